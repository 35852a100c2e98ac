import { expect, test } from '@playwright/test';

import { connectByAddress, registerAndSignIn, setChamberFaults, withChamberStandIn } from './chamberStandIn';
import { signInAsDemo } from './login';

test('a chamber that stops answering is shown so within 20 s on its page and on home, and live again once it answers', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withChamberStandIn(async (port) => {
    await registerAndSignIn(page, 'noor@example.com', 'Oyster#Block9');
    await connectByAddress(page, port);
    const pill = page.getByTestId('room_card_fruiting_status');
    await expect(page.getByTestId('room_card_fruiting_temperature')).toContainText('°C', { timeout: 15_000 });
    // The healthy wording is pinned first, so the change to "1 chamber not answering" and back is
    // a real change.
    await expect(page.getByTestId('user_header_subtitle')).toHaveText(
      'You have 1 device actively monitoring',
    );

    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_answer_pill')).toHaveText('Live', { timeout: 15_000 });
    // The fault leaves the process running, so the same port can take the mend later on.
    await setChamberFaults(port, { httpStatus: 503 });
    await expect(page.getByTestId('chamber_freshness')).toContainText('No answer since', { timeout: 20_000 });
    await expect(page.getByTestId('chamber_answer_pill')).toHaveText('No answer');
    // With exact, longer texts that merely contain the word do not count. The whole page is
    // searched, not just the pill.
    await expect(page.getByText('Live', { exact: true })).toHaveCount(0);

    await page.getByTestId('chamber_back_button').click();
    // The locator was made before leaving home, and still works because it is looked up anew at
    // each assertion.
    await expect(pill).toHaveText('No answer');
    await expect(page.getByTestId('room_card_fruiting_freshness')).toContainText('No answer since');
    await expect(page.getByTestId('user_header_subtitle')).toHaveText('1 chamber not answering');

    await setChamberFaults(port, null);
    // Both unhealthy texts are ruled out, so passing from "No answer" to "Waiting" is not taken
    // for recovery.
    await expect(pill).not.toHaveText(/No answer|Waiting/, { timeout: 20_000 });
    await expect(page.getByTestId('room_card_fruiting_freshness')).toContainText('Updated');
    await expect(page.getByTestId('user_header_subtitle')).toHaveText(
      'You have 1 device actively monitoring',
    );
  });
});

test('a chamber that is down when the app is reloaded stays on home and is picked up once it answers', async ({
  page,
}) => {
  // The last wait alone may take 40 s, on top of registration, connecting and a reload.
  test.setTimeout(120_000);
  await withChamberStandIn(async (port) => {
    await registerAndSignIn(page, 'olu@example.com', 'Maitake#Hen3');
    await connectByAddress(page, port);

    // Set before the reload, so the fresh page starts against a chamber that is already failing.
    await setChamberFaults(port, { httpStatus: 503 });
    await page.reload();
    await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
    // A count of 0 would also pass on a page still loading, so the chamber's card is awaited
    // first.
    await expect(page.getByText('Start growing!')).toHaveCount(0);
    // Nothing the chamber has not sent is drawn.
    await expect(page.getByTestId('room_card_fruiting_temperature')).toHaveText('--');
    // Either text is right, depending on whether the first try has failed yet.
    await expect(page.getByTestId('room_card_fruiting_status')).toHaveText(/Waiting for data|No answer/);

    // No reload follows: the open page has to find the chamber by its own retries.
    await setChamberFaults(port, null);
    // Tried again 5, 10 and 20 s after the start: it is picked up within the second try after the mend.
    await expect(page.getByTestId('room_card_fruiting_temperature')).toContainText('°C', { timeout: 40_000 });
    await expect(page.getByTestId('room_card_fruiting_freshness')).toContainText('Updated');
  });
});

test("the demo chamber's low humidity is named on home and on the room's card", async ({ page }) => {
  await signInAsDemo(page);
  const humidity = page.getByTestId('room_card_fruiting_humidity');
  await expect(humidity).toContainText('Low ↓', { timeout: 15_000 });
  await expect(page.getByTestId('room_card_fruiting_status')).not.toHaveText('Optimal');
  await page.getByTestId('room_card_fruiting').click();
  // A plain string must match the whole text, so the room's card says "Low" without the arrow that
  // home adds.
  await expect(page.getByTestId('sensor_card_humidity_status')).toHaveText('Low', { timeout: 15_000 });
  await expect(page.getByTestId('sensor_card_humidity_value')).toContainText('%');
});
