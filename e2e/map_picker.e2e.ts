/*
 * Opens the map picker on top of whatever screen is showing, moves the map by finger and checks
 * the place it names and returns. openPicker starts it and leaves the answer in a window variable,
 * which dragAndConfirm reads after confirming. The tests differ in what they record from the
 * network: map tiles, geocoder calls or the app's own endpoint. Request listeners are attached
 * before the app opens, so early requests count too.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, drawFinger, freshPhonePerTest, openApp, shot, submitLogin } from './helpers';

// The privacy terms were accepted before.
const session = freshPhonePerTest(undefined, { agreed: true });

/**
 * Both the opening position and the value that the picked place must differ from.
 */
const START = { lat: 30.2592, lng: 120.1301 };

/** Opens the map picker over the current screen, as the store editor does; its answer lands in window.__picked. */
async function openPicker(page: Page, geocoder?: string): Promise<void> {
  // Sent as a string so that the browser itself resolves the import. The picker's promise is not
  // returned, so evaluate ends while the picker is open. The variable reads 'open' until then, and
  // null if it closes without a place. Leaving out `geocoder` keeps the current setting.
  await page.evaluate(`import('/src/common/map/location_map.tsx').then((m) => {
    ${geocoder === undefined ? '' : `m.MapSettings.geocoder = ${JSON.stringify(geocoder)};`}
    window.__picked = 'open';
    m.openLocationMap({ lat: ${START.lat}, lng: ${START.lng}, region: { key: '330106', value: '西湖区' } }).then((p) => (window.__picked = p ?? null));
  })`);
  await page.getByTestId('location-map').waitFor();
  await page.frameLocator('[data-testid="map-frame"]').locator('.leaflet-container').waitFor();
  // The page is centred on the start point after 1.5 s; that reports no new place.
  await page.waitForTimeout(1800);
}

/** Drags the map by (dx, dy) with one finger, slowly enough that it stops where the finger lifts. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('map-frame').boundingBox())!;
  // The stroke is centred on the map: for dx = 320 it starts 160 px left of the middle and ends
  // 160 px right of it.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await drawFinger(page, { x, y }, { x: x + dx, y: y + dy }, { stepMs: 16, restMs: 120 });
  await page.waitForTimeout(300);
}

/**
 * textContent keeps the leading space that the checks below expect.
 */
const addressLine = (page: Page) => page.getByTestId('map-address').textContent();

async function dragAndConfirm(page: Page, name: string) {
  // Before any drag the line shows the region passed in, not a looked-up place.
  expect(await addressLine(page)).toBe('西湖区中心');
  await drag(page, -120, 90);
  await expect.poll(() => addressLine(page), { timeout: 10000 }).toMatch(/^ \S+区\S+/);
  const first = await addressLine(page);
  await shot(page, `${name}-dragged`);
  // Further west (the map follows the finger), the next place is named.
  await drag(page, 320, 0);
  // Together with the first drag the map has moved 640 - 120 = 520 px sideways, well away from the
  // start.
  await drag(page, 320, 0);
  await expect.poll(() => addressLine(page), { timeout: 10000 }).not.toBe(first);
  // Read before confirming, because the picker and its address line are gone afterwards.
  const line = (await addressLine(page))!;
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByTestId('location-map').waitFor({ state: 'detached' });
  const picked = (await page.evaluate('window.__picked')) as { location: { lat: number; lon: number }; addressComponent: Record<string, string> };
  const { county, address, poi } = picked.addressComponent;
  expect(county && address && poi).toBeTruthy();
  expect(line).toBe(` ${county}${address}${poi}`);
  // Four digits means that a difference below 0.00005 degrees would still count as the starting
  // point.
  expect(picked.location.lat).not.toBeCloseTo(START.lat, 4);
  expect(picked.location.lon).not.toBeCloseTo(START.lng, 4);
}

/** The tiles the map page shows, drawn: their addresses. */
const drawnTiles = (page: Page) =>
  page
    .frameLocator('[data-testid="map-frame"]')
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src));

test('the map shows the stand-in\'s tiles under the pin', async () => {
  const { page } = session;
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    // Any image whose address does not begin with the app's own is noted, and the list has to stay
    // empty.
    if (r.resourceType() === 'image' && !r.url().startsWith(appUrl())) elsewhere.push(r.url());
  });
  await openApp(page);
  await page.getByTestId('password-login-page').waitFor();
  await openPicker(page);
  await expect.poll(async () => (await drawnTiles(page)).length, { timeout: 10000 }).toBeGreaterThanOrEqual(4);
  for (const src of await drawnTiles(page)) expect(src).toMatch(new RegExp(`^${appUrl()}/tiles/16/\\d+/\\d+\\.png$`));
  expect(elsewhere).toEqual([]);
  await shot(page, 'map-tiles');
});

test('a drag names the place at the new centre through the geocoder, and "确定" returns it', async () => {
  const { page } = session;
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/geocoder/reverse')) asked.push(r.url());
  });
  await openApp(page);
  await page.getByTestId('password-login-page').waitFor();
  await openPicker(page);
  await dragAndConfirm(page, 'map-geocoder');
  // At least one lookup for each of the two places named; extra ones are allowed.
  expect(asked.length).toBeGreaterThanOrEqual(2);
});

test('without a geocoder the page asks the app, which asks "/map/getInfo"', async () => {
  const { page } = session;
  const asked: string[] = [];
  page.on('request', (r) => {
    // Keeps the path only, as the query may change with the place.
    if (r.url().includes('/map/getInfo') || r.url().includes('/geocoder/')) asked.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await submitLogin(page);
  await page.getByTestId('app-page').waitFor();
  await openPicker(page, '');
  await dragAndConfirm(page, 'map-app-geocoder');
  // The set merges repeated calls, while a single geocoder request would add a second path and
  // fail the test.
  expect(new Set(asked)).toEqual(new Set(['/api/map/getInfo']));
});
