import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * The key-value preference store: text and integer values by key.
 *
 * The values of this run are kept in memory, so a read that follows a write sees it at once even while the
 * platform is still writing. On the platform each value is kept as a small JSON text, which records its
 * type: a text is stored as a JSON string, an integer as a JSON number.
 */

/** Where the values live between runs. */
export interface PreferenceBackend {
  load(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | number;

export class Preferences {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<Preferences> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of await backend.load()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new Preferences(backend, values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`, or null; a value of another type is a TypeError. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" is not a text`);
    return value;
  }

  /** The integer under `key`, or null; a value of another type is a TypeError. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') throw new TypeError(`Preference "${key}" is not an integer`);
    return value;
  }

  /** Updates the value of this run at once; the returned promise is the platform's write. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}" takes an integer, not ${value}`);
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}

/** A stored text that is not one of our JSON values is read as plain text, so nothing stored is lost. */
function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // not JSON: fall through
  }
  return raw;
}

/** The phone's preferences (localStorage in a browser). */
export const capacitorBackend: PreferenceBackend = {
  async load() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

/** Keeps values in memory only; tests use it, optionally seeded with raw stored texts. */
export class MemoryBackend implements PreferenceBackend {
  readonly raw: Map<string, string>;
  writes = 0;
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.raw = new Map(Object.entries(seed));
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.raw);
  }

  async set(key: string, raw: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('write failed');
    this.raw.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.raw.delete(key);
  }
}

let backend: PreferenceBackend = capacitorBackend;
let shared: Promise<Preferences> | null = null;

/** The one shared handle of the preference store, opened on first use. */
export function sharedPreferences(): Promise<Preferences> {
  if (!shared) {
    // A store that failed to open is opened afresh on the next use instead of failing for the rest of the run.
    const opening = Preferences.open(backend);
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

/**
 * Gets the phone's preference store ready to answer without reading anything from it: in a browser its
 * code arrives on first use, which would otherwise delay the first read of a screen that needs it.
 */
export function warmUpPreferences(): void {
  if (backend !== capacitorBackend || shared) return;
  CapacitorPreferences.keys().catch(() => undefined);
}

/** Tests swap where the values live; the next `sharedPreferences()` opens it afresh. */
export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  shared = null;
}
