import { expect, type Page } from '@playwright/test';

/** The demo account every fresh install has, with its simulated chamber. */
export const demo = { email: 'demo@felkgrow.app', password: 'Mushroom@2025' };

/** A first launch, onboarding skipped: the login page. */
export async function toLogin(page: Page) {
  await page.goto('/');
  await page.getByTestId('skip_onboarding_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
}

/** Fills in and sends the login form; what follows is the caller's to check. */
export async function submitLogin(page: Page, email: string, password: string, rememberMe = false) {
  await page.getByTestId('login_email_field').fill(email);
  await page.getByTestId('login_password_field').fill(password);
  if (rememberMe) await page.getByTestId('login_remember_me').click();
  await page.getByTestId('login_button').click();
}

/** Signs in from the login page and waits for home. */
export async function signIn(page: Page, email: string, password: string, rememberMe = false) {
  await submitLogin(page, email, password, rememberMe);
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
}

/** A first launch signed in as the demo account, on home. */
export async function signInAsDemo(page: Page, rememberMe = false) {
  await toLogin(page);
  await signIn(page, demo.email, demo.password, rememberMe);
}
