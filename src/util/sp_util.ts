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

  /** Whether saves of the home may write; see `holdHomeSaves`. */
  private static homeSavesAllowed: Promise<boolean> = Promise.resolve(true);

  /**
   * Holds the saves of the home until the stored home has been read at start, so that a save made in the
   * meantime (a tab tap, the app going inactive) cannot write an empty home over the user's groups. When
   * `storedHomeRead` answers false or fails, the stored home was never read and is not overwritten in
   * this run.
   */
  static holdHomeSaves(storedHomeRead: Promise<boolean>): void {
    SpUtil.homeSavesAllowed = storedHomeRead.catch(() => false);
  }

  /** The home is encoded when the store answers, from the home as it is then. */
  static async saveHome2Sp(home: Home): Promise<void> {
    const request = await SpUtil.requestHomeWrite(home);
    if (request) unawaited(request.written, 'saving the home');
  }

  /** Saves the home and waits until the platform has written it, for when the app is about to close. */
  static async saveHome2SpAndWait(home: Home): Promise<void> {
    await (
      await SpUtil.requestHomeWrite(home)
    )?.written;
  }

  private static async requestHomeWrite(home: Home): Promise<{ written: Promise<void> } | null> {
    const sp = await SpUtil.spFuture;
    if (!(await SpUtil.homeSavesAllowed)) {
      debugLog('The stored home was not read in this run, so it is not overwritten');
      return null;
    }
    return { written: sp.setString(HOME_DATA, JSON.stringify(home.toJson())) };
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
