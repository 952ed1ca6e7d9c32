/**
 * Test-build host for the device link and the native halves: a browser test calls into `window.linkTest`
 * and, for what needs a user gesture (playing music, the Bluetooth chooser), queues the work with `onTap`
 * and taps the full-page button.
 */
import { AudioPlayer } from '../../src/native/audio_player';
import { MethodChannel } from '../../src/platform/channel';
import { registerNativeHalves } from '../../src/platform/native_halves';

registerNativeHalves();

interface Log {
  states: string[];
  errors: string[];
  positions: number[];
  magnitudes: number[];
  durationAtPlaying: number[];
}

let tapWork: (() => Promise<unknown>) | null = null;
let tapResult: Promise<unknown> | null = null;

const linkTest = {
  player: null as AudioPlayer | null,
  log: null as Log | null,

  newPlayer(): void {
    const player = new AudioPlayer();
    const log: Log = { states: [], errors: [], positions: [], magnitudes: [], durationAtPlaying: [] };
    player.onPlayerStateChanged.listen(
      (state) => {
        log.states.push(state.toString());
        if (state.name === 'PLAYING') log.durationAtPlaying.push(player.duration);
      },
      { onError: (error) => log.errors.push(String(error)) },
    );
    player.onAudioPositionChanged.listen((position) => log.positions.push(position));
    player.onMagnitudePositionChanged.listen((magnitude) => log.magnitudes.push(magnitude));
    linkTest.player = player;
    linkTest.log = log;
  },

  /** Calls a method of the microphone channel as its client would. */
  sound(method: string): Promise<unknown> {
    return new MethodChannel('sound_plugin').invokeMethod(method);
  },

  ble(method: string): Promise<unknown> {
    return new MethodChannel('ble_plugin').invokeMethod(method);
  },

  /** Queues work for the next tap on the page. */
  onTap(work: () => Promise<unknown>): void {
    tapWork = work;
  },

  /** What the work of the last tap gave, or its error as text. */
  async tapped(): Promise<unknown> {
    return tapResult?.then(
      (value) => ({ ok: value ?? null }),
      (error: unknown) => ({ error: String(error) }),
    );
  },
};

document.getElementById('tap')?.addEventListener('click', () => {
  const work = tapWork;
  tapWork = null;
  if (work) tapResult = work();
});

Object.assign(window, { linkTest });
