// Five minutes of music rhythm with two connected strips, in this machine's Chromium against emulated
// strips: how much the page's heap grows once the first two minutes are over, and whether every rhythm
// frame that the 90 ms limit lets through reaches both strips. Prints both figures against their budgets.
// Usage: npm run bench:rhythm (builds the test build first); BENCH_MINUTES=30 for a long run, BENCH_MINUTES=1
// for a short one (a run of two minutes or less takes its heap baseline halfway).
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { preview, runnerImport } from 'vite';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 5);
// Growth allowed from the heap after the settling time to the heap at the end of the run.
const HEAP_BUDGET_MB = 0.3;
const SETTLE_MINUTES = MINUTES > 2 ? 2 : MINUTES / 2;
const STRIPS = ['09:09:09:09:09:41', '09:09:09:09:09:42'];

const executablePath = chromiumPath();

// The strip emulator is the browser tests' own (TypeScript); Vite loads it here.
const {
  module: { StripEmulator },
} = await runnerImport('/test/support/strip_emulator.ts');
const {
  module: { decodeFrame },
} = await runnerImport('/test/support/frame_decoder.ts');

const server = await preview({
  preview: { host: '127.0.0.1', port: 0 },
  build: { outDir: 'dist-test' },
  logLevel: 'error',
});
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  const page = await context.newPage();
  // Playwright holds a handle on every argument of every console call the page makes, and so keeps the
  // object alive in the page until the handle is disposed; released at once, the heap is the app's own.
  page.on('console', (message) => {
    for (const arg of message.args()) arg.dispose().catch(() => {});
  });
  const strips = await StripEmulator.attach(page);
  for (const address of STRIPS) await strips.addStrip(address);
  await page.goto(new URL('test-pages/views.html', url).href);
  await page.waitForFunction(() => window.viewsTest?.ready === true);
  for (const [i, address] of STRIPS.entries()) {
    strips.chooseNext(address);
    await page.click('#connect');
    await strips.waitForLink(address, { timeout: 10_000 });
    await page.waitForFunction((n) => window.viewsTest.connected().length === n, i + 1);
  }
  await sleep(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await page.click('#tabs [data-tab="music"]');
  await page.click('music-view button[aria-label="play"]');
  // Warm up: the player, its analyser and the first frames are in place before the baseline.
  await sleep(10_000);
  strips.clearWrites();
  const handedBefore = await page.evaluate(() => window.viewsTest.counts.rhythmFramesForStrips);
  const samples = [];
  const start = Date.now();
  const settled = start + SETTLE_MINUTES * 60_000;
  const end = start + MINUTES * 60_000;
  await sleep(settled - Date.now());
  const heapSettled = await heap();
  while (Date.now() < end) {
    await sleep(Math.min(30_000, end - Date.now()));
    samples.push(await heap());
  }
  const handed = (await page.evaluate(() => window.viewsTest.counts.rhythmFramesForStrips)) - handedBefore;
  await page.click('#tabs [data-tab="none"]');
  // Frames still on their way arrive before the count.
  await sleep(1000);
  const heapAfter = await heap();

  const perStrip = STRIPS.map((address) =>
    strips
      .writesTo(address)
      .map((w) => ({ time: w.time, command: decodeFrame(w.bytes).command }))
      .filter((f) => f.command === 0x55),
  );
  // Frames handed over after the count was read may still arrive; only the handed ones are compared.
  const received = perStrip.reduce((n, frames) => n + frames.length, 0);
  const gaps = perStrip.flatMap((frames) => frames.slice(1).map((f, i) => f.time - frames[i].time));
  const growth = heapAfter - heapSettled;

  console.log(`rhythm with ${STRIPS.length} strips for ${MINUTES} min`);
  console.log(
    `  heap samples after ${SETTLE_MINUTES} min, every 30 s (MB, after GC): ${samples.map(mb).join(' ')}`,
  );
  console.log(
    `  heap after the first ${SETTLE_MINUTES} min: ${mb(heapSettled)} MB, at the end: ${mb(heapAfter)} MB, growth: ${mb(growth)} MB (budget ${HEAP_BUDGET_MB} MB) ${growth <= HEAP_BUDGET_MB * 1024 * 1024 ? 'OK' : 'OVER'}`,
  );
  console.log(
    `  rhythm frames let through: ${handed}, reached the strips: ${received}, lost: ${Math.max(0, handed - received)} ${received >= handed ? 'OK' : 'LOST FRAMES'}`,
  );
  console.log(
    `  frames per strip: ${perStrip.map((f) => f.length).join(', ')}; smallest gap between arrivals at a strip ${Math.min(...gaps).toFixed(1)} ms`,
  );
  for (const error of strips.errors) console.warn('strip emulator:', error);
  await strips.detach();
} finally {
  await browser.close();
  await server.close();
}
