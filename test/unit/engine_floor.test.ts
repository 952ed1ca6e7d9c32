import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import bcd from '@mdn/browser-compat-data/forLegacyNode';
import type { Identifier, SimpleSupportStatement } from '@mdn/browser-compat-data/types';
import { transform } from 'lightningcss';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { engineFloor, syntaxBeyondFloor } from '../../scripts/engine_floor.mjs';

// The app runs in the oldest web views its phone projects accept, Safari 15 and Chrome 106, and uses
// nothing newer: no syntax in the built chunks, and no selector, at-rule or unprefixed property in its
// stylesheets, or selector asked from script, that these engines lack. The lint holds the script's own
// APIs to the same engines.

const root = resolve(__dirname, '../..');

/** The phones' web views as MDN's compatibility data names them, with the oldest version of each. */
const floor = { safari_ios: engineFloor.safari, webview_android: engineFloor.chrome } as const;

/**
 * The same floor for lightningcss, whose versions are major << 16. Android's web view is Chrome's engine;
 * lightningcss's own "android" is the old Android browser.
 */
const cssTargets = {
  safari: engineFloor.safari << 16,
  ios_saf: engineFloor.safari << 16,
  chrome: engineFloor.chrome << 16,
};

describe('the built chunks', () => {
  it.each([
    ['a class static block', 'class A { static { init(); } }', ['class static block']],
    [
      'the class fields, private methods and brand checks of Safari 15',
      'class A { static s = 1; #p = 2; #m() {} has(o) { return #p in o; } }',
      [],
    ],
    ['a top-level await', 'await import("./chunk.js");', []],
    [
      'a lookbehind, which Safari 15 rejects',
      'const r = /(?<!\\d)x/; const s = /\\(?<=/;',
      ['lookbehind at 1:11'],
    ],
    ['a set-notation regular expression (ES2024)', 'const r = /[\\p{L}--[a-z]]/v;', ['not ES2022']],
  ])('%s', (_name, code, expected) => {
    const faults = syntaxBeyondFloor(code);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });
});

/** The version a support statement starts at, or null where the engine lacks the feature. */
function versionAdded(statement: SimpleSupportStatement): number | null {
  const added = statement.version_added;
  if (added === true) return 0;
  if (typeof added !== 'string' || statement.version_removed || statement.flags) return null;
  const version = Number.parseFloat(added.replace('≤', ''));
  return Number.isNaN(version) ? null : version;
}

/** What the floor's engines lack of a feature MDN describes under `path`: a fault's text, or none. */
function floorFault(path: string, feature: Identifier | undefined): string | null {
  const support = feature?.__compat?.support;
  if (!support) return `${path}: not in MDN's compatibility data`;
  const missing = Object.entries(floor).flatMap(([engine, oldest]) => {
    const statements = [support[engine as keyof typeof floor] ?? []].flat();
    // Only the unprefixed, unaliased form counts: that is the form the stylesheet or script uses.
    const plain = statements.find((s) => !s.prefix && !s.alternative_name);
    const since = plain ? versionAdded(plain) : null;
    return since !== null && since <= oldest ? [] : [`${engine} ${plain?.version_added || 'none'}`];
  });
  return missing.length > 0 ? `${path}: from ${missing.join(', ')}` : null;
}

/** A vendor's own pseudo-class or pseudo-element, which other engines ignore by design. */
const isVendors = (name: string) => /^-?(webkit|moz|ms)-/.test(name);

/** The pseudo-classes and pseudo-elements in a selector that lightningcss parsed, nested ones included. */
function pseudoNames(node: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) pseudoNames(item, found);
  } else if (node && typeof node === 'object') {
    const part = node as { type?: string; kind?: string; name?: string; vendorPrefix?: string[] };
    if ((part.type === 'pseudo-class' || part.type === 'pseudo-element') && part.kind) {
      const name = part.kind.startsWith('custom') ? part.name! : part.kind;
      const prefixed = (part.vendorPrefix ?? []).some((prefix) => prefix !== 'none');
      if (!prefixed && !isVendors(name)) found.add(part.type === 'pseudo-class' ? `:${name}` : `::${name}`);
    }
    for (const value of Object.values(node)) pseudoNames(value, found);
  }
  return found;
}

/** The at-rules lightningcss calls by other names. */
const atRuleNames: Record<string, string | null> = {
  style: null,
  ignored: null,
  'layer-block': 'layer',
  'layer-statement': 'layer',
};

/** What in a stylesheet the floor's engines lack: one text per fault, or none. */
function cssFaults(code: string): string[] {
  const faults = new Set<string>();
  const pseudos = new Set<string>();
  const atRules = new Set<string>();
  const plain = transform({
    filename: 'sheet.css',
    code: Buffer.from(code),
    visitor: {
      Selector: (selector) => void pseudoNames(selector, pseudos),
      Rule: (rule) => {
        const value = ('value' in rule ? (rule.value ?? {}) : {}) as {
          name?: string;
          vendorPrefix?: string[];
        };
        const name =
          rule.type === 'unknown'
            ? value.name!
            : rule.type in atRuleNames
              ? atRuleNames[rule.type]
              : rule.type;
        if (name !== null && !(value.vendorPrefix ?? []).some((p) => p !== 'none')) atRules.add(name);
      },
    },
  }).code.toString();
  for (const name of pseudos) {
    const fault = floorFault(name, bcd.css.selectors[name.replace(/^::?/, '')]);
    if (fault) faults.add(fault);
  }
  for (const name of atRules) {
    const fault = floorFault(`@${name}`, bcd.css['at-rules'][name]);
    if (fault) faults.add(fault);
  }
  // What lightningcss would prefix or rewrite for these engines (unprefixed properties Safari lacks,
  // nested rules, newer colour functions) is beyond them as written.
  const lowered = transform({
    filename: 'sheet.css',
    code: Buffer.from(code),
    targets: cssTargets,
  }).code.toString();
  if (lowered !== plain) {
    const before = new Set(plain.split('\n'));
    const added = lowered.split('\n').filter((line) => !before.has(line));
    faults.add(`needs for the floor: ${added.map((line) => line.trim()).join(' ')}`);
  }
  return [...faults];
}

const selectorFaults = (selector: string) => cssFaults(`${selector} {}`);

describe('the checks of stylesheets and selectors', () => {
  it.each([
    [':host(:dir(rtl)) svg { transform: scaleX(-1); }', [':dir: from safari_ios 16.4, webview_android 120']],
    ['.tile:has(.open) { color: red; }', [':has: from safari_ios 15.4']],
    ['@container (min-width: 100px) { .a { color: red; } }', ['@container: from safari_ios 16']],
    ['img { user-select: none; }', ['needs for the floor: -webkit-user-select: none;']],
    ['.card { .title { color: red; } }', ['needs for the floor:']],
    [
      ':host([data-rtl]) .a:focus::placeholder, .b:not(:active)::after { color: red; } input::-webkit-slider-thumb { color: red; }',
      [],
    ],
  ])('%s', (code, expected) => {
    const faults = cssFaults(code);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });
});

/** The app's TypeScript sources. */
function sources(): { path: string; file: ts.SourceFile }[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .map((name) => {
      const path = join('src', name);
      const text = readFileSync(join(root, path), 'utf8');
      return { path, file: ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true) };
    });
}

/**
 * The text of a `css` template, with a stand-in for each interpolation: a class where a selector is
 * interpolated, a variable in a value, nothing where declarations are. A template of declarations alone,
 * a fragment for other templates' rules, is checked inside a rule.
 */
function templateCss(template: ts.TemplateLiteral): string {
  const text = templateText(template);
  return text.includes('{') ? text : `.x {${text}}`;
}

function templateText(template: ts.TemplateLiteral): string {
  if (ts.isNoSubstitutionTemplateLiteral(template)) return template.text;
  let text = template.head.text;
  for (const span of template.templateSpans) {
    const before = text.replace(/\/\*[\s\S]*?\*\//g, '');
    const last = Math.max(...[';', '{', '}', ':'].map((mark) => before.lastIndexOf(mark)));
    const inValue = last >= 0 && before[last] === ':';
    text += (/^\s*\{/.test(span.literal.text) ? '.x' : inValue ? 'var(--x)' : '') + span.literal.text;
  }
  return text;
}

/** Every node of the sources for which `pick` gives a text to check, with where it stands. */
function collect(pick: (node: ts.Node) => string | null): { where: string; text: string }[] {
  const found: { where: string; text: string }[] = [];
  for (const { path, file } of sources()) {
    const visit = (node: ts.Node): void => {
      const text = pick(node);
      if (text !== null) {
        found.push({
          where: `${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`,
          text,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

/** The methods that take a selector from script. */
const selectorMethods = new Set(['matches', 'closest', 'querySelector', 'querySelectorAll']);

/** A selector given to one of those methods as a literal, or null. */
function scriptSelector(node: ts.Node): string | null {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return null;
  if (!selectorMethods.has(node.expression.name.text)) return null;
  const [first] = node.arguments;
  return first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))
    ? first.text
    : null;
}

describe("the app's sources", () => {
  it('use in their stylesheets nothing that the oldest web views lack', () => {
    const sheets = collect((node) =>
      ts.isTaggedTemplateExpression(node) && node.tag.getText() === 'css' ? templateCss(node.template) : null,
    );
    expect(sheets.length).toBeGreaterThan(30);
    const faults = sheets.flatMap(({ where, text }) => cssFaults(text).map((fault) => `${where} ${fault}`));
    expect(faults).toEqual([]);
  });

  it('ask from script for no selector that the oldest web views lack', () => {
    const pick = (code: string) => {
      const file = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true);
      const call = file.statements[0] as ts.ExpressionStatement;
      return scriptSelector(call.expression);
    };
    // the check itself finds the selector of a `matches` call, and faults `:dir()`
    expect(selectorFaults(pick("this.matches(':dir(rtl)');")!)).toHaveLength(1);

    const selectors = collect(scriptSelector);
    expect(selectors.length).toBeGreaterThan(0);
    const faults = selectors.flatMap(({ where, text }) =>
      selectorFaults(text).map((fault) => `${where} ${fault}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('the phone projects', () => {
  it('accept no iPhone older than the oldest Safari the app runs on', () => {
    const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
    expect(podfile).toMatch(new RegExp(`^platform :ios, '${engineFloor.safari}\\.0'$`, 'm'));
    const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) => v);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([`${engineFloor.safari}.0`]));
  });

  it('accept no Android older than 6 (API 23), whose last web view is the oldest Chrome the app runs on', () => {
    const variables = readFileSync(join(root, 'android/variables.gradle'), 'utf8');
    expect(Number(/minSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(23);
  });
});
