import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { signInAsDemo } from './login';

test('a room out of its target for two minutes becomes an alert card that a reload keeps, and its readings export as CSV', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await signInAsDemo(page, true);

  // The simulated chamber's humidity drifts well below the fruiting room's target. Steps of ten seconds
  // are short enough for the monitor to take them as time passing with the app awake, not a sleep.
  for (let step = 0; step < 13; step += 1) {
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(100);
  }
  // The alert is counted on the bell and announced where the grower is.
  const bell = page.getByTestId('user_header_bell');
  await expect(bell).toHaveAttribute('aria-label', /^Notifications, [1-9]\d* unread$/, { timeout: 15_000 });
  await expect(page.getByTestId('user_header_bell_badge')).toHaveText(/^[1-9]\d*$/);
  await bell.click();
  const alert = page.locator('[data-testid^="notification_swipe_alert_fruiting_humidity_"]');
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toContainText('Fruiting Room humidity has been below its 85-90% target for 2 minutes');

  // The reload stays on the notification list.
  await page.reload();
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toHaveCount(1);
  await page.getByTestId('notifications_back_button').click();

  await page.getByTestId('bottom_nav_2').click();
  await page.getByTestId('export_range_all').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('export_csv_button').click();
  const file = await download;
  const csv = fs
    .readFileSync(await file.path(), 'utf8')
    .trim()
    .split('\r\n');
  expect(csv[0]).toBe('timestamp,device,room,sensor,value,unit,synced');
  // Lines end in CRLF, as CSV readers expect. The simulated chamber made a reading at each step at least,
  // one for each of its rooms (they show the same values), with a line for each of its three sensors.
  const rows = csv.slice(1).map((row) => row.split(','));
  expect(rows.length).toBeGreaterThanOrEqual(2 * 3 * 13);
  // A reading is stored whole, so a reload never leaves part of one: every room and sensor has as many lines.
  const counts = ['fruiting', 'spawning'].flatMap((room) =>
    ['temperature', 'humidity', 'co2'].map(
      (sensor) => rows.filter((cells) => cells[2] === room && cells[3] === sensor).length,
    ),
  );
  expect(counts.reduce((sum, count) => sum + count)).toBe(rows.length);
  expect(new Set(counts).size).toBe(1);
  expect(
    csv.slice(1).every((row) => /^\d{4}-\d\d-\d\dT[\d:.]+[+-]\d\d:\d\d,FELK-A1-CAL25-D5A91F,/.test(row)),
  ).toBe(true);
});
