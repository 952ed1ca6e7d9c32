import type { Locator, Page } from '@playwright/test';
import type { StripEmulator } from '../support/strip_emulator';
import { expect, test } from './fixtures';
import { countRests, openDialog, openDialogsPage, turnWheel } from './dialogs_page';
import { labelsThatDoNotFit, overlappingItems } from './label_fit';
import { box, seedLanguage } from './screen';
import { openView } from './views_page';
import { NEWER_VERSION } from '../support/app_version';

// German and Russian bring the app's longest texts, Persian its right-to-left layout: every label of the
// main screen, the drawers, the dialogs, the timer cards and the mode lists must fit on a narrow phone,
// and none may lie over another.

/**
 * A target's name in the strip drawer may be cut: on a 320-wide phone the row beside its four buttons has
 * no room for "Mis dispositivos" or "Мои устройства", and a name too long for its two lines ends in "…".
 */
const cutOnPurpose = /span\.name "/;

/** Every entry of a looping wheel that its row cannot show whole, not only the rows now in view. */
function wheelEntriesThatDoNotFit(wheel: Locator): Promise<string[]> {
  return wheel.evaluate((element) => {
    const root = element.shadowRoot!;
    const probe = root.querySelector<HTMLElement>('.row')!.cloneNode() as HTMLElement;
    probe.style.transform = 'none';
    probe.style.visibility = 'hidden';
    root.append(probe);
    const misfits = (element as HTMLElement & { items: string[] }).items.filter((item) => {
      probe.textContent = item;
      return probe.scrollWidth > probe.clientWidth || probe.scrollHeight > probe.clientHeight;
    });
    probe.remove();
    return misfits;
  });
}

/** Walks the screens of the app with one strip in, and gives what does not fit on each. */
async function misfitsOnEveryScreen(page: Page, strips: StripEmulator): Promise<string[]> {
  const found: string[] = [];
  const look = async (where: string) => {
    const misfits = (await labelsThatDoNotFit(page)).filter((m) => !cutOnPurpose.test(m));
    found.push(...[...misfits, ...(await overlappingItems(page))].map((m) => `${where}: ${m}`));
  };
  const closeTop = async (gone: Locator) => {
    await page.keyboard.press('Escape');
    await expect(gone).toHaveCount(0);
  };

  await openView(page, strips, 'colour');
  await page.locator('lamp-page button.menu').click();
  await expect(page.locator('left-drawer m-list-tile [data-link="connected"]')).toBeVisible();
  await look('strip drawer');
  await closeTop(page.locator('left-drawer'));

  for (const tab of ['toning', 'mode', 'music', 'microphone', 'timing']) {
    await page.locator(`lamp-page nav [data-tab="${tab}"]`).click();
    await expect(page.locator(`lamp-page .page[data-tab="${tab}"]`)).toBeVisible();
    if (tab === 'microphone') {
      await look('microphone, phone');
      await page.locator('record-view mode-button button').click();
      await expect(page.locator('record-view .sensitivity')).toBeVisible();
    }
    await look(tab);
  }

  await page.locator('timer-widget[data-kind="on"] button.time').click();
  await expect(page.locator('date-dialog-view')).toBeVisible();
  await look('time dialog');
  await closeTop(page.locator('date-dialog-view'));

  await page.locator('lamp-page nav [data-tab="toning"]').click();
  await page.locator('colour-view button.readout').click();
  await expect(page.locator('rgb-adjust-widget')).toBeVisible();
  await look('colour-value dialog');
  await closeTop(page.locator('rgb-adjust-widget'));

  await page.locator('lamp-page nav [data-tab="mode"]').click();
  const ordinary = page.locator('model-view looping-wheel');
  found.push(...(await wheelEntriesThatDoNotFit(ordinary)).map((m) => `ordinary effects: "${m}"`));
  await page.locator('model-view .buttons button').nth(1).click();
  const families = page.locator('base-mode-dialog-view looping-wheel');
  await expect(families).toBeVisible();
  await look('effect-family dialog');
  found.push(...(await wheelEntriesThatDoNotFit(families)).map((m) => `effect families: "${m}"`));
  await closeTop(families);

  await page.locator('lamp-page button.settings').click();
  await expect(page.locator('right-drawer')).toBeVisible();
  await look('settings drawer');
  await page.locator('right-drawer [data-entry="setLampBeads"]').click();
  await expect(page.locator('lamp-beads-dialog-view')).toBeVisible();
  await look('lamp-bead dialog');
  found.push(
    ...(await wheelEntriesThatDoNotFit(page.locator('lamp-beads-dialog-view looping-wheel'))).map(
      (m) => `lamp beads: "${m}"`,
    ),
  );
  // A count out of range is refused with a toast.
  const beads = page.locator('lamp-beads-dialog-view looping-wheel');
  await countRests(beads);
  await turnWheel(page, beads, -1);
  await expect(beads).toHaveAttribute('data-rests', '1');
  await page.locator('lamp-beads-dialog-view [data-action="confirm"]').click();
  await page.locator('customize-lamp-beads-dialog-view input').fill('5');
  await look('custom lamp-bead dialog');
  await page.locator('customize-lamp-beads-dialog-view [data-action="confirm"]').click();
  await expect(page.locator('[data-toast]').last()).toBeVisible();
  await look('invalid lamp-bead count');
  return found;
}

for (const width of [320, 375]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: width === 320 ? 700 : 812 } });
    for (const language of ['de', 'es', 'fa', 'ru']) {
      test(`every label fits in ${language}`, async ({ page, strips }) => {
        test.setTimeout(60_000);
        await seedLanguage(page, language);
        expect(await misfitsOnEveryScreen(page, strips)).toEqual([]);
      });

      test(`the confirmation and update dialogs fit in ${language}`, async ({ page }) => {
        const found: string[] = [];
        await openDialogsPage(page, language);
        await openDialog(page, 'hint', 'deleteGroup', 'sureDeleteGroup');
        await expect(page.locator('hint-dialog-box')).toBeVisible();
        found.push(...(await labelsThatDoNotFit(page)), ...(await overlappingItems(page)));
        await page.keyboard.press('Escape');
        await openDialog(page, 'update', '1. Faster connection\n2. Fixes', NEWER_VERSION);
        await expect(page.locator('update-dialog-view')).toBeVisible();
        found.push(...(await labelsThatDoNotFit(page)), ...(await overlappingItems(page)));
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('under Persian', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  /** The horizontal centre of the first occurrence of `text` inside `locator`, as drawn. */
  function xOf(locator: Locator, text: string): Promise<number> {
    return locator.evaluate((element, wanted) => {
      const walk = (node: Node): number | null => {
        if (node instanceof Text) {
          const at = node.data.indexOf(wanted);
          if (at < 0) return null;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + wanted.length);
          const r = range.getBoundingClientRect();
          return r.left + r.width / 2;
        }
        for (const child of [...((node as Element).shadowRoot?.childNodes ?? []), ...node.childNodes]) {
          const found = walk(child);
          if (found !== null) return found;
        }
        return null;
      };
      const found = walk(element);
      if (found === null) throw new Error(`"${wanted}" is not shown`);
      return found;
    }, text);
  }

  test('the screens mirror, and Persian, digits and Latin names each read in their own direction', async ({
    page,
    strips,
  }) => {
    await seedLanguage(page, 'fa');
    await openView(page, strips, 'colour');
    await expect(page.locator('lamp-page h1.title')).toHaveText('دستگاه من');

    // The strip drawer opens from the right; its tile has the switch at the right, the refresh at the left,
    // and the device id keeps its trailing characters at its end.
    await page.locator('lamp-page button.menu').click();
    const tile = page.locator('left-drawer m-expansion-tile[data-target="all"]');
    await expect(tile).toContainText('دستگاه من');
    expect((await box(tile.locator('.head button.switch'))).centre).toBeGreaterThan(
      (await box(tile.locator('button.refresh'))).centre,
    );
    const row = tile.locator('m-list-tile');
    const id = (await row.locator('.subtitle').textContent())!.trim();
    expect(await xOf(row, id.slice(0, 4))).toBeLessThan(await xOf(row, id.slice(-2)));
    expect((await box(row.locator('button.switch'))).centre).toBeGreaterThan(
      (await box(row.locator('.subtitle'))).centre,
    );
    await page.keyboard.press('Escape');

    // The colour presets: label at the right, swatches to its left.
    const presets = page.locator('colour-view .presets');
    expect(await xOf(presets, 'مشترک')).toBeGreaterThan(
      (await box(presets.locator('color-button').first())).centre,
    );

    // "RGB" stands at the start of "RGB معمولی", so at its right; after "سمفونیسمفونی", at its left.
    await page.locator('lamp-page nav [data-tab="mode"]').click();
    const [ordinary, symphony] = [
      page.locator('model-view .buttons button').nth(0),
      page.locator('model-view .buttons button').nth(1),
    ];
    await expect(ordinary).toHaveText('RGB معمولی');
    expect(await xOf(ordinary, 'RGB')).toBeGreaterThan(await xOf(ordinary, 'معمولی'));
    expect(await xOf(symphony, 'RGB')).toBeLessThan(await xOf(symphony, 'سمفونیسمفونی'));
    expect((await box(ordinary)).centre).toBeGreaterThan((await box(symphony)).centre);
    // "سرعت：0": the word, then the value to its left.
    const speed = page.locator('model-view .label').first();
    await expect(speed).toHaveText('سرعت：0');
    expect(await xOf(speed, '0')).toBeLessThan(await xOf(speed, 'سرعت'));

    // The effect-family wheel shows the Persian family names, centred in its rows.
    await symphony.click();
    const families = page.locator('base-mode-dialog-view looping-wheel');
    await expect(families).toContainText('سمفونیسمفونی RGB-باز و بسته شدن');
    const actions = page.locator('base-mode-dialog-view');
    expect((await box(actions.locator('[data-action="cancel"]'))).centre).toBeGreaterThan(
      (await box(actions.locator('[data-action="confirm"]'))).centre,
    );
    await page.keyboard.press('Escape');

    // The microphone style and a negative sensitivity: the minus stays before its digits.
    await page.locator('lamp-page nav [data-tab="microphone"]').click();
    await page.locator('record-view mode-button button').click();
    const sensitivity = page.locator('record-view view-slider');
    const track = (await sensitivity.boundingBox())!;
    // The slider runs from the right: a tap near its right end is a low value.
    await page.touchscreen.tap(track.x + track.width - 4, track.y + track.height / 2);
    const label = page.locator('record-view .sensitivity .label');
    await expect(label).toHaveText(/^حساسیت：-\d+$/);
    const value = (await label.textContent())!.split('：')[1];
    expect(await xOf(label, '-')).toBeLessThan(await xOf(label, value.slice(1)));

    // The timer card: title at the right, switch at the left; the week runs from the right.
    await page.locator('lamp-page nav [data-tab="timing"]').click();
    const card = page.locator('timer-widget[data-kind="on"]');
    await expect(card.locator('.title')).toHaveText('چراغ ها را مرتب روشن کنید');
    expect((await box(card.locator('.title'))).centre).toBeGreaterThan(
      (await box(card.locator('power-switch'))).centre,
    );
    const days = card.locator('date-button');
    await expect(days).toHaveText(['یکی', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'روز']);
    expect((await box(days.first())).centre).toBeGreaterThan((await box(days.last())).centre);
    const time = card.locator('button.time');
    expect(await xOf(time, 'زمان')).toBeGreaterThan((await box(time.locator('.clock'))).centre);

    // The time dialog's wheels: the hour at the right, the minute at the left.
    await time.click();
    const wheels = page.locator('date-dialog-view looping-wheel');
    await expect(wheels).toHaveCount(2);
    const [hours, minutes] = [wheels.nth(0), wheels.nth(1)];
    expect((await box(hours)).centre).toBeGreaterThan((await box(minutes)).centre);
    await page.keyboard.press('Escape');

    // The settings drawer opens from the left; the custom bead count's hint reads "100~1024".
    await page.locator('lamp-page button.settings').click();
    const drawer = await box(page.locator('right-drawer'));
    expect(drawer.start).toBeCloseTo(0, 0);
    await page.locator('right-drawer [data-entry="setLampBeads"]').click();
    const wheel = page.locator('lamp-beads-dialog-view looping-wheel');
    await expect(wheel).toContainText('شخصی سازی');
    await countRests(wheel);
    // The custom entry stands just before the first preset.
    await turnWheel(page, wheel, -1);
    await expect(wheel).toHaveAttribute('data-rests', '1');
    await page.locator('lamp-beads-dialog-view [data-action="confirm"]').click();
    const field = page.locator('customize-lamp-beads-dialog-view input');
    await expect(field).toBeVisible();
    const hint = await field.evaluate((input: HTMLInputElement) => {
      // The hint as drawn: each digit's place is found by laying the text out in the field's own way.
      const probe = document.createElement('span');
      probe.textContent = input.placeholder;
      probe.style.cssText = `direction:${getComputedStyle(input).direction};unicode-bidi:isolate`;
      input.parentElement!.append(probe);
      const text = probe.firstChild as Text;
      const left = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      const order = [...input.placeholder].map((c, i) => [left(i), c] as const);
      probe.remove();
      return order
        .sort((a, b) => a[0] - b[0])
        .map(([, c]) => c)
        .join('');
    });
    expect(hint).toBe('100~1024');
    // ... and stand at the start of the right-to-left field.
    expect(await field.evaluate((input: HTMLInputElement) => getComputedStyle(input).textAlign)).toBe(
      'right',
    );
  });
});
