import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { edgeBottomCss, topBarBoxCss } from '../platform/screen_edges';
import { markReadingDirection } from '../ui/reading_direction';
import { icon } from './lamp/icons';
import { barTitleAndButtonCss, bodyLargeUpTo } from './lamp/theme_vars';

/**
 * A full-screen page over the main screen: a column under its app bar (`page-app-bar`), on the theme's
 * page background, its text and icons in the palette's second colour unless the page says otherwise.
 */
export const pageFrameCss = css`
  :host {
    display: flex;
    flex-direction: column;
    position: absolute;
    inset: 0;
    overflow: hidden;
    box-sizing: border-box;
    /* The page's foot stays above the navigation bar or the home indicator, over the page's colour. */
    padding-bottom: ${edgeBottomCss};
    background: var(--theme-scaffold-background, #212121);
    color: var(--m-second-color, #fff);
  }
`;

/**
 * The app bar of a full-screen page: the back arrow, the title in the theme's large body style and the
 * page's optional action. A tap on the arrow is reported as `page-back`; the page closes itself, as it
 * must be closed. The page colours the bar: its background, and `color` (the page's own colour unless set)
 * for the arrow and the action.
 */
@customElement('page-app-bar')
export class PageAppBar extends LitElement {
  static override styles = [
    barTitleAndButtonCss('h1'),
    css`
      :host {
        display: flex;
        align-items: center;
        flex: none;
        padding: 0 4px;
        /* The bar reaches up under the status bar in the colour the page gives it; its controls stay
           below it. */
        ${topBarBoxCss(56)}
      }
      h1 {
        /* The theme's size on a 375-wide screen, shrinking with it; a title too long for one line takes a
           second one, and only then ends in an ellipsis. */
        font-size: ${bodyLargeUpTo(20)};
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
        white-space: normal;
      }
      button.icon {
        flex: none;
        color: inherit;
      }
      .action {
        display: flex;
        flex: none;
      }
      /* The back arrow points to where the reading starts. */
      :host([data-rtl]) button.back {
        transform: scaleX(-1);
      }
    `,
  ];

  @property() heading = '';
  /** What the bar shows after the title, such as an icon button (class `icon`); nothing by default. */
  @property({ attribute: false }) action: TemplateResult | typeof nothing = nothing;

  constructor() {
    super();
    markReadingDirection(this);
  }

  override render() {
    return html`<button class="icon back" aria-label="Back" title="Back" @click=${this.onBack}>
        ${icon('arrow_back')}
      </button>
      <h1>${this.heading}</h1>
      ${this.action === nothing ? nothing : html`<div class="action">${this.action}</div>`}`;
  }

  private onBack = (): void => {
    this.dispatchEvent(new CustomEvent('page-back'));
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'page-app-bar': PageAppBar;
  }
}
