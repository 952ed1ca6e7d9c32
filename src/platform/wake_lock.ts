import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugLog } from '../common/log';

/**
 * The screen wake lock. The music and microphone views switch it on and nothing switches it off again, so
 * it is kept for the rest of the run once it is on. A browser without the Screen Wake Lock API, or one
 * that refuses it (a hidden page), only leaves a debug-log line.
 */
export interface WakeLock {
  keepAwake(): Promise<void>;
}

let lock: WakeLock = KeepAwake;
let on: Promise<void> | null = null;

/** Keeps the screen on from now on; calling it again does nothing more. Never fails. */
export function keepScreenOn(): Promise<void> {
  on ??= lock.keepAwake().catch((error: unknown) => {
    debugLog('screen wake lock refused:', error);
    // A later view may ask again, for example once the page is visible.
    on = null;
  });
  return on;
}

/** Tests put a fake lock in place; `null` goes back to the phone's. */
export function setWakeLockForTesting(next: WakeLock | null): void {
  lock = next ?? KeepAwake;
  on = null;
}
