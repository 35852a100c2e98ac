import { expect, test, type Page } from '@playwright/test';

const currentPage = (page: Page) => page.getByTestId('onboarding_current_page');

async function swipe(page: Page, dx: number) {
  const box = await page.getByTestId('onboarding_pager').boundingBox();
  if (!box) throw new Error('The onboarding pager is not on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(startX + (dx * step) / 10, y);
  await page.mouse.up();
}

test('a first launch shows the onboarding pages, behind the splash at most while the onboarding flag is read', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash_screen').or(page.getByTestId('onboarding_screen'))).toBeVisible();
  await expect(currentPage(page)).toContainText('FELK Grow');
  await expect(page.getByText('Already have an account? Login')).toHaveCount(0);
  // The browser database needs a cross-origin isolated page.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});

test('the pages advance by the next button and follow swipes both ways', async ({ page }) => {
  await page.goto('/');
  await expect(currentPage(page)).toContainText('FELK Grow');
  await page.getByTestId('next_onboarding_button').click();
  await expect(currentPage(page)).toContainText('Smart Monitoring');
  await swipe(page, -250);
  await expect(currentPage(page)).toContainText('Automated Systems');
  await expect(page.getByTestId('page_indicator')).toHaveAttribute('aria-label', 'Page 3 of 5');
  await swipe(page, 250);
  await expect(currentPage(page)).toContainText('Smart Monitoring');
  await expect(page.getByTestId('page_indicator')).toHaveAttribute('aria-label', 'Page 2 of 5');
  await page.getByTestId('next_onboarding_button').click();
  await page.getByTestId('next_onboarding_button').click();
  await page.getByTestId('next_onboarding_button').click();
  await expect(currentPage(page)).toContainText('Get Started');
  await expect(page.getByText('Already have an account? Login')).toBeVisible();
});

test('Skip on the first page completes onboarding, and a reload does not show it again', async ({ page }) => {
  await page.goto('/');
  await expect(currentPage(page)).toContainText('FELK Grow');
  await page.getByTestId('skip_onboarding_button').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page.getByTestId('onboarding_screen')).toHaveCount(0);
});

test('a second tab explains that the app is open elsewhere, and starts once the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(currentPage(first)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('FELK Grow is open in another tab')).toBeVisible();
  await first.close();
  await expect(currentPage(second)).toBeVisible();
});
