/*
 * Renders the map picker in a real navigator and plays the map page's part through a fake window
 * put on its frame. What the app posts to the page is read from the fake's list, and what the page
 * says goes in as window "message" events. Server calls end in mock handlers, and the promise of
 * the pushed route tells which place was handed back. Tests of the screen begin with `open`,
 * because the fake can be attached once the frame is in the document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { api, fail, ok } from '../../../mock_server/envelope';
import { mapHandlers, placeAt } from '../../../mock_server/handlers/map';
import { server } from '../../../mock_server/node';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { globals } from '../globals';
import { KeyValueModel } from '../bean/key_value_model';
import type { JsonMap } from '../utils/json_read';
import { WyLoadingHost } from '../widget/wy_loading';
import { FakeMapPage } from './fake_map_page';
import { CENTRE_DELAY_MS, mapPageUrl, MOVE_MAP_TIP, openLocationMap, pageAddress, type LocationMapArgs } from './location_map';

let toast: FakeToast;
let infoRequests: URL[];

/**
 * A place names its longitude `lon`, while page calls and queries say `lng`. The address line
 * joins county, address and poi after a leading space: " 西湖区天目山路518号西溪湿地".
 */
const XIXI = { location: { lat: 30.2727, lon: 120.0636 }, addressComponent: { county: '西湖区', address: '天目山路518号', poi: '西溪湿地' } };
/**
 * The value makes the line shown while there is neither an address nor a reported place: "西湖区"
 * gives "西湖区中心".
 */
const region = new KeyValueModel({ key: '330106', value: '西湖区' });

beforeEach(() => {
  toast = new FakeToast();
  setToastImpl(toast);
  globals.currentToken = issueToken(1).token;
  infoRequests = [];
  // Order matters: msw tries handlers from the first on, and one that returns nothing passes the
  // request along. So the first handler just notes the address and `mapHandlers` answers. A test's
  // own `server.use` goes in front of both; when it answers "/map/getInfo" itself, nothing is
  // noted in `infoRequests`.
  server.use(
    http.get(api('/map/getInfo'), (info) => {
      infoRequests.push(new URL(info.request.url));
    }),
    ...mapHandlers,
  );
  Navigator.setGenerator(() => null);
  // One root page lies under the picker, so the navigator has two entries while the picker is
  // open.
  Navigator.reset(() => <div>root</div>);
});

afterEach(() => {
  // Done here rather than in the tests, so a test that fails halfway does not leave its fake
  // timers to the next one.
  vi.useRealTimers();
  globals.currentToken = '';
});

async function open(args: LocationMapArgs) {
  render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
  // The `!` is needed because the compiler cannot see that `act` runs its callback before the
  // value is returned.
  let popped!: Promise<JsonMap | undefined>;
  act(() => {
    popped = openLocationMap(args);
  });
  // The screen looks up the frame's window anew for each post and each message, so attaching after
  // the first render is early enough: the first timed call comes 1.5 s later.
  const page = new FakeMapPage().attach(screen.getByTestId('map-frame'));
  // `popped` travels inside an object: an async function that returned the promise itself would
  // not resolve until the picker closed.
  return { popped, page };
}

/**
 * Reads the raw text, since the leading space of a reported place is part of what the tests
 * compare.
 */
const addressLine = () => screen.getByTestId('map-address').textContent;
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确定' }));

describe('opening', () => {
  test('without an address: no server call, the region centre, then the map is centred once after 1.5 s', async () => {
    // Must come before `open`: the centring timer is set when the screen mounts, and a timer set
    // on the real clock could not be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The latitude is given as text and the longitude as a number; both must reach the page as
    // numbers.
    const { page } = await open({ title: '选择位置', lat: '30.2592', lng: 120.1301, region });
    expect(addressLine()).toBe('西湖区中心');
    // At 1499 ms nothing may have been posted; the one millisecond after it brings the call, and
    // 15 s more must not repeat it.
    act(() => vi.advanceTimersByTime(CENTRE_DELAY_MS - 1));
    expect(page.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(page.calls).toEqual([{ data: { channel: 'MyChannel', fn: 'updateCenterCoo', lat: 30.2592, lng: 120.1301 }, targetOrigin: '*' }]);
    act(() => vi.advanceTimersByTime(10 * CENTRE_DELAY_MS));
    expect(page.calls).toHaveLength(1);
    expect(infoRequests).toEqual([]);
  });

  test('without a region value the line is empty', async () => {
    await open({ lat: 30.2, lng: 120.1 });
    expect(addressLine()).toBe('');
  });

  // In the last row the two values are swapped: 120.1 is a fine longitude but lies beyond the 90
  // degrees a latitude can have.
  test.each([
    ['a latitude that is no number', 'north', 120.1],
    ['an infinite longitude', 30.2, 'Infinity'],
    ['a latitude out of range', 120.1, 30.2],
  ])('%s: no page function and no server call', async (_, lat, lng) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The address matters here: without one the server would not be asked anyway, so it leaves the
    // coordinate check as what holds the request back.
    const { page } = await open({ lat, lng, address: '东坡路7号' });
    act(() => vi.advanceTimersByTime(CENTRE_DELAY_MS * 2));
    expect(page.calls).toEqual([]);
    expect(infoRequests).toEqual([]);
  });

  test('with an address: it shows until the page reports, and "确定" returns the server\'s place', async () => {
    const { popped } = await open({ lat: 30.2592, lng: 120.1652, region, address: '东坡路7号' });
    expect(addressLine()).toBe('东坡路7号');
    await waitFor(() => expect(infoRequests).toHaveLength(1));
    expect(Object.fromEntries(infoRequests[0].searchParams)).toEqual({ lng: '120.1652', lat: '30.2592' });
    // The page has reported nothing, so the place handed back is the server's answer for the start
    // point.
    await confirm();
    await expect(popped).resolves.toEqual(placeAt(30.2592, 120.1652));
  });

  test('the server\'s place arriving after the page reported its centre does not replace it', async () => {
    server.use(
      http.get(api('/map/getInfo'), async () => {
        // The answer takes 60 ms and the page reports at once; the 100 ms wait below lets the late
        // answer land before the place is confirmed.
        await delay(60);
        return ok(placeAt(30.2592, 120.1652));
      }),
    );
    const { popped, page } = await open({ lat: 30.2592, lng: 120.1652, region, address: '东坡路7号' });
    page.send('current', XIXI);
    await act(() => delay(100));
    await confirm();
    await expect(popped).resolves.toEqual(XIXI);
  });

  test('a failed "/map/getInfo" leaves no place until the page reports one', async () => {
    server.use(http.get(api('/map/getInfo'), () => fail('定位服务异常')));
    const { page } = await open({ lat: 30.2592, lng: 120.1652, address: '东坡路7号' });
    // Waits for the error's toast before confirming, as the next check compares the messages in
    // order.
    await waitFor(() => expect(toast.messages).toEqual(['定位服务异常']));
    await confirm();
    expect(toast.messages).toEqual(['定位服务异常', MOVE_MAP_TIP]);
    page.send('current', XIXI);
    expect(addressLine()).toBe(' 西湖区天目山路518号西溪湿地');
  });
});

describe('the channel', () => {
  test('"current" from the map frame becomes the address line and the place "确定" returns', async () => {
    const { popped, page } = await open({ lat: 30.27, lng: 120.06, region });
    page.send('moveend', { lat: 30.27, lng: 120.06 });
    page.send('search', [{ name: '西溪湿地' }]);
    // `pageMessage` sends this result as the bare word "undefined", which is not JSON; the line
    // must stay as it was.
    page.send('searchKeyWord', undefined);
    expect(addressLine()).toBe('西湖区中心');
    page.send('current', XIXI);
    expect(addressLine()).toBe(' 西湖区天目山路518号西溪湿地');
    await confirm();
    await expect(popped).resolves.toEqual(XIXI);
  });

  // The sources are functions called inside the test. `null` has to be passed as such: `undefined`
  // would make `send` fall back to the page's own window.
  test.each([
    ['another window', () => ({ postMessage: () => undefined })],
    ['the app itself', () => window],
    ['no source', () => null],
  ])('messages from %s are ignored', async (_, source) => {
    const { page } = await open({ lat: 30.27, lng: 120.06, region });
    page.send('current', XIXI, source());
    expect(addressLine()).toBe('西湖区中心');
    await confirm();
    expect(toast.messages).toEqual([MOVE_MAP_TIP]);
    // Still the root and the picker: confirming without a place shows the tip and closes nothing.
    expect(Navigator.entries).toHaveLength(2);
  });

  test.each([
    ['a latitude that is no number', { ...XIXI, location: { lat: 'x', lon: 120.06 } }],
    ['a NaN longitude', { ...XIXI, location: { lat: 30.27, lon: 'NaN' } }],
    ['no location', { addressComponent: XIXI.addressComponent }],
  ])('a "current" with %s is refused', async (_, bad) => {
    const { page } = await open({ lat: 30.27, lng: 120.06, region });
    // A good place goes first, so the check shows that a refused one neither replaces nor clears
    // it.
    page.send('current', XIXI);
    page.send('current', bad);
    expect(addressLine()).toBe(' 西湖区天目山路518号西溪湿地');
  });

  test('undecodable messages are ignored and the screen stays usable', async () => {
    const { popped, page } = await open({ lat: 30.27, lng: 120.06 });
    // `post` skips the encoding of `send`, so each message can break at a different step: text
    // that is not JSON, a result whose "%ZZ" cannot be percent-decoded, and data that is a plain
    // string instead of a channel object.
    page.post({ channel: 'MyChannel', message: '{not json' });
    page.post({ channel: 'MyChannel', message: JSON.stringify({ method: 'current', result: '%ZZ' }) });
    page.post('current');
    page.send('current', XIXI);
    await confirm();
    await expect(popped).resolves.toEqual(XIXI);
  });

  test('the back arrow closes without a place', async () => {
    const { popped, page } = await open({ lat: 30.27, lng: 120.06 });
    // A place has been reported, so the `undefined` below comes from leaving by the arrow and not
    // from having nothing to return.
    page.send('current', XIXI);
    await userEvent.click(screen.getAllByRole('button', { name: '返回' })[0]);
    await expect(popped).resolves.toBeUndefined();
  });
});

describe('the place at a point, when the page has no geocoder', () => {
  test('"getInfo" from the page asks "/map/getInfo" and posts the answer back to the page', async () => {
    // Opened without an address, so the start point causes no request and `infoRequests[0]` is the
    // page's question. The question's point differs from the start point, which tells the two
    // apart.
    const { page } = await open({ lat: 30.27, lng: 120.06, region });
    page.send('getInfo', { lat: 30.2727, lng: 120.0636 });
    await waitFor(() => expect(page.calls.map((c) => c.data)).toEqual([{ channel: 'MyChannel', fn: 'placeAt', lat: 30.2727, lng: 120.0636, place: placeAt(30.2727, 120.0636) }]));
    expect(Object.fromEntries(infoRequests[0].searchParams)).toEqual({ lng: '120.0636', lat: '30.2727' });
    // The page reports the centre with it, as after any move.
    expect(addressLine()).toBe('西湖区中心');
  });

  test('a failed request answers no place, so the page reports the bare centre', async () => {
    server.use(http.get(api('/map/getInfo'), () => fail('定位服务异常')));
    const { page } = await open({ lat: 30.27, lng: 120.06 });
    page.send('getInfo', { lat: 30.2727, lng: 120.0636 });
    // The failure is answered too, with `place: null`, and carries the point asked about.
    await waitFor(() => expect(page.calls.map((c) => c.data)).toEqual([{ channel: 'MyChannel', fn: 'placeAt', lat: 30.2727, lng: 120.0636, place: null }]));
  });

  // Text is refused here although the opening arguments accept it. A row without a source uses the
  // page's own window, so its point alone is the reason for silence.
  test.each([
    ['from another window', { lat: 30.27, lng: 120.06 }, { postMessage: () => undefined }],
    ['with text for numbers', { lat: '30.27', lng: '120.06' }, undefined],
    ['out of range', { lat: 95, lng: 120.06 }, undefined],
  ])('a question %s asks nothing', async (_, point, source) => {
    const { page } = await open({ lat: 30.27, lng: 120.06 });
    page.send('getInfo', point, source ?? page.window);
    // Something that must not happen cannot be waited for, so a short pause stands in. It has to
    // stay well under `CENTRE_DELAY_MS`, or the centring call would be in `page.calls`.
    await new Promise((r) => setTimeout(r, 50));
    expect(infoRequests).toEqual([]);
    expect(page.calls).toEqual([]);
  });
});

describe('the settings of the map page', () => {
  test('test builds point the map page at the stand-in\'s tiles and geocoder, as addresses the page can reach', () => {
    // The base is needed because the page's address may be a mere path, which `URL` cannot parse
    // alone.
    const url = new URL(mapPageUrl(30.27, 120.06), window.location.href);
    expect(url.searchParams.get('tiles')).toBe(`${window.location.origin}/tiles/{z}/{x}/{y}.png`);
    expect(url.searchParams.get('geocoder')).toBe(`${window.location.origin}/geocoder/reverse?lat={lat}&lng={lng}`);
  });

  // The URL parser writes braces in a path as %7B and %7D but leaves those in a query alone. Rows
  // with placeholders in the path therefore depend on `pageAddress` turning "%7Bz%7D" back into
  // "{z}". Blank text is trimmed to nothing and gives an empty address.
  test.each([
    ['a path of the app', '/geo?lat={lat}&lng={lng}', 'https://app.example/geo?lat={lat}&lng={lng}'],
    ['a path of the app with placeholders in the path', '/tiles/{z}/{x}/{y}.png', 'https://app.example/tiles/{z}/{x}/{y}.png'],
    ['an address', 'https://geo.example/r?p={lat},{lng}', 'https://geo.example/r?p={lat},{lng}'],
    ['a tile host with sub-domains', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://{s}.tile.example.org/{z}/{x}/{y}.png'],
    ['nothing', '  ', ''],
  ])('%s', (_, setting, expected) => {
    expect(pageAddress(setting, 'https://app.example/index.html')).toBe(expected);
  });
});

describe('keyword search', () => {
  test('a chosen row moves the map there, with numbers; the place waits for the page', async () => {
    const { page, popped } = await open({ lat: 30.27, lng: 120.06, region });
    // The panel opens the search on pointer down, not on click.
    fireEvent.pointerDown(screen.getByTestId('map-search-panel'));
    const input = await screen.findByRole('searchbox', { name: '搜索' });
    await userEvent.type(input, '西溪{Enter}');
    await userEvent.click(await screen.findByText('西溪湿地'));
    await waitFor(() =>
      expect(page.functions).toEqual([
        ['moveCenterCoo', 30.2727, 120.0636],
        ['searchMoveCenterCoo', 30.2727, 120.0636],
      ]),
    );
    for (const { data } of page.calls) expect(typeof data.lat === 'number' && typeof data.lng === 'number').toBe(true);
    // Moving the map chooses no place by itself: until the page sends "current", confirming gives
    // the tip.
    await confirm();
    expect(toast.messages).toEqual([MOVE_MAP_TIP]);
    page.send('current', XIXI);
    await confirm();
    await expect(popped).resolves.toEqual(XIXI);
  });

  test('coming back without a choice calls no page function', async () => {
    const { page } = await open({ lat: 30.27, lng: 120.06, region });
    fireEvent.pointerDown(screen.getByTestId('map-search-panel'));
    await screen.findByTestId('search-map-location');
    // Going back resolves the search with no result, which must end the matter before a page
    // function is called.
    await act(() => Navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('search-map-location')).toBeNull());
    expect(page.calls).toEqual([]);
  });

  test('a row whose coordinates are no numbers moves nothing', async () => {
    // One bad value is enough: the longitude "120.1" would be usable by itself.
    server.use(http.get(api('/map/search'), () => ok([{ name: '坏点', lat: 'abc', lng: '120.1' }])));
    const { page } = await open({ lat: 30.27, lng: 120.06, region });
    fireEvent.pointerDown(screen.getByTestId('map-search-panel'));
    await userEvent.type(await screen.findByRole('searchbox', { name: '搜索' }), '坏{Enter}');
    await userEvent.click(await screen.findByText('坏点'));
    // The result is handled after the search screen has been popped, so the calls are checked once
    // that screen is gone.
    await waitFor(() => expect(screen.queryByTestId('search-map-location')).toBeNull());
    expect(page.calls).toEqual([]);
  });
});
