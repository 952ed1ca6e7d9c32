import type { Locator, Page } from '@playwright/test';
import { messages as germanCatalog } from '../../src/i10n/messages_de';
import { messages as persianCatalog } from '../../src/i10n/messages_fa';
import { messages as chineseCatalog } from '../../src/i10n/messages_zh_cn';
import { openApp, openFromSettings } from './drawer_page';
import { expect, test } from './fixtures';
import { Finger } from './pointer';
import { openIn, seedLanguage, storedPreference } from './screen';

// The language, theme-colour and instructions pages, driven as a user would.

const app = (page: Page) => page.locator('my-app .app');
const languagePage = (page: Page) => page.locator('language-page');
const row = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const marked = (page: Page) => page.locator('[data-key][aria-pressed="true"]');
const tabLabel = (page: Page) => page.locator('lamp-page nav [aria-selected="true"] .label');
const backArrow = (page: Page) => page.locator('page-app-bar button.back');

/** Counts from now on every write and removal of the stored language choice. */
async function recordLanguageWrites(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const writes: string[] = [];
    (window as unknown as { languageWrites: string[] }).languageWrites = writes;
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.app_language') writes.push(`set ${value}`);
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      if (key === 'CapacitorStorage.app_language') writes.push('remove');
      return removeItem.call(this, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { languageWrites: string[] }).languageWrites);
}

test.describe('language page', () => {
  test('opens on follow-system; a chosen language applies on leaving and stays after a restart', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await openFromSettings(page, 'languages');
    await expect(languagePage(page).locator('[data-key]')).toHaveCount(10);
    await expect(languagePage(page).locator('[data-key]')).toHaveText([
      'Follow system',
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
    await expect(marked(page)).toHaveCount(1);
    await expect(row(page, 'system')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'system')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(row(page, 'system').locator('.check')).toBeVisible();
    await expect(row(page, 'de')).toHaveCSS('background-color', 'rgba(162, 162, 162, 0.5)');

    // A tap only moves the mark.
    await row(page, 'de').click();
    await expect(row(page, 'de')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'system').locator('.check')).toHaveCount(0);
    await expect(app(page)).toHaveAttribute('lang', 'en');
    expect(await storedPreference(page, 'app_language')).toBeNull();

    await backArrow(page).click();
    await expect(languagePage(page)).toHaveCount(0);
    await expect(app(page)).toHaveAttribute('lang', 'de');
    await page.keyboard.press('Escape');
    const toning = germanCatalog().messages.get('toning')!();
    await expect(tabLabel(page)).toHaveText(toning);
    await expect.poll(() => storedPreference(page, 'app_language')).toBe('"de"');

    await openApp(page, strips);
    await expect(app(page)).toHaveAttribute('lang', 'de');
    await expect(tabLabel(page)).toHaveText(toning);
    await openFromSettings(page, 'languages');
    await expect(marked(page)).toHaveAttribute('data-key', 'de');
  });

  test('Japanese, Korean and both Chinese chosen in turn each relabel the main screen without a restart', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    // [row, the selected tab's label in that language, as its catalog gives it]
    for (const [key, toning] of [
      ['ja', 'トーニング'],
      ['ko', '토닝'],
      ['zh_CN', '调色'],
      ['zh_TW', '調色'],
    ]) {
      await openFromSettings(page, 'languages');
      await row(page, key).click();
      await backArrow(page).click();
      await expect(languagePage(page)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(tabLabel(page)).toHaveText(toning);
    }
  });

  test('Persian chosen and left by the system back runs the app right to left', async ({ page, strips }) => {
    await openApp(page, strips);
    await openFromSettings(page, 'languages');
    await row(page, 'fa').click();
    await page.keyboard.press('Escape');
    await expect(languagePage(page)).toHaveCount(0);
    await expect(app(page)).toHaveAttribute('lang', 'fa');
    await expect(app(page)).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('right-drawer')).toContainText(persianCatalog().messages.get('languages')!());
    await expect.poll(() => storedPreference(page, 'app_language')).toBe('"fa"');
  });

  test('follow-system removes the stored choice and the screens follow the phone again', async ({
    page,
    strips,
  }) => {
    await openIn(page, strips, 'ja');
    await expect(app(page)).toHaveAttribute('lang', 'ja');
    await openFromSettings(page, 'languages');
    await expect(marked(page)).toHaveAttribute('data-key', 'ja');
    await row(page, 'system').click();
    await backArrow(page).click();
    // The phone of these tests speaks American English.
    await expect(app(page)).toHaveAttribute('lang', 'en');
    await expect.poll(() => storedPreference(page, 'app_language')).toBeNull();
  });

  test('several taps then leaving apply only the last; leaving on the row marked at opening stores nothing', async ({
    page,
    strips,
  }) => {
    await openIn(page, strips, 'en');
    const writes = await recordLanguageWrites(page);

    await openFromSettings(page, 'languages');
    for (const key of ['de', 'ko', 'system', 'en']) await row(page, key).click();
    await backArrow(page).click();
    await expect(languagePage(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await writes()).toEqual([]);
    await expect(app(page)).toHaveAttribute('lang', 'en');

    await page.locator('right-drawer [data-entry="languages"]').click();
    for (const key of ['de', 'ko', 'es']) await row(page, key).click();
    await backArrow(page).click();
    await expect(app(page)).toHaveAttribute('lang', 'es');
    await expect.poll(writes).toEqual(['set "es"']);
  });

  test('a language whose texts could not be fetched is fetched again when the page is left on it', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    const japanese = /\/assets\/messages_ja-[^/]*\.js$/;
    let asked = 0;
    await page.route(japanese, (route) => (asked++, route.abort()));
    await openFromSettings(page, 'languages');
    await row(page, 'ja').click();
    await backArrow(page).click();
    await expect(languagePage(page)).toHaveCount(0);
    await expect(app(page)).toHaveAttribute('lang', 'ja');
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(tabLabel(page)).toHaveText('Toning');

    // Back on the page Japanese is marked; once the texts can be fetched, leaving on it brings them.
    await openFromSettings(page, 'languages');
    await expect(marked(page)).toHaveAttribute('data-key', 'ja');
    await page.unroute(japanese);
    await backArrow(page).click();
    await expect(languagePage(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(tabLabel(page)).toHaveText('トーニング');
    await expect.poll(() => storedPreference(page, 'app_language')).toBe('"ja"');
  });

  test('a stored choice that names no row marks none, and leaving then applies nothing', async ({
    page,
    strips,
  }) => {
    await seedLanguage(page, 'pt');
    await openApp(page, strips);
    const writes = await recordLanguageWrites(page);
    await openFromSettings(page, 'languages');
    await expect(languagePage(page).locator('[data-key]')).toHaveCount(10);
    await expect(marked(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(languagePage(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await writes()).toEqual([]);
    expect(await storedPreference(page, 'app_language')).toBe('"pt"');
  });
});

test.describe('theme-colour page', () => {
  const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

  test('pushed by its route name, it changes the colours only once it is left, and the key stays', async ({
    page,
  }) => {
    await page.goto('/test-pages/app_root.html');
    const lampPage = page.locator('lamp-page');
    await expect(lampPage).toBeVisible();
    await page.getByRole('button', { name: 'ThemeColorPage', exact: true }).click();
    const rows = page.locator('theme-color-page [data-key]');
    await expect(rows).toHaveText(['Yellow', 'Green', 'Blue']);
    // Nothing stored: no row picked, all light grey.
    await expect(marked(page)).toHaveCount(0);
    for (const key of ['黄色', '绿色', '蓝色']) {
      await expect(row(page, key)).toHaveCSS('background-color', 'rgb(204, 204, 204)');
    }

    await row(page, '绿色').click();
    await expect(row(page, '绿色')).toHaveAttribute('aria-pressed', 'true');
    // The pick shows in the colour in effect; the palette has not changed yet.
    await expect(row(page, '绿色')).toHaveCSS('background-color', 'rgba(162, 162, 162, 0.5)');
    expect(await background(lampPage)).toBe('rgb(33, 33, 33)');
    expect(await storedPreference(page, 'theme_color')).toBeNull();

    await backArrow(page).click();
    await expect(page.locator('theme-color-page')).toHaveCount(0);
    await expect.poll(() => background(lampPage)).toBe('rgb(229, 229, 229)');
    await expect.poll(() => storedPreference(page, 'theme_color')).toBe('"绿色"');

    await page.reload();
    await expect(lampPage).toBeVisible();
    await expect.poll(() => background(lampPage)).toBe('rgb(229, 229, 229)');
    await page.getByRole('button', { name: 'ThemeColorPage', exact: true }).click();
    await expect(marked(page)).toHaveAttribute('data-key', '绿色');
    await expect(row(page, '绿色')).toHaveCSS('background-color', 'rgba(164, 236, 211, 0.5)');
  });

  test('a language change while it is open relabels the rows and keeps the pick', async ({ page }) => {
    await page.goto('/test-pages/app_root.html');
    await expect(page.locator('lamp-page')).toBeVisible();
    await page.getByRole('button', { name: 'ThemeColorPage', exact: true }).click();
    await row(page, '蓝色').click();
    await page.getByRole('button', { name: 'Language zh_CN', exact: true }).click();
    await expect(app(page)).toHaveAttribute('lang', 'zh-CN');
    const zh = chineseCatalog().messages;
    await expect(page.locator('theme-color-page [data-key]')).toHaveText(
      ['yellow', 'green', 'blue'].map((key) => zh.get(key)!()),
    );
    await expect(page.locator('theme-color-page page-app-bar h1')).toHaveText(zh.get('themeColor')!());
    await expect(marked(page)).toHaveAttribute('data-key', '蓝色');
  });
});

test.describe('instructions page', () => {
  const instructions = (page: Page) => page.locator('instructions-page');
  const pictures = (page: Page) => instructions(page).locator('img');
  const dots = (page: Page) => instructions(page).locator('indicate-view .dot');
  const pager = (page: Page) => instructions(page).locator('.pager');
  const markedDot = async (page: Page) =>
    (await dots(page).evaluateAll((all) => all.map((d) => d.hasAttribute('data-marked')))).indexOf(true);
  const scrolled = (page: Page) => pager(page).evaluate((el) => el.scrollLeft / el.clientWidth);

  const english = (...n: number[]) => n.map((i) => `assets/images/p${i}_en.png`);
  for (const [url, language, images] of [
    ['/', 'en', english(1, 2, 3, 4, 5, 6)],
    ['/?os=ios', 'en', english(1, 2, 3, 5, 6)],
    ['/?os=ios', 'zh_CN', [1, 2, 3, 5, 6].map((i) => `assets/images/instruction${i}.png`)],
  ] as const) {
    test(`at ${url} in ${language}: ${images.length} pictures and as many dots, fetched only when it opens`, async ({
      page,
      strips,
    }) => {
      const fetched: string[] = [];
      page.on('request', (r) => {
        const m = /\/(p\d_en|instruction\d)-[^/]*\.png$/.exec(r.url());
        if (m) fetched.push(m[1]);
      });
      await openIn(page, strips, language);
      await strips.goto(url);
      await expect(page.locator('lamp-page')).toBeVisible();
      expect(fetched).toEqual([]);
      await openFromSettings(page, 'instructions');
      await expect(pictures(page)).toHaveCount(images.length);
      expect(await pictures(page).evaluateAll((all) => all.map((i) => i.dataset.image))).toEqual(images);
      await expect(dots(page)).toHaveCount(images.length);
      await expect.poll(() => markedDot(page)).toBe(0);
      await expect
        .poll(() =>
          pictures(page)
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      expect(fetched.length).toBeGreaterThan(0);
    });
  }

  test('a swipe moves the dot once the page settles; a half drag springs back; reopening starts at page one', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await openFromSettings(page, 'instructions');
    await expect(dots(page)).toHaveCount(6);
    const finger = await Finger.of(page);
    const y = 400;

    // Held halfway the view stands between pages: the dot stays.
    await finger.down({ x: 300, y });
    for (let x = 280; x >= 180; x -= 20) await finger.move({ x, y });
    await page.waitForTimeout(200);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
    expect(await scrolled(page)).toBeLessThan(1);
    expect(await markedDot(page)).toBe(0);
    await finger.up(200);
    // Let go short of half a page, it springs back.
    await expect.poll(() => scrolled(page)).toBe(0);
    expect(await markedDot(page)).toBe(0);

    // A swipe: once the view rests on the second page, its dot is marked.
    for (const expected of [1, 2]) {
      await finger.drag({ x: 320, y }, { x: 40, y }, { steps: 8 });
      await expect.poll(() => scrolled(page)).toBe(expected);
      await expect.poll(() => markedDot(page)).toBe(expected);
    }

    await page.keyboard.press('Escape');
    await expect(instructions(page)).toHaveCount(0);
    await page.locator('right-drawer [data-entry="instructions"]').click();
    await expect(dots(page)).toHaveCount(6);
    await expect.poll(() => markedDot(page)).toBe(0);
    await expect.poll(() => scrolled(page)).toBe(0);
  });
});
