import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import {
  CustomPanGestureRecognizer,
  GestureStatus,
  type LocalPosition,
  type PanPointerEventKind,
} from './custom_pan_gesture_recognizer';
import {
  DISC_BANDS,
  DISC_RADIUS_W,
  POINTER_RADIUS_W,
  POINTER_SHADOW_RADIUS_W,
  POINTER_STROKE_W,
  RING_GAP_W,
  RING_WIDTH_W,
  argbToHsl,
  bandStops,
  colorAt,
  cssArgb,
  determineDistance,
  getAngle,
  getColor,
  getLightness,
  pointerOffset,
  showsPointer,
  type Point,
} from './color_select_disk_geometry';

/** Detail of `color-select-disk-changed`: the picked colour (opaque ARGB) and the touch phase. */
export interface ColorSelectDiskDetail {
  color: number;
  status: GestureStatus;
}

declare global {
  interface HTMLElementTagNameMap {
    'color-select-disk': ColorSelectDisk;
  }
  interface HTMLElementEventMap {
    'color-select-disk-changed': CustomEvent<ColorSelectDiskDetail>;
  }
}

/**
 * How far the painting reaches beyond the wheel's box, in w-units: the ring sits 6 outside the disc and
 * a pointer on the rim reaches 11 out plus its shadow.
 */
const OVERFLOW_W = 18;

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(surface: Surface): Canvas2D {
  const ctx = surface.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('The colour wheel needs a 2D canvas');
  return ctx;
}

/**
 * The disc of 50 sweep-gradient bands costs far more than anything else on the wheel and never changes
 * for a given size, so it is painted once per size and pixel ratio and then only copied.
 */
const discCache = new Map<string, Surface | ImageBitmap>();
/** The pointer (shadow and white ring) is the same wherever it sits: painted once, then copied. */
const pointerCache = new Map<string, Surface>();

/** A square surface of `side` device pixels holding the disc of radius `discRadius` (device pixels). */
function cachedDisc(side: number, discRadius: number): Surface | ImageBitmap {
  const key = `${side}:${discRadius}`;
  const cached = discCache.get(key);
  if (cached) return cached;
  const surface = makeSurface(side, side);
  const ctx = context2d(surface);
  const c = side / 2;
  for (let n = DISC_BANDS; n >= 1; n--) {
    const gradient = ctx.createConicGradient(0, c, c);
    bandStops(n).forEach((stop, i, stops) => gradient.addColorStop(i / (stops.length - 1), cssArgb(stop)));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(c, c, (discRadius * n) / DISC_BANDS, 0, 2 * Math.PI);
    ctx.fill();
  }
  // Drawing only records the bands; they are rasterized when first copied. Taking the image now pays
  // for that here rather than in the frame that shows the wheel.
  const disc = 'transferToImageBitmap' in surface ? surface.transferToImageBitmap() : surface;
  discCache.set(key, disc);
  return disc;
}

/** The pointer sprite for one w-unit of `unitPx` device pixels; its centre is the sprite's centre. */
function cachedPointer(unitPx: number): Surface {
  const key = String(unitPx);
  let surface = pointerCache.get(key);
  if (surface) return surface;
  const side = Math.ceil(2 * (POINTER_SHADOW_RADIUS_W + 4) * unitPx);
  surface = makeSurface(side, side);
  const ctx = context2d(surface);
  const c = side / 2;
  // Only the shadow is wanted, and only under the ring, so the picked colour stays clear in the middle:
  // a ring a little wider than the pointer is drawn far off the sprite and its shadow thrown back.
  const away = side * 4;
  ctx.shadowColor = cssArgb(0x42000000);
  ctx.shadowBlur = 2 * unitPx;
  ctx.shadowOffsetX = away;
  ctx.shadowOffsetY = unitPx;
  ctx.lineWidth = (POINTER_STROKE_W + 2 * (POINTER_SHADOW_RADIUS_W - POINTER_RADIUS_W)) * unitPx;
  ctx.beginPath();
  ctx.arc(c - away, c, POINTER_RADIUS_W * unitPx, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.shadowColor = 'transparent';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = POINTER_STROKE_W * unitPx;
  ctx.beginPath();
  ctx.arc(c, c, POINTER_RADIUS_W * unitPx, 0, 2 * Math.PI);
  ctx.stroke();
  pointerCache.set(key, surface);
  return surface;
}

/** The backing-store side and one w-unit, in device pixels, of a wheel of `radius` logical pixels. */
function deviceScale(radius: number): { side: number; unitPx: number } {
  const unit = radius / DISC_RADIUS_W;
  const dpr = window.devicePixelRatio || 1;
  return { side: Math.round((2 * radius + 2 * OVERFLOW_W * unit) * dpr), unitPx: unit * dpr };
}

/**
 * Paints the cached disc and pointer for a wheel of `radius` logical pixels ahead of time, so that the
 * first frame showing such a wheel only copies them.
 */
export function prepaintColorSelectDisk(radius: number): void {
  if (!(radius > 0)) return;
  const { side, unitPx } = deviceScale(radius);
  cachedDisc(side, DISC_RADIUS_W * unitPx);
  cachedPointer(unitPx);
}

/**
 * Paints the wheel for one colour: the disc, the ring in the colour just outside it and, for colours
 * the wheel can pick, the pointer at the place that picks the colour.
 */
export class ColorSelectDiskPainter {
  constructor(readonly color: number) {}

  /** Hue of `color` in degrees. */
  get angle(): number {
    return argbToHsl(this.color).h;
  }

  get lightness(): number {
    return argbToHsl(this.color).l;
  }

  get saturation(): number {
    return argbToHsl(this.color).s;
  }

  /**
   * Paints the disc onto `ctx`, whose surface is `side` device pixels square with the wheel's centre in
   * its middle; `unitPx` is one w-unit in device pixels. The disc never changes with the colour, so it
   * sits on a layer of its own that a drag leaves alone.
   */
  paintDisc(ctx: Canvas2D, side: number, unitPx: number): void {
    ctx.clearRect(0, 0, side, side);
    ctx.drawImage(cachedDisc(side, DISC_RADIUS_W * unitPx), 0, 0);
  }

  /** Paints what follows the colour, the ring and the pointer, onto the layer above the disc. */
  paint(ctx: Canvas2D, side: number, unitPx: number): void {
    const R = DISC_RADIUS_W * unitPx;
    const c = side / 2;
    ctx.clearRect(0, 0, side, side);
    this.drawOutCircle(ctx, c, R, unitPx);
    if (showsPointer(this.color)) this.drawPointer(ctx, c, R, unitPx);
  }

  /** The wheel is drawn again only for another colour value. */
  shouldRepaint(old: ColorSelectDiskPainter): boolean {
    return old.color >>> 0 !== this.color >>> 0;
  }

  private drawOutCircle(ctx: Canvas2D, c: number, R: number, unitPx: number): void {
    ctx.strokeStyle = cssArgb(this.color);
    ctx.lineWidth = RING_WIDTH_W * unitPx;
    ctx.beginPath();
    ctx.arc(c, c, R + RING_GAP_W * unitPx, 0, 2 * Math.PI);
    ctx.stroke();
  }

  private drawPointer(ctx: Canvas2D, c: number, R: number, unitPx: number): void {
    const sprite = cachedPointer(unitPx);
    const p = pointerOffset(this.color, R);
    ctx.drawImage(sprite, c + p.x - sprite.width / 2, c + p.y - sprite.height / 2);
  }
}

/**
 * The colour wheel. It keeps no colour of its own: it shows `color` and reports every touch with
 * `color-select-disk-changed` (the picked colour with `onDown`, `onUpdate` for each move, then one
 * `onEnd`); setting `color` reports nothing. `radius` is the radius of the wheel's box in logical pixels
 * (the colour view gives 107.5 w-units, so one w-unit here is `radius` / 107.5).
 */
@customElement('color-select-disk')
export class ColorSelectDisk extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      flex: none;
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-tap-highlight-color: transparent;
    }
    canvas {
      position: absolute;
      pointer-events: none;
    }
  `;

  /** The colour shown, opaque ARGB. */
  @property({ type: Number }) color = 0xffffffff;
  /** Radius of the touch geometry in logical pixels; must be positive. */
  @property({ type: Number }) radius = DISC_RADIUS_W;

  @query('canvas.disc') private discCanvas!: HTMLCanvasElement;
  @query('canvas.overlay') private overlayCanvas!: HTMLCanvasElement;

  private painter: ColorSelectDiskPainter | null = null;
  private paintedScale = '';
  /** Where each followed finger's box was when it came down: its later positions are read against it. */
  private readonly origins = new Map<number, DOMRect>();

  private readonly recognizer = new CustomPanGestureRecognizer(
    (p) => this.onPanDown(p),
    (p) => this.changeColor(p, GestureStatus.onUpdate),
    (p) => this.changeColor(p, GestureStatus.onEnd),
  );

  private get unit(): number {
    return this.radius / DISC_RADIUS_W;
  }

  constructor() {
    super();
    this.addEventListener('pointerdown', (e) => this.pointerDown(e));
    for (const [type, kind] of [
      ['pointermove', 'move'],
      ['pointerup', 'up'],
      ['pointercancel', 'cancel'],
    ] as const)
      this.addEventListener(type, (e) => this.pointerEvent(e, kind));
  }

  override render() {
    const side = 2 * this.radius;
    const overflow = OVERFLOW_W * this.unit;
    const full = side + 2 * overflow;
    const place = `left:${-overflow}px;top:${-overflow}px;width:${full}px;height:${full}px`;
    return html`<canvas class="disc" style=${place}></canvas
      ><canvas class="overlay" style=${place}></canvas>`;
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('radius')) this.style.width = this.style.height = `${2 * this.radius}px`;
  }

  protected override updated(): void {
    this.repaint();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A move to a screen with another pixel ratio needs a sharper or coarser backing store.
    window.addEventListener('resize', this.onResize);
  }

  override disconnectedCallback(): void {
    window.removeEventListener('resize', this.onResize);
    super.disconnectedCallback();
  }

  private readonly onResize = () => this.repaint();

  /**
   * Paints what changed since the last paint: both layers for a new size or pixel ratio, else only the
   * ring and the pointer, and only for another colour value.
   */
  private repaint(): void {
    const disc = this.discCanvas;
    const overlay = this.overlayCanvas;
    if (!disc || !overlay) return;
    const { side, unitPx } = deviceScale(this.radius);
    const scale = `${side}:${unitPx}`;
    const next = new ColorSelectDiskPainter(this.color);
    const rescaled = scale !== this.paintedScale;
    if (!rescaled && this.painter && !next.shouldRepaint(this.painter)) return;
    const started = performance.now();
    if (rescaled) {
      disc.width = disc.height = overlay.width = overlay.height = side;
      next.paintDisc(context2d(disc), side, unitPx);
    }
    next.paint(context2d(overlay), side, unitPx);
    this.painter = next;
    this.paintedScale = scale;
    if (import.meta.env.MODE === 'test') performance.measure('color-select-disk paint', { start: started });
  }

  // ---- touch ----

  /** True when a touch-down at `p` is taken within the rim plus its margin. */
  determineDistance(p: Point): boolean {
    return determineDistance(p, this.radius, this.unit);
  }

  getAngle(p: Point): number {
    return getAngle(p, this.radius);
  }

  getLightness(p: Point): number {
    return getLightness(p, this.radius);
  }

  getColor(angle: number, lightness: number): number {
    return getColor(angle, lightness);
  }

  /** Reports the colour under a touch-down that lands on the wheel; false leaves the touch to others. */
  onPanDown(p: LocalPosition): boolean {
    const accepted = this.determineDistance(p);
    if (accepted) this.report(colorAt(p, this.radius), GestureStatus.onDown);
    return accepted;
  }

  /** Reports the colour under `p`, wherever it lies. */
  changeColor(p: LocalPosition, status: GestureStatus): void {
    this.report(colorAt(p, this.radius), status);
  }

  private report(color: number, status: GestureStatus): void {
    this.dispatchEvent(
      new CustomEvent('color-select-disk-changed', {
        detail: { color, status },
        bubbles: true,
        composed: true,
      }),
    );
  }

  private local(e: PointerEvent, box: DOMRect): LocalPosition {
    const side = 2 * this.radius;
    return {
      x: ((e.clientX - box.left) * side) / (box.width || side),
      y: ((e.clientY - box.top) * side) / (box.height || side),
    };
  }

  private pointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const box = this.getBoundingClientRect();
    this.origins.set(e.pointerId, box);
    const claimed = this.recognizer.addAllowedPointer({
      pointer: e.pointerId,
      kind: 'down',
      position: this.local(e, box),
    });
    if (!claimed) {
      this.origins.delete(e.pointerId);
      return;
    }
    // From now on the wheel owns this finger: nothing under or around it sees the touch.
    e.preventDefault();
    e.stopPropagation();
    try {
      this.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone ends with its own cancel event.
    }
  }

  private pointerEvent(e: PointerEvent, kind: PanPointerEventKind): void {
    const box = this.origins.get(e.pointerId);
    if (!box || !this.recognizer.isTracking(e.pointerId)) return;
    if (kind !== 'move') this.origins.delete(e.pointerId);
    e.preventDefault();
    this.recognizer.handleEvent({ pointer: e.pointerId, kind, position: this.local(e, box) });
  }
}
