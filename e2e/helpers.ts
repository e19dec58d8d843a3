import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The phone the journeys run on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A phone-sized context: 375 x 812, touch, scale 2, zh-CN, Asia/Shanghai; each page notes when it was last tapped. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const mark = () => void ((window as unknown as { __lastTapAt?: number }).__lastTapAt = performance.now());
    for (const type of ['touchend', 'click']) window.addEventListener(type, mark, { capture: true, passive: true });
  });
  return context;
}

/** A phone on which the privacy terms were accepted before. */
export async function agreeToPrivacy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.isAgree') === null) localStorage.setItem('CapacitorStorage.isAgree', '1');
  });
}

export const appUrl = () => inject('appUrl');
export const mockUrl = () => inject('mockUrl');

/** Resets the stand-in server's data. */
export async function resetMock(): Promise<void> {
  await fetch(`${mockUrl()}/__mock/reset`, { method: 'POST' });
}

/** Sets one of the stand-in's controls ("shell", "ble", "lifecycle"…). */
export function setMock(control: string, settings: unknown): Promise<Response> {
  return fetch(`${mockUrl()}/__mock/${control}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(settings) });
}

/** What one of the stand-in's controls holds now. */
export async function readMock<T>(control: string): Promise<T> {
  return (await (await fetch(`${mockUrl()}/__mock/${control}`)).json()) as T;
}

/** No start-up advert over the tabs. */
export async function noAdvert(): Promise<void> {
  await setMock('shell', { advert: null });
}

/** Opens the app, or one route of it straight from the address bar. */
export async function openApp(page: Page, route?: string, argument?: unknown): Promise<void> {
  const params = new URLSearchParams();
  if (route) params.set('route', route);
  if (argument !== undefined) params.set('arg', JSON.stringify(argument));
  const q = params.toString();
  await page.goto(`${appUrl()}/${q ? `?${q}` : ''}`);
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screenshots', { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** A screenshot once the page has slid in and the last tap's throttle is over. */
export async function settledShot(page: Page, name: string): Promise<string> {
  await ready(page);
  return shot(page, name);
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

/**
 * A fresh phone for each journey of a file: one browser for the file, and for each test
 * the stand-in's seeded data (then `prepare`), a new context without saved accounts or login
 * (with the privacy terms accepted when `agreed`), and a page.
 */
export function freshPhonePerTest(prepare?: () => Promise<unknown>, { agreed = false } = {}) {
  const s = {} as { browser: Browser; context: BrowserContext; page: Page };
  beforeAll(async () => {
    s.browser = await launch();
  });
  afterAll(async () => {
    await s.browser?.close();
  });
  beforeEach(async () => {
    await resetMock();
    await prepare?.();
    s.context = await phoneContext(s.browser);
    if (agreed) await agreeToPrivacy(s.context);
    s.page = await s.context.newPage();
  });
  afterEach(async () => {
    await s.context?.close();
  });
  return s;
}

/** Fills the password login form on top of the stack and taps "登录". */
export async function submitLogin(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  const form = page.getByTestId('password-login-page').last();
  await form.waitFor();
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
}

/** The demo account signed in from the login page's route; resolves once the shell is up (and, with `home`, its tiles drawn). */
export async function signIn(page: Page, { home = false } = {}): Promise<void> {
  await openApp(page, '/password_login_page');
  await submitLogin(page);
  await page.getByTestId('app-page').waitFor();
  if (home) await homeTiles(page);
}

/** The home tab's tiles, drawn. */
export function homeTiles(page: Page): Promise<void> {
  return page.getByTestId('home-page').getByTestId('home-tiles').waitFor();
}

/** Opens a home tile by its key ("stock", "shop_manage"…) once the tiles are drawn and the last tap's throttle is over. */
export async function openTile(page: Page, key: string): Promise<void> {
  await homeTiles(page);
  await pastThrottle(page);
  await page.locator(`[data-tile="${key}"]`).tap();
}

/** A tab of the shell's bottom bar. */
export const shellTab = (page: Page, title: string) => page.locator('[data-testid="tabs"] > [role="tablist"] [role="tab"]', { hasText: title });

/** The topmost of the pages with this test id (a page may be pushed over another of its kind). */
export const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Taps the top page's "返回" and waits until no page of that kind is left. */
export async function goBack(page: Page, testId: string): Promise<void> {
  await top(page, testId).getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The app's loading overlay, gone. */
export function overlayGone(page: Page, timeout?: number): Promise<void> {
  return page.getByTestId('wy-loading').waitFor({ state: 'detached', timeout });
}

/** After a tap that the app accepted, its throttled controls ignore taps for 500 ms. */
const THROTTLE_GAP_MS = 550;

/**
 * Waits until the app-wide tap throttle lets a tap through: 550 ms after the page's last tap,
 * timed by the page's own timers, so the throttle's timer has run first even on a busy machine.
 */
export async function pastThrottle(page: Page): Promise<void> {
  await page.evaluate(
    (gap) =>
      new Promise<void>((done) => {
        const last = (window as unknown as { __lastTapAt?: number }).__lastTapAt;
        setTimeout(done, last === undefined ? 0 : Math.max(0, last + gap - performance.now()));
      }),
    THROTTLE_GAP_MS,
  );
}

/** A tap on a throttled control, once the throttle lets it through. */
export async function throttledTap(target: Locator): Promise<void> {
  await pastThrottle(target.page());
  await target.tap();
}

/** Waits until no page or sheet of the navigator is sliding or fading in or out. */
export async function slidIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.nav-layer[data-leaving]')) return false;
    return document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const layer = target instanceof Element && (target.classList.contains('nav-layer') || target.parentElement?.classList.contains('nav-layer'));
      return !layer || a.playState !== 'running';
    });
  });
}

/** The page has slid in and the throttle takes the next tap. */
export async function ready(page: Page): Promise<void> {
  await slidIn(page);
  await pastThrottle(page);
}

type Point = { x: number; y: number };

/**
 * One finger put on `from`, held `holdMs`, moved to `to` in `steps` moves (`stepMs` apart),
 * rested `restMs` and lifted: CDP touch events, as a phone sends them.
 */
export async function drawFinger(page: Page, from: Point, to: Point, { steps = 12, holdMs = 0, stepMs = 0, restMs = 0 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  if (restMs) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(target: Locator): Promise<Point & { width: number; height: number; left: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height, left: box.x };
}

/** A finger drawn leftwards across a row by `distance` points, which reveals its swipe actions; then they settle. */
export async function swipeLeft(target: Locator, distance = 250): Promise<void> {
  const page = target.page();
  const row = await centre(target);
  const from = row.left + row.width - 10;
  await drawFinger(page, { x: from, y: row.y }, { x: from - distance, y: row.y });
  await page.waitForTimeout(500);
}

/**
 * Holds a finger on `from` past the long press, slides it onto `to` (its centre moved by `nudge`)
 * and lifts it; then the reordered items settle.
 */
export async function longPressDrag(from: Locator, to: Locator, nudge: Point = { x: 16, y: 16 }): Promise<void> {
  const page = from.page();
  const a = await centre(from);
  const b = await centre(to);
  await drawFinger(page, a, { x: b.x + nudge.x, y: b.y + nudge.y }, { holdMs: 700, stepMs: 30, restMs: 300 });
  await page.waitForTimeout(700);
}

/** Scrolls a list of the kit to its end, which asks for the next page. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.getByTestId('refresh-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * How many rows of `rows` a list holds: its list is walked from the top to just short of its end (where
 * it would ask for the next page), as a finger would scroll, counting each row once; then it goes back.
 */
export async function countRows(rows: Locator): Promise<number> {
  if ((await rows.count()) === 0) return 0;
  return rows.first().evaluate(async (first) => {
    const id = first.getAttribute('data-testid');
    const scroller = first.closest<HTMLElement>('[data-testid="refresh-scroller"]');
    if (!scroller || !id) return NaN;
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen = new Set<unknown>();
    const look = () =>
      scroller.querySelectorAll(`[data-testid="${id}"]`).forEach((el) => {
        const slot = el.closest('[data-index]');
        seen.add(slot ? slot.getAttribute('data-index') : el);
      });
    const from = scroller.scrollTop;
    const last = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight - 20);
    scroller.scrollTop = 0;
    await frames();
    look();
    for (let step = 0; scroller.scrollTop < last() - 1 && step < 500; step++) {
      scroller.scrollTop = Math.min(last(), scroller.scrollTop + scroller.clientHeight / 2);
      await frames();
      look();
    }
    scroller.scrollTop = from;
    await frames();
    return seen.size;
  });
}

/**
 * Scrolls the list on screen inside `root` down, a half screen at a time as a finger would, until a row
 * matching `selector` is drawn (pages further down load on the way); false when the end came first.
 */
export async function scrollToRow(root: Locator, selector: string): Promise<boolean> {
  return root.evaluate(async (el, wanted) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // a tab host hides the pages of the other tabs from screen readers
    const onScreen = [...el.querySelectorAll<HTMLElement>('[data-testid="refresh-scroller"]')].filter((s) => !s.closest('[aria-hidden="true"]') && s.getBoundingClientRect().width > 0);
    const scroller = onScreen[0];
    if (!scroller) return false;
    let stillAtEnd = 0;
    for (let step = 0; step < 400; step++) {
      if (scroller.querySelector(wanted)) return true;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight / 2;
      await frames();
      if (scroller.scrollTop === before) {
        // at the end: a page may be on its way
        if (++stillAtEnd > 20) return !!scroller.querySelector(wanted);
        await new Promise((done) => setTimeout(done, 150));
      } else stillAtEnd = 0;
    }
    return !!scroller.querySelector(wanted);
  }, selector);
}

/** Taps `label` on the wheel sheet now open, lets the wheel stop on it, and confirms. */
export async function pickOnWheel(page: Page, label: string): Promise<void> {
  const sheet = page.getByRole('dialog').last();
  const option = sheet.getByRole('option', { name: label, exact: true });
  const selected = () => expect.poll(() => option.getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
  await option.tap();
  await selected();
  // Still over two frames: the smooth scroll has ended, on the row.
  const still = () =>
    sheet.getByRole('listbox').evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          const at = el.scrollTop;
          requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop === at)));
        }),
    );
  await expect.poll(still, { timeout: 5000 }).toBe(true);
  await selected();
  await sheet.getByText('确定', { exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Where the journeys stand: a point in Hangzhou. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

/** Lets the app read the phone's position (and use `also`, e.g. the camera); the fix is at `where` unless null. */
export async function allowLocation(context: BrowserContext, options: { where?: typeof HANGZHOU | null; also?: string[] } = {}): Promise<void> {
  const { where = HANGZHOU, also = [] } = options;
  await context.grantPermissions(['geolocation', ...also], { origin: appUrl() });
  if (where) await context.setGeolocation(where);
}

/** Debian's Chromium has no Web Bluetooth; the simulated central stands in for the radio, the browser only has to say it has one. */
export async function fakeBluetooth(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(navigator, 'bluetooth', { value: {}, configurable: true }));
}

/** The demo account signed in on a phone with a location fix in Hangzhou and a (simulated) Bluetooth radio. */
export async function signInWithRadios(page: Page): Promise<void> {
  await allowLocation(page.context());
  await fakeBluetooth(page);
  await signIn(page);
}

/** For each red section tag of the screen: how far the card's top edge lies below the tag's top, beside half the tag's height. */
export function sectionTags(screen: Locator): Promise<{ title: string; cardBelowTag: number; halfTag: number }[]> {
  return screen.getByTestId('module-item').evaluateAll((items) =>
    items.map((item) => {
      const tag = item.querySelector('[data-testid="module-tag"]')!.getBoundingClientRect();
      const card = item.querySelector('[data-testid="module-card"]')!.getBoundingClientRect();
      return { title: item.querySelector('[data-testid="module-tag"]')!.textContent ?? '', cardBelowTag: Math.round(card.top - tag.top), halfTag: Math.round(tag.height / 2) };
    }),
  );
}

/** The width a field's placeholder takes in the field's own font, and the room inside its padding. */
export function placeholderRoom(input: Locator): Promise<{ text: number; room: number }> {
  return input.evaluate((el: HTMLInputElement) => {
    const s = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    return { text: Math.ceil(ctx.measureText(el.placeholder).width), room: Math.floor(el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)) };
  });
}
