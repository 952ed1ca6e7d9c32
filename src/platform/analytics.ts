import { unawaited } from '../common/log';
import { MethodChannel, registerNativeHalf, type MethodCall } from './channel';

/**
 * Usage analytics. The app starts the service once per run with one "init" call on its channel; the
 * service behind the channel (collection, sessions, crash capture, upload) is native code. Its app keys
 * are settings of the build: `VITE_ANALYTICS_ANDROID_KEY` and `VITE_ANALYTICS_IOS_KEY`.
 */

export const analyticsChannelName = 'usage_analytics';

const channel = new MethodChannel(analyticsChannelName);

export interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
}

/** The app keys of this build, or null when either is not set. */
export function analyticsKeys(): AnalyticsKeys | null {
  const androidKey = (import.meta.env.VITE_ANALYTICS_ANDROID_KEY as string | undefined)?.trim();
  const iosKey = (import.meta.env.VITE_ANALYTICS_IOS_KEY as string | undefined)?.trim();
  return androidKey && iosKey ? { androidKey, iosKey } : null;
}

/**
 * Starts the usage analytics: hands the service both app keys and the app's options, and goes on without
 * waiting for its answer. A build without app keys starts no analytics.
 */
export async function initUsageAnalytics(): Promise<void> {
  const keys = analyticsKeys();
  if (!keys) return;
  unawaited(
    channel.invokeMethod('init', {
      androidKey: keys.androidKey,
      iosKey: keys.iosKey,
      channel: null,
      logEnabled: false,
      encryptEnabled: false,
      sessionContinueMillis: 30000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    }),
    'usage analytics start',
  );
}

/** The service behind the channel; the native shell plugs a real one in. */
export interface AnalyticsService {
  init(options: Record<string, unknown>): boolean | Promise<boolean>;
}

/** Every call the native half received in this run, in order. */
export const analyticsCalls: MethodCall[] = [];

let service: AnalyticsService | null = null;

/** Plugs a service in behind the channel (null: none, the calls are only recorded). */
export function setAnalyticsService(next: AnalyticsService | null): void {
  service = next;
}

/** Registers the channel's native half: it records each call and passes "init" to the service. */
export function registerAnalyticsNativeHalf(): void {
  registerNativeHalf(analyticsChannelName, async (call) => {
    analyticsCalls.push(call);
    if (call.method !== 'init') return null;
    return service ? await service.init((call.args ?? {}) as Record<string, unknown>) : true;
  });
}
