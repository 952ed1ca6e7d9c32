/// <reference types="web-bluetooth" />
import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { debugLog } from '../common/log';
import {
  hasWebBluetooth,
  initializeBle,
  isPermissionRefusal,
  isWithoutBluetoothLe,
  whenBleInitialized,
} from './ble_init';
import { onAdapter, onDevice } from './ble_queue';
import { isAndroid, isNativeShell } from './os';
import { Stream, StreamController, type Listener, type Subscription } from './stream';

/** The adapter's status as the central reports it. */
export enum BleStatus {
  unknown = 'unknown',
  unsupported = 'unsupported',
  unauthorized = 'unauthorized',
  poweredOff = 'poweredOff',
  locationServicesDisabled = 'locationServicesDisabled',
  ready = 'ready',
}

/** How eagerly the phone scans (Android); the others scan in their one way. */
export enum BleScanMode {
  lowPower = 'lowPower',
  balanced = 'balanced',
  lowLatency = 'lowLatency',
}

export interface ScanOptions {
  /** Service ids to filter by; empty for every device. */
  withServices: string[];
  scanMode: BleScanMode;
  /** Android scans only with location services on; the scan fails at once when they are off. */
  requireLocationServicesEnabled: boolean;
}

/** One report of the scan: an advertisement or, in a browser, a strip the user has granted. */
export interface DiscoveredDevice {
  id: string;
  /** The advertised name; empty when the device gave none. */
  name: string;
}

/** The link state of one device, in the order the central reports them. */
export enum DeviceConnectionState {
  connecting,
  connected,
  disconnecting,
  disconnected,
}

export interface ConnectionStateUpdate {
  deviceId: string;
  connectionState: DeviceConnectionState;
  /** Why an attempt or a link ended, with a disconnected update; null otherwise. */
  failure: unknown;
}

export interface ConnectOptions {
  id: string;
  /** Milliseconds until an attempt that has not connected ends as disconnected. */
  connectionTimeout: number;
}

/** The phone's Bluetooth Low Energy central, as the app uses it. */
export interface BleCentral {
  /**
   * Writes `value` without response to a characteristic of a connected device. Resolves when the platform
   * has taken the write; rejects when it refuses it (device unknown or not connected, platform error).
   * Service and characteristic are UUID texts, 128-bit or the 16-bit short form ("fff3").
   */
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;

  /** The adapter's status: once listened to, the current status and then every change. */
  readonly statusStream: Stream<BleStatus>;

  /** Scans until the subscription is cancelled, reporting every device as often as it is seen. */
  scanForDevices(options: ScanOptions): Stream<DiscoveredDevice>;

  /**
   * Connects on listening: connecting, then connected or (failed, timed out) disconnected, and disconnected
   * when the link drops later or Bluetooth goes off. Cancelling the subscription ends the connection.
   */
  connectToDevice(options: ConnectOptions): Stream<ConnectionStateUpdate>;

  /** Ends the link to a device; nothing happens for one that is not connected. */
  disconnect(deviceId: string): Promise<void>;

  /**
   * Where the browser cannot scan by itself: opens its device chooser for devices named `name`, and the
   * chosen one enters the running scan. On phones the scan is real and this does nothing.
   */
  requestDevice(name: string, service: string): Promise<void>;
}

/**
 * The site asks the browser only for strips, so every device it has been granted is a strip; after a
 * reload the browser may list one without its name.
 */
const GRANTED_DEVICE_NAME = 'DEVI RODIDE';

/** How often a browser's adapter is asked whether it is still there. */
const BROWSER_STATUS_POLL_MS = 2000;
/** How often a running browser scan reports the granted strips again, as a phone hears adverts. */
const GRANTED_REPORT_INTERVAL_MS = 1500;
/** How often an Android phone is asked whether its location services are on. */
const LOCATION_POLL_MS = 2000;

/** The Bluetooth base UUID that the 16- and 32-bit short forms stand for. */
const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The plugin takes only 128-bit ids, so a short id is spelled out on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const id = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(id)) return `0000${id}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(id)) return `${id}${BASE_UUID_SUFFIX}`;
  return id;
}

/** The central of phones and browsers (Web Bluetooth), over the community Bluetooth plugin. */
export class CapacitorBleCentral implements BleCentral {
  private readonly statusController = new StreamController<BleStatus>();
  private status: BleStatus | null = null;
  private watching = false;
  /** The listeners of the running browser scans, to which a strip chosen in the chooser is reported. */
  private readonly browserScans = new Set<Listener<DiscoveredDevice>>();
  /** The order in which connections were last started, by device; the browser scan reports by it. */
  private readonly lastAttempt = new Map<string, number>();
  private attempts = 0;

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const view = new DataView(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    return onDevice(deviceId, () =>
      BleClient.writeWithoutResponse(deviceId, fullUuid(service), fullUuid(characteristic), view),
    );
  }

  get statusStream(): Stream<BleStatus> {
    return new Stream<BleStatus>((listener) => {
      const subscription = this.statusController.stream.listen(listener.onData, {
        onError: listener.onError,
      });
      const known = this.status;
      if (known !== null) queueMicrotask(() => listener.onData?.(known));
      this.watchStatus();
      return subscription;
    });
  }

  private setStatus(status: BleStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.statusController.add(status);
  }

  private watchStatus(): void {
    if (this.watching) return;
    this.watching = true;
    const watch = isNativeShell() ? this.watchPhoneStatus() : this.watchBrowserStatus();
    watch.catch((error: unknown) => {
      debugLog('Bluetooth status unknown:', error);
      this.setStatus(BleStatus.unknown);
    });
  }

  private async watchBrowserStatus(): Promise<void> {
    if (!hasWebBluetooth()) {
      this.setStatus(BleStatus.unsupported);
      return;
    }
    // eslint-disable-next-line compat/compat -- a browser's own Bluetooth, present as checked above
    const bluetooth = navigator.bluetooth;
    const report = (available: boolean) => this.setStatus(available ? BleStatus.ready : BleStatus.poweredOff);
    bluetooth.addEventListener('availabilitychanged', (event) => {
      const available = (event as Event & { value?: boolean }).value;
      if (typeof available === 'boolean') report(available);
    });
    // Not every browser tells of a change, so the adapter is also asked now and then.
    setInterval(() => {
      bluetooth
        .getAvailability()
        .then(report, (error: unknown) => debugLog('Bluetooth availability:', error));
    }, BROWSER_STATUS_POLL_MS);
    report(await bluetooth.getAvailability());
  }

  private async watchPhoneStatus(): Promise<void> {
    try {
      await initializeBle();
    } catch (error) {
      // Refused permissions or no usable radio: the status says which, until a later start succeeds
      // (a refused start is made again only once the permissions are found granted).
      this.setStatus(statusOfFailedStart(error));
      await whenBleInitialized();
    }
    // Each report asks the plugin before it tells; one that a newer report overtook says nothing, or a
    // quick off-and-on could leave the status at ready while Bluetooth is off.
    let reports = 0;
    let enabledNow = false;
    const report = async (enabled: boolean) => {
      const mine = ++reports;
      enabledNow = enabled;
      if (!enabled) return this.setStatus(BleStatus.poweredOff);
      const locationOn = !isAndroid() || (await onAdapter(() => BleClient.isLocationEnabled()));
      if (mine !== reports) return;
      this.setStatus(locationOn ? BleStatus.ready : BleStatus.locationServicesDisabled);
    };
    await onAdapter(() =>
      BleClient.startEnabledNotifications((enabled) => {
        report(enabled).catch((error: unknown) => debugLog('Bluetooth status:', error));
      }),
    );
    const asked = reports;
    const enabled = await onAdapter(() => BleClient.isEnabled());
    if (reports === asked) await report(enabled);
    // Android tells of no change of location services, so they are asked now and then.
    if (isAndroid()) {
      let asking = false;
      setInterval(() => {
        if (!enabledNow || asking) return;
        asking = true;
        report(true)
          .catch((error: unknown) => debugLog('Location services:', error))
          .finally(() => (asking = false));
      }, LOCATION_POLL_MS);
    }
  }

  scanForDevices(options: ScanOptions): Stream<DiscoveredDevice> {
    return isNativeShell() ? this.phoneScan(options) : this.browserScan();
  }

  private phoneScan(options: ScanOptions): Stream<DiscoveredDevice> {
    return new Stream<DiscoveredDevice>((listener) => {
      let active = true;
      let started = false;
      const start = async () => {
        await initializeBle();
        const locationOn = () => onAdapter(() => BleClient.isLocationEnabled());
        if (options.requireLocationServicesEnabled && isAndroid() && !(await locationOn())) {
          throw new Error('Location services are off');
        }
        if (!active) return;
        await onAdapter(() =>
          BleClient.requestLEScan(
            {
              services: options.withServices,
              allowDuplicates: true,
              scanMode: pluginScanMode(options.scanMode),
            },
            (result: ScanResult) => {
              if (active) listener.onData?.({ id: result.device.deviceId, name: advertisedName(result) });
            },
          ),
        );
        started = true;
        // Cancelled while the scan was starting: stop what has just started.
        if (!active) await onAdapter(() => BleClient.stopLEScan());
      };
      start().catch((error: unknown) => {
        if (active) listener.onError?.(error);
      });
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          if (started)
            onAdapter(() => BleClient.stopLEScan()).catch((error: unknown) => debugLog('stop scan:', error));
        },
      };
    });
  }

  /**
   * A browser does not scan by itself: the strips this site may already use enter at once and then again
   * every little while, as a phone's scan keeps reporting adverts (a strip found while another connects is
   * passed over and must come back later); a strip the user picks in the chooser enters when picked.
   */
  private browserScan(): Stream<DiscoveredDevice> {
    return new Stream<DiscoveredDevice>((listener) => {
      let active = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      this.browserScans.add(listener);
      const reportGranted = async () => {
        if (!hasWebBluetooth()) throw new Error('This browser has no Bluetooth');
        // Asked anew each round, so that a strip granted in the chooser meanwhile is among them.
        // eslint-disable-next-line compat/compat -- a browser's own Bluetooth, present as checked above
        const granted = await navigator.bluetooth.getDevices();
        if (granted.length === 0 || !active) return;
        // The plugin connects only to devices it has seen; this lets it know the granted ones.
        const known = await onAdapter(() => BleClient.getDevices(granted.map((device) => device.id)));
        for (const device of this.leastRecentlyTriedFirst(known)) {
          if (active) listener.onData?.({ id: device.deviceId, name: device.name || GRANTED_DEVICE_NAME });
        }
      };
      // The next round is planned only once this one is done, so rounds never pile up behind an open chooser.
      const again = () => {
        if (!active) return;
        timer = setTimeout(() => {
          timer = null;
          reportGranted()
            .catch((error: unknown) => debugLog('granted strips:', error))
            .finally(again);
        }, GRANTED_REPORT_INTERVAL_MS);
      };
      reportGranted().then(again, (error: unknown) => {
        if (active) listener.onError?.(error);
      });
      return {
        cancel: () => {
          active = false;
          if (timer !== null) clearTimeout(timer);
          timer = null;
          this.browserScans.delete(listener);
        },
      };
    });
  }

  /**
   * A granted strip is reported whether or not it is in range, and the first free report of a round gets
   * the next attempt: the strips tried longest ago (or never) come first, so that one out of range cannot
   * keep the others from their turn.
   */
  private leastRecentlyTriedFirst<T extends { deviceId: string }>(devices: T[]): T[] {
    const tried = (device: T) => this.lastAttempt.get(device.deviceId) ?? -1;
    return [...devices].sort((a, b) => tried(a) - tried(b));
  }

  async requestDevice(name: string, service: string): Promise<void> {
    if (isNativeShell()) return;
    const device = await onAdapter(() => BleClient.requestDevice({ name, optionalServices: [service] }));
    // The chooser lists only devices of that name; one granted before may come back with an empty name.
    for (const listener of [...this.browserScans]) {
      listener.onData?.({ id: device.deviceId, name: device.name || name });
    }
  }

  connectToDevice(options: ConnectOptions): Stream<ConnectionStateUpdate> {
    const { id, connectionTimeout } = options;
    return new Stream<ConnectionStateUpdate>((listener) => {
      this.lastAttempt.set(id, ++this.attempts);
      let active = true;
      /** Connected, or ended as disconnected: the attempt is over. */
      let settled = false;
      let ended = false;
      const emit = (connectionState: DeviceConnectionState, failure: unknown = null) => {
        if (!active || ended) return;
        if (connectionState === DeviceConnectionState.disconnected) ended = true;
        listener.onData?.({ deviceId: id, connectionState, failure });
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        emit(DeviceConnectionState.disconnected, new Error('Connection timeout'));
        onDevice(id, () => BleClient.disconnect(id)).catch((error: unknown) =>
          debugLog('disconnect after time-out:', error),
        );
      }, connectionTimeout);
      const connect = async () => {
        if (isNativeShell()) await initializeBle();
        await onDevice(id, () =>
          BleClient.connect(id, () => emit(DeviceConnectionState.disconnected), {
            timeout: connectionTimeout,
          }),
        );
      };
      queueMicrotask(() => {
        emit(DeviceConnectionState.connecting);
        connect().then(
          () => {
            if (settled || !active) {
              // Too late or no longer wanted: the link must not stay open with no one to end it.
              onDevice(id, () => BleClient.disconnect(id)).catch((error: unknown) =>
                debugLog('disconnect:', error),
              );
              return;
            }
            settled = true;
            clearTimeout(timer);
            emit(DeviceConnectionState.connected);
          },
          (error: unknown) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            emit(DeviceConnectionState.disconnected, error);
          },
        );
      });
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          clearTimeout(timer);
          onDevice(id, () => BleClient.disconnect(id)).catch((error: unknown) =>
            debugLog('disconnect:', error),
          );
        },
      };
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    await onDevice(deviceId, () => BleClient.disconnect(deviceId));
  }
}

/**
 * Holds a platform's central to one rule: when Bluetooth goes off, every live connection ends with one
 * disconnected update. Android's stack reports the end of each link by itself; iOS's reports only that
 * the adapter is off, and a strip left "connected" there would take no command and never be reconnected.
 * A link that has ended reports nothing more, so its end never reaches the app twice.
 */
class LinksEndWhenOff implements BleCentral {
  /** Ends one live connection; each removes itself once its connection has ended. */
  private readonly live = new Set<() => void>();
  private watching = false;

  constructor(private readonly platform: BleCentral) {}

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    return this.platform.writeWithoutResponse(deviceId, service, characteristic, value);
  }

  get statusStream(): Stream<BleStatus> {
    this.watchAdapter();
    return this.platform.statusStream;
  }

  scanForDevices(options: ScanOptions): Stream<DiscoveredDevice> {
    return this.platform.scanForDevices(options);
  }

  requestDevice(name: string, service: string): Promise<void> {
    return this.platform.requestDevice(name, service);
  }

  disconnect(deviceId: string): Promise<void> {
    return this.platform.disconnect(deviceId);
  }

  connectToDevice(options: ConnectOptions): Stream<ConnectionStateUpdate> {
    this.watchAdapter();
    return new Stream<ConnectionStateUpdate>((listener) => {
      let link: Subscription | null = null;
      let ended = false;
      const end = () => {
        ended = true;
        this.live.delete(endWhenOff);
      };
      const endWhenOff = () => {
        if (ended) return;
        end();
        link?.cancel();
        listener.onData?.({
          deviceId: options.id,
          connectionState: DeviceConnectionState.disconnected,
          failure: new Error('Bluetooth is off'),
        });
      };
      this.live.add(endWhenOff);
      link = this.platform.connectToDevice(options).listen(
        (update) => {
          if (ended) return;
          if (update.connectionState === DeviceConnectionState.disconnected) end();
          listener.onData?.(update);
        },
        {
          onError: (error) => {
            if (!ended) listener.onError?.(error);
          },
          onDone: () => {
            if (!ended) listener.onDone?.();
          },
        },
      );
      return {
        cancel: () => {
          end();
          link?.cancel();
        },
      };
    });
  }

  /** Listens to the adapter for the rest of the run, from the first status or connection asked for. */
  private watchAdapter(): void {
    if (this.watching) return;
    this.watching = true;
    this.platform.statusStream.listen(
      (status) => {
        if (status !== BleStatus.poweredOff) return;
        for (const endWhenOff of [...this.live]) endWhenOff();
      },
      { onError: (error) => debugLog('Bluetooth status:', error) },
    );
  }
}

let central: BleCentral | null = null;

/** The one central of the app, made on first use. */
export function getBleCentral(): BleCentral {
  central ??= new LinksEndWhenOff(new CapacitorBleCentral());
  return central;
}

/**
 * Replaces the platform's central (tests install a fake); null goes back to the platform's own. Whichever
 * it is, its links end when Bluetooth goes off.
 */
export function setBleCentral(next: BleCentral | null): void {
  central = next === null ? null : new LinksEndWhenOff(next);
}

function advertisedName(result: ScanResult): string {
  return result.localName ?? result.device.name ?? '';
}

function pluginScanMode(mode: BleScanMode): ScanMode {
  switch (mode) {
    case BleScanMode.lowPower:
      return ScanMode.SCAN_MODE_LOW_POWER;
    case BleScanMode.balanced:
      return ScanMode.SCAN_MODE_BALANCED;
    case BleScanMode.lowLatency:
      return ScanMode.SCAN_MODE_LOW_LATENCY;
  }
}

/** What a failed start of the plugin says about the adapter. */
function statusOfFailedStart(error: unknown): BleStatus {
  if (isWithoutBluetoothLe(error)) return BleStatus.unsupported;
  return isPermissionRefusal(error) ? BleStatus.unauthorized : BleStatus.unknown;
}
