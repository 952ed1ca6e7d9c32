import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenOn, setWakeLockForTesting } from '../../src/platform/wake_lock';

afterEach(() => {
  setWakeLockForTesting(null);
  vi.restoreAllMocks();
});

describe('screen wake lock', () => {
  it('is asked for once, however many views switch it on', async () => {
    const keepAwake = vi.fn(() => Promise.resolve());
    setWakeLockForTesting({ keepAwake });
    await Promise.all([keepScreenOn(), keepScreenOn()]);
    await keepScreenOn();
    expect(keepAwake).toHaveBeenCalledTimes(1);
  });

  it('a refusal is only logged, and the next view asks again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const keepAwake = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('page hidden'))
      .mockResolvedValue(undefined);
    setWakeLockForTesting({ keepAwake });
    await expect(keepScreenOn()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
    await keepScreenOn();
    expect(keepAwake).toHaveBeenCalledTimes(2);
  });
});
