import type { Page } from '@playwright/test';
import { openApp, openFromSettings } from './drawer_page';
import { expect, test } from './fixtures';
import { Finger } from './pointer';
import { openIn } from './screen';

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
      // The finger rests before it lifts, so no fling carries the view past the next page.
      await finger.drag({ x: 340, y }, { x: 40, y }, { steps: 8, hold: 100 });
      await expect.poll(() => scrolled(page)).toBeCloseTo(expected, 2);
      await expect(dots(page).nth(expected)).toHaveAttribute('data-marked');
      await expect(markedDots(page)).toHaveCount(1);
    }

    // Held halfway back, the view stands between pages: the dot stays, however long the finger rests.
    await finger.down({ x: 100, y });
    for (let x = 120; x <= 260; x += 20) await finger.move({ x, y });
    await expect.poll(() => scrolled(page)).toBeLessThan(4.9);
    await page.waitForTimeout(400);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(4.1);
    await expect(dots(page).nth(5)).toHaveAttribute('data-marked');
    await expect(markedDots(page)).toHaveCount(1);
    await finger.up(400);
    await expect.poll(() => scrolled(page)).toBeCloseTo(5, 2);
    await expect(dots(page).nth(5)).toHaveAttribute('data-marked');
  });
});

/**
 * Where the dot row falls on each shown picture, in the picture's own pixels, and whether the picture's
 * rows there hold anything but its plain background. Gives the pictures whose rows under the dot row are
 * not plain, with the first such row.
 */
function picturesUnderTheDots(page: Page): Promise<string[]> {
  return instructions(page).evaluate(async (host) => {
    const root = host.shadowRoot!;
    const row = root.querySelector('indicate-view')!.getBoundingClientRect();
    const faults: string[] = [];
    for (const img of root.querySelectorAll<HTMLImageElement>('.page img')) {
      await img.decode();
      const box = img.getBoundingClientRect();
      const { naturalWidth: w, naturalHeight: h } = img;
      // `object-fit: scale-down`: centred in its box, scaled down to fit and never enlarged.
      const scale = Math.min(1, box.width / w, box.height / h);
      const top = box.top + (box.height - h * scale) / 2;
      const from = Math.max(0, Math.floor((row.top - top) / scale));
      const to = Math.min(h, Math.ceil((row.bottom - top) / scale));
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const band = context.getImageData(0, from, w, Math.max(0, to - from)).data;
      const plain = (i: number) =>
        Math.max(...[0, 1, 2].map((c) => Math.abs(band[i + c] - band[c]))) <= 8 && band[i + 3] === band[3];
      for (let i = 0; i < band.length; i += 4) {
        if (plain(i)) continue;
        faults.push(`${img.dataset.image}: row ${from + Math.floor(i / 4 / w)} (band ${from} to ${to})`);
        break;
      }
    }
    return faults;
  });
}

test.describe('the dot row over the pictures', () => {
  // Common phone shapes, from small to large.
  const shapes = [
    [360, 640],
    [360, 780],
    [360, 800],
    [375, 667],
    [375, 812],
    [390, 844],
    [393, 851],
    [412, 915],
    [414, 896],
    [428, 926],
    [430, 932],
  ] as const;
  for (const [width, height] of shapes) {
    test.describe(`at ${width} x ${height}`, () => {
      test.use({ viewport: { width, height } });
      for (const language of ['en', 'zh_CN']) {
        test(`in ${language} it falls on plain background on every picture`, async ({ page, strips }) => {
          await openIn(page, strips, language);
          await openFromSettings(page, 'instructions');
          await expect(dots(page)).toHaveCount(6);
          await expect.poll(() => picturesUnderTheDots(page)).toEqual([]);
        });
      }
    });
  }
});
