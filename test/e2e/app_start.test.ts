import { expect, test, type Page } from '@playwright/test';

const app = (page: Page) => page.locator('my-app .app');
const routes = (page: Page) => page.locator('my-app [data-route=page]');

test('the app shows the splash screen, and after 1 s the main screen on top of it', async ({ page }) => {
  // The clock stands still until the test moves it.
  await page.clock.install({ time: new Date('2026-01-01T08:00:00') });
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01'));
  await page.goto('/');
  const splash = page.locator('[data-route-name=SplashPage]');
  await expect(splash.getByRole('heading', { name: 'Tavrin Pro' })).toBeVisible();
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  expect(await page.title()).toBe('Tavrin Pro');
  await page.clock.runFor(990);
  await expect(routes(page)).toHaveCount(1);
  await page.clock.runFor(20);
  const main = page.locator('[data-route-name=LampPage]');
  await expect(main).toBeVisible();
  // Pushed, not put in its place: the splash screen stays below.
  await expect(routes(page)).toHaveCount(2);
  await expect(routes(page).first()).toHaveAttribute('data-route-name', 'SplashPage');
});

test('a w-unit length follows the width of the screen', async ({ page }) => {
  await page.goto('/');
  const icon = page.locator('[data-route-name=SplashPage] img');
  await expect(icon).toBeVisible();
  await expect.poll(async () => (await icon.boundingBox())!.width).toBeCloseTo(100, 1);
  await page.setViewportSize({ width: 750, height: 812 });
  await expect.poll(async () => (await icon.boundingBox())!.width).toBeCloseTo(200, 1);
});

test.describe('the phone locale decides the language', () => {
  const cases = [
    { phone: 'zh-TW', lang: 'zh-TW', catalog: 'messages_zh_tw' },
    { phone: 'zh-HK', lang: 'zh-TW', catalog: 'messages_zh_tw' },
    { phone: 'zh', lang: 'zh-TW', catalog: 'messages_zh_tw' },
    { phone: 'zh-CN', lang: 'zh-CN', catalog: 'messages_zh_cn' },
    { phone: 'de-AT', lang: 'de', catalog: 'messages_de' },
    { phone: 'it', lang: 'en', catalog: null },
  ];
  for (const { phone, lang, catalog } of cases) {
    test.describe(phone, () => {
      test.use({ locale: phone });
      test(`gives ${lang}`, async ({ page }) => {
        const catalogs: string[] = [];
        page.on('request', (r) => {
          const m = /\/(messages_[a-z_]+)-[^/]*\.js$/.exec(r.url());
          if (m) catalogs.push(m[1]);
        });
        await page.goto('/');
        await expect(page.locator('[data-route-name=SplashPage]')).toBeVisible();
        await expect(app(page)).toHaveAttribute('lang', lang);
        await expect(app(page)).toHaveAttribute('dir', 'ltr');
        expect(catalogs).toEqual(catalog ? [catalog] : []);
      });
    });
  }

  test.describe('fa-IR', () => {
    test.use({ locale: 'fa-IR' });
    test('gives Persian, laid out right to left', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-route-name=SplashPage]')).toBeVisible();
      await expect(app(page)).toHaveAttribute('lang', 'fa');
      await expect(app(page)).toHaveAttribute('dir', 'rtl');
    });
  });
});

test.describe('window services a browser lacks', () => {
  for (const url of ['/', '/?os=android']) {
    test(`are skipped quietly at ${url}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url);
      await expect(page.locator('[data-route-name=LampPage]')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the main screen's code fails to arrive", () => {
  const mainScreenChunk = /\/assets\/lamp_page-[^/]*\.js$/;

  /** Counts the app's page loads. */
  function pageLoads(page: Page): string[] {
    const loads: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) loads.push(frame.url());
    });
    return loads;
  }

  test('twice: the app reloads once and the main screen comes up', async ({ page }) => {
    let asked = 0;
    await page.route(mainScreenChunk, (route) => (asked++ < 2 ? route.abort() : route.continue()));
    const loads = pageLoads(page);
    await page.goto('/');
    await expect(page.locator('[data-route-name=LampPage]')).toBeVisible();
    expect(asked).toBe(3);
    expect(loads).toHaveLength(2);
  });

  test('for good: after one reload the splash says so and offers to try again', async ({ page }) => {
    let asked = 0;
    await page.route(mainScreenChunk, (route) => (asked++, route.abort()));
    const loads = pageLoads(page);
    await page.goto('/');
    const splash = page.locator('[data-route-name=SplashPage]');
    await expect(splash.getByRole('alert')).toHaveText(
      'The app could not be loaded. Check the connection and try again.',
    );
    expect([loads.length, asked]).toEqual([2, 4]);

    await page.unroute(mainScreenChunk);
    await splash.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('[data-route-name=LampPage]')).toBeVisible();
  });
});
