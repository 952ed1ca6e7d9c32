import { LanguageChanged } from '../../bloc/home_event';
import { unawaited } from '../../common/log';
import { SpUtil } from '../../util/sp_util';
import type { EventSink } from '../lamp/lamp_page_start';

/** The language code of each row; none follows the phone's language. */
export const languageCodes: readonly (string | null)[] = [
  null,
  'zh_CN',
  'zh_TW',
  'en',
  'ru',
  'ja',
  'de',
  'ko',
  'es',
  'fa',
];

/** Rows 1 to 9 name each language in itself, whatever language is in effect. */
const languageNames: readonly string[] = [
  '简体中文',
  '繁体中文',
  'English',
  'русский',
  '日本語',
  'Deutsch',
  '한국어',
  'Español',
  'فارسی',
];

/**
 * What the language page holds: the row marked and the row labels. A tap only moves the mark; the choice
 * is stored and sent when the page is left.
 */
export class LanguagePageState {
  readonly languageCodes = languageCodes;
  /** The row labels; set before the page is first drawn. */
  languages: readonly string[] = [];
  /** The marked row; -1 when the choice in effect is none of the rows. */
  selectedIndex = 0;

  /** Marks the row of the choice the store last accepted. */
  initState(languageSelected: string | null): void {
    this.selectedIndex = languageCodes.indexOf(languageSelected);
  }

  /** Row 0 is labelled in the language in effect; the other rows never change. */
  setLabels(followSystem: string): void {
    this.languages = [followSystem, ...languageNames];
  }

  tap(index: number): void {
    this.selectedIndex = index;
  }

  /**
   * The leave handler: a marked row whose choice differs from the one in effect is stored (none removes
   * the stored choice) and sent to the store; neither is waited for. The choice in effect is sent again
   * only while its texts have failed to arrive (`textsMissing`), so that they are asked for once more.
   * With no row marked nothing is applied. The page may always close.
   */
  onWillPop(languageSelected: string | null, store: EventSink, textsMissing = false): true {
    if (this.selectedIndex < 0 || this.selectedIndex >= languageCodes.length) return true;
    const code = languageCodes[this.selectedIndex];
    const same = code === languageSelected;
    if (same && !textsMissing) return true;
    unawaited(SpUtil.saveLocal2SP(code), 'saving the language');
    store.add(new LanguageChanged(code, same));
    return true;
  }
}
