/*
 * Launches one browser and one phone-sized page, opens the app and checks that the launch page
 * comes up with the expected title and a 375 by 812 viewport.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launch, openApp, phoneContext, shot } from './helpers';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await (await phoneContext(browser)).newPage();
});
afterAll(async () => {
  // browser is still undefined here if the launch itself failed, hence the optional call.
  await browser?.close();
});

test('the app opens on its launch route at phone size', async () => {
  await openApp(page);
  await page.getByTestId('launch-page').waitFor();
  expect(await page.title()).toBe('Velmora代理商版');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await shot(page, 'smoke-launch');
});
