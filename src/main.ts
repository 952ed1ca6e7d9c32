import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { installToastOverlay, type ToastOptions, type ToastOverlay } from './platform/toast';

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

/** What every toast of the app looks like, unless its caller gives another time on screen. */
export const appToastOptions: ToastOptions = {
  textColor: '#000000',
  backgroundColor: '#ffffff',
  radius: 20,
  position: 'center',
  offset: 0,
  textDirection: 'ltr',
  textAlign: 'center',
  textPadding: { left: 16, right: 16, top: 8, bottom: 8 },
  dismissOtherToast: true,
  movingOnWindowChange: true,
  handleTouch: false,
  animationDuration: 250,
  animationCurve: 'ease-in',
  duration: 2300,
};

/** Puts the app's toast overlay over `host`. */
export function installAppToast(host: HTMLElement): ToastOverlay {
  return installToastOverlay(host, appToastOptions);
}
