/**
 * The strips' built-in effects as the mode view offers them, and the rule that turns the entry on the
 * wheel into one device command. The command is worked out here without sending anything, so the rule
 * can be checked on its own; `sendEffect` hands it to the controller.
 */
import { unawaited } from '../../../common/log';
import type { MessageName, StyleMessageName } from '../../../i10n/message_texts';
import { BleController } from '../ble_controller';

/** A row of the ordinary list: effect code, the entry's text, the entry's colour (ARGB). */
export type NormalModelRow = [code: number, text: string, colour: number];
/** A row of a family list: the entry's text. */
export type ModeRow = [text: string];

/** Where the texts come from: the message accessors of the current language. */
export type EffectTexts = Readonly<Record<MessageName, string>>;

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

/**
 * The ordinary effects. A code is the kind (0x10 jump, 0x20 gradient, 0x40 strobe) plus how many colours
 * cycle (0 for the row's one colour, 3 or 7); the static rows carry 0, which never goes to a strip.
 */
export const normalModelRows: readonly { name: MessageName; code: number; colour: number }[] = [
  { name: 'staticRed', code: 0, colour: RED },
  { name: 'staticGreen', code: 0, colour: GREEN },
  { name: 'staticBlue', code: 0, colour: BLUE },
  { name: 'redJump', code: 0x10, colour: RED },
  { name: 'greenJump', code: 0x10, colour: GREEN },
  { name: 'blueJump', code: 0x10, colour: BLUE },
  { name: 'threeColorJump', code: 0x13, colour: WHITE },
  { name: 'sevenColorJump', code: 0x17, colour: WHITE },
  { name: 'redGradient', code: 0x20, colour: RED },
  { name: 'greenGradient', code: 0x20, colour: GREEN },
  { name: 'blueGradient', code: 0x20, colour: BLUE },
  { name: 'threeColorGradient', code: 0x23, colour: WHITE },
  { name: 'sevenColorGradient', code: 0x27, colour: WHITE },
  { name: 'redStrobe', code: 0x40, colour: RED },
  { name: 'greenStrobe', code: 0x40, colour: GREEN },
  { name: 'blueStrobe', code: 0x40, colour: BLUE },
  { name: 'threeColorStrobe', code: 0x43, colour: WHITE },
  { name: 'sevenColorStrobe', code: 0x47, colour: WHITE },
];

/** The static rows are sent as a plain colour, not as an effect. */
const STATIC_ROWS = 3;

const styles = (prefix: string, count: number): StyleMessageName[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}` as StyleMessageName);

/** The entries of the six symphony families and of the symphony list, by family index. */
export const familyMessageNames: readonly (readonly MessageName[])[] = [
  styles('openCloseStyle', 20),
  styles('transitionStyle', 20),
  styles('waterStyle', 90),
  styles('trailStyle', 16),
  styles('mobileStyle', 84),
  styles('runStyle', 98),
  ['automaticCirculation', 'symphony', 'colorfulEnergy', 'sevenColorsFloating'],
];

/** The index of the symphony list among the families; its effects are numbered, not coloured. */
const SYMPHONY_LIST_INDEX = 6;

/** The command of each of the six families, by family index. */
export const groupCodes: readonly number[] = [0x18, 0x17, 0x16, 0x15, 0x14, 0x13];

/** Red, green, blue, yellow, cyan, magenta, white as 24-bit RGB. */
export const fullColours: readonly number[] = [
  0xff0000, 0x00ff00, 0x0000ff, 0xffff00, 0x00ffff, 0xff00ff, 0xffffff,
];
/** The same seven at half intensity. */
export const halfColours: readonly number[] = [
  0x800000, 0x008000, 0x000080, 0x808000, 0x008080, 0x800080, 0x808080,
];

export function buildNormalModelList(texts: EffectTexts): NormalModelRow[] {
  return normalModelRows.map((row) => [row.code, texts[row.name], row.colour]);
}

/** The seven lists in family-index order: the six families, then the symphony list. */
export function buildGroupModeLists(texts: EffectTexts): ModeRow[][] {
  return familyMessageNames.map((names) => names.map((name): ModeRow => [texts[name]]));
}

/** One device command, as the controller's builders take it. */
export type EffectCommand =
  | { kind: 'rgbValue'; brightness: number; color: number }
  | { kind: 'normalRgbMode'; code: number; color: number; value: number }
  | {
      kind: 'symphonyRgbMode';
      command: number;
      type: number;
      direction: number;
      speed: number;
      brightness: number;
      color: number;
      color1: number;
    }
  | { kind: 'symphonyMode'; mode: number; speed: number; brightness: number };

/** The effect settings a command is worked out from (a target's `Model`). */
export interface EffectSettings {
  readonly brightness: number;
  readonly speed: number;
  readonly modelIndex: number;
  readonly childIndex: number;
}

/**
 * The entry the looping wheel shows for `index`: an index carried over from a longer list points past
 * the end, and the wheel then shows it wrapped round, so that is the entry sent.
 */
function entryShown(index: number, length: number): number {
  return ((Math.trunc(index) % length) + length) % length;
}

/** The command of the ordinary entry `childIndex`. */
export function normalEntryCommand(settings: EffectSettings): EffectCommand {
  const i = entryShown(settings.childIndex, normalModelRows.length);
  const row = normalModelRows[i];
  if (i < STATIC_ROWS) return { kind: 'rgbValue', brightness: settings.brightness / 100, color: row.colour };
  return { kind: 'normalRgbMode', code: row.code, color: row.colour, value: 100 - settings.speed };
}

/**
 * The second colour of a two-colour entry at position `k` from the family's first two-colour entry:
 * each first colour runs through the six others in table order, each in both directions.
 */
function secondColour(k: number): number {
  const first = Math.trunc(k / 12);
  const j = Math.trunc((k % 12) / 2);
  return fullColours[j < first ? j : j + 1];
}

const div = (a: number, b: number) => Math.trunc(a / b);

/** Type, colour and second colour of entry `i` of family `f` (0 to 5). */
function familyEntry(f: number, i: number): { type: number; color: number; color1: number } {
  switch (f) {
    case 0:
    case 1:
      if (i < 6) return { type: div(i, 2) + 1, color: 0, color1: 0 };
      return { type: 4, color: fullColours[div(i - 6, 2)], color1: 0 };
    case 2:
      if (i < 6) return { type: div(i, 2) + 1, color: 0, color1: 0 };
      return { type: 4, color: fullColours[div(i - 6, 12)], color1: secondColour(i - 6) };
    case 3:
      if (i < 2) return { type: 1, color: 0, color1: 0 };
      return { type: 2, color: fullColours[div(i - 2, 2)], color1: 0 };
    case 4:
      return { type: 0, color: fullColours[div(i, 12)], color1: secondColour(i) };
    default:
      if (i < 14) return { type: 1, color: halfColours[div(i, 2)], color1: 0 };
      return { type: 2, color: fullColours[div(i - 14, 12)], color1: secondColour(i - 14) };
  }
}

/** The command of entry `childIndex` of family `modelIndex`; none for a family that does not exist. */
export function familyEntryCommand(settings: EffectSettings): EffectCommand | null {
  const f = settings.modelIndex;
  if (!Number.isInteger(f) || f < 0 || f > SYMPHONY_LIST_INDEX) return null;
  const i = entryShown(settings.childIndex, familyMessageNames[f].length);
  const { speed, brightness } = settings;
  if (f === SYMPHONY_LIST_INDEX) return { kind: 'symphonyMode', mode: i + 1, speed, brightness };
  return {
    kind: 'symphonyRgbMode',
    command: groupCodes[f],
    direction: i % 2,
    speed,
    brightness,
    ...familyEntry(f, i),
  };
}

/** Starts the command on the strips `ids` and returns at once. */
export function sendEffect(ids: readonly string[], command: EffectCommand): void {
  const controller = BleController.instance;
  switch (command.kind) {
    case 'rgbValue':
      unawaited(
        controller.rgbValue(ids, command.brightness, command.color, { isEndTouch: true }),
        'sending a static colour',
      );
      break;
    case 'normalRgbMode':
      unawaited(
        controller.normalRgbMode(ids, command.code, command.color, command.value),
        'sending an effect',
      );
      break;
    case 'symphonyRgbMode':
      unawaited(
        controller.symphonyRgbMode(
          ids,
          command.command,
          command.type,
          command.direction,
          command.speed,
          command.brightness,
          command.color,
          { color1: command.color1 },
        ),
        'sending a symphony effect',
      );
      break;
    case 'symphonyMode':
      unawaited(
        controller.symphonyMode(ids, command.mode, command.speed, command.brightness),
        'sending a symphony',
      );
      break;
  }
}
