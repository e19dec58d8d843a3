/*
 * Checks how an endpoint setting turns into an origin and a bucket placement, then drives the real
 * SDK client against mock HTTP handlers. Before each client test the settings point at the mock
 * host and fresh credentials are fetched from its token route. The tests then follow a put through
 * signing, a refusal and a cancel.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../mock_server/node';
import { issueToken } from '../../mock_server/db';
import { ossHandlers, STAND_IN_BUCKET, storedObject } from '../../mock_server/handlers/oss';
import { aliOss, OssError, resolveEndpoint, setOssSettings, type OssCredentials } from './oss';

describe('the endpoint setting', () => {
  // Columns are the setting, the page's origin and the result. Only the origin survives, so
  // "/ignored" is dropped, and a bare host name gets https. The page's origin counts only for ""
  // or a leading "/".
  test.each([
    ['https://oss-cn-hangzhou.aliyuncs.com', null, { origin: 'https://oss-cn-hangzhou.aliyuncs.com', pathStyle: false }],
    ['oss-cn-shanghai.aliyuncs.com', null, { origin: 'https://oss-cn-shanghai.aliyuncs.com', pathStyle: false }],
    ['http://mock.test', null, { origin: 'http://mock.test', pathStyle: true }],
    ['http://127.0.0.1:9300/ignored', null, { origin: 'http://127.0.0.1:9300', pathStyle: true }],
    ['/', 'http://127.0.0.1:5173', { origin: 'http://127.0.0.1:5173', pathStyle: true }],
    ['', 'http://localhost:5173', { origin: 'http://localhost:5173', pathStyle: true }],
  ])('%s', (endpoint, page, expected) => {
    expect(resolveEndpoint(endpoint, page)).toEqual(expected);
  });
});

describe('the client against the stand-in bucket', () => {
  let credentials: OssCredentials;
  beforeEach(async () => {
    server.use(...ossHandlers);
    // Must come before `createClient`, which reads endpoint and bucket at the moment it is called.
    setOssSettings({ endpoint: 'http://mock.test', bucket: STAND_IN_BUCKET });
    const answer = await fetch('http://mock.test/api/oss/sts', { headers: { Authorization: issueToken(1).token } });
    credentials = (await answer.json()).result;
  });

  test('signs the PUT with the issued key, reports progress and the answer', async () => {
    let seen: Headers | null = null;
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT') seen = request.headers;
    });
    const events: string[] = [];
    const result = await aliOss.createClient(credentials).put('vl/shop/a.png', new Blob([new Uint8Array(64)]), {
      overwrite: false,
      // All 64 bytes go out before the answer starts, hence "64/64" then "answer". The transport's
      // `answered` flag keeps the second event from appearing twice.
      onProgress: (sent, total) => events.push(`${sent}/${total}`),
      onAnswer: () => events.push('answer'),
    });
    server.events.removeAllListeners();
    expect(result).toEqual({ status: 200 });
    expect(events).toEqual(['64/64', 'answer']);
    // TypeScript does not see the assignment inside the callback and still takes `seen` for null,
    // hence the double cast.
    const headers = seen as unknown as Headers;
    expect(headers.get('authorization')).toMatch(new RegExp(`^OSS ${credentials.accessKeyId.replace('.', '\\.')}:`));
    expect(headers.get('x-oss-security-token')).toBe(credentials.securityToken);
    expect(headers.get('x-oss-object-acl')).toBe('public-read');
    // The header is the inverse of the option: `overwrite: false` is sent as "true".
    expect(headers.get('x-oss-forbid-overwrite')).toBe('true');
    expect(storedObject('vl/shop/a.png')?.contentType).toBe('image/png');
  });

  test('a token other than the issued one is refused', async () => {
    const client = aliOss.createClient({ ...credentials, securityToken: 'other' });
    await expect(client.put('vl/a.png', new Blob(['x']), { overwrite: true })).rejects.toMatchObject({ status: 403, cancelled: false });
  });

  test('cancelling while the answer is awaited ends the put at once', async () => {
    let reached = false;
    // Handlers added later win, so this one takes the PUT and never answers; only the abort can
    // settle the upload.
    server.use(
      http.put(/\/oss\//, async () => {
        reached = true;
        await delay('infinite');
        return new Response();
      }),
    );
    const signal = new AbortController();
    const put = aliOss.createClient(credentials).put('vl/a.png', new Blob([new Uint8Array(10)]), { overwrite: true, signal: signal.signal });
    // Aborting before the request is out would end in an earlier check and leave the transport's
    // abort listener untested.
    await expect.poll(() => reached).toBe(true);
    signal.abort('取消上传.');
    const error = await put.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OssError);
    expect(error).toMatchObject({ cancelled: true, message: '取消上传.' });
  });
});
