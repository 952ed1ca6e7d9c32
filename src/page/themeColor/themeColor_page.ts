import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { homeBloc } from '../../bloc/home_bloc';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../i10n/localization_intl';
import { MColors } from '../../ui/m_colors';
import { SecondaryPage, choiceRows, settingsListCss } from '../secondary_page';
import { ThemeColorPageState } from './theme_color_page_state';

/** An unpicked row: opaque light grey. */
const unpickedRow = 0xffcccccc;

/**
 * The theme-colour page: yellow, green and blue. A tap moves the pick; leaving the page stores the picked
 * key and sends it to the store, which switches the app's colours. No control of the app opens it; it is
 * reached by its route name.
 */
@customElement('theme-color-page')
export class ThemeColorPage extends SecondaryPage {
  static override styles = settingsListCss;

  private readonly page = new ThemeColorPageState();
  private started = false;

  override connectedCallback(): void {
    if (!this.started) {
      this.started = true;
      this.page.initState(Global.themeColorSelected);
    }
    super.connectedCallback();
  }

  protected override onWillPop(): boolean {
    return this.page.onWillPop(Global.themeColorSelected, homeBloc());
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
    return html`${this.appBar(AppLocalizations.of(this).themeColor, MColors.background, 0xff000000)}
    ${choiceRows(rows, MColors.background, (index) => {
      this.page.tap(index);
      this.requestUpdate();
    })}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'theme-color-page': ThemeColorPage;
  }
}
