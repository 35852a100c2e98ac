/*
 * Fills in the support form as the demo user and checks both outcomes of opening a mail link.
 * catchLinks replaces window.open before the app loads, sendSupportMessage walks from sign-in to
 * the send button, and each test then reads what the page shows or the links it recorded.
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemo } from './login';

const supportEmail = 'support@felkgrow.app';

declare global {
  interface Window {
    openedLinks: string[];
  }
}

/**
 * Every link the page hands over is kept instead of going to a mail app, which this browser does not have;
 * `refuse` answers as a browser that blocks it.
 */
async function catchLinks(page: Page, { refuse = false } = {}) {
  // The function is run inside the page and cannot see this scope, so the flag is passed as an
  // argument. It affects only later page loads, so catchLinks has to come before
  // sendSupportMessage.
  await page.addInitScript((refused) => {
    window.openedLinks = [];
    window.open = (url) => {
      window.openedLinks.push(String(url));
      // A null return is how window.open reports a blocked window.
      return refused ? null : window;
    };
  }, refuse);
}

async function sendSupportMessage(page: Page) {
  await signInAsDemo(page);
  await page.getByTestId('bottom_nav_3').click();
  await page.getByTestId('settings_help_support').click();
  await page.getByTestId('help_contact_action').click();
  await page.getByTestId('contact_name_field').fill('Nora Reyes');
  await page.getByTestId('contact_email_field').fill('nora@example.com');
  await page.getByTestId('contact_category_field').click();
  await page.getByTestId('contact_category_device_issue').click();
  // An unescaped ampersand would end the subject early in the link's query, leaving "Fan ".
  await page.getByTestId('contact_subject_field').fill('Fan & mister');
  // The line break typed here as \n is expected as \r\n in the mail body.
  await page.getByTestId('contact_message_field').fill('The exhaust fan runs all night.\nSince Monday.');
  await page.getByTestId('contact_send_button').click();
}

test('the support form hands the message to the mail app, addressed to support', async ({ page }) => {
  await catchLinks(page);
  await sendSupportMessage(page);

  await expect(page.getByTestId('contact_sent_dialog')).toContainText('Over to your mail app');
  const links = await page.evaluate(() => window.openedLinks);
  expect(links).toHaveLength(1);
  const link = new URL(links[0]);
  expect(link.protocol).toBe('mailto:');
  expect(link.pathname).toBe(supportEmail);
  expect(link.searchParams.get('subject')).toBe('[Device Issue] Fan & mister');
  expect(link.searchParams.get('body')).toBe(
    'Category: Device Issue\r\nFrom: Nora Reyes <nora@example.com>\r\n\r\nThe exhaust fan runs all night.\r\nSince Monday.',
  );

  await page.getByTestId('contact_sent_ok_button').click();
  await expect(page.getByTestId('help_support_screen')).toBeVisible();
});

test('a browser that refuses the link gets the address to write to, and no claim of success', async ({
  page,
}) => {
  await catchLinks(page, { refuse: true });
  await sendSupportMessage(page);

  await expect(page.getByTestId('message_bar')).toContainText(
    `Your mail app could not be opened. Please write to ${supportEmail}`,
  );
  // Checked after the message bar has appeared, since a count of 0 would also pass before the send
  // had finished.
  await expect(page.getByTestId('contact_sent_dialog')).toHaveCount(0);
  await expect(page.getByTestId('contact_support_screen')).toBeVisible();
});
