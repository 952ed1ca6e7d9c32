// Renders the app's drawn SVG images into the PNG files the screens load: the icons (assets/icons/src)
// and the instruction pictures (assets/images/src/instructions), each of those twice, once with its
// English text (p<n>_en.png) and once with its Chinese text (instruction<n>.png). The Chinese text needs
// a CJK font on the machine that renders (Debian: fonts-noto-cjk); the PNGs need none.
// Run after changing a source: node scripts/render_icons.mjs
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const sourceDir = 'assets/icons/src';
const outDir = 'assets/icons';
const sizes = { 'icon.svg': 512 };
const defaultSize = 96;

const instructionDir = 'assets/images/src/instructions';
const imagesDir = 'assets/images';
const instruction = { width: 750, height: 1334 };
/** Each source carries both texts; the English ones show unless the Chinese are asked for. */
const languages = [
  { css: '', file: (n) => `p${n}_en.png` },
  { css: 'svg .en{display:none}svg .zh{display:inline}', file: (n) => `instruction${n}.png` },
];
/** What a picture may weigh: the page loads them only when it opens, but each must stay small. */
const maxPictureBytes = 200 * 1024;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function render(svg, width, height, css = '') {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${width}px;height:${height}px;display:block}${css}</style>${svg}`,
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

for (const file of (await readdir(instructionDir)).filter((f) => /^instruction\d+\.svg$/.test(f))) {
  const n = file.match(/\d+/)[0];
  const svg = await readFile(join(instructionDir, file), 'utf8');
  for (const language of languages) {
    const out = join(imagesDir, language.file(n));
    await writeFile(out, await render(svg, instruction.width, instruction.height, language.css));
    const { size } = await stat(out);
    console.log(`${file} -> ${out} (${(size / 1024).toFixed(1)} KiB)`);
    if (size > maxPictureBytes) {
      console.error(`${out} is over ${maxPictureBytes / 1024} KiB`);
      process.exitCode = 1;
    }
  }
}
await browser.close();
