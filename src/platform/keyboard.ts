import type { ReactiveController } from 'lit';
import { isNativeShell } from './os';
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
  /** The window's width when last measured: a keyboard never changes it. */
  readonly width: number;
  /** How far the visible part of the window lies inside the window's top and bottom edges, in pixels. */
  readonly hiddenTop: number;
  readonly hiddenBottom: number;
}

/** The window as measured, and whether a keyboard may be up at all. */
export interface WindowNow {
  /** Whether a text field has the focus, or lost it so lately that its keyboard may still be closing. */
  readonly keyboardMayBeUp: boolean;
  readonly width: number;
  readonly height: number;
  /** The visible part of the window (the visual viewport), from the window's top. */
  readonly visibleTop: number;
  readonly visibleHeight: number;
}

/**
 * The keyboard's view after `now`, given the one before. Only a text field's keyboard shortens the window
 * or its visible part; any other change of the window's height, and every change of its width (a split
 * screen, a foldable folded or opened), is the window's new height for the pages.
 */
export function nextKeyboardView(before: KeyboardView, now: WindowNow): KeyboardView {
  const { keyboardMayBeUp, width, height, visibleTop, visibleHeight } = now;
  const restHeight =
    !keyboardMayBeUp || width !== before.width || height > before.restHeight ? height : before.restHeight;
  const hiddenTop = Math.max(0, visibleTop);
  const hiddenBottom = Math.max(0, height - visibleHeight - visibleTop);
  // Under a pixel is rounding, not a keyboard.
  const up = keyboardMayBeUp && (height < restHeight || hiddenBottom >= 1);
  return { up, restHeight, width, hiddenTop, hiddenBottom };
}

type Listener = (view: KeyboardView) => void;

const listeners = new Set<Listener>();
/** Runs out the wait for a closing keyboard's resize, while one is awaited. */
let closeWait: ReturnType<typeof setTimeout> | undefined;
let current: KeyboardView = { up: false, restHeight: 0, width: 0, hiddenTop: 0, hiddenBottom: 0 };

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
function takesText(element: EventTarget | null | undefined): element is HTMLElement {
  if (element instanceof HTMLInputElement) return !untyped.has(element.type);
  return (
    element instanceof HTMLTextAreaElement || (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** The element that has the focus, looked for through shadow roots. */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Follows the focus through the app's components. A focus event that moves between two elements of one
 * shadow tree is not dispatched outside it (seen from outside, both ends are the same host), so the focus
 * is heard in every shadow root between the document and the focused element, as well as on the
 * document. A browser may take a focused field off the page with its dialog without any blur (as WebKit
 * does), so while a text field has the focus those roots are also watched for its removal.
 */
class FocusFollower {
  /** The text field that has the focus, if one has. */
  field: HTMLElement | null = null;
  private roots = new Set<Document | ShadowRoot>();
  /** The focus event last handled: one event is heard in every root it passes. */
  private handled: Event | null = null;
  private removals: MutationObserver | null = null;

  constructor(
    private readonly onTextFocus: () => void,
    private readonly onOtherFocus: () => void,
    private readonly onFieldLeft: () => void,
  ) {}

  start(): void {
    this.follow(deepActiveElement());
  }

  stop(): void {
    this.listenIn(new Set());
    this.removals?.disconnect();
    this.field = null;
  }

  private readonly onFocusIn = (event: Event): void => {
    if (event === this.handled) return;
    this.handled = event;
    const target = event.composedPath()[0];
    this.follow(target instanceof Element ? target : null);
    if (this.field) this.onTextFocus();
    else this.onOtherFocus();
  };

  private readonly onFocusOut = (event: Event): void => {
    if (event === this.handled) return;
    this.handled = event;
    if (this.field && event.composedPath()[0] === this.field) this.leave();
  };

  private leave(): void {
    this.field = null;
    this.removals?.disconnect();
    this.onFieldLeft();
  }

  /** Listens in the roots around `focused` and takes it as the field when it takes text. */
  private follow(focused: Element | null): void {
    const roots = new Set<Document | ShadowRoot>([document]);
    for (let node: Node | null = focused; node;) {
      const root = node.getRootNode();
      if (!(root instanceof ShadowRoot)) break;
      roots.add(root);
      node = root.host;
    }
    this.listenIn(roots);
    this.removals?.disconnect();
    this.field = takesText(focused) && focused.isConnected ? focused : null;
    if (!this.field) return;
    this.removals ??= new MutationObserver(() => {
      if (this.field && !this.field.isConnected) this.leave();
    });
    for (const root of roots) this.removals.observe(root, { childList: true, subtree: true });
  }

  private listenIn(roots: Set<Document | ShadowRoot>): void {
    for (const root of this.roots) {
      if (roots.has(root)) continue;
      root.removeEventListener('focusin', this.onFocusIn, true);
      root.removeEventListener('focusout', this.onFocusOut, true);
    }
    for (const root of roots) {
      if (this.roots.has(root)) continue;
      root.addEventListener('focusin', this.onFocusIn, true);
      root.addEventListener('focusout', this.onFocusOut, true);
    }
    this.roots = roots;
  }
}

/**
 * Whether an on-screen keyboard can open here: in the phone's shell, and in a browser with a touch screen
 * among its pointers (a phone's, a tablet's, a laptop's with one). A browser on a machine with no touch
 * screen opens none, whatever has the focus.
 */
function onScreenKeyboardCanOpen(): boolean {
  return isNativeShell() || navigator.maxTouchPoints > 0 || matchMedia('(any-pointer: coarse)').matches;
}

/** The window as it is now. */
function windowNow(keyboardMayBeUp: boolean): WindowNow {
  const viewport = window.visualViewport;
  const height = window.innerHeight;
  return {
    keyboardMayBeUp,
    width: window.innerWidth,
    height,
    visibleTop: viewport?.offsetTop ?? 0,
    visibleHeight: viewport ? viewport.height : height,
  };
}

function measure(): void {
  const typing = focus.field !== null || closeWait !== undefined;
  const next = nextKeyboardView(current, windowNow(typing && onScreenKeyboardCanOpen()));
  if ((Object.keys(next) as (keyof KeyboardView)[]).every((key) => next[key] === current[key])) return;
  current = next;
  for (const listener of [...listeners]) listener(current);
}

/** Ends the wait for a closing keyboard, and measures. */
function measureNow(): void {
  clearTimeout(closeWait);
  closeWait = undefined;
  measure();
}

/**
 * A text field left: its keyboard closes, and the window's height follows when it has, or after the wait.
 * The keyboard's own resize, or another text field taking the focus, ends the wait; a button or the page
 * taking the focus does not.
 */
function awaitClosingKeyboard(): void {
  clearTimeout(closeWait);
  closeWait = setTimeout(() => {
    closeWait = undefined;
    measure();
  }, KEYBOARD_CLOSE_WAIT_MS);
}

const focus = new FocusFollower(measureNow, measure, awaitClosingKeyboard);

function start(): void {
  // The window's height at the start is the one to keep, whatever was kept when the watch last ran.
  current = nextKeyboardView(current, windowNow(false));
  window.addEventListener('resize', measureNow);
  window.visualViewport?.addEventListener('resize', measureNow);
  window.visualViewport?.addEventListener('scroll', measure);
  focus.start();
  measure();
}

function stop(): void {
  window.removeEventListener('resize', measureNow);
  window.visualViewport?.removeEventListener('resize', measureNow);
  window.visualViewport?.removeEventListener('scroll', measure);
  focus.stop();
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
 * Keeps its host at the window's height without the keyboard while the keyboard is up, so that the
 * keyboard covers the host's lower part instead of squeezing it, and at the window's height otherwise.
 */
export class HeightUnderKeyboard implements ReactiveController {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly host: HTMLElement) {}

  hostConnected(): void {
    this.stopWatching = watchKeyboard((view) => {
      this.host.style.minHeight = view.up ? `${view.restHeight}px` : '';
    });
  }

  hostDisconnected(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.host.style.minHeight = '';
  }
}
