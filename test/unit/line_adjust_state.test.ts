import { describe, expect, it } from 'vitest';
import {
  BLUE_500,
  ButtonState,
  GREEN_500,
  GREY_300,
  LineAdjustChoice,
  RED_500,
  RGBType,
} from '../../src/page/line_adjust/line_adjust_state';

const { R, G, B } = RGBType;
const letter = ['R', 'G', 'B'];
const stateLetter: Record<ButtonState, string> = {
  [ButtonState.selected]: 's',
  [ButtonState.active]: 'a',
  [ButtonState.inactive]: '-',
};
const colourName = new Map([
  [RED_500, 'R'],
  [GREEN_500, 'G'],
  [BLUE_500, 'B'],
  [GREY_300, '.'],
]);

/** The columns as the user sees them ("s" selected, "a" active, "-" inactive, by R G B), then the bars. */
function seen(choice: LineAdjustChoice): string {
  const columns = choice.buttonStates.map((column) => column.map((s) => stateLetter[s]).join(''));
  const bars = choice.lineColors.map((c) => colourName.get(c)).join('');
  return `${columns.join(' ')} | ${bars}${choice.saveOk() ? ' save' : ''}`;
}

/** A new page's choice after the taps (column, colour), each through the tap rule. */
function after(...taps: [number, RGBType][]): LineAdjustChoice {
  const choice = new LineAdjustChoice();
  choice.setUp();
  for (const [k, c] of taps) choice.tap(k, c);
  return choice;
}

describe('line-order choice', () => {
  it.each<[string, [number, RGBType][], string]>([
    ['Start', [], 'aaa --- --- | ...'],
    ['Start -> One(G)', [[0, G]], 'asa a-a --- | G..'],
    [
      'One(G) -> Two(G, R)',
      [
        [0, G],
        [1, R],
      ],
      'asa s-a --a | GR.',
    ],
    [
      'Two(G, R) -> Two(G, B)',
      [
        [0, G],
        [1, R],
        [1, B],
      ],
      'asa a-s a-- | GB.',
    ],
    [
      'Two(B, R) -> Three(B, R, G)',
      [
        [0, B],
        [1, R],
        [2, G],
      ],
      'aas sa- -s- | BRG save',
    ],
    [
      // the one active button of column 1 takes wire 2, clears wire 3 and leaves the former colour
      'Three(B, R, G) -> Two(B, G)',
      [
        [0, B],
        [1, R],
        [2, G],
        [1, G],
      ],
      'aas as- a-- | BG.',
    ],
    [
      'Three(R, G, B) -> One(B) by column 0',
      [
        [0, R],
        [1, G],
        [2, B],
        [0, B],
      ],
      'aas aa- --- | B..',
    ],
    [
      'Two(R, B) -> One(G) by column 0',
      [
        [0, R],
        [1, B],
        [0, G],
      ],
      'asa a-a --- | G..',
    ],
  ])('%s', (_name, taps, expected) => {
    expect(seen(after(...taps))).toBe(expected);
  });

  it('a tap on a selected or inactive button changes nothing and is not taken', () => {
    // Start: columns 1 and 2 inactive
    const start = after();
    for (const [k, c] of [
      [1, R],
      [2, B],
    ] as const) {
      expect(start.tap(k, c)).toBe(false);
      expect(seen(start)).toBe('aaa --- --- | ...');
    }
    // Three(B, R, G): the selected buttons, the colour taken by wire 1 in column 1, all of column 2
    const three = after([0, B], [1, R], [2, G]);
    const before = seen(three);
    for (const [k, c] of [
      [0, B],
      [1, R],
      [1, B],
      [2, R],
      [2, G],
      [2, B],
    ] as const) {
      expect(three.tap(k, c), `column ${k} ${letter[c]}`).toBe(false);
    }
    expect(seen(three)).toBe(before);
  });

  it.each([
    // wire 1, 2, 3 -> mode
    [R, G, B, 0],
    [R, B, G, 1],
    [G, R, B, 2],
    [G, B, R, 3],
    [B, R, G, 4],
    [B, G, R, 5],
  ])('%s %s %s is wiring order %i', (c0, c1, c2, mode) => {
    const choice = after([0, c0], [1, c1], [2, c2]);
    expect(choice.saveOk()).toBe(true);
    expect(choice.getMode()).toBe(mode);
  });

  it('each column keeps its own list from set-up on', () => {
    const choice = new LineAdjustChoice();
    choice.setUp();
    const lists = [...choice.buttonStates];
    choice.tap(0, R);
    choice.tap(1, G);
    choice.tap(2, B);
    choice.tap(0, G);
    expect(choice.buttonStates.every((list, k) => list === lists[k])).toBe(true);
  });
});
