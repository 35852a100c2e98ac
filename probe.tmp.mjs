import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const scheme of ['light','dark']) {
const page = await b.newPage({ viewport: { width: 390, height: 800 }, colorScheme: scheme });
await page.goto('http://127.0.0.1:8377/');
await page.getByTestId('skip_onboarding_button').click();
await page.getByTestId('login_email_field').fill('demo@felkgrow.app');
await page.getByTestId('login_password_field').fill('Mushroom@2025'); await page.keyboard.press('Enter');
await page.getByTestId('home_screen').waitFor({ timeout: 15000 });
await page.waitForTimeout(1500);
await page.getByTestId('notification_permission_later').click();
if (scheme === 'dark') { await page.getByTestId('bottom_nav_3').click(); await page.getByText('Theme').first().click(); await page.getByText('Dark').first().click(); await page.waitForTimeout(500); await page.keyboard.press('Escape'); await page.getByTestId('bottom_nav_0').click(); }
await page.getByTestId('user_header_bell').focus();
await page.keyboard.press('Tab');
await page.screenshot({ path: `/tmp/i26b/ring-${scheme}-room.png` });
for (let i=0;i<4;i++) await page.keyboard.press('Tab');
console.log(await page.evaluate(() => { const e = document.activeElement; const s = getComputedStyle(e); return e.getAttribute('data-testid') + ' ' + s.outline + ' ' + s.boxShadow; }));
await page.screenshot({ path: `/tmp/i26b/ring-${scheme}-switch.png` });
await page.close();
}
await b.close();
