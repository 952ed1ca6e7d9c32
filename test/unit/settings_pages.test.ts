import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChanged, ThemeColorChanged, type HomeEvent } from '../../src/bloc/home_event';
import {
  instructionImages,
  instructionPageCount,
  restingPage,
} from '../../src/page/instructions/instruction_images';
import { LanguagePageState } from '../../src/page/language/language_page_state';
import { contentColorOn } from '../../src/page/secondary_page';
import { ThemeColorPageState } from '../../src/page/themeColor/theme_color_page_state';
import { MemoryBackend, setPreferenceBackend } from '../../src/platform/preferences';

let backend: MemoryBackend;
let sent: HomeEvent[];
const store = { add: (event: HomeEvent) => void sent.push(event) };

/** What the preference writes started by a leave handler have left in the platform's store. */
async function stored(key: string): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const raw = backend.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

beforeEach(() => {
  backend = new MemoryBackend();
  setPreferenceBackend(backend);
  sent = [];
});

describe('language page', () => {
  it.each([
    [null, 0],
    ['zh_CN', 1],
    ['zh_TW', 2],
    ['en', 3],
    ['ru', 4],
    ['ja', 5],
    ['de', 6],
    ['ko', 7],
    ['es', 8],
    ['fa', 9],
    ['fr', -1],
    ['', -1],
    ['zh', -1],
  ])('marks row %s at set-up for the choice in effect %j', (selected, row) => {
    const page = new LanguagePageState();
    page.initState(selected);
    expect(page.selectedIndex).toBe(row);
  });

  it('labels row 0 in the language in effect and names every other language in itself', () => {
    const page = new LanguagePageState();
    page.setLabels('跟随系统');
    expect(page.languages).toEqual([
      '跟随系统',
      '简体中文',
      '繁体中文',
      'English',
      'русский',
      '日本語',
      'Deutsch',
      '한국어',
      'Español',
      'فارسی',
    ]);
  });

  // [choice in effect when the page opens, rows tapped, what is stored ("gone" = removed), what is sent]
  it.each<[string | null, number[], string | undefined | 'gone', (string | null)[]]>([
    [null, [], undefined, []],
    [null, [3], 'en', ['en']],
    ['ja', [0], 'gone', [null]],
    ['ja', [6, 2, 5], undefined, []],
    [null, [6, 2, 9], 'fa', ['fa']],
    ['fr', [], undefined, []],
    ['fr', [6], 'de', ['de']],
  ])('opened on %j, taps %j: stores %j and sends %j on leaving', async (selected, taps, save, events) => {
    if (selected !== null) backend.raw.set('app_language', JSON.stringify(selected));
    const page = new LanguagePageState();
    page.initState(selected);
    for (const row of taps) page.tap(row);
    expect(page.onWillPop(selected, store)).toBe(true);
    expect(sent).toEqual(events.map((code) => new LanguageChanged(code)));
    const after = await stored('app_language');
    if (save === undefined) expect(after).toBe(selected ?? undefined);
    else expect(after).toBe(save === 'gone' ? undefined : save);
  });
});

describe('theme-colour page', () => {
  it.each([
    [null, -1],
    ['黑色', -1],
    ['紫色', -1],
    ['黄色', 0],
    ['绿色', 1],
    ['蓝色', 2],
  ])('picks row %s at start for the key in effect %j', (key, row) => {
    const page = new ThemeColorPageState();
    page.initState(key);
    expect(page.selectedIndex).toBe(row);
  });

  // [key in effect, rows tapped, key stored and sent (none: nothing)]
  it.each<[string | null, number[], string | null]>([
    [null, [], '黄色'],
    ['黑色', [], '黄色'],
    ['绿色', [], null],
    ['黄色', [2, 0], null],
    ['黄色', [2], '蓝色'],
    [null, [1], '绿色'],
  ])('key %j, taps %j: leaving stores and sends %j', async (key, taps, applied) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = new ThemeColorPageState();
    page.initState(key);
    for (const row of taps) page.tap(row);
    expect(page.onWillPop(key, store)).toBe(true);
    expect(sent).toEqual(applied === null ? [] : [new ThemeColorChanged(applied)]);
    expect(await stored('theme_color')).toBe(applied ?? undefined);
    // The line shows the key from before the change.
    expect(log.mock.calls.some(([line]) => line === `Global.themeColorSelected${key}`)).toBe(
      applied !== null,
    );
    log.mockRestore();
  });
});

describe('instruction pictures', () => {
  const zh = (...n: number[]) => n.map((i) => `assets/images/instruction${i}.png`);
  const en = (...n: number[]) => n.map((i) => `assets/images/p${i}_en.png`);

  it.each<[boolean, string | null | undefined, string[]]>([
    [true, 'zh', zh(1, 2, 3, 5, 6)],
    [false, 'zh', zh(1, 2, 3, 4, 5, 6)],
    [true, 'en', en(1, 2, 3, 5, 6)],
    [false, 'en', en(1, 2, 3, 4, 5, 6)],
    [false, 'de', en(1, 2, 3, 4, 5, 6)],
    [true, 'ZH', en(1, 2, 3, 5, 6)],
    [false, null, en(1, 2, 3, 4, 5, 6)],
    [true, undefined, en(1, 2, 3, 5, 6)],
  ])('on iOS %s with the language code %j', (ios, code, images) => {
    expect(instructionImages(ios, code)).toEqual(images);
    expect(instructionPageCount(ios)).toBe(images.length);
  });

  it.each<[number, number, number, number | null]>([
    [0, 375, 1, 0],
    [375, 375, 1, 1],
    [750, 375, 1, 2],
    [187.5, 375, 1, null],
    [374, 375, 1, null],
    [1, 375, 1, null],
    [785.2, 392.7, 1, 2],
    [784.5, 392.7, 0.5, null],
    [-375, 375, 1, 1],
    [100, 0, 1, null],
  ])(
    'a scroll offset of %s with pages %s wide (device pixel %s) rests on page %j',
    (offset, width, px, page) => {
      expect(restingPage(offset, width, px)).toBe(page);
    },
  );
});

describe('choice rows', () => {
  // A row's title and check stay readable under every palette: the marked language row takes
  // `secondColor`, which is white by default and black under the light palettes.
  it.each([
    ['a white row on the default background', '#000000', 0xffffffff, 0xff212121],
    ['a half grey row on the default background', '#ffffff', 0x80a2a2a2, 0xff212121],
    ['a black row on the light background', '#ffffff', 0xff000000, 0xffe5e5e5],
    ['a half yellow row on the light background', '#000000', 0x80ffc34c, 0xffe5e5e5],
    ['a half blue row on the dark grey background', '#000000', 0x8034c0fb, 0xff6e6e6e],
    ['a light grey row', '#000000', 0xffcccccc, 0xff212121],
  ])('%s takes %s text', (_, text, tile, under) => {
    expect(contentColorOn(tile, under)).toBe(text);
  });
});
