import { expect, test } from './fixtures';

// A phone set to Japanese, Korean or Chinese shows the main screen in its language from the first start.

const phones = [
  {
    locale: 'ja-JP',
    title: 'マイデバイス',
    tabs: ['トーニング', 'モード', '音楽', 'マイクロフォン', 'タイミング'],
  },
  { locale: 'ko-KR', title: '내 장치', tabs: ['토닝', '방법', '음악', '마이크로폰', '타이밍'] },
  { locale: 'zh-CN', title: '我的设备', tabs: ['调色', '模式', '音乐', '麦克风', '定时'] },
  { locale: 'zh-TW', title: '我的設備', tabs: ['調色', '模式', '音樂', '麥克風', '定時'] },
  // Chinese of any country but China is shown in Traditional Chinese.
  { locale: 'zh-HK', title: '我的設備', tabs: ['調色', '模式', '音樂', '麥克風', '定時'] },
];

for (const { locale, title, tabs } of phones) {
  test.describe(locale, () => {
    test.use({ locale });

    test('shows the main screen in its language', async ({ page, strips }) => {
      await strips.goto('/');
      await expect(page.locator('lamp-page h1.title')).toHaveText(title);
      const bar = page.locator('lamp-page nav [role=tab]');
      await expect(bar).toHaveCount(5);
      for (const [index, label] of tabs.entries())
        await expect(bar.nth(index)).toHaveAttribute('aria-label', label);
      await expect(bar.first()).toHaveText(tabs[0]);
    });
  });
}
