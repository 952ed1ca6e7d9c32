import { css, unsafeCSS, type CSSResult } from 'lit';

/**
 * The strips at the top and the bottom of the screen that the phone draws over: the status bar and a
 * camera cutout above, the navigation bar or the home indicator below. The app draws under them (the
 * status bar is transparent, iOS and Android 15 draw every app edge to edge), so each bar of the app pads
 * itself by the strip it borders, in its own colour, and keeps its controls out of it.
 *
 * iOS's web view and the browsers tell the strips through `env(safe-area-inset-*)`. Android's web views
 * before Chrome 140 tell 0 for the system bars, so the Android shell (MainActivity) writes the window's
 * insets into the two properties below on the document's root, and they win over `env()`.
 */
export const edgeTopProperty = '--edge-top';
export const edgeBottomProperty = '--edge-bottom';

/** The strip under the status bar and a cutout, as a CSS length. */
export const edgeTop = `var(${edgeTopProperty}, env(safe-area-inset-top, 0px))`;
/** The strip under the navigation bar or the home indicator, as a CSS length. */
export const edgeBottom = `var(${edgeBottomProperty}, env(safe-area-inset-bottom, 0px))`;

/** `edgeTop` for a stylesheet. */
export const edgeTopCss = unsafeCSS(edgeTop);
/** `edgeBottom` for a stylesheet. */
export const edgeBottomCss = unsafeCSS(edgeBottom);

/**
 * The box of a bar along the top of the screen, `height` pixels tall below the status bar: it reaches up
 * under the status bar and a cutout in the bar's own background, and its content stays below them. Goes
 * after any `padding` shorthand of the bar's rule.
 */
export function topBarBoxCss(height: number): CSSResult {
  return css`
    box-sizing: border-box;
    height: calc(${height}px + ${edgeTopCss});
    padding-top: ${edgeTopCss};
  `;
}
