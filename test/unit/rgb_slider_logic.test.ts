import { describe, expect, it } from 'vitest';
import { GestureStatus } from '../../src/page/lamp/custom_pan_gesture_recognizer';
import { SliderTouch, progressToValue } from '../../src/ui/rgb_slider_logic';

describe('position to value', () => {
  it.each([
    [-50, 0], // left of the slider
    [0, 0],
    [10, 0], // thumb centre at the bar's start
    [115, 127], // middle of the bar
    [219.9, 254],
    [220, 255], // only the far end gives 255
    [500, 255],
  ])('x = %s w-units gives %s', (x, value) => {
    expect(progressToValue(x)).toBe(value);
  });
});

describe('touch phases', () => {
  it('a tap reports onDown alone', () => {
    const touch = new SliderTouch(18);
    const reports = [touch.down(115), touch.move(120, 5), touch.up(127)].filter(Boolean);
    expect(reports).toEqual([{ value: 127, status: GestureStatus.onDown }]);
  });

  it('a drag reports onDown, onUpdate for each move past the slop, and one onEnd with the value shown', () => {
    const touch = new SliderTouch(18);
    const reports = [
      touch.down(10),
      touch.move(15, 10), // still within the slop
      touch.move(40, 30),
      touch.move(30, 20),
      touch.move(500, 600), // beyond the right end
      touch.up(255),
    ].filter(Boolean);
    expect(reports).toEqual([
      { value: 0, status: GestureStatus.onDown },
      { value: 36, status: GestureStatus.onUpdate },
      { value: 24, status: GestureStatus.onUpdate },
      { value: 255, status: GestureStatus.onUpdate },
      { value: 255, status: GestureStatus.onEnd },
    ]);
  });

  it('keeps reporting once dragging, also back within the slop', () => {
    const touch = new SliderTouch(2);
    touch.down(100);
    expect(touch.move(104, 3)?.status).toBe(GestureStatus.onUpdate);
    expect(touch.move(100, 0)?.status).toBe(GestureStatus.onUpdate);
  });
});
