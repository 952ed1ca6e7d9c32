import { describe, expect, it, vi } from 'vitest';

const writeWithoutResponse = vi.fn(async () => {});
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: { writeWithoutResponse, disableQueue: () => {} },
}));

const { CapacitorBleCentral, fullUuid } = await import('../../src/platform/ble_central');

describe('Bluetooth central', () => {
  it.each([
    ['fff3', '0000fff3-0000-1000-8000-00805f9b34fb'],
    ['FFF3', '0000fff3-0000-1000-8000-00805f9b34fb'],
    ['0000fff3', '0000fff3-0000-1000-8000-00805f9b34fb'],
    ['49535343-FE7D-4BE5-8FA9-9FAFD205E455', '49535343-fe7d-4be5-8fa9-9fafd205e455'],
  ])('spells out %s as %s for the plugin', (short, full) => {
    expect(fullUuid(short)).toBe(full);
  });

  it('hands the plugin exactly the frame bytes, with 128-bit ids', async () => {
    const frame = new Uint8Array(20).map((_, i) => i);
    await new CapacitorBleCentral().writeWithoutResponse('dev', 'abcd', 'fff3', frame.subarray(2, 19));
    const [deviceId, service, characteristic, view] = writeWithoutResponse.mock.calls[0] as unknown as [
      string,
      string,
      string,
      DataView,
    ];
    expect([deviceId, service, characteristic]).toEqual([
      'dev',
      '0000abcd-0000-1000-8000-00805f9b34fb',
      '0000fff3-0000-1000-8000-00805f9b34fb',
    ]);
    expect(Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))).toEqual(
      Array.from({ length: 17 }, (_, i) => i + 2),
    );
  });
});
