import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Whether `element` lays out right to left, as under Persian. Read from its computed style: the web
 * views of older phones (Chrome before 120, which is all Android 6 and 7 get, and Safari before 16.4)
 * know no `:dir()`, neither in a stylesheet nor asked from script, where `matches(':dir(rtl)')` throws;
 * the computed direction follows the same `dir` attributes, through shadow roots, on every engine.
 */
export function isRightToLeftElement(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/**
 * Marks `host` with `data-rtl` while it lays out right to left, for the mirrored rules of its stylesheet
 * (`:host([data-rtl])`). The direction is read before each update of the host, and a change of language
 * updates every element of the app.
 */
export function markReadingDirection(host: ReactiveControllerHost & HTMLElement): void {
  const controller: ReactiveController = {
    hostUpdate: () => host.toggleAttribute('data-rtl', isRightToLeftElement(host)),
  };
  host.addController(controller);
}
