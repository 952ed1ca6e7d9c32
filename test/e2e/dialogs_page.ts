import type { Locator, Page } from '@playwright/test';
import { Finger } from './pointer';

/** What the dialogs test page recorded of the dialog last opened. */
export interface DialogLog {
  reports: unknown[];
  outcome: unknown;
  done: boolean;
}

type Opener =
  | 'theme'
  | 'lampBeads'
  | 'customizeLampBeads'
  | 'baseMode'
  | 'date'
  | 'rgb'
  | 'hint'
  | 'lineAdjustHelp'
  | 'update';

/** Opens the test-build dialogs page in `language` (a catalog name such as "ja" or "zh_TW"). */
export async function openDialogsPage(page: Page, language = 'en'): Promise<void> {
  await page.goto(`/test-pages/dialogs.html?lang=${language}`);
}

/** Opens one dialog on the test-build dialogs page (in English, unless it is open in another language). */
export async function openDialog(page: Page, opener: Opener, ...args: unknown[]): Promise<void> {
  if (!page.url().includes('dialogs.html')) await openDialogsPage(page);
  await page.waitForFunction(() => 'dialogTest' in window);
  await page.evaluate(
    ([name, rest]) => {
      const test = (window as unknown as { dialogTest: Record<string, (...a: unknown[]) => void> })
        .dialogTest;
      test[name as string](...(rest as unknown[]));
    },
    [opener, args] as const,
  );
}

export function dialogLog(page: Page): Promise<DialogLog> {
  return page.evaluate(() => (window as unknown as { dialogTest: { log: DialogLog } }).dialogTest.log);
}

/** Waits for the dialog to close and gives what it recorded. */
export async function closedLog(page: Page): Promise<DialogLog> {
  await page.waitForFunction(
    () => (window as unknown as { dialogTest: { log: DialogLog } }).dialogTest.log.done,
  );
  return dialogLog(page);
}

/** Closes the dialog the three ways a user can without a button, or by one of its buttons. */
export async function closeBy(page: Page, how: 'confirm' | 'cancel' | 'back' | 'outside'): Promise<void> {
  if (how === 'back') await page.keyboard.press('Escape');
  else if (how === 'outside') await page.mouse.click(4, 4);
  else
    await page.getByRole('button', { name: how === 'confirm' ? 'Confirm' : 'Cancel', exact: true }).click();
}

/** The text of the row whose centre sits in the wheel's band, as the user sees it. */
export async function rowInBand(wheel: Locator): Promise<string> {
  return wheel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    for (const row of el.shadowRoot!.querySelectorAll<HTMLElement>('.row')) {
      const r = row.getBoundingClientRect();
      if (row.style.visibility !== 'hidden' && Math.abs(r.top + r.height / 2 - centre) < 1)
        return row.textContent!;
    }
    return '';
  });
}

/** Starts counting the times the wheel comes to rest, in its `data-rests` attribute. */
export async function countRests(wheel: Locator): Promise<void> {
  await wheel.evaluate((el: HTMLElement) => {
    el.dataset.rests = '0';
    el.addEventListener('wheel-settled', () => (el.dataset.rests = String(Number(el.dataset.rests) + 1)));
  });
}

/** Turns a wheel by whole rows with a slow finger that rests before lifting: no fling. */
export async function turnWheel(page: Page, wheel: Locator, rows: number): Promise<void> {
  const finger = await Finger.of(page);
  const box = (await wheel.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Moving the finger up brings later rows into the band.
  const to = { x: from.x, y: from.y - rows * 64 };
  await finger.drag(from, to, { steps: Math.abs(rows) * 8, stepMs: 20, hold: 120 });
}
