import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupPageType } from '../../src/common/group_page_type';
import {
  Group,
  Home,
  HomeDataError,
  Lamp,
  LampConnectionState,
  TimerSet,
  formatLocalDateTime,
  parseLocalDateTime,
} from '../../src/model/home';

/** A stored home as the app writes it: one group, a master, a selected group, a time with microseconds. */
const STORED =
  '{"groups":[{"childrenAddress":["AA:01","AA:03"],"address":"","name":"客厅 \\"Lounge\\" \\\\ 1",' +
  '"colour":{"brightness":80,"r":255,"g":128,"b":0,"switch":false},' +
  '"model":{"brightness":50,"speed":30,"modelIndex":2,"childIndex":5},' +
  '"timerSet":{"openSwitch":true,"closeSwitch":false,"openTime":"2026-03-09 07:30:00.000",' +
  '"closeTime":"2026-03-09 23:05:59.123456","openRepeatList":[true,false,true,false,true,false,false],' +
  '"closeRepeatList":[false,false,false,false,false,false,false]}}],' +
  '"masterLamp":{"address":"","name":"","colour":{"brightness":100,"r":1,"g":2,"b":3,"switch":true},' +
  '"model":{"brightness":100,"speed":0,"modelIndex":0,"childIndex":0},' +
  '"timerSet":{"openSwitch":false,"closeSwitch":true,"openTime":"2025-12-31 00:00:00.001",' +
  '"closeTime":"2026-01-01 12:00:00.000500","openRepeatList":[true,true,true,true,true,true,true],' +
  '"closeRepeatList":[false,false,false,false,false,false,true]}},"controlIndex":1}';

const read = (text: string) => Home.fromJson(JSON.parse(text));
const write = (home: Home) => JSON.stringify(home.toJson());

/** The fixture decoded, changed by `edit`, for cases that differ from it in one place. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- cases reach anywhere into the fixture
type Stored = Record<string, any>;

function storedWith(edit: (json: Stored) => void): Stored {
  const json = JSON.parse(STORED);
  edit(json);
  return json;
}

describe('stored home', () => {
  it('reads the stored form and writes back the identical text', () => {
    const home = read(STORED);
    expect(write(home)).toBe(STORED);
    expect(home.lamps).toEqual([]);
    expect(home.groups[0]).toBeInstanceOf(Group);
    expect(home.groups[0].name).toBe('客厅 "Lounge" \\ 1');
    for (const lamp of [home.masterLamp, ...home.groups]) {
      expect(lamp.connectionState).toBe(LampConnectionState.disconnected);
      expect(lamp.autoConnect).toBe(true);
    }
    // A round trip of the re-read text is stable too (microseconds kept on the new dates).
    expect(write(read(write(home)))).toBe(STORED);
  });

  it('writes neither found strips nor link state', () => {
    const home = read(STORED);
    const strip = new Lamp('AA:01', '');
    strip.connectionState = LampConnectionState.connected;
    strip.autoConnect = false;
    home.lamps.push(strip);
    home.masterLamp.autoConnect = false;
    expect(write(home)).toBe(STORED);
  });

  it('drops the kept microseconds once a time is changed', () => {
    const home = read(STORED);
    const set = home.groups[0].timerSet;
    expect(formatLocalDateTime(set.closeTime)).toBe('2026-03-09 23:05:59.123456');
    set.closeTime.setMinutes(6);
    expect(formatLocalDateTime(set.closeTime)).toBe('2026-03-09 23:06:59.123');
    set.closeTime = new Date(2026, 2, 9, 23, 5, 59, 123);
    expect(formatLocalDateTime(set.closeTime)).toBe('2026-03-09 23:05:59.123');
  });

  it('writes a new home with the defaults', () => {
    vi.useFakeTimers({ now: new Date(2026, 6, 4, 9, 8, 7, 6) });
    try {
      expect(write(new Home([]))).toBe(
        '{"groups":[],"masterLamp":{"address":"","name":"",' +
          '"colour":{"brightness":100,"r":255,"g":255,"b":255,"switch":true},' +
          '"model":{"brightness":100,"speed":0,"modelIndex":0,"childIndex":0},' +
          '"timerSet":{"openSwitch":false,"closeSwitch":false,"openTime":"2026-07-04 09:08:07.006",' +
          '"closeTime":"2026-07-04 09:08:07.006",' +
          '"openRepeatList":[false,false,false,false,false,false,false],' +
          '"closeRepeatList":[false,false,false,false,false,false,false]}},"controlIndex":0}',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  describe('fallbacks', () => {
    beforeEach(() => void vi.useFakeTimers({ now: new Date(2027, 0, 2, 3, 4, 5, 6) }));
    afterEach(() => void vi.useRealTimers());

    it.each([undefined, null])('controlIndex %s selects all strips', (value) => {
      const home = Home.fromJson(storedWith((j) => (j.controlIndex = value)));
      expect(home.controlIndex).toBe(0);
    });

    it.each([undefined, null])('timerSet %s gives both timers off at the moment of reading', (value) => {
      const home = Home.fromJson(
        storedWith((j) => {
          j.masterLamp.timerSet = value;
          j.groups[0].timerSet = value;
        }),
      );
      for (const { timerSet } of [home.masterLamp, home.groups[0]]) {
        expect(timerSet.openSwitch).toBe(false);
        expect(timerSet.closeSwitch).toBe(false);
        expect(formatLocalDateTime(timerSet.openTime)).toBe('2027-01-02 03:04:05.006');
        expect(formatLocalDateTime(timerSet.closeTime)).toBe('2027-01-02 03:04:05.006');
        expect(timerSet.openRepeatList).toEqual(new Array(7).fill(false));
        expect(timerSet.closeRepeatList).toEqual(new Array(7).fill(false));
      }
    });

    it.each([undefined, null])('childIndex %s reads as 0', (value) => {
      const home = Home.fromJson(storedWith((j) => (j.groups[0].model.childIndex = value)));
      expect(home.groups[0].model.childIndex).toBe(0);
    });
  });

  describe('repairs what would crash a later step', () => {
    it.each([
      [2, 0],
      [-1, 0],
      [1, 1],
      [0, 0],
    ])('controlIndex %i with one group reads as %i', (stored, expected) => {
      expect(Home.fromJson(storedWith((j) => (j.controlIndex = stored))).controlIndex).toBe(expected);
    });

    it('cuts or pads a repeat list to seven weekdays', () => {
      const home = Home.fromJson(
        storedWith((j) => {
          j.masterLamp.timerSet.openRepeatList = [true, true];
          j.masterLamp.timerSet.closeRepeatList = [
            false,
            false,
            false,
            false,
            false,
            false,
            true,
            true,
            true,
          ];
        }),
      );
      expect(home.masterLamp.timerSet.openRepeatList).toEqual([
        true,
        true,
        false,
        false,
        false,
        false,
        false,
      ]);
      expect(home.masterLamp.timerSet.closeRepeatList).toEqual([
        false,
        false,
        false,
        false,
        false,
        false,
        true,
      ]);
    });
  });

  describe('fails on a wrong stored value, producing no home', () => {
    const cases: [string, unknown][] = [
      ['not an object: array', []],
      ['not an object: text', 'home'],
      ['not an object: null', null],
      ['groups missing', storedWith((j) => delete j.groups)],
      ['groups null', storedWith((j) => (j.groups = null))],
      ['groups not an array', storedWith((j) => (j.groups = {}))],
      ['group not an object', storedWith((j) => (j.groups = [1]))],
      ['childrenAddress entry a number', storedWith((j) => (j.groups[0].childrenAddress = ['AA:01', 7]))],
      ['childrenAddress missing', storedWith((j) => delete j.groups[0].childrenAddress)],
      ['masterLamp missing', storedWith((j) => delete j.masterLamp)],
      ['masterLamp an array', storedWith((j) => (j.masterLamp = []))],
      ['address null', storedWith((j) => (j.masterLamp.address = null))],
      ['name a number', storedWith((j) => (j.groups[0].name = 3))],
      ['colour missing', storedWith((j) => delete j.groups[0].colour)],
      ['r with a fraction', storedWith((j) => (j.masterLamp.colour.r = 1.5))],
      ['r as text', storedWith((j) => (j.masterLamp.colour.r = '1'))],
      ['switch as 1', storedWith((j) => (j.masterLamp.colour.switch = 1))],
      ['model speed missing', storedWith((j) => delete j.masterLamp.model.speed)],
      ['childIndex with a fraction', storedWith((j) => (j.masterLamp.model.childIndex = 0.5))],
      ['controlIndex as text', storedWith((j) => (j.controlIndex = '1'))],
      ['controlIndex with a fraction', storedWith((j) => (j.controlIndex = 1.5))],
      ['timerSet not an object', storedWith((j) => (j.masterLamp.timerSet = 'off'))],
      ['openSwitch missing', storedWith((j) => delete j.masterLamp.timerSet.openSwitch)],
      ['openTime not a date-time', storedWith((j) => (j.masterLamp.timerSet.openTime = 'tomorrow'))],
      ['openTime a number', storedWith((j) => (j.masterLamp.timerSet.openTime = 1700000000000))],
      ['closeTime month 13', storedWith((j) => (j.groups[0].timerSet.closeTime = '2026-13-01 00:00:00.000'))],
      ['closeTime 30 February', storedWith((j) => (j.groups[0].timerSet.closeTime = '2026-02-30 00:00:00'))],
      ['repeat entry as text', storedWith((j) => (j.groups[0].timerSet.openRepeatList[3] = 'true'))],
      ['repeat list null', storedWith((j) => (j.groups[0].timerSet.closeRepeatList = null))],
    ];
    it.each(cases)('%s', (_, json) => {
      expect(() => Home.fromJson(json)).toThrow(HomeDataError);
    });
  });
});

describe('date-time texts', () => {
  it.each([
    ['2026-03-09 07:30:00.000', '2026-03-09 07:30:00.000'],
    ['2026-03-09T07:30:00.000', '2026-03-09 07:30:00.000'],
    ['2026-03-09 07:30', '2026-03-09 07:30:00.000'],
    ['2026-03-09', '2026-03-09 00:00:00.000'],
    ['2026-03-09 07:30:00.5', '2026-03-09 07:30:00.500'],
    ['2026-03-09 07:30:00.000001', '2026-03-09 07:30:00.000001'],
    ['2026-03-09 07:30:00.1234567', '2026-03-09 07:30:00.123456'],
    ['0099-01-01 00:00:00.000', '0099-01-01 00:00:00.000'],
    ['2024-02-29 12:00:00.000', '2024-02-29 12:00:00.000'],
  ])('%s reads back as %s', (text, written) => {
    expect(formatLocalDateTime(parseLocalDateTime(text))).toBe(written);
  });

  it('reads a text with a zone as the instant it names', () => {
    expect(parseLocalDateTime('2026-03-09T07:30:00.000Z').getTime()).toBe(Date.UTC(2026, 2, 9, 7, 30));
    expect(parseLocalDateTime('2026-03-09 09:30:00+02:00').getTime()).toBe(Date.UTC(2026, 2, 9, 7, 30));
  });

  it.each(['', '2026-3-9 07:30:00', '2026-03-09 24:00:00', '2026-03-09 07:60', 'x2026-03-09', '2025-02-29'])(
    'rejects %j',
    (text) => {
      expect(() => parseLocalDateTime(text)).toThrow(HomeDataError);
    },
  );
});

describe('control targets', () => {
  function homeWith(connected: string[]): Home {
    const home = new Home(['AA:01', 'AA:02', 'AA:03', 'AA:04'].map((a) => new Lamp(a, '')));
    for (const lamp of home.lamps) {
      if (connected.includes(lamp.address)) lamp.connectionState = LampConnectionState.connected;
    }
    home.lamps[3].connectionState = connected.includes('AA:04')
      ? LampConnectionState.connected
      : LampConnectionState.connecting;
    home.groups = [
      new Group(['AA:03', 'AA:01', 'BB:99'], '', 'first'),
      new Group(['BB:98'], '', 'not found'),
      new Group(['AA:04', 'AA:02'], '', 'third'),
    ];
    return home;
  }

  it('gives no device id for any target while nothing is connected', () => {
    const home = homeWith([]);
    for (const index of [0, 1, 2, 3]) expect(home.getControlLampIdsByIndex(index)).toEqual([]);
  });

  it.each([
    [0, ['AA:01', 'AA:03', 'AA:04']],
    [1, ['AA:01', 'AA:03']],
    [2, []],
    [3, ['AA:04']],
    [4, []],
    [-1, []],
  ])('target %i gives the connected members in the order they were found', (index, ids) => {
    const home = homeWith(['AA:01', 'AA:03', 'AA:04']);
    expect(home.getControlLampIdsByIndex(index)).toEqual(ids);
    home.controlIndex = index;
    expect(home.getControlLampIds()).toEqual(ids);
  });

  it('finds a group\u2019s found members, connected or not, and strips by id', () => {
    const home = homeWith(['AA:01']);
    expect(home.findLampsByGroup(home.groups[0]).map((l) => l.address)).toEqual(['AA:01', 'AA:03']);
    expect(home.findLampsByGroup(home.groups[1])).toEqual([]);
    expect(home.findDeviceById('AA:02')).toBe(home.lamps[1]);
    expect(home.findDeviceById('BB:99')).toBeUndefined();
  });

  it('starts every lamp and group with the defaults', () => {
    const group = new Group(['AA:01'], '', 'g');
    expect(group.colour).toMatchObject({ r: 255, g: 255, b: 255, brightness: 100, switch: true });
    expect(group.model).toMatchObject({ brightness: 100, speed: 0, modelIndex: 0, childIndex: 0 });
    expect(group.timerSet).toBeInstanceOf(TimerSet);
    expect(group.connectionState).toBe(LampConnectionState.disconnected);
    expect(group.autoConnect).toBe(true);
  });
});

describe('GroupPageType', () => {
  it('has add then edit, written with the type name', () => {
    expect(GroupPageType.values.map(String)).toEqual(['GroupPageType.add', 'GroupPageType.edit']);
    expect(GroupPageType.values.map((t) => t.index)).toEqual([0, 1]);
  });
});
