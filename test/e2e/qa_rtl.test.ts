import { expect, test } from './fixtures';
import { box, openIn } from './screen';

// Under Persian the app bar and the strip drawer's bar are mirrored, spacing included.

test('the bars keep their spacing beside the menu and add buttons in both directions', async ({
  page,
  strips,
}) => {
  for (const language of ['en', 'fa']) {
    await openIn(page, strips, language);
    const rtl = language === 'fa';
    const menu = await box(page.locator('lamp-page button.menu'));
    const title = await box(page.locator('lamp-page h1.title'));
    // the title stands 16 pixels from the menu button, on the side the language reads from
    expect(rtl ? menu.start - title.end : title.start - menu.end).toBeCloseTo(16, 0);

    await page.locator('lamp-page button.menu').click();
    const drawer = await box(page.locator('left-drawer'));
    const add = await box(page.locator('left-drawer button.add'));
    const heading = await box(page.locator('left-drawer h2'));
    // 15 pixels after the add button, 16 before the heading, measured from the drawer's own edges
    expect(rtl ? add.start - drawer.start : drawer.end - add.end).toBeCloseTo(15, 0);
    expect(rtl ? drawer.end - heading.end : heading.start - drawer.start).toBeCloseTo(16, 0);
    await page.keyboard.press('Escape');
  }
});
