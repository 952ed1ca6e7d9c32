import { describe, expect, it } from 'vitest';
import {
  FLING_TIME_CONSTANT_MS,
  MAX_FLING_SPEED,
  ROW_HEIGHT,
  indexAtOffset,
  normaliseOffset,
  offsetForIndex,
  releaseVelocity,
  restTarget,
  settlePosition,
  settleTimeConstant,
  visibleRows,
  wrapIndex,
} from '../../src/ui/looping_wheel_geometry';

describe('row under the band', () => {
  it.each([
    // offset in rows, count, index
    [0, 7, 0],
    [8, 7, 1], // seven rows turned down by eight
    [-1, 6, 5], // one back from the first
    [-7, 6, 5],
    [13, 6, 1],
    [0.49, 6, 0],
    [0.51, 6, 1],
    [-0.51, 6, 5],
  ])('offset %s rows of %s gives %s', (rows, count, index) => {
    expect(indexAtOffset(rows * ROW_HEIGHT, count)).toBe(index);
  });

  it('wraps indexes both ways and never gives -0', () => {
    expect(wrapIndex(-6, 6)).toBe(0);
    expect(Object.is(wrapIndex(-6, 6), -0)).toBe(false);
    expect(wrapIndex(-13, 6)).toBe(5);
    expect(wrapIndex(3, 0)).toBe(0);
  });

  it('starts an out-of-range index at its position modulo the count', () => {
    expect(indexAtOffset(offsetForIndex(6, 6), 6)).toBe(0);
    expect(indexAtOffset(offsetForIndex(-1, 6), 6)).toBe(5);
  });

  it('keeps the same row when whole laps are taken off', () => {
    for (const offset of [-1000.5, -64 * 6, 0, 31, 64 * 6 * 50 + 10]) {
      const normal = normaliseOffset(offset, 6);
      expect(normal).toBeGreaterThanOrEqual(0);
      expect(normal).toBeLessThan(6 * ROW_HEIGHT);
      expect(indexAtOffset(normal, 6)).toBe(indexAtOffset(offset, 6));
    }
  });
});

describe('coming to rest', () => {
  it('snaps a slow release to the nearest row', () => {
    expect(restTarget(100, 0)).toBe(128);
    expect(restTarget(90, 0.1)).toBe(64);
    expect(restTarget(-90, -0.1)).toBe(-64);
    expect(settleTimeConstant(0.1)).toBeLessThan(settleTimeConstant(1));
  });

  it('carries a fling on in its direction and ends on a row', () => {
    const forward = restTarget(0, 1);
    const back = restTarget(0, -1);
    expect(forward % ROW_HEIGHT).toBe(0);
    expect(forward).toBe(Math.round(FLING_TIME_CONSTANT_MS / ROW_HEIGHT) * ROW_HEIGHT);
    expect(back).toBe(-forward);
  });

  it('limits a wild fling', () => {
    expect(restTarget(0, 1000)).toBe(restTarget(0, MAX_FLING_SPEED));
  });

  it('decays from start to target and lands exactly on it', () => {
    const tc = 100;
    expect(settlePosition(0, 640, 0, tc)).toBe(0);
    const a = settlePosition(0, 640, 50, tc);
    const b = settlePosition(0, 640, 100, tc);
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(a);
    expect(b - a).toBeLessThan(a); // slowing down
    expect(settlePosition(0, 640, 10 * tc, tc)).toBe(640);
    expect(settlePosition(0, -640, 10 * tc, tc)).toBe(-640);
  });
});

describe('release speed', () => {
  it('averages the last 100 ms of the drag', () => {
    const samples = [
      { time: 0, offset: 0 },
      { time: 100, offset: 0 },
      { time: 150, offset: 50 },
      { time: 200, offset: 100 },
    ];
    expect(releaseVelocity(samples, 210)).toBeCloseTo(1);
  });

  it('gives none when the finger rested before lifting or barely moved', () => {
    const samples = [
      { time: 0, offset: 0 },
      { time: 20, offset: 100 },
    ];
    expect(releaseVelocity(samples, 200)).toBe(0);
    expect(releaseVelocity([{ time: 0, offset: 0 }], 1)).toBe(0);
    expect(
      releaseVelocity(
        [
          { time: 5, offset: 0 },
          { time: 5, offset: 9 },
        ],
        5,
      ),
    ).toBe(0);
  });
});

describe('rows to draw', () => {
  it('covers the viewport with the band row at 0', () => {
    const rows = visibleRows(64, 300);
    expect(rows.find((r) => r.y === 0)?.row).toBe(1);
    expect(Math.min(...rows.map((r) => r.y))).toBeLessThanOrEqual(-150 + 32);
    expect(Math.max(...rows.map((r) => r.y))).toBeGreaterThanOrEqual(150 - 32);
    expect(rows.length).toBeLessThanOrEqual(Math.ceil(300 / 64) + 2);
  });

  it('fits the pool at any offset', () => {
    for (let offset = -200; offset < 200; offset += 7.3) {
      expect(visibleRows(offset, 300).length).toBeLessThanOrEqual(Math.ceil(300 / 64) + 2);
    }
  });
});
