// The app has one version, package.json's. The phone projects carry it: Android's versionName and iOS's
// marketing version are that version, and their build numbers (versionCode, CURRENT_PROJECT_VERSION) are
// major x 10000 + minor x 100 + patch, so a newer package always installs over an older one and an older
// one never over a newer one. `npm version` runs this script once it has raised package.json's version
// and commits the projects with it; run by hand (`node scripts/app_version.mjs`), it writes package.json's
// version into both projects. Before the raise it stops `npm version` on a version that has no build
// number of its own, so package.json stays as it was. A unit test fails when the projects differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The phone projects' files that carry the version, from the project's root. */
export const projectFiles = {
  android: 'android/app/build.gradle',
  ios: 'ios/App/App.xcodeproj/project.pbxproj',
};

/**
 * The build number of `version` (1.2.6 gives 10206). Only major.minor.patch is a version here, with minor
 * and patch at most 99: 1.2.100 would give 10300, the number of 1.3.0, so it throws instead, as it does on
 * a prerelease (1.2.7-beta.0), which would share its number with the release.
 */
export function buildNumber(version) {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (!parts) throw new Error(`The version must be major.minor.patch, such as 1.2.6: ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(
      `The version's minor and patch must be at most 99, or two versions share a build number: ${version}`,
    );
  return major * 10000 + minor * 100 + patch;
}

const gradleName = /^(\s*versionName\s+)"([^"]*)"/m;
const gradleCode = /^(\s*versionCode\s+)(\S+)/m;
const xcodeName = /^(\s*MARKETING_VERSION = )([^;]*);/gm;
const xcodeCode = /^(\s*CURRENT_PROJECT_VERSION = )([^;]*);/gm;

/** The version name and build number of the Android project's build.gradle. */
export function androidVersion(gradle) {
  return { name: gradleName.exec(gradle)?.[2], code: gradleCode.exec(gradle)?.[2] };
}

/** The version name and build number of each build configuration of the iOS project. */
export function iosVersions(pbxproj) {
  const names = [...pbxproj.matchAll(xcodeName)].map((match) => match[2]);
  const codes = [...pbxproj.matchAll(xcodeCode)].map((match) => match[2]);
  return names.map((name, i) => ({ name, code: codes[i] }));
}

/** `text` with every match of `pattern` given `value`; throws when there is none. */
function replaceAll(text, pattern, value, what) {
  if (!new RegExp(pattern.source, 'm').test(text)) throw new Error(`No ${what} to write the version to`);
  return text.replace(new RegExp(pattern.source, 'gm'), (_, head) => `${head}${value}`);
}

/** build.gradle with `version` as its versionName and its build number as versionCode. */
export function withAndroidVersion(gradle, version) {
  const code = buildNumber(version);
  return replaceAll(
    replaceAll(gradle, gradleName, `"${version}"`, 'versionName in build.gradle'),
    gradleCode,
    code,
    'versionCode in build.gradle',
  );
}

/** project.pbxproj with `version` as every configuration's marketing version and its build number. */
export function withIosVersion(pbxproj, version) {
  const code = buildNumber(version);
  return replaceAll(
    replaceAll(pbxproj, xcodeName, `${version};`, 'MARKETING_VERSION in project.pbxproj'),
    xcodeCode,
    `${code};`,
    'CURRENT_PROJECT_VERSION in project.pbxproj',
  );
}

/** Writes package.json's version into both phone projects under `root`; returns that version. */
export function writeProjectVersions(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const android = withAndroidVersion(readFileSync(join(root, projectFiles.android), 'utf8'), version);
  const ios = withIosVersion(readFileSync(join(root, projectFiles.ios), 'utf8'), version);
  writeFileSync(join(root, projectFiles.android), android);
  writeFileSync(join(root, projectFiles.ios), ios);
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    if (process.env.npm_lifecycle_event === 'preversion') {
      // Before `npm version` writes package.json: a version without a build number of its own stops it.
      buildNumber(process.env.npm_new_version ?? '');
    } else {
      const version = writeProjectVersions(fileURLToPath(new URL('..', import.meta.url)));
      console.log(`The phone projects carry version ${version} (build ${buildNumber(version)}).`);
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
