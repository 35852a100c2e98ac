import { expect, test } from '@playwright/test';

import { signInAsDemo } from './login';

test('a grower chooses dark mode, forces offline mode, swipes a notification away and signs out for good', async ({
  page,
}) => {
  await signInAsDemo(page);

  // A notification card goes with a mouse drag, as with a finger.
  await page.getByTestId('user_header_bell').click();
  const card = page.getByTestId('notification_swipe_notif_001');
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Just after the page has opened, the browser build's touch handling now and then drops a press before
  // its first move (it stops tracking a press when, for one, the list scrolls meanwhile), so the drag is
  // no gesture at all; a grower then swipes again, and so does the journey.
  await expect(async () => {
    const box = await card.boundingBox();
    if (!box) throw new Error('The notification card has no box');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Notification deleted')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(card).toHaveCount(0);
  await page.getByTestId('notifications_back_button').click();

  await page.getByTestId('bottom_nav_3').click();
  await page.getByTestId('settings_theme').click();
  await page.getByTestId('theme_option_dark').click();
  await expect(page.getByTestId('settings_theme_subtitle')).toHaveText('Dark');
  // The page itself turned dark, not only the label.
  const background = await page
    .getByTestId('home_screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  const [red, green, blue] = background.match(/\d+/g)!.map(Number);
  expect(red + green + blue).toBeLessThan(120);

  await page.getByTestId('settings_offline_switch').click();
  await expect(page.getByTestId('offline_indicator_title')).toHaveText('Offline Mode (Manual)');
  await page.getByTestId('settings_offline_switch').click();
  await expect(page.getByTestId('offline_indicator')).toHaveCount(0);

  await page.getByTestId('settings_logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  // Neither the browser's back button nor a reload returns to a signed-in page.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('home_screen')).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home_screen')).toHaveCount(0);
});
