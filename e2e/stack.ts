import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { buildServer, type LocalService } from '../local-service/server';
import { launchBrowser } from './harness';

const root = path.join(__dirname, '..');
export const e2ePort = Number(process.env.E2E_PORT ?? 47310);
export const origin = `http://127.0.0.1:${e2ePort}`;
const webDir = path.join(root, '.tmp', 'e2e-web');

/**
 * Builds the web app against the test port once per run (E2E_REUSE_BUILD=1 keeps it). The
 * bundler's cache is keyed on the settings (metro.config.js), so this build carries the test
 * port whatever was built before.
 */
export function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD && existsSync(path.join(webDir, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', LOCAL_SERVICE_PORT: String(e2ePort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

let service: LocalService | undefined;

export async function startStack(): Promise<void> {
  buildWeb();
  // The journeys sign in and up far more often than a learner's address may in a minute.
  service = await buildServer({
    webDir,
    origin,
    limits: {
      formsPerMinute: 100_000,
      refusedTokensPerMinute: 100_000,
      signUpsPerAddressPerHour: 100_000,
      contactsPerAddressPerHour: 100_000,
      newDevicesPerNumberPerHour: 100_000,
      ordersPerLearnerPerMinute: 100_000,
      rendersPerAddressPerMinute: 100_000,
    },
  });
  await service.app.listen({ host: '127.0.0.1', port: e2ePort });
}

export async function stopStack(): Promise<void> {
  await service?.app.close();
  service = undefined;
}

/** The service's next responses for a media path break after `afterBytes` (see the service). */
export function dropMedia(mediaPath: string, afterBytes: number, times = 1, silent = false): void {
  service?.dropMedia(mediaPath, afterBytes, times, silent);
}

/** The generated videos' bodies come at this many bytes a second (0: at once), until a reset. */
export function paceGenerated(bytesPerSecond: number): void {
  service?.paceGenerated(bytesPerSecond);
}

/** The media requests the service saw since the last reset. */
export function mediaRequests(): { path: string; range: string | null }[] {
  return service?.mediaRequests() ?? [];
}

/** How many media responses of the service are still going (see the service). */
export function openMediaResponses(): number {
  return service?.openMediaResponses() ?? 0;
}

/** The school publishes one more announcement. */
export function announce(title: string, titleEn: string): void {
  service?.announce(title, titleEn);
}

/** Puts the seeded school back between journeys. */
export function resetService(): void {
  service?.reset();
}

/** Signs a seeded learner in through the service and stores the token as the app does. */
export async function signInAs(page: Page, phone: string, email = ''): Promise<void> {
  const response = await fetch(`${origin}/api/user/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, phone_number: phone, device_id: 'e2e' }),
  });
  const { access } = (await response.json()) as { access: string };
  await page.evaluate((token) => localStorage.setItem('secure.token', token), access);
}

/**
 * One browser and the service for a test file: started before its tests, the seed restored
 * before each, both stopped after.
 */
export function withStack(): { browser: () => Browser } {
  let browser: Browser | undefined;
  before(async () => {
    await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stopStack();
  });
  beforeEach(() => resetService());
  return {
    browser: () => {
      if (!browser) throw new Error('The browser is not started yet');
      return browser;
    },
  };
}
