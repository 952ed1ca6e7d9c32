import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { showDialog, type BuildContext } from '../platform/navigator';
import { wu } from '../platform/scale';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';

/**
 * A bare spinner shown while work runs. Its caller closes it with one pop of the navigator; the back key
 * or a tap around it first runs `onCancel` and then closes it too.
 */
export class ProgressDialog {
  constructor(
    readonly context: BuildContext,
    readonly onCancel?: () => void,
  ) {}

  /** Completes once the spinner is up; it does not wait for the spinner to close. */
  async show(): Promise<void> {
    void showDialog<void>(this.context, (route) => {
      route.addWillPop(() => {
        this.onCancel?.();
        return true;
      });
      return document.createElement('progress-spinner');
    });
  }
}

@customElement('progress-spinner')
export class ProgressSpinner extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .arc {
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      border: 4px solid transparent;
      animation: spin 1s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `;

  override render() {
    const color = cssColor(MColors.primarySwatch);
    return html`<div role="progressbar" style=${styleMap({ width: wu(24), height: wu(24) })}>
      <div
        class="arc"
        style=${styleMap({ 'border-top-color': color, 'border-right-color': color, 'border-bottom-color': color })}
      ></div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'progress-spinner': ProgressSpinner;
  }
}
