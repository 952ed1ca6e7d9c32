// Renders the pictures of the music and microphone tabs (assets/images/src/*.svg) into the PNG files the
// views load. Run after changing a source: node scripts/render_view_images.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const images = [
  ['music', 600, 500],
  ['record', 450, 450],
];
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [name, width, height] of images) {
  const svg = await readFile(`assets/images/src/${name}.svg`, 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${width}px;height:${height}px;display:block}</style>${svg}`,
  );
  await writeFile(
    `assets/images/${name}.png`,
    await page.locator('svg').screenshot({ omitBackground: true }),
  );
  console.log(`${name}.svg -> ${width}x${height}`);
}
await browser.close();
