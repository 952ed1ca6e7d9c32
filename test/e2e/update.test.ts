import { readFile } from 'node:fs/promises';
import { test as base, expect, type Download, type Page } from '@playwright/test';
import {
  CHECK_URL,
  UpdateServer,
  storedFiles,
  type CheckAnswer,
  type PackageOptions,
} from '../support/update_server';
import { APP_VERSION, NEWER_VERSION, OLDER_VERSION, versionPattern } from '../support/app_version';

// The Android update in the test build with `?os=android`: the version check answered by the test, the
// package served by it, and what the app's storage holds and what it opened read from outside.

const test = base.extend<{ update: UpdateServer; opened: Download[] }>({
  update: async ({ page }, use) => {
    const update = await UpdateServer.start(page);
    await use(update);
    await update.close();
  },
  // What the app handed to the system's handler: in a browser, a file offered as a download.
  opened: async ({ page }, use) => {
    const opened: Download[] = [];
    page.on('download', (download) => opened.push(download));
    await use(opened);
  },
});

const PACKAGE = `tavrin-${NEWER_VERSION}.apk`;
const FULL = `/DATA/updates/fullApp${NEWER_VERSION}.apk`;
/** The file of one download of the package while it is being written. */
const PARTIAL = new RegExp(`^/DATA/updates/app${versionPattern(NEWER_VERSION)}\\.\\d+\\.apk$`);

/** A package of `size` bytes that is not all one value, so a byte out of place shows. */
function packageBytes(size = 100_000): Buffer {
  return Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + (i >> 8)) & 0xff));
}

function offerOf(update: UpdateServer, fields: Record<string, unknown> = {}) {
  return {
    json: {
      versionName: NEWER_VERSION,
      versionMsg: { en: ['Faster connection', 'Fixes'], ru: ['Быстрее'] },
      apkUrl: update.packageUrl(PACKAGE),
      alwaysShow: false,
      ...fields,
    },
  };
}

/** Opens the app on Android and waits until its silent automatic check has been answered. */
async function openApp(page: Page, update: UpdateServer): Promise<void> {
  await page.goto('/?os=android');
  await expect(page.locator('lamp-page')).toBeVisible();
  await expect.poll(() => update.checks.length).toBe(1);
}

const drawer = (page: Page) => page.locator('right-drawer');
const spinner = (page: Page) => page.locator('progress-spinner');
const offer = (page: Page) => page.locator('update-dialog-view');
const download = (page: Page) => page.locator('download-dialog-view');
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text }).last();

async function checkFromDrawer(page: Page): Promise<void> {
  if (!(await drawer(page).isVisible())) await page.locator('lamp-page button.settings').click();
  await drawer(page).locator('[data-entry="checkUpdates"]').click();
}

async function acceptOffer(page: Page): Promise<void> {
  await expect(offer(page)).toBeVisible();
  await offer(page).getByRole('button', { name: 'Update' }).click();
}

async function partials(page: Page): Promise<string[]> {
  return Object.keys(await storedFiles(page)).filter((path) => PARTIAL.test(path));
}

async function contentOf(opened: Download): Promise<Buffer> {
  return readFile(await opened.path());
}

test.describe('a manual check', () => {
  test('offers a newer version with its notes as text; Update downloads, renames and opens the package', async ({
    page,
    update,
    opened,
  }) => {
    await openApp(page, update);
    const body = packageBytes();
    update.offerPackage(PACKAGE, body);
    update.answer = offerOf(update, {
      versionMsg: { en: ['<img src=x onerror="window.hacked=1">Faster', '<b>Fixes</b>'] },
    });
    await checkFromDrawer(page);

    await expect(offer(page)).toContainText('New version');
    await expect(offer(page)).toContainText(`V${NEWER_VERSION}`);
    await expect(offer(page).locator('.notes')).toHaveText(
      '1:<img src=x onerror="window.hacked=1">Faster\n2:<b>Fixes</b>\n',
    );
    await expect(offer(page).locator('img, b')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);

    await acceptOffer(page);
    await expect(offer(page)).toHaveCount(0);
    await expect.poll(() => opened.length).toBe(1);
    await expect(download(page)).toHaveCount(0);
    expect(opened[0].suggestedFilename()).toBe(`fullApp${NEWER_VERSION}.apk`);
    expect((await contentOf(opened[0])).equals(body)).toBe(true);
    expect((await storedFiles(page))[FULL]).toBe(body.length);
    expect(await partials(page)).toEqual([]);
    // The drawer the check came from stays open after a download.
    await expect(drawer(page)).toBeVisible();
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);

    // Accepting the same version again opens the finished package at once and closes the drawer.
    await checkFromDrawer(page);
    await acceptOffer(page);
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1].suggestedFilename()).toBe(`fullApp${NEWER_VERSION}.apk`);
    await expect(drawer(page)).toHaveCount(0);
    await expect(download(page)).toHaveCount(0);
    expect(update.packageRequests(PACKAGE)).toBe(1);
  });

  test('of a package sent without its length stays at 0% until the package is complete', async ({
    page,
    update,
    opened,
  }) => {
    await openApp(page, update);
    const body = packageBytes();
    update.offerPackage(PACKAGE, body, { length: 'none', holdAt: 60_000 });
    update.answer = offerOf(update);
    await checkFromDrawer(page);
    await acceptOffer(page);

    await expect(download(page)).toContainText('Downloading...');
    await expect(download(page)).toContainText(`V${NEWER_VERSION}`);
    await expect.poll(() => partials(page)).toHaveLength(1);
    await page.waitForTimeout(300);
    await expect(download(page).locator('download-progress')).toContainText('0%');
    expect(opened).toHaveLength(0);

    update.release(PACKAGE);
    await expect(download(page)).toHaveCount(0);
    await expect.poll(() => opened.length).toBe(1);
    expect((await contentOf(opened[0])).equals(body)).toBe(true);
    expect(Object.keys(await storedFiles(page))).toContain(FULL);
    expect(await partials(page)).toEqual([]);
  });

  test('cancelled at 40% stops the download, removes the partial file and opens nothing', async ({
    page,
    update,
    opened,
  }) => {
    await openApp(page, update);
    const body = packageBytes();
    update.offerPackage(PACKAGE, body, { holdAt: 40_000 });
    update.answer = offerOf(update);
    await checkFromDrawer(page);
    await acceptOffer(page);

    await expect(download(page).locator('download-progress')).toContainText('40%');
    await expect(download(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await download(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(download(page)).toHaveCount(0);
    await expect
      .poll(async () => Object.keys(await storedFiles(page)).filter((p) => p.endsWith('.apk')))
      .toEqual([]);
    update.release(PACKAGE);
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(0);
    expect(Object.keys(await storedFiles(page))).not.toContain(FULL);

    // A later acceptance downloads the package again from its start.
    update.offerPackage(PACKAGE, body);
    await checkFromDrawer(page);
    await acceptOffer(page);
    await expect.poll(() => opened.length).toBe(1);
    expect(update.packageRequests(PACKAGE)).toBe(2);
    expect((await contentOf(opened[0])).equals(body)).toBe(true);
  });

  const broken: [string, PackageOptions, 'cancel' | 'back'][] = [
    ['breaks off midway', { breakAt: 40_000 }, 'cancel'],
    ['announces more bytes than it sends', { length: 200_000, breakAt: 100_000 }, 'back'],
  ];
  for (const [what, options, closeWith] of broken) {
    test(`of a package whose server ${what} stays at its last percentage, keeps no file, and ${closeWith} closes it`, async ({
      page,
      update,
      opened,
    }) => {
      await openApp(page, update);
      update.offerPackage(PACKAGE, packageBytes(), options);
      update.answer = offerOf(update);
      await checkFromDrawer(page);
      await acceptOffer(page);

      const percent = String(Math.floor(((options.breakAt ?? 0) * 100) / Number(options.length ?? 100_000)));
      await expect(download(page).locator('download-progress')).toContainText(`${percent}%`);
      await expect
        .poll(async () => Object.keys(await storedFiles(page)).filter((p) => p.endsWith('.apk')))
        .toEqual([]);
      await expect(download(page)).toBeVisible();
      await expect(download(page).locator('download-progress')).toContainText(`${percent}%`);
      expect(opened).toHaveLength(0);
      // The back key closes the dialog as Cancel does.
      if (closeWith === 'back') await page.keyboard.press('Escape');
      else await download(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(download(page)).toHaveCount(0);
    });
  }

  test('without a network closes its spinner and says "Network error"; the drawer stays open', async ({
    page,
    update,
  }) => {
    await openApp(page, update);
    update.answer = 'abort';
    await checkFromDrawer(page);
    await expect(toast(page, 'Network error')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
  });

  test('whose server sends nothing closes its spinner after 30 s and says "Network error"; the next check reads the answer', async ({
    page,
    update,
  }) => {
    // The page's clock runs as usual; the test moves it on past the check's 30 s instead of waiting them.
    await page.clock.install();
    await openApp(page, update);
    update.answer = 'stall';
    await checkFromDrawer(page);
    await expect.poll(() => update.checks.length).toBe(2);
    await expect(spinner(page)).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(spinner(page)).toHaveCount(0);
    await expect(toast(page, 'Network error')).toBeVisible();
    await expect(drawer(page)).toBeVisible();

    update.answer = offerOf(update);
    await checkFromDrawer(page);
    await expect(offer(page)).toContainText(`V${NEWER_VERSION}`);
    expect(update.checks).toHaveLength(3);
  });

  test('left with the back key closes the spinner at once, then the drawer, and says "Network error"', async ({
    page,
    update,
  }) => {
    await openApp(page, update);
    update.answer = 'stall';
    await checkFromDrawer(page);
    await expect(spinner(page)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(spinner(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(spinner(page)).toHaveCount(0);
    await expect(toast(page, 'Network error')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.locator('lamp-page')).toBeVisible();
  });

  test('ends with a toast for the latest version and for every answer it cannot use', async ({
    page,
    update,
  }) => {
    await openApp(page, update);
    const good = offerOf(update).json;
    const cases: [string, CheckAnswer, string][] = [
      ['the same version', { json: { ...good, versionName: APP_VERSION } }, 'It is the latest version'],
      ['an older numbering', { json: { ...good, versionName: OLDER_VERSION } }, 'It is the latest version'],
      ['not JSON', { text: '<html>maintenance</html>' }, 'Network error'],
      ['no versionName', { json: { ...good, versionName: undefined } }, 'Network error'],
      ['a versionName of letters', { json: { ...good, versionName: '1.2.x' } }, 'Network error'],
      ['notes that are not lists', { json: { ...good, versionMsg: { en: 'Fixes' } } }, 'Network error'],
      [
        'a package over plain http',
        { json: { ...good, apkUrl: 'http://downloads.tavrin.test/a.apk' } },
        'Network error',
      ],
      ['an answer over 64 KiB', { json: { ...good, padding: 'x'.repeat(70_000) } }, 'Network error'],
      ['a redirect to plain http', { redirectTo: update.plainCheckUrl() }, 'Network error'],
      ['a server error', { status: 500 }, 'Network error'],
    ];
    for (const [what, answer, message] of cases) {
      await test.step(what, async () => {
        update.answer = answer;
        await checkFromDrawer(page);
        await expect(toast(page, message)).toBeVisible();
        await expect(spinner(page)).toHaveCount(0);
        await expect(offer(page)).toHaveCount(0);
        await page.locator('[data-toast]').evaluateAll((all) => all.forEach((t) => t.remove()));
      });
    }
    expect(update.checks.every((url) => url === CHECK_URL)).toBe(true);
  });
});

test('the automatic check at start offers a newer version when the server asks always to show it', async ({
  page,
  update,
}) => {
  update.answer = offerOf(update, { alwaysShow: undefined });
  await page.goto('/?os=android');
  await expect(offer(page)).toContainText(`V${NEWER_VERSION}`);
  await expect(offer(page).locator('.notes')).toHaveText('1:Faster connection\n2:Fixes\n');
  await offer(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(page.locator('lamp-page')).toBeVisible();
});

test('in a browser without the Android override no check is made, and the manual one says it is the latest', async ({
  page,
  update,
}) => {
  await page.goto('/');
  await expect(page.locator('lamp-page')).toBeVisible();
  await checkFromDrawer(page);
  await expect(toast(page, 'It is the latest version')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(update.checks).toEqual([]);
});

test('on Android 6 (API 23) no check is made, and the manual one shows nothing', async ({ page, update }) => {
  update.answer = offerOf(update, { alwaysShow: true });
  await page.goto('/?os=android&api=23');
  await expect(page.locator('lamp-page')).toBeVisible();
  await checkFromDrawer(page);
  await expect(drawer(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(spinner(page)).toHaveCount(0);
  await expect(offer(page)).toHaveCount(0);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  expect(update.checks).toEqual([]);
});
