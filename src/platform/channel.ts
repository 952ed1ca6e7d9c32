/**
 * Method channels between the app and its native halves.
 *
 * A channel carries one call at a time in either direction: the app invokes methods that a native half
 * answers, and a native half may invoke methods that the app's handler answers. Values cross the channel
 * through the standard codec (null, booleans, numbers, texts, byte arrays, lists and maps), so neither
 * side ever shares an object with the other.
 */

import { errorMessage } from '../common/log';

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown = null,
  ) {}
}

/** An error reported by the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native half is registered for the channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Copies a value through the standard codec; anything it cannot carry is a programming error. */
export function encodeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object':
      if (value instanceof Uint8Array) return new Uint8Array(value);
      if (Array.isArray(value)) return value.map(encodeValue);
      if (Object.getPrototypeOf(value) === Object.prototype || value instanceof Map) {
        const out: Record<string, unknown> = {};
        const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
        for (const [k, v] of entries) out[String(k)] = encodeValue(v);
        return out;
      }
  }
  throw new TypeError(`Value cannot cross a method channel: ${String(value)}`);
}

const nativeHalves = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

async function dispatch(handler: MethodCallHandler, method: string, args: unknown): Promise<unknown> {
  try {
    return encodeValue(await handler(new MethodCall(method, encodeValue(args))));
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException('error', errorMessage(error), null);
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native half; fails with its error, or when no native half is registered. */
  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const handler = nativeHalves.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return (await dispatch(handler, method, args)) as T;
  }

  /** Installs the app's handler for calls that the native half sends; a channel has one handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** Registers the native half that answers the app's calls on `channel`. */
export function registerNativeHalf(channel: string, handler: MethodCallHandler | null): void {
  if (handler) nativeHalves.set(channel, handler);
  else nativeHalves.delete(channel);
}

/** Sends a call from the native half to the app's handler of `channel`. */
export async function invokeAppHandler(
  channel: string,
  method: string,
  args: unknown = null,
): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler set on channel ${channel}`);
  return dispatch(handler, method, args);
}
