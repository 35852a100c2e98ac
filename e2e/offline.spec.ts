import { expect, test } from '@playwright/test';

import { BackendServer } from '../simulators/backend/BackendServer';

// The web build talks to the production backend; the journey answers it with the backend stand-in, so what the
// app uploads is exactly what the stand-in receives.
const productionApi = 'https://api.felkgrow.app/**';

interface UploadedReading {
  device_id: string;
  timestamp: number;
}

test('readings taken while offline are kept through a reload and reach the backend once online', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const backend = new BackendServer({ acceptAnyToken: true });
  const { url: backendUrl } = await backend.listen(0);
  let backendReachable = false;
  await page.route(productionApi, async (route) => {
    if (!backendReachable) return route.abort('internetdisconnected');
    const { pathname, search } = new URL(route.request().url());
    return route.fulfill({ response: await route.fetch({ url: `${backendUrl}${pathname}${search}` }) });
  });

  try {
    await page.goto('/');
    await page.getByTestId('skip_onboarding_button').click();
    await page.getByTestId('login_email_field').fill('demo@felkgrow.app');
    await page.getByTestId('login_password_field').fill('Mushroom@2025');
    await page.getByTestId('login_button').click();
    await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
      timeout: 15_000,
    });

    await context.setOffline(true);
    await expect(page.getByTestId('offline_indicator_title')).toHaveText('No Internet Connection');
    await expect(page.getByTestId('offline_indicator_staleness')).toBeVisible();
    // The simulated chamber goes on drifting; its readings are stored on the phone meanwhile.
    await page.waitForTimeout(8_000);

    // Back on the network, but with the backend out of reach: every upload fails and nothing is marked.
    await context.setOffline(false);
    await expect(page.getByTestId('offline_indicator')).toHaveCount(0);
    const reloadedAt = Date.now();
    await page.reload();
    await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
      timeout: 15_000,
    });

    // The backend answers now: the next return online uploads what was kept, the oldest first.
    backendReachable = true;
    await context.setOffline(true);
    await expect(page.getByTestId('offline_indicator')).toBeVisible();
    await context.setOffline(false);
    const uploaded = async () =>
      backend.requests
        .filter(({ method, path }) => method === 'POST' && path === '/api/v1/sensors/data')
        .flatMap(({ body }) => (body as { readings: UploadedReading[] }).readings);
    await expect
      .poll(async () => (await uploaded()).some((r) => r.timestamp < reloadedAt), {
        timeout: 20_000,
      })
      .toBe(true);
    const readings = await uploaded();
    expect(readings.every((r) => r.device_id === 'FELK-A1-CAL25-D5A91F')).toBe(true);
    const times = readings.map((r) => r.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  } finally {
    await backend.close();
  }
});
