import { readFileSync } from 'node:fs';

// The app's version, package.json's, which the build shows and the update compares with, and versions
// just above and below it, so that the tests about the update hold after every `npm version`.

const packageJson = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The app's own version (1.2.6, say). */
export const APP_VERSION = packageJson.version;

const parts = APP_VERSION.split('.').map(Number);

/** A version one patch above the app's (1.2.7 for 1.2.6): the server offers it as an update. */
export const NEWER_VERSION = [parts[0], parts[1], parts[2] + 1].join('.');

/** A version below the app's, its last part that is not 0 one less (1.2.5 for 1.2.6, 1.2.0 for 1.3.0). */
export const OLDER_VERSION = (() => {
  const older = [...parts];
  let last = older.length - 1;
  while (older[last] === 0) last -= 1;
  older[last] -= 1;
  return older.join('.');
})();

/** `version` as a regular expression's literal text, its dots matched as dots. */
export function versionPattern(version: string): string {
  return version.replaceAll('.', '\\.');
}
