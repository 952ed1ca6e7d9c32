/**
 * The rhythm of the music and microphone views: which loudness values become a frame for the strips and
 * in which colour. Kept apart from the views so the rules can be checked on their own.
 */

/** A uniformly random integer from 0 to `n` − 1. */
export type RandomInt = (n: number) => number;

export const randomInt: RandomInt = (n) => Math.floor(Math.random() * n);

/** At most one rhythm frame per this many milliseconds reaches the strips. */
const RHYTHM_INTERVAL_MS = 90;

const red = (color: number) => (color >>> 16) & 0xff;
const green = (color: number) => (color >>> 8) & 0xff;
const blue = (color: number) => color & 0xff;

/** The next colour index: random, but never the previous one again. */
export function pickColorIndex(previous: number, random: RandomInt = randomInt): number {
  let i = random(7);
  if (i === previous) i = (i + 1) % 7;
  return i;
}

/** The bytes of `color` scaled by `level` / 255 (level 0 to 255), each channel rounded down. */
function scaledColor(color: number, level: number): [number, number, number] {
  // Whole-number maths, so a channel that is fully on carries the level itself.
  const scale = (channel: number) => Math.floor((channel * level) / 255);
  return [scale(red(color)), scale(green(color)), scale(blue(color))];
}

/** Whole milliseconds (truncated) since `since` are below the rhythm interval. */
function tooSoon(now: number, since: number): boolean {
  return Math.trunc(now - since) < RHYTHM_INTERVAL_MS;
}

/** The music view's rhythm colours, by index. */
export const musicColors: readonly number[] = [
  0xffffff00, // yellow
  0xff00ffff, // cyan
  0xffff00ff, // magenta
  0xffff0000, // red
  0xff00ff00, // green
  0xff0000ff, // blue
  0xffffffff, // white
];

/** The music's loudness (0 to 255, from the player) turned into rhythm frames. */
export class MusicRhythm {
  lastMagnitude = 0;
  /** When the last value was accepted, on the monotonic clock. */
  lastSendTime: number;
  colorIndex = 0;
  currentColor = 0xff0000ff;

  constructor(
    now: number = performance.now(),
    private readonly random: RandomInt = randomInt,
  ) {
    this.lastSendTime = now;
  }

  /** The frame's bytes for loudness `m`, or null when the value is dropped. */
  step(m: number, now: number = performance.now()): [number, number, number] | null {
    // Silence, and anything that is not a loudness at all, moves nothing.
    if (!(m > 0)) return null;
    if (m > 255) m = 255;
    m = Math.trunc(m);
    if (Math.abs(m - this.lastMagnitude) < 30) return null;
    if (tooSoon(now, this.lastSendTime)) return null;
    this.lastMagnitude = m;
    this.lastSendTime = now;
    this.changeLampColor();
    return scaledColor(this.currentColor, m);
  }

  changeLampColor(): void {
    this.colorIndex = pickColorIndex(this.colorIndex, this.random);
    this.currentColor = musicColors[this.colorIndex];
  }
}

/** The microphone view's rhythm colours, by index: the primaries, the secondaries, white. */
export const primaryColors: readonly number[] = [0xffff0000, 0xff00ff00, 0xff0000ff];
export const secondaryColors: readonly number[] = [0xffffff00, 0xff00ffff, 0xffff00ff];
export const micColors: readonly number[] = [...primaryColors, ...secondaryColors, 0xffffffff];

export type MicScale = 'android' | 'ios';

/**
 * The level of one Android microphone reading (0 to 32767), 2 to 255, or null for silence (0) or a
 * reading that is no number at all. Browsers report on the same scale.
 */
export function androidLevel(amplitude: number): number | null {
  if (amplitude === 0 || !Number.isFinite(amplitude)) return null;
  const a = Math.min(Math.max(amplitude, 200), 25500);
  return Math.trunc(a / 100);
}

/** The level of one iOS microphone reading: its floor, at least 1; null for a reading that is no number. */
export function iosLevel(amplitude: number): number | null {
  if (!Number.isFinite(amplitude)) return null;
  return Math.max(Math.floor(amplitude), 1);
}

/** Accepted microphone levels: the history of bars, the glow and the rhythm frames. */
export class MicRhythm {
  /** The last 25 accepted levels, newest first. */
  readonly amplitudes: number[] = new Array<number>(25).fill(0);
  /** iOS: the level of the previous reading, accepted or not. */
  lastLevel = 0;
  currentColor = 0xff0000ff;
  /** The loudness factor of the last accepted level, 0 to 1. */
  factor = 0.1;
  colorIndex = 0;
  lastSendTime: number;

  constructor(
    now: number = performance.now(),
    private readonly random: RandomInt = randomInt,
  ) {
    this.lastSendTime = now;
  }

  /**
   * Takes one level; true when it was accepted (history, factor and colour changed), and then
   * `frame()` gives the bytes for the strips.
   */
  step(level: number, scale: MicScale, now: number = performance.now()): boolean {
    if (scale === 'ios') {
      const previous = this.lastLevel;
      this.lastLevel = level;
      // Quiet on both readings, or no clear rise: a falling level never passes.
      if ((level < 30 && previous < 30) || level - previous < 7) return false;
      if (level > 255) level = 255;
    } else if (Math.abs(level - this.amplitudes[0]) < 30) {
      return false;
    }
    if (tooSoon(now, this.lastSendTime)) return false;
    this.amplitudes.unshift(level);
    this.amplitudes.pop();
    this.factor = Math.min((level + 25) / 255, 1);
    this.lastSendTime = now;
    this.colorIndex = pickColorIndex(this.colorIndex, this.random);
    this.currentColor = micColors[this.colorIndex];
    return true;
  }

  /** The rhythm frame of the last accepted level: the colour at the loudness factor. */
  frame(): [number, number, number] {
    return scaledColor(this.currentColor, Math.min(this.amplitudes[0] + 25, 255));
  }
}

/** How the music view picks the next and the previous track. */
export enum PlayMode {
  repeat,
  repeat_one,
  shuffle,
}

/** The play-mode button's cycle. */
export function nextPlayMode(mode: PlayMode): PlayMode {
  switch (mode) {
    case PlayMode.repeat:
      return PlayMode.repeat_one;
    case PlayMode.repeat_one:
      return PlayMode.shuffle;
    default:
      return PlayMode.repeat;
  }
}

/** The track after (`step` 1) or before (−1) `current` of `count`, by play mode. */
export function chooseTrack(
  mode: PlayMode,
  current: number,
  step: 1 | -1,
  count: number,
  random: RandomInt = randomInt,
): number {
  switch (mode) {
    case PlayMode.repeat:
      return (((current + step) % count) + count) % count;
    case PlayMode.repeat_one:
      return current;
    default:
      return random(count);
  }
}

/** The seek target of a slider at `milliseconds`: whole seconds, halves away from zero. */
export function seekSeconds(milliseconds: number): number {
  const seconds = milliseconds / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** Whole seconds as minutes and seconds: "00:00", "01:05", "120:05". */
export function ms(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const m = Math.trunc(s / 60);
  const r = s % 60;
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}
