import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Android version the app goes by: the phone's own answer through the device plugin, never the web
// view's agent; a development or test build may name one with `?api=`, a release build never.

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ operatingSystem: 'android', osVersion: '16', androidSDKVersion: 36 }) },
}));

async function apiLevel(search: string): Promise<number | null> {
  vi.stubGlobal('location', { search });
  vi.resetModules();
  const { androidApiLevel } = await import('../../src/platform/os');
  return androidApiLevel();
}

beforeEach(() => {
  vi.stubGlobal('navigator', {
    userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/138.0.0.0 Mobile Safari/537.36',
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("the phone's API level", () => {
  it('is the one the phone tells, whatever the agent says', async () => {
    expect(await apiLevel('')).toBe(36);
  });

  it("is the one `?api=` names in a test build, and the phone's in a release build", async () => {
    expect(await apiLevel('?api=23')).toBe(23);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    expect(await apiLevel('?api=23')).toBe(36);
  });
});
