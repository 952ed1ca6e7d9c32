import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { debugLog } from '../common/log';

export type Os = 'android' | 'ios' | 'web';

/** Whether this is a release build, not a development or test build. */
export function isReleaseBuild(): boolean {
  return import.meta.env.PROD && import.meta.env.MODE === 'production';
}

/** A parameter of the page's address that development and test builds go by; release builds read none. */
function testBuildParameter(name: string): string | null {
  if (isReleaseBuild() || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}

/** Development and test builds may run a phone's branch in the browser with `?os=android` or `?os=ios`. */
function override(): Os | null {
  const value = testBuildParameter('os');
  return value === 'android' || value === 'ios' ? value : null;
}

let current: Os | null = null;
/** The phone's answer, asked for once. */
let apiLevel: Promise<number | null> | null = null;
let apiLevelPinned: number | null | undefined;

/** The platform the app runs on. */
export function os(): Os {
  if (current === null) {
    const platform = Capacitor.getPlatform();
    current = override() ?? (platform === 'android' || platform === 'ios' ? platform : 'web');
  }
  return current;
}

export const isAndroid = (): boolean => os() === 'android';
export const isIOS = (): boolean => os() === 'ios';

/** Whether the app runs inside a phone's shell (not a browser tab). */
export const isNativeShell = (): boolean => Capacitor.isNativePlatform();

/** Tests pin the platform; `null` goes back to detection. */
export function setOsForTesting(value: Os | null): void {
  current = value;
  apiLevel = null;
}

/**
 * The API level of the Android phone the app runs on (23 for Android 6, 30 for Android 11), as the phone's
 * system tells it without a prompt; null elsewhere. Never taken from the web view's user agent: from
 * Android 16 its default agent reads "Android 10; K" whatever the release, and an agent may name none.
 */
export function androidApiLevel(): Promise<number | null> {
  if (apiLevelPinned !== undefined) return Promise.resolve(apiLevelPinned);
  apiLevel ??= readApiLevel();
  return apiLevel;
}

async function readApiLevel(): Promise<number | null> {
  if (!isAndroid()) return null;
  const given = apiLevelOverride();
  if (given !== null) return given;
  if (!isNativeShell()) return null;
  try {
    const { androidSDKVersion } = await Device.getInfo();
    return typeof androidSDKVersion === 'number' ? androidSDKVersion : null;
  } catch (error) {
    debugLog('The phone did not tell its Android version:', error);
    return null;
  }
}

/** Development and test builds may run an Android version's branch in the browser with `?api=23`. */
function apiLevelOverride(): number | null {
  const value = testBuildParameter('api');
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The Android releases the app decides by, as the API levels the phone tells: Android 6's package installer
 * takes no package of the app (from Android 7 it does), below Android 11 the download plugin asks for the
 * storage pair, and from Android 12 Bluetooth has permissions of its own.
 */
export const ANDROID_7 = 24;
export const ANDROID_11 = 30;
export const ANDROID_12 = 31;

/**
 * Whether the phone runs Android `level` or later. Where no level is known, the answer is `whenUnknown`:
 * off Android, and on a phone whose device plugin failed or is missing (a build made without
 * `npx cap sync`). Each caller names what unknown means for it, the answer under which it still works
 * on every release, or a value of its own (`null`, say) when it asks the phone some other way.
 */
export async function isAndroidAtLeast<T>(level: number, whenUnknown: T): Promise<boolean | T> {
  const known = await androidApiLevel();
  return known === null ? whenUnknown : known >= level;
}

/** Tests pin the API level; `undefined` goes back to asking the phone. */
export function setAndroidApiLevelForTesting(value: number | null | undefined): void {
  apiLevelPinned = value;
}
