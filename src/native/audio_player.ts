import { debugLog } from '../common/log';
import { AUDIO_CHANNEL } from '../platform/audio_channel';
import { MethodCall, MethodChannel } from '../platform/channel';
import { Stream, StreamController } from '../platform/stream';

/** The native player's state, as it last reported it. */
export class AudioPlayerState {
  static readonly STOPPED = new AudioPlayerState(0, 'STOPPED');
  static readonly PLAYING = new AudioPlayerState(1, 'PLAYING');
  static readonly PAUSED = new AudioPlayerState(2, 'PAUSED');
  static readonly COMPLETED = new AudioPlayerState(3, 'COMPLETED');

  static readonly values: readonly AudioPlayerState[] = [
    AudioPlayerState.STOPPED,
    AudioPlayerState.PLAYING,
    AudioPlayerState.PAUSED,
    AudioPlayerState.COMPLETED,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `AudioPlayerState.${this.name}`;
  }
}

function integerPayload(call: MethodCall): number {
  if (typeof call.args !== 'number' || !Number.isInteger(call.args)) {
    throw new TypeError(`${call.method} expects an integer, got ${String(call.args)}`);
  }
  return call.args;
}

/**
 * The music player of the app. Playback runs in the native player; this side only sends requests and turns
 * the player's event calls into streams. Positions and the track length are in milliseconds.
 */
export class AudioPlayer {
  private readonly stateController = new StreamController<AudioPlayerState>();
  private readonly positionController = new StreamController<number>();
  private readonly magnitudeController = new StreamController<number>();
  /** Length of the current track in milliseconds; zero until the player reports a start. */
  duration = 0;

  private readonly channel = new MethodChannel(AUDIO_CHANNEL);

  constructor() {
    // A channel has one handler: the newest player receives the events.
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** Plays a local file (an asset path of the app). */
  async play(url: string): Promise<void> {
    await this.channel.invokeMethod('play', { url, isLocal: true });
  }

  async pause(): Promise<void> {
    await this.channel.invokeMethod('pause');
  }

  async stop(): Promise<void> {
    await this.channel.invokeMethod('stop');
  }

  async seek(seconds: number): Promise<void> {
    await this.channel.invokeMethod('seek', seconds);
  }

  get onPlayerStateChanged(): Stream<AudioPlayerState> {
    return this.stateController.stream;
  }

  /** Play positions in milliseconds. */
  get onAudioPositionChanged(): Stream<number> {
    return this.positionController.stream;
  }

  /** Loudness of what is playing. */
  get onMagnitudePositionChanged(): Stream<number> {
    return this.magnitudeController.stream;
  }

  private handleCall(call: MethodCall): void {
    switch (call.method) {
      case 'audio.onCurrentPosition':
        this.positionController.add(integerPayload(call));
        break;
      case 'audio.onStart': {
        const length = integerPayload(call);
        this.duration = length;
        debugLog(`PLAYING ${length}`);
        this.stateController.add(AudioPlayerState.PLAYING);
        break;
      }
      case 'audio.onPause':
        this.stateController.add(AudioPlayerState.PAUSED);
        break;
      case 'audio.onStop':
        this.stateController.add(AudioPlayerState.STOPPED);
        break;
      case 'audio.onComplete':
        this.stateController.add(AudioPlayerState.COMPLETED);
        break;
      case 'audio.magnitude':
        this.magnitudeController.add(integerPayload(call));
        break;
      case 'audio.onError':
        if (call.args === null || call.args === undefined || call.args === '') {
          throw new TypeError('audio.onError needs an error value');
        }
        this.stateController.addError(call.args);
        break;
      default:
        throw new Error(`Unknown method ${call.method} `);
    }
  }
}
