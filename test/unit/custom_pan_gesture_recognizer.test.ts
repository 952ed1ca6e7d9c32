import { describe, expect, it } from 'vitest';
import { colorAt, determineDistance } from '../../src/page/lamp/color_select_disk_geometry';
import {
  CustomPanGestureRecognizer,
  GestureStatus,
  type PanPointerEvent,
  type PanPointerEventKind,
} from '../../src/page/lamp/custom_pan_gesture_recognizer';

const r = 107.5;

/** A wheel as the colour wheel wires its recogniser: reports go to `reports`. */
function wheel() {
  const reports: [number, GestureStatus][] = [];
  const report = (p: { x: number; y: number }, status: GestureStatus) =>
    reports.push([colorAt(p, r), status]);
  const recogniser = new CustomPanGestureRecognizer(
    (p) => {
      const accepted = determineDistance(p, r, 1);
      if (accepted) report(p, GestureStatus.onDown);
      return accepted;
    },
    (p) => report(p, GestureStatus.onUpdate),
    (p) => report(p, GestureStatus.onEnd),
  );
  /** Feeds events: [pointer, kind, x, y]; returns whether each down was claimed. */
  const feed = (...events: [number, PanPointerEventKind, number, number][]) =>
    events.map(([pointer, kind, x, y]) => {
      const event: PanPointerEvent = { pointer, kind, position: { x, y } };
      if (kind === 'down') {
        const claimed = recogniser.addAllowedPointer(event);
        recogniser.handleEvent(event); // the down itself reaches the recogniser too, and is ignored
        return claimed;
      }
      recogniser.handleEvent(event);
      return undefined;
    });
  return { reports, feed, recogniser };
}

const RED = 0xffff0000;
const WHITE = 0xffffffff;
const CYAN = 0xff00ffff;

describe('touch sequences on the wheel', () => {
  it('a down outside the hit area is not claimed and reports nothing, even when the finger moves in', () => {
    const { reports, feed } = wheel();
    expect(feed([1, 'down', 0, 0], [1, 'move', r, r], [1, 'up', r, r])[0]).toBe(false);
    expect(reports).toEqual([]);
  });

  it('a tap reports one onDown and one onEnd with the tapped colour', () => {
    const { reports, feed } = wheel();
    expect(feed([1, 'down', r, r], [1, 'up', r, r])[0]).toBe(true);
    expect(reports).toEqual([
      [WHITE, GestureStatus.onDown],
      [WHITE, GestureStatus.onEnd],
    ]);
  });

  it('a drag reports each move, keeps reporting outside the disc and ends once', () => {
    const { reports, feed, recogniser } = wheel();
    feed([1, 'down', r, r], [1, 'move', 2 * r, r], [1, 'move', 2 * r + 50, r], [1, 'up', 2 * r + 50, r]);
    expect(reports).toEqual([
      [WHITE, GestureStatus.onDown],
      [RED, GestureStatus.onUpdate],
      [RED, GestureStatus.onUpdate],
      [RED, GestureStatus.onEnd],
    ]);
    expect(recogniser.isTracking(1)).toBe(false);
    feed([1, 'move', r, r], [1, 'up', r, r]);
    expect(reports).toHaveLength(4);
  });

  it('a cancelled touch ends with onEnd', () => {
    const { reports, feed } = wheel();
    feed([1, 'down', r, r], [1, 'cancel', 0, r]);
    expect(reports.at(-1)).toEqual([CYAN, GestureStatus.onEnd]);
  });

  it('two fingers are followed each on its own, their reports in event order', () => {
    const { reports, feed } = wheel();
    feed(
      [1, 'down', r, r],
      [2, 'down', 2 * r, r],
      [3, 'down', 0, 0], // refused: in a box corner
      [1, 'move', 0, r],
      [3, 'move', r, r],
      [2, 'up', 2 * r, r],
      [1, 'up', 0, r],
    );
    expect(reports).toEqual([
      [WHITE, GestureStatus.onDown],
      [RED, GestureStatus.onDown],
      [CYAN, GestureStatus.onUpdate],
      [RED, GestureStatus.onEnd],
      [CYAN, GestureStatus.onEnd],
    ]);
  });
});
