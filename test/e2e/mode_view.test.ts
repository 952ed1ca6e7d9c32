import type { Page } from '@playwright/test';
import { rowInBand } from './dialogs_page';
import { expect, test } from './fixtures';
import { Finger } from './pointer';
import { STRIP, centreOf, decoded, openView } from './views_page';

const ROW = 64;

/** The frames at the strip as [command, data entries 0 to 7]. */
function commands(strips: { writesTo(a: string): { bytes: Uint8Array; time: number; address: string }[] }) {
  return decoded(strips.writesTo(STRIP)).map((f) => [f.command, ...f.data]);
}

/** Turns the mode view's wheel by `rows` (positive: later entries) and lets it come to rest. */
async function turnWheel(page: Page, rows: number): Promise<void> {
  const wheel = await centreOf(page.locator('model-view looping-wheel'));
  const finger = await Finger.of(page);
  await finger.drag(
    { x: wheel.x, y: wheel.y + (rows * ROW) / 2 },
    { x: wheel.x, y: wheel.y - (rows * ROW) / 2 },
    { steps: 16, stepMs: 16, hold: 120 },
  );
}

/** The ordinary effects as the strip receives them at speed 0: [command, data 0 to 3]. */
const ORDINARY: Record<string, number[]> = {
  'Static red': [0x22, 255, 0, 0, 0],
  'Static green': [0x22, 0, 255, 0, 0],
  'Static Blue': [0x22, 0, 0, 255, 0],
  'Red jump': [0x19, 0x10, 255, 0, 0],
  'Green jump': [0x19, 0x10, 0, 255, 0],
  'Blue jump': [0x19, 0x10, 0, 0, 255],
  'Three color jump': [0x19, 0x13, 255, 255, 255],
  'Seven color jump': [0x19, 0x17, 255, 255, 255],
  'Red gradient': [0x19, 0x20, 255, 0, 0],
  'Green gradient': [0x19, 0x20, 0, 255, 0],
  'Blue gradient': [0x19, 0x20, 0, 0, 255],
  'Three color gradient': [0x19, 0x23, 255, 255, 255],
  'Seven color gradient': [0x19, 0x27, 255, 255, 255],
  'Red strobe': [0x19, 0x40, 255, 0, 0],
  'Green strobe': [0x19, 0x40, 0, 255, 0],
  'Blue strobe': [0x19, 0x40, 0, 0, 255],
  'Three color strobe': [0x19, 0x43, 255, 255, 255],
  'Seven color strobe': [0x19, 0x47, 255, 255, 255],
};

test.describe('mode view', () => {
  test.beforeEach(async ({ page, strips }) => {
    await openView(page, strips, 'mode');
  });

  test('opens on the ordinary list at its first entry and sends nothing', async ({ page, strips }) => {
    const wheel = page.locator('model-view looping-wheel');
    await expect.poll(() => rowInBand(wheel)).toBe('Static red');
    await expect(page.getByText('Speed：0')).toBeVisible();
    await expect(page.getByText('Brightness：100')).toBeVisible();
    await page.waitForTimeout(300);
    expect(strips.writesTo(STRIP)).toHaveLength(0);
  });

  test('an effect chosen on the wheel is sent once when the wheel comes to rest', async ({
    page,
    strips,
  }) => {
    const wheel = page.locator('model-view looping-wheel');
    await turnWheel(page, 3);
    await expect.poll(() => rowInBand(wheel)).toBe('Red jump');
    await expect.poll(() => commands(strips)).toEqual([[0x19, 0x10, 255, 0, 0, 0, 100, 0, 0]]);
    await page.waitForTimeout(300);
    expect(commands(strips)).toHaveLength(1);
  });

  test('the speed slider sends the effect once, with the speed inverted, when it is let go', async ({
    page,
    strips,
  }) => {
    await turnWheel(page, 3);
    await expect.poll(() => commands(strips)).toHaveLength(1);
    strips.clearWrites();

    const slider = await centreOf(page.locator('model-view view-slider').first());
    const finger = await Finger.of(page);
    await finger.drag(
      { x: slider.x - slider.width / 2 + 14, y: slider.y },
      { x: slider.x, y: slider.y },
      { steps: 12, stepMs: 20, hold: 80 },
    );
    // The effect goes out as the finger lifts, when the label shows the speed let go at.
    await expect.poll(() => commands(strips)).toHaveLength(1);
    const label = await page.getByText(/^Speed：\d+$/).innerText();
    const speed = Number(label.replace(/\D/g, ''));
    expect(speed).toBeGreaterThan(30);
    expect(speed).toBeLessThan(70);
    await expect.poll(() => commands(strips)).toEqual([[0x19, 0x10, 255, 0, 0, 0, 100 - speed, 0, 0]]);
    await page.waitForTimeout(300);
    expect(commands(strips)).toHaveLength(1);
  });

  test('the brightness slider of an ordinary entry sends only the effect brightness', async ({
    page,
    strips,
  }) => {
    const slider = await centreOf(page.locator('model-view view-slider').nth(1));
    const finger = await Finger.of(page);
    await finger.drag(
      { x: slider.x + slider.width / 2 - 14, y: slider.y },
      { x: slider.x, y: slider.y },
      { steps: 12, stepMs: 20, hold: 80 },
    );
    await expect.poll(() => commands(strips)).toHaveLength(1);
    const label = await page.getByText(/^Brightness：\d+$/).innerText();
    const brightness = Number(label.replace(/\D/g, ''));
    await expect
      .poll(() => commands(strips))
      .toEqual([[0x23, Math.max(Math.floor((brightness / 100) * 255), 12), 0, 0, 0, 0, 0, 0, 0]]);
  });

  test('a family picked in the dialog is shown from its first entry and sent', async ({ page, strips }) => {
    await turnWheel(page, 3);
    await expect.poll(() => commands(strips)).toHaveLength(1);
    strips.clearWrites();

    await page.getByRole('button', { name: 'Symphony RGB' }).click();
    // The wheel already shows the current family (open/close) at the position it had.
    await expect.poll(() => rowInBand(page.locator('model-view looping-wheel'))).toBe('Style 4');
    const dialogWheel = page.locator('base-mode-dialog-view looping-wheel');
    const box = await centreOf(dialogWheel);
    const finger = await Finger.of(page);
    await finger.drag(
      { x: box.x, y: box.y + ROW / 2 },
      { x: box.x, y: box.y - ROW / 2 },
      { steps: 16, stepMs: 16, hold: 120 },
    );
    await expect.poll(() => rowInBand(dialogWheel)).toBe('Symphony RGB-Transition');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();

    // Transition, entry 0: type 1, direction 0, no colours.
    await expect.poll(() => rowInBand(page.locator('model-view looping-wheel'))).toBe('Style 1');
    await expect.poll(() => commands(strips)).toEqual([[0x17, 1, 0, 0, 0, 0, 0, 0, 0]]);

    // Cancel keeps the family and the entry, and sends it again.
    strips.clearWrites();
    await page.getByRole('button', { name: 'Symphony RGB' }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => commands(strips)).toEqual([[0x17, 1, 0, 0, 0, 0, 0, 0, 0]]);

    // Back on the ordinary list, entry 0 (static red, at the effect brightness) is sent at once.
    strips.clearWrites();
    await page.getByRole('button', { name: 'Ordinary RGB' }).click();
    await expect.poll(() => commands(strips)).toEqual([[0x22, 255, 0, 0, 0, 0, 0, 0, 0]]);
  });

  test('a wheel still turning when the view is rebuilt comes to rest and sends the entry it shows', async ({
    page,
    strips,
  }) => {
    const wheel = page.locator('model-view looping-wheel');
    const centre = await centreOf(wheel);
    const finger = await Finger.of(page);
    // A quick flick, so the wheel goes on turning after the finger is lifted.
    await finger.drag(
      { x: centre.x, y: centre.y + ROW },
      { x: centre.x, y: centre.y - ROW },
      { steps: 4, stepMs: 8 },
    );
    // Meanwhile the brightness slider is tapped: the view rebuilds with the new brightness.
    const slider = await centreOf(page.locator('model-view view-slider').nth(1));
    await page.mouse.click(slider.x, slider.y);
    await expect(page.getByText('Brightness：100')).toHaveCount(0);

    await expect.poll(() => commands(strips).filter(([c]) => c === 0x19 || c === 0x22).length).toBe(1);
    await page.waitForTimeout(300);
    const shown = await rowInBand(wheel);
    const effect = commands(strips).find(([c]) => c === 0x19 || c === 0x22)!;
    expect(effect.slice(0, 5)).toEqual(ORDINARY[shown]);
  });

  test('a tap on the wheel at rest is no turn and sends nothing', async ({ page, strips }) => {
    const wheel = page.locator('model-view looping-wheel');
    const centre = await centreOf(wheel);
    const finger = await Finger.of(page);
    await finger.down({ x: centre.x, y: centre.y });
    await finger.up(60);
    await page.mouse.click(centre.x, centre.y + ROW);
    await page.waitForTimeout(400);
    expect(await rowInBand(wheel)).toBe('Static red');
    expect(strips.writesTo(STRIP)).toHaveLength(0);
  });
});
