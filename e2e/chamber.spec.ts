import { expect, test } from '@playwright/test';

import { signIn, signInAsDemo, toLogin } from './login';

test('the demo account gets the simulated chamber, its live room, automation and analytics', async ({
  page,
}) => {
  await signInAsDemo(page);

  // The simulated chamber is connected after the first home frame.
  await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', { timeout: 15_000 });

  // Its automatic control makes a first decision on its first tick.
  await page.getByTestId('bottom_nav_1').click();
  await expect
    .poll(
      async () => {
        await page.getByTestId('ai_decisions_refresh_button').click();
        await expect(page.getByTestId('ai_automation_loading')).toHaveCount(0, { timeout: 10_000 });
        return page.getByTestId('decision_card_0').count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await page.getByTestId('bottom_nav_0').click();

  await page.getByTestId('room_card_fruiting').click();
  await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
  const readings = page.getByTestId(/^sensor_card_(temperature|humidity|co2)_value$/);
  await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C');
  const first = await readings.allTextContents();
  await expect.poll(() => readings.allTextContents(), { timeout: 20_000 }).not.toEqual(first);

  // The automatic mode is on, so a switch by hand asks first, once per opening.
  const badge = page.getByTestId('actuator_card_exhaust_fan_badge');
  const before = await badge.textContent();
  await page.getByTestId('actuator_card_exhaust_fan').click();
  await expect(page.getByTestId('override_dialog')).toBeVisible();
  await page.getByTestId('override_proceed_button').click();
  await expect(badge).not.toHaveText(before ?? '', { timeout: 10_000 });
  await expect(page.getByTestId('override_dialog')).toHaveCount(0);

  // Every other actuator of the room switches too, and its state comes back from the chamber.
  for (const key of ['mist_maker', 'humidifier_fan', 'intake_fan', 'led']) {
    const other = page.getByTestId(`actuator_card_${key}_badge`);
    const was = await other.textContent();
    await page.getByTestId(`actuator_card_${key}`).click();
    await expect(other).not.toHaveText(was ?? '', { timeout: 10_000 });
  }
  await expect(page.getByText(/Failed to control/)).toHaveCount(0);

  await page.getByTestId('chamber_back_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('bottom_nav_2').click();
  await expect(page.getByTestId('analytics_overview')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ai_decisions_banner')).toBeVisible();
});

test('a new grower without a chamber is asked to connect one, and the chamber tabs stay inert', async ({
  page,
}) => {
  await toLogin(page);
  await page.getByTestId('login_register_link').click();
  await page.getByTestId('registration_email_field').fill('fresh@example.com');
  await page.getByTestId('registration_first_name_field').fill('Ana');
  await page.getByTestId('registration_last_name_field').fill('Cruz');
  await page.getByTestId('registration_username_field').fill('ana');
  await page.getByTestId('registration_next_button').click();
  await page.getByTestId('registration_password_field').fill('Shiitake#Log7');
  await page.getByTestId('registration_confirm_password_field').fill('Shiitake#Log7');
  await page.getByTestId('registration_submit_button').click();
  await page.getByTestId('registration_success_button').click({ timeout: 15_000 });
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await signIn(page, 'fresh@example.com', 'Shiitake#Log7');

  await expect(page.getByText('Start growing!')).toBeVisible();
  await expect(page.getByTestId('connect_button')).toBeVisible();
  for (const tab of ['bottom_nav_1', 'bottom_nav_2']) {
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId(tab).click({ force: true });
    await expect(page.getByText('Start growing!')).toBeVisible();
  }
  await expect(page.getByTestId('ai_automation_screen')).toHaveCount(0);
  await expect(page.getByTestId('analytics_screen')).toHaveCount(0);
});
