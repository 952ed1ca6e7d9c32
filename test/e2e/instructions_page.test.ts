import type { Page } from '@playwright/test';
import { openApp, openFromSettings } from './drawer_page';
import { expect, test } from './fixtures';
import { Finger } from './pointer';

// The instructions page on phones of other shapes than the default one.

const instructions = (page: Page) => page.locator('instructions-page');
const dots = (page: Page) => instructions(page).locator('indicate-view .dot');
const markedDots = (page: Page) => instructions(page).locator('indicate-view .dot[data-marked]');
const pager = (page: Page) => instructions(page).locator('.pager');
/** How far the view is scrolled, in laid-out pages. */
const scrolled = (page: Page) =>
  pager(page).evaluate((el) => el.scrollLeft / el.querySelector('.page')!.getBoundingClientRect().width);

test.describe('a phone whose width is not a whole number of pixels', () => {
  // 1080 device pixels at density 2.75, as many Android phones have.
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });

  test('each swipe moves the dot to the page the view rests on; a hold between pages leaves it', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await page.addStyleTag({ content: 'my-app { right: auto; width: 392.73px; }' });
    await openFromSettings(page, 'instructions');
    await expect(dots(page)).toHaveCount(6);
    const finger = await Finger.of(page);
    const y = 400;

    for (const expected of [1, 2, 3, 4, 5]) {
      await finger.drag({ x: 340, y }, { x: 40, y }, { steps: 8 });
      await expect.poll(() => scrolled(page)).toBeCloseTo(expected, 2);
      await expect(dots(page).nth(expected)).toHaveAttribute('data-marked');
      await expect(markedDots(page)).toHaveCount(1);
    }

    // Held halfway back, the view stands between pages: the dot stays, however long the finger rests.
    await finger.down({ x: 100, y });
    for (let x = 120; x <= 260; x += 20) await finger.move({ x, y });
    await expect.poll(() => scrolled(page)).toBeLessThan(4.9);
    await page.waitForTimeout(400);
    expect(await scrolled(page)).toBeGreaterThan(4.1);
    await expect(dots(page).nth(5)).toHaveAttribute('data-marked');
    await expect(markedDots(page)).toHaveCount(1);
    await finger.up(400);
    await expect.poll(() => scrolled(page)).toBeCloseTo(5, 2);
    await expect(dots(page).nth(5)).toHaveAttribute('data-marked');
  });
});
