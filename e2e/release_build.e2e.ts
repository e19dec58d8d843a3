/*
 * Builds the app in production mode, serves the result locally and checks what a phone would load
 * from it. One build, one static server and one browser are shared by all tests, while each test
 * with a page opens its own context and closes it at the end. The checks cover the preloaded
 * scripts, the icon, the files fetched before the first screen, and the content security policies.
 * Some tests only read the built files from disk; the others open the page with outside hosts cut
 * off.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStatic } from '../scripts/static_server';
import { contentPagePolicy } from '../vite.config';
import { agreeToPrivacy, launch, phoneContext } from './helpers';

// The release build as the phone loads it: the first screen comes from the files index.html names, nothing more.
let out = '';
let site: Awaited<ReturnType<typeof serveStatic>>;
let browser: Browser;

// The order is fixed: the server needs the built folder, and the tests need both it and the
// browser. The build is slow, so the hook may take up to 180000 ms, which is three minutes.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  // The output goes to a fresh temporary folder, so the project's own build folder is not touched.
  // emptyOutDir is stated because Vite does not empty a folder outside the project root by
  // default.
  await build({ configFile: 'vite.config.ts', logLevel: 'error', mode: 'production', build: { outDir: out, emptyOutDir: true } });
  site = await serveStatic(out);
  browser = await launch();
}, 180000);

// Runs even when the setup failed halfway, hence the guards: only what came into being is closed
// or removed.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The scripts and styles index.html loads or preloads. */
function namedByIndex(): Set<string> {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // Each address is resolved against the site to its full form, because the browser's resource
  // entries, with which the set is compared, hold full addresses.
  return new Set([...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1], site.url).href));
}

/** Opens the built app; returns the scripts and styles it had fetched by the frame that first held `screen` (a DOM test), and the policy violations. */
async function firstScreen(page: Page, screen: string): Promise<{ fetched: string[]; violations: string[] }> {
  const violations: string[] = [];
  // Passed as text because the `screen` expression is pasted into it. It runs before the page's
  // own scripts, so early violations are heard too. The list of resources is frozen in the first
  // frame that meets the test; files loaded afterwards do not count.
  await page.addInitScript(`(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error('csp-violation ' + e.effectiveDirective + ' ' + e.blockedURI));
    const tick = () => {
      if (${screen}) window.__atScreen = performance.getEntriesByType('resource').map((e) => e.name);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The console carries the violations from the page to the test, so this listener has to be in
  // place before the page is opened.
  page.on('console', (m) => void (m.text().startsWith('csp-violation') && violations.push(m.text())));
  // The release build talks to the production server: nothing leaves the machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(site.url);
  // Waits until the script above has stored its list; an empty list would also end the wait, as an
  // array is truthy.
  const names = (await (await page.waitForFunction(() => (window as unknown as { __atScreen?: string[] }).__atScreen)).jsonValue()) as string[];
  // The path alone is tested for the ending, so a query after it does not matter. Files from other
  // hosts are left out.
  return { fetched: names.filter((u) => u.startsWith(site.url) && /\.(js|css)$/.test(new URL(u).pathname)), violations };
}

describe('release build', () => {
  test('the entry and the launch road are marked for eager compilation', () => {
    const preloaded = [...namedByIndex()].filter((u) => /\/assets\/(index|launch)-[^/]+\.js$/.test(u));
    // Exactly one entry file and one launch file are expected; a third match or a missing one
    // fails.
    expect(preloaded).toHaveLength(2);
    // The hint is read by the browser's script engine only at the top of a file, so just the first
    // line is compared.
    for (const url of preloaded) expect(readFileSync(join(out, new URL(url).pathname), 'utf8').split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  test('the page names its icon, and the build holds it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    try {
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      await page.goto(site.url);
      // The href property gives the full address, ready for the fetch below; null stands for a
      // page without an icon.
      const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null);
      expect(href).not.toBeNull();
      // Every other path of the static server answers index.html.
      const answer = await fetch(href!);
      // A successful status would prove nothing here, so the type and the content are what show
      // that the icon file exists.
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      expect(await answer.text()).toMatch(/^<svg [^>]*viewBox="0 0 80 80"/);
    } finally {
      await context.close();
    }
  });

  test.each([
    { start: 'first start: the consent dialog', agreed: false },
    { start: 'terms accepted, no login kept: the login page', agreed: true },
  ])('$start shows from the files index.html names, under the policy', async ({ agreed }) => {
    const context = await phoneContext(browser);
    // The agreement is set on the context before the page opens, or the consent dialog would come
    // up first.
    if (agreed) await agreeToPrivacy(context);
    const page = await context.newPage();
    try {
      const { fetched, violations } = await firstScreen(
        page,
        agreed ? `document.querySelector('[data-testid="password-login-page"]')` : `document.body.textContent.includes('我们依据相关法律制定了')`,
      );
      const named = namedByIndex();
      // The files not named by index.html are listed, not just counted, so a failure shows which
      // script or style came in too early.
      expect(fetched.filter((u) => !named.has(u))).toEqual([]);
      expect(violations).toEqual([]);
      if (agreed) {
        // The page is live: the phone field takes typing.
        const phone = page.getByPlaceholder('请输入手机号');
        await phone.fill('13800138000');
        await expect.poll(() => phone.inputValue()).toBe('13800138000');
      } else {
        // The first start is followed one step further: agreeing must lead on to the login page.
        await page.getByText('同意', { exact: true }).tap();
        await page.getByTestId('password-login-page').waitFor();
      }
    } finally {
      await context.close();
    }
  });

  test('the content page holds the policy of the build: pictures from the production bucket, no other host', () => {
    const html = readFileSync(join(out, 'web/content.html'), 'utf8');
    // A missing policy gives undefined here and fails the next comparison.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toBe(contentPagePolicy({}));
    // The comparison above uses the function the policy comes from, so both sides would change
    // together. This literal host notices such a change.
    expect(policy).toContain("img-src 'self' data: blob: https://velmora-agent.oss-cn-hangzhou.aliyuncs.com;");
  });
});
