import type { Page } from '@playwright/test';
import { decodeFrame } from '../support/frame_decoder';
import { expect, test } from './fixtures';

const PAGE = '/test-pages/link.html';
const STRIP = '09:09:09:09:09:01';

type LinkWindow = Window & {
  linkTest: {
    startLink(): Promise<void>;
    lamps(): Array<[string, string]>;
    requestDeviceOnTap(): void;
    switchAll(on: boolean): Promise<void>;
    disconnect(address: string): Promise<void>;
    ble(method: string): Promise<unknown>;
    scanning(): boolean;
  };
};

const lampStates = (page: Page) =>
  page.evaluate(() => (window as unknown as LinkWindow).linkTest.lamps().map(([, state]) => state));

/** The user opens the chooser from the strip drawer and picks the strip. */
async function chooseStrip(page: Page) {
  await page.evaluate(() => (window as unknown as LinkWindow).linkTest.requestDeviceOnTap());
  await page.click('#tap');
}

test.describe('device link in the browser', () => {
  test.beforeEach(async ({ page, strips }) => {
    await strips.addStrip(STRIP);
    await page.goto(PAGE);
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.startLink());
  });

  test('connects a strip picked in the chooser and a command reaches it', async ({ page, strips }) => {
    strips.chooseNext(STRIP);
    await chooseStrip(page);
    await strips.waitForLink(STRIP, { timeout: 10_000 });
    await expect.poll(() => lampStates(page)).toEqual(['connected']);

    // A new link first gets the strip's timers: none are set, so both are cancelled.
    const timers = await strips.waitForWrites(2, { address: STRIP });
    expect(timers.map((w) => decodeFrame(w.bytes)).map((f) => [f.command, f.data[0]])).toEqual([
      [0x43, 1],
      [0x43, 2],
    ]);

    strips.clearWrites();
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.switchAll(true));
    const [write] = await strips.waitForWrites(1, { address: STRIP });
    const frame = decodeFrame(write.bytes);
    expect([frame.command, frame.data]).toEqual([0x10, [1, 0, 0, 0, 0, 0, 0, 0]]);
  });

  test('a dropped link leaves the strip disconnected in the home', async ({ page, strips }) => {
    strips.chooseNext(STRIP);
    await chooseStrip(page);
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);
    await strips.drop(STRIP);
    await expect.poll(() => lampStates(page)).toEqual(['disconnected']);
  });

  test('a strip granted before enters at start and is connected without the chooser', async ({
    page,
    strips,
  }) => {
    strips.chooseNext(STRIP);
    await chooseStrip(page);
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);

    await strips.reload();
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.startLink());
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);
    await strips.waitForLink(STRIP);
  });

  test('the Bluetooth switch half answers whether the browser has an adapter', async ({ page, strips }) => {
    const isOn = () => page.evaluate(() => (window as unknown as LinkWindow).linkTest.ble('isOn'));
    expect(await isOn()).toBe(true);
    await strips.setAdapter('absent');
    await expect.poll(isOn).toBe(false);
    await strips.setAdapter('powered-on');
    await expect.poll(isOn).toBe(true);
  });

  test('commands reach a connected strip while another strip is still connecting', async ({
    page,
    strips,
  }) => {
    const SLOW = '09:09:09:09:09:02';
    await strips.addStrip(SLOW);
    strips.chooseNext(STRIP);
    await chooseStrip(page);
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);
    await strips.waitForWrites(2, { address: STRIP });

    strips.stallNextConnection(SLOW);
    strips.chooseNext(SLOW);
    await chooseStrip(page);
    await strips.waitForConnectionAttempts(SLOW);
    strips.clearWrites();
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.switchAll(true));
    const [write] = await strips.waitForWrites(1, { address: STRIP });
    expect(decodeFrame(write.bytes).command).toBe(0x10);
    // The switch went out before the slow strip's attempt ended, not after it.
    expect(await lampStates(page)).toEqual(['connected', 'connecting']);
  });

  test('a strip comes back by itself when the adapter returns', async ({ page, strips }) => {
    strips.chooseNext(STRIP);
    await chooseStrip(page);
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);
    await strips.setAdapter('absent');
    await expect.poll(() => lampStates(page)).toEqual(['disconnected']);
    // The app notices the adapter's absence and stops scanning; the strip drop alone does not stop it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as LinkWindow).linkTest.scanning()))
      .toBe(false);
    await strips.setAdapter('powered-on');
    await expect.poll(() => lampStates(page), { timeout: 10_000 }).toEqual(['connected']);
  });
});
