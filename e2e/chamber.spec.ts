import { expect, test } from '@playwright/test';

test('the demo account gets the simulated chamber, its rooms, automation and analytics', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('skip_onboarding_button').click();
  await page.getByTestId('login_email_field').fill('demo@felkgrow.app');
  await page.getByTestId('login_password_field').fill('Mushroom@2025');
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });

  // The simulated chamber is connected after the first home frame.
  await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', { timeout: 15_000 });

  await page.getByTestId('room_card_fruiting').click();
  await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C');
  await expect(page.getByTestId('sensor_card_humidity_value')).toContainText('%');
  await page.getByTestId('chamber_back_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();

  await page.getByTestId('bottom_nav_1').click();
  await expect(page.getByTestId('ai_automation_switch')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom_nav_2').click();
  await expect(page.getByTestId('analytics_overview')).toBeVisible({ timeout: 15_000 });
});
