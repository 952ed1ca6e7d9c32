import { css, html, nothing, type TemplateResult } from 'lit';
import { icon } from './lamp/icons';
import { barTitleAndButtonCss } from './lamp/theme_vars';

/**
 * A full-screen page over the main screen, a column under its app bar: a back arrow, the title and an
 * optional action.
 */
export const pageAppBarCss = [
  barTitleAndButtonCss('header.bar h1'),
  css`
    :host {
      display: flex;
      flex-direction: column;
      position: absolute;
      inset: 0;
      overflow: hidden;
      background: var(--theme-scaffold-background, #212121);
      color: var(--m-second-color, #fff);
    }
    header.bar {
      display: flex;
      align-items: center;
      flex: none;
      box-sizing: border-box;
      height: 56px;
      padding: 0 4px;
      color: var(--m-second-color, #fff);
    }
    header.bar button.icon {
      color: var(--m-second-color, #fff);
    }
    header.bar h1 {
      /* The theme's size on a 375-wide screen, shrinking with it; a title too long for one line takes a
         second one, and only then ends in an ellipsis. */
      font-size: min(var(--theme-bodyLarge-size), calc(20 * var(--w, 1px)));
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      white-space: normal;
    }
    header.bar .action {
      display: flex;
      flex: none;
    }
    /* The back arrow points to where the reading starts. */
    :host(:dir(rtl)) header.bar button.back {
      transform: scaleX(-1);
    }
  `,
];

export function pageAppBar(
  title: string,
  onBack: () => void,
  action: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<header class="bar">
    <button class="icon back" aria-label="Back" @click=${onBack}>${icon('arrow_back')}</button>
    <h1 class="title">${title}</h1>
    ${action === nothing ? nothing : html`<div class="action">${action}</div>`}
  </header>`;
}
