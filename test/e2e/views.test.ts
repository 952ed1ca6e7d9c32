import type { Page } from '@playwright/test';
import { decodeFrame } from '../support/frame_decoder';
import type { StripEmulator, StripWrite } from '../support/strip_emulator';
import { expect, test } from './fixtures';

const STRIP = '09:09:09:09:09:21';

// The music, microphone and timer tabs of the main screen, driven as a user would, against an emulated strip.

const decoded = (writes: StripWrite[]) => writes.map((w) => ({ time: w.time, ...decodeFrame(w.bytes) }));
const rhythmFrames = (strips: StripEmulator) =>
  decoded(strips.writesTo(STRIP)).filter((f) => f.command === 0x55);
const visit = (page: Page, tab: string) => page.locator(`lamp-page nav [data-tab="${tab}"]`).click();

/** Opens the app and lets one strip in through the drawer's chooser; the drawer is closed again. */
async function connect(page: Page, strips: StripEmulator): Promise<void> {
  await strips.addStrip(STRIP);
  await strips.goto('/');
  await expect(page.locator('lamp-page')).toBeVisible();
  await page.locator('lamp-page button.menu').click();
  strips.chooseNext(STRIP);
  const all = page.locator('left-drawer m-expansion-tile[data-target="all"]');
  await all.locator('button.refresh').click();
  await expect(all.locator('m-list-tile [data-link="connected"]')).toBeVisible();
  await strips.waitForLink(STRIP);
  // A new link first gets its timers (both off: two cancels).
  await strips.waitForWrites(2, { address: STRIP });
  await page.keyboard.press('Escape');
  await expect(page.locator('left-drawer')).toBeHidden();
  strips.clearWrites();
}

/** Every rhythm frame is one colour of the view at one loudness: channels of 0 or one shared level. */
function expectRhythmColours(frames: Array<{ data: number[] }>): void {
  for (const { data } of frames) {
    const [first, r, g, b, ...rest] = data;
    expect(first).toBe(0);
    expect(rest.every((x) => x === 0)).toBe(true);
    const lit = [r, g, b].filter((x) => x > 0);
    expect(lit.length).toBeGreaterThan(0);
    expect(new Set(lit).size).toBe(1);
  }
}

test.describe('music view', () => {
  test('playing a track makes rhythm frames reach the strip; leaving the tab stops the music', async ({
    page,
    strips,
  }) => {
    await connect(page, strips);
    await visit(page, 'music');
    await expect(page.locator('music-view .title')).toHaveText('Kick in C');
    await expect(page.locator('music-view .elapsed')).toHaveText('00:00');
    await page.click('music-view button[aria-label="play"]');
    await expect(page.locator('music-view button[aria-label="pause"]')).toBeVisible();
    await expect(page.locator('music-view .length')).toHaveText('00:20');

    await expect.poll(() => rhythmFrames(strips).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const frames = rhythmFrames(strips);
    expectRhythmColours(frames);
    // The beat moves the loudness: the levels do not stand still.
    expect(new Set(frames.map((f) => Math.max(...f.data))).size).toBeGreaterThan(1);
    await expect(page.locator('music-view .elapsed')).not.toHaveText('00:00');

    await visit(page, 'timing');
    await page.waitForTimeout(300);
    const after = rhythmFrames(strips).length;
    await page.waitForTimeout(1500);
    expect(rhythmFrames(strips).length).toBe(after);

    // Back on the tab: the first track, stopped, from zero.
    await visit(page, 'music');
    await expect(page.locator('music-view .title')).toHaveText('Kick in C');
    await expect(page.locator('music-view button[aria-label="play"]')).toBeVisible();
    await expect(page.locator('music-view .elapsed')).toHaveText('00:00');
  });

  test('the track list plays the chosen track and shows its length', async ({ page, strips }) => {
    await connect(page, strips);
    await visit(page, 'music');
    await page.click('music-view button[aria-label="track list"]');
    await page.click('music-view .track[data-index="2"] .texts');
    await expect(page.locator('music-view .track[data-index="2"] .end')).toHaveText('00:20');
    await expect(page.locator('music-view .panel')).toContainText('Slow Glow');
    await expect(page.locator('music-view .panel button[aria-label="pause"]')).toBeVisible();
  });
});

test.describe('microphone view', () => {
  test('the phone microphone makes rhythm frames reach the strip', async ({ page, strips }) => {
    await connect(page, strips);
    await visit(page, 'microphone');
    await expect.poll(() => rhythmFrames(strips).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expectRhythmColours(rhythmFrames(strips));
  });

  test('the strip microphone gets its style and sensitivity, and no rhythm frame', async ({
    page,
    strips,
  }) => {
    await connect(page, strips);
    await visit(page, 'microphone');
    await page.click('record-view mode-button button');
    await page.click('record-view button.style >> nth=2');
    await expect.poll(() => decoded(strips.writesTo(STRIP)).filter((f) => f.command === 0x54).length).toBe(2);
    const styles = decoded(strips.writesTo(STRIP)).filter((f) => f.command === 0x54);
    expect(styles.map((f) => f.data[0])).toEqual([1, 3]);

    const slider = page.locator('record-view view-slider input');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
    await expect.poll(() => decoded(strips.writesTo(STRIP)).filter((f) => f.command === 0x56).length).toBe(1);
    const [sensitivity] = decoded(strips.writesTo(STRIP)).filter((f) => f.command === 0x56);
    expect(sensitivity.data.slice(0, 2)).toEqual([1, 50]);
    await expect(page.locator('record-view .sensitivity .label')).toHaveText('Sensitivity：50');

    strips.clearWrites();
    await page.waitForTimeout(1000);
    expect(rhythmFrames(strips)).toEqual([]);
  });
});

test.describe('timer view', () => {
  test('arming the on-timer sends the clock and 90 ms later the timer', async ({ page, strips }) => {
    await connect(page, strips);
    await visit(page, 'timing');
    const card = page.locator('timer-widget[data-kind="on"]');
    await card.locator('button[role="switch"]').click();
    await expect(card.locator('button[role="switch"]')).toHaveAttribute('aria-checked', 'true');
    const [hour, minute] = (await card.locator('.clock').innerText()).split(':').map(Number);

    const [clock, timer] = decoded(await strips.waitForWrites(2, { address: STRIP }));
    expect(clock.command).toBe(0x42);
    expect(timer.command).toBe(0x40);
    expect(timer.data.slice(0, 3)).toEqual([0, hour, minute]);
    // The timer waits for the clock by the view's gap; the link adds a little either way.
    expect(timer.time - clock.time).toBeGreaterThan(60);

    // The time dialog: Cancel leaves everything; Confirm without turning the wheels re-arms the same time.
    strips.clearWrites();
    await card.locator('button.time').click();
    await page.locator('date-dialog-view [data-action="cancel"]').click();
    await expect(page.locator('date-dialog-view')).toHaveCount(0);
    await card.locator('button.time').click();
    await page.locator('date-dialog-view [data-action="confirm"]').click();
    const [again, rearmedTime] = decoded(await strips.waitForWrites(2, { address: STRIP }));
    expect([again.command, rearmedTime.command, ...rearmedTime.data.slice(0, 3)]).toEqual([
      0x42,
      0x40,
      0,
      hour,
      minute,
    ]);

    // A weekday re-arms with the new mask; switching off cancels without a clock.
    strips.clearWrites();
    await card.locator('date-button >> nth=4').click();
    const [, rearmed] = decoded(await strips.waitForWrites(2, { address: STRIP }));
    expect([rearmed.command, rearmed.data[0]]).toEqual([0x40, 16]);
    strips.clearWrites();
    await card.locator('button[role="switch"]').click();
    const [cancel] = decoded(await strips.waitForWrites(1, { address: STRIP }));
    expect([cancel.command, cancel.data[0]]).toEqual([0x43, 1]);
    await page.waitForTimeout(300);
    expect(strips.writesTo(STRIP)).toHaveLength(1);
  });
});
