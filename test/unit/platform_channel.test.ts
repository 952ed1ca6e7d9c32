import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  encodeValue,
  invokeAppHandler,
  registerNativeHalf,
  type MethodCall,
} from '../../src/platform/channel';

const channel = new MethodChannel('test_channel');

afterEach(() => {
  registerNativeHalf('test_channel', null);
  channel.setMethodCallHandler(null);
});

describe('MethodChannel', () => {
  it('hands copies across, so neither side shares an object with the other', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const args = { bytes, list: [1, { deep: 'x' }], map: new Map([[7, true]]) };
    let received: MethodCall | undefined;
    const answer = { bytes: new Uint8Array([9]) };
    registerNativeHalf('test_channel', (call) => {
      received = call;
      return answer;
    });

    const result = await channel.invokeMethod<{ bytes: Uint8Array }>('write', args);

    expect(received!.method).toBe('write');
    expect(received!.args).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      list: [1, { deep: 'x' }],
      map: { 7: true },
    });
    const got = received!.args as { bytes: Uint8Array };
    got.bytes[0] = 42;
    expect(bytes[0]).toBe(1);
    answer.bytes[0] = 0;
    expect(result.bytes).toEqual(new Uint8Array([9]));
  });

  it.each([
    ['a function', () => 1],
    ['a class instance', new Date(0)],
    ['another typed array', new Int32Array(2)],
  ])('refuses %s, which the codec cannot carry', (_, value) => {
    expect(() => encodeValue({ value })).toThrow(TypeError);
  });

  it('passes a PlatformException through and wraps any other failure in one', async () => {
    registerNativeHalf('test_channel', (call) => {
      if (call.method === 'platform') throw new PlatformException('busy', 'strip busy', { retry: 1 });
      if (call.method === 'async') return Promise.reject(new RangeError('out of range'));
      throw 'plain text';
    });

    await expect(channel.invokeMethod('platform')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'busy',
      message: 'strip busy',
      details: { retry: 1 },
    });
    const wrapped = await channel.invokeMethod('async').catch((e: unknown) => e);
    expect(wrapped).toBeInstanceOf(PlatformException);
    expect(wrapped).toMatchObject({ code: 'error', message: 'out of range' });
    await expect(channel.invokeMethod('other')).rejects.toMatchObject({
      code: 'error',
      message: 'plain text',
    });
  });

  it('fails with MissingPluginException when no native half is registered', async () => {
    await expect(channel.invokeMethod('scan')).rejects.toBeInstanceOf(MissingPluginException);
    registerNativeHalf('test_channel', () => 'ok');
    await expect(new MethodChannel('other_channel').invokeMethod('scan')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("delivers the native half's calls to the app's handler of that channel", async () => {
    await expect(invokeAppHandler('test_channel', 'onState')).rejects.toBeInstanceOf(MissingPluginException);
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call);
      return call.method === 'ask' ? 'answer' : null;
    });

    expect(await invokeAppHandler('test_channel', 'onState', { state: 2 })).toBeNull();
    expect(await invokeAppHandler('test_channel', 'ask')).toBe('answer');
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['onState', { state: 2 }],
      ['ask', null],
    ]);
    // A native half is a different direction: the app's handler does not answer the app's own calls.
    await expect(channel.invokeMethod('ask')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
