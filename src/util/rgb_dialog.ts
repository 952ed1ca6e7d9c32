import { css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { GestureStatus } from '../page/lamp/custom_pan_gesture_recognizer';
import '../ui/rgb_slider';
import type { BuildContext } from '../platform/navigator';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';
import { DialogView, showDialogView } from './dialog_box';
import { buildActions, divider } from './dialog_kit';

/** A colour as 32-bit ARGB, alpha in the top byte, as the theme colours are. */
export type Argb = number;

export type RgbChangedCallback = (color: Argb, status: GestureStatus) => void;

/**
 * Edits the red, green and blue values of a colour on three sliders. Every slider report is passed on
 * with the whole edited colour and its touch phase; nothing is stored or sent here.
 */
export class RgbDialog {
  constructor(
    readonly context: BuildContext,
    readonly color: Argb,
    readonly onChanged: RgbChangedCallback,
  ) {}

  /** True on Confirm, false on Cancel, null when dismissed. */
  show(): Promise<boolean | null> {
    return showDialogView(this.context, 'rgb-adjust-widget', {
      onChanged: this.onChanged,
      color: this.color,
    });
  }
}

const channelShift = (channel: Argb): number | null =>
  channel === RgbAdjustWidget.redColor
    ? 16
    : channel === RgbAdjustWidget.greenColor
      ? 8
      : channel === RgbAdjustWidget.blueColor
        ? 0
        : null;

/** The dialog's body: a preview of the colour being edited and one slider row per channel. */
@customElement('rgb-adjust-widget')
export class RgbAdjustWidget extends DialogView<boolean> {
  static readonly redColor: Argb = 0xffff0000;
  static readonly greenColor: Argb = 0xff00ff00;
  static readonly blueColor: Argb = 0xff2962ff;

  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      flex: none;
      width: calc(320 * var(--w, 1px));
      height: calc(360 * var(--w, 1px));
      overflow: hidden;
    }
    .gap {
      height: calc(14.5 * var(--w, 1px));
      flex: none;
    }
    .preview {
      align-self: center;
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: calc(140 * var(--w, 1px));
      height: calc(35 * var(--w, 1px));
      font-size: 22px;
      font-weight: 500;
      letter-spacing: 2px;
    }
    .channels {
      flex: 1;
      display: flex;
      flex-direction: column;
      justify-content: space-evenly;
    }
    .line {
      display: flex;
      align-items: center;
    }
    .spread {
      flex: 1;
    }
    .label {
      width: calc(22 * var(--w, 1px));
      text-align: end;
    }
    .number {
      width: calc(36 * var(--w, 1px));
      text-align: center;
    }
    .marks {
      display: flex;
      align-items: center;
    }
    .dash {
      margin-inline-start: calc(52 * var(--w, 1px));
      width: calc(6 * var(--w, 1px));
      height: calc(1 * var(--w, 1px));
      background: #737373;
    }
    .plus {
      font-size: 13px;
      line-height: 1;
      margin-inline-end: calc(62 * var(--w, 1px));
    }
  `;

  @property({ attribute: false }) onChanged: RgbChangedCallback = () => {};
  @property({ attribute: false }) color: Argb = 0xff000000;

  /** The colour being edited: taken from `color` once, when the dialog opens. */
  @state() private tempColor: Argb | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.tempColor === null) this.tempColor = this.color >>> 0;
  }

  /** The value of the channel that the row of `channel` edits; 0 for a colour that is no row's. */
  getColorValue(channel: Argb): number {
    const shift = channelShift(channel);
    return shift === null ? 0 : ((this.tempColor ?? 0) >>> shift) & 0xff;
  }

  protected override render() {
    const second = cssColor(MColors.secondColor);
    return html`<div class="gap"></div>
      <div class="preview" style="background: ${cssColor(this.tempColor ?? 0)}; color: ${second}">RGB</div>
      <div class="gap"></div>
      <div class="channels">
        ${this.buildColorSlider('R:', RgbAdjustWidget.redColor)}
        ${this.buildColorSlider('G:', RgbAdjustWidget.greenColor)}
        ${this.buildColorSlider('B:', RgbAdjustWidget.blueColor)}
      </div>
      ${divider()} ${buildActions(this.route)}`;
  }

  buildColorSlider(label: string, channel: Argb) {
    const ink = cssColor(channel);
    const value = this.getColorValue(channel);
    return html`<div class="row" data-channel=${label}>
      <div class="line">
        <div class="spread"></div>
        <div class="label" style="color: ${ink}">${label}</div>
        <rgb-slider
          .value=${value}
          .onChanged=${(value: number, status: GestureStatus) => this.onSlider(channel, value, status)}
        ></rgb-slider>
        <div class="number" style="color: ${ink}">${value}</div>
        <div class="spread"></div>
      </div>
      <div class="marks">
        <div class="dash"></div>
        <div class="spread"></div>
        <div class="plus" style="color: ${cssColor(MColors.secondColor)}">+</div>
      </div>
    </div>`;
  }

  private onSlider(channel: Argb, value: number, status: GestureStatus): void {
    const shift = channelShift(channel);
    if (shift === null) return;
    const current = this.tempColor ?? 0;
    const next = ((current & ~(0xff << shift)) | ((value & 0xff) << shift)) >>> 0;
    this.tempColor = next;
    this.onChanged(next, status);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'rgb-adjust-widget': RgbAdjustWidget;
  }
}
