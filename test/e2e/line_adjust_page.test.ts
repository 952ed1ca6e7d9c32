import type { Page } from '@playwright/test';
import type { StripEmulator } from '../support/strip_emulator';
import { findStrips, openApp, openFromSettings, toast } from './drawer_page';
import { expect, test } from './fixtures';
import { openIn, storedPreference } from './screen';
import { commandsTo } from './views_page';

// The line-order page, opened from the settings drawer, against emulated strips.

const A = '0D:00:00:00:00:0A';
const B = '0D:00:00:00:00:0B';

const linePage = (page: Page) => page.locator('line-adjust-page');
const saveButton = (page: Page) => linePage(page).locator('button.save');
const button = (page: Page, column: number, colour: 'R' | 'G' | 'B') =>
  linePage(page).locator(`[data-column="${column}"] rgb-button`).nth('RGB'.indexOf(colour));
/** The states of the R, G and B buttons of each column, by their first letter (selected/active/inactive). */
const columns = (page: Page) =>
  linePage(page)
    .locator('.column')
    .evaluateAll((cols) =>
      cols.map((col) =>
        Array.from(col.querySelectorAll('rgb-button'))
          .map((b) => b.shadowRoot!.querySelector('button')!.dataset.state![0])
          .join(''),
      ),
    );
/** The colours of bars 2 to 4, which show wires 1 to 3. */
const wireBars = (page: Page) =>
  linePage(page)
    .locator('line-bar')
    .evaluateAll((bars) =>
      bars.slice(1, 4).map((bar) => getComputedStyle(bar.shadowRoot!.querySelector('div')!).backgroundColor),
    );
/**
 * The contrast of each connector label ("V+", "W") with the card it is drawn on, as the ratio of their
 * relative luminances (1 to 21).
 */
const labelContrasts = (page: Page) =>
  linePage(page)
    .locator('.card')
    .evaluate((card) => {
      const luminance = (colour: string) => {
        const [r, g, b] = colour.match(/[\d.]+/g)!.map(Number);
        const channel = (c: number) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const under = luminance(getComputedStyle(card).backgroundColor);
      return Array.from(card.querySelectorAll('.labels span'), (label) => {
        const over = luminance(getComputedStyle(label).color);
        const ratio = (Math.max(over, under) + 0.05) / (Math.min(over, under) + 0.05);
        return `${label.textContent} ${ratio >= 4.5 ? 'readable' : `unreadable (${ratio.toFixed(2)})`}`;
      });
    });
const storedMode = (page: Page) => storedPreference(page, 'initLineAdjust');

const GREY = 'rgb(224, 224, 224)';
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const BLUE = 'rgb(33, 150, 243)';

/** Opens the line-order page from the settings drawer, over the main screen. */
async function openLinePage(page: Page): Promise<void> {
  await openFromSettings(page, 'adjustLine');
  await expect(linePage(page)).toBeVisible();
}

/** The commands each strip got, as "command:data bytes 0 to 2". */
const commands = (strips: StripEmulator, ...addresses: string[]) => commandsTo(strips, 3, ...addresses);

/** Taps one button of each column, far enough apart that the throttle lets each wire's test through. */
async function chooseWires(page: Page, order: string): Promise<void> {
  for (const [k, colour] of [...order].entries()) {
    await button(page, k, colour as 'R' | 'G' | 'B').click();
    await page.waitForTimeout(120);
  }
}

/** Strips A and B, found and connected; the strip drawer is closed again. */
async function twoStrips(page: Page, strips: StripEmulator): Promise<void> {
  await findStrips(page, strips, [A, B]);
  await page.keyboard.press('Escape');
  await expect(page.locator('left-drawer')).toHaveCount(0);
}

test.describe('line-order page', () => {
  test('opening sends the plain order, B R G lights each wire, Save sends and keeps 4, back re-sends it', async ({
    page,
    strips,
  }) => {
    await twoStrips(page, strips);
    await openLinePage(page);
    await expect(linePage(page).locator('h1')).toHaveText('Adjust line sequence');
    await expect.poll(() => commands(strips, A, B)).toEqual([['0x30:0,0,0'], ['0x30:0,0,0']]);
    await expect.poll(() => columns(page)).toEqual(['aaa', 'iii', 'iii']);
    await expect.poll(() => wireBars(page)).toEqual([GREY, GREY, GREY]);
    await expect(saveButton(page)).toBeDisabled();
    await expect(linePage(page).locator('button.help')).toHaveCount(0);

    strips.clearWrites();
    await chooseWires(page, 'BRG');
    await expect.poll(() => columns(page)).toEqual(['aas', 'sai', 'isi']);
    await expect.poll(() => wireBars(page)).toEqual([BLUE, RED, GREEN]);
    // each tap lights the wire of its column alone, whatever colour was tapped
    const tests = ['0x22:199,0,0', '0x22:0,199,0', '0x22:0,0,199'];
    await expect.poll(() => commands(strips, A, B)).toEqual([tests, tests]);

    strips.clearWrites();
    await saveButton(page).click();
    await expect(linePage(page)).toHaveCount(0);
    await expect(page.locator('right-drawer')).toBeVisible();
    await expect.poll(() => commands(strips, A, B)).toEqual([['0x30:4,0,0'], ['0x30:4,0,0']]);
    await expect.poll(() => storedMode(page)).toBe('4');

    // The next visit puts the strips in the plain order again; its back arrow sends the kept order.
    strips.clearWrites();
    await openLinePage(page);
    await linePage(page).locator('button.back').click();
    await expect(linePage(page)).toHaveCount(0);
    await expect
      .poll(() => commands(strips, A, B))
      .toEqual([
        ['0x30:0,0,0', '0x30:4,0,0'],
        ['0x30:0,0,0', '0x30:4,0,0'],
      ]);
  });

  test('R G B, G B R and B G R are saved as 0, 3 and 5', async ({ page, strips }) => {
    await findStrips(page, strips, [A]);
    await page.keyboard.press('Escape');
    for (const [order, mode] of [
      ['RGB', 0],
      ['GBR', 3],
      ['BGR', 5],
    ] as const) {
      await openLinePage(page);
      await chooseWires(page, order);
      // The last tap lights wire 3; once that has reached the strip, nothing of the choosing comes later.
      await expect.poll(() => commands(strips, A)[0].at(-1)).toBe('0x22:0,0,199');
      strips.clearWrites();
      await saveButton(page).click();
      await expect(linePage(page)).toHaveCount(0);
      await expect.poll(() => commands(strips, A)).toEqual([[`0x30:${mode},0,0`]]);
      await expect.poll(() => storedMode(page)).toBe(String(mode));
    }
  });

  test('a changed choice clears the later wires; taps that are not taken and the back key send nothing', async ({
    page,
    strips,
  }) => {
    await twoStrips(page, strips);
    await openLinePage(page);
    await expect.poll(() => commands(strips, A)).toEqual([['0x30:0,0,0']]);
    await chooseWires(page, 'RGB');
    await expect(saveButton(page)).toBeEnabled();

    // the one active button of column 1 takes wire 2 and leaves wire 3 to the former colour
    await button(page, 1, 'B').click();
    await expect.poll(() => columns(page)).toEqual(['saa', 'ias', 'iai']);
    await expect.poll(() => wireBars(page)).toEqual([RED, BLUE, GREY]);
    await expect(saveButton(page)).toBeDisabled();
    await page.waitForTimeout(120);
    // another colour in column 0 starts wires 2 and 3 over
    await button(page, 0, 'G').click();
    await expect.poll(() => columns(page)).toEqual(['asa', 'aia', 'iii']);
    await expect.poll(() => wireBars(page)).toEqual([GREEN, GREY, GREY]);
    // its wire test has reached both strips, so what they get from here on comes from the taps below
    await expect
      .poll(() => commands(strips, A, B).map((got) => got.at(-1)))
      .toEqual(['0x22:199,0,0', '0x22:199,0,0']);
    await page.waitForTimeout(120);

    strips.clearWrites();
    for (const [k, colour] of [
      [0, 'G'],
      [1, 'G'],
      [2, 'R'],
    ] as const) {
      await button(page, k, colour).click();
    }
    expect(await columns(page)).toEqual(['asa', 'aia', 'iii']);
    await page.keyboard.press('Escape');
    await expect(linePage(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    expect(commands(strips, A, B)).toEqual([[], []]);
    expect(await storedMode(page)).toBeNull();

    // with nothing kept, the back arrow sends the plain order (once the order the page sends on opening
    // has reached both strips, so that a late one is not taken for the back arrow's)
    await openLinePage(page);
    await expect.poll(() => commands(strips, A, B)).toEqual([['0x30:0,0,0'], ['0x30:0,0,0']]);
    strips.clearWrites();
    await linePage(page).locator('button.back').click();
    await expect.poll(() => commands(strips, A, B)).toEqual([['0x30:0,0,0'], ['0x30:0,0,0']]);
  });

  test('with Bluetooth off the page goes on as if sent: Save closes it, keeps nothing and tells the user', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await strips.setAdapter('absent');
    await openLinePage(page);
    await expect(toast(page, 'Please open the bluetooth')).toBeVisible();
    await chooseWires(page, 'GRB');
    await expect.poll(() => wireBars(page)).toEqual([GREEN, RED, BLUE]);
    await saveButton(page).click();
    await expect(linePage(page)).toHaveCount(0);
    await expect(toast(page, 'Please open the bluetooth')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await storedMode(page)).toBeNull();
  });

  test('the connector labels read on the white card', async ({ page, strips }) => {
    await openApp(page, strips);
    await openLinePage(page);
    await expect.poll(() => labelContrasts(page)).toEqual(['V+ readable', 'W readable']);
  });

  test('the help is offered under Chinese only; the connector reads left to right in every language', async ({
    page,
    strips,
  }) => {
    await openIn(page, strips, 'zh_TW');
    await openLinePage(page);
    await linePage(page).locator('button.help').click();
    await expect(page.locator('line-adjust-help-dialog-view')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('line-adjust-help-dialog-view')).toHaveCount(0);
    await expect(linePage(page)).toBeVisible();

    // Persian: no help, and the connector still reads as it is wired, wire 1 on the left
    await openIn(page, strips, 'fa');
    await openLinePage(page);
    await expect(linePage(page).locator('button.help')).toHaveCount(0);
    const [first, last] = await Promise.all(
      [0, 2].map(async (k) => (await linePage(page).locator(`[data-column="${k}"]`).boundingBox())!.x),
    );
    expect(first).toBeLessThan(last);
  });
});
