import { expect, test } from '@playwright/test';

import { BackendServer } from '../simulators/backend/BackendServer';

// The web build talks to the production backend; the journey answers it with the backend stand-in, so what the
// app uploads is exactly what the stand-in receives.
const productionApi = 'https://api.felkgrow.app/**';

test("the simulated chamber's readings are never uploaded, through offline spells, a reload and a return online", async ({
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
    // The simulated chamber lives in the app, so it goes on answering without the internet.
    await expect(page.getByTestId('offline_indicator_title')).toHaveText(
      'No internet · your chamber is still connected',
    );
    await expect(page.getByTestId('offline_indicator_staleness')).toHaveText('Data from moments ago');
    // The simulated chamber goes on drifting; its readings are stored on the phone meanwhile.
    await page.waitForTimeout(8_000);

    // Back on the network, but with the backend out of reach: every upload fails and nothing is marked.
    await context.setOffline(false);
    await expect(page.getByTestId('offline_indicator')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
      timeout: 15_000,
    });

    // The backend answers now, and a return online syncs: the simulated chamber's readings are kept on the
    // phone for its own charts, never sent as a real chamber's.
    backendReachable = true;
    await context.setOffline(true);
    await expect(page.getByTestId('offline_indicator')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('offline_indicator')).toHaveCount(0);
    await page.waitForTimeout(3_000);
    expect(backend.requests.filter(({ path }) => path === '/api/v1/sensors/data')).toEqual([]);
  } finally {
    await backend.close();
  }
});
