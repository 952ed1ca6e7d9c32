import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { homeBloc, type HomeBloc } from '../../bloc/home_bloc';
import type { HomeState } from '../../bloc/home_state';
import { debugLog, unawaited } from '../../common/log';
import { AppLocalizations } from '../../i10n/localization_intl';
import { Global } from '../../common/global';
import type { Home } from '../../model/home';
import { initUsageAnalytics } from '../../platform/analytics';
import { HeightUnderKeyboard } from '../../platform/keyboard';
import { addLifecycleObserver, type AppLifecycleState } from '../../platform/lifecycle';
import { Route, appNavigator } from '../../platform/navigator';
import { isIOS } from '../../platform/os';
import { edgeBottomCss, topBarBoxCss } from '../../platform/screen_edges';
import type { Subscription } from '../../platform/stream';
import { closeApp } from '../../platform/window';
import { SpUtil } from '../../util/sp_util';
import { BleController } from './ble_controller';
import { icon, type IconName } from './icons';
import { initAppLanguage, initHomeData, initThemeColor, runStartSteps } from './lamp_page_start';
import { LeftDrawer } from './left_drawer';
import './page_view/music_view';
import './page_view/record_view';
import './page_view/timer_view';
import { startVersionCheck } from './version_check';
import { RightDrawer } from './right_drawer';
import { applyThemeVars, barTitleAndButtonCss } from './theme_vars';
import './page_view/color_view';
import './page_view/model_view';

/** The control views, in tab order on every platform but iOS. */
export type LampTab = 'toning' | 'mode' | 'music' | 'microphone' | 'timing';

const tabIcons: Record<LampTab, IconName> = {
  toning: 'colorize',
  mode: 'model_training',
  music: 'speaker',
  microphone: 'mic',
  timing: 'access_time_outlined',
};

/** The colour and mode views keep their state while another tab is shown; the others start afresh. */
const keptAlive: ReadonlySet<LampTab> = new Set<LampTab>(['toning', 'mode']);

/** The tabs of this platform: iOS has no music view. */
export function lampTabs(): LampTab[] {
  return isIOS()
    ? ['toning', 'mode', 'microphone', 'timing']
    : ['toning', 'mode', 'music', 'microphone', 'timing'];
}

/**
 * The locale this screen is shown in, as the app root put it on the screen (its `lang`), or null before
 * the root has set one. Walks up through the shadow roots the screen sits in.
 */
export function localeInEffect(
  element: Element,
): { languageCode: string; countryCode: string | null } | null {
  for (let node: Node | null = element; node;) {
    if (node instanceof Element && node.hasAttribute('lang')) {
      const [language, ...rest] = node.getAttribute('lang')!.split(/[-_]/);
      if (!language) return null;
      const country = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
      return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : null };
    }
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return null;
}

/** A view of the page view; it is handed the home at every build. */
type LampView = HTMLElement & { home?: Home };

/** Until the control views arrive, each tab shows a plain stand-in of its view. */
@customElement('lamp-view-placeholder')
export class LampViewPlaceholder extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      color: var(--m-second-color, #fff);
      opacity: 0.5;
      font-size: 16px;
    }
  `;
  home?: Home;
  tab: LampTab = 'toning';

  override render() {
    return html`<span>${this.tab}</span>`;
  }
}

/** The control views that have arrived, by tab; the others keep their stand-in. */
const viewTags: Partial<
  Record<LampTab, 'colour-view' | 'model-view' | 'music-view' | 'record-view' | 'timer-view'>
> = {
  toning: 'colour-view',
  mode: 'model-view',
  music: 'music-view',
  microphone: 'record-view',
  timing: 'timer-view',
};

/** Makes the view of one tab. */
export function buildLampView(tab: LampTab): LampView {
  const tag = viewTags[tab];
  if (tag) {
    const control: LampView = document.createElement(tag);
    control.dataset.view = tab;
    return control;
  }
  const view = document.createElement('lamp-view-placeholder');
  view.tab = tab;
  view.dataset.view = tab;
  return view;
}

/**
 * The app's working screen: app bar with the control target's name and the drawer buttons, one page per
 * control view, and the bottom bar that switches between them. It starts the run (language, analytics,
 * stored home, Bluetooth; theme and version check beside) and saves the home when a tab is tapped, when
 * the app goes inactive and before the back key ends the app.
 */
@customElement('lamp-page')
export class LampPage extends LitElement {
  static override styles = [
    barTitleAndButtonCss('header h1'),
    css`
      :host {
        display: flex;
        flex-direction: column;
        position: absolute;
        inset: 0;
        background: var(--m-background, #212121);
        color: var(--m-second-color, #fff);
        font-family: inherit;
        overflow: hidden;
      }
      header {
        display: flex;
        align-items: center;
        flex: none;
        padding: 0 4px;
        /* The bar reaches up under the status bar in its own colour; its controls stay below it. */
        ${topBarBoxCss(56)}
        background: var(--m-background, #212121);
      }
      main {
        position: relative;
        flex: 1;
        min-height: 0;
        overflow: hidden;
      }
      .page {
        position: absolute;
        inset: 0;
        overflow: auto;
      }
      .page[hidden] {
        display: none;
      }
      nav {
        display: flex;
        flex: none;
        height: 56px;
        /* The tabs stay above the navigation bar or the home indicator, over a strip of the bar's colour. */
        padding-bottom: ${edgeBottomCss};
        background: var(--m-background, #212121);
      }
      nav button {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 2px;
        min-width: 0;
        padding: 0;
        border: 0;
        background: transparent;
        color: #9e9e9e;
        font: inherit;
        font-size: 14px;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      nav button[aria-selected='true'] {
        color: var(--m-second-color, #fff);
        /* A label longer than an equal share (German, Russian on a narrow phone) widens its tab, and the
           other tabs, which show no label, give up the room. */
        min-width: max-content;
        padding: 0 8px;
      }
      nav .label {
        white-space: nowrap;
      }
    `,
  ];

  /** The tab shown; 0 at creation, changed only by a tab tap, never stored. */
  @state() private currentIndex = 0;
  @state() private homeState: HomeState;

  private readonly bleController = BleController.instance;
  private readonly store: HomeBloc = homeBloc();
  private readonly tabs = lampTabs();
  /** The views that exist now: the shown one, and the kept-alive ones visited before. */
  private readonly views = new Map<LampTab, LampView>();
  private started = false;
  private stateSubscription: Subscription | null = null;
  private removeLifecycleObserver: (() => void) | null = null;
  private removeBackGuard: (() => void) | null = null;
  private leftDrawerRoute: Route<unknown> | null = null;
  private rightDrawerRoute: Route<unknown> | null = null;
  private rightDrawer: RightDrawer | null = null;

  constructor() {
    super();
    this.homeState = this.store.state;
    // The screen does not resize its body when the keyboard opens (for the lamp-bead count): the keyboard
    // covers the screen's foot, the views and tabs stay where they are.
    this.addController(new HeightUnderKeyboard(this));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    this.installBackGuard();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeBackGuard?.();
    this.removeBackGuard = null;
    // Moving the screen within the document is not the end of it; being taken off it is.
    queueMicrotask(() => {
      if (!this.isConnected) this.dispose();
    });
  }

  /** The screen's start, once per creation. */
  private initState(): void {
    runStartSteps({
      initAppLanguage: () => initAppLanguage(this.store),
      initUsageAnalytics: () => initUsageAnalytics(),
      // The store has taken the stored home before the held saves of the home go on.
      initHomeData: async () => {
        await initHomeData(this.store);
        await this.store.idle;
      },
      initBle: () => this.bleController.initBle(this),
      initThemeColor: () => initThemeColor(this.store),
      checkVersion: () => startVersionCheck(this),
    });
    this.stateSubscription = this.store.stream.listen((next) => this.onHomeState(next));
    this.removeLifecycleObserver = addLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
  }

  /** Ends the screen's run: strip connections and the scan, the store listener, the lifecycle observer. */
  dispose(): void {
    this.bleController.dispose();
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
  }

  private onHomeState(next: HomeState): void {
    this.homeState = next;
    const drawer = this.rightDrawer;
    if (drawer) {
      drawer.home = next.home;
      drawer.requestUpdate();
    }
  }

  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (lifecycle === 'inactive') this.saveHomeData();
  }

  /** Saves the home of the store's current state; started, not waited for. */
  saveHomeData(): void {
    unawaited(SpUtil.saveHome2Sp(this.store.state.home), 'saving the home');
  }

  /**
   * The back key never returns to the splash screen: it saves the home, waits until the save has been
   * written, and closes the app.
   */
  private installBackGuard(): void {
    if (this.removeBackGuard) return;
    const route = appNavigator.routes.find((r) => r.element.contains(this));
    if (!route) return;
    this.removeBackGuard = route.addWillPop(async () => {
      await this.saveHomeDataAndWait();
      await closeApp();
      return false;
    });
  }

  private async saveHomeDataAndWait(): Promise<void> {
    try {
      await SpUtil.saveHome2SpAndWait(this.store.state.home);
    } catch (error) {
      debugLog('Saving the home before closing failed:', error);
    }
  }

  private onTabTap(index: number): void {
    this.saveHomeData();
    this.currentIndex = index;
  }

  /** The drawers open as entries of the navigator's stack, so the back key closes them first. */
  openLeftDrawer(): void {
    if (this.leftDrawerRoute?.isActive) return;
    const route = new Route<unknown>({
      kind: 'drawer',
      align: 'start',
      barrierDismissible: true,
      builder: () => new LeftDrawer(),
    });
    this.leftDrawerRoute = route;
    unawaited(appNavigator.push(route), 'strip drawer');
  }

  openRightDrawer(): void {
    if (this.rightDrawerRoute?.isActive) return;
    const drawer = new RightDrawer();
    drawer.home = this.homeState.home;
    const route = new Route<unknown>({
      kind: 'drawer',
      align: 'end',
      barrierDismissible: true,
      builder: () => drawer,
    });
    this.rightDrawerRoute = route;
    this.rightDrawer = drawer;
    unawaited(
      appNavigator.push(route).then(() => {
        if (this.rightDrawer === drawer) this.rightDrawer = null;
      }),
      'settings drawer',
    );
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    const locale = localeInEffect(this);
    if (locale) {
      Global.languageCode = locale.languageCode;
      Global.countryCode = locale.countryCode;
    }
    applyThemeVars();
    // The page view: the shown view exists; a view kept alive stays; every other view is dropped.
    const shown = this.tabs[this.currentIndex];
    for (const [tab] of this.views) {
      if (tab !== shown && !keptAlive.has(tab)) this.views.delete(tab);
    }
    if (!this.views.has(shown)) this.views.set(shown, buildLampView(shown));
    for (const view of this.views.values()) {
      view.home = this.homeState.home;
      (view as HTMLElement & { requestUpdate?: () => void }).requestUpdate?.();
    }
  }

  override render() {
    const s = AppLocalizations.of(this);
    const home = this.homeState.home;
    const title =
      home.controlIndex === 0 ? s.myDevices : (home.groups[home.controlIndex - 1]?.name ?? s.myDevices);
    const tooltip = 'Open navigation menu';
    // A group's name is the user's text, in whatever direction it was typed.
    return html`
      <header>
        <button
          class="icon menu"
          aria-label=${tooltip}
          title=${tooltip}
          @click=${() => this.openLeftDrawer()}
        >
          ${icon('menu')}
        </button>
        <h1 class="title"><bdi>${title}</bdi></h1>
        <button
          class="icon settings"
          aria-label=${tooltip}
          title=${tooltip}
          @click=${() => this.openRightDrawer()}
        >
          ${icon('settings')}
        </button>
      </header>
      <main>${this.buildPages()}</main>
      <nav role="tablist">${this.buildBottomBarItems()}</nav>
    `;
  }

  buildPages() {
    return this.tabs.map((tab, index) => {
      const view = this.views.get(tab);
      if (!view) return nothing;
      return html`<div class="page" data-tab=${tab} ?hidden=${index !== this.currentIndex}>${view}</div>`;
    });
  }

  buildBottomBarItems() {
    const s = AppLocalizations.of(this);
    return this.tabs.map((tab, index) => {
      const selected = index === this.currentIndex;
      return html`<button
        role="tab"
        data-tab=${tab}
        aria-selected=${selected ? 'true' : 'false'}
        aria-label=${s[tab]}
        @click=${() => this.onTabTap(index)}
      >
        ${icon(tabIcons[tab])} ${selected ? html`<span class="label">${s[tab]}</span>` : nothing}
      </button>`;
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'lamp-page': LampPage;
    'lamp-view-placeholder': LampViewPlaceholder;
  }
}
