import { MColors } from '../../ui/m_colors';

/** A 32-bit ARGB colour (alpha in the top byte) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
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
  for (const [name, argb] of Object.entries(vars)) root.style.setProperty(name, argbToCss(argb));
}
