/*
 * Runs Http end to end against a mock server and checks what leaves the client, which callback
 * actions fire and what reaches the log. A test usually registers a reply, sends a request with a
 * callback from recorder, then compares the captured requests and the order of the actions. The
 * token, version, device, time-out and log switch are static state shared by the whole program, so
 * the hooks blank or restore them around each test. The shared token client is not reset there, so
 * it can carry over from one test to the next.
 */
import axios from 'axios';
import { delay, http as mswHttp, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, ok } from '../../../mock_server/envelope';
import { globals } from '../globals';
import { eventBus, ReLogin } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';
import { WYToast } from '../utils/wy_toast';
import { Http } from './http';
import { MyCallBack, type HttpAnswer } from './my_call_back';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  contentType: string;
}

let seen: Seen[];
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Answers any HTTP method on the path and notes the request before building the reply, so a test
 * can check both what was sent and that nothing was sent. Header names are lower-cased here, and
 * lookups in the tests must use that form.
 */
function echo(path: string, reply: () => Response | Promise<Response> = () => ok({ fine: true })) {
  server.use(
    mswHttp.all(api(path), async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
        body: await request.clone().text(),
        contentType: request.headers.get('content-type') ?? '',
      });
      return reply();
    }),
  );
}

/**
 * A callback that records its actions. A field stays undefined until its action runs, so an error
 * of null means that onError ran without an answer, not that it was skipped. The order array also
 * exposes an action that runs twice.
 */
function recorder() {
  const log: { success?: unknown; error?: HttpAnswer | null; complete?: HttpAnswer | null; order: string[] } = { order: [] };
  const cb = new MyCallBack({
    onSuccess: (r) => {
      log.success = r;
      log.order.push('success');
    },
    onError: (a) => {
      log.error = a;
      log.order.push('error');
    },
    onComplete: (a) => {
      log.complete = a;
      log.order.push('complete');
    },
  });
  return { log, cb };
}

const device = { fingerprint: 'brand/prod/dev:14/UP1A/1:user/release-keys', brand: 'Xiaomi', model: '2211133C' };

beforeEach(() => {
  seen = [];
  toast = vi.spyOn(WYToast, 'showMsg').mockImplementation(() => {});
  LogUtil.setSink(() => {});
  globals.currentToken = '';
  globals.appVersion = '';
  globals.deviceInfo = null;
});
// Restoring mocks does not touch plain static fields, so the time-out and the log switch are put
// back by hand. Without this, the 50 ms time-out of one test would apply to the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  LogUtil.setSink(null);
  Http.timeoutMs = 60_000;
  Http.debugLog = import.meta.env.DEV;
  globals.currentToken = '';
  globals.appVersion = '';
  globals.deviceInfo = null;
});

describe('headers', () => {
  // Compared as text, so key order counts. The device values are plain ASCII, which the header's
  // escaping leaves unchanged, so ordinary JSON.stringify gives the same string.
  const osText = JSON.stringify({ deviceId: device.fingerprint, deviceName: 'Xiaomi-2211133C', deviceOs: 'Android' });

  test.each([
    ['token client, nothing known yet', true, '', '', null, { authorization: '', version: '', os: undefined }],
    ['token client sends the current token and version', true, 'tok-1', '2.3.0', device, { authorization: 'tok-1', version: '2.3.0', os: undefined }],
    ['pre-login client before the device is known', false, 'tok-1', '2.3.0', null, { authorization: undefined, version: '2.3.0', os: undefined }],
    ['pre-login client once the device is known', false, 'tok-1', '', device, { authorization: undefined, version: '', os: osText }],
  ] as const)('%s', async (_name, needToken, token, version, dev, expected) => {
    // In the expected values an empty string means the header is sent with no value, while
    // undefined means it is absent. The token client sends no "Os" even when the device is known,
    // and the pre-login client sends no token even when one is stored.
    globals.currentToken = token;
    globals.appVersion = version;
    globals.deviceInfo = dev;
    echo('/t/h');
    await Http.get('/t/h', new MyCallBack(), { needToken });
    await Http.post('/t/h', { a: 1 }, new MyCallBack(), { needToken });
    expect(seen).toHaveLength(2);
    for (const s of seen) {
      expect(s.headers.accept).toBe('application/json, text/plain, */*');
      expect(s.headers['content-type']).toBe('application/json');
      expect(s.headers.authorization).toBe(expected.authorization);
      expect(s.headers.version).toBe(expected.version);
      expect(s.headers.os).toBe(expected.os);
      expect(s.headers['user-agent'] ?? '').not.toMatch(/axios/);
    }
  });

  test('"Os" keeps its key order and survives a brand outside ASCII', async () => {
    globals.deviceInfo = { fingerprint: 'fp', brand: '华为', model: 'Mate 60' };
    echo('/t/h');
    const { log, cb } = recorder();
    await Http.get('/t/h', cb, { needToken: false });
    expect(log.success).toEqual({ fine: true });
    const os = seen[0].headers.os;
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(JSON.parse(os))).toEqual(['deviceId', 'deviceName', 'deviceOs']);
    expect(JSON.parse(os)).toEqual({ deviceId: 'fp', deviceName: '华为-Mate 60', deviceOs: 'Android' });
  });

  test('a token saved a moment ago goes out with the very next request; after a 403 the value is empty', async () => {
    echo('/t/h');
    globals.currentToken = 'first';
    await Http.get('/t/h', new MyCallBack());
    globals.currentToken = 'second';
    await Http.get('/t/h', new MyCallBack());
    // The refusal is an HTTP 200 whose body holds code 403. This handler does not write to seen,
    // which is why four requests leave three recorded tokens.
    server.use(mswHttp.get(api('/t/denied'), () => HttpResponse.json({ code: 403, msg: 'x' })));
    await Http.get('/t/denied', new MyCallBack());
    await Http.get('/t/h', new MyCallBack());
    expect(seen.map((s) => s.headers.authorization)).toEqual(['first', 'second', '']);
  });

  test('one shared token client; a fresh pre-login client per request', async () => {
    echo('/t/h');
    // Makes sure the shared client exists before the spy is set, so the count of 0 below also
    // holds when this test runs alone.
    await Http.get('/t/h', new MyCallBack());
    const create = vi.spyOn(axios, 'create');
    await Http.get('/t/h', new MyCallBack());
    await Http.post('/t/h', {}, new MyCallBack());
    expect(create).toHaveBeenCalledTimes(0);
    await Http.get('/t/h', new MyCallBack(), { needToken: false });
    await Http.get('/t/h', new MyCallBack(), { needToken: false });
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('URL, query and body', () => {
  test.each([
    ['no params', undefined, 'http://mock.test/api/t/q'],
    ['empty params', {}, 'http://mock.test/api/t/q'],
    ['lists repeat, null is a bare key', { msgIds: [11, 12], all: null, current: 1 }, 'http://mock.test/api/t/q?msgIds=11&msgIds=12&all&current=1'],
  ])('GET %s', async (_name, params, url) => {
    echo('/t/q');
    await Http.get('/t/q', new MyCallBack(), { params });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(url);
  });

  test('POST sends the body as JSON; a later change of the caller map changes nothing', async () => {
    echo('/t/p');
    const body: Record<string, unknown> = { name: '门店', ids: [1, 2] };
    // Not awaited on purpose: the body must be fixed before post returns. copyMap copies one level
    // only, so ids would still be the caller's array; the JSON copy in _request, made before the
    // client loads, is what keeps the 3 out.
    const done = Http.post('/t/p', body, new MyCallBack());
    body.name = 'changed';
    (body.ids as number[]).push(3);
    await done;
    expect(JSON.parse(seen[0].body)).toEqual({ name: '门店', ids: [1, 2] });
  });

  test('GET params are copied too', async () => {
    echo('/t/q');
    const params: Record<string, unknown> = { a: 1 };
    // For GET the one-level copy is taken synchronously inside get, so a key added to the caller's
    // map afterwards does not reach the query.
    const done = Http.get('/t/q', new MyCallBack(), { params });
    params.b = 2;
    await done;
    expect(seen[0].url).toBe('http://mock.test/api/t/q?a=1');
  });

  test('a body that is not JSON-representable reaches the error action', async () => {
    // JSON.stringify throws on a cycle. jsonCopy catches that and passes the map on, then
    // sendRequest fails on it again and reports a null answer. Nothing is sent, so no reply is
    // registered.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { log, cb } = recorder();
    await expect(Http.post('/t/p', cyclic, cb)).resolves.toBeUndefined();
    expect(log.order).toEqual(['complete', 'error']);
  });

  test('upload is multipart to "/box/info/upload" with the token, whatever the form', async () => {
    globals.currentToken = 'tok';
    echo('/box/info/upload');
    const { log, cb } = recorder();
    await Http.upload({ boxId: 7, file: new File(['abc'], 'a.png', { type: 'image/png' }) }, cb);
    expect(log.success).toEqual({ fine: true });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('http://mock.test/api/box/info/upload');
    // The boundary is generated for each form, so only the start of the value can be compared.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.authorization).toBe('tok');
    expect(seen[0].body).toContain('name="boxId"');
    expect(seen[0].body).toContain('filename="a.png"');
  });

  test('an unknown method sends nothing and reaches the error action', async () => {
    echo('/t/x');
    const { log, cb } = recorder();
    // Calls the inner method directly because get, post and upload pass fixed method names. PATCH
    // falls to the default branch of the switch, which yields a null answer without touching the
    // network.
    await Http._request('/t/x', 'PATCH', cb, false, true, {});
    expect(seen).toHaveLength(0);
    expect(log.order).toEqual(['complete', 'error']);
  });
});

describe('failures reach the error action without a toast', () => {
  test.each([
    ['status 500', () => HttpResponse.json({ code: 200, result: 1 }, { status: 500 })],
    ['status 404', () => new HttpResponse('missing', { status: 404 })],
    ['refused connection', () => HttpResponse.error()],
    ['body labelled JSON that is not JSON', () => new HttpResponse('{oops', { headers: { 'Content-Type': 'application/json' } })],
    ['plain text body', () => HttpResponse.text('hello')],
    ['list body', () => HttpResponse.json([1, 2, 3])],
    ['null body', () => HttpResponse.json(null)],
  ])('%s', async (_name, reply) => {
    // The 500 case carries an envelope with code 200, so it shows that the HTTP status decides
    // before the body is looked at.
    server.use(mswHttp.get(api('/t/f'), reply));
    const { log, cb } = recorder();
    await Http.get('/t/f', cb);
    expect(log.order).toEqual(['complete', 'error']);
    expect(log.error).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a time-out', async () => {
    // 50 ms against a reply held for 1000 ms. In file order the shared token client already exists
    // by now, so the limit has to take effect on a client made earlier.
    Http.timeoutMs = 50;
    server.use(
      mswHttp.get(api('/t/slow'), async () => {
        await delay(1000);
        return ok(1);
      }),
    );
    const { log, cb } = recorder();
    await Http.get('/t/slow', cb);
    expect(log.order).toEqual(['complete', 'error']);
    expect(log.error).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a failure envelope shows its toast and hands over the raw answer', async () => {
    server.use(mswHttp.post(api('/t/f'), () => HttpResponse.json({ code: 500, msg: '库存不足' })));
    const { log, cb } = recorder();
    await Http.post('/t/f', {}, cb);
    expect(toast).toHaveBeenCalledExactlyOnceWith('库存不足');
    // The transport succeeded with status 200 and only the envelope reports 500, so the error
    // action gets the answer itself instead of null.
    expect(log.error).toMatchObject({ status: 200, data: { code: 500, msg: '库存不足' } });
  });

  test('403 through Http: ReLogin once, token emptied, error only when asked for', async () => {
    let relogins = 0;
    const sub = eventBus.on(ReLogin, () => relogins++);
    server.use(mswHttp.post(api('/t/d'), () => HttpResponse.json({ code: 403, msg: '登录已失效' })));
    globals.currentToken = 'tok';
    const a = recorder();
    // Two refusals are sent, one without and one with needCallBackError. Only the second reaches
    // onError, while ReLogin fires for both, hence the count of 2.
    await Http.post('/t/d', {}, a.cb);
    const b = recorder();
    await Http.post('/t/d', {}, b.cb, { needCallBackError: true });
    // Gives events delivered asynchronously a turn to arrive before the subscription is cancelled
    // and the count is read.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(a.log.order).toEqual(['complete']);
    expect(b.log.order).toEqual(['complete', 'error']);
    expect(globals.currentToken).toBe('');
    expect(relogins).toBe(2);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the debug log holds no secret', () => {
  const secrets = ['tok-secret', 'velmora123', 'rt-secret', 'oss-id', 'oss-secret', 'sts-token', 'new-token'];

  // Replaces the log methods themselves, so whatever they are called with is captured before any
  // filtering or sink inside LogUtil.
  function captureLog() {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'log').mockImplementation((t: string) => void lines.push(t));
    vi.spyOn(LogUtil, 'release').mockImplementation((t: string) => void lines.push(t));
    vi.spyOn(LogUtil, 'd').mockImplementation((v: unknown) => void lines.push(String(v)));
    return lines;
  }

  // Puts the secrets in different places: the login body, the query of a GET, the answers and the
  // token header. The first two calls use the pre-login client, which is where the device name in
  // the "Os" header comes from.
  async function traffic() {
    server.use(
      mswHttp.post(api('/t/login'), () => ok({ token: 'new-token', refreshToken: 'rt-secret', expires: 7200 })),
      mswHttp.get(api('/agentAdmin/delete'), () => ok({ token: 'new-token' })),
      mswHttp.get(api('/oss/sts'), () => ok({ accessKeyId: 'oss-id', accessKeySecret: 'oss-secret', securityToken: 'sts-token' })),
    );
    globals.currentToken = 'tok-secret';
    globals.deviceInfo = device;
    await Http.post('/t/login', { username: '13800138000', password: 'velmora123', type: 'PASSWORD' }, new MyCallBack(), { needToken: false });
    await Http.get('/agentAdmin/delete', new MyCallBack(), { params: { refreshToken: 'rt-secret' }, needToken: false });
    await Http.get('/oss/sts', new MyCallBack());
  }

  test('debug build: requests and answers are logged, masked', async () => {
    Http.debugLog = true;
    const lines = captureLog();
    await traffic();
    const all = lines.join('\n');
    expect(all).toContain('请求url===/t/login');
    expect(all).toContain('13800138000');
    expect(all).toContain('Xiaomi-2211133C');
    for (const s of secrets) expect(all).not.toContain(s);
  });

  test('release build: only the path of each request', async () => {
    Http.debugLog = false;
    const lines = captureLog();
    await traffic();
    // An exact list, so one extra call to any captured log method fails the test. The refreshToken
    // does not show in the second line because params are joined to the URL only later, in
    // sendRequest.
    expect(lines).toEqual(['请求url===/t/login', '请求url===/agentAdmin/delete', '请求url===/oss/sts']);
  });

  // Every body of the app that carries a one-time code or an authorisation code.
  test.each([
    ['password reset', '/user/forget/password', { code: '482913', password: 'new-pass-1', phone: '13800138000' }, false, '"phone":"13800138000"'],
    ['SMS-code login', '/mobile/login', { username: '13800138000', authCode: '482913' }, false, '"username":"13800138000"'],
    ['device activation', '/device/batchActivate', { code: '482913', countyCode: '330106', deviceInfos: [{ deviceSn: 'SN0001' }], shopId: '7' }, true, '"countyCode":"330106"'],
    ['device replacement', '/device/change', { code: '482913', deviceSn: 'SN0001', newDeviceSn: 'SN0002' }, true, '"newDeviceSn":"SN0002"'],
    ['device deregistration', '/device/inactivate', { code: '482913', deviceSn: 'SN0001', reason: '损坏' }, true, '"deviceSn":"SN0001"'],
    ['WeChat binding', '/user/bind/wechat', { code: '482913' }, true, '"code":"***"'],
  ])('debug build: the code of the %s body is masked, the rest stays readable', async (_l, path, body, needToken, readable) => {
    Http.debugLog = true;
    echo(path, () => ok({ done: true }));
    const lines = captureLog();
    await Http.post(path, body, new MyCallBack(), { needToken });
    const all = lines.join('\n');
    expect(all).toContain(`请求url===${path}`);
    expect(all).not.toContain('482913');
    expect(all).not.toContain('new-pass-1');
    // For the WeChat body the code is the only field, so the mask itself is the expected text.
    expect(all).toContain(readable);
    // The envelope's status code is not a secret.
    expect(all).toContain('"code":200');
  });

  test('release build: the path lines reach the log for real, with no secret in it', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    Http.debugLog = false;
    // Removes the silent sink set by beforeEach, so the lines go through the real LogUtil to the
    // console, which is spied on below.
    LogUtil.setSink(null);
    const out: string[] = [];
    for (const level of ['debug', 'info', 'log', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation((line: unknown) => void out.push(String(line)));
    }
    try {
      await traffic();
      // Here the query is part of the path, so it does reach the release line: redactUrl masks the
      // token and leaves shopId=3 readable.
      await Http.get('/oss/sts?token=tok-secret&shopId=3', new MyCallBack());
    } finally {
      // In a finally block because restoring mocks does not undo stubbed environment values; a
      // failure above would otherwise leave later tests in release mode.
      vi.unstubAllEnvs();
    }
    const text = out.filter((l) => l.startsWith('请求url'));
    expect(text).toEqual(['请求url===/t/login', '请求url===/agentAdmin/delete', '请求url===/oss/sts', '请求url===/oss/sts?token=***&shopId=3']);
    const all = out.join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
    expect(all).not.toContain('headers');
  });
});

describe('loading the request client', () => {
  // Setting a loader also drops the cached module and the shared token client, so the next request
  // starts from the real import.
  afterEach(() => Http.setClientLoader(() => import('./http_client')));

  test('a failed load fails that request through its actions; the next request loads again and goes out', async () => {
    echo('/t/ping');
    let loads = 0;
    Http.setClientLoader(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('chunk failed to load')) : import('./http_client');
    });
    const first = recorder();
    await Http.get('/t/ping', first.cb);
    expect(first.log.order).toEqual(['complete', 'error']);
    expect(first.log.error).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);

    const second = recorder();
    await Http.post('/t/ping', { a: 1 }, second.cb);
    // One failed load and one good one. A successful request asks for the client module twice, in
    // _request and in sendRequest, but the second time gets the cached promise, so the count stays
    // at 2.
    expect(loads).toBe(2);
    expect(second.log.order).toEqual(['complete', 'success']);
    expect(second.log.success).toEqual({ fine: true });
    expect(seen.map((s) => s.method)).toEqual(['POST']);
  });

  test('requests waiting on one failed load all fail; none hangs', async () => {
    Http.setClientLoader(() => Promise.reject(new Error('offline')));
    const calls = [recorder(), recorder(), recorder()];
    // The calls start in the same turn, so they share one rejected promise. Each has its own
    // rejection handler, which reports a null answer and lets its promise resolve.
    await Promise.all([
      Http.get('/t/a', calls[0].cb),
      Http.post('/t/b', {}, calls[1].cb, { needToken: false }),
      Http.upload({ f: 'x' }, calls[2].cb),
    ]);
    for (const c of calls) expect(c.log.order).toEqual(['complete', 'error']);
  });
});
