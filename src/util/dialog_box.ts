import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { StyleInfo } from 'lit/directives/style-map.js';
import { showDialog, type BuildContext, type Route } from '../platform/navigator';
import { boxDecoration, dialogSurfaceStyle } from './dialog_kit';

/**
 * Makes `host` a modal dialog's box: announced as a dialog, with the dialog surface's default text and
 * `style` (the kit's box decoration or a fill of the dialog's own) on it.
 */
export function dressDialog(host: HTMLElement, style: StyleInfo): void {
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  for (const [name, value] of Object.entries({ ...dialogSurfaceStyle(), ...style })) {
    if (value !== null && value !== undefined) host.style.setProperty(name, String(value));
  }
}

/**
 * A dialog's box as an element of its own: it closes itself through `route`, and when it is put on screen
 * it is dressed as a dialog with `dialogStyle()`.
 */
export abstract class DialogView<T> extends LitElement {
  @property({ attribute: false }) route!: Route<T>;

  /** The box's fill and corners: the kit's box decoration unless the dialog has a look of its own. */
  protected dialogStyle(): StyleInfo {
    return boxDecoration();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    dressDialog(this, this.dialogStyle());
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRoute = Route<any>;

/** The tags of the dialog boxes: the elements that close through a `route` of their own. */
type DialogViewTag = {
  [K in keyof HTMLElementTagNameMap]: HTMLElementTagNameMap[K] extends { route: AnyRoute | null } ? K : never;
}[keyof HTMLElementTagNameMap];

/** What the dialog of a box's tag closes with. */
type DialogResult<K extends DialogViewTag> = HTMLElementTagNameMap[K] extends { route: Route<infer T> | null }
  ? T
  : never;

/**
 * Shows the dialog box of `tag` on the standard dialog route, with `fields` set on it, and gives what it
 * closes with: the value of the button that closed it, or null when it was dismissed.
 */
export function showDialogView<K extends DialogViewTag>(
  context: BuildContext,
  tag: K,
  fields: Partial<Omit<HTMLElementTagNameMap[K], 'route'>>,
): Promise<DialogResult<K> | null> {
  return showDialog<DialogResult<K>>(context, (route) =>
    Object.assign(document.createElement(tag), fields, { route }),
  );
}
