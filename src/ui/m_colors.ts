/** The app's eight theme colours as 32-bit ARGB values (alpha in the top byte). */
export class MColors {
  private constructor() {}

  static primarySwatch = 0xff5b5b5b;
  static selectColor = 0x80a2a2a2;
  static secondColor = 0xffffffff;
  static threeColor = 0xff444444;
  /** Grey 900. */
  static background = 0xff212121;
  static fontColor = 0xff000000;
  static buttonColor = 0xff5b5b5b;
  static buttonTextColor = 0xffffffff;
}

export type ThemeColorName =
  | 'primarySwatch'
  | 'selectColor'
  | 'secondColor'
  | 'threeColor'
  | 'background'
  | 'fontColor'
  | 'buttonColor'
  | 'buttonTextColor';

export type ThemePalette = Readonly<Partial<Record<ThemeColorName, number>>>;

/**
 * The palettes by theme key. Blue leaves `threeColor` alone, so it keeps whatever an earlier palette
 * gave it. Black has a palette although no page offers it.
 */
export const themePalettes: Readonly<Record<string, ThemePalette>> = {
  黄色: {
    primarySwatch: 0xffffc34c,
    selectColor: 0x80ffc34c,
    secondColor: 0xff000000,
    threeColor: 0xfff2f2f2,
    background: 0xffe5e5e5,
    fontColor: 0xff000000,
    buttonColor: 0x80ffc34c,
    buttonTextColor: 0xff000000,
  },
  绿色: {
    primarySwatch: 0xff00d9a8,
    selectColor: 0x80a4ecd3,
    secondColor: 0xff000000,
    threeColor: 0xfff2f2f2,
    background: 0xffe5e5e5,
    fontColor: 0xff000000,
    buttonColor: 0x80a4ecd3,
    buttonTextColor: 0xff000000,
  },
  蓝色: {
    primarySwatch: 0xff34c0fb,
    selectColor: 0x8034c0fb,
    secondColor: 0xff000000,
    background: 0xffe5e5e5,
    fontColor: 0xff000000,
    buttonColor: 0xff273859,
    buttonTextColor: 0xffffffff,
  },
  黑色: {
    primarySwatch: 0xff34c0fb,
    selectColor: 0x8034c0fb,
    secondColor: 0xffffffff,
    threeColor: 0xff363636,
    background: 0xff6e6e6e,
    fontColor: 0xff000000,
    buttonColor: 0xff273859,
    buttonTextColor: 0xffffffff,
  },
};

/** Replaces the colours that the palette of `key` sets; a key without a palette, or none, changes nothing. */
export function applyThemePalette(key: string | null | undefined): void {
  if (key === null || key === undefined || !Object.prototype.hasOwnProperty.call(themePalettes, key)) return;
  const palette = themePalettes[key];
  for (const name of Object.keys(palette) as ThemeColorName[]) {
    MColors[name] = palette[name]!;
  }
}
