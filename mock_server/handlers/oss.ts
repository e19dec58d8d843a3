/*
 * Serves a small in-memory object store over msw: a logged-in caller gets a temporary key id,
 * secret and token, a PUT signed with them stores bytes under a key, and a GET returns objects
 * whose ACL is public. Issued keys and objects sit in two maps looked up by the current `db`
 * object, so the handlers and the exported helpers share one state. A PUT passes through objectKey
 * and then refused, which rebuilds the signed text with stringToSign, and only after that is the
 * body read. A new bucket starts with pictures drawn here as PNG bytes or SVG text.
 */
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { http, HttpResponse } from 'msw';
import { api, authed, ok } from '../envelope';
import { db } from '../db';

/**
 * The stand-in for the object-storage bucket: "/oss/sts" issues temporary keys, and the
 * bucket, addressed path-style as "<origin>/oss/<object key>", takes signed PUTs and serves
 * publicly readable objects back.
 */
export const STAND_IN_BUCKET = 'oss';

/** Seconds the issued credentials live. */
export const STS_SECONDS = 3600;

/**
 * The record behind one key id; the id itself is the key in the map. `expiresAt` is in epoch
 * milliseconds, as it is compared with Date.now().
 */
interface IssuedKey {
  secret: string;
  token: string;
  expiresAt: number;
  userId: number;
}

/**
 * Content type and ACL are kept as the upload sent them. The ACL alone decides whether a GET may
 * return the bytes.
 */
export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  acl: string;
}

// Kept beside the data of one seeding, so a reset of the data empties them too.
const issuedByDb = new WeakMap<object, Map<string, IssuedKey>>();
/**
 * The keys are held weakly, so the objects of a replaced `db` can be collected once nothing else
 * refers to it.
 */
const bucketByDb = new WeakMap<object, Map<string, StoredObject>>();

/**
 * Makes the map on first use for the current `db`. Call it afresh each time instead of holding the
 * result: once `db` is another object, a held map is no longer the one that refused() reads.
 */
function issued(): Map<string, IssuedKey> {
  let m = issuedByDb.get(db);
  if (!m) issuedByDb.set(db, (m = new Map()));
  return m;
}

/** A plain PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  // Each PNG row begins with a filter byte, 0 for unfiltered, followed by three bytes a pixel: a
  // width of 2 gives 1 + 2 * 3 = 7 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  // All rows are equal, so one buffer is listed `height` times and concat copies it.
  return encodePng(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
}

/** A picture drawn pixel by pixel: `inside(x, y)` gives the colour at a point (or null), 4 x 4 samples a pixel. */
export function drawnPng(width: number, height: number, background: [number, number, number], paint: (x: number, y: number) => [number, number, number] | null): Uint8Array {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Buffer.alloc fills with zeros, so byte 0 is already the filter type for "none". Pixel x
    // starts at 1 + x * 3, which puts pixel 2 in bytes 7 to 9.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          // Samples lie at the centres of a 4 x 4 grid within the pixel: for x = 10 they are
          // 10.125, 10.375, 10.625 and 10.875. Points that `paint` leaves null take the
          // background, which smooths the edges of a shape.
          const c = paint(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) ?? background;
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      // The mean of the 16 samples: eight at 255 and eight at 0 sum to 2040, and 2040 / 16 = 127.5
      // rounds to 128.
      row.set([Math.round(r / 16), Math.round(g / 16), Math.round(b / 16)], 1 + x * 3);
    }
    rows.push(row);
  }
  return encodePng(width, height, Buffer.concat(rows));
}

/**
 * Packs the rows into a PNG with a single data chunk. `filteredRows` must hold `height` rows of 1
 * + width * 3 bytes each; nothing here checks that, and another length would contradict the
 * header.
 */
function encodePng(width: number, height: number, filteredRows: Buffer): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length, so these two are joined first.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The 8 extra bytes are the length in front and the checksum behind, 4 each: the 13 bytes of
    // IHDR become a body of 17 and a chunk of 25.
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel and colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout above depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  // The format fixes this order: signature, IHDR first, IEND last. The pixel rows must be a zlib
  // stream, which deflateSync produces.
  return new Uint8Array(Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(filteredRows)), chunk('IEND', Buffer.alloc(0))]));
}

/** A head: a light figure in a circle on a colour (the app's red by default). */
export function demoAvatarPng(size = 96, background: [number, number, number] = [249, 90, 84]): Uint8Array {
  const c = size / 2;
  const white: [number, number, number] = [255, 255, 255];
  const face: [number, number, number] = [255, 226, 222];
  return drawnPng(size, size, background, (x, y) => {
    const dx = x - c;
    // Measures are shares of `size`, so the figure scales with it. At 96 the head is a circle
    // round (48, 36.48) with radius 16.32.
    const head = dx * dx + (y - size * 0.38) ** 2 <= (size * 0.17) ** 2;
    // The upper part of an ellipse whose centre lies near the lower edge. At 96 its top would be
    // at y = 55.68, but the first condition cuts it flat at 57.6.
    const shoulders = y >= size * 0.6 && (dx / (size * 0.32)) ** 2 + ((y - size * 0.92) / (size * 0.34)) ** 2 <= 1;
    if (head) return face;
    if (shoulders) return white;
    return null;
  });
}

/** A mahjong table seen from above: a frame of `frame`'s colour round the green felt, the dice well in the middle. */
export function demoTablePng(frame: [number, number, number], size = 160): Uint8Array {
  // A rounded square: the point is clamped into the square shrunk by `r` and must lie within `r`
  // of the result. For 12.8 to 147.2 with r = 16, the point (12.8, 80) clamps to (28.8, 80), 16
  // away, and is inside; the corner (12.8, 12.8) is about 22.6 away and is outside. The span must
  // be at least 2 * r.
  const inside = (x: number, y: number, from: number, to: number, r: number) => {
    const cx = Math.min(Math.max(x, from + r), to - r);
    const cy = Math.min(Math.max(y, from + r), to - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const c = size / 2;
  return drawnPng(size, size, [245, 245, 245], (x, y) => {
    // The shapes are nested and the first match wins, so they are tested from the innermost
    // outwards. With the frame first, its colour would cover everything within it.
    if ((x - c) ** 2 + (y - c) ** 2 <= (size * 0.06) ** 2) return [249, 90, 84];
    if (inside(x, y, size * 0.4, size * 0.6, size * 0.04)) return [27, 110, 69];
    if (inside(x, y, size * 0.16, size * 0.84, size * 0.06)) return [47, 163, 107];
    if (inside(x, y, size * 0.08, size * 0.92, size * 0.1)) return frame;
    return null;
  });
}

/** One mahjong tile in SVG: a white face with a red or green mark (text or dots), at (x, y). */
function tileSvg(x: number, y: number, w: number, mark: string, rotate = 0): string {
  // Only the width is given; 110 makes the height 149.6, and the other measures follow from these
  // two.
  const h = w * 1.36;
  const inner =
    mark === 'dots'
      ? [0.3, 0.7].flatMap((fx) => [0.28, 0.72].map((fy) => `<circle cx="${w * fx}" cy="${h * fy}" r="${w * 0.14}" fill="none" stroke="#1F6FD1" stroke-width="${w * 0.06}"/>`)).join('')
      : `<text x="${w / 2}" y="${h * 0.68}" font-size="${w * 0.62}" font-weight="700" text-anchor="middle" fill="${mark === '發' ? '#1E8C4E' : '#D8302A'}">${mark}</text>`;
  // The rotation is about the tile's own centre, so (x, y) is the upper left corner before
  // turning. The green rectangle comes first and slightly offset, which leaves it showing as an
  // edge under the white face.
  return (
    `<g transform="translate(${x} ${y}) rotate(${rotate} ${w / 2} ${h / 2})">` +
    `<rect x="${w * 0.04}" y="${h * 0.06}" width="${w}" height="${h}" rx="${w * 0.14}" fill="#2F7D4F"/>` +
    `<rect width="${w}" height="${h * 0.94}" rx="${w * 0.14}" fill="#FFFDF6" stroke="#E5DCC8" stroke-width="${w * 0.03}"/>${inner}</g>`
  );
}

/**
 * Set on the root element so that the text elements inherit it. The family names use single quotes
 * because the attribute itself is in double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif"`;

/** The start-up advert: an opening-season poster of a mahjong room, 750 x 1624. */
export function demoAdvertSvg(): string {
  // SVG paints in document order, so the background rectangle has to come first, and the tiles lie
  // over the table's shadow because they follow it. The table is drawn round its own origin, moved
  // to (375, 930), so its frame runs from y = 690 to 1170.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624" ${FONT}>
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F95A54"/><stop offset="0.62" stop-color="#FF8A4C"/><stop offset="1" stop-color="#FFC46B"/></linearGradient>
<radialGradient id="felt" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#2FA36B"/><stop offset="1" stop-color="#1B6E45"/></radialGradient></defs>
<rect width="750" height="1624" fill="url(#bg)"/>
${[[80, 210, 10], [660, 300, 14], [120, 620, 8], [640, 720, 11], [60, 1000, 12], [690, 1100, 9]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFE6A8" opacity="0.8"/>`).join('')}
<text x="375" y="250" font-size="46" font-weight="700" fill="#FFF4D6" text-anchor="middle" letter-spacing="6">VELMORA 自助棋牌</text>
<text x="375" y="440" font-size="168" font-weight="900" fill="#FFFFFF" text-anchor="middle" letter-spacing="16">开业季</text>
<rect x="165" y="490" width="420" height="76" rx="38" fill="#FFFFFF"/>
<text x="375" y="542" font-size="40" font-weight="700" fill="#F95A54" text-anchor="middle">新店开业 设备限时8折</text>
<g transform="translate(375 930)">
<ellipse cx="0" cy="250" rx="300" ry="40" fill="#000" opacity="0.12"/>
<rect x="-260" y="-240" width="520" height="480" rx="36" fill="#5B3A29"/>
<rect x="-230" y="-210" width="460" height="420" rx="24" fill="url(#felt)"/>
<rect x="-70" y="-60" width="140" height="120" rx="18" fill="#174F33"/>
<circle cx="0" cy="0" r="30" fill="#F95A54"/><text x="0" y="14" font-size="38" font-weight="700" fill="#fff" text-anchor="middle">东</text>
</g>
${tileSvg(120, 1210, 110, '中', -12)}${tileSvg(250, 1190, 110, '發', -4)}${tileSvg(380, 1190, 110, 'dots', 4)}${tileSvg(510, 1210, 110, '中', 12)}
<text x="375" y="1470" font-size="40" fill="#FFFFFF" text-anchor="middle">扫码开台 · 自助计时 · 24小时营业</text>
<text x="375" y="1530" font-size="30" fill="#FFF4D6" text-anchor="middle">活动时间：5月1日 - 5月7日</text>
</svg>`;
}

/** A home banner, 704 x 320 (2.2:1, as the home page's box, which shows it uncut): a title and line on a gradient, with an illustration at the right. */
export function demoBannerSvg(kind: 'labor_day' | 'new_table'): string {
  const [width, height] = [704, 320];
  // Both branches must list their five values in this same order, since they are unpacked by
  // position.
  const [from, to, title, line, art] =
    kind === 'labor_day'
      ? ['#F95A54', '#FF9A5A', '五一开业季', '新店开业 设备享8折', `${tileSvg(470, 96, 78, '中', -10)}${tileSvg(560, 86, 78, '發', 8)}`]
      : [
          '#3E7BFA',
          '#5BC1F7',
          '新品麻将机上市',
          '静音洗牌 · 扫码开台',
          `<g transform="translate(596 168) scale(0.72)"><ellipse cx="0" cy="92" rx="120" ry="16" fill="#000" opacity="0.15"/><rect x="-110" y="-80" width="220" height="170" rx="20" fill="#2B2B36"/><rect x="-92" y="-64" width="184" height="134" rx="12" fill="#2FA36B"/><rect x="-26" y="-22" width="52" height="44" rx="8" fill="#1B6E45"/><circle cx="0" cy="0" r="11" fill="#F95A54"/><rect x="-118" y="88" width="18" height="40" rx="4" fill="#2B2B36"/><rect x="100" y="88" width="18" height="40" rx="4" fill="#2B2B36"/></g>`,
        ];
  // Titles over five characters get the smaller type: the labour-day title has 5 and is set at 58,
  // the new-table title has 7 and is set at 50.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ${FONT}>
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" rx="20" fill="url(#bg)"/>
<circle cx="642" cy="-20" r="130" fill="#FFFFFF" opacity="0.12"/><circle cx="420" cy="340" r="96" fill="#FFFFFF" opacity="0.10"/>
<text x="44" y="136" font-size="${title.length > 5 ? 50 : 58}" font-weight="900" fill="#FFFFFF">${title}</text>
<text x="44" y="194" font-size="28" fill="#FFFFFF" opacity="0.92">${line}</text>
<rect x="44" y="222" width="150" height="48" rx="24" fill="#FFFFFF"/>
<text x="119" y="254" font-size="24" font-weight="700" fill="${from}" text-anchor="middle">立即查看</text>
${art}
</svg>`;
}

/**
 * Keys carry no leading slash, because objectKey returns the part of the path after "/oss/".
 */
export const DEMO_AVATAR_KEY = 'vl/avatar/demo.png';
export const DEMO_ADVERT_KEY = 'vl/ad/splash_2024.svg';
export const DEMO_BANNER_KEYS = { labor_day: 'vl/banner/banner_labor_day.svg', new_table: 'vl/banner/banner_new_table.svg' } as const;
export const DEMO_MERCHANT_AVATAR_KEY = 'vl/avatar/merchant_101.png';
export const DEMO_PRODUCT_KEYS = { a1: 'vl/product/mj_a1.png', a2: 'vl/product/mj_a2.png' } as const;

/**
 * Must list the same keys that seedObjects fills in: storedKeys subtracts this list, so a picture
 * missing from it would be reported as an upload.
 */
const SEEDED_KEYS: string[] = [DEMO_AVATAR_KEY, DEMO_ADVERT_KEY, DEMO_BANNER_KEYS.labor_day, DEMO_BANNER_KEYS.new_table, DEMO_MERCHANT_AVATAR_KEY, DEMO_PRODUCT_KEYS.a1, DEMO_PRODUCT_KEYS.a2];

// Drawn once, when the stand-in starts.
let demoPictures: [string, StoredObject][] | null = null;

/** Pictures the seeded data refers to. */
function seedObjects(): Map<string, StoredObject> {
  const svg = (text: string): StoredObject => ({ bytes: new Uint8Array(Buffer.from(text, 'utf8')), contentType: 'image/svg+xml', acl: 'public-read' });
  const png = (bytes: Uint8Array): StoredObject => ({ bytes, contentType: 'image/png', acl: 'public-read' });
  demoPictures ??= [
    [DEMO_AVATAR_KEY, png(demoAvatarPng())],
    [DEMO_ADVERT_KEY, svg(demoAdvertSvg())],
    [DEMO_BANNER_KEYS.labor_day, svg(demoBannerSvg('labor_day'))],
    [DEMO_BANNER_KEYS.new_table, svg(demoBannerSvg('new_table'))],
    [DEMO_MERCHANT_AVATAR_KEY, png(demoAvatarPng(96, [62, 123, 250]))],
    [DEMO_PRODUCT_KEYS.a1, png(demoTablePng([91, 58, 41]))],
    [DEMO_PRODUCT_KEYS.a2, png(demoTablePng([43, 43, 54]))],
  ];
  // Each bucket gets its own Map, so adding or replacing a key leaves the next seeding untouched.
  // The StoredObject values are shared, so their bytes must not be changed in place.
  return new Map(demoPictures);
}

/**
 * Filled on first access for the current `db`, so the seeded pictures are found even before any
 * upload.
 */
function bucket(): Map<string, StoredObject> {
  let m = bucketByDb.get(db);
  if (!m) bucketByDb.set(db, (m = seedObjects()));
  return m;
}

/** The object stored under a key, for tests. */
export function storedObject(key: string): StoredObject | undefined {
  return bucket().get(key);
}

/** Stores an object as the seeded data needs it (the stand-in's own content, not an upload). */
export function putSeedObject(key: string, object: StoredObject): void {
  // Skips the signature and the overwrite check and replaces whatever the key held.
  bucket().set(key, object);
}

/** The keys uploaded since the data was seeded. */
export function storedKeys(): string[] {
  // Goes by name alone: an upload that replaces a seeded key is not listed.
  return [...bucket().keys()].filter((k) => !SEEDED_KEYS.includes(k));
}

/** The secret issued with a key id, for tests that sign by hand. */
export function issuedSecret(accessKeyId: string): string | undefined {
  // Expiry is not looked at here, so a lapsed key still gives its secret; an unknown id gives
  // undefined.
  return issued().get(accessKeyId)?.secret;
}

/**
 * The request id is a UUID stripped of its dashes and cut from 32 to 24 hex digits. Body and
 * header carry the same one.
 */
function ossError(status: number, code: string, message: string) {
  const requestId = randomUUID().replace(/-/g, '').toUpperCase().slice(0, 24);
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>stand-in</HostId>\n</Error>`;
  return new HttpResponse(xml, { status, headers: { 'Content-Type': 'application/xml', 'x-oss-request-id': requestId } });
}

/** The string a request is signed over (header signature, version 1). */
export function stringToSign(method: string, headers: Headers, resource: string): string {
  const oss: string[] = [];
  headers.forEach((value, name) => {
    const n = name.toLowerCase();
    if (n.startsWith('x-oss-')) oss.push(`${n}:${value.trim()}`);
  });
  // Sorting makes the text independent of the order in which the headers were set; without it,
  // client and server could sign different strings.
  oss.sort();
  // A missing header leaves an empty line, so the positions stay fixed. A PUT of a.png with a
  // content type and x-oss-date D gives the lines PUT, (empty), image/png, D, x-oss-date:D,
  // /oss/a.png.
  return [method.toUpperCase(), headers.get('content-md5') ?? '', headers.get('content-type') ?? '', headers.get('x-oss-date') ?? headers.get('date') ?? '', ...oss, resource].join('\n');
}

/**
 * HMAC-SHA1 over the UTF-8 bytes; the 20-byte digest becomes 28 base64 characters. A key with
 * Chinese characters matches only if the client encodes it as UTF-8 too.
 */
export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(Buffer.from(text, 'utf8')).digest('base64');
}

/** "<origin>/oss/<key>" at the root of the path; "/api/oss/sts" is not the bucket. */
const OBJECT_URL = /^https?:\/\/[^/]+\/oss\/(.+)$/;

/**
 * "/oss/vl/a%20b.png" gives "vl/a b.png". The cut is by length, so it relies on the path starting
 * with "/oss/", as OBJECT_URL requires.
 */
function objectKey(request: Request): string {
  const path = new URL(request.url).pathname.slice(`/${STAND_IN_BUCKET}/`.length);
  return decodeURIComponent(path);
}

/** Checks the signature as the storage does; null when the request may pass. */
function refused(request: Request, key: string): Response | null {
  const auth = request.headers.get('authorization') ?? '';
  // The id ends at the first colon, and neither part may contain whitespace.
  const m = /^OSS ([^:\s]+):(\S+)$/.exec(auth);
  if (!m) return ossError(403, 'AccessDenied', 'Authorization header is missing or malformed.');
  const [, keyId, signature] = m;
  // The id has to be resolved first, since token, expiry and secret are all read from its record.
  const issuedKey = issued().get(keyId);
  if (!issuedKey) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if ((request.headers.get('x-oss-security-token') ?? '') !== issuedKey.token) return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  if (Date.now() > issuedKey.expiresAt) return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  // The resource holds the decoded key, so a client has to sign "vl/a b.png" and not its
  // percent-encoded form.
  const expected = sign(issuedKey.secret, stringToSign(request.method, request.headers, `/${STAND_IN_BUCKET}/${key}`));
  if (expected !== signature) return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  return null;
}

export const ossHandlers = [
  http.get(
    api('/oss/sts'),
    authed((_args, user) => {
      // The id is "STS." and 24 hex digits, free of the colon that separates id and signature in
      // the Authorization header.
      const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
      const accessKeySecret = randomBytes(20).toString('base64');
      const securityToken = randomBytes(48).toString('base64');
      const expiresAt = Date.now() + STS_SECONDS * 1000;
      issued().set(accessKeyId, { secret: accessKeySecret, token: securityToken, expiresAt, userId: user.id });
      // Only the text loses its milliseconds: an expiry at 05.123 seconds is reported as 05, so
      // the client is told a moment up to 999 ms earlier than the one refused() applies.
      return ok({ accessKeyId, accessKeySecret, securityToken, expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z') });
    }),
  ),

  http.put(OBJECT_URL, async ({ request }) => {
    const key = objectKey(request);
    // Runs before the body is read, so a refused upload leaves the bucket as it was.
    const refusal = refused(request, key);
    if (refusal) return refusal;
    // Overwriting is the default; only the exact value "true" prevents it. Seeded pictures count
    // as existing objects.
    if (request.headers.get('x-oss-forbid-overwrite') === 'true' && bucket().has(key)) {
      return ossError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
    const bytes = new Uint8Array(await request.arrayBuffer());
    // An empty content type falls back like a missing one. Without an ACL header the object is
    // stored as `default`, which the GET below answers with 403.
    bucket().set(key, {
      bytes,
      contentType: request.headers.get('content-type') || 'application/octet-stream',
      acl: request.headers.get('x-oss-object-acl') ?? 'default',
    });
    // The ETag is the MD5 of the content in upper-case hex, with the quotes that HTTP requires as
    // part of the value.
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    return new HttpResponse(null, { status: 200, headers: { ETag: etag, 'x-oss-request-id': randomUUID() } });
  }),

  http.get(OBJECT_URL, ({ request }) => {
    // Reads check no signature, so even a signed GET cannot fetch an object that is not public.
    const object = bucket().get(objectKey(request));
    if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    if (object.acl !== 'public-read' && object.acl !== 'public-read-write') return ossError(403, 'AccessDenied', 'You have no right to access this object.');
    // slice() copies the bytes into a buffer of exactly their length. The `.buffer` of a view may
    // be larger than the view, and the copy also keeps the stored bytes apart from the response.
    return new HttpResponse(object.bytes.slice().buffer, { status: 200, headers: { 'Content-Type': object.contentType, 'Content-Length': String(object.bytes.byteLength) } });
  }),
];
