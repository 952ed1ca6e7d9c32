/// <reference types="web-bluetooth" />
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { debugLog } from '../common/log';
import { onAdapter } from './ble_queue';
import { addLifecycleObserver } from './lifecycle';
import { ANDROID_12, isAndroid, isAndroidAtLeast, isNativeShell } from './os';
import { inPromptTurn, type PluginPermissions } from './prompts';

let initializing: Promise<void> | null = null;
/** Why the last start failed, when the user refused its permissions; null while nothing was refused. */
let refusal: unknown = null;
let watchingForGrant = false;
let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => (markStarted = resolve));

/**
 * Starts the Bluetooth plugin once for the run. On Android this asks for the scan, connect and location
 * permissions; on iOS it makes the one central manager, so it must not run twice. A start that failed for
 * another reason (no radio) is forgotten, so the next caller tries again. A refused permission is asked
 * for once only: Android 11 and later take a second refusal as "don't ask again", which would leave the
 * user nothing but the phone's settings. Until a prompt-free check finds the permissions granted (when
 * the app comes back to the front, say from those settings), every later start fails at once.
 */
export function initializeBle(): Promise<void> {
  if (initializing) return initializing;
  if (refusal !== null) return Promise.reject(refusal);
  initializing = inPromptTurn(() => onAdapter(start)).then(
    () => markStarted(),
    (error: unknown) => {
      initializing = null;
      if (isPermissionRefusal(error)) {
        refusal = error;
        watchForGrant();
      }
      throw error;
    },
  );
  return initializing;
}

/**
 * What the start needs granted from Android 12 (API 31): the plugin's start asks for scan, connect and fine
 * location, and some Android 12 releases ignore a request for fine location that comes without coarse.
 */
const FROM_ANDROID_12 = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
];
/** What the plugin's start asks for before Android 12. */
const BEFORE_ANDROID_12 = ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

/** The app's own request for the start's permissions was answered with less than all of them. */
class BlePermissionRefusal extends Error {
  constructor() {
    super('The Bluetooth permissions were not all granted');
    this.name = 'BlePermissionRefusal';
  }
}

/**
 * The plugin's start. On a phone from Android 12 the app first asks for its permissions itself, all in one
 * request, so that the start finds them granted and asks nothing. Anything short of all of them
 * (approximate location only, say) is a refusal, and the start, which would ask again, is not made. A
 * browser running Android's branch has no such request: its start asks for nothing. On a phone that does
 * not tell its release the app asks nothing itself: the request of one release's set fails on the others,
 * while the plugin's start asks for the set of the phone's own (from Android 12 without coarse location).
 */
async function start(): Promise<void> {
  if (isNativeShell() && (await isAndroidAtLeast(ANDROID_12, false))) {
    const plugin = BluetoothLe as unknown as PluginPermissions;
    const states = await plugin.requestPermissions({ permissions: FROM_ANDROID_12 });
    if (!allGranted(states, FROM_ANDROID_12)) throw new BlePermissionRefusal();
  }
  await BleClient.initialize({ androidNeverForLocation: false });
}

const allGranted = (states: Partial<Record<string, string>> | undefined, aliases: string[]) =>
  aliases.every((alias) => states?.[alias] === 'granted');

/** Resolves once some start of the plugin has succeeded. */
export function whenBleInitialized(): Promise<void> {
  return started;
}

/**
 * How the plugin's start answers a refusal: with this message and no code. On Android when the permissions
 * it asked for are not all granted once its request is answered, on iOS when the system reports the app not
 * allowed to use Bluetooth. Its other failures (no Bluetooth LE, a permission the manifest lacks, a call the
 * platform does not implement) come with other messages or a code; in a browser the start fails only when
 * there is no Web Bluetooth or no radio, and a blocked or dismissed chooser fails the chooser's request,
 * never the start.
 */
const PLUGIN_REFUSALS = ['Permission denied.', 'BLE permission denied'];

/**
 * How the plugin's start answers a phone it cannot use, also with no code: on Android when the phone lacks
 * Bluetooth LE or has no adapter, on iOS when the system reports Bluetooth LE unsupported.
 */
const PLUGIN_NO_BLUETOOTH_LE = ['BLE is not supported.', 'BLE is not available.', 'BLE unsupported'];

/** Whether `error` is the plugin's own failure with one of `messages`: that message, and no code. */
function isPluginFailure(error: unknown, messages: string[]): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as Error & { code?: unknown };
  return code == null && messages.includes(error.message);
}

/** Whether the start failed because the user refused its permissions. */
export function isPermissionRefusal(error: unknown): boolean {
  return error instanceof BlePermissionRefusal || isPluginFailure(error, PLUGIN_REFUSALS);
}

/** Whether the start failed because the phone has no Bluetooth LE to use. */
export function isWithoutBluetoothLe(error: unknown): boolean {
  return isPluginFailure(error, PLUGIN_NO_BLUETOOTH_LE);
}

/**
 * After a refusal on Android, each return to the front checks, without a prompt, whether the permissions
 * were granted meanwhile, and starts the plugin when they were. iOS ends an app whose Bluetooth
 * permission is changed in the settings, so there the next run starts afresh.
 */
function watchForGrant(): void {
  if (watchingForGrant || !isAndroid()) return;
  watchingForGrant = true;
  addLifecycleObserver((state) => {
    if (state !== 'resumed' || refusal === null || initializing) return;
    grantedMeanwhile()
      .then((granted) => {
        if (!granted || refusal === null || initializing) return;
        refusal = null;
        return initializeBle();
      })
      .catch((error: unknown) => debugLog('Bluetooth start after the settings:', error));
  });
}

/**
 * Whether every permission the start needs is granted: scan, connect and both locations from Android 12,
 * the legacy pair and both locations before it. The legacy pair is declared only up to Android 11 and the
 * scan and connect permissions exist only from 12, so each set is granted only on the releases that ask
 * for it.
 */
async function grantedMeanwhile(): Promise<boolean> {
  const states = await (BluetoothLe as unknown as PluginPermissions).checkPermissions();
  return allGranted(states, FROM_ANDROID_12) || allGranted(states, BEFORE_ANDROID_12);
}

/** Whether the browser offers Web Bluetooth at all. */
export function hasWebBluetooth(): boolean {
  // eslint-disable-next-line compat/compat -- the check itself: no phone's web view has it
  return typeof navigator !== 'undefined' && !!navigator.bluetooth;
}
