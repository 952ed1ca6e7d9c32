import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  analyticsCalls,
  analyticsChannelName,
  initUsageAnalytics,
  registerAnalyticsNativeHalf,
  setAnalyticsService,
} from '../../src/platform/analytics';
import { registerNativeHalf } from '../../src/platform/channel';

const androidKey = '0123456789abcdef01234567';
const iosKey = 'fedcba9876543210fedcba98';

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('usage analytics start', () => {
  beforeEach(() => {
    analyticsCalls.length = 0;
    setAnalyticsService(null);
    registerAnalyticsNativeHalf();
    vi.stubEnv('VITE_ANALYTICS_ANDROID_KEY', androidKey);
    vi.stubEnv('VITE_ANALYTICS_IOS_KEY', iosKey);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('sends "init" once with both keys and the options, in order', async () => {
    await initUsageAnalytics();
    await settle();
    expect(analyticsCalls).toHaveLength(1);
    const [call] = analyticsCalls;
    expect(call.method).toBe('init');
    expect(Object.entries(call.args as object)).toEqual([
      ['androidKey', androidKey],
      ['iosKey', iosKey],
      ['channel', null],
      ['logEnabled', false],
      ['encryptEnabled', false],
      ['sessionContinueMillis', 30000],
      ['catchUncaughtExceptions', true],
      ['pageCollectionMode', 'AUTO'],
    ]);
  });

  it('hands the options to a plugged-in service', async () => {
    const init = vi.fn(() => true);
    setAnalyticsService({ init });
    await initUsageAnalytics();
    await settle();
    expect(init).toHaveBeenCalledOnce();
    expect(init.mock.calls[0]).toEqual([expect.objectContaining({ androidKey, iosKey })]);
  });

  it.each([
    ['no Android key', 'VITE_ANALYTICS_ANDROID_KEY'],
    ['no iOS key', 'VITE_ANALYTICS_IOS_KEY'],
  ])('is skipped with %s', async (_, name) => {
    vi.stubEnv(name, '');
    await initUsageAnalytics();
    await settle();
    expect(analyticsCalls).toHaveLength(0);
  });

  it('does not wait for the service, and a missing or failing native side does not fail the start', async () => {
    let answer: (value: boolean) => void = () => undefined;
    setAnalyticsService({ init: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    await expect(initUsageAnalytics()).resolves.toBeUndefined();
    answer(true);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    registerNativeHalf(analyticsChannelName, null);
    await expect(initUsageAnalytics()).resolves.toBeUndefined();
    await settle();
    expect(debug).toHaveBeenCalledWith('usage analytics start failed:', expect.any(Error));
  });
});
