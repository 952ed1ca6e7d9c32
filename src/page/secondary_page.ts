import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { homeBloc, type HomeBloc } from '../bloc/home_bloc';
import { unawaited } from '../common/log';
import { routeOf, type Route } from '../platform/navigator';
import { wcss } from '../platform/scale';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';
import { icon } from './lamp/icons';
import { pageFrameCss } from './page_app_bar';

/**
 * What the settings pages (language, theme colour, instructions) share: an app bar whose back arrow asks
 * the page's leave guard, that guard, and the choice list of the language and theme-colour pages.
 */

/**
 * The back arrow of a page: closes the page's own route once its leave guards agree, as the system back
 * does; a second tap while the page is closing reaches nothing below it.
 */
async function leavePage(route: Route<unknown> | undefined): Promise<void> {
  if (route?.isCurrent && (await route.mayPop()) && route.isCurrent) route.pop();
}

/**
 * The layout of the settings pages that list choices (language, theme colour): the app bar over a column
 * of one-line tiles, each inset 10 w-units at the sides and 5 px above and below, the marked one with a
 * check at its end.
 */
export const settingsListCss = [
  pageFrameCss,
  css`
    .rows {
      flex: 1;
      min-height: 0;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
      box-sizing: border-box;
      width: calc(100% - 2 * ${wcss(10)});
      min-height: 56px;
      margin: 5px ${wcss(10)};
      padding: 0 16px;
      border: 0;
      border-radius: 0;
      font: inherit;
      font-size: 16px;
      font-weight: 400;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .label {
      flex: 1;
      min-width: 0;
    }
    /* Persian letters reach further below the baseline than Latin ones, as under the app's Persian. */
    .label:lang(fa) {
      line-height: 1.4;
    }
    .check {
      display: inline-flex;
      flex: none;
    }
  `,
];

/** The colour a tile's title and icon take on `argb` over `underArgb`: black on light, white on dark. */
export function contentColorOn(argb: number, underArgb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) => {
    const mixed = ((argb >>> shift) & 0xff) * alpha + ((underArgb >>> shift) & 0xff) * (1 - alpha);
    const c = mixed / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.179 ? '#000000' : '#ffffff';
}

/**
 * A settings page: full screen under an app bar whose back arrow closes the page through its leave guard,
 * as the system back does. A page that must act when it is left overrides `onWillPop`.
 */
export abstract class SecondaryPage extends LitElement {
  private route: Route<unknown> | undefined;
  private removeGuard: (() => void) | null = null;

  /** Asked before the page closes; true lets it close. */
  protected onWillPop(): boolean {
    return true;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.route ??= routeOf(this);
    this.removeGuard ??= this.route?.addWillPop(() => this.onWillPop()) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeGuard?.();
    this.removeGuard = null;
  }

  /** The app bar in `background` with its back arrow in `iconColor` (ARGB values). */
  protected appBar(heading: string, background: number, iconColor: number): TemplateResult {
    return html`<page-app-bar
      heading=${heading}
      style="background: ${cssColor(background)}; color: ${cssColor(iconColor)}"
      @page-back=${() => unawaited(leavePage(this.route), 'leaving the page')}
    ></page-app-bar>`;
  }
}

/** One row of a choice list: its label, what it stands for (for `data-key`) and its tile colour. */
export interface ChoiceRow {
  label: string;
  key: string;
  selected: boolean;
  /** ARGB. */
  tile: number;
  /** The language the label is written in, when it is not the one in effect (a BCP 47 tag). */
  lang?: string;
}

/**
 * The rows of a choice list on a page whose background is `under` (ARGB): each a one-line tile, the
 * selected one with a check-circle at its end.
 */
function choiceRows(rows: ChoiceRow[], under: number, onTap: (index: number) => void): TemplateResult {
  return html`<ul class="rows" style="background: ${cssColor(under)}">
    ${rows.map((row, index) => {
      const content = contentColorOn(row.tile, under);
      return html`<li>
        <button
          class="row"
          data-key=${row.key}
          aria-pressed=${row.selected ? 'true' : 'false'}
          style="background: ${cssColor(row.tile)}; color: ${content}"
          @click=${() => onTap(index)}
        >
          <span class="label" lang=${ifDefined(row.lang)}>${row.label}</span>
          ${row.selected ? html`<span class="check">${icon('check_circle', content)}</span>` : nothing}
        </button>
      </li>`;
    })}
  </ul>`;
}

/** What a choice page's state does for the page: marks a row, moves the mark, and hands on the choice. */
export interface ChoiceState {
  /** Marks the row of `selected`, the choice in effect. */
  initState(selected: string | null): void;
  tap(index: number): void;
  /** The leave handler: hands the marked choice to `store` when it differs from `selected`. */
  onWillPop(selected: string | null, store: HomeBloc): boolean;
}

/**
 * A settings page that lists choices (language, theme colour) on the palette's background: the row of the
 * choice in effect is marked when the page is first put on screen, a tap only moves the mark, and leaving
 * the page hands the marked choice to the store.
 */
export abstract class ChoicePage extends SecondaryPage {
  protected abstract readonly page: ChoiceState;
  private started = false;

  /** The choice in effect, as the store last accepted it. */
  protected abstract get selected(): string | null;

  override connectedCallback(): void {
    if (!this.started) {
      this.started = true;
      this.page.initState(this.selected);
    }
    super.connectedCallback();
  }

  protected override onWillPop(): boolean {
    return this.page.onWillPop(this.selected, homeBloc());
  }

  /** The app bar, its back arrow in `iconColor` (ARGB), over the rows. */
  protected choiceList(heading: string, iconColor: number, rows: ChoiceRow[]): TemplateResult {
    return html`${this.appBar(heading, MColors.background, iconColor)}
    ${choiceRows(rows, MColors.background, (index) => {
      this.page.tap(index);
      this.requestUpdate();
    })}`;
  }
}
