import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The browser's central over a scripted plugin: a browser cannot scan, so granted strips stand in for adverts. */

const web = vi.hoisted(() => ({
  /** The strips the site has been granted, as the browser lists them (after a reload without names). */
  granted: [] as string[],
  /** Resolves the open chooser with the strip the user picks. */
  choose: null as ((id: string) => void) | null,
  connects: [] as string[],
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    disableQueue: () => {},
    getDevices: async (ids: string[]) => ids.map((deviceId) => ({ deviceId, name: '' })),
    requestDevice: () =>
      new Promise((resolve) => (web.choose = (deviceId: string) => resolve({ deviceId, name: '' }))),
    connect: async (id: string) => void web.connects.push(id),
    disconnect: async () => {},
  },
}));

vi.mock('../../src/platform/os', () => ({
  isNativeShell: () => false,
  isAndroid: () => false,
  isIOS: () => false,
}));

const getDevices = vi.fn(async () => web.granted.map((id) => ({ id, name: '' })));

async function scan() {
  vi.resetModules();
  const { CapacitorBleCentral } = await import('../../src/platform/ble_central');
  const central = new CapacitorBleCentral();
  const seen: string[] = [];
  const errors: unknown[] = [];
  const subscription = central
    .scanForDevices({
      withServices: [],
      scanMode: 'lowLatency' as never,
      requireLocationServicesEnabled: true,
    })
    .listen((device) => seen.push(`${device.id} ${device.name}`), { onError: (e) => errors.push(e) });
  await vi.advanceTimersByTimeAsync(0);
  return { central, seen, errors, subscription };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  web.granted = ['A', 'B'];
  web.choose = null;
  web.connects.length = 0;
  getDevices.mockClear();
  vi.stubGlobal('navigator', { bluetooth: { getDevices } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser scan', () => {
  it('reports the granted strips at once and again while it runs, newly granted ones too, until cancelled', async () => {
    const { seen, subscription } = await scan();
    expect(seen).toEqual(['A DEVI RODIDE', 'B DEVI RODIDE']);

    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toHaveLength(4);
    web.granted = ['A', 'B', 'C'];
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.slice(4)).toEqual(['A DEVI RODIDE', 'B DEVI RODIDE', 'C DEVI RODIDE']);

    subscription.cancel();
    const asked = getDevices.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(7);
    expect(getDevices.mock.calls.length).toBe(asked);
  });

  it('reports the strip tried longest ago first, so one out of range cannot hold up the others', async () => {
    const { central, seen } = await scan();
    central.connectToDevice({ id: 'A', connectionTimeout: 5000 }).listen(() => {});
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.slice(2)).toEqual(['B DEVI RODIDE', 'A DEVI RODIDE']);
    central.connectToDevice({ id: 'B', connectionTimeout: 5000 }).listen(() => {});
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen.slice(4)).toEqual(['A DEVI RODIDE', 'B DEVI RODIDE']);
  });

  it('reports a strip picked in the chooser, one granted before included, and lets no rounds pile up while the chooser is open', async () => {
    const { central, seen } = await scan();
    const picked = central.requestDevice('DEVI RODIDE', 'fff0');
    await vi.advanceTimersByTimeAsync(0);
    // While the chooser is open the round waits behind it; no further rounds pile up.
    await vi.advanceTimersByTimeAsync(6000);
    expect(getDevices).toHaveBeenCalledTimes(2);
    seen.length = 0;
    web.choose!('B');
    await picked;
    expect(seen[0]).toBe('B DEVI RODIDE');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.slice(1)).toEqual(['A DEVI RODIDE', 'B DEVI RODIDE']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toHaveLength(5);
  });

  it('fails the scan once, with no rounds after, where the browser has no Bluetooth', async () => {
    vi.stubGlobal('navigator', {});
    const { seen, errors } = await scan();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
