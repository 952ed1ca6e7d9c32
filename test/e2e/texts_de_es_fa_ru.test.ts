import { expect, test } from './fixtures';

// A phone set to German, Spanish, Persian or Russian, whatever its country, shows the main screen in its
// language from the first start.

const german = {
  title: 'Meine Geräte',
  tabs: ['Tonen', 'Modus', 'Musik', 'Mikrofon', 'Zeitliche Koordinierung'],
  brightness: 'Helligkeit',
};

const phones = [
  { locale: 'de-DE', dir: 'ltr', ...german },
  { locale: 'de-AT', dir: 'ltr', ...german },
  {
    locale: 'es-MX',
    dir: 'ltr',
    title: 'Mis dispositivos',
    tabs: ['Viraje', 'Modo', 'Música', 'Micrófono', 'Momento'],
    brightness: 'Brillo',
  },
  {
    locale: 'fa-IR',
    dir: 'rtl',
    title: 'دستگاه من',
    tabs: ['تونینگ', 'حالت', 'موسیقی', 'میکروفون', 'زمان سنجی'],
    brightness: 'روشنایی',
  },
  {
    locale: 'ru-RU',
    dir: 'ltr',
    title: 'Мои устройства',
    tabs: ['Тонировка', 'Режим', 'Музыка', 'Микрофон', 'Сроки'],
    brightness: 'Яркость',
  },
];

for (const { locale, dir, title, tabs, brightness } of phones) {
  test.describe(locale, () => {
    test.use({ locale });

    test('shows the main screen in its language', async ({ page, strips }) => {
      await strips.goto('/');
      await expect(page.locator('lamp-page h1.title')).toHaveText(title);
      await expect(page.locator('my-app .app')).toHaveAttribute('dir', dir);
      const bar = page.locator('lamp-page nav [role=tab]');
      await expect(bar).toHaveCount(5);
      for (const [index, label] of tabs.entries())
        await expect(bar.nth(index)).toHaveAttribute('aria-label', label);
      await expect(bar.first()).toHaveText(tabs[0]);
      await expect(page.locator('colour-view .brightness .title')).toHaveText(brightness);
      await bar.last().click();
      await expect(bar.last()).toHaveText(tabs[4]);
    });
  });
}
