/**
 * A page of the test build only: the whole app, started by its entry point, with a bar of buttons that
 * stand in for the language and theme pages (they send the store the events those pages send) and open a
 * page that shows two texts of the current language.
 */
import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { homeBloc } from '../src/bloc/home_bloc';
import { LanguageChanged, ThemeColorChanged } from '../src/bloc/home_event';
import { GroupPageType } from '../src/common/group_page_type';
import { AppLocalizations } from '../src/i10n/localization_intl';
import { main } from '../src/main';
import { appNavigator, pageRoute } from '../src/platform/navigator';
import { HintDialog } from '../src/util/dialog';

/** Shows two texts and how often it was built, so a test sees that a language change rebuilt it. */
@customElement('texts-probe')
export class TextsProbe extends LitElement {
  private builds = 0;

  override render() {
    const texts = AppLocalizations.of(this);
    return html`<p id="texts" style="margin-top: 100px; color: var(--theme-bodyMedium-color)">
      ${texts.cancel} / ${texts.myDevices} / build ${++this.builds}
    </p>`;
  }
}

main();

const controls = document.getElementById('controls')!;
const add = (label: string, onClick: () => void) => {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', onClick);
  controls.append(b);
};
for (const choice of ['zh_CN', 'en', 'fa', 'de']) {
  add(`Language ${choice}`, () => homeBloc().add(new LanguageChanged(choice)));
}
add('Follow phone', () => homeBloc().add(new LanguageChanged(null)));
add('Theme blue', () => homeBloc().add(new ThemeColorChanged('蓝色')));
add('Open texts', () => void appNavigator.push(pageRoute(() => document.createElement('texts-probe'))));
add('Ask', () => void new HintDialog('Title', 'Question', null).show());

// Opens a route by name the way the drawers do, and shows what came of it.
const result = document.createElement('pre');
result.id = 'route-result';
controls.append(result);
const open = (label: string, name: string, argument: unknown) =>
  add(label, () => {
    try {
      void appNavigator.pushNamed(name, argument);
      result.textContent = `opened ${name}`;
    } catch (error) {
      result.textContent = `failed: ${(error as Error).message}`;
    }
  });
open('GroupPage with a map', 'GroupPage', { groupPageType: GroupPageType.add, freeLamps: [] });
open('GroupPage with a wrong map', 'GroupPage', { groupPageType: 'add', freeLamps: [] });
open('GroupPage without a map', 'GroupPage', 'edit');
open('Unknown route', 'SettingsPage', null);
open('LanguagePage', 'LanguagePage', null);
open('ThemeColorPage', 'ThemeColorPage', null);
