import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { homeBloc } from '../../../bloc/home_bloc';
import { unawaited } from '../../../common/log';
import { AppLocalizations } from '../../../i10n/localization_intl';
import type { Home, Lamp, Model } from '../../../model/home';
import type { Subscription } from '../../../platform/stream';
import { cssColor } from '../../../platform/theme';
import '../../../ui/looping_wheel';
import type { LoopingWheelDetail } from '../../../ui/looping_wheel';
import { MColors } from '../../../ui/m_colors';
import { BaseModeDialog } from '../../../util/base_mode_dialog';
import { BleController } from '../ble_controller';
import {
  buildGroupModeLists,
  buildNormalModelList,
  familyEntryCommand,
  fullColours,
  groupCodes,
  halfColours,
  normalEntryCommand,
  sendEffect,
  type ModeRow,
  type NormalModelRow,
} from './effect_lists';
import { targetIds, targetLamp } from './view_target';
import './view_controls';
import { minusMark, plusIcon, sunIcon, type ViewSliderDetail } from './view_controls';

/** The wheel of a family index that has no list. */
const NO_ENTRIES: readonly ModeRow[] = [];

declare global {
  interface HTMLElementTagNameMap {
    'model-view': ModelView;
  }
}

/**
 * The mode tab: the strips' built-in effects on a turning wheel, the ordinary list or a symphony family,
 * with sliders for speed and brightness. Every choice goes into the control target's `Model` at once;
 * the strips get a command when the wheel comes to rest, a slider is let go or a mode button is tapped.
 */
@customElement('model-view')
export class ModelView extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      justify-content: space-evenly;
      height: 100%;
      box-sizing: border-box;
      user-select: none;
      -webkit-user-select: none;
    }
    .buttons {
      display: flex;
      justify-content: space-evenly;
    }
    .buttons button {
      min-height: 36px;
      padding: 0 16px;
      border: 0;
      border-radius: 20px;
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      cursor: pointer;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px rgba(0, 0, 0, 0.14),
        0 1px 5px rgba(0, 0, 0, 0.12);
      -webkit-tap-highlight-color: transparent;
    }
    .buttons button:active {
      filter: brightness(1.15);
    }
    looping-wheel {
      height: 280px;
      --looping-wheel-band-inset: 20px;
      font-weight: 700;
      letter-spacing: 2px;
      word-spacing: 5px;
    }
    .group {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
    }
    .label {
      margin-inline-start: 16px;
    }
    .row {
      display: flex;
      align-items: center;
      align-self: stretch;
      padding: 0 16px;
    }
  `;

  /** The one home, handed in by the main screen. */
  @property({ attribute: false }) home!: Home;

  /** Which list the wheel shows: 0 the ordinary effects, 1 the symphony family `modelIndex`. */
  @state() modeType = 0;

  normalModelList!: NormalModelRow[];
  kaiHeModeList!: ModeRow[];
  transitionModeList!: ModeRow[];
  runningWaterModeList!: ModeRow[];
  trailingModeList!: ModeRow[];
  flowModeList!: ModeRow[];
  zhengFanModeList!: ModeRow[];
  symphonyModeList!: ModeRow[];
  readonly groupModeLists: ModeRow[][] = [];
  readonly groupCodes = groupCodes;
  readonly fullColours = fullColours;
  readonly halfColours = halfColours;

  /** The texts the lists were last built from; a language change brings new ones. */
  private listTexts: AppLocalizations | null = null;
  /** The family the wheel was built for: another family builds a new wheel at the stored entry. */
  private wheelFamily: number | null = null;
  /** Bumped for every new wheel, so the old one (and its motion) is dropped. */
  private wheelGeneration = 0;
  /** Where the wheel is now; a rebuild for another list keeps the wheel at this position. */
  private wheelIndex = 0;
  /**
   * What the wheel was last given: its texts and the row to show. They are handed over anew only for a
   * new wheel or another list, so any other rebuild (a new state from the store, a slider) leaves a
   * turning wheel alone and it still comes to rest and sends.
   */
  private wheelList: readonly unknown[] | null = null;
  private wheelTexts: string[] = [];
  private wheelStart = 0;

  private storeSubscription: Subscription | null = null;

  // ---- the shared getters of the views ----

  get lamp(): Lamp {
    return targetLamp(this.home);
  }

  get ids(): string[] {
    return targetIds(this.home);
  }

  private get model(): Model {
    return this.lamp.model;
  }

  get speed(): number {
    return this.model.speed;
  }
  set speed(value: number) {
    this.model.speed = value;
  }
  get brightness(): number {
    return this.model.brightness;
  }
  set brightness(value: number) {
    this.model.brightness = value;
  }
  get modelIndex(): number {
    return this.model.modelIndex;
  }
  set modelIndex(value: number) {
    this.model.modelIndex = value;
  }
  get childIndex(): number {
    return this.model.childIndex;
  }
  set childIndex(value: number) {
    this.model.childIndex = value;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A new state may bring another control target, whose settings the sliders and the wheel show.
    this.storeSubscription = homeBloc().stream.listen(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
    super.disconnectedCallback();
  }

  protected override willUpdate(): void {
    if (!this.home) return;
    const texts = AppLocalizations.of(this);
    if (texts !== this.listTexts) this.buildLists(texts);
    if (this.modelIndex !== this.wheelFamily) {
      this.wheelFamily = this.modelIndex;
      this.wheelIndex = this.childIndex;
      this.wheelGeneration++;
      this.wheelList = null;
    }
  }

  /** Looks every entry up in the current language; the selection stays as it is. */
  private buildLists(texts: AppLocalizations): void {
    this.listTexts = texts;
    this.normalModelList = buildNormalModelList(texts);
    const lists = buildGroupModeLists(texts);
    [
      this.kaiHeModeList,
      this.transitionModeList,
      this.runningWaterModeList,
      this.trailingModeList,
      this.flowModeList,
      this.zhengFanModeList,
      this.symphonyModeList,
    ] = lists;
    this.groupModeLists.length = 0;
    this.groupModeLists.push(...lists);
  }

  /** The texts on the wheel; a family index with no list shows an empty wheel. */
  private wheelItems(): string[] {
    const ordinary = this.modeType === 0;
    const list = ordinary ? this.normalModelList : (this.groupModeLists[this.modelIndex] ?? NO_ENTRIES);
    if (list !== this.wheelList) {
      this.wheelList = list;
      this.wheelTexts = ordinary
        ? this.normalModelList.map((row) => row[1])
        : (this.groupModeLists[this.modelIndex] ?? NO_ENTRIES).map((row) => row[0]);
      // Another list takes over the wheel at the position it has.
      this.wheelStart = this.wheelIndex;
    }
    return this.wheelTexts;
  }

  override render() {
    if (!this.home) return nothing;
    const texts = AppLocalizations.of(this);
    const second = cssColor(MColors.secondColor);
    const button = `color:${second};background:${cssColor(MColors.primarySwatch)}`;
    return html`
      <div class="group">
        <div class="buttons" style="align-self:stretch">
          <button style=${button} @click=${this.onOrdinary}>${texts.ordinaryRgb}</button>
          <button style=${button} @click=${() => unawaited(this.onSymphony(), 'choosing a family')}>
            ${texts.symphonyRgb}
          </button>
        </div>
        ${keyed(
          this.wheelGeneration,
          html`<looping-wheel
            style="align-self:stretch;color:${second};--looping-wheel-band-color:${cssColor(MColors.selectColor)}"
            .items=${this.wheelItems()}
            .index=${this.wheelStart}
            @selected-item-changed=${this.onWheelItem}
            @wheel-settled=${() => this.selectChange()}
          ></looping-wheel>`,
        )}
      </div>
      <div class="group">
        <div class="label" style="color:${second}">${texts.speed}：${this.speed}</div>
        <div class="row">
          ${minusMark(second)}
          <view-slider
            .value=${this.speed}
            .activeColor=${MColors.secondColor}
            .label=${texts.speed}
            @view-slider-changed=${(e: CustomEvent<ViewSliderDetail>) => this.onSpeed(e.detail.value, false)}
            @view-slider-change-end=${(e: CustomEvent<ViewSliderDetail>) => this.onSpeed(e.detail.value, true)}
          ></view-slider>
          ${plusIcon(second)}
        </div>
      </div>
      <div class="group">
        <div class="label" style="color:${second}">${texts.brightness}：${this.brightness}</div>
        <div class="row">
          ${sunIcon(second)}
          <view-slider
            .value=${this.brightness}
            .activeColor=${MColors.secondColor}
            .label=${texts.brightness}
            @view-slider-changed=${(e: CustomEvent<ViewSliderDetail>) =>
              this.onBrightness(e.detail.value, false)}
            @view-slider-change-end=${(e: CustomEvent<ViewSliderDetail>) =>
              this.onBrightness(e.detail.value, true)}
          ></view-slider>
          ${sunIcon(second)}
        </div>
      </div>
    `;
  }

  // ---- senders ----

  /** Sends the ordinary entry `childIndex`. */
  normalRgbChanged(): void {
    sendEffect(this.ids, normalEntryCommand(this.model));
  }

  /** Sends the entry `childIndex` of the family `modelIndex`; a family that does not exist sends nothing. */
  symphonyRgbChanged(): void {
    const command = familyEntryCommand(this.model);
    if (command) sendEffect(this.ids, command);
  }

  /** Sends the current selection of the list the wheel shows. */
  selectChange(): void {
    if (this.modeType === 0) this.normalRgbChanged();
    else this.symphonyRgbChanged();
  }

  // ---- input ----

  private readonly onWheelItem = (e: CustomEvent<LoopingWheelDetail>): void => {
    this.childIndex = e.detail.index;
    this.wheelIndex = e.detail.index;
  };

  private onSpeed(value: number, released: boolean): void {
    this.speed = Math.floor(value);
    this.requestUpdate();
    if (released) this.selectChange();
  }

  private onBrightness(value: number, released: boolean): void {
    this.brightness = Math.floor(value);
    this.requestUpdate();
    if (!released) return;
    if (this.modeType === 0)
      unawaited(
        BleController.instance.modeBrightness(this.ids, this.brightness / 100),
        'sending a brightness',
      );
    else this.symphonyRgbChanged();
  }

  private readonly onOrdinary = (): void => {
    this.modeType = 0;
    this.normalRgbChanged();
  };

  private async onSymphony(): Promise<void> {
    let choice = this.modelIndex;
    this.modeType = 1;
    const confirmed = await new BaseModeDialog(this, this.modelIndex, (index) => {
      choice = index;
    }).show();
    if (confirmed === true && choice !== this.modelIndex) {
      this.modeType = 1;
      this.modelIndex = choice;
      this.childIndex = 0;
      this.requestUpdate();
    }
    this.symphonyRgbChanged();
  }
}
