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

/** What the app keeps under a preference key in the browser (a JSON text), or null. */
export const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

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

/**
 * How light the screen is (0 to 255, the mean of red, green and blue) at points `xs` pixels from the
 * element's left edge, on its middle line, as a screenshot of it shows.
 */
export async function lightnessAlong(page: Page, locator: Locator, xs: number[]): Promise<number[]> {
  const png = (await locator.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, xs }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const y = Math.floor(image.height / 2);
      return xs.map((x) => {
        const [r, g, b] = context.getImageData(Math.round(x), y, 1, 1).data;
        return (r + g + b) / 3;
      });
    },
    { png, xs },
  );
}
