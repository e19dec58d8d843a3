/*
 * Opens each gallery screen, photographs it from top to bottom and fails on any uncaught page
 * error.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, openApp, shot } from './helpers';

const session = freshPhonePerTest();

// The kit in its main states, screen by screen, for looking at against the design.
test.each(['kit', 'dialogs', 'misc'])('the %s gallery renders at phone size', async (only) => {
  const page = session.page;
  const errors: string[] = [];
  // Attached before the app opens, so errors thrown during loading are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, '/dev_gallery', { only });
  const scroller = page.getByTestId('dev-gallery');
  await scroller.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const height = await scroller.evaluate((el) => el.scrollHeight);
  expect(height).toBeGreaterThan(400);
  // Steps of 760 px overlap within the 812 px viewport; a height of 1,600 gives shots at 0, 760
  // and 1,520.
  for (let y = 0, i = 1; y < height && i <= 12; y += 760, i++) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(150);
    await shot(page, `gallery-${only}-${i}`);
  }
  expect(errors).toEqual([]);
});
