/*
 * Draws a connector with three columns of colour buttons and turns the taps on them into a wiring
 * order for the strips. One choice object holds the state: each draw reads bar colours, button
 * states and the Save state from it, and a tap comes back through the button's callback to change
 * it. The object is changed in place, which Lit does not notice, so each change needs an explicit
 * redraw request. It must be set up before the first draw, because its columns start out empty.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { homeBloc } from '../../bloc/home_bloc';
import { Global } from '../../common/global';
import { unawaited } from '../../common/log';
import { AppLocalizations } from '../../i10n/localization_intl';
import type { Home } from '../../model/home';
import { routeOf } from '../../platform/navigator';
import { wcss } from '../../platform/scale';
import { cssColor } from '../../platform/theme';
import { LineAdjustHelpDialog } from '../../util/line_adjust_help_dialog';
import { SpUtil } from '../../util/sp_util';
import { BleController } from '../lamp/ble_controller';
import { icon } from '../lamp/icons';
import { textCss } from '../lamp/theme_vars';
import { pageFrameCss } from '../page_app_bar';
import {
  BLUE_500,
  ButtonState,
  GREEN_500,
  GREY_300,
  LineAdjustChoice,
  RED_500,
  RGBType,
} from './line_adjust_state';

/** Each channel's colour, on a chosen button's face. */
const channelColour: Record<RGBType, number> = {
  [RGBType.R]: RED_500,
  [RGBType.G]: GREEN_500,
  [RGBType.B]: BLUE_500,
};
/** The lighter tint of each channel colour, behind a chosen button. */
const shade50: Record<RGBType, number> = {
  [RGBType.R]: 0xffffebee,
  [RGBType.G]: 0xffe8f5e9,
  [RGBType.B]: 0xffe3f2fd,
};
/**
 * Greys for the buttons not chosen: an active one has `GREY_400` over `GREY_300`, an inactive one
 * the darker `GREY_700` over `GREY_500`.
 */
const GREY_400 = 0xffbdbdbd;
const GREY_500 = 0xff9e9e9e;
const GREY_700 = 0xff616161;

/** One bar of the connector picture. */
@customElement('line-bar')
export class Line extends LitElement {
  /**
   * The 8px width counts in the card's spacing: change it and the bars no longer stand over their
   * contacts and leads.
   */
  static override styles = css`
    :host {
      display: block;
      flex: none;
    }
    div {
      width: 8px;
      height: 110px;
      border-radius: 4px;
    }
  `;

  @property({ type: Number }) color = GREY_300;

  override render() {
    return html`<div style=${styleMap({ background: cssColor(this.color) })}></div>`;
  }
}

/** One colour button; it passes a tap on only while it may be chosen. */
@customElement('rgb-button')
export class RGBButton extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    button {
      position: relative;
      display: block;
      width: 60px;
      height: 60px;
      padding: 5px;
      border: 0;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .back,
    .face {
      position: absolute;
      inset: 5px;
      border-radius: 50%;
    }
    .face {
      display: flex;
      align-items: center;
      justify-content: center;
      ${textCss('bodyLarge')}
    }
  `;

  @property({ type: Number }) type = RGBType.R;
  /**
   * Inactive by default, so a button that has not been given its state refuses taps.
   */
  @property({ type: Number }) state = ButtonState.inactive;
  @property({ attribute: false }) onTap: () => void = () => {};

  override render() {
    // Colour shows only once chosen: a selected G has `GREEN_500` over its pale green, while an
    // active G is grey and is told apart by its letter alone.
    const [back, face] =
      this.state === ButtonState.selected
        ? [shade50[this.type], channelColour[this.type]]
        : this.state === ButtonState.active
          ? [GREY_300, GREY_400]
          : [GREY_500, GREY_700];
    // `aria-disabled` only announces the state; the button still receives clicks, so the handler
    // has to check the state itself.
    return html`<button
      data-state=${ButtonState[this.state]}
      aria-label=${RGBType[this.type]}
      aria-pressed=${this.state === ButtonState.selected ? 'true' : 'false'}
      aria-disabled=${this.state === ButtonState.inactive ? 'true' : 'false'}
      @click=${this.onClick}
    >
      <span class="back" style=${styleMap({ background: cssColor(back) })}></span>
      <span class="face" style=${styleMap({ background: cssColor(face) })}>${RGBType[this.type]}</span>
    </button>`;
  }

  private onClick = (): void => {
    if (this.state === ButtonState.active) this.onTap();
  };
}

/**
 * Finds and sets the red-green-blue wiring order of the control target's strips. Opening puts them in the
 * plain order; each choice lights its wire alone; Save sends and keeps the order; the back arrow sends the
 * kept order again. Nothing here waits for a strip.
 */
@customElement('line-adjust-page')
export class LineAdjustPage extends LitElement {
  /**
   * The picture is laid out in fixed pixels, and its parts line up only through matching numbers.
   * The contacts start at 170px and are 40px high in a 200px card, so the card's hidden overflow
   * cuts off their lowest 10px.
   */
  static override styles = [
    pageFrameCss,
    css`
      page-app-bar {
        background: var(--m-background, #212121);
      }
      .body {
        display: flex;
        flex-direction: column;
        flex: 1;
        min-height: 0;
        justify-content: space-evenly;
        align-items: center;
        overflow-y: auto;
      }
      .block {
        display: flex;
        flex-direction: column;
        align-items: center;
      }
      .card {
        position: relative;
        flex: none;
        width: 350px;
        height: 200px;
        border-radius: 30px;
        background: #ffffff;
        box-shadow: 0 0 30px rgb(158, 158, 158);
        overflow: hidden;
      }
      .bars {
        position: absolute;
        top: 20px;
        left: 0;
        display: flex;
      }
      .labels {
        position: absolute;
        left: 30px;
        top: 140px;
        display: flex;
        justify-content: space-between;
        align-items: center;
        width: 292px;
        height: 20px;
        ${textCss('bodyLarge')}
        /* The theme's large body style may be light; on the white card the labels are always black. */
        color: #000000;
      }
      .contacts {
        position: absolute;
        top: 170px;
        left: 0;
        display: flex;
      }
      .contact {
        flex: none;
        width: 30px;
        height: 40px;
        border-radius: 40px 40px 0 0;
        background: var(--m-primary-swatch, #5b5b5b);
      }
      .leads {
        position: relative;
        flex: none;
        width: 150px;
        height: 50px;
      }
      .leads span {
        position: absolute;
        top: 0;
        width: 3px;
        height: 50px;
        background: #000000;
      }
      .columns {
        display: flex;
        justify-content: center;
        align-items: center;
        height: 185px;
      }
      .column {
        margin: 0 5px;
        border: 2px solid #000000;
        border-radius: 20px;
      }
      button.save {
        flex: none;
        min-width: ${wcss(300)};
        height: ${wcss(60)};
        padding: 0 16px;
        border: 0;
        border-radius: 10px;
        font: inherit;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      button.save:enabled {
        background: #000000;
        box-shadow:
          0 3px 5px -1px rgba(0, 0, 0, 0.2),
          0 6px 10px 0 rgba(0, 0, 0, 0.14),
          0 1px 18px 0 rgba(0, 0, 0, 0.12);
        ${textCss('bodyLarge')}
      }
      button.save:disabled {
        background: var(--m-primary-swatch, #5b5b5b);
        color: #ffffff;
        font-size: 20px;
        font-weight: 700;
        cursor: default;
      }
    `,
  ];

  /** The store's home, given by the route. */
  @property({ attribute: false }) home!: Home;

  private readonly choice = new LineAdjustChoice();
  /**
   * An element that is moved or attached again gets `connectedCallback` again. A second set-up
   * would reset the buttons but leave the bar colours, so the two would no longer agree.
   */
  private started = false;

  /** The connected strips of the control target, as they are now. */
  get ids(): string[] {
    return this.home.getControlLampIds();
  }

  /**
   * `home` must be set before the page is attached, since the strip ids are read here. Lit draws
   * in a later microtask, so the set-up below still comes before the first draw.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    unawaited(BleController.instance.initLineAdjust(this.ids), 'plain line order');
    this.choice.setUp();
  }

  override render() {
    const s = AppLocalizations.of(this);
    // The action is drawn inside the app bar's shadow root, so the bar's `icon` style applies to
    // it and this page's styles do not. `nothing` makes the bar leave out its action box.
    const help =
      Global.languageCode === 'zh'
        ? html`<button
            class="icon help"
            aria-label="help"
            @click=${() => unawaited(new LineAdjustHelpDialog(this).show(), 'line-order help')}
          >
            ${icon('help_outline')}
          </button>`
        : nothing;
    // Worked out again at each draw, as Save can be lost again: after R, G, B, a tap on G in the
    // first column turns wires 2 and 3 grey and disables it.
    const canSave = this.choice.saveOk();
    return html`
      <page-app-bar
        heading=${s.adjustLine}
        .action=${help}
        @page-back=${() => this.onBackArrow()}
      ></page-app-bar>
      <div class="body">
        <!-- The connector as it is wired, whatever the reading direction: wire 1 next to V+ on the left. -->
        <div class="block" dir="ltr">${this.buildCard()} ${this.buildLeads()} ${this.buildColumns()}</div>
        <button class="save" ?disabled=${!canSave} @click=${() => this.onSave()}>${s.save}</button>
      </div>
    `;
  }

  private buildCard() {
    const [wire1, wire2, wire3] = this.choice.lineColors;
    const bars = [GREY_300, wire1, wire2, wire3, GREY_300];
    // Each gap runs from the right edge of the item before. With 8px bars the centres fall at 39,
    // 102, 175, 248 and 311; the 30px contacts, with their own gaps, come within 1px of these.
    const barGaps = [35, 55, 65, 65, 55];
    const contactGaps = [25, 32.5, 42.5, 44, 32.5];
    return html`<div class="card">
      <div class="bars">
        ${bars.map(
          (color, i) =>
            html`<line-bar
              data-bar=${i + 1}
              style=${styleMap({ marginLeft: `${barGaps[i]}px` })}
              .color=${color}
            ></line-bar>`,
        )}
      </div>
      <div class="labels"><span>V+</span><span>W</span></div>
      <div class="contacts">
        ${contactGaps.map(
          (gap) => html`<span class="contact" style=${styleMap({ marginLeft: `${gap}px` })}></span>`,
        )}
      </div>
    </div>`;
  }

  /**
   * Centred under the card, the three leads meet the bars of wires 1 to 3: the middle one is at
   * 73.5 + 1.5 = 75, half of the 150px width.
   */
  private buildLeads() {
    return html`<div class="leads">
      <span style="left: 0"></span><span style="left: 73.5px"></span><span style="right: 0"></span>
    </div>`;
  }

  /**
   * A column takes 60 + 4 border + 10 margin = 74px, which puts the three under the leads. The
   * buttons must stay in R, G, B order, because `c` is both the row and the index into the
   * column's states.
   */
  private buildColumns() {
    return html`<div class="columns">
      ${this.choice.buttonStates.map(
        (column, k) =>
          html`<div class="column" data-column=${k}>
            ${[RGBType.R, RGBType.G, RGBType.B].map(
              (c) =>
                html`<rgb-button
                  .type=${c}
                  .state=${column[c]}
                  .onTap=${() => this.onButtonTap(k, c)}
                ></rgb-button>`,
            )}
          </div>`,
      )}
    </div>`;
  }

  /** A passed-on tap: the choice changes, the page is drawn again, and the column's wire is lit alone. */
  private onButtonTap(k: number, c: number): void {
    // `k` counts from 0: G in the middle column is `tap(1, 1)` and colours wire 2. A refused tap
    // neither redraws nor sends anything.
    if (!this.choice.tap(k, c)) return;
    this.requestUpdate();
    unawaited(BleController.instance.rgbLineTest(this.ids, k), 'line-order test');
  }

  /** Sends and keeps the chosen order, then closes the page. */
  private onSave(): void {
    // `getMode()` relies on a full choice: with all wires still grey it would fall through to 5, a
    // real order.
    if (!this.choice.saveOk()) return;
    const ids = homeBloc().state.home.getControlLampIds();
    // G, B, R gives mode 3: wire 1 is green and wire 2 blue, which leaves only red for wire 3.
    unawaited(BleController.instance.lineAdjust(ids, this.choice.getMode()), 'saving the line order');
    this.close();
  }

  /** Closes the page at once; the kept order follows once it has been read. */
  private onBackArrow(): void {
    // The ids are read inside the callback, after the stored order has arrived, so the order goes
    // to the strips connected at that moment, when the page has already been told to close. If the
    // read fails, nothing is sent.
    const restore = SpUtil.getInitLineAdjust().then((mode) =>
      BleController.instance.getLineAdjust(this.ids, mode),
    );
    unawaited(restore, 'restoring the line order');
    this.close();
  }

  private close(): void {
    // Does nothing when the page has no route.
    routeOf(this)?.pop();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'line-adjust-page': LineAdjustPage;
    'line-bar': Line;
    'rgb-button': RGBButton;
  }
}
