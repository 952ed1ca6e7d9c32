/**
 * The update server's answer: which version is current, its release notes per language, where its
 * Android package is, and whether the automatic check always offers it.
 */

/** An answer that cannot be read as the server's answer; the check ends as a failed request. */
export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

/** A version name: whole numbers separated by dots, such as "1.2.6". */
const versionNamePattern = /^\d+(\.\d+)*$/;

export class ServerVersion {
  constructor(
    readonly versionName: string,
    /** For each language entry name ("en", "ru", "zh_CN", ...), its note lines. */
    readonly versionMsg: Map<string, unknown[]>,
    readonly apkUrl: string,
    readonly alwaysShow: boolean,
  ) {}

  /** Reads the decoded answer; a member missing or of another type makes it malformed. */
  static fromJson(map: unknown): ServerVersion {
    if (!isObject(map)) throw new VersionFormatError('The answer is not an object');
    const { versionName, versionMsg, apkUrl, alwaysShow } = map;
    if (typeof versionName !== 'string') throw new VersionFormatError('"versionName" is not a text');
    if (!versionNamePattern.test(versionName))
      throw new VersionFormatError(`"versionName" is not numbers separated by dots: ${versionName}`);
    if (!isObject(versionMsg)) throw new VersionFormatError('"versionMsg" is not an object');
    const notes = new Map<string, unknown[]>();
    for (const [name, lines] of Object.entries(versionMsg)) {
      if (!Array.isArray(lines)) throw new VersionFormatError(`"versionMsg" entry "${name}" is not a list`);
      notes.set(name, [...lines]);
    }
    if (typeof apkUrl !== 'string') throw new VersionFormatError('"apkUrl" is not a text');
    if (alwaysShow !== undefined && alwaysShow !== null && typeof alwaysShow !== 'boolean')
      throw new VersionFormatError('"alwaysShow" is not a flag');
    return new ServerVersion(versionName, notes, apkUrl, alwaysShow ?? true);
  }

  toJson(): {
    versionName: string;
    versionMsg: Record<string, unknown[]>;
    apkUrl: string;
    alwaysShow: boolean;
  } {
    return {
      versionName: this.versionName,
      versionMsg: Object.fromEntries(this.versionMsg),
      apkUrl: this.apkUrl,
      alwaysShow: this.alwaysShow,
    };
  }

  toString(): string {
    return `ServerVersion{versionName: ${this.versionName}, versionMsg: ${textOf(this.versionMsg)}, apkUrl: ${this.apkUrl}}`;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value: texts as they are, lists as [a, b], maps as {k: v}. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (isObject(value)) return textOf(new Map(Object.entries(value)));
  return String(value);
}

/**
 * Whether version `candidate` is newer than `current`: whole numbers compared part by part from the left,
 * a missing part counting as 0, so 1.2.10 is newer than 1.2.6 and 1.2.6.0 is not. Both must be version
 * names; parts of any length are compared exactly.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  return compareVersions(candidate, current) > 0;
}

export function compareVersions(a: string, b: string): number {
  if (!versionNamePattern.test(a) || !versionNamePattern.test(b))
    throw new VersionFormatError(`Not a version name: ${versionNamePattern.test(a) ? b : a}`);
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareWholeNumbers(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}
