import type { Page } from '@playwright/test';
import type { Home } from '../../src/model/home';
import type { StripEmulator } from '../support/strip_emulator';
import { expect } from './fixtures';

// The main screen and its strip drawer, as the browser tests open and use them.

export const drawer = (page: Page) => page.locator('left-drawer');
export const allTile = (page: Page) => drawer(page).locator('m-expansion-tile[data-target="all"]');
export const groupTile = (page: Page, name: string) =>
  drawer(page).locator('m-expansion-tile[data-target="group"]').filter({ hasText: name });
export const rows = (page: Page) => allTile(page).locator('m-list-tile');
export const rowOf = (page: Page, id: string) => rows(page).filter({ hasText: id });
export const appBarTitle = (page: Page) => page.locator('lamp-page h1.title');

// The group page, which the drawer's add and edit buttons open.
export const groupPage = (page: Page) => page.locator('group-page');
export const members = (page: Page) => groupPage(page).locator('[data-list="members"] lamp-item');
export const offered = (page: Page) => groupPage(page).locator('[data-list="offered"] lamp-item');
export const nameField = (page: Page) => groupPage(page).locator('input');

/** Taps the offered strips with these ids, in this order. */
export async function choose(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) await offered(page).filter({ hasText: id }).click();
}

/** The newest toast with `text` (an older one may still be fading out). */
export const toast = (page: Page, text: string) =>
  page.locator('[data-toast]').filter({ hasText: text }).last();

/**
 * Opens (or reopens) the app and waits for the main screen, which the splash screen pushes after its
 * second. The emulator navigates, so the strips stay in reach across a reload.
 */
export async function openApp(page: Page, strips: StripEmulator): Promise<void> {
  await strips.goto('/');
  await expect(page.locator('lamp-page')).toBeVisible();
}

/** Opens the settings drawer, unless it is open already, and taps its entry `entry`. */
export async function openFromSettings(page: Page, entry: string): Promise<void> {
  if (!(await page.locator('right-drawer').isVisible()))
    await page.locator('lamp-page button.settings').click();
  await page.locator(`right-drawer [data-entry="${entry}"]`).click();
}

export async function openStripDrawer(page: Page): Promise<void> {
  await page.locator('lamp-page button.menu').click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Lets a strip in through the browser's chooser (the drawer's refresh), waits until it is connected and
 * gives the device id the app shows for it.
 */
export async function findStrip(
  page: Page,
  strips: StripEmulator,
  address: string,
  index: number,
): Promise<string> {
  strips.chooseNext(address);
  await allTile(page).locator('button.refresh').click();
  const row = rows(page).nth(index);
  await expect(row.locator('[data-link="connected"]')).toBeVisible();
  await strips.waitForLink(address);
  return (await row.locator('.subtitle').textContent())!.trim();
}

/**
 * Adds the strips, opens the app and finds them one after another in the strip drawer (left open), then
 * waits until the timers that follow each connection are through and clears the writes.
 */
export async function findStrips(page: Page, strips: StripEmulator, addresses: string[]): Promise<string[]> {
  for (const address of addresses) await strips.addStrip(address);
  await openApp(page, strips);
  await openStripDrawer(page);
  const ids: string[] = [];
  for (const [i, address] of addresses.entries()) ids.push(await findStrip(page, strips, address, i));
  for (const address of addresses) await strips.waitForWrites(2, { address });
  await page.waitForTimeout(200);
  strips.clearWrites();
  return ids;
}

/**
 * Stores `home` as the app stores it (a JSON text in the browser's preferences) before the next page load,
 * once: the app's own saves afterwards are left alone.
 */
export async function seedHome(page: Page, home: Home): Promise<void> {
  const value = JSON.stringify(JSON.stringify(home.toJson()));
  const token = `seeded-${Math.random()}`;
  await page.addInitScript(
    ({ value, token }) => {
      try {
        if (sessionStorage.getItem(token)) return;
        sessionStorage.setItem(token, '1');
        localStorage.setItem('CapacitorStorage.HOME_DATA', value);
      } catch {
        // a blank page between two loads has no storage
      }
    },
    { value, token },
  );
}
