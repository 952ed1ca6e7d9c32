import { ThemeColorChanged } from '../../bloc/home_event';
import { debugLog, unawaited } from '../../common/log';
import { SpUtil } from '../../util/sp_util';
import type { EventSink } from '../lamp/lamp_page_start';

/** The theme keys the page offers, in row order: yellow, green, blue. */
export const colorKeys: readonly string[] = ['黄色', '绿色', '蓝色'];

/**
 * What the theme-colour page holds: the row picked and the row labels. A tap only moves the pick; the
 * key is stored and sent when the page is left, and the colours change once the store has handled it.
 */
export class ThemeColorPageState {
  readonly colorKeys = colorKeys;
  /** The row labels (yellow, green, blue in the language in effect); set before the first drawing. */
  themeColors: readonly string[] = [];
  /** The row picked; -1 when the key in effect is none of the rows. */
  selectedIndex = 0;

  initState(themeColorSelected: string | null): void {
    this.selectedIndex = themeColorSelected === null ? -1 : colorKeys.indexOf(themeColorSelected);
  }

  setLabels(yellow: string, green: string, blue: string): void {
    this.themeColors = [yellow, green, blue];
  }

  tap(index: number): void {
    this.selectedIndex = index;
  }

  /** The key that leaving applies: yellow while no row is picked. */
  get keyOnLeave(): string {
    return colorKeys[this.selectedIndex] ?? colorKeys[0];
  }

  /**
   * The leave handler: a key other than the one in effect is stored and sent to the store; neither is
   * waited for. The page may always close.
   */
  onWillPop(themeColorSelected: string | null, store: EventSink): true {
    const key = this.keyOnLeave;
    if (key === themeColorSelected) return true;
    unawaited(SpUtil.saveThemeColor2SP(key), 'saving the theme colour');
    debugLog(`Global.themeColorSelected${themeColorSelected}`);
    store.add(new ThemeColorChanged(key));
    return true;
  }
}
