import { BleClient } from '@capacitor-community/bluetooth-le';
import { debugLog } from '../common/log';
import { initializeBle, hasWebBluetooth } from './ble_init';
import { onAdapter } from './ble_queue';
import { MissingPluginException, type MethodCall } from './channel';
import { isNativeShell } from './os';

export const BLE_PLUGIN_CHANNEL = 'ble_plugin';

/**
 * The native half of "ble_plugin" on the Bluetooth plugin. In a browser, "on" means that the browser has a
 * usable Bluetooth adapter; a browser cannot be asked to switch it on.
 */
export class BlePluginHalf {
  handle = (call: MethodCall): Promise<unknown> => {
    switch (call.method) {
      case 'isOn':
        return this.isOn();
      case 'open':
        return this.open();
      case 'requestLocationPermission':
        return this.requestLocationPermission();
      default:
        throw new MissingPluginException(`No method ${call.method} on ble_plugin`);
    }
  };

  private async isOn(): Promise<boolean> {
    if (!isNativeShell()) {
      if (!hasWebBluetooth()) return false;
      return navigator.bluetooth.getAvailability();
    }
    await initializeBle();
    return onAdapter(() => BleClient.isEnabled());
  }

  /** Asks the user to switch Bluetooth on (the phone's own prompt); true when it is on afterwards. */
  private async open(): Promise<boolean> {
    if (!isNativeShell()) return false;
    try {
      await initializeBle();
      await onAdapter(() => BleClient.requestEnable());
      return true;
    } catch (error) {
      debugLog('Bluetooth left off:', error);
      return false;
    }
  }

  /**
   * Starting the plugin asks for the scan and location permissions; it succeeds once they are granted.
   * After a refusal it asks nothing more in the run and answers false at once.
   */
  private async requestLocationPermission(): Promise<boolean> {
    try {
      await initializeBle();
      return true;
    } catch (error) {
      debugLog('Bluetooth permission refused:', error);
      return false;
    }
  }
}
