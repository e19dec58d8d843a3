import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, launch, PHONE, phoneContext, shot } from './helpers';

/** What the eye sees of a background and of the spinner box. */
async function look(background: Locator, box: Locator) {
  const bg = await background.evaluate((e) => getComputedStyle(e).backgroundImage);
  const rect = (await box.boundingBox())!;
  const style = await box.evaluate((e) => {
    const c = getComputedStyle(e);
    return { color: c.backgroundColor, radius: c.borderTopLeftRadius };
  });
  return { bg, rect: [rect.x, rect.y, rect.width, rect.height].map(Math.round), ...style };
}

test('before any script the launch screen is painted with the launch page\'s look, and the app takes over from it', async () => {
  const browser = await launch();
  try {
    // No script at all: what index.html and its CSS paint.
    const bare = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    const still = await bare.newPage();
    await still.goto(appUrl());
    const screen = still.getByTestId('launch-screen');
    expect(await screen.isVisible()).toBe(true);
    expect(await still.getByText('登录中').isVisible()).toBe(true);
    const box = (await still.locator('.launch-box').boundingBox())!;
    expect(Math.round(box.x + box.width / 2)).toBe(188);
    expect(Math.round(box.y + box.height / 2)).toBe(406);
    expect(Math.round(box.width)).toBe(100);
    const before = await look(screen, still.locator('.launch-box'));
    await shot(still, 'launch-screen-static');
    await bare.close();

    // With the app: its launch page looks the same, and the consent dialog opens over it in its first frame.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByTestId('launch-page').waitFor();
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    expect(await page.getByText('登录中').count()).toBe(1);
    expect(await look(page.getByTestId('launch-page'), page.getByTestId('loadding').locator('> div'))).toEqual(before);
    await page.getByText('同意', { exact: true }).waitFor();
    await context.close();
  } finally {
    await browser.close();
  }
});
