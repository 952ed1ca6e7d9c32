import { Capacitor } from '@capacitor/core';

export type Os = 'android' | 'ios' | 'web';

/** Whether this is a release build, not a development or test build. */
export function isReleaseBuild(): boolean {
  return import.meta.env.PROD && import.meta.env.MODE === 'production';
}

/** Development and test builds may run a phone's branch in the browser with `?os=android` or `?os=ios`. */
function override(): Os | null {
  if (isReleaseBuild()) return null;
  if (typeof location === 'undefined') return null;
  const value = new URLSearchParams(location.search).get('os');
  return value === 'android' || value === 'ios' ? value : null;
}

let current: Os | null = null;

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
}

let androidReleaseOverride: number | null | undefined;

/**
 * The major Android release the app runs on (6 for 6.0.1), read from the web view's user agent; null
 * elsewhere or when the agent does not tell. A web view that reports a reduced agent ("Android 10; K")
 * reads as 10, so a caller treats an unknown newer release as that one.
 */
export function androidRelease(): number | null {
  if (androidReleaseOverride !== undefined) return androidReleaseOverride;
  if (!isAndroid() || typeof navigator === 'undefined') return null;
  const match = /\bAndroid (\d+)/.exec(navigator.userAgent);
  return match ? Number(match[1]) : null;
}

/** Tests pin the Android release; `undefined` goes back to the user agent. */
export function setAndroidReleaseForTesting(value: number | null | undefined): void {
  androidReleaseOverride = value;
}
