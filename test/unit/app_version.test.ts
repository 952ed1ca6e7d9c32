/*
 * Holds the version script to its word in three ways: it reads the checked-in phone projects and
 * compares them with package.json, it rewrites their text in memory, and it runs npm's real
 * version command in a throwaway repository. The readers and the `with...` writers work on file
 * text, so the first two parts leave the disk unchanged. Only the last part writes, below a
 * temporary folder whose path `dir` keeps for removal after the test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidVersion,
  buildNumber,
  iosVersions,
  projectFiles,
  withAndroidVersion,
  withIosVersion,
  writeProjectVersions,
} from '../../scripts/app_version.mjs';

// The app has one version, package.json's: the phone projects carry it as their version name, and as
// their build number major x 10000 + minor x 100 + patch, so that a newer package installs over an older
// one and never the other way round.

const root = resolve(__dirname, '../..');
const read = (path: string, from = root) => readFileSync(join(from, path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { version: string; scripts: Record<string, string> };

describe("the phone projects carry package.json's version", () => {
  it('as version name and build number on Android and in every configuration on iOS', () => {
    const { version } = packageJson;
    const code = String(buildNumber(version));
    expect(androidVersion(read(projectFiles.android))).toEqual({ name: version, code });
    const ios = iosVersions(read(projectFiles.ios));
    // The loop below passes on an empty list, so this count is what fails when no configuration is
    // found.
    expect(ios.length).toBeGreaterThanOrEqual(2); // Debug and Release
    for (const configuration of ios) expect(configuration).toEqual({ name: version, code });
  });
});

describe('build number', () => {
  // The parts below the major have room for two digits: 1.99.99 gives 10000 + 9900 + 99 = 19999,
  // one below 2.0.0, so the ranges of two majors meet without overlapping.
  it.each([
    ['1.2.6', 10206],
    ['0.0.1', 1],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['10.0.3', 100003],
  ])('of %s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Without the refusal, 1.100.0 would come to 10000 + 10000 + 0 = 20000, the number of 2.0.0.
  it.each([
    ['1.2.100', 'at most 99'], // would be 10300, the number of 1.3.0
    ['1.100.0', 'at most 99'],
    ['1.2.7-beta.0', 'major.minor.patch'], // would share 10207 with the release
    ['1.2', 'major.minor.patch'],
    ['1.02.3', 'major.minor.patch'],
  ])('refuses %s', (version, reason) => {
    expect(() => buildNumber(version)).toThrow(reason);
  });
});

describe('writing the version into the projects', () => {
  const changedLines = (before: string, after: string) =>
    after.split('\n').filter((line, i) => line !== before.split('\n')[i]);

  it('changes only the version lines', () => {
    const gradle = read(projectFiles.android);
    const pbxproj = read(projectFiles.ios);
    const newGradle = withAndroidVersion(gradle, '3.4.5');
    const newPbxproj = withIosVersion(pbxproj, '3.4.5');
    expect(androidVersion(newGradle)).toEqual({ name: '3.4.5', code: '30405' });
    expect(iosVersions(newPbxproj)).toEqual(
      iosVersions(pbxproj).map(() => ({ name: '3.4.5', code: '30405' })),
    );
    // Two lines, name and code, on Android and for each iOS configuration. The counts hold as long
    // as the projects are not at 3.4.5 themselves, since a line rewritten with the same value
    // counts as unchanged.
    expect(changedLines(gradle, newGradle)).toHaveLength(2);
    expect(changedLines(pbxproj, newPbxproj)).toHaveLength(2 * iosVersions(pbxproj).length);
  });

  it('stops when a project has lost the setting it writes', () => {
    const gradle = read(projectFiles.android);
    expect(() => withAndroidVersion(gradle.replace(/versionCode.*/, ''), '1.2.6')).toThrow('versionCode');
    const pbxproj = read(projectFiles.ios);
    expect(() => withIosVersion(pbxproj.replace(/MARKETING_VERSION/g, 'X'), '1.2.6')).toThrow(
      'MARKETING_VERSION',
    );
  });
});

describe('npm version', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  const git = (cwd: string, ...args: string[]) =>
    execFileSync('git', args, { cwd, encoding: 'utf8', env: gitEnv }).trim();
  // The user's and the machine's git settings are shut out, so commit signing or hooks set there
  // cannot change the result. The identity comes from variables because git refuses to commit
  // without one.
  const gitEnv = {
    ...process.env,
    GIT_CONFIG_GLOBAL: '/dev/null',
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_AUTHOR_NAME: 'test',
    GIT_AUTHOR_EMAIL: 'test@example.com',
    GIT_COMMITTER_NAME: 'test',
    GIT_COMMITTER_EMAIL: 'test@example.com',
  };

  /** A repository with the project's version script, its two phone projects and its version hooks. */
  function repository(): string {
    const repo = mkdtempSync(join(tmpdir(), 'app-version-'));
    for (const path of ['scripts/app_version.mjs', projectFiles.android, projectFiles.ios]) {
      mkdirSync(dirname(join(repo, path)), { recursive: true });
      cpSync(join(root, path), join(repo, path));
    }
    const { preversion, version } = packageJson.scripts;
    const scripts = { preversion, version };
    writeFileSync(join(repo, 'package.json'), JSON.stringify({ name: 'app', version: '1.2.6', scripts }));
    // The projects copied carry the app's own version; the repository starts with all three at 1.2.6.
    writeProjectVersions(repo);
    git(repo, 'init', '-q');
    git(repo, 'add', '-A');
    // npm version refuses to run on a tree with uncommitted changes, so the start state has to be
    // committed.
    git(repo, 'commit', '-qm', 'start');
    return repo;
  }

  const npmVersion = (cwd: string, to: string) =>
    spawnSync('npm', ['version', to], { cwd, encoding: 'utf8', env: gitEnv });

  it('raises the phone projects with package.json in one commit', () => {
    const repo = (dir = repository());
    expect(npmVersion(repo, 'minor').status).toBe(0);
    expect(JSON.parse(read('package.json', repo)).version).toBe('1.3.0');
    expect(androidVersion(read(projectFiles.android, repo))).toEqual({ name: '1.3.0', code: '10300' });
    for (const configuration of iosVersions(read(projectFiles.ios, repo)))
      expect(configuration).toEqual({ name: '1.3.0', code: '10300' });
    expect(git(repo, 'status', '--porcelain')).toBe('');
    // The subject comes first, then an empty line and the file names; the filter drops the empty
    // line, and sorting both sides makes the order irrelevant.
    expect(
      git(repo, 'show', '--name-only', '--format=%s', 'HEAD').split('\n').filter(Boolean).sort(),
    ).toEqual(['1.3.0', 'package.json', projectFiles.android, projectFiles.ios].sort());
  });

  it('refuses a version whose build number another version has, and changes nothing', () => {
    const repo = (dir = repository());
    const run = npmVersion(repo, '1.2.100');
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('at most 99');
    // npm runs `preversion` before it raises package.json and `version` after it, so a tree left
    // unchanged means the refusal came in the first of the two.
    expect(git(repo, 'status', '--porcelain')).toBe('');
    expect(git(repo, 'log', '--format=%s')).toBe('start');
  });
});
