import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/i10n/localization_intl';
import { englishTexts, messageNames, styleFamilies } from '../../src/i10n/message_texts';
import * as de from '../../src/i10n/messages_de';
import * as es from '../../src/i10n/messages_es';
import * as fa from '../../src/i10n/messages_fa';
import * as ja from '../../src/i10n/messages_ja';
import * as ko from '../../src/i10n/messages_ko';
import * as defaultCatalog from '../../src/i10n/messages_messages';
import * as ru from '../../src/i10n/messages_ru';
import * as zhCN from '../../src/i10n/messages_zh_cn';
import * as zhTW from '../../src/i10n/messages_zh_tw';

// The tables of message names and texts, written down apart from the code.
const tables = readFileSync(new URL('./fixtures/i10n_message_tables.md', import.meta.url), 'utf8');
const [singlesPart, familiesPart, catalogPart] = tables.split(/^Numbered style names|^Catalog keys/m);

const singles = [...singlesPart.matchAll(/^\| `(\w+)` \| "(.*)" \|$/gm)].map(([, name, text]) => ({
  name,
  text,
}));

const families = [
  ...familiesPart.matchAll(/^\| `([a-zA-Z]+)1` to `\1(\d+)` \| (\d+) \|.*\| `(\w+)` \|$/gm),
].map(([, prefix, last, count, title]) => ({ prefix, last: Number(last), count: Number(count), title }));

const styleMembers = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i + 1}`, text: `Style ${i + 1}` }));

const expectedMessages = [
  ...singles,
  ...families.flatMap(({ prefix, count }) => styleMembers(prefix, count)),
];

// Each row gives its positions; a family row stands for its keys in character-code order.
const catalogRows = [...catalogPart.matchAll(/^\| (\d+)(?:–(\d+))? \| (.*) \|$/gm)].map(
  ([, from, to, keys]) => {
    const family = keys.match(/^`([a-zA-Z]+)1` … `\1(\d+)`/);
    const names = family
      ? styleMembers(family[1], Number(family[2]))
          .map(({ name }) => name)
          .sort()
      : [...keys.matchAll(/`(\w+)`/g)].map(([, name]) => name);
    return { from: Number(from), to: Number(to ?? from), names };
  },
);
const catalogKeys = catalogRows.flatMap(({ names }) => names);
const unreadKeys = ['appName', 'changeTheme', 'modeA', 'modeB'];

describe('the message tables', () => {
  it('hold 92 single messages and 328 numbered names, each row as wide as it says', () => {
    expect(singles).toHaveLength(92);
    expect(families.map(({ prefix, count }) => [prefix, count])).toEqual([
      ['runStyle', 98],
      ['mobileStyle', 84],
      ['trailStyle', 16],
      ['waterStyle', 90],
      ['transitionStyle', 20],
      ['openCloseStyle', 20],
    ]);
    expect(families.every(({ last, count }) => last === count)).toBe(true);
    expect(expectedMessages).toHaveLength(420);
    for (const { from, to, names } of catalogRows) expect(names).toHaveLength(to - from + 1);
    expect(catalogKeys).toHaveLength(424);
    expect(new Set(catalogKeys).size).toBe(424);
    expect([...catalogKeys].sort()).toEqual(
      [...expectedMessages.map(({ name }) => name), ...unreadKeys].sort(),
    );
  });
});

describe('message names and English texts', () => {
  it('name the 420 messages in the order of the tables', () => {
    expect(messageNames).toEqual(expectedMessages.map(({ name }) => name));
  });

  it('give every accessor exactly its English text while no catalog is in use', () => {
    const texts = new AppLocalizations();
    const actual = messageNames.map((name) => ({ name, text: texts[name] }));
    expect(actual).toEqual(expectedMessages);
    expect(messageNames.map((name) => englishTexts[name])).toEqual(expectedMessages.map(({ text }) => text));
    expect([texts.staticBlue, texts.staticGreen, texts.symphonyRun, texts.symphonyMobile]).toEqual([
      'Static Blue',
      'Static green',
      'Symphony RGB-run',
      'Symphony RGB-Flow',
    ]);
  });

  it('end each family at its count and title it with its message', () => {
    const texts = new AppLocalizations();
    expect(texts.runStyle98).toBe('Style 98');
    for (const beyond of [
      'runStyle99',
      'mobileStyle85',
      'trailStyle17',
      'waterStyle91',
      'runStyle0',
      'style4',
    ]) {
      expect(beyond in texts).toBe(false);
    }
    // @ts-expect-error a family has no member past its count
    expect(texts.mobileStyle85).toBeUndefined();
    // @ts-expect-error a misspelt message name does not compile
    expect(texts.groupMaxNien).toBeUndefined();
    expect(styleFamilies.map(({ prefix, title }) => [prefix, title])).toEqual(
      families.map(({ prefix, title }) => [prefix, title]),
    );
  });
});

describe('catalog form', () => {
  const translated = [
    ['ja', ja],
    ['ko', ko],
    ['zh_CN', zhCN],
    ['zh_TW', zhTW],
    ['de', de],
    ['es', es],
    ['fa', fa],
    ['ru', ru],
  ] as const;

  it.each(translated)('%s holds the 424 keys in catalog order, each a plain text', (localeName, file) => {
    const catalog = file.messages();
    expect(catalog.localeName).toBe(localeName);
    expect(String(catalog)).toBe(localeName);
    expect([...catalog.messages.keys()]).toEqual(catalogKeys);
    for (const message of catalog.messages.values()) {
      expect(message.length).toBe(0);
      expect(typeof message()).toBe('string');
      expect(message()).not.toBe('');
    }
    expect(catalog.messages.get('appName')?.()).toBe('Korvessa');
    expect(file.messages()).toBe(catalog);
  });

  it('the default catalog holds the English texts under 416 keys', () => {
    const catalog = defaultCatalog.messages();
    const notInDefault = new Set([
      'changeTheme',
      'themeColor',
      'green',
      'yellow',
      'blue',
      'automaticCirculation',
      'colorfulEnergy',
      'sevenColorsFloating',
    ]);
    const keys = catalogKeys.filter((key) => !notInDefault.has(key));
    expect(catalog.localeName).toBe('messages');
    expect([...catalog.messages.keys()]).toEqual(keys);
    expect(keys).toHaveLength(416);
    const english = new Map([
      ...expectedMessages.map(({ name, text }) => [name, text] as const),
      ['appName', 'Korvessa'],
      ['modeA', 'Mode A'],
      ['modeB', 'Mode B'],
    ]);
    expect([...catalog.messages].map(([key, message]) => [key, message()])).toEqual(
      keys.map((key) => [key, english.get(key)]),
    );
  });
});
