/*
 * Checks that the address bar and the page on screen stay in step. The first test walks down
 * through tabs and pages, then uses the browser's Back and Forward, a reload and typed addresses
 * while signed in. The second does the same for the signed-out side, including a protected address
 * that is returned to after signing in. The last one covers the appearance on first launch when
 * the browser prefers dark.
 */
import { expect, test, type Page } from '@playwright/test';

import { demo, signInAsDemo, submitLogin, toLogin } from './login';

/**
 * Keeps the path alone, so an address ending in /settings?x=1 would compare as /settings.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Asks for both the page and its address, as either could change without the other. The address is
 * polled because it may be updated a moment after the page appears.
 */
async function expectPage(page: Page, testID: string, address: string) {
  await expect(page.getByTestId(testID)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => path(page)).toBe(address);
}

test('Back and Forward move between the pages and tabs, and a reload stays on the page', async ({ page }) => {
  // Kept signed in, so that the reload comes back to the same grower.
  await signInAsDemo(page, true);
  await expect.poll(() => path(page)).toBe('/home');

  await page.getByTestId('bottom_nav_2').click();
  await expectPage(page, 'analytics_screen', '/analytics');
  await page.getByTestId('bottom_nav_3').click();
  await expectPage(page, 'user_settings_screen', '/settings');
  await page.getByTestId('settings_personal_information').click();
  await expectPage(page, 'personal_information_screen', '/settings/personal');
  await page.getByTestId('profile_edit_button').click();
  await expectPage(page, 'edit_profile_screen', '/settings/personal/edit');

  // The history now holds home, analytics, settings, personal and edit. Three steps back reach
  // analytics, and three forward return to edit; a tab or page that added no entry, or added two,
  // would break the count.
  await page.goBack();
  await expectPage(page, 'personal_information_screen', '/settings/personal');
  await page.goBack();
  await expectPage(page, 'user_settings_screen', '/settings');
  await page.goBack();
  await expectPage(page, 'analytics_screen', '/analytics');
  await page.goForward();
  await expectPage(page, 'user_settings_screen', '/settings');
  await page.goForward();
  await expectPage(page, 'personal_information_screen', '/settings/personal');
  await page.goForward();
  await expectPage(page, 'edit_profile_screen', '/settings/personal/edit');

  // A reload on a deep page stays there, and its own Back still leads to the page below it.
  await page.reload();
  await expectPage(page, 'edit_profile_screen', '/settings/personal/edit');
  // Uses the app's own arrow, not the browser's Back, so the page below must be known even after
  // the reload.
  await page.getByTestId('edit_profile_back_button').click();
  await expectPage(page, 'personal_information_screen', '/settings/personal');

  // A room by its address; an address of no room shows home.
  await page.goto('/rooms/spawning');
  await expectPage(page, 'chamber_detail_screen', '/rooms/spawning');
  await expect(page.getByTestId('chamber_title')).toHaveText('Spawning Room');
  // There is no room called cellar, so the app must show home and also change the address to
  // /home.
  await page.goto('/rooms/cellar');
  await expectPage(page, 'home_screen', '/home');

  // Signed in, the signed-out pages are not there.
  await page.goto('/login');
  await expectPage(page, 'home_screen', '/home');
});

test('signed out, a signed-in page opens the login page, and the sign-in goes on to it', async ({ page }) => {
  await toLogin(page);
  await expect.poll(() => path(page)).toBe('/login');
  await page.getByTestId('login_register_link').click();
  await expectPage(page, 'registration_screen', '/register');
  await page.goBack();
  await expectPage(page, 'login_screen', '/login');

  // The address bar shows /login while signed out, yet the page first asked for has to be
  // remembered until the form is sent.
  await page.goto('/settings/notifications');
  await expectPage(page, 'login_screen', '/login');
  await submitLogin(page, demo.email, demo.password);
  await expectPage(page, 'notification_settings_quiet_hours', '/settings/notifications');
});

test.describe('on a browser set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('a first launch shows the dark appearance', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding_screen')).toBeVisible();
    // Attached rather than visible, as the marker only has to be in the document. It is checked
    // again on the login page to show that the appearance outlasts onboarding.
    await expect(page.getByTestId('theme_dark')).toBeAttached();
    await page.getByTestId('skip_onboarding_button').click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('theme_dark')).toBeAttached();
  });
});
