import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** The app root. */
@customElement('my-app')
export class MyApp extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
      font-family: sans-serif;
    }
  `;

  override render() {
    return html`<h1>Tavrin Pro</h1>`;
  }
}
