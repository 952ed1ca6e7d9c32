import { LitElement, css, html, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { styleMap } from 'lit/directives/style-map.js';
import { markReadingDirection } from '../../../ui/reading_direction';

/**
 * The small controls of the lamp screen's views: the switch, the slider and the icons. Like the wheel
 * they keep no value: they show what they are given and report the user's input with events.
 */

/** Detail of the slider events: the slider's value, not rounded. */
export interface ViewSliderDetail {
  value: number;
}

declare global {
  interface HTMLElementTagNameMap {
    'view-slider': ViewSlider;
    'power-switch': PowerSwitch;
  }
  interface HTMLElementEventMap {
    /** The value changed under the user's finger (or a tap). */
    'view-slider-changed': CustomEvent<ViewSliderDetail>;
    /** The user let go: the final value of the change. */
    'view-slider-change-end': CustomEvent<ViewSliderDetail>;
    /** The user turned the switch; the detail is the value the switch would turn to. */
    'power-switch-changed': CustomEvent<{ value: boolean }>;
  }
}

/**
 * A continuous slider from `min` to `max` (0 to 100 unless told), its active part in `activeColor`, the
 * rest in the same colour at alpha 96, and a white thumb. The track is 10 high; `thin` gives the plain
 * track 4 high of the music and microphone views. After a release the thumb goes back to `value` until
 * the owner hands over a new one.
 */
@customElement('view-slider')
export class ViewSlider extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: 1;
      min-width: 0;
      --thumb: 20px;
      --track: 10px;
      --box: 48px;
      --thumb-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);
      /* The active part runs from the start edge of the reading direction, as the thumb does. */
      --fill-toward: right;
    }
    :host([data-rtl]) {
      --fill-toward: left;
    }
    :host([thin]) {
      --track: 4px;
      --box: 40px;
      --thumb-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
    }
    input {
      -webkit-appearance: none;
      appearance: none;
      display: block;
      width: 100%;
      height: var(--box);
      margin: 0;
      padding: 0 12px;
      box-sizing: border-box;
      background: transparent;
      touch-action: none;
      cursor: pointer;
    }
    input:focus {
      outline: none;
    }
    input::-webkit-slider-runnable-track {
      height: var(--track);
      border-radius: calc(var(--track) / 2);
      background: linear-gradient(
        to var(--fill-toward),
        var(--active) 0 var(--fill),
        var(--inactive) var(--fill) 100%
      );
    }
    input::-webkit-slider-thumb {
      -webkit-appearance: none;
      appearance: none;
      width: var(--thumb);
      height: var(--thumb);
      margin-top: calc((var(--track) - var(--thumb)) / 2);
      border-radius: 50%;
      background: #ffffff;
      box-shadow: var(--thumb-shadow);
    }
    input::-moz-range-track {
      height: var(--track);
      border-radius: calc(var(--track) / 2);
      background: var(--inactive);
    }
    input::-moz-range-progress {
      height: var(--track);
      border-radius: calc(var(--track) / 2);
      background: var(--active);
    }
    input::-moz-range-thumb {
      width: var(--thumb);
      height: var(--thumb);
      border: 0;
      border-radius: 50%;
      background: #ffffff;
    }
  `;

  @property({ type: Number }) min = 0;
  @property({ type: Number }) max = 100;
  /** The value shown, `min` to `max`. */
  @property({ type: Number }) value = 0;
  /** ARGB of the active part of the track. */
  @property({ type: Number }) activeColor = 0xffffffff;
  @property() label = '';
  @property({ type: Boolean, reflect: true }) thin = false;

  constructor() {
    super();
    markReadingDirection(this);
  }

  override render() {
    const span = this.max - this.min;
    const value = Number.isFinite(this.value) ? this.value : this.min;
    const shown = Math.min(Math.max(value, this.min), this.max);
    const fill = span > 0 ? ((shown - this.min) / span) * 100 : 0;
    const rgb = `${(this.activeColor >>> 16) & 0xff}, ${(this.activeColor >>> 8) & 0xff}, ${this.activeColor & 0xff}`;
    return html`<input
      type="range"
      min=${this.min}
      max=${this.max}
      step="any"
      aria-label=${this.label}
      .value=${live(String(shown))}
      style=${styleMap({
        '--active': `rgba(${rgb}, ${((this.activeColor >>> 24) & 0xff) / 255})`,
        '--inactive': `rgba(${rgb}, ${96 / 255})`,
        '--fill': `${fill}%`,
      })}
      @input=${(e: Event) => this.report('view-slider-changed', e)}
      @pointerdown=${() => (this.releasedAt = null)}
      @pointerup=${(e: Event) => this.onRelease(e)}
      @pointercancel=${(e: Event) => this.onRelease(e)}
      @change=${(e: Event) => {
        // The release of a drag has been reported already; a change from the keyboard has not.
        if (this.releasedAt !== Number((e.target as HTMLInputElement).value)) {
          this.report('view-slider-change-end', e);
        }
        this.releasedAt = null;
        this.requestUpdate();
      }}
    />`;
  }

  /** The value reported when the finger last lifted, until the input's own change event has passed. */
  private releasedAt: number | null = null;

  /**
   * A release is reported whatever the value: the input's change event does not fire for a drag that
   * ends where it started, and the final value must still be sent.
   */
  private onRelease(e: Event): void {
    this.releasedAt = Number((e.target as HTMLInputElement).value);
    this.report('view-slider-change-end', e);
    this.requestUpdate();
  }

  private report(type: 'view-slider-changed' | 'view-slider-change-end', e: Event): void {
    const value = Number((e.target as HTMLInputElement).value);
    this.dispatchEvent(new CustomEvent(type, { detail: { value } }));
  }
}

/**
 * An on/off switch that shows `value`; a tap reports the other value and changes nothing itself. Its
 * thumb takes `activeColor` when on, over a track of the same colour at half opacity; given a
 * `trackColor`, it is a filled track instead: `activeColor` when on, `trackColor` when off, with a white
 * thumb.
 */
@customElement('power-switch')
export class PowerSwitch extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      flex: none;
    }
    button {
      position: relative;
      width: 52px;
      height: 40px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .track {
      position: absolute;
      left: 6px;
      right: 6px;
      top: 13px;
      height: 14px;
      border-radius: 7px;
      transition: background-color 150ms;
    }
    .thumb {
      position: absolute;
      top: 10px;
      left: 4px;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
      transition:
        transform 150ms,
        background-color 150ms;
    }
    button[aria-checked='true'] .thumb {
      transform: translateX(24px);
    }
    button.filled {
      height: 32px;
      border-radius: 16px;
      transition: background-color 150ms;
    }
    .filled .thumb {
      top: 4px;
      width: 24px;
      height: 24px;
      /* The shadow keeps the white thumb apart from a track that is white itself. */
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
      background: #ffffff;
    }
    button.filled[aria-checked='true'] .thumb {
      transform: translateX(20px);
    }
  `;

  @property({ type: Boolean }) value = false;
  /** ARGB of the switch when on. */
  @property({ type: Number }) activeColor = 0xff5b5b5b;
  /** ARGB of a filled track when off; none for the thumb-and-track look. */
  @property({ type: Number }) trackColor: number | null = null;
  @property() label = '';

  override render() {
    const a = this.activeColor;
    const rgb = `${(a >>> 16) & 0xff}, ${(a >>> 8) & 0xff}, ${a & 0xff}`;
    const turn = () =>
      this.dispatchEvent(new CustomEvent('power-switch-changed', { detail: { value: !this.value } }));
    if (this.trackColor !== null) {
      const off = this.trackColor;
      return html`<button
        class="filled"
        role="switch"
        aria-checked=${this.value ? 'true' : 'false'}
        aria-label=${this.label}
        style=${styleMap({
          background: this.value
            ? `rgb(${rgb})`
            : `rgb(${(off >>> 16) & 0xff}, ${(off >>> 8) & 0xff}, ${off & 0xff})`,
        })}
        @click=${turn}
      >
        <span class="thumb"></span>
      </button>`;
    }
    return html`<button
      role="switch"
      aria-checked=${this.value ? 'true' : 'false'}
      aria-label=${this.label}
      @click=${turn}
    >
      <span
        class="track"
        style="background:${this.value ? `rgba(${rgb}, 0.5)` : 'rgba(255,255,255,0.3)'}"
      ></span>
      <span class="thumb" style="background:${this.value ? `rgb(${rgb})` : '#fafafa'}"></span>
    </button>`;
  }
}

const iconPaths = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  repeatOne: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zm-4-2V9h-1l-2 1v1h1.5v4H13z',
  shuffle:
    'M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z',
  playlist:
    'M15 6H3v2h12V6zm0 4H3v2h12v-2zM3 16h8v-2H3v2zM17 6v8.18c-.31-.11-.65-.18-1-.18-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3V8h3V6h-5z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

export type IconName = keyof typeof iconPaths;

/** A plain icon of the standard set, in `color`, `size` logical pixels square. */
export function icon(name: IconName, color = 'currentColor', size = 24): TemplateResult {
  return html`<svg
    viewBox="0 0 24 24"
    width=${size}
    height=${size}
    fill=${color}
    aria-hidden="true"
    style="display:block;flex:none"
  >
    ${svg`<path d=${iconPaths[name]}></path>`}
  </svg>`;
}

/** An outlined sun, 24 logical pixels. */
export function sunIcon(color: string): TemplateResult {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return svg`<line x1=${12 + 6.5 * c} y1=${12 + 6.5 * s} x2=${12 + 9.5 * c} y2=${12 + 9.5 * s} />`;
  });
  return html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style="flex:none">
    <g fill="none" stroke=${color} stroke-width="2" stroke-linecap="round">
      <circle cx="12" cy="12" r="4" />
      ${rays}
    </g>
  </svg>`;
}

/** A plus sign, 24 logical pixels. */
export function plusIcon(color: string): TemplateResult {
  return icon('add', color);
}

/** The minus mark: a bar 14 wide and 3 high, left of centre in a 24 by 24 box. */
export function minusMark(color: string): TemplateResult {
  return html`<span style="flex:none;position:relative;width:24px;height:24px" aria-hidden="true"
    ><span style="position:absolute;left:3px;top:10.5px;width:14px;height:3px;background:${color}"></span
  ></span>`;
}
