// Cold loads in Chromium with 4x CPU throttling: navigation to the first frame of the first
// screen (the login page, the consent dialog), beside a minimal React page served the same way,
// and the main thread's blocking time.
import { execFileSync, execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { serveStatic } from './static_server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Load {
  /** The first frame that holds the screen. */
  shown: number;
  /** First contentful paint (for the app: its launch screen, painted before any script). */
  fcp: number;
  /** Sum over long tasks of their time beyond 50 ms, from the first contentful paint, as Lighthouse counts it. */
  tbtFromFcp: number;
  /** The same from the first frame that holds the screen: what blocks the user's first taps. */
  tbtFromScreen: number;
}

/** How long after the screen showed long tasks are still counted (the page has settled by then). */
const SETTLE_MS = 3000;

async function load(browser: Browser, url: string, test: string, agreed: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // With the privacy terms accepted before, a cold start without login shows the login page; else the consent dialog.
  if (agreed) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
  // Each frame looks for the screen; the frame that first holds it is the one that paints it.
  await context.addInitScript(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    const tick = () => {
      if (${test}) window.__painted = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  // Polled over the protocol with a bare expression: Playwright's waitForFunction would first load its
  // injected script into the page, a long task of its own that lands inside whatever page is still loading.
  const started = Date.now();
  while (!(await cdp.send('Runtime.evaluate', { expression: 'window.__painted > 0', returnByValue: true })).result.value) {
    if (Date.now() - started > 30000) throw new Error(`${url}: the screen did not show within 30 s`);
    await new Promise((r) => setTimeout(r, 200));
  }
  await page.waitForTimeout(SETTLE_MS);
  const r = await page.evaluate(() => {
    const w = window as unknown as { __painted: number; __longTasks: [number, number][] };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return { shown: w.__painted, fcp, tasks: w.__longTasks };
  });
  await context.close();
  const blocking = (from: number) => r.tasks.filter(([start]) => start >= from).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return { shown: r.shown, fcp: r.fcp, tbtFromFcp: blocking(r.fcp), tbtFromScreen: blocking(r.shown) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
execSync('npx vite build --logLevel error bench/minimal --outDir ../../dist-bench-minimal --emptyOutDir', { stdio: 'inherit' });
const app = await serveStatic('dist');
const minimal = await serveStatic('dist-bench-minimal');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const screens = [
  { name: 'login page (terms accepted, no login kept)', test: `document.querySelector('[data-testid="password-login-page"]')`, agreed: true },
  { name: 'consent dialog (first start)', test: `document.body.textContent.includes('我们依据相关法律制定了')`, agreed: false },
];
const minimalTest = `document.querySelector('[data-testid="bench-target"]')`;
for (const s of screens) {
  const appLoads: Load[] = [];
  const minLoads: Load[] = [];
  // In turn, so a drift of the machine's speed touches both alike.
  for (let i = 0; i < RUNS; i++) {
    appLoads.push(await load(browser, app.url, s.test, s.agreed));
    minLoads.push(await load(browser, minimal.url, minimalTest, true));
  }
  const a = median(appLoads.map((l) => l.shown));
  const m = median(minLoads.map((l) => l.shown));
  console.log(`${s.name}:`);
  console.log(`  app, screen shown:     median ${ms(a)}  (${appLoads.map((l) => l.shown.toFixed(0)).join(', ')}); first paint ${ms(median(appLoads.map((l) => l.fcp)))}`);
  console.log(`  minimal React page:    median ${ms(m)}  (${minLoads.map((l) => l.shown.toFixed(0)).join(', ')})`);
  console.log(`  ratio ${(a / m).toFixed(2)} (goal at most 1.3)`);
  console.log(
    `  total blocking time: ${ms(median(appLoads.map((l) => l.tbtFromScreen)))} from the screen, ${ms(median(appLoads.map((l) => l.tbtFromFcp)))} from the first paint (goal under 100 ms)`,
  );
}
await browser.close();
await app.close();
await minimal.close();
execSync('node scripts/size.mjs', { stdio: 'inherit' });
