/**
 * Broadcast streams: every listener sees each event added after it started listening; events added while
 * no one listens are lost. An asynchronous controller delivers in a later microtask, never during the
 * call that adds the event; a synchronous one delivers at once.
 */

export interface Subscription {
  cancel(): void;
}

export interface Listener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export class Stream<T> {
  constructor(private readonly subscribe: (listener: Listener<T>) => Subscription) {}

  listen(
    onData?: (value: T) => void,
    options: { onError?: (error: unknown) => void; onDone?: () => void } = {},
  ): Subscription {
    return this.subscribe({ onData, onError: options.onError, onDone: options.onDone });
  }

  /** The next event, as a promise; an error event rejects it. */
  get first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (value) => {
          sub.cancel();
          resolve(value);
        },
        {
          onError: (error) => {
            sub.cancel();
            reject(error);
          },
          onDone: () => reject(new Error('Stream closed without an event')),
        },
      );
    });
  }
}

export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(private readonly options: { sync?: boolean } = {}) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A new view of this controller's events. */
  get stream(): Stream<T> {
    return new Stream<T>((listener) => {
      this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    });
  }

  add(value: T): void {
    this.emit((l) => l.onData?.(value));
  }

  addError(error: unknown): void {
    if (error === null || error === undefined) throw new TypeError('An error event needs a value');
    this.emit((l) => {
      if (l.onError) l.onError(error);
      else reportUnhandled(error);
    });
  }

  close(): void {
    if (this.closed) return;
    this.emit((l) => l.onDone?.());
    this.closed = true;
  }

  private emit(deliver: (listener: Listener<T>) => void): void {
    if (this.closed) throw new Error('Cannot add an event to a closed stream');
    const targets = [...this.listeners];
    const run = () => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          deliver(listener);
        } catch (error) {
          reportUnhandled(error);
        }
      }
    };
    if (this.options.sync) run();
    else queueMicrotask(run);
  }
}

function reportUnhandled(error: unknown): void {
  console.error('Unhandled stream error', error);
}
