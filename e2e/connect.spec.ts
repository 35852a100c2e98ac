import { expect, test } from '@playwright/test';

import { connectByAddress, freePort, registerAndSignIn, startChamber, stopChamber } from './chamberStandIn';

test('a new grower connects a chamber by IP address, keeps it across a reload, and gets it back after an outage', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const port = await freePort();
  let chamber = await startChamber(port);
  try {
    await registerAndSignIn(page, 'ines@example.com', 'Enoki#Cluster4');

    // A browser cannot scan the network, and says how to get in instead. A chamber connected by address is
    // known by that address.
    await connectByAddress(page, port, () => expect(page.getByTestId('scan_web_note')).toBeVisible());

    const readings = page.getByTestId(/^sensor_card_(temperature|humidity|co2)_value$/);
    const readingsChange = async () => {
      const first = await readings.allTextContents();
      await expect.poll(() => readings.allTextContents(), { timeout: 20_000 }).not.toEqual(first);
    };
    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C');
    await readingsChange();

    // The reload stays on the room's page, and the chamber is connected again under it.
    await page.reload();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('chamber_back_button').click();
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await readingsChange();

    // The chamber goes away: the page keeps its last readings, says since when it has had no answer, no
    // longer calls them live, and stays usable.
    await stopChamber(chamber);
    const lastSeen = await readings.allTextContents();
    await expect(page.getByTestId('chamber_freshness')).toContainText('No answer since', { timeout: 20_000 });
    await expect(page.getByTestId('chamber_answer_pill')).toHaveText('No answer');
    await expect(page.getByTestId('chamber_live_dot')).toHaveCount(0);
    expect(await readings.allTextContents()).toEqual(lastSeen);
    await expect(page.getByTestId('chamber_back_button')).toBeEnabled();

    // It comes back on the same address, and the open page picks it up again.
    chamber = await startChamber(port);
    await expect(page.getByTestId('chamber_answer_pill')).toHaveText('Live', { timeout: 20_000 });
    await readingsChange();
  } finally {
    await stopChamber(chamber);
  }
});
