import type { StyleInfo } from 'lit/directives/style-map.js';
import { dialogSurfaceStyle } from './dialog_kit';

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
