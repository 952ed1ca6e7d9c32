/**
 * The colour wheel's maths, apart from any drawing: where a touch lands on the wheel and which colour it
 * picks, and where the wheel draws its pointer for a colour. Positions are local to the wheel's square
 * box (origin top-left, y downwards); colours are 32-bit ARGB numbers.
 */

/** A point in the wheel's box, in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Hue in degrees (0 ≤ h < 360), saturation and lightness 0 to 1. */
export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/** The disc's radius in w-units; the colour view gives the wheel exactly this radius. */
export const DISC_RADIUS_W = 107.5;
/** How far beyond the rim a touch-down is still taken, in w-units. */
const HIT_MARGIN_W = 10;
/** The ring in the current colour just outside the disc: its radius beyond the rim and its width. */
export const RING_GAP_W = 6;
export const RING_WIDTH_W = 3.5;
/** The pointer: a white ring over a soft shadow. */
export const POINTER_RADIUS_W = 10;
export const POINTER_SHADOW_RADIUS_W = 11;
export const POINTER_STROKE_W = 3.5;
/** The disc is a stack of this many bands, from full colour at the rim to white at the centre. */
export const DISC_BANDS = 50;

export const WHITE = 0xffffffff;

/** Rounds to the nearest integer with halves away from zero. */
function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The ARGB colour of an HSL value; `alpha` 0 to 1. */
export function hslToArgb({ h, s, l }: Hsl, alpha = 1): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [r, g, b] = rgb.map((v) => roundHalfAway(255 * (v + m)));
  const a = roundHalfAway(255 * alpha);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The HSL value of an ARGB colour (alpha ignored). */
export function argbToHsl(color: number): Hsl {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let s: number;
  if (l === 1) s = 0;
  else {
    const quotient = delta / (1 - Math.abs(2 * l - 1));
    // Black gives 0/0, which counts as fully saturated.
    s = Number.isNaN(quotient) ? 1 : Math.min(Math.max(quotient, 0), 1);
  }
  let h: number;
  if (delta === 0) h = 0;
  else if (max === r) h = 60 * ((((g - b) / delta) % 6) + (g < b ? 6 : 0));
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  return { h, s, l };
}

/** Distance of `p` from the centre of a wheel of radius `r`. */
function distanceFromCentre(p: Point, r: number): number {
  return Math.hypot(p.x - r, p.y - r);
}

/** A touch-down is taken within `r` plus the hit margin (`unit` is one w-unit in logical pixels). */
export function determineDistance(p: Point, r: number, unit: number): boolean {
  return distanceFromCentre(p, r) <= r + HIT_MARGIN_W * unit;
}

/** The angle of `p` about the centre, radians in 0 ≤ a < 2π: 0 at 3 o'clock, clockwise on screen. */
export function getAngle(p: Point, r: number): number {
  const a = Math.atan2(p.y - r, p.x - r);
  return a < 0 ? a + 2 * Math.PI : a;
}

/** White at the centre falling linearly to 0.5 at the rim; 0.5 beyond it. */
export function getLightness(p: Point, r: number): number {
  const q = distanceFromCentre(p, r) / r;
  return q >= 1 ? 0.5 : 1 - q / 2;
}

/** The opaque colour at an angle (radians) and lightness, fully saturated. */
export function getColor(angle: number, lightness: number): number {
  const h = (angle * 180) / Math.PI;
  // An angle a hair below 2π rounds to 360 degrees, which is red again.
  return hslToArgb({ h: h >= 360 ? h - 360 : h, s: 1, l: lightness });
}

/** The colour that a touch at `p` picks on a wheel of radius `r`. */
export function colorAt(p: Point, r: number): number {
  return getColor(getAngle(p, r), getLightness(p, r));
}

/**
 * Whether the wheel shows its pointer for `color`: only colours the wheel can pick (fully saturated with
 * lightness at least 0.5, i.e. largest channel 255) and white.
 */
export function showsPointer(color: number): boolean {
  if (color >>> 0 === WHITE) return true;
  const { s, l } = argbToHsl(color);
  return s > 0.9999 && l >= 0.5;
}

/**
 * Where the pointer sits for `color`, relative to the centre, for a disc of radius `discRadius`: the
 * point that picks `color`.
 */
export function pointerOffset(color: number, discRadius: number): Point {
  const { h, l } = argbToHsl(color);
  const distance = discRadius * (2 - 2 * l);
  const a = (h * Math.PI) / 180;
  return { x: distance * Math.cos(a), y: distance * Math.sin(a) };
}

/** The lightness of band `n` (1 = innermost, 50 = rim). */
export function bandLightness(n: number): number {
  return 0.5 + ((DISC_BANDS - n) / (DISC_BANDS - 1)) * 0.5;
}

/** The seven stops of a band's sweep: red, yellow, green, cyan, blue, magenta, red. */
const SWEEP_STOPS = [0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000];

/** The sweep stops of band `n`, each with its lightness replaced by the band's. */
export function bandStops(n: number): number[] {
  const l = bandLightness(n);
  return SWEEP_STOPS.map((stop) => hslToArgb({ ...argbToHsl(stop), l }));
}

/** A CSS colour for an ARGB number. */
export function cssArgb(color: number): string {
  const a = (color >>> 24) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}
