/**
 * The toast overlay: one short text at a time. The app root installs the presenter that draws it; until
 * then a toast only reaches the debug log.
 */

export interface ToastOptions {
  /** How long the text stays, in milliseconds. */
  duration?: number;
}

export type ToastPresenter = (message: string, options: ToastOptions) => void;

let presenter: ToastPresenter = (message) => console.info(`[toast] ${message}`);

export function showToast(message: string, options: ToastOptions = {}): void {
  presenter(message, options);
}

export function setToastPresenter(next: ToastPresenter): void {
  presenter = next;
}
