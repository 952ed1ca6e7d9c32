/**
 * A page of the test build only: it opens the app's dialogs and toasts from plain buttons, so browser
 * tests can drive them the way a user would and read what the caller got back.
 */
import { showToast, type ToastOptions } from '../src/platform/toast';
import { appNavigator, pageRoute, showDialog } from '../src/platform/navigator';
import { observeScale } from '../src/platform/scale';
import { HintDialog, ProgressDialog } from '../src/util/dialog';
import { installAppToast } from '../src/main';
import { LocalizationScope } from '../src/i10n/localization_intl';

// `?dir=rtl` lays the page out right to left, as under Persian.
document.documentElement.dir = new URLSearchParams(location.search).get('dir') ?? 'ltr';
await LocalizationScope.load({ languageCode: 'en', countryCode: '' });

const root = document.createElement('div');
root.style.cssText = 'position: absolute; inset: 0; font-family: sans-serif;';
document.body.append(root);
observeScale(root, () => undefined);
installAppToast(document.body);
appNavigator.mount(root);

const out = document.createElement('pre');
out.id = 'out';
let log: string[] = [];
const write = (line: string) => {
  log = [...log, line];
  out.textContent = log.join('\n');
};

let behind = 0;
let cancels = 0;
let toasts = 0;
let releaseGuard: (answer: boolean) => void = () => undefined;

// For tests: a guard's answer, a page pushed by code (as a late update offer would be), the stack, a
// toast of any text and options.
Object.assign(window, {
  toast: (text: string, options: ToastOptions) => showToast(text, options),
  releaseGuard: (answer: boolean) => releaseGuard(answer),
  pushCover: () => void appNavigator.push(pageRoute(() => document.createElement('div'), 'Cover')),
  stack: () => appNavigator.routes.map((r) => r.name ?? r.kind).join(','),
});

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}

appNavigator.push(
  pageRoute(() => {
    const page = document.createElement('div');
    page.style.cssText = 'position: absolute; inset: 0; background: #eee;';
    const bar = document.createElement('div');
    bar.append(
      button('Ask', async () => {
        const answer = await new HintDialog('Delete group', 'Delete this group?', page).show();
        write(
          `answer=${answer} depth=${appNavigator.routes.length} open=${!!document.querySelector('hint-dialog-box')}`,
        );
      }),
      button('Spin', async () => {
        await new ProgressDialog(page, () => write(`cancel ${++cancels}`)).show();
        write(`shown spinner=${!!document.querySelector('progress-spinner')}`);
      }),
      button('Spin bare', () => void new ProgressDialog(page).show()),
      button('Close spinner', () => appNavigator.pop()),
      button('Toast', () => showToast(`Toast ${++toasts}`)),
      button('Long toast', () => showToast(`Toast ${++toasts}`, { duration: 10000 })),
      button('Guarded dialog', () => {
        void showDialog<void>(page, (route) => {
          // Its guard decides only when the test calls `releaseGuard`.
          route.addWillPop(() => new Promise<boolean>((resolve) => (releaseGuard = resolve)));
          const box = document.createElement('div');
          box.setAttribute('role', 'dialog');
          box.textContent = 'Guarded';
          box.style.cssText = 'background: #fff; padding: 40px;';
          return box;
        });
      }),
    );
    // Sits where a centred toast appears, to show that touches pass through the toast.
    const under = button('Behind', () => write(`behind ${++behind}`));
    under.id = 'behind';
    under.style.cssText =
      'position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); width: 200px; height: 60px;';
    page.append(bar, under, out);
    out.style.cssText = 'position: absolute; bottom: 0; left: 0; white-space: pre;';
    return page;
  }),
);
