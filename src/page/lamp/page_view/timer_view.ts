import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { homeBloc } from '../../../bloc/home_bloc';
import { unawaited } from '../../../common/log';
import { AppLocalizations } from '../../../i10n/localization_intl';
import type { Home } from '../../../model/home';
import { wcss } from '../../../platform/scale';
import type { Subscription } from '../../../platform/stream';
import { cssColor } from '../../../platform/theme';
import { MColors } from '../../../ui/m_colors';
import { markReadingDirection } from '../../../ui/reading_direction';
import { DateDialog } from '../../../util/date_dialog';
import { icon } from './view_controls';
import './view_controls';
import { TimerViewState } from './timer_view_state';

declare global {
  interface HTMLElementTagNameMap {
    'timer-view': TimerView;
    'timer-widget': TimerWidget;
    'date-button': DateButton;
  }
}

/** The grey of an unchosen weekday and of a switch that is off. */
const OFF_GREY = 0xff737373;

const dayNames = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

/** Hour and minute in 24-hour form: "07:05". */
function clockText(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** One weekday chip; a tap reports its index. */
@customElement('date-button')
export class DateButton extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: 0 1 auto;
      min-width: 0;
    }
    /* Sized in w-units so a week fits a narrow card; a long "Repeat" label may still squeeze it. */
    button {
      width: ${wcss(36)};
      max-width: 100%;
      height: ${wcss(36)};
      padding: 0;
      border: 0;
      border-radius: 5px;
      display: flex;
      align-items: center;
      justify-content: center;
      font: inherit;
      font-size: 13px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
  `;

  @property({ type: Number }) index = 0;
  @property({ type: Boolean }) selected = false;
  @property({ attribute: false }) onTap: (index: number) => void = () => {};

  protected override render() {
    const label = AppLocalizations.of(this)[dayNames[this.index]];
    return html`<button
      aria-pressed=${this.selected ? 'true' : 'false'}
      style=${styleMap({
        background: cssColor(this.selected ? MColors.secondColor : OFF_GREY),
        color: cssColor(this.selected ? MColors.primarySwatch : MColors.background),
      })}
      @click=${() => this.onTap(this.index)}
    >
      ${label}
    </button>`;
  }
}

/** One timer card: its switch, its time and its weekdays; every change is reported to the owner. */
@customElement('timer-widget')
export class TimerWidget extends LitElement {
  static override styles = css`
    :host {
      display: block;
      margin: 20px 10px;
    }
    .card {
      border-radius: ${wcss(10)};
      padding: ${wcss(50)} ${wcss(10)};
      display: flex;
      flex-direction: column;
      align-items: stretch;
    }
    .row {
      display: flex;
      align-items: center;
    }
    .grow {
      flex: 1;
    }
    .gap {
      height: 1px;
      margin: 12px 0;
    }
    .time {
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 15px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      text-align: start;
    }
    /* Under a right-to-left language the chevron points the other way, as the drawer's do. */
    :host([data-rtl]) .time svg {
      transform: scaleX(-1);
    }
    .title,
    .repeat {
      font-size: 15px;
    }
    .days {
      display: flex;
      justify-content: space-evenly;
      flex: 1;
      min-width: 0;
    }
  `;

  @property() override title = '';
  @property({ type: Boolean }) isOn = false;
  @property({ attribute: false }) time = new Date();
  @property({ attribute: false }) repeatList: readonly boolean[] = [];
  @property({ attribute: false }) onSwitch: (value: boolean) => void = () => {};
  @property({ attribute: false }) onDay: (index: number) => void = () => {};
  @property({ attribute: false }) onTime: (time: Date) => void = () => {};

  constructor() {
    super();
    markReadingDirection(this);
  }

  protected override render() {
    const s = AppLocalizations.of(this);
    const fg = cssColor(MColors.secondColor);
    return html`<div
      class="card"
      style=${styleMap({ background: cssColor(MColors.primarySwatch), color: fg })}
    >
      <div class="row">
        <span class="title">${this.title}</span><span class="grow"></span>
        <power-switch
          .value=${this.isOn}
          .activeColor=${MColors.secondColor}
          .trackColor=${OFF_GREY}
          .label=${this.title}
          @power-switch-changed=${(e: CustomEvent<{ value: boolean }>) => this.onSwitch(e.detail.value)}
        ></power-switch>
      </div>
      <div class="gap"></div>
      <button class="time row" @click=${() => unawaited(this.pickTime(), 'choosing a timer time')}>
        <span>${s.time}</span><span class="grow"></span><span class="clock">${clockText(this.time)}</span>
        ${icon('chevronRight', fg, 24)}
      </button>
      <div class="gap"></div>
      <div class="row">
        <span class="repeat">${s.repeat}</span>
        <div class="days">
          ${this.repeatList
            .slice(0, 7)
            .map(
              (selected, index) =>
                html`<date-button .index=${index} .selected=${selected} .onTap=${this.onDay}></date-button>`,
            )}
        </div>
      </div>
    </div>`;
  }

  /** The time dialog; its last reported time counts only when it is confirmed. */
  private async pickTime(): Promise<void> {
    let picked = this.time;
    const confirmed = await new DateDialog(this, this.time, (time) => (picked = time)).show();
    if (confirmed === true) this.onTime(picked);
  }
}

/**
 * The timer tab: the control target's daily on-timer and off-timer. It rebuilds on every new state of
 * the store, so a change of target or the store's timer refresh shows at once.
 */
@customElement('timer-view')
export class TimerView extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      overflow-y: auto;
      box-sizing: border-box;
    }
  `;

  @property({ attribute: false }) home!: Home;

  private readonly state = new TimerViewState(
    () => this.home,
    () => this.requestUpdate(),
  );
  private storeSubscription: Subscription | null = null;

  get viewState(): TimerViewState {
    return this.state;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.storeSubscription = homeBloc().stream.listen(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
  }

  protected override render() {
    if (!this.home) return html``;
    const s = AppLocalizations.of(this);
    const v = this.state;
    return html`
      <timer-widget
        data-kind="on"
        .title=${s.onLightsRegularly}
        .isOn=${v.openSwitch}
        .time=${v.openTime}
        .repeatList=${[...v.openRepeatList]}
        .onSwitch=${(value: boolean) => v.onOpenSwitch(value)}
        .onDay=${(index: number) => v.onOpenDay(index)}
        .onTime=${(time: Date) => v.onOpenTime(time)}
      ></timer-widget>
      <timer-widget
        data-kind="off"
        .title=${s.offLightsRegularly}
        .isOn=${v.closeSwitch}
        .time=${v.closeTime}
        .repeatList=${[...v.closeRepeatList]}
        .onSwitch=${(value: boolean) => v.onCloseSwitch(value)}
        .onDay=${(index: number) => v.onCloseDay(index)}
        .onTime=${(time: Date) => v.onCloseTime(time)}
      ></timer-widget>
    `;
  }
}
