import type { Locale } from '../i10n/localization_intl';
import { Global } from './global';

/**
 * How the app root settles its locale: the language choice, when there is one, else the phone's language,
 * matched against the nine locales the app has texts for.
 */

/** The locales the app supports, in this order; an empty country where none is given. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'ru', countryCode: '' },
  { languageCode: 'ja', countryCode: '' },
  { languageCode: 'de', countryCode: '' },
  { languageCode: 'ko', countryCode: '' },
  { languageCode: 'es', countryCode: '' },
  { languageCode: 'fa', countryCode: '' },
];

/** The locale of a language choice; none lets the app follow the phone. */
export function appLocale(languageCode: string | null, countryCode: string | null): Locale | null {
  return languageCode === null ? null : { languageCode, countryCode };
}

/**
 * Picks the supported locale for `locale` (the chosen one, or the phone's) and records its language and
 * country in `Global`. Chinese goes to Traditional Chinese unless the country is China; another language
 * takes the first supported locale of that language, and an unsupported one English.
 */
export function localeResolutionCallback(
  locale: Locale | null,
  supported: readonly Locale[] = supportedLocales,
): Locale | null {
  if (locale === null) return null;
  Global.languageCode = locale.languageCode;
  Global.countryCode = locale.countryCode ?? null;
  if (locale.languageCode === 'zh' && locale.countryCode !== 'CN') {
    return (
      supported.find((l) => l.languageCode === 'zh' && l.countryCode === 'TW') ?? {
        languageCode: 'zh',
        countryCode: 'TW',
      }
    );
  }
  return (
    supported.find((l) => l.languageCode === locale.languageCode) ?? { languageCode: 'en', countryCode: '' }
  );
}

/**
 * The language-choice fields after a language change: none resets both; otherwise the choice is split at
 * "_" and a choice without a country part keeps the country it had.
 */
export function languageFields(
  selected: string | null,
  previous: { languageCode: string | null; countryCode: string | null },
): { languageCode: string | null; countryCode: string | null } {
  if (selected === null) return { languageCode: null, countryCode: null };
  const parts = selected.split('_');
  return { languageCode: parts[0], countryCode: parts.length >= 2 ? parts[1] : previous.countryCode };
}

/** A language tag as the phone reports it ("zh-Hant-TW", "de-AT", "it") as a locale. */
export function parseLanguageTag(tag: string): Locale {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = parts[0].toLowerCase();
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part) && scriptCode === null && countryCode === null) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && countryCode === null) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode, scriptCode, countryCode };
}

/**
 * The fallback when no locale could be settled: the first supported locale of the phone's first language
 * that has one, else the first supported locale.
 */
export function basicLocaleResolution(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const locale of preferred) {
    const exact = supported.find(
      (l) =>
        l.languageCode === locale.languageCode && (l.countryCode || null) === (locale.countryCode || null),
    );
    if (exact) return exact;
    const language = supported.find((l) => l.languageCode === locale.languageCode);
    if (language) return language;
  }
  return supported[0];
}

/** Languages written right to left among the supported ones. */
export function isRightToLeft(locale: Locale): boolean {
  return locale.languageCode === 'fa';
}
