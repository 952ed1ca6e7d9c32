import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { StyleInfo } from 'lit/directives/style-map.js';
import { debugLog, unawaited } from '../common/log';
import { AppLocalizations } from '../i10n/localization_intl';
import type { BuildContext } from '../platform/navigator';
import { overflowWrapAnywhere } from '../ui/overflow_wrap';
import { boxDecoration, divider, versionDialogStyles } from './dialog_kit';
import { DialogView, showDialogView } from './dialog_box';

/**
 * Offers a newer version found on the update server: its name, its release notes, and a choice between
 * dismissing the offer and starting the update.
 */
export class UpdateDialog {
  constructor(
    readonly context: BuildContext,
    readonly notes: string,
    readonly versionName: string,
    readonly onUpdate: () => unknown,
  ) {}

  /** Completes with no value however the dialog closes. */
  async show(): Promise<null> {
    const texts = AppLocalizations.of(this.context);
    await showDialogView(this.context, 'update-dialog-view', {
      heading: texts.newVersion,
      cancelLabel: texts.cancel,
      updateLabel: texts.update,
      notes: this.notes,
      versionName: this.versionName,
      onUpdate: this.onUpdate,
    });
    return null;
  }
}

@customElement('update-dialog-view')
export class UpdateDialogView extends DialogView<null> {
  static override styles = [
    versionDialogStyles,
    css`
      .notes {
        flex: 1;
        min-height: 0;
        overflow-y: auto;
        padding: 0 calc(15 * var(--w, 1px));
        font-size: 15px;
        line-height: 2;
        text-align: left;
        /* The notes come one per line, and their own line breaks are kept. */
        white-space: pre-wrap;
        ${overflowWrapAnywhere}
      }
      .update {
        color: #ffffff;
      }
    `,
  ];

  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) cancelLabel = '';
  @property({ attribute: false }) updateLabel = '';
  @property({ attribute: false }) notes = '';
  @property({ attribute: false }) versionName = '';
  @property({ attribute: false }) onUpdate: () => unknown = () => undefined;

  private updating = false;

  /** Texts without a colour of their own are drawn in light grey. */
  protected override dialogStyle(): StyleInfo {
    return { ...boxDecoration(), color: '#d6d6d6' };
  }

  protected override render() {
    return html`${this.buildHeader()} ${this.updateText()} ${divider()} ${this.buildButtons()}`;
  }

  /** The release notes, scrolling in the height left over. */
  updateText() {
    // The notes come from the server: they are bound as text, never parsed as markup.
    return html`<div class="notes">${this.notes}</div>`;
  }

  buildHeader() {
    return html`<div class="header">
      <div class="title">${this.heading}</div>
      <div class="version">V${this.versionName}</div>
    </div>`;
  }

  buildButtons() {
    return html`<div class="buttons">
      <button class="cancel" @click=${() => this.route.pop()}>${this.cancelLabel}</button>
      <button class="update" @click=${this.startUpdate}>${this.updateLabel}</button>
    </div>`;
  }

  private readonly startUpdate = (): void => {
    if (this.updating) return;
    this.updating = true;
    // The offer goes away first; what the update shows next comes up over the page below.
    this.route.pop();
    try {
      const started = this.onUpdate();
      if (started instanceof Promise) unawaited(started, 'update');
    } catch (error) {
      debugLog('Update failed to start:', error);
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'update-dialog-view': UpdateDialogView;
  }
}
