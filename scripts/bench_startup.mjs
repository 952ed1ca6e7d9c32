// Measures the start of the built app in this machine's Chromium: from navigation to the main screen on
// top of the splash screen, and answering a tap. Prints the figures of several cold starts against the
// budget; build first (`npm run bench:startup` does).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const BUDGET_MS = 1200;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dir = process.argv[2] ?? 'dist';

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

if (!existsSync(`${dir}/index.html`)) throw new Error(`No build in ${dir}: run vite build first`);
const server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    dir,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ],
  { stdio: 'ignore' },
);
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    // not listening yet
  }
  if (i > 100) {
    server.kill();
    throw new Error('preview server did not start');
  }
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const figures = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A fresh context per run: nothing cached, nothing stored.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Polled every frame: the main screen's route on top, with the splash screen below it.
    await page.waitForFunction(
      () => {
        const routes = document.querySelector('my-app')?.shadowRoot?.querySelectorAll('[data-route=page]');
        return routes?.length === 2 && !routes[1].inert;
      },
      null,
      { polling: 'raf', timeout: 10_000 },
    );
    // Interactive: the page answers an input event and paints the next frame.
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          addEventListener('pointerdown', () => requestAnimationFrame(() => resolve(performance.now())), {
            once: true,
          });
          dispatchEvent(new PointerEvent('pointerdown'));
        }),
    );
    figures.push(ms);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const sorted = [...figures].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
console.log(`start to interactive main screen over ${RUNS} cold starts (splash delay 1000 ms included):`);
console.log(`  runs:   ${figures.map((f) => f.toFixed(0)).join(', ')} ms`);
console.log(`  median: ${median.toFixed(0)} ms, worst: ${worst.toFixed(0)} ms (budget ${BUDGET_MS} ms)`);
if (worst > BUDGET_MS) {
  console.error('start-up is over budget');
  process.exitCode = 1;
}
