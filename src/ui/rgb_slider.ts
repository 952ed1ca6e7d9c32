import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { GestureStatus } from '../page/lamp/custom_pan_gesture_recognizer';
import {
  RGB_SLIDER_BAR_HEIGHT,
  RGB_SLIDER_BAR_WIDTH,
  RGB_SLIDER_THUMB_SIZE,
  SliderTouch,
  dragSlop,
  progressToValue,
} from './rgb_slider_logic';
import { isRightToLeftElement } from './reading_direction';

declare global {
  interface HTMLElementTagNameMap {
    'rgb-slider': RgbSlider;
  }
}

/**
 * A slim slider of one colour channel, 0 to 255. It keeps no value of its own: it shows `value` and
 * reports touches through `onChanged`, and shows a new value only when its owner sets one. A tap
 * reports once with `onDown`; a drag reports `onDown`, then `onUpdate` for each move, then one `onEnd`
 * with the value shown.
 */
@customElement('rgb-slider')
export class RgbSlider extends LitElement {
  static override styles = css`
    :host {
      --rgb-slider-bar-width: ${unsafeCSS(RGB_SLIDER_BAR_WIDTH)};
      --rgb-slider-thumb: ${unsafeCSS(RGB_SLIDER_THUMB_SIZE)};
      --rgb-slider-bar-height: ${unsafeCSS(RGB_SLIDER_BAR_HEIGHT)};
      display: block;
      position: relative;
      flex: none;
      width: calc((var(--rgb-slider-bar-width) + var(--rgb-slider-thumb)) * var(--w, 1px));
      height: calc(var(--rgb-slider-thumb) * var(--w, 1px));
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
      -webkit-tap-highlight-color: transparent;
    }
    .bar,
    .progress {
      position: absolute;
      inset-inline-start: calc(var(--rgb-slider-thumb) / 2 * var(--w, 1px));
      top: calc((var(--rgb-slider-thumb) - var(--rgb-slider-bar-height)) / 2 * var(--w, 1px));
      height: calc(var(--rgb-slider-bar-height) * var(--w, 1px));
      pointer-events: none;
    }
    .bar {
      width: calc(var(--rgb-slider-bar-width) * var(--w, 1px));
      background: #efefef;
    }
    .progress {
      background: #737373;
    }
    .thumb {
      position: absolute;
      top: 0;
      width: calc(var(--rgb-slider-thumb) * var(--w, 1px));
      height: calc(var(--rgb-slider-thumb) * var(--w, 1px));
      border-radius: 50%;
      background: #737373;
      pointer-events: none;
    }
  `;

  /** The value shown, 0 to 255. */
  @property({ type: Number }) value = 0;

  /** Given the new value and the touch phase it came with. */
  @property({ attribute: false }) onChanged: (value: number, status: GestureStatus) => void = () => {};

  readonly barHeight = RGB_SLIDER_BAR_HEIGHT;
  readonly thumbSize = RGB_SLIDER_THUMB_SIZE;
  readonly barWidth = RGB_SLIDER_BAR_WIDTH;

  private touch: SliderTouch | null = null;
  private pointerId = -1;
  private startClientX = 0;

  constructor() {
    super();
    // Listeners on the element itself go with it: none needs removing when it leaves the page.
    this.addEventListener('pointerdown', this.onPointerDown);
    this.addEventListener('pointermove', this.onPointerMove);
    this.addEventListener('pointerup', this.onPointerUp);
    this.addEventListener('pointercancel', this.onPointerCancel);
    this.addEventListener('lostpointercapture', this.onPointerCancel);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.touch = null;
  }

  protected override render() {
    const shown = Math.min(Math.max(Math.round(Number(this.value) || 0), 0), 255);
    const along = (this.barWidth * shown) / 255;
    return html`${this.bgBar()}${this.progressBar(along)}${this.thumb(along)}`;
  }

  bgBar() {
    return html`<div class="bar"></div>`;
  }

  /** The filled part of the bar from its start side, `along` w-units long. */
  progressBar(along: number) {
    return html`<div class="progress" style="width: calc(${along} * var(--w, 1px))"></div>`;
  }

  /** The thumb, its start edge `along` w-units from the slider's, so its centre ends the filled part. */
  thumb(along: number) {
    return html`<div class="thumb" style="inset-inline-start: calc(${along} * var(--w, 1px))"></div>`;
  }

  /** Reports the value of a touch `x` w-units from the slider's start edge, with `status`. */
  updateProgress(x: number, status: GestureStatus): void {
    this.onChanged(progressToValue(x, this.thumbSize, this.barWidth), status);
  }

  /**
   * The touch's position in w-units from the slider's start edge, whatever the screen's scale: under a
   * right-to-left language the value grows towards the left.
   */
  private localX(event: PointerEvent): number {
    const rect = this.getBoundingClientRect();
    if (rect.width <= 0) return 0;
    const fromStart = isRightToLeftElement(this) ? rect.right - event.clientX : event.clientX - rect.left;
    return (fromStart / rect.width) * (this.barWidth + this.thumbSize);
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (this.touch) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.touch = new SliderTouch(dragSlop(event.pointerType));
    this.pointerId = event.pointerId;
    this.startClientX = event.clientX;
    this.setPointerCapture(event.pointerId);
    event.preventDefault();
    const x = this.localX(event);
    this.updateProgress(x, this.touch.down(x).status);
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.touch || event.pointerId !== this.pointerId) return;
    const x = this.localX(event);
    const report = this.touch.move(x, event.clientX - this.startClientX);
    if (report) this.updateProgress(x, report.status);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const touch = this.touch;
    if (!touch || event.pointerId !== this.pointerId) return;
    this.touch = null;
    // The end of a drag reports the value shown, not one read again from the last position.
    const report = touch.up(this.value);
    if (report) this.onChanged(report.value, report.status);
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.touch = null;
  };
}
