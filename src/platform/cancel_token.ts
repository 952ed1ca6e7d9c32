/**
 * A cancel handle shared by whoever starts a request and whoever may stop it. Cancelling is final: a
 * cancelled handle stays cancelled, and every request that carries it fails as cancelled.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborts the requests that carry this handle; a handle already cancelled stays as it is. */
  cancel(): void {
    this.controller.abort();
  }

  /** An abort signal that fires when the handle is cancelled. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }
}
