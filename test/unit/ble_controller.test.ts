import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../src/common/global';
import { NativeAnswerError } from '../../src/native/answer';
import { BleController, LAMP_CHARACTERISTIC_FULL, LAMP_SERVICE } from '../../src/page/lamp/ble_controller';
import { setBleCentral } from '../../src/platform/ble_central';
import { MissingPluginException, PlatformException, registerNativeHalf } from '../../src/platform/channel';
import { setOsForTesting } from '../../src/platform/os';
import { MemoryBackend, setPreferenceBackend, sharedPreferences } from '../../src/platform/preferences';
import { setToastPresenter } from '../../src/platform/toast';
import { FakeCentral } from '../support/fake_central';
import { decodeFrame, type DecodedFrame } from '../support/frame_decoder';

const controller = BleController.instance;
let central: FakeCentral;
let toasts: string[];
/** What the native "isOn" answers. */
let isOnAnswer: unknown;
let isOnCalls: number;

const frames = (deviceId?: string): DecodedFrame[] => central.delivered(deviceId).map((v) => decodeFrame(v));

beforeAll(() => {
  // One fake clock for the whole file, so the monotonic clock never runs backwards between tests.
  vi.useFakeTimers();
});

afterAll(() => {
  vi.useRealTimers();
  setBleCentral(null);
  registerNativeHalf('ble_plugin', null);
  setOsForTesting(null);
});

beforeEach(() => {
  vi.advanceTimersByTime(1000); // past any throttle window of the test before
  central = new FakeCentral();
  setBleCentral(central);
  toasts = [];
  setToastPresenter((message) => toasts.push(message));
  isOnAnswer = true;
  isOnCalls = 0;
  registerNativeHalf('ble_plugin', (call) => {
    if (call.method !== 'isOn') throw new PlatformException('unknown', call.method);
    isOnCalls++;
    return isOnAnswer;
  });
  setOsForTesting('android');
  setPreferenceBackend(new MemoryBackend());
  Global.languageCode = 'en';
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('command builders', () => {
  const ids = ['strip-1'];
  type Row = [string, (c: BleController) => Promise<unknown>, number, number[]];
  // Expected data entries 0 to 7, and 8 and 9 for the symphony commands.
  const table: Row[] = [
    ['lampOnOff on', (c) => c.lampOnOff(ids, true), 0x10, [1, 0, 0, 0, 0, 0, 0, 0]],
    ['lampOnOff off', (c) => c.lampOnOff(ids, false), 0x10, [0, 0, 0, 0, 0, 0, 0, 0]],
    [
      'symphonyRgbMode with color1',
      (c) => c.symphonyRgbMode(ids, 0x15, 3, 1, 40, 50, 0xff8000, { color1: 0x102030 }),
      0x15,
      [3, 1, 255, 128, 0, 0x10, 0x20, 0x30, 40, 127],
    ],
    [
      'symphonyRgbMode without color1, brightness 0',
      (c) => c.symphonyRgbMode(ids, 0x13, 0, 0, 7, 0, 0xff8000),
      0x13,
      [0, 0, 255, 128, 0, 0, 0, 0, 7, 12],
    ],
    [
      'symphonyRgbMode brightness 4',
      (c) => c.symphonyRgbMode(ids, 0x18, 1, 2, 3, 4, 0),
      0x18,
      [1, 2, 0, 0, 0, 0, 0, 0, 3, 12],
    ],
    [
      'symphonyRgbMode brightness 100',
      (c) => c.symphonyRgbMode(ids, 0x14, 0, 0, 0, 100, 0),
      0x14,
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 255],
    ],
    [
      'symphonyRgbMode speed 300 keeps its low byte',
      (c) => c.symphonyRgbMode(ids, 0x16, 0, 0, 300, 100, 0),
      0x16,
      [0, 0, 0, 0, 0, 0, 0, 0, 44, 255],
    ],
    [
      'normalRgbMode',
      (c) => c.normalRgbMode(ids, 5, 0xff336699, 70),
      0x19,
      [5, 0x33, 0x66, 0x99, 0, 70, 0, 0],
    ],
    [
      'symphonyMode brightness 0',
      (c) => c.symphonyMode(ids, 12, 30, 0),
      0x1a,
      [12, 0, 0, 0, 0, 0, 0, 0, 30, 6],
    ],
    [
      'symphonyMode brightness 50',
      (c) => c.symphonyMode(ids, 1, 80, 50),
      0x1a,
      [1, 0, 0, 0, 0, 0, 0, 0, 80, 130],
    ],
    [
      'symphonyMode brightness 100',
      (c) => c.symphonyMode(ids, 2, 0, 100),
      0x1a,
      [2, 0, 0, 0, 0, 0, 0, 0, 0, 255],
    ],
    [
      'rgbValue white at 0.0',
      (c) => c.rgbValue(ids, 0, 0xffffffff, { isEndTouch: true }),
      0x22,
      [25, 25, 25, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue at 1.0',
      (c) => c.rgbValue(ids, 1, 0xffc86432, { isEndTouch: true }),
      0x22,
      [200, 100, 50, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue at 0.5',
      (c) => c.rgbValue(ids, 0.5, 0xff0a6464, { isEndTouch: true }),
      0x22,
      [5, 55, 55, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue black',
      (c) => c.rgbValue(ids, 1, 0xff000000, { isEndTouch: true }),
      0x22,
      [1, 1, 1, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue pure blue',
      (c) => c.rgbValue(ids, 1, 0xff0000c8, { isEndTouch: true }),
      0x22,
      [0, 0, 200, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue (1, 0, 0) at 0.0',
      (c) => c.rgbValue(ids, 0, 0xff010000, { isEndTouch: true }),
      0x22,
      [1, 1, 1, 0, 0, 0, 0, 0],
    ],
    [
      'rgbValue ignores alpha',
      (c) => c.rgbValue(ids, 1, 0x00102030, { isEndTouch: true }),
      0x22,
      [16, 32, 48, 0, 0, 0, 0, 0],
    ],
    ['rgbLineTest 0', (c) => c.rgbLineTest(ids, 0), 0x22, [199, 0, 0, 0, 0, 0, 0, 0]],
    ['rgbLineTest 7', (c) => c.rgbLineTest(ids, 7), 0x22, [0, 0, 0, 0, 0, 0, 0, 199]],
    ['modeBrightness 0.0', (c) => c.modeBrightness(ids, 0), 0x23, [12, 0, 0, 0, 0, 0, 0, 0]],
    ['modeBrightness 0.05', (c) => c.modeBrightness(ids, 0.05), 0x23, [12, 0, 0, 0, 0, 0, 0, 0]],
    ['modeBrightness 0.5', (c) => c.modeBrightness(ids, 0.5), 0x23, [127, 0, 0, 0, 0, 0, 0, 0]],
    ['modeBrightness 1.0', (c) => c.modeBrightness(ids, 1), 0x23, [255, 0, 0, 0, 0, 0, 0, 0]],
    ['lineAdjust', (c) => c.lineAdjust(ids, 3), 0x30, [3, 0, 0, 0, 0, 0, 0, 0]],
    ['getLineAdjust', (c) => c.getLineAdjust(ids, 5), 0x30, [5, 0, 0, 0, 0, 0, 0, 0]],
    ['initLineAdjust', (c) => c.initLineAdjust(ids), 0x30, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['setLampBeads 1024', (c) => c.setLampBeads(ids, 1024), 0x31, [0x00, 0x04, 0, 0, 0, 0, 0, 0]],
    ['setLampBeads 100', (c) => c.setLampBeads(ids, 100), 0x31, [0x64, 0x00, 0, 0, 0, 0, 0, 0]],
    ['externalMic 0', (c) => c.externalMic(ids, 0), 0x54, [1, 0, 0, 0, 0, 0, 0, 0]],
    ['externalMic 255 keeps its low byte', (c) => c.externalMic(ids, 255), 0x54, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['audio three levels', (c) => c.audio(ids, [10, 20, 30]), 0x55, [0, 10, 20, 30, 0, 0, 0, 0]],
    ['audio seven levels', (c) => c.audio(ids, [1, 2, 3, 4, 5, 6, 7]), 0x55, [0, 1, 2, 3, 4, 5, 6, 7]],
    [
      'audio takes at most seven levels',
      (c) => c.audio(ids, [1, 2, 3, 4, 5, 6, 7, 8, 9]),
      0x55,
      [0, 1, 2, 3, 4, 5, 6, 7],
    ],
    ['sensitivity 50', (c) => c.sensitivity(ids, 50), 0x56, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['sensitivity 0', (c) => c.sensitivity(ids, 0), 0x56, [0, 50, 0, 0, 0, 0, 0, 0]],
    ['sensitivity 100', (c) => c.sensitivity(ids, 100), 0x56, [1, 50, 0, 0, 0, 0, 0, 0]],
    ['sensitivity 49', (c) => c.sensitivity(ids, 49), 0x56, [0, 1, 0, 0, 0, 0, 0, 0]],
    ['sensitivity 51', (c) => c.sensitivity(ids, 51), 0x56, [1, 1, 0, 0, 0, 0, 0, 0]],
  ];

  it.each(table)('%s sends its frame', async (_name, build, command, data) => {
    await build(controller);
    const [frame, ...more] = frames();
    expect(more).toHaveLength(0);
    expect(frame.command).toBe(command);
    expect(frame.data10.slice(0, data.length)).toEqual(data);
    if (data.length === 8) expect(frame.extra).toEqual([0x80, 0x11]);
  });

  it('returns true from the two boolean builders when they hand the command on', async () => {
    await expect(controller.rgbValue(ids, 1, 0xffffffff)).resolves.toBe(true);
    vi.advanceTimersByTime(100);
    await expect(controller.rgbLineTest(ids, 2)).resolves.toBe(true);
    await expect(controller.lampOnOff(ids, true)).resolves.toBeUndefined();
  });

  it('reads its arguments before the gate answers', async () => {
    const levels = [9, 8, 7];
    const sending = controller.audio(ids, levels);
    levels[0] = 0;
    await sending;
    expect(frames()[0].data.slice(1, 4)).toEqual([9, 8, 7]);
  });

  it('saves the line order with lineAdjust only', async () => {
    await controller.getLineAdjust(ids, 4);
    await controller.initLineAdjust(ids);
    await vi.runAllTimersAsync();
    expect((await sharedPreferences()).getInt('initLineAdjust')).toBeNull();
    await controller.lineAdjust(ids, 2);
    await vi.runAllTimersAsync();
    expect((await sharedPreferences()).getInt('initLineAdjust')).toBe(2);
  });
});

describe('write path', () => {
  it('writes one frame per strip, in order, with consecutive sequence numbers and their own random bytes', async () => {
    BleController.sequenceNumber = 41;
    const random = vi.spyOn(Math, 'random');
    [0.1, 0.5, 0.9].forEach((u) => random.mockReturnValueOnce(u));
    await controller.lampOnOff(['a', 'b', 'c'], true);
    expect(central.writes.map((w) => w.deviceId)).toEqual(['a', 'b', 'c']);
    const decoded = frames();
    expect(decoded.map((f) => f.sequence)).toEqual([42, 43, 44]);
    expect(decoded.map((f) => f.random)).toEqual([153, 255, 101]); // floor(u * 65535) & 0xFF
    expect(new Set(central.writes.map((w) => w.value.join()))).toHaveProperty('size', 3);
  });

  it('keeps numbering consecutively across commands and strips', async () => {
    BleController.sequenceNumber = 0xfffe;
    await controller.lampOnOff(['a', 'b'], true);
    await controller.setLampBeads(['c'], 300);
    expect(frames().map((f) => f.sequence)).toEqual([0xffff, 0, 1]);
  });

  it.each([
    ['android', LAMP_CHARACTERISTIC_FULL],
    ['web', LAMP_CHARACTERISTIC_FULL],
    ['ios', 'fff3'],
  ] as const)('writes to the strip service and, on %s, characteristic %s', async (os, characteristic) => {
    setOsForTesting(os);
    await controller.lampOnOff(['a'], true);
    expect(central.writes[0]).toMatchObject({ service: LAMP_SERVICE, characteristic });
  });

  it('goes on with the other strips when a write fails, and logs the failure once', async () => {
    central.failingDevices.add('a');
    await controller.lampOnOff(['a', 'b'], true);
    await vi.runAllTimersAsync();
    expect(central.writes.map((w) => [w.deviceId, w.delivered])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    const errorLines = vi.mocked(console.debug).mock.calls.filter((call) => call[0] === '-----------错误：');
    expect(errorLines).toHaveLength(1);
    expect(String(errorLines[0][1])).toContain('not connected');
  });

  it('survives a central that throws instead of rejecting', async () => {
    central.writeWithoutResponse = () => {
      throw new Error('gone');
    };
    await expect(controller.lampOnOff(['a'], true)).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
  });

  it('writes nothing for an empty list of strips but logs the command', async () => {
    await expect(controller.rgbValue([], 1, 0xffffffff)).resolves.toBe(true);
    expect(central.writes).toHaveLength(0);
    expect(vi.mocked(console.debug).mock.calls).toContainEqual([
      '写入：',
      34,
      '  参数:',
      '[255, 255, 255, 0, 0, 0, 0, 0]',
    ]);
  });
});

describe('throttle', () => {
  const ids = ['strip-1'];

  it('lets one value through per 100 ms and drops the others', async () => {
    const sent: boolean[] = [];
    for (const [delay, value] of [
      [0, 0xff100000],
      [30, 0xff200000],
      [30, 0xff300000],
      [50, 0xff400000], // 110 ms after the first
    ]) {
      vi.advanceTimersByTime(delay);
      sent.push(await controller.rgbValue(ids, 1, value));
    }
    expect(sent).toEqual([true, false, false, true]);
    expect(frames().map((f) => f.data[0])).toEqual([0x10, 0x40]);
  });

  it('does not extend the window with the values it drops', async () => {
    expect(await controller.rgbValue(ids, 1, 0xff010101)).toBe(true);
    vi.advanceTimersByTime(99);
    expect(await controller.rgbValue(ids, 1, 0xff020202)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await controller.rgbValue(ids, 1, 0xff030303)).toBe(true);
  });

  it('always sends a final value, which neither waits for nor opens a window', async () => {
    expect(await controller.rgbValue(ids, 1, 0xff010000)).toBe(true);
    vi.advanceTimersByTime(10);
    expect(await controller.rgbValue(ids, 1, 0xff020000, { isEndTouch: true })).toBe(true);
    expect(await controller.rgbValue(ids, 1, 0xff030000, { isEndTouch: true })).toBe(true);
    vi.advanceTimersByTime(95); // 105 ms after the first value, 95 after the final ones
    expect(await controller.rgbValue(ids, 1, 0xff040000)).toBe(true);
    expect(frames().map((f) => f.data[0])).toEqual([1, 2, 3, 4]);
  });

  it('is shared by the colour values and the line-order test', async () => {
    expect(await controller.rgbLineTest(ids, 1)).toBe(true);
    expect(await controller.rgbValue(ids, 1, 0xffffffff)).toBe(false);
    expect(await controller.rgbLineTest(ids, 2)).toBe(false);
    expect(frames()).toHaveLength(1);
  });

  it('keeps its 100 ms window when the phone clock is set back or forward', async () => {
    expect(await controller.rgbValue(ids, 1, 0xff010000)).toBe(true);
    vi.setSystemTime(Date.now() - 3_600_000); // the user sets the clock back an hour
    vi.advanceTimersByTime(50);
    expect(await controller.rgbValue(ids, 1, 0xff020000)).toBe(false);
    vi.advanceTimersByTime(50);
    expect(await controller.rgbValue(ids, 1, 0xff030000)).toBe(true);
    vi.setSystemTime(Date.now() + 7_200_000);
    expect(await controller.rgbValue(ids, 1, 0xff040000)).toBe(false);
  });

  it('opens its window only once the gate has answered', async () => {
    let answer!: (on: boolean) => void;
    registerNativeHalf('ble_plugin', () => new Promise((resolve) => (answer = resolve)));
    const first = controller.rgbValue(ids, 1, 0xffffffff);
    vi.advanceTimersByTime(150);
    answer(true);
    expect(await first).toBe(true);
    registerNativeHalf('ble_plugin', () => true);
    vi.advanceTimersByTime(60);
    expect(await controller.rgbValue(ids, 1, 0xffffffff)).toBe(false);
  });
});

describe('Bluetooth-on gate', () => {
  const ids = ['strip-1'];
  const everyBuilder: [string, (c: BleController) => Promise<unknown>][] = [
    ['lampOnOff', (c) => c.lampOnOff(ids, true)],
    ['symphonyRgbMode', (c) => c.symphonyRgbMode(ids, 0x13, 0, 0, 0, 0, 0)],
    ['normalRgbMode', (c) => c.normalRgbMode(ids, 0, 0, 0)],
    ['symphonyMode', (c) => c.symphonyMode(ids, 0, 0, 0)],
    ['rgbValue', (c) => c.rgbValue(ids, 1, 0)],
    ['rgbValue final', (c) => c.rgbValue(ids, 1, 0, { isEndTouch: true })],
    ['rgbLineTest', (c) => c.rgbLineTest(ids, 0)],
    ['modeBrightness', (c) => c.modeBrightness(ids, 0)],
    ['lineAdjust', (c) => c.lineAdjust(ids, 1)],
    ['getLineAdjust', (c) => c.getLineAdjust(ids, 1)],
    ['initLineAdjust', (c) => c.initLineAdjust(ids)],
    ['setLampBeads', (c) => c.setLampBeads(ids, 100)],
    ['externalMic', (c) => c.externalMic(ids, 0)],
    ['audio', (c) => c.audio(ids, [1])],
    ['sensitivity', (c) => c.sensitivity(ids, 50)],
  ];

  it.each(everyBuilder)('%s with Bluetooth off shows the toast and sends nothing', async (_name, build) => {
    isOnAnswer = false;
    const result = await build(controller);
    expect(toasts).toEqual(['Please open the bluetooth']);
    expect(central.writes).toHaveLength(0);
    expect(isOnCalls).toBe(1);
    if (result !== undefined) expect(result).toBe(false);
  });

  it('does not save the line order while Bluetooth is off', async () => {
    isOnAnswer = false;
    await controller.lineAdjust(ids, 4);
    await vi.runAllTimersAsync();
    expect((await sharedPreferences()).getInt('initLineAdjust')).toBeNull();
  });

  it('opens no throttle window while Bluetooth is off', async () => {
    isOnAnswer = false;
    expect(await controller.rgbValue(ids, 1, 0)).toBe(false);
    isOnAnswer = true;
    expect(await controller.rgbValue(ids, 1, 0)).toBe(true);
  });

  it.each([
    ['no answer', null],
    ['a text', 'yes'],
    ['a number', 1],
  ])('fails the builder on %s, without toast or write', async (_name, answer) => {
    isOnAnswer = answer;
    await expect(controller.rgbValue(ids, 1, 0, { isEndTouch: true })).rejects.toBeInstanceOf(
      NativeAnswerError,
    );
    await expect(controller.lampOnOff(ids, true)).rejects.toBeInstanceOf(NativeAnswerError);
    expect(toasts).toEqual([]);
    expect(central.writes).toHaveLength(0);
  });

  it('fails the builder when the native half is missing or reports an error', async () => {
    registerNativeHalf('ble_plugin', null);
    await expect(controller.sensitivity(ids, 1)).rejects.toBeInstanceOf(MissingPluginException);
    registerNativeHalf('ble_plugin', () => {
      throw new PlatformException('busy');
    });
    await expect(controller.sensitivity(ids, 1)).rejects.toBeInstanceOf(PlatformException);
    expect(toasts).toEqual([]);
    expect(central.writes).toHaveLength(0);
  });

  it('asks afresh for every command', async () => {
    await controller.lampOnOff(ids, true);
    isOnAnswer = false;
    await controller.lampOnOff(ids, true);
    expect(isOnCalls).toBe(2);
    expect(central.writes).toHaveLength(1);
  });
});

describe('Bluetooth-off toast', () => {
  it.each([
    ['zh', '请打开蓝牙'],
    ['ru', 'Пожалуйста, включите Bluetooth'],
    ['ja', 'ブルートゥースをオンにしてください'],
    ['de', 'Bitte schalten Sie Bluetooth ein'],
    ['ko', '블루투스를 켜십시오'],
    ['es', 'Por favor, abre el bluetooth'],
    ['fa', 'لطفا بلوتوث را باز کنید'],
    ['en', 'Please open the bluetooth'],
    ['fr', 'Please open the bluetooth'],
    ['', 'Please open the bluetooth'],
    ['ZH', 'Please open the bluetooth'],
    ['toString', 'Please open the bluetooth'],
  ])('for language "%s" reads "%s"', async (code, text) => {
    Global.languageCode = code;
    Global.countryCode = 'TW';
    isOnAnswer = false;
    await controller.lampOnOff(['a'], true);
    expect(toasts).toEqual([text]);
  });
});
