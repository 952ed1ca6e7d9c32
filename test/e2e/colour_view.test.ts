import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Finger } from './pointer';
import { STRIP, centreOf, decoded, openView } from './views_page';

// The colour view on the test-build page at 375 wide, so one w-unit is one pixel: the wheel's radius is
// 107.5.
const R = 107.5;

/** The readout as the user reads it: [red, green, blue]. */
async function readout(page: Page): Promise<number[]> {
  const text = await page.getByRole('button', { name: 'RGB' }).innerText();
  return (text.match(/\d+/g) ?? []).map(Number);
}

/** The wheel's pixel at `dx`, `dy` logical pixels from its centre, as drawn on its canvas. */
async function pixel(page: Page, dx: number, dy: number): Promise<number[]> {
  return page.locator('color-select-disk').evaluate(
    (el, [dx, dy]) => {
      // What the user sees: the disc layer with the ring and pointer layer over it.
      const [disc, overlay] = Array.from(el.shadowRoot!.querySelectorAll('canvas'));
      const scale = disc.width / disc.getBoundingClientRect().width;
      const c = disc.width / 2;
      const seen = new OffscreenCanvas(disc.width, disc.height).getContext('2d')!;
      seen.drawImage(disc, 0, 0);
      seen.drawImage(overlay, 0, 0);
      const data = seen.getImageData(Math.round(c + dx * scale), Math.round(c + dy * scale), 1, 1).data;
      return Array.from(data);
    },
    [dx, dy],
  );
}

function near(actual: number[], expected: number[], tolerance = 10): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((v, i) =>
    expect(Math.abs(v - expected[i]), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance),
  );
}

test.describe('colour view', () => {
  test.beforeEach(async ({ page, strips }) => {
    await openView(page, strips, 'colour');
  });

  test('a drag on the wheel sends static colours at most one per 100 ms and the final colour on release', async ({
    page,
    strips,
  }) => {
    const wheel = await centreOf(page.locator('color-select-disk'));
    const finger = await Finger.of(page);
    // From half way below the centre round to the rim on the right, then a rest, then up.
    const points = 40;
    await finger.down({ x: wheel.x, y: wheel.y + R / 2 });
    for (let i = 1; i <= points; i++) {
      const a = (Math.PI / 2) * (1 - i / points);
      const d = R / 2 + (R / 2) * (i / points);
      await page.waitForTimeout(25);
      await finger.move({ x: wheel.x + d * Math.cos(a), y: wheel.y + d * Math.sin(a) });
    }
    await page.waitForTimeout(30);
    await finger.up();

    await expect.poll(() => readout(page)).toEqual([255, 0, 0]);
    // The release's frame is the last to reach the strip; a busy link may bring it late.
    await page.waitForTimeout(300);
    await expect.poll(() => decoded(strips.writesTo(STRIP)).at(-1)?.data.slice(0, 3)).toEqual([255, 0, 0]);
    const frames = decoded(strips.writesTo(STRIP));
    expect(frames.length).toBeGreaterThan(3);
    for (const frame of frames) expect(frame.command).toBe(0x22);
    // Throttled frames leave at most one per 100 ms. They are timed here as they reach the strip, which
    // adds the jitter of the link: no two come close together, and there are no more than the drag's
    // length allows.
    const throttled = frames.slice(0, -1);
    for (let i = 1; i < throttled.length; i++)
      expect(throttled[i].time - throttled[i - 1].time).toBeGreaterThan(50);
    const span = throttled.at(-1)!.time - throttled[0].time;
    expect(throttled.length - 1).toBeLessThanOrEqual(Math.floor(span / 100) + 1);
    // The release goes past the throttle with the colour at the rim at full brightness.
    expect(frames.at(-1)!.data.slice(0, 3)).toEqual([255, 0, 0]);
  });

  test('a tap on the wheel sends the colour stored before it, then the tapped colour on release', async ({
    page,
    strips,
  }) => {
    const wheel = await centreOf(page.locator('color-select-disk'));
    const finger = await Finger.of(page);
    await finger.down({ x: wheel.x + R - 2, y: wheel.y });
    await page.waitForTimeout(50);
    await finger.up();
    // Near the rim at 3 o'clock: red at a lightness just above 0.5.
    await expect.poll(async () => (await readout(page))[1]).toBeLessThan(12);
    const tapped = await readout(page);
    expect(tapped[0]).toBe(255);
    await page.waitForTimeout(300);
    await expect
      .poll(() => decoded(strips.writesTo(STRIP)).map((f) => [f.command, ...f.data.slice(0, 3)]))
      .toEqual([
        [0x22, 255, 255, 255],
        [0x22, ...tapped],
      ]);
  });

  test('a touch-down outside the wheel in its box corner picks nothing', async ({ page, strips }) => {
    const wheel = await centreOf(page.locator('color-select-disk'));
    const finger = await Finger.of(page);
    await finger.drag({ x: wheel.x - R + 4, y: wheel.y - R + 4 }, { x: wheel.x, y: wheel.y }, { steps: 8 });
    await page.waitForTimeout(300);
    expect(strips.writesTo(STRIP)).toHaveLength(0);
    expect(await readout(page)).toEqual([255, 255, 255]);
  });

  test('the power switch goes through the store, which switches the strips', async ({ page, strips }) => {
    const power = page.getByRole('switch');
    await expect(power).toHaveAttribute('aria-checked', 'true');
    await power.click();
    await expect(power).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(() => decoded(strips.writesTo(STRIP)).map((f) => [f.command, f.data[0]]))
      .toEqual([[0x10, 0]]);
  });

  test('the wheel is drawn with its bands, its ring in the current colour and its pointer', async ({
    page,
  }) => {
    // The start colour is white: its pointer sits at the centre.
    near(await pixel(page, 0, 0), [255, 255, 255, 255]);
    // Half way below the centre: hue 90 at lightness about 0.75.
    near(await pixel(page, 0, R / 2), [191, 255, 128, 255], 12);
    // Near the rim on the left: cyan at about lightness 0.52.
    near(await pixel(page, -R + 3, 0), [0, 255, 255, 255], 16);
    near(await pixel(page, R + 6, 0), [255, 255, 255, 255]);

    await page.getByRole('button', { name: '#ff0000' }).click();
    await expect.poll(() => readout(page)).toEqual([255, 0, 0]);
    // The ring takes the colour; the pointer's white ring sits on the rim at 3 o'clock.
    await expect(async () => {
      near(await pixel(page, 0, -(R + 6)), [255, 0, 0, 255]);
      near(await pixel(page, R - 10, 0), [255, 255, 255, 255], 20);
      near(await pixel(page, 0, 0), [255, 255, 255, 255]);
    }).toPass();

    // Green accent cannot be picked on the wheel: no pointer, only the ring changes.
    await page.getByRole('button', { name: '#69f0ae' }).click();
    await expect(async () => {
      near(await pixel(page, R + 6, 0), [0x69, 0xf0, 0xae, 255]);
      near(await pixel(page, R - 3, 0), [255, 0, 0, 255], 16);
    }).toPass();
  });

  test('a preset tap stores the colour and sends it once', async ({ page, strips }) => {
    await page.getByRole('button', { name: '#69f0ae' }).click();
    await expect.poll(() => readout(page)).toEqual([0x69, 0xf0, 0xae]);
    await page.waitForTimeout(300);
    await expect
      .poll(() => decoded(strips.writesTo(STRIP)).map((f) => [f.command, ...f.data.slice(0, 3)]))
      .toEqual([[0x22, 0x69, 0xf0, 0xae]]);
  });

  test('the colour dialog sends once on Confirm and nothing on Cancel', async ({ page, strips }) => {
    await page.getByRole('button', { name: 'RGB' }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.waitForTimeout(300);
    expect(strips.writesTo(STRIP)).toHaveLength(0);

    await page.getByRole('button', { name: 'RGB' }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForTimeout(300);
    await expect
      .poll(() => decoded(strips.writesTo(STRIP)).map((f) => [f.command, ...f.data.slice(0, 3)]))
      .toEqual([[0x22, 255, 255, 255]]);
  });

  test('the brightness slider stores the value and sends its release past the throttle', async ({
    page,
    strips,
  }) => {
    const slider = await centreOf(page.locator('colour-view view-slider'));
    const finger = await Finger.of(page);
    // From the right end towards the left third of the track.
    await finger.drag(
      { x: slider.x + slider.width / 2 - 14, y: slider.y },
      { x: slider.x - slider.width / 6, y: slider.y },
      { steps: 12, stepMs: 20, hold: 80 },
    );
    await page.waitForTimeout(300);
    // White at brightness b goes out as 255 × (0.1 + 0.9 b): about a third of the way along.
    const lastRed = () => decoded(strips.writesTo(STRIP)).at(-1)?.data[0] ?? 0;
    // The drag only lowers the value, so once it is below the top of the range it is in range or below.
    await expect.poll(lastRed).toBeLessThan(140);
    await expect.poll(lastRed).toBeGreaterThan(60);
    const frames = decoded(strips.writesTo(STRIP));
    expect(frames.length).toBeGreaterThan(1);
    for (const frame of frames) expect(frame.command).toBe(0x22);
  });

  test('a slider drag that ends where it started still sends its release past the throttle', async ({
    page,
    strips,
  }) => {
    const slider = await centreOf(page.locator('colour-view view-slider'));
    const finger = await Finger.of(page);
    const end = { x: slider.x + slider.width / 2 - 4, y: slider.y };
    // Down at full brightness, away to the middle and back to the end within the throttle's window.
    await finger.down(end);
    for (const dx of [-40, -80, -40, 0]) {
      await page.waitForTimeout(20);
      await finger.move({ x: end.x + dx, y: end.y });
    }
    await page.waitForTimeout(20);
    await finger.move({ x: end.x + 30, y: end.y });
    await finger.up();
    await page.waitForTimeout(300);
    // White at brightness 1.0 goes out as 255.
    await expect
      .poll(() => decoded(strips.writesTo(STRIP)).at(-1)?.data.slice(0, 3))
      .toEqual([255, 255, 255]);
  });
});
