import { GestureStatus } from '../page/lamp/custom_pan_gesture_recognizer';

/** The slider's fixed lengths, in w-units. */
export const RGB_SLIDER_BAR_HEIGHT = 5;
export const RGB_SLIDER_THUMB_SIZE = 20;
export const RGB_SLIDER_BAR_WIDTH = 210;

/**
 * The channel value for a touch `x` w-units from the slider's left edge: the thumb's centre follows the
 * finger, so half the thumb is taken off before the position is read along the bar.
 */
export function progressToValue(
  x: number,
  thumbSize = RGB_SLIDER_THUMB_SIZE,
  barWidth = RGB_SLIDER_BAR_WIDTH,
): number {
  const along = Math.min(Math.max(x - thumbSize / 2, 0), barWidth);
  return Math.floor((along / barWidth) * 255);
}

/** One report of the slider: a value with its touch phase. */
export interface SliderReport {
  value: number;
  status: GestureStatus;
}

/** How far a finger or a mouse moves sideways before the touch counts as a drag, in pixels. */
export function dragSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 2 : 18;
}

/**
 * Follows one touch on the slider and says what it reports: the touch-down reports its value at once;
 * once the touch has moved sideways past the slop it is a drag, and every move reports; the release of a
 * drag reports the value the slider shows. A tap's release, a touch that only moves up or down, and a
 * cancelled touch report nothing more.
 */
export class SliderTouch {
  private dragging = false;

  constructor(private readonly slop: number) {}

  /** Touch-down at `x` w-units. */
  down(x: number): SliderReport {
    return { value: progressToValue(x), status: GestureStatus.onDown };
  }

  /** A move to `x` w-units, `dx` pixels sideways from where the touch started. */
  move(x: number, dxPixels: number): SliderReport | null {
    if (!this.dragging && Math.abs(dxPixels) < this.slop) return null;
    this.dragging = true;
    return { value: progressToValue(x), status: GestureStatus.onUpdate };
  }

  /** The release; `shown` is the value the slider shows now. */
  up(shown: number): SliderReport | null {
    return this.dragging ? { value: shown, status: GestureStatus.onEnd } : null;
  }
}
