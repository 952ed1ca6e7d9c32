import type { Locator, Page } from '@playwright/test';
import { Group, Home } from '../../src/model/home';
import { allTile, drawer, openApp, openFromSettings, seedHome } from './drawer_page';
import { expect, test } from './fixtures';
import { box, lightnessAlong, openIn } from './screen';

// Under Persian the app bar and the strip drawer's bar are mirrored, spacing included, and the sliders
// fill from the right, also in the older web views that know no `:dir()`.

test('the bars keep their spacing beside the menu and add buttons in both directions', async ({
  page,
  strips,
}) => {
  for (const language of ['en', 'fa']) {
    await openIn(page, strips, language);
    const rtl = language === 'fa';
    const menu = await box(page.locator('lamp-page button.menu'));
    const title = await box(page.locator('lamp-page h1.title'));
    // the title stands 16 pixels from the menu button, on the side the language reads from
    expect(rtl ? menu.start - title.end : title.start - menu.end).toBeCloseTo(16, 0);

    await page.locator('lamp-page button.menu').click();
    const drawer = await box(page.locator('left-drawer'));
    const add = await box(page.locator('left-drawer button.add'));
    const heading = await box(page.locator('left-drawer h2'));
    // 15 pixels after the add button, 16 before the heading, measured from the drawer's own edges
    expect(rtl ? add.start - drawer.start : drawer.end - add.end).toBeCloseTo(15, 0);
    expect(rtl ? drawer.end - heading.end : heading.start - drawer.start).toBeCloseTo(16, 0);
    await page.keyboard.press('Escape');
  }
});

test('a slider fills from the start edge of the reading direction up to its thumb', async ({
  page,
  strips,
}) => {
  for (const language of ['en', 'fa']) {
    await openIn(page, strips, language);
    const rtl = language === 'fa';
    const slider = page.locator('colour-view view-slider input');
    const { width, height } = (await slider.boundingBox())!;
    // Positions counted from the start edge: the left one in English, the right one in Persian.
    const x = (fromStart: number) => (rtl ? width - fromStart : fromStart);
    const thumb = 12 + 0.3 * (width - 24);
    await slider.tap({ position: { x: x(thumb), y: height / 2 } });
    // White where the track is active, white at a third of its strength over the dark page elsewhere.
    await expect(async () => {
      const [start, beforeThumb, afterThumb, end] = await lightnessAlong(
        page,
        slider,
        [16, thumb - 15, thumb + 15, width - 16].map(x),
      );
      expect([start, beforeThumb]).toEqual([255, 255]);
      expect(Math.max(afterThumb, end)).toBeLessThan(160);
    }).toPass();
  }
});

/**
 * Makes the page's engine one of the older web views' (Chrome before 120, all that Android 6 and 7 get,
 * and Safari before 16.4) as far as `:dir()` goes: asked from script it throws, and a stylesheet drops
 * the rules that use it.
 */
async function withoutDirSelector(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const methods = ['matches', 'closest', 'querySelector', 'querySelectorAll'] as const;
    for (const proto of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
      for (const name of methods) {
        const original = (proto as unknown as Record<string, unknown>)[name];
        if (typeof original !== 'function') continue;
        Object.defineProperty(proto, name, {
          configurable: true,
          writable: true,
          value(this: unknown, selector: unknown, ...rest: unknown[]) {
            if (String(selector).includes(':dir(')) {
              throw new DOMException(`'${String(selector)}' is not a valid selector.`, 'SyntaxError');
            }
            return original.call(this, selector, ...rest);
          },
        });
      }
    }
    const dropDirRules = (sheet: CSSStyleSheet) => {
      for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
        if (sheet.cssRules[i].cssText.includes(':dir(')) sheet.deleteRule(i);
      }
    };
    const { replace, replaceSync } = CSSStyleSheet.prototype;
    CSSStyleSheet.prototype.replaceSync = function (text: string) {
      replaceSync.call(this, text);
      dropDirRules(this);
    };
    CSSStyleSheet.prototype.replace = async function (text: string) {
      await replace.call(this, text);
      dropDirRules(this);
      return this;
    };
  });
}

/** Counts from the page's start every read of a computed style that the page's own script makes. */
async function countStyleReads(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const target = window as unknown as { styleReads: number };
    target.styleReads = 0;
    const read = window.getComputedStyle;
    window.getComputedStyle = (...args: Parameters<typeof read>) => {
      target.styleReads++;
      return read(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { styleReads: number }).styleReads);
}

/** Whether an element's transform mirrors it (a reflection, whatever it turns besides). */
const isMirrored = (locator: Locator) =>
  locator.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return m.a * m.d - m.b * m.c < 0;
  });

test.describe('under Persian in a web view without :dir()', () => {
  test.beforeEach(async ({ page }) => {
    await withoutDirSelector(page);
  });

  test('the strip drawer draws its tiles with mirrored chevrons, and the colour slider follows the touch', async ({
    page,
    strips,
  }) => {
    await openIn(page, strips, 'fa');
    await page.locator('lamp-page button.menu').click();
    const chevron = allTile(page).locator('new-expansion-tile .chevron');
    await expect(chevron).toBeVisible();
    await expect.poll(() => isMirrored(chevron)).toBe(true);
    await page.keyboard.press('Escape');

    // The colour slider grows towards the left, its "+" end, from wherever the finger lands.
    await page.locator('colour-view button.readout').click();
    const row = page.locator('rgb-adjust-widget .row[data-channel="B:"]');
    const track = (await row.locator('rgb-slider').boundingBox())!;
    const y = track.y + track.height / 2;
    await page.touchscreen.tap(track.x + track.width - 2, y);
    await expect(row.locator('.number')).toHaveText('0');
    await page.touchscreen.tap(track.x + 2, y);
    await expect(row.locator('.number')).toHaveText('255');
  });

  test("the pages' back arrows point right, and the views' sliders fill from the right", async ({
    page,
    strips,
  }) => {
    await openIn(page, strips, 'fa');
    const slider = page.locator('colour-view view-slider input');
    const { width, height } = (await slider.boundingBox())!;
    const thumb = 12 + 0.3 * (width - 24);
    await slider.tap({ position: { x: width - thumb, y: height / 2 } });
    // White from the right edge up to the thumb, dark after it.
    await expect(async () => {
      const [start, beforeThumb, afterThumb, end] = await lightnessAlong(
        page,
        slider,
        [16, thumb - 15, thumb + 15, width - 16].map((x) => width - x),
      );
      expect([start, beforeThumb]).toEqual([255, 255]);
      expect(Math.max(afterThumb, end)).toBeLessThan(160);
    }).toPass();

    await openFromSettings(page, 'languages');
    const back = page.locator('language-page page-app-bar button.back');
    await expect(back).toBeVisible();
    await expect.poll(() => isMirrored(back)).toBe(true);
  });

  test('the strip drawer mirrors all nine of its tiles without reading a computed style', async ({
    page,
    strips,
  }) => {
    const home = new Home([]);
    for (let i = 1; i <= 8; i++) home.groups.push(new Group([`m${i}`], '', `G${i}`));
    await seedHome(page, home);
    const styleReads = await countStyleReads(page);
    await openIn(page, strips, 'fa');
    const before = await styleReads();
    await page.locator('lamp-page button.menu').click();
    const chevrons = drawer(page).locator('new-expansion-tile .chevron');
    await expect(chevrons).toHaveCount(9);
    // Every tile has drawn its chevron, which takes its direction from the dir attributes alone: the
    // render that placed it has run. (The check of the mirroring below reads the styles itself.)
    expect(await styleReads()).toBe(before);
    for (const chevron of await chevrons.all()) await expect.poll(() => isMirrored(chevron)).toBe(true);
  });

  test('a change of language turns the mirrored marks over, and back', async ({ page, strips }) => {
    const slider = page.locator('colour-view view-slider');
    const choose = async (language: string) => {
      await openFromSettings(page, 'languages');
      await page.locator(`language-page [data-key="${language}"]`).click();
      await page.locator('language-page page-app-bar button.back').click();
      await expect(page.locator('language-page')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.locator('right-drawer')).toBeHidden();
    };
    await openApp(page, strips);
    await expect(slider).not.toHaveAttribute('data-rtl');
    await choose('fa');
    await expect(slider).toHaveAttribute('data-rtl');
    await page.locator('lamp-page button.menu').click();
    await expect.poll(() => isMirrored(allTile(page).locator('new-expansion-tile .chevron'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await choose('en');
    await expect(slider).not.toHaveAttribute('data-rtl');
  });
});
