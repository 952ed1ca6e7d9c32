import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayer, AudioPlayerState } from '../../src/native/audio_player';
import { AUDIO_CHANNEL } from '../../src/platform/audio_channel';
import {
  MethodCall,
  PlatformException,
  invokeAppHandler,
  registerNativeHalf,
} from '../../src/platform/channel';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function collect(player: AudioPlayer) {
  const states: string[] = [];
  const errors: unknown[] = [];
  const positions: number[] = [];
  const magnitudes: number[] = [];
  player.onPlayerStateChanged.listen((s) => states.push(s.toString()), { onError: (e) => errors.push(e) });
  player.onAudioPositionChanged.listen((p) => positions.push(p));
  player.onMagnitudePositionChanged.listen((m) => magnitudes.push(m));
  return { states, errors, positions, magnitudes };
}

afterEach(() => registerNativeHalf(AUDIO_CHANNEL, null));

describe('AudioPlayer events', () => {
  it.each([
    ['audio.onCurrentPosition', 750, { positions: [750] }],
    ['audio.onStart', 180000, { states: ['AudioPlayerState.PLAYING'] }],
    ['audio.onPause', null, { states: ['AudioPlayerState.PAUSED'] }],
    ['audio.onStop', null, { states: ['AudioPlayerState.STOPPED'] }],
    ['audio.onComplete', null, { states: ['AudioPlayerState.COMPLETED'] }],
    ['audio.magnitude', 123, { magnitudes: [123] }],
    ['audio.onError', 'MEDIA_ERR_DECODE', { errors: ['MEDIA_ERR_DECODE'] }],
  ])('%s with %s', async (method, payload, expected) => {
    const seen = collect(new AudioPlayer());
    await invokeAppHandler(AUDIO_CHANNEL, method, payload);
    await flush();
    expect(seen).toEqual({ states: [], errors: [], positions: [], magnitudes: [], ...expected });
  });

  it('delivers after the call that added the event, with duration already set', async () => {
    const player = new AudioPlayer();
    const seen: Array<[string, number]> = [];
    player.onPlayerStateChanged.listen((s) => seen.push([s.toString(), player.duration]));
    expect(player.duration).toBe(0);
    const answer = invokeAppHandler(AUDIO_CHANNEL, 'audio.onStart', 3 * 60 * 1000);
    expect(seen).toEqual([]);
    await answer;
    await flush();
    expect(seen).toEqual([['AudioPlayerState.PLAYING', 180000]]);
  });

  it('gives every view of a stream the same events', async () => {
    const player = new AudioPlayer();
    const a: number[] = [];
    const b: number[] = [];
    player.onMagnitudePositionChanged.listen((m) => a.push(m));
    player.onMagnitudePositionChanged.listen((m) => b.push(m));
    await invokeAppHandler(AUDIO_CHANNEL, 'audio.magnitude', 7);
    await flush();
    expect([a, b]).toEqual([[7], [7]]);
  });

  it('answers an unknown method with an error naming it', async () => {
    new AudioPlayer();
    const failure = await invokeAppHandler(AUDIO_CHANNEL, 'audio.onSeek', 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe('Unknown method audio.onSeek ');
  });

  it.each([
    ['audio.onCurrentPosition', 1.5],
    ['audio.onCurrentPosition', '750'],
    ['audio.onStart', null],
    ['audio.magnitude', 'loud'],
    ['audio.onError', null],
    ['audio.onError', ''],
  ])('fails %s with payload %j and adds nothing', async (method, payload) => {
    const player = new AudioPlayer();
    const seen = collect(player);
    await expect(invokeAppHandler(AUDIO_CHANNEL, method, payload)).rejects.toBeInstanceOf(PlatformException);
    await flush();
    expect(seen).toEqual({ states: [], errors: [], positions: [], magnitudes: [] });
    expect(player.duration).toBe(0);
  });

  it('hands the events to the newest player only', async () => {
    const first = collect(new AudioPlayer());
    const second = collect(new AudioPlayer());
    await invokeAppHandler(AUDIO_CHANNEL, 'audio.onPause');
    await flush();
    expect([first.states, second.states]).toEqual([[], ['AudioPlayerState.PAUSED']]);
  });
});

describe('AudioPlayer requests', () => {
  it('sends play, pause, stop and seek and changes no state itself', async () => {
    const calls: Array<[string, unknown]> = [];
    registerNativeHalf(AUDIO_CHANNEL, (call: MethodCall) => void calls.push([call.method, call.args]));
    const player = new AudioPlayer();
    const seen = collect(player);
    await player.play('audio/1.mp3');
    await player.pause();
    await player.seek(12.5);
    await player.stop();
    await flush();
    expect(calls).toEqual([
      ['play', { url: 'audio/1.mp3', isLocal: true }],
      ['pause', null],
      ['seek', 12.5],
      ['stop', null],
    ]);
    expect(seen.states).toEqual([]);
  });

  it('fails the request that the native side answers with an error', async () => {
    registerNativeHalf(AUDIO_CHANNEL, () => {
      throw new PlatformException('play', 'no such file');
    });
    await expect(new AudioPlayer().play('audio/9.mp3')).rejects.toThrow('no such file');
  });
});

describe('AudioPlayerState', () => {
  it('keeps its order and text form', () => {
    expect(AudioPlayerState.values.map((s) => [s.index, s.toString()])).toEqual([
      [0, 'AudioPlayerState.STOPPED'],
      [1, 'AudioPlayerState.PLAYING'],
      [2, 'AudioPlayerState.PAUSED'],
      [3, 'AudioPlayerState.COMPLETED'],
    ]);
  });
});
