import { describe, expect, it } from 'vitest';
import {
  MemoryBackend,
  Preferences,
  setPreferenceBackend,
  sharedPreferences,
} from '../../src/platform/preferences';

/** A backend whose writes finish only when the test says so. */
class SlowBackend extends MemoryBackend {
  private pending: Array<() => void> = [];

  override async set(key: string, raw: string): Promise<void> {
    await new Promise<void>((resolve) => this.pending.push(resolve));
    return super.set(key, raw);
  }

  finishWrites(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

describe('Preferences', () => {
  it('a read right after a write sees it, before the platform has finished writing', async () => {
    const backend = new SlowBackend();
    const prefs = await Preferences.open(backend);
    const write = prefs.setString('HOME_DATA', '{"groups":[]}');
    void prefs.setInt('LANGUAGE', 2);

    expect(prefs.getString('HOME_DATA')).toBe('{"groups":[]}');
    expect(prefs.getInt('LANGUAGE')).toBe(2);
    expect(backend.raw.size).toBe(0);

    backend.finishWrites();
    await write;
    const reopened = await Preferences.open(backend);
    expect(reopened.getString('HOME_DATA')).toBe('{"groups":[]}');
    expect(reopened.getInt('LANGUAGE')).toBe(2);
  });

  it('keeps the type of each value across runs, and reading another type is a TypeError', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    await prefs.setString('text', '12');
    await prefs.setInt('number', 12);

    const reopened = await Preferences.open(backend);
    expect(reopened.getString('text')).toBe('12');
    expect(reopened.getInt('number')).toBe(12);
    expect(() => reopened.getInt('text')).toThrow(TypeError);
    expect(() => reopened.getString('number')).toThrow(TypeError);
    expect(() => reopened.setInt('number', 1.5)).toThrow(TypeError);
    expect(reopened.getString('missing')).toBeNull();
    expect(reopened.getInt('missing')).toBeNull();
  });

  it.each([
    ['plain text', 'hello'],
    ['broken JSON', '{"groups":['],
    ['a JSON value of no stored type', 'true'],
  ])('reads a stored %s as the text it is', async (_, raw) => {
    const prefs = await Preferences.open(new MemoryBackend({ legacy: raw }));
    expect(prefs.getString('legacy')).toBe(raw);
  });

  it('remove forgets the value now and on the platform', async () => {
    const backend = new MemoryBackend({ LANGUAGE: '3' });
    const prefs = await Preferences.open(backend);
    await prefs.remove('LANGUAGE');
    expect(prefs.has('LANGUAGE')).toBe(false);
    expect(prefs.getInt('LANGUAGE')).toBeNull();
    expect(backend.raw.has('LANGUAGE')).toBe(false);
  });

  it('shares one handle until the backend is swapped', async () => {
    setPreferenceBackend(new MemoryBackend({ a: '"one"' }));
    const first = await sharedPreferences();
    expect(await sharedPreferences()).toBe(first);
    setPreferenceBackend(new MemoryBackend({ a: '"two"' }));
    expect((await sharedPreferences()).getString('a')).toBe('two');
  });

  it('opens the store afresh after a failed open instead of failing for the rest of the run', async () => {
    const backend = new MemoryBackend({ a: '"kept"' });
    let failures = 1;
    const load = backend.load.bind(backend);
    backend.load = () => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : load());
    setPreferenceBackend(backend);
    await expect(sharedPreferences()).rejects.toThrow('storage busy');
    expect((await sharedPreferences()).getString('a')).toBe('kept');
  });
});
