/*
 * Replays short sequences of window measurements through nextKeyboardView and compares the view
 * left after the last one with the expected values. Each table row lists its measurements in time
 * order, because the function judges a measurement against the view before it. The checks need no
 * browser or device, since a measurement is a plain object.
 */
import { describe, expect, it } from 'vitest';
import { nextKeyboardView, type KeyboardView, type WindowNow } from '../../src/platform/keyboard';

// When the keyboard is taken to be up, and which height the pages keep, from one measure of the window
// to the next. Each case starts from a 375 x 812 window with the keyboard down.

const start: KeyboardView = { up: false, restHeight: 812, width: 375, hiddenTop: 0, hiddenBottom: 0 };

/** A window of this size, its visible part the whole window unless given. */
function shape(typing: boolean, width: number, height: number, visible?: { top: number; height: number }) {
  // With no visible part given, top 0 and the full height leave nothing hidden below, which stands
  // for a window that itself shrinks.
  return {
    keyboardMayBeUp: typing,
    width,
    height,
    visibleTop: visible?.top ?? 0,
    visibleHeight: visible?.height ?? height,
  } satisfies WindowNow;
}

describe('the keyboard view', () => {
  // Expected hiddenBottom is the last step's height minus the visible top and visible height: 812
  // - 100 - 400 = 312 in the zoomed case, 760 - 0 - 440 = 320 for the opened foldable.
  it.each([
    {
      case: 'a field takes the focus and the window ends at the keyboard (Android)',
      steps: [shape(true, 375, 812), shape(true, 375, 480)],
      up: true,
      restHeight: 812,
      hiddenBottom: 0,
    },
    {
      case: 'a field takes the focus and the visible part ends at the keyboard (iOS)',
      steps: [shape(true, 375, 812, { top: 0, height: 480 })],
      up: true,
      restHeight: 812,
      hiddenBottom: 332,
    },
    {
      case: 'the window made shorter while typing, then the wait for a closing keyboard ran out',
      steps: [shape(true, 375, 480), shape(true, 375, 400), shape(false, 375, 400)],
      up: false,
      restHeight: 400,
      hiddenBottom: 0,
    },
    {
      case: 'the window made taller while typing (the keyboard made smaller)',
      steps: [shape(true, 375, 480), shape(true, 375, 600)],
      up: true,
      restHeight: 812,
      hiddenBottom: 0,
    },
    {
      case: 'the window made narrower and shorter while typing (a foldable folded)',
      steps: [shape(true, 375, 480), shape(true, 320, 600)],
      up: false,
      restHeight: 600,
      hiddenBottom: 0,
    },
    {
      case: 'a foldable opened while the keyboard covers the visible part',
      steps: [shape(true, 375, 812, { top: 0, height: 480 }), shape(true, 720, 760, { top: 0, height: 440 })],
      up: true,
      restHeight: 760,
      hiddenBottom: 320,
    },
    {
      case: 'a shorter window with no text field focused or just left',
      steps: [shape(false, 375, 480)],
      up: false,
      restHeight: 480,
      hiddenBottom: 0,
    },
    {
      case: 'a zoomed visible part with no text field focused',
      steps: [shape(false, 375, 812, { top: 100, height: 400 })],
      up: false,
      restHeight: 812,
      hiddenBottom: 312,
    },
    {
      case: 'a visible part under a pixel short of the window while typing',
      steps: [shape(true, 375, 812, { top: 0, height: 811.5 })],
      up: false,
      restHeight: 812,
      hiddenBottom: 0.5,
    },
  ])('$case', ({ steps, up, restHeight, hiddenBottom }) => {
    // Passing start makes the first measurement a change from the resting window; without it,
    // reduce would take the first measurement itself as the previous view. The match leaves width
    // and hiddenTop unchecked.
    const view = steps.reduce(nextKeyboardView, start);
    expect(view).toMatchObject({ up, restHeight, hiddenBottom });
  });
});
