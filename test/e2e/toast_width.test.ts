import type { Locator, Page } from '@playwright/test';
import { messages as germanCatalog } from '../../src/i10n/messages_de';
import { messages as persianCatalog } from '../../src/i10n/messages_fa';
import type { ToastOptions } from '../../src/platform/toast';
import { choose, drawer, findStrips, groupPage, nameField, openStripDrawer, toast } from './drawer_page';
import { expect, test } from './fixtures';
import { openIn } from './screen';

// A toast is as wide as its text needs, centred in its layer, up to the layer less 20 pixels on each
// side: it wraps only there, and a short toast is one line that hugs its text.

type Shape = 'one line round its text' | 'wrapped at the widest';

/**
 * How a shown toast sits in its layer: whether it is centred and no wider than it may be, and its shape,
 * one of `Shape` or what it is instead.
 */
function fit(toast: Locator) {
  return toast.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const layer = el.parentElement!.getBoundingClientRect();
    const style = getComputedStyle(el);
    const px = (value: string) => Number.parseFloat(value);
    const text = document.createRange();
    text.selectNodeContents(el);
    const lines = Math.round(
      (box.height - px(style.paddingTop) - px(style.paddingBottom)) / px(style.lineHeight),
    );
    // What the toast leaves of the widest it may be, and of its width beside its text and padding.
    const spare = layer.width - 40 - box.width;
    const slack =
      box.width - px(style.paddingLeft) - px(style.paddingRight) - text.getBoundingClientRect().width;
    return {
      centred: Math.abs(box.left + box.width / 2 - (layer.left + layer.width / 2)) < 0.5,
      inLimit: spare > -0.5,
      shape:
        lines === 1 && Math.abs(slack) < 1
          ? 'one line round its text'
          : lines > 1 && Math.abs(spare) < 0.5
            ? 'wrapped at the widest'
            : `${lines} lines, ${box.width} of ${layer.width - 40} px wide`,
    };
  });
}

/** The toast is centred, no wider than it may be, and either one line round its text or the widest. */
async function expectFits(toast: Locator, shape?: Shape): Promise<void> {
  const shapes: string[] = shape ? [shape] : ['one line round its text', 'wrapped at the widest'];
  await expect
    .poll(async () => {
      const seen = await fit(toast);
      return { ...seen, shape: shapes.includes(seen.shape) ? 'as it should be' : seen.shape };
    })
    .toEqual({ centred: true, inLimit: true, shape: 'as it should be' });
}

const noStripToGroup = {
  en: 'At least one device is required to add a new group',
  de: germanCatalog().messages.get('oneDeviceCanAddGroup')!(),
  fa: persianCatalog().messages.get('oneDeviceCanAddGroup')!(),
};

test.describe('a toast of the app', () => {
  for (const { language, width } of [
    { language: 'en', width: 320 },
    { language: 'de', width: 320 },
    { language: 'fa', width: 375 },
  ] as const) {
    test.describe(`at ${width} wide in ${language}`, () => {
      test.use({ viewport: { width, height: 568 } });

      test("the strip drawer's add with no strip", async ({ page, strips }) => {
        await openIn(page, strips, language);
        await openStripDrawer(page);
        await drawer(page).locator('button.add').click();
        await expectFits(toast(page, noStripToGroup[language]), 'wrapped at the widest');
      });
    });
  }

  test("the group page's missing name, missing member and group added", async ({ page, strips }) => {
    const [id] = await findStrips(page, strips, ['0B:00:00:00:00:0A']);
    await drawer(page).locator('button.add').click();
    const confirm = groupPage(page).locator('button.confirm');
    await confirm.click();
    await expectFits(toast(page, 'Please enter a group name'), 'one line round its text');
    await nameField(page).fill('Desk');
    await confirm.click();
    await expectFits(toast(page, 'There must be at least one device in a group'));
    await choose(page, id);
    await confirm.click();
    await expectFits(toast(page, 'The selected device has been added to the group'));
  });
});

/** Shows a toast on the probe page, which lays itself out right to left. */
async function showOnProbe(page: Page, text: string, options: ToastOptions): Promise<Locator> {
  await page.evaluate(
    ({ text, options }) =>
      (window as unknown as { toast: (text: string, options: ToastOptions) => void }).toast(text, options),
    { text, options },
  );
  return toast(page, text);
}

test.describe('a toast in every placement, right to left', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const position of ['top', 'center', 'bottom'] as const) {
    test(`at the ${position}`, async ({ page }) => {
      await page.goto('/test-pages/probe.html?dir=rtl');
      await expect(page.getByRole('button', { name: 'Toast', exact: true })).toBeVisible();
      for (const [text, lines, textDirection] of [
        ['Short', 'one line round its text', 'ltr'],
        ['کوتاه', 'one line round its text', 'rtl'],
        [noStripToGroup.en, 'wrapped at the widest', 'ltr'],
        [noStripToGroup.fa, 'wrapped at the widest', 'rtl'],
      ] as const) {
        await expectFits(await showOnProbe(page, text, { position, textDirection, duration: 10_000 }), lines);
      }
    });
  }
});
