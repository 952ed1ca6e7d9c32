import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Home } from '../../src/model/home';
import { MemoryBackend, setPreferenceBackend } from '../../src/platform/preferences';
import { SpUtil } from '../../src/util/sp_util';

let backend: MemoryBackend;

/** Opens the store again over what the platform kept, as a new run of the app would. */
async function restart(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  backend = new MemoryBackend(Object.fromEntries(backend.raw));
  setPreferenceBackend(backend);
}

beforeEach(() => {
  backend = new MemoryBackend();
  setPreferenceBackend(backend);
});

describe('SpUtil', () => {
  it('keeps the line-order mode: 0 before any save, then the saved mode in this run and the next', async () => {
    expect(await SpUtil.getInitLineAdjust()).toBe(0);
    await SpUtil.saveInitLineAdjust(3);
    expect(await SpUtil.getInitLineAdjust()).toBe(3);
    await restart();
    expect(await SpUtil.getInitLineAdjust()).toBe(3);
  });

  it('logs the line-order lines around the write and on reading', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await SpUtil.getInitLineAdjust();
    await SpUtil.saveInitLineAdjust(4);
    await SpUtil.getInitLineAdjust();
    expect(log.mock.calls).toEqual([
      ['save mode 3:', null],
      ['save mode 1:', 4],
      ['save mode 2:', 4],
      ['save mode 3:', 4],
    ]);
    log.mockRestore();
  });

  it.each([
    ['language', SpUtil.saveLocal2SP, SpUtil.getLocalFromSp, 'app_language', 'zh_TW'],
    ['theme key', SpUtil.saveThemeColor2SP, SpUtil.getThemeColorFromSp, 'theme_color', '绿色'],
  ])('saves the %s and removes it for none', async (_, save, get, key, value) => {
    await save(value);
    expect(await get()).toBe(value);
    await restart();
    expect(backend.raw.get(key)).toBe(JSON.stringify(value));
    await save(null);
    expect(await get()).toBeNull();
    await restart();
    expect(backend.raw.has(key)).toBe(false);
  });

  it('keeps the second of two saved homes, encoded from the home as it is when the store answers', async () => {
    const home = new Home([]);
    home.controlIndex = 1;
    const first = SpUtil.saveHome2Sp(home);
    home.controlIndex = 2;
    await first;
    expect(JSON.parse((await SpUtil.getHomeData())!).controlIndex).toBe(2);
    home.controlIndex = 0;
    await SpUtil.saveHome2Sp(home);
    const text = await SpUtil.getHomeData();
    expect(text).toBe(JSON.stringify(home.toJson()));
    await restart();
    expect(await SpUtil.getHomeData()).toBe(text);
  });

  it('returns an empty stored home text as it is, and none when nothing is stored', async () => {
    expect(await SpUtil.getHomeData()).toBeNull();
    setPreferenceBackend(new MemoryBackend({ HOME_DATA: '""' }));
    expect(await SpUtil.getHomeData()).toBe('');
  });

  it.each([
    ['a number under HOME_DATA', { HOME_DATA: '5' }, () => SpUtil.getHomeData()],
    ['a text under initLineAdjust', { initLineAdjust: '"3"' }, () => SpUtil.getInitLineAdjust()],
    ['a number under app_language', { app_language: '1' }, () => SpUtil.getLocalFromSp()],
  ])('fails with a type error for %s', async (_, seed, readIt) => {
    setPreferenceBackend(new MemoryBackend(seed));
    await expect(readIt()).rejects.toThrow(TypeError);
  });

  it('keeps a value of this run when the platform write fails, and logs the failure', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend.failWrites = true;
    await SpUtil.saveLocal2SP('de');
    await SpUtil.saveHome2Sp(new Home([]));
    expect(await SpUtil.getLocalFromSp()).toBe('de');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      'saving app_language failed:',
      'saving the home failed:',
    ]);
    log.mockRestore();
  });
});
