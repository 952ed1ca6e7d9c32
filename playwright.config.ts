import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
import { UPDATE_ORIGIN } from './test/support/update_server';

/**
 * Browser tests run the test-mode build (where `?os=android` works) in Debian's Chromium, served on a free
 * loopback port. Playwright's own browser download is never used.
 */

/**
 * Playwright loads this file in the runner and again in every worker; the port is chosen once, in the
 * runner, and handed to the workers through the environment.
 */
function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

process.env.TAVRIN_E2E_PORT ??= String(freePort());
process.env.TAVRIN_CHROMIUM ??= chromiumPath();
const port = Number(process.env.TAVRIN_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry on CI, where a busy machine can starve a test; a test that passes only on its retry is
  // flaky, and fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.TAVRIN_CHROMIUM,
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `npx vite build --mode test --outDir dist-test --emptyOutDir && npx vite preview --outDir dist-test --host 127.0.0.1 --port ${port} --strictPort`,
    url: baseURL,
    // The test build's update server is one the tests answer themselves (test/support/update_server.ts).
    env: { VITE_UPDATE_SERVER: UPDATE_ORIGIN },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
