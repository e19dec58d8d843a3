/*
 * Runs the real script of the map page, read as text, against a fake Leaflet, window and fetch,
 * and checks what it posts to its parent. A test starts a page with runPage, moves the map by a
 * drag or a posted call, lets the fake clock pass the page's waiting time and then reads the
 * decoded messages in sent. Answers travel back through the page's own message listeners, or
 * straight through a function the script put on its window. A separate test compares the Leaflet
 * files shipped with the page to the installed package.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { decodeChannelMessage, MY_CHANNEL } from './map_channel';

const root = resolve(__dirname, '../../..');
/**
 * Without an encoding this returns a Buffer, so the Leaflet test compares bytes; runPage turns the
 * script into text itself.
 */
const read = (path: string) => readFileSync(resolve(root, path));

test('the packaged Leaflet is the installed one', () => {
  // Updating the leaflet package means copying both files to public/map/vendor again, or this
  // fails.
  for (const file of ['leaflet.js', 'leaflet.css']) {
    expect(read(`public/map/vendor/${file}`).equals(read(`node_modules/leaflet/dist/${file}`))).toBe(true);
  }
});

/** Just enough of Leaflet to run the page script: a map whose centre moves when told. */
function fakeLeaflet() {
  const handlers: Record<string, (() => void)[]> = {};
  const state = { center: [0, 0] as [number, number], tiles: [] as string[], views: [] as [number, number][] };
  const map = {
    // Calls the moveend handlers at once, even when the point is the one already shown, so the
    // page itself has to tell a real move from a repeated one. Each call adds to views, which lets
    // tests count the moves.
    setView(c: [number, number]) {
      state.center = [c[0], c[1]];
      state.views.push(state.center);
      for (const h of handlers.moveend ?? []) h();
      return map;
    },
    getCenter: () => ({ lat: state.center[0], lng: state.center[1] }),
    getZoom: () => 16,
    on(event: string, fn: () => void) {
      (handlers[event] ??= []).push(fn);
      return map;
    },
    attributionControl: { setPrefix: () => undefined },
  };
  const L = {
    map: () => map,
    tileLayer: (url: string) => {
      state.tiles.push(url);
      return { addTo: () => undefined };
    },
    Util: { wrapNum: (x: number) => x },
  };
  // A drag goes through setView, so it is recorded in views and fires moveend just as a call from
  // the app does.
  return { L, state, drag: (lat: number, lng: number) => map.setView([lat, lng]) };
}

type Listener = (e: { source: unknown; data: unknown }) => void;

/**
 * The search argument is the query string of the page's address. The answer is what fetch gives:
 * an Error is thrown as a network failure, anything else becomes the JSON body, with ok true for a
 * status below 400.
 */
function runPage(search: string, answer?: unknown, status = 200) {
  const leaflet = fakeLeaflet();
  const sent: { method: string; result: unknown }[] = [];
  const parent = {
    postMessage: (data: { channel: string; message: string }, target: string) => {
      expect(data.channel).toBe(MY_CHANNEL);
      expect(target).toBe('*');
      // Only messages that the app's own decoder accepts are recorded, so sent shows what the app
      // would receive.
      const m = decodeChannelMessage(data.message);
      if (m) sent.push(m);
    },
  };
  const listeners: Listener[] = [];
  const page: Record<string, unknown> = {
    location: { search },
    parent,
    addEventListener: (type: string, fn: Listener) => type === 'message' && listeners.push(fn),
  };
  const fetches: string[] = [];
  const fetch = async (url: string) => {
    fetches.push(url);
    if (answer instanceof Error) throw answer;
    return { ok: status < 400, status, json: async () => answer };
  };
  const code = read('public/map/map.js').toString('utf8');
  // The parameters hide the globals of the same name, so the script gets the fakes. Its timers are
  // not among them and stay the global ones, which the fake clock drives.
  new Function('window', 'L', 'fetch', code)(page, leaflet.L, fetch);
  // The default makes a message come from the parent; a test passes another object to act as a
  // foreign window.
  const message = (data: unknown, source: unknown = parent) => {
    for (const l of listeners) l({ source, data });
  };
  return {
    ...leaflet,
    sent,
    page,
    message,
    fetches,
    call: (fn: string, lat: unknown, lng: unknown) => message({ channel: MY_CHANNEL, fn, lat, lng }),
    /** The app's answer to "getInfo". */
    answer: (lat: number, lng: number, place: unknown, source?: unknown) => message({ channel: MY_CHANNEL, fn: 'placeAt', lat, lng, place }, source ?? parent),
  };
}

describe('the map page', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const methods = (sent: { method: string }[]) => sent.map((s) => s.method);

  test('starts at the point of its address, with the tiles of the setting', () => {
    const p = runPage('?lat=30.25&lng=120.5&tiles=https%3A%2F%2Ft.example%2F%7Bz%7D%2F%7Bx%7D%2F%7By%7D.png');
    expect(p.state.views[0]).toEqual([30.25, 120.5]);
    expect(p.state.tiles).toEqual(['https://t.example/{z}/{x}/{y}.png']);
  });

  test.each([['javascript:alert(1)'], ['data:text/html,x'], ['not a url']])('tiles %j are not used', (tiles) => {
    const p = runPage(`?tiles=${encodeURIComponent(tiles)}`);
    expect(p.state.tiles).toEqual([]);
  });

  const XIXI = { location: { lat: 30.2727, lon: 120.0636 }, addressComponent: { county: '西湖区', address: '天目山路518号', poi: '西溪湿地' } };
  // The place the page reports when it has only coordinates: the three parts are present but
  // empty.
  const bareAt = (lat: number, lon: number) => ({ location: { lat, lon }, addressComponent: { county: '', address: '', poi: '' } });

  test('without a geocoder a move is reported with "moveend", the app is asked for the place, and its answer is the centre', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.call('moveCenterCoo', 30.3, 120.1);
    expect(p.state.center).toEqual([30.3, 120.1]);
    // The page asks for the place 200 ms after a move, so 250 ms is enough for the question and
    // far too short for its 10 s limit.
    vi.advanceTimersByTime(250);
    expect(p.sent).toEqual([
      { method: 'moveend', result: { lat: 30.3, lng: 120.1 } },
      { method: 'getInfo', result: { lat: 30.3, lng: 120.1 } },
    ]);
    p.answer(30.3, 120.1, XIXI);
    // The centre is where the user put it, whatever point the server's place names.
    expect(p.sent.at(-1)).toEqual({ method: 'current', result: { ...XIXI, location: { lat: 30.3, lon: 120.1 } } });
  });

  // The location 1, 2 in the second row must not show up: the reported centre stays at 30.3,
  // 120.1.
  test.each([
    ['no place', null],
    ['a place without its parts', { location: { lat: 1, lon: 2 } }],
    ['text', 'x'],
  ])('an answer with %s reports the bare centre', (_, place) => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.drag(30.3, 120.1);
    vi.advanceTimersByTime(250);
    p.answer(30.3, 120.1, place);
    expect(p.sent.at(-1)).toEqual({ method: 'current', result: bareAt(30.3, 120.1) });
  });

  test('no answer from the app: the bare centre after 10 s', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.drag(30.3, 120.1);
    // The first 200 ms bring out the question, and the 10 s count from there: at 9999 ms it is
    // still the last message, and one more millisecond brings the bare centre.
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(9999);
    expect(p.sent.at(-1)?.method).toBe('getInfo');
    vi.advanceTimersByTime(1);
    expect(p.sent.at(-1)).toEqual({ method: 'current', result: bareAt(30.3, 120.1) });
    p.answer(30.3, 120.1, XIXI);
    // The answer that comes after the limit is dropped, so the app does not get a second centre
    // for one move.
    expect(p.sent.filter((m) => m.method === 'current')).toHaveLength(1);
  });

  test('an answer for an older point, from another window, or after a newer move changes nothing', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.drag(30.3, 120.1);
    vi.advanceTimersByTime(250);
    // The first answer names the starting point instead of the point asked about, and the second
    // has the right point but comes from a foreign window.
    p.answer(30.25, 120.5, XIXI);
    p.answer(30.3, 120.1, XIXI, {});
    expect(p.sent.map((m) => m.method)).toEqual(['moveend', 'getInfo']);
    p.drag(30.31, 120.11);
    vi.advanceTimersByTime(250);
    // This answer was right before the second drag; now the open question is for 30.31, 120.11, so
    // it must not produce a centre.
    p.answer(30.3, 120.1, XIXI);
    expect(p.sent.some((m) => m.method === 'current')).toBe(false);
    p.answer(30.31, 120.11, XIXI);
    expect(p.sent.at(-1)).toEqual({ method: 'current', result: { ...XIXI, location: { lat: 30.31, lon: 120.11 } } });
  });

  test('a native host answers through the page function', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.drag(30.3, 120.1);
    vi.advanceTimersByTime(250);
    // Called directly on the window object, with no message event and so no source to compare.
    (p.page.placeAt as (a: number, b: number, c: unknown) => void)(30.3, 120.1, XIXI);
    expect(p.sent.at(-1)?.method).toBe('current');
  });

  test('centring on the point it already shows reports no new place; the search choice always does', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.call('updateCenterCoo', 30.25, 120.5);
    vi.advanceTimersByTime(250);
    expect(methods(p.sent)).toEqual(['moveend']);
    p.call('moveCenterCoo', 30.3, 120.1);
    p.call('searchMoveCenterCoo', 30.3, 120.1);
    vi.advanceTimersByTime(250);
    // The first moveend is from the call to the point already shown, which asks nothing. The two
    // calls to 30.3, 120.1 add a moveend each but fall within one waiting time, so they share a
    // single getInfo.
    expect(methods(p.sent)).toEqual(['moveend', 'moveend', 'moveend', 'getInfo']);
  });

  // The last column is the sender: undefined stands for the page's parent, and the empty object
  // for another window. The name toString is there because every plain object inherits it, so a
  // bare property lookup would find a function.
  test.each([
    ['from another window', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: 1, lng: 2 }, {}],
    ['an unknown function', { channel: MY_CHANNEL, fn: 'eval', lat: 1, lng: 2 }, undefined],
    ['an inherited name', { channel: MY_CHANNEL, fn: 'toString', lat: 1, lng: 2 }, undefined],
    ['text instead of numbers', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: '1', lng: '2' }, undefined],
    ['code instead of numbers', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: '1);alert(1', lng: 2 }, undefined],
    ['NaN', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: Number.NaN, lng: 2 }, undefined],
    ['infinity', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: 1, lng: Number.POSITIVE_INFINITY }, undefined],
    ['out of range', { channel: MY_CHANNEL, fn: 'moveCenterCoo', lat: 91, lng: 2 }, undefined],
    ['another channel', { channel: 'Toaster', fn: 'moveCenterCoo', lat: 1, lng: 2 }, undefined],
  ])('a call %s does nothing', (_, data, source) => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.message(data, source ?? p.page.parent);
    vi.advanceTimersByTime(250);
    // The one view is the page's own start, so the call moved nothing.
    expect(p.state.views).toHaveLength(1);
    expect(p.sent).toEqual([]);
  });

  test('an answer no one asked for changes nothing', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    p.answer(30.25, 120.5, XIXI);
    expect(p.sent).toEqual([]);
  });

  test('the page functions themselves take numbers only', () => {
    const p = runPage('?lat=30.25&lng=120.5');
    // Skips the message listener, so the check for numbers has to sit in the page function too.
    (p.page.moveCenterCoo as (a: unknown, b: unknown) => void)('30', '120');
    (p.page.moveCenterCoo as (a: unknown, b: unknown) => void)(30.3, 120.1);
    expect(p.state.views).toEqual([
      [30.25, 120.5],
      [30.3, 120.1],
    ]);
  });

  test('with a geocoder, "current" carries its address at the exact centre, and its places nearby', async () => {
    const answer = { code: 200, result: { location: { lat: 30.3001, lon: 120.1 }, addressComponent: { county: '西湖区', address: '天目山路', poi: '西溪' }, pois: [{ name: '西溪' }] } };
    const p = runPage(`?lat=30.25&lng=120.5&geocoder=${encodeURIComponent('https://geo.example/rev?lat={lat}&lng={lng}')}`, answer);
    p.call('moveCenterCoo', 30.3, 120.1);
    // The async form lets the promises of fetch and json settle between timers; the plain form
    // would return before the answer is handled.
    await vi.advanceTimersByTimeAsync(250);
    expect(p.fetches).toEqual(['https://geo.example/rev?lat=30.3&lng=120.1']);
    // Leaves out the leading moveend. The geocoder's 30.3001 gives way to the exact 30.3, and its
    // pois are sent again as a "search" message of their own.
    expect(p.sent.slice(1)).toEqual([
      { method: 'current', result: { ...answer.result, location: { lat: 30.3, lon: 120.1 } } },
      { method: 'search', result: [{ name: '西溪' }] },
    ]);
  });

  // Three different failures: fetch throws, ok is false because of status 500, and a good status
  // carries a null result. In each the question goes to the app just as it does without a
  // geocoder.
  test.each([
    ['cannot be reached', new Error('offline'), 200],
    ['answers an error', { message: 'busy' }, 500],
    ['answers no place', { result: null }, 200],
  ])('a geocoder that %s: the app is asked instead', async (_, answer, status) => {
    const p = runPage(`?geocoder=${encodeURIComponent('https://geo.example/rev?lat={lat}&lng={lng}')}`, answer, status);
    p.drag(30.3, 120.1);
    await vi.advanceTimersByTimeAsync(250);
    expect(p.sent.at(-1)).toEqual({ method: 'getInfo', result: { lat: 30.3, lng: 120.1 } });
    p.answer(30.3, 120.1, XIXI);
    expect(p.sent.at(-1)?.method).toBe('current');
  });
});
