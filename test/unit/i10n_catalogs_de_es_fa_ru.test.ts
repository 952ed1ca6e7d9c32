/*
 * Checks four catalogs against a table of expectations, one row per language. For each row textsOf
 * calls the stored message functions and gives ordered key and text pairs, which the tests compare
 * with the catalog keys, the numbered effect names, the pinned texts and the few exceptions to
 * capital letters and full stops. The second group looks at single characters, so that look-alike
 * letters and wrong digits show up; for Persian it uses the default catalog to sort the keys into
 * Arabic and Persian wording.
 */
import { describe, expect, it } from 'vitest';
import { catalogKeys } from '../../src/i10n/catalog_keys';
import * as de from '../../src/i10n/messages_de';
import * as es from '../../src/i10n/messages_es';
import * as fa from '../../src/i10n/messages_fa';
import * as defaultCatalog from '../../src/i10n/messages_messages';
import * as ru from '../../src/i10n/messages_ru';

// The German, Spanish, Persian and Russian catalogs: each against the texts and rules of its own
// language, written down here by hand.

const variantKey = /^(openCloseStyle|transitionStyle|waterStyle|trailStyle|mobileStyle|runStyle)(\d+)$/;

/**
 * startsSmall and endsWithFullStop are compared without sorting, so both lists must follow catalog
 * order; an extra text, or a listed one that no longer fits, fails the comparison.
 */
interface CatalogCase {
  file: { messages(): { localeName: string; messages: ReadonlyMap<string, () => string> } };
  localeName: string;
  /** The word every numbered effect variant is named with. */
  styleWord: string;
  /** Texts pinned letter for letter. */
  exact: Record<string, string>;
  /** The keys whose text begins with a small letter; no other text does. */
  startsSmall: string[];
  /** The keys whose text ends with a full stop; no other text does. */
  endsWithFullStop: string[];
}

/**
 * The Russian modeA and modeB end in Cyrillic letters written as escapes, because U+0410 looks the
 * same as Latin A; a Latin one would also fail the check on Latin letters further down. Three-dot
 * texts like 'Descargando...' are listed under endsWithFullStop since their last character is a
 * full stop.
 */
const catalogs: CatalogCase[] = [
  {
    file: de,
    localeName: 'de',
    styleWord: 'Stil',
    exact: {
      appName: 'Korvessa',
      mo: 'Mo',
      tu: 'Di',
      we: 'Mi',
      th: 'Do',
      fr: 'Fr',
      sa: 'Sa',
      su: 'So',
      cancel: 'stornieren',
      downloading: 'Wird heruntergeladen...',
      sureDeleteGroup: 'Sind Sie sicher, die Gruppe zu löschen',
      setLampBeads: 'Stellen Sie die Anzahl der Lampenperlen ein',
      setLampBeadsToast: 'Die eingegebene Anzahl der Lampenkugeln ist ungültig, bitte erneut eingeben',
      sevenColorGradient: 'Sieben Farbverlauf',
      sevenColorJump: 'Sieben-Farben-Sprung',
      sevenColorStrobe: 'Siebenfarbiger Blitz',
      threeColorGradient: 'Farbverlauf mit drei Farben',
      threeColorJump: 'Drei-Farben-Sprung',
      threeColorStrobe: 'Dreifarbiger Blitz',
      toning: 'Tonen',
      timing: 'Zeitliche Koordinierung',
      repeat: 'Zyklus',
      common: 'Gemeinsam',
      instructions: 'Anweisungen',
      themeColor: 'Thema Farben',
      changeTheme: 'Wechsel der Themen',
      symphonyTail: 'Sinfonie RGB-Schwanz',
      symphonyOpenClose: 'Sinfonie RGB-Öffnen&Schließen',
      symphonyRgb: 'Sinfonie RGB',
      symphonyMobile: 'Sinfonie RGB-Flow',
      symphonyRun: 'Sinfonie RGB-Lauf',
      green: 'Grün',
      groupMax8: 'Es können keine neuen Gruppen hinzugefügt werden, es werden bis zu 8 Gruppen unterstützt',
      style1: 'Stil 1',
    },
    startsSmall: ['cancel'],
    endsWithFullStop: ['downloading'],
  },
  {
    file: es,
    localeName: 'es',
    styleWord: 'Estilo',
    exact: {
      appName: 'Korvessa',
      mo: 'L',
      tu: 'M',
      we: 'X',
      th: 'J',
      fr: 'V',
      sa: 'S',
      su: 'D',
      customize: 'personalizar',
      externalMic: 'micrófono externo',
      phoneMic: 'micrófono de teléfono',
      downloading: 'Descargando...',
      sureDeleteGroup: '¿Estás seguro de eliminar el grupo?',
      followSystem: 'Sistema de seguimiento',
      setLampBeads: 'Establecer el número de perlas de la lámpara',
      setLampBeadsToast: 'El número de cuentas de lámpara ingresado no es válido, vuelva a ingresar',
      blueStrobe: 'Luz estroboscópica azul',
      greenStrobe: 'Luz estroboscópica verde',
      redStrobe: 'Luz estroboscópica roja',
      sevenColorStrobe: 'Luz estroboscópica de siete colores',
      threeColorStrobe: 'Estroboscópico de tres colores',
      symphonyOpenClose: 'Sinfonía RGB-abrir y cerrar',
      symphonyTail: 'Sinfonía RGB-Cola',
      symphonyTransition: 'Sinfonía RGB-Transición',
      symphonyWater: 'Sinfonía RGB-Agua',
      symphonyMobile: 'Sinfonía de flujo RGB',
      symphonyRun: 'Ejecución de Sinfonía RGB',
      symphonyRgb: 'Sinfonía RGB',
      toning: 'Viraje',
      timing: 'Momento',
      repeat: 'Repetir',
      common: 'Común',
      themeColor: 'Colores temáticos',
      changeTheme: 'Cambiar de tema',
      settings: 'Configuraciones',
      style3: 'Estilo 3',
    },
    startsSmall: ['customize', 'externalMic', 'phoneMic'],
    endsWithFullStop: ['downloading'],
  },
  {
    file: fa,
    localeName: 'fa',
    styleWord: 'سبک',
    exact: {
      appName: 'Korvessa',
      mo: 'یکی',
      tu: 'دو',
      we: 'سه',
      th: 'چهار',
      fr: 'پنج',
      sa: 'شش',
      su: 'روز',
      symphony: 'سمفونیسمفونی',
      symphonyRgb: 'سمفونیسمفونی RGB',
      symphonyOpenClose: 'سمفونیسمفونی RGB-باز و بسته شدن',
      symphonyTransition: 'سمفونیسمفونی RGB-انتقال',
      symphonyMobile: 'سمفونی RGB-جریان',
      symphonyRun: 'سمفونی RGB-دویدن به جلو و عقب',
      symphonyTail: 'سمفونی RGB- دنباله دار',
      symphonyWater: 'سمفونی RGB آب جاری',
      green: 'الأخضر',
      yellow: 'الأصفر',
      blue: 'الأزرق',
      themeColor: 'لون الموضوع',
      changeTheme: 'تغيير الموضوع',
      automaticCirculation: 'دورة تلقائية',
      colorfulEnergy: 'سبعة ألوان',
      sevenColorsFloating: 'سبعة ألوان تطير',
      waterStyle9: 'سبک 9',
      waterStyle90: 'سبک 90',
      runStyle98: 'سبک 98',
      ordinaryRgb: 'RGB معمولی',
      modeA: 'حالت A',
      modeB: 'حالت B',
      downloading: 'در حال بارگیری...',
      groupMax8: 'هیچ گروه جدیدی نمی تواند اضافه شود، حداکثر 8 گروه پشتیبانی می شود',
      pleaseAgreePermission: 'لطفاً با مجوز درخواستی موافقت کنید',
    },
    startsSmall: [],
    endsWithFullStop: ['downloading'],
  },
  {
    file: ru,
    localeName: 'ru',
    styleWord: 'Стиль',
    exact: {
      appName: 'Korvessa',
      mo: 'Пн',
      tu: 'Вт',
      we: 'Ср',
      th: 'Чт',
      fr: 'Пт',
      sa: 'Сб',
      su: 'Вс',
      modeA: 'Режим \u0410',
      modeB: 'Режим \u0411',
      blue: 'Голубой',
      blueGradient: 'Синий градиент',
      blueJump: 'Синий прыжок',
      blueStrobe: 'Синий стробоскоп',
      staticBlue: 'Статический синий',
      repeat: 'повтори',
      symphonyWater: 'Симфония RGB-вода',
      symphonyOpenClose: 'Симфонический RGB-Открыть и закрыть',
      green: 'Зеленый',
      yellow: 'Желтый',
      threeColorGradient: 'Трехцветный градиент',
      setLampBeadsToast: 'Введено неверное количество бусинок лампы, введите его еще раз.',
      setLampBeads: 'Установите количество бусин лампы',
      downloading: 'Скачивание...',
      groupMax8: 'Нельзя добавлять новые группы, поддерживается до 8 групп.',
      oneDeviceCanAddGroup: 'Для добавления новой группы требуется хотя бы одно устройство.',
      timing: 'Сроки',
      themeColor: 'Тематические цвета',
      runStyle1: 'Стиль 1',
    },
    startsSmall: ['repeat'],
    endsWithFullStop: ['downloading', 'groupMax8', 'oneDeviceCanAddGroup', 'setLampBeadsToast'],
  },
];

const textsOf = (file: CatalogCase['file']) =>
  [...file.messages().messages].map(([key, message]) => [key, message()] as const);

describe.each(catalogs)('the $localeName catalog', (catalog) => {
  const texts = textsOf(catalog.file);
  // The same texts for lookup by key. Inside this group the name hides the text function declared
  // at the end.
  const text = new Map(texts);

  it('holds the 424 keys once each, in catalog order, under its locale name', () => {
    expect(catalog.file.messages().localeName).toBe(catalog.localeName);
    expect(texts.map(([key]) => key)).toEqual(catalogKeys);
    expect(new Set(text.keys()).size).toBe(424);
  });

  it('names every effect variant by the style word and its number', () => {
    // variantKey wants one of the six family prefixes followed by digits alone, so style1, which
    // has no family prefix, is not counted among the variants.
    const variants = texts.filter(([key]) => variantKey.test(key));
    // Without the count, a pattern that matched nothing would leave the loop below with no work
    // and the test green.
    expect(variants).toHaveLength(328);
    for (const [key, value] of variants) {
      // The second capture group is the number: waterStyle9 gives 9, hence 'سبک 9' in Persian,
      // with an ASCII digit. The match cannot be null because the list was filtered by the same
      // pattern.
      expect(value, key).toBe(`${catalog.styleWord} ${Number(key.match(variantKey)![2])}`);
    }
    // The family does not show in the text: three keys from different families with the same
    // number read alike, 'Stil 37' in German.
    expect([text.get('runStyle37'), text.get('waterStyle37'), text.get('mobileStyle37')]).toEqual(
      Array(3).fill(`${catalog.styleWord} 37`),
    );
  });

  it('gives the texts its language pins, letter for letter', () => {
    expect(Object.fromEntries(Object.keys(catalog.exact).map((key) => [key, text.get(key)]))).toEqual(
      catalog.exact,
    );
  });

  it('has no empty or padded text, and only the texts it names begin small or end with a full stop', () => {
    for (const [key, value] of texts) {
      expect(value, key).not.toBe('');
      expect(value, key).toBe(value.trim());
      // Refuses the single ellipsis character, so trailing dots have to be typed as separate full
      // stops.
      expect(value, key).not.toContain('…');
    }
    // \p{Ll} covers lower-case letters of any script, which is how Russian 'повтори' is found.
    // Persian letters have no case, so its list is empty, and '¿Estás' does not count because the
    // text begins with a punctuation mark.
    const startsSmall = texts.filter(([, value]) => /^\p{Ll}/u.test(value)).map(([key]) => key);
    expect(startsSmall).toEqual(catalog.startsSmall);
    const fullStops = texts.filter(([, value]) => value.endsWith('.')).map(([key]) => key);
    expect(fullStops).toEqual(catalog.endsWithFullStop);
  });
});

const allTexts = (file: CatalogCase['file']) => textsOf(file).map(([, value]) => value);
/**
 * Set walks the joined text by code point and keeps each character once; sorting by code unit puts
 * 'Ö' (U+00D6) before 'ß' (U+00DF) and 'ä' (U+00E4), the order the expected lists use.
 */
const charactersOutsideAscii = (file: CatalogCase['file']) =>
  [...new Set(allTexts(file).join(''))].filter((c) => c > '\u007f').sort();

describe('letters', () => {
  it('German writes its letters precomposed, from Latin-1', () => {
    // A decomposed ä would appear here as U+0308, the plain letter being ASCII, and break the
    // exact list.
    expect(charactersOutsideAscii(de)).toEqual(['Ö', 'Ü', 'ß', 'ä', 'ö', 'ü']);
  });

  it('Spanish has the acute vowels and ¿, and no ñ', () => {
    expect(charactersOutsideAscii(es)).toEqual(['¿', 'á', 'é', 'í', 'ó', 'ú']);
  });

  it('Russian is Cyrillic without ё; its only Latin letters are the app name and "RGB"', () => {
    const latin = textsOf(ru).filter(
      ([key, value]) => key !== 'appName' && /[A-Za-z]/.test(value.replace(/RGB/g, '')),
    );
    expect(latin).toEqual([]);
    expect(allTexts(ru).join('')).not.toMatch(/[ёЁ]/);
    // U+0410 to U+044F runs from А to я. Typographic quotes and dashes lie outside it and are
    // refused along with other alphabets.
    expect(charactersOutsideAscii(ru).every((c) => c >= '\u0410' && c <= '\u044f')).toBe(true);
  });

  it('Persian keeps ASCII digits, no direction marks or joiners, and its own kaf and yeh', () => {
    // The keys the English default catalog lacks are the ones worded in Arabic.
    const english = defaultCatalog.messages().messages;
    const arabicWorded = new Set<string>(catalogKeys.filter((key) => !english.has(key)));
    // Guards the split: with an empty set the loop would hold all texts to the Persian rule.
    // changeTheme has to be in the set, since its Arabic yeh is refused in the other branch.
    expect(arabicWorded.size).toBe(8);
    const texts = textsOf(fa);
    for (const [key, value] of texts) {
      // Persian and Arabic-Indic digits, direction marks, embeddings, isolates and zero-width joiners
      expect(value, key).not.toMatch(/[\u06f0-\u06f9\u0660-\u0669\u200b-\u200f\u202a-\u202e\u2066-\u2069]/);
      expect(value, key).not.toContain('\u0643'); // ARABIC LETTER KAF
      // The Arabic and Persian letters look much alike on screen, so each wording is barred from
      // the other's: U+06A9 and U+06CC in the Arabic texts, U+064A and U+0629 in the Persian ones.
      if (arabicWorded.has(key)) expect(value, key).not.toMatch(/[\u06a9\u06cc]/);
      else expect(value, key).not.toMatch(/[\u064a\u0629]/); // ARABIC YEH, TEH MARBUTA
    }
    expect(text(fa, 'classic')).toBe('\u06a9\u0644\u0627\u0633\u06cc\u06a9'); // KEHEH, FARSI YEH
    expect(text(fa, 'changeTheme')).toContain('\u064a\u064a'); // Arabic YEH twice in تغيير
    expect(texts.at(-1)).toEqual(['we', 'سه']);
  });
});

/**
 * Looks up one text by key. The optional call turns an absent key into undefined rather than an
 * exception, so a failing test shows the comparison. A function declaration is hoisted, so the
 * tests above can use it.
 */
function text(file: CatalogCase['file'], key: string): string | undefined {
  return file.messages().messages.get(key)?.();
}
