import type { StyleInfo } from 'lit/directives/style-map.js';

/**
 * The app's theme as CSS custom properties. The app root writes them on its root element, every view
 * below reads them, through shadow roots too, so a view takes the theme in effect when it is drawn.
 * The colour properties are registered as colours, so a new theme fades in instead of jumping.
 */

/** An ARGB colour (alpha in the top byte) as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
}

export type TextStyleName = 'displaySmall' | 'headlineMedium' | 'bodyLarge' | 'bodyMedium' | 'labelSmall';

export interface ThemeData {
  background: string;
  scaffoldBackground: string;
  bottomAppBarColor: string;
  appBarBackground: string;
  appBarElevation: number;
  bottomNavigationBarBackground: string;
  primaryBrightness: 'dark' | 'light';
  iconColor: string;
  textTheme: Record<TextStyleName, TextStyle>;
}

const textStyleNames: TextStyleName[] = [
  'displaySmall',
  'headlineMedium',
  'bodyLarge',
  'bodyMedium',
  'labelSmall',
];

const colorProperties: Record<string, keyof ThemeData> = {
  '--theme-background': 'background',
  '--theme-scaffold-background': 'scaffoldBackground',
  '--theme-bottom-app-bar': 'bottomAppBarColor',
  '--theme-app-bar-background': 'appBarBackground',
  '--theme-bottom-navigation-bar': 'bottomNavigationBarBackground',
  '--theme-icon-color': 'iconColor',
};

/** The custom properties that carry `theme`. */
export function themeProperties(theme: ThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, key] of Object.entries(colorProperties)) out[name] = String(theme[key]);
  out['--theme-app-bar-elevation'] = `${theme.appBarElevation}px`;
  out['--theme-brightness'] = theme.primaryBrightness;
  for (const name of textStyleNames) {
    const style = theme.textTheme[name];
    if (style.color) out[`--theme-${name}-color`] = style.color;
    if (style.fontSize !== undefined) out[`--theme-${name}-size`] = `${style.fontSize}px`;
    if (style.fontWeight !== undefined) out[`--theme-${name}-weight`] = String(style.fontWeight);
    if (style.fontFamily) out[`--theme-${name}-family`] = `"${style.fontFamily}", sans-serif`;
  }
  return out;
}

let registered = false;

/** Registers the theme's colours as animatable colour properties (once per document). */
export function registerThemeProperties(): void {
  if (registered || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  registered = true;
  const names = [...Object.keys(colorProperties), ...textStyleNames.map((n) => `--theme-${n}-color`)];
  for (const name of names) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // already registered by an earlier copy of the app in this document
    }
  }
}

/** A CSS transition over every theme colour, for the element that carries the theme. */
export function themeTransition(durationMs: number): string {
  const names = [...Object.keys(colorProperties), ...textStyleNames.map((n) => `--theme-${n}-color`)];
  return names.map((n) => `${n} ${durationMs}ms ease-in-out`).join(', ');
}

/** A text style of the theme, for `styleMap`. */
export function textStyle(name: TextStyleName): StyleInfo {
  return {
    color: `var(--theme-${name}-color)`,
    'font-size': `var(--theme-${name}-size)`,
    'font-weight': `var(--theme-${name}-weight, 400)`,
    'font-family': `var(--theme-${name}-family, inherit)`,
  };
}

/** A text style of the theme, as CSS declarations for a stylesheet. */
export function textStyleCss(name: TextStyleName): string {
  return Object.entries(textStyle(name))
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');
}
