import type { Group, Home, Lamp } from '../model/home';

export abstract class HomeEvent {}

/** With a home: take its groups and master settings. Without one: save the home and show it again. */
export class RefreshHome extends HomeEvent {
  constructor(readonly home: Home | null = null) {
    super();
  }
}

/** A strip found for the first time in this run. */
export class AddLamp extends HomeEvent {
  constructor(readonly lamp: Lamp) {
    super();
  }
}

/** Forget the found strips that are disconnected. */
export class RefreshOnlineLamp extends HomeEvent {}

/** Select the control target: 0 for all strips, k for group k-1. */
export class GroupSelectChange extends HomeEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Switch all strips. */
export class ClickMasterLamp extends HomeEvent {}

/** Switch one of the home's groups. */
export class ClickGroupLamp extends HomeEvent {
  constructor(readonly group: Group) {
    super();
  }
}

/** Switch one found strip. */
export class LampSwitchChange extends HomeEvent {
  constructor(readonly lamp: Lamp) {
    super();
  }
}

/** The stored home has been loaded: apply the one-shot timers that have passed and follow the armed ones. */
export class AppTimerOnOffInit extends HomeEvent {}

/** A timer was armed or cancelled from the timer view. */
export class AppTimerParaChange extends HomeEvent {}

/**
 * A new language choice; none follows the phone. With `reloadTexts` the choice in effect counts as new
 * too, so that texts of it that failed to arrive are asked for again.
 */
export class LanguageChanged extends HomeEvent {
  constructor(
    readonly language: string | null,
    readonly reloadTexts = false,
  ) {
    super();
  }
}

/** A new theme key. */
export class ThemeColorChanged extends HomeEvent {
  constructor(readonly themeColor: string | null) {
    super();
  }
}
