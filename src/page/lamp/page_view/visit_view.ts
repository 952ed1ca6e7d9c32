import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { Home } from '../../../model/home';
import { targetIds } from './view_target';

/** What the state of a visit needs of its view. */
export interface VisitHost {
  /** The connected device ids of the control target, read afresh for every command. */
  readonly ids: string[];
  /** Draws the view again from the state. */
  redraw(): void;
}

/** The state of one visit of a tab: started when the tab is shown, disposed when it is left. */
export interface VisitState {
  initState(): void;
  dispose(): void;
}

/**
 * A tab whose state lives only while the tab is shown: it is made afresh each time the view is put on
 * the screen and disposed when the view is taken off, so every visit starts from the initial values.
 * Rebuilds of the main screen in between only hand over the newest home.
 */
export abstract class VisitView<S extends VisitState> extends LitElement {
  /** The home of the current state, handed in by the main screen at each of its builds. */
  @property({ attribute: false }) home!: Home;

  protected state: S | null = null;

  /** The state of this visit of the tab (for the app's own checks). */
  get viewState(): S | null {
    return this.state;
  }

  get ids(): string[] {
    return targetIds(this.home);
  }

  protected abstract makeState(host: VisitHost): S;

  override connectedCallback(): void {
    super.connectedCallback();
    const ids = () => this.ids;
    this.state = this.makeState({
      get ids() {
        return ids();
      },
      redraw: () => this.requestUpdate(),
    });
    this.state.initState();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.state?.dispose();
    this.state = null;
  }
}
