import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

// A grower's own chamber: the controller stand-in, started and stopped by the journey itself, on loopback
// only (no multicast announcement).
const chamberId = 'FELK-E2E-ROOM-7A1C2E';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function startChamber(port: number): Promise<ChildProcess> {
  const child = spawn(
    'node_modules/.bin/tsx',
    [
      'simulators/chamber-controller/main.ts',
      '--port',
      String(port),
      '--device-id',
      chamberId,
      '--name',
      'Cellar Chamber',
      '--no-mdns',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The chamber stand-in ended with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve(child);
    });
  });
}

function stopChamber(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill();
  });
}

async function registerAndSignIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByTestId('skip_onboarding_button').click();
  await page.getByTestId('login_register_link').click();
  await page.getByTestId('registration_email_field').fill(email);
  await page.getByTestId('registration_first_name_field').fill('Ines');
  await page.getByTestId('registration_last_name_field').fill('Moreau');
  await page.getByTestId('registration_username_field').fill('ines');
  await page.getByTestId('registration_next_button').click();
  await page.getByTestId('registration_password_field').fill(password);
  await page.getByTestId('registration_confirm_password_field').fill(password);
  await page.getByTestId('registration_submit_button').click();
  await page.getByTestId('registration_success_button').click({ timeout: 15_000 });
  await page.getByTestId('login_email_field').fill(email);
  await page.getByTestId('login_password_field').fill(password);
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
}

test('a new grower connects a chamber by IP address, keeps it across a reload, and gets it back after an outage', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const port = await freePort();
  let chamber = await startChamber(port);
  try {
    await registerAndSignIn(page, 'ines@example.com', 'Enoki#Cluster4');

    await page.getByTestId('connect_button').click();
    await expect(page.getByTestId('device_connection_screen')).toBeVisible({ timeout: 15_000 });
    // A browser cannot scan the network, and says how to get in instead.
    await expect(page.getByTestId('scan_web_note')).toBeVisible();
    await page.getByTestId('manual_ip_button').click();
    await page.getByTestId('manual_ip_field').fill('127.0.0.1');
    await page.getByTestId('manual_port_field').fill(String(port));
    await page.getByTestId('manual_ip_connect_button').click();

    await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
    // A chamber connected by address is known by that address.
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });

    const readings = page.getByTestId(/^sensor_card_(temperature|humidity|co2)_value$/);
    const readingsChange = async () => {
      const first = await readings.allTextContents();
      await expect.poll(() => readings.allTextContents(), { timeout: 20_000 }).not.toEqual(first);
    };
    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sensor_card_temperature_value')).toContainText('°C');
    await readingsChange();

    await page.reload();
    await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
    await page.getByTestId('room_card_fruiting').click();
    await expect(page.getByTestId('chamber_detail_screen')).toBeVisible({ timeout: 15_000 });
    await readingsChange();

    // The chamber goes away: the page keeps its last readings and stays usable.
    await stopChamber(chamber);
    const lastSeen = await readings.allTextContents();
    await page.waitForTimeout(6_000);
    expect(await readings.allTextContents()).toEqual(lastSeen);
    await expect(page.getByTestId('chamber_back_button')).toBeEnabled();

    // It comes back on the same address, and the open page picks it up again.
    chamber = await startChamber(port);
    await readingsChange();
  } finally {
    await stopChamber(chamber);
  }
});
