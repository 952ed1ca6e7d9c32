import { debugLog, unawaited } from '../common/log';
import type { Home } from '../model/home';
import { sharedPreferences, type Preferences } from '../platform/preferences';

const HOME_DATA = 'HOME_DATA';
const APP_LANGUAGE = 'app_language';
const THEME_COLOR = 'theme_color';
const INIT_LINE_ADJUST = 'initLineAdjust';

/**
 * The app's only way to its preferences. Saves complete once the write has been requested; the platform's
 * write goes on in the background and a failure only reaches the debug log, while this run keeps the value.
 */
export class SpUtil {
  private constructor() {}

  /** The one shared handle of the preference store, opened on first use. */
  static get spFuture(): Promise<Preferences> {
    return sharedPreferences();
  }

  /** The home is encoded when the store answers, from the home as it is then. */
  static async saveHome2Sp(home: Home): Promise<void> {
    const sp = await SpUtil.spFuture;
    unawaited(sp.setString(HOME_DATA, JSON.stringify(home.toJson())), 'saving the home');
  }

  static async getHomeData(): Promise<string | null> {
    return (await SpUtil.spFuture).getString(HOME_DATA);
  }

  /** None removes the choice, so the app follows the phone's language. */
  static async saveLocal2SP(language: string | null): Promise<void> {
    await SpUtil.saveOrRemove(APP_LANGUAGE, language);
  }

  static async getLocalFromSp(): Promise<string | null> {
    return (await SpUtil.spFuture).getString(APP_LANGUAGE);
  }

  static async saveThemeColor2SP(themeColor: string | null): Promise<void> {
    await SpUtil.saveOrRemove(THEME_COLOR, themeColor);
  }

  static async getThemeColorFromSp(): Promise<string | null> {
    return (await SpUtil.spFuture).getString(THEME_COLOR);
  }

  static async saveInitLineAdjust(mode: number): Promise<void> {
    const sp = await SpUtil.spFuture;
    debugLog('save mode 1:', mode);
    unawaited(sp.setInt(INIT_LINE_ADJUST, mode), 'saving the line order');
    debugLog('save mode 2:', mode);
  }

  static async getInitLineAdjust(): Promise<number> {
    const mode = (await SpUtil.spFuture).getInt(INIT_LINE_ADJUST);
    debugLog('save mode 3:', mode);
    return mode ?? 0;
  }

  private static async saveOrRemove(key: string, value: string | null): Promise<void> {
    const sp = await SpUtil.spFuture;
    unawaited(value === null ? sp.remove(key) : sp.setString(key, value), `saving ${key}`);
  }
}
