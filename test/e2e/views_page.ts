import type { Locator, Page } from '@playwright/test';
import { decodeFrame, type DecodedFrame } from '../support/frame_decoder';
import type { StripEmulator, StripWrite } from '../support/strip_emulator';

export const STRIP = '0C:00:00:00:00:01';

/**
 * Opens the app, lets one emulated strip in through the strip drawer and closes the drawer again; the
 * colour view is the first tab, `mode` goes on to the mode tab. The writes that follow the connection
 * (its timers) are cleared, so a test sees only what it caused.
 */
export async function openView(page: Page, strips: StripEmulator, view: 'colour' | 'mode'): Promise<void> {
  await strips.addStrip(STRIP);
  await strips.goto('/');
  await page.locator('lamp-page').waitFor();
  await page.locator('lamp-page button.menu').click();
  const all = page.locator('left-drawer m-expansion-tile[data-target="all"]');
  strips.chooseNext(STRIP);
  await all.locator('button.refresh').click();
  await all.locator('m-list-tile [data-link="connected"]').waitFor();
  await strips.waitForLink(STRIP);
  await page.keyboard.press('Escape');
  await page.locator('left-drawer').waitFor({ state: 'detached' });
  if (view === 'mode') await page.locator('lamp-page nav [data-tab="mode"]').click();
  await page.locator(view === 'mode' ? 'model-view' : 'colour-view').waitFor();
  // The strip's timers follow its connection after 100 and 150 ms.
  await strips.waitForWrites(2, { address: STRIP });
  await page.waitForTimeout(200);
  strips.clearWrites();
}

/** A decoded frame with the time it reached the strip. */
export interface TimedFrame extends DecodedFrame {
  time: number;
}

export function decoded(writes: readonly StripWrite[]): TimedFrame[] {
  return writes.map((w) => ({ ...decodeFrame(w.bytes), time: w.time }));
}

/** The commands each strip got, in order, as "0xcommand:data" with its first `dataBytes` data entries. */
export function commandsTo(strips: StripEmulator, dataBytes: number, ...addresses: string[]): string[][] {
  return addresses.map((address) =>
    decoded(strips.writesTo(address)).map(
      (f) => `0x${f.command.toString(16)}:${f.data.slice(0, dataBytes).join(',')}`,
    ),
  );
}

/** The centre of an element on the page. */
export async function centreOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}
