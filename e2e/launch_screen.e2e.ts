import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, launch, PHONE, phoneContext, shot } from './helpers';

const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundImage);

test('before any script the launch screen paints the launch page\'s background, and the app takes over from it', async () => {
  const browser = await launch();
  try {
    // No script at all: what index.html and its CSS paint, the phone's launch picture.
    const bare = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    const still = await bare.newPage();
    await still.goto(appUrl());
    const screen = still.getByTestId('launch-screen');
    expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    // No text to lay out before the scripts run.
    expect(await still.evaluate(() => document.body.innerText.trim())).toBe('');
    const painted = await background(screen);
    expect(painted).toContain('linear-gradient');
    await shot(still, 'launch-screen-static');
    await bare.close();

    // With the app: its launch page has that background, with the spinner box and "登录中" over it,
    // and the consent dialog opens over it in its first frame.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByTestId('launch-page').waitFor();
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    expect(await background(page.getByTestId('launch-page'))).toBe(painted);
    expect(await page.getByText('登录中').isVisible()).toBe(true);
    const box = (await page.getByTestId('loadding').locator('> div').boundingBox())!;
    expect(Math.round(box.x + box.width / 2)).toBe(188);
    expect(Math.round(box.y + box.height / 2)).toBe(406);
    await page.getByText('同意', { exact: true }).waitFor();
    await context.close();
  } finally {
    await browser.close();
  }
});
