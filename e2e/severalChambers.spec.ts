import type { ChildProcess } from 'node:child_process';

import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  connectByAddress,
  enterAddress,
  freePort,
  registerAndSignIn,
  startChamber,
  stopChamber,
} from './chamberStandIn';

/** The temperature the stand-in on `port` reads in its fruiting room now, as the app writes it. */
async function standInTemperature(port: number): Promise<string> {
  const reply = (await (await fetch(`http://127.0.0.1:${port}/api/latest_data`)).json()) as {
    fruiting_data: { temp: number };
  };
  return `${(Math.round(reply.fruiting_data.temp * 10) / 10).toFixed(1)}°C`;
}

async function addByAddress(page: Page, port: number) {
  await page.getByTestId('add_device_button').click();
  await expect(page.getByTestId('device_connection_screen')).toBeVisible({ timeout: 15_000 });
  await enterAddress(page, port);
}

/** One chamber's rooms on home, with its name on both cards and a live temperature in each. */
async function expectListed(section: Locator, name: string) {
  await section.scrollIntoViewIfNeeded();
  for (const room of ['fruiting', 'spawning']) {
    const card = section.getByTestId(`room_card_${room}`);
    await expect(card.getByTestId(`room_card_${room}_chamber`)).toHaveText(name);
    await expect(card.getByTestId(`room_card_${room}_temperature`)).toContainText('°C', { timeout: 20_000 });
  }
}

test('a new grower connects two chambers by IP address, keeps both across a reload, and removes one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const [portA, portB] = [await freePort(), await freePort()];
  const chambers: ChildProcess[] = [];
  try {
    chambers.push(await startChamber(portA, { deviceId: 'FELK-E2E-LAB-01', name: 'Lab Chamber' }));
    chambers.push(await startChamber(portB, { deviceId: 'FELK-E2E-SHED-02', name: 'Shed Chamber' }));
    await registerAndSignIn(page, 'noor@example.com', 'Shiitake#Log7');

    await connectByAddress(page, portA);
    await addByAddress(page, portB);
    const subtitle = page.getByTestId('user_header_subtitle');
    await expect(subtitle).toHaveText('You have 2 devices actively monitoring', { timeout: 20_000 });
    await expectListed(page.getByTestId('chamber_rooms_0'), 'Lab Chamber');
    await expectListed(page.getByTestId('chamber_rooms_1'), 'Shed Chamber');

    await page.reload();
    await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
    await expectListed(page.getByTestId('chamber_rooms_0'), 'Lab Chamber');
    await expectListed(page.getByTestId('chamber_rooms_1'), 'Shed Chamber');
    await expect(subtitle).toHaveText('You have 2 devices actively monitoring', { timeout: 20_000 });

    // The second chamber's room page is of the second chamber: its name, and the values it reads itself
    // (caught at a moment when the two chambers read differently).
    await page.getByTestId('chamber_rooms_1').getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('chamber_device_name')).toHaveText('Shed Chamber');
    const shown = page.getByTestId('sensor_card_temperature_value');
    await expect
      .poll(
        async () => {
          const [lab, shed] = await Promise.all([standInTemperature(portA), standInTemperature(portB)]);
          const text = await shown.textContent();
          return lab !== shed && text?.includes(shed) === true;
        },
        { timeout: 45_000, intervals: [500] },
      )
      .toBe(true);
    // The page's address names its chamber, so a reload stays on the second chamber's room.
    await expect(page).toHaveURL(/\/rooms\/fruiting\/[\w.:-]+$/);
    await page.reload();
    await expect(page.getByTestId('chamber_device_name')).toHaveText('Shed Chamber', { timeout: 15_000 });

    await page.getByTestId('chamber_more_button').click();
    await page.getByTestId('more_option_remove').click();
    await page.getByTestId('remove_chamber_confirm_button').click();
    await expect(page.getByText('Chamber removed')).toBeVisible();
    // One chamber again: home as it is for one, with the one kept.
    await expect(page.getByTestId('chamber_rooms_0')).toHaveCount(0);
    await expect(page.getByTestId('device_card_name')).toHaveText('Lab Chamber');
    await expect(page.getByTestId('room_card_fruiting_temperature')).toContainText('°C', { timeout: 20_000 });
    await expect(subtitle).toHaveText('You have 1 device actively monitoring', { timeout: 20_000 });
    await page.reload();
    await expect(page.getByTestId('device_card_name')).toHaveText('Lab Chamber', { timeout: 15_000 });
    await expect(page.getByTestId('chamber_rooms_1')).toHaveCount(0);
  } finally {
    await Promise.all(chambers.map(stopChamber));
  }
});
