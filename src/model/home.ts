import { debugLog } from '../common/log';

/**
 * The household as the app sees it: the strips found in this run, the user's groups, the settings of the
 * all-strips target and which target the screens control. The home is kept as JSON text under
 * "HOME_DATA"; the found strips and the link state of every lamp live in memory only.
 */

/** The link state of one strip, in the order the Bluetooth central reports them. */
export enum LampConnectionState {
  connecting,
  connected,
  disconnecting,
  disconnected,
}

/** A stored home (or part of one) that cannot be read; nothing of it reaches the app. */
export class HomeDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeDataError';
  }
}

// ---------------------------------------------------------------------------------------------------------
// Local date-time text: "2026-12-21 07:30:00.000", with three more digits only when the microseconds are
// not zero. A JavaScript date holds milliseconds only, so the microseconds read from a stored text are kept
// beside the date object they belong to, for as long as that object keeps the time it was read with.

const storedMicros = new WeakMap<Date, { time: number; micros: number }>();

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** The stored text of a local date and time. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new HomeDataError('invalid date');
  const kept = storedMicros.get(date);
  const micros = kept && kept.time === date.getTime() ? kept.micros : 0;
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    `${three(date.getMilliseconds())}${micros === 0 ? '' : three(micros)}`
  );
}

const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO-8601 date-time: the stored form, or with a "T" in place of the blank, without seconds or
 * time, or with a zone (then the instant it names). Digits beyond the microsecond are dropped.
 */
export function parseLocalDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new HomeDataError(`not a date-time: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new HomeDataError(`date-time out of range: ${JSON.stringify(text)}`);
  }
  let date: Date;
  const zone = m[8];
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (year < 100) date.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    if (year < 100) utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (micros !== 0) storedMicros.set(date, { time: date.getTime(), micros });
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

// ---------------------------------------------------------------------------------------------------------
// Strict readers of a decoded JSON object: every required key must be there with its JSON type.

type JsonObject = Record<string, unknown>;

function asObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HomeDataError(`${path}: expected an object`);
  }
  return value as JsonObject;
}

function required(map: JsonObject, key: string, path: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new HomeDataError(`${path}.${key}: missing`);
  return value;
}

function asInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HomeDataError(`${path}: expected an integer`);
  }
  return value;
}

function asString(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new HomeDataError(`${path}: expected a text`);
  return value;
}

function asBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw new HomeDataError(`${path}: expected a boolean`);
  return value;
}

function asArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new HomeDataError(`${path}: expected an array`);
  return value;
}

const readInt = (map: JsonObject, key: string, path: string) =>
  asInt(required(map, key, path), `${path}.${key}`);
const readString = (map: JsonObject, key: string, path: string) =>
  asString(required(map, key, path), `${path}.${key}`);
const readBool = (map: JsonObject, key: string, path: string) =>
  asBool(required(map, key, path), `${path}.${key}`);
const readDateTime = (map: JsonObject, key: string, path: string) => {
  const text = readString(map, key, path);
  try {
    return parseLocalDateTime(text);
  } catch (error) {
    throw new HomeDataError(`${path}.${key}: ${(error as Error).message}`);
  }
};

/** The weekday mask of a repeat list: bit i set when entry i (0 Monday ... 6 Sunday) is on. */
export function weekMask(repeatList: readonly boolean[]): number {
  let mask = 0;
  for (let i = 0; i < 7; i++) if (repeatList[i] === true) mask |= 1 << i;
  return mask;
}

// ---------------------------------------------------------------------------------------------------------

/** The static colour and the power state of a target. */
export class Colour {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public brightness = 100,
    on = true,
  ) {
    this.switch = on;
  }

  /** The target is on. */
  switch: boolean;

  static fromJson(map: unknown, path = 'colour'): Colour {
    const m = asObject(map, path);
    return new Colour(
      readInt(m, 'r', path),
      readInt(m, 'g', path),
      readInt(m, 'b', path),
      readInt(m, 'brightness', path),
      readBool(m, 'switch', path),
    );
  }

  toJson(): JsonObject {
    return { brightness: this.brightness, r: this.r, g: this.g, b: this.b, switch: this.switch };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The effect settings of a target. */
export class Model {
  constructor(
    public brightness = 100,
    public speed = 0,
    public modelIndex = 0,
    public childIndex = 0,
  ) {}

  static fromJson(map: unknown, path = 'model'): Model {
    const m = asObject(map, path);
    const childIndex = m.childIndex ?? null;
    return new Model(
      readInt(m, 'brightness', path),
      readInt(m, 'speed', path),
      readInt(m, 'modelIndex', path),
      childIndex === null ? 0 : asInt(childIndex, `${path}.childIndex`),
    );
  }

  toJson(): JsonObject {
    return {
      brightness: this.brightness,
      speed: this.speed,
      modelIndex: this.modelIndex,
      childIndex: this.childIndex,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The daily on-timer and off-timer of a target; a repeat list with no weekday set makes a one-shot timer. */
export class TimerSet {
  openSwitch = false;
  closeSwitch = false;
  openTime: Date = new Date();
  closeTime: Date = new Date();
  openRepeatList: boolean[] = new Array<boolean>(7).fill(false);
  closeRepeatList: boolean[] = new Array<boolean>(7).fill(false);

  static fromJson(map: unknown, path = 'timerSet'): TimerSet {
    const m = asObject(map, path);
    const set = new TimerSet();
    set.openSwitch = readBool(m, 'openSwitch', path);
    set.closeSwitch = readBool(m, 'closeSwitch', path);
    set.openTime = readDateTime(m, 'openTime', path);
    set.closeTime = readDateTime(m, 'closeTime', path);
    set.openRepeatList = sevenDays(
      TimerSet.buildRepeatList(required(m, 'openRepeatList', path), `${path}.openRepeatList`),
      `${path}.openRepeatList`,
    );
    set.closeRepeatList = sevenDays(
      TimerSet.buildRepeatList(required(m, 'closeRepeatList', path), `${path}.closeRepeatList`),
      `${path}.closeRepeatList`,
    );
    return set;
  }

  static buildRepeatList(list: unknown, path = 'repeatList'): boolean[] {
    return asArray(list, path).map((entry, i) => asBool(entry, `${path}[${i}]`));
  }

  toJson(): JsonObject {
    return {
      openSwitch: this.openSwitch,
      closeSwitch: this.closeSwitch,
      openTime: formatLocalDateTime(this.openTime),
      closeTime: formatLocalDateTime(this.closeTime),
      openRepeatList: this.openRepeatList,
      closeRepeatList: this.closeRepeatList,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Every weekday mask is built from entries 0 to 6, so a stored list of another length is cut or padded. */
function sevenDays(list: boolean[], path: string): boolean[] {
  if (list.length === 7) return list;
  debugLog(`${path}: ${list.length} weekdays read, kept as 7`);
  return Array.from({ length: 7 }, (_, i) => list[i] ?? false);
}

/** One strip, or the settings of a control target (the master and each group). */
export class Lamp {
  connectionState = LampConnectionState.disconnected;
  colour = new Colour();
  model = new Model();
  timerSet = new TimerSet();
  /** Whether a scan may reconnect the strip; cleared when the user disconnects it. */
  autoConnect = true;

  constructor(
    public address: string,
    public name: string,
  ) {}

  static fromJson(map: unknown, path = 'lamp'): Lamp {
    const m = asObject(map, path);
    const lamp = new Lamp(readString(m, 'address', path), readString(m, 'name', path));
    readLampSettings(lamp, m, path);
    return lamp;
  }

  toJson(): JsonObject {
    return {
      address: this.address,
      name: this.name,
      colour: this.colour,
      model: this.model,
      timerSet: this.timerSet,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

function readLampSettings(lamp: Lamp, m: JsonObject, path: string): void {
  lamp.colour = Colour.fromJson(required(m, 'colour', path), `${path}.colour`);
  lamp.model = Model.fromJson(required(m, 'model', path), `${path}.model`);
  const timerSet = m.timerSet ?? null;
  lamp.timerSet = timerSet === null ? new TimerSet() : TimerSet.fromJson(timerSet, `${path}.timerSet`);
}

/** A named group of strips, controlled together; it carries its own target settings. */
export class Group extends Lamp {
  /** Device ids of the member strips, in the order they were chosen. */
  childrenAddress: string[];

  constructor(childrenAddress: string[], address: string, name: string) {
    super(address, name);
    this.childrenAddress = childrenAddress;
  }

  static override fromJson(map: unknown, path = 'group'): Group {
    const m = asObject(map, path);
    const childrenAddress = Group.buildChildrenAddress(
      required(m, 'childrenAddress', path),
      `${path}.childrenAddress`,
    );
    const group = new Group(childrenAddress, readString(m, 'address', path), readString(m, 'name', path));
    readLampSettings(group, m, path);
    return group;
  }

  static buildChildrenAddress(list: unknown, path = 'childrenAddress'): string[] {
    return asArray(list, path).map((entry, i) => asString(entry, `${path}[${i}]`));
  }

  override toJson(): JsonObject {
    return { childrenAddress: this.childrenAddress, ...super.toJson() };
  }
}

export class Home {
  groups: Group[] = [];
  masterLamp = new Lamp('', '');
  /** 0 selects all strips, k the group at position k-1. */
  controlIndex = 0;

  constructor(
    /** The strips found by scanning in this run, in the order they were found; never stored. */
    public lamps: Lamp[],
  ) {}

  /** The connected device ids of the current control target. */
  getControlLampIds(): string[] {
    return this.getControlLampIdsByIndex(this.controlIndex);
  }

  /** The connected device ids of target `index`, in the order the strips were found; none for no target. */
  getControlLampIdsByIndex(index: number): string[] {
    const connected = this.lamps.filter((lamp) => lamp.connectionState === LampConnectionState.connected);
    if (index === 0) return connected.map((lamp) => lamp.address);
    const group = Number.isInteger(index) && index > 0 ? this.groups[index - 1] : undefined;
    if (!group) return [];
    return connected.filter((lamp) => group.childrenAddress.includes(lamp.address)).map((l) => l.address);
  }

  findDeviceById(id: string): Lamp | undefined {
    return this.lamps.find((lamp) => lamp.address === id);
  }

  /** The found members of `group`, connected or not, in the order the strips were found. */
  findLampsByGroup(group: Group): Lamp[] {
    return this.lamps.filter((lamp) => group.childrenAddress.includes(lamp.address));
  }

  /** Reads a decoded stored home; any wrong value fails the whole reading. */
  static fromJson(map: unknown): Home {
    const m = asObject(map, 'home');
    const home = new Home([]);
    home.groups = Home.buildGroups(required(m, 'groups', 'home'), 'home.groups');
    const controlIndex = m.controlIndex ?? null;
    home.controlIndex = controlIndex === null ? 0 : asInt(controlIndex, 'home.controlIndex');
    home.masterLamp = Lamp.fromJson(required(m, 'masterLamp', 'home'), 'home.masterLamp');
    if (home.controlIndex < 0 || home.controlIndex > home.groups.length) {
      // A target that does not exist would send the screens' commands nowhere and crash their lookups.
      debugLog(`home.controlIndex ${home.controlIndex} selects no target, reset to 0`);
      home.controlIndex = 0;
    }
    return home;
  }

  static buildGroups(list: unknown, path = 'groups'): Group[] {
    return asArray(list, path).map((entry, i) =>
      Group.fromJson(asObject(entry, `${path}[${i}]`), `${path}[${i}]`),
    );
  }

  toJson(): JsonObject {
    return { groups: this.groups, masterLamp: this.masterLamp, controlIndex: this.controlIndex };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
