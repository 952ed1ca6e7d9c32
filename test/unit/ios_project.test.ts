import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../../src/common/locale_resolution';
import { catalogNames } from '../../src/i10n/messages_all';
import type { Locale } from '../../src/i10n/localization_intl';

// The iOS project's own files: the languages the app bundle declares (WKWebView reports only those to the
// page) and the privacy manifest App Store Connect reads the required-reason APIs from.

const root = resolve(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of an XML property list (dict, array, key, string, integer, real, true, false). */
function parsePlist(text: string): PlistValue {
  const body = text.replace(/<\?[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g)]
    .map(([, close, tag, empty, chars]) => ({ close: !!close, tag, empty: !!empty, chars }))
    .filter((token) => token.chars === undefined || token.chars.trim() !== '');
  let at = 0;
  const next = () => {
    if (at >= tokens.length) throw new Error('the property list ends early');
    return tokens[at++];
  };
  const inner = (tag: string, empty: boolean): string => {
    if (empty) return '';
    let chars = '';
    if (tokens[at]?.chars !== undefined) chars = next().chars!;
    const end = next();
    if (!end.close || end.tag !== tag) throw new Error(`<${tag}> is not closed`);
    return chars.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  const value = (): PlistValue => {
    const { tag, close, empty } = next();
    if (close || !tag) throw new Error(`unexpected ${close ? `</${tag}>` : 'text'}`);
    switch (tag) {
      case 'plist':
        return value();
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (empty) return dict;
        while (!(tokens[at]?.close && tokens[at].tag === 'dict')) {
          const key = next();
          if (key.tag !== 'key') throw new Error('a dict entry has no key');
          dict[inner('key', key.empty)] = value();
        }
        at++;
        return dict;
      }
      case 'array': {
        const array: PlistValue[] = [];
        if (empty) return array;
        while (!(tokens[at]?.close && tokens[at].tag === 'array')) array.push(value());
        at++;
        return array;
      }
      case 'true':
      case 'false':
        if (!empty) inner(tag, false);
        return tag === 'true';
      case 'integer':
      case 'real':
        return Number(inner(tag, empty));
      default:
        return inner(tag, empty);
    }
  };
  return value();
}

const infoPlist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>;
const project = read('ios/App/App.xcodeproj/project.pbxproj');

/** The entries of a list of the Xcode project, such as `knownRegions = ( en, "zh-Hans", );`. */
function projectList(name: string): string[] {
  const list = new RegExp(`\\b${name} = \\(([^)]*)\\);`).exec(project)?.[1] ?? '';
  return list
    .split(',')
    .map((entry) => entry.trim().replace(/^"(.*)"$/, '$1'))
    .filter(Boolean);
}

/**
 * The iOS localization that serves a locale of the app. iOS names its Chinese localizations by script
 * (zh-Hans, zh-Hant), while the app tells its two Chinese locales apart by country (China reads
 * Simplified, every other country Traditional): the script is the one that country writes. Every other
 * locale of the app is its language alone, and so is its localization.
 */
function iosLocalization({ languageCode, countryCode }: Locale): string {
  if (languageCode !== 'zh') return countryCode ? `${languageCode}-${countryCode}` : languageCode;
  return `zh-${new Intl.Locale(`zh-${countryCode ?? ''}`.replace(/-$/, '')).maximize().script}`;
}

/** The locales the app has texts for: its supported ones and its catalogs (the default one is English). */
function appLocales(): Locale[] {
  const locales = [...supportedLocales];
  for (const name of catalogNames) {
    const [languageCode, countryCode = ''] = name === 'messages' ? ['en'] : name.split('_');
    if (!locales.some((l) => l.languageCode === languageCode && (l.countryCode ?? '') === countryCode))
      locales.push({ languageCode, countryCode });
  }
  return locales;
}

const sorted = (list: Iterable<string>) => [...list].sort();

describe("the iOS app's languages", () => {
  const locales = appLocales();
  const languages = sorted(new Set(locales.map(iosLocalization)));

  it.each([
    { where: 'Info.plist', declared: () => infoPlist.CFBundleLocalizations as string[] | undefined },
    {
      where: "the Xcode project's known regions",
      declared: () => projectList('knownRegions').filter((region) => region !== 'Base'),
    },
  ])('declares in $where the languages the app has texts for, and no other', ({ declared }) => {
    // A language declared without texts would be reported ahead of one the app has, and shown in English.
    expect(sorted(declared() ?? [])).toEqual(languages);
  });
});

// The privacy manifest. Apple's categories of required-reason APIs, the calls that put each in a binary
// as the native sources spell them, and the reasons Apple lists for each that an app (not a third-party
// SDK) may declare.
const requiredReasonApis: { category: string; uses: RegExp; reasons: string[] }[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    uses: /\b(NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'AC6B.1'],
  },
  {
    // Any spelling of the dates (`.creationDate`, `NSFileModificationDate`, `contentModificationDateKey`);
    // the file system plugin reads them through its library's item attributes (`creationDateTimestamp`,
    // `modificationDateTimestamp`), which this matches too. The POSIX calls are told
    // from a method named stat by the buffer they fill (`stat(path, &info)`).
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /creationDate|modificationDate|\bf?getattrlist(at|bulk)?\s*\(|(?<![\w.])[fl]?stat(at)?\s*\([^()]*&/i,
    reasons: ['DDA9.1', 'C617.1', '3B52.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    uses: /\bsystemUptime\b|\bmach_absolute_time\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /volume(Available|Total)Capacity|\bsystem(Free)?Size\b|NSFileSystem(Free)?Size|\bf?statv?fs\s*\(/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    uses: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

/** The app's dependencies that bring iOS code: each ships a podspec. */
function iosPods(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const dir = join(root, 'node_modules', name);
    return existsSync(dir) && readdirSync(dir).some((file) => file.endsWith('.podspec'));
  });
}

/** The Swift and Objective-C sources of a package that go into the app (its tests do not). */
function nativeSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return ['Tests', 'node_modules', 'android', 'dist', 'build'].includes(name) ? [] : nativeSources(path);
    return /\.(swift|m|mm|h|c)$/.test(name) ? [path] : [];
  });
}

const stripComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/** Per pod, the categories its sources use, each with the first file that shows it. */
function categoriesUsed(): Map<string, Map<string, string>> {
  const used = new Map<string, Map<string, string>>();
  for (const pod of iosPods()) {
    const categories = new Map<string, string>();
    for (const file of nativeSources(join(root, 'node_modules', pod))) {
      const source = stripComments(readFileSync(file, 'utf8'));
      for (const { category, uses } of requiredReasonApis)
        if (!categories.has(category) && uses.test(source))
          categories.set(category, file.slice(root.length + 1));
    }
    used.set(pod, categories);
  }
  return used;
}

const manifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';

describe('the iOS privacy manifest', () => {
  const used = categoriesUsed();
  const manifest = existsSync(join(root, manifestPath))
    ? (parsePlist(read(manifestPath)) as Record<string, PlistValue>)
    : {};
  const declared = new Map(
    ((manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      (entry.NSPrivacyAccessedAPITypeReasons ?? []) as string[],
    ]),
  );

  it('reads the required-reason APIs in the native code of the pods', () => {
    expect(used.get('@capacitor/ios')).toBeDefined();
    expect([...used.get('@capacitor/preferences')!.keys()]).toContain(
      'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    expect([...used.get('@capacitor/filesystem')!.keys()]).toContain(
      'NSPrivacyAccessedAPICategoryFileTimestamp',
    );
  });

  it('declares every category the native code uses, each with a reason Apple lists for an app', () => {
    const faults: string[] = [];
    for (const [pod, categories] of used)
      for (const [category, file] of categories)
        if (!declared.has(category)) faults.push(`${pod} uses ${category} (${file}); it is not declared`);
    for (const [category, reasons] of declared) {
      const allowed = requiredReasonApis.find((api) => api.category === category)?.reasons ?? [];
      if (reasons.length === 0) faults.push(`${category} is declared without a reason`);
      for (const reason of reasons)
        if (!allowed.includes(reason)) faults.push(`${category} gives ${reason}, not a reason for an app`);
    }
    expect(faults).toEqual([]);
  });

  it('is a resource of the app target', () => {
    const file =
      /\b([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(file, 'a file reference to the manifest').toBeDefined();
    const build = new RegExp(
      `\\b([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
    ).exec(project)?.[1];
    expect(build, 'a build file of the reference').toBeDefined();
    const block = (pattern: RegExp) => pattern.exec(project)?.[1] ?? '';
    // The App group holds the files beside Info.plist, in App/.
    const appGroup = block(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/);
    expect(appGroup).toContain(file);
    const target = block(/\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\);/);
    const resourcesPhase = /([0-9A-F]{24}) \/\* Resources \*\//.exec(target)?.[1];
    expect(resourcesPhase, "the app target's resources phase").toBeDefined();
    const resources = block(
      new RegExp(
        `${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^(]*files = \\(([^)]*)\\);`,
      ),
    );
    expect(resources).toContain(build);
    // Every object id of the project is its own.
    const ids = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map(([, id]) => id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
