import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { AppLocalizations } from '../i10n/localization_intl';
import { showDialog, type BuildContext, type Route } from '../platform/navigator';
import { wu } from '../platform/scale';
import { cssColor, textStyleCss } from '../platform/theme';
import '../ui/looping_wheel';
import { MColors } from '../ui/m_colors';
import { dressDialog } from './dialog_box';
import { buildActions } from './dialog_kit';

/** The symphony effect families in wheel order; the position is the family's `Model.modelIndex`. */
export const symphonyFamilyNames = [
  'symphonyOpenClose',
  'symphonyTransition',
  'symphonyWater',
  'symphonyTail',
  'symphonyMobile',
  'symphonyRun',
] as const;

/**
 * Picks one of the six symphony effect families on a looping wheel that starts at `index`. Every entry
 * that reaches the band is reported at once; the caller applies the last one when `show` gives true.
 */
export class BaseModeDialog {
  constructor(
    readonly context: BuildContext,
    readonly index: number,
    readonly onSelectedItemChanged: (index: number) => void,
  ) {}

  /** True on Confirm, false on Cancel, null when dismissed. */
  show(): Promise<boolean | null> {
    // The texts are taken once, so they stay as they are while the dialog is open.
    const texts = AppLocalizations.of(this.context);
    const families = symphonyFamilyNames.map((name) => texts[name]);
    const heading = texts.mode;
    return showDialog<boolean>(this.context, (route) => {
      const view = document.createElement('base-mode-dialog-view');
      view.route = route;
      view.heading = heading;
      view.families = families;
      view.index = this.index;
      view.onSelectedItemChanged = this.onSelectedItemChanged;
      return view;
    });
  }
}

@customElement('base-mode-dialog-view')
export class BaseModeDialogView extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      flex: none;
      width: calc(330 * var(--w, 1px));
      height: calc(350 * var(--w, 1px));
      overflow: hidden;
    }
    .title,
    looping-wheel {
      ${unsafeCSS(textStyleCss('bodyLarge'))}
    }
    .title {
      padding: 12px 0;
      text-align: center;
    }
    looping-wheel {
      flex: 1;
      min-height: 0;
      margin: 0 20px;
    }
  `;

  @property({ attribute: false }) route!: Route<boolean>;
  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) families: readonly string[] = [];
  @property({ attribute: false }) index = 0;
  @property({ attribute: false }) onSelectedItemChanged: (index: number) => void = () => {};

  override connectedCallback(): void {
    super.connectedCallback();
    dressDialog(this, { background: cssColor(MColors.primarySwatch), 'border-radius': wu(10) });
  }

  protected override render() {
    return html`<div class="title">${this.heading}</div>
      <looping-wheel
        style="--looping-wheel-band-color: ${cssColor(MColors.selectColor)}"
        .items=${this.families}
        .index=${this.index}
        @selected-item-changed=${(e: CustomEvent<{ index: number }>) => this.onSelectedItemChanged(e.detail.index)}
      ></looping-wheel>
      ${buildActions(this.route)}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'base-mode-dialog-view': BaseModeDialogView;
  }
}
