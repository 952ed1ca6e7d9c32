// Renders the app's drawn SVG images (assets/icons/src) into the PNG files the screens load.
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
for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg'))) {
  const size = sizes[file] ?? defaultSize;
  const svg = await readFile(join(sourceDir, file), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${svg}`,
  );
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  await writeFile(join(outDir, file.replace(/\.svg$/, '.png')), png);
  console.log(`${file} -> ${size}x${size}`);
}
await browser.close();
