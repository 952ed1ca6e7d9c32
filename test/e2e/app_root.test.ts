import { expect, test, type Page } from '@playwright/test';

// The app root on the test page: buttons send the store what the language and theme pages send.

const app = (page: Page) => page.locator('my-app .app');
const texts = (page: Page) => page.locator('#texts');
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const background = (page: Page) => app(page).evaluate((el) => getComputedStyle(el).backgroundColor);

async function openTexts(page: Page) {
  await page.goto('/test-pages/app_root.html');
  // Once the main screen is up, so that nothing else is pushed meanwhile.
  await expect(page.locator('my-app [data-route-name=LampPage]')).toBeVisible();
  await tap(page, 'Open texts');
  await expect(texts(page)).toContainText('build 1');
}

test.describe('language choice', () => {
  test.use({ locale: 'de-DE' });

  test('a choice rebuilds the open screens in its language; none goes back to the phone', async ({
    page,
  }) => {
    const catalogs: string[] = [];
    page.on('request', (r) => {
      const m = /\/(messages_[a-z_]+)-[^/]*\.js$/.exec(r.url());
      if (m) catalogs.push(m[1]);
    });
    await openTexts(page);
    await expect(app(page)).toHaveAttribute('lang', 'de');

    await tap(page, 'Language zh_CN');
    await expect(app(page)).toHaveAttribute('lang', 'zh-CN');
    await expect(texts(page)).toContainText('build 2');
    expect(catalogs).toEqual(['messages_de', 'messages_zh_cn']);

    // "zh_CN" then "en": the locale en with the country CN, which is English.
    await tap(page, 'Language en');
    await expect(app(page)).toHaveAttribute('lang', 'en');
    await expect(texts(page)).toHaveText('Cancel / My devices / build 3');

    await tap(page, 'Follow phone');
    await expect(app(page)).toHaveAttribute('lang', 'de');
    await expect(texts(page)).toContainText('build 4');
    // Choosing what is already chosen is no change: nothing is rebuilt.
    await tap(page, 'Follow phone');
    await page.waitForTimeout(200);
    await expect(texts(page)).toContainText('build 4');
  });

  test('Persian lays the app out right to left', async ({ page }) => {
    await openTexts(page);
    await tap(page, 'Language fa');
    await expect(app(page)).toHaveAttribute('dir', 'rtl');
    await tap(page, 'Language de');
    await expect(app(page)).toHaveAttribute('dir', 'ltr');
  });
});

test('a theme change alone leaves the app root; the next language change brings its colours', async ({
  page,
}) => {
  await openTexts(page);
  await expect.poll(() => background(page)).toBe('rgb(33, 33, 33)');
  await tap(page, 'Theme blue');
  // Dialogs built from now on take the new colours at once...
  await tap(page, 'Ask');
  await expect(page.getByRole('dialog')).toHaveCSS('background-color', 'rgb(52, 192, 251)');
  await page.keyboard.press('Escape');
  // ...while the app root keeps the theme of its last build.
  await page.waitForTimeout(300);
  expect(await background(page)).toBe('rgb(33, 33, 33)');
  await tap(page, 'Language de');
  // The new theme fades in over 200 ms.
  await expect.poll(() => background(page)).toBe('rgb(229, 229, 229)');
  await expect(texts(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
});

test('named routes open full-screen pages; an unknown name or a group page without a map fails', async ({
  page,
}) => {
  await openTexts(page);
  const pages = page.locator('my-app [data-route=page]');
  const before = await pages.count();
  const result = page.locator('#route-result');
  await tap(page, 'GroupPage without a map');
  await expect(result).toHaveText('failed: "GroupPage" takes a map as its argument');
  await tap(page, 'GroupPage with a wrong map');
  await expect(result).toHaveText('failed: "GroupPage" takes a "groupPageType"');
  await tap(page, 'Unknown route');
  await expect(result).toHaveText('failed: No route named "SettingsPage"');
  await expect(pages).toHaveCount(before);
  await tap(page, 'GroupPage with a map');
  await expect(result).toHaveText('opened GroupPage');
  await tap(page, 'LanguagePage');
  await expect(pages).toHaveCount(before + 2);
  // The back key closes the page on top.
  await page.keyboard.press('Escape');
  await expect(pages).toHaveCount(before + 1);
});
