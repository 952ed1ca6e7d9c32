import { LitElement, css, html, svg, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { styleMap } from 'lit/directives/style-map.js';

/**
 * Small controls of the colour and mode views. Like the wheel they keep no value: they show what they
 * are given and report the user's input with events.
 */

/** Detail of the slider events: the slider's value, 0 to 100, not rounded. */
export interface ViewSliderDetail {
  value: number;
}

declare global {
  interface HTMLElementTagNameMap {
    'view-slider': ViewSlider;
    'power-switch': PowerSwitch;
  }
  interface HTMLElementEventMap {
    /** The value changed under the user's finger. */
    'view-slider-changed': CustomEvent<ViewSliderDetail>;
    /** The user let go: the final value of the change. */
    'view-slider-change-end': CustomEvent<ViewSliderDetail>;
    /** The user turned the switch; the detail is the value the switch would turn to. */
    'power-switch-changed': CustomEvent<{ value: boolean }>;
  }
}

/**
 * A continuous slider from 0 to 100 with a track 10 high, its active part in `activeColor`, the rest in
 * the same colour at alpha 96, and a white thumb.
 */
@customElement('view-slider')
export class ViewSlider extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: 1;
      min-width: 0;
      --thumb: 20px;
    }
    input {
      -webkit-appearance: none;
      appearance: none;
      display: block;
      width: 100%;
      height: 48px;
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
      height: 10px;
      border-radius: 5px;
      background: linear-gradient(to right, var(--active) 0 var(--fill), var(--inactive) var(--fill) 100%);
    }
    input::-webkit-slider-thumb {
      -webkit-appearance: none;
      appearance: none;
      width: var(--thumb);
      height: var(--thumb);
      margin-top: calc((10px - var(--thumb)) / 2);
      border-radius: 50%;
      background: #ffffff;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3);
    }
    input::-moz-range-track {
      height: 10px;
      border-radius: 5px;
      background: var(--inactive);
    }
    input::-moz-range-progress {
      height: 10px;
      border-radius: 5px;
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

  /** The value shown, 0 to 100. */
  @property({ type: Number }) value = 0;
  /** ARGB of the active part of the track. */
  @property({ type: Number }) activeColor = 0xffffffff;
  @property() label = '';

  override render() {
    const shown = Math.min(Math.max(Number.isFinite(this.value) ? this.value : 0, 0), 100);
    const rgb = `${(this.activeColor >>> 16) & 0xff}, ${(this.activeColor >>> 8) & 0xff}, ${this.activeColor & 0xff}`;
    return html`<input
      type="range"
      min="0"
      max="100"
      step="any"
      aria-label=${this.label}
      .value=${live(String(shown))}
      style=${styleMap({
        '--active': `rgba(${rgb}, ${((this.activeColor >>> 24) & 0xff) / 255})`,
        '--inactive': `rgba(${rgb}, ${96 / 255})`,
        '--fill': `${shown}%`,
      })}
      @input=${(e: Event) => this.report('view-slider-changed', e)}
      @change=${(e: Event) => this.report('view-slider-change-end', e)}
    />`;
  }

  private report(type: 'view-slider-changed' | 'view-slider-change-end', e: Event): void {
    const value = Number((e.target as HTMLInputElement).value);
    this.dispatchEvent(new CustomEvent(type, { detail: { value } }));
  }
}

/** An on/off switch that shows `value`; a tap reports the other value and changes nothing itself. */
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
  `;

  @property({ type: Boolean }) value = false;
  /** ARGB of the thumb when on; the track takes it at half opacity. */
  @property({ type: Number }) activeColor = 0xff5b5b5b;
  @property() label = '';

  override render() {
    const a = this.activeColor;
    const rgb = `${(a >>> 16) & 0xff}, ${(a >>> 8) & 0xff}, ${a & 0xff}`;
    return html`<button
      role="switch"
      aria-checked=${this.value ? 'true' : 'false'}
      aria-label=${this.label}
      @click=${() =>
        this.dispatchEvent(new CustomEvent('power-switch-changed', { detail: { value: !this.value } }))}
    >
      <span
        class="track"
        style="background:${this.value ? `rgba(${rgb}, 0.5)` : 'rgba(255,255,255,0.3)'}"
      ></span>
      <span class="thumb" style="background:${this.value ? `rgb(${rgb})` : '#fafafa'}"></span>
    </button>`;
  }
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
  return html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style="flex:none">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill=${color} />
  </svg>`;
}

/** The minus mark: a bar 14 wide and 3 high, left of centre in a 24 by 24 box. */
export function minusMark(color: string): TemplateResult {
  return html`<span style="flex:none;position:relative;width:24px;height:24px" aria-hidden="true"
    ><span style="position:absolute;left:3px;top:10.5px;width:14px;height:3px;background:${color}"></span
  ></span>`;
}
