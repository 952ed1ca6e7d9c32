/**
 * The looping wheel's arithmetic, apart from the DOM so that it can be tested on its own.
 *
 * The wheel's position is one number, `offset`, in pixels: 0 puts row 0 in the selection band and every
 * `rowHeight` further puts the next row there. The offset is not bounded; rows repeat every `count` rows,
 * so any offset names a row of the list, also after looping past either end.
 */

/** Height of one row, in logical pixels. */
export const ROW_HEIGHT = 64;

/** How fast a fling dies out: its speed falls by 1/e every this many milliseconds. */
export const FLING_TIME_CONSTANT_MS = 325;

/** How fast a released wheel without a fling slides into the nearest row. */
export const SNAP_TIME_CONSTANT_MS = 80;

/** Releases slower than this (pixels per millisecond) only snap; faster ones fling. */
export const MIN_FLING_SPEED = 0.25;

/** The fastest fling, so that one wild flick turns the wheel a sensible way and no further. */
export const MAX_FLING_SPEED = 8;

/** Closer than this to its target, a settling wheel counts as at rest. */
export const REST_DISTANCE = 0.5;

/** Samples older than this take no part in the release speed. */
export const VELOCITY_WINDOW_MS = 100;

/** A finger held still for this long before lifting releases without a fling. */
export const HOLD_STILL_MS = 50;

/** `index` brought into 0..count-1, looping in both directions. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The unwrapped row whose centre lies nearest the band. */
export function rowAtOffset(offset: number, rowHeight = ROW_HEIGHT): number {
  return Math.round(offset / rowHeight);
}

/** The list index of the row in the band. */
export function indexAtOffset(offset: number, count: number, rowHeight = ROW_HEIGHT): number {
  return wrapIndex(rowAtOffset(offset, rowHeight), count);
}

/**
 * Where a wheel released at `offset` with `velocity` (pixels per millisecond, in the direction of
 * growing offset) comes to rest: the fling's natural end, moved to the nearest row so that a row always
 * ends centred in the band.
 */
export function restTarget(offset: number, velocity: number, rowHeight = ROW_HEIGHT): number {
  const speed = Math.min(Math.abs(velocity), MAX_FLING_SPEED);
  const travel = speed < MIN_FLING_SPEED ? 0 : Math.sign(velocity) * speed * FLING_TIME_CONSTANT_MS;
  return Math.round((offset + travel) / rowHeight) * rowHeight;
}

/** The time constant of the motion that follows a release with `velocity`. */
export function settleTimeConstant(velocity: number): number {
  return Math.abs(velocity) < MIN_FLING_SPEED ? SNAP_TIME_CONSTANT_MS : FLING_TIME_CONSTANT_MS;
}

/**
 * The position `elapsed` milliseconds into the motion from `start` to `target`: an exponential decay,
 * so the wheel leaves at the fling's speed and slows smoothly into the row.
 */
export function settlePosition(start: number, target: number, elapsed: number, timeConstant: number): number {
  const remaining = (target - start) * Math.exp(-Math.max(0, elapsed) / timeConstant);
  return Math.abs(remaining) < REST_DISTANCE ? target : target - remaining;
}

/** One pointer position of a drag, in offset pixels, with its time in milliseconds. */
export interface DragSample {
  time: number;
  offset: number;
}

/**
 * The wheel's speed at release, from the drag's recent samples: the average over the last
 * `VELOCITY_WINDOW_MS`, or none when the finger rested before lifting.
 */
export function releaseVelocity(samples: readonly DragSample[], releaseTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (releaseTime - last.time > HOLD_STILL_MS) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.time - samples[i].time > VELOCITY_WINDOW_MS) break;
    first = samples[i];
  }
  const dt = last.time - first.time;
  if (dt <= 0) return 0;
  return (last.offset - first.offset) / dt;
}

/** Offset of the row that shows `index` first, before any turn. */
export function offsetForIndex(index: number, count: number, rowHeight = ROW_HEIGHT): number {
  if (!Number.isFinite(index)) return 0;
  return wrapIndex(Math.trunc(index), count) * rowHeight;
}

/**
 * The same position moved by whole laps towards 0, so that a wheel turned for a long time keeps
 * precise numbers. The rows shown do not change.
 */
export function normaliseOffset(offset: number, count: number, rowHeight = ROW_HEIGHT): number {
  if (count <= 0) return 0;
  const lap = count * rowHeight;
  const r = offset % lap;
  return r < 0 ? r + lap : r;
}

/**
 * The unwrapped rows that touch a viewport of `height` pixels whose centre is the band, each with the
 * distance of its centre from the band's centre (positive below).
 */
export function visibleRows(
  offset: number,
  height: number,
  rowHeight = ROW_HEIGHT,
): { row: number; y: number }[] {
  const half = height / 2 + rowHeight / 2;
  const first = Math.ceil((offset - half) / rowHeight);
  const last = Math.floor((offset + half) / rowHeight);
  const rows: { row: number; y: number }[] = [];
  for (let row = first; row <= last; row++) rows.push({ row, y: row * rowHeight - offset });
  return rows;
}
