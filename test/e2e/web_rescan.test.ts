import { findStrip, openStripDrawer, rows, toast } from './drawer_page';
import { expect, test } from './fixtures';

// A browser cannot scan by itself: the strips the site was granted stand in for a phone's adverts.

const A = '0A:00:00:00:00:0A';
const B = '0A:00:00:00:00:0B';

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
  await expect(toast(page, 'Please agree to the requested permission')).toHaveCount(0);
  expect(strips.errors).toEqual([]);
});
