import { test as base, expect } from '@playwright/test';
import { StripEmulator } from '../support/strip_emulator';

/** Browser tests with emulated strips: `strips` is attached to the page before the test body runs. */
export const test = base.extend<{ strips: StripEmulator }>({
  strips: async ({ page }, use) => {
    const strips = await StripEmulator.attach(page);
    await use(strips);
    for (const error of strips.errors) console.warn('strip emulator:', error);
    await strips.detach();
  },
});

export { expect };
