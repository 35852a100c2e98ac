import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { connectByAddress, freePort, registerAndSignIn, startChamber, stopChamber } from './chamberStandIn';
import { BackendServer } from '../simulators/backend/BackendServer';

// The web build talks to the production backend; the journey answers it with the backend stand-in.
const productionApi = 'https://api.felkgrow.app/**';

/**
 * The fields this test relies on in a stored upload. The backend's values are cast to this type
 * without a check at run time.
 */
interface UploadedReading {
  reading_id: string;
  room: string;
  sensor_type: string;
  value: number;
}

test("a chamber's two rooms are kept apart: the CSV has each room's own values, and the backend gets each reading once", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const port = await freePort();
  const chamber = await startChamber(port);
  const backend = new BackendServer({ acceptAnyToken: true });
  const { url: backendUrl } = await backend.listen(0);
  let backendReachable = false;
  await page.route(productionApi, async (route) => {
    // The route handler reads the flag on each request, so setting it later opens the backend
    // without a new route.
    if (!backendReachable) return route.abort('connectionrefused');
    const { pathname, search } = new URL(route.request().url());
    return route.fulfill({ response: await route.fetch({ url: `${backendUrl}${pathname}${search}` }) });
  });

  try {
    await registerAndSignIn(page, 'rooms@example.com', 'Shiitake#Log7');
    await connectByAddress(page, port);
    for (const room of ['fruiting', 'spawning']) {
      await page.getByTestId(`room_card_${room}`).click();
      await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('sensor_card_co2_value')).toContainText('ppm', { timeout: 15_000 });
      // A refresh or two of the page, each stored with the room it was read for.
      await page.waitForTimeout(6_000);
      await page.getByTestId('chamber_back_button').click();
      await expect(page.getByTestId('home_screen')).toBeVisible();
    }

    await page.getByTestId('bottom_nav_2').click();
    await page.getByTestId('export_range_all').click();
    // Listening starts before the click, as the download event isn't repeated for a late listener.
    const download = page.waitForEvent('download');
    await page.getByTestId('export_csv_button').click();
    const csv = fs
      .readFileSync(await (await download).path(), 'utf8')
      .trim()
      .split('\r\n');
    expect(csv[0]).toBe('timestamp,device,room,sensor,value,unit,synced');
    // Skips the header, then picks columns by position: third the room, fourth the sensor, fifth
    // the value. A row such as `…,…,spawning,co2,2400,ppm,…` gives 2400 for `co2('spawning')`. The
    // plain split relies on no field containing a comma.
    const co2 = (room: string) =>
      csv
        .slice(1)
        .map((line) => line.split(','))
        .filter(([, , inRoom, sensor]) => inRoom === room && sensor === 'co2')
        .map(([, , , , value]) => Number(value));
    // The stand-in's spawning room runs at thousands of ppm, its fruiting room at hundreds.
    expect(co2('spawning').length).toBeGreaterThanOrEqual(2);
    // The counts are checked first because `every` is true for an empty list, which would let the
    // range checks below pass without any rows.
    expect(co2('fruiting').length).toBeGreaterThanOrEqual(2);
    expect(co2('spawning').every((value) => value >= 1000)).toBe(true);
    expect(co2('fruiting').every((value) => value < 1000)).toBe(true);
    await expect(page.getByTestId('export_upload_status')).toContainText(
      /Last upload: never · \d+ readings waiting/,
    );

    // The backend answers now: the next return online uploads what was kept, each reading once.
    backendReachable = true;
    // The context is online already, so it has to go offline first for the app to see a return.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => backend.readings.size, { timeout: 20_000 }).toBeGreaterThan(0);
    const uploaded = [...backend.readings.values()] as unknown as UploadedReading[];
    expect(backend.duplicates).toBe(0);
    const uploadedCo2 = (room: string) =>
      uploaded.filter((r) => r.room === room && r.sensor_type === 'co2').map((r) => r.value);
    expect(uploadedCo2('spawning').every((value) => value >= 1000)).toBe(true);
    expect(uploadedCo2('fruiting').every((value) => value < 1000)).toBe(true);
    // Shows that the range check on spawning values had something to test.
    expect(uploadedCo2('spawning').length).toBeGreaterThan(0);
  } finally {
    await backend.close();
    await stopChamber(chamber);
  }
});
