import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { appNavigator } from '../../platform/navigator';

/**
 * Stands in for a screen that this build does not have yet: it shows the screen's name and a back arrow,
 * so that it can be left where there is no back key (iOS).
 */
@customElement('placeholder-page')
export class PlaceholderPage extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      align-items: center;
      justify-content: center;
      background: var(--theme-scaffold-background);
      color: var(--theme-bodyLarge-color);
    }
    button {
      position: absolute;
      top: 4px;
      inset-inline-start: 4px;
      width: 48px;
      height: 48px;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--theme-icon-color, #fff);
      cursor: pointer;
    }
    :host(:dir(rtl)) svg {
      transform: scaleX(-1);
    }
  `;

  @property() name = '';

  override render() {
    return html`<button aria-label="Back" @click=${() => appNavigator.pop()}>
        <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h2>${this.name}</h2>`;
  }
}

export function placeholderPage(name: string): PlaceholderPage {
  const page = document.createElement('placeholder-page');
  page.name = name;
  return page;
}

declare global {
  interface HTMLElementTagNameMap {
    'placeholder-page': PlaceholderPage;
  }
}
