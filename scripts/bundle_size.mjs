// Prints the gzipped size of the JavaScript that the first screen loads, and fails past the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 150;
const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set();
for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) initial.add(src);
for (const [, href] of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) initial.add(href);
let total = 0;
for (const file of initial) {
  const bytes = gzipSync(readFileSync(join(dir, file.replace(/^\.?\//, '')))).length;
  total += bytes;
}
const kib = total / 1024;
console.log(`initial JavaScript: ${kib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
if (kib > BUDGET_KIB) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
