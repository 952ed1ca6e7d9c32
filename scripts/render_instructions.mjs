// Draws the instruction pictures from the app's own screens: builds the test build, drives it in Chromium
// with emulated strips, once in English and once in Simplified Chinese, takes each screen the pictures
// explain and draws over it only the numbered callouts, the title and the step texts. A step names a
// label only through its message key, so it reads what the screen shows. Writes p<n>_en.png and
// instruction<n>.png (750 x 1334) into assets/images; the Chinese texts need a CJK font on the machine
// that draws (Debian: fonts-noto-cjk).
// Run after a change to a screen these pictures show: node scripts/render_instructions.mjs
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const picture = { width: 750, height: 1334 };
/** The phone whose screens the pictures show, and how much larger than its CSS pixels they are drawn. */
const phone = { width: 375, height: 667, scale: 1.1 };
/**
 * Where the instructions page's dot row can fall on a picture, on phones from 360 x 640 to 430 x 932
 * (about rows 1175 to 1290): the steps end above it and nothing is drawn from there down.
 */
const dotBandTop = 1160;
/** What a picture may weigh: the page loads them only when it opens, but each must stay small. */
const maxPictureBytes = 200 * 1024;

// The strip emulator is the browser tests' own and the labels are the catalogs' (TypeScript); Vite loads them.
const { StripEmulator } = (await runnerImport('/test/support/strip_emulator.ts')).module;
const { singleMessageTexts } = (await runnerImport('/src/i10n/message_texts.ts')).module;
const chinese = (await runnerImport('/src/i10n/messages_zh_cn.ts')).module.messages().messages;

const languages = [
  { code: 'en', lang: 'en', file: (n) => `p${n}_en.png`, text: (key) => singleMessageTexts[key] },
  { code: 'zh_CN', lang: 'zh-CN', file: (n) => `instruction${n}.png`, text: (key) => chinese.get(key)?.() },
];

// The test build: its Web Bluetooth path is the one the emulated strips answer.
const outDir = await mkdtemp(join(tmpdir(), 'instructions-build-'));
await build({ mode: 'test', build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
const server = await preview({
  preview: { host: '127.0.0.1', port: 0 },
  build: { outDir },
  logLevel: 'error',
});
const origin = server.resolvedUrls.local[0];

/** The part of the main screen that the first picture shows beside the drawer: its menu button and title. */
const insetClip = { x: 0, y: 0, width: 200, height: 56 };
/** The strips the pictures show, by the address a phone shows for them. */
const addresses = ['0A:00:00:00:00:0A', '0A:00:00:00:00:0B'];

/**
 * The pictures, in file order. Each scene drives the app to the screen it shows and names the callouts'
 * targets; a step's text quotes a message as {key}, so it reads the label the screen shows. A callout
 * stands at the corner or side of its target that `at` names (default: the top right corner).
 */
const pictures = [
  {
    title: { en: 'Finding strips', zh_CN: '查找灯带' },
    async scene({ page, strips, showAddresses }) {
      const menu = page.locator('lamp-page button.menu');
      const inset = await shot(page, insetClip);
      const menuBox = await menu.boundingBox();
      await menu.click();
      const drawer = page.locator('left-drawer');
      await drawer.waitFor();
      for (const [i, address] of addresses.entries()) {
        strips.chooseNext(address);
        await drawer.locator('m-expansion-tile[data-target="all"] button.refresh').click();
        await drawer.locator('m-list-tile').nth(i).locator('[data-link="connected"]').waitFor();
        await strips.waitForLink(address);
      }
      const ids = await drawer.locator('m-list-tile .subtitle').allTextContents();
      showAddresses(new Map(ids.map((id, i) => [id.trim(), addresses[i]])));
      return {
        inset: { image: inset, callout: { n: 1, box: menuBox, at: 'bottom' } },
        callouts: [
          { n: 2, target: drawer.locator('m-list-tile .title').first(), at: 'right', text: true },
          { n: 3, target: drawer.locator('m-list-tile .link').nth(1), at: 'left' },
        ],
      };
    },
    steps: {
      en: [
        'Switch on Bluetooth and the strip, then tap ☰ at the top left.',
        'Strips in range appear under {myDevices} and connect by themselves.',
        "A strip's link icon disconnects or connects it; ⟳ clears the disconnected strips from the list.",
      ],
      zh_CN: [
        '打开手机蓝牙和灯带电源，点击左上角的 ☰。',
        '附近的灯带出现在{myDevices}下并自动连接。',
        '点击灯带的连接图标可断开或重新连接；点击 ⟳ 清除列表中已断开的灯带。',
      ],
    },
  },
  {
    title: { en: 'Making a group', zh_CN: '创建分组' },
    async scene({ page, language }) {
      await page.locator('left-drawer button.add').click();
      const group = page.locator('group-page');
      await group.locator('input').fill(language.code === 'en' ? 'Living room' : '客厅');
      await group.locator('[data-list="offered"] lamp-item').first().locator('button').click();
      await group.locator('[data-list="members"] lamp-item').waitFor();
      return {
        callouts: [
          { n: 1, target: group.locator('input'), at: 'right' },
          { n: 2, target: group.locator('[data-list="offered"] lamp-item .text'), at: 'right' },
          { n: 3, target: group.locator('button.confirm') },
        ],
        async after() {
          await group.locator('button.cancel').click();
          await group.waitFor({ state: 'detached' });
          await page.keyboard.press('Escape');
          await page.locator('left-drawer').waitFor({ state: 'detached' });
        },
      };
    },
    steps: {
      en: [
        'In the strip list tap ⊕ beside {groupManagement}, then enter a name.',
        'Tap ⊕ to add a strip (up to 9) and ⊖ to take one out.',
        'Tap {confirm}; pick the group in the strip list to control its strips together.',
      ],
      zh_CN: [
        '在灯带列表中点击{groupManagement}旁的 ⊕，然后输入分组名称。',
        '点击 ⊕ 添加灯带（最多 9 个），点击 ⊖ 移出灯带。',
        '点击{confirm}；在灯带列表中选中分组，即可同时控制组内灯带。',
      ],
    },
  },
  {
    title: { en: 'Colours and modes', zh_CN: '调色与模式' },
    async scene({ page }) {
      const view = page.locator('colour-view');
      await page.locator('lamp-page nav [data-tab="toning"]').click();
      await view.locator('.presets color-button').first().click();
      return {
        callouts: [
          { n: 1, target: view.locator('power-switch'), at: 'right' },
          { n: 2, target: view.locator('color-select-disk') },
          { n: 3, target: view.locator('.presets .label').first(), at: 'top', text: true },
          { n: 4, target: page.locator('lamp-page nav [data-tab="mode"]') },
        ],
      };
    },
    steps: {
      en: [
        'The switch turns the strips on and off.',
        'Drag on the wheel, or tap the R, G and B values, to pick a colour.',
        'Or tap a colour under {common} or {classic}.',
        '{mode} holds the effects, with their speed and brightness.',
      ],
      zh_CN: [
        '开关可打开或关闭灯带。',
        '在色盘上拖动，或点击 R、G、B 数值，选择颜色。',
        '也可点击{common}或{classic}中的色块。',
        '{mode}中有各种灯效，可调节速度和亮度。',
      ],
    },
  },
  {
    title: { en: 'Music', zh_CN: '音乐' },
    async scene({ page }) {
      const tab = page.locator('lamp-page nav [data-tab="music"]');
      await tab.click();
      const view = page.locator('music-view');
      await view.locator('button.play').waitFor();
      return {
        callouts: [
          { n: 1, target: tab },
          { n: 2, target: view.locator('[aria-label="track list"]'), at: 'bottom' },
          { n: 3, target: view.locator('button.play'), at: 'top' },
        ],
      };
    },
    steps: {
      en: [
        'Open {music}.',
        'The list button shows the tracks; tap one to play it.',
        'Tap play: the strips follow the loudness of the music.',
      ],
      zh_CN: [
        '打开{music}。',
        '点击列表按钮查看曲目，点击曲目即可播放。',
        '点击播放：灯带随音乐的响度变化。',
      ],
    },
  },
  {
    title: { en: 'Microphone', zh_CN: '麦克风' },
    async scene({ page }) {
      const tab = page.locator('lamp-page nav [data-tab="microphone"]');
      await tab.click();
      const view = page.locator('record-view');
      const modes = view.locator('button[aria-pressed] span');
      await modes.nth(1).click();
      await view.locator('.styles').waitFor();
      return {
        callouts: [
          { n: 1, target: tab },
          { n: 2, target: modes.nth(0), at: 'bottom' },
          { n: 3, target: modes.nth(1), at: 'bottom' },
        ],
      };
    },
    steps: {
      en: [
        'Open {microphone} and allow the app to use the microphone.',
        'With {phoneMic} the strips follow the sound around the phone.',
        'With {externalMic} the strips listen with their own microphone, in the style and sensitivity below.',
      ],
      zh_CN: [
        '打开{microphone}，并允许 App 使用麦克风。',
        '选择{phoneMic}，灯带随手机周围的声音变化。',
        '选择{externalMic}，灯带用自带的麦克风收音，样式和灵敏度在下方设置。',
      ],
    },
  },
  {
    title: { en: 'Timers', zh_CN: '定时' },
    async scene({ page }) {
      const tab = page.locator('lamp-page nav [data-tab="timing"]');
      await tab.click();
      const card = page.locator('timer-view timer-widget').first();
      await card.locator('power-switch, [role="switch"], input[type="checkbox"]').first().click();
      const days = card.locator('date-button');
      for (let day = 0; day < 5; day++) await days.nth(day).click();
      return {
        callouts: [
          { n: 1, target: card.locator('power-switch'), at: 'left' },
          { n: 2, target: card.locator('button.time .clock'), at: 'left' },
          { n: 3, target: days.nth(6), at: 'bottom' },
        ],
      };
    },
    steps: {
      en: [
        'Switch on {onLightsRegularly} or {offLightsRegularly}.',
        'Tap {time} to set the hour and minute.',
        'Under {repeat} pick the weekdays; with none the timer runs once.',
      ],
      zh_CN: [
        '打开{onLightsRegularly}或{offLightsRegularly}。',
        '点击{time}设置时和分。',
        '在{repeat}中选择星期；不选则只执行一次。',
      ],
    },
  },
];

/** A screenshot of the phone's screen, or of a part of it (in CSS pixels). */
async function shot(page, clip) {
  // Let transitions (drawers, pages, ripples) end before the screen is taken.
  await page.waitForTimeout(700);
  return page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
}

/** Where a callout stands on its target's box (CSS pixels of the phone's screen). */
function anchor(box, at = 'corner') {
  // A callout is 40 picture pixels across: beside its target, it just clears it.
  const gap = 20 / phone.scale + 2;
  switch (at) {
    case 'right':
      return { x: box.x + box.width + gap, y: box.y + box.height / 2 };
    case 'left':
      return { x: box.x - gap, y: box.y + box.height / 2 };
    case 'top':
      return { x: box.x + box.width / 2, y: box.y - gap };
    case 'bottom':
      return { x: box.x + box.width / 2, y: box.y + box.height + gap };
    default:
      return { x: box.x + box.width - 6, y: box.y + 6 };
  }
}

/** The box of an element's text alone, where the element is wider than its text. */
function textBox(locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A step's text with every {key} replaced by the quoted label of the screen. */
function stepText(template, language) {
  return template.replace(/\{(\w+)\}/g, (_, key) => {
    const text = language.text(key);
    if (typeof text !== 'string') throw new Error(`No message ${key}`);
    return `“${text}”`;
  });
}

/** The part of the main screen beside the title, with its callout. */
function insetHtml({ image, callout: c }, callout) {
  const left = picture.width - 24 - insetClip.width * phone.scale;
  const top = 26;
  return `<img class="inset" src="data:image/png;base64,${image.toString('base64')}"
  style="left:${left - 3}px;top:${top - 3}px;width:${insetClip.width * phone.scale}px;height:${insetClip.height * phone.scale}px">
  ${callout(c, left, top)}`;
}

/** Lays out one picture: its title, the screen in a phone frame, the callouts and the steps. */
function pictureHtml({ lang, n, title, screen, inset, callouts, steps }) {
  const { scale } = phone;
  const frame = 8;
  const screenLeft = Math.round((picture.width - phone.width * scale) / 2);
  const screenTop = 112;
  const callout = (c, left, top) =>
    `<span class="callout" style="left:${left + c.x * scale}px;top:${top + c.y * scale}px">${c.n}</span>`;
  return `<!doctype html><html lang="${lang}"><meta charset="utf-8"><style>
  html,body{margin:0}
  body{width:${picture.width}px;height:${picture.height}px;position:relative;overflow:hidden;background:#1c1c1c;
    color:#fff;font-family:'Noto Sans CJK SC',sans-serif}
  html[lang|='en'] body{font-variant-east-asian:proportional-width}
  .number{position:absolute;left:34px;top:26px;width:64px;height:64px;border-radius:50%;background:#34c0fb;color:#000;
    font-size:36px;font-weight:700;line-height:64px;text-align:center}
  h1{position:absolute;left:116px;top:26px;margin:0;font-size:38px;line-height:64px;font-weight:700}
  .screen{position:absolute;display:block;border:${frame}px solid #4a4a4a;border-radius:${frame * 3}px;background:#000}
  .inset{position:absolute;display:block;border:3px solid #4a4a4a;border-radius:12px}
  .callout{position:absolute;width:34px;height:34px;margin:-20px 0 0 -20px;border-radius:50%;background:#ffc34c;
    border:3px solid #000;color:#000;font-size:22px;font-weight:700;line-height:34px;text-align:center}
  ol{position:absolute;left:36px;right:36px;margin:0;padding:0;list-style:none;font-size:26px;line-height:34px}
  li{position:relative;padding-left:52px;margin-bottom:16px}
  li::before{content:attr(data-n);position:absolute;left:0;top:0;width:36px;height:36px;border-radius:50%;
    background:#34c0fb;color:#000;font-size:22px;font-weight:700;line-height:36px;text-align:center}
</style>
<span class="number">${n}</span><h1>${escape(title)}</h1>
<img class="screen" src="data:image/png;base64,${screen.toString('base64')}"
  style="left:${screenLeft - frame}px;top:${screenTop - frame}px;width:${phone.width * scale}px;height:${phone.height * scale}px">
${inset ? insetHtml(inset, callout) : ''}
${callouts.map((c) => callout(c, screenLeft, screenTop)).join('')}
<ol style="top:${screenTop + phone.height * scale + frame + 26}px">${steps
    .map((text, i) => `<li data-n="${i + 1}">${escape(text)}</li>`)
    .join('')}</ol>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const composer = await browser.newPage({ viewport: picture });
try {
  for (const language of languages) {
    const context = await browser.newContext({
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: phone.scale,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript((value) => {
      try {
        localStorage.setItem('CapacitorStorage.app_language', value);
      } catch {
        // a blank page between two loads has no storage
      }
    }, JSON.stringify(language.code));
    // The timers show this time, whenever the pictures are drawn.
    await page.clock.setFixedTime(new Date(2026, 0, 5, 7, 30));
    const strips = await StripEmulator.attach(page);
    for (const address of addresses) await strips.addStrip(address);
    await strips.goto(origin);
    await page.locator('lamp-page').waitFor();

    // On a phone a strip's id is its address; the browser gives an opaque id instead, so the screens show
    // the address a phone would.
    let shownAddresses = new Map();
    const showAddresses = (map) => (shownAddresses = map);
    for (const [i, { title, scene, steps }] of pictures.entries()) {
      const n = i + 1;
      const { inset, callouts, after } = await scene({ page, strips, language, showAddresses });
      await page.evaluate(
        (pairs) => {
          const map = new Map(pairs);
          const visit = (root) => {
            const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const address = map.get(node.data.trim());
              if (address) node.data = address;
            }
            for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
          };
          visit(document);
        },
        [...shownAddresses],
      );
      const screen = await shot(page);
      const placed = [];
      for (const c of callouts) {
        const box = c.text ? await textBox(c.target) : await c.target.boundingBox();
        if (!box) throw new Error(`Picture ${n}: callout ${c.n} has no target on the screen`);
        placed.push({ n: c.n, ...anchor(box, c.at) });
      }
      await composer.setContent(
        pictureHtml({
          lang: language.lang,
          n,
          title: title[language.code],
          screen,
          inset: inset && {
            image: inset.image,
            callout: { n: inset.callout.n, ...anchor(inset.callout.box, inset.callout.at) },
          },
          callouts: placed,
          steps: steps[language.code].map((t) => stepText(t, language)),
        }),
      );
      await composer.evaluate(() => document.fonts.ready);
      const bottom = await composer.locator('ol').evaluate((ol) => ol.getBoundingClientRect().bottom);
      if (bottom > dotBandTop)
        throw new Error(`Picture ${n} (${language.code}): the steps reach down to ${bottom}`);
      const out = join('assets/images', language.file(n));
      await writeFile(out, await composer.screenshot());
      const { size } = await stat(out);
      console.log(`${out} (${(size / 1024).toFixed(1)} KiB)`);
      if (size > maxPictureBytes) {
        console.error(`${out} is over ${maxPictureBytes / 1024} KiB`);
        process.exitCode = 1;
      }
      await after?.();
    }
    await strips.detach();
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
