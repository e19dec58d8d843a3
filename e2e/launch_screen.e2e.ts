import { expect, test } from 'vitest';
import { appUrl, launch, phoneContext, shot } from './helpers';

import type { Page } from 'playwright-core';

/** Pieces of the screen away from the spinner: the background as it is painted. */
const CLIPS = [
  { x: 0, y: 0, width: 60, height: 60 },
  { x: 0, y: 700, width: 375, height: 112 },
  { x: 300, y: 380, width: 75, height: 60 },
];
const pieces = (page: Page) => Promise.all(CLIPS.map((clip) => page.screenshot({ clip })));

test('before any script the launch screen is painted with the launch page\'s look, and the app takes over from it', async () => {
  const browser = await launch();
  try {
    // No script at all: what index.html and its CSS paint.
    const bare = await browser.newContext({ ...(await contextOptions()), javaScriptEnabled: false });
    const still = await bare.newPage();
    await still.goto(appUrl());
    const screen = still.getByTestId('launch-screen');
    expect(await screen.isVisible()).toBe(true);
    expect(await still.getByText('登录中').isVisible()).toBe(true);
    const box = (await still.locator('.launch-box').boundingBox())!;
    expect(Math.round(box.x + box.width / 2)).toBe(188);
    expect(Math.round(box.y + box.height / 2)).toBe(406);
    expect(Math.round(box.width)).toBe(100);
    const before = await pieces(still);
    await shot(still, 'launch-screen-static');
    await bare.close();

    // With the app: its launch page looks the same, then the consent dialog opens over it.
    const context = await phoneContext(browser);
    // The consent dialog's code is held back a moment, so the launch page can be seen alone.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await context.route(/custom_dialog/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByTestId('launch-page').waitFor();
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    expect(await page.getByText('登录中').count()).toBe(1);
    await page.waitForTimeout(300);
    const after = await pieces(page);
    after.forEach((piece, i) => expect(piece.equals(before[i]), `piece ${i}`).toBe(true));
    release();
    await page.getByText('同意', { exact: true }).waitFor();
    await context.close();
  } finally {
    await browser.close();
  }
});

async function contextOptions() {
  return { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
}
