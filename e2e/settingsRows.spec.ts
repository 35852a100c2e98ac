/*
 * Signed in as the demo account, these journeys check the settings rows and the session warning.
 * The first opens the device pages from settings, looks at the notification switches, then types a
 * quiet-hours start and reloads to see that it was stored. The second replaces the page's clock to
 * jump through a session, extends it at the warning and checks that the next warning counts from
 * the extension.
 */
import { expect, test } from '@playwright/test';

import { signInAsDemo } from './login';

test('the device rows open the chamber and the connect page, and quiet hours keep 12:15 AM', async ({
  page,
}) => {
  await signInAsDemo(page);
  await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', { timeout: 15_000 });

  await page.getByTestId('bottom_nav_3').click();
  await expect(page.getByTestId('settings_my_devices_subtitle')).toHaveText('1 device connected');
  await page.getByTestId('settings_my_devices').click();
  await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('chamber_back_button').click();
  await page.getByTestId('settings_wifi_connection').click();
  await expect(page.getByTestId('device_connection_screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('device_connection_back_button').click();

  await page.getByTestId('settings_notifications').click();
  for (const name of ['Email Notifications', 'SMS Notifications']) {
    const toggle = page.getByRole('switch', { name: `${name}: Needs FELK Cloud` });
    await expect(toggle).toBeDisabled();
    await expect(toggle).not.toBeChecked();
  }
  await expect(page.getByTestId('notification_settings_volume_button')).toHaveText('Set by your browser');

  // Typed on the picker's keyboard, in the morning half of the day.
  await page.getByTestId('notification_settings_quiet_hours').click();
  await page.getByTestId('quiet_hours_start').click();
  await page.getByTestId('time_picker_input_toggle').click();
  // 12 with AM is the hour after midnight, so 12:15 AM is 00:15; handled as a plain 12 it would
  // turn into a time after noon.
  await page.getByRole('button', { name: 'AM', exact: true }).click();
  for (const [field, text] of [
    [page.getByPlaceholder('00').first(), '12'],
    [page.getByPlaceholder('00').nth(1), '15'],
  ] as const) {
    await field.click();
    // Selecting the field's text first makes the typed digits replace it instead of being added to
    // it.
    await field.press('ControlOrMeta+A');
    await field.pressSequentially(text);
  }
  await page.getByTestId('time_picker_confirm').click();
  await expect(page.getByTestId('quiet_hours_start_time')).toHaveText('12:15 AM');
  await page.getByTestId('quiet_hours_save').click();
  const state = page.getByTestId('notification_settings_quiet_hours_state');
  await expect(state).toHaveText('12:15 AM – 8:00 AM');

  // The reload stays on the page, which reads the stored hours again.
  await page.reload();
  await expect(state).toHaveText('12:15 AM – 8:00 AM', { timeout: 15_000 });
});

test('a minute before the session ends the grower is warned, and Stay signed in extends it', async ({
  page,
}) => {
  // The clock must be installed before the app loads, so that the app's timers and dates use it
  // from the start.
  await page.clock.install();
  // Created before signing in, because console messages aren't replayed to a late listener. The
  // jumps below count from this session start.
  const started = page.waitForEvent('console', (message) =>
    message.text().includes('Session started for user'),
  );
  await signInAsDemo(page);
  await started;

  // The page's clock also runs on by itself, so each jump leaves some seconds to spare.
  await page.clock.fastForward('28:45');
  const warning = page.getByTestId('session_warning_text');
  await expect(warning).toHaveCount(0);
  // 28:45 and 0:30 make 29:15, inside the last minute of a 30-minute session; at 28:45 the warning
  // was still absent.
  await page.clock.fastForward('00:30');
  await expect(warning).toHaveText('Your session ends in 1 minute');
  const extended = page.waitForEvent('console', (message) => message.text().includes('Session extended'));
  await page.getByRole('button', { name: 'Stay signed in' }).click();
  await extended;
  await expect(warning).toHaveCount(0);

  // Past the first end the session runs on, and its new last minute is announced again.
  await page.clock.fastForward('02:00');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(warning).toHaveCount(0);
  // With the 2:00 before it this makes 29:30 since the extension, again within the last minute.
  await page.clock.fastForward('27:30');
  await expect(warning).toBeVisible();
});
