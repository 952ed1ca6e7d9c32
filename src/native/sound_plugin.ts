import { MethodChannel } from '../platform/channel';
import { isIOS } from '../platform/os';
import { SOUND_PLUGIN_CHANNEL as CHANNEL } from '../platform/sound_plugin_half';
import { requireBool, requireBoolOrNone, requireNumber } from './answer';

/** The app's own microphone-level helper on the phone. */
export class SoundPlugin {
  private constructor() {}

  private static readonly _channel = new MethodChannel(CHANNEL);

  /** Asks for the microphone permission; on iOS the answer is true without a call, browsers ask as Android does. */
  static async requestPermission(): Promise<boolean | null> {
    if (isIOS()) return true;
    return requireBoolOrNone(
      CHANNEL,
      'requestPermission',
      await SoundPlugin._channel.invokeMethod('requestPermission'),
    );
  }

  /** Starts sampling the microphone's level; true when it started. */
  static async start(): Promise<boolean> {
    return requireBool(CHANNEL, 'start', await SoundPlugin._channel.invokeMethod('start'));
  }

  /** The microphone's current level. */
  static get getMaxAmplitude(): Promise<number> {
    return SoundPlugin._channel
      .invokeMethod('getMaxAmplitude')
      .then((answer) => requireNumber(CHANNEL, 'getMaxAmplitude', answer));
  }

  /** Stops sampling; true when stopped. */
  static async stop(): Promise<boolean> {
    return requireBool(CHANNEL, 'stop', await SoundPlugin._channel.invokeMethod('stop'));
  }
}
