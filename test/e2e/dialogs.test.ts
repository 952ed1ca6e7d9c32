import { expect, test, type Locator } from '@playwright/test';
import { closeBy, closedLog, countRests, dialogLog, openDialog, rowInBand, turnWheel } from './dialogs_page';
import { Finger, type Point } from './pointer';
import { NEWER_VERSION } from '../support/app_version';

const beads = ['100', '200', '300', '400', '500', '600', '700'];

async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const outcomes = [
  ['confirm', true],
  ['cancel', false],
  ['back', null],
  ['outside', null],
] as const;

test.describe('value dialogs close with true, false or no value', () => {
  const dialogs: [string, string, unknown[]][] = [
    ['lamp beads', 'lampBeads', [beads]],
    ['custom lamp beads', 'customizeLampBeads', []],
    ['effect family', 'baseMode', [3]],
    ['time', 'date', ['2026-03-10T07:04:00']],
    ['colour values', 'rgb', [0xff102030]],
  ];
  for (const [name, opener, args] of dialogs) {
    for (const [how, outcome] of outcomes) {
      test(`${name}: ${how} gives ${outcome}, reporting nothing untouched`, async ({ page }) => {
        await openDialog(page, opener as never, ...args);
        await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
        await closeBy(page, how);
        const log = await closedLog(page);
        expect(log.outcome).toBe(outcome);
        expect(log.reports).toEqual([]);
        await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
      });
    }
  }
});

test('dialogs opened after a palette change take its colours', async ({ page }) => {
  await openDialog(page, 'theme', '蓝色');
  for (const [opener, args, view, hasWheel] of [
    ['lampBeads', [beads], 'lamp-beads-dialog-view', true],
    ['baseMode', [0], 'base-mode-dialog-view', true],
    ['rgb', [0xff000000], 'rgb-adjust-widget', false],
    ['update', ['', '1.0.1'], 'update-dialog-view', false],
  ] as const) {
    await openDialog(page, opener, ...args);
    // Blue: primarySwatch 0xFF34C0FB, selectColor 0x8034C0FB.
    await expect(page.locator(view)).toHaveCSS('background-color', 'rgb(52, 192, 251)');
    const band = page.locator(`${view} looping-wheel`);
    await expect(band).toHaveCount(hasWheel ? 1 : 0);
    if (hasWheel) {
      await expect
        .poll(() =>
          band.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.band')!).backgroundColor),
        )
        .toMatch(/^rgba\(52, 192, 251, 0\.50?2?\)$/);
    }
    await closeBy(page, 'back');
    await closedLog(page);
  }
});

test.describe('looping wheel', () => {
  test('turned down by eight rows of seven reports each row, looping, and stops on index 1', async ({
    page,
  }) => {
    await openDialog(page, 'lampBeads', beads);
    const wheel = page.locator('looping-wheel');
    await countRests(wheel);
    await expect.poll(() => rowInBand(wheel)).toBe('100');
    await turnWheel(page, wheel, 4);
    await expect(wheel).toHaveAttribute('data-rests', '1');
    await turnWheel(page, wheel, 4);
    await expect(wheel).toHaveAttribute('data-rests', '2');
    expect((await dialogLog(page)).reports).toEqual([1, 2, 3, 4, 5, 6, 0, 1]);
    expect(await rowInBand(wheel)).toBe('200');
    await closeBy(page, 'confirm');
    expect((await closedLog(page)).outcome).toBe(true);
  });

  test('turned back by one from the first family reports the last', async ({ page }) => {
    await openDialog(page, 'baseMode', 0);
    const wheel = page.locator('looping-wheel');
    await expect.poll(() => rowInBand(wheel)).toBe('Symphony RGB-Open&Close');
    await countRests(wheel);
    await turnWheel(page, wheel, -1);
    await expect(wheel).toHaveAttribute('data-rests', '1');
    expect((await dialogLog(page)).reports).toEqual([5]);
    expect(await rowInBand(wheel)).toBe('Symphony RGB-run');
  });

  test('starts at the given family, an out-of-range one modulo six', async ({ page }) => {
    await openDialog(page, 'baseMode', 3);
    await expect.poll(() => rowInBand(page.locator('looping-wheel'))).toBe('Symphony RGB-Tail');
    await closeBy(page, 'back');
    await closedLog(page);
    await openDialog(page, 'baseMode', 6);
    await expect.poll(() => rowInBand(page.locator('looping-wheel'))).toBe('Symphony RGB-Open&Close');
  });

  for (const direction of [1, -1]) {
    test(`a fling ${direction > 0 ? 'up' : 'down'} runs on past the finger and reports the row it stops on`, async ({
      page,
    }) => {
      await openDialog(page, 'lampBeads', beads);
      const wheel = page.locator('looping-wheel');
      await countRests(wheel);
      const finger = await Finger.of(page);
      const from = await centre(wheel);
      await finger.drag(from, { x: from.x, y: from.y - direction * 120 }, { steps: 6, stepMs: 10 });
      await expect(wheel).toHaveAttribute('data-rests', '1', { timeout: 10_000 });
      const { reports } = await dialogLog(page);
      // The finger moved under two rows; the fling carried the wheel well beyond them.
      expect(reports.length).toBeGreaterThan(4);
      const last = reports[reports.length - 1] as number;
      expect(await rowInBand(wheel)).toBe(beads[last]);
      expect(await wheel.evaluate((el) => (el as unknown as { selectedIndex: number }).selectedIndex)).toBe(
        last,
      );
      // The first row reported is the neighbour in the direction of the flick.
      expect(reports[0]).toBe(direction > 0 ? 1 : 6);
    });
  }

  test('a mouse drag turns the wheel too', async ({ page }) => {
    await openDialog(page, 'lampBeads', beads);
    const wheel = page.locator('looping-wheel');
    await countRests(wheel);
    const from = await centre(wheel);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 16; i++) {
      await page.mouse.move(from.x, from.y - i * 8);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect(wheel).toHaveAttribute('data-rests', '1');
    expect((await dialogLog(page)).reports).toEqual([1, 2]);
  });
});

test.describe('time dialog', () => {
  test('shows the 24-hour clock and reports each turn with the date kept and zero seconds', async ({
    page,
  }) => {
    await openDialog(page, 'date', '2026-03-10T13:04:27');
    const [hours, minutes] = [page.locator('looping-wheel.hour'), page.locator('looping-wheel.minute')];
    await expect.poll(() => rowInBand(hours)).toBe('13');
    await expect.poll(() => rowInBand(minutes)).toBe('04');
    await countRests(minutes);
    await turnWheel(page, minutes, 1);
    await expect(minutes).toHaveAttribute('data-rests', '1');
    await turnWheel(page, minutes, 1);
    await expect(minutes).toHaveAttribute('data-rests', '2');
    const reports = (await dialogLog(page)).reports as [string, number][];
    expect(reports).toHaveLength(2);
    expect(reports.map(([text]) => text.slice(0, 24))).toEqual([
      'Tue Mar 10 2026 13:05:00',
      'Tue Mar 10 2026 13:06:00',
    ]);
    await closeBy(page, 'cancel');
    expect((await closedLog(page)).outcome).toBe(false);
  });

  test('the hour wheel loops from 0 back to 23', async ({ page }) => {
    await openDialog(page, 'date', '2026-03-10T00:30:00');
    const hours = page.locator('looping-wheel.hour');
    await countRests(hours);
    await turnWheel(page, hours, -1);
    await expect(hours).toHaveAttribute('data-rests', '1');
    expect(await rowInBand(hours)).toBe('23');
    const [[text]] = (await dialogLog(page)).reports as [string, number][];
    expect(text.slice(0, 24)).toBe('Tue Mar 10 2026 23:30:00');
  });
});

test.describe('custom lamp-bead count', () => {
  test('takes the focus with a number keyboard and keeps digits only, typed or pasted', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDialog(page, 'customizeLampBeads');
    const field = page.locator('customize-lamp-beads-dialog-view input');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('placeholder', '100~1024');
    await page.keyboard.type('1a2');
    await expect(field).toHaveValue('12');
    await expect.poll(async () => (await dialogLog(page)).reports).toEqual(['1', '12']);

    await field.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('1,024'));
    await page.keyboard.press('Control+V');
    await expect(field).toHaveValue('1024');
    await expect.poll(async () => (await dialogLog(page)).reports).toEqual(['1', '12', '', '1024']);
  });

  test('the keyboard submit key reports the text again and leaves the dialog open', async ({ page }) => {
    await openDialog(page, 'customizeLampBeads');
    await page.keyboard.type('300');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await dialogLog(page)).reports).toEqual(['3', '30', '300', '300']);
    expect((await dialogLog(page)).done).toBe(false);
    await closeBy(page, 'confirm');
    expect((await closedLog(page)).outcome).toBe(true);
  });

  test('stays centred in the space above the on-screen keyboard', async ({ page }) => {
    // The keyboard covers the bottom 300 pixels: the visual viewport shrinks to what is left above it.
    await page.addInitScript(() => {
      const viewport = new EventTarget() as EventTarget & Record<string, number>;
      Object.assign(viewport, { width: 375, height: 812, offsetTop: 0, offsetLeft: 0, scale: 1 });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      (window as unknown as { keyboard: (h: number) => void }).keyboard = (h: number) => {
        viewport.height = 812 - h;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await openDialog(page, 'customizeLampBeads');
    const box = page.locator('customize-lamp-beads-dialog-view');
    await expect.poll(async () => (await centre(box)).y).toBeCloseTo(406, 0);
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(300));
    await expect.poll(async () => Math.round((await centre(box)).y)).toBe(256);
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(0));
    await expect.poll(async () => Math.round((await centre(box)).y)).toBe(406);
  });
});

test.describe('colour values', () => {
  const start = 0xff102030;

  /** The point `x` w-units from the slider's left edge (one w-unit is one pixel at 375 wide). */
  async function at(slider: Locator, x: number): Promise<Point> {
    const box = (await slider.boundingBox())!;
    return { x: box.x + x, y: box.y + box.height / 2 };
  }

  test('a tap reports once with onDown and the row and preview follow', async ({ page }) => {
    await openDialog(page, 'rgb', start);
    const row = page.locator('rgb-adjust-widget .row[data-channel="G:"]');
    const point = await at(row.locator('rgb-slider'), 115);
    await page.touchscreen.tap(point.x, point.y);
    await expect(row.locator('.number')).toHaveText('127');
    await expect
      .poll(async () => (await dialogLog(page)).reports)
      .toEqual([['ff107f30', 'GestureStatus.onDown']]);
    // Red, blue and alpha stay as they were.
    await expect(page.locator('rgb-adjust-widget .preview')).toHaveCSS(
      'background-color',
      'rgb(16, 127, 48)',
    );
    await closeBy(page, 'confirm');
    expect((await closedLog(page)).outcome).toBe(true);
  });

  for (const [side, endX, value] of [
    ['right', 300, 255],
    ['left', -60, 0],
  ] as const) {
    test(`a drag off the ${side} end reports ${value}, ending with one onEnd`, async ({ page }) => {
      await openDialog(page, 'rgb', start);
      const row = page.locator('rgb-adjust-widget .row[data-channel="R:"]');
      const slider = row.locator('rgb-slider');
      const finger = await Finger.of(page);
      await finger.drag(await at(slider, 100), await at(slider, endX), { steps: 12 });
      await expect(row.locator('.number')).toHaveText(String(value));
      // The end of the gesture is reported when the finger lifts, which may come after the last value.
      await expect.poll(async () => (await dialogLog(page)).reports.at(-1)).toContain('GestureStatus.onEnd');
      const reports = (await dialogLog(page)).reports as [string, string][];
      expect(reports[0][1]).toBe('GestureStatus.onDown');
      expect(reports.slice(1, -1).every(([, status]) => status === 'GestureStatus.onUpdate')).toBe(true);
      expect(reports.filter(([, status]) => status === 'GestureStatus.onEnd')).toHaveLength(1);
      const [endColour, endStatus] = reports[reports.length - 1];
      expect(endStatus).toBe('GestureStatus.onEnd');
      expect(endColour).toBe(reports[reports.length - 2][0]);
      expect(endColour).toBe(`ff${value.toString(16).padStart(2, '0')}2030`);
    });
  }

  test('a mouse drag reports the same phases', async ({ page }) => {
    await openDialog(page, 'rgb', start);
    const slider = page.locator('rgb-adjust-widget .row[data-channel="B:"] rgb-slider');
    const from = await at(slider, 10);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 105, from.y, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => ((await dialogLog(page)).reports as [string, string][]).map(([, s]) => s))
      .toEqual(['GestureStatus.onDown', ...Array(5).fill('GestureStatus.onUpdate'), 'GestureStatus.onEnd']);
    const reports = (await dialogLog(page)).reports as [string, string][];
    expect(reports[0][0]).toBe('ff102000');
    expect(reports[reports.length - 1][0]).toBe('ff10207f');
  });
});

test.describe('line-order help', () => {
  for (const how of ['back', 'outside'] as const) {
    test(`shows the fixed Chinese help, scrolls, and closes by ${how} with no value`, async ({ page }) => {
      await openDialog(page, 'lineAdjustHelp');
      const view = page.locator('line-adjust-help-dialog-view');
      await expect(view.getByText('(3)第二列选择好后，第三列选择剩下的G按钮（Green）。')).toBeVisible();
      const scroll = view.locator('.scroll');
      await expect.poll(() => scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // Hovering waits until the help is on screen and under the pointer. A wheel turn that the browser
      // still routes by the frame from before the help came up scrolls nothing, so turn until it scrolls.
      await scroll.hover();
      await expect(async () => {
        await page.mouse.wheel(0, 200);
        await expect.poll(() => scroll.evaluate((el) => el.scrollTop), { timeout: 1000 }).toBeGreaterThan(0);
      }).toPass();
      await closeBy(page, how);
      expect((await closedLog(page)).outcome).toBe(null);
    });
  }
});

test.describe('line-order help pictures', () => {
  // The column is 280 w-units less 20 of inner space and the 5-pixel edges; the pictures are 260 x 120.
  for (const [width, shown] of [
    [320, 280 * (320 / 375) - 20 * (320 / 375) - 10],
    [375, 250],
    [750, 260],
  ]) {
    test(`at ${width} wide are ${shown.toFixed(1)} wide, in proportion`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await openDialog(page, 'lineAdjustHelp');
      const pictures = page.locator('line-adjust-help-dialog-view img');
      await expect(pictures).toHaveCount(3);
      for (const picture of await pictures.all()) {
        await expect(picture).toHaveJSProperty('complete', true);
        const box = (await picture.boundingBox())!;
        expect(box.width).toBeCloseTo(shown, 0);
        expect(box.height).toBeCloseTo((shown * 120) / 260, 0);
      }
    });
  }
});

test.describe('update offer', () => {
  const hostile = '1. <img src=x onerror="window.pwned=1"><b>faster</b>\n2. &amp; fixes';

  test('shows the version and hostile notes as plain text, one line each', async ({ page }) => {
    await openDialog(page, 'update', hostile, NEWER_VERSION);
    const view = page.locator('update-dialog-view');
    await expect(view.getByText(`V${NEWER_VERSION}`, { exact: true })).toBeVisible();
    await expect(view.getByText('New version', { exact: true })).toBeVisible();
    const notes = view.locator('.notes');
    expect(await notes.evaluate((el) => el.textContent)).toBe(hostile);
    expect(await notes.evaluate((el) => el.querySelectorAll('*').length)).toBe(0);
    await expect(notes).toHaveCSS('white-space', 'pre-wrap');
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });

  test('Update closes the offer before the update starts', async ({ page }) => {
    await openDialog(page, 'update', 'notes', NEWER_VERSION);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const log = await closedLog(page);
    expect(log.outcome).toBe(null);
    expect(log.reports).toEqual([{ update: true, dialogOpen: false }]);
  });

  for (const how of ['cancel', 'back', 'outside'] as const) {
    test(`${how} closes the offer without updating`, async ({ page }) => {
      await openDialog(page, 'update', 'notes', NEWER_VERSION);
      await closeBy(page, how);
      const log = await closedLog(page);
      expect(log.outcome).toBe(null);
      expect(log.reports).toEqual([]);
    });
  }
});
