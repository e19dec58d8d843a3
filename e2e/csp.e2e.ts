/*
 * Checks the content security policies in two ways: by running the app and its packaged content
 * page in a browser, and by comparing the policy strings that the build settings produce. The
 * browser tests share watchViolations, which has to be called before openApp because an init
 * script reaches just the documents loaded after it is added. They collect reports while the page
 * is used and judge the list at the end. The string tests need no page, except that one fetches
 * the content page from the running server.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { contentPagePolicy, contentSecurityPolicy, policySource, withContentPagePolicy } from '../vite.config';
import { appUrl, freshPhonePerTest, mockUrl, openApp, settledShot, shellTab, shot, submitLogin } from './helpers';

const session = freshPhonePerTest();

/** Every policy violation of the page and its frames, as each document reports it. */
async function watchViolations(): Promise<string[]> {
  // The array is returned while still being filled: the console handler keeps pushing to it, so a
  // test must read it after its last step.
  const seen: string[] = [];
  await session.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`csp-violation ${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`);
    });
  });
  // Console messages of frames arrive at the page's handler too, so this one listener covers the
  // embedded documents.
  session.page.on('console', (m) => {
    const text = m.text();
    // Takes both the line written by the listener above and the browser's own message about the
    // policy. One violation may therefore appear in either form, which matters where a test
    // expects an exact number.
    if (text.startsWith('csp-violation') || /Content Security Policy/i.test(text)) seen.push(text);
  });
  return seen;
}

test('the app runs under a strict policy: consent, privacy policy, login, shell, notice, map picker', async () => {
  const violations = await watchViolations();
  const { page } = session;
  await openApp(page);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The nonce may be there or not, but nothing else may stand before the semicolon: a further host
  // in `script-src` would fail the match.
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'nonce-[^']+')?;/);
  expect(policy).toMatch(/style-src 'self'( 'nonce-[^']+')?;/);
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).toContain("object-src 'none'");

  // The privacy policy from the consent dialog: the stand-in's page in the in-app web page.
  await page.getByRole('link', { name: '《隐私政策》' }).first().tap();
  const privacy = page.frameLocator('[data-testid="web-frame"]');
  await privacy.getByText('六、联系我们').waitFor();
  await settledShot(page, 'csp-privacy-policy');
  await page.getByTestId('public-web-page').getByRole('button', { name: '返回' }).tap();
  await page.getByText('同意', { exact: true }).tap();

  await submitLogin(page);
  await page.getByTestId('app-page').waitFor();
  const home = page.getByTestId('home-page');
  await home.getByTestId('home-banner').waitFor();
  // An image that was refused or failed to decode keeps a naturalWidth of 0, so a positive width
  // proves that a picture really loaded.
  await expect.poll(() => home.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);

  // Server HTML, in the packaged content page: shown with its own styles and the app's sans-serif base.
  await home.getByTestId('home-notice').tap();
  const notice = page.frameLocator('[data-testid="notice-frame"]');
  await notice.getByText('设备固件升级', { exact: false }).waitFor();
  expect(await notice.locator('html').evaluate((e) => getComputedStyle(e).fontFamily)).toContain('sans-serif');
  await page.getByTestId('notice-detail-page').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('notice-detail-page').waitFor({ state: 'detached' });

  // The tab bar's pop animation.
  await shellTab(page, '我的').tap();
  await page.getByTestId('mine-user-header').waitFor();

  // The map page and its geocoder.
  await page.evaluate(`import('/src/common/map/location_map.tsx').then((m) => void m.openLocationMap({ lat: 30.2592, lng: 120.1301 }))`);
  // The evaluate call above drops the promise of openLocationMap with `void`, so it returns
  // without waiting for it; the element's appearance is the sign that the map opened.
  await page.getByTestId('location-map').waitFor();
  await page.frameLocator('[data-testid="map-frame"]').locator('.leaflet-container').waitFor();
  // Leaves time for requests that start after the map container exists, so that a refusal among
  // them is in the list before it is checked.
  await page.waitForTimeout(2000);
  await shot(page, 'csp-map');

  expect(violations).toEqual([]);
});

test('the packaged content page shows server HTML with its own styles and scripts, inside the app\'s policy', async () => {
  const violations = await watchViolations();
  const { page } = session;
  await openApp(page);
  await page.getByText('同意', { exact: true }).waitFor();
  const heard = await page.evaluate(
    () =>
      new Promise<unknown[]>((done) => {
        const got: unknown[] = [];
        // Listening starts before the frame exists, so neither message can be lost. The promise
        // settles on the second one; if just one came, the evaluate call would hang until the test
        // times out.
        window.addEventListener('message', (e) => {
          got.push(e.data);
          if (got.length === 2) done(got);
        });
        const frame = document.createElement('iframe');
        // Without `allow-same-origin` the frame gets an opaque origin. No concrete target origin
        // would match it, which is why messages to it are posted with '*'.
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.src = '/web/content.html';
        // A frame can fire `load` again when its document is written anew. Without this flag the
        // HTML would be sent again and its messages repeated.
        let sent = false;
        frame.addEventListener('load', () => {
          if (sent) return;
          sent = true;
          const html =
            '<html><head><style>p{color:rgb(1,2,3)}</style></head>' +
            '<body><p style="font-size:20px">维护</p><script>parent.postMessage(getComputedStyle(document.querySelector("p")).color,"*");Toaster.postMessage("已复制")</script></body></html>';
          frame.contentWindow?.postMessage({ channel: 'WebContent', html }, '*');
        });
        // Inserting the frame starts its loading, so this comes after the load handler is
        // attached.
        document.body.appendChild(frame);
      }),
  );
  // The first entry shows that the inline style applied, in the computed form with spaces after
  // the commas. The second shows that a script can call `Toaster`, which the HTML itself does not
  // define, and that the call reaches the parent wrapped with its channel name.
  expect(heard).toEqual(['rgb(1, 2, 3)', { channel: 'Toaster', message: '已复制' }]);
  expect(violations).toEqual([]);
});

test('server HTML shows pictures of the bucket; what is typed into it goes to no other host', async () => {
  const violations = await watchViolations();
  const { page } = session;
  await openApp(page);
  await page.getByText('同意', { exact: true }).waitFor();
  // The stand-in's own address is another host than the app's: a beacon there must not leave.
  const outside = `${mockUrl()}/oss/vl/avatar/demo.png?typed=`;
  const shown = await page.evaluate(
    (outside) =>
      new Promise<unknown>((done) => {
        // Messages on other channels are passed over, so the promise settles with the picture
        // report alone.
        window.addEventListener('message', (e) => {
          if ((e.data as { channel?: string })?.channel === 'pictures') done(e.data);
        });
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.src = '/web/content.html';
        // `once` keeps a second `load` of the rewritten document from sending the HTML again.
        frame.addEventListener('load', () => {
          // The script in this HTML loads two pictures and reports whether each has a width.
          // `settle` resolves on load, on error or at once if the image is complete, so a refused
          // picture gives 0 instead of blocking the report. The beacon's address ends in the typed
          // value, as in `?typed=13800138000`.
          const html =
            '<body><img id="bucket" src="/oss/vl/avatar/demo.png"><form><input id="typed" value="13800138000"></form>' +
            '<script>' +
            'const settle = (img) => new Promise((r) => { if (img.complete) r(img.naturalWidth); img.onload = img.onerror = () => r(img.naturalWidth); });' +
            `const beacon = new Image(); beacon.src = ${JSON.stringify(outside)} + document.getElementById("typed").value;` +
            'Promise.all([settle(document.getElementById("bucket")), settle(beacon)]).then(([bucket, out]) => parent.postMessage({ channel: "pictures", bucket: bucket > 0, out: out > 0 }, "*"));' +
            '</script></body>';
          frame.contentWindow?.postMessage({ channel: 'WebContent', html }, '*');
        }, { once: true });
        document.body.appendChild(frame);
      }),
    outside,
  );
  // Both addresses name the same picture path and differ in host. `bucket: true` shows that
  // pictures can load in this page at all, so `out: false` is not just a general failure.
  expect(shown).toEqual({ channel: 'pictures', bucket: true, out: false });
  // The one violation: the beacon, refused by the page's img-src (document.write left Chromium's own report).
  expect(violations).toHaveLength(1);
  expect(violations[0]).toContain(`${outside}13800138000`);
  expect(violations[0]).toContain('img-src');
});

describe('the policy of the content page', () => {
  // Turns a policy into a map from directive to sources: `font-src 'self' data:` becomes the key
  // `font-src` with `["'self'", 'data:']`. It relies on "; " between directives and single spaces
  // between sources.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  test.each([
    ['the production bucket', undefined, ["'self'", 'data:', 'blob:', 'https://velmora-agent.oss-cn-hangzhou.aliyuncs.com']],
    ['another picture host', 'https://img.example.com/vl', ["'self'", 'data:', 'blob:', 'https://img.example.com']],
    ['a path of the app', '/oss', ["'self'", 'data:', 'blob:']],
  ])('pictures and media from %s and the app only; no fonts or connections elsewhere', (_name, pictureBase, sources) => {
    // An undefined base leaves the key out altogether, which is the case where the default
    // applies.
    const policy = directives(contentPagePolicy(pictureBase === undefined ? {} : { VITE_PICTURE_BASE: pictureBase }));
    expect(policy['img-src']).toEqual(sources);
    expect(policy['media-src']).toEqual(sources);
    expect(policy['font-src']).toEqual(["'self'", 'data:']);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  test('the packaged file admits the app alone, and the policy of the settings takes its place', async () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const file = readFileSync('public/web/content.html', 'utf8');
    // Finds the first policy tag and expects `content` right after `http-equiv`. With another
    // attribute order it gives undefined and the comparisons fail.
    const meta = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(meta(file)).toBe(contentPagePolicy({ VITE_PICTURE_BASE: '/' }));
    // As `meta` reads the first tag, a new policy placed after the old one would not pass: it has
    // to take its place.
    expect(meta(withContentPagePolicy(file, contentPagePolicy({})))).toBe(contentPagePolicy({}));
    // The development server gives it the policy of its settings.
    expect(meta(await (await fetch(`${appUrl()}/web/content.html`)).text())).toBe(contentPagePolicy({ VITE_PICTURE_BASE: '/oss' }));
  });
});

describe('the policy a build writes into index.html', () => {
  test('a production build: the production server, bucket, pictures, tiles and privacy page only', () => {
    const policy = Object.fromEntries(contentSecurityPolicy({}, { dev: false }).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The whole list is compared, so an extra source fails the test just as a dropped one does. No
    // nonce is expected in this policy.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.velmora-agent.com', 'https://velmora-agent.oss-cn-hangzhou.aliyuncs.com', 'https://*.tile.openstreetmap.org']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://www.velmora-agent.com']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('the geocoder and test servers of the settings are reached; test servers only in development', () => {
    const settings = { VITE_MAP_GEOCODER: 'https://geo.example.com/r?lat={lat}&lng={lng}', VITE_TEST_SERVERS: 'http://10.0.0.8:8080/api' };
    // `[^;]*` keeps the match inside `connect-src`, and the last group requires the source to end
    // after the host, so the path and query of the setting must not be carried over.
    expect(contentSecurityPolicy(settings, { dev: false })).toMatch(/connect-src [^;]*https:\/\/geo\.example\.com(;| )/);
    // The settings are the same in both calls below; just the `dev` flag decides whether the test
    // server appears.
    expect(contentSecurityPolicy(settings, { dev: false })).not.toContain('10.0.0.8');
    expect(contentSecurityPolicy(settings, { dev: true })).toContain('http://10.0.0.8:8080');
  });

  // Null stands for an address that yields no source. `{s}` becomes a wildcard, and in the fourth
  // case everything from the quote on is dropped, so the semicolon cannot open a second directive.
  test.each([
    ['a path of the app', '/api', "'self'"],
    ['a tile server with sub-domains', 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['another scheme', 'javascript:alert(1)', null],
    ['a value that tries to add a directive', "https://a.example.com'; script-src *", 'https://a.example.com'],
    ['nothing', '', null],
  ])('%s as a source', (_, address, expected) => {
    expect(policySource(address)).toBe(expected);
  });
});
