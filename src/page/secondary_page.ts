import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { unawaited } from '../common/log';
import { appNavigator, type Route } from '../platform/navigator';
import { wcss } from '../platform/scale';
import { cssColor } from '../platform/theme';
import { icon } from './lamp/icons';
import { textCss } from './lamp/theme_vars';

/**
 * What the settings pages (language, theme colour, instructions) share: an app bar whose back arrow asks
 * the page's leave guard, that guard, and the choice list of the language and theme-colour pages.
 */

/** The route that shows `page`, when it is on the stack. */
export function routeOf(page: Element): Route<unknown> | undefined {
  return appNavigator.routes.find((r) => r.element.contains(page));
}

/**
 * The back arrow of a page: closes the page's own route once its leave guards agree, as the system back
 * does; a second tap while the page is closing reaches nothing below it.
 */
export async function leavePage(route: Route<unknown> | undefined): Promise<void> {
  if (route?.isCurrent && (await route.mayPop()) && route.isCurrent) route.pop();
}

/**
 * The layout of the settings pages that list choices (language, theme colour): the app bar over a column
 * of one-line tiles, each inset 10 w-units at the sides and 5 px above and below, the marked one with a
 * check at its end.
 */
export const settingsListCss = css`
  :host {
    display: flex;
    flex-direction: column;
    position: absolute;
    inset: 0;
    overflow: hidden;
  }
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
`;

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
 * A settings page's app bar: the back arrow and the title in the theme's large body style. A tap on the
 * arrow is reported as `page-back`; the page closes itself through its leave guard. Colours come from the
 * page, which reads the theme colours when it draws.
 */
@customElement('page-app-bar')
export class PageAppBar extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      flex: none;
      height: 56px;
      padding: 0 4px;
      box-sizing: border-box;
    }
    h1 {
      flex: 1;
      min-width: 0;
      margin: 0;
      margin-inline-start: 16px;
      ${textCss('bodyLarge')}
      /* The theme's size on a 375-wide screen, shrinking with it; a title too long for one line takes a
         second one, and only then ends in an ellipsis. */
      font-size: min(var(--theme-bodyLarge-size), calc(20 * var(--w, 1px)));
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    :host(:dir(rtl)) svg {
      transform: scaleX(-1);
    }
  `;

  @property() heading = '';

  override render() {
    return html`<button class="back" aria-label="Back" title="Back" @click=${this.onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1>${this.heading}</h1>`;
  }

  private onBack = (): void => {
    this.dispatchEvent(new CustomEvent('page-back'));
  };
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
export function choiceRows(rows: ChoiceRow[], under: number, onTap: (index: number) => void): TemplateResult {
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

declare global {
  interface HTMLElementTagNameMap {
    'page-app-bar': PageAppBar;
  }
}
