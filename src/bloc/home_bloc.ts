import { Global } from '../common/global';
import { debugLog, unawaited } from '../common/log';
import { Group, Home, LampConnectionState, weekMask, type Lamp } from '../model/home';
import { BleController } from '../page/lamp/ble_controller';
import { applyThemePalette } from '../ui/m_colors';
import { SpUtil } from '../util/sp_util';
import { Bloc } from './bloc';
import {
  AddLamp,
  AppTimerOnOffInit,
  AppTimerParaChange,
  ClickGroupLamp,
  ClickMasterLamp,
  GroupSelectChange,
  LampSwitchChange,
  LanguageChanged,
  RefreshHome,
  RefreshOnlineLamp,
  ThemeColorChanged,
  type HomeEvent,
} from './home_event';
import { HomeState } from './home_state';

/** How often armed one-shot timers are checked while any is armed. */
const REFRESH_PERIOD_MS = 30_000;

/**
 * The one app-wide store: it owns the home (the same object for the whole run), switches strips when a
 * switch changes, saves the home and tells the screens. Saves and power commands are started, not
 * awaited; their failures go to the debug log.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The running 30 s refresh of one-shot timers, or none. */
  refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(new HomeState(new Home([]), false, false));
  }

  protected override mapEventToState(event: HomeEvent, emit: (state: HomeState) => void): void {
    const home = this.state.home;
    const emitHome = () => emit(new HomeState(home, false, false));

    if (event instanceof RefreshHome) {
      if (event.home === null) {
        this.save(home);
      } else {
        home.masterLamp = event.home.masterLamp;
        home.controlIndex = event.home.controlIndex;
        home.groups = event.home.groups;
      }
      emitHome();
    } else if (event instanceof AddLamp) {
      home.lamps.push(event.lamp);
      emitHome();
    } else if (event instanceof RefreshOnlineLamp) {
      const kept = home.lamps.filter((lamp) => lamp.connectionState !== LampConnectionState.disconnected);
      home.lamps.splice(0, home.lamps.length, ...kept);
      debugLog(
        '在线设备：',
        home.lamps.map((lamp) => `${lamp.address} ${LampConnectionState[lamp.connectionState]}`),
      );
      emitHome();
    } else if (event instanceof GroupSelectChange) {
      home.controlIndex = event.index;
      this.save(home);
      emitHome();
    } else if (event instanceof ClickMasterLamp) {
      const on = !home.masterLamp.colour.switch;
      home.masterLamp.colour.switch = on;
      for (const lamp of home.lamps) lamp.colour.switch = on;
      this.power(home.getControlLampIdsByIndex(0), on);
      for (const lamp of home.lamps) this.changeGroupStatus(home, lamp);
      this.save(home);
      emitHome();
    } else if (event instanceof ClickGroupLamp) {
      const group = event.group;
      const on = !group.colour.switch;
      group.colour.switch = on;
      const members = home.findLampsByGroup(group);
      for (const member of members) member.colour.switch = on;
      // The group's connected members: its target's ids, taken from the group itself so that a group
      // no longer in the home never commands every strip.
      const ids = members
        .filter((lamp) => lamp.connectionState === LampConnectionState.connected)
        .map((lamp) => lamp.address);
      this.power(ids, on);
      if (ids.length > 0) {
        this.changeMasterStatus(home, members[0]);
        for (const member of members) this.changeGroupStatus(home, member);
      }
      this.save(home);
      emitHome();
    } else if (event instanceof LampSwitchChange) {
      const lamp = event.lamp;
      const on = !lamp.colour.switch;
      lamp.colour.switch = on;
      this.power([lamp.address], on);
      this.changeGroupAndMasterStatus(home, lamp);
      this.save(home);
      emitHome();
    } else if (event instanceof AppTimerOnOffInit) {
      this.timerPageSwitchRefresh();
      if (this.timerContinue()) this.startTimer();
    } else if (event instanceof AppTimerParaChange) {
      if (this.timerContinue()) this.startTimer();
      else this.cancelTimer();
    } else if (event instanceof LanguageChanged) {
      debugLog('开始切换');
      if (event.language === Global.languageSelected && !event.reloadTexts) return;
      Global.languageSelected = event.language;
      emit(new HomeState(home, true, false));
    } else if (event instanceof ThemeColorChanged) {
      debugLog('开始切换');
      if (event.themeColor === Global.themeColorSelected) return;
      Global.themeColorSelected = event.themeColor;
      applyThemePalette(event.themeColor);
      emit(new HomeState(home, false, true));
    }
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }

  // Switch propagation: only found strips count; a group follows its members only while all were found.

  /** The master takes the strip's switch when every found strip agrees with it. */
  changeMasterStatus(home: Home, lamp: Lamp): void {
    const on = lamp.colour.switch;
    if (home.lamps.every((l) => l.colour.switch === on)) home.masterLamp.colour.switch = on;
  }

  /** Each group holding the strip takes its switch when all its members were found and agree. */
  changeGroupStatus(home: Home, lamp: Lamp): void {
    const on = lamp.colour.switch;
    for (const group of home.groups) {
      if (!group.childrenAddress.includes(lamp.address)) continue;
      if (group.childrenAddress.some((address) => !home.findDeviceById(address))) continue;
      if (home.findLampsByGroup(group).every((member) => member.colour.switch === on)) {
        group.colour.switch = on;
      }
    }
  }

  changeGroupAndMasterStatus(home: Home, lamp: Lamp): void {
    this.changeMasterStatus(home, lamp);
    this.changeGroupStatus(home, lamp);
  }

  // One-shot timer refresh: the strips fire their own timers; the home follows them here.

  /** The target has an armed one-shot timer. */
  timerContinueFlag(lamp: Lamp): boolean {
    const t = lamp.timerSet;
    return (
      (t.openSwitch && weekMask(t.openRepeatList) === 0) ||
      (t.closeSwitch && weekMask(t.closeRepeatList) === 0)
    );
  }

  /** Some group or the master has an armed one-shot timer. */
  timerContinue(): boolean {
    const home = this.state.home;
    const armed =
      home.groups.some((group) => this.timerContinueFlag(group)) || this.timerContinueFlag(home.masterLamp);
    debugLog('定时是否继续：', armed);
    return armed;
  }

  startTimer(): void {
    debugLog('准备初始化定时');
    if (this.refreshTimer !== null) return;
    debugLog('开始定时');
    this.refreshTimer = setInterval(() => this.refreshTick(), REFRESH_PERIOD_MS);
  }

  cancelTimer(): void {
    debugLog('取消定时');
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Applies every one-shot timer that has passed: the groups in order, then the master. */
  timerPageSwitchRefresh(): void {
    const home = this.state.home;
    for (const group of home.groups) this.switchStatusRefresh(group);
    this.switchStatusRefresh(home.masterLamp);
    debugLog('定时开关状态刷新');
  }

  switchStatusRefresh(target: Lamp): void {
    const t = target.timerSet;
    if (t.openSwitch && t.openTime.getTime() < Date.now() && weekMask(t.openRepeatList) === 0) {
      t.openSwitch = false;
      target.colour.switch = true;
      this.lampTimerDataUpdate(target);
    }
    if (t.closeSwitch && t.closeTime.getTime() < Date.now() && weekMask(t.closeRepeatList) === 0) {
      t.closeSwitch = false;
      target.colour.switch = false;
      this.lampTimerDataUpdate(target);
    }
  }

  /** Passes a target's new switch on to its found strips and recomputes the other targets. */
  lampTimerDataUpdate(target: Lamp): void {
    const home = this.state.home;
    const on = target.colour.switch;
    if (target instanceof Group) {
      const members = home.findLampsByGroup(target);
      if (members.length === 0) return;
      for (const member of members) member.colour.switch = on;
      this.changeMasterStatus(home, members[0]);
      for (const member of members) this.changeGroupStatus(home, member);
    } else {
      for (const lamp of home.lamps) {
        lamp.colour.switch = on;
        this.changeGroupStatus(home, lamp);
      }
    }
  }

  private refreshTick(): void {
    try {
      this.timerPageSwitchRefresh();
    } catch (error) {
      debugLog('定时刷新失败：', error);
    }
    this.add(new RefreshHome(null));
    if (!this.timerContinue()) this.cancelTimer();
  }

  private save(home: Home): void {
    unawaited(SpUtil.saveHome2Sp(home), 'saving the home');
  }

  private power(ids: string[], on: boolean): void {
    try {
      unawaited(BleController.instance.lampOnOff(ids, on), 'switching strips');
    } catch (error) {
      // The switch in the home stands; only the command is lost.
      debugLog('switching strips failed:', error);
    }
  }
}

let shared: HomeBloc | null = null;

/** The one store of the app, created on first lookup. */
export function homeBloc(): HomeBloc {
  shared ??= new HomeBloc();
  return shared;
}

/** Closes the app's store when its provider goes away; the next lookup creates a new one. */
export async function closeHomeBloc(): Promise<void> {
  const bloc = shared;
  shared = null;
  await bloc?.close();
}
