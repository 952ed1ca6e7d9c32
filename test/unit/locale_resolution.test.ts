import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../src/common/global';
import {
  appLocale,
  languageFields,
  localeResolutionCallback,
  parseLanguageTag,
  supportedLocales,
} from '../../src/common/locale_resolution';
import type { Locale } from '../../src/i10n/localization_intl';

const loc = (languageCode: string, countryCode: string | null = null): Locale => ({
  languageCode,
  countryCode,
});
const short = (l: Locale | null) => (l ? `${l.languageCode}_${l.countryCode ?? ''}` : null);

describe('locale resolution', () => {
  beforeEach(() => {
    Global.languageCode = 'en';
    Global.countryCode = null;
  });

  it('offers the nine locales in order', () => {
    expect(supportedLocales.map(short)).toEqual([
      'en_',
      'zh_CN',
      'zh_TW',
      'ru_',
      'ja_',
      'de_',
      'ko_',
      'es_',
      'fa_',
    ]);
  });

  it.each([
    ['zh', 'TW', 'zh_TW'],
    ['zh', 'HK', 'zh_TW'],
    ['zh', null, 'zh_TW'],
    ['zh', '', 'zh_TW'],
    ['zh', 'CN', 'zh_CN'],
    ['de', 'AT', 'de_'],
    ['fa', 'IR', 'fa_'],
    ['en', 'CN', 'en_'],
    ['it', 'IT', 'en_'],
    ['pt', null, 'en_'],
  ])('%s with country %s resolves to %s and is recorded in Global', (language, country, expected) => {
    expect(short(localeResolutionCallback(loc(language, country)))).toBe(expected);
    expect([Global.languageCode, Global.countryCode]).toEqual([
      language,
      country || (country === '' ? '' : null),
    ]);
  });

  it('gives none for no locale and leaves Global alone', () => {
    Global.languageCode = 'ja';
    expect(localeResolutionCallback(null)).toBeNull();
    expect(Global.languageCode).toBe('ja');
  });

  it('makes a locale only from a language', () => {
    expect(appLocale(null, 'CN')).toBeNull();
    expect(appLocale('zh', 'CN')).toEqual(loc('zh', 'CN'));
    expect(appLocale('en', null)).toEqual(loc('en', null));
  });
});

describe('language choice fields', () => {
  it('splits a choice at "_"; a choice without a country keeps the country it had', () => {
    let fields = languageFields('zh_CN', { languageCode: null, countryCode: null });
    expect(fields).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    fields = languageFields('en', fields);
    expect(fields).toEqual({ languageCode: 'en', countryCode: 'CN' });
    // "zh_CN" then "en" gives en with the country CN, which resolves to en.
    expect(short(localeResolutionCallback(appLocale(fields.languageCode, fields.countryCode)))).toBe('en_');
  });

  it('goes back to the phone when the choice is none', () => {
    expect(languageFields(null, { languageCode: 'de', countryCode: 'CN' })).toEqual({
      languageCode: null,
      countryCode: null,
    });
  });
});

describe('phone language tags', () => {
  it.each([
    ['zh-TW', { languageCode: 'zh', scriptCode: null, countryCode: 'TW' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['zh', { languageCode: 'zh', scriptCode: null, countryCode: null }],
    ['de_at', { languageCode: 'de', scriptCode: null, countryCode: 'AT' }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
  ])('%s', (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});
