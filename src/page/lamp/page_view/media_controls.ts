import { LitElement, css, html, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { styleMap } from 'lit/directives/style-map.js';

/**
 * Small controls of the music, microphone and timer views. They keep no value of their own: they show what
 * they are given and report the user's input with events.
 */

const paths = {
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

export type MediaIconName = keyof typeof paths;

/** A plain icon of the standard set, in `color`, `size` logical pixels square. */
export function mediaIcon(name: MediaIconName, color = 'currentColor', size = 24): TemplateResult {
  return html`<svg
    viewBox="0 0 24 24"
    width=${size}
    height=${size}
    fill=${color}
    aria-hidden="true"
    style="display:block;flex:none"
  >
    ${svg`<path d=${paths[name]}></path>`}
  </svg>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'view-switch': ViewSwitch;
    'track-slider': TrackSlider;
  }
  interface HTMLElementEventMap {
    /** The user turned the switch; the detail is the value it turns to. */
    'view-switch-changed': CustomEvent<{ value: boolean }>;
    /** The slider moved under the user's finger (or a tap), to `value`. */
    'track-slider-changed': CustomEvent<{ value: number }>;
    /** The user let go of the slider at `value`. */
    'track-slider-change-end': CustomEvent<{ value: number }>;
  }
}

/** An on/off switch; it shows `value` and only reports a turn, it does not turn by itself. */
@customElement('view-switch')
export class ViewSwitch extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
      flex: none;
    }
    button {
      position: relative;
      width: 52px;
      height: 32px;
      padding: 0;
      border: 0;
      border-radius: 16px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      transition: background-color 150ms;
    }
    .thumb {
      position: absolute;
      top: 4px;
      left: 4px;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: #ffffff;
      transition: transform 150ms;
    }
    button[aria-checked='true'] .thumb {
      transform: translateX(20px);
    }
  `;

  @property({ type: Boolean }) value = false;
  @property() activeColor = '#ffffff';
  @property() trackColor = 'rgb(115, 115, 115)';
  @property() label = '';

  protected override render() {
    return html`<button
      role="switch"
      aria-checked=${this.value ? 'true' : 'false'}
      aria-label=${this.label}
      style=${styleMap({ background: this.value ? this.activeColor : this.trackColor })}
      @click=${this.turn}
    >
      <span class="thumb"></span>
    </button>`;
  }

  private turn(): void {
    this.dispatchEvent(new CustomEvent('view-switch-changed', { detail: { value: !this.value } }));
  }
}

/**
 * A continuous slider from `min` to `max`, its active part in `activeColor`, the rest in the same colour at
 * alpha 96, with a white thumb. A drag reports the values under the finger; each new `value` from the
 * owner puts the thumb there again.
 */
@customElement('track-slider')
export class TrackSlider extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    input {
      -webkit-appearance: none;
      appearance: none;
      display: block;
      width: 100%;
      height: 40px;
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
      height: 4px;
      border-radius: 2px;
      background: linear-gradient(to right, var(--active) 0 var(--fill), var(--inactive) var(--fill) 100%);
    }
    input::-webkit-slider-thumb {
      -webkit-appearance: none;
      appearance: none;
      width: 20px;
      height: 20px;
      margin-top: -8px;
      border-radius: 50%;
      background: #ffffff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
    }
  `;

  @property({ type: Number }) min = 0;
  @property({ type: Number }) max = 100;
  @property({ type: Number }) value = 0;
  /** The active part as an opaque ARGB colour. */
  @property({ type: Number }) activeColor = 0xffffffff;
  @property() label = '';

  protected override render() {
    const span = this.max - this.min;
    const fill =
      span > 0 ? ((Math.min(Math.max(this.value, this.min), this.max) - this.min) / span) * 100 : 0;
    const rgb = `${(this.activeColor >>> 16) & 0xff}, ${(this.activeColor >>> 8) & 0xff}, ${this.activeColor & 0xff}`;
    return html`<input
      type="range"
      aria-label=${this.label}
      min=${this.min}
      max=${this.max}
      step="any"
      .value=${live(String(this.value))}
      style=${styleMap({ '--active': `rgb(${rgb})`, '--inactive': `rgba(${rgb}, ${96 / 255})`, '--fill': `${fill}%` })}
      @input=${this.changed}
      @change=${this.ended}
    />`;
  }

  private changed(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    this.dispatchEvent(new CustomEvent('track-slider-changed', { detail: { value } }));
  }

  private ended(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    this.dispatchEvent(new CustomEvent('track-slider-change-end', { detail: { value } }));
    // Back to what the owner shows, until it hands over a new value.
    this.requestUpdate();
  }
}
