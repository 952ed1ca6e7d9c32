import { homeBloc } from '../../../bloc/home_bloc';
import { AppTimerParaChange } from '../../../bloc/home_event';
import { debugLog, unawaited } from '../../../common/log';
import { formatLocalDateTime, weekMask, type Home, type Lamp, type TimerSet } from '../../../model/home';
import { BleController } from '../ble_controller';
import { targetIds, targetLamp } from './view_target';

/** Between the strip's clock and the timer that needs it, when the timer view arms a timer. */
export const TIMER_AFTER_CLOCK_MS = 90;

/**
 * The next time the clock shows `t`'s hour and minute: today when that is still ahead (or this very
 * moment), else the same clock time on the next calendar day, also across a daylight-saving change.
 */
export function getNewTime(t: Date, now: Date = new Date()): Date {
  const hour = t.getHours();
  const minute = t.getMinutes();
  const on = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, hour, minute, 0, 0);
  let day = now.getDate();
  let candidate = on(day);
  if (candidate.getTime() < now.getTime()) candidate = on(++day);
  // A clock time that the spring change skips on that day would become another one (02:30 → 03:30), and
  // the strips would get it; the next day has it again.
  if (candidate.getHours() !== hour || candidate.getMinutes() !== minute) candidate = on(++day);
  return candidate;
}

/** The on-timer is kind 1 (command 0x40), the off-timer kind 2 (0x41). */
export type TimerKind = 1 | 2;

/**
 * What the timer view does: its changes go into the control target's `TimerSet` in place, the store hears
 * of them, and the target's connected strips get the clock and then the timer, or the cancel command.
 */
export class TimerViewState {
  /** Counts the changes of each timer, so that a chain still waiting knows when a later change came. */
  private readonly changes: Record<TimerKind, number> = { 1: 0, 2: 0 };

  constructor(
    private readonly homeOf: () => Home,
    private readonly redraw: () => void = () => {},
  ) {}

  get home(): Home {
    return this.homeOf();
  }

  get lamp(): Lamp {
    return targetLamp(this.home);
  }

  get ids(): string[] {
    return targetIds(this.home);
  }

  private get timers(): TimerSet {
    return this.lamp.timerSet;
  }

  // ---- the target's timers; a switch turned on moves its time to the next occurrence ----

  get openSwitch(): boolean {
    return this.timers.openSwitch;
  }
  set openSwitch(v: boolean) {
    const t = this.timers;
    t.openSwitch = v;
    if (v) t.openTime = getNewTime(t.openTime);
  }
  get openTime(): Date {
    return this.timers.openTime;
  }
  set openTime(time: Date) {
    this.timers.openTime = getNewTime(time);
  }
  get openRepeatList(): boolean[] {
    return this.timers.openRepeatList;
  }

  get closeSwitch(): boolean {
    return this.timers.closeSwitch;
  }
  set closeSwitch(v: boolean) {
    const t = this.timers;
    t.closeSwitch = v;
    if (v) t.closeTime = getNewTime(t.closeTime);
  }
  get closeTime(): Date {
    return this.timers.closeTime;
  }
  set closeTime(time: Date) {
    this.timers.closeTime = getNewTime(time);
  }
  get closeRepeatList(): boolean[] {
    return this.timers.closeRepeatList;
  }

  // ---- the cards' handlers ----

  onOpenSwitch(v: boolean): void {
    this.change(() => {
      this.openSwitch = v;
      if (v) this.openTimer(false);
      else this.cancelTimer(1);
    });
  }

  onOpenDay(i: number): void {
    this.change(() => {
      const list = this.openRepeatList;
      list[i] = !list[i];
      if (this.openSwitch) {
        this.openTime = getNewTime(this.openTime);
        this.openTimer(false);
      }
    });
  }

  onOpenTime(time: Date): void {
    this.change(() => {
      this.openTime = time;
      if (this.openSwitch) this.openTimer(false);
    });
  }

  onCloseSwitch(v: boolean): void {
    this.change(() => {
      this.closeSwitch = v;
      if (v) this.openTimer(true);
      else this.cancelTimer(2);
    });
  }

  onCloseDay(i: number): void {
    this.change(() => {
      const list = this.closeRepeatList;
      list[i] = !list[i];
      if (this.closeSwitch) {
        this.closeTime = getNewTime(this.closeTime);
        this.openTimer(true);
      }
    });
  }

  onCloseTime(time: Date): void {
    this.change(() => {
      this.closeTime = time;
      if (this.closeSwitch) this.openTimer(true);
    });
  }

  /**
   * Arms one timer on the target's strips: the clock first, then 90 ms later the timer with the day mask,
   * hour and minute taken now. A later change of the same timer within the 90 ms ends this chain, so the
   * strips always end with the user's last change.
   */
  openTimer(isClose: boolean): void {
    const change = this.nextChange(isClose ? 2 : 1);
    const t = this.timers;
    const time = isClose ? t.closeTime : t.openTime;
    const mask = weekMask(isClose ? t.closeRepeatList : t.openRepeatList);
    const hour = time.getHours();
    const minute = time.getMinutes();
    debugLog('关灯时间：', formatLocalDateTime(t.closeTime), ' 开灯时间：', formatLocalDateTime(t.openTime));
    homeBloc().add(new AppTimerParaChange());
    const controller = BleController.instance;
    const clock = controller.writeTime(this.ids);
    const chain = async () => {
      await clock;
      await new Promise((resolve) => setTimeout(resolve, TIMER_AFTER_CLOCK_MS));
      if (!change.isLatest()) return;
      await controller.timerOnOff(this.ids, hour, isClose, minute, mask);
    };
    unawaited(chain(), 'arming a timer');
  }

  /** Disarms one timer on the target's strips; no clock is needed for that. */
  cancelTimer(kind: TimerKind): void {
    this.nextChange(kind);
    homeBloc().add(new AppTimerParaChange());
    unawaited(BleController.instance.cancelTimer(this.ids, kind), 'cancelling a timer');
  }

  /** Marks a new change of one timer; the mark tells whether a later change of it has come since. */
  private nextChange(kind: TimerKind): { isLatest(): boolean } {
    const mine = ++this.changes[kind];
    return { isLatest: () => this.changes[kind] === mine };
  }

  /** Runs a handler's whole body, then redraws, also when a step of it failed. */
  private change(body: () => void): void {
    try {
      body();
    } finally {
      this.redraw();
    }
  }
}
