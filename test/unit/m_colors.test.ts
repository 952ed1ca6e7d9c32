import { beforeEach, describe, expect, it, vi } from 'vitest';

type ColorsModule = typeof import('../../src/ui/m_colors');

/** A fresh run of the app: the colours start from their defaults. */
let colors: ColorsModule;
beforeEach(async () => {
  vi.resetModules();
  colors = await import('../../src/ui/m_colors');
});

const snapshot = () => {
  const { MColors } = colors;
  return {
    primarySwatch: MColors.primarySwatch,
    selectColor: MColors.selectColor,
    secondColor: MColors.secondColor,
    threeColor: MColors.threeColor,
    background: MColors.background,
    fontColor: MColors.fontColor,
    buttonColor: MColors.buttonColor,
    buttonTextColor: MColors.buttonTextColor,
  };
};

const defaults = {
  primarySwatch: 0xff5b5b5b,
  selectColor: 0x80a2a2a2,
  secondColor: 0xffffffff,
  threeColor: 0xff444444,
  background: 0xff212121,
  fontColor: 0xff000000,
  buttonColor: 0xff5b5b5b,
  buttonTextColor: 0xffffffff,
};

describe('theme colours', () => {
  it('start with the defaults', () => {
    expect(snapshot()).toEqual(defaults);
  });

  it.each([
    [
      '黄色',
      [0xffffc34c, 0x80ffc34c, 0xff000000, 0xfff2f2f2, 0xffe5e5e5, 0xff000000, 0x80ffc34c, 0xff000000],
    ],
    [
      '绿色',
      [0xff00d9a8, 0x80a4ecd3, 0xff000000, 0xfff2f2f2, 0xffe5e5e5, 0xff000000, 0x80a4ecd3, 0xff000000],
    ],
    [
      '蓝色',
      [0xff34c0fb, 0x8034c0fb, 0xff000000, 0xff444444, 0xffe5e5e5, 0xff000000, 0xff273859, 0xffffffff],
    ],
    [
      '黑色',
      [0xff34c0fb, 0x8034c0fb, 0xffffffff, 0xff363636, 0xff6e6e6e, 0xff000000, 0xff273859, 0xffffffff],
    ],
  ])('take the palette of %s', (key, values) => {
    colors.applyThemePalette(key);
    expect(Object.values(snapshot())).toEqual(values);
  });

  it('keep threeColor of an earlier palette under blue', () => {
    colors.applyThemePalette('黑色');
    colors.applyThemePalette('蓝色');
    expect(colors.MColors.threeColor).toBe(0xff363636);
    expect(colors.MColors.secondColor).toBe(0xff000000);
  });

  it.each([['红色'], ['yellow'], [''], ['constructor'], [null], [undefined]])(
    'do not change for the key %s',
    (key) => {
      colors.applyThemePalette('绿色');
      const green = snapshot();
      colors.applyThemePalette(key);
      expect(snapshot()).toEqual(green);
    },
  );
});
