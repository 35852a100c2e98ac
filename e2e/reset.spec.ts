/*
 * Covers the password reset page as a browser shows it: a notice in place of the form, with ways
 * back to login or on to registration. Both tests reach it through `toPasswordReset`, which starts
 * from a first launch.
 */
import { expect, test, type Page } from '@playwright/test';

import { demo, signIn, toLogin } from './login';

async function toPasswordReset(page: Page) {
  await toLogin(page);
  await page.getByTestId('login_forgot_password_link').click();
  await expect(page.getByTestId('forgot_password_screen')).toBeVisible();
}

test('in a browser the password reset says it is not possible here, and changes nothing', async ({
  page,
}) => {
  await toPasswordReset(page);

  await expect(
    page.getByText("Password reset needs this phone's screen lock, which is not available here."),
  ).toBeVisible();
  await expect(page.getByTestId('forgot_password_unavailable')).toContainText('Register a new account.');
  // The form must be absent, not merely disabled, so no reset can be started.
  await expect(page.getByTestId('forgot_password_email_field')).toHaveCount(0);
  await expect(page.getByTestId('send_otp_button')).toHaveCount(0);

  await page.getByTestId('forgot_password_login_link').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // The demo account's usual password still works, which shows that the visit left it unchanged.
  await signIn(page, demo.email, demo.password);
});

test('from the reset page in a browser a grower can register a new account instead', async ({ page }) => {
  await toPasswordReset(page);
  await page.getByRole('button', { name: 'Register a new account' }).click();
  await expect(page.getByTestId('registration_basic_info_page')).toBeVisible();
});
