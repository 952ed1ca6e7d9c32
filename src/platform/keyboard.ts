import { edgeBottom, edgeTop } from './screen_edges';

/**
 * The on-screen keyboard, as the page can tell it. A phone shows an open keyboard to the page in one of two
 * ways: the window itself ends at the keyboard's top (the Android shell, a browser that resizes for it), or
 * the window stays whole and only its visible part, the visual viewport, ends there (iOS, most browsers).
 * The pages keep their height under the keyboard, as if it were not there; toasts and dialogs keep to the
 * part of the screen above it.
 */

/**
 * How long, once a text field has lost the focus, the window's height is still taken to be the keyboard's
 * doing: a keyboard on its way down resizes the window some time after the blur, up to this.
 */
const KEYBOARD_CLOSE_WAIT_MS = 1000;

export interface KeyboardView {
  /** Whether the keyboard is taken to be up. */
  readonly up: boolean;
  /** The window's height without the keyboard: what a page keeps while the keyboard is up. */
  readonly restHeight: number;
  /** How far the visible part of the window lies inside the window's top and bottom edges, in pixels. */
  readonly hiddenTop: number;
  readonly hiddenBottom: number;
}

type Listener = (view: KeyboardView) => void;

const listeners = new Set<Listener>();
let restHeight = 0;
/** Runs out the wait for a closing keyboard's resize, while one is awaited. */
let closeWait: ReturnType<typeof setTimeout> | undefined;
let current: KeyboardView = { up: false, restHeight: 0, hiddenTop: 0, hiddenBottom: 0 };

/** Types of input that take no typing, so no keyboard opens for them. */
const untyped = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the keyboard opens for `element` when it has the focus. */
function takesText(element: EventTarget | null | undefined): boolean {
  if (element instanceof HTMLInputElement) return !untyped.has(element.type);
  return (
    element instanceof HTMLTextAreaElement || (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** Whether the element that has the focus, looked for through shadow roots, takes typed text. */
function typing(): boolean {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return takesText(active);
}

function measure(): void {
  const height = window.innerHeight;
  // While the user types, or a keyboard may still be on its way down, a shorter window is the keyboard's.
  if (!(typing() || closeWait !== undefined) || height > restHeight) restHeight = height;
  const viewport = window.visualViewport;
  const hiddenTop = viewport ? Math.max(0, viewport.offsetTop) : 0;
  const hiddenBottom = viewport ? Math.max(0, height - viewport.height - viewport.offsetTop) : 0;
  // Under a pixel is rounding, not a keyboard.
  const up = height < restHeight || hiddenBottom >= 1;
  const next = { up, restHeight, hiddenTop, hiddenBottom };
  if (
    next.up === current.up &&
    next.restHeight === current.restHeight &&
    next.hiddenTop === current.hiddenTop &&
    next.hiddenBottom === current.hiddenBottom
  )
    return;
  current = next;
  for (const listener of [...listeners]) listener(current);
}

/**
 * A resize of the window or of its visible part is the keyboard's own, when one is awaited; a field that
 * takes the focus has its keyboard up. Either ends the wait for a closing keyboard.
 */
function measureNow(): void {
  clearTimeout(closeWait);
  closeWait = undefined;
  measure();
}

/** A text field left: its keyboard closes, and the window's height follows when it has. */
function onFocusOut(event: FocusEvent): void {
  if (!takesText(event.composedPath()[0])) return;
  clearTimeout(closeWait);
  closeWait = setTimeout(() => {
    closeWait = undefined;
    measure();
  }, KEYBOARD_CLOSE_WAIT_MS);
}

function start(): void {
  restHeight = window.innerHeight;
  current = { up: false, restHeight, hiddenTop: 0, hiddenBottom: 0 };
  window.addEventListener('resize', measureNow);
  window.visualViewport?.addEventListener('resize', measureNow);
  window.visualViewport?.addEventListener('scroll', measure);
  document.addEventListener('focusin', measureNow, true);
  document.addEventListener('focusout', onFocusOut, true);
  measure();
}

function stop(): void {
  window.removeEventListener('resize', measureNow);
  window.visualViewport?.removeEventListener('resize', measureNow);
  window.visualViewport?.removeEventListener('scroll', measure);
  document.removeEventListener('focusin', measureNow, true);
  document.removeEventListener('focusout', onFocusOut, true);
  clearTimeout(closeWait);
  closeWait = undefined;
}

/** Calls `listener` now and at every change of the keyboard's view; gives what ends the calls. */
export function watchKeyboard(listener: Listener): () => void {
  if (listeners.size === 0) start();
  listeners.add(listener);
  listener(current);
  return () => {
    if (listeners.delete(listener) && listeners.size === 0) stop();
  };
}

/**
 * Calls `listener` now and at every change with the part of the screen that a toast or a dialog is
 * centred in: the visible part of the window, clear of the status bar above and, unless the keyboard is
 * up, of the navigation bar or home indicator below. Over the keyboard no strip is kept: the keyboard
 * covers those bars. Given as CSS lengths from the window's top and bottom edges; gives what ends the
 * calls.
 */
export function watchSpaceAboveKeyboard(listener: (top: string, bottom: string) => void): () => void {
  return watchKeyboard((view) =>
    listener(
      `calc(${view.hiddenTop}px + ${edgeTop})`,
      view.up ? `${view.hiddenBottom}px` : `calc(${view.hiddenBottom}px + ${edgeBottom})`,
    ),
  );
}

/**
 * Keeps `page` at the window's height without the keyboard while the keyboard is up, so that the keyboard
 * covers its lower part instead of squeezing it; gives what ends it.
 */
export function keepHeightUnderKeyboard(page: HTMLElement): () => void {
  const stopWatching = watchKeyboard((view) => {
    page.style.minHeight = view.up ? `${view.restHeight}px` : '';
  });
  return () => {
    stopWatching();
    page.style.minHeight = '';
  };
}
