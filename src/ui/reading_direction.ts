import type { ReactiveController, ReactiveControllerHost } from 'lit';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * The first letter of a text, and the letters of the right-to-left scripts among them: scripts of
 * Unicode 6 and older, which every engine the app runs on knows by name (an unknown name would stop the
 * whole module).
 */
const letter = /\p{L}/u;
const rightToLeftLetter =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}]/u;

/** A `dir` attribute's state: "ltr", "rtl" or "auto" in any case; anything else counts as none. */
function dirState(element: Element): 'ltr' | 'rtl' | 'auto' | null {
  const value = element.getAttribute('dir')?.toLowerCase();
  return value === 'ltr' || value === 'rtl' || value === 'auto' ? value : null;
}

/** The direction of a text's first letter; none for a text without letters. */
function textDirection(text: string): boolean | null {
  const first = letter.exec(text);
  return first ? rightToLeftLetter.test(first[0]) : null;
}

/**
 * The direction `dir="auto"` gives `element`: that of the first letter of its value (a field) or of the
 * text inside it, leaving out the parts that set a direction of their own (a valid `dir`, `<bdi>`) and text
 * that is not shown as such (scripts, styles, a text area's value).
 */
function autoDirection(element: Element): boolean | null {
  return element.localName === 'input' || element.localName === 'textarea'
    ? textDirection((element as HTMLInputElement).value)
    : contentDirection(element);
}

function contentDirection(element: Element): boolean | null {
  for (const child of Array.from(element.childNodes)) {
    let found: boolean | null = null;
    if (child.nodeType === TEXT_NODE) found = textDirection((child as Text).data);
    else if (child.nodeType === ELEMENT_NODE) {
      const inner = child as Element;
      const ownDirection =
        dirState(inner) !== null || ['bdi', 'script', 'style', 'textarea'].includes(inner.localName);
      if (!ownDirection) found = contentDirection(inner);
    }
    if (found !== null) return found;
  }
  return null;
}

/**
 * Whether `element` lays out right to left, as under Persian: decided as `:dir(rtl)` decides it, by the
 * nearest `dir` attribute on the way up from the element through its parents and the hosts of the
 * shadow roots it lies in, left to right where none is set. The web views of older phones (Chrome before
 * 120, which is all Android 6 and 7 get, and Safari before 16.4) know no `:dir()`, and the computed style
 * would have the page's styles brought up to date on every read.
 */
export function isRightToLeftElement(element: Element): boolean {
  for (let at: Element | null = element; at;) {
    const state = dirState(at);
    if (state === 'rtl' || state === 'ltr') return state === 'rtl';
    if (state === 'auto' || at.localName === 'bdi') return autoDirection(at) ?? false;
    at = at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null;
  }
  return false;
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
