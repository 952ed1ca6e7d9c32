import { afterEach, describe, expect, it } from 'vitest';
import { NativeAnswerError } from '../../src/native/answer';
import { Ble } from '../../src/native/ble';
import { SoundPlugin } from '../../src/native/sound_plugin';
import {
  MissingPluginException,
  PlatformException,
  registerNativeHalf,
  type MethodCall,
} from '../../src/platform/channel';
import { setOsForTesting } from '../../src/platform/os';

/** A native half that answers each method from `answers`, throws what a function there throws, and records calls. */
function nativeHalf(channel: string, answers: Record<string, unknown>): MethodCall[] {
  const calls: MethodCall[] = [];
  registerNativeHalf(channel, (call) => {
    calls.push(call);
    const answer = answers[call.method];
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  });
  return calls;
}

const platformError = () => {
  throw new PlatformException('denied', 'the user said no');
};

afterEach(() => {
  registerNativeHalf('ble_plugin', null);
  registerNativeHalf('sound_plugin', null);
  setOsForTesting(null);
});

describe('Ble', () => {
  it('asks "ble_plugin" each method without arguments and returns the answer', async () => {
    const calls = nativeHalf('ble_plugin', { isOn: true, open: false, requestLocationPermission: true });
    await expect(Ble.isOn()).resolves.toBe(true);
    await expect(Ble.open()).resolves.toBe(false);
    await expect(Ble.requestLocationPermission()).resolves.toBe(true);
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['isOn', null],
      ['open', null],
      ['requestLocationPermission', null],
    ]);
  });

  it.each([
    ['isOn', () => Ble.isOn(), [null, 'true', 1]],
    ['open', () => Ble.open(), [null, 'true']],
    ['requestLocationPermission', () => Ble.requestLocationPermission(), ['granted', 0]],
  ] as const)('%s fails on an answer of the wrong type', async (method, call, wrong) => {
    for (const answer of wrong) {
      nativeHalf('ble_plugin', { [method]: answer });
      await expect(call()).rejects.toBeInstanceOf(NativeAnswerError);
    }
  });

  it('takes no answer to the location permission as none', async () => {
    nativeHalf('ble_plugin', { requestLocationPermission: null });
    await expect(Ble.requestLocationPermission()).resolves.toBeNull();
  });

  it('answers false when the phone reports an error for "open", and passes other failures on', async () => {
    nativeHalf('ble_plugin', { open: platformError });
    await expect(Ble.open()).resolves.toBe(false);
    registerNativeHalf('ble_plugin', null);
    await expect(Ble.open()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes every failure of the other calls on', async () => {
    nativeHalf('ble_plugin', { isOn: platformError, requestLocationPermission: platformError });
    await expect(Ble.isOn()).rejects.toBeInstanceOf(PlatformException);
    await expect(Ble.requestLocationPermission()).rejects.toBeInstanceOf(PlatformException);
    registerNativeHalf('ble_plugin', null);
    await expect(Ble.isOn()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('SoundPlugin', () => {
  it('answers the permission itself on iOS, without a call', async () => {
    setOsForTesting('ios');
    const calls = nativeHalf('sound_plugin', { requestPermission: false });
    await expect(SoundPlugin.requestPermission()).resolves.toBe(true);
    expect(calls).toHaveLength(0);
  });

  it.each(['android', 'web'] as const)(
    'asks for the permission on %s; none and false pass through',
    async (os) => {
      setOsForTesting(os);
      for (const answer of [true, false, null]) {
        nativeHalf('sound_plugin', { requestPermission: answer });
        await expect(SoundPlugin.requestPermission()).resolves.toBe(answer);
      }
      nativeHalf('sound_plugin', { requestPermission: 'yes' });
      await expect(SoundPlugin.requestPermission()).rejects.toBeInstanceOf(NativeAnswerError);
    },
  );

  it('starts, reads and stops the microphone level', async () => {
    const calls = nativeHalf('sound_plugin', { start: true, getMaxAmplitude: 1234.5, stop: true });
    await expect(SoundPlugin.start()).resolves.toBe(true);
    await expect(SoundPlugin.getMaxAmplitude).resolves.toBe(1234.5);
    await expect(SoundPlugin.stop()).resolves.toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['start', 'getMaxAmplitude', 'stop']);
  });

  it('fails on answers of the wrong type and on native errors', async () => {
    nativeHalf('sound_plugin', { start: null, getMaxAmplitude: '12', stop: platformError });
    await expect(SoundPlugin.start()).rejects.toBeInstanceOf(NativeAnswerError);
    await expect(SoundPlugin.getMaxAmplitude).rejects.toBeInstanceOf(NativeAnswerError);
    await expect(SoundPlugin.stop()).rejects.toBeInstanceOf(PlatformException);
  });
});
