/// <reference types="web-bluetooth" />
import { BleClient } from '@capacitor-community/bluetooth-le';
import { onAdapter } from './ble_queue';

let initializing: Promise<void> | null = null;
let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => (markStarted = resolve));

/**
 * Starts the Bluetooth plugin once for the run. On Android this asks for the scan, connect and location
 * permissions; on iOS it makes the one central manager, so it must not run twice. A failed start (a
 * permission refused, no radio) is forgotten, so the next caller tries again.
 */
export function initializeBle(): Promise<void> {
  initializing ??= onAdapter(() => BleClient.initialize({ androidNeverForLocation: false })).then(
    () => markStarted(),
    (error: unknown) => {
      initializing = null;
      throw error;
    },
  );
  return initializing;
}

/** Resolves once some start of the plugin has succeeded. */
export function whenBleInitialized(): Promise<void> {
  return started;
}

/** Whether the browser offers Web Bluetooth at all. */
export function hasWebBluetooth(): boolean {
  // eslint-disable-next-line compat/compat -- the check itself: no phone's web view has it
  return typeof navigator !== 'undefined' && !!navigator.bluetooth;
}
