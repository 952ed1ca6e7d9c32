import { LitElement, css, html, unsafeCSS, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import {
  ROW_HEIGHT,
  indexAtOffset,
  normaliseOffset,
  offsetForIndex,
  releaseVelocity,
  restTarget,
  settlePosition,
  settleTimeConstant,
  visibleRows,
  wrapIndex,
  type DragSample,
} from './looping_wheel_geometry';
import { overflowWrapAnywhere } from './overflow_wrap';

/** Detail of both wheel events: the list index of the row in the selection band. */
export interface LoopingWheelDetail {
  index: number;
}

declare global {
  interface HTMLElementTagNameMap {
    'looping-wheel': LoopingWheel;
  }
  interface HTMLElementEventMap {
    /** Another row reached the band, while dragging, flinging or settling. */
    'selected-item-changed': CustomEvent<LoopingWheelDetail>;
    /** The wheel came to rest with a row centred in the band. */
    'wheel-settled': CustomEvent<LoopingWheelDetail>;
  }
}

interface Settle {
  start: number;
  target: number;
  startTime: number;
  timeConstant: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  samples: DragSample[];
  /** Whether the wheel was still turning when the finger caught it, or has moved under the finger. */
  turned: boolean;
}

/**
 * A wheel of text rows that turns without end: after the last row the first follows again. The row in
 * the selection band is the chosen one. It is turned by dragging and flinging and always comes to rest
 * with a row centred in the band.
 *
 * It knows nothing of what the rows mean: `items` gives the texts, `index` the row shown first (setting
 * it moves the wheel and reports nothing), and the wheel reports by events. Motion runs in animation
 * frames and moves rows by transform only, so the page is never laid out again while the wheel turns.
 *
 * Styling: `--looping-wheel-band-color` fills the band, `--looping-wheel-band-inset` sets it in from the
 * left and right edges; the rows take the host's font and colour.
 */
@customElement('looping-wheel')
export class LoopingWheel extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-tap-highlight-color: transparent;
    }
    .band {
      position: absolute;
      left: var(--looping-wheel-band-inset, 0px);
      right: var(--looping-wheel-band-inset, 0px);
      top: calc(50% - ${unsafeCSS(ROW_HEIGHT / 2 - 5)}px);
      height: ${unsafeCSS(ROW_HEIGHT - 10)}px;
      border-radius: 10px;
      background: var(--looping-wheel-band-color, transparent);
      pointer-events: none;
    }
    .row {
      position: absolute;
      left: 0;
      right: 0;
      top: calc(50% - ${unsafeCSS(ROW_HEIGHT / 2)}px);
      height: ${unsafeCSS(ROW_HEIGHT)}px;
      display: flex;
      align-items: center;
      justify-content: center;
      /* A text too long for one line takes two, centred, within the row's height. */
      text-align: center;
      line-height: 1.25;
      ${overflowWrapAnywhere}
      overflow: hidden;
      pointer-events: none;
      will-change: transform;
    }
  `;

  /** The rows' texts, in order. */
  @property({ attribute: false }) items: readonly string[] = [];

  /** The row shown in the band at first; any integer, taken modulo the number of rows. */
  @property({ type: Number }) index = 0;

  private offset = 0;
  private current = 0;
  private drag: Drag | null = null;
  private settle: Settle | null = null;
  private frame = 0;
  private height = 0;
  private poolSize = 0;
  private shown: string[] = [];
  private resizeObserver: ResizeObserver | null = null;

  /** The list index of the row now in the band. */
  get selectedIndex(): number {
    return this.current;
  }

  constructor() {
    super();
    // Listeners on the element itself go with it: none needs removing when it leaves the page.
    this.addEventListener('pointerdown', this.onPointerDown);
    this.addEventListener('pointermove', this.onPointerMove);
    this.addEventListener('pointerup', this.onPointerUp);
    this.addEventListener('pointercancel', this.onPointerCancel);
    this.addEventListener('lostpointercapture', this.onPointerCancel);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.resizeObserver = new ResizeObserver(() => this.measure());
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.drag = null;
    this.settle = null;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('index') || changed.has('items')) {
      // A position set from code is not the user's choice: move there and report nothing.
      this.drag = null;
      this.settle = null;
      this.offset = offsetForIndex(this.index, this.items.length);
      this.current = indexAtOffset(this.offset, this.items.length);
      this.shown = [];
    }
  }

  protected override render() {
    const rows = [];
    for (let i = 0; i < this.poolSize; i++) rows.push(html`<div class="row" part="row"></div>`);
    return html`<div class="band" part="band"></div>
      ${rows}`;
  }

  protected override updated(): void {
    this.draw();
  }

  private measure(): void {
    this.height = this.clientHeight;
    const needed = Math.ceil(this.height / ROW_HEIGHT) + 2;
    if (needed !== this.poolSize) {
      this.poolSize = needed;
      this.shown = [];
      this.requestUpdate();
    } else {
      this.draw();
    }
  }

  /**
   * Puts every row at its place for the current offset. Each row keeps its element for as long as it is in
   * view (elements are taken by row number modulo the pool), so a turn rewrites the text of entering rows
   * only and moves the rest by transform.
   */
  private draw(): void {
    const root = this.renderRoot as ShadowRoot | undefined;
    if (!root) return;
    const elements = root.querySelectorAll<HTMLElement>('.row');
    const pool = elements.length;
    const count = this.items.length;
    const rows = count > 0 && pool > 0 ? visibleRows(this.offset, this.height) : [];
    const used = new Set<number>();
    for (const { row, y } of rows) {
      const slot = wrapIndex(row, pool);
      if (used.has(slot)) continue;
      used.add(slot);
      const element = elements[slot];
      const text = this.items[wrapIndex(row, count)];
      if (this.shown[slot] !== text) {
        element.textContent = text;
        this.shown[slot] = text;
      }
      if (element.style.visibility !== 'visible') element.style.visibility = 'visible';
      element.style.transform = `translate3d(0, ${y}px, 0)`;
    }
    elements.forEach((element, slot) => {
      if (!used.has(slot) && element.style.visibility !== 'hidden') element.style.visibility = 'hidden';
    });
  }

  private requestFrame(): void {
    if (!this.frame) this.frame = requestAnimationFrame(this.onFrame);
  }

  private readonly onFrame = (now: number): void => {
    this.frame = 0;
    let rested = false;
    if (this.settle) {
      const { start, target, startTime, timeConstant } = this.settle;
      this.offset = settlePosition(start, target, now - startTime, timeConstant);
      rested = this.offset === target;
    }
    this.draw();
    this.reportRow();
    if (rested) {
      this.settle = null;
      this.offset = normaliseOffset(this.offset, this.items.length);
      this.dispatch('wheel-settled');
    } else if (this.settle) {
      this.requestFrame();
    }
  };

  private reportRow(): void {
    const index = indexAtOffset(this.offset, this.items.length);
    if (index === this.current) return;
    this.current = index;
    this.dispatch('selected-item-changed');
  }

  private dispatch(type: 'selected-item-changed' | 'wheel-settled'): void {
    this.dispatchEvent(new CustomEvent<LoopingWheelDetail>(type, { detail: { index: this.current } }));
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (this.drag || this.items.length === 0) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A touch stops a turning wheel where it is, as a finger on a real wheel would.
    const turning = this.settle !== null;
    this.settle = null;
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: this.offset,
      samples: [{ time: event.timeStamp, offset: this.offset }],
      turned: turning,
    };
    this.setPointerCapture(event.pointerId);
    event.preventDefault();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Every touch sample the browser merged into this event counts for the release speed.
    const merged = event.getCoalescedEvents?.() ?? [];
    for (const sample of merged.length > 0 ? merged : [event]) {
      drag.samples.push({
        time: sample.timeStamp,
        offset: drag.startOffset - (sample.clientY - drag.startY),
      });
    }
    this.offset = drag.startOffset - (event.clientY - drag.startY);
    if (this.offset !== drag.startOffset) drag.turned = true;
    if (drag.samples.length > 32) drag.samples.splice(0, drag.samples.length - 32);
    this.requestFrame();
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    // A tap on a wheel at rest is no turn: it stays where it is and reports nothing.
    if (!drag.turned) return;
    this.startSettle(releaseVelocity(drag.samples, event.timeStamp));
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.turned) return;
    this.startSettle(0);
  };

  private startSettle(velocity: number): void {
    this.settle = {
      start: this.offset,
      target: restTarget(this.offset, velocity),
      startTime: performance.now(),
      timeConstant: settleTimeConstant(velocity),
    };
    this.requestFrame();
  }
}
