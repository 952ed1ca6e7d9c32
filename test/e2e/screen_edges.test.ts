import type { Locator, Page } from '@playwright/test';
import { countRests, turnWheel } from './dialogs_page';
import {
  choose,
  drawer,
  findStrips,
  groupPage,
  groupTile,
  nameField,
  openFromSettings,
  openStripDrawer,
  toast,
} from './drawer_page';
import { expect, test } from './fixtures';
import { storedPreference } from './screen';

// The screen's edges: under the status bar, a cutout, the navigation bar or the home indicator lies no
// control and no text, and the strips there are drawn in the colour of the bar they border.

/** An iPhone with a Dynamic Island: 390 x 844, 47 pixels under the status bar, 34 under the home indicator. */
const TOP = 47;
const BOTTOM = 34;
const HEIGHT = 844;

/** Tells the page, through the DevTools protocol, which strips the phone draws over. */
async function emulateInsets(page: Page, top: number, bottom: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
}

/** The colour the screen shows at (x, y), as CSS writes it. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, png);
}

const backgroundOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Every one of `locators` starts at or below `y`. */
async function expectBelow(y: number, ...locators: Locator[]): Promise<void> {
  for (const locator of locators) {
    await expect(locator).toBeVisible();
    await expect.poll(async () => (await locator.boundingBox())!.y).toBeGreaterThanOrEqual(y);
  }
}

/** Every one of `locators` ends at or above `y`. */
async function expectAbove(y: number, ...locators: Locator[]): Promise<void> {
  for (const locator of locators) {
    await expect(locator).toBeVisible();
    await expect
      .poll(async () => {
        const b = (await locator.boundingBox())!;
        return b.y + b.height;
      })
      .toBeLessThanOrEqual(y);
  }
}

/** The strip at (x, y) shows `locator`'s own background. */
async function expectStripOf(page: Page, locator: Locator, x: number, y: number): Promise<void> {
  await expect.poll(async () => (await pixel(page, x, y)) === (await backgroundOf(locator))).toBe(true);
}

test.describe('iPhone edges', () => {
  test.use({ viewport: { width: 390, height: HEIGHT } });

  test.beforeEach(async ({ page, strips }) => {
    await strips.goto('/?os=ios');
    await emulateInsets(page, TOP, BOTTOM);
    await strips.reload();
    await expect(page.locator('lamp-page')).toBeVisible();
  });

  test('the main screen: the app bar below the status bar, the tabs above the home indicator', async ({
    page,
  }) => {
    const screen = page.locator('lamp-page');
    await expectBelow(
      TOP,
      screen.locator('header button.menu'),
      screen.locator('header h1'),
      screen.locator('header button.settings'),
    );
    const tabs = screen.locator('nav [role="tab"]');
    await expect(tabs).toHaveCount(4);
    for (const tab of await tabs.all()) await expectAbove(HEIGHT - BOTTOM, tab);
    await expectStripOf(page, screen.locator('header'), 195, TOP / 2);
    await expectStripOf(page, screen.locator('nav'), 195, HEIGHT - BOTTOM / 2);
  });

  test('both drawers run under the bars in their own colour, their content between the bars', async ({
    page,
  }) => {
    await openStripDrawer(page);
    const strip = page.locator('left-drawer');
    await expectBelow(TOP, strip.locator('header h2'), strip.locator('header button.add'));
    await expectAbove(HEIGHT - BOTTOM, strip.locator('.list'));
    await expectStripOf(page, strip, 10, TOP / 2);
    await expectStripOf(page, strip, 10, HEIGHT - BOTTOM / 2);
    await page.keyboard.press('Escape');
    await expect(strip).toHaveCount(0);

    await page.locator('lamp-page button.settings').click();
    const settings = page.locator('right-drawer');
    await expectBelow(TOP, settings.locator('header h2'));
    await expectAbove(HEIGHT - BOTTOM, settings.locator('.body'));
    await expectStripOf(page, settings, 380, TOP / 2);
    await expectStripOf(page, settings, 380, HEIGHT - BOTTOM / 2);
  });

  for (const [entry, tag, body] of [
    ['languages', 'language-page', '.rows'],
    ['instructions', 'instructions-page', '.body'],
    ['adjustLine', 'line-adjust-page', '.body'],
  ]) {
    test(`the ${tag}: its app bar below the status bar, its body above the home indicator`, async ({
      page,
    }) => {
      await openFromSettings(page, entry);
      const secondary = page.locator(tag);
      const bar = secondary.locator('page-app-bar');
      await expectBelow(TOP, bar.locator('button.back'), bar.locator('h1'));
      await expectAbove(HEIGHT - BOTTOM, secondary.locator(body));
      await expectStripOf(page, bar, 195, TOP / 2);
      await expectStripOf(page, secondary, 195, HEIGHT - BOTTOM / 2);
    });
  }
});

test('on Android the app bar and the tabs keep to the strips that the shell hands the page', async ({
  page,
  strips,
}) => {
  await strips.goto('/?os=android');
  // The web view's own insets (0 in the web views before Chrome 140) give way to the shell's.
  await emulateInsets(page, 10, 10);
  await strips.reload();
  const screen = page.locator('lamp-page');
  await expect(screen).toBeVisible();
  // As MainActivity writes them, from the window's insets, once the page has loaded.
  await page.evaluate(() => {
    const root = document.documentElement.style;
    root.setProperty('--edge-top', '24.00px');
    root.setProperty('--edge-bottom', '48.00px');
  });
  await expectBelow(24, screen.locator('header button.menu'), screen.locator('header h1'));
  await expectAbove(812 - 48, screen.locator('nav [role="tab"]').first());
  await expectStripOf(page, screen.locator('header'), 187, 12);
  await expectStripOf(page, screen.locator('nav'), 187, 812 - 24);
});

/** Opens the lamp-bead count from the settings and goes on to its custom count, whose field takes the focus. */
async function openCustomLampBeads(page: Page): Promise<Locator> {
  await openFromSettings(page, 'setLampBeads');
  const wheel = page.locator('lamp-beads-dialog-view looping-wheel');
  await countRests(wheel);
  // The custom entry stands just before the first preset.
  await turnWheel(page, wheel, -1);
  await expect(wheel).toHaveAttribute('data-rests', '1');
  await page.locator('lamp-beads-dialog-view [data-action="confirm"]').click();
  const dialog = page.locator('customize-lamp-beads-dialog-view');
  await expect(dialog.locator('input')).toBeFocused();
  return dialog;
}

test.describe('the lamp-bead count over the on-screen keyboard', () => {
  // A number keyboard on a 360 x 640 phone leaves the 380 pixels above it.
  test.use({ viewport: { width: 360, height: 640 } });
  const ABOVE_KEYBOARD = 380;

  for (const { phone, os, shows } of [
    // The shell ends the web view at the keyboard's top; the strips it hands the page stay the bars'.
    { phone: 'Android', os: 'android', shows: 'window' },
    // The web view stays whole, and only its visible part ends at the keyboard's top.
    { phone: 'iPhone', os: 'ios', shows: 'visible part of the window' },
    { phone: 'iPhone', os: 'ios', shows: 'window' },
  ] as const) {
    test(`on ${phone}, with the ${shows} ending at the keyboard, the dialog is centred above it and the main screen stays`, async ({
      page,
      strips,
    }) => {
      const top = os === 'android' ? 24 : TOP;
      if (os === 'ios') {
        // A tapped button takes no focus in WebKit on iOS: the field keeps it, and its keyboard stays up.
        await page.addInitScript(() =>
          window.addEventListener(
            'mousedown',
            (event) => {
              const target = event.composedPath()[0];
              if (target instanceof Element && target.closest('button')) event.preventDefault();
            },
            true,
          ),
        );
      }
      if (shows !== 'window') {
        await page.addInitScript(() => {
          const viewport = new EventTarget() as EventTarget & Record<string, number>;
          Object.assign(viewport, { width: 360, height: 640, offsetTop: 0, offsetLeft: 0, scale: 1 });
          Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
          (window as unknown as { keyboard: (h: number) => void }).keyboard = (h: number) => {
            viewport.height = 640 - h;
            viewport.dispatchEvent(new Event('resize'));
          };
        });
      }
      await strips.goto(`/?os=${os}`);
      if (os === 'ios') {
        await emulateInsets(page, TOP, BOTTOM);
        await strips.reload();
      }
      const screen = page.locator('lamp-page');
      await expect(screen).toBeVisible();
      if (os === 'android') {
        // As MainActivity writes them, from the bars' insets.
        await page.evaluate(() => {
          const root = document.documentElement.style;
          root.setProperty('--edge-top', '24.00px');
          root.setProperty('--edge-bottom', '48.00px');
        });
      }
      const layout = () =>
        Promise.all(['header', 'main', 'nav'].map(async (part) => screen.locator(part).boundingBox()));
      await expect.poll(async () => (await layout())[2]!.y).toBe(640 - 56 - (os === 'android' ? 48 : BOTTOM));
      const before = await layout();

      const dialog = await openCustomLampBeads(page);

      if (shows === 'window') await page.setViewportSize({ width: 360, height: ABOVE_KEYBOARD });
      else
        await page.evaluate(
          (h) => (window as unknown as { keyboard: (h: number) => void }).keyboard(h),
          640 - ABOVE_KEYBOARD,
        );

      // Centred between the status bar and the keyboard, with no strip for the bar the keyboard covers.
      await expect
        .poll(async () => {
          const box = (await dialog.boundingBox())!;
          return Math.round(box.y + box.height / 2);
        })
        .toBe(Math.round((top + ABOVE_KEYBOARD) / 2));
      await expectAbove(
        ABOVE_KEYBOARD,
        dialog.locator('[data-action="cancel"]'),
        dialog.locator('[data-action="confirm"]'),
      );
      // The main screen behind keeps its layout; the keyboard covers its foot.
      await expect.poll(layout).toEqual(before);

      if (shows !== 'window') {
        // A toast shown while the keyboard is still up stands in the middle of the space above it.
        await dialog.locator('input').fill('5');
        await dialog.locator('[data-action="confirm"]').click();
        const refused = toast(page, 'The number of lamp beads entered is invalid, please re-enter');
        await expect(refused).toBeVisible();
        await expect
          .poll(async () => {
            const box = (await refused.boundingBox())!;
            return Math.round(box.y + box.height / 2);
          })
          .toBe(Math.round((top + ABOVE_KEYBOARD) / 2));
      }
    });
  }

  // The field goes with its dialog, which is closed in a window made shorter while the user typed (split
  // screen, a folded phone): no closing resize comes, and the main screen takes the window's height.
  for (const close of ['cancel', 'confirm', 'back key, without a blur as in WebKit'] as const) {
    test(`closed by ${close} in a window made shorter while typing, the main screen's tabs lie inside the window`, async ({
      page,
      strips,
    }) => {
      if (close.startsWith('back key')) {
        // WebKit takes a focused field off the page with its dialog and tells no one: no blur, no focusout.
        await page.addInitScript(() => {
          let removing = 0;
          const remove = Element.prototype.remove;
          Element.prototype.remove = function (this: Element) {
            removing++;
            try {
              remove.call(this);
            } finally {
              removing--;
            }
          };
          for (const type of ['blur', 'focusout']) {
            window.addEventListener(type, (event) => removing && event.stopImmediatePropagation(), true);
          }
        });
      }
      await strips.goto('/?os=android');
      const tabs = page.locator('lamp-page nav');
      await expect(tabs).toBeVisible();
      const dialog = await openCustomLampBeads(page);
      await page.keyboard.type('300');
      await page.setViewportSize({ width: 360, height: ABOVE_KEYBOARD });
      await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(ABOVE_KEYBOARD);

      if (close === 'cancel' || close === 'confirm') await dialog.locator(`[data-action="${close}"]`).click();
      else await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectAbove(ABOVE_KEYBOARD, tabs);
    });
  }
});

// A browser on a machine with no touch screen opens no on-screen keyboard: a window made shorter while a
// text field has the focus is just a shorter window, and every screen ends at its bottom at once.
test.describe('in a browser with no touch screen', () => {
  test.use({ hasTouch: false, viewport: { width: 1000, height: 800 } });
  const SHORTER = { width: 1000, height: 500 };

  test('with the lamp-bead count focused, the main screen ends at the bottom of a shorter window', async ({
    page,
    strips,
  }) => {
    await strips.goto('/');
    const tabs = page.locator('lamp-page nav');
    await expect(tabs).toBeVisible();
    // The wheel turns under input sent through the DevTools protocol; the page still reports no touch screen.
    const field = (await openCustomLampBeads(page)).locator('input');

    await page.setViewportSize(SHORTER);
    await expect
      .poll(async () => (await page.locator('lamp-page').boundingBox())!.height)
      .toBe(SHORTER.height);
    await expectAbove(SHORTER.height, tabs);
    await expect(field).toBeFocused();
  });

  test('with the group name focused, the group page ends at the bottom of a shorter window and Confirm saves', async ({
    page,
    strips,
  }) => {
    const [id] = await findStrips(page, strips, ['0B:00:00:00:00:0A']);
    await drawer(page).locator('button.add').click();
    await choose(page, id);
    const field = nameField(page);
    await field.click();
    await expect(field).toBeFocused();
    await page.keyboard.type('Desk');

    await page.setViewportSize(SHORTER);
    await expect.poll(async () => (await groupPage(page).boundingBox())!.height).toBe(SHORTER.height);
    const confirm = groupPage(page).locator('button.confirm');
    await expectAbove(SHORTER.height, confirm);
    await expect(field).toBeFocused();
    await confirm.click();
    await expect(groupPage(page)).toHaveCount(0);
    await expect(groupTile(page, 'Desk')).toBeVisible();
    await expect.poll(() => storedPreference(page, 'HOME_DATA')).toContain('Desk');
  });
});
