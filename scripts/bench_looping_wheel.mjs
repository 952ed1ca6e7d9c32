// Measures the looping wheel while it turns: frame intervals during a flick and its fling, and how many
// layouts and style recalculations the turn costs, on a phone-like CPU (4x slower than this machine).
// Usage: npx vite build --mode test --outDir dist-test && node scripts/bench_looping_wheel.mjs
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { preview } from 'vite';

const executablePath = chromiumPath();

const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: 'dist-test' } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('test-pages/dialogs.html', url).href);
  await page.waitForFunction(() => 'dialogTest' in window);
  await page.evaluate(() =>
    window.dialogTest.lampBeads(['100', '200', '300', '400', '500', '600', '700', '800']),
  );
  const wheel = page.locator('looping-wheel');
  await wheel.waitFor();
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const box = await wheel.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

  const rounds = 5;
  const intervals = [];
  let layouts = 0;
  let recalcs = 0;
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(() => {
      const frames = (window.frames_ = []);
      const tick = (t) => {
        frames.push(t);
        if (window.frames_ === frames && !window.rested_) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const el = document.querySelector('lamp-beads-dialog-view').shadowRoot.querySelector('looping-wheel');
      window.rested_ = false;
      el.addEventListener('wheel-settled', () => (window.rested_ = true), { once: true });
    });
    const before = await metrics();
    let clock = Date.now();
    const touch = (type, points) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: clock / 1000 });
    await touch('touchStart', [{ x, y }]);
    for (let i = 1; i <= 8; i++) {
      clock += 12;
      await page.waitForTimeout(12);
      await touch('touchMove', [{ x, y: y - (round % 2 ? -1 : 1) * i * 20 }]);
    }
    clock += 6;
    await touch('touchEnd', []);
    await page.waitForFunction(() => window.rested_, null, { timeout: 20_000 });
    const after = await metrics();
    layouts += after.LayoutCount - before.LayoutCount;
    recalcs += after.RecalcStyleCount - before.RecalcStyleCount;
    const frames = await page.evaluate(() => window.frames_);
    for (let i = 1; i < frames.length; i++) intervals.push(frames[i] - frames[i - 1]);
  }
  intervals.sort((a, b) => a - b);
  const pct = (p) => intervals[Math.min(intervals.length - 1, Math.floor((p / 100) * intervals.length))];
  const long = intervals.filter((ms) => ms > 1000 / 60 + 4).length;
  console.log(`looping wheel, ${rounds} flicks with fling, CPU throttled 4x`);
  console.log(
    `frames: ${intervals.length}, interval p50 ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, max ${intervals[intervals.length - 1].toFixed(1)} ms`,
  );
  console.log(`frames over 20.7 ms: ${long} (${((100 * long) / intervals.length).toFixed(1)} %)`);
  console.log(
    `per flick: ${(layouts / rounds).toFixed(1)} layouts, ${(recalcs / rounds).toFixed(1)} style recalculations`,
  );
} finally {
  await browser.close();
  await server.close();
}
