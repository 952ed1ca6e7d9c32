import { css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { AppLocalizations } from '../i10n/localization_intl';
import type { BuildContext } from '../platform/navigator';
import { cssColor } from '../platform/theme';
import { MColors } from '../ui/m_colors';
import { markReadingDirection } from '../ui/reading_direction';
import { DialogView, showDialogView } from './dialog_box';
import { buildActions, divider, titleText } from './dialog_kit';
import { WheelDialogView } from './wheel_dialog_view';

/**
 * Asks for the number of lamp beads on a looping wheel of preset counts. It judges and sends nothing:
 * every row that reaches the band is reported, and `show` tells whether the user confirmed.
 */
export class LampBeadsDialog {
  constructor(
    readonly context: BuildContext,
    readonly options: readonly string[],
    readonly onSelectedItemChanged: (index: number) => void,
  ) {}

  /** True on Confirm, false on Cancel, null when dismissed. */
  show(): Promise<boolean | null> {
    return showDialogView(this.context, 'lamp-beads-dialog-view', {
      heading: AppLocalizations.of(this.context).setLampBeads,
      items: this.options,
      onSelectedItemChanged: this.onSelectedItemChanged,
    });
  }
}

@customElement('lamp-beads-dialog-view')
export class LampBeadsDialogView extends WheelDialogView {
  static override styles = [
    WheelDialogView.styles,
    css`
      :host {
        width: calc(330 * var(--w, 1px));
        height: calc(300 * var(--w, 1px));
      }
      looping-wheel {
        --looping-wheel-band-inset: 20px;
      }
    `,
  ];
}

/** Keeps decimal digits only, as the bead-count field accepts nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Lets the user type a lamp-bead count. The field takes digits only, typed or pasted, opens the number
 * keyboard at once, and reports its whole text on every change; the caller judges the count. Like every
 * dialog, the box stands centred in the space above the keyboard.
 */
export class CustomizeLampBeadsDialog {
  constructor(
    readonly context: BuildContext,
    readonly onChanged: (text: string) => void,
  ) {}

  /** True on Confirm, false on Cancel, null when dismissed. */
  show(): Promise<boolean | null> {
    return showDialogView(this.context, 'customize-lamp-beads-dialog-view', {
      heading: AppLocalizations.of(this.context).setLampBeads,
      onChanged: this.onChanged,
    });
  }
}

@customElement('customize-lamp-beads-dialog-view')
export class CustomizeLampBeadsDialogView extends DialogView<boolean> {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      box-sizing: border-box;
      flex: none;
      width: calc(300 * var(--w, 1px));
      height: calc(200 * var(--w, 1px));
      overflow: hidden;
    }
    .top {
      flex: none;
      height: calc(14.5 * var(--w, 1px));
    }
    .title {
      display: flex;
      justify-content: center;
    }
    .space {
      flex: 1;
    }
    .entry {
      display: flex;
      padding: 0 calc(25 * var(--w, 1px));
    }
    .field {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      height: calc(40 * var(--w, 1px));
      padding-inline-start: calc(12 * var(--w, 1px));
      border-radius: calc(5 * var(--w, 1px));
      background: #737373;
    }
    input {
      /* No width of its own: a wide script's default of 20 characters would push the dialog sideways. */
      flex: 1;
      width: 0;
      min-width: 0;
      margin: 0;
      padding: 0;
      border: none;
      outline: none;
      background: transparent;
      font: inherit;
      text-align: start;
    }
    input::placeholder {
      font-size: 15px;
      opacity: 1;
    }
    :host([data-rtl]) input {
      /* The digits and the hint read left to right (a right-to-left line would show "1024~100"), but
         stand at the start of a right-to-left field. */
      text-align: right;
    }
  `;

  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) onChanged: (text: string) => void = () => {};

  @query('input') private input!: HTMLInputElement;
  private text = '';

  constructor() {
    super();
    markReadingDirection(this);
  }

  protected override firstUpdated(): void {
    // The keyboard opens with the dialog, so the user can type the count straight away.
    this.input.focus();
  }

  protected override render() {
    const second = cssColor(MColors.secondColor);
    return html`<style>
        input {
          color: ${second};
          caret-color: ${second};
        }
        input::placeholder {
          color: ${second};
        }
      </style>
      <div class="top"></div>
      <div class="title">${titleText(this.heading)}</div>
      <div class="space"></div>
      ${this.buildTextField()}
      <div class="space"></div>
      ${divider()} ${buildActions(this.route)}`;
  }

  /** The entry row: the field box with 25 w-units of space on either side. */
  buildTextField() {
    return html`<div class="entry"><div class="field">${this.textField()}</div></div>`;
  }

  /** One line of digits, on the number keyboard, without underline or frame in any state. */
  textField() {
    return html`<input
      type="text"
      inputmode="numeric"
      pattern="[0-9]*"
      enterkeyhint="done"
      autocomplete="off"
      spellcheck="false"
      placeholder="100~1024"
      dir="ltr"
      @input=${this.onInput}
      @keydown=${this.onKeyDown}
    />`;
  }

  private readonly onInput = (): void => {
    const input = this.input;
    const raw = input.value;
    const kept = digitsOnly(raw);
    if (kept !== raw) {
      // Keep the caret after the digits the user had before it, as if the dropped characters never came.
      const caret = digitsOnly(raw.slice(0, input.selectionStart ?? raw.length)).length;
      input.value = kept;
      input.setSelectionRange(caret, caret);
    }
    if (kept === this.text) return;
    this.text = kept;
    this.onChanged(kept);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing) return;
    // The keyboard's done key hands the text over again and leaves the dialog open.
    event.preventDefault();
    this.onChanged(this.text);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'lamp-beads-dialog-view': LampBeadsDialogView;
    'customize-lamp-beads-dialog-view': CustomizeLampBeadsDialogView;
  }
}
