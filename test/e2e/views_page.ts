import type { Locator, Page } from '@playwright/test';
import { decodeFrame, type DecodedFrame } from '../support/frame_decoder';
import type { StripEmulator, StripWrite } from '../support/strip_emulator';

export const STRIP = '0C:00:00:00:00:01';

/** Opens the test-build page with one view and connects one emulated strip to it. */
export async function openView(page: Page, strips: StripEmulator, view: 'colour' | 'mode'): Promise<void> {
  await strips.addStrip(STRIP);
  strips.chooseNext(STRIP);
  await strips.goto(`/test-pages/views.html?view=${view}`);
  await page.locator('#status[data-ready="true"]').waitFor();
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByText('connected', { exact: true }).waitFor();
  await strips.waitForLink(STRIP);
}

/** A decoded frame with the time it reached the strip. */
export interface TimedFrame extends DecodedFrame {
  time: number;
}

export function decoded(writes: readonly StripWrite[]): TimedFrame[] {
  return writes.map((w) => ({ ...decodeFrame(w.bytes), time: w.time }));
}

/** The centre of an element on the page. */
export async function centreOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}
