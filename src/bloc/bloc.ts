import { debugLog } from '../common/log';
import { StreamController, type Stream } from '../platform/stream';

/**
 * An event-to-state store: events are handled strictly one at a time, in the order they were added, each
 * in its own guard, so a failing event is reported and the next one is handled. Every emitted state
 * reaches the listeners of `stream` (asynchronously) and becomes `state` at once.
 */
export abstract class Bloc<Event, State> {
  private readonly states = new StreamController<State>();
  private readonly queue: Event[] = [];
  private current: State;
  private draining: Promise<void> | null = null;
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  /** The last emitted state. */
  get state(): State {
    return this.current;
  }

  /** The states emitted from now on. */
  get stream(): Stream<State> {
    return this.states.stream;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Completes once every event added so far (and any added while they run) has been handled. */
  get idle(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /** Queues an event; it is handled after every event added before it. After `close` nothing happens. */
  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    this.draining ??= this.drain();
  }

  /** Handles one event; `emit` publishes a new state. */
  protected abstract mapEventToState(event: Event, emit: (state: State) => void): void | Promise<void>;

  /** Where a failing event ends up. */
  protected onError(event: Event, error: unknown): void {
    debugLog(`${this.constructor.name}: ${eventName(event)} failed:`, error);
  }

  /** Stops taking events; the one being handled finishes, the ones still queued are dropped. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    await this.draining;
    this.states.close();
  }

  private async drain(): Promise<void> {
    // Handling starts after the adding call has returned, as a store's events always do.
    await Promise.resolve();
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        try {
          await this.mapEventToState(event, (state) => this.emit(state));
        } catch (error) {
          this.onError(event, error);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  private emit(state: State): void {
    this.current = state;
    if (!this.states.isClosed) this.states.add(state);
  }
}

function eventName(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
