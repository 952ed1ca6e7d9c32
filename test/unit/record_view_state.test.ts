import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { LocalizationScope } from '../../src/i10n/localization_intl';
import { Lamp, LampConnectionState } from '../../src/model/home';
import { RecordViewState } from '../../src/page/lamp/page_view/record_view_state';
import { registerNativeHalf } from '../../src/platform/channel';
import { setOsForTesting, type Os } from '../../src/platform/os';
import { setWakeLockForTesting } from '../../src/platform/wake_lock';
import { FakeMicrophoneHalf, fakeWakeLock } from '../support/fake_media';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

const STRIP = 'AA:01';

let phone: Phone;
let microphone: FakeMicrophoneHalf;
let wakeLock: { requests: number };
let view: RecordViewState;
let redraws: number;

/** Every draw is 0: the picks run green (0 moved on from red), red, green ... */
const zero = () => 0;

async function open(platform: Os): Promise<void> {
  setOsForTesting(platform);
  view = new RecordViewState(
    {
      get ids() {
        return homeBloc().state.home.getControlLampIds();
      },
      redraw: () => redraws++,
    },
    zero,
  );
  view.initState();
  await phone.settle();
}

beforeEach(async () => {
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  microphone = new FakeMicrophoneHalf();
  wakeLock = fakeWakeLock();
  const lamp = new Lamp(STRIP, 'DEVI RODIDE');
  lamp.connectionState = LampConnectionState.connected;
  homeBloc().state.home.lamps.push(lamp);
  redraws = 0;
});

afterEach(async () => {
  view.dispose();
  await phone.settle();
  await closeHomeBloc();
  microphone.remove();
  setWakeLockForTesting(null);
  setOsForTesting(null);
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The frames the strip got: ms since start, command, data entries 0 to 3. */
const frames = () => phone.frames().map((f) => [f.at, f.command, ...f.data.slice(0, 4)]);

async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await phone.settle();
}

describe('permission', () => {
  it('granted: the microphone starts and is read every 20 ms; the screen stays on', async () => {
    await open('android');
    expect(wakeLock.requests).toBe(1);
    microphone.grant(true);
    await phone.settle();
    expect(microphone.calls).toEqual(['requestPermission', 'start']);
    await runFor(100);
    expect(microphone.count('getMaxAmplitude')).toBe(5);
  });

  it.each([false, null])('answered %s: a toast, and the microphone is never read', async (answer) => {
    await open('android');
    microphone.grant(answer);
    await runFor(200);
    expect(phone.toasts).toEqual(['Please agree to the requested permission']);
    expect(microphone.calls).toEqual(['requestPermission']);
    // The strip's microphone still works.
    view.toggleMode();
    await phone.settle();
    expect(frames()).toEqual([[200, 0x54, 1, 0, 0, 0]]);
  });

  it('an answer that comes after the view is gone starts nothing', async () => {
    await open('android');
    view.dispose();
    await phone.settle();
    microphone.grant(true);
    await runFor(200);
    expect(microphone.calls).toEqual(['requestPermission', 'stop']);
    expect(phone.toasts).toEqual([]);
    expect(redraws).toBe(0);
  });

  it('a refusal that comes after the view is gone shows nothing', async () => {
    await open('android');
    view.dispose();
    microphone.grant(false);
    await runFor(0);
    expect(phone.toasts).toEqual([]);
  });

  it('on iOS the permission needs no request', async () => {
    await open('ios');
    expect(microphone.calls).toEqual(['start']);
  });
});

describe('phone microphone', () => {
  /** Readings for the polls at 20, 40, 60 ... ms. */
  async function listen(platform: Os, readings: number[], ms: number): Promise<void> {
    microphone.levels.push(...readings);
    await open(platform);
    if (platform !== 'ios') microphone.grant(true);
    await runFor(ms);
  }

  it('Android: accepted levels become rhythm frames, at most one per 90 ms', async () => {
    // Polls at 20 .. 220 ms: silence, 40 at 100 ms, 80 too soon until 200 ms, then too small a change.
    await listen('android', [0, 0, 0, 0, 4000, 8000, 8000, 8000, 8000, 8000, 8500], 220);
    expect(frames()).toEqual([
      [100, 0x55, 0, 0, 65, 0], // green at (40 + 25)
      [200, 0x55, 0, 105, 0, 0], // then red at (80 + 25)
    ]);
    expect(view.amplitudes.slice(0, 3)).toEqual([80, 40, 0]);
    expect(view.rhythm.factor).toBeCloseTo(105 / 255, 10);
    expect(redraws).toBe(2);
  });

  it('Android: silence changes nothing at all, not even the bars', async () => {
    await listen('android', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 200);
    expect(view.amplitudes.every((a) => a === 0)).toBe(true);
    expect(redraws).toBe(0);
  });

  it('the browser reads on the Android scale', async () => {
    await listen('web', [0, 0, 0, 0, 40000], 100);
    expect(frames()).toEqual([[100, 0x55, 0, 0, 255, 0]]);
  });

  it('iOS: a rise of 7 from a quiet start passes; a fall never does', async () => {
    // 0.4 → 1, 25: quiet on both; 32: a rise of 7 (but too soon, 60 ms); 80 at 100 ms; 50: a fall.
    await listen('ios', [0.4, 25, 32, 40, 80, 50], 120);
    expect(frames()).toEqual([[100, 0x55, 0, 0, 105, 0]]);
    expect(view.rhythm.lastLevel).toBe(50);
  });

  it('a failed reading ends only that poll', async () => {
    microphone.levels.push(0, 0, 0, 0);
    registerNativeHalf('sound_plugin', (call) => {
      if (call.method === 'getMaxAmplitude' && microphone.levels.length === 0) return 9000;
      if (call.method === 'getMaxAmplitude') {
        microphone.levels.shift();
        throw new Error('no level');
      }
      return true;
    });
    await open('ios');
    await runFor(100);
    expect(frames()).toEqual([[100, 0x55, 0, 0, 255, 0]]);
  });

  it('with the strip’s microphone the bars move and no rhythm frame is sent', async () => {
    await listen('android', [], 0);
    view.toggleMode();
    microphone.levels.push(0, 0, 0, 0, 4000);
    await runFor(100);
    expect(view.amplitudes[0]).toBe(40);
    expect(frames().map((f) => f[1])).toEqual([0x54]);
  });
});

describe('strip microphone', () => {
  beforeEach(async () => {
    await open('android');
  });

  it('switching to it sends style 1, switching back sends nothing', async () => {
    view.toggleMode();
    view.toggleMode();
    await phone.settle();
    expect(view.micMode).toBe(0);
    expect(frames()).toEqual([[0, 0x54, 1, 0, 0, 0]]);
  });

  it('a style is sent on every tap, also the one already chosen', async () => {
    view.chooseStyle(2);
    view.chooseStyle(2);
    await phone.settle();
    expect(view.styleIndex).toBe(2);
    expect(frames()).toEqual([
      [0, 0x54, 3, 0, 0, 0],
      [0, 0x54, 3, 0, 0, 0],
    ]);
  });

  it.each([
    [75.8, 75, [1, 25]],
    [50, 50, [0, 0]],
    [0, 0, [0, 50]],
  ])('the sensitivity slider let go at %d sends %d', async (value, stored, data) => {
    view.sensitivityChanged(value);
    await phone.settle();
    expect(frames()).toEqual([]);
    view.sensitivityReleased(value);
    await phone.settle();
    expect(view.sensitivityValue).toBe(stored);
    expect(frames()).toEqual([[0, 0x56, ...data, 0, 0]]);
  });
});

describe('dispose', () => {
  it('stops reading and stops the microphone', async () => {
    await open('android');
    microphone.grant(true);
    await runFor(40);
    view.dispose();
    await runFor(200);
    expect(microphone.count('getMaxAmplitude')).toBe(2);
    expect(microphone.calls.at(-1)).toBe('stop');
  });
});
