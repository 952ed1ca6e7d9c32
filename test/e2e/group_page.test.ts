import type { Locator, Page } from '@playwright/test';
import { Group, Home } from '../../src/model/home';
import type { StripEmulator } from '../support/strip_emulator';
import {
  appBarTitle,
  choose,
  drawer,
  findStrips,
  groupPage,
  groupTile,
  members,
  nameField,
  offered,
  openApp,
  openStripDrawer,
  rows,
  seedHome,
  toast,
} from './drawer_page';
import { expect, test } from './fixtures';
import { Finger } from './pointer';
import { seedLanguage, storedPreference } from './screen';
import { centreOf, commandsTo, decoded } from './views_page';

// The group page, opened from the strip drawer, against emulated strips.

const A = '0B:00:00:00:00:0A';
const B = '0B:00:00:00:00:0B';
const C = '0B:00:00:00:00:0C';

const CANCEL_TIMER = 0x43;

/** The device ids a list shows, in order. */
const listed = (items: ReturnType<typeof members>) =>
  items.evaluateAll((els) => els.map((e) => e.shadowRoot!.textContent!.trim()));

/** Whether each character of a row's label stands to the right of the one before it, as drawn. */
const readsLeftToRight = (item: Locator) =>
  item.evaluate((el) => {
    const label = el.shadowRoot!.querySelector('.text')!;
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    const xs: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0) xs.push(r.left + r.width / 2);
      }
    }
    return xs.length > 1 && xs.every((x, i) => i === 0 || x > xs[i - 1]);
  });

/** The time of the next tap on the page, on the clock of the strip emulator's write times. */
function nextTapTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        document.addEventListener('click', () => resolve(performance.timeOrigin + performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );
}

/** The timer commands each strip got: "0x43:1" is the on-timer's cancel, "0x43:2" the off-timer's. */
const timerCommands = (strips: StripEmulator, ...addresses: string[]) => commandsTo(strips, 1, ...addresses);

/**
 * Swipes the group page's body up to its end with a finger, as far as a finger can scroll it, then taps
 * Confirm where the screen shows it.
 */
async function tapConfirmByTouch(page: Page): Promise<void> {
  const screen = page.viewportSize()!;
  const confirm = groupPage(page).locator('button.confirm');
  const finger = await Finger.of(page);
  for (let swipe = 0; swipe < 2; swipe++) {
    await finger.drag(
      { x: screen.width / 2, y: screen.height - 60 },
      { x: screen.width / 2, y: 80 },
      { hold: 100 },
    );
  }
  await expect
    .poll(async () => {
      const b = (await confirm.boundingBox())!;
      return b.y + b.height;
    })
    .toBeLessThanOrEqual(screen.height);
  const { x, y } = await centreOf(confirm);
  await page.touchscreen.tap(x, y);
}

/** Seeds a home of groups holding strips not found in this run, with `selected` as the target. */
async function openWithGroups(page: Page, strips: StripEmulator, names: string[], selected: number) {
  const home = new Home([]);
  home.groups.push(...names.map((name, i) => new Group([`absent-${i}`], '', name)));
  home.controlIndex = selected;
  await seedHome(page, home);
  await openApp(page, strips);
  await openStripDrawer(page);
}

test.describe('group page', () => {
  test('a group of two strips is made, told to its members, shown and kept after a reload', async ({
    page,
    strips,
  }) => {
    const [idA, idB] = await findStrips(page, strips, [A, B]);
    await drawer(page).locator('button.add').click();
    await expect(groupPage(page).locator('h1')).toHaveText('New group');
    await expect.poll(() => listed(offered(page))).toEqual([idA, idB]);
    await expect(groupPage(page).locator('button.delete')).toHaveCount(0);

    // Confirm asks for a name first, then for a member.
    await groupPage(page).locator('button.confirm').click();
    await expect(toast(page, 'Please enter a group name')).toBeVisible();
    await nameField(page).fill('Desk');
    await groupPage(page).locator('button.confirm').click();
    const noMember = toast(page, 'There must be at least one device in a group');
    await expect(noMember).toBeVisible();
    // this toast alone is in the medium body text, dark so that it reads on the white box
    await expect(noMember).toHaveCSS('font-weight', '700');
    await expect(noMember).toHaveCSS('color', 'rgb(0, 0, 0)');

    await choose(page, idB, idA);
    await expect.poll(() => listed(members(page))).toEqual([idB, idA]);
    await expect.poll(() => listed(offered(page))).toEqual([]);
    const tapped = nextTapTime(page);
    await groupPage(page).locator('button.confirm').click();
    const confirmedAt = await tapped;
    await expect(toast(page, 'The selected device has been added to the group')).toBeVisible();
    await expect(groupPage(page)).toHaveCount(0);
    await expect(groupTile(page, 'Desk')).toBeVisible();

    // Each member is the last group's and its timers are off: the on-timer's cancel about 100 ms after
    // Confirm, the off-timer's about 150 ms after it.
    for (const address of [A, B]) {
      const [on, off] = decoded(await strips.waitForWrites(2, { address }));
      expect([on.command, on.data[0], off.command, off.data[0]]).toEqual([CANCEL_TIMER, 1, CANCEL_TIMER, 2]);
      // A delay never ends early; a busy machine or the link may add to it.
      expect(on.time - confirmedAt).toBeGreaterThanOrEqual(95);
      expect(off.time - confirmedAt).toBeGreaterThanOrEqual(145);
    }

    // After a reload the strips come back by themselves, and the group with them.
    await openApp(page, strips);
    for (const address of [A, B]) await strips.waitForLink(address, { timeout: 10_000 });
    await openStripDrawer(page);
    await expect(rows(page).locator('[data-link="connected"]')).toHaveCount(2);
    await groupTile(page, 'Desk').locator('button.edit').click();
    await expect(groupPage(page).locator('h1')).toHaveText('Edit group');
    await expect(nameField(page)).toHaveValue('Desk');
    // listed in the order the strips came back
    await expect.poll(async () => (await listed(members(page))).sort()).toEqual([idA, idB].sort());
  });

  test('an edit sends only to the strips swapped; Cancel and back leave the group as it was', async ({
    page,
    strips,
  }) => {
    const [idA, idB, idC] = await findStrips(page, strips, [A, B, C]);
    await drawer(page).locator('button.add').click();
    await nameField(page).fill('Desk');
    await choose(page, idA, idB);
    await groupPage(page).locator('button.confirm').click();
    await expect(groupPage(page)).toHaveCount(0);
    for (const address of [A, B]) await strips.waitForWrites(2, { address });
    await page.waitForTimeout(300);
    strips.clearWrites();

    // Renamed and re-membered, then left three ways: nothing changes and nothing is sent.
    const edit = groupTile(page, 'Desk').locator('button.edit');
    for (const leave of ['cancel', 'back arrow', 'back key'] as const) {
      await edit.click();
      await expect.poll(() => listed(members(page))).toEqual([idA, idB]);
      await expect.poll(() => listed(offered(page))).toEqual([idC]);
      await nameField(page).fill('Changed');
      await members(page).filter({ hasText: idA }).click();
      await choose(page, idC);
      if (leave === 'cancel') await groupPage(page).locator('button.cancel').click();
      else if (leave === 'back arrow') await groupPage(page).locator('button.back').click();
      else await page.keyboard.press('Escape');
      await expect(groupPage(page)).toHaveCount(0);
      await expect(groupTile(page, 'Desk')).toBeVisible();
    }

    await edit.click();
    await members(page).filter({ hasText: idB }).click();
    await expect.poll(() => listed(offered(page))).toEqual([idC, idB]);
    await choose(page, idC);
    await groupPage(page).locator('button.confirm').click();
    await expect(toast(page, 'Edited successfully')).toBeVisible();
    await expect(groupPage(page)).toHaveCount(0);
    await strips.waitForWrites(2, { address: B });
    await strips.waitForWrites(2, { address: C });
    await page.waitForTimeout(300);
    expect(timerCommands(strips, A, B, C)).toEqual([[], ['0x43:1', '0x43:2'], ['0x43:1', '0x43:2']]);

    await edit.click();
    await expect.poll(() => listed(members(page))).toEqual([idA, idC]);
  });

  test('with nine members the body scrolls under a finger, so Confirm is reached on a short screen', async ({
    page,
    strips,
  }) => {
    // Nine strips are found one after another through the chooser.
    test.slow();
    const nine = Array.from({ length: 9 }, (_, i) => `0B:00:00:00:01:0${i + 1}`);
    const ids = await findStrips(page, strips, nine);

    // Opened on a tall screen that is then made shorter, as by split screen.
    await drawer(page).locator('button.add').click();
    await nameField(page).fill('All nine');
    await choose(page, ...ids);
    await expect(members(page)).toHaveCount(9);
    await page.setViewportSize({ width: 375, height: 420 });
    await tapConfirmByTouch(page);
    await expect(toast(page, 'The selected device has been added to the group')).toBeVisible();
    await expect(groupPage(page)).toHaveCount(0);
    await expect(groupTile(page, 'All nine')).toBeVisible();

    // Opened on a small phone; the strips come back by themselves after the restart.
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, strips);
    await openStripDrawer(page);
    await expect(rows(page).locator('[data-link="connected"]')).toHaveCount(9, { timeout: 20_000 });
    await groupTile(page, 'All nine').locator('button.edit').click();
    await expect(members(page)).toHaveCount(9);
    await tapConfirmByTouch(page);
    await expect(toast(page, 'Edited successfully')).toBeVisible();
    await expect(groupPage(page)).toHaveCount(0);
  });

  // The window changed while the name field has the focus, then the field left: by a tap beside it, or by
  // a tap on a strip row, whose button takes the focus inside the page. Made shorter (split screen, a
  // folded phone), the page gives up the height it kept for the keyboard; with the keyboard still up, the
  // page keeps its height until the keyboard's closing resize, which may come well after the blur, even
  // when a strip row is tapped meanwhile. A change of width is never the keyboard: the page takes the
  // window's new height at once, with the field still focused.
  for (const { shape, meets, leave, closingResizeAfter } of [
    { shape: { width: 375, height: 400 }, meets: 'a split screen', leave: ['beside it'] },
    { shape: { width: 320, height: 420 }, meets: 'a foldable folded', leave: ['beside it'] },
    { shape: { width: 375, height: 400 }, meets: 'a split screen', leave: ['on a strip row'] },
    { shape: { width: 320, height: 600 }, meets: 'a foldable folded', leave: [] },
    { shape: { width: 375, height: 480 }, leave: ['beside it'], closingResizeAfter: 600 },
    { shape: { width: 375, height: 480 }, leave: ['beside it', 'on a strip row'], closingResizeAfter: 600 },
  ]) {
    const left = leave.length ? `the field left by a tap ${leave.join(', then ')}` : 'the field kept';
    const title = closingResizeAfter
      ? `the keyboard up, ${left}, its closing resize ${closingResizeAfter} ms later: Confirm never moves`
      : `a name typed, ${meets} (${shape.width} x ${shape.height}), ${left}: Confirm is reached by touch`;
    test(title, async ({ page, strips }) => {
      // The page's clock runs as usual; from the blur on the test moves it, so that the closing resize
      // comes as late after the blur on the page's clock however busy the machine is.
      if (closingResizeAfter) await page.clock.install();
      const [idA, idB] = await findStrips(page, strips, [A, B]);
      await drawer(page).locator('button.add').click();
      await choose(page, idA);
      await expect(members(page)).toHaveCount(1);
      const confirmAt = (await groupPage(page).locator('button.confirm').boundingBox())!.y;
      const field = await centreOf(nameField(page));
      await page.touchscreen.tap(field.x, field.y);
      await expect(nameField(page)).toBeFocused();
      await page.keyboard.type('Desk');

      // The keyboard up and down, then the window changed, all with the focus in the field.
      for (const size of [{ width: 375, height: 480 }, { width: 375, height: 812 }, shape]) {
        await page.setViewportSize(size);
        await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(size.height);
      }
      await expect(nameField(page)).toBeFocused();
      // While the field has the focus, a shorter window of the same width is taken for the keyboard: the
      // page keeps its height. A narrower one is not: the page has its height at once.
      await expect
        .poll(async () => (await groupPage(page).boundingBox())!.height)
        .toBe(shape.width === 375 ? 812 : shape.height);

      // Where Confirm stands at every frame from here on.
      await groupPage(page).evaluate((host) => {
        const confirm = host.shadowRoot!.querySelector('button.confirm')!;
        const seen = new Set<number>();
        (window as unknown as { confirmSeenAt: Set<number> }).confirmSeenAt = seen;
        const look = () => {
          seen.add(confirm.getBoundingClientRect().y);
          requestAnimationFrame(look);
        };
        look();
      });

      if (closingResizeAfter) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      for (const where of leave) {
        // In the body's margin beside the field, or on the strip offered below it, which joins the group;
        // the lists then hold as many rows as before.
        const at =
          where === 'beside it'
            ? { x: 8, y: (await centreOf(nameField(page))).y }
            : await centreOf(offered(page).filter({ hasText: idB }));
        await page.touchscreen.tap(at.x, at.y);
        await expect(nameField(page)).not.toBeFocused();
      }
      if (leave.includes('on a strip row')) await expect(members(page)).toHaveCount(2);
      const height = closingResizeAfter ? 812 : shape.height;
      if (closingResizeAfter) {
        await page.clock.runFor(closingResizeAfter);
        await page.setViewportSize({ width: 375, height });
        await page.clock.resume();
      }
      await expect.poll(async () => (await groupPage(page).boundingBox())!.height).toBe(height);
      if (!leave.length) await expect(nameField(page)).toBeFocused();
      if (closingResizeAfter) {
        await expect
          .poll(() =>
            page.evaluate(() => [...(window as unknown as { confirmSeenAt: Set<number> }).confirmSeenAt]),
          )
          .toEqual([confirmAt]);
      }

      await tapConfirmByTouch(page);
      await expect(toast(page, 'The selected device has been added to the group')).toBeVisible();
      await expect(groupPage(page)).toHaveCount(0);
      await expect(groupTile(page, 'Desk')).toBeVisible();
      // The main screen behind has the window's height again: its tabs lie inside the window.
      await expect
        .poll(async () => {
          const tabs = (await page.locator('lamp-page nav').boundingBox())!;
          return tabs.y + tabs.height;
        })
        .toBeLessThanOrEqual(height);
      const storedNames = async () => {
        const stored = await storedPreference(page, 'HOME_DATA');
        return (
          stored &&
          (JSON.parse(JSON.parse(stored) as string) as { groups: { name: string }[] }).groups.map(
            (g) => g.name,
          )
        );
      };
      await expect.poll(storedNames).toEqual(['Desk']);
      // the member is told its timers are off
      const [on, off] = decoded(await strips.waitForWrites(2, { address: A }));
      expect([on.command, on.data[0], off.command, off.data[0]]).toEqual([CANCEL_TIMER, 1, CANCEL_TIMER, 2]);
    });
  }

  test('under Persian the device ids read left to right in both lists, as in the strip drawer', async ({
    page,
    strips,
  }) => {
    await seedLanguage(page, 'fa');
    const [idA] = await findStrips(page, strips, [A, B]);
    await drawer(page).locator('button.add').click();
    await choose(page, idA);
    await expect(members(page)).toHaveCount(1);
    for (const item of [members(page).first(), offered(page).first()]) {
      await expect.poll(() => readsLeftToRight(item)).toBe(true);
    }
  });

  test('a delete asks with the name as typed and moves the selection as the group order says', async ({
    page,
    strips,
  }) => {
    // Beta selected; deleting Alpha, before it, leaves the number 2, which now selects Gamma.
    await openWithGroups(page, strips, ['Alpha', 'Beta', 'Gamma'], 2);
    await groupTile(page, 'Alpha').locator('button.edit').click();
    await nameField(page).fill('Alpha (old)');
    await groupPage(page).locator('button.delete').click();
    const question = page.locator('hint-dialog-box');
    await expect(question).toContainText('Delete group');
    await expect(question).toContainText('Are you sure delete group：Alpha (old)？');
    await question.locator('[data-action="cancel"]').click();
    await expect(question).toHaveCount(0);
    await expect(groupPage(page)).toBeVisible();

    await groupPage(page).locator('button.delete').click();
    await question.locator('[data-action="confirm"]').click();
    await expect(groupPage(page)).toHaveCount(0);
    await expect(drawer(page).locator('m-expansion-tile[data-target="group"]')).toHaveCount(2);
    await expect(groupTile(page, 'Gamma')).toHaveAttribute('selected', '');
    await expect(appBarTitle(page)).toHaveText('Gamma');

    // Gamma, now the last group, selected: deleting any group selects all strips.
    await groupTile(page, 'Beta').locator('button.edit').click();
    await groupPage(page).locator('button.delete').click();
    await question.locator('[data-action="confirm"]').click();
    await expect(groupTile(page, 'Beta')).toHaveCount(0);
    await expect(drawer(page).locator('m-expansion-tile[data-target="all"]')).toHaveAttribute('selected', '');
    await expect(appBarTitle(page)).toHaveText('My devices');

    // and it is kept
    await openApp(page, strips);
    await openStripDrawer(page);
    await expect(drawer(page).locator('m-expansion-tile[data-target="group"]')).toHaveCount(1);
    await expect(groupTile(page, 'Gamma')).toBeVisible();
  });

  test('a name with markup is kept and shown as typed, never as markup', async ({ page, strips }) => {
    const [idA] = await findStrips(page, strips, [A]);
    const name = '<img src=x onerror="window.__markup=1"><b>Bold</b> &amp;';
    await drawer(page).locator('button.add').click();
    await nameField(page).fill(name);
    await choose(page, idA);
    await groupPage(page).locator('button.confirm').click();
    const tile = drawer(page).locator('m-expansion-tile[data-target="group"]');
    await expect(tile.locator('.name')).toHaveText(name);
    await expect(tile.locator('img, b')).toHaveCount(0);

    await tile.locator('.name').click();
    await expect(appBarTitle(page)).toHaveText(name);
    await tile.locator('button.edit').click();
    await expect(nameField(page)).toHaveValue(name);
    await groupPage(page).locator('button.delete').click();
    await expect(page.locator('hint-dialog-box')).toContainText(`：${name}？`);
    await expect(page.locator('hint-dialog-box img, hint-dialog-box b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __markup?: number }).__markup)).toBeUndefined();
    const stored = await storedPreference(page, 'HOME_DATA');
    expect(JSON.parse(JSON.parse(stored!) as string).groups[0].name).toBe(name);
  });

  test('a long or right-to-left name keeps the app bar, the drawer tile and the page in shape', async ({
    page,
    strips,
  }) => {
    const long = 'Wohnzimmerbeleuchtungsgruppe'.repeat(12);
    const rtl = 'מטבח ומרפסת';
    await openWithGroups(page, strips, [long, rtl], 1);
    const inView = async (selector: string) => {
      const b = (await page.locator(selector).first().boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(375.5);
      expect(b.y + b.height).toBeLessThanOrEqual(812.5);
    };
    for (const name of [long, rtl]) {
      const tile = groupTile(page, name);
      await expect(tile.locator('.name')).toHaveText(`${name}(1)`);
      const head = (await tile.locator('.head').boundingBox())!;
      expect(head.height).toBeLessThan(60);
      const edit = (await tile.locator('button.edit').boundingBox())!;
      const box = (await drawer(page).boundingBox())!;
      expect(edit.x + edit.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    // the count stays after a right-to-left name, on the right as the drawer reads left to right
    const [nameRight, countLeft] = await groupTile(page, rtl)
      .locator('.name')
      .evaluate((el, countLength) => {
        const text = el.textContent!;
        const ranges = (from: number, to: number) => {
          const range = document.createRange();
          let offset = 0;
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const length = node.textContent!.length;
            if (from >= offset && from <= offset + length) range.setStart(node, from - offset);
            if (to >= offset && to <= offset + length) range.setEnd(node, to - offset);
            offset += length;
          }
          return range.getBoundingClientRect();
        };
        const split = text.length - countLength;
        return [ranges(0, split).right, ranges(split, text.length).left];
      }, '(1)'.length);
    expect(countLeft).toBeGreaterThanOrEqual(nameRight - 0.5);
    await page.keyboard.press('Escape');
    await inView('lamp-page button.settings');
    expect((await page.locator('lamp-page header').boundingBox())!.height).toBe(56);

    await openStripDrawer(page);
    await groupTile(page, long).locator('button.edit').click();
    for (const part of ['input', 'button.delete', 'button.cancel', 'button.confirm']) {
      await inView(`group-page ${part}`);
    }
    await groupPage(page).locator('button.delete').click();
    // the question's buttons stay inside its box
    const dialog = (await page.locator('hint-dialog-box .box').boundingBox())!;
    const confirm = (await page.locator('hint-dialog-box [data-action="confirm"]').boundingBox())!;
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(dialog.y + dialog.height + 0.5);
    await page.locator('hint-dialog-box [data-action="cancel"]').click();
    await expect(groupPage(page)).toBeVisible();

    // The on-screen keyboard covers the lower part of the page; nothing moves up or shrinks.
    const before = (await groupPage(page).locator('button.confirm').boundingBox())!;
    await nameField(page).focus();
    await page.setViewportSize({ width: 375, height: 480 });
    await expect
      .poll(async () => (await groupPage(page).locator('button.confirm').boundingBox())!.y)
      .toBe(before.y);
  });
});
