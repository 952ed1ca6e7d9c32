import { css } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Global } from '../../common/global';
import { homeBloc } from '../../bloc/home_bloc';
import { AppLocalizations, LocalizationScope } from '../../i10n/localization_intl';
import { MColors } from '../../ui/m_colors';
import { ChoicePage, settingsListCss } from '../secondary_page';
import { LanguagePageState } from './language_page_state';

/**
 * The language page: one row per language and one to follow the phone. A tap moves the mark; leaving the
 * page (back arrow or system back) stores the marked choice and sends it to the store, which shows every
 * screen in it.
 */
@customElement('language-page')
export class LanguagePage extends ChoicePage {
  static override styles = [
    settingsListCss,
    css`
      .rows {
        overflow-y: auto;
      }
    `,
  ];

  protected readonly page = new LanguagePageState();

  protected override get selected(): string | null {
    return Global.languageSelected;
  }

  /** Also asks again for the texts of the language in effect when they failed to arrive. */
  protected override onWillPop(): boolean {
    return this.page.onWillPop(this.selected, homeBloc(), LocalizationScope.catalogFailed);
  }

  protected override willUpdate(): void {
    // The labels follow the language in effect, also when it changes while the page is open.
    this.page.setLabels(AppLocalizations.of(this).followSystem);
  }

  override render() {
    const { languages, languageCodes, selectedIndex } = this.page;
    const rows = languages.map((label, index) => ({
      label,
      key: languageCodes[index] ?? 'system',
      selected: index === selectedIndex,
      tile: index === selectedIndex ? MColors.secondColor : MColors.selectColor,
      // Each language's name is in that language, and drawn with that language's letters.
      lang: languageCodes[index]?.replace('_', '-'),
    }));
    return this.choiceList(AppLocalizations.of(this).languages, MColors.secondColor, rows);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'language-page': LanguagePage;
  }
}
