import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's central over a scripted Bluetooth plugin: what the app sees of connections, scans and status. */

const plugin = vi.hoisted(() => {
  const state = {
    connects: [] as Array<{
      id: string;
      onDisconnect?: (id: string) => void;
      resolve: () => void;
      reject: (e: unknown) => void;
    }>,
    disconnects: [] as string[],
    scans: [] as Array<(result: unknown) => void>,
    /** When set, a scan start waits for this to resolve. */
    scanGate: null as Promise<void> | null,
    stops: 0,
    enabled: true,
    enabledListener: null as ((enabled: boolean) => void) | null,
    initialize: vi.fn(async () => {}),
    /** The state of every permission the plugin declares, as its check reports it. */
    permissions: 'prompt',
    /** Writes the plugin has started, with the means to finish each. */
    writes: [] as Array<{ id: string; finish: () => void }>,
    queueDisabled: false,
    locationOn: true,
    /** When set, the location check waits for this to resolve. */
    locationGate: null as Promise<void> | null,
    tail: Promise.resolve() as Promise<unknown>,
    /** The plugin's own order: every call waits for the one before, until the app takes the order over. */
    queued<T>(call: () => Promise<T>): Promise<T> {
      if (state.queueDisabled) return call();
      const run = state.tail.then(call);
      state.tail = run.catch(() => {});
      return run;
    },
  };
  return state;
});

vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => {} }) },
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
  BluetoothLe: {
    // Android 11: the legacy pair is granted at install, the location pair as the user chose.
    checkPermissions: async () => ({
      BLUETOOTH: 'granted',
      BLUETOOTH_ADMIN: 'granted',
      ACCESS_COARSE_LOCATION: plugin.permissions,
      ACCESS_FINE_LOCATION: plugin.permissions,
    }),
  },
  BleClient: {
    disableQueue: () => void (plugin.queueDisabled = true),
    initialize: plugin.initialize,
    isEnabled: () => plugin.queued(async () => plugin.enabled),
    writeWithoutResponse: (id: string) =>
      plugin.queued(() => new Promise<void>((resolve) => plugin.writes.push({ id, finish: resolve }))),
    isLocationEnabled: async () => {
      await plugin.locationGate;
      return plugin.locationOn;
    },
    startEnabledNotifications: async (listener: (enabled: boolean) => void) => {
      plugin.enabledListener = listener;
    },
    connect: (id: string, onDisconnect?: (id: string) => void) =>
      plugin.queued(
        () =>
          new Promise<void>((resolve, reject) => plugin.connects.push({ id, onDisconnect, resolve, reject })),
      ),
    disconnect: (id: string) => plugin.queued(async () => void plugin.disconnects.push(id)),
    requestLEScan: async (_options: unknown, callback: (result: unknown) => void) => {
      plugin.scans.push(callback);
      await plugin.scanGate;
    },
    stopLEScan: async () => {
      plugin.stops++;
    },
  },
}));

vi.mock('../../src/platform/os', () => ({
  isNativeShell: () => true,
  isAndroid: () => true,
  isIOS: () => false,
  ANDROID_12: 31,
  // Android 11.
  isAndroidAtLeast: async (level: number) => 30 >= level,
}));

async function load() {
  vi.resetModules();
  const central = await import('../../src/platform/ble_central');
  return { ...central, client: new central.CapacitorBleCentral() };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  plugin.connects.length = 0;
  plugin.disconnects.length = 0;
  plugin.scans.length = 0;
  plugin.stops = 0;
  plugin.scanGate = null;
  plugin.initialize.mockClear();
  plugin.permissions = 'prompt';
  plugin.enabled = true;
  plugin.enabledListener = null;
  plugin.writes.length = 0;
  plugin.queueDisabled = false;
  plugin.tail = Promise.resolve();
  plugin.locationOn = true;
  plugin.locationGate = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection stream', () => {
  async function connect() {
    const m = await load();
    const seen: Array<[string, boolean]> = [];
    const subscription = m.client
      .connectToDevice({ id: 'AA', connectionTimeout: 5000 })
      .listen((u) => seen.push([m.DeviceConnectionState[u.connectionState], u.failure !== null]));
    await settle();
    return { ...m, seen, subscription };
  }

  it('reports connecting, connected, and disconnected when the link drops', async () => {
    const { seen } = await connect();
    plugin.connects[0].resolve();
    await settle();
    plugin.connects[0].onDisconnect?.('AA');
    expect(seen).toEqual([
      ['connecting', false],
      ['connected', false],
      ['disconnected', false],
    ]);
  });

  it('reports a failed attempt as disconnected with its failure', async () => {
    const { seen } = await connect();
    plugin.connects[0].reject(new Error('GATT 133'));
    await settle();
    expect(seen).toEqual([
      ['connecting', false],
      ['disconnected', true],
    ]);
  });

  it('ends an attempt at its time-out and closes a link that comes too late', async () => {
    const { seen } = await connect();
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([['connecting', false]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([
      ['connecting', false],
      ['disconnected', true],
    ]);
    // The strip's disconnect waits for its own attempt to end; a link that then comes is closed again.
    plugin.connects[0].resolve();
    await settle();
    expect(seen).toHaveLength(2);
    expect(plugin.disconnects).toEqual(['AA', 'AA']);
  });

  it('ends the link when the subscription is cancelled, and reports nothing after', async () => {
    const { seen, subscription } = await connect();
    plugin.connects[0].resolve();
    await settle();
    subscription.cancel();
    plugin.connects[0].onDisconnect?.('AA');
    await settle();
    expect(plugin.disconnects).toEqual(['AA']);
    expect(seen).toEqual([
      ['connecting', false],
      ['connected', false],
    ]);
  });

  it('closes a link that connects after the subscription was cancelled', async () => {
    const { subscription } = await connect();
    subscription.cancel();
    plugin.connects[0].resolve();
    await settle();
    expect(plugin.disconnects).toEqual(['AA', 'AA']);
  });
});

describe('Bluetooth off', () => {
  it.each([
    ['reports only the adapter (iOS)', () => plugin.enabledListener?.(false)],
    [
      'reports the links first (Android)',
      () => {
        for (const c of plugin.connects) c.onDisconnect?.(c.id);
        plugin.enabledListener?.(false);
      },
    ],
    [
      'reports the adapter first (Android)',
      () => {
        plugin.enabledListener?.(false);
        for (const c of plugin.connects) c.onDisconnect?.(c.id);
      },
    ],
  ])('ends every live connection with one disconnected update when the phone %s', async (_, goOff) => {
    const { getBleCentral, DeviceConnectionState } = await load();
    const central = getBleCentral();
    const seen: string[] = [];
    for (const id of ['AA', 'BB']) {
      central
        .connectToDevice({ id, connectionTimeout: 5000 })
        .listen((u) => seen.push(`${u.deviceId} ${DeviceConnectionState[u.connectionState]}`));
    }
    await settle();
    plugin.connects.find((c) => c.id === 'AA')!.resolve();
    await settle();
    goOff();
    await settle();
    // BB was still connecting; its time-out then passes without a second end.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([
      'AA connecting',
      'BB connecting',
      'AA connected',
      'AA disconnected',
      'BB disconnected',
    ]);
  });
});

describe('scan', () => {
  it('reports every advertisement with its advertised name until cancelled', async () => {
    const { client, BleScanMode } = await load();
    const seen: unknown[] = [];
    const options = {
      withServices: [],
      scanMode: BleScanMode.lowLatency,
      requireLocationServicesEnabled: true,
    };
    const subscription = client.scanForDevices(options).listen((d) => seen.push(d));
    await settle();
    const report = plugin.scans[0];
    report({ device: { deviceId: 'AA', name: 'cached' }, localName: 'DEVI RODIDE' });
    report({ device: { deviceId: 'AA', name: 'cached' }, localName: 'DEVI RODIDE' });
    report({ device: { deviceId: 'BB' } });
    subscription.cancel();
    report({ device: { deviceId: 'CC' } });
    await settle();
    expect(seen).toEqual([
      { id: 'AA', name: 'DEVI RODIDE' },
      { id: 'AA', name: 'DEVI RODIDE' },
      { id: 'BB', name: '' },
    ]);
    expect(plugin.stops).toBe(1);
  });

  it('stops a scan that was cancelled while the plugin was starting it, and starts none after', async () => {
    const { client, BleScanMode } = await load();
    const options = {
      withServices: [],
      scanMode: BleScanMode.lowLatency,
      requireLocationServicesEnabled: true,
    };
    let open!: () => void;
    plugin.scanGate = new Promise((resolve) => (open = resolve));
    const starting = client.scanForDevices(options).listen(() => {});
    await settle();
    starting.cancel();
    open();
    await settle();
    expect([plugin.scans.length, plugin.stops]).toEqual([1, 1]);

    client
      .scanForDevices(options)
      .listen(() => {})
      .cancel();
    await settle();
    expect([plugin.scans.length, plugin.stops]).toEqual([1, 1]);
  });
});

describe('status stream', () => {
  it('gives each listener the current status first, then every change', async () => {
    const { client, BleStatus } = await load();
    const first: string[] = [];
    client.statusStream.listen((s) => first.push(s));
    await settle();
    plugin.enabledListener?.(false);
    await settle();
    const second: string[] = [];
    client.statusStream.listen((s) => second.push(s));
    await settle();
    plugin.enabledListener?.(true);
    await settle();
    expect(first).toEqual([BleStatus.ready, BleStatus.poweredOff, BleStatus.ready]);
    expect(second).toEqual([BleStatus.poweredOff, BleStatus.ready]);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  // What reaches the page when the plugin's start refuses: the bridge's error with the plugin's message and
  // no code (BluetoothLe.kt's `checkPermission`, DeviceManager.swift's unauthorized state).
  it.each([
    ['Android', new CapacitorException('Permission denied.')],
    ['iOS', new CapacitorException('BLE permission denied')],
  ])(
    "reports %s's refusal as unauthorized and follows the adapter once the permission is found granted",
    async (_, refusal) => {
      plugin.initialize.mockRejectedValueOnce(refusal);
      const { client, BleStatus } = await load();
      const { initializeBle } = await import('../../src/platform/ble_init');
      const { onForegroundChange } = await import('../../src/platform/lifecycle');
      const seen: string[] = [];
      client.statusStream.listen((s) => seen.push(s));
      await settle();
      expect(seen).toEqual([BleStatus.unauthorized]);
      // The permission step gives up without asking again.
      await expect(initializeBle()).rejects.toBe(refusal);
      expect(plugin.initialize).toHaveBeenCalledTimes(1);

      // Granted in the phone's settings: the app comes back to the front and starts the plugin.
      plugin.permissions = 'granted';
      onForegroundChange(false);
      onForegroundChange(true);
      await settle();
      expect(plugin.initialize).toHaveBeenCalledTimes(2);
      expect(seen).toEqual([BleStatus.unauthorized, BleStatus.ready]);
    },
  );

  // A phone without Bluetooth LE, as the plugin's start words it: BluetoothLe.kt's `runInitialization`
  // (no Bluetooth LE feature, no adapter) and DeviceManager.swift's unsupported state.
  it.each([
    ['Android', 'BLE is not supported.'],
    ['Android', 'BLE is not available.'],
    ['iOS', 'BLE unsupported'],
  ])('reports the start failed on %s with "%s" as unsupported', async (_, message) => {
    plugin.initialize.mockRejectedValueOnce(new CapacitorException(message));
    const { client, BleStatus } = await load();
    const seen: string[] = [];
    client.statusStream.listen((s) => seen.push(s));
    await settle();
    expect(seen).toEqual([BleStatus.unsupported]);
  });

  it.each([
    [
      'a call the platform does not implement',
      new CapacitorException(
        '"BluetoothLe.requestPermissions()" is not implemented on web',
        ExceptionCode.Unimplemented,
      ),
    ],
    [
      'a permission the manifest lacks',
      new CapacitorException(
        'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.BLUETOOTH_SCAN\n',
      ),
    ],
  ])('takes a start failed by %s for no refusal: the next start is made', async (_, failure) => {
    plugin.initialize.mockRejectedValueOnce(failure);
    const { client, BleStatus } = await load();
    const { initializeBle } = await import('../../src/platform/ble_init');
    const seen: string[] = [];
    client.statusStream.listen((s) => seen.push(s));
    await settle();
    expect(seen).toEqual([BleStatus.unknown]);
    await initializeBle();
    await settle();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([BleStatus.unknown, BleStatus.ready]);
  });
});

describe('status stream on Android', () => {
  it('follows location services that are switched on later', async () => {
    plugin.locationOn = false;
    const { client, BleStatus } = await load();
    const seen: string[] = [];
    client.statusStream.listen((s) => seen.push(s));
    await settle();
    expect(seen).toEqual([BleStatus.locationServicesDisabled]);
    plugin.locationOn = true;
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(seen).toEqual([BleStatus.locationServicesDisabled, BleStatus.ready]);
  });

  it('does not let a report that a newer one overtook have the last word', async () => {
    const { client, BleStatus } = await load();
    const seen: string[] = [];
    client.statusStream.listen((s) => seen.push(s));
    await settle();
    let answer!: () => void;
    plugin.locationGate = new Promise((resolve) => (answer = resolve));
    // Off, on and off again quickly: the "on" is still asking for location services.
    plugin.enabledListener?.(false);
    plugin.enabledListener?.(true);
    plugin.enabledListener?.(false);
    answer();
    await settle();
    expect(seen).toEqual([BleStatus.ready, BleStatus.poweredOff]);
    plugin.locationGate = null;
    plugin.enabledListener?.(true);
    await settle();
    expect(seen).toEqual([BleStatus.ready, BleStatus.poweredOff, BleStatus.ready]);
  });
});

describe('order of plugin calls', () => {
  const frame = new Uint8Array(17);

  it('does not hold back writes to a connected strip, nor the Bluetooth check, while another connects', async () => {
    const { client } = await load();
    const { BlePluginHalf } = await import('../../src/platform/ble_plugin_half');
    const { MethodCall } = await import('../../src/platform/channel');
    // B takes its time to connect.
    client.connectToDevice({ id: 'BB', connectionTimeout: 5000 }).listen(() => {});
    await settle();
    expect(plugin.connects.map((c) => c.id)).toEqual(['BB']);

    const written = vi.fn();
    void client.writeWithoutResponse('AA', 'abcd', 'fff3', frame).then(written);
    const isOn = new BlePluginHalf().handle(new MethodCall('isOn'));
    await settle();
    expect(plugin.writes.map((w) => w.id)).toEqual(['AA']);
    plugin.writes[0].finish();
    await expect(isOn).resolves.toBe(true);
    await settle();
    expect(written).toHaveBeenCalled();
  });

  it('writes to one strip one at a time, in the order given', async () => {
    const { client } = await load();
    const done: string[] = [];
    for (const n of ['1', '2', '3']) {
      void client.writeWithoutResponse('AA', 'abcd', 'fff3', frame).then(() => done.push(n));
    }
    void client.writeWithoutResponse('CC', 'abcd', 'fff3', frame).then(() => done.push('C'));
    await settle();
    // One write of AA under way, and CC's beside it.
    expect(plugin.writes.map((w) => w.id)).toEqual(['AA', 'CC']);
    plugin.writes[1].finish();
    plugin.writes[0].finish();
    await settle();
    expect(plugin.writes.map((w) => w.id)).toEqual(['AA', 'CC', 'AA']);
    plugin.writes[2].finish();
    await settle();
    plugin.writes[3].finish();
    await settle();
    expect(done).toEqual(['C', '1', '2', '3']);
  });

  it("holds a strip's write until its own pending connection has ended", async () => {
    const { client } = await load();
    client.connectToDevice({ id: 'AA', connectionTimeout: 5000 }).listen(() => {});
    await settle();
    void client.writeWithoutResponse('AA', 'abcd', 'fff3', frame).catch(() => {});
    await settle();
    expect(plugin.writes).toEqual([]);
    plugin.connects[0].resolve();
    await settle();
    expect(plugin.writes.map((w) => w.id)).toEqual(['AA']);
  });
});
