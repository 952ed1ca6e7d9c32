import { unsafeCSS, type CSSResult } from 'lit';

/**
 * Design-size scaling: layout lengths are given for a screen 375 wide (w-units) and scaled by the width
 * actually available. The design height is not used for scaling.
 */

export const designWidth = 375;
export const designHeight = 812;

let width = 0;

/** The width last recorded, in logical pixels; 0 until the app is laid out. */
export function screenWidth(): number {
  return width;
}

/** A length of `n` w-units in logical pixels, at the width last recorded. */
export function w(n: number): number {
  return (n * width) / designWidth;
}

/** A length of `n` w-units as CSS; it follows the width through the `--w` variable. */
export function wu(n: number): string {
  return `calc(${n} * var(--w, 1px))`;
}

/** `wu` for a stylesheet. */
export function wcss(n: number): CSSResult {
  return unsafeCSS(wu(n));
}

/**
 * Records the width of `host` and keeps `--w` (one w-unit in pixels) on it current. `onWidth` hears each
 * new width, 0 included, so the caller can show nothing while there is no width.
 */
export function observeScale(host: HTMLElement, onWidth: (width: number) => void): () => void {
  const apply = (next: number) => {
    if (next === width && host.style.getPropertyValue('--w')) return;
    width = next;
    host.style.setProperty('--w', `${next / designWidth}px`);
    onWidth(next);
  };
  apply(host.getBoundingClientRect().width);
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) apply(entry.contentRect.width);
  });
  observer.observe(host);
  return () => observer.disconnect();
}
