import { decodeFrame } from '../support/frame_decoder';
import { expect, test } from './fixtures';

const address = '09:09:09:09:09:01';

test('a command reaches the emulated strip over Web Bluetooth as one valid frame', async ({
  page,
  strips,
}) => {
  await strips.addStrip(address);
  await page.goto('/test-pages/frame.html');
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.locator('#status')).toHaveText('connected');
  const deviceId = await page.evaluate(() => window.frameTest.deviceId);

  // A symphony command also fills the two extra bytes, so every field of the frame is checked.
  await page.evaluate(
    (id) =>
      window.frameTest.controller.symphonyRgbMode([id], 0x15, 3, 1, 40, 50, 0xff8000, { color1: 0x102030 }),
    deviceId,
  );

  const [write, ...more] = await strips.waitForWrites(1, { address });
  expect(more).toHaveLength(0);
  const frame = decodeFrame(write.bytes);
  expect(frame.command).toBe(0x15);
  expect(frame.data10).toEqual([3, 1, 255, 128, 0, 0x10, 0x20, 0x30, 40, 127]);
  expect(frame.sequence).toBeGreaterThan(0);
});
