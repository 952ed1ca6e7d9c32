import { AUDIO_CHANNEL } from './audio_channel';
import { AudioHalf } from './audio_half';
import { BLE_PLUGIN_CHANNEL, BlePluginHalf } from './ble_plugin_half';
import { registerNativeHalf } from './channel';
import { SOUND_PLUGIN_CHANNEL, SoundPluginHalf } from './sound_plugin_half';

let registered = false;

/** Installs the app's own native halves on their channels; called once when the app starts. */
export function registerNativeHalves(): void {
  if (registered) return;
  registered = true;
  registerNativeHalf(BLE_PLUGIN_CHANNEL, new BlePluginHalf().handle);
  registerNativeHalf(SOUND_PLUGIN_CHANNEL, new SoundPluginHalf().handle);
  registerNativeHalf(AUDIO_CHANNEL, new AudioHalf().handle);
}
