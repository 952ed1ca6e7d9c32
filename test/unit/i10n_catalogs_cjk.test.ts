/*
 * Holds four translation catalogs against texts written by hand and against rules that run over
 * all their keys. Each row of the catalogs table becomes one group of tests: its module's
 * messages() is called, textsOf turns the stored functions into strings, and the result is
 * compared with the catalog keys, the pinned texts and the English wording. A second group takes
 * the same table and checks the numbered effect names, family by family, with the prefixes and
 * counts in styleFamilies. The tests only read the tables, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { catalogKeys } from '../../src/i10n/catalog_keys';
import { englishTexts, styleFamilies } from '../../src/i10n/message_texts';
import * as ja from '../../src/i10n/messages_ja';
import * as ko from '../../src/i10n/messages_ko';
import * as zhCN from '../../src/i10n/messages_zh_cn';
import * as zhTW from '../../src/i10n/messages_zh_tw';

// The Japanese, Korean and Chinese catalogs: the texts that are easy to get subtly wrong (inner spaces
// or none, full-width or ASCII punctuation, the ends of each effect family), written out here.

const weekdays = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;
/**
 * Used for Japanese and both Chinese catalogs. The order must follow weekdays, Monday first,
 * because the two lists are compared by position: 'su' is at index 6 and so must read 日.
 */
const kanjiWeekdays = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * One row of expectations. The file type asks only for a messages() function, so an imported
 * module can be put there as it is; the map holds functions, and a text exists once its function
 * is called.
 */
interface CatalogCase {
  file: { messages(): { localeName: string; messages: ReadonlyMap<string, () => string> } };
  weekdays: string[];
  /** The keys whose text is also the English one. */
  sameAsEnglish: string[];
  texts: Record<string, string>;
}

/**
 * The property name is also the locale name the catalog must report, and the effect tests look
 * rows up by it. sameAsEnglish has to be in alphabetical order, since it is compared with a sorted
 * list.
 */
const catalogs: Record<string, CatalogCase> = {
  ja: {
    file: ja,
    weekdays: kanjiWeekdays,
    sameAsEnglish: ['appName'],
    texts: {
      appName: 'Korvessa',
      changeTheme: 'テーマ変更',
      themeColor: 'テーマカラー',
      green: 'グリーン',
      yellow: 'イエロー',
      blue: 'ブルー',
      automaticCirculation: '自動循環',
      colorfulEnergy: '色とりどりのエネルギー',
      sevenColorsFloating: 'セブンカラーフローティング',
      modeA: 'モード A',
      modeB: 'モード B',
      style1: 'スタイル 1',
      style2: 'スタイル 2',
      style3: 'スタイル 3',
      runStyle2: 'スタイル 2',
      trailStyle2: 'スタイル 2',
      trailStyle16: 'スタイル 16',
      runStyle98: 'スタイル 98',
      waterStyle72: 'スタイル 72',
      atLeastOneDevice: 'グループには少なくとも 1 つのデバイスが必要です',
      oneDeviceCanAddGroup: '新しいグループを追加するには、少なくとも 1 つのデバイスが必要です',
      groupMax8: '新しいグループは追加できません。最大 8 つのグループがサポートされています',
      groupMaxNine: 'グループには最大 9 台のデバイスしか追加できません',
      networkError: 'ネットワーク エラー',
      setLampBeadsToast: '入力されたランプ ビーズの数が無効です。再入力してください',
      setLampBeads: 'ランプビーズの数を設定する',
      ordinaryRgb: '通常のRGB',
      sureDeleteGroup: '本当にグループを削除しますか',
      downloading: 'ダウンロード中...',
      symphonyRgb: 'シンフォニー RGB',
      symphonyMobile: 'シンフォニー RGB-フロー',
      symphonyOpenClose: 'シンフォニー RGB-開閉',
      symphonyRun: 'シンフォニー RGB-前後に走る',
      symphonyTail: 'シンフォニー RGB-テール',
      symphonyTransition: 'シンフォニー RGB-トランジション',
      symphonyWater: 'シンフォニー RGB-水',
      groupManagement: 'グループ経営',
      followSystem: 'フォローシステム',
      instructions: '指示',
      update: '更新',
      checkUpdates: 'アップデートをチェック',
      blueGradient: '青のグラデーション',
      blueJump: 'ブルージャンプ',
      redStrobe: '赤ストロボ',
      blueStrobe: 'ブルーストロボ',
      greenStrobe: 'グリーンストロボ',
      staticBlue: 'スタティックブルー',
      staticGreen: '静的な緑',
      staticRed: '静的な赤',
    },
  },
  ko: {
    file: ko,
    weekdays: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'],
    sameAsEnglish: ['appName', 'fr', 'mo', 'sa', 'su', 'th', 'tu', 'we'],
    texts: {
      appName: 'Korvessa',
      changeTheme: '테마 변경',
      themeColor: '테마 색상',
      green: '녹색',
      yellow: '노란색',
      blue: '파란색',
      automaticCirculation: '자동 순환',
      colorfulEnergy: '다채로운 에너지',
      sevenColorsFloating: '일곱 가지 컬러 플로팅',
      modeA: '모드 A',
      modeB: '모드 B',
      style1: '스타일 1',
      style2: '스타일 2',
      style3: '스타일 3',
      runStyle2: '스타일 2',
      trailStyle2: '스타일 2',
      trailStyle16: '스타일 16',
      runStyle98: '스타일 98',
      save: '구하다',
      classic: '권위 있는',
      common: '흔한',
      mode: '방법',
      sensitivity: '감광도',
      confirm: '확인하다',
      repeat: '반복하다',
      offLightsRegularly: '정기적으로 조명을 끄십시오.',
      onLightsRegularly: '정기적으로 조명을 켜십시오',
      greenJump: '그린점프',
      threeColorJump: '삼색점프',
      blueJump: '블루 점프',
      redJump: '레드 점프',
      symphonyOpenClose: '심포니 RGB-개폐',
      symphonyWater: '심포니 RGB-워터',
      symphonyMobile: '심포니 RGB 흐름',
      symphonyRun: '심포니 RGB 실행',
      symphonyTail: '심포니 RGB 테일',
      symphonyTransition: '심포니 RGB 전환',
      greenGradient: '녹색 그라데이션',
      staticRed: '정적 빨강',
      redGradient: '레드 그라데이션',
      noNewVersion: '최신버전입니다',
      setLampBeadsToast: '입력한 램프 비드의 수가 잘못되었습니다. 다시 입력하십시오.',
      downloading: '다운로드 중...',
    },
  },
  zh_CN: {
    file: zhCN,
    weekdays: kanjiWeekdays,
    sameAsEnglish: ['appName'],
    texts: {
      appName: 'Korvessa',
      changeTheme: '更换主题',
      themeColor: '主题颜色',
      green: '绿色',
      yellow: '黄色',
      blue: '蓝色',
      automaticCirculation: '自动循环',
      colorfulEnergy: '七彩能量',
      sevenColorsFloating: '七彩飘动',
      style1: '模式1',
      style2: '模式2',
      style3: '模式3',
      modeA: '模式一',
      modeB: '模式二',
      redJump: '跳变红色',
      greenJump: '跳变绿色',
      blueJump: '跳变蓝色',
      threeColorJump: '三色跳变',
      sevenColorJump: '七色跳变',
      redGradient: '红色渐变',
      blueStrobe: '蓝色频闪',
      update: '现在更新',
      symphonyRun: '幻彩RGB-正反跑',
      downloading: '下载中...',
      groupMax8: '不能新增分组，最多支持8个分组',
      setLampBeadsToast: '当前输入的灯珠数无效，请重新输入',
      sureDeleteGroup: '确认要删除分组',
      runStyle1: '红色+七彩-正跑',
      runStyle14: '白色+七彩-反跑',
      runStyle15: '红绿-正跑',
      runStyle98: '白紫-反跑',
      waterStyle1: '七彩-正向',
      waterStyle6: '黄青紫-反向',
      waterStyle7: '红绿-正向',
      waterStyle90: '白紫-反向',
      mobileStyle1: '红绿-正向',
      mobileStyle66: '紫蓝-反向',
      mobileStyle84: '白紫-反向',
      openCloseStyle1: '七彩-拉幕',
      openCloseStyle8: '红色-闭幕',
      openCloseStyle20: '白色-闭幕',
      transitionStyle1: '七色明暗-正向',
      transitionStyle20: '六色明暗+白色-反向',
      trailStyle1: '七彩-正向',
      trailStyle16: '白色-反向',
    },
  },
  zh_TW: {
    file: zhTW,
    weekdays: kanjiWeekdays,
    sameAsEnglish: ['appName'],
    texts: {
      appName: 'Korvessa',
      changeTheme: '更換主題',
      themeColor: '主題\u9854色',
      green: '綠色',
      yellow: '黃色',
      blue: '藍色',
      automaticCirculation: '自動循環',
      colorfulEnergy: '七彩能量',
      sevenColorsFloating: '七彩飄動',
      update: '現在更新',
      style1: '模式1',
      style2: '模式2',
      style3: '模式3',
      modeA: '模式一',
      modeB: '模式二',
      downloading: '下載中...',
      groupMax8: '不能新增分組\uFF0C最多支持8個分組',
      setLampBeadsToast: '當前輸入的燈珠數無效\uFF0C請重新輸入',
      ordinaryRgb: '普通RGB',
      symphonyRgb: '幻彩RGB',
      symphonyMobile: '幻彩RGB-流動',
      symphonyOpenClose: '幻彩RGB-開合',
      symphonyRun: '幻彩RGB-正反跑',
      symphonyTail: '幻彩RGB-拖尾',
      symphonyTransition: '幻彩RGB-過渡',
      symphonyWater: '幻彩RGB-流水',
      runStyle1: '紅色+七彩-正跑',
      runStyle2: '紅色+七彩-反跑',
      runStyle15: '紅綠-正跑',
      runStyle98: '白紫-反跑',
      waterStyle1: '七彩-正向',
      waterStyle7: '紅綠-正向',
      waterStyle90: '白紫-反向',
      mobileStyle1: '紅綠-正向',
      mobileStyle84: '白紫-反向',
      openCloseStyle2: '七彩-閉幕',
      openCloseStyle7: '紅色-拉幕',
      transitionStyle7: '六色明暗+紅色-正向',
      transitionStyle20: '六色明暗+白色-反向',
      trailStyle16: '白色-反向',
    },
  },
};

/**
 * The English wording to compare with, the app name and the two mode names being set here. A key
 * with no entry gives undefined, which equals no text, so that key would count as translated.
 */
const english: Record<string, string> = {
  ...englishTexts,
  appName: 'Korvessa',
  modeA: 'Mode A',
  modeB: 'Mode B',
};
const textsOf = (file: CatalogCase['file']) =>
  new Map([...file.messages().messages].map(([key, message]) => [key, message()]));

describe.each(Object.entries(catalogs))('the %s catalog', (localeName, c) => {
  const texts = textsOf(c.file);

  it('is named by its locale and holds the 424 keys in catalog order', () => {
    expect(c.file.messages().localeName).toBe(localeName);
    expect([...texts.keys()]).toEqual(catalogKeys);
    // The fixed count notices a key dropped from catalogKeys and the catalog alike, which the
    // comparison above would let through.
    expect(new Set(texts.keys()).size).toBe(424);
  });

  it('gives the weekdays and the texts easy to get wrong exactly', () => {
    expect(weekdays.map((day) => texts.get(day))).toEqual(c.weekdays);
    for (const [key, text] of Object.entries(c.texts)) expect(texts.get(key), key).toBe(text);
  });

  it('is translated throughout, with no stray or doubled space', () => {
    // Comparing the full list works both ways: an untranslated text adds a key, and a translated
    // one listed in sameAsEnglish removes one. For Korean the seven weekday codes stay, so eight
    // keys are expected.
    expect([...texts.keys()].filter((key) => texts.get(key) === english[key]).sort()).toEqual(
      c.sameAsEnglish,
    );
    for (const [key, text] of texts) {
      // Spaces are ASCII only: no ideographic, no-break or zero-width ones.
      expect(text, key).not.toMatch(/[^\S ]|[\u200b-\u200f\u2060\ufeff]|^ | $| {2}/);
    }
  });
});

describe('the effect variants', () => {
  it.each([
    ['ja', 'スタイル'],
    ['ko', '스타일'],
  ])('of %s read the word for style, a space and the number, in every family', (localeName, word) => {
    const texts = textsOf(catalogs[localeName].file);
    for (const { prefix, count } of styleFamilies) {
      // Keys count from 1, so the last one checked is the prefix followed by count itself;
      // runStyle98, for example, must give 'スタイル 98' in Japanese.
      for (let n = 1; n <= count; n++) expect(texts.get(`${prefix}${n}`)).toBe(`${word} ${n}`);
    }
  });

  it.each([
    ['zh_CN', '闭幕'],
    ['zh_TW', '閉幕'],
  ])(
    'of %s pair each colour name forward then in reverse, no text twice in a family',
    (localeName, closing) => {
      const texts = textsOf(catalogs[localeName].file);
      // Families with their own pair of direction words; the others fall back to 正向 and 反向 below.
      // The closing word comes from the test row because the two scripts write it differently.
      const words: Record<string, [string, string]> = {
        runStyle: ['正跑', '反跑'],
        openCloseStyle: ['拉幕', closing],
      };
      for (const { prefix, count } of styleFamilies) {
        const [forward, reverse] = words[prefix] ?? ['正向', '反向'];
        // Index i holds key number i + 1, so even indexes are the odd-numbered, forward variants.
        const family = Array.from({ length: count }, (_, i) => texts.get(`${prefix}${i + 1}`)!);
        expect(new Set(family).size, prefix).toBe(count);
        // Goes by pairs, so count must be even: with an odd count the last family[i + 1] would be
        // undefined and the comparison would fail.
        for (let i = 0; i < count; i += 2) {
          // Cuts the direction word and its hyphen: for '紅色+七彩-正跑' that is three characters,
          // leaving '紅色+七彩'. The reverse text must then be built on the same colours, giving
          // '紅色+七彩-反跑'.
          const colours = family[i].slice(0, -forward.length - 1);
          expect([family[i], family[i + 1]], `${prefix}${i + 1}`).toEqual([
            `${colours}-${forward}`,
            `${colours}-${reverse}`,
          ]);
          // A plus sign may join colours but a hyphen may not, so the one before the direction
          // word stays the only hyphen in the text.
          expect(colours).not.toMatch(/[-\s]/);
        }
      }
    },
  );
});
