// Screenshot of one route at 375 x 812: npx tsx scripts/shot.ts '/route' out.png ['{"arg":1}'] [scrollY]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startMockServer } from '../mock_server/serve';

const [route = '', out = 'shot.png', arg, scroll] = process.argv.slice(2);
const mock = await startMockServer(0);
// Port 0 above lets the system choose, so the real port is only known here. It goes into the
// environment before createServer loads the config; set later, it would miss that load.
process.env.MOCK_PORT = String(mock.port);
const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, hmr: false } });
await vite.listen();
const address = vite.httpServer?.address();
/**
 * address() can also be null or a string, so only an object yields the port; 5173 is Vite's
 * default.
 */
const port = typeof address === 'object' && address ? address.port : 5173;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const q = new URLSearchParams();
  if (route) q.set('route', route);
  if (arg) q.set('arg', arg);
  await page.goto(`http://127.0.0.1:${port}/?${q}`);
  await page.waitForTimeout(1500);
  // The argument is still a string here, so "0" passes this test and only a missing or empty one
  // skips the scroll.
  if (scroll) {
    // Scrolls whatever overflows its box by more than 10 px, as the scrolling element is not
    // known: content 1500 high in a box of 812 moves, 820 in 812 stays. The callback runs inside
    // the browser and cannot see this script's variables, hence y as an argument.
    await page.evaluate((y) => document.querySelectorAll('*').forEach((el) => { if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = y; }), Number(scroll));
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: out });
  console.log(out);
} finally {
  await browser.close();
  await vite.close();
  await mock.close();
}
