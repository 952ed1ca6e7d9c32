import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { BuildContext, Route } from '../platform/navigator';
import { wu } from '../platform/scale';
import { overflowWrapAnywhere } from '../ui/overflow_wrap';
import { showDialogView } from './dialog_box';
import { boxDecoration, buildActions, dialogSurfaceStyle, divider, titleText } from './dialog_kit';

/** A yes-or-no question: true for Confirm, false for Cancel, null when dismissed. */
export class HintDialog {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly context: BuildContext,
  ) {}

  show(): Promise<boolean | null> {
    return showDialogView(this.context, 'hint-dialog-box', { heading: this.title, content: this.content });
  }
}

@customElement('hint-dialog-box')
export class HintDialogBox extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      overflow: hidden;
    }
    .grow {
      flex: 1 1 0;
    }
    /* A long question scrolls inside the box, so its buttons stay in reach. */
    .content {
      min-height: 0;
      overflow-y: auto;
      font-size: 15px;
      text-align: center;
      ${overflowWrapAnywhere}
    }
  `;

  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) content = '';
  @property({ attribute: false }) route: Route<boolean> | null = null;

  override render() {
    const box = { ...dialogSurfaceStyle(), ...boxDecoration(), width: wu(300), height: wu(200) };
    return html`<div class="box" role="dialog" aria-modal="true" style=${styleMap(box)}>
      <div style=${styleMap({ height: wu(14.5), 'flex-shrink': '0' })}></div>
      ${titleText(this.heading)}
      <div class="grow"></div>
      <div class="content" style=${styleMap({ padding: `0 ${wu(12)}` })}>${this.content}</div>
      <div class="grow"></div>
      ${divider()} ${this.route ? buildActions(this.route) : null}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hint-dialog-box': HintDialogBox;
  }
}
