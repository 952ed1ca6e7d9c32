import { btOffToast, encodeGattData, getCrc16WithTable } from '../../adv/utils';
import { bytesText, debugLog, unawaited } from '../../common/log';
import { Ble } from '../../native/ble';
import {
  BleScanMode,
  BleStatus,
  DeviceConnectionState,
  getBleCentral,
  type BleCentral,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
} from '../../platform/ble_central';
import { isAndroid, isIOS } from '../../platform/os';
import { SpUtil } from '../../util/sp_util';
import { showToast } from '../../platform/toast';
import type { Subscription } from '../../platform/stream';
import { homeBloc, type HomeBloc } from '../../bloc/home_bloc';
import { AddLamp, RefreshHome } from '../../bloc/home_event';
import { AppLocalizations } from '../../i10n/localization_intl';
import { Lamp, LampConnectionState, weekMask, type Home, type TimerSet } from '../../model/home';

/** The strip's service, the same on every platform. */
export const LAMP_SERVICE = '49535343-fe7d-4be5-8fa9-9fafd205e455';
/** The strip's command characteristic: iOS takes the short form of the id, the others the full one. */
export const LAMP_CHARACTERISTIC_SHORT = 'fff3';
export const LAMP_CHARACTERISTIC_FULL = '0000fff3-0000-1000-8000-00805f9b34fb';

/** Continuous input (a drag, the line-order test) sends at most one value per window. */
const WRITE_THROTTLE_MS = 100;

/** A colour of the user interface: 32-bit ARGB (alpha in the top byte; the strip never gets it). */
export type ColorValue = number;

const red = (color: number) => (color >>> 16) & 0xff;
const green = (color: number) => (color >>> 8) & 0xff;
const blue = (color: number) => color & 0xff;

/** The data of a command, all entries 0 to start with; whatever is written keeps its low eight bits. */
const commandData = (length: 8 | 10 = 8) => new Uint8Array(length);

/**
 * The app's one link to the strips. Every command is one frame per strip, written without response and
 * never read back; a builder first checks that Bluetooth is on.
 */
export class BleController {
  /** Shared by every strip and every command; each frame carries the next value. */
  static sequenceNumber = 0;

  private static _sharedInstance: BleController | undefined;

  /** The one controller of the app. */
  static get instance(): BleController {
    BleController._sharedInstance ??= new BleController();
    return BleController._sharedInstance;
  }

  private constructor() {}

  /** The Bluetooth central through which everything reaches the strips. */
  get bleClient(): BleCentral {
    return getBleCentral();
  }

  /** When the current throttle window opened (monotonic clock), or null before the first one. */
  private writeThrottleStart: number | null = null;

  // ---- frame and write path ----

  /** One finished 17-byte frame of `command` with `data` (8 entries, or 10 for the symphony commands). */
  bleData(command: number, data: ArrayLike<number>): Uint8Array {
    if (data.length < 8) throw new RangeError(`A command needs at least 8 data bytes, not ${data.length}`);
    const random = Math.floor(Math.random() * 65535) & 0xff;
    BleController.sequenceNumber += 1;
    if (BleController.sequenceNumber > 0xffff) BleController.sequenceNumber = 0;
    const sequence = BleController.sequenceNumber;

    const frame = new Uint8Array(17);
    frame[0] = sequence & 0xff;
    frame[1] = (sequence >> 8) & 0xff;
    frame[2] = 0x20;
    if (data.length === 10) {
      frame[3] = data[8];
      frame[4] = data[9];
    } else {
      frame[3] = 0x80;
      frame[4] = 0x11;
    }
    frame[5] = random;
    frame[6] = command & 0xff;
    frame[7] = (command >> 8) & 0xff;
    for (let i = 0; i < 8; i++) frame[8 + i] = data[i];
    const crc = getCrc16WithTable(frame, ~random);
    frame[16] = crc & 0xff;
    return encodeGattData(frame, crc & 0xff);
  }

  /** Starts one write per strip and returns at once; a failed write only reaches the debug log. */
  bleWrite(ids: readonly string[], data: ArrayLike<number>, command: number): void {
    debugLog('写入：', command, '  参数:', bytesText(data));
    for (const id of ids) {
      const characteristic = isIOS() ? LAMP_CHARACTERISTIC_SHORT : LAMP_CHARACTERISTIC_FULL;
      const frame = this.bleData(command, data);
      let write: Promise<void>;
      try {
        write = this.bleClient.writeWithoutResponse(id, LAMP_SERVICE, characteristic, frame);
      } catch (error) {
        write = Promise.reject(error);
      }
      write.catch((error: unknown) => {
        debugLog('-----------错误：', error, ' --- ', error instanceof Error ? error.stack : undefined);
      });
    }
  }

  /** True when a throttled value may go now, which opens the next window; values in between are dropped. */
  canWrite(): boolean {
    const now = performance.now();
    if (this.writeThrottleStart !== null && now - this.writeThrottleStart < WRITE_THROTTLE_MS) return false;
    this.writeThrottleStart = now;
    return true;
  }

  /** Every command starts here: with Bluetooth off the user is told and nothing is sent. */
  private async bluetoothOn(): Promise<boolean> {
    if ((await Ble.isOn()) === true) return true;
    btOffToast();
    return false;
  }

  /** Gate, data, write: the common form of the builders that send what they are given. */
  private async send(ids: readonly string[], command: number, data: Uint8Array): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    this.bleWrite(ids, data, command);
  }

  // ---- command builders ----

  /** 0x10: switches the strips on or off. */
  lampOnOff(ids: readonly string[], on: boolean): Promise<void> {
    const data = commandData();
    data[0] = on ? 1 : 0;
    return this.send(ids, 0x10, data);
  }

  /** 0x13 to 0x18: a symphony effect with colours; the code comes with the effect family. */
  symphonyRgbMode(
    ids: readonly string[],
    command: number,
    type: number,
    direction: number,
    speed: number,
    brightness: number,
    color: number,
    { color1 = 0 }: { color1?: number } = {},
  ): Promise<void> {
    const data = commandData(10);
    data[0] = type;
    data[1] = direction;
    data[2] = red(color);
    data[3] = green(color);
    data[4] = blue(color);
    data[5] = red(color1);
    data[6] = green(color1);
    data[7] = blue(color1);
    data[8] = speed;
    data[9] = Math.max(Math.floor((brightness / 100) * 255), 12);
    return this.send(ids, command, data);
  }

  /** 0x19: one of the plain effects in a colour. */
  normalRgbMode(ids: readonly string[], mode: number, color: ColorValue, value: number): Promise<void> {
    const data = commandData();
    data[0] = mode;
    data[1] = red(color);
    data[2] = green(color);
    data[3] = blue(color);
    data[5] = value;
    return this.send(ids, 0x19, data);
  }

  /** 0x1A: a numbered symphony effect. */
  symphonyMode(ids: readonly string[], mode: number, speed: number, brightness: number): Promise<void> {
    const brightness255 = Math.floor((brightness / 100) * 249) + 6;
    debugLog('speed:     ', speed);
    debugLog('brightness:     ', brightness);
    debugLog('brightness255:     ', brightness255);
    const data = commandData(10);
    data[0] = mode;
    data[8] = speed;
    data[9] = brightness255;
    return this.send(ids, 0x1a, data);
  }

  /**
   * 0x22: a static colour at a brightness (0 to 1, which scales the colour from 10 % to 100 %). While a
   * drag goes on the values are throttled; the final one (`isEndTouch`) always goes. True when sent.
   */
  async rgbValue(
    ids: readonly string[],
    brightness: number,
    color: ColorValue,
    { isEndTouch = false }: { isEndTouch?: boolean } = {},
  ): Promise<boolean> {
    if (!(await this.bluetoothOn())) return false;
    if (!isEndTouch && !this.canWrite()) return false;
    const factor = brightness * 0.9 + 0.1;
    let r = Math.floor(red(color) * factor);
    let g = Math.floor(green(color) * factor);
    let b = Math.floor(blue(color) * factor);
    // A colour that scales to nothing goes out as the dimmest grey, never as all zero.
    if (r === 0 && g === 0 && b === 0) r = g = b = 1;
    const data = commandData();
    data[0] = r;
    data[1] = g;
    data[2] = b;
    this.bleWrite(ids, data, 0x22);
    return true;
  }

  /** 0x22: lights one channel (0 to 7) of the line-order test; throttled like a drag. True when sent. */
  async rgbLineTest(ids: readonly string[], position: number): Promise<boolean> {
    if (!(await this.bluetoothOn())) return false;
    if (!this.canWrite()) return false;
    const data = commandData();
    data[position] = 0xc7;
    this.bleWrite(ids, data, 0x22);
    return true;
  }

  /** 0x23: the effects' brightness (0 to 1). */
  modeBrightness(ids: readonly string[], brightness: number): Promise<void> {
    const data = commandData();
    data[0] = Math.max(Math.floor(brightness * 255), 12);
    return this.send(ids, 0x23, data);
  }

  /** 0x30: sets the strips' red-green-blue wiring order and keeps it for the line-order page. */
  async lineAdjust(ids: readonly string[], mode: number): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    debugLog('mode:', mode);
    unawaited(SpUtil.saveInitLineAdjust(mode), 'saving the line order');
    this.bleWrite(ids, lineOrderData(mode), 0x30);
  }

  /** 0x30: sends a wiring order again without keeping it (the saved one, when the page is left). */
  async getLineAdjust(ids: readonly string[], mode: number): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    debugLog('mode:', mode);
    this.bleWrite(ids, lineOrderData(mode), 0x30);
  }

  /** 0x30: puts the strips in the plain wiring order while the line-order page is open. */
  initLineAdjust(ids: readonly string[]): Promise<void> {
    return this.send(ids, 0x30, lineOrderData(0));
  }

  /** 0x31: the number of lamp beads of the strips (100 to 1024). */
  setLampBeads(ids: readonly string[], count: number): Promise<void> {
    const data = commandData();
    data[0] = count & 0xff;
    data[1] = (count >> 8) & 0xff;
    return this.send(ids, 0x31, data);
  }

  /** 0x54: one of the styles of the strip's own microphone. */
  externalMic(ids: readonly string[], mode: number): Promise<void> {
    const data = commandData();
    data[0] = mode + 1;
    return this.send(ids, 0x54, data);
  }

  /** 0x55: one rhythm frame of levels (at most seven; the views send red, green and blue). */
  async audio(ids: readonly string[], levels: ArrayLike<number>): Promise<void> {
    const data = commandData();
    const count = Math.min(levels.length, 7);
    for (let i = 0; i < count; i++) data[i + 1] = levels[i];
    if (!(await this.bluetoothOn())) return;
    debugLog('+++++++', bytesText(data));
    this.bleWrite(ids, data, 0x55);
  }

  /** 0x56: the strip microphone's sensitivity (0 to 100; 50 is the middle). */
  sensitivity(ids: readonly string[], value: number): Promise<void> {
    const data = commandData();
    data[0] = value > 50 ? 1 : 0;
    data[1] = Math.abs(value - 50);
    return this.send(ids, 0x56, data);
  }

  // ---- clock and timers ----

  /** 0x42: the phone's local wall-clock time in seconds, read as if it were UTC, low byte first. */
  async writeTime(ids: readonly string[]): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    const now = new Date();
    const t = Math.floor(now.getTime() / 1000) - now.getTimezoneOffset() * 60;
    debugLog('时间为：', t);
    const data = commandData();
    data[0] = t & 0xff;
    data[1] = (t >>> 8) & 0xff;
    data[2] = (t >>> 16) & 0xff;
    data[3] = (t >>> 24) & 0xff;
    this.bleWrite(ids, data, 0x42);
  }

  /** 0x40 (on-timer) or 0x41 (off-timer): fires at hour:minute on the weekdays of the mask, once for 0. */
  async timerOnOff(
    ids: readonly string[],
    hour: number,
    isClose: boolean,
    minute: number,
    weekMask: number,
  ): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    const data = commandData();
    data[0] = weekMask;
    data[1] = hour;
    data[2] = minute;
    debugLog('写入定时开关：', isClose, ',时间：', weekMask, ',', hour, ',', minute);
    this.bleWrite(ids, data, isClose ? 0x41 : 0x40);
  }

  /** 0x43: cancels the on-timer (1) or the off-timer (2). */
  async cancelTimer(ids: readonly string[], which: number): Promise<void> {
    if (!(await this.bluetoothOn())) return;
    debugLog('取消定时：', which, '  ', new Date());
    const data = commandData();
    data[0] = which;
    this.bleWrite(ids, data, 0x43);
  }

  /**
   * Sets the strip's clock and then one timer of `timerSet`; the strip needs its clock before a timer.
   * Returns at once. The timer's day mask and time are taken now, before the clock goes out.
   */
  writeTimeMsg(deviceId: string, timerSet: TimerSet, isClose: boolean): void {
    const time = isClose ? timerSet.closeTime : timerSet.openTime;
    const mask = weekMask(isClose ? timerSet.closeRepeatList : timerSet.openRepeatList);
    const hour = time.getHours();
    const minute = time.getMinutes();
    const pair = async () => {
      await this.writeTime([deviceId]);
      await new Promise((resolve) => setTimeout(resolve, TIMER_AFTER_CLOCK_MS));
      await this.timerOnOff([deviceId], hour, isClose, minute, mask);
    };
    unawaited(pair(), 'writing a timer');
  }

  /**
   * Gives one strip the timers that apply to it: those of the last group holding it, else the master's.
   * Returns at once; the on-timer follows after 100 ms and the off-timer after 150 ms.
   */
  writeTimerOnOffData(deviceId: string): void {
    // The store's one home, shared with the screens.
    const home = homeBloc().state.home;
    let timerSet = home.masterLamp.timerSet;
    debugLog('写入总控定时');
    for (const group of home.groups) {
      if (!group.childrenAddress.includes(deviceId)) continue;
      debugLog('写入', group.name, '定时');
      timerSet = group.timerSet;
    }
    const chosen = timerSet;
    const later = (ms: number, write: () => void) =>
      setTimeout(() => {
        try {
          write();
        } catch (error) {
          debugLog('writing a timer failed:', error);
        }
      }, ms);
    if (chosen.openSwitch) later(ON_TIMER_DELAY_MS, () => this.writeTimeMsg(deviceId, chosen, false));
    else later(ON_TIMER_DELAY_MS, () => unawaited(this.cancelTimer([deviceId], 1), 'cancelling a timer'));
    if (chosen.closeSwitch) later(OFF_TIMER_DELAY_MS, () => this.writeTimeMsg(deviceId, chosen, true));
    else later(OFF_TIMER_DELAY_MS, () => unawaited(this.cancelTimer([deviceId], 2), 'cancelling a timer'));
  }

  // ---- scanning and connection ----

  /** The running scan; null while not scanning. */
  scanSubscription: Subscription | null = null;
  /** The main screen's context, given to `initBle`. */
  context: unknown = null;
  /** The store's home, bound by `initBle`: the very object the store keeps and changes. */
  home: Home | null = null;
  /** One entry per strip for which a connection was started; cancelling one ends that strip's link. */
  readonly connectionSubscriptions = new Map<string, Subscription>();
  /** An automatic attempt has been scheduled and has not yet reported connected or disconnected. */
  isConnecting = false;
  /** The pending delay before an automatic attempt. */
  connectTimer: ReturnType<typeof setTimeout> | null = null;
  private store: HomeBloc | null = null;
  /** Counts the scan stops, so that a scan whose start was still waiting for its gate is not begun after one. */
  private scanStops = 0;
  /** The stored scan has reported an error: the next status that allows scanning starts a new one. */
  private scanFailed = false;

  /** Binds the controller to the main screen and starts the link: status, switch-on request, scan. */
  initBle(context: unknown = null): void {
    this.context = context;
    const store = homeBloc();
    this.store = store;
    this.home = store.state.home;
    // Lasts for the run: switching Bluetooth off and on again starts a new scan.
    this.bleClient.statusStream.listen((status) => this.onStatus(status), {
      onError: (error) => debugLog('蓝牙状态：', error),
    });
    unawaited(this.openAndroidBT(), 'asking to switch Bluetooth on');
  }

  /** On Android, asks the user to switch Bluetooth on when it is off; the answer does not matter. */
  async openAndroidBT(): Promise<void> {
    if (!isAndroid()) return;
    if ((await Ble.isOn()) !== true) await Ble.open();
  }

  private onStatus(status: BleStatus): void {
    debugLog('蓝牙状态：', status);
    switch (status) {
      case BleStatus.poweredOff:
        this.scanCancel();
        break;
      case BleStatus.ready:
      case BleStatus.unauthorized:
      case BleStatus.locationServicesDisabled:
        // A failed scan finds nothing: with location services just switched on, for one, it would
        // otherwise stay stored until Bluetooth is switched off and on again.
        if (this.scanSubscription === null || this.scanFailed) this.requestPermissionAndScan();
        break;
      case BleStatus.unknown:
      case BleStatus.unsupported:
        break;
    }
  }

  /** Starts the scan; on Android only once the location permission is granted. */
  requestPermissionAndScan(): void {
    if (!isAndroid()) {
      unawaited(this.scanDevices(), 'starting the scan');
      return;
    }
    const ask = async () => {
      if ((await Ble.requestLocationPermission()) === true) {
        await this.scanDevices();
      } else {
        showToast(AppLocalizations.of(this.context).pleaseAgreePermission);
      }
    };
    unawaited(ask(), 'the location permission');
  }

  /** Starts the endless scan for strips when Bluetooth is on. */
  async scanDevices(): Promise<void> {
    const stops = this.scanStops;
    if (!(await this.bluetoothOn())) return;
    // Bluetooth went off, or the screen went away, while the gate was asked: nothing may start now.
    if (stops !== this.scanStops) return;
    debugLog('-----------开始搜索-----------');
    const subscription: Subscription = this.bleClient
      .scanForDevices({
        withServices: [],
        scanMode: BleScanMode.lowLatency,
        requireLocationServicesEnabled: true,
      })
      .listen((device) => this.onDeviceFound(device), {
        onError: (error) => {
          debugLog('----蓝牙异常--', error);
          if (this.scanSubscription === subscription) this.scanFailed = true;
        },
      });
    // Two status reports can both start a scan while the first waits for its gate; the scan that is
    // replaced must still be stopped, or it would run on with no one able to end it.
    this.scanSubscription?.cancel();
    this.scanSubscription = subscription;
    this.scanFailed = false;
  }

  scanCancel(): void {
    this.scanStops += 1;
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
    this.scanFailed = false;
  }

  /** Each scan report: a strip found for the first time, or one that may be reconnected, gets one attempt. */
  private onDeviceFound(device: DiscoveredDevice): void {
    if (device.name !== DEVICE_NAME) return;
    const home = this.home;
    if (home === null) return;
    const known = home.findDeviceById(device.id);
    if (this.isConnecting) {
      debugLog('-----------', device.id, '蓝牙是否连接中-----------');
      return;
    }
    if (this.connectTimer !== null) {
      debugLog('-----------', device.id, '蓝牙连接超时-----------');
      return;
    }
    debugLog('搜到设备：', device.id);
    if (known === undefined) {
      this.isConnecting = true;
      const lamp = new Lamp(device.id, '');
      this.store?.add(new AddLamp(lamp));
      this.scheduleConnect(lamp);
    } else if (known.connectionState === LampConnectionState.disconnected && known.autoConnect) {
      this.isConnecting = true;
      this.scheduleConnect(known);
    }
  }

  private scheduleConnect(lamp: Lamp): void {
    this.connectTimer = setTimeout(() => {
      try {
        // The user may have connected or disconnected the strip from the drawer meanwhile: that stands.
        if (lamp.connectionState === LampConnectionState.disconnected && lamp.autoConnect) {
          this.connectToDevice(lamp);
        } else {
          this.continueConnect();
        }
      } finally {
        if (this.connectTimer !== null) clearTimeout(this.connectTimer);
        this.connectTimer = null;
      }
    }, CONNECT_DELAY_MS);
  }

  /** Starts a connection to one strip: after a scan report, or when the user taps a disconnected strip. */
  connectToDevice(lamp: Lamp): void {
    debugLog('开始连接：', new Date());
    lamp.autoConnect = true;
    lamp.connectionState = LampConnectionState.connecting;
    this.refreshHome();
    // A connection still held for this strip is ended first, so that none is left that no one can end.
    const previous = this.connectionSubscriptions.get(lamp.address);
    if (previous) {
      previous.cancel();
      this.connectionSubscriptions.delete(lamp.address);
    }
    const subscription = this.bleClient
      .connectToDevice({ id: lamp.address, connectionTimeout: CONNECTION_TIMEOUT_MS })
      .listen((update) => this.onConnectionUpdate(lamp, update), {
        onError: (error) => {
          debugLog('-----发生了错误：', error);
          // No final state will come from a failed stream: the next strip may be tried.
          this.continueConnect();
        },
      });
    this.connectionSubscriptions.set(lamp.address, subscription);
  }

  private onConnectionUpdate(lamp: Lamp, update: ConnectionStateUpdate): void {
    const state = lampConnectionState(update.connectionState);
    debugLog(lamp.address, new Date(), ' 连接状态：', LampConnectionState[state], update.failure);
    lamp.connectionState = state;
    if (state === LampConnectionState.connected) {
      this.writeTimerOnOffData(lamp.address);
      this.continueConnect();
    } else if (state === LampConnectionState.disconnected) {
      debugLog('断开连接3：-------');
      this.continueConnect();
    }
    this.refreshHome();
  }

  /** The user's disconnect from the strip drawer; the scan then leaves the strip alone. */
  async disconnectToDevice(lamp: Lamp): Promise<void> {
    const wasConnecting = lamp.connectionState === LampConnectionState.connecting;
    lamp.connectionState = LampConnectionState.disconnecting;
    lamp.autoConnect = false;
    this.refreshHome();
    const subscription = this.connectionSubscriptions.get(lamp.address);
    if (subscription) {
      await subscription.cancel();
      this.connectionSubscriptions.delete(lamp.address);
    }
    lamp.connectionState = LampConnectionState.disconnected;
    this.refreshHome();
    // Its attempt will never report an end now, so the next strip may be tried.
    if (wasConnecting) this.continueConnect();
  }

  continueConnect(): void {
    this.isConnecting = false;
  }

  /** Ends every strip link and the scan when the main screen goes away. */
  dispose(): void {
    for (const subscription of this.connectionSubscriptions.values()) subscription.cancel();
    this.scanCancel();
    if (this.connectTimer !== null) {
      clearTimeout(this.connectTimer);
      this.connectTimer = null;
    }
    // The attempt that was scheduled or under way has just been ended: none is pending any more.
    this.continueConnect();
  }

  private refreshHome(): void {
    this.store?.add(new RefreshHome(this.home));
  }
}

/** The name every strip advertises; nothing else is connected. */
export const DEVICE_NAME = 'DEVI RODIDE';
/** A found strip is connected this long after the report that chose it. */
const CONNECT_DELAY_MS = 500;
/** An attempt that has not connected by then ends as disconnected. */
const CONNECTION_TIMEOUT_MS = 5000;

function lampConnectionState(state: DeviceConnectionState): LampConnectionState {
  switch (state) {
    case DeviceConnectionState.connecting:
      return LampConnectionState.connecting;
    case DeviceConnectionState.connected:
      return LampConnectionState.connected;
    case DeviceConnectionState.disconnecting:
      return LampConnectionState.disconnecting;
    case DeviceConnectionState.disconnected:
      return LampConnectionState.disconnected;
  }
}

/**
 * In a browser, which cannot scan by itself: opens the device chooser for strips, and the chosen strip
 * enters the running scan. On phones nothing happens. A closed chooser only reaches the debug log.
 */
export async function requestDevice(): Promise<void> {
  try {
    await getBleCentral().requestDevice(DEVICE_NAME, LAMP_SERVICE);
  } catch (error) {
    debugLog('no strip chosen:', error);
  }
}

/** A strip's on-timer and off-timer go out a little after it connected or its groups changed. */
const ON_TIMER_DELAY_MS = 100;
const OFF_TIMER_DELAY_MS = 150;
/** Between the clock and the timer that needs it. */
const TIMER_AFTER_CLOCK_MS = 20;

function lineOrderData(mode: number): Uint8Array {
  const data = commandData();
  data[0] = mode;
  return data;
}
