import {
  AppTimerOnOffInit,
  LanguageChanged,
  RefreshHome,
  ThemeColorChanged,
  type HomeEvent,
} from '../../bloc/home_event';
import { debugLog, unawaited } from '../../common/log';
import { Home } from '../../model/home';
import { SpUtil } from '../../util/sp_util';

/** Where an unreadable stored home is kept, so that a later version or a developer can still recover it. */
export const UNREADABLE_HOME_KEY = 'HOME_DATA_unreadable';

/** Whatever takes the main screen's events: the home state store. */
export interface EventSink {
  add(event: HomeEvent): void;
}

/** Sends the stored language choice (none when nothing is stored) to the store. */
export async function initAppLanguage(store: EventSink): Promise<void> {
  const language = await SpUtil.getLocalFromSp();
  debugLog('保存的语言：', language);
  store.add(new LanguageChanged(language));
}

/** Sends the stored theme key (none when nothing is stored) to the store. */
export async function initThemeColor(store: EventSink): Promise<void> {
  const themeColor = await SpUtil.getThemeColorFromSp();
  debugLog('保存的主题颜色：', themeColor);
  store.add(new ThemeColorChanged(themeColor));
}

/**
 * Hands the stored home to the store, followed by the timer start. A stored text that cannot be read is set
 * aside under its own key and the app goes on with an empty home: the user's strips still connect, and the
 * text is not overwritten by the next save.
 */
export async function initHomeData(store: EventSink): Promise<void> {
  const text = await SpUtil.getHomeData();
  if (text === null || text === '') return;
  let home: Home;
  try {
    home = Home.fromJson(JSON.parse(text));
  } catch (error) {
    debugLog(
      'The stored home cannot be read; it is kept aside and the app starts with an empty home:',
      error,
    );
    const sp = await SpUtil.spFuture;
    unawaited(sp.setString(UNREADABLE_HOME_KEY, text), 'keeping the unreadable home');
    return;
  }
  store.add(new RefreshHome(home));
  store.add(new AppTimerOnOffInit());
}

/** The steps the main screen starts with. */
export interface StartSteps {
  initAppLanguage(): Promise<void>;
  initUsageAnalytics(): Promise<void>;
  initHomeData(): Promise<void>;
  initBle(): void;
  initThemeColor(): Promise<void>;
  /** The automatic version check; it decides itself whether the platform has one. */
  checkVersion(): void;
}

/**
 * The main screen's start: the chain language, analytics, home, Bluetooth, each step after the previous
 * one has completed (the analytics start is not waited for), and beside it the theme and the version check.
 * Returns the chain, which ends at the first step that fails.
 */
export function runStartSteps(steps: StartSteps): Promise<void> {
  const chain = (async () => {
    await steps.initAppLanguage();
    unawaited(steps.initUsageAnalytics(), 'analytics start');
    await steps.initHomeData();
    steps.initBle();
  })();
  unawaited(chain, 'main screen start');
  unawaited(steps.initThemeColor(), 'theme start');
  steps.checkVersion();
  return chain;
}
