/**
 * Fake native halves for the music and microphone views: a player that answers every request and lets
 * the test send its events, and a microphone whose permission answer and levels the test decides.
 */
import { AUDIO_CHANNEL } from '../../src/platform/audio_channel';
import { invokeAppHandler, registerNativeHalf, type MethodCall } from '../../src/platform/channel';
import { setWakeLockForTesting } from '../../src/platform/wake_lock';

export class FakePlayerHalf {
  readonly calls: Array<[string, unknown]> = [];

  constructor() {
    registerNativeHalf(AUDIO_CHANNEL, (call: MethodCall) => {
      this.calls.push([call.method, call.args]);
      return 1;
    });
  }

  /** Sends one of the player's events to the app, as the native player does. */
  send(method: string, args: unknown = null): Promise<unknown> {
    return invokeAppHandler(AUDIO_CHANNEL, method, args);
  }

  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  remove(): void {
    registerNativeHalf(AUDIO_CHANNEL, null);
  }
}

export class FakeMicrophoneHalf {
  readonly calls: string[] = [];
  /** The next readings, in order; 0 once they run out. */
  readonly levels: number[] = [];
  private answerPermission: ((granted: boolean | null) => void) | null = null;

  constructor() {
    registerNativeHalf('sound_plugin', (call: MethodCall) => {
      this.calls.push(call.method);
      switch (call.method) {
        case 'requestPermission':
          return new Promise<boolean | null>((resolve) => (this.answerPermission = resolve));
        case 'getMaxAmplitude':
          return this.levels.shift() ?? 0;
        default:
          return true;
      }
    });
  }

  /** Answers the pending permission request. */
  grant(granted: boolean | null = true): void {
    const answer = this.answerPermission;
    if (!answer) throw new Error('No permission request is pending');
    this.answerPermission = null;
    answer(granted);
  }

  count(method: string): number {
    return this.calls.filter((c) => c === method).length;
  }

  remove(): void {
    registerNativeHalf('sound_plugin', null);
  }
}

/** A wake lock that counts how often it was asked for. */
export function fakeWakeLock(): { requests: number } {
  const lock = { requests: 0 };
  setWakeLockForTesting({
    keepAwake: () => {
      lock.requests++;
      return Promise.resolve();
    },
  });
  return lock;
}
