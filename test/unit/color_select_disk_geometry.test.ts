import { describe, expect, it } from 'vitest';
import {
  argbToHsl,
  bandLightness,
  bandStops,
  colorAt,
  determineDistance,
  getAngle,
  hslToArgb,
  pointerOffset,
  showsPointer,
} from '../../src/page/lamp/color_select_disk_geometry';

// The colour view's wheel at a 375-wide screen: one w-unit is one pixel.
const r = 107.5;
const unit = 1;
const at = (dx: number, dy: number) => ({ x: r + dx, y: r + dy });
const diagonal = (d: number) => at(d / Math.SQRT2, d / Math.SQRT2);
const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('touch position to colour', () => {
  it.each([
    ['centre', at(0, 0), 0xffffffff],
    ['rim, 3 o’clock', at(r, 0), 0xffff0000],
    ['rim, below (hue 90)', at(0, r), 0xff80ff00],
    ['rim, left (hue 180)', at(-r, 0), 0xff00ffff],
    ['rim, above (hue 270)', at(0, -r), 0xff8000ff],
    ['half way right (lightness 0.75)', at(r / 2, 0), 0xffff8080],
    ['half way below', at(0, r / 2), 0xffbfff80],
    ['beyond the rim keeps lightness 0.5', at(r + 40, 0), 0xffff0000],
    ['corner region beyond the rim, hue 45', diagonal(r + 5), 0xffffbf00],
    ['a hair above 3 o’clock is red, not past 360°', at(r, -1e-12), 0xffff0000],
  ])('%s', (_, p, expected) => {
    expect(hex(colorAt(p, r))).toBe(hex(expected));
  });

  it('every picked colour has its largest channel at 255', () => {
    for (let y = -130; y <= 130; y += 7)
      for (let x = -130; x <= 130; x += 7) {
        const c = colorAt(at(x, y), r);
        expect(Math.max((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff)).toBe(255);
        expect(c >>> 24).toBe(0xff);
      }
  });

  it('the angle is 0 at 3 o’clock and grows clockwise on screen', () => {
    expect(getAngle(at(10, 0), r)).toBe(0);
    expect(getAngle(at(0, 10), r)).toBeCloseTo(Math.PI / 2);
    expect(getAngle(at(0, -10), r)).toBeCloseTo((3 * Math.PI) / 2);
  });
});

describe('hit area of a touch-down', () => {
  it.each([
    ['centre', at(0, 0), true],
    ['on the rim', at(r, 0), true],
    ['corner between r and r + 10', diagonal(r + 9.9), true],
    ['corner farther out', diagonal(r + 10.1), false],
    ['the box corner itself', { x: 0, y: 0 }, false],
  ])('%s', (_, p, accepted) => {
    expect(determineDistance(p, r, unit)).toBe(accepted);
  });

  it('the margin scales with the w-unit', () => {
    const big = 2 * r;
    const corner = (d: number) => ({ x: big + d / Math.SQRT2, y: big + d / Math.SQRT2 });
    expect(determineDistance(corner(big + 19), big, 2)).toBe(true);
    expect(determineDistance(corner(big + 21), big, 2)).toBe(false);
  });
});

describe('HSL conversions', () => {
  it.each([
    // Halves round away from zero: 127.5 becomes 128.
    [{ h: 90, s: 1, l: 0.5 }, 0xff80ff00],
    [{ h: 0, s: 1, l: 1 }, 0xffffffff],
    [{ h: 300, s: 1, l: 0.5 }, 0xffff00ff],
    [{ h: 359.9, s: 1, l: 0.5 }, 0xffff0000],
    [{ h: 0, s: 0, l: 0 }, 0xff000000],
  ])('%o gives its colour', (hsl, expected) => {
    expect(hex(hslToArgb(hsl))).toBe(hex(expected));
  });

  it('black counts as fully saturated, white as unsaturated', () => {
    expect(argbToHsl(0xff000000)).toEqual({ h: 0, s: 1, l: 0 });
    expect(argbToHsl(0xffffffff)).toEqual({ h: 0, s: 0, l: 1 });
  });

  it('hue of a colour with more blue than green stays in 0..360', () => {
    expect(argbToHsl(0xffff0080).h).toBeCloseTo(330, 0);
  });
});

describe('pointer decision and place', () => {
  it.each([
    ['white, at the centre', 0xffffffff, true],
    ['orange accent', 0xffffab40, true],
    ['green accent (largest channel 240)', 0xff69f0ae, false],
    ['pure green', 0xff00ff00, true],
    ['black', 0xff000000, false],
    ['grey', 0xff808080, false],
  ])('%s', (_, color, shown) => {
    expect(showsPointer(color)).toBe(shown);
  });

  it('orange accent sits at hue 33.6° and about 0.749 R from the centre', () => {
    const { h, l } = argbToHsl(0xffffab40);
    expect(h).toBeCloseTo(33.6, 1);
    expect(l).toBeCloseTo(0.6255, 4);
    const p = pointerOffset(0xffffab40, r);
    expect(Math.hypot(p.x, p.y) / r).toBeCloseTo(0.749, 3);
    expect(pointerOffset(0xffffffff, r)).toEqual({ x: 0, y: 0 });
  });

  it('the pointer of a picked colour sits where that colour is picked', () => {
    for (let y = -100; y <= 100; y += 9)
      for (let x = -100; x <= 100; x += 9) {
        if (Math.hypot(x, y) > r) continue;
        const c = colorAt(at(x, y), r);
        expect(showsPointer(c)).toBe(true);
        const p = pointerOffset(c, r);
        const back = colorAt(at(p.x, p.y), r);
        for (const shift of [16, 8, 0])
          expect(Math.abs(((back >>> shift) & 0xff) - ((c >>> shift) & 0xff))).toBeLessThanOrEqual(1);
      }
  });
});

describe('disc bands', () => {
  it('run from full colour at the rim to white at the centre', () => {
    expect(bandLightness(50)).toBe(0.5);
    expect(bandLightness(1)).toBe(1);
    expect(bandStops(50).map(hex)).toEqual(
      [0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000].map(hex),
    );
    expect(new Set(bandStops(1))).toEqual(new Set([0xffffffff]));
  });
});
