/*
 * Drives the probe page in a browser and checks its dialogs, spinner and toasts through what is
 * drawn and through the text the page puts in its output element. Each test loads the page anew,
 * raises something with a button, closes or touches it, then compares that text. The guard tests
 * also read the route stack through functions the page hangs on window. Two tables of closing ways
 * produce one test per row, so a further way needs only a further row.
 */
import { expect, test, type Page } from '@playwright/test';

// The probe page of the test build opens the dialogs from plain buttons and logs what their callers got.

async function openProbe(page: Page) {
  await page.goto('/test-pages/probe.html');
  // The load event does not prove that the page's buttons exist, so the tests start only once one
  // is visible.
  await expect(page.getByRole('button', { name: 'Ask' })).toBeVisible();
}

const out = (page: Page) => page.locator('#out');

test.describe('confirmation dialog', () => {
  // Leaving without a button answers null and Cancel answers false, so a dismissal stays distinct
  // from a refusal.
  const cases: { how: string; answer: string; close: (page: Page) => Promise<void> }[] = [
    { how: 'Confirm', answer: 'true', close: (page) => page.getByRole('button', { name: 'Confirm' }).tap() },
    { how: 'Cancel', answer: 'false', close: (page) => page.getByRole('button', { name: 'Cancel' }).tap() },
    // A tap on the dimmed area, well outside the 300 x 200 box.
    { how: 'barrier tap', answer: 'null', close: (page) => page.touchscreen.tap(20, 60) },
    { how: 'back key', answer: 'null', close: (page) => page.keyboard.press('Escape') },
  ];
  for (const { how, answer, close } of cases) {
    test(`${how} answers ${answer}, with the dialog off the stack first`, async ({ page }) => {
      await openProbe(page);
      await page.getByRole('button', { name: 'Ask' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Delete group');
      await expect(dialog).toContainText('Delete this group?');
      await close(page);
      // Depth and open flag stand in the same text as the answer, so they show the state the page
      // recorded with it. The element may leave the document later, hence the separate check
      // below.
      await expect(out(page)).toHaveText(`answer=${answer} depth=1 open=false`);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a tap inside the box but off its buttons keeps it open', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Ask' }).tap();
    const box = (await page.getByRole('dialog').boundingBox())!;
    // In a box 300 wide this point is 150 px from its left edge and 30 px below its top.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 30);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(out(page)).toHaveText('');
  });
});

test.describe('a guard that decides late', () => {
  // Gives the route names from bottom to top, joined by commas, such as "page,dialog,Cover".
  const stack = (page: Page) => page.evaluate(() => (window as unknown as { stack(): string }).stack());
  const closes: { how: string; close: (page: Page) => Promise<void> }[] = [
    { how: 'back key', close: (page) => page.keyboard.press('Escape') },
    { how: 'barrier tap', close: (page) => page.touchscreen.tap(20, 60) },
  ];
  for (const { how, close } of closes) {
    test(`a ${how} closes nothing once another route has come over the dialog`, async ({ page }) => {
      await openProbe(page);
      await page.getByRole('button', { name: 'Guarded dialog' }).tap();
      await expect(page.getByRole('dialog')).toHaveText('Guarded');
      // This only asks the guard, which stays undecided while Cover is pushed and agrees
      // afterwards. Closing whatever is on top at that moment would take Cover away instead of the
      // dialog.
      await close(page);
      await page.evaluate(() => (window as unknown as { pushCover(): void }).pushCover());
      await page.evaluate(() => (window as unknown as { releaseGuard(a: boolean): void }).releaseGuard(true));
      await expect.poll(() => stack(page)).toBe('page,dialog,Cover');
      // The poll above can pass before a late close has happened, so the stack is read again after
      // a pause.
      await page.waitForTimeout(100);
      expect(await stack(page)).toBe('page,dialog,Cover');
      // Without an exact match the "Guarded dialog" button would count too. The dialog lies under
      // Cover, so its presence is checked by count.
      await expect(page.getByText('Guarded', { exact: true })).toHaveCount(1);
    });
  }

  test('the guard agreeing closes the dialog, and a double tap on Confirm closes only its dialog', async ({
    page,
  }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Guarded dialog' }).tap();
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window as unknown as { releaseGuard(a: boolean): void }).releaseGuard(true));
    await expect.poll(() => stack(page)).toBe('page');

    await page.getByRole('button', { name: 'Ask' }).tap();
    const confirm = page.getByRole('button', { name: 'Confirm' });
    const box = (await confirm.boundingBox())!;
    // Both clicks go to one fixed point, so the second arrives there even if the first has already
    // closed the dialog. A second pop would change the stack checked below.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(out(page)).toHaveText('answer=true depth=1 open=false');
    expect(await stack(page)).toBe('page');
  });
});

test.describe('progress dialog', () => {
  test('show completes while the spinner is up; the back key runs onCancel once and closes it', async ({
    page,
  }) => {
    await openProbe(page);
    // Names match by substring by default, so "Spin" alone would also find "Spin bare".
    await page.getByRole('button', { name: 'Spin', exact: true }).tap();
    await expect(out(page)).toHaveText('shown spinner=true');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The whole text is compared, so a second run of onCancel could not go unnoticed.
    await expect(out(page)).toHaveText('shown spinner=true\ncancel 1');
    // Nothing is left to close: a second back key reaches no spinner and no cancel.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Ask' })).toBeVisible();
    await expect(out(page)).toHaveText('shown spinner=true\ncancel 1');
  });

  test('a tap around the spinner runs the same guard', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Spin', exact: true }).tap();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.touchscreen.tap(30, 100);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(out(page)).toHaveText('shown spinner=true\ncancel 1');
  });

  test('without onCancel the back key only closes it; its caller closes it with one pop', async ({
    page,
  }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Spin bare' }).tap();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(out(page)).toHaveText('');
  });
});

test.describe('toast', () => {
  test('one toast at a time, and touches pass through it', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Long toast' }).tap();
    // The second tap comes while the first toast is still up. Exactly one toast reading "Toast 2"
    // means the new one replaced the old.
    await page.getByRole('button', { name: 'Long toast' }).tap();
    const toasts = page.getByRole('status');
    await expect(toasts).toHaveCount(1);
    await expect(toasts).toHaveText('Toast 2');
    const box = (await toasts.boundingBox())!;
    // The tap is aimed at the middle of the toast, yet the page logs it as "behind 1" and the
    // toast stays.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(out(page)).toHaveText('behind 1');
    await expect(toasts).toHaveText('Toast 2');
  });

  test('looks as the app root sets it up and keeps left-to-right text in a right-to-left layout', async ({
    page,
  }) => {
    await page.goto('/test-pages/probe.html?dir=rtl');
    await page.getByRole('button', { name: 'Toast', exact: true }).tap();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Toast 1');
    // Reads style and position in one pass inside the page. The centre is rounded to whole pixels,
    // since the box may have a fractional size.
    const look = () =>
      toast.evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          direction: s.direction,
          color: s.color,
          background: s.backgroundColor,
          radius: s.borderRadius,
          padding: s.padding,
          centre: [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)],
        };
      });
    // Polling gives the look time to settle. Computed colours come back in rgb() form however the
    // style sheet writes them.
    await expect.poll(look).toEqual({
      direction: 'ltr',
      color: 'rgb(0, 0, 0)',
      background: 'rgb(255, 255, 255)',
      radius: '20px',
      padding: '8px 16px',
      centre: [188, 406],
    });
    // Gone after its 2.3 s (and the fade).
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });
});
