import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { isRightToLeftElement } from '../../ui/reading_direction';
import { icon } from './icons';

const easeIn = (t: number): number => t * t * t; // the standard ease-in curve's shape, close enough at 200 ms
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** A 0-to-1 animation value driven by animation frames, as the tile's single ticker. */
export class TileAnimation {
  value = 0;
  private frame = 0;
  private from = 0;
  private to = 0;
  private started = 0;
  private done: (() => void) | null = null;

  constructor(
    readonly duration: number,
    private readonly onTick: () => void,
  ) {}

  forward(): void {
    this.run(1);
  }

  reverse(): Promise<void> {
    return new Promise((resolve) => this.run(0, resolve));
  }

  jumpTo(value: number): void {
    this.stop();
    this.value = value;
    this.onTick();
  }

  dispose(): void {
    this.stop();
  }

  private run(to: number, done: (() => void) | null = null): void {
    this.stop();
    this.from = this.value;
    this.to = to;
    this.done = done;
    this.started = performance.now();
    const step = (now: number) => {
      const span = Math.abs(this.to - this.from) * this.duration;
      const t = span === 0 ? 1 : Math.min(1, (now - this.started) / span);
      this.value = this.from + (this.to - this.from) * t;
      this.onTick();
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        const finished = this.done;
        this.done = null;
        finished?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.done = null;
  }
}

/**
 * The expanding tile under the drawer's target tiles: a header row with a chevron before the title that
 * turns a quarter (right when collapsed, down when expanded), and the children below, revealed over 200 ms.
 * The header's title and trailing content come in the slots "title" and "trailing". A tap on the header
 * flips the tile and reports the new state with `expansion-changed` (detail: boolean).
 */
@customElement('new-expansion-tile')
export class NewExpansionTile extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .box {
      border-top: 1px solid transparent;
      border-bottom: 1px solid transparent;
    }
    .header {
      display: flex;
      align-items: center;
      min-height: 56px;
      padding: 0 16px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .chevron {
      display: inline-flex;
      flex: none;
    }
    .title {
      flex: 1;
      min-width: 0;
    }
    .trailing {
      flex: none;
    }
    .area {
      display: grid;
    }
    .clip {
      min-height: 0;
      overflow: hidden;
      display: flex;
      flex-direction: column;
      justify-content: center;
    }
    .children {
      display: flex;
      flex-direction: column;
      flex: none;
    }
  `;

  /** What is shown under the header while expanded; not built at all while closed unless `maintainState`. */
  @property({ attribute: false }) tileChildren: unknown = nothing;
  @property({ type: Boolean }) initiallyExpanded = false;
  @property({ type: Boolean }) maintainState = false;
  @property() controlAffinity: 'leading' | 'trailing' = 'leading';

  @state() private _isExpanded = false;
  private readonly _controller = new TileAnimation(200, () => this.requestUpdate());
  private started = false;

  /** The tile's own start: once, with the value it is first given (there is no page storage to consult). */
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      this._isExpanded = this.initiallyExpanded;
      if (this._isExpanded) this._controller.value = 1;
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._controller.dispose();
  }

  get isExpanded(): boolean {
    return this._isExpanded;
  }

  override render() {
    const t = this._controller.value;
    const closed = !this._isExpanded && t === 0;
    const heightFactor = easeIn(t);
    const turns = easeIn(t) * 0.25;
    const borderAlpha = easeOut(t) * 0.12;
    const border = `rgba(255, 255, 255, ${borderAlpha})`;
    // Under a right-to-left language the chevron points the other way and turns the other way round.
    const mirrored = isRightToLeftElement(this);
    const turn = `rotate(${turns}turn)`;
    const chevron = html`<span
      class="chevron"
      style=${styleMap({ transform: mirrored ? `scaleX(-1) ${turn}` : turn })}
    >
      ${icon('chevron_right', 'var(--m-second-color, #fff)')}
    </span>`;
    const leading = this.controlAffinity === 'leading';
    return html`<div class="box" style=${styleMap({ borderTopColor: border, borderBottomColor: border })}>
      <div class="header" part="header" @click=${this._handleTap} aria-expanded=${this._isExpanded}>
        ${leading ? chevron : nothing}
        <div class="title"><slot name="title"></slot></div>
        <div class="trailing"><slot name="trailing"></slot></div>
        ${leading ? nothing : chevron}
      </div>
      <div class="area" style=${styleMap({ gridTemplateRows: `${heightFactor}fr` })} ?hidden=${closed}>
        <div class="clip">
          ${closed && !this.maintainState ? nothing : html`<div class="children">${this.tileChildren}</div>`}
        </div>
      </div>
    </div>`;
  }

  private _handleTap = (): void => {
    this._isExpanded = !this._isExpanded;
    if (this._isExpanded) {
      this._controller.forward();
    } else {
      // once collapsed, the rebuild drops the children
      void this._controller.reverse().then(() => {
        if (this.isConnected) this.requestUpdate();
      });
    }
    this.dispatchEvent(new CustomEvent('expansion-changed', { detail: this._isExpanded }));
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'new-expansion-tile': NewExpansionTile;
  }
}
