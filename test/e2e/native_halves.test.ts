import { expect, test, type Page } from '@playwright/test';

const PAGE = '/test-pages/link.html';

/** A mono 16-bit WAV: `toneSeconds` of a 440 Hz tone at `level` (0 to 1), then as long again of silence. */
function testTrack(toneSeconds: number, level: number, rate = 22050): Buffer {
  const samples = Math.round(rate * toneSeconds * 2);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const tone = i < samples / 2 ? Math.sin((2 * Math.PI * 440 * i) / rate) * level : 0;
    data.writeInt16LE(Math.round(tone * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

interface PlayerLog {
  states: string[];
  errors: string[];
  positions: number[];
  magnitudes: number[];
  durationAtPlaying: number[];
}

type LinkWindow = Window & {
  linkTest: {
    newPlayer(): void;
    player: {
      play(url: string): Promise<void>;
      pause(): Promise<void>;
      stop(): Promise<void>;
      seek(s: number): Promise<void>;
    };
    log: PlayerLog;
    sound(method: string): Promise<unknown>;
    onTap(work: () => Promise<unknown>): void;
    tapped(): Promise<unknown>;
  };
};

const playerLog = (page: Page) => page.evaluate(() => (window as unknown as LinkWindow).linkTest.log);

async function playOnTap(page: Page, url: string) {
  await page.evaluate((url) => {
    const t = (window as unknown as LinkWindow).linkTest;
    t.onTap(() => t.player.play(url));
  }, url);
  await page.click('#tap');
  return page.evaluate(() => (window as unknown as LinkWindow).linkTest.tapped());
}

test.describe('music player half', () => {
  test.beforeEach(async ({ page }) => {
    const track = testTrack(1, 0.8);
    // Served with byte ranges, as the app's own assets are, so the player can seek in it.
    await page.route('**/audio/test.wav', (route) => {
      const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
      if (!range)
        return route.fulfill({
          body: track,
          contentType: 'audio/wav',
          headers: { 'Accept-Ranges': 'bytes' },
        });
      const start = Number(range[1]);
      const end = range[2] ? Number(range[2]) : track.length - 1;
      return route.fulfill({
        status: 206,
        body: track.subarray(start, end + 1),
        headers: {
          'Content-Type': 'audio/wav',
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${start}-${end}/${track.length}`,
        },
      });
    });
    await page.goto(PAGE);
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.newPlayer());
  });

  test('plays a track to its end with start, positions, loudness and completion', async ({ page }) => {
    expect(await playOnTap(page, 'audio/test.wav')).toEqual({ ok: null });
    await expect
      .poll(async () => (await playerLog(page)).states, { timeout: 10_000 })
      .toContain('AudioPlayerState.COMPLETED');
    const log = await playerLog(page);
    expect(log.states).toEqual(['AudioPlayerState.PLAYING', 'AudioPlayerState.COMPLETED']);
    expect(log.durationAtPlaying).toEqual([2000]);
    expect(log.positions.length).toBeGreaterThan(3);
    expect(log.positions).toEqual([...log.positions].sort((a, b) => a - b));
    // The tone (peak 0.8) is loud, the silence after it quiet; every value is on 0 to 255.
    expect(Math.max(...log.magnitudes)).toBeGreaterThan(150);
    expect(Math.max(...log.magnitudes)).toBeLessThanOrEqual(255);
    expect(Math.min(...log.magnitudes)).toBeLessThan(20);
    expect(log.errors).toEqual([]);
  });

  test('pauses, seeks, resumes and stops on request', async ({ page }) => {
    await playOnTap(page, 'audio/test.wav');
    await expect.poll(async () => (await playerLog(page)).states).toEqual(['AudioPlayerState.PLAYING']);
    await page.evaluate(async () => {
      const t = (window as unknown as LinkWindow).linkTest;
      await t.player.pause();
      await t.player.seek(1.5);
    });
    await expect.poll(async () => (await playerLog(page)).positions.at(-1)).toBe(1500);
    expect(await playOnTap(page, 'audio/test.wav')).toEqual({ ok: null });
    await page.evaluate(() => (window as unknown as LinkWindow).linkTest.player.stop());
    await expect
      .poll(async () => (await playerLog(page)).states)
      .toEqual([
        'AudioPlayerState.PLAYING',
        'AudioPlayerState.PAUSED',
        'AudioPlayerState.PLAYING',
        'AudioPlayerState.STOPPED',
      ]);
  });

  test('a track that cannot be played fails the request', async ({ page }) => {
    await page.route('**/audio/broken.mp3', (route) =>
      route.fulfill({ body: 'not music', contentType: 'audio/mpeg' }),
    );
    const answer = await playOnTap(page, 'audio/broken.mp3');
    expect(answer).toMatchObject({ error: expect.any(String) });
    await expect.poll(async () => (await playerLog(page)).errors.length).toBeGreaterThan(0);
  });
});

test('microphone half gives the level on the 16-bit scale while it samples', async ({ page }) => {
  await page.goto(PAGE);
  const sound = (method: string) =>
    page.evaluate((m) => (window as unknown as LinkWindow).linkTest.sound(m), method);
  expect(await sound('requestPermission')).toBe(true);
  expect(await sound('getMaxAmplitude')).toBe(0);
  expect(await sound('start')).toBe(true);
  const levels = await page.evaluate(async () => {
    const t = (window as unknown as LinkWindow).linkTest;
    const seen: unknown[] = [];
    for (let i = 0; i < 100; i++) {
      seen.push(await t.sound('getMaxAmplitude'));
      await new Promise((r) => setTimeout(r, 20));
    }
    return seen as number[];
  });
  expect(levels.every((level) => Number.isInteger(level) && level >= 0 && level <= 32767)).toBe(true);
  // Chromium's fake microphone beeps: some polls hear it.
  expect(Math.max(...levels)).toBeGreaterThan(1000);
  expect(await sound('stop')).toBe(true);
  expect(await sound('getMaxAmplitude')).toBe(0);
});
