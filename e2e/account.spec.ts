/*
 * Checks that changes a grower makes to an account take hold beyond the page they are made on. One
 * test renames the demo account and follows the new name from the profile to the home greeting and
 * through a reload. The other changes the password, signs out and tries both passwords. Each test
 * signs in for itself and does not build on the other.
 */
import { expect, test } from '@playwright/test';

import { demo, signIn, submitLogin, toLogin } from './login';

test('a grower tries the demo, renames it and still sees the new name after a reload', async ({ page }) => {
  await toLogin(page);
  await page.getByRole('button', { name: 'Try the demo' }).click();
  // The demo button only fills in the form, so the login button still has to be clicked.
  await expect(page.getByTestId('login_email_field')).toHaveValue(demo.email);
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('user_header_greeting')).toHaveText('Hello, Demo Grower');

  await page.getByTestId('bottom_nav_3').click();
  await page.getByTestId('settings_personal_information').click();
  await page.getByTestId('profile_edit_button').click();
  // The spaces around the name are deliberate: saving must trim them, and as the last name is
  // untouched, the profile then reads "Shiitake Grower".
  await page.getByTestId('edit_profile_first_name_field').fill('  Shiitake ');
  await page.getByTestId('edit_profile_save_button').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile_full_name')).toHaveText('Shiitake Grower');
  await page.getByTestId('personal_information_back_button').click();
  await page.getByTestId('bottom_nav_0').click();
  await expect(page.getByTestId('user_header_greeting')).toHaveText('Hello, Shiitake Grower');

  // The greeting could so far come from memory; after a reload it has to come from what was saved.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('user_header_greeting')).toHaveText('Hello, Shiitake Grower');
});

test('a changed password signs in after sign-out, and the old one is refused', async ({ page }) => {
  const newPassword = 'Enoki#Caps2025';
  await toLogin(page);
  await signIn(page, demo.email, demo.password);
  await page.getByTestId('bottom_nav_3').click();
  await page.getByTestId('settings_change_password').click();
  await page.getByTestId('change_password_current_field').fill(demo.password);
  // The login page refuses this one, so it may not be set here either.
  await page.getByTestId('change_password_new_field').fill('enoki1234');
  // Both fields get the same text, so a mismatch cannot be the reason for the refusal; "enoki1234"
  // fails for its missing uppercase letter.
  await page.getByTestId('change_password_confirm_field').fill('enoki1234');
  await page.getByTestId('change_password_button').click();
  await expect(page.getByText('Password must contain at least one uppercase letter')).toBeVisible();
  await page.getByTestId('change_password_new_field').fill(newPassword);
  await page.getByTestId('change_password_confirm_field').fill(newPassword);
  await page.getByTestId('change_password_button').click();
  await expect(page.getByText('✅ Password changed successfully!')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('settings_logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  // The old password goes first, while the login form is still open; a successful sign-in would
  // leave that page.
  await submitLogin(page, demo.email, demo.password);
  await expect(page.getByText('Invalid email or password.')).toBeVisible({ timeout: 15_000 });
  await signIn(page, demo.email, newPassword);
});
