import { App } from '@capacitor/app';
import { render, type TemplateResult } from 'lit';
import { debugLog, unawaited } from '../common/log';
import { watchSpaceAboveKeyboard } from './keyboard';
import { isNativeShell } from './os';
import { closeApp } from './window';

/**
 * The app's one navigator: a single stack that holds the full-screen pages, the modal dialogs and the open
 * drawers. The back key (Android's, or Escape in a browser) always goes to the entry on top; a dialog or a
 * drawer also closes on a tap of the dimmed area around it. Closing a route removes it from the stack and
 * from the screen before the promise that its `push` returned settles, so whoever waits on a dialog goes
 * on with the dialog already gone.
 */

export type RouteKind = 'page' | 'dialog' | 'drawer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRoute = Route<any>;

/** What a route shows: a template rendered once into the route, or an element that renders itself. */
export type RouteContent = TemplateResult | HTMLElement;

/** Asked before the back key or a barrier tap closes a route; false keeps the route open. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions<T = unknown> {
  kind: RouteKind;
  /** What the route is, for whoever must tell routes apart (the app's own screens); not a route name. */
  name?: string;
  /** Builds the route's content when it is pushed; it receives the route, the content's context. */
  builder: (route: Route<T>) => RouteContent;
  /** Where dialog and drawer content sits on the screen; pages always fill it. */
  align?: 'center' | 'start' | 'end';
  /** The colour of the dimmed area around a dialog or drawer. */
  barrierColor?: string;
  /** Whether a tap on the dimmed area closes the route (through its guards). */
  barrierDismissible?: boolean;
}

/** Dimmed area of the standard modal route: black at 54 % opacity. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export class Route<T = unknown> {
  readonly kind: RouteKind;
  readonly name: string | null;
  /** The route's layer on screen; it exists from construction, its content appears when pushed. */
  readonly element: HTMLDivElement;
  private readonly willPop: WillPopCallback[] = [];
  private navigator: AppNavigator | null = null;
  private resolve: ((value: T | null) => void) | null = null;
  private finished = false;
  readonly result: Promise<T | null>;

  constructor(readonly options: RouteOptions<T>) {
    this.kind = options.kind;
    this.name = options.name ?? null;
    this.element = document.createElement('div');
    this.result = new Promise<T | null>((resolve) => (this.resolve = resolve));
  }

  /** Whether the route is on the stack. */
  get isActive(): boolean {
    return this.navigator !== null && !this.finished;
  }

  /** Whether the route is the top entry of the stack. */
  get isCurrent(): boolean {
    return this.isActive && this.navigator!.top === this;
  }

  /** Closes this route with `result` (null when none is given). */
  pop(result?: T | null): void {
    this.navigator?.removeRoute(this, result);
  }

  /** Adds a guard asked before the back key or a barrier tap closes this route; returns its removal. */
  addWillPop(callback: WillPopCallback): () => void {
    this.willPop.push(callback);
    return () => {
      const i = this.willPop.indexOf(callback);
      if (i >= 0) this.willPop.splice(i, 1);
    };
  }

  /** @internal Asks every guard in turn; the first that says no keeps the route. */
  async mayPop(): Promise<boolean> {
    for (const callback of [...this.willPop]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal */
  install(navigator: AppNavigator): void {
    this.navigator = navigator;
    buildLayer(this);
  }

  /** @internal */
  finish(result: T | null): void {
    if (this.finished) return;
    this.finished = true;
    this.element.remove();
    this.resolve?.(result);
  }
}

/** A build context: the element that builds, or the route it builds in. */
export type BuildContext = Element | AnyRoute | null | undefined;

/** Turns a requested route name and its argument into a route; an unknown name throws. */
export type RouteFactory = (name: string, argument: unknown) => AnyRoute;

export class AppNavigator {
  private readonly stack: AnyRoute[] = [];
  private host: HTMLElement | null = null;
  private backKeyInstalled = false;
  /** Builds the routes asked for by name; the app root sets it. */
  onGenerateRoute: RouteFactory | null = null;

  /** The routes from the bottom of the stack to its top. */
  get routes(): readonly AnyRoute[] {
    return this.stack;
  }

  get top(): AnyRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Puts the stack on screen inside `host` and starts listening to the back key. */
  mount(host: HTMLElement): void {
    this.host = host;
    for (const route of this.stack) host.append(route.element);
    this.installBackKey();
  }

  /** Pushes a route and gives a promise of the value it is closed with (null when closed without one). */
  push<T>(route: Route<T>): Promise<T | null> {
    if (route.isActive) throw new Error('This route is already on the stack');
    const covered = this.top;
    this.stack.push(route);
    route.install(this);
    this.host?.append(route.element);
    if (covered) covered.element.inert = true;
    return route.result;
  }

  /** Pushes the route that the app root builds for `name`; an unknown name or a wrong argument throws. */
  pushNamed<T = unknown>(name: string, argument: unknown = null): Promise<T | null> {
    if (!this.onGenerateRoute) throw new Error(`No route table: cannot open "${name}"`);
    return this.push(this.onGenerateRoute(name, argument) as Route<T>);
  }

  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`, without asking its guards; the last route stays. */
  pop(result: unknown = null): void {
    const top = this.top;
    if (top && this.canPop()) this.removeRoute(top, result);
    else debugLog('Navigator: nothing to pop');
  }

  /**
   * Closes the top route if its guards agree; true when the request was handled here (closed, or kept by a
   * guard), false when the top route is the last one and the request must go to the system.
   */
  async maybePop(result: unknown = null): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.mayPop())) return true;
    // While a guard was deciding, the route may have closed or been covered: the request was for it alone.
    if (this.top !== top) return true;
    if (!this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** The back key: the top route handles it; with nothing left to close the app is closed. */
  async handleBack(): Promise<void> {
    if (!(await this.maybePop())) await closeApp();
  }

  /** Takes `route` off the stack wherever it is and completes its push with `result`. */
  removeRoute(route: AnyRoute, result: unknown = null): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    const top = this.top;
    if (top) top.element.inert = false;
    route.finish(result ?? null);
  }

  private installBackKey(): void {
    if (this.backKeyInstalled) return;
    this.backKeyInstalled = true;
    if (isNativeShell()) {
      unawaited(
        App.addListener('backButton', () => unawaited(this.handleBack(), 'back key')),
        'back key listener',
      );
    } else {
      document.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
        event.preventDefault();
        unawaited(this.handleBack(), 'back key');
      });
    }
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

/** The route on the stack whose layer holds `element`, if any. */
export function routeOf(element: Element): AnyRoute | undefined {
  return appNavigator.routes.find((route) => route.element.contains(element));
}

/** A full-screen page route (kept alive, covered, while routes are pushed over it). */
export function pageRoute<T = unknown>(builder: (route: Route<T>) => RouteContent, name?: string): Route<T> {
  return new Route<T>({ kind: 'page', builder, name });
}

/**
 * Shows `builder`'s content on the standard modal dialog route: centred over the dimmed screen; a tap on
 * the dimmed area or the back key closes it without a value (null).
 */
export function showDialog<T>(
  _context: BuildContext,
  builder: (route: Route<T>) => RouteContent,
): Promise<T | null> {
  return appNavigator.push(
    new Route<T>({ kind: 'dialog', builder, barrierDismissible: true, barrierColor: defaultBarrierColor }),
  );
}

function buildLayer(route: AnyRoute): void {
  const { options, element } = route;
  const layer = element.style;
  layer.position = 'absolute';
  layer.inset = '0';
  layer.overflow = 'hidden';
  element.dataset.route = options.kind;
  if (options.name) element.dataset.routeName = options.name;
  if (options.kind === 'page') {
    element.append(asNode(options.builder(route), element));
    return;
  }
  layer.display = 'flex';
  layer.alignItems = 'center';
  layer.justifyContent =
    options.align === 'start' ? 'flex-start' : options.align === 'end' ? 'flex-end' : 'center';
  if (options.kind === 'drawer') {
    // A drawer runs under the system bars and keeps its content out of them itself.
    layer.alignItems = 'stretch';
  } else {
    // A dialog is centred between the system bars, and above the keyboard while that is up.
    const stopWatching = watchSpaceAboveKeyboard((top, bottom) => {
      layer.paddingTop = top;
      layer.paddingBottom = bottom;
    });
    void route.result.then(stopWatching);
  }
  layer.background = options.barrierColor ?? defaultBarrierColor;
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'linear' });
  element.addEventListener('click', (event) => {
    // Only a tap on the dimmed area itself, not one that lands on the content.
    if (event.target !== element || !options.barrierDismissible || !route.isCurrent) return;
    unawaited(barrierTap(route), 'barrier tap');
  });
  element.append(asNode(options.builder(route), element));
}

async function barrierTap(route: AnyRoute): Promise<void> {
  if (route.isCurrent && (await route.mayPop()) && route.isCurrent) route.pop();
}

function asNode(content: RouteContent, layer: HTMLElement): Node {
  if (content instanceof HTMLElement) return content;
  const box = document.createElement('div');
  box.style.display = 'contents';
  render(content, box, { host: layer });
  return box;
}

/**
 * Rebuilds every view on the stack in place, keeping their state: after a language change each view reads
 * its texts again.
 */
export function rebuildAll(root: ParentNode = document): void {
  const visit = (node: ParentNode) => {
    for (const child of Array.from(node.children)) {
      const element = child as HTMLElement & { requestUpdate?: () => void };
      if (typeof element.requestUpdate === 'function') element.requestUpdate();
      if (element.shadowRoot) visit(element.shadowRoot);
      visit(element);
    }
  };
  visit(root);
}
