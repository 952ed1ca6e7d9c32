/**
 * The wiring-order choice of the line-order page, apart from its view: which colour button of each column
 * may be tapped, the colour chosen for each wire, and the wiring order that the choice spells.
 */

/** A colour button of one column. */
export enum ButtonState {
  /** The colour chosen for this column's wire. */
  selected,
  /** May be chosen. */
  active,
  /** Not available in this column. */
  inactive,
}

/** The colour of a button; its index is the colour index of a column's entries. */
export enum RGBType {
  R,
  G,
  B,
}

/** The bar of a wire whose colour is not chosen yet. */
export const GREY_300 = 0xffe0e0e0;
export const RED_500 = 0xfff44336;
export const GREEN_500 = 0xff4caf50;
export const BLUE_500 = 0xff2196f3;

/**
 * The wiring order of wires 1, 2 and 3: 0 R-G-B, 1 R-B-G, 2 G-R-B, 3 G-B-R, 4 B-R-G, 5 B-G-R. The strips
 * take it as data byte 0 of command 0x30.
 */
export type LineOrderMode = 0 | 1 | 2 | 3 | 4 | 5;

const all = (state: ButtonState): ButtonState[] => [state, state, state];

export class LineAdjustChoice {
  /** `buttonStates[k][c]`: the button of colour c in column k (the wire k + 1). */
  readonly buttonStates: ButtonState[][] = [[], [], []];
  /** The colour chosen for the wire of each column; grey 300 while none is. */
  readonly lineColors: number[] = [GREY_300, GREY_300, GREY_300];
  /** The channel colour of each colour index. */
  readonly rgbColors: readonly number[] = [RED_500, GREEN_500, BLUE_500];

  /** The first column may be chosen; the others wait for it. Each column keeps its list from here on. */
  setUp(): void {
    this.buttonStates[0] = all(ButtonState.active);
    this.buttonStates[1] = all(ButtonState.inactive);
    this.buttonStates[2] = all(ButtonState.inactive);
  }

  /**
   * A tap on the button of colour `c` in column `k`: only an active button takes it. True when the choice
   * changed, so the page is drawn again and the wire is lit; a selected or inactive button changes nothing.
   */
  tap(k: number, c: number): boolean {
    if (this.buttonStates[k]?.[c] !== ButtonState.active) return false;
    this.buttonTaped(k, c);
    return true;
  }

  /** Chooses colour `c` for the wire of column `k`; later columns start over. */
  buttonTaped(k: number, c: number): void {
    const [first, second, third] = this.buttonStates;
    if (k === 0) {
      first.fill(ButtonState.active);
      second.fill(ButtonState.active);
      third.fill(ButtonState.inactive);
      first[c] = ButtonState.selected;
      second[c] = ButtonState.inactive;
      this.lineColors.fill(GREY_300);
    } else if (k === 1) {
      for (let i = 0; i < 3; i++) if (second[i] === ButtonState.selected) second[i] = ButtonState.active;
      second[c] = ButtonState.selected;
      const q = first.indexOf(ButtonState.selected);
      for (let i = 0; i < 3; i++) third[i] = i === q || i === c ? ButtonState.inactive : ButtonState.active;
      this.lineColors[2] = GREY_300;
    } else if (k === 2) {
      third[c] = ButtonState.selected;
    }
    this.lineColors[k] = this.rgbColors[c];
  }

  /** Every wire has a colour. */
  saveOk(): boolean {
    return this.lineColors.every((color) => color !== GREY_300);
  }

  /** The wiring order of the chosen colours; wires 1 and 2 settle it. Asked only once `saveOk()`. */
  getMode(): LineOrderMode {
    const [wire1, wire2] = this.lineColors;
    if (wire1 === RED_500) return wire2 === GREEN_500 ? 0 : 1;
    if (wire1 === GREEN_500) return wire2 === BLUE_500 ? 3 : 2;
    return wire2 === RED_500 ? 4 : 5;
  }
}
