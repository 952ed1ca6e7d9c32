/*
 * Exercises loading, switching and falling back between languages. freshI10n empties the module
 * registry and returns the exports of three modules as one object; the tests then load locales and
 * read back the current locale name, the active lookup and the texts. mockGermanCatalog and
 * spyOnCatalogBuilds count how often a catalog is made. Order matters: a replacement for a catalog
 * has to be registered before that catalog is imported, and the spies go on after freshI10n and
 * before the first load, or they would watch other copies of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The facility's state lives for the whole run, so every test starts from freshly loaded modules.
async function freshI10n() {
  // Clears loaded modules but not replacements registered with vi.doMock, so a mock set up before
  // this call still takes effect in the imports that follow.
  vi.resetModules();
  const intl = await import('../../src/i10n/localization_intl');
  const all = await import('../../src/i10n/messages_all');
  const lookup = await import('../../src/i10n/message_lookup');
  return { ...intl, ...all, ...lookup };
}

// A German catalog with real German texts and no entry for `cancel`.
function mockGermanCatalog(): { built: () => number } {
  let builds = 0;
  // vi.doMock is not hoisted and acts on later imports. The base class is imported inside the
  // factory, which runs on demand, so it comes from the same fresh module copy the test uses.
  vi.doMock('../../src/i10n/messages_de', async () => {
    const { MessageLookupByLibrary, simpleMessage } = await import('../../src/i10n/message_lookup');
    class MessageLookup extends MessageLookupByLibrary {
      get localeName() {
        return 'de';
      }
      readonly messages = new Map([
        ['settings', simpleMessage('Einstellungen')],
        ['runStyle98', simpleMessage('Stil 98')],
      ]);
    }
    let catalog: MessageLookup | undefined;
    return {
      MessageLookup,
      // The catalog is made on the first call and handed out again after that; builds therefore
      // counts constructions, not calls.
      messages: () => {
        if (catalog === undefined) builds++;
        catalog ??= new MessageLookup();
        return catalog;
      },
    };
  });
  return { built: () => builds };
}

/**
 * The keys are the locale names that build counts are reported under. The imports sit in functions
 * so that they run after the registry was cleared; done at the top of the file they would load
 * copies the tests do not use.
 */
const catalogFiles = {
  de: () => import('../../src/i10n/messages_de'),
  es: () => import('../../src/i10n/messages_es'),
  fa: () => import('../../src/i10n/messages_fa'),
  ja: () => import('../../src/i10n/messages_ja'),
  ko: () => import('../../src/i10n/messages_ko'),
  messages: () => import('../../src/i10n/messages_messages'),
  ru: () => import('../../src/i10n/messages_ru'),
  zh_CN: () => import('../../src/i10n/messages_zh_cn'),
  zh_TW: () => import('../../src/i10n/messages_zh_tw'),
};

// Counts how often each catalog fills its map. Importing a catalog file does not make its catalog.
async function spyOnCatalogBuilds() {
  const spies = await Promise.all(
    Object.entries(catalogFiles).map(async ([name, load]) => {
      const file = await load();
      return [name, vi.spyOn(file.MessageLookup, '_notInlinedMessages')] as const;
    }),
  );
  // Reads the calls when asked and leaves out catalogs with none: {} means nothing was built, {
  // fa: 1 } that Persian was built once and no other.
  return () =>
    Object.fromEntries(
      spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([n, s]) => [n, s.mock.calls.length]),
    );
}

// Registered replacements survive vi.resetModules, so without this the two-entry German catalog
// would reach the next test that loads German. Restoring the mocks also gives console.debug back.
afterEach(() => {
  vi.doUnmock('../../src/i10n/messages_de');
  vi.doUnmock('../../src/i10n/messages_ru');
  vi.restoreAllMocks();
});

describe('loading a locale', () => {
  // An empty country adds nothing to the name, so 'ru' has no trailing underscore. English is the
  // one row with no catalog: its text is there although nothing was built.
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en', false, 'Settings'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', true, '设置'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', true, '設置'],
    [{ languageCode: 'ru', countryCode: '' }, 'ru', true, 'Настройки'],
    [{ languageCode: 'ja', countryCode: '' }, 'ja', true, '設定'],
    [{ languageCode: 'de', countryCode: '' }, 'de', true, 'Einstellungen'],
    [{ languageCode: 'ko', countryCode: '' }, 'ko', true, '설정'],
    [{ languageCode: 'es', countryCode: '' }, 'es', true, 'Configuraciones'],
    [{ languageCode: 'fa', countryCode: '' }, 'fa', true, 'تنظیمات'],
  ])('%o becomes locale name %s (catalog: %s)', async (locale, name, hasCatalog, settings) => {
    const i10n = await freshI10n();
    const builds = await spyOnCatalogBuilds();
    const texts = await i10n.AppLocalizations.load(locale);
    expect(texts).toBeInstanceOf(i10n.AppLocalizations);
    expect(i10n.currentLocaleName()).toBe(name);
    expect(i10n.activeMessageLookup()?.localeExists(name) ?? false).toBe(hasCatalog);
    expect(builds()).toEqual(hasCatalog ? { [name]: 1 } : {});
    expect(texts.settings).toBe(settings);
  });

  it('English first leaves the placeholder in place and makes no catalog', async () => {
    const i10n = await freshI10n();
    const builds = await spyOnCatalogBuilds();
    const texts = await i10n.AppLocalizations.load({ languageCode: 'en', countryCode: '' });
    expect(i10n.activeMessageLookup()).toBeUndefined();
    expect(texts.downloading).toBe('Downloading...');
    expect(builds()).toEqual({});
  });

  it('makes a catalog only when its locale is first loaded, and only once', async () => {
    const i10n = await freshI10n();
    const builds = await spyOnCatalogBuilds();
    await i10n.AppLocalizations.load({ languageCode: 'en' });
    await i10n.AppLocalizations.load({ languageCode: 'fa' });
    expect(builds()).toEqual({ fa: 1 });
    const persian = i10n._findExact('fa');
    await i10n.AppLocalizations.load({ languageCode: 'en' });
    await i10n.AppLocalizations.load({ languageCode: 'fa' });
    expect(builds()).toEqual({ fa: 1 });
    expect(i10n._findExact('fa')).toBe(persian);
  });

  it('a country variant finds its language catalog through the short form', async () => {
    const german = mockGermanCatalog();
    const i10n = await freshI10n();
    const texts = await i10n.AppLocalizations.load({ languageCode: 'de', countryCode: 'AT' });
    expect(i10n.currentLocaleName()).toBe('de_AT');
    expect(texts.settings).toBe('Einstellungen');
    expect(i10n.activeMessageLookup()?.localeExists('de')).toBe(true);
    // The catalog is registered under 'de' while the current name stays 'de_AT', so a read has to
    // fall back from the full name to the language.
    expect(i10n.activeMessageLookup()?.localeExists('de_AT')).toBe(false);
    expect(german.built()).toBe(1);
  });

  it('an unsupported locale finds no catalog and keeps the English texts', async () => {
    const i10n = await freshI10n();
    const delegate = new i10n.AppLocalizationsDelegate();
    expect(delegate.isSupported({ languageCode: 'pt', countryCode: 'BR' })).toBe(false);
    expect(await i10n.initializeMessages('pt')).toBe(false);
    const texts = await delegate.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(i10n.currentLocaleName()).toBe('pt_BR');
    expect(i10n.activeMessageLookup()).toBeUndefined();
    expect(texts.groupMaxNine).toBe('A group can only add up to 9 devices');
  });

  it('initializeMessages resolves hyphenated and variant names to their catalog', async () => {
    const i10n = await freshI10n();
    expect(await i10n.initializeMessages('zh-TW')).toBe(true);
    expect(i10n.activeMessageLookup()?.localeExists('zh_TW')).toBe(true);
    expect(await i10n.initializeMessages('ja_JP')).toBe(true);
    expect(i10n.activeMessageLookup()?.localeExists('ja')).toBe(true);
    expect(await i10n.initializeMessages('messages')).toBe(true);
    expect(i10n._findExact('messages')?.localeName).toBe('messages');
    expect(i10n._findExact('zh_tw')).toBeUndefined();
  });

  it('a catalog whose chunk cannot be fetched leaves English in force, and the next load tries again', async () => {
    // A factory that throws makes the import fail, as a lost connection would. load is expected to
    // resolve all the same, with the name set to 'ru' and the English texts showing.
    vi.doMock('../../src/i10n/messages_ru', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const i10n = await freshI10n();
    const texts = await i10n.AppLocalizations.load({ languageCode: 'ru' });
    expect(i10n.currentLocaleName()).toBe('ru');
    expect(texts.cancel).toBe('Cancel');
    expect(i10n.activeMessageLookup()).toBeUndefined();

    // The modules are not reset here, so the second load runs on the same state as the failed one
    // and shows that the failure was not remembered.
    vi.doUnmock('../../src/i10n/messages_ru');
    await i10n.AppLocalizations.load({ languageCode: 'ru' });
    expect(i10n.activeMessageLookup()?.localeExists('ru')).toBe(true);
  });
});

describe('message lookup', () => {
  let i10n: Awaited<ReturnType<typeof freshI10n>>;
  let german: { built: () => number };

  beforeEach(async () => {
    german = mockGermanCatalog();
    i10n = await freshI10n();
  });

  it('falls back to the English text for a name the catalog lacks', async () => {
    const texts = await i10n.AppLocalizations.load({ languageCode: 'de' });
    expect(texts.settings).toBe('Einstellungen');
    expect(texts.runStyle98).toBe('Stil 98');
    expect(texts.cancel).toBe('Cancel');
    expect(texts.runStyle97).toBe('Style 97');
  });

  it('German, English, German: the catalog stays but is unused in English, and is not built twice', async () => {
    expect((await i10n.AppLocalizations.load({ languageCode: 'de' })).settings).toBe('Einstellungen');
    const english = await i10n.AppLocalizations.load({ languageCode: 'en', countryCode: '' });
    expect(english.settings).toBe('Settings');
    expect(i10n.activeMessageLookup()?.localeExists('de')).toBe(true);
    expect((await i10n.AppLocalizations.load({ languageCode: 'de' })).settings).toBe('Einstellungen');
    expect(german.built()).toBe(1);
  });

  it('an instance reads the current language, not the one it was loaded for', async () => {
    const first = await i10n.AppLocalizations.load({ languageCode: 'en' });
    await i10n.AppLocalizations.load({ languageCode: 'de' });
    // The accessors keep no language of their own: the text is looked up on reading, so an object
    // obtained under English turns German after the switch.
    expect(first.settings).toBe('Einstellungen');
  });

  it('the locale asked for last stays in effect when an earlier catalog arrives late', async () => {
    // Neither load is awaited before the next begins. German has a catalog to import and English
    // has none, so German can finish after English, and its arrival must not bring the name back
    // to 'de'.
    const german = i10n.AppLocalizations.load({ languageCode: 'de' });
    const english = i10n.AppLocalizations.load({ languageCode: 'en' });
    await Promise.all([german, english]);
    expect(i10n.currentLocaleName()).toBe('en');
    expect((await english).settings).toBe('Settings');
  });

  it('without a current locale name the lookup takes en_US, which then stays', async () => {
    // Adding a catalog does not choose a locale. The first read finds no current name and settles
    // on en_US, so the German catalog is present but does not supply the text.
    expect(await i10n.initializeMessages('de')).toBe(true);
    const texts = new i10n.AppLocalizations();
    expect(texts.settings).toBe('Settings');
    expect(i10n.currentLocaleName()).toBe('en_US');
  });

  it('a locale that found nothing earlier finds a catalog added under it later', async () => {
    i10n.setCurrentLocaleName('de');
    // Loading Japanese makes a lookup active in which 'de' is not found. That miss must not be
    // kept, or the same texts object would still read 'Settings' once German is added.
    await i10n.initializeMessages('ja');
    const texts = new i10n.AppLocalizations();
    expect(texts.settings).toBe('Settings');
    await i10n.initializeMessages('de');
    expect(texts.settings).toBe('Einstellungen');
  });
});

describe('delegate and scope', () => {
  it('supports the eight languages whatever the country', async () => {
    const { AppLocalizationsDelegate } = await freshI10n();
    const delegate = new AppLocalizationsDelegate();
    const supported = (languageCode: string, countryCode?: string | null) =>
      delegate.isSupported({ languageCode, countryCode });
    expect(['en', 'zh', 'ru', 'ja', 'de', 'ko', 'es', 'fa'].every((code) => supported(code))).toBe(true);
    expect([supported('zh', 'HK'), supported('zh', null), supported('zh', 'CN')]).toEqual([true, true, true]);
    expect([supported('pt'), supported('it', 'IT'), supported('EN'), supported('zh_CN')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('of fails before a locale is loaded, then gives the accessors of the locale in effect', async () => {
    mockGermanCatalog();
    const { AppLocalizations, LocalizationScope } = await freshI10n();
    expect(() => AppLocalizations.of(null)).toThrow();
    const changes: unknown[] = [];
    LocalizationScope.changes.listen((texts) => changes.push(texts));
    const german = await LocalizationScope.load({ languageCode: 'de', countryCode: '' });
    expect(AppLocalizations.of(null)).toBe(german);
    expect(AppLocalizations.of(null).settings).toBe('Einstellungen');
    const english = await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
    expect(AppLocalizations.of(null).settings).toBe('Settings');
    // Lets pending microtasks run before changes is read, so that a notification delivered
    // asynchronously can arrive.
    await Promise.resolve();
    expect(changes).toEqual([german, english]);
    expect(changes[0]).not.toBe(changes[1]);
  });

  it('a language whose catalog failed to arrive is loaded again the next time it is asked for', async () => {
    vi.doMock('../../src/i10n/messages_de', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { AppLocalizations, LocalizationScope } = await freshI10n();
    const german = { languageCode: 'de', countryCode: '' };
    await LocalizationScope.load(german);
    expect(AppLocalizations.of(null).settings).toBe('Settings');

    // Replaces the failing factory without resetting the modules, so the scope is the one that
    // already tried German and now has to load it again.
    mockGermanCatalog();
    await LocalizationScope.load(german);
    expect(AppLocalizations.of(null).settings).toBe('Einstellungen');
    // Once it has arrived, the same language again keeps the accessors in place.
    const loaded = AppLocalizations.of(null);
    await LocalizationScope.load(german);
    expect(AppLocalizations.of(null)).toBe(loaded);
  });

  it('a new delegate for the same locale keeps the accessors in place', async () => {
    const { AppLocalizationsDelegate, LocalizationScope } = await freshI10n();
    const first = await LocalizationScope.load({ languageCode: 'ja' }, new AppLocalizationsDelegate());
    const rebuilt = new AppLocalizationsDelegate();
    const load = vi.spyOn(rebuilt, 'load');
    expect(await LocalizationScope.load({ languageCode: 'ja' }, rebuilt)).toBe(first);
    expect(load).not.toHaveBeenCalled();
  });

  it('a locale the delegate does not support leaves the scope without accessors', async () => {
    const { AppLocalizations, LocalizationScope } = await freshI10n();
    await LocalizationScope.load({ languageCode: 'ko' });
    // The Korean accessors do not linger: an unsupported locale clears the scope, and of throws as
    // it does before a first load.
    expect(await LocalizationScope.load({ languageCode: 'pt' })).toBeUndefined();
    expect(() => AppLocalizations.of(null)).toThrow();
  });

  it('switches take effect in the order they were asked for', async () => {
    const { AppLocalizations, LocalizationScope, currentLocaleName } = await freshI10n();
    // Both switches are started at once. The first has a catalog to import, the second has none,
    // and still the last one asked for must be in effect at the end.
    const chinese = LocalizationScope.load({ languageCode: 'zh', countryCode: 'TW' });
    const english = LocalizationScope.load({ languageCode: 'en', countryCode: '' });
    await Promise.all([chinese, english]);
    expect(AppLocalizations.of(null)).toBe(await english);
    expect(currentLocaleName()).toBe('en');
  });
});
