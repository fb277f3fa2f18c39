import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServiceSettings } from '../service/src/server';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from '../service/src/limits';
import { splitEntryScript } from '../scripts/web_bundle';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18787);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const WEB_ROOT = path.join(ROOT, process.env.E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e');
export const DEMO_CODE = '12345';
export const DEMO_MOBILE = '09120000000';
export const SHOTS = path.join(ROOT, 'screenshots');

/** Builds the web app against the e2e service address (Metro's cache would keep an old one). */
export function buildWebForTests(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE: `${BASE_URL}/api/app` },
    },
  );
  // As the demo's build: the tests run the scripts a user's browser gets.
  if (!splitEntryScript(WEB_ROOT)) throw new Error('the web build has no entry script to split');
}

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Service = { app: FastifyInstance; stop(): Promise<void> };

// The browser tests sign in many times from 127.0.0.1; the code-limit test asks for the real limits.
export const TEST_LOGIN_LIMITS: LoginLimits = {
  ...DEFAULT_LOGIN_LIMITS,
  codesPerNumber: 1000,
  codesPerClient: 1000,
  freeFailures: 1000,
  freeFailuresPerClient: 1000,
};

export async function startService(
  seed: 'demo' | 'empty' = 'demo',
  settings: Partial<ServiceSettings> = {},
): Promise<Service> {
  const app = buildServer({
    seed,
    demoCode: DEMO_CODE,
    webRoot: WEB_ROOT,
    testControls: true,
    loginLimits: TEST_LOGIN_LIMITS,
    ...settings,
  });
  await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  return { app, stop: () => app.close() };
}

/** A fresh phone-sized page with its own storage; page errors fail the test that reads them. */
export async function openPhone(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Sets a fault of the local service for one app path. */
/** Back to the app: its tab comes to the front and its document becomes visible again. */
export async function resume(page: Page): Promise<void> {
  await page.bringToFront();
  // A plain script: the test's compiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // The document's own value from here on.
    delete document.visibilityState;
  })()`);
}

export async function setFault(
  path: string,
  mode: 'slow' | 'error500' | 'notjson' | 'drop' | 'dropafter',
  extra: { ms?: number; times?: number } = {},
): Promise<void> {
  await fetch(`${BASE_URL}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode, ...extra }),
  });
}

export async function resetService(data = false): Promise<void> {
  await fetch(`${BASE_URL}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
}

/** From now on the service refuses every session of the shop signed in with `phone`. */
export async function endSessions(phone: string): Promise<void> {
  const answer = await fetch(`${BASE_URL}/__test/sessions/end`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!answer.ok) throw new Error(`sessions of ${phone} not ended: ${answer.status}`);
}

/** The one-time code the service texted to `phone` (the SMS stand-in keeps it). */
export async function codeFor(phone: string): Promise<string> {
  const answer = await fetch(`${BASE_URL}/__test/code?phone=${encodeURIComponent(phone)}`);
  const body = (await answer.json()) as { code?: string };
  if (!body.code) throw new Error(`no code was issued for ${phone}`);
  return body.code;
}

type Phone = { page: Page; errors: string[] };

export type AppUnderTest = {
  /** The running service's data, for arranging and checking what a test did. */
  readonly store: FastifyInstance['store'];
  /** A fresh phone-sized page of the shared browser. */
  phone(): Promise<Phone>;
  /** The seeded demo shop. */
  demoShop(): NonNullable<ReturnType<FastifyInstance['store']['shopByMobile']>>;
  /** Signed in as the demo shop, on the dashboard with its card loaded, `width` points wide. */
  openDashboard(width?: number): Promise<Phone>;
};

/** Starts the service and the browser before a test file and stops them after it. */
export function appUnderTest(
  seed: 'demo' | 'empty' = 'demo',
  settings: Partial<ServiceSettings> = {},
): AppUnderTest {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    service = await startService(seed, settings);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
  return {
    get store() {
      if (!service) throw new Error('The service is not running yet');
      return service.app.store;
    },
    phone() {
      if (!browser) throw new Error('The browser is not running yet');
      return openPhone(browser);
    },
    demoShop() {
      const shop = this.store.shopByMobile(DEMO_MOBILE);
      if (!shop) throw new Error('the demo shop is not seeded');
      return shop;
    },
    async openDashboard(width = 390) {
      // Signed in the way a returning owner is: the token sits where the web token store keeps it.
      const token = this.store.issueToken(this.demoShop().id);
      const phone = await this.phone();
      await phone.page.setViewportSize({ width, height: 844 });
      await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
      await phone.page.goto(BASE_URL);
      await phone.page.getByTestId('Home').waitFor();
      await phone.page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
      return phone;
    },
  };
}
