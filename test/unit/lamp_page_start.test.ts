import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppTimerOnOffInit,
  LanguageChanged,
  RefreshHome,
  ThemeColorChanged,
  type HomeEvent,
} from '../../src/bloc/home_event';
import { Group, Home } from '../../src/model/home';
import { MemoryBackend, setPreferenceBackend } from '../../src/platform/preferences';
import {
  UNREADABLE_HOME_KEY,
  initAppLanguage,
  initHomeData,
  initThemeColor,
  runStartSteps,
  type StartSteps,
} from '../../src/page/lamp/lamp_page_start';

/** A promise the test settles by hand, to see what waits for what. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('main screen start chain', () => {
  function steps() {
    const log: string[] = [];
    const language = deferred();
    const analytics = deferred();
    const home = deferred();
    const theme = deferred();
    const run: StartSteps = {
      initAppLanguage: () => (log.push('language'), language.promise),
      initUsageAnalytics: () => (log.push('analytics'), analytics.promise),
      initHomeData: () => (log.push('home'), home.promise),
      initBle: () => void log.push('ble'),
      initThemeColor: () => (log.push('theme'), theme.promise),
      checkVersion: () => void log.push('version'),
    };
    return { log, run, language, analytics, home, theme };
  }

  it('runs language, analytics, home and Bluetooth in order, each after the previous has completed', async () => {
    const s = steps();
    const chain = runStartSteps(s.run);
    expect(s.log).toEqual(['language', 'theme', 'version']);
    await flush();
    expect(s.log).toEqual(['language', 'theme', 'version']);

    s.language.resolve();
    await flush();
    // the analytics start is not waited for: the home is read while it still runs
    expect(s.log.slice(3)).toEqual(['analytics', 'home']);

    await flush();
    expect(s.log).not.toContain('ble');
    s.home.resolve();
    await chain;
    expect(s.log.slice(3)).toEqual(['analytics', 'home', 'ble']);
  });

  it('ends at the first step that fails', async () => {
    const s = steps();
    const chain = runStartSteps(s.run);
    s.language.reject(new Error('no preferences'));
    await expect(chain).rejects.toThrow('no preferences');
    expect(s.log).toEqual(['language', 'theme', 'version']);
  });
});

describe('stored language, theme and home', () => {
  let events: HomeEvent[];
  const store = { add: (event: HomeEvent) => void events.push(event) };

  function seed(values: Record<string, string>) {
    const backend = new MemoryBackend(
      Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
    );
    setPreferenceBackend(backend);
    return backend;
  }

  beforeEach(() => {
    events = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the stored language and theme, or none when nothing is stored', async () => {
    seed({ app_language: 'de', theme_color: '绿色' });
    await initAppLanguage(store);
    await initThemeColor(store);
    seed({});
    await initAppLanguage(store);
    await initThemeColor(store);
    const sent = events.map((e) =>
      e instanceof LanguageChanged
        ? ['language', e.language]
        : ['theme', (e as ThemeColorChanged).themeColor],
    );
    expect(sent).toEqual([
      ['language', 'de'],
      ['theme', '绿色'],
      ['language', null],
      ['theme', null],
    ]);
  });

  it('hands a stored home to the store, followed by the timer start', async () => {
    const stored = new Home([]);
    stored.groups.push(new Group(['AA:01'], '', 'Kitchen'));
    stored.controlIndex = 1;
    seed({ HOME_DATA: JSON.stringify(stored.toJson()) });
    await initHomeData(store);
    expect(events).toHaveLength(2);
    const [refresh, timers] = events;
    expect(refresh).toBeInstanceOf(RefreshHome);
    expect((refresh as RefreshHome).home?.groups.map((g) => g.name)).toEqual(['Kitchen']);
    expect((refresh as RefreshHome).home?.controlIndex).toBe(1);
    expect(timers).toBeInstanceOf(AppTimerOnOffInit);
  });

  it.each([
    ['no stored home', {}],
    ['an empty text', { HOME_DATA: '' }],
  ])('sends nothing for %s', async (_, values) => {
    seed(values);
    await initHomeData(store);
    expect(events).toEqual([]);
  });

  it.each([
    ['not JSON', '{"groups":['],
    ['JSON of the wrong shape', '{"groups":"none","masterLamp":{}}'],
    ['not an object', '42'],
  ])('keeps an unreadable home (%s) aside and lets the start go on', async (_, text) => {
    const backend = seed({ HOME_DATA: text });
    await expect(initHomeData(store)).resolves.toBeUndefined();
    await flush();
    expect(events).toEqual([]);
    expect(JSON.parse(backend.raw.get(UNREADABLE_HOME_KEY)!)).toBe(text);
  });
});
