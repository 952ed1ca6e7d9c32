/**
 * Test-build page for the music, microphone and timer views on their own: a bar of tabs that builds a
 * view afresh when its tab is chosen and drops it when another is, as the main screen's page view does
 * for these views, and a connect button that opens the Bluetooth chooser.
 */
import { homeBloc } from '../src/bloc/home_bloc';
import { LocalizationScope } from '../src/i10n/localization_intl';
import { buildTheme, installAppToast } from '../src/main';
import type { Home } from '../src/model/home';
import { BleController, requestDevice } from '../src/page/lamp/ble_controller';
import '../src/page/lamp/page_view/music_view';
import '../src/page/lamp/page_view/record_view';
import '../src/page/lamp/page_view/timer_view';
import { registerNativeHalves } from '../src/platform/native_halves';
import { appNavigator } from '../src/platform/navigator';
import { observeScale } from '../src/platform/scale';
import { themeProperties } from '../src/platform/theme';

// The app's assets live at the site root, as they do beside the app itself.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

registerNativeHalves();
const app = document.getElementById('app')!;
const page = document.getElementById('page')!;
for (const [name, value] of Object.entries(themeProperties(buildTheme()))) app.style.setProperty(name, value);
app.style.background = 'var(--theme-background)';
observeScale(app, () => undefined);
appNavigator.mount(page);
installAppToast(app);

type View = HTMLElement & { home?: Home; viewState?: unknown };
const tags: Record<string, string> = { music: 'music-view', microphone: 'record-view', timing: 'timer-view' };
let view: View | null = null;

/** What the page counts: each rhythm frame handed to the write path, per strip. */
const counts = { rhythmCalls: 0, rhythmFramesForStrips: 0 };
const controller = BleController.instance;
const audio = controller.audio.bind(controller);
controller.audio = (ids, levels) => {
  counts.rhythmCalls++;
  counts.rhythmFramesForStrips += ids.length;
  return audio(ids, levels);
};

function show(tab: string): void {
  view?.remove();
  view = null;
  const tag = tags[tab];
  if (!tag) return;
  view = document.createElement(tag) as View;
  view.home = homeBloc().state.home;
  view.dataset.view = tab;
  page.append(view);
}

homeBloc().stream.listen((state) => {
  if (!view) return;
  view.home = state.home;
  (view as View & { requestUpdate?: () => void }).requestUpdate?.();
});

for (const button of document.querySelectorAll<HTMLButtonElement>('#tabs button[data-tab]')) {
  button.addEventListener('click', () => show(button.dataset.tab!));
}
document.getElementById('connect')!.addEventListener('click', () => void requestDevice());

const viewsTest = {
  ready: false,
  counts,
  connected(): string[] {
    return homeBloc().state.home.getControlLampIds();
  },
  /** The shown view's state, for reading what the user sees in figures. */
  viewState(): unknown {
    return view?.viewState ?? null;
  },
};
Object.assign(window, { viewsTest });

void LocalizationScope.load({ languageCode: 'en', countryCode: '' }).then(() => {
  controller.initBle(document.body);
  viewsTest.ready = true;
});
