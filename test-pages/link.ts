/**
 * Test-build host for the device link and the native halves: a browser test calls into `window.linkTest`
 * and, for what needs a user gesture (playing music, the Bluetooth chooser), queues the work with `onTap`
 * and taps the full-page button.
 */
import { homeBloc } from '../src/bloc/home_bloc';
import { LocalizationScope } from '../src/i10n/localization_intl';
import { LampConnectionState } from '../src/model/home';
import { AudioPlayer } from '../src/native/audio_player';
import { BleController, requestDevice } from '../src/page/lamp/ble_controller';
import { MethodChannel } from '../src/platform/channel';
import { registerNativeHalves } from '../src/platform/native_halves';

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
  /** Starts the device link as the main screen does once the stored home is in. */
  async startLink(): Promise<void> {
    await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
    BleController.instance.initBle(document.body);
  },

  /** The found strips with their link states, as the store's home holds them. */
  lamps(): Array<[string, string]> {
    return homeBloc().state.home.lamps.map((lamp) => [
      lamp.address,
      LampConnectionState[lamp.connectionState],
    ]);
  },

  /** Whether the controller holds a running scan. */
  scanning(): boolean {
    return BleController.instance.scanSubscription !== null;
  },

  /** The Bluetooth chooser of the strip drawer's refresh control. */
  requestDeviceOnTap(): void {
    linkTest.onTap(() => requestDevice());
  },

  /** Switches every connected strip on or off, as the drawer's master switch command does. */
  switchAll(on: boolean): Promise<void> {
    return BleController.instance.lampOnOff(homeBloc().state.home.getControlLampIds(), on);
  },

  disconnect(address: string): Promise<void> {
    const lamp = homeBloc().state.home.findDeviceById(address);
    return lamp ? BleController.instance.disconnectToDevice(lamp) : Promise.resolve();
  },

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
