import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { btOffToast } from '../../adv/utils';
import { debugLog } from '../../common/log';
import { LampConnectionState, type Lamp } from '../../model/home';
import { Ble } from '../../native/ble';
import { overflowWrapAnywhere } from '../../ui/overflow_wrap';
import { tintedImage, icon } from './icons';
import { textCss } from './theme_vars';
import './expansion_tile';

/**
 * The drawer's tiles. They show what they are given and report taps as events; the drawer decides what a
 * tap does. Colours come from the theme's custom properties, which the main screen sets from the theme
 * colours at each build. Events go to listeners on the tile itself; they do not bubble, so a strip row's
 * tap never reaches the target tile around it.
 */

const iconButtonStyles = css`
  button.icon {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    flex: none;
    min-width: 48px;
    min-height: 48px;
    padding: 8px;
    margin: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button.icon:active {
    background: rgba(255, 255, 255, 0.12);
  }
`;

/** A square asset image painted in one colour. */
@customElement('m-image-icon')
export class MImageIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
    }
  `;

  @property() path = '';
  @property() color = '#000';
  @property({ type: Number }) size = 24;

  override render() {
    return tintedImage(this.path, this.color, this.size);
  }
}

/**
 * The row of one strip: its on/off icon, the fixed title, its device id and its link icon.
 * Events: `m-switch` from the on/off icon; `m-link` from the link icon, only once the Bluetooth gate let it
 * through.
 */
@customElement('m-list-tile')
export class MListTile extends LitElement {
  static override styles = [
    iconButtonStyles,
    css`
      :host {
        display: block;
      }
      .row {
        display: flex;
        align-items: center;
        min-height: 72px;
        padding-block: 0;
        padding-inline: 8px 16px;
        background: rgba(255, 255, 255, 0.702);
        box-sizing: border-box;
      }
      .text {
        flex: 1;
        min-width: 0;
        padding: 0 8px;
      }
      .title {
        ${textCss('bodyMedium')}
      }
      .subtitle {
        font-size: 14px;
        color: rgba(0, 0, 0, 0.6);
        /* The whole device id, on a second line where the row is too narrow for it. */
        ${overflowWrapAnywhere}
      }
      .busy {
        flex: none;
        width: 18px;
        height: 18px;
        margin: 18px;
        box-sizing: border-box;
        border: 2px solid transparent;
        border-top-color: #000;
        border-right-color: #000;
        border-radius: 50%;
        animation: spin 0.9s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
    `,
  ];

  /** The strip changes in place (its switch, its link), so every hand-over redraws the row. */
  @property({ attribute: false, hasChanged: () => true }) lamp?: Lamp;

  override render() {
    const lamp = this.lamp;
    if (!lamp) return nothing;
    const lampColor = lamp.colour.switch ? 'var(--m-second-color, #fff)' : '#000';
    // A device id reads left to right whatever the language; isolated, its trailing "==" stays put.
    return html`<div class="row">
      <button class="icon switch" aria-label="switch" @click=${this.onSwitchTap}>
        ${tintedImage('assets/icons/lamp.png', lampColor, 24)}
      </button>
      <div class="text">
        <div class="title">DEVI RODIDE</div>
        <div class="subtitle"><bdi dir="ltr">${lamp.address}</bdi></div>
      </div>
      ${this.buildTrailing(lamp.connectionState)}
    </div>`;
  }

  buildTrailing(state: LampConnectionState): TemplateResult {
    switch (state) {
      case LampConnectionState.connected:
        return html`<button
          class="icon link"
          data-link="connected"
          aria-label="link"
          @click=${this.onLinkTap}
        >
          ${tintedImage('assets/icons/bind.png', 'var(--m-second-color, #fff)', 18)}
        </button>`;
      case LampConnectionState.disconnected:
        return html`<button
          class="icon link"
          data-link="disconnected"
          aria-label="link"
          @click=${this.onLinkTap}
        >
          ${tintedImage('assets/icons/unbind.png', '#000', 18)}
        </button>`;
      default:
        return html`<span class="busy" data-link=${LampConnectionState[state]} role="progressbar"></span>`;
    }
  }

  private onSwitchTap = (): void => {
    this.dispatchEvent(new CustomEvent('m-switch'));
  };

  /** Set while a link tap waits for the Bluetooth check; a second tap then (a double tap) does nothing. */
  private linkTapPending = false;

  /** The link action goes on only with Bluetooth switched on; otherwise the user is told to switch it on. */
  private onLinkTap = async (): Promise<void> => {
    if (this.linkTapPending) return;
    this.linkTapPending = true;
    let on = false;
    try {
      on = await Ble.isOn();
    } catch (error) {
      debugLog('Bluetooth state unknown:', error);
    } finally {
      this.linkTapPending = false;
    }
    if (!on) {
      btOffToast();
      return;
    }
    this.dispatchEvent(new CustomEvent('m-link'));
  };
}

/**
 * The tile of one control target: all strips or one group.
 * Events: `m-switch` (on/off icon), `m-refresh` (all strips), `m-edit` (a group), `m-select` after every
 * expand or collapse.
 */
@customElement('m-expansion-tile')
export class MExpansionTile extends LitElement {
  static override styles = [
    iconButtonStyles,
    css`
      :host {
        display: block;
        background: var(--m-background, #212121);
      }
      :host([selected]) {
        background: var(--m-select-color, rgba(162, 162, 162, 0.5));
      }
      .head {
        display: flex;
        align-items: center;
        min-width: 0;
      }
      .name {
        flex: 1;
        min-width: 0;
        /* A name too long for the row takes a second line; past that it ends in an ellipsis. */
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
        overflow: hidden;
        ${overflowWrapAnywhere}
        ${textCss('bodyMedium')}
      }
      .tail {
        display: flex;
        align-items: center;
        color: var(--theme-icon-color, #fff);
      }
      .check {
        display: inline-flex;
        padding: 0 14px;
      }
    `,
  ];

  @property() override title = '';
  @property() countText = '';
  /** The strip rows, shown while the tile is expanded. */
  @property({ attribute: false }) tiles: unknown = nothing;
  @property({ type: Boolean, reflect: true }) selected = false;
  @property({ type: Boolean }) switchOn = false;
  @property({ type: Boolean }) isAll = false;
  /** The control index of the home: counts show only while a group is the target. */
  @property({ type: Number }) controlIndex = 0;

  override render() {
    const lampsColor = this.switchOn ? 'var(--m-second-color, #fff)' : '#000';
    // The name is the user's text in any script: kept apart so that a right-to-left name leaves the count
    // after it.
    const name = html`<bdi>${this.title}</bdi>${this.controlIndex > 0 ? this.countText : nothing}`;
    const head = html`<div class="head" slot="title">
      <button class="icon switch" aria-label="switch" @click=${this.fire('m-switch')}>
        ${tintedImage('assets/icons/lamps.png', lampsColor, 24)}
      </button>
      <span class="name">${name}</span>
    </div>`;
    const tail = html`<div class="tail" slot="trailing">
      ${
        this.isAll
          ? html`<button class="icon refresh" aria-label="refresh" @click=${this.fire('m-refresh')}>
              ${icon('refresh')}
            </button>`
          : html`<button class="icon edit" aria-label="edit" @click=${this.fire('m-edit')}>
              ${icon('edit_outlined')}
            </button>`
      }
      ${
        this.selected
          ? html`<span class="check">${icon('check_circle', 'var(--m-second-color, #fff)')}</span>`
          : nothing
      }
    </div>`;
    return html`<new-expansion-tile
      .tileChildren=${this.tiles}
      .initiallyExpanded=${this.isAll}
      .maintainState=${false}
      controlAffinity="leading"
      @expansion-changed=${this.onExpansionChanged}
      >${head}${tail}</new-expansion-tile
    >`;
  }

  /** A header button does its own job only: the tap must not also expand or collapse the tile. */
  private fire(name: string) {
    return (event: Event): void => {
      event.stopPropagation();
      this.dispatchEvent(new CustomEvent(name));
    };
  }

  private onExpansionChanged = (event: Event): void => {
    event.stopPropagation();
    this.dispatchEvent(new CustomEvent('m-select'));
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'm-image-icon': MImageIcon;
    'm-list-tile': MListTile;
    'm-expansion-tile': MExpansionTile;
  }
}
