import { expect, test, type Page } from '@playwright/test';

import { signInAsDemo } from './login';

interface TextTrouble {
  /** The document is wider than the window: the page scrolls sideways as a whole. */
  pageOverflow: number;
  /** Texts that stick out of the window, outside a row that scrolls sideways. */
  outOfWindow: string[];
  /** Words drawn in pieces on more than one line ("Sen/sor/s"). */
  brokenWords: string[];
}

/** What 200 % text breaks first, in every text of the page (scrolled out of view or not). */
function findTextTrouble(): TextTrouble {
  const width = document.documentElement.clientWidth;
  const insideSidewaysScroll = (element: Element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowX } = getComputedStyle(node);
      if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
        return true;
    }
    return false;
  };
  const trouble: TextTrouble = {
    pageOverflow: document.documentElement.scrollWidth - width,
    outOfWindow: [],
    brokenWords: [],
  };
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent ?? '';
    if (!element || !text.trim() || element.getClientRects().length === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.opacity === '0') continue;
    const whole = document.createRange();
    whole.selectNodeContents(node);
    const box = whole.getBoundingClientRect();
    if ((box.right > width + 1 || box.left < -1) && !insideSidewaysScroll(element)) {
      trouble.outOfWindow.push(text.slice(0, 40));
    }
    for (const word of text.matchAll(/[A-Za-z0-9]{2,}/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.top)),
      );
      if (lines.size > 1) trouble.brokenWords.push(word[0]);
    }
  }
  return trouble;
}

async function expectTextWhole(page: Page, where: string) {
  // Let the page settle: readings arrive and layouts measure themselves.
  await page.waitForTimeout(500);
  const trouble = await page.evaluate(findTextTrouble);
  expect(trouble, where).toEqual({ pageOverflow: 0, outOfWindow: [], brokenWords: [] });
}

/** Every tab of the bottom bar lies inside the window, so a tap reaches it. */
async function expectEveryTabReachable(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  for (let index = 0; index < 4; index += 1) {
    const box = await page.getByTestId(`bottom_nav_${index}`).boundingBox();
    expect(box, `tab ${index}`).not.toBeNull();
    expect(box!.x, `tab ${index}`).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, `tab ${index}`).toBeLessThanOrEqual(width);
  }
}

// A phone 360 and 390 points wide, zoomed to 200 %: the page is laid out at half the width, with every
// text, icon and gap twice as large, as the browser's zoom and a phone's largest font scales do.
for (const phoneWidth of [360, 390]) {
  test.describe(`at 200 % on a phone ${phoneWidth} wide`, () => {
    test.use({ viewport: { width: phoneWidth / 2, height: 400 }, deviceScaleFactor: 2 });

    test('home, a room, analytics and settings keep their words whole and inside the window', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await expect(page.getByTestId('device_card_id')).toContainText('FELK-A1-CAL25-D5A91F', {
        timeout: 15_000,
      });
      await expectEveryTabReachable(page);
      await expectTextWhole(page, 'home');
      // The last card of the dashboard is there for a scroll.
      await page.getByTestId('device_activation_switch').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('device_activation_switch')).toBeInViewport();

      await page.getByTestId('room_card_fruiting').click();
      await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C', {
        timeout: 15_000,
      });
      await expectTextWhole(page, 'room');
      await page.getByTestId('actuator_card_led').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('actuator_card_led')).toBeInViewport();
      await page.getByTestId('chamber_back_button').click();

      await page.getByTestId('bottom_nav_2').click();
      await expect(page.getByTestId('analytics_overview')).toBeVisible({ timeout: 15_000 });
      await expectTextWhole(page, 'analytics');
      // Each of the analytics tabs can be reached and opened.
      for (const tab of ['logs', 'actuators', 'sensors', 'overview']) {
        const button = page.getByTestId(`analytics_tab_${tab}`);
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport();
        await button.click();
        await expect(page.getByTestId('analytics_overview')).toHaveCount(tab === 'overview' ? 1 : 0);
      }
      await page.getByTestId('aggregation_chip_day').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('aggregation_chip_day')).toBeInViewport();

      await page.getByTestId('bottom_nav_3').click();
      await expect(page.getByTestId('user_settings_screen')).toBeVisible();
      await expectTextWhole(page, 'settings');
      // Sign-out, at the very end of the page, is there for a scroll.
      await page.getByTestId('settings_logout_button').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('settings_logout_button')).toBeInViewport();
      await page.getByTestId('settings_logout_button').click();
      await expect(page.getByTestId('logout_dialog')).toBeVisible();
    });
  });
}

test('at 100 % on a phone 360 wide, every analytics chip shows whole, none cut off by the edge', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAsDemo(page);
  await page.getByTestId('bottom_nav_2').click();
  await expect(page.getByTestId('analytics_overview')).toBeVisible({ timeout: 15_000 });
  const chips = ['range_chip_24', 'range_chip_168', 'range_chip_720', 'minute', 'hour', 'day'].map((id) =>
    id.startsWith('range') ? id : `aggregation_chip_${id}`,
  );
  for (const id of chips) {
    const shown = await page.getByTestId(id).evaluate((chip) => {
      const box = chip.getBoundingClientRect();
      // Both ends of the chip are on screen and are the chip's, not covered by what sits beside it.
      const ends = [box.left + 2, box.right - 2].map((x) =>
        document.elementFromPoint(x, (box.top + box.bottom) / 2),
      );
      return (
        box.left >= 0 && box.right <= window.innerWidth && ends.every((hit) => hit && chip.contains(hit))
      );
    });
    expect(shown, id).toBe(true);
  }
});
