import { expect, test } from '@playwright/test';

import { demo, submitLogin, toLogin } from './login';

test('a new grower registers, is refused with a wrong password, then signs in', async ({ page }) => {
  await toLogin(page);
  await page.getByTestId('login_register_link').click();
  await expect(page.getByTestId('registration_basic_info_page')).toBeVisible();
  await page.getByTestId('registration_email_field').fill('new.grower@example.com');
  await page.getByTestId('registration_first_name_field').fill('Nora');
  await page.getByTestId('registration_last_name_field').fill('Reyes');
  await page.getByTestId('registration_username_field').fill('nora');
  await page.getByTestId('registration_next_button').click();
  await expect(page.getByTestId('registration_password_page')).toBeVisible();
  await page.getByTestId('registration_password_field').fill('Oyster#Caps9');
  await page.getByTestId('registration_confirm_password_field').fill('Oyster#Caps9');
  // Each password field has its own eye button, showing and hiding only that field.
  for (const [field, name] of [
    ['registration_password_field', 'password'],
    ['registration_confirm_password_field', 'confirmation'],
  ]) {
    await expect(page.getByTestId(field)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: `Show ${name}`, exact: true }).click();
    await expect(page.getByTestId(field)).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: `Hide ${name}`, exact: true }).click();
    await expect(page.getByTestId(field)).toHaveAttribute('type', 'password');
  }
  await page.getByTestId('registration_submit_button').click();
  await expect(page.getByTestId('registration_success_page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('registration_success_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();

  const password = page.getByTestId('login_password_field');
  await password.fill('Oyster#Caps8');
  await page.getByTestId('login_password_visibility').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('login_password_visibility').click();
  await expect(password).toHaveAttribute('type', 'password');

  await submitLogin(page, '  NEW.Grower@Example.COM ', 'Oyster#Caps8');
  await expect(page.getByText('Invalid email or password.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login_screen')).toBeVisible();

  await submitLogin(page, '  NEW.Grower@Example.COM ', 'Oyster#Caps9');
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
});

test('the demo account stays signed in across a reload while its session runs', async ({ page }) => {
  await toLogin(page);
  await submitLogin(page, demo.email, demo.password);
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  // The bottom bar's text as it is first in the page: its icons are glyphs of the icon font, which the
  // page declares, so they come with the first frame rather than a frame after an empty one.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const bar = document.querySelector('[data-testid="bottom_nav_bar"]');
      if (!bar) return;
      observer.disconnect();
      (window as unknown as { firstBarText: string }).firstBarText = bar.textContent ?? '';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  const firstBarText = await page.evaluate(
    () => (window as unknown as { firstBarText: string }).firstBarText,
  );
  expect([...firstBarText]).toHaveLength(4);
});

test.describe('after the 30-minute session has ended', () => {
  for (const rememberMe of [false, true]) {
    test(`a reload ${rememberMe ? 'keeps a remembered grower signed in' : 'asks for a new sign-in'}`, async ({
      page,
    }) => {
      await page.clock.install();
      await toLogin(page);
      const started = page.waitForEvent('console', (message) =>
        message.text().includes('Session started for user'),
      );
      await submitLogin(page, demo.email, demo.password, rememberMe);
      await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
      await started;
      const ended = page.waitForEvent('console', (message) => message.text().includes('Session ended'));
      await page.clock.fastForward('31:00');
      await ended;
      await page.reload();
      await expect(page.getByTestId(rememberMe ? 'home_screen' : 'login_screen')).toBeVisible({
        timeout: 15_000,
      });
    });
  }
});
