import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized context: 375 x 812, touch, scale 2, zh-CN, Asia/Shanghai. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export const appUrl = () => inject('appUrl');
export const mockUrl = () => inject('mockUrl');

/** Resets the stand-in server's data. */
export async function resetMock(): Promise<void> {
  await fetch(`${mockUrl()}/__mock/reset`, { method: 'POST' });
}

/** Opens the app, or one route of it straight from the address bar. */
export async function openApp(page: Page, route?: string, argument?: unknown): Promise<void> {
  const params = new URLSearchParams();
  if (route) params.set('route', route);
  if (argument !== undefined) params.set('arg', JSON.stringify(argument));
  const q = params.toString();
  await page.goto(`${appUrl()}/${q ? `?${q}` : ''}`);
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screenshots', { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

/**
 * A fresh phone for each journey of a file: one browser for the file, and for each test
 * the stand-in's seeded data (then `prepare`), a new context without saved accounts or login, and a page.
 */
export function freshPhonePerTest(prepare?: () => Promise<void>) {
  const s = {} as { browser: Browser; context: BrowserContext; page: Page };
  beforeAll(async () => {
    s.browser = await launch();
  });
  afterAll(async () => {
    await s.browser?.close();
  });
  beforeEach(async () => {
    await resetMock();
    await prepare?.();
    s.context = await phoneContext(s.browser);
    s.page = await s.context.newPage();
  });
  afterEach(async () => {
    await s.context?.close();
  });
  return s;
}
