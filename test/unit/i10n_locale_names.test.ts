import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, shortLocale, verifiedLocale } from '../../src/i10n/message_lookup';
import { localeNameOf, type Locale } from '../../src/i10n/localization_intl';

const catalogNames = new Set(['de', 'es', 'fa', 'ja', 'ko', 'messages', 'ru', 'zh_CN', 'zh_TW']);
const hasCatalog = (name: string) => catalogNames.has(name);

describe('locale-name rules', () => {
  // name, canonical, short, resolved against the catalog names (null: no catalog)
  const table: [string, string, string, string | null][] = [
    ['en', 'en', 'en', null],
    ['en_US', 'en_US', 'en', null],
    ['zh_CN', 'zh_CN', 'zh', 'zh_CN'],
    ['zh_cn', 'zh_CN', 'zh', 'zh_CN'],
    ['zh-cn', 'zh_CN', 'zh', 'zh_CN'],
    ['zh-TW', 'zh_TW', 'zh', 'zh_TW'],
    ['zh_HK', 'zh_HK', 'zh', null],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh', null],
    ['zh-hant', 'zh_hant', 'zh', null],
    ['de_AT', 'de_AT', 'de', 'de'],
    ['de-at', 'de_AT', 'de', 'de'],
    ['fa_IR', 'fa_IR', 'fa', 'fa'],
    ['RU', 'RU', 'ru', 'ru'],
    ['es-419', 'es_419', 'es', 'es'],
    ['fil_PH', 'fil_PH', 'fi', null],
    ['en-u', 'en-u', 'en', null],
    ['pt', 'pt', 'pt', null],
    ['messages', 'messages', 'me', 'messages'],
    ['C', 'en_ISO', 'C', null],
    ['', '', '', null],
  ];

  it.each(table)('%s: canonical %s, short %s, resolves to %s', (name, canonical, short, resolved) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
    expect(verifiedLocale(name, hasCatalog, null)).toBe(resolved);
  });

  it('tries the name, then its canonical form, then its short form, then "fallback"', () => {
    const tried: string[] = [];
    const result = verifiedLocale('de-at', (name) => (tried.push(name), false), 'none');
    expect(result).toBe('none');
    expect(tried).toEqual(['de-at', 'de_AT', 'de', 'fallback']);
    expect(verifiedLocale('xx_YY', (name) => name === 'fallback', null)).toBe('fallback');
  });
});

describe('the name a locale is loaded under', () => {
  const table: [Locale, string][] = [
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: null }, 'zh'],
  ];

  it.each(table)('%o gives %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});
