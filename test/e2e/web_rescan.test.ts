import type { Page } from '@playwright/test';
import type { StripEmulator } from '../support/strip_emulator';
import { expect, test } from './fixtures';

// A browser cannot scan by itself: the strips the site was granted stand in for a phone's adverts.

const A = '0A:00:00:00:00:0A';
const B = '0A:00:00:00:00:0B';

const drawer = (page: Page) => page.locator('left-drawer');
const allTile = (page: Page) => drawer(page).locator('m-expansion-tile[data-target="all"]');
const rows = (page: Page) => allTile(page).locator('m-list-tile');

async function openStripDrawer(page: Page): Promise<void> {
  await page.locator('lamp-page button.menu').click();
  await expect(drawer(page)).toBeVisible();
}

/** Lets a strip in through the browser's chooser (the drawer's refresh) and waits until it is connected. */
async function findStrip(page: Page, strips: StripEmulator, address: string, index: number): Promise<void> {
  strips.chooseNext(address);
  await allTile(page).locator('button.refresh').click();
  await expect(rows(page).nth(index).locator('[data-link="connected"]')).toBeVisible();
  await strips.waitForLink(address);
}

test('after a reload every granted strip connects again by itself, one after the other', async ({
  page,
  strips,
}) => {
  await strips.addStrip(A);
  await strips.addStrip(B);
  await strips.goto('/');
  await expect(page.locator('lamp-page')).toBeVisible();
  await openStripDrawer(page);
  await findStrip(page, strips, A, 0);
  await findStrip(page, strips, B, 1);
  const attempts = strips.connectionAttempts.length;

  await strips.reload();
  await expect(page.locator('lamp-page')).toBeVisible();
  // The second strip is found while the first connects, passed over, and taken at a later report.
  await strips.waitForLink(A, { timeout: 10_000 });
  await strips.waitForLink(B, { timeout: 10_000 });
  expect(strips.connectionAttempts.slice(attempts).sort()).toEqual([A, B]);
  await openStripDrawer(page);
  await expect(rows(page).locator('[data-link="connected"]')).toHaveCount(2);
  expect(strips.errors).toEqual([]);
});

test('run as Android 13 in a test build, a strip picked in the chooser connects, with no refusal shown', async ({
  page,
  strips,
}) => {
  await strips.addStrip(A);
  await strips.goto('/?os=android&api=33');
  await expect(page.locator('lamp-page')).toBeVisible();
  await openStripDrawer(page);
  await findStrip(page, strips, A, 0);
  const refusal = page
    .locator('[data-toast]')
    .filter({ hasText: 'Please agree to the requested permission' });
  await expect(refusal).toHaveCount(0);
  expect(strips.errors).toEqual([]);
});
