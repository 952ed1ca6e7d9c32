import { test as base, expect } from '@playwright/test';
import { StripEmulator } from '../support/strip_emulator';

/** Browser tests with emulated strips: `strips` is attached to the page before the test body runs. */
export const test = base.extend<{ strips: StripEmulator }>({
  strips: async ({ page }, use) => {
    const strips = await StripEmulator.attach(page);
    await use(strips);
    for (const error of strips.errors) console.warn('strip emulator:', error);
    // The page goes first: taking the emulated adapter away under a page that still writes to a strip (the
    // music view's rhythm, a reconnection) can bring the browser down as the context closes.
    await page.close();
    await strips.detach();
  },
});

export { expect };
