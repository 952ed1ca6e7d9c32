import type { Home } from '../model/home';

/** What the screens build from; every emitted state is a new object, so each one reaches the listeners. */
export class HomeState {
  constructor(
    /** Always the store's one home. */
    readonly home: Home,
    /** True only in the state that follows an accepted language change. */
    readonly languageChanged: boolean,
    /** True only in the state that follows an accepted theme change. */
    readonly themeColorChanged: boolean,
  ) {}
}
