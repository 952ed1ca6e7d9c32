// Measures the colour wheel of the main screen during a five-second drag at a device pixel ratio of 3,
// with one emulated strip connected: how long each wheel repaint takes (median and 95th percentile; the
// script time of one paint, which the test build records as a performance measure), how many frames a
// second reach the strip and whether the colour the readout shows after the release is the last one it
// gets, and the longest task on the page's main thread during the drag. It runs once as the machine is
// and once with the CPU slowed four times, about a mid-range phone.
// Usage: npm run bench (builds the test-mode app into dist-test first); BENCH_DETAIL=1 also prints the
// compositor commits and what the longest tasks spent their time on; BENCH_OUT_DIR measures another build.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { preview, runnerImport } from 'vite';

const DRAG_MS = 5000;
const MOVE_EVERY_MS = 8;
const DPR = 3;

const executablePath = chromiumPath();

const { module: emulation } = await runnerImport('/test/support/strip_emulator.ts');
const { module: frames } = await runnerImport('/test/support/frame_decoder.ts');
const { module: views } = await runnerImport('/test/e2e/views_page.ts');

const server = await preview({
  preview: { host: '127.0.0.1', port: 0 },
  build: { outDir: process.env.BENCH_OUT_DIR ?? 'dist-test' },
});
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** One drag on a fresh page; `cpuSlowdown` 4 is about a mid-range phone. */
async function run(cpuSlowdown) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: DPR,
    hasTouch: true,
    baseURL: url,
  });
  const page = await context.newPage();
  const strips = await emulation.StripEmulator.attach(page);
  // The app's main screen, with the strip let in through the strip drawer as the browser tests do it.
  await views.openView(page, strips, 'colour');

  const disk = page.locator('color-select-disk');
  await disk.waitFor();
  const box = await disk.boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width / 2;
  await page.evaluate(() => performance.clearMeasures());
  strips.clearWrites();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  // Round and round the wheel, in and out between the centre and the rim, so every move picks a new colour.
  const at = (t) => {
    const a = (t / 1000) * 2 * Math.PI;
    const d = r * (0.15 + 0.8 * Math.abs(Math.sin((t / 1000) * 1.3)));
    return { x: cx + d * Math.cos(a), y: cy + d * Math.sin(a) };
  };
  // Moves go out at a phone panel's rate without waiting for each to be handled; the page sees them as
  // the browser delivers them (one per frame or more).
  await page.evaluate(() => {
    window.benchMoves = 0;
    document.addEventListener('pointermove', () => window.benchMoves++, { capture: true });
  });
  const start = Date.now();
  await touch('touchStart', [at(0)]);
  let moves = 0;
  const pending = [];
  for (;;) {
    const t = Date.now() - start;
    if (t >= DRAG_MS) break;
    pending.push(touch('touchMove', [at(t)]));
    moves++;
    const wait = start + moves * MOVE_EVERY_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await Promise.all(pending);
  const dragMs = Date.now() - start;
  await touch('touchEnd', []);
  await page.waitForTimeout(400);
  const trace = JSON.parse((await browser.stopTracing()).toString());

  const paints = (
    await page.evaluate(() => performance.getEntriesByName('color-select-disk paint').map((e) => e.duration))
  ).sort((a, b) => a - b);

  const writes = strips.writesTo(views.STRIP);
  const decoded = writes.map((w) => ({ ...frames.decodeFrame(w.bytes), time: w.time }));
  const shown = await page
    .getByRole('button', { name: 'RGB' })
    .innerText()
    .then((text) => (text.match(/\d+/g) ?? []).map(Number));
  const lastFrame = decoded.at(-1);
  const finalSent =
    lastFrame && lastFrame.command === 0x22 && lastFrame.data.slice(0, 3).join() === shown.join();
  const throttled = decoded.slice(0, -1);
  const span = throttled.length > 1 ? throttled.at(-1).time - throttled[0].time : 0;
  const perSecond = throttled.length > 1 ? ((throttled.length - 1) * 1000) / span : 0;

  // The longest task on the renderer's main thread while the drag ran.
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const longestTaskMs = tasks.reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0);
  if (process.env.BENCH_DETAIL) {
    const commits = events
      .filter((e) => e.ph === 'X' && e.name === 'Commit' && mainThreads.has(`${e.pid}:${e.tid}`))
      .map((e) => e.dur / 1000)
      .sort((x, y) => x - y);
    console.log(
      `commits: ${commits.length}, median ${quantile(commits, 0.5)?.toFixed(2)} ms, p95 ${quantile(commits, 0.95)?.toFixed(2)} ms`,
    );
    const top = [...tasks].sort((x, y) => y.dur - x.dur).slice(0, 3);
    for (const task of top) {
      const inside = events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e.pid === task.pid &&
            e.tid === task.tid &&
            e.ts >= task.ts &&
            e.ts + (e.dur ?? 0) <= task.ts + task.dur &&
            e !== task,
        )
        .sort((x, y) => y.dur - x.dur)
        .slice(0, 8)
        .map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)}`);
      console.log(
        `task ${(task.dur / 1000).toFixed(1)} ms at ${((task.ts - tasks[0].ts) / 1000).toFixed(0)} ms:`,
        inside.join(' | '),
      );
    }
  }

  const handled = await page.evaluate(() => window.benchMoves);
  console.log(
    `colour wheel, CPU ${cpuSlowdown === 1 ? 'as is' : `slowed ${cpuSlowdown}x`}, ${(dragMs / 1000).toFixed(1)} s drag, ${moves} touch moves sent, ${handled} pointer moves handled, device pixel ratio ${DPR}`,
  );
  console.log(
    `wheel repaint: ${paints.length} paints, median ${quantile(paints, 0.5).toFixed(2)} ms, p95 ${quantile(paints, 0.95).toFixed(2)} ms, max ${paints.at(-1).toFixed(2)} ms (goal p95 <= 4 ms)`,
  );
  console.log(
    `strip: ${writes.length} frames, ${perSecond.toFixed(1)} frames/s during the drag (goal 10), final colour ${shown.join(',')} ${finalSent ? 'sent last' : 'NOT sent last'}`,
  );
  console.log(`longest main-thread task: ${longestTaskMs.toFixed(1)} ms (${tasks.length} tasks traced)`);
  for (const error of strips.errors) console.warn('strip emulator:', error);
  await strips.detach();
  await context.close();
}

try {
  await run(1);
  console.log('');
  await run(4);
} finally {
  await browser.close();
  await server.close();
}
