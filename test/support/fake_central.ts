import {
  BleStatus,
  DeviceConnectionState,
  type BleCentral,
  type ConnectOptions,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type ScanOptions,
} from '../../src/platform/ble_central';
import { Stream, StreamController, type Listener } from '../../src/platform/stream';

/** What a connection attempt to a device does unless the test settles it by hand. */
export type ConnectOutcome = 'connect' | 'fail' | 'hang';

/** One connection attempt the app started. */
export interface FakeConnection {
  id: string;
  timeout: number;
  /** The app cancelled its subscription, which ends the link. */
  cancelled: boolean;
  /** The last state reported to the app. */
  state: DeviceConnectionState;
}

interface LiveConnection extends FakeConnection {
  listener: Listener<ConnectionStateUpdate>;
  timer: ReturnType<typeof setTimeout> | null;
}

interface LiveScan {
  options: ScanOptions;
  listener: Listener<DiscoveredDevice>;
}

export interface RecordedWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  /** A copy of the bytes as the app handed them over. */
  value: Uint8Array;
  /** Whether the fake took the write (false when it was made to fail). */
  delivered: boolean;
}

/**
 * A Bluetooth central that records every write instead of sending it, with a scripted adapter status,
 * scripted advertisements and scripted connection outcomes. Everything it reports reaches the app in a
 * later microtask, as a platform's events do.
 */
export class FakeCentral implements BleCentral {
  readonly writes: RecordedWrite[] = [];
  /** Devices whose writes fail. */
  readonly failingDevices = new Set<string>();
  /** When set, every write fails. */
  failAllWrites = false;

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const failing = this.failAllWrites || this.failingDevices.has(deviceId);
    this.writes.push({
      deviceId,
      service,
      characteristic,
      value: new Uint8Array(value),
      delivered: !failing,
    });
    if (failing) throw new Error(`Device ${deviceId} is not connected`);
  }

  /** The bytes of the delivered writes, optionally those to one device only. */
  delivered(deviceId?: string): Uint8Array[] {
    return this.writes
      .filter((w) => w.delivered && (deviceId === undefined || w.deviceId === deviceId))
      .map((w) => w.value);
  }

  clear(): void {
    this.writes.length = 0;
  }

  // ---- adapter status ----

  private readonly statusController = new StreamController<BleStatus>();
  /** The status a new listener hears first. */
  status: BleStatus = BleStatus.unknown;
  /** How many times the app listened to the status stream. */
  statusListens = 0;

  get statusStream(): Stream<BleStatus> {
    return new Stream<BleStatus>((listener) => {
      this.statusListens += 1;
      const subscription = this.statusController.stream.listen(listener.onData, {
        onError: listener.onError,
      });
      const current = this.status;
      queueMicrotask(() => listener.onData?.(current));
      return subscription;
    });
  }

  /**
   * Whether powered off also ends every link by itself, as Android's stack does; iOS's only reports the
   * adapter as off and sends no disconnect for any link.
   */
  dropsLinksWhenOff = true;

  /** The adapter changes its status. */
  setStatus(status: BleStatus): void {
    this.status = status;
    this.statusController.add(status);
    if (status === BleStatus.poweredOff && this.dropsLinksWhenOff) {
      for (const connection of this.live.values()) this.drop(connection.id);
    }
  }

  // ---- scan ----

  private readonly scans = new Set<LiveScan>();
  /** The options of every scan the app started, in order. */
  readonly scanStarts: ScanOptions[] = [];

  get isScanning(): boolean {
    return this.scans.size > 0;
  }

  scanForDevices(options: ScanOptions): Stream<DiscoveredDevice> {
    return new Stream<DiscoveredDevice>((listener) => {
      const scan = { options, listener };
      this.scans.add(scan);
      this.scanStarts.push(options);
      return { cancel: () => void this.scans.delete(scan) };
    });
  }

  /** One advertisement, heard by every running scan. */
  advertise(id: string, name = 'DEVI RODIDE'): void {
    for (const scan of [...this.scans]) {
      queueMicrotask(() => {
        if (this.scans.has(scan)) scan.listener.onData?.({ id, name });
      });
    }
  }

  /** The running scans fail with `error`; their subscriptions stay. */
  failScan(error: unknown = new Error('Scan failed')): void {
    for (const scan of [...this.scans]) queueMicrotask(() => scan.listener.onError?.(error));
  }

  /** Strips the chooser hands over, one per call of `requestDevice`. */
  readonly chooserPicks: string[] = [];
  requestDeviceCalls = 0;

  async requestDevice(_name: string, _service: string): Promise<void> {
    this.requestDeviceCalls += 1;
    const id = this.chooserPicks.shift();
    if (id === undefined) throw new Error('User cancelled the requestDevice() chooser.');
    this.advertise(id);
  }

  // ---- connections ----

  /** Every attempt the app started, in order. */
  readonly connections: FakeConnection[] = [];
  private readonly live = new Map<string, LiveConnection>();
  /** What an attempt does by itself; `hang` waits for the test or for the time-out. */
  readonly outcomes = new Map<string, ConnectOutcome>();
  defaultOutcome: ConnectOutcome = 'hang';
  readonly disconnects: string[] = [];

  connectToDevice(options: ConnectOptions): Stream<ConnectionStateUpdate> {
    return new Stream<ConnectionStateUpdate>((listener) => {
      const connection: LiveConnection = {
        id: options.id,
        timeout: options.connectionTimeout,
        cancelled: false,
        state: DeviceConnectionState.disconnected,
        listener,
        timer: null,
      };
      this.connections.push(connection);
      this.live.set(options.id, connection);
      this.report(connection, DeviceConnectionState.connecting);
      const outcome = this.outcomes.get(options.id) ?? this.defaultOutcome;
      if (outcome === 'connect') queueMicrotask(() => this.connect(options.id));
      else if (outcome === 'fail') queueMicrotask(() => this.fail(options.id));
      else {
        connection.timer = setTimeout(() => {
          connection.timer = null;
          this.fail(options.id, new Error('Connection timeout'));
        }, options.connectionTimeout);
      }
      return {
        cancel: () => {
          if (connection.cancelled) return;
          connection.cancelled = true;
          if (connection.timer !== null) clearTimeout(connection.timer);
          if (this.live.get(connection.id) === connection) this.live.delete(connection.id);
        },
      };
    });
  }

  /** The pending attempt to `id` connects. */
  connect(id: string): void {
    const connection = this.live.get(id);
    if (!connection || connection.state !== DeviceConnectionState.connecting) return;
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.timer = null;
    this.report(connection, DeviceConnectionState.connected);
  }

  /** The pending attempt to `id` fails. */
  fail(id: string, failure: unknown = new Error('Connection failed')): void {
    const connection = this.live.get(id);
    if (!connection || connection.state !== DeviceConnectionState.connecting) return;
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.timer = null;
    this.report(connection, DeviceConnectionState.disconnected, failure);
    this.live.delete(id);
  }

  /** The link to `id` drops (out of range, strip switched off). */
  drop(id: string): void {
    const connection = this.live.get(id);
    if (!connection) return;
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.timer = null;
    this.report(connection, DeviceConnectionState.disconnected, new Error('Link lost'));
    this.live.delete(id);
  }

  /** The connection stream of `id` reports an error instead of a state. */
  failStream(id: string, error: unknown = new Error('GATT error')): void {
    const connection = this.live.get(id);
    if (connection) queueMicrotask(() => connection.cancelled || connection.listener.onError?.(error));
  }

  /** Whether a live, uncancelled connection to `id` is connected. */
  isConnected(id: string): boolean {
    return this.live.get(id)?.state === DeviceConnectionState.connected;
  }

  async disconnect(deviceId: string): Promise<void> {
    this.disconnects.push(deviceId);
    const connection = this.live.get(deviceId);
    if (connection) this.drop(deviceId);
  }

  private report(connection: LiveConnection, state: DeviceConnectionState, failure: unknown = null): void {
    connection.state = state;
    queueMicrotask(() => {
      if (!connection.cancelled) {
        connection.listener.onData?.({ deviceId: connection.id, connectionState: state, failure });
      }
    });
  }
}
