import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { closeHomeBloc, homeBloc } from './bloc/home_bloc';
import type { HomeState } from './bloc/home_state';
import { Global } from './common/global';
import {
  appLocale,
  basicLocaleResolution,
  isRightToLeft,
  languageFields,
  localeResolutionCallback,
  parseLanguageTag,
  supportedLocales,
} from './common/locale_resolution';
import { debugLog, unawaited } from './common/log';
import { AppLocalizationsDelegate, LocalizationScope, type Locale } from './i10n/localization_intl';
import type { Home } from './model/home';
import { deferredPageRoute } from './page/deferred_page';
import { checkGroupPageMap } from './page/group/group_page_state';
import { SplashPage } from './page/splash/splash_page';
import { registerAnalyticsNativeHalf } from './platform/analytics';
import { appNavigator, pageRoute, rebuildAll, type Route } from './platform/navigator';
import { registerNativeHalves } from './platform/native_halves';
import { isAndroid } from './platform/os';
import { observeScale } from './platform/scale';
import type { Subscription } from './platform/stream';
import {
  cssColor,
  registerThemeProperties,
  themeProperties,
  themeTransition,
  type ThemeData,
} from './platform/theme';
import { installToastOverlay, type ToastOptions, type ToastOverlay } from './platform/toast';
import { setPreferredOrientations, setTransparentStatusBar } from './platform/window';
import { MColors } from './ui/m_colors';

/** The app's title, beside the launcher and in the browser. */
export const appTitle = 'Tavrin Pro';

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

/** The heading font of the app. */
const headingFont = '阿里巴巴普惠体2.0';

/** The theme, from the theme colours as they are now. */
export function buildTheme(): ThemeData {
  const background = cssColor(MColors.background);
  const second = cssColor(MColors.secondColor);
  return {
    background,
    scaffoldBackground: background,
    bottomAppBarColor: background,
    appBarBackground: background,
    appBarElevation: 0,
    bottomNavigationBarBackground: background,
    primaryBrightness: 'dark',
    iconColor: second,
    textTheme: {
      displaySmall: { color: second, fontSize: 26, fontFamily: headingFont },
      headlineMedium: { color: second, fontSize: 15, fontFamily: headingFont },
      bodyLarge: { color: second, fontSize: 20, fontWeight: 700 },
      bodyMedium: { color: second, fontSize: 16, fontWeight: 700 },
      labelSmall: { color: 'rgb(244, 67, 54)', fontSize: 12 },
    },
  };
}

function isMap(value: unknown): value is Record<string, unknown> | Map<string, unknown> {
  return (
    value instanceof Map ||
    (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype)
  );
}

/**
 * The app root: the toast overlay around the scaled app, with its theme, locale and routes. It follows
 * the store and is rebuilt only when the language changes.
 */
@customElement('my-app')
export class MyApp extends LitElement {
  // Persian letters reach further below the baseline than Latin ones: under Persian, taller lines keep
  // their dots and tails inside the text's own box.
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
    :host([data-no-width]) .app {
      display: none;
    }
    .app {
      position: absolute;
      inset: 0;
      background: var(--theme-background);
      color: var(--theme-bodyMedium-color);
      font-family: sans-serif;
      -webkit-tap-highlight-color: transparent;
    }
    .app[lang|='fa'] {
      line-height: 1.4;
    }
    .navigator {
      position: absolute;
      inset: 0;
    }
  `;

  /** The language part of the language choice; none follows the phone. */
  languageCode: string | null = null;
  /** The country part of the language choice. */
  countryCode: string | null = null;

  private theme: ThemeData = buildTheme();
  private resolvedLocale: Locale = supportedLocales[0];
  private home: Home | null = null;
  private subscription: Subscription | null = null;
  private stopScaling: (() => void) | null = null;
  private toast: ToastOverlay | null = null;
  private localeReady = false;
  private width = 0;
  private started = false;

  /** The locale of a language choice; none when there is no language. */
  static locale(languageCode: string | null, countryCode: string | null): Locale | null {
    return appLocale(languageCode, countryCode);
  }

  /** The locale resolution rule. */
  static localeResolutionCallback(
    locale: Locale | null,
    supported: readonly Locale[] = supportedLocales,
  ): Locale | null {
    return localeResolutionCallback(locale, supported);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    registerThemeProperties();
    document.title = appTitle;
    // The store is made here, at its first lookup.
    const bloc = homeBloc();
    this.home = bloc.state.home;
    this.subscription ??= bloc.stream.listen((state) => this.onState(state));
    appNavigator.onGenerateRoute = (name, argument) => this.generateRoute(name, argument);
    unawaited(this.applyLocale(), 'loading the texts');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.subscription?.cancel();
    this.subscription = null;
    this.stopScaling?.();
    this.toast?.dispose();
    unawaited(closeHomeBloc(), 'closing the store');
  }

  protected override firstUpdated(): void {
    const root = this.renderRoot as ShadowRoot;
    this.toast = installAppToast(root.querySelector<HTMLElement>('.toast')!);
    appNavigator.mount(root.querySelector<HTMLElement>('.navigator')!);
    this.stopScaling = observeScale(this, (width) => {
      this.width = width;
      this.toggleAttribute('data-no-width', width === 0);
      this.start();
    });
  }

  /** The rebuild test: only an accepted language change rebuilds the app root. */
  private onState(state: HomeState): void {
    if (state.languageChanged) {
      const selected = Global.languageSelected;
      ({ languageCode: this.languageCode, countryCode: this.countryCode } = languageFields(selected, this));
      debugLog('语言改变：', state.languageChanged, selected);
      this.home = state.home;
      this.theme = buildTheme();
      unawaited(this.applyLocale(), 'loading the texts');
    } else if (state.themeColorChanged) {
      debugLog('主题颜色改变：', state.themeColorChanged, Global.themeColorSelected);
    }
  }

  /** Settles the locale, loads its texts, then rebuilds the app with them. */
  private async applyLocale(): Promise<void> {
    const preferred = phoneLocales();
    const requested = MyApp.locale(this.languageCode, this.countryCode) ?? preferred[0] ?? null;
    const locale =
      MyApp.localeResolutionCallback(requested, supportedLocales) ??
      basicLocaleResolution(preferred, supportedLocales);
    await LocalizationScope.load(locale, new AppLocalizationsDelegate());
    this.resolvedLocale = locale;
    const first = !this.localeReady;
    this.localeReady = true;
    this.requestUpdate();
    if (first) this.start();
    else {
      await this.updateComplete;
      rebuildAll(this.renderRoot);
    }
  }

  /** Shows the first screen once the texts are loaded and the app has a width. */
  private start(): void {
    if (this.started || !this.localeReady || this.width === 0) return;
    this.started = true;
    void appNavigator.push(pageRoute(() => new SplashPage(), 'SplashPage'));
  }

  /** Builds the route for a requested name; a name outside the table is an error. */
  private generateRoute(name: string, argument: unknown): Route<unknown> {
    switch (name) {
      case 'GroupPage': {
        if (!isMap(argument)) throw new TypeError('"GroupPage" takes a map as its argument');
        checkGroupPageMap(argument);
        return deferredPageRoute(name, async () => {
          const page = new (await import('./page/group/group_page')).GroupPage();
          page.map = argument;
          return page;
        });
      }
      case 'LineAdjustPage': {
        // The store's one home, as the route is built.
        const home = this.home ?? homeBloc().state.home;
        return deferredPageRoute(name, async () => {
          const page = new (await import('./page/line_adjust/line_adjust_page')).LineAdjustPage();
          page.home = home;
          return page;
        });
      }
      case 'InstructionsPage':
        return deferredPageRoute(name, async () => {
          const { InstructionsPage } = await import('./page/instructions/instructions_page');
          return new InstructionsPage();
        });
      case 'LanguagePage':
        return deferredPageRoute(name, async () => {
          const { LanguagePage } = await import('./page/language/language_page');
          return new LanguagePage();
        });
      case 'ThemeColorPage':
        return deferredPageRoute(name, async () => {
          const { ThemeColorPage } = await import('./page/themeColor/themeColor_page');
          return new ThemeColorPage();
        });
      default:
        throw new Error(`No route named "${name}"`);
    }
  }

  override render() {
    const locale = this.resolvedLocale;
    const app = { ...themeProperties(this.theme), transition: themeTransition(200) };
    return html`<div class="toast">
      <div
        class="app"
        dir=${isRightToLeft(locale) ? 'rtl' : 'ltr'}
        lang=${locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode}
        style=${styleMap(app)}
      >
        <div class="navigator"></div>
      </div>
    </div>`;
  }
}

/** The phone's languages, most preferred first. */
function phoneLocales(): Locale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map(parseLanguageTag);
}

/** The entry point: prepares the window and starts the app root under the store's provider. */
export function main(): void {
  registerNativeHalves();
  registerAnalyticsNativeHalf();
  unawaited(setPreferredOrientations(['portraitUp', 'portraitDown']), 'orientation lock');
  if (isAndroid()) unawaited(setTransparentStatusBar(), 'status bar');
  document.body.append(new MyApp());
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
