import { LitElement, css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { homeBloc } from '../../../bloc/home_bloc';
import { ClickGroupLamp, ClickMasterLamp } from '../../../bloc/home_event';
import { unawaited } from '../../../common/log';
import { AppLocalizations } from '../../../i10n/localization_intl';
import type { Home, Lamp } from '../../../model/home';
import type { Subscription } from '../../../platform/stream';
import { cssColor, textStyle } from '../../../platform/theme';
import { MColors } from '../../../ui/m_colors';
import { RgbDialog } from '../../../util/rgb_dialog';
import { BleController } from '../ble_controller';
import { prepaintColorSelectDisk, type ColorSelectDiskDetail } from '../color_select_disk';
import { DISC_RADIUS_W } from '../color_select_disk_geometry';
import { GestureStatus } from '../custom_pan_gesture_recognizer';
import { targetIds, targetLamp } from './view_target';
import './view_controls';
import { sunIcon, type ViewSliderDetail } from './view_controls';

declare global {
  interface HTMLElementTagNameMap {
    'colour-view': ColourView;
    'color-button': ColorButton;
  }
}

/** The preset colours, by row label. */
export const presetColours: readonly { label: 'common' | 'classic'; colours: readonly number[] }[] = [
  { label: 'common', colours: [0xffffab40, 0xff69f0ae, 0xffffeb3b, 0xffff5252, 0xff40c4ff] },
  { label: 'classic', colours: [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff, 0xffffff00] },
];

/** The wheel's box is 215 w-units high and the wheel fills it. */
const WHEEL_BOX_W = 2 * DISC_RADIUS_W;

/** Paints ahead of time what a colour view `width` logical pixels wide paints first: its wheel's disc. */
export function prepaintColorView(width: number): void {
  prepaintColorSelectDisk(((WHEEL_BOX_W / 2) * width) / 375);
}

const wu = (n: number) => `calc(${n} * var(--w, 1px))`;

/** A preset swatch: a 36 by 36 square with corner radius 8 that reports a tap with `onTap`. */
@customElement('color-button')
export class ColorButton extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      flex: none;
    }
    button {
      width: 36px;
      height: 36px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 8px;
      cursor: pointer;
      overflow: hidden;
      position: relative;
      -webkit-tap-highlight-color: transparent;
    }
    button:active::after {
      content: '';
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.15);
    }
  `;

  @property({ type: Number }) color = 0xffffffff;
  @property({ attribute: false }) onTap: (() => void) | null = null;

  override render() {
    return html`<button
      style="background:${cssColor(this.color)}"
      aria-label=${`#${(this.color & 0xffffff).toString(16).padStart(6, '0')}`}
      @click=${() => this.onTap?.()}
    ></button>`;
  }
}

/**
 * The colour tab: power switch, colour readout, colour wheel, brightness slider and presets. Every change
 * goes into the control target's `Colour` and out to its connected strips at once; saving is left to the
 * next save of the home. Only the power switch goes through the home store.
 */
@customElement('colour-view')
export class ColourView extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      height: 100%;
      box-sizing: border-box;
      user-select: none;
      -webkit-user-select: none;
    }
    .top {
      display: flex;
      align-items: center;
    }
    .readout {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
      border-radius: 6px;
      -webkit-tap-highlight-color: transparent;
    }
    .readout:active {
      background: rgba(255, 255, 255, 0.12);
    }
    .chip {
      display: flex;
      border-radius: ${unsafeCSS(wu(6))};
      color: #ffffff;
      font-size: 13px;
    }
    .chip .label {
      width: ${unsafeCSS(wu(20))};
      height: ${unsafeCSS(wu(20))};
      display: flex;
      align-items: center;
      justify-content: flex-end;
    }
    .chip .value {
      width: ${unsafeCSS(wu(32))};
      height: ${unsafeCSS(wu(20))};
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .wheel {
      height: ${unsafeCSS(wu(WHEEL_BOX_W))};
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .brightness .title {
      margin: 0 16px;
    }
    .brightness .row {
      display: flex;
      align-items: center;
      padding: 0 16px;
    }
    .presets {
      height: ${unsafeCSS(wu(150))};
      border-radius: ${unsafeCSS(wu(15))} ${unsafeCSS(wu(15))} 0 0;
      display: grid;
      /* The labels share one column, 80 wide or as wide as the longer label, so the swatches of both
         rows stay in line. */
      grid-template-columns: minmax(80px, max-content) repeat(5, max-content);
      justify-content: space-evenly;
      align-content: space-evenly;
      align-items: center;
    }
    .presets .row {
      display: contents;
    }
    .presets .label {
      text-align: center;
    }
  `;

  /** The home of the current state, handed in by the main screen at each of its builds. */
  @property({ attribute: false }) home!: Home;

  /** One w-unit in logical pixels, from the view's own width; 0 until the view is laid out. */
  @state() private unit = 0;

  private storeSubscription: Subscription | null = null;
  private resizeObserver: ResizeObserver | null = null;

  // ---- the shared getters of the views ----

  /** The control target's settings, read anew each time so a handler works on the target selected now. */
  get lamp(): Lamp {
    return targetLamp(this.home);
  }

  /** The connected device ids of the control target. */
  get ids(): string[] {
    return targetIds(this.home);
  }

  // ---- the target's colour ----

  get color(): number {
    const c = this.lamp.colour;
    return (0xff000000 + (c.r & 0xff) * 65536 + (c.g & 0xff) * 256 + (c.b & 0xff)) >>> 0;
  }

  set color(value: number) {
    const c = this.lamp.colour;
    c.r = (value >>> 16) & 0xff;
    c.g = (value >>> 8) & 0xff;
    c.b = value & 0xff;
  }

  get brightness(): number {
    return this.lamp.colour.brightness;
  }

  set brightness(value: number) {
    this.lamp.colour.brightness = value;
  }

  get switchFlag(): boolean {
    return this.lamp.colour.switch;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The switch shows what the store made of the last switch event, so it follows every state.
    this.storeSubscription = homeBloc().stream.listen(() => this.requestUpdate());
    this.resizeObserver = new ResizeObserver(([entry]) => {
      const unit = entry.contentRect.width / 375;
      if (unit > 0 && unit !== this.unit) {
        this.unit = unit;
        this.style.setProperty('--w', `${unit}px`);
      }
    });
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    super.disconnectedCallback();
  }

  override render() {
    if (!this.home) return nothing;
    const texts = AppLocalizations.of(this);
    const color = this.color;
    return html`
      <div></div>
      <div class="top">
        <span style="width:${wu(20)};flex:none"></span>
        <power-switch
          .value=${this.switchFlag}
          .activeColor=${MColors.primarySwatch}
          @power-switch-changed=${this.onSwitch}
        ></power-switch>
        <span style="flex:1"></span>
        <button
          class="readout"
          aria-label="RGB"
          @click=${() => unawaited(this.openRgbDialog(), 'colour dialog')}
        >
          ${this.buildRGBValue((color >>> 16) & 0xff, 0xffff0000, 'R:')}
          ${this.buildRGBValue((color >>> 8) & 0xff, 0xff00ff00, 'G:')}
          ${this.buildRGBValue(color & 0xff, 0xff448aff, 'B:')}
        </button>
        <span style="width:24px;flex:none"></span>
      </div>
      <div class="wheel">
        ${
          this.unit > 0
            ? html`<color-select-disk
                .color=${color}
                .radius=${(WHEEL_BOX_W / 2) * this.unit}
                @color-select-disk-changed=${this.onWheel}
              ></color-select-disk>`
            : nothing
        }
      </div>
      <div class="brightness">
        <div class="title" style=${styleMap(textStyle('bodyMedium'))}>${texts.brightness}</div>
        <div class="row">
          ${sunIcon(cssColor(MColors.threeColor))}
          <view-slider
            .value=${this.brightness}
            .activeColor=${MColors.secondColor}
            .label=${texts.brightness}
            @view-slider-changed=${(e: CustomEvent<ViewSliderDetail>) => this.onBrightness(e.detail.value, false)}
            @view-slider-change-end=${(e: CustomEvent<ViewSliderDetail>) => this.onBrightness(e.detail.value, true)}
          ></view-slider>
          ${sunIcon(cssColor(MColors.secondColor))}
        </div>
      </div>
      <div class="presets" style="background:${cssColor(MColors.threeColor)}">
        ${presetColours.map(
          (row) =>
            html`<div class="row">
              <span class="label" style="color:${cssColor(MColors.secondColor)}">${texts[row.label]}</span>
              ${row.colours.map(
                (p) => html`<color-button .color=${p} .onTap=${() => this.onPreset(p)}></color-button>`,
              )}
            </div>`,
        )}
      </div>
    `;
  }

  /** One chip of the readout: the label right-aligned, then the value centred, white on `chip`. */
  buildRGBValue(value: number, chip: number, label: string): TemplateResult {
    return html`<span class="chip" style="background:${cssColor(chip)}"
      ><span class="label">${label}</span><span class="value">${value}</span></span
    >`;
  }

  /** Sends the stored colour at the stored brightness; the write is not awaited. */
  private send(isEndTouch = false): void {
    unawaited(
      BleController.instance.rgbValue(this.ids, this.brightness / 100, this.color, { isEndTouch }),
      'sending a colour',
    );
  }

  private readonly onSwitch = (): void => {
    // The store toggles the switch itself, sends the command and saves; the switch shows its next state.
    const index = this.home.controlIndex;
    homeBloc().add(index === 0 ? new ClickMasterLamp() : new ClickGroupLamp(this.home.groups[index - 1]));
  };

  private readonly onWheel = (e: CustomEvent<ColorSelectDiskDetail>): void => {
    const { color, status } = e.detail;
    // The wheel's report goes out one step behind: the colour stored before this report is sent first.
    this.send(status === GestureStatus.onEnd);
    this.color = color;
    this.requestUpdate();
  };

  private onBrightness(value: number, released: boolean): void {
    this.brightness = Math.floor(value);
    this.requestUpdate();
    this.send(released);
  }

  private onPreset(color: number): void {
    this.color = color;
    this.requestUpdate();
    this.send();
  }

  private async openRgbDialog(): Promise<void> {
    let pending = this.color;
    const confirmed = await new RgbDialog(this, pending, (c) => {
      pending = c;
    }).show();
    if (confirmed !== true) return;
    this.color = pending;
    this.requestUpdate();
    this.send();
  }
}
