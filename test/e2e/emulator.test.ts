/// <reference types="web-bluetooth" />
import type { Page } from '@playwright/test';
import { STRIP_CHARACTERISTIC, STRIP_NAME, STRIP_SERVICE } from '../support/strip_emulator';
import { expect, test } from './fixtures';

// These tests drive Web Bluetooth in the page directly, to prove the emulated path the app's tests use.

const A = '0A:00:00:00:00:01';
/**
 * Only the chooser test adds this second strip; the others work with A alone.
 */
const B = '0A:00:00:00:00:02';
/**
 * Seventeen bytes, some above 0x7f, so a path that treated them as text or as signed numbers would
 * show up in the comparison.
 */
const FRAME = [
  0x55, 0xaa, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0xff,
];

/**
 * State kept on the page's window between evaluate calls, because a BluetoothDevice cannot be
 * handed back to the test process. A page load loses it.
 */
interface TestWindow {
  strip?: BluetoothDevice;
  drops: number;
}

/** Asks for a strip in the chooser; resolves with the page's device id, or the error's name. */
function request(page: Page): Promise<string> {
  // The function runs in the page and cannot see this module's constants, so they are passed in as
  // an argument.
  return page.evaluate(
    async ({ name, service }) => {
      const w = window as unknown as TestWindow;
      try {
        // The filter matches by name only. A service not listed as optional would be refused
        // later, when write asks for it.
        const device = await navigator.bluetooth.requestDevice({
          filters: [{ name }],
          optionalServices: [service],
        });
        w.strip = device;
        // Each new request starts the count at 0 again, so it covers only drops since the latest
        // choice.
        w.drops = 0;
        device.addEventListener('gattserverdisconnected', () => w.drops++);
        return device.id;
      } catch (error) {
        return (error as Error).name;
      }
    },
    { name: STRIP_NAME, service: STRIP_SERVICE },
  );
}

/** Connects the requested strip and writes `bytes`; resolves with "ok" or the error's text. */
function write(page: Page, bytes: number[], withResponse = false): Promise<string> {
  return page.evaluate(
    async ({ service, characteristic, bytes, withResponse }) => {
      try {
        const w = window as unknown as TestWindow;
        // Connecting a device that is already connected just resolves, so repeated writes share
        // one link. After a drop the same call builds a new link, which is how the tests below
        // reconnect.
        const server = await w.strip!.gatt!.connect();
        const fff3 = await (await server.getPrimaryService(service)).getCharacteristic(characteristic);
        const data = new Uint8Array(bytes);
        await (withResponse ? fff3.writeValueWithResponse(data) : fff3.writeValueWithoutResponse(data));
        return 'ok';
      } catch (error) {
        // The text begins with the error's name, so the tests match NetworkError by pattern and
        // leave the message open.
        return String(error);
      }
    },
    { service: STRIP_SERVICE, characteristic: STRIP_CHARACTERISTIC, bytes, withResponse },
  );
}

const drops = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).drops);

test.describe('strip emulator', () => {
  // Strip A is in reach but not yet chosen, and write needs the device that request stores, so
  // each test calls request first.
  test.beforeEach(async ({ page, strips }) => {
    await strips.addStrip(A);
    // A page of the test build without the main screen: the app's own scan would connect granted strips.
    await page.goto('/test-pages/probe.html');
  });

  test('reads back exactly the bytes the page wrote, with the strip and the time', async ({
    page,
    strips,
  }) => {
    const before = Date.now();
    // The device id is not known beforehand, so the check only rules out the error name for a
    // chooser that gave no device.
    expect(await request(page)).not.toBe('NotFoundError');
    expect(await write(page, FRAME)).toBe('ok');
    expect(await write(page, [1, 2, 3], true)).toBe('ok');
    const writes = await strips.waitForWrites(2);
    expect(writes.map((w) => [w.address, [...w.bytes]])).toEqual([
      [A, FRAME],
      [A, [1, 2, 3]],
    ]);
    // Two writes can fall within the same millisecond, so equal times are accepted.
    expect(writes[0].time).toBeGreaterThanOrEqual(before);
    expect(writes[1].time).toBeGreaterThanOrEqual(writes[0].time);
    expect(strips.isLinked(A)).toBe(true);
    strips.clearWrites();
    expect(strips.writes).toEqual([]);
    expect(strips.errors).toEqual([]);
  });

  // The first request takes A and the second takes B, the only one not chosen yet. The third is
  // told to take A, so A receives 1 and 3 and B receives 2.
  test('the chooser takes a strip not chosen before, or the one asked for', async ({ page, strips }) => {
    await strips.addStrip(B);
    await request(page);
    await write(page, [1]);
    await request(page);
    await write(page, [2]);
    strips.chooseNext(A);
    await request(page);
    await write(page, [3]);
    await strips.waitForWrites(3);
    expect(strips.writesTo(A).map((w) => w.bytes[0])).toEqual([1, 3]);
    expect(strips.writesTo(B).map((w) => w.bytes[0])).toEqual([2]);

    strips.cancelNextPrompt();
    expect(await request(page)).toBe('NotFoundError');
  });

  test('a dropped link is seen by the page, and the strip can be connected again', async ({
    page,
    strips,
  }) => {
    await request(page);
    expect(await write(page, [1])).toBe('ok');
    await strips.drop(A);
    // Waits for the page's own disconnect event, so the next write surely meets a lost link and
    // has to connect again.
    await page.waitForFunction(() => (window as unknown as TestWindow).drops === 1);
    expect(strips.isLinked(A)).toBe(false);
    expect(await write(page, [2])).toBe('ok');
    await strips.waitForLink(A);
    // The strip is back in reach, so the chooser lists it again.
    await request(page);
    expect(await write(page, [3])).toBe('ok');
    expect((await strips.waitForWrites(3, { address: A })).map((w) => w.bytes[0])).toEqual([1, 2, 3]);
  });

  test('a failed connection fails in the page and the next one succeeds', async ({ page, strips }) => {
    await request(page);
    // Affects one attempt only: byte 1 is never delivered, and the plain retry delivers byte 2.
    strips.failNextConnection(A);
    expect(await write(page, [1])).toMatch(/NetworkError/);
    expect(strips.isLinked(A)).toBe(false);
    expect(await write(page, [2])).toBe('ok');
    expect((await strips.waitForWrites(1)).map((w) => w.bytes[0])).toEqual([2]);
  });

  test('a stalled connection stays pending until the link is dropped', async ({ page, strips }) => {
    await request(page);
    strips.stallNextConnection(A);
    // Deliberately not awaited here, since the promise settles only after the drop below.
    const pending = write(page, [1]);
    // The attempt must have reached the emulator before the drop, or there would be no pending
    // connection for the drop to end.
    await strips.waitForConnectionAttempts(A);
    expect(strips.isLinked(A)).toBe(false);
    await strips.drop(A);
    expect(await pending).toMatch(/NetworkError/);
    expect(await write(page, [2])).toBe('ok');
    expect((await strips.waitForWrites(1)).map((w) => w.bytes[0])).toEqual([2]);
    // The stalled attempt counts as well as the successful one, hence two entries.
    expect(strips.connectionAttempts).toEqual([A, A]);
  });

  test('an adapter that is off drops the links and refuses connections until it is on', async ({
    page,
    strips,
  }) => {
    await request(page);
    await write(page, [1]);
    await strips.setAdapter('powered-off');
    await page.waitForFunction(() => (window as unknown as TestWindow).drops === 1);
    expect(await write(page, [2])).toMatch(/NetworkError/);

    await strips.setAdapter('absent');
    await expect.poll(() => page.evaluate(() => navigator.bluetooth.getAvailability())).toBe(false);

    await strips.setAdapter('powered-on');
    await expect.poll(() => page.evaluate(() => navigator.bluetooth.getAvailability())).toBe(true);
    expect(await request(page)).not.toBe('NotFoundError');
    expect(await write(page, [3])).toBe('ok');
    expect((await strips.waitForWrites(2)).map((w) => w.bytes[0])).toEqual([1, 3]);
    // The second request reset the count, so 0 means the new link has not dropped since the
    // adapter came back.
    expect(await drops(page)).toBe(0);
  });

  test('a reloaded page finds its strip again through getDevices', async ({ page, strips }) => {
    await request(page);
    await write(page, [1]);
    await strips.reload();
    const known = await page.evaluate(async () => {
      const devices = await navigator.bluetooth.getDevices();
      // The reload wiped the stored device, so the one getDevices returns takes its place and
      // write works without another chooser.
      (window as unknown as TestWindow).strip = devices[0];
      return devices.length;
    });
    expect(known).toBe(1);
    expect(await write(page, [2])).toBe('ok');
    expect((await strips.waitForWrites(2)).map((w) => w.bytes[0])).toEqual([1, 2]);
  });
});
