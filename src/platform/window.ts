import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { debugLog } from '../common/log';
import { isNativeShell } from './os';

/**
 * Window services: orientation lock, status-bar style and closing the app. A browser tab cannot do most of
 * this; there the calls quietly do nothing, since none of them is essential to using the app.
 */

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Allows only the given orientations of the screen. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  let lock: 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'any';
  if (portrait && landscape) lock = 'any';
  else if (portrait) {
    lock = set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  } else if (landscape) lock = 'landscape';
  else return;
  try {
    await ScreenOrientation.lock({ orientation: lock });
  } catch (error) {
    debugLog('Orientation lock unavailable:', error);
  }
}

/** Lets the app draw under a transparent status bar. */
export async function setTransparentStatusBar(): Promise<void> {
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    debugLog('Status bar style unavailable:', error);
  }
}

/** Closes the app, as the system's own back action would; a browser tab stays open. */
export async function closeApp(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    await App.exitApp();
  } catch (error) {
    debugLog('Closing the app failed:', error);
  }
}
