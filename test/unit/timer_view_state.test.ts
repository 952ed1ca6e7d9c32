// Every date below is Berlin wall-clock time, so the daylight-saving cases hold on any machine.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { Group, Lamp, LampConnectionState } from '../../src/model/home';
import { TimerViewState, getNewTime } from '../../src/page/lamp/page_view/timer_view_state';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const STRIP = 'AA:01';
const OTHER = 'AA:02';
const days = (...indexes: number[]) => Array.from({ length: 7 }, (_, i) => indexes.includes(i));

let phone: Phone;
let view: TimerViewState;
let redraws: number;

afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 22, 0, 0) });
  phone = setUpPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const home = homeBloc().state.home;
  for (const address of [STRIP, OTHER]) {
    const lamp = new Lamp(address, 'DEVI RODIDE');
    lamp.connectionState = LampConnectionState.connected;
    home.lamps.push(lamp);
  }
  redraws = 0;
  view = new TimerViewState(
    () => homeBloc().state.home,
    () => redraws++,
  );
});

afterEach(async () => {
  await closeHomeBloc();
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What the strips got: time, strip, command, and the data entries that carry something. */
function received(): string[] {
  return phone.frames().map((f) => {
    const data = f.command === 0x42 ? 'clock' : f.data.slice(0, f.command === 0x43 ? 1 : 3).join(',');
    return `${f.at} ${f.id} 0x${f.command.toString(16)} ${data}`;
  });
}

async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await phone.settle();
}

const local = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi);
};
const show = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('getNewTime', () => {
  it.each([
    ['a time earlier today lies tomorrow', '2026-06-01 22:00', '07:30', '2026-06-02 07:30'],
    ['a time later today stays today', '2026-06-01 06:00', '07:30', '2026-06-01 07:30'],
    ['the current minute, once begun, lies tomorrow', '2026-06-01 07:30:20', '07:30', '2026-06-02 07:30'],
    ['the current minute at its start stays today', '2026-06-01 07:30', '07:30', '2026-06-01 07:30'],
    ['across the spring change it keeps the clock time', '2026-03-28 22:00', '07:30', '2026-03-29 07:30'],
    ['across the autumn change it keeps the clock time', '2026-10-24 22:00', '07:30', '2026-10-25 07:30'],
    ['across a month end', '2026-01-31 23:00', '00:00', '2026-02-01 00:00'],
    // 02:30 is skipped on 2026-03-29: the next day that has it, never another clock time.
    ['a time that the spring change skips tomorrow', '2026-03-28 22:00', '02:30', '2026-03-30 02:30'],
    ['a time that the spring change skips today', '2026-03-29 01:00', '02:30', '2026-03-30 02:30'],
  ])('%s', (_, now, time, expected) => {
    const nowDate = local(now.slice(0, 16));
    nowDate.setSeconds(Number(now.slice(17) || 0));
    const result = getNewTime(local(`2000-01-01 ${time}`), nowDate);
    expect(show(result)).toBe(expected);
    expect([result.getSeconds(), result.getMilliseconds()]).toEqual([0, 0]);
  });

  it('moves by a calendar day, not by 24 hours, when the clocks go forward', () => {
    const result = getNewTime(local('2000-01-01 07:30'), local('2026-03-28 22:00'));
    expect((result.getTime() - local('2026-03-28 07:30').getTime()) / 3_600_000).toBe(23);
  });
});

describe('arming and disarming', () => {
  it('the on-switch stores tomorrow 07:30, sends the clock and 90 ms later the on-timer', async () => {
    homeBloc().state.home.masterLamp.timerSet.openTime = local('2026-05-01 07:30');
    view.onOpenSwitch(true);
    expect(show(view.openTime)).toBe('2026-06-02 07:30');
    expect(view.openSwitch).toBe(true);
    expect(redraws).toBe(1);
    await runFor(200);
    expect(received()).toEqual([
      `0 ${STRIP} 0x42 clock`,
      `0 ${OTHER} 0x42 clock`,
      `90 ${STRIP} 0x40 0,7,30`,
      `90 ${OTHER} 0x40 0,7,30`,
    ]);
  });

  it('the off-switch keeps a time still ahead today and sends the off-timer', async () => {
    homeBloc().state.home.masterLamp.timerSet.closeTime = local('2026-05-01 23:15');
    view.onCloseSwitch(true);
    expect(show(view.closeTime)).toBe('2026-06-01 23:15');
    await runFor(200);
    expect(received().filter((f) => f.includes(STRIP))).toEqual([
      `0 ${STRIP} 0x42 clock`,
      `90 ${STRIP} 0x41 0,23,15`,
    ]);
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('switching a timer off (off-timer: %s) sends the cancel %i alone', async (isClose, kind) => {
    const timers = homeBloc().state.home.masterLamp.timerSet;
    timers.openSwitch = timers.closeSwitch = true;
    if (isClose) view.onCloseSwitch(false);
    else view.onOpenSwitch(false);
    await runFor(200);
    expect(received()).toEqual([`0 ${STRIP} 0x43 ${kind}`, `0 ${OTHER} 0x43 ${kind}`]);
  });

  it.each([
    ['Monday and the fifth weekday', [4], 0, 17],
    ['every day', [0, 1, 2, 3, 4, 5], 6, 127],
    ['no day, once Monday is tapped off', [0], 0, 0],
    ['Sunday', [], 6, 64],
  ])('a weekday tap with the switch on re-arms: %s', async (_, preset, tap, mask) => {
    const timers = homeBloc().state.home.masterLamp.timerSet;
    timers.openSwitch = true;
    timers.openTime = local('2026-06-02 07:05');
    for (const day of preset) timers.openRepeatList[day] = true;
    view.onOpenDay(tap);
    await runFor(200);
    expect(received().filter((f) => f.includes(STRIP))).toEqual([
      `0 ${STRIP} 0x42 clock`,
      `90 ${STRIP} 0x40 ${mask},7,5`,
    ]);
  });

  it('a weekday tap with the switch off changes only the flag', async () => {
    const events = vi.spyOn(homeBloc(), 'add');
    view.onOpenDay(3);
    await runFor(200);
    expect(view.openRepeatList).toEqual(days(3));
    expect(received()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
    expect(redraws).toBe(1);
  });

  it('a new time with the switch off is only stored, for its next occurrence', async () => {
    view.onOpenTime(local('2026-01-01 21:00'));
    await runFor(200);
    expect(show(view.openTime)).toBe('2026-06-02 21:00');
    expect(received()).toEqual([]);
  });

  it('a second change of a timer within the 90 ms ends the first chain: only the last time goes out', async () => {
    const timers = homeBloc().state.home.masterLamp.timerSet;
    timers.openSwitch = true;
    view.onOpenTime(local('2026-01-01 06:00'));
    await runFor(40);
    view.onOpenTime(local('2026-01-01 06:45'));
    await runFor(200);
    expect(received().filter((f) => f.includes(STRIP))).toEqual([
      `0 ${STRIP} 0x42 clock`,
      `40 ${STRIP} 0x42 clock`,
      `130 ${STRIP} 0x40 0,6,45`,
    ]);
  });

  it.each([
    ['on-timer', 'on then off', false, ['0x43 1']],
    ['on-timer', 'off then on', false, ['0x43 1', '0x40 0,7,30']],
    ['off-timer', 'on then off', true, ['0x43 2']],
    ['off-timer', 'off then on', true, ['0x43 2', '0x41 0,7,30']],
  ])(
    'the %s switched %s within 90 ms leaves the strip as the switch shows',
    async (_, order, isClose, sent) => {
      const timers = homeBloc().state.home.masterLamp.timerSet;
      timers.openTime = timers.closeTime = local('2026-05-01 07:30');
      const [first, second] = order === 'on then off' ? [true, false] : [false, true];
      timers.openSwitch = timers.closeSwitch = !first;
      const flip = (v: boolean) => (isClose ? view.onCloseSwitch(v) : view.onOpenSwitch(v));
      flip(first);
      await runFor(40);
      flip(second);
      await runFor(200);
      const timerFrames = received()
        .filter((f) => f.includes(STRIP) && !f.endsWith('clock'))
        .map((f) => f.split(' ').slice(2).join(' '));
      expect(timerFrames).toEqual(sent);
      expect(isClose ? view.closeSwitch : view.openSwitch).toBe(second);
    },
  );

  it('a change of the other timer within the 90 ms ends nothing: both timers go out', async () => {
    const timers = homeBloc().state.home.masterLamp.timerSet;
    timers.openTime = local('2026-05-01 07:30');
    timers.closeTime = local('2026-05-01 23:15');
    view.onOpenSwitch(true);
    await runFor(40);
    view.onCloseSwitch(true);
    await runFor(200);
    expect(received().filter((f) => f.includes(STRIP))).toEqual([
      `0 ${STRIP} 0x42 clock`,
      `40 ${STRIP} 0x42 clock`,
      `90 ${STRIP} 0x40 0,7,30`,
      `130 ${STRIP} 0x41 0,23,15`,
    ]);
  });

  it('arming tells the store, which then runs its refresh for a one-shot timer', async () => {
    view.onOpenSwitch(true);
    await runFor(0);
    expect(homeBloc().refreshTimer).not.toBeNull();
    view.onOpenSwitch(false);
    await runFor(0);
    expect(homeBloc().refreshTimer).toBeNull();
  });

  it('works on the selected group and sends to its connected members only', async () => {
    const home = homeBloc().state.home;
    home.groups = [new Group([OTHER], '', 'hall')];
    home.controlIndex = 1;
    home.groups[0].timerSet.closeTime = local('2026-05-01 05:00');
    view.onCloseSwitch(true);
    await runFor(200);
    expect(home.groups[0].timerSet.closeSwitch).toBe(true);
    expect(home.masterLamp.timerSet.closeSwitch).toBe(false);
    expect(received()).toEqual([`0 ${OTHER} 0x42 clock`, `90 ${OTHER} 0x41 0,5,0`]);
  });

  it('with Bluetooth off the settings stand and a toast is shown for each write', async () => {
    phone.bluetoothOn = false;
    view.onOpenSwitch(true);
    await runFor(200);
    expect(view.openSwitch).toBe(true);
    expect(received()).toEqual([]);
    expect(phone.toasts).toHaveLength(2);
  });
});
