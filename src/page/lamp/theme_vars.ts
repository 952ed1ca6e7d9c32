import { css, unsafeCSS, type CSSResult } from 'lit';
import { wu } from '../../platform/scale';
import { cssColor, textStyleCss, type TextStyleName } from '../../platform/theme';
import { MColors } from '../../ui/m_colors';

/** One of the theme's text styles, as declarations for a stylesheet. */
export function textCss(name: TextStyleName): CSSResult {
  return unsafeCSS(textStyleCss(name));
}

/**
 * The theme's large body size, but at most `n` w-units: the size of a 375-wide screen, shrinking with a
 * narrower one so that a long text still fits.
 */
export function bodyLargeUpTo(n: number): CSSResult {
  return unsafeCSS(`min(var(--theme-bodyLarge-size), ${wu(n)})`);
}

/**
 * Puts the current theme colours into custom properties on the document, where the main screen, its
 * drawers (which open in routes of their own) and their tiles read them. Called at each build, so a theme
 * change shows at the next build, as with every other reader of the theme colours.
 */
export function applyThemeVars(root: HTMLElement = document.documentElement): void {
  const vars: Record<string, number> = {
    '--m-primary-swatch': MColors.primarySwatch,
    '--m-select-color': MColors.selectColor,
    '--m-second-color': MColors.secondColor,
    '--m-three-color': MColors.threeColor,
    '--m-background': MColors.background,
    '--m-font-color': MColors.fontColor,
    '--m-button-color': MColors.buttonColor,
    '--m-button-text-color': MColors.buttonTextColor,
  };
  for (const [name, argb] of Object.entries(vars)) root.style.setProperty(name, cssColor(argb));
}

/**
 * The title and the round icon buttons of the screen's bars (the app bar and the drawers' bars): the
 * title takes the room left, beside the leading button on whichever side the language puts it.
 */
export const barTitleAndButtonCss = (title: string): CSSResult => css`
  ${unsafeCSS(title)} {
    flex: 1;
    min-width: 0;
    margin: 0;
    margin-inline-start: 16px;
    ${textCss('bodyLarge')}
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  button.icon {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: var(--theme-icon-color, #fff);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
`;
