/**
 * The main screen's code, fetched while the splash screen stands so that it is ready when the splash
 * ends; the first screen itself carries none of it.
 */

export type MainScreenFactory = () => HTMLElement;

let pending: Promise<MainScreenFactory> | null = null;

/** Starts loading the main screen (once) and gives its factory. */
export function loadMainScreen(): Promise<MainScreenFactory> {
  // TODO(lead): import the main screen (LampPage) here once it lands.
  pending ??= import('./placeholder_page').then((m) => () => m.placeholderPage('LampPage'));
  pending.catch(() => (pending = null));
  return pending;
}
