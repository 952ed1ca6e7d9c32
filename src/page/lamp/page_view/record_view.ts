import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { AppLocalizations } from '../../../i10n/localization_intl';
import { wcss } from '../../../platform/scale';
import { cssColor } from '../../../platform/theme';
import { MColors } from '../../../ui/m_colors';
import { RecordViewState } from './record_view_state';
import { icon, type ViewSliderDetail } from './view_controls';
import './view_controls';
import { VisitView, type VisitHost } from './visit_view';

const discUrl = new URL('../../../../assets/images/record.png', import.meta.url).href;

declare global {
  interface HTMLElementTagNameMap {
    'record-view': RecordView;
    'wave-bar': WaveBar;
    'mode-button': ModeButton;
  }
}

/** The bars' strip is 50 w-units high; a taller bar is cut to it. */
const BAR_STRIP_W = 50;

/** One bar of the level history: level / 2 + 10 logical pixels high, never above its strip. */
@customElement('wave-bar')
export class WaveBar extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      height: 100%;
    }
    div {
      width: ${wcss(8)};
      margin: 0 1px;
      border-radius: 10px;
      max-height: 100%;
    }
  `;

  @property({ type: Number }) level = 0;

  protected override render() {
    return html`<div
      style=${styleMap({ height: `${this.level / 2 + 10}px`, background: cssColor(MColors.secondColor) })}
    ></div>`;
  }
}

/** The mode switch: one pill, two halves; any tap on it toggles the mode. */
@customElement('mode-button')
export class ModeButton extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: none;
    }
    button {
      display: flex;
      width: 300px;
      height: 50px;
      padding: 0;
      border: 0;
      border-radius: 20px;
      background: #000000;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      font-weight: 700;
      font-size: 16px;
      font-family: inherit;
    }
    span {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 15px;
      color: #ffffff;
    }
    span.on {
      background: #ffffff;
      color: #000000;
    }
  `;

  @property({ type: Number }) mode = 0;
  @property({ attribute: false }) onTap: () => void = () => {};

  protected override render() {
    const s = AppLocalizations.of(this);
    return html`<button aria-pressed=${this.mode === 1 ? 'true' : 'false'} @click=${() => this.onTap()}>
      <span class=${this.mode === 0 ? 'on' : ''}>${s.phoneMic}</span>
      <span class=${this.mode === 1 ? 'on' : ''}>${s.externalMic}</span>
    </button>`;
  }
}

/**
 * The microphone tab: the strips follow the phone microphone's level, or listen with their own
 * microphone in a chosen style and sensitivity. It starts afresh each time its tab is shown.
 */
@customElement('record-view')
export class RecordView extends VisitView<RecordViewState> {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-between;
      height: 100%;
      box-sizing: border-box;
      user-select: none;
      -webkit-user-select: none;
      padding-top: 16px;
      /* The theme's background, which the app root builds from the theme colours. */
      background: var(--theme-background);
    }
    .disc {
      width: ${wcss(225)};
      height: ${wcss(225)};
      border-radius: 50%;
      background-size: auto 100%;
      background-position: center;
      flex: none;
    }
    .bars {
      height: ${wcss(BAR_STRIP_W)};
      align-self: stretch;
      margin: 0 ${wcss(30)};
      display: flex;
      justify-content: space-evenly;
      overflow: hidden;
    }
    .panel {
      height: ${wcss(150)};
      align-self: stretch;
      border-radius: ${wcss(15)} ${wcss(15)} 0 0;
      display: flex;
      flex-direction: column;
      justify-content: space-evenly;
    }
    .styles {
      display: flex;
      justify-content: space-evenly;
    }
    .style {
      display: flex;
      align-items: center;
      gap: 4px;
      padding-block: 4px;
      padding-inline: 4px 10px;
      border: 0;
      border-radius: 6px;
      cursor: pointer;
      font: inherit;
      -webkit-tap-highlight-color: transparent;
    }
    .radio {
      width: 16px;
      height: 16px;
      margin: 8px;
      border-radius: 50%;
      border: 2px solid currentColor;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .radio.on::after {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
    }
    .sensitivity {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .sensitivity .row {
      display: flex;
      align-items: center;
      align-self: stretch;
      padding: 0 16px;
    }
    .minus {
      width: 14px;
      height: 3px;
      border-radius: 1px;
      flex: none;
    }
    [hidden] {
      display: none !important;
    }
  `;

  protected override makeState(host: VisitHost): RecordViewState {
    return new RecordViewState(host);
  }

  protected override render() {
    const state = this.state;
    if (!state) return html``;
    const rhythm = state.rhythm;
    return html`
      <mode-button .mode=${state.micMode} .onTap=${() => state.toggleMode()}></mode-button>
      <div
        class="disc"
        style=${styleMap({
          backgroundImage: `url("${discUrl}")`,
          boxShadow: `0 0 ${5 + 60 * rhythm.factor}px ${cssColor(rhythm.currentColor)}`,
        })}
      ></div>
      <div class="bars">${state.amplitudes.map((level) => html`<wave-bar .level=${level}></wave-bar>`)}</div>
      <div class="panel" style=${styleMap({ background: cssColor(MColors.primarySwatch) })}>
        ${this.stripMicPanel(state)}
      </div>
    `;
  }

  private stripMicPanel(state: RecordViewState): TemplateResult {
    const s = AppLocalizations.of(this);
    const hidden = state.micMode !== 1;
    const labels = [s.style1, s.style2, s.style3];
    const text = cssColor(MColors.buttonTextColor);
    const second = cssColor(MColors.secondColor);
    return html`<div class="styles" ?hidden=${hidden}>
        ${labels.map(
          (label, k) =>
            html`<button
              class="style"
              role="radio"
              aria-checked=${state.styleIndex === k ? 'true' : 'false'}
              style=${styleMap({ background: cssColor(MColors.buttonColor), color: text })}
              @click=${() => state.chooseStyle(k)}
            >
              <span class="radio ${state.styleIndex === k ? 'on' : ''}"></span>${label}
            </button>`,
        )}
      </div>
      <div class="sensitivity" ?hidden=${hidden} style=${styleMap({ color: text })}>
        <div class="label">${s.sensitivity}：<bdi>${state.sensitivityValue - 50}</bdi></div>
        <div class="row">
          <span class="minus" style=${styleMap({ background: second })}></span>
          <view-slider
            thin
            label=${s.sensitivity}
            .min=${0}
            .max=${100}
            .value=${state.sensitivityValue}
            .activeColor=${MColors.secondColor}
            @view-slider-changed=${(e: CustomEvent<ViewSliderDetail>) => state.sensitivityChanged(e.detail.value)}
            @view-slider-change-end=${(e: CustomEvent<ViewSliderDetail>) =>
              state.sensitivityReleased(e.detail.value)}
          ></view-slider>
          ${icon('add', second, 24)}
        </div>
      </div>`;
  }
}
