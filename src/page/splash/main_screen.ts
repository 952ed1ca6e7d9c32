/**
 * The main screen's code, fetched while the splash screen stands so that it is ready when the splash
 * ends; the first screen itself carries none of it.
 */

export type MainScreenFactory = () => HTMLElement;

let pending: Promise<MainScreenFactory> | null = null;

/** Starts loading the main screen (once) and gives its factory. */
export function loadMainScreen(): Promise<MainScreenFactory> {
  pending ??= import('../lamp/lamp_page').then((m) => () => new m.LampPage());
  pending.catch(() => (pending = null));
  return pending;
}
