import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** Stands in for a screen that this build does not have yet: it shows the screen's name. */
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
  `;

  @property() name = '';

  override render() {
    return html`<h2>${this.name}</h2>`;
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
