// The open of a list from its home tile, in the production build with 4x CPU throttling, against the
// stand-in server: the time from the tap to its first request leaving and to its first row painted.
// Cold: the screen's code is not loaded yet (the first open after sign-in). Warm: the screen's code
// was loaded before the tap (as after an earlier visit), its data was not.
//
// BENCH_RUNS sets the opens per list and kind (7); BENCH_OUT keeps the build in that folder.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMockServer } from '../mock_server/serve';
import { startChromium, type Protocol } from './cdp';
import { serveStatic } from './static_server';

/**
 * Each list gets this many cold and this many warm opens: 7 gives 14 per list, 42 over the three
 * targets.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Wait between switching on the throttling and the tap, so work left over from the home page does
 * not run into the measured time.
 */
const SETTLE_MS = 1500;

interface Target {
  name: string;
  /**
   * Value of the tile's data-tile attribute, used both to tell that the home page is up and to
   * find what to tap.
   */
  tile: string;
  /** The screen's module, as the build's manifest names it. */
  module: string;
  /** Path of its first request. */
  path: string;
  /**
   * Selector of a list row. It is pasted between single quotes into the page script, so it must
   * hold no single quote itself.
   */
  row: string;
}

const TARGETS: Target[] = [
  { name: 'meter list', tile: 'water', module: 'src/pages/hydropower/hydropower.tsx', path: '/device/electric/list', row: '[data-testid="meter-card"]' },
  { name: 'brand list', tile: 'brand_voice', module: 'src/pages/brand/brand_list.tsx', path: '/brand/mahjong/list', row: '[data-testid="brand-row"]' },
  { name: 'store list', tile: 'shop_manage', module: 'src/pages/shop/shop_manage_page.tsx', path: '/shop/list', row: '[data-testid="shop-row"]' },
];

/**
 * Both values are milliseconds since the tap, taken from the page's own clock.
 */
interface Open {
  request: number;
  row: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The build empties this folder first (--emptyOutDir), so BENCH_OUT must name one whose content
 * may go.
 */
const out = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'bench-open-'));
// The production build, its server being the stand-in behind the same origin.
execSync(`npx vite build --logLevel error --mode production --outDir ${out} --emptyOutDir`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: '/api', VITE_PICTURE_BASE: '/oss', VITE_OSS_ENDPOINT: '/', VITE_OSS_BUCKET: 'oss' },
});
/**
 * Maps a source module to its built file, whose name the warm open needs. Vite writes this file
 * only when the manifest option is on in its build.
 */
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;

const mock = await startMockServer(0);
const files = await serveStatic(out);
/**
 * Makes a request handler that streams to a local port and back, keeping method, path, headers and
 * status.
 */
const forward = (port: number) =>
  (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
    const to = request({ host: '127.0.0.1', port, path: req.url ?? '/', method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // When the server behind cannot be reached or breaks off, the browser's connection is dropped,
    // so its request fails instead of hanging.
    to.on('error', () => res.destroy());
    req.pipe(to);
  };
const toMock = forward(mock.port);
const toFiles = forward(Number(new URL(files.url).port));
const front = createServer((req, res) => {
  const url = req.url ?? '/';
  if (/^\/(api|oss|vl)\//.test(url)) toMock(req, res);
  else toFiles(req, res);
});
// Port 0 lets the system pick a free port, which address() can tell only once the server listens.
await new Promise<void>((r) => front.listen(0, '127.0.0.1', () => r()));
const address = front.address();
const site = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

/**
 * Takes one sample in a browser context of its own, with separate storage and cache, so no open
 * profits from an earlier one's login or loaded code.
 */
async function openOnce(cdp: Protocol, target: Target, warm: boolean): Promise<Open> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  // With flatten, the page's messages share the one pipe and are told apart by sessionId, which
  // `on` adds to its calls.
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const on = <R = unknown>(method: string, params: object = {}) => cdp.send<R>(method, params, sessionId);
  // Runs an expression in the page and waits for its promise. A page exception comes back as an
  // ordinary reply, so it is turned into a throw here.
  const evaluate = async <T>(expression: string) => {
    const r = await on<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (r.exceptionDetails) throw new Error(`${target.name}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value;
  };
  // Polls a page expression every 50 ms. The !! turns a found element into a boolean, which can be
  // returned by value.
  const until = async (test: string, what: string) => {
    const started = Date.now();
    while (!(await evaluate<boolean>(`!!(${test})`))) {
      if (Date.now() - started > 30000) {
        const seen = await evaluate<string>(`document.body.innerText.slice(0, 300) + ' | ' + performance.getEntriesByType('resource').map((e) => e.name).filter((n) => !n.endsWith('.js')).join(' ')`);
        if (process.env.BENCH_DEBUG) {
          const { data } = await on<{ data: string }>('Page.captureScreenshot', { format: 'png' });
          (await import('node:fs')).writeFileSync('/tmp/bench_open_fail.png', Buffer.from(data, 'base64'));
        }
        throw new Error(`${target.name}: ${what} did not show within 30 s; the page shows: ${seen}`);
      }
      await sleep(50);
    }
  };
  try {
    await on('Page.enable');
    await on('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true });
    await on('Emulation.setTouchEmulationEnabled', { enabled: true });
    await on('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    // Must come before the navigation: the script runs in each new document ahead of the page's
    // own, so the app finds the flag at its first read.
    await on('Page.addScriptToEvaluateOnNewDocument', { source: `localStorage.setItem('CapacitorStorage.isAgree', '1');` });
    await on('Page.navigate', { url: site });
    // Signed in at full speed: only the open itself is throttled.
    await until(`document.querySelector('[data-testid="password-login-page"] input[placeholder="请输入手机号"]')`, 'the login page');
    for (const [placeholder, text] of [
      ['请输入手机号', '13800138000'],
      ['请输入密码', 'velmora123'],
    ]) {
      await evaluate(`document.querySelector('input[placeholder="${placeholder}"]').focus()`);
      // Types into the focused field and fires input events, which the app's form state can
      // follow; hence the focus call before it.
      await on('Input.insertText', { text });
    }
    await evaluate(`document.querySelector('[role="checkbox"][aria-label="同意隐私政策"]').click()`);
    await sleep(600);
    await evaluate(`[...document.querySelectorAll('[data-testid="password-login-page"] button, [data-testid="password-login-page"] [role="button"]')].find((b) => b.textContent.trim() === '登录').click()`);
    await until(`document.querySelector('[data-testid="home-tiles"] [data-tile="${target.tile}"]')`, 'the home tiles');
    if (warm) {
      const file = manifest[target.module]?.file;
      if (!file) throw new Error(`${target.module} is not in the build's manifest`);
      // The browser keeps one module per URL, so the app's later import of this file finds it
      // loaded. The result is mapped to true because a module object does not travel by value.
      await evaluate(`import('/${file}').then(() => true)`);
    }
    await on('Emulation.setCPUThrottlingRate', { rate: 4 });
    await sleep(SETTLE_MS);
    // Timed wholly inside the page, so protocol round trips do not count. The frame loop starts
    // before the click and looks for the row once per frame, for up to 20 s. Tap at 5000, request
    // starting at 5040 and row painted at 5300 give request 40 and row 300.
    return await evaluate<Open>(`new Promise((done, fail) => {
      const tile = document.querySelector('[data-testid="home-tiles"] [data-tile="${target.tile}"]');
      const tapped = performance.now();
      let row = 0;
      const tick = () => {
        if (!document.querySelector('${target.row}')) {
          if (performance.now() - tapped > 20000) return fail(new Error('no row'));
          return requestAnimationFrame(tick);
        }
        // Posted from the frame that first holds the row: handled once that frame has painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          row = performance.now() - tapped;
          const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('${target.path}') && e.startTime >= tapped);
          done({ request: asked ? asked.startTime - tapped : NaN, row });
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
      tile.click();
    })`);
  } finally {
    // Runs after failures too, closing the page and dropping its login and storage.
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/**
 * Sorts a copy, so callers keep run order. Seven values give the fourth; an even count gives the
 * upper of the middle two, not their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0).padStart(4)} ms`;

const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
const { proc, cdp } = startChromium(profile);
try {
  // A first round trip, so a browser that did not start fails here, before any list is measured.
  await cdp.send('Browser.getVersion');
  console.log(`open from the home tile, median of ${RUNS} (tap -> request leaves / tap -> first row painted)`);
  for (const target of TARGETS) {
    const cold: Open[] = [];
    const warm: Open[] = [];
    // In turn, so a drift of the machine's speed touches both alike.
    for (let i = 0; i < RUNS; i++) {
      cold.push(await openOnce(cdp, target, false));
      warm.push(await openOnce(cdp, target, true));
    }
    // The two medians are taken separately and may come from different opens; the rows are listed
    // in run order to show their spread.
    const line = (kind: string, opens: Open[]) =>
      `  ${kind}: request ${ms(median(opens.map((o) => o.request)))}, first row ${ms(median(opens.map((o) => o.row)))}  (rows ${opens.map((o) => o.row.toFixed(0)).join(', ')})`;
    console.log(`${target.name}:`);
    console.log(line('cold', cold));
    console.log(line('warm', warm));
    // A difference of medians: cold 420 and warm 350 print 70 ms. The goal is only printed;
    // missing it does not fail the run.
    console.log(`  cold - warm, first row: ${ms(median(cold.map((o) => o.row)) - median(warm.map((o) => o.row)))} (goal at most 100 ms)`);
  }
} finally {
  // Listens before the kill so the exit cannot be missed, then waits up to 5 s: the profile folder
  // should be removed only after the browser stops writing to it.
  const exited = new Promise((r) => proc.once('exit', r));
  proc.kill();
  await Promise.race([exited, sleep(5000)]);
  front.close();
  await files.close();
  await mock.close();
  rmSync(profile, { recursive: true, force: true });
  if (!process.env.BENCH_OUT) rmSync(out, { recursive: true, force: true });
}
