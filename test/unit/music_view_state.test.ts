import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { LocalizationScope } from '../../src/i10n/localization_intl';
import { Lamp, LampConnectionState } from '../../src/model/home';
import { MusicViewState, PlayerState, musicList } from '../../src/page/lamp/page_view/music_view_state';
import { PlayMode } from '../../src/page/lamp/page_view/rhythm';
import { setOsForTesting } from '../../src/platform/os';
import { setWakeLockForTesting } from '../../src/platform/wake_lock';
import { FakeMicrophoneHalf, FakePlayerHalf, fakeWakeLock } from '../support/fake_media';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const STRIP = 'AA:01';

let phone: Phone;
let player: FakePlayerHalf;
let microphone: FakeMicrophoneHalf;
let wakeLock: { requests: number };
let view: MusicViewState;
let redraws: number;

/** Draws of 3 (2 for a track): the colour picks run red (3), green (4), red ...; shuffle gives track 3. */
const alwaysThree = (n: number) => Math.min(3, n - 1);

beforeEach(async () => {
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setOsForTesting('android');
  player = new FakePlayerHalf();
  microphone = new FakeMicrophoneHalf();
  wakeLock = fakeWakeLock();
  const lamp = new Lamp(STRIP, 'DEVI RODIDE');
  lamp.connectionState = LampConnectionState.connected;
  homeBloc().state.home.lamps.push(lamp);
  redraws = 0;
  view = new MusicViewState(
    {
      get ids() {
        return homeBloc().state.home.getControlLampIds();
      },
      redraw: () => redraws++,
    },
    alwaysThree,
  );
  view.initState();
});

afterEach(async () => {
  view.dispose();
  await phone.settle();
  await closeHomeBloc();
  player.remove();
  microphone.remove();
  setWakeLockForTesting(null);
  setOsForTesting(null);
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The rhythm frames the strip got: ms since start and the colour bytes. */
const rhythmFrames = () =>
  phone
    .frames()
    .filter((f) => f.command === 0x55)
    .map((f) => [f.at, ...f.data.slice(0, 4)]);

/** Sends a player event and lets the app handle it. */
async function event(method: string, args: unknown = null): Promise<void> {
  await player.send(method, args);
  await phone.settle();
}

const played = () =>
  player.calls.filter(([m]) => m === 'play').map(([, args]) => (args as { url: string }).url);

describe('start', () => {
  it('keeps the screen on, asks for the permission and plays nothing', async () => {
    await phone.settle();
    expect(wakeLock.requests).toBe(1);
    expect(microphone.calls).toEqual(['requestPermission']);
    expect(player.calls).toEqual([]);
    expect([view.playerState, view.currentIndex, view.playMode, view.duration, view.position]).toEqual([
      PlayerState.stopped,
      0,
      PlayMode.repeat,
      0,
      0,
    ]);
  });

  it('a refused permission only shows the toast; the music plays as usual', async () => {
    microphone.grant(false);
    await phone.settle();
    expect(phone.toasts).toEqual(['Please agree to the requested permission']);
    await view.play();
    expect(played()).toEqual(['audio/1.mp3']);
    expect(player.calls[0][1]).toEqual({ url: 'audio/1.mp3', isLocal: true });
  });

  it('a refusal that comes after the view is gone shows nothing', async () => {
    view.dispose();
    microphone.grant(false);
    await phone.settle();
    expect(phone.toasts).toEqual([]);
  });
});

describe('rhythm', () => {
  beforeEach(async () => {
    await view.play();
  });

  it('turns loudness into frames, at most one per 90 ms and only for changes of 30', async () => {
    vi.advanceTimersByTime(100);
    await event('audio.magnitude', 100); // accepted: red
    vi.advanceTimersByTime(40);
    await event('audio.magnitude', 200); // too soon
    vi.advanceTimersByTime(60);
    await event('audio.magnitude', 200); // accepted: green
    vi.advanceTimersByTime(200);
    await event('audio.magnitude', 210); // too small a change
    await event('audio.magnitude', 0); // silence
    vi.advanceTimersByTime(100);
    await event('audio.magnitude', 400); // 255: red again
    expect(rhythmFrames()).toEqual([
      [100, 0, 100, 0, 0],
      [200, 0, 0, 200, 0],
      [500, 0, 255, 0, 0],
    ]);
    expect(view.rhythm.lastMagnitude).toBe(255);
  });

  it('reads the control target afresh for every frame', async () => {
    const home = homeBloc().state.home;
    vi.advanceTimersByTime(100);
    await event('audio.magnitude', 100);
    home.lamps[0].connectionState = LampConnectionState.disconnected;
    vi.advanceTimersByTime(100);
    await event('audio.magnitude', 200);
    expect(rhythmFrames()).toHaveLength(1);
  });
});

describe('player events', () => {
  it('takes the length on start, playing on a position, and the length as position on stop', async () => {
    await event('audio.onStart', 180_000);
    expect(view.duration).toBe(180_000);
    expect(view.playerState).toBe(PlayerState.stopped);
    await event('audio.onCurrentPosition', 750);
    expect([view.position, view.playerState]).toEqual([750, PlayerState.playing]);
    await event('audio.onStop');
    expect([view.position, view.playerState]).toEqual([180_000, PlayerState.stopped]);
  });

  it('a player error ends stopped with zero times', async () => {
    await view.play();
    await event('audio.onStart', 180_000);
    await event('audio.onCurrentPosition', 5000);
    await event('audio.onError', 'MediaError 4');
    expect([view.playerState, view.duration, view.position]).toEqual([PlayerState.stopped, 0, 0]);
  });

  it('pause and stop follow their answers', async () => {
    await view.play();
    await view.pause();
    expect(view.playerState).toBe(PlayerState.paused);
    view.position = 3000;
    await view.stop();
    expect([view.playerState, view.position]).toEqual([PlayerState.stopped, 0]);
    expect(player.methods()).toEqual(['play', 'pause', 'stop']);
  });
});

describe('next and previous', () => {
  it.each([
    ['repeat, next from the third', PlayMode.repeat, 2, 'next', 0],
    ['repeat, previous from the first', PlayMode.repeat, 0, 'last', 2],
    ['repeat, at the end of a track', PlayMode.repeat, 1, 'complete', 2],
    ['repeat one, next', PlayMode.repeat_one, 1, 'next', 1],
    ['repeat one, previous', PlayMode.repeat_one, 1, 'last', 1],
    ['repeat one, at the end of a track', PlayMode.repeat_one, 1, 'complete', 1],
    ['shuffle, next (a draw of 2)', PlayMode.shuffle, 0, 'next', 2],
    ['shuffle, at the end of a track', PlayMode.shuffle, 0, 'complete', 2],
  ] as const)('%s', async (_, mode, from, action, to) => {
    view.playMode = mode;
    view.currentIndex = from;
    if (action === 'next') view.next();
    else if (action === 'last') view.last();
    else await event('audio.onComplete');
    await phone.settle();
    expect(view.currentIndex).toBe(to);
    expect(player.methods()).toEqual(['stop', 'play']);
    expect(played()).toEqual([musicList[to].url]);
  });

  it('tapping the current track in the list stops it and starts it again', async () => {
    await view.play();
    view.selectTrack(0);
    await phone.settle();
    expect(player.methods()).toEqual(['play', 'stop', 'play']);
    expect(view.playerState).toBe(PlayerState.playing);
  });

  it('the play-mode button changes nothing that plays', async () => {
    await view.play();
    view.changePlayMode();
    expect(view.playMode).toBe(PlayMode.repeat_one);
    expect(player.methods()).toEqual(['play']);
  });
});

describe('seek', () => {
  it('only a playing track seeks, to the nearest whole second', async () => {
    view.seekTo(10_000);
    await view.play();
    view.seekTo(61_499);
    view.seekTo(61_500);
    await view.pause();
    view.seekTo(20_000);
    await phone.settle();
    expect(player.calls.filter(([m]) => m === 'seek').map(([, s]) => s)).toEqual([61, 62]);
  });
});

describe('dispose', () => {
  it('stops the music and ends the streams', async () => {
    await view.play();
    view.dispose();
    await phone.settle();
    expect(player.methods()).toEqual(['play', 'stop']);
    phone.central.writes.length = 0;
    vi.advanceTimersByTime(1000);
    await event('audio.magnitude', 200);
    await event('audio.onCurrentPosition', 9000);
    expect(rhythmFrames()).toEqual([]);
    expect(view.position).toBe(0);
  });

  it('a track change under way when the tab is left does not start the music again', async () => {
    await view.play();
    view.next();
    view.dispose();
    await phone.settle();
    expect(player.methods()).toEqual(['play', 'stop', 'stop']);
  });
});
