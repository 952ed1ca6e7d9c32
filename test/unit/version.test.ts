import { describe, expect, it } from 'vitest';
import { ServerVersion, VersionFormatError, compareVersions, isNewerVersion } from '../../src/model/version';

describe('version comparison', () => {
  // Whole numbers part by part from the left, a missing part counting as 0.
  const cases: [string, boolean][] = [
    ['1.2.7', true],
    ['1.2.10', true],
    ['1.3', true],
    ['1.3.0', true],
    ['2.0', true],
    ['2.0.0', true],
    ['10.0.0', true],
    ['1.2.6.1', true],
    ['1.2.99999999999999999999', true],
    ['1.2.6', false],
    ['1.2.6.0', false],
    ['01.02.006', false],
    ['1.2.5', false],
    ['1.2', false],
    ['0.9.9', false],
  ];
  it.each(cases)('%s is newer than 1.2.6: %s', (server, newer) => {
    expect(isNewerVersion(server, '1.2.6')).toBe(newer);
  });

  it('orders both ways and calls equal versions equal', () => {
    expect(compareVersions('1.2.6', '1.2.10')).toBe(-1);
    expect(compareVersions('1.2.10', '1.2.6')).toBe(1);
    expect(compareVersions('1.2', '1.2.0.0')).toBe(0);
  });

  it.each(['1.2.x', '', '1..2', '1.2.', ' 1.2', '1e3', '-1.2', '１.２'])(
    'refuses %j as a version',
    (name) => {
      expect(() => compareVersions(name, '1.2.6')).toThrow(VersionFormatError);
    },
  );
});

describe('ServerVersion', () => {
  const answer = {
    versionName: '1.2.7',
    versionMsg: { en: ['Faster', 'Fixes'], ru: [] },
    apkUrl: 'https://updates.example/app.apk',
    alwaysShow: false,
  };

  it('reads an answer and gives it back in the same form, ignoring other members', () => {
    const version = ServerVersion.fromJson({ ...answer, extra: { any: 1 } });
    expect(version.versionName).toBe('1.2.7');
    expect(version.versionMsg.get('en')).toEqual(['Faster', 'Fixes']);
    expect(version.apkUrl).toBe('https://updates.example/app.apk');
    expect(version.alwaysShow).toBe(false);
    expect(JSON.stringify(version.toJson())).toBe(JSON.stringify(answer));
  });

  it('copies the notes, so the decoded answer cannot change the record', () => {
    const decoded = structuredClone(answer);
    const version = ServerVersion.fromJson(decoded);
    decoded.versionMsg.en.push('later');
    expect(version.versionMsg.get('en')).toEqual(['Faster', 'Fixes']);
  });

  it('gives its text form without alwaysShow', () => {
    expect(String(ServerVersion.fromJson(answer))).toBe(
      'ServerVersion{versionName: 1.2.7, versionMsg: {en: [Faster, Fixes], ru: []}, apkUrl: https://updates.example/app.apk}',
    );
  });

  it.each([undefined, null])('counts alwaysShow %s as true', (value) => {
    expect(ServerVersion.fromJson({ ...answer, alwaysShow: value }).alwaysShow).toBe(true);
  });

  // Each member missing, null or of another type.
  const malformed: [string, unknown][] = [
    ['versionName', undefined],
    ['versionName', null],
    ['versionName', 127],
    ['versionName', '1.2.x'],
    ['versionName', '../1'],
    ['versionMsg', undefined],
    ['versionMsg', null],
    ['versionMsg', ['Faster']],
    ['versionMsg', 'Faster'],
    ['versionMsg', { en: 'Faster' }],
    ['versionMsg', { en: null }],
    ['apkUrl', undefined],
    ['apkUrl', null],
    ['apkUrl', { href: 'https://updates.example/app.apk' }],
    ['alwaysShow', 'true'],
    ['alwaysShow', 1],
  ];
  it.each(malformed)('refuses an answer whose %s is %j', (member, value) => {
    const map: Record<string, unknown> = { ...answer, [member]: value };
    if (value === undefined) delete map[member];
    expect(() => ServerVersion.fromJson(map)).toThrow(VersionFormatError);
  });

  it.each([null, [], 'text', 7])('refuses %j as an answer', (map) => {
    expect(() => ServerVersion.fromJson(map)).toThrow(VersionFormatError);
  });
});
