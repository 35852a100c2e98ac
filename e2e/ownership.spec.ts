import { expect, test, type Page } from '@playwright/test';

import { connectByAddress, registerAndSignIn, withChamberStandIn } from './chamberStandIn';
import { demo, signIn } from './login';

/**
 * Needs a signed-in page with the bottom navigation on screen. It waits for the login page, so the
 * next account can start right after it.
 */
async function signOut(page: Page) {
  await page.getByTestId('bottom_nav_3').click();
  await page.getByTestId('settings_logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
}

test("a grower's chamber stays theirs: the next account and the demo account find nothing of it, and never ask it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await withChamberStandIn(async (port) => {
    await registerAndSignIn(page, 'ada@example.com', 'Reishi#Shelf2');
    await connectByAddress(page, port);
    await signOut(page);

    // Recording starts after the first grower has signed out, because the requests made while
    // connecting are expected.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`http://127.0.0.1:${port}/`)) asked.push(request.url());
    });

    await page.getByTestId('login_register_link').click();
    await page.getByTestId('registration_email_field').fill('bo@example.com');
    await page.getByTestId('registration_first_name_field').fill('Bo');
    await page.getByTestId('registration_last_name_field').fill('Lind');
    await page.getByTestId('registration_username_field').fill('bolind');
    await page.getByTestId('registration_next_button').click();
    await page.getByTestId('registration_password_field').fill('Morel#Pit88');
    await page.getByTestId('registration_confirm_password_field').fill('Morel#Pit88');
    await page.getByTestId('registration_submit_button').click();
    await page.getByTestId('registration_success_button').click({ timeout: 15_000 });
    await signIn(page, 'bo@example.com', 'Morel#Pit88');
    await expect(page.getByText('Start growing!')).toBeVisible({ timeout: 15_000 });
    // An empty home could just be early, so the test waits and looks again; the pause also gives
    // background requests time to show up in `asked`.
    await page.waitForTimeout(6_000);
    await expect(page.getByText('Start growing!')).toBeVisible();
    await signOut(page);

    await signIn(page, demo.email, demo.password);
    await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
      timeout: 15_000,
    });
    await page.getByTestId('bottom_nav_2').click();
    await expect(page.getByTestId('analytics_overview')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(6_000);
    // This must come before the first grower signs in again: the listener stays attached, and that
    // account may ask its own chamber.
    expect(asked).toEqual([]);
    await signOut(page);

    // Its own grower gets it back.
    await signIn(page, 'ada@example.com', 'Reishi#Shelf2');
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
  });
});
