import { css } from 'lit';
import { customElement } from 'lit/decorators.js';
import { AppLocalizations } from '../i10n/localization_intl';
import { bodyLargeUpTo } from '../page/lamp/theme_vars';
import type { BuildContext } from '../platform/navigator';
import { showDialogView } from './dialog_box';
import { WheelDialogView } from './wheel_dialog_view';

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
    return showDialogView(this.context, 'base-mode-dialog-view', {
      heading: texts.mode,
      items: families,
      index: this.index,
      onSelectedItemChanged: this.onSelectedItemChanged,
    });
  }
}

@customElement('base-mode-dialog-view')
export class BaseModeDialogView extends WheelDialogView {
  static override styles = [
    WheelDialogView.styles,
    css`
      :host {
        width: calc(330 * var(--w, 1px));
        height: calc(350 * var(--w, 1px));
      }
      looping-wheel {
        margin: 0 20px;
        /* Shrinking with the width so the longest family of every language fits. */
        font-size: ${bodyLargeUpTo(17.5)};
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'base-mode-dialog-view': BaseModeDialogView;
  }
}
