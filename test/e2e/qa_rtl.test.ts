import { expect, test } from './fixtures';
import { box, lightnessAlong, openIn } from './screen';

// Under Persian the app bar and the strip drawer's bar are mirrored, spacing included, and the sliders
// fill from the right.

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
