/*
 * Checks the pictures that the mock bucket serves and the signed upload into it. The seeded
 * records of users, banners, merchants and stock must name keys that the bucket really answers, so
 * a renamed picture fails here. The tests add `ossHandlers` to the server themselves before they
 * fetch from it.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { server } from '../node';
import { db, issueToken } from '../db';
import { homeState } from './home';
import { DEMO_ADVERT_KEY, DEMO_AVATAR_KEY, DEMO_BANNER_KEYS, DEMO_MERCHANT_AVATAR_KEY, DEMO_PRODUCT_KEYS, ossHandlers, sign, stringToSign } from './oss';
import { shellState } from './shell';
import { STOCK_SPECS } from '../data/stock_data';
import { teamState } from '../data/team_data';

describe('the pictures of the demo data', () => {
  // Keys have no leading slash, whereas the paths in the records do.
  const fetchObject = (key: string) => fetch(`http://mock.test/oss/${key}`);

  test('the avatar is a PNG of a figure, not a flat block', async () => {
    server.use(...ossHandlers);
    const answer = await fetchObject(DEMO_AVATAR_KEY);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The opening bytes of the PNG signature: 137, then "PNG".
    expect([...bytes.slice(0, 4)]).toEqual([137, 80, 78, 71]);
    const pixels = new Set<string>();
    const size = 96;
    // Skips 41 bytes: 8 of signature, 25 of the IHDR chunk and 8 of IDAT length and type. The last
    // 16 are the IDAT checksum and the IEND chunk. This holds only while IDAT is a single chunk
    // right after IHDR.
    const raw = inflateSync(Buffer.from(bytes.slice(41, bytes.length - 16)));
    // Samples every fourth pixel both ways. A row is one filter byte plus 96 x 3 colour bytes, 289
    // in all, so pixel (4, 0) sits at bytes 13 to 15. The bytes are read as plain colours, which
    // needs rows stored unfiltered.
    for (let y = 0; y < size; y += 4) for (let x = 0; x < size; x += 4) pixels.add(raw.subarray(1 + y * (1 + size * 3) + x * 3, 4 + y * (1 + size * 3) + x * 3).join(','));
    expect(pixels.size).toBeGreaterThan(3);
    expect(pixels).toContain('255,255,255');
  });

  test.each([
    ['the advert', DEMO_ADVERT_KEY, ['开业季', '新店开业']],
    ['the first banner', DEMO_BANNER_KEYS.labor_day, ['五一开业季']],
    ['the second banner', DEMO_BANNER_KEYS.new_table, ['新品麻将机上市']],
  ])('%s is a drawing that says what it is', async (_, key, words) => {
    server.use(...ossHandlers);
    const answer = await fetchObject(key);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    const text = await answer.text();
    expect(text.startsWith('<svg')).toBe(true);
    for (const w of words) expect(text).toContain(w);
  });

  test('the seeded records name exactly these pictures', () => {
    expect(db.users.find((u) => u.id === 1)?.avatar).toBe(`/${DEMO_AVATAR_KEY}`);
    expect(shellState().advert?.url).toBe(`/${DEMO_ADVERT_KEY}`);
    // Order counts here, since the arrays are compared position by position.
    expect(homeState().banners.map((b) => b.url)).toEqual([`/${DEMO_BANNER_KEYS.labor_day}`, `/${DEMO_BANNER_KEYS.new_table}`]);
    expect(teamState().merchants.map((m) => m.avatar).filter(Boolean)).toEqual([`/${DEMO_MERCHANT_AVATAR_KEY}`]);
    expect(Object.values(STOCK_SPECS).flatMap((specs) => specs.map((s) => s.cover)).filter(Boolean)).toEqual([`/${DEMO_PRODUCT_KEYS.a1}`, `/${DEMO_PRODUCT_KEYS.a2}`]);
  });

  // This table is built while the file loads, before any test runs, so it holds the seeded
  // pictures.
  test.each([
    ['the demo user', db.users.map((u) => u.avatar)],
    ['the merchants', teamState().merchants.map((m) => m.avatar)],
    ['the products of the stock', Object.values(STOCK_SPECS).flatMap((specs) => specs.map((s) => s.cover))],
  ])('every picture of %s is in the bucket, as a picture', async (_, paths) => {
    server.use(...ossHandlers);
    const named = paths.filter((p): p is string => !!p);
    // Without this, an empty list would pass the loop unchecked.
    expect(named.length).toBeGreaterThan(0);
    for (const path of named) {
      const answer = await fetch(`http://mock.test/oss${path}`);
      // The path is part of the comparison so that a failure names the picture.
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });
});

test('a PUT signed by hand with the issued key is stored; "/api/oss/sts" stays the credentials path', async () => {
  server.use(...ossHandlers);
  const sts = (await (await fetch('http://mock.test/api/oss/sts', { headers: { Authorization: issueToken(1).token } })).json()).result;
  const headers = new Headers({
    'content-type': 'image/png',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': sts.securityToken,
    'x-oss-object-acl': 'public-read',
  });
  // Signed last, once the other headers are set, because the signature covers them.
  headers.set('authorization', `OSS ${sts.accessKeyId}:${sign(sts.accessKeySecret, stringToSign('PUT', headers, '/oss/vl/x.png'))}`);
  expect((await fetch('http://mock.test/oss/vl/x.png', { method: 'PUT', headers, body: 'png' })).status).toBe(200);
  expect(await (await fetch('http://mock.test/oss/vl/x.png')).text()).toBe('png');
  // The old signature no longer fits the changed header, so the same upload is now refused.
  headers.set('x-oss-object-acl', 'private');
  expect((await fetch('http://mock.test/oss/vl/x.png', { method: 'PUT', headers, body: 'other' })).status).toBe(403);
});
