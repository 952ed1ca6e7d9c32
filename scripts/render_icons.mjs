// Renders the app's drawn SVG icons (assets/icons/src) into the PNG files the screens load. The
// instruction pictures are drawn from the app's screens instead, by scripts/render_instructions.mjs.
// Run after changing a source: node scripts/render_icons.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const sourceDir = 'assets/icons/src';
const outDir = 'assets/icons';
const sizes = { 'icon.svg': 512 };
const defaultSize = 96;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function render(svg, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${width}px;height:${height}px;display:block}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page.locator('svg').screenshot({ omitBackground: true });
}

for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg'))) {
  const size = sizes[file] ?? defaultSize;
  const svg = await readFile(join(sourceDir, file), 'utf8');
  await writeFile(join(outDir, file.replace(/\.svg$/, '.png')), await render(svg, size, size));
  console.log(`${file} -> ${size}x${size}`);
}

await browser.close();
