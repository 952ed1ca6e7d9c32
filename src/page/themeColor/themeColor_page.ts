import { customElement } from 'lit/decorators.js';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../i10n/localization_intl';
import { MColors } from '../../ui/m_colors';
import { ChoicePage, settingsListCss } from '../secondary_page';
import { ThemeColorPageState } from './theme_color_page_state';

/** An unpicked row: opaque light grey. */
const unpickedRow = 0xffcccccc;

/**
 * The theme-colour page: yellow, green and blue. A tap moves the pick; leaving the page stores the picked
 * key and sends it to the store, which switches the app's colours. No control of the app opens it; it is
 * reached by its route name.
 */
@customElement('theme-color-page')
export class ThemeColorPage extends ChoicePage {
  static override styles = settingsListCss;

  protected readonly page = new ThemeColorPageState();

  protected override get selected(): string | null {
    return Global.themeColorSelected;
  }

  protected override willUpdate(): void {
    const s = AppLocalizations.of(this);
    this.page.setLabels(s.yellow, s.green, s.blue);
  }

  override render() {
    const { themeColors, colorKeys, selectedIndex } = this.page;
    const rows = themeColors.map((label, index) => ({
      label,
      key: colorKeys[index],
      selected: index === selectedIndex,
      tile: index === selectedIndex ? MColors.selectColor : unpickedRow,
    }));
    return this.choiceList(AppLocalizations.of(this).themeColor, 0xff000000, rows);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'theme-color-page': ThemeColorPage;
  }
}
