import { expect, test, type Page } from '@playwright/test';

import { registerAndSignIn, withChamberStandIn } from './chamberStandIn';
import { demo } from './login';

/** Presses Tab (or Shift+Tab) until the control is focused; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, { back = false, limit = 40 } = {}) {
  const target = page.getByTestId(testId);
  for (let presses = 0; presses < limit; presses += 1) {
    // Shift+Tab serves controls that lie before the present focus, such as the back button once
    // the edit form has closed.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Compares the element itself with the focused one in the browser. A lookup that fails counts
    // as "not there yet", so the loop presses on until the limit.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) {
      await expectFocusRing(page);
      return;
    }
  }
  throw new Error(`${limit} presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${testId}`);
}

/** The focused control draws the app's ring (a switch draws it around its transparent input). */
async function expectFocusRing(page: Page) {
  // Returns a text rather than true or false, so a failure shows the outline that was found.
  const ring = await page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    // Text fields are let through without looking at their outline; the fixed text is one of the
    // two accepted below.
    if (element instanceof HTMLInputElement && element.type !== 'checkbox') return 'a text field';
    // Just checkboxes are left among the inputs here, and their ring is read from the parent.
    if (element instanceof HTMLInputElement) element = element.parentElement;
    if (!element) return 'nothing focused';
    // When nothing has focus the active element is usually the body, which normally has no
    // outline, so that fails as well.
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  expect(['solid 2px', 'a text field']).toContain(ring);
}

/**
 * Tab goes through the controls in document order (no positive tab index anywhere), so it follows the
 * reading order when every control on screen comes after the ones above it and, on the same row, after
 * the ones to its left.
 */
async function expectTabOrderFollowsReading(page: Page) {
  // Measures once, without retrying, so callers first wait for the content that settles the
  // layout.
  const found = await page.evaluate(() => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ).filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.hasAttribute('disabled') &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    // Counted before the on-screen filter, so controls scrolled out of view are included. A
    // positive index would be visited ahead of document order, and the comparison below would no
    // longer describe what Tab does.
    const positive = controls.filter((element) => element.tabIndex > 0).length;
    const onScreen = controls
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
        return { name, top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      })
      // Only what is on screen now: not scrolled away, nor clipped or covered by a bar.
      .filter((box, index) => {
        // The index fits controls because map keeps order and length; another filter in between
        // would pair boxes with the wrong elements. A centre outside the window hits null and
        // drops out.
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        return hit !== null && controls[index].contains(hit);
      });
    const outOfOrder: string[] = [];
    for (let index = 1; index < onScreen.length; index += 1) {
      const [before, after] = [onScreen[index - 1], onScreen[index]];
      // Boxes share a row when their heights overlap. With one from 100 to 140, a next from 120 to
      // 160 is on the same row and must not start further left; a next from 140 starts a new row,
      // where its left edge does not matter.
      const sameRow = after.top < before.bottom && before.top < after.bottom;
      const inOrder = sameRow ? after.left >= before.left : after.top >= before.top;
      if (!inOrder) outOfOrder.push(`${before.name} → ${after.name}`);
    }
    return { positive, stops: onScreen.length, outOfOrder };
  });
  // With fewer than two stops there is no pair to compare, and an empty page would pass.
  expect(found.stops).toBeGreaterThan(2);
  // The number of stops is compared with itself: it cannot fail, but appears beside the other two
  // when they do.
  expect(found).toEqual({ positive: 0, stops: found.stops, outOfOrder: [] });
}

const badge = (page: Page) => page.getByTestId('actuator_card_exhaust_fan_badge');

test('a grower signs in, opens a room, switches an actuator and closes its dialogs by keyboard alone', async ({
  page,
}) => {
  await page.goto('/');
  // The first page's Skip is invisible: the first stop is the next button.
  await expect(page.getByTestId('next_onboarding_button')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('next_onboarding_button')).toBeFocused();
  await expectFocusRing(page);
  await page.getByTestId('skip_onboarding_button').click();

  // Login: the e-mail field, then straight to the password (not the field's icon); Enter signs in.
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expectTabOrderFollowsReading(page);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login_email_field')).toBeFocused();
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login_password_field')).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', { timeout: 15_000 });

  await expectTabOrderFollowsReading(page);
  await tabTo(page, 'room_card_fruiting');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
  // The reading is awaited first because cards can still move while data arrives, and the order is
  // judged by position.
  await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C', { timeout: 15_000 });
  await expectTabOrderFollowsReading(page);

  // The automatic mode is on, so a switch by hand asks first: the dialog takes focus and keeps it.
  await tabTo(page, 'actuator_card_exhaust_fan');
  // Read before the first key press, as the reference for both outcomes: unchanged after Escape,
  // different after proceeding.
  const before = await badge(page).textContent();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('override_dialog')).toBeVisible();
  await expect(page.getByTestId('override_cancel_button')).toBeFocused();
  await expectFocusRing(page);
  // The dialog has two stops, so a second Tab wraps from Proceed to Cancel and Shift+Tab wraps
  // back. Focus that leaked to the page behind would fail here.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('override_proceed_button')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('override_cancel_button')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('override_proceed_button')).toBeFocused();
  // Escape is a "Cancel": nothing switched, focus back on the actuator.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('override_dialog')).toHaveCount(0);
  await expect(page.getByTestId('actuator_card_exhaust_fan')).toBeFocused();
  await expect(badge(page)).toHaveText(before ?? '');

  // Needs no tabTo, since Escape has put focus back on the actuator. Space opened the dialog the
  // first time, so both keys are covered.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('override_cancel_button')).toBeFocused();
  // Focus starts on Cancel: without this Tab, Enter would cancel instead of switching.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(badge(page)).not.toHaveText(before ?? '', { timeout: 10_000 });
  await expect(page.getByTestId('override_dialog')).toHaveCount(0);
  await expect(page.getByTestId('actuator_card_exhaust_fan')).toBeFocused();

  // A sheet keeps focus too and gives it back to its button.
  await tabTo(page, 'chamber_more_button', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chamber_more_options_sheet')).toBeVisible();
  await expect(page.getByTestId('more_option_automation_settings')).toBeFocused();
  // From the first option backwards lands on the last one, and Tab returns to the first, so the
  // sheet is a closed loop as well.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('more_option_remove')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('more_option_automation_settings')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chamber_more_options_sheet')).toHaveCount(0);
  await expect(page.getByTestId('chamber_more_button')).toBeFocused();

  // The edit form: Enter goes from the name to the location and then saves.
  await tabTo(page, 'chamber_edit_button', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit_chamber_modal')).toBeVisible();
  await tabTo(page, 'edit_chamber_name_field');
  // Selects the present name so that typing replaces it; otherwise the new text could be added to
  // the old.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Shed B');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit_chamber_location_field')).toBeFocused();
  await page.keyboard.type('Garden');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Chamber updated successfully')).toBeVisible({ timeout: 10_000 });
  // The form has to be gone before focus is looked for on the button that opened it.
  await expect(page.getByTestId('edit_chamber_modal')).toHaveCount(0);
  await expect(page.getByTestId('chamber_edit_button')).toBeFocused();

  // A settings dialog, from the bottom bar.
  await tabTo(page, 'chamber_back_button', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await tabTo(page, 'bottom_nav_3');
  await page.keyboard.press('Enter');
  await tabTo(page, 'settings_theme');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('theme_dialog')).toBeVisible();
  await expect(page.getByTestId('theme_dialog')).toContainText('Choose Theme');
  // Asks whether focus is anywhere inside the dialog, without fixing which option has it. This is
  // read once, so the dialog's visibility is awaited before.
  const inDialog = await page
    .getByTestId('theme_dialog')
    .evaluate((dialog) => dialog.contains(document.activeElement));
  expect(inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('theme_dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings_theme')).toBeFocused();
});

test('a new grower connects a chamber by its address from the keyboard, Enter moving through the form', async ({
  page,
}) => {
  await withChamberStandIn(async (port) => {
    await registerAndSignIn(page, 'keys@felk.test', 'Keyboard#2025');
    await tabTo(page, 'connect_button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device_connection_screen')).toBeVisible({ timeout: 15_000 });
    await expectTabOrderFollowsReading(page);
    await tabTo(page, 'manual_ip_button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('manual_ip_dialog')).toBeVisible();
    // The field has focus as soon as the dialog opens, so the address can be typed without a Tab.
    await expect(page.getByTestId('manual_ip_field')).toBeFocused();
    await page.keyboard.type('127.0.0.1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('manual_port_field')).toBeFocused();
    // Replaces whatever the port field already holds, since digits added to it would make another
    // port.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(String(port));
    await page.keyboard.press('Enter');
    // Enter in the last field submits the form; no connect button is pressed.
    await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
  });
});
