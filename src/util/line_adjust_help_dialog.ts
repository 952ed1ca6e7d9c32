import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { StyleInfo } from 'lit/directives/style-map.js';
import type { BuildContext } from '../platform/navigator';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';
import { DialogView, showDialogView } from './dialog_box';
import lineAdjust01 from '../../assets/images/line_adjust01.png';
import lineAdjust02 from '../../assets/images/line_adjust02.png';
import lineAdjust03 from '../../assets/images/line_adjust03.png';

// The help is written in Chinese only and shown the same whatever the language.
const helpIntro =
  'RGB线序是指在灯带中，红、绿、蓝三原色光按顺序排列的顺序。在典型的RGB显示中，屏幕上的每个像素由三个子像素组成，每个子像素对应一个原色。这些子像素的排列顺序可以根据制造商和设备而变化。';
const helpSteps = '将设备线序调整为正确线序（即在应用中点击某个颜色后设备会发出相对应颜色的光）的步骤：';
const helpStep1 = '(1)点击第一列任意一个按钮，观察灯带颜色，如果灯带为蓝色，则该列应选择B按钮（Blue）。';
const helpStep2 =
  '(2)第一列选择好后，点击第二列任意一个按钮，观察灯带颜色，如果灯带为红色，则该列应选择R按钮（Red）。';
const helpStep3 = '(3)第二列选择好后，第三列选择剩下的G按钮（Green）。';

/** A picture that cannot be loaded takes no room, rather than showing a broken-image sign. */
const hideMissing = (event: Event) => (event.target as HTMLElement).classList.add('missing');

/** Explains how to find a strip's red-green-blue wiring order. It has no buttons. */
export class LineAdjustHelpDialog {
  constructor(readonly context: BuildContext) {}

  /** Always null: the help closes only by the back button or a tap outside it. */
  async show(): Promise<boolean | null> {
    await showDialogView(this.context, 'line-adjust-help-dialog-view', {});
    return null;
  }
}

@customElement('line-adjust-help-dialog-view')
export class LineAdjustHelpDialogView extends DialogView<null> {
  static override styles = css`
    :host {
      display: block;
      flex: none;
      box-sizing: border-box;
      width: calc(280 * var(--w, 1px));
      height: calc(500 * var(--w, 1px));
      border-width: 5px;
      border-style: solid;
      border-radius: calc(15 * var(--w, 1px));
      padding: calc(20 * var(--w, 1px)) calc(10 * var(--w, 1px));
      overflow: hidden;
    }
    .scroll {
      height: 100%;
      overflow-y: scroll;
      overscroll-behavior: contain;
      scrollbar-width: none;
      touch-action: pan-y;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      /* One pixel more than the area, so the help can always be dragged, also when it all fits. */
      min-height: calc(100% + 1px);
    }
    p {
      margin: 0;
    }
    .gap {
      height: 10px;
      flex: none;
    }
    .steps {
      font-weight: 800;
    }
    .step {
      font-weight: 600;
    }
    /* A picture wider than the column shrinks to it, keeping its proportions; a narrower one is never enlarged. */
    img {
      max-width: 100%;
      height: auto;
    }
    img.missing {
      display: none;
    }
  `;

  /** The edge is of the fill's own colour. */
  protected override dialogStyle(): StyleInfo {
    const fill = cssColor(MColors.primarySwatch);
    return { background: fill, 'border-color': fill };
  }

  protected override render() {
    return html`<div class="scroll">
      <div class="column">
        <p>${helpIntro}</p>
        <div class="gap"></div>
        <p class="steps">${helpSteps}</p>
        <div class="gap"></div>
        <p class="step">${helpStep1}</p>
        <img src=${lineAdjust01} alt="" @error=${hideMissing} />
        <p class="step">${helpStep2}</p>
        <img src=${lineAdjust02} alt="" @error=${hideMissing} />
        <p class="step">${helpStep3}</p>
        <img src=${lineAdjust03} alt="" @error=${hideMissing} />
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'line-adjust-help-dialog-view': LineAdjustHelpDialogView;
  }
}
