import { css, html, type TemplateResult } from 'lit';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';
import type { Route } from '../platform/navigator';
import { wu } from '../platform/scale';
import { cssColor, textStyle } from '../platform/theme';
import { AppLocalizations } from '../i10n/localization_intl';
import { MColors } from '../ui/m_colors';

/**
 * The parts that every modal dialog of the app shares: its background, its title, a thin rule and the
 * Cancel / Confirm row. Colours are read at each call, so a dialog built after a palette change follows it.
 */

/** The dialog background: the theme's primary colour, every corner rounded by 10 w-units. */
export function boxDecoration(): StyleInfo {
  return { background: cssColor(MColors.primarySwatch), 'border-radius': wu(10) };
}

/** A dialog title: size 17, bold; colour and family come from around it. */
export function titleText(text: string): TemplateResult {
  return html`<div style="font-size: 17px; font-weight: 700">${text}</div>`;
}

/** A grey rule 1 w-unit thick that takes no height of its own. */
export function divider(): TemplateResult {
  return html`<div
    style=${styleMap({ height: '0', 'align-self': 'stretch', overflow: 'visible', position: 'relative' })}
  >
    <div
      style=${styleMap({
        position: 'absolute',
        left: '0',
        right: '0',
        top: `calc(${wu(1)} / -2)`,
        height: wu(1),
        background: 'rgb(158, 158, 158)',
      })}
    ></div>
  </div>`;
}

const buttonStyle: StyleInfo = {
  flex: '1 1 0',
  'min-width': '0',
  height: '100%',
  margin: '0',
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  ...textStyle('bodyMedium'),
};

/**
 * The row of Cancel (closes the dialog with false) and Confirm (closes it with true), 45 w-units high.
 * `context` is the dialog's own route.
 */
export function buildActions(context: Route<boolean>): TemplateResult {
  const texts = AppLocalizations.of(context);
  return html`<div style=${styleMap({ display: 'flex', height: wu(45), 'align-self': 'stretch' })}>
    <button
      type="button"
      data-action="cancel"
      style=${styleMap(buttonStyle)}
      @click=${() => context.pop(false)}
    >
      ${texts.cancel}
    </button>
    <button
      type="button"
      data-action="confirm"
      style=${styleMap({
        ...buttonStyle,
        background: cssColor(MColors.primarySwatch),
        'border-radius': `0 0 ${wu(10)} 0`,
      })}
      @click=${() => context.pop(true)}
    >
      ${texts.confirm}
    </button>
  </div>`;
}

/** The default text of a dialog's surface: the theme's medium body text. */
export function dialogSurfaceStyle(): StyleInfo {
  return { ...textStyle('bodyMedium') };
}

/**
 * The box of the dialogs about a new version (the offer and the download), 300 by 250 w-units, their
 * header (the heading and, beneath it, "V" with the version's name) and their row of buttons.
 */
export const versionDialogStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    flex: none;
    width: calc(300 * var(--w, 1px));
    height: calc(250 * var(--w, 1px));
    overflow: hidden;
  }
  .header {
    position: relative;
    flex: none;
    width: calc(300 * var(--w, 1px));
    height: calc(104.5 * var(--w, 1px));
  }
  .title,
  .version {
    position: absolute;
    left: calc(15 * var(--w, 1px));
    white-space: nowrap;
  }
  .title {
    top: calc(17.5 * var(--w, 1px));
    font-size: 16px;
  }
  .version {
    top: calc(41.5 * var(--w, 1px));
    font-size: 12px;
  }
  .buttons {
    display: flex;
    justify-content: space-evenly;
    align-items: center;
    flex: none;
    height: calc(45 * var(--w, 1px));
  }
  button {
    border: none;
    background: transparent;
    font: inherit;
    font-size: 16px;
    padding: 8px 16px;
    cursor: pointer;
  }
  .cancel {
    color: #9e9e9e;
  }
`;
