// Debian's Chromium for the browser tests and the benchmarks: where it is, and the flags every run needs.
// Playwright's own browser download is never used.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; a clear error when there is none. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH or install Debian's chromium package (apt-get install -y chromium)",
  );
}

export const chromiumArgs = [
  // Web Bluetooth on Linux, and strips granted before that `getDevices()` lists after a reload
  '--enable-experimental-web-platform-features',
  '--enable-features=WebBluetoothNewPermissionsBackend',
  // A fake microphone that needs no permission prompt
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // Nothing reaches the network but the app's own server
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--no-default-browser-check',
  '--no-first-run',
  '--metrics-recording-only',
];
