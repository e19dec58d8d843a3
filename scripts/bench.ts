// Cold loads in Chromium with 4x CPU throttling: navigation to the painted first frame of the first
// screen (the login page, the consent dialog), beside a bare React page with a login form served the
// same way (bench/minimal), and the main thread's blocking time.
//
// Chromium is driven over a bare protocol pipe, with only the domains the measurement needs. A
// client that enables the Runtime domain while the page loads (as Playwright does for every page)
// makes V8 collect source positions for the scripts it evaluates: React's evaluation then takes
// three to five times as long. A phone has no such client; BENCH_INSPECT=1 measures with it.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from './static_server';
import { startChromium, type Protocol } from './cdp';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const INSPECT = process.env.BENCH_INSPECT === '1';
/** How long after the screen showed long tasks are still counted (the page has settled by then). */
const SETTLE_MS = 2000;

interface Load {
  /** The first frame that holds the screen, painted. */
  shown: number;
  /** First contentful paint. */
  fcp: number;
  /** Sum over long tasks of their time beyond 50 ms, from the first contentful paint, as Lighthouse counts it. */
  tbtFromFcp: number;
  /** The same from the first frame that holds the screen: what blocks the user's first taps. */
  tbtFromScreen: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function load(cdp: Protocol, url: string, test: string, agreed: boolean): Promise<Load> {
  // A context of its own per load: nothing cached, no compiled code kept from the load before.
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const on = <R = unknown>(method: string, params: object = {}) => cdp.send<R>(method, params, sessionId);
  await on('Page.enable');
  if (INSPECT) await on('Runtime.enable');
  await on('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true });
  await on('Emulation.setTouchEmulationEnabled', { enabled: true });
  await on('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  await on('Emulation.setCPUThrottlingRate', { rate: 4 });
  // With the privacy terms accepted before, a cold start without login shows the login page; else the consent dialog.
  // Each frame looks for the screen; the frame that first holds it is the one that paints it.
  await on('Page.addScriptToEvaluateOnNewDocument', {
    source: `(() => {
      ${agreed ? "localStorage.setItem('CapacitorStorage.isAgree', '1');" : ''}
      window.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });
      // Animation frame callbacks run before the frame's style, layout and paint; a message posted from
      // one is handled once the main thread has painted that frame.
      const tick = () => {
        if (!(${test})) return requestAnimationFrame(tick);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__painted = performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    })()`,
  });
  await on('Page.navigate', { url });
  const evaluate = async <T>(expression: string) => (await on<{ result: { value: T } }>('Runtime.evaluate', { expression, returnByValue: true })).result.value;
  const started = Date.now();
  while (!(await evaluate<boolean>('window.__painted > 0'))) {
    if (Date.now() - started > 30000) throw new Error(`${url}: the screen did not show within 30 s`);
    await sleep(100);
  }
  await sleep(SETTLE_MS);
  const r = await evaluate<{ shown: number; fcp: number; tasks: [number, number][] }>(`({
    shown: window.__painted,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    tasks: window.__longTasks,
  })`);
  await cdp.send('Target.disposeBrowserContext', { browserContextId });
  const blocking = (from: number) => r.tasks.filter(([start]) => start >= from).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return { shown: r.shown, fcp: r.fcp, tbtFromFcp: blocking(r.fcp), tbtFromScreen: blocking(r.shown) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
execSync('npx vite build --logLevel error bench/minimal --outDir ../../dist-bench-minimal --emptyOutDir', { stdio: 'inherit' });
const app = await serveStatic('dist');
const minimal = await serveStatic('dist-bench-minimal');
const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
const { proc, cdp } = startChromium(profile);
try {
  // The first answer says the browser is up.
  await cdp.send('Browser.getVersion');
  const screens = [
    { name: 'login page (terms accepted, no login kept)', test: `document.querySelector('[data-testid="password-login-page"]')`, agreed: true },
    { name: 'consent dialog (first start)', test: `document.body.textContent.includes('我们依据相关法律制定了')`, agreed: false },
  ];
  const minimalTest = `document.querySelector('[data-testid="bench-target"]')`;
  if (INSPECT) console.log('with the Runtime domain enabled during each load');
  for (const s of screens) {
    const appLoads: Load[] = [];
    const minLoads: Load[] = [];
    // In turn, so a drift of the machine's speed touches both alike.
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await load(cdp, app.url, s.test, s.agreed));
      minLoads.push(await load(cdp, minimal.url, minimalTest, true));
    }
    const a = median(appLoads.map((l) => l.shown));
    const m = median(minLoads.map((l) => l.shown));
    console.log(`${s.name}:`);
    console.log(`  app, screen shown:     median ${ms(a)}  (${appLoads.map((l) => l.shown.toFixed(0)).join(', ')}); first paint ${ms(median(appLoads.map((l) => l.fcp)))}`);
    console.log(`  bare React login form: median ${ms(m)}  (${minLoads.map((l) => l.shown.toFixed(0)).join(', ')})`);
    console.log(`  ratio ${(a / m).toFixed(2)} (goal at most 1.3)`);
    console.log(
      `  total blocking time: ${ms(median(appLoads.map((l) => l.tbtFromScreen)))} from the screen, ${ms(median(appLoads.map((l) => l.tbtFromFcp)))} from the first paint (goal under 100 ms)`,
    );
  }
} finally {
  const exited = new Promise((r) => proc.once('exit', r));
  proc.kill();
  await Promise.race([exited, sleep(5000)]);
  await app.close();
  await minimal.close();
  rmSync(profile, { recursive: true, force: true });
}
execSync('node scripts/size.mjs', { stdio: 'inherit' });
