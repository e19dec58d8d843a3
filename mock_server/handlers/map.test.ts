/*
 * Checks the map page's tiles and reverse geocoder by fetching them from the mock server. The
 * geocoder's answer is compared both with the logged-in "/map/getInfo" route and with placeAt
 * itself, so the three cannot drift apart unnoticed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { GEOCODER_PATH, mapHandlers, placeAt, TILE_SIZE, TILES_PATH } from './map';

// The void drops the return value, since Vitest would run a returned function as a teardown.
beforeEach(() => void server.use(...mapHandlers));

describe('the tiles of the map page', () => {
  test.each([
    ['the world', '0/0/0'],
    ['a street of the picker', '16/54643/26923'],
    ['the last tile of the deepest level', `19/${2 ** 19 - 1}/${2 ** 19 - 1}`],
  ])('%s: a plain PNG tile, without a login', async (_, zxy) => {
    const res = await fetch(`http://mock.test${TILES_PATH}/${zxy}.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await res.arrayBuffer());
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the signature
    // and the header chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([TILE_SIZE, TILE_SIZE]);
  });

  // Level 1 has only columns 0 and 1, so column 2 is the first one outside.
  test.each([
    ['a column past the level', '1/2/0'],
    ['a level past the deepest', '20/0/0'],
  ])('%s: not found', async (_, zxy) => {
    expect((await fetch(`http://mock.test${TILES_PATH}/${zxy}.png`)).status).toBe(404);
  });
});

describe('the geocoder of the map page', () => {
  test('answers the place "/map/getInfo" gives, with the places nearby nearest first, to any origin and without a login', async () => {
    const res = await fetch(`http://mock.test${GEOCODER_PATH}?lat=30.2727&lng=120.0636`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as { pois: { name: string; distance: string; lonlat: string }[] };
    // This route needs a login, so a token is sent here and not to the geocoder.
    const info = (await (await fetch('http://mock.test/api/map/getInfo?lat=30.2727&lng=120.0636', { headers: { Authorization: issueToken(1).token } })).json()) as { result: unknown };
    expect(body).toMatchObject(info.result as object);
    expect(body).toMatchObject(placeAt(30.2727, 120.0636));
    // The point is exactly that place's own, hence distance 0; lonlat puts the longitude first.
    expect(body.pois[0]).toMatchObject({ name: '西溪湿地', distance: '0', lonlat: '120.0636,30.2727' });
    const distances = body.pois.map((p) => Number(p.distance));
    // Sorting a copy matters, as sort works in place and the list would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  test.each([
    ['no latitude', '?lng=120.1'],
    ['a latitude that is no number', '?lat=abc&lng=120.1'],
    ['a point off the map', '?lat=91&lng=120.1'],
  ])('%s: refused', async (_, query) => {
    const res = await fetch(`http://mock.test${GEOCODER_PATH}${query}`);
    expect(res.status).toBe(400);
  });
});
