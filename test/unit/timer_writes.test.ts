import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { Group, Lamp, TimerSet } from '../../src/model/home';
import { BleController } from '../../src/page/lamp/ble_controller';
import { PlatformException, registerNativeHalf } from '../../src/platform/channel';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const STRIP = 'AA:01';
const controller = () => BleController.instance;
const days = (...indexes: number[]) => Array.from({ length: 7 }, (_, i) => indexes.includes(i));

let phone: Phone;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await closeHomeBloc();
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function timers(
  open: [number, number, boolean[]] | null,
  close: [number, number, boolean[]] | null,
): TimerSet {
  const set = new TimerSet();
  if (open) {
    set.openSwitch = true;
    set.openTime = new Date(2026, 5, 1, open[0], open[1]);
    set.openRepeatList = open[2];
  }
  if (close) {
    set.closeSwitch = true;
    set.closeTime = new Date(2026, 5, 1, close[0], close[1]);
    set.closeRepeatList = close[2];
  }
  return set;
}

/** The frames the strip got: time, command, and the data entries that carry something. */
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

describe('timers of one strip', () => {
  it('sends clock and on-timer from 100 ms, clock and off-timer from 150 ms, 20 ms apart', async () => {
    homeBloc().state.home.masterLamp.timerSet = timers([7, 30, days(0, 2, 4)], [23, 5, days()]);
    controller().writeTimerOnOffData(STRIP);
    await phone.settle();
    expect(phone.frames()).toEqual([]);
    await runFor(200);
    expect(received()).toEqual([
      `100 ${STRIP} 0x42 clock`,
      `120 ${STRIP} 0x40 21,7,30`,
      `150 ${STRIP} 0x42 clock`,
      `170 ${STRIP} 0x41 0,23,5`,
    ]);
  });

  it.each([
    ['in no group gets the master\u2019s timers', [], ['100 0x43 1', '150 0x42 clock', '170 0x41 127,22,0']],
    ['in the first group gets that group\u2019s', [0], ['100 0x42 clock', '120 0x40 1,6,15', '150 0x43 2']],
    ['in the first and third group gets the third\u2019s, both off', [0, 2], ['100 0x43 1', '150 0x43 2']],
  ])('a strip %s', async (_, memberOf, frames) => {
    const home = homeBloc().state.home;
    home.masterLamp.timerSet = timers(null, [22, 0, days(0, 1, 2, 3, 4, 5, 6)]);
    home.groups = ['first', 'second', 'third'].map(
      (name, i) => new Group(memberOf.includes(i) ? ['BB:01', STRIP] : ['BB:01'], '', name),
    );
    home.groups[0].timerSet = timers([6, 15, days(0)], null);
    home.groups[1].timerSet = timers([9, 9, days()], [9, 9, days()]);
    controller().writeTimerOnOffData(STRIP);
    await runFor(200);
    expect(received()).toEqual(frames.map((f) => f.replace(' ', ` ${STRIP} `)));
  });

  it('tests the switches at the call and reads times and weekdays when the timer goes out', async () => {
    const set = timers([7, 30, days()], null);
    homeBloc().state.home.masterLamp.timerSet = set;
    controller().writeTimerOnOffData(STRIP);
    set.openSwitch = false;
    set.closeSwitch = true;
    set.openTime = new Date(2026, 5, 1, 8, 45);
    set.openRepeatList = days(6);
    await runFor(200);
    expect(received()).toEqual([
      `100 ${STRIP} 0x42 clock`,
      `120 ${STRIP} 0x40 64,8,45`,
      `150 ${STRIP} 0x43 2`,
    ]);
  });

  it('keeps the timers of two strips connecting together apart', async () => {
    const home = homeBloc().state.home;
    home.masterLamp.timerSet = timers([7, 0, days()], null);
    home.groups = [new Group(['BB:01'], '', 'g')];
    controller().writeTimerOnOffData(STRIP);
    await runFor(10);
    controller().writeTimerOnOffData('BB:01');
    await runFor(200);
    expect(received()).toEqual([
      `100 ${STRIP} 0x42 clock`,
      `110 BB:01 0x43 1`,
      `120 ${STRIP} 0x40 0,7,0`,
      `150 ${STRIP} 0x43 2`,
      `160 BB:01 0x43 2`,
    ]);
    const sequences = phone.frames().map((f) => f.sequence);
    expect(new Set(sequences).size).toBe(sequences.length);
  });
});

describe('clock and timer builders', () => {
  it.each([
    ['UTC', 0],
    ['Asia/Tokyo', -540],
    ['America/Los_Angeles', 420],
    ['Asia/Kolkata', -330],
    ['Pacific/Chatham', -765],
  ])('midnight local time gives the same clock value in %s', async (zone, expectedOffset) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 0, 0, 0, 999));
      await controller().writeTime([STRIP]);
      expect(new Date().getTimezoneOffset()).toBe(expectedOffset);
      const t = Date.UTC(2026, 5, 1) / 1000;
      expect(phone.frames()[0]).toMatchObject({
        command: 0x42,
        data: [t & 0xff, (t >> 8) & 0xff, (t >> 16) & 0xff, (t >> 24) & 0xff, 0, 0, 0, 0],
      });
    } finally {
      process.env.TZ = before;
    }
  });

  it.each([
    [days(0, 2, 4), 0x15],
    [days(0, 1, 2, 3, 4, 5, 6), 0x7f],
    [days(), 0],
    [days(6), 0x40],
  ])('writeTimeMsg sends weekdays %j as mask %i', async (repeat, mask) => {
    controller().writeTimeMsg(STRIP, timers([7, 30, repeat], null), false);
    await runFor(50);
    const [clock, timer] = phone.frames();
    expect([clock.command, timer.command]).toEqual([0x42, 0x40]);
    expect(timer.data).toEqual([mask, 7, 30, 0, 0, 0, 0, 0]);
  });

  it('with Bluetooth off shows the toast for the clock and again for the timer, and sends nothing', async () => {
    phone.bluetoothOn = false;
    controller().writeTimeMsg(STRIP, timers(null, [1, 2, days()]), true);
    await runFor(10);
    expect(phone.toasts).toHaveLength(1);
    await runFor(20);
    expect(phone.toasts).toEqual(['Please open the bluetooth', 'Please open the bluetooth']);
    await controller().cancelTimer([STRIP], 1);
    expect(phone.toasts).toHaveLength(3);
    expect(phone.frames()).toEqual([]);
  });

  it('sends no timer when the Bluetooth question fails for the clock, and logs it', async () => {
    registerNativeHalf('ble_plugin', () => {
      throw new PlatformException('gone');
    });
    controller().writeTimeMsg(STRIP, timers([7, 0, days()], null), false);
    registerNativeHalf('ble_plugin', (call) => (call.method === 'isOn' ? true : null));
    await runFor(100);
    expect(phone.frames()).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('writing a timer failed:', expect.any(PlatformException));
  });

  it('cancelTimer sends which timer to cancel', async () => {
    await controller().cancelTimer([STRIP, 'BB:01'], 2);
    expect(phone.frames().map((f) => [f.id, f.command, f.data[0]])).toEqual([
      [STRIP, 0x43, 2],
      ['BB:01', 0x43, 2],
    ]);
  });
});

it('a found strip does not bring its own timers', async () => {
  const home = homeBloc().state.home;
  const strip = new Lamp(STRIP, '');
  strip.timerSet = timers([5, 5, days()], [6, 6, days()]);
  home.lamps.push(strip);
  controller().writeTimerOnOffData(STRIP);
  await runFor(200);
  expect(phone.frames().map((f) => f.command)).toEqual([0x43, 0x43]);
});
