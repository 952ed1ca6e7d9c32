/*
 * Drives the lamp app in a real page through Playwright and checks two sides of each action: what
 * the page shows, and what the emulated strips receive. A test usually seeds a home or a language,
 * adds strips to the emulator, loads the app and then taps. Bytes written to a strip are decoded
 * by `frames`, and `power` or `beads` picks out one kind of command. The emulator's log keeps
 * growing, so a test clears it just before the action it wants to measure. Stored data has to be
 * in place before the app loads, which is why a change of home or language is followed by another
 * `openApp`.
 */
import type { Page } from '@playwright/test';
import { Group, Home } from '../../src/model/home';
import { decodeFrame, type DecodedFrame } from '../support/frame_decoder';
import type { StripEmulator } from '../support/strip_emulator';
import { expect, test } from './fixtures';
import {
  allTile,
  appBarTitle,
  drawer,
  findStrip,
  groupTile,
  openApp,
  openStripDrawer,
  rowOf,
  rows,
  seedHome,
  toast,
} from './drawer_page';
import { seedLanguage } from './screen';
import { APP_VERSION } from '../support/app_version';

// The main screen and its drawers, driven as a user would, against emulated strips.

const A = '0A:00:00:00:00:0A';
const B = '0A:00:00:00:00:0B';
const C = '0A:00:00:00:00:0C';

/**
 * Command numbers used to filter decoded frames: `power` keeps 0x10 and `beads` keeps 0x31, so
 * other traffic to a strip does not disturb their results.
 */
const POWER = 0x10;
const LAMP_BEADS = 0x31;

/**
 * Reloads the app with a home of one group `name` holding the strip `address` (found before as `id`), and
 * opens the strip drawer once that strip is linked again by itself.
 */
async function reopenWithGroup(
  page: Page,
  strips: StripEmulator,
  name: string,
  address: string,
  id: string,
): Promise<void> {
  // The group lists its member by the app's id, while the emulator knows the same strip by
  // address. That is why the caller passes both, and why it must have found the strip once before.
  const home = new Home([]);
  home.groups.push(new Group([id], '', name));
  await seedHome(page, home);
  await openApp(page, strips);
  // The link is awaited on the emulator's side first; the check at the end then makes sure that
  // the drawer shows exactly one connected strip, so callers can go on to find further ones.
  await strips.waitForLink(address, { timeout: 10_000 });
  await openStripDrawer(page);
  await expect(rows(page).locator('[data-link="connected"]')).toHaveCount(1);
}

/**
 * Each recorded write is decoded by itself, so the result has one entry per write since the log
 * was last cleared, in the order the emulator lists them.
 */
function frames(strips: StripEmulator, address: string): DecodedFrame[] {
  return strips.writesTo(address).map((w) => decodeFrame(w.bytes));
}

/** The on/off commands each strip received since the last `clearWrites`, as 1 (on) and 0 (off). */
function power(strips: StripEmulator, ...addresses: string[]): number[][] {
  // There is one inner list per address, in argument order, and a strip that got no power command
  // gives an empty list. If A was switched off and on and B was left alone, `power(strips, A, B)`
  // is [[0, 1], []].
  return addresses.map((address) =>
    frames(strips, address)
      .filter((f) => f.command === POWER)
      .map((f) => f.data[0]),
  );
}

test.describe('strip drawer', () => {
  test('a strip in range appears, connects by itself, and its link icon disconnects it for good', async ({
    page,
    strips,
  }) => {
    await strips.addStrip(A);
    await openApp(page, strips);
    await openStripDrawer(page);
    // A strip merely being in range does not put it in the list; the row appears only after the
    // refresh below.
    await expect(rows(page)).toHaveCount(0);

    // The choice has to be set before the refresh tap, because that tap is what asks for a strip.
    strips.chooseNext(A);
    await allTile(page).locator('button.refresh').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('DEVI RODIDE');
    await expect(rows(page).first().locator('[data-link="connected"]')).toBeVisible();
    // The icon shows only the app's view of the link. Waiting for the emulator's view too means
    // the switch tap below is measured on a link both sides agree on.
    await strips.waitForLink(A);

    // connected: the strip's own switch reaches it
    const row = rows(page).first();
    strips.clearWrites();
    await row.locator('button.switch').click();
    // The first tap on a newly connected strip sends 0, so the app takes such a strip to be on.
    await expect.poll(() => power(strips, A)).toEqual([[0]]);

    await row.locator('button.link').click();
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();
    // The scan leaves a strip the user disconnected alone, and nothing reaches it any more.
    await page.waitForTimeout(1500);
    // The icon already read disconnected before the pause, so this second look matters only
    // because of the time in between, in which a reconnect could have happened.
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();
    strips.clearWrites();
    await row.locator('button.switch').click();
    // An empty log would match at once if polled, so the test waits half a second for a stray
    // write and then checks a single time.
    await page.waitForTimeout(500);
    expect(strips.writesTo(A)).toEqual([]);

    // the refresh drops the disconnected strip from the list
    strips.cancelNextPrompt();
    // With the prompt cancelled no strip is picked, so the empty list shows that the refresh
    // itself removed the row.
    await allTile(page).locator('button.refresh').click();
    await expect(rows(page)).toHaveCount(0);
  });

  test('all strips, a group and one strip switch exactly their own strips', async ({ page, strips }) => {
    for (const address of [A, B, C]) await strips.addStrip(address);
    await openApp(page, strips);
    await openStripDrawer(page);
    const idA = await findStrip(page, strips, A, 0);

    // A group holding strip A, stored as the group page stores it; after the reload A comes back by
    // itself and B and C are found for the first time.
    await reopenWithGroup(page, strips, 'Desk', A, idA);
    // The numbers carry on from the strip that is already back: A was found as 0, so B is passed 1
    // and C is passed 2.
    await findStrip(page, strips, B, 1);
    const idC = await findStrip(page, strips, C, 2);

    strips.clearWrites();
    // The rows inside the tile have switches of their own. The header's switch comes first in the
    // page, and without `first()` Playwright would refuse a click on several matches.
    const allSwitch = allTile(page).locator('button.switch').first();
    await allSwitch.click();
    await expect.poll(() => power(strips, A, B, C)).toEqual([[0], [0], [0]]);
    // The log is not cleared between the two taps, so each list grows from [0] to [0, 1]. A
    // repeated off command would show up here as an extra 0.
    await allSwitch.click();
    await expect
      .poll(() => power(strips, A, B, C))
      .toEqual([
        [0, 1],
        [0, 1],
        [0, 1],
      ]);

    strips.clearWrites();
    const groupSwitch = groupTile(page, 'Desk').locator('button.switch').first();
    await groupSwitch.click();
    await expect.poll(() => power(strips, A)).toEqual([[0]]);
    await groupSwitch.click();
    await expect.poll(() => power(strips, A)).toEqual([[0, 1]]);
    // B and C are checked only after A has received both commands, so the group's taps have had
    // their effect by the time the empty lists are read.
    expect(power(strips, B, C)).toEqual([[], []]);
    // switching the group made it the target
    await expect(appBarTitle(page)).toHaveText('Desk');

    strips.clearWrites();
    // The row is looked up by id, not by position, so the test does not depend on the order in
    // which the drawer lists the strips.
    const stripC = rowOf(page, idC);
    await stripC.locator('button.switch').click();
    await expect.poll(() => power(strips, C)).toEqual([[0]]);
    await stripC.locator('button.switch').click();
    await expect.poll(() => power(strips, C)).toEqual([[0, 1]]);
    expect(power(strips, A, B)).toEqual([[], []]);
    // a strip's own switch leaves the target as it was
    await expect(appBarTitle(page)).toHaveText('Desk');
  });

  test('the selected target names the app bar, and a reload keeps groups and selection', async ({
    page,
    strips,
  }) => {
    const home = new Home([]);
    home.groups.push(new Group(['not-found-1'], '', 'Kitchen'), new Group(['x', 'y', 'z'], '', 'Hall'));
    // Index 0 stands for all strips and the groups count from 1, so 2 selects Hall, the second
    // group.
    home.controlIndex = 2;
    await seedHome(page, home);

    await openApp(page, strips);
    await expect(appBarTitle(page)).toHaveText('Hall');
    await openStripDrawer(page);
    await expect(groupTile(page, 'Hall')).toHaveAttribute('selected', '');
    // with a group as target every tile shows its count, members not found in this run included
    await expect(groupTile(page, 'Hall')).toContainText('Hall(3)');
    await expect(allTile(page)).toContainText('My devices(0)');

    await groupTile(page, 'Kitchen').locator('.name').click();
    await expect(appBarTitle(page)).toHaveText('Kitchen');
    await allTile(page).locator('.name').click();
    await expect(appBarTitle(page)).toHaveText('My devices');
    // Once all strips are the target, this tile drops the count that it showed as (0) a moment
    // ago.
    await expect(allTile(page)).not.toContainText('(0)');

    await groupTile(page, 'Hall').locator('.name').click();
    await openApp(page, strips);
    await expect(appBarTitle(page)).toHaveText('Hall');
  });

  test('the add-group button needs a strip and allows eight groups', async ({ page, strips }) => {
    await openApp(page, strips);
    await openStripDrawer(page);
    await drawer(page).locator('button.add').click();
    await expect(toast(page, 'At least one device is required to add a new group')).toBeVisible();

    const seven = new Home([]);
    // The member ids m1 to m7 match no emulated strip; they only fill places. Seven groups are the
    // last state in which one more is allowed, as 7 + 1 = 8.
    for (let i = 1; i <= 7; i++) seven.groups.push(new Group([`m${i}`], '', `G${i}`));
    await seedHome(page, seven);
    await strips.addStrip(A);
    await openApp(page, strips);
    await openStripDrawer(page);
    await findStrip(page, strips, A, 0);
    await drawer(page).locator('button.add').click();
    await expect(page.locator('group-page h1')).toHaveText('New group');
    // Leaving the group page with the back key adds no group, and the drawer beneath it must still
    // be there for the edit button.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeVisible();
    // the edit button opens the group page as well
    await groupTile(page, 'G3').locator('button.edit').click();
    await expect(page.locator('group-page h1')).toHaveText('Edit group');
    await page.keyboard.press('Escape');

    const eight = new Home([]);
    for (let i = 1; i <= 8; i++) eight.groups.push(new Group([`m${i}`], '', `G${i}`));
    await seedHome(page, eight);
    await openApp(page, strips);
    // The strip has to be linked before the button is tapped, so that the refusal seen is the one
    // about eight groups and not the one about a missing device.
    await strips.waitForLink(A, { timeout: 10_000 });
    await openStripDrawer(page);
    await drawer(page).locator('button.add').click();
    await expect(toast(page, 'No new groups can be added, up to 8 groups are supported')).toBeVisible();
    // The toast has already been seen, so the tap has been handled and a group page would have had
    // its chance to open.
    await expect(page.locator('group-page')).toHaveCount(0);
  });

  test('a tile header folds the tile and selects its target; its buttons do neither', async ({
    page,
    strips,
  }) => {
    const home = new Home([]);
    home.groups.push(new Group(['m1'], '', 'Porch'));
    // Starting with the group selected makes a change of target visible: any tap that selects all
    // strips turns the title from Porch to My devices.
    home.controlIndex = 1;
    await seedHome(page, home);
    await strips.addStrip(A);
    await openApp(page, strips);
    await openStripDrawer(page);
    await expect(groupTile(page, 'Porch')).toHaveAttribute('selected', '');
    strips.chooseNext(A);
    await allTile(page).locator('button.refresh').click();
    // the all-strips tile starts unfolded, so the new strip shows at once; the refresh did not fold it
    await expect(rows(page)).toHaveCount(1);
    // The refresh button sits in the tile's header, so an unchanged title shows that its tap was
    // not also taken as a tap on the header.
    await expect(appBarTitle(page)).toHaveText('Porch');

    // folding the unfolded tile selects all strips too
    await allTile(page).locator('.name').click();
    // Folding takes the rows out of the page instead of hiding them, so they can be counted.
    await expect(rows(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('My devices');
    await expect(allTile(page)).toHaveAttribute('selected', '');
    await allTile(page).locator('.name').click();
    await expect(rows(page)).toHaveCount(1);

    // group tiles start folded; unfolding selects the group
    await groupTile(page, 'Porch').locator('.name').click();
    await expect(appBarTitle(page)).toHaveText('Porch');
  });

  test('an unreadable stored home is kept aside and the strips still connect', async ({ page, strips }) => {
    // An init script runs before the app's own scripts on every load. The session flag limits the
    // write to the first one, so a later load would not overwrite what the app has stored since.
    await page.addInitScript(() => {
      try {
        if (sessionStorage.getItem('seeded-broken')) return;
        sessionStorage.setItem('seeded-broken', '1');
        // The text is encoded once more as a JSON string, so the outer layer parses and yields
        // `{"groups":[{"name":`, which breaks off in the middle. Only the second parse, of the
        // home itself, can fail.
        localStorage.setItem('CapacitorStorage.HOME_DATA', JSON.stringify('{"groups":[{"name":'));
      } catch {
        // a blank page between two loads has no storage
      }
    });
    await strips.addStrip(A);
    await openApp(page, strips);
    await expect(appBarTitle(page)).toHaveText('My devices');
    await openStripDrawer(page);
    await findStrip(page, strips, A, 0);
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.HOME_DATA_unreadable'));
    // One parse removes the outer string layer and must give back the broken text unchanged. If
    // nothing was kept, `kept` is null, the parse gives null as well, and the comparison fails.
    expect(JSON.parse(kept!)).toBe('{"groups":[{"name":');
  });

  test('with Bluetooth off a link tap tells the user and connects nothing', async ({ page, strips }) => {
    await strips.addStrip(A);
    await openApp(page, strips);
    await openStripDrawer(page);
    await findStrip(page, strips, A, 0);
    const row = rows(page).first();
    // Finding a strip leaves it connected, so it is disconnected first; the next tap on the icon
    // is then a request to connect.
    await row.locator('button.link').click();
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();

    // a browser tells only whether it has an adapter at all
    await strips.setAdapter('absent');
    await row.locator('button.link').click();
    await expect(toast(page, 'Please open the bluetooth')).toBeVisible();
    await page.waitForTimeout(700);
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();
  });
  test('a double tap on the link icon acts once', async ({ page, strips }) => {
    await strips.addStrip(A);
    await openApp(page, strips);
    await openStripDrawer(page);
    await findStrip(page, strips, A, 0);
    const row = rows(page).first();

    // If both taps counted, the second would undo the first and the strip would end up connected
    // again. The pause below leaves time for such a late second action to show.
    await row.locator('button.link').dblclick();
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(row.locator('[data-link="disconnected"]')).toBeVisible();
    strips.clearWrites();
    await row.locator('button.switch').click();
    await page.waitForTimeout(500);
    expect(strips.writesTo(A)).toEqual([]);

    // The same check in the other direction: acting twice would connect the strip and then drop
    // it, so the connected state is looked at again after a second.
    await row.locator('button.link').dblclick();
    await expect(row.locator('[data-link="connected"]')).toBeVisible();
    await strips.waitForLink(A);
    await page.waitForTimeout(1000);
    await expect(row.locator('[data-link="connected"]')).toBeVisible();
  });
});

test.describe('main screen', () => {
  const tabs = (page: Page) => page.locator('lamp-page nav [role="tab"]');
  // Gives null when the key is absent, which is what the save tests rely on to tell a new save
  // from none.
  const storedHome = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.HOME_DATA'));
  const forgetStoredHome = (page: Page) =>
    page.evaluate(() => localStorage.removeItem('CapacitorStorage.HOME_DATA'));

  test('iOS has no music tab; elsewhere the third tab is the music view', async ({ page, strips }) => {
    await strips.goto('/?os=ios');
    await expect(tabs(page)).toHaveCount(4);
    // Without the music tab the microphone moves up from fourth place to third, which is index 2.
    await expect(tabs(page).nth(2)).toHaveAttribute('data-tab', 'microphone');
    await openApp(page, strips);
    await expect(tabs(page)).toHaveCount(5);
    await expect(tabs(page).nth(2)).toHaveAttribute('data-tab', 'music');
    // only the selected tab carries its label
    await expect(tabs(page).first()).toContainText('Toning');
    await expect(tabs(page).nth(1)).not.toContainText('Mode');
  });

  test('colour and mode views live on when left; music and microphone views start afresh', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    const view = (tab: string) => page.locator(`lamp-page [data-view="${tab}"]`);
    // The mark is a property on the element object itself. It survives while the view is merely
    // hidden and is lost when the view is built anew. Any number but 0 would do, since `marked`
    // reports a missing mark as 0.
    const mark = (tab: string) => view(tab).evaluate((el) => ((el as unknown as { mark?: number }).mark = 7));
    /** The mark on the view of `tab`: 7 for the marked view itself, 0 for a new one, null for none. */
    const marked = async (tab: string) =>
      (await view(tab).count()) === 0
        ? null
        : view(tab).evaluate((el) => (el as unknown as { mark?: number }).mark ?? 0);
    const visit = (tab: string) => page.locator(`lamp-page nav [data-tab="${tab}"]`).click();

    await mark('toning');
    await visit('mode');
    await mark('mode');
    await visit('music');
    await mark('music');
    await visit('microphone');
    // A view that starts afresh is removed after its tab is left, so the test polls until it has
    // gone. The views that live on are read directly further down.
    await expect.poll(() => marked('music')).toBeNull();
    await mark('microphone');
    await visit('toning');
    await expect.poll(() => marked('microphone')).toBeNull();
    expect(await marked('toning')).toBe(7);
    expect(await marked('mode')).toBe(7);
    await visit('music');
    await expect.poll(() => marked('music')).toBe(0);
    await expect(page.locator('lamp-page [data-tab="music"].page')).toBeVisible();
    await expect(page.locator('lamp-page [data-tab="toning"].page')).toBeHidden();
  });

  test('the home is saved on every tab tap and when the app goes to the background', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    // Lets any save begun at start-up finish first; one that landed after the removal below would
    // pass for the save made by the tap.
    await page.waitForTimeout(300);
    await forgetStoredHome(page);
    await page.locator('lamp-page nav [data-tab="toning"]').click();
    await expect.poll(() => storedHome(page)).not.toBeNull();

    await forgetStoredHome(page);
    await page.evaluate(() => {
      // `visibilityState` is read-only on the document's prototype, so an own property is laid
      // over it. The event alone would not do for a handler that also reads the state.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => storedHome(page)).not.toBeNull();
  });

  test('the back key closes an open drawer first, then saves and never returns to the splash screen', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await openStripDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);

    await page.waitForTimeout(300);
    await forgetStoredHome(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => storedHome(page)).not.toBeNull();
    await expect(page.locator('lamp-page')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('lamp-page')).toBeVisible();
    // An inert element takes no input, so the missing attribute shows that the page still responds
    // and does not merely remain visible.
    await expect(page.locator('lamp-page')).not.toHaveAttribute('inert');
  });

  test('the back key closes only the top entry: a dialog over the settings drawer, then the drawer', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    await page.locator('right-drawer [data-entry="setLampBeads"]').click();
    await expect(page.locator('lamp-beads-dialog-view')).toBeVisible();
    await page.keyboard.press('Escape');
    // Waiting for the dialog to be gone before the next key press makes sure that the second press
    // meets the drawer.
    await expect(page.locator('lamp-beads-dialog-view')).toHaveCount(0);
    await expect(page.locator('right-drawer')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.locator('right-drawer')).toHaveCount(0);
    await expect(page.locator('lamp-page')).toBeVisible();
  });

  test('a page opened from the settings drawer is left by its back arrow, and the drawer is still open', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    await page.locator('right-drawer [data-entry="instructions"]').click();
    await expect(page.locator('instructions-page')).toBeVisible();
    await page.locator('instructions-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('instructions-page')).toHaveCount(0);
    await expect(page.locator('right-drawer')).toBeVisible();
  });

  test('the instructions entry is offered in Chinese and English only', async ({ page, strips }) => {
    const instructions = page.locator('right-drawer [data-entry="instructions"]');
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    await expect(instructions).toBeVisible();
    await seedLanguage(page, 'ja');
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    // Another entry of the drawer is awaited first. Without it, the count of 0 below could pass
    // before the drawer had been drawn at all.
    await expect(page.locator('right-drawer [data-entry="checkUpdates"]')).toBeVisible();
    await expect(instructions).toHaveCount(0);
    await seedLanguage(page, 'zh_TW');
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    await expect(instructions).toBeVisible();
  });

  test('under Persian the screen runs right to left: the strip drawer opens from the right', async ({
    page,
    strips,
  }) => {
    await seedLanguage(page, 'fa');
    await openApp(page, strips);
    await page.locator('lamp-page button.menu').click();
    const box = (await drawer(page).boundingBox())!;
    // With a precision of 0 the edge may be off by less than half a pixel. The left edge must lie
    // above 0 as well, since a drawer as wide as the screen would touch both sides.
    expect(box.x + box.width).toBeCloseTo(375, 0);
    expect(box.x).toBeGreaterThan(0);
  });

  test('a page opened from a drawer covers it, and the drawer is still open when the page closes', async ({
    page,
    strips,
  }) => {
    await openApp(page, strips);
    await page.locator('lamp-page button.settings').click();
    await page.locator('right-drawer [data-entry="languages"]').click();
    await expect(page.locator('language-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('language-page')).toHaveCount(0);
    await expect(page.locator('right-drawer')).toBeVisible();
    await expect(page.locator('right-drawer')).toContainText(`V${APP_VERSION}`);
  });
});

test.describe('lamp beads', () => {
  /** Opens the bead picker from the settings drawer, which stays open between runs. */
  async function openBeads(page: Page): Promise<void> {
    // `count()` reads the page at once without waiting, so the drawer must be either fully there
    // or gone when this is called.
    if ((await page.locator('right-drawer').count()) === 0)
      await page.locator('lamp-page button.settings').click();
    await page.locator('right-drawer [data-entry="setLampBeads"]').click();
    await expect(page.locator('lamp-beads-dialog-view')).toBeVisible();
  }

  // The custom-count dialog lies over the picker and both have a confirm button. The last visible
  // one belongs to the dialog on top.
  const confirm = (page: Page) => page.locator('[data-action="confirm"]:visible').last();

  async function typeCustom(
    page: Page,
    text: string,
    finish: 'confirm' | 'cancel' = 'confirm',
  ): Promise<void> {
    // the custom entry sits just above the first preset on the looping wheel
    const wheel = page.locator('lamp-beads-dialog-view looping-wheel');
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // a slow drag of one row that rests before letting go, so the wheel does not fling on
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Sixteen moves of 4 pixels add up to 64, one row. Dragging downwards brings the entry above
    // the centre into it.
    for (let i = 1; i <= 16; i++) {
      await page.mouse.move(x, y + (64 * i) / 16);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(wheel).toContainText('Customize');
    // The text check covers the whole wheel, including rows beside the centre, so this pause lets
    // the wheel settle on the entry before it is confirmed.
    await page.waitForTimeout(400);
    await confirm(page).click();
    const field = page.locator('customize-lamp-beads-dialog-view input');
    await expect(field).toBeVisible();
    await field.fill(text);
    await page.locator(`[data-action="${finish}"]:visible`).last().click();
  }

  function beads(strips: StripEmulator, address: string): number[] {
    // The count comes as two bytes, low byte first: 512 arrives as 0 and 2, and 0 | (2 << 8) is
    // 512, while 100 arrives as 100 and 0.
    return frames(strips, address)
      .filter((f) => f.command === LAMP_BEADS)
      .map((f) => f.data[0] | (f.data[1] << 8));
  }

  test('the count goes to the connected strips of the target; 99 and 1025 are refused', async ({
    page,
    strips,
  }) => {
    // waits out three toasts in a row
    test.slow();
    await strips.addStrip(A);
    await strips.addStrip(B);
    await openApp(page, strips);
    await openStripDrawer(page);
    const idA = await findStrip(page, strips, A, 0);
    // a group of strip A; after the reload A comes back by itself and B is found
    await reopenWithGroup(page, strips, 'Shelf', A, idA);
    await findStrip(page, strips, B, 1);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);

    strips.clearWrites();
    await openBeads(page);
    // The wheel is confirmed untouched, so its starting entry, 100, is sent. The target is still
    // all strips, so A and B both get it.
    await confirm(page).click();
    await expect.poll(() => [beads(strips, A), beads(strips, B)]).toEqual([[100], [100]]);

    // These are the nearest values outside the range of 100 to 1024, one below and one above.
    for (const refused of ['99', '1025']) {
      // the toast of the last round is gone first, so the one checked below is new
      await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 5000 });
      strips.clearWrites();
      await openBeads(page);
      await typeCustom(page, refused);
      await expect(toast(page, 'The number of lamp beads entered is invalid, please re-enter')).toBeVisible();
      await page.waitForTimeout(300);
      expect([beads(strips, A), beads(strips, B)]).toEqual([[], []]);
    }

    // cancelling the custom entry sends nothing, whatever was typed
    strips.clearWrites();
    await openBeads(page);
    // 300 would be a valid count, so nothing but the cancelling can keep it from being sent.
    await typeCustom(page, '300', 'cancel');
    await expect(page.locator('customize-lamp-beads-dialog-view')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect([beads(strips, A), beads(strips, B)]).toEqual([[], []]);

    // with the group as the target, only its strip gets the count
    await page.keyboard.press('Escape');
    await openStripDrawer(page);
    await groupTile(page, 'Shelf').locator('.name').click();
    await page.keyboard.press('Escape');
    await expect(appBarTitle(page)).toHaveText('Shelf');
    strips.clearWrites();
    await openBeads(page);
    // The leading zero is dropped and the text is read as decimal 512, a value that also needs the
    // high byte of the count.
    await typeCustom(page, '0512');
    await expect.poll(() => beads(strips, A)).toEqual([512]);
    // Read only once A has its count, so the command has gone out by the time B's empty list is
    // checked.
    expect(beads(strips, B)).toEqual([]);
  });
});
