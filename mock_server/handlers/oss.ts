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

interface IssuedKey {
  secret: string;
  token: string;
  expiresAt: number;
  userId: number;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  acl: string;
}

// Kept beside the data of one seeding, so a reset of the data empties them too.
const issuedByDb = new WeakMap<object, Map<string, IssuedKey>>();
const bucketByDb = new WeakMap<object, Map<string, StoredObject>>();

function issued(): Map<string, IssuedKey> {
  let m = issuedByDb.get(db);
  if (!m) issuedByDb.set(db, (m = new Map()));
  return m;
}

/** A plain PNG of one colour, for the pictures the seeded records name. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  return new Uint8Array(png);
}

const SEEDED_KEYS = ['vl/avatar/demo.png', 'vl/ad/splash_2024.png', 'vl/banner/banner_labor_day.png', 'vl/banner/banner_new_table.png'];

/** Pictures the seeded data refers to. */
function seedObjects(): Map<string, StoredObject> {
  const picture = (bytes: Uint8Array): StoredObject => ({ bytes, contentType: 'image/png', acl: 'public-read' });
  return new Map([
    [SEEDED_KEYS[0], picture(solidPng(96, 96, [249, 90, 84]))],
    [SEEDED_KEYS[1], picture(solidPng(375, 812, [255, 236, 230]))],
    [SEEDED_KEYS[2], picture(solidPng(351, 140, [249, 120, 100]))],
    [SEEDED_KEYS[3], picture(solidPng(351, 140, [90, 140, 230]))],
  ]);
}

function bucket(): Map<string, StoredObject> {
  let m = bucketByDb.get(db);
  if (!m) bucketByDb.set(db, (m = seedObjects()));
  return m;
}

/** The object stored under a key, for tests. */
export function storedObject(key: string): StoredObject | undefined {
  return bucket().get(key);
}

/** The keys uploaded since the data was seeded. */
export function storedKeys(): string[] {
  return [...bucket().keys()].filter((k) => !SEEDED_KEYS.includes(k));
}

/** The secret issued with a key id, for tests that sign by hand. */
export function issuedSecret(accessKeyId: string): string | undefined {
  return issued().get(accessKeyId)?.secret;
}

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
  oss.sort();
  return [method.toUpperCase(), headers.get('content-md5') ?? '', headers.get('content-type') ?? '', headers.get('x-oss-date') ?? headers.get('date') ?? '', ...oss, resource].join('\n');
}

export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(Buffer.from(text, 'utf8')).digest('base64');
}

/** "<origin>/oss/<key>" at the root of the path; "/api/oss/sts" is not the bucket. */
const OBJECT_URL = /^https?:\/\/[^/]+\/oss\/(.+)$/;

function objectKey(request: Request): string {
  const path = new URL(request.url).pathname.slice(`/${STAND_IN_BUCKET}/`.length);
  return decodeURIComponent(path);
}

/** Checks the signature as the storage does; null when the request may pass. */
function refused(request: Request, key: string): Response | null {
  const auth = request.headers.get('authorization') ?? '';
  const m = /^OSS ([^:\s]+):(\S+)$/.exec(auth);
  if (!m) return ossError(403, 'AccessDenied', 'Authorization header is missing or malformed.');
  const [, keyId, signature] = m;
  const issuedKey = issued().get(keyId);
  if (!issuedKey) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if ((request.headers.get('x-oss-security-token') ?? '') !== issuedKey.token) return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  if (Date.now() > issuedKey.expiresAt) return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  const expected = sign(issuedKey.secret, stringToSign(request.method, request.headers, `/${STAND_IN_BUCKET}/${key}`));
  if (expected !== signature) return ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  return null;
}

export const ossHandlers = [
  http.get(
    api('/oss/sts'),
    authed((_args, user) => {
      const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
      const accessKeySecret = randomBytes(20).toString('base64');
      const securityToken = randomBytes(48).toString('base64');
      const expiresAt = Date.now() + STS_SECONDS * 1000;
      issued().set(accessKeyId, { secret: accessKeySecret, token: securityToken, expiresAt, userId: user.id });
      return ok({ accessKeyId, accessKeySecret, securityToken, expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z') });
    }),
  ),

  http.put(OBJECT_URL, async ({ request }) => {
    const key = objectKey(request);
    const refusal = refused(request, key);
    if (refusal) return refusal;
    if (request.headers.get('x-oss-forbid-overwrite') === 'true' && bucket().has(key)) {
      return ossError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
    const bytes = new Uint8Array(await request.arrayBuffer());
    bucket().set(key, {
      bytes,
      contentType: request.headers.get('content-type') || 'application/octet-stream',
      acl: request.headers.get('x-oss-object-acl') ?? 'default',
    });
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    return new HttpResponse(null, { status: 200, headers: { ETag: etag, 'x-oss-request-id': randomUUID() } });
  }),

  http.get(OBJECT_URL, ({ request }) => {
    const object = bucket().get(objectKey(request));
    if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    if (object.acl !== 'public-read' && object.acl !== 'public-read-write') return ossError(403, 'AccessDenied', 'You have no right to access this object.');
    return new HttpResponse(object.bytes.slice().buffer, { status: 200, headers: { 'Content-Type': object.contentType, 'Content-Length': String(object.bytes.byteLength) } });
  }),
];
