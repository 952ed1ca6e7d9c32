import { describe, expect, it } from 'vitest';
import {
  MicRhythm,
  MusicRhythm,
  PlayMode,
  androidLevel,
  chooseTrack,
  iosLevel,
  micColors,
  ms,
  musicColors,
  nextPlayMode,
  pickColorIndex,
  seekSeconds,
} from '../../src/page/lamp/page_view/rhythm';

/** Draws that come out in this order; then the last one again. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

describe('colour pick', () => {
  it.each([
    [0, 0, 1],
    [0, 3, 3],
    [6, 6, 0],
    [2, 5, 5],
  ])('after %i, a draw of %i gives %i', (previous, draw, expected) => {
    expect(pickColorIndex(previous, () => draw)).toBe(expected);
  });

  it('never gives the same index twice running', () => {
    let previous = 0;
    for (let i = 0; i < 500; i++) {
      const next = pickColorIndex(previous);
      expect(next).not.toBe(previous);
      expect(next).toBeGreaterThanOrEqual(0);
      expect(next).toBeLessThan(7);
      previous = next;
    }
  });

  it('the two views keep their own colour orders', () => {
    expect(musicColors.map((c) => c.toString(16))).toEqual([
      'ffffff00',
      'ff00ffff',
      'ffff00ff',
      'ffff0000',
      'ff00ff00',
      'ff0000ff',
      'ffffffff',
    ]);
    expect(micColors.map((c) => c.toString(16))).toEqual([
      'ffff0000',
      'ff00ff00',
      'ff0000ff',
      'ffffff00',
      'ff00ffff',
      'ffff00ff',
      'ffffffff',
    ]);
  });
});

describe('music rhythm', () => {
  /** Feeds [loudness, ms after start] pairs; the first pick is red (index 3). */
  function run(values: Array<[number, number]>) {
    const rhythm = new MusicRhythm(0, () => 3);
    const frames = values.map(([m, at]) => rhythm.step(m, at));
    return { rhythm, frames };
  }

  it.each([
    ['0 is ignored', [[0, 100]], [null], 0],
    ['29 as the first value is ignored', [[29, 100]], [null], 0],
    ['30 is accepted', [[30, 100]], [[30, 0, 0]], 30],
    ['300 is taken as 255', [[300, 100]], [[255, 0, 0]], 255],
    ['128 in red gives [128, 0, 0]', [[128, 100]], [[128, 0, 0]], 128],
    ['a value within 90 ms of the start is ignored', [[100, 89.9]], [null], 0],
    ['exactly 90 ms passes', [[100, 90]], [[100, 0, 0]], 100],
    [
      '120 after 100 is too small a change',
      [
        [100, 100],
        [120, 300],
      ],
      [[100, 0, 0], null],
      100,
    ],
    [
      '200 only 40 ms after 100 is too soon',
      [
        [100, 100],
        [200, 140],
      ],
      [[100, 0, 0], null],
      100,
    ],
  ] as const)('%s', (_, values, frames, lastMagnitude) => {
    const result = run(values as unknown as Array<[number, number]>);
    expect(result.frames).toEqual(frames);
    expect(result.rhythm.lastMagnitude).toBe(lastMagnitude);
  });

  it('each channel that is on carries the loudness itself, for every loudness', () => {
    for (let m = 30; m <= 255; m++) {
      const rhythm = new MusicRhythm(0, () => 6);
      expect(rhythm.step(m, 1000)).toEqual([m, m, m]);
    }
  });

  it('the first pick avoids yellow, not blue, and later picks avoid the colour before', () => {
    const rhythm = new MusicRhythm(0, draws(0, 0, 5));
    rhythm.step(100, 100);
    expect([rhythm.colorIndex, rhythm.currentColor]).toEqual([1, 0xff00ffff]);
    rhythm.step(200, 200);
    expect(rhythm.colorIndex).toBe(0);
    rhythm.step(100, 300);
    expect(rhythm.colorIndex).toBe(5);
  });
});

describe('microphone levels', () => {
  it.each([
    [0, null],
    [150, 2],
    [200, 2],
    [3000, 30],
    [3099.9, 30],
    [25500, 255],
    [40000, 255],
    [32767, 255],
    [Number.NaN, null],
  ])('Android amplitude %d gives level %s', (amplitude, level) => {
    expect(androidLevel(amplitude)).toBe(level);
  });

  it.each([
    [0.4, 1],
    [0, 1],
    [32.9, 32],
    [300, 300],
  ])('iOS amplitude %d gives level %d', (amplitude, level) => {
    expect(iosLevel(amplitude)).toBe(level);
  });
});

describe('microphone rhythm', () => {
  /** Feeds [level, ms after start]; returns which were accepted. */
  function run(scale: 'android' | 'ios', values: Array<[number, number]>, lastLevel = 0) {
    const rhythm = new MicRhythm(0, () => 0);
    rhythm.lastLevel = lastLevel;
    const accepted = values.map(([level, at]) => rhythm.step(level, scale, at));
    return { rhythm, accepted };
  }

  it.each([
    ['a level below 30 never passes at first', [[29, 100]], [false], 0],
    [
      '40 passes, 60 after it is too small a change',
      [
        [40, 100],
        [60, 300],
      ],
      [true, false],
      40,
    ],
    [
      '75 only 50 ms after 40 is too soon',
      [
        [40, 100],
        [75, 150],
      ],
      [true, false],
      40,
    ],
    [
      'the change is measured from the last accepted level',
      [
        [40, 100],
        [60, 300],
        [70, 400],
      ],
      [true, false, true],
      70,
    ],
  ] as const)('Android: %s', (_, values, accepted, newest) => {
    const result = run('android', values as unknown as Array<[number, number]>);
    expect(result.accepted).toEqual(accepted);
    expect(result.rhythm.amplitudes[0]).toBe(newest);
    expect(result.rhythm.amplitudes).toHaveLength(25);
  });

  it.each([
    ['25 after 20 is quiet on both', 20, [[25, 100]], [false], 25, 0],
    [
      '32 after 25 is a clear rise',
      20,
      [
        [25, 100],
        [32, 200],
      ],
      [false, true],
      32,
      32,
    ],
    ['a falling level never passes', 80, [[50, 100]], [false], 50, 0],
    ['a rise within 90 ms is dropped, yet remembered', 0, [[100, 50]], [false], 100, 0],
    ['300 after 200 is taken as 255', 200, [[300, 100]], [true], 300, 255],
  ] as const)('iOS: %s', (_, lastLevel, values, accepted, newLastLevel, newest) => {
    const result = run('ios', values as unknown as Array<[number, number]>, lastLevel);
    expect(result.accepted).toEqual(accepted);
    expect(result.rhythm.lastLevel).toBe(newLastLevel);
    expect(result.rhythm.amplitudes[0]).toBe(newest);
  });

  it.each([
    [255, 1, [255, 0, 0]],
    [230, 1, [255, 0, 0]],
    [2, 27 / 255, [27, 0, 0]],
    [100, 125 / 255, [125, 0, 0]],
  ])('level %d gives factor %d and, in red, the frame %j', (level, factor, frame) => {
    // A draw of 6 right after 6 moves on to 0: red.
    const rhythm = new MicRhythm(0, () => 6);
    rhythm.colorIndex = 6;
    // A last level far enough away for the change limit.
    rhythm.amplitudes[0] = level > 100 ? 0 : 200;
    expect(rhythm.step(level, 'android', 100)).toBe(true);
    expect(rhythm.factor).toBeCloseTo(factor, 10);
    expect(rhythm.frame()).toEqual(frame);
  });

  it('keeps the last 25 accepted levels, newest first', () => {
    const rhythm = new MicRhythm(0, () => 0);
    for (let i = 1; i <= 30; i++) rhythm.step(i % 2 === 0 ? 200 : 100, 'android', i * 100);
    expect(rhythm.amplitudes).toHaveLength(25);
    expect(rhythm.amplitudes.slice(0, 3)).toEqual([200, 100, 200]);
  });
});

describe('play modes', () => {
  it('the play-mode button cycles repeat, repeat one, shuffle, repeat', () => {
    const cycle = [PlayMode.repeat];
    for (let i = 0; i < 3; i++) cycle.push(nextPlayMode(cycle[cycle.length - 1]));
    expect(cycle).toEqual([PlayMode.repeat, PlayMode.repeat_one, PlayMode.shuffle, PlayMode.repeat]);
  });

  it.each([
    [PlayMode.repeat, 2, 1, 0],
    [PlayMode.repeat, 0, -1, 2],
    [PlayMode.repeat, 1, 1, 2],
    [PlayMode.repeat, 1, -1, 0],
    [PlayMode.repeat_one, 1, 1, 1],
    [PlayMode.repeat_one, 1, -1, 1],
    [PlayMode.shuffle, 1, 1, 2],
    [PlayMode.shuffle, 1, -1, 2],
  ] as const)('mode %i from track %i, step %i, gives track %i', (mode, current, step, expected) => {
    expect(chooseTrack(mode, current, step, 3, () => 2)).toBe(expected);
  });

  it('shuffle may choose the current track again', () => {
    expect(chooseTrack(PlayMode.shuffle, 1, 1, 3, () => 1)).toBe(1);
  });
});

describe('seek and times', () => {
  it.each([
    [61_499, 61],
    [61_500, 62],
    [0, 0],
    [499, 0],
    [500, 1],
  ])('a slider at %d ms seeks to %d s', (milliseconds, seconds) => {
    expect(seekSeconds(milliseconds)).toBe(seconds);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [7205, '120:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(ms(seconds)).toBe(text);
  });
});
