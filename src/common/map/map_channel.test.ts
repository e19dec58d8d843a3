/*
 * Covers the pure steps between the map page and the app: raw text is decoded into a message, the
 * message is folded into the picker's state, and the state is worded as an address line, with
 * calls to the page built separately. Each step is tested alone with plain values, without a
 * running page. Refused input shows as null in the decoders and in pageCall, and as the very same
 * state object in applyChannelMessage.
 */
import { describe, expect, test } from 'vitest';
import { pageMessage } from './fake_map_page';
import {
  applyChannelMessage,
  channelText,
  currentAddress,
  decodeChannelMessage,
  initialMapViewState,
  pageCall,
  type MapViewPageState,
} from './map_channel';
import { VLPoiModel } from './vl_poi_model';

/**
 * Both coordinates are unknown so that tests can put texts, infinities and out-of-range numbers
 * where a usable number belongs.
 */
const place = (lat: unknown, lon: unknown, parts: Record<string, string> = { county: '西湖区', address: '天目山路518号', poi: '西溪湿地' }) => ({
  location: { lat, lon },
  addressComponent: parts,
});
const row = (name: string) => ({ name, address: `${name}路`, lonlat: '120.1,30.2' });

describe('decodeChannelMessage', () => {
  // The refused rows stop at different steps: '%E0%A4%A' is a cut-off escape, so
  // decodeURIComponent throws, while 'abc' decodes well and then fails in JSON.parse. The word
  // "undefined" is not JSON either, so it must be matched before parsing or it would end as null.
  test.each([
    ['a place', pageMessage('current', place(30.2, 120.1)), { method: 'current', result: place(30.2, 120.1) }],
    ['"undefined"', pageMessage('searchKeyWord', undefined), { method: 'searchKeyWord', result: 'undefined' }],
    ['Chinese text', pageMessage('search', [row('黄龙')]), { method: 'search', result: [row('黄龙')] }],
    ['not JSON', 'hello', null],
    ['not an object', '[1,2]', null],
    ['an unknown method', pageMessage('eval', 1), null],
    ['no method', JSON.stringify({ result: '1' }), null],
    ['a result that is not text', JSON.stringify({ method: 'current', result: { lat: 1 } }), null],
    ['bad URI encoding', JSON.stringify({ method: 'current', result: '%E0%A4%A' }), null],
    ['encoded text that is not JSON', JSON.stringify({ method: 'current', result: 'abc' }), null],
  ])('%s', (_, text, expected) => {
    expect(decodeChannelMessage(text)).toEqual(expected);
  });

  test('only channel envelopes carry a text', () => {
    expect(channelText({ channel: 'MyChannel', message: 'x' })).toBe('x');
    expect(channelText({ channel: 'Toaster', message: 'x' })).toBeNull();
    expect(channelText('x')).toBeNull();
    expect(channelText({ channel: 'MyChannel', message: 3 })).toBeNull();
  });
});

describe('applyChannelMessage', () => {
  const near = [new VLPoiModel(), new VLPoiModel()];
  const withNearby: MapViewPageState = { ...initialMapViewState, nearby: near };

  test('"current" is both the chosen place and the centre', () => {
    const p = place('30.2', '120.1');
    const s = applyChannelMessage(initialMapViewState, { method: 'current', result: p });
    // The coordinates are texts here: they are parsed only to check them, and the place is kept as
    // the same object, still holding '30.2' and '120.1'.
    expect(s.chosen).toBe(p);
    expect(s.center).toBe(p);
  });

  test.each([
    ['lat not a number', place('north', 120.1)],
    ['lat NaN', place('NaN', 120.1)],
    ['lon infinite', place(30.2, 'Infinity')],
    ['lat out of range', place(91, 120.1)],
    ['no location', { addressComponent: {} }],
    ['not an object', [place(30.2, 120.1)]],
  ])('a "current" with %s changes nothing', (_, result) => {
    // toBe asks for the same object, not an equal copy, so a refused message must return the state
    // it was given.
    expect(applyChannelMessage(withNearby, { method: 'current', result })).toBe(withNearby);
  });

  test('"moveend" changes nothing', () => {
    expect(applyChannelMessage(withNearby, { method: 'moveend', result: { lat: 1 } })).toBe(withNearby);
  });

  test('"search" fills the nearby list, "searchKeyWord" the keyword list', () => {
    const s1 = applyChannelMessage(initialMapViewState, { method: 'search', result: [row('a'), row('b')] });
    expect(s1.nearby.map((p) => p.name)).toEqual(['a', 'b']);
    const s2 = applyChannelMessage(s1, { method: 'searchKeyWord', result: [row('c')] });
    // Starts from s1, whose nearby list holds a and b, to show that a keyword list with entries
    // wins over the nearby fallback.
    expect(s2.keyword.map((p) => p.name)).toEqual(['c']);
    expect(s2.chosen).toBeNull();
  });

  test.each([['undefined'], [[]]])('"searchKeyWord" with %j takes the nearby list', (result) => {
    // The fallback shares the nearby array instead of copying it, so neither list may be changed
    // in place.
    expect(applyChannelMessage(withNearby, { method: 'searchKeyWord', result }).keyword).toBe(near);
  });
});

describe('currentAddress', () => {
  // Once there is a centre, the address and region arguments are ignored and the line starts with
  // a space, which is why a centre without parts gives ' ' and not ''.
  test.each([
    ['no centre, an address', null, '东坡路7号', '西湖区', '东坡路7号'],
    ['no centre, no address, a region', null, '', '西湖区', '西湖区中心'],
    ['no centre, nothing', null, '', '', ''],
    ['a centre', place(30.2, 120.1), '东坡路7号', '西湖区', ' 西湖区天目山路518号西溪湿地'],
    ['a centre without poi', place(30.2, 120.1, { county: '西湖区', address: '天目山路518号' }), '', '', ' 西湖区天目山路518号'],
    ['a centre without parts', { location: { lat: 30.2, lon: 120.1 } }, 'x', 'y', ' '],
  ])('%s', (_, center, address, region, line) => {
    expect(currentAddress({ center }, address, region)).toBe(line);
  });
});

describe('pageCall', () => {
  test('numbers only, in a structure', () => {
    expect(pageCall('moveCenterCoo', 30.25, 120.5)).toEqual({ channel: 'MyChannel', fn: 'moveCenterCoo', lat: 30.25, lng: 120.5 });
  });

  test.each([
    [Number.NaN, 120],
    [30, Number.POSITIVE_INFINITY],
    [-91, 120],
    [30, 181],
  ])('refuses %s, %s', (lat, lng) => {
    expect(pageCall('updateCenterCoo', lat, lng)).toBeNull();
  });
});
