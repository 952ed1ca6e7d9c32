/**
 * The toast overlay: one short text at a time. The app root installs the overlay that draws it, with the
 * options every toast of the app shares; until then a toast only reaches the debug log.
 */

import { css } from 'lit';
import { overflowWrapAnywhere } from '../ui/overflow_wrap';
import { watchSpaceAboveKeyboard } from './keyboard';
import { edgeBottom, edgeTop } from './screen_edges';

export interface ToastPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToastOptions {
  /** How long the text stays, in milliseconds. */
  duration?: number;
  textColor?: string;
  backgroundColor?: string;
  radius?: number;
  /** Where the toast stands; `offset` moves it down from there (negative: up), in logical pixels. */
  position?: 'top' | 'center' | 'bottom';
  offset?: number;
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  textPadding?: ToastPadding;
  fontSize?: number;
  fontWeight?: number;
  /** A new toast takes the place of the one shown. */
  dismissOtherToast?: boolean;
  /** The toast keeps its place in the visible part of the window when that shrinks (the keyboard opens). */
  movingOnWindowChange?: boolean;
  /** Whether the toast takes touches; when false they reach what lies beneath it. */
  handleTouch?: boolean;
  /** The fade in and out, in milliseconds, and its easing. */
  animationDuration?: number;
  animationCurve?: string;
}

export type ToastPresenter = (message: string, options: ToastOptions) => void;

let presenter: ToastPresenter = (message) => console.info(`[toast] ${message}`);

export function showToast(message: string, options: ToastOptions = {}): void {
  presenter(message, options);
}

export function setToastPresenter(next: ToastPresenter): void {
  presenter = next;
}

/** What a toast looks like when neither the app nor the caller says otherwise. */
const baseOptions: Required<ToastOptions> = {
  duration: 2300,
  textColor: '#ffffff',
  backgroundColor: 'rgba(0, 0, 0, 0.8)',
  radius: 10,
  position: 'center',
  offset: 0,
  textDirection: 'ltr',
  textAlign: 'center',
  textPadding: { left: 10, top: 4, right: 10, bottom: 4 },
  fontSize: 15,
  fontWeight: 400,
  dismissOtherToast: false,
  movingOnWindowChange: true,
  handleTouch: false,
  animationDuration: 250,
  animationCurve: 'ease-in',
};

/**
 * A toast is as wide as its text, up to the layer less 20 pixels on each side, where it wraps, and it
 * stands in the middle of the layer's width. Its margins share what its width leaves of the space between
 * its left and right edges, whatever the direction of the text. A long word breaks inside it.
 */
const toastBox = css`
  position: absolute;
  left: 0;
  right: 0;
  margin: 0 auto;
  width: max-content;
  max-width: calc(100% - 40px);
  ${overflowWrapAnywhere}
`;

/**
 * Draws toasts in a layer over `host` with the app's shared `defaults`; a caller's options override them.
 */
export class ToastOverlay {
  readonly layer: HTMLDivElement;
  private readonly defaults: Required<ToastOptions>;
  private readonly shown = new Set<{ element: HTMLElement; timer: ReturnType<typeof setTimeout> }>();
  private stopFollowing: (() => void) | null = null;

  constructor(host: HTMLElement, defaults: ToastOptions = {}) {
    this.defaults = { ...baseOptions, ...defaults };
    const layer = document.createElement('div');
    layer.dataset.toastLayer = '';
    // The toasts keep to the screen between the system bars.
    Object.assign(layer.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      top: edgeTop,
      bottom: edgeBottom,
      pointerEvents: 'none',
      zIndex: '2147483647',
    });
    // Set from script, a value the engine does not know is dropped with nothing to fall back on, so the
    // toast's box lives in a style sheet.
    const sheet = document.createElement('style');
    sheet.textContent = `[data-toast] { ${toastBox.cssText} }`;
    layer.append(sheet);
    host.append(layer);
    this.layer = layer;
    this.followVisibleWindow();
  }

  /** The presenter to hand to `setToastPresenter`. */
  readonly present: ToastPresenter = (message, options) => this.show(message, options);

  show(message: string, options: ToastOptions = {}): void {
    const o = { ...this.defaults, ...options };
    if (o.dismissOtherToast) this.dismissAll();
    const toast = document.createElement('div');
    toast.setAttribute('role', 'status');
    toast.dataset.toast = '';
    toast.dir = o.textDirection;
    toast.textContent = message;
    const p = o.textPadding;
    Object.assign(toast.style, {
      boxSizing: 'border-box',
      color: o.textColor,
      background: o.backgroundColor,
      borderRadius: `${o.radius}px`,
      padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
      fontSize: `${o.fontSize}px`,
      fontWeight: String(o.fontWeight),
      fontFamily: 'sans-serif',
      lineHeight: '1.3',
      textAlign: o.textAlign,
      direction: o.textDirection,
      whiteSpace: 'pre-wrap',
      pointerEvents: o.handleTouch ? 'auto' : 'none',
      ...placement(o.position, o.offset),
    });
    this.layer.append(toast);
    const fade = { duration: o.animationDuration, easing: o.animationCurve };
    toast.animate?.([{ opacity: 0 }, { opacity: 1 }], fade);
    const entry = {
      element: toast,
      timer: setTimeout(() => {
        this.shown.delete(entry);
        const out = toast.animate?.([{ opacity: 1 }, { opacity: 0 }], { ...fade, fill: 'forwards' });
        if (out) out.onfinish = () => toast.remove();
        else toast.remove();
      }, o.duration),
    };
    this.shown.add(entry);
  }

  /** Takes every toast off the screen at once. */
  dismissAll(): void {
    for (const { element, timer } of this.shown) {
      clearTimeout(timer);
      element.remove();
    }
    this.shown.clear();
  }

  dispose(): void {
    this.dismissAll();
    this.stopFollowing?.();
    this.layer.remove();
  }

  /**
   * Keeps the layer over the part of the window that is visible, so a centred toast stays in view: above
   * the keyboard while that is up.
   */
  private followVisibleWindow(): void {
    if (typeof window === 'undefined' || !this.defaults.movingOnWindowChange) return;
    this.stopFollowing = watchSpaceAboveKeyboard((top, bottom) => {
      this.layer.style.top = top;
      this.layer.style.bottom = bottom;
    });
  }
}

/** Where a toast stands in the layer's height. */
function placement(position: 'top' | 'center' | 'bottom', offset: number): Partial<CSSStyleDeclaration> {
  switch (position) {
    case 'top':
      return { top: `${50 + offset}px` };
    case 'bottom':
      return { bottom: `${50 - offset}px` };
    default:
      return { top: '50%', transform: `translateY(calc(-50% + ${offset}px))` };
  }
}

/** Installs a toast overlay over `host` as the app's toast presenter. */
export function installToastOverlay(host: HTMLElement, defaults: ToastOptions): ToastOverlay {
  const overlay = new ToastOverlay(host, defaults);
  setToastPresenter(overlay.present);
  return overlay;
}
