import type { Locator, Page } from '@playwright/test';
import { UpdateServer } from '../support/update_server';
import { drawer, findStrips, groupTile } from './drawer_page';
import { expect, test as stripTest } from './fixtures';
import { labelsThatDoNotFit, overlappingItems } from './label_fit';
import { box, seedLanguage } from './screen';
import { NEWER_VERSION } from '../support/app_version';

// The group, line-order, language and theme-colour pages and the update dialogs in English and each
// translated language, on a narrow and a common phone: every label fits its box, none lies over another,
// and under Persian the pages read from the right.

const test = stripTest.extend<{ update: UpdateServer }>({
  update: async ({ page }, use) => {
    const update = await UpdateServer.start(page);
    await use(update);
    await update.close();
  },
});

const languages = ['en', 'de', 'es', 'fa', 'ru', 'ja', 'ko', 'zh_CN', 'zh_TW'];
const STRIPS = ['0D:00:00:00:00:01', '0D:00:00:00:00:02', '0D:00:00:00:00:03'];

/** Gathers what does not fit or overlaps inside one screen at a time, each under the name of that screen. */
function misfits(page: Page) {
  const found: string[] = [];
  return {
    found,
    async look(where: string, root: Locator) {
      await expect(root).toBeVisible();
      const problems = [...(await labelsThatDoNotFit(page, root)), ...(await overlappingItems(page, root))];
      found.push(...problems.map((p) => `${where}: ${p}`));
    },
  };
}

/**
 * Expects the elements to stand one after another from the edge the language reads from, none over the
 * next, and gives the gaps between them.
 */
async function expectInReadingOrder(rtl: boolean, ...locators: Locator[]): Promise<number[]> {
  const boxes = await Promise.all(locators.map(box));
  const gaps = boxes.slice(1).map((next, i) => (rtl ? boxes[i].start - next.end : next.start - boxes[i].end));
  for (const gap of gaps) expect(gap).toBeGreaterThan(-0.5);
  return gaps;
}

const settings = (page: Page) => page.locator('right-drawer');
const backArrow = (root: Locator) => root.locator('button.back');
const heading = (root: Locator) => root.locator('h1');

for (const [width, height] of [
  [320, 700],
  [375, 812],
]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height } });

    for (const language of languages) {
      const rtl = language === 'fa';

      test(`${language}: the group, line-order and language pages`, async ({ page, strips }) => {
        test.setTimeout(60_000);
        const { found, look } = misfits(page);
        await seedLanguage(page, language);
        const ids = await findStrips(page, strips, STRIPS);
        await look('strip drawer heading', drawer(page).locator('header'));

        const group = page.locator('group-page');
        const item = (list: string, id: string) =>
          group.locator(`[data-list="${list}"] lamp-item`).filter({ hasText: id });
        await drawer(page).locator('button.add').click();
        await group.locator('[data-list="offered"] lamp-item').first().waitFor();
        await item('offered', ids[0]).click();
        await look('group page, adding', group);
        await expectInReadingOrder(rtl, backArrow(group), heading(group));
        for (const row of [item('members', ids[0]), item('offered', ids[1])])
          await expectInReadingOrder(rtl, row.locator('.sign'), row.locator('.text'));
        await expectInReadingOrder(rtl, group.locator('button.cancel'), group.locator('button.confirm'));

        await group.locator('input').fill('Desk');
        await group.locator('button.confirm').click();
        await expect(group).toHaveCount(0);
        await groupTile(page, 'Desk').locator('button.edit').click();
        await look('group page, editing', group);
        await group.locator('button.delete').click();
        const question = page.locator('hint-dialog-box');
        await look('delete question', question);
        await expectInReadingOrder(
          rtl,
          question.locator('[data-action="cancel"]'),
          question.locator('[data-action="confirm"]'),
        );
        await question.locator('[data-action="cancel"]').click();
        await expect(question).toHaveCount(0);
        await backArrow(group).click();
        await expect(group).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(drawer(page)).toHaveCount(0);

        await page.locator('lamp-page button.settings').click();
        await settings(page).locator('[data-entry="adjustLine"]').click();
        const lineOrder = page.locator('line-adjust-page');
        await look('line-order page', lineOrder);
        await expectInReadingOrder(rtl, backArrow(lineOrder), heading(lineOrder));
        if (language.startsWith('zh')) {
          await lineOrder.locator('button.help').click();
          await look('line-order help', page.locator('line-adjust-help-dialog-view'));
          await page.keyboard.press('Escape');
          await expect(page.locator('line-adjust-help-dialog-view')).toHaveCount(0);
        }
        await backArrow(lineOrder).click();
        await expect(lineOrder).toHaveCount(0);

        await settings(page).locator('[data-entry="languages"]').click();
        const languagePage = page.locator('language-page');
        await look('language page', languagePage);
        await expectInReadingOrder(rtl, backArrow(languagePage), heading(languagePage));
        const marked = languagePage.locator('[data-key][aria-pressed="true"]');
        await expectInReadingOrder(rtl, marked.locator('.label'), marked.locator('.check'));

        expect(found).toEqual([]);
      });

      test(`${language}: the update offer, the download and the theme-colour page`, async ({
        page,
        update,
      }) => {
        const { found, look } = misfits(page);
        await seedLanguage(page, language);
        update.offerPackage(`tavrin-${NEWER_VERSION}.apk`, Buffer.alloc(100_000, 7), { holdAt: 40_000 });
        const notes = ['A faster connection to the strips', 'Fixes'];
        update.answer = {
          json: {
            versionName: NEWER_VERSION,
            versionMsg: { en: notes, ru: notes, zh_CN: notes, zh_TW: notes },
            apkUrl: update.packageUrl(`tavrin-${NEWER_VERSION}.apk`),
          },
        };
        // The whole app with a bar that pushes a route by its name; the automatic check offers the update.
        await page.goto('/test-pages/app_root.html?os=android');
        const offer = page.locator('update-dialog-view');
        await look('update offer', offer);
        await offer.locator('button.update').click();
        const download = page.locator('download-dialog-view');
        await expect(download.locator('download-progress')).toContainText('40%');
        await look('download', download);
        // 2 w-units between the bar and its percentage, in either direction
        const [gap] = await expectInReadingOrder(
          rtl,
          download.locator('.track'),
          download.locator('.percent'),
        );
        expect(gap).toBeCloseTo((2 * width) / 375, 1);
        await download.locator('button.cancel').click();
        await expect(download).toHaveCount(0);

        await page.getByRole('button', { name: 'ThemeColorPage', exact: true }).click();
        const themePage = page.locator('theme-color-page');
        await themePage.locator('[data-key]').first().click();
        await look('theme-colour page', themePage);
        await expectInReadingOrder(rtl, backArrow(themePage), heading(themePage));
        const marked = themePage.locator('[data-key][aria-pressed="true"]');
        await expectInReadingOrder(rtl, marked.locator('.label'), marked.locator('.check'));

        expect(found).toEqual([]);
      });
    }
  });
}
