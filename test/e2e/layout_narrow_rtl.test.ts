import { expect, test } from './fixtures';
import { box, openIn } from './screen';

// Layout on a 320-wide phone, and the colour-value slider under a right-to-left language.

test.describe('at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('the weekday buttons lie inside their card, apart from each other', async ({ page, strips }) => {
    await openIn(page, strips, 'en');
    await page.locator('lamp-page nav [data-tab="timing"]').click();
    for (const kind of ['on', 'off']) {
      const card = await box(page.locator(`timer-widget[data-kind="${kind}"] .card`));
      const days = page.locator(`timer-widget[data-kind="${kind}"] date-button button`);
      await expect(days).toHaveCount(7);
      let previousEnd = card.start;
      for (const day of await days.all()) {
        const b = await box(day);
        expect(b.start).toBeGreaterThan(previousEnd);
        previousEnd = b.end;
      }
      expect(previousEnd).toBeLessThan(card.end);
    }
  });

  test("the effect-family dialog shows each family's whole name", async ({ page, strips }) => {
    await openIn(page, strips, 'en');
    await page.locator('lamp-page nav [data-tab="mode"]').click();
    await page.locator('model-view button', { hasText: 'Symphony' }).first().click();
    const wheel = page.locator('base-mode-dialog-view looping-wheel');
    await expect(wheel).toBeVisible();
    const shownRows = () =>
      wheel.evaluate((el) =>
        [...el.shadowRoot!.querySelectorAll<HTMLElement>('.row')]
          .filter((row) => row.textContent!.trim())
          .map((row) => ({
            text: row.textContent!.trim(),
            scroll: row.scrollWidth,
            client: row.clientWidth,
          })),
      );
    await expect
      .poll(async () => (await shownRows()).map((r) => r.text))
      .toContain('Symphony RGB-Open&Close');
    const rows = await shownRows();
    for (const row of rows) expect(row.scroll, row.text).toBeLessThanOrEqual(row.client);
  });
});

test('under Persian the colour slider grows towards its "+" mark', async ({ page, strips }) => {
  await openIn(page, strips, 'fa');
  await page.locator('colour-view button.readout').click();
  const row = page.locator('rgb-adjust-widget .row[data-channel="B:"]');
  const slider = row.locator('rgb-slider');
  const plus = await box(row.locator('.plus'));
  const dash = await box(row.locator('.dash'));
  const track = (await slider.boundingBox())!;
  // The row is mirrored: "+" on the left, "−" on the right.
  expect(plus.centre).toBeLessThan(dash.centre);
  const y = track.y + track.height / 2;

  await page.touchscreen.tap(track.x + track.width - 2, y);
  await expect(row.locator('.number')).toHaveText('0');
  await page.touchscreen.tap(track.x + 2, y);
  await expect(row.locator('.number')).toHaveText('255');
  // The thumb sits at the "+" end, clear of the ":B" label, and the fill runs from the start side to it.
  const thumb = await box(slider.locator('.thumb'));
  expect(Math.abs(thumb.centre - plus.centre)).toBeLessThan(Math.abs(thumb.centre - dash.centre));
  expect(thumb.end).toBeLessThanOrEqual((await box(row.locator('.label'))).start);
  const fill = await box(slider.locator('.progress'));
  expect(fill.start).toBeCloseTo(thumb.centre, 0);
  expect(fill.end).toBeCloseTo(track.x + track.width - (thumb.end - thumb.start) / 2, 0);
});
