import { expect, type Locator, type Page } from '@playwright/test';

/** Stores a language choice before the next page load, as the language page stores it. */
export async function seedLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((value) => {
    try {
      localStorage.setItem('CapacitorStorage.app_language', value);
    } catch {
      // a blank page between two loads has no storage
    }
  }, JSON.stringify(language));
}

/** Opens the app under `language` and waits for the main screen. */
export async function openIn(
  page: Page,
  strips: { goto(url: string): Promise<void> },
  language: string,
): Promise<void> {
  await seedLanguage(page, language);
  await strips.goto('/');
  await expect(page.locator('lamp-page')).toBeVisible();
}

/** A shown element's horizontal extent, in CSS pixels. */
export async function box(locator: Locator): Promise<{ start: number; end: number; centre: number }> {
  const b = (await locator.boundingBox())!;
  return { start: b.x, end: b.x + b.width, centre: b.x + b.width / 2 };
}
