import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, type Page } from '@playwright/test';

// A grower's own chamber: the controller stand-in, started and stopped by the journey itself, on loopback
// only (no multicast announcement).
const chamberId = 'FELK-E2E-ROOM-7A1C2E';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Who a stand-in says it is; the journeys' one chamber unless told. */
export interface ChamberIdentity {
  deviceId: string;
  name: string;
}

export function startChamber(
  port: number,
  { deviceId, name }: ChamberIdentity = { deviceId: chamberId, name: 'Cellar Chamber' },
): Promise<ChildProcess> {
  const child = spawn(
    'node_modules/.bin/tsx',
    [
      'simulators/chamber-controller/main.ts',
      '--port',
      String(port),
      '--device-id',
      deviceId,
      '--name',
      name,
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

export function stopChamber(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) {
      resolve();
      return;
    }
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** Runs `body` beside a chamber stand-in of its own on a free port, stopped afterwards whatever happens. */
export async function withChamberStandIn(body: (port: number) => Promise<void>): Promise<void> {
  const port = await freePort();
  const chamber = await startChamber(port);
  try {
    await body(port);
  } finally {
    await stopChamber(chamber);
  }
}

/** Breaks the stand-in on purpose through its control endpoint, as a browser could; `null` mends it. */
export async function setChamberFaults(port: number, faults: Record<string, unknown> | null): Promise<void> {
  const path = faults === null ? '/__control/reset' : '/__control/faults';
  const reply = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults ?? {}),
  });
  expect(reply.ok).toBe(true);
}

export async function registerAndSignIn(page: Page, email: string, password: string) {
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

/**
 * From home without a chamber: connects the stand-in by its address and waits for home with it.
 * `onConnectPage` runs on the connect page before the address is typed.
 */
export async function connectByAddress(page: Page, port: number, onConnectPage?: () => Promise<void>) {
  await page.getByTestId('connect_button').click();
  await expect(page.getByTestId('device_connection_screen')).toBeVisible({ timeout: 15_000 });
  await onConnectPage?.();
  await enterAddress(page, port);
  await expect(page.getByTestId('device_card_id')).toContainText('manual-127.0.0.1', { timeout: 15_000 });
}

/** On the connect page: types in the stand-in's address on loopback and connects, back to home. */
export async function enterAddress(page: Page, port: number) {
  await page.getByTestId('manual_ip_button').click();
  await page.getByTestId('manual_ip_field').fill('127.0.0.1');
  await page.getByTestId('manual_port_field').fill(String(port));
  await page.getByTestId('manual_ip_connect_button').click();
  await expect(page.getByTestId('home_screen')).toBeVisible({ timeout: 15_000 });
}
