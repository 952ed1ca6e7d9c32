import { MethodChannel, PlatformException } from '../platform/channel';
import { BLE_PLUGIN_CHANNEL as CHANNEL } from '../platform/ble_plugin_half';
import { requireBool, requireBoolOrNone } from './answer';

/** The app's own Bluetooth helper on the phone: adapter switch and the location permission. */
export class Ble {
  private constructor() {}

  private static readonly _channel = new MethodChannel(CHANNEL);

  /** Whether the phone's Bluetooth adapter is switched on; asked afresh every time. */
  static async isOn(): Promise<boolean> {
    return requireBool(CHANNEL, 'isOn', await Ble._channel.invokeMethod('isOn'));
  }

  /** Asks the user to switch Bluetooth on (Android). A refusal reported by the phone counts as false. */
  static async open(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await Ble._channel.invokeMethod('open');
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
    return requireBool(CHANNEL, 'open', answer);
  }

  /** Asks for the location permission that scanning needs (Android); true when granted. */
  static async requestLocationPermission(): Promise<boolean | null> {
    return requireBoolOrNone(
      CHANNEL,
      'requestLocationPermission',
      await Ble._channel.invokeMethod('requestLocationPermission'),
    );
  }
}
