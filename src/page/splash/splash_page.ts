import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import iconUrl from '../../../assets/icons/icon.png';
import { appNavigator, pageRoute } from '../../platform/navigator';
import { wcss } from '../../platform/scale';
import { debugLog, unawaited } from '../../common/log';
import { loadMainScreen, type MainScreenFactory } from './main_screen';

/** How long the splash screen stands before the main screen comes up over it. */
export const splashDelayMs = 1000;

/**
 * The app's first screen: its icon and title for one second, then the main screen pushed on top (the
 * splash screen stays below it).
 */
@customElement('splash-page')
export class SplashPage extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--theme-scaffold-background, #212121);
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      height: ${wcss(150)};
    }
    img {
      width: ${wcss(100)};
      height: ${wcss(100)};
      margin-bottom: ${wcss(20)};
    }
    h1 {
      margin: 0;
      color: #ffffff;
      font-size: 20px;
      font-weight: 400;
      text-decoration: none;
    }
  `;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      this.jumpToHome();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** After the delay, pushes the main screen unless this screen is gone by then. */
  jumpToHome(): void {
    const mainScreen = loadMainScreen();
    this.timer = setTimeout(() => {
      this.timer = null;
      unawaited(this.openMainScreen(mainScreen), 'opening the main screen');
    }, splashDelayMs);
  }

  private async openMainScreen(mainScreen: Promise<MainScreenFactory>): Promise<void> {
    let create: MainScreenFactory;
    try {
      create = await mainScreen;
    } catch (error) {
      // A chunk that failed to arrive is asked for once more.
      debugLog('Loading the main screen failed:', error);
      create = await loadMainScreen();
    }
    if (!this.isConnected) return;
    void appNavigator.push(pageRoute(() => create(), 'LampPage'));
  }

  override render() {
    return html`<div class="column">
      <img src=${iconUrl} alt="" />
      <h1>Tavrin Pro</h1>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'splash-page': SplashPage;
  }
}
