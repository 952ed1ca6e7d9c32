// The message accessors that every screen reads its texts through, their localization delegate, and
// the scope that holds the accessors of the locale in effect.
import { Stream, StreamController } from '../platform/stream';
import { canonicalizedLocale, lookupMessage, setCurrentLocaleName } from './message_lookup';
import { catalogLoadFailed, initializeMessages } from './messages_all';
import { englishTexts, messageNames, type MessageName } from './message_texts';

/** A locale as the app root hands it over: language, optional script and country codes. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The languages that have texts, in the app's order. */
export const supportedLanguageCodes = ['en', 'zh', 'ru', 'ja', 'de', 'ko', 'es', 'fa'] as const;

/**
 * The name a locale's texts are loaded under: the language alone when there is no country code at all,
 * else language, script and country joined by "_" with empty parts left out.
 */
export function localeNameOf(locale: Locale): string {
  const country = locale.countryCode;
  if (country === undefined || country === null) return locale.languageCode;
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country !== '') name += `_${country}`;
  return name;
}

/** The canonical locale name under which a locale's texts are loaded. */
function loadedName(locale: Locale): string {
  return canonicalizedLocale(localeNameOf(locale));
}

/** One read-only text per message name, in the current language. */
type MessageAccessors = { readonly [K in MessageName]: string };

// Loads run one after another, so the locale asked for last is the one left in effect even when an
// earlier catalog's chunk arrives late.
let pendingLoad: Promise<unknown> = Promise.resolve();

// The accessors are getters that the class gains below, one per message name; this interface gives
// each of them its type, so a misspelt name fails to compile.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends MessageAccessors {}

/** The app's texts in the current language; a fresh instance after every load, holding no state. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** The accessors in the app's localization scope. Fails when no locale has been loaded yet. */
  static of(_context?: unknown): AppLocalizations {
    const current = LocalizationScope.current;
    if (current === undefined)
      throw new Error('AppLocalizations.of: no localization scope has loaded a locale');
    return current;
  }

  /** Loads the locale's catalog (if it has one) and makes its name the current locale name. */
  static load(locale: Locale): Promise<AppLocalizations> {
    const load = pendingLoad.then(async () => {
      const localeName = loadedName(locale);
      await initializeMessages(localeName);
      setCurrentLocaleName(localeName);
      return new AppLocalizations();
    });
    pendingLoad = load.catch(() => undefined);
    return load;
  }
}

for (const name of messageNames) {
  const englishText = englishTexts[name];
  Object.defineProperty(AppLocalizations.prototype, name, {
    get(): string {
      return lookupMessage(englishText, name);
    },
  });
}

/** The localization delegate of `AppLocalizations`, first in the app root's list of delegates. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? null) === (b.scriptCode ?? null) &&
    (a.countryCode ?? null) === (b.countryCode ?? null)
  );
}

/**
 * The app's one localization scope: it holds the `AppLocalizations` of the locale in effect, which
 * `AppLocalizations.of` gives, and tells listeners when a load has put a new one in place.
 */
export class LocalizationScope {
  private static instance: AppLocalizations | undefined;
  private static locale: Locale | undefined;
  private static delegate: AppLocalizationsDelegate | undefined;
  private static queue: Promise<unknown> = Promise.resolve();
  private static readonly controller = new StreamController<AppLocalizations>();

  static get current(): AppLocalizations | undefined {
    return LocalizationScope.instance;
  }

  /** Whether the catalog of the locale in effect failed to arrive, so that its texts are English. */
  static get catalogFailed(): boolean {
    const locale = LocalizationScope.locale;
    return locale !== undefined && catalogLoadFailed(loadedName(locale));
  }

  /** A new `AppLocalizations` after each load that replaced the one in the scope. */
  static get changes(): Stream<AppLocalizations> {
    return LocalizationScope.controller.stream;
  }

  /**
   * Puts the accessors of `locale` in the scope and gives them. The same locale again keeps the
   * accessors in place unless the delegate asks to reload; a locale that the delegate does not support
   * leaves the scope without accessors. Loads take effect in the order they were asked for.
   */
  static load(
    locale: Locale,
    delegate: AppLocalizationsDelegate = new AppLocalizationsDelegate(),
  ): Promise<AppLocalizations | undefined> {
    const run = LocalizationScope.queue.then(() => LocalizationScope.loadNow(locale, delegate));
    LocalizationScope.queue = run.catch(() => undefined);
    return run;
  }

  private static async loadNow(
    locale: Locale,
    delegate: AppLocalizationsDelegate,
  ): Promise<AppLocalizations | undefined> {
    const previous = LocalizationScope.delegate;
    LocalizationScope.delegate = delegate;
    if (!delegate.isSupported(locale)) {
      LocalizationScope.instance = undefined;
      LocalizationScope.locale = undefined;
      return undefined;
    }
    const current = LocalizationScope.instance;
    // A locale whose catalog failed to arrive is loaded again, as often as it is asked for.
    const unchanged =
      LocalizationScope.locale !== undefined &&
      sameLocale(LocalizationScope.locale, locale) &&
      !catalogLoadFailed(loadedName(locale));
    if (current !== undefined && unchanged && (previous === undefined || !delegate.shouldReload(previous))) {
      return current;
    }
    const loaded = await delegate.load(locale);
    LocalizationScope.instance = loaded;
    LocalizationScope.locale = locale;
    LocalizationScope.controller.add(loaded);
    return loaded;
  }
}
