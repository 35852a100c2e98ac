/*
 * Walks the app page by page in a real browser and runs axe on each state it reaches, once in the
 * light theme and once in the dark. The three journeys cover the signed-out pages, the demo
 * account, and a newly registered account that connects a chamber by address. Each step brings up
 * a page, sheet or dialog and hands scan a locator that proves it is there; scanOverlay adds the
 * opening and closing around that. The steps of a journey share one page, so each has to leave the
 * app where the next one starts, with its dialogs closed and its switches set back. Findings are
 * soft failures, while a missing element stops the journey at once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectByAddress, registerAndSignIn, withChamberStandIn } from './chamberStandIn';
import { signInAsDemo, toLogin } from './login';

// WCAG 2.2 A and AA: what a grower with a screen reader, low vision or only a keyboard needs.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Moderate by axe's measure, but a page without its one main region cannot be jumped to by a screen reader.
const extraRules = ['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique'];

type Theme = 'light' | 'dark';

/**
 * Scans what is on screen once `shown` is visible. A finding fails the journey at its end, so one run
 * lists every page's findings with the rule and the elements rather than stopping at the first page.
 */
async function scan(page: Page, where: string, shown: Locator) {
  // The locator is the proof that the right state is on screen, so pass something only that state
  // shows; a scan started earlier would report on the page being left.
  await expect(shown).toBeVisible({ timeout: 15_000 });
  // Dialogs and sheets slide and fade in; contrast read mid-animation is not what a grower sees.
  await page.waitForTimeout(400);
  // Two runs are needed because axe takes either tags or rule ids as its selection: on a single
  // builder, the later call would replace the earlier one.
  const wcag = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const extra = await new AxeBuilder({ page }).withRules(extraRules).analyze();
  const violations = [...wcag.violations, ...extra.violations];
  // Impact decides for the tagged rules, so their moderate and minor findings are dropped. The
  // landmark rules are matched by id and count whatever their impact, for example
  // landmark-one-main at moderate.
  const findings = violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        extraRules.includes(violation.id),
    )
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        // Axe sorts a node's failed checks into three groups, any, all and none, and one element
        // can have entries in several of them. Joining the three gives the full reason for the
        // finding.
        const checks = [...node.any, ...node.all, ...node.none].map((check) => check.message);
        return `    ${node.target.join(' ')}: ${checks.join('; ')}`;
      });
      // Gives one string per rule, with a line below it for each element, such as "color-contrast
      // (serious)" followed by an indented selector and its messages.
      return `${violation.id} (${violation.impact})\n${nodes.join('\n')}`;
    });
  // Comparing the strings with an empty list, rather than checking a count of zero, makes the
  // failure message print the findings themselves.
  expect.soft(findings, `critical or serious findings on ${where}`).toEqual([]);
}

/** The page's own back arrow: the one on top, as earlier pages of the stack stay in the document. */
async function back(page: Page) {
  // Several matches would make the click throw, hence the visible filter and then the last in
  // document order. The exact name keeps out buttons whose label merely contains the word.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
}

/**
 * Has to be called before the first page load, as an init script only runs in documents loaded
 * after it was added. That is why the beforeEach hook calls it.
 */
async function useTheme(page: Page, theme: Theme) {
  // The function runs inside the browser and cannot see this file's variables, so the theme is
  // handed over as its argument.
  await page.addInitScript((mode) => {
    // The script runs again on every load. Writing only when nothing is stored keeps a theme the
    // app saved in the meantime from being overwritten by the next goto or reload.
    if (!window.localStorage.getItem('theme_mode')) window.localStorage.setItem('theme_mode', mode);
  }, theme);
}

/** Opens a dialog or sheet with `open`, scans it and closes it with `close`. */
async function scanOverlay(
  page: Page,
  where: string,
  open: Locator,
  overlay: Locator,
  close: Locator | (() => Promise<void>),
) {
  await open.click();
  await scan(page, where, overlay);
  if (typeof close === 'function') await close();
  else await close.click();
  // A count of zero asks for the overlay to be gone from the document, not just hidden, so that
  // the next scan cannot pick up its elements.
  await expect(overlay).toHaveCount(0);
}

// Two themes by three tests make six tests. The const assertion keeps the type at 'light' |
// 'dark', which useTheme requires; a plain array would widen it to string.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await useTheme(page, theme);
    });

    test('the signed-out pages have no critical or serious accessibility finding', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      // Five pages are scanned with four clicks between them, as the fifth is left by loading the
      // start address again. All five share one test id, so after a click it is the pause in scan
      // that lets the next page settle.
      for (const step of [1, 2, 3, 4, 5]) {
        await scan(page, `onboarding page ${step}`, page.getByTestId('onboarding_screen'));
        if (step < 5) await page.getByTestId('next_onboarding_button').click();
      }
      await page.goto('/');
      await toLogin(page);
      await scan(page, 'login', page.getByTestId('login_screen'));
      // The box says whether it is ticked, as the browser build drops the native state.
      const rememberMe = page.getByRole('checkbox', { name: 'Remember Me' });
      // Checks the attribute before, after one click and so in both states. The second click
      // unticks the box again, leaving the form as it was found.
      await expect(rememberMe).toHaveAttribute('aria-checked', 'false');
      await rememberMe.click();
      await expect(rememberMe).toHaveAttribute('aria-checked', 'true');
      await rememberMe.click();

      await page.getByTestId('login_forgot_password_link').click();
      await scan(page, 'forgot password', page.getByTestId('forgot_password_screen'));
      await page.getByTestId('forgot_password_login_link').click();

      await page.getByTestId('login_register_link').click();
      await scan(page, 'registration, basic information', page.getByTestId('registration_basic_info_page'));
      await page.getByTestId('registration_email_field').fill('axe@example.com');
      await page.getByTestId('registration_first_name_field').fill('Ines');
      await page.getByTestId('registration_last_name_field').fill('Moreau');
      await page.getByTestId('registration_username_field').fill('ines');
      await page.getByTestId('registration_next_button').click();
      // A weak password shows the strength label and the unmet requirements.
      await page.getByTestId('registration_password_field').fill('abc');
      // Waits for the strength label instead of the password page, so the scan starts only once
      // the typed "abc" has been judged. The valid password filled in afterwards gives the second
      // state of the same page.
      await scan(page, 'registration, password', page.getByTestId('password_strength_label'));
      await page.getByTestId('registration_password_field').fill('Shiitake#Log7');
      await page.getByTestId('registration_confirm_password_field').fill('Shiitake#Log7');
      await scan(page, 'registration, password met', page.getByTestId('registration_password_page'));
      await page.getByTestId('registration_submit_button').click();
      await scan(page, 'registration, done', page.getByTestId('registration_success_page'));
    });

    test('the demo account’s pages, dialogs and sheets have no critical or serious finding', async ({
      page,
    }) => {
      // Playwright's default limit of 30 seconds would not do: each scan pauses for 0.4 seconds
      // and runs axe twice, and this journey makes dozens of them.
      test.setTimeout(240_000);
      await signInAsDemo(page);
      // Holds the first scan back until the demo chamber's id is on its card, so that home is
      // scanned with its data and not while it loads.
      await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
        timeout: 15_000,
      });
      await scan(page, 'home', page.getByTestId('room_card_fruiting'));
      await scanOverlay(
        page,
        'turn-off dialog',
        page.getByTestId('device_activation_switch'),
        page.getByTestId('turn_off_device_dialog'),
        page.getByTestId('turn_off_device_cancel'),
      );

      // A message bar while it shows: the answer to turning the chamber off (without a backend here, the
      // failure's bar); a chamber that did turn off is turned on again.
      await page.getByTestId('device_activation_switch').click();
      await page.getByTestId('turn_off_device_confirm').click();
      await scan(page, 'message bar', page.getByTestId('message_bar'));
      await expect(page.getByTestId('turn_off_device_dialog')).toHaveCount(0);
      // Read once, without retrying, to choose the path. With OFF the switch is clicked and ON
      // awaited; with any other text nothing is clicked, because the switch of a running chamber
      // opens the turn-off dialog again.
      if ((await page.getByTestId('device_activation_state').textContent()) === 'OFF') {
        await page.getByTestId('device_activation_switch').click();
        await expect(page.getByTestId('device_activation_state')).toHaveText('ON', { timeout: 15_000 });
      }

      await page.getByTestId('user_header_bell').click();
      await scan(page, 'notifications', page.getByTestId('notifications_list'));
      await page.getByTestId('notifications_menu_button').click();
      // The menu has no locator of its own here; its clear-all entry stands for it, and the same
      // entry then opens the dialog. Cancelling there leaves the notifications in place.
      await scan(page, 'notifications menu', page.getByTestId('notifications_clear_all'));
      await page.getByTestId('notifications_clear_all').click();
      await scan(page, 'clear notifications dialog', page.getByTestId('notifications_clear_dialog'));
      await page.getByTestId('notifications_clear_cancel').click();
      await page.getByTestId('notifications_back_button').click();

      // Each round starts and ends on home, where the room cards are. Both rooms get a page scan
      // and the fan check, while the dialogs and sheets are opened from the fruiting room only.
      for (const room of ['fruiting', 'spawning'] as const) {
        await page.getByTestId(`room_card_${room}`).click();
        await scan(page, `${room} room`, page.getByTestId('sensor_card_temperature_value'));
        const fan = page.getByRole('switch', { name: 'Exhaust Fan' });
        const badge = page.getByTestId('actuator_card_exhaust_fan_badge');
        // The switch must tell a screen reader what the badge tells the eye: the text ACTIVE calls
        // for aria-checked "true", any other text for "false".
        await expect(fan).toHaveAttribute(
          'aria-checked',
          (await badge.textContent()) === 'ACTIVE' ? 'true' : 'false',
        );
        if (room === 'fruiting') {
          await scanOverlay(
            page,
            'override dialog',
            page.getByTestId('actuator_card_exhaust_fan'),
            page.getByTestId('override_dialog'),
            page.getByTestId('override_cancel_button'),
          );
          await scanOverlay(
            page,
            'edit chamber',
            page.getByTestId('chamber_edit_button'),
            page.getByTestId('edit_chamber_modal'),
            page.getByTestId('edit_chamber_cancel_button'),
          );
          await page.getByTestId('chamber_more_button').click();
          await scan(page, 'more options sheet', page.getByTestId('chamber_more_options_sheet'));
          // Choosing an entry takes the place of closing the sheet, which is why the more button
          // is clicked again before each further entry.
          await page.getByTestId('more_option_device_info').click();
          await scan(page, 'device information', page.getByTestId('device_info_dialog'));
          await page.getByTestId('device_info_close_button').click();
          await page.getByTestId('chamber_more_button').click();
          await page.getByTestId('more_option_automation_settings').click();
          await scan(page, 'settings sheet', page.getByTestId('chamber_settings_sheet'));
          // Leaves the settings sheet by picking an option. The click after it waits until nothing
          // covers the more button, so the journey goes on only when the sheet is out of the way.
          await page.getByTestId('settings_option_temperature').click();
          await page.getByTestId('chamber_more_button').click();
          await page.getByTestId('more_option_remove').click();
          await scan(page, 'remove chamber dialog', page.getByTestId('remove_chamber_dialog'));
          // Must be cancel: confirming would remove the chamber whose pages the rest of the
          // journey visits.
          await page.getByTestId('remove_chamber_cancel_button').click();
        }
        await page.getByTestId('chamber_back_button').click();
      }

      await page.getByTestId('bottom_nav_1').click();
      await scan(page, 'automation', page.getByTestId('ai_automation_switch'));
      await scanOverlay(
        page,
        'automation features',
        page.getByTestId('ai_features_button'),
        page.getByTestId('ai_features_dialog'),
        page.getByTestId('ai_features_close_button'),
      );
      // The paused card: the automatic mode off.
      await page.getByTestId('ai_automation_switch').click();
      await scan(page, 'automation paused', page.getByTestId('ai_automation_state'));
      // Switches the automatic mode back on, so that the pages after this one are not scanned in
      // the paused state.
      await page.getByTestId('ai_automation_switch').click();

      await page.getByTestId('bottom_nav_2').click();
      await scan(page, 'analytics overview', page.getByTestId('analytics_overview'));
      // The overview tab was scanned on arrival, so the loop takes the other three.
      for (const tab of ['sensors', 'actuators', 'logs']) {
        await page.getByTestId(`analytics_tab_${tab}`).click();
        await scan(page, `analytics ${tab}`, page.getByTestId('analytics_screen'));
      }

      // Finding the entry by role and name is a check in itself, as it fails if the navigation is
      // not exposed as tabs. The two attributes below then show that the selection moved from one
      // tab to the other.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await scan(page, 'settings', page.getByTestId('user_settings_screen'));
      await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'false');
      // Each entry holds the row to click, the dialog it opens and the element that closes it. The
      // theme dialog is closed by picking the theme already in use, so the run keeps its colours;
      // the logout dialog is cancelled, so the session lasts.
      const settingsDialogs: [string, string, string][] = [
        ['settings_theme', 'theme_dialog', 'theme_option_' + theme],
        ['settings_session_timeout', 'session_timeout_dialog', 'session_timeout_close'],
        ['settings_offline_mode', 'offline_mode_dialog', 'offline_mode_close'],
        ['settings_about', 'about_dialog', 'about_close'],
        ['settings_logout_button', 'logout_dialog', 'logout_cancel_button'],
      ];
      for (const [row, dialog, close] of settingsDialogs) {
        await scanOverlay(
          page,
          dialog.replace(/_/g, ' '),
          page.getByTestId(row),
          page.getByTestId(dialog),
          page.getByTestId(close),
        );
      }

      const subPages: [row: string, shown: string][] = [
        ['settings_personal_information', 'personal_information_screen'],
        ['settings_change_password', 'change_password_screen'],
        ['settings_notifications', 'notification_settings_screen'],
        ['settings_help_support', 'help_support_screen'],
        ['settings_privacy_policy', 'privacy_policy_screen'],
        ['settings_terms_conditions', 'terms_conditions_screen'],
        ['settings_wifi_connection', 'device_connection_screen'],
      ];
      // Every extra step inside the loop has to end on the sub-page itself, because the single
      // back at the end must land on settings. Help shows it: the FAQ and contact pages each take
      // their own back, and a third one leaves help.
      for (const [row, shown] of subPages) {
        await page.getByTestId(row).click();
        await scan(page, shown.replace(/_/g, ' '), page.getByTestId(shown));
        if (shown === 'personal_information_screen') {
          await page.getByTestId('profile_edit_button').click();
          await scan(page, 'edit profile', page.getByTestId('edit_profile_screen'));
          await back(page);
        }
        if (shown === 'change_password_screen') {
          // Typed but never submitted: three letters are enough to bring up unmet requirements,
          // and the demo password stays as it is.
          await page.getByTestId('change_password_new_field').fill('abc');
          await scan(page, 'change password, requirements', page.getByTestId('change_password_screen'));
        }
        if (shown === 'notification_settings_screen') {
          await page.getByTestId('notification_settings_quiet_hours').click();
          await scan(page, 'quiet hours', page.getByTestId('quiet_hours_dialog'));
          await page.getByTestId('quiet_hours_start').click();
          await scan(page, 'time picker', page.getByTestId('time_picker'));
          // The time picker lies over the quiet hours dialog, so it is cancelled first. Cancelling
          // both leaves the quiet hours unchanged.
          await page.getByTestId('time_picker_cancel').click();
          await page.getByTestId('quiet_hours_cancel').click();
        }
        if (shown === 'help_support_screen') {
          await page.getByTestId('help_faq_action').click();
          await scan(page, 'FAQ', page.getByTestId('faq_screen'));
          await back(page);
          await page.getByTestId('help_contact_action').click();
          await scan(page, 'contact support', page.getByTestId('contact_support_screen'));
          await page.getByTestId('contact_category_field').click();
          await scan(page, 'contact support categories', page.getByTestId('contact_category_device_issue'));
          // Picking a category closes the list, which has to happen before the back arrow of the
          // contact page can be used.
          await page.getByTestId('contact_category_device_issue').click();
          await back(page);
        }
        if (shown === 'device_connection_screen') {
          await scanOverlay(
            page,
            'manual address dialog',
            page.getByTestId('manual_ip_button'),
            page.getByTestId('manual_ip_dialog'),
            page.getByTestId('manual_ip_cancel_button'),
          );
        }
        await back(page);
        // Confirms the return to settings before the next round looks for its row there.
        await expect(page.getByTestId('user_settings_screen')).toBeVisible();
      }

      // Offline by choice: the banner on top and its details.
      await page.getByTestId('settings_offline_switch').click();
      await scan(page, 'offline banner', page.getByTestId('offline_indicator'));
      await scanOverlay(
        page,
        'offline details',
        page.getByTestId('offline_indicator'),
        page.getByTestId('offline_details_dialog'),
        page.getByTestId('offline_details_close'),
      );
    });

    test('a grower’s own chamber, from connecting it to its room, has no critical or serious finding', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await registerAndSignIn(page, `own-${theme}@example.com`, 'Shiitake#Log7');
      await scan(page, 'home without a chamber', page.getByTestId('connect_button'));
      // The port is known only inside this callback, so every step that needs the connected
      // chamber is made within it.
      await withChamberStandIn(async (port) => {
        // The inner callback scans the connection page on the way to connecting. It closes the
        // manual address dialog it opened, so the connecting itself finds the page as it was.
        await connectByAddress(page, port, async () => {
          await scan(page, 'connect a chamber', page.getByTestId('device_connection_screen'));
          await scanOverlay(
            page,
            'manual address dialog',
            page.getByTestId('manual_ip_button'),
            page.getByTestId('manual_ip_dialog'),
            page.getByTestId('manual_ip_cancel_button'),
          );
        });
        await scan(page, 'home with a chamber', page.getByTestId('room_card_fruiting'));
        await page.getByTestId('room_card_fruiting').click();
        await scan(page, 'a real chamber’s fruiting room', page.getByTestId('actuator_card_exhaust_fan'));
        await page.getByTestId('chamber_back_button').click();
      });
    });
  });
}
