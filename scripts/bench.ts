// Cold loads in Chromium with 4x CPU throttling: navigation to the first paint of the
// password login page, beside a minimal React page served the same way.
import { execFileSync, execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.svg': 'image/svg+xml', '.png': 'image/png' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    r({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
  }));
}

async function firstPaint(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // The privacy terms were accepted before, so a cold start without login shows the login page.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
  // Each frame looks for the page; the frame that first holds it is the one that paints it.
  await context.addInitScript(`(() => {
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) window.__painted = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as { __painted?: number }).__painted ?? -1) > 0, null, { timeout: 30000 });
  const t = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  await context.close();
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
execSync('npx vite build --logLevel error bench/minimal --outDir ../../dist-bench-minimal --emptyOutDir', { stdio: 'inherit' });
const app = await serve('dist');
const minimal = await serve('dist-bench-minimal');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const appTimes: number[] = [];
const minTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await firstPaint(browser, app.url, '[data-testid="password-login-page"]'));
  minTimes.push(await firstPaint(browser, minimal.url, '[data-testid="bench-target"]'));
}
await browser.close();
app.server.close();
minimal.server.close();
const a = median(appTimes);
const m = median(minTimes);
console.log(`password login page, first paint: median ${a.toFixed(0)} ms  (${appTimes.map((x) => x.toFixed(0)).join(', ')})`);
console.log(`minimal React page, first paint:  median ${m.toFixed(0)} ms  (${minTimes.map((x) => x.toFixed(0)).join(', ')})`);
console.log(`ratio ${(a / m).toFixed(2)} (goal at most 1.5)`);
execSync('node scripts/size.mjs', { stdio: 'inherit' });
