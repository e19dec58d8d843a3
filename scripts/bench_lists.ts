// Long lists in Chromium with 4x CPU throttling: for each list screen, with N rows in the stand-in,
// the time to the first row painted (cold and warm), when the list's answer reached the main thread
// (cold: what came before it is the server, the transfer and the reading worker), the list's own work (the main thread's
// tasks, from a trace, between the list's answer reaching the main thread and its first row painted, cold / warm, and
// the longest of them), the DOM nodes and listeners, the longest task of the load (start-up included)
// and of a page appended, and the frames a fling drops in 2 s; beside a bare react-virtuoso list of
// the same count (bench/lists). Chromium is driven over a bare protocol pipe, as in scripts/bench.ts.
//
// A paged list is measured twice: as the server pages it, and with page 1 sending all N rows at once
// (a server that sends more than asked, or a user who scrolled that far).
// BENCH_SIZES (100,1000,5000,10000), BENCH_SCREENS (names, comma-separated), BENCH_RUNS (loads per figure, 1).
// BENCH_PROFILE=1: an unminified build, and for each list's cold load where that window went (CPU
// profile by function, trace events by name); BENCH_PROFILE_TOP sets the functions shown (25).
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { db, resetDb } from '../mock_server/db';
import { benchFirstPage, benchSeed, type BenchKind } from '../mock_server/data/bench_seed';
import { startMockServer } from '../mock_server/serve';
import { startChromium, type Protocol } from './cdp';

const SIZES = (process.env.BENCH_SIZES ?? '100,1000,5000,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const ONLY = process.env.BENCH_SCREENS?.split(',');
/** Unminified build; the cold load of each list writes where its main thread spent the window to the console. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const SETTLE_MS = 1500;
const FLING_MS = 2000;

interface Screen {
  name: string;
  kind: BenchKind;
  route: string;
  arg?: unknown;
  row: string;
  /** The path of the list's own answer (the screen may ask for others beside it). */
  list: string;
  /**
   * A list no route opens: the route (the home page without one) opens a screen, and a tap on this
   * element (a selector, or "text=" and the text of the element) opens the list.
   */
  tap?: string;
  /** Pages: a scroll to the end appends one. */
  paged: boolean;
}

const ALL_SCREENS: Screen[] = [
  { name: 'stores', kind: 'stores', route: '/shop_manage_page', row: '[data-testid="shop-row"]', list: '/shop/list', paged: true },
  { name: 'room prices', kind: 'rooms', route: '/price_manage', arg: { shop: { id: 1, productList: [{ key: 'MAHJONG', value: '麻将机' }] } }, row: '[data-testid="room-price-card"]', list: '/shop/price/mahjong/boxList', paged: false },
  { name: 'rooms', kind: 'rooms', route: '/box_info_manager', arg: { shop: { id: 1 } }, row: '[data-testid="box-row"]', list: '/box/list', paged: false },
  { name: 'administrators', kind: 'admins', route: '/eamManager', row: '[data-testid="admin-row"]', list: '/team/admin/list', paged: true },
  { name: 'merchants', kind: 'merchants', route: '/merchant_manage_page', row: '[data-testid="merchant-row"]', list: '/merchant/list', paged: true },
  { name: 'roles', kind: 'roles', route: '/roleList', row: '[data-testid="role-row"]', list: '/team/sys/list', paged: false },
  { name: 'tables', kind: 'tables', route: '/device_manage', row: '[data-testid="mahjong-row"]', list: '/device/mj/list', paged: true },
  { name: 'maintainers', kind: 'maintainers', route: '/maintainer_manage_page', row: '[data-testid="maintainer-row"]', list: '/team/maintainer/list', paged: true },
  { name: 'permission tree', kind: 'permissions', route: '/editRole', row: '[data-testid="tree-row-1"]', list: '/team/sys/listMenu', paged: false },
  { name: 'brands', kind: 'brands', route: '', tap: '[data-tile="brand_voice"]', row: '[data-testid="brand-row"]', list: '/brand/mahjong/list', paged: false },
  { name: 'stock', kind: 'tables', route: '/device_stock', arg: { index: 0 }, row: '[data-testid="stock-device-row"]', list: '/device/stock/mj/list', paged: true },
  { name: 'meters', kind: 'meters', route: '', tap: '[data-tile="water"]', row: '[data-testid="meter-card"]', list: '/device/electric/list', paged: true },
  { name: 'registrations', kind: 'registrations', route: '/merchant_register_manage_page', row: '[data-testid="register-row"]', list: '/register/record/list', paged: true },
  { name: 'store picker', kind: 'stores', route: '/shop_select_page', row: '[data-testid="shop-select-row"]', list: '/select/shop', paged: true },
  { name: 'administrator picker', kind: 'admins', route: '/selectAdmin', row: '[data-testid="pick-admin"]', list: '/team/admin/list', paged: true },
  { name: 'brand picker', kind: 'brands', route: '/mahjong_device_detail', arg: { deviceSn: '860000000000000102' }, tap: 'text=设备品牌：', row: '[data-testid="brand-option"]', list: '/select/brand', paged: false },
  { name: 'rooms in use', kind: 'roomsInUse', route: '/box_list_page', row: '[data-testid="box-in-use-row"]', list: '/box/listOrder', paged: false },
];
const SCREENS = ALL_SCREENS.filter((s) => !ONLY || ONLY.includes(s.name));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- serving: the built files, the stand-in's paths forwarded to it

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };
const FORWARDED = /^\/(api|oss|vl|tiles|geocoder)(\/|$)/;

function serve(dir: string, mockPort: number): Promise<{ url: string; close: () => void }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (FORWARDED.test(path)) {
      const out = forward({ host: '127.0.0.1', port: mockPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    let file = resolve(join(root, decodeURIComponent(path)));
    const asset = file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory();
    if (!asset) file = join(root, 'index.html');
    // Built files carry their hash: a warm load takes them from the cache, as the phone's web view does.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': asset && path.includes('/assets/') ? 'max-age=3600' : 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      done({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, close: () => server.close() });
    }),
  );
}

// ---- one page, measured

const PAGE_SCRIPT = (row: string, list: string) => `(() => {
  window.__longTasks = [];
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const row = ${JSON.stringify(row)};
  const list = ${JSON.stringify(list)};
  // The frame that first holds a row; a message posted from its callback runs once it is painted.
  const tick = () => {
    if (!document.querySelector(row)) return requestAnimationFrame(tick);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__painted = performance.mark('bench:painted').startTime;
      // The list's answer: the last one of its path before the row (the screen's other answers are not it).
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/') && new URL(e.name).pathname.endsWith(list) && e.responseEnd <= window.__painted);
      const last = answers.reduce((a, e) => (!a || e.responseEnd > a.responseEnd ? e : a), null);
      window.__answer = last ? [last.responseEnd, new URL(last.name).pathname] : [0, ''];
    };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
})()`;

interface Tab {
  on: <R = unknown>(method: string, params?: object) => Promise<R>;
  evaluate: <T>(expression: string) => Promise<T>;
}

async function openTab(cdp: Protocol, browserContextId: string): Promise<Tab> {
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const on = <R = unknown>(method: string, params: object = {}) => cdp.send<R>(method, params, sessionId);
  await on('Page.enable');
  await on('Network.enable');
  await on('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true });
  await on('Emulation.setTouchEmulationEnabled', { enabled: true });
  await on('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  const evaluate = async <T>(expression: string) => {
    const r = await on<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (r.exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value;
  };
  return { on, evaluate };
}

async function waitFor(tab: Tab, expression: string, what: string, timeoutMs = 60000): Promise<void> {
  const started = Date.now();
  while (!(await tab.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() - started > timeoutMs) {
      const text = await tab.evaluate<string>(`location.href + ' :: ' + document.body.innerText.slice(0, 300)`).catch(() => '');
      throw new Error(`${what} did not happen within ${timeoutMs / 1000} s (${text})`);
    }
    await sleep(100);
  }
}

async function signIn(tab: Tab, appUrl: string): Promise<void> {
  await tab.evaluate(`localStorage.setItem('CapacitorStorage.isAgree', '1')`).catch(() => undefined);
  await tab.on('Page.navigate', { url: `${appUrl}/?route=/password_login_page` });
  await waitFor(tab, `document.querySelector('[data-testid="password-login-page"] input')`, 'the login page');
  await tab.evaluate(`localStorage.setItem('CapacitorStorage.isAgree', '1')`);
  await tab.evaluate(`(() => {
    const form = document.querySelector('[data-testid="password-login-page"]');
    const fill = (placeholder, value) => {
      const input = form.querySelector('input[placeholder="' + placeholder + '"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    fill('请输入手机号', '13800138000');
    fill('请输入密码', 'velmora123');
    form.querySelector('[role="checkbox"][aria-label="同意隐私政策"]').click();
  })()`);
  // Past the app's tap throttle.
  await sleep(1500);
  await tab.evaluate(`(() => {
    const form = document.querySelector('[data-testid="password-login-page"]');
    [...form.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim() === '登录').click();
  })()`);
  await waitFor(tab, `document.querySelector('[data-testid="app-page"]')`, 'the shell after the login', 15000);
}

interface Figures {
  cold: number;
  warm: number;
  /** When the list's answer reached the main thread, of the cold load: the rest of `cold` is the app's. */
  answerIn: number;
  /** Main-thread work from the list's answer to its first row, cold and warm. */
  ownCold: number;
  ownWarm: number;
  /** The longest task within that window (cold or warm). */
  ownLongest: number;
  nodes: number;
  listeners: number;
  loadTask: number;
  append: number | null;
  dropped: number;
  answer: string;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string };
}

/**
 * When the list's answer was fetched in a worker (the page's own timeline does not hold it): when the
 * main thread began taking the last one before the row was painted, on the page's clock, from the
 * app's marks in the trace ("app:answer" as a message from the worker comes in, "app:answer <path>"
 * once it is known to be that path's answer).
 */
function workerAnswer(events: TraceEvent[], list: string, paintedAt: number): [number, string] | null {
  const mark = events.find((e) => e.name === 'bench:painted' && e.cat.includes('user_timing'));
  if (!mark || !list) return null;
  const marks = events.filter((e) => e.cat.includes('user_timing') && e.name.startsWith('app:answer') && e.ts <= mark.ts).sort((a, b) => a.ts - b.ts);
  for (let i = marks.length - 1; i >= 0; i--) {
    if (!marks[i].name.startsWith('app:answer /') || !marks[i].name.endsWith(list)) continue;
    let start = i;
    while (start > 0 && marks[start].name !== 'app:answer') start--;
    return [paintedAt - (mark.ts - marks[start].ts) / 1000, marks[i].name.slice('app:answer '.length)];
  }
  return null;
}

/** Records a trace of the browser's main threads until `stop` is called; `stop` resolves with its events. */
async function startTrace(cdp: Protocol, detailed: boolean): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  let completed: () => void = () => undefined;
  const done = new Promise<void>((r) => (completed = r));
  const off = cdp.onEvent((method, params) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: TraceEvent[] }).value);
    else if (method === 'Tracing.tracingComplete') completed();
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata', ...(detailed ? ['devtools.timeline', 'v8', 'blink'] : [])], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    off();
    return events;
  };
}

/**
 * The main thread's work from `from` (the page's clock, ms) to the "bench:painted" mark: the time its
 * tasks ran within that window, and the longest of them.
 */
function workBefore(events: TraceEvent[], from: number, paintedAt: number): { busy: number; longest: number } {
  const mark = events.find((e) => e.name === 'bench:painted' && e.cat.includes('user_timing'));
  if (!mark) return { busy: NaN, longest: NaN };
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? mark.tid;
  // Trace clock (µs) = page clock (ms) * 1000 + offset.
  const end = mark.ts;
  const start = end - (paintedAt - from) * 1000;
  let busy = 0;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== tid || e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue;
    const part = Math.min(end, e.ts + e.dur) - Math.max(start, e.ts);
    if (part <= 0) continue;
    busy += part;
    longest = Math.max(longest, part);
  }
  return { busy: busy / 1000, longest: longest / 1000 };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time (self, and with what they called) between `from` and `to` (µs, trace clock). */
function printProfile(p: CpuProfile, from: number, to: number): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byFile = new Map<string, number>();
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  let t = p.startTime;
  let sum = 0;
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i];
    const dt = p.timeDeltas[i + 1] ?? 0;
    if (t < from || t > to) continue;
    const leaf = p.samples[i];
    if (byId.get(leaf)!.callFrame.functionName === '(idle)') continue;
    sum += dt;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + dt);
    const file = byId.get(leaf)!.callFrame.url.split('/').pop() || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
      const k = name(id);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_PROFILE_TOP ?? 25)).map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`).join('\n');
  console.log(`  profile of the window (${(sum / 1000).toFixed(0)} ms sampled)\n  self:\n${top(self)}\n  with callees:\n${top(total)}\n  self, by file:\n${top(byFile)}`);
}

interface Load {
  shown: number;
  loadTask: number;
  /** Main-thread work from the list's answer to its first row painted. */
  own: number;
  ownLongest: number;
  /** Time from the list's answer to its first row painted. */
  afterAnswer: number;
  answer: string;
}

async function loadOnce(cdp: Protocol, tab: Tab, url: string, row: string, list: string, tap?: string, profiling = false): Promise<Load> {
  const { identifier } = await tab.on<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_SCRIPT(row, list) });
  const stop = await startTrace(cdp, profiling);
  let events: TraceEvent[];
  let profile: CpuProfile | null = null;
  if (profiling) {
    await tab.on('Profiler.enable');
    await tab.on('Profiler.setSamplingInterval', { interval: 200 });
    await tab.on('Profiler.start');
  }
  try {
    await tab.on('Page.navigate', { url });
    if (tap) {
      const target = tap.startsWith('text=')
        ? `[...document.querySelectorAll('body *')].find((e) => e.children.length === 0 && e.textContent.trim() === ${JSON.stringify(tap.slice(5))})`
        : `document.querySelector(${JSON.stringify(tap)})`;
      await waitFor(tab, target, `${tap} on ${url}`, 60000);
      // Past the app's tap throttle.
      await sleep(1200);
      await tab.evaluate(`${target}.click()`);
    }
    await waitFor(tab, 'window.__painted > 0 && window.__answer', `the first row of ${url}`, 120000);
  } finally {
    if (profiling) profile = (await tab.on<{ profile: CpuProfile }>('Profiler.stop')).profile;
    events = await stop();
    await tab.on('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }
  await sleep(SETTLE_MS);
  const r = await tab.evaluate<{ shown: number; answer: [number, string]; tasks: [number, number][] }>(`({ shown: window.__painted, answer: window.__answer, tasks: window.__longTasks })`);
  const [answerAt, answer] = r.answer[1] ? r.answer : (workerAnswer(events, list, r.shown) ?? r.answer);
  const work = answer ? workBefore(events, answerAt, r.shown) : { busy: NaN, longest: NaN };
  const mark = events.find((e) => e.name === 'bench:painted' && e.cat.includes('user_timing'));
  if (profile && mark && answer) {
    const from = mark.ts - (r.shown - answerAt) * 1000;
    printProfile(profile, from, mark.ts);
    // What the main thread's tasks were doing, by trace event (nested events counted in each).
    const byName = new Map<string, number>();
    for (const e of events) {
      if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || !e.dur) continue;
      const part = Math.min(mark.ts, e.ts + e.dur) - Math.max(from, e.ts);
      if (part > 0) byName.set(e.name, (byName.get(e.name) ?? 0) + part);
    }
    console.log(`  trace events:\n${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`).join('\n')}`);
  }
  return { shown: r.shown, loadTask: Math.max(0, ...r.tasks.map(([, d]) => d)), own: work.busy, ownLongest: work.longest, afterAnswer: answer ? r.shown - answerAt : NaN, answer };
}

const SCROLLER = (row: string) => `(document.querySelector(${JSON.stringify(row)})?.closest('[data-testid="refresh-scroller"], [data-testid="bare-scroller"], [data-virtuoso-scroller]') ?? document.scrollingElement)`;

async function fling(tab: Tab, row: string): Promise<number> {
  await tab.evaluate(`${SCROLLER(row)}.scrollTop = 0`);
  await sleep(300);
  await tab.evaluate(`(() => {
    window.__frames = 0;
    const started = performance.now();
    const frame = (t) => { if (t - started < ${FLING_MS}) { window.__frames++; requestAnimationFrame(frame); } };
    requestAnimationFrame(frame);
  })()`);
  await tab.on('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -2400, speed: 4000, gestureSourceType: 'touch', preventFling: false });
  await sleep(FLING_MS + 200);
  const frames = await tab.evaluate<number>('window.__frames');
  return Math.max(0, Math.round((FLING_MS / 1000) * 60) - frames);
}

async function appendOnce(tab: Tab, row: string, bare: boolean): Promise<number> {
  const since = await tab.evaluate<number>('performance.now()');
  if (bare) await tab.evaluate('window.__append()');
  else await tab.evaluate(`(() => { const el = ${SCROLLER(row)}; el.scrollTop = el.scrollHeight; })()`);
  await sleep(2500);
  const tasks = await tab.evaluate<[number, number][]>('window.__longTasks');
  return Math.max(0, ...tasks.filter(([start]) => start >= since).map(([, d]) => d));
}

async function counters(tab: Tab): Promise<{ nodes: number; listeners: number }> {
  await tab.on('HeapProfiler.collectGarbage').catch(() => undefined);
  const c = await tab.on<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  const nodes = await tab.evaluate<number>(`document.getElementsByTagName('*').length`);
  return { nodes, listeners: c.jsEventListeners };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(cdp: Protocol, tab: Tab, url: string, row: string, list: string, paged: boolean, bare: boolean, tap?: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    await tab.on('Network.clearBrowserCache');
    const cold = await loadOnce(cdp, tab, url, row, list, tap, PROFILE && !bare && i === 0);
    const warm = await loadOnce(cdp, tab, url, row, list, tap);
    const { nodes, listeners } = await counters(tab);
    const dropped = await fling(tab, row);
    const append = paged ? await appendOnce(tab, row, bare) : null;
    runs.push({
      cold: cold.shown,
      warm: warm.shown,
      answerIn: cold.shown - cold.afterAnswer,
      ownCold: cold.own,
      ownWarm: warm.own,
      ownLongest: Math.max(cold.ownLongest, warm.ownLongest),
      nodes,
      listeners,
      loadTask: Math.max(cold.loadTask, warm.loadTask),
      append,
      dropped,
      answer: cold.answer,
    });
  }
  const pick = (k: Exclude<keyof Figures, 'answer'>) => (runs[0][k] === null ? null : median(runs.map((r) => r[k] as number)));
  return {
    cold: pick('cold')!,
    warm: pick('warm')!,
    answerIn: pick('answerIn')!,
    ownCold: pick('ownCold')!,
    ownWarm: pick('ownWarm')!,
    ownLongest: pick('ownLongest')!,
    nodes: pick('nodes')!,
    listeners: pick('listeners')!,
    loadTask: pick('loadTask')!,
    append: pick('append'),
    dropped: pick('dropped')!,
    answer: runs[0].answer,
  };
}

/** The stand-in's seeded data again with `count` more rows of `kind`, page 1 sending `count` rows; logins kept. */
function reseed(kind: BenchKind, count: number, firstPage: number): void {
  const { tokens, refreshTokens } = db;
  resetDb();
  db.tokens = tokens;
  db.refreshTokens = refreshTokens;
  benchSeed(kind, count);
  benchFirstPage(firstPage);
}

// ---- the run

const out = mkdtempSync(join(tmpdir(), 'bench-lists-'));
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
// A production build whose address bar opens any route ("test" mode), talking to the stand-in under /api.
const env = { ...process.env, VITE_API_BASE: '/api', VITE_OSS_ENDPOINT: '/', VITE_OSS_BUCKET: 'oss', VITE_PICTURE_BASE: '/oss' };
execSync(`npx vite build --mode test --logLevel error --outDir ${appDir} --emptyOutDir${PROFILE ? ' --minify false' : ''}`, { stdio: 'inherit', env });
execSync(`npx vite build --logLevel error bench/lists --outDir ${bareDir} --emptyOutDir`, { stdio: 'inherit' });
const mock = await startMockServer(0);
const app = await serve(appDir, mock.port);
const bare = await serve(bareDir, mock.port);
const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
const { proc, cdp } = startChromium(profile);

const cell = (x: number | null, unit = '') => (x === null || Number.isNaN(x) ? '–' : `${Math.round(x)}${unit}`);
const line = (name: string, n: number, f: Figures) => [
  name,
  String(n),
  cell(f.cold, ' ms'),
  cell(f.warm, ' ms'),
  cell(f.answerIn, ' ms'),
  `${cell(f.ownCold, ' ms')} / ${cell(f.ownWarm, ' ms')}`,
  cell(f.ownLongest, ' ms'),
  cell(f.nodes),
  cell(f.listeners),
  cell(f.loadTask, ' ms'),
  cell(f.append, ' ms'),
  cell(f.dropped),
];
const rows: string[][] = [];
try {
  await cdp.send('Browser.getVersion');
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
  const tab = await openTab(cdp, browserContextId);
  resetDb();
  await signIn(tab, app.url);
  await tab.on('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const n of SIZES) {
    const base = await measure(cdp, tab, `${bare.url}/?n=${n}`, '[data-bench-row]', '', true, true);
    rows.push(line('bare react-virtuoso', n, base));
    console.log(rows.at(-1)!.join(' | '));
    for (const s of SCREENS) {
      // A paged list as the server pages it, then with page 1 sending all N rows at once.
      for (const one of s.paged ? [false, true] : [true]) {
        const name = s.paged && one ? `${s.name}, one answer` : s.name;
        reseed(s.kind, n, one ? n : 0);
        const q = new URLSearchParams(s.route ? { route: s.route } : {});
        if (s.arg !== undefined) q.set('arg', JSON.stringify(s.arg));
        try {
          const f = await measure(cdp, tab, `${app.url}/?${q}`, s.row, s.list, s.paged, false, s.tap);
          rows.push(line(name, n, f));
          console.log(`  (${name}: the list's answer was ${f.answer || 'not found'})`);
        } catch (e) {
          rows.push([name, String(n), `failed: ${(e as Error).message}`, '', '', '', '', '', '', '', '', '']);
        }
        console.log(rows.at(-1)!.join(' | '));
      }
    }
  }
} finally {
  proc.kill();
  await new Promise((r) => proc.once('exit', r));
  app.close();
  bare.close();
  await mock.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}

const head = ['list', 'rows', 'first row cold', 'first row warm', 'answer in, cold', "list's own work cold / warm", 'its longest task', 'DOM nodes', 'listeners', 'longest load task', 'longest append task', 'dropped frames / fling (of 120)'];
console.log(`\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
const order = ['bare react-virtuoso', ...SCREENS.flatMap((s) => (s.paged ? [s.name, `${s.name}, one answer`] : [s.name]))];
for (const r of [...rows].sort((a, b) => order.indexOf(a[0]) - order.indexOf(b[0]) || Number(a[1]) - Number(b[1]))) console.log(`| ${r.join(' | ')} |`);
process.exit(0);
