/**
 * A page of test builds only: it connects one strip through Web Bluetooth and hands the browser tests the
 * app's own controller, so that they can send a command before the main screen exists.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleController, LAMP_SERVICE } from '../src/page/lamp/ble_controller';
import { PlatformException, registerNativeHalf } from '../src/platform/channel';

// On a phone the app's Bluetooth helper says whether the adapter is on; in the browser the plugin does.
registerNativeHalf('ble_plugin', async (call) => {
  if (call.method === 'isOn') return (await BleClient.isEnabled()) === true;
  throw new PlatformException('unimplemented', call.method);
});

export interface FrameTestHook {
  /** The connected strip's device id, once the Connect button has done its work. */
  deviceId: Promise<string>;
  controller: BleController;
}

declare global {
  interface Window {
    frameTest: FrameTestHook;
  }
}

const status = document.getElementById('status')!;
let connected!: (deviceId: string) => void;
let failed!: (error: unknown) => void;
const deviceId = new Promise<string>((resolve, reject) => {
  connected = resolve;
  failed = reject;
});

// Web Bluetooth lets a page ask for a device only from a user's gesture.
document.getElementById('connect')!.addEventListener('click', async () => {
  try {
    await BleClient.initialize();
    const device = await BleClient.requestDevice({ name: 'DEVI RODIDE', optionalServices: [LAMP_SERVICE] });
    await BleClient.connect(device.deviceId, undefined, { timeout: 5000 });
    status.textContent = 'connected';
    connected(device.deviceId);
  } catch (error) {
    status.textContent = `failed: ${String(error)}`;
    failed(error);
  }
});

window.frameTest = { deviceId, controller: BleController.instance };
