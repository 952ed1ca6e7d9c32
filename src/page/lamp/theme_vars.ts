import { unsafeCSS, type CSSResult } from 'lit';
import { cssColor, textStyleCss, type TextStyleName } from '../../platform/theme';
import { MColors } from '../../ui/m_colors';

/** One of the theme's text styles, as declarations for a stylesheet. */
export function textCss(name: TextStyleName): CSSResult {
  return unsafeCSS(textStyleCss(name));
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
