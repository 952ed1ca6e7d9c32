// Test-build page that opens the app's dialogs on their own, so browser tests can drive them with real
// input before the screens that open them exist. Each opener records the dialog's reports and outcome.
// `?lang=ja` (or zh_TW and the like) shows them in that language instead of English.
import { LocalizationScope } from '../src/i10n/localization_intl';
import type { MessageName } from '../src/i10n/message_texts';
import { appNavigator, pageRoute } from '../src/platform/navigator';
import { observeScale } from '../src/platform/scale';
import { applyThemePalette } from '../src/ui/m_colors';
import { BaseModeDialog } from '../src/util/base_mode_dialog';
import { DateDialog } from '../src/util/date_dialog';
import { HintDialog } from '../src/util/hint_dialog';
import { CustomizeLampBeadsDialog, LampBeadsDialog } from '../src/util/lamp_beads_dialog';
import { LineAdjustHelpDialog } from '../src/util/line_adjust_help_dialog';
import { RgbDialog } from '../src/util/rgb_dialog';
import { UpdateDialog } from '../src/util/update_dialog';

const app = document.getElementById('app')!;
observeScale(app, () => undefined);
appNavigator.mount(app);
appNavigator.push(pageRoute(() => document.createElement('div')));

interface Log {
  reports: unknown[];
  outcome: unknown;
  done: boolean;
}

const log: Log = { reports: [], outcome: undefined, done: false };

function run(show: () => Promise<unknown>): void {
  log.reports = [];
  log.outcome = undefined;
  log.done = false;
  void show().then((outcome) => {
    log.outcome = outcome;
    log.done = true;
  });
}

const report = (value: unknown) => log.reports.push(value);

const openers = {
  theme: (key: string) => applyThemePalette(key),
  lampBeads: (options: string[]) => run(() => new LampBeadsDialog(app, options, report).show()),
  customizeLampBeads: () => run(() => new CustomizeLampBeadsDialog(app, report).show()),
  baseMode: (index: number) => run(() => new BaseModeDialog(app, index, report).show()),
  date: (iso: string) =>
    run(() =>
      new DateDialog(app, new Date(iso), (time) => report([time.toString(), time.getSeconds()])).show(),
    ),
  rgb: (color: number) =>
    run(() => new RgbDialog(app, color, (c, status) => report([c.toString(16), String(status)])).show()),
  hint: (title: MessageName, content: MessageName) =>
    run(() => {
      const texts = LocalizationScope.current!;
      return new HintDialog(texts[title], texts[content], app).show();
    }),
  lineAdjustHelp: () => run(() => new LineAdjustHelpDialog(app).show()),
  update: (notes: string, versionName: string) =>
    run(() =>
      new UpdateDialog(app, notes, versionName, () => {
        // Records whether the offer was already gone when the update started.
        report({ update: true, dialogOpen: document.querySelector('update-dialog-view') !== null });
      }).show(),
    ),
};

// The openers appear once the texts are in place, so a test that finds them can open any dialog.
const [languageCode, countryCode = ''] = (new URLSearchParams(location.search).get('lang') ?? 'en').split(
  '_',
);
document.documentElement.lang = countryCode ? `${languageCode}-${countryCode}` : languageCode;
void LocalizationScope.load({ languageCode, countryCode }).then(() =>
  Object.assign(window, { dialogTest: { log, ...openers } }),
);
