import type { Locator, Page } from '@playwright/test';
import { openDialog, openDialogsPage, turnWheel } from './dialogs_page';
import { expect, test } from './fixtures';
import { labelsThatDoNotFit } from './label_fit';
import { openIn, seedLanguage } from './screen';
import { openView } from './views_page';
import { NEWER_VERSION } from '../support/app_version';

// Under Japanese, Korean and both Chinese scripts, on a narrow and a common phone, every label of the main
// screen, its views and mode lists, the drawers and the dialogs fits its box, with no glyph cut.

const languages = ['ja', 'ko', 'zh_CN', 'zh_TW'];

/** Waits until `locator` stands still (a drawer or dialog has finished coming in). */
async function steady(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Gathers what does not fit on the whole page, each under the name of the place it was seen. */
function misfits(page: Page) {
  const found = new Set<string>();
  return {
    found,
    async look(where: string, settled?: Locator) {
      if (settled) await steady(settled);
      for (const problem of await labelsThatDoNotFit(page)) found.add(`${where}: ${problem}`);
    },
  };
}

const tab = (page: Page, name: string) => page.locator(`lamp-page nav [data-tab="${name}"]`);
const dialogButton = (page: Page, action: 'cancel' | 'confirm') =>
  page.locator(`button[data-action="${action}"]`);

for (const [width, height] of [
  [320, 700],
  [375, 812],
]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height } });

    for (const language of languages) {
      test(`${language}: the main screen, its views and its mode lists`, async ({ page, strips }) => {
        // a long walk: on a busy machine it takes as long as the default time-out
        test.setTimeout(60_000);
        const { found, look } = misfits(page);
        await openIn(page, strips, language);
        for (const name of ['toning', 'music', 'timing', 'microphone']) {
          await tab(page, name).click();
          await look(name, page.locator(`lamp-page .page[data-tab="${name}"]`));
        }
        await page.locator('record-view mode-button button').click();
        await look('microphone, external', page.locator('record-view .sensitivity'));

        await tab(page, 'mode').click();
        const wheel = page.locator('model-view looping-wheel');
        // The ordinary list, four rows at a time; then each symphony family from its first entry, where
        // its last entries stand above it.
        for (let turn = 0; turn < 5; turn++) {
          await look(`mode, ordinary ${turn * 4 + 1}`, wheel);
          await turnWheel(page, wheel, 4);
        }
        const families = page.locator('base-mode-dialog-view looping-wheel');
        for (let family = 0; family < 6; family++) {
          await page.locator('model-view .buttons button').nth(1).click();
          await look('effect-family dialog', families);
          if (family > 0) await turnWheel(page, families, 1);
          await dialogButton(page, 'confirm').click();
          await families.waitFor({ state: 'detached' });
          await look(`mode, family ${family}`, wheel);
        }

        await page.locator('lamp-page button.menu').click();
        await look('strip drawer', page.locator('left-drawer'));
        await page.locator('left-drawer button.add').click();
        await look('strip drawer, no strip to group', page.locator('[data-toast]').last());
        await page.keyboard.press('Escape');
        await page.locator('lamp-page button.settings').click();
        await look('settings drawer', page.locator('right-drawer'));

        expect([...found]).toEqual([]);
      });

      test(`${language}: the drawers and dialogs with a strip`, async ({ page, strips }) => {
        const { found, look } = misfits(page);
        await seedLanguage(page, language);
        await openView(page, strips, 'colour');
        await page.locator('lamp-page button.menu').click();
        await look('strip drawer', page.locator('left-drawer'));
        await page.keyboard.press('Escape');
        await page.locator('left-drawer').waitFor({ state: 'detached' });

        await page.locator('colour-view button.readout').click();
        await look('colour-value dialog', page.locator('rgb-adjust-widget'));
        await dialogButton(page, 'cancel').click();

        await tab(page, 'timing').click();
        await page.locator('timer-widget button.time').first().click();
        await look('time dialog', page.locator('date-dialog-view'));
        await dialogButton(page, 'cancel').click();

        await page.locator('lamp-page button.settings').click();
        await page.locator('right-drawer [data-entry="setLampBeads"]').click();
        const beads = page.locator('lamp-beads-dialog-view looping-wheel');
        await look('lamp-bead dialog', beads);
        // The last entry, above the first, is the way to a count of one's own.
        await turnWheel(page, beads, -1);
        await look('lamp-bead dialog, own count', beads);
        await dialogButton(page, 'confirm').click();
        await look('own lamp-bead count dialog', page.locator('customize-lamp-beads-dialog-view'));
        await page.locator('customize-lamp-beads-dialog-view input').fill('5');
        await dialogButton(page, 'confirm').click();
        await look('invalid lamp-bead count', page.locator('[data-toast]').last());

        expect([...found]).toEqual([]);
      });

      test(`${language}: the confirmation, update and line-order help dialogs`, async ({ page }) => {
        const { found, look } = misfits(page);
        await openDialogsPage(page, language);
        await openDialog(page, 'hint', 'deleteGroup', 'sureDeleteGroup');
        await look('confirmation dialog', page.locator('hint-dialog-box'));
        await page.keyboard.press('Escape');
        await openDialog(page, 'update', '1. Faster connection\n2. Fixes', NEWER_VERSION);
        await look('update dialog', page.locator('update-dialog-view'));
        await page.keyboard.press('Escape');
        await openDialog(page, 'lineAdjustHelp');
        await look('line-order help', page.locator('line-adjust-help-dialog-view'));
        expect([...found]).toEqual([]);
      });
    }
  });
}
