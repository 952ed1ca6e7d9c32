import { css, html, unsafeCSS, type CSSResultGroup } from 'lit';
import { property } from 'lit/decorators.js';
import { cssColor, textStyleCss } from '../platform/theme';
import '../ui/looping_wheel';
import { MColors } from '../ui/m_colors';
import { DialogView } from './dialog_box';
import { buildActions } from './dialog_kit';

/**
 * The box of a dialog that picks one entry on a looping wheel: a title, the wheel filling the height left
 * over, and Cancel / Confirm with no rule above them. Every entry that reaches the band is reported; the
 * wheel starts at `index` and does not report that start. The dialogs set the box's size and the band.
 */
export abstract class WheelDialogView extends DialogView<boolean> {
  static override styles: CSSResultGroup = css`
    :host {
      display: flex;
      flex-direction: column;
      flex: none;
      overflow: hidden;
    }
    .title,
    looping-wheel {
      ${unsafeCSS(textStyleCss('bodyLarge'))}
    }
    .title {
      padding: 12px 0;
      text-align: center;
    }
    looping-wheel {
      flex: 1;
      min-height: 0;
    }
  `;

  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) items: readonly string[] = [];
  @property({ attribute: false }) index = 0;
  @property({ attribute: false }) onSelectedItemChanged: (index: number) => void = () => {};

  protected override render() {
    return html`<div class="title">${this.heading}</div>
      <looping-wheel
        style="--looping-wheel-band-color: ${cssColor(MColors.selectColor)}"
        .items=${this.items}
        .index=${this.index}
        @selected-item-changed=${(e: CustomEvent<{ index: number }>) => this.onSelectedItemChanged(e.detail.index)}
      ></looping-wheel>
      ${buildActions(this.route)}`;
  }
}
