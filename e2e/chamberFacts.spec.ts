import { expect, test } from '@playwright/test';

import { connectByAddress, registerAndSignIn, withChamberStandIn } from './chamberStandIn';

test("a renamed chamber keeps its name after a reload, Device Information tells the chamber's own facts, and Remove leaves the connect prompt", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withChamberStandIn(async (port) => {
    await registerAndSignIn(page, 'rui@example.com', 'Lions#Mane5');
    await connectByAddress(page, port);

    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('chamber_edit_button').click();
    await page.getByTestId('edit_chamber_name_field').fill('Shed A');
    await page.getByTestId('edit_chamber_location_field').fill('Garden');
    await page.getByTestId('edit_chamber_save_button').click();
    // Waited for before the reload, which could otherwise cut the save off halfway.
    await expect(page.getByText('Chamber updated successfully')).toBeVisible();

    // The reload stays on the room's page, and home's card below it has the new name too.
    await page.reload();
    await expect(page.getByTestId('chamber_device_name')).toHaveText('Shed A', { timeout: 15_000 });
    await page.getByTestId('chamber_back_button').click();
    await expect(page.getByTestId('device_card_name')).toHaveText('Shed A');
    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_device_name')).toHaveText('Shed A', { timeout: 15_000 });

    await page.getByTestId('chamber_more_button').click();
    await page.getByTestId('more_option_device_info').click();
    const info = page.getByTestId('device_info_dialog');
    await expect(info).toContainText('manual-127.0.0.1');
    await expect(info).toContainText('Garden');
    await expect(info).toContainText(`127.0.0.1:${port}`);
    // The stand-in's own firmware line, from its status reply.
    await expect(info).toContainText('1.4.2');
    // This id belongs to the demo account's chamber. An absence passes at once, so it is checked
    // after the positive facts have shown the dialog filled.
    await expect(info).not.toContainText('FELK-A1-CAL25-D5A91F');
    await page.getByTestId('device_info_close_button').click();

    await page.getByTestId('chamber_more_button').click();
    await page.getByTestId('more_option_remove').click();
    await page.getByTestId('remove_chamber_confirm_button').click();
    await expect(page.getByText('Chamber removed')).toBeVisible();
    await expect(page.getByText('Start growing!')).toBeVisible();
    // The second look after a reload shows that the removal was kept, not just drawn.
    await page.reload();
    await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Start growing!')).toBeVisible({ timeout: 15_000 });
  });
});
