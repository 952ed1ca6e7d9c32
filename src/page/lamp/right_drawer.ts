import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Global } from '../../common/global';
import { debugLog, unawaited } from '../../common/log';
import { AppLocalizations } from '../../i10n/localization_intl';
import type { Home } from '../../model/home';
import { appNavigator } from '../../platform/navigator';
import { edgeBottomCss, edgeTopCss } from '../../platform/screen_edges';
import { showToast } from '../../platform/toast';
import { overflowWrapAnywhere } from '../../ui/overflow_wrap';
import { CustomizeLampBeadsDialog, LampBeadsDialog } from '../../util/lamp_beads_dialog';
import { BleController } from './ble_controller';
import { LAMP_BEAD_PRESETS, lampBeadsFromText } from './drawer_rules';
import { icon, type IconName } from './icons';
import { startVersionCheck } from './version_check';
import { textCss } from './theme_vars';

/**
 * Asks for a bead count (a preset, or a typed one) and sends it to the connected strips of the control
 * target. Cancel or dismissal sends nothing; a typed count outside 100 to 1024 is refused with a toast.
 */
export async function runLampBeadsFlow(context: Element, home: Home): Promise<void> {
  const s = AppLocalizations.of(context);
  const options = [...LAMP_BEAD_PRESETS.map(String), s.customize];
  let selectedIndex = 0;
  const picked = await new LampBeadsDialog(
    context,
    options,
    (index: number) => (selectedIndex = index),
  ).show();
  if (picked !== true) return;
  if (selectedIndex === options.length - 1) {
    let entered = '';
    const confirmed = await new CustomizeLampBeadsDialog(context, (text: string) => (entered = text)).show();
    if (confirmed !== true) return;
    const count = lampBeadsFromText(entered);
    if (count === null) {
      showToast(AppLocalizations.of(context).setLampBeadsToast);
      return;
    }
    debugLog('lampBeadsNumber');
    debugLog(entered);
    await BleController.instance.setLampBeads(home.getControlLampIds(), count);
    return;
  }
  const preset = LAMP_BEAD_PRESETS[selectedIndex];
  if (preset === undefined) return;
  await BleController.instance.setLampBeads(home.getControlLampIds(), preset);
}

interface Entry {
  icon: IconName;
  title: string;
  name: string;
  onTap: () => void;
}

/**
 * The settings drawer: line order, lamp beads, language, instructions (Chinese and English only) and the
 * manual version check, with the app version at its foot. No entry closes it: pages open over it.
 */
@customElement('right-drawer')
export class RightDrawer extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      width: min(304px, calc(100vw - 56px));
      height: 100%;
      /* The drawer runs under the status bar and the bar below in its own colour; its content stays
         between them. */
      padding-top: ${edgeTopCss};
      padding-bottom: ${edgeBottomCss};
      background: var(--m-primary-swatch, #5b5b5b);
      color: var(--m-second-color, #fff);
    }
    header {
      display: flex;
      align-items: center;
      flex: none;
      height: 56px;
      padding: 0 16px;
      background: var(--m-primary-swatch, #5b5b5b);
    }
    header h2,
    .version {
      margin: 0;
      ${textCss('bodyLarge')}
    }
    .body {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
      background: var(--m-primary-swatch, #5b5b5b);
    }
    .card {
      margin: 20px;
      padding: 10px;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.122);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 32px;
      width: 100%;
      min-height: 56px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      ${textCss('bodyMedium')}
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .entry span {
      min-width: 0;
      /* A word longer than the line (Russian) breaks rather than running out of the card. */
      ${overflowWrapAnywhere}
      -webkit-hyphens: auto;
      hyphens: auto;
    }
    .spacer {
      flex: 1;
    }
    .version {
      text-align: center;
    }
    .foot {
      flex: none;
      height: 64px;
    }
  `;

  /** The one shared home, handed in by the main screen at each of its builds. */
  @property({ attribute: false }) home?: Home;

  override render() {
    const s = AppLocalizations.of(this);
    const withInstructions = Global.languageCode === 'zh' || Global.languageCode === 'en';
    const entries: (Entry | null)[] = [
      {
        icon: 'linear_scale_sharp',
        title: s.adjustLine,
        name: 'adjustLine',
        onTap: () => this.open('LineAdjustPage'),
      },
      {
        icon: 'pin',
        title: s.setLampBeads,
        name: 'setLampBeads',
        onTap: () => {
          if (this.home) unawaited(runLampBeadsFlow(this, this.home), 'lamp beads');
        },
      },
      { icon: 'language', title: s.languages, name: 'languages', onTap: () => this.open('LanguagePage') },
      withInstructions
        ? {
            icon: 'help_outline',
            title: s.instructions,
            name: 'instructions',
            onTap: () => this.open('InstructionsPage'),
          }
        : null,
      {
        icon: 'arrow_circle_up',
        title: s.checkUpdates,
        name: 'checkUpdates',
        onTap: () => startVersionCheck(this, { showLoading: true }),
      },
    ];
    return html`
      <header><h2>${s.settings}</h2></header>
      <div class="body">
        <div class="card">
          ${entries.map((entry) =>
            entry
              ? html`<button class="entry" data-entry=${entry.name} @click=${entry.onTap}>
                  ${icon(entry.icon, 'var(--m-second-color, #fff)')}<span>${entry.title}</span>
                </button>`
              : nothing,
          )}
        </div>
        <div class="spacer"></div>
        <p class="version">V${Global.appVersion}</p>
        <div class="foot"></div>
      </div>
    `;
  }

  private open(name: string): void {
    unawaited(appNavigator.pushNamed(name), name);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'right-drawer': RightDrawer;
  }
}
