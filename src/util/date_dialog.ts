import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../ui/looping_wheel';
import type { BuildContext } from '../platform/navigator';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';
import { buildActions } from './dialog_kit';
import { DialogView, showDialogView } from './dialog_box';

// The wheels always show the 24-hour clock, whatever the phone's setting.
const hours = Array.from({ length: 24 }, (_, h) => String(h));
const minutes = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

/** `time`'s date with the given hour and minute and zero seconds. */
export function withClockTime(time: Date, hour: number, minute: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), hour, minute, 0, 0);
}

/**
 * Picks the hour and minute of a timer on two wheels that start at `time`. Every turn of either wheel
 * reports the chosen time at once; the caller uses the last one when `show` gives true.
 */
export class DateDialog {
  constructor(
    readonly context: BuildContext,
    readonly time: Date,
    readonly onChanged: (time: Date) => void,
  ) {}

  /** True on Confirm, false on Cancel, null when dismissed. */
  show(): Promise<boolean | null> {
    return showDialogView(this.context, 'date-dialog-view', { time: this.time, onChanged: this.onChanged });
  }
}

@customElement('date-dialog-view')
export class DateDialogView extends DialogView<boolean> {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      justify-content: space-evenly;
      flex: none;
      width: calc(300 * var(--w, 1px));
      height: calc(250 * var(--w, 1px));
      overflow: hidden;
    }
    .wheels {
      display: flex;
      justify-content: center;
      height: calc(205 * var(--w, 1px));
      font-size: 20px;
      font-weight: 800;
    }
    looping-wheel {
      width: calc(90 * var(--w, 1px));
      height: 100%;
      --looping-wheel-band-color: rgba(118, 118, 128, 0.12);
    }
  `;

  @property({ attribute: false }) time = new Date();
  @property({ attribute: false }) onChanged: (time: Date) => void = () => {};

  private hour = 0;
  private minute = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    this.hour = this.time.getHours();
    this.minute = this.time.getMinutes();
  }

  protected override render() {
    return html`<div
        class="wheels"
        style="color: ${cssColor(MColors.secondColor)}; background: ${cssColor(MColors.selectColor)}"
      >
        <looping-wheel
          class="hour"
          .items=${hours}
          .index=${this.time.getHours()}
          @selected-item-changed=${(e: CustomEvent<{ index: number }>) => this.changed(e.detail.index, this.minute)}
        ></looping-wheel>
        <looping-wheel
          class="minute"
          .items=${minutes}
          .index=${this.time.getMinutes()}
          @selected-item-changed=${(e: CustomEvent<{ index: number }>) => this.changed(this.hour, e.detail.index)}
        ></looping-wheel>
      </div>
      ${buildActions(this.route)}`;
  }

  private changed(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
    this.onChanged(withClockTime(this.time, hour, minute));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'date-dialog-view': DateDialogView;
  }
}
