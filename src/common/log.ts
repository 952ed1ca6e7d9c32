/** Debug-log lines: diagnostics for developers, never shown to the user. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Bytes for a debug line, as text ("[1, 2, 3]"): a line written for every frame keeps no object alive. */
export function bytesText(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

/** Ends a promise that nobody awaits, so that a failure reaches the debug log instead of going unheard. */
export function unawaited(promise: Promise<unknown>, what = 'background task'): void {
  promise.catch((error: unknown) => debugLog(`${what} failed:`, error));
}

/** What a caught failure says, for a log line or a result: its message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
