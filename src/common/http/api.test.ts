/*
 * Checks how `apiGet`, `apiPost` and `readPage` turn an answer into a value or an `ApiError`, and
 * which side effects go with it. `answer` sets the mocked reply of one path, and `failure` turns
 * an expected rejection into an error to inspect. The toast is replaced by a spy before each test
 * and restored after it, so a test can tell a silent failure from one shown to the user.
 */
import { delay, http as mswHttp, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { globals } from '../globals';
import { eventBus, ReLogin } from '../utils/event_bus';
import { WYToast } from '../utils/wy_toast';
import { ApiError, apiGet, apiPost, mapResult, readPage } from './api';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  globals.currentToken = 'token';
  toast = vi.spyOn(WYToast, 'showMsg').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

/**
 * Matches any method, so one reply serves both the GET and the POST of a case; it is a function
 * because a response's body can be read only once.
 */
const answer = (reply: () => Response | Promise<Response>) => server.use(mswHttp.all(api('/t/x'), reply));

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try: a promise that resolves by mistake fails the test here, and is not
  // caught above as an error of the wrong type.
  throw new Error('resolved');
}

describe('apiGet and apiPost', () => {
  test('resolve with the read result; the query and the body go out as given', async () => {
    let url = '';
    let sent = '';
    server.use(
      mswHttp.all(api('/t/x'), async ({ request }) => {
        url = request.url;
        sent = await request.text();
        return ok({ a: 1 });
      }),
    );
    await expect(apiGet('/t/x', { ids: [1, 2], q: 'é' }, mapResult)).resolves.toEqual({ a: 1 });
    // Checked before the POST, whose request overwrites `url`. A list becomes a repeated key, and
    // é its two UTF-8 bytes, C3 A9.
    expect(url).toMatch(/\/t\/x\?ids=1&ids=2&q=%C3%A9$/);
    await expect(apiPost('/t/x', { b: 2 }, (r) => r)).resolves.toEqual({ a: 1 });
    expect(JSON.parse(sent)).toEqual({ b: 2 });
  });

  // The columns after the reply are the error's kind, its message (undefined: not checked) and
  // whether a toast shows. "200" as text is no whole-number code, so its "msg" is dropped and the
  // message is empty. The HTML body did arrive, which makes it unreadable where a failed
  // connection is transport.
  test.each([
    ['a refusal, with its message and toast', () => fail('不行', 500), 'refused', '不行', true],
    ['a code given as text: a refusal without the "msg" that claims success', () => HttpResponse.json({ code: '200', msg: 'success' }), 'refused', '', true],
    ['a lost login', () => denied(), 'lostLogin', undefined, false],
    ['no answer', () => HttpResponse.error(), 'transport', undefined, false],
    ['a body that is no envelope', () => HttpResponse.text('<html>'), 'unreadable', undefined, false],
    ['a result the reader refuses', () => ok({ nothing: true }), 'unreadable', undefined, false],
  ] as const)('%s rejects with one error type', async (_name, reply, kind, message, toasts) => {
    answer(reply);
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    // Both methods must judge a reply alike; the two calls are why the counts below are 2 or 0.
    for (const call of [() => apiGet('/t/x', null, (r) => readPage(r, (m) => m)), () => apiPost('/t/x', {}, (r) => readPage(r, (m) => m))]) {
      const e = await failure(call());
      expect(e.kind).toBe(kind);
      if (message !== undefined) expect(e.message).toBe(message);
    }
    sub.cancel();
    expect(toast).toHaveBeenCalledTimes(toasts ? 2 : 0);
    expect(relogin).toHaveBeenCalledTimes(kind === 'lostLogin' ? 2 : 0);
  });

  test('an abort ends the request at once; its answer shows nothing', async () => {
    answer(async () => {
      await delay(50);
      return fail('迟到');
    });
    const controller = new AbortController();
    const pending = apiGet('/t/x', null, mapResult, { signal: controller.signal });
    // The promise rejects from the abort listener, without waiting for the answer 50 ms away.
    controller.abort();
    expect((await failure(pending)).kind).toBe('aborted');
    // Outlasts the 50 ms of the reply, so a toast from the late answer would have shown by now.
    await delay(80);
    expect(toast).not.toHaveBeenCalled();
    // A signal aborted beforehand rejects before anything is sent.
    expect((await failure(apiGet('/t/x', null, mapResult, { signal: controller.signal }))).kind).toBe('aborted');
  });

  test('a refusal that lands after its screen has gone shows no toast', async () => {
    answer(async () => {
      await delay(20);
      return fail('保存失败');
    });
    const screen = new AbortController();
    const pending = apiPost('/t/x', {}, mapResult, { screen: screen.signal });
    // Unlike `signal`, an aborted `screen` leaves the request running: the caller still gets the
    // refusal, and only the toast is held back.
    screen.abort();
    expect((await failure(pending)).kind).toBe('refused');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('readPage', () => {
  test.each([
    ['records', { current: 1, total: 1, records: [{ id: 1 }] }, 1],
    ['an empty page', { current: 1, total: 0, records: [] }, 0],
  ])('reads %s', (_n, result, rows) => expect(readPage(result, (m) => m).records).toHaveLength(rows));

  // An empty `records` list is a valid page, but a missing one must throw, or a malformed answer
  // would look like a page without rows.
  test.each([['no records', { total: 3 }], ['records not a list', { records: {} }], ['no page', null]])('%s is unreadable, not empty', (_n, result) => {
    expect(() => readPage(result, (m) => m)).toThrow(ApiError);
  });
});
