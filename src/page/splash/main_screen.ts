/**
 * The main screen's code, fetched while the splash screen stands so that it is ready when the splash
 * ends; the first screen itself carries none of it.
 */

import { warmUpPreferences } from '../../platform/preferences';
import { screenWidth } from '../../platform/scale';

function whenIdle(work: () => void): void {
  const run = () => {
    try {
      work();
    } catch {
      // Only a head start: the main screen paints it itself when it is needed.
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

export type MainScreenFactory = () => HTMLElement;

let pending: Promise<MainScreenFactory> | null = null;

/** Starts loading the main screen (once) and gives its factory. */
export function loadMainScreen(): Promise<MainScreenFactory> {
  pending ??= Promise.all([
    import('../lamp/lamp_page'),
    import('../lamp/page_view/color_view'),
    import('../lamp/icons'),
  ]).then(([page, colorView, icons]) => {
    // The wheel's disc is the costliest paint of the main screen's first frame and never changes for a
    // size: painted while the splash screen stands idle, the first frame only copies it.
    whenIdle(() => colorView.prepaintColorView(screenWidth()));
    whenIdle(() => void icons.decodeIcons());
    whenIdle(warmUpPreferences);
    return () => new page.LampPage();
  });
  pending.catch(() => (pending = null));
  return pending;
}
