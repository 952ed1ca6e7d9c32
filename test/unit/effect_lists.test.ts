import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { englishTexts, messageNames } from '../../src/i10n/message_texts';
import {
  buildGroupModeLists,
  buildNormalModelList,
  familyEntryCommand,
  familyMessageNames,
  fullColours,
  halfColours,
  normalEntryCommand,
  normalModelRows,
  sendEffect,
  type EffectCommand,
} from '../../src/page/lamp/page_view/effect_lists';
import { decodeFrame } from '../support/frame_decoder';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const settings = (modelIndex: number, childIndex: number, speed = 30, brightness = 40) => ({
  modelIndex,
  childIndex,
  speed,
  brightness,
});

const RED = 0xff0000;
const GREEN = 0x00ff00;
const BLUE = 0x0000ff;
const MAGENTA = 0xff00ff;
const WHITE = 0xffffff;

describe('the lists', () => {
  it('hold the entries of every family, named by messages that exist', () => {
    expect(normalModelRows).toHaveLength(18);
    expect(familyMessageNames.map((l) => l.length)).toEqual([20, 20, 90, 16, 84, 98, 4]);
    const known = new Set(messageNames);
    for (const name of [...normalModelRows.map((r) => r.name), ...familyMessageNames.flat()])
      expect(known.has(name)).toBe(true);
  });

  it('take their texts from the catalog, in message-number order', () => {
    const lists = buildGroupModeLists(englishTexts);
    expect(lists[2][0]).toEqual([englishTexts.waterStyle1]);
    expect(lists[2][89]).toEqual([englishTexts.waterStyle90]);
    expect(lists[6].map(([t]) => t)).toEqual([
      englishTexts.automaticCirculation,
      englishTexts.symphony,
      englishTexts.colorfulEnergy,
      englishTexts.sevenColorsFloating,
    ]);
    expect(buildNormalModelList(englishTexts)[7]).toEqual([0x17, englishTexts.sevenColorJump, 0xffffffff]);
  });
});

describe('ordinary entries', () => {
  it.each<[string, number, EffectCommand]>([
    [
      'staticRed: a plain colour at the effect brightness',
      0,
      { kind: 'rgbValue', brightness: 0.4, color: 0xffff0000 },
    ],
    ['staticBlue', 2, { kind: 'rgbValue', brightness: 0.4, color: 0xff0000ff }],
    [
      'redJump: speed travels inverted',
      3,
      { kind: 'normalRgbMode', code: 0x10, color: 0xffff0000, value: 70 },
    ],
    ['sevenColorJump', 7, { kind: 'normalRgbMode', code: 0x17, color: 0xffffffff, value: 70 }],
    ['sevenColorStrobe', 17, { kind: 'normalRgbMode', code: 0x47, color: 0xffffffff, value: 70 }],
    [
      'an index carried from a longer list is the entry the wheel shows',
      50,
      { kind: 'normalRgbMode', code: 0x40, color: 0xff00ff00, value: 70 },
    ],
  ])('%s', (_, childIndex, expected) => {
    expect(normalEntryCommand(settings(0, childIndex))).toEqual(expected);
  });
});

describe('family entries', () => {
  const rgb = (
    command: number,
    type: number,
    direction: number,
    color: number,
    color1 = 0,
  ): EffectCommand => ({
    kind: 'symphonyRgbMode',
    command,
    type,
    direction,
    speed: 30,
    brightness: 40,
    color,
    color1,
  });
  it.each<[string, number, number, EffectCommand | null]>([
    ['open/close 0', 0, 0, rgb(0x18, 1, 0, 0)],
    ['open/close 5', 0, 5, rgb(0x18, 3, 1, 0)],
    ['open/close 6', 0, 6, rgb(0x18, 4, 0, RED)],
    ['open/close 19', 0, 19, rgb(0x18, 4, 1, WHITE)],
    ['transition 7', 1, 7, rgb(0x17, 4, 1, RED)],
    ['running water 6', 2, 6, rgb(0x16, 4, 0, RED, GREEN)],
    ['running water 18', 2, 18, rgb(0x16, 4, 0, GREEN, RED)],
    ['running water 20', 2, 20, rgb(0x16, 4, 0, GREEN, BLUE)],
    ['running water 89', 2, 89, rgb(0x16, 4, 1, WHITE, MAGENTA)],
    ['trailing 1', 3, 1, rgb(0x15, 1, 1, 0)],
    ['trailing 2', 3, 2, rgb(0x15, 2, 0, RED)],
    ['flow 0', 4, 0, rgb(0x14, 0, 0, RED, GREEN)],
    ['flow 83', 4, 83, rgb(0x14, 0, 1, WHITE, MAGENTA)],
    ['run 0', 5, 0, rgb(0x13, 1, 0, 0x800000)],
    ['run 13', 5, 13, rgb(0x13, 1, 1, 0x808080)],
    ['run 14', 5, 14, rgb(0x13, 2, 0, RED, GREEN)],
    ['run 97', 5, 97, rgb(0x13, 2, 1, WHITE, MAGENTA)],
    ['trailing with 17 carried over shows entry 1', 3, 17, rgb(0x15, 1, 1, 0)],
    ['symphony list 3', 6, 3, { kind: 'symphonyMode', mode: 4, speed: 30, brightness: 40 }],
    ['a family index above 6 sends nothing', 7, 0, null],
    ['a family index below 0 sends nothing', -1, 0, null],
  ])('%s', (_, f, i, expected) => {
    expect(familyEntryCommand(settings(f, i))).toEqual(expected);
  });

  it('every entry of every family has colours from the tables and never a second colour equal to its first', () => {
    const palette = new Set([0, ...fullColours, ...halfColours]);
    for (let f = 0; f < 6; f++)
      for (let i = 0; i < familyMessageNames[f].length; i++) {
        const command = familyEntryCommand(settings(f, i));
        if (command?.kind !== 'symphonyRgbMode') throw new Error(`family ${f} entry ${i}`);
        expect(palette.has(command.color), `family ${f} entry ${i}`).toBe(true);
        expect(palette.has(command.color1), `family ${f} entry ${i}`).toBe(true);
        if (command.color1 !== 0) expect(command.color1).not.toBe(command.color);
        expect(command.direction).toBe(i % 2);
      }
  });
});

describe('sending', () => {
  let phone: Phone;
  beforeAll(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    phone = setUpPhone();
  });
  afterAll(() => {
    tearDownPhone();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('each kind of entry reaches the strip as its command', async () => {
    const ids = ['strip-1'];
    sendEffect(ids, normalEntryCommand(settings(0, 0)));
    sendEffect(ids, normalEntryCommand(settings(0, 0))); // a static row is never throttled
    sendEffect(ids, normalEntryCommand(settings(0, 7)));
    sendEffect(ids, familyEntryCommand(settings(2, 89))!);
    sendEffect(ids, familyEntryCommand(settings(6, 3))!);
    await phone.settle();
    const frames = phone.central.writes.map((w) => decodeFrame(w.value));
    expect(frames).toHaveLength(5);
    // Speed and brightness of the symphony commands travel in frame bytes 3 and 4.
    expect(frames[3].extra).toEqual([30, 102]);
    expect(frames[4].extra).toEqual([30, 105]);
    const decoded = phone.frames();
    // Red at brightness 0.4 scales by 0.46.
    expect(decoded[0]).toMatchObject({ command: 0x22, data: [117, 0, 0, 0, 0, 0, 0, 0] });
    expect(decoded[1]).toMatchObject({ command: 0x22, data: [117, 0, 0, 0, 0, 0, 0, 0] });
    expect(decoded[2]).toMatchObject({ command: 0x19, data: [0x17, 255, 255, 255, 0, 70, 0, 0] });
    expect(decoded[3]).toMatchObject({ command: 0x16, data: [4, 1, 255, 255, 255, 255, 0, 255] });
    expect(decoded[4]).toMatchObject({ command: 0x1a, data: [4, 0, 0, 0, 0, 0, 0, 0] });
  });
});
