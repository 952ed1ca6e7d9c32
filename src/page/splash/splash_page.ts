import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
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
    p {
      margin: ${wcss(20)} ${wcss(30)} ${wcss(12)};
      color: #ffffff;
      font-size: 14px;
      text-align: center;
    }
    button {
      padding: ${wcss(8)} ${wcss(20)};
      border: 1px solid #ffffff;
      border-radius: ${wcss(6)};
      background: transparent;
      color: #ffffff;
      font-size: 14px;
    }
  `;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  /** The main screen's code could not be loaded, also after the app was reloaded for it. */
  @state() private loadFailed = false;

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
      // A chunk that failed to arrive is asked for once more, then the whole app once.
      debugLog('Loading the main screen failed:', error);
      try {
        create = await loadMainScreen();
      } catch (again) {
        debugLog('Loading the main screen failed again:', again);
        if (this.isConnected && !reloadOnce()) this.loadFailed = true;
        return;
      }
    }
    if (!this.isConnected) return;
    forgetReload();
    void appNavigator.push(pageRoute(() => create(), 'LampPage'));
  }

  override render() {
    return html`<div class="column">
      <img src=${iconUrl} alt="" />
      <h1>Tavrin Pro</h1>
      ${
        this.loadFailed
          ? html`<p role="alert">The app could not be loaded. Check the connection and try again.</p>
              <button type="button" @click=${() => location.reload()}>Try again</button>`
          : nothing
      }
    </div>`;
  }
}

/** Marks, for this window's session, that the app was reloaded because its code failed to load. */
const RELOADED_KEY = 'tavrin.reloadedForMainScreen';

/**
 * Reloads the app, which fetches its code afresh, unless that was done already in this session; false
 * when it was (or when the session cannot remember it, so that a lasting fault cannot reload forever).
 */
function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_KEY) !== null) return false;
    sessionStorage.setItem(RELOADED_KEY, '1');
  } catch (error) {
    debugLog('No session storage to reload with:', error);
    return false;
  }
  location.reload();
  return true;
}

/** The main screen has loaded: a later fault may reload the app once again. */
function forgetReload(): void {
  try {
    sessionStorage.removeItem(RELOADED_KEY);
  } catch {
    // nothing was remembered then either
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'splash-page': SplashPage;
  }
}
