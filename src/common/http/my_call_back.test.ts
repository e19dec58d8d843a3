/*
 * Checks how `MyCallBack.onResponse` judges an answer: which actions run and in what order, which
 * toast appears, and when the login is dropped. A recorder turns action calls into strings, the
 * toast is a spy, and relogin events are counted through a subscription on the shared event bus.
 * Token, spy and subscription are shared state, set up before each case and undone after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { globals } from '../globals';
import { eventBus, ReLogin } from '../utils/event_bus';
import { WYToast } from '../utils/wy_toast';
import { MyCallBack, type HttpAnswer } from './my_call_back';

/**
 * The HTTP status is fixed at 200 because `onResponse` does not look at it; the code inside the
 * body decides.
 */
const answer = (data: unknown): HttpAnswer => ({ status: 200, headers: { 'content-type': 'application/json' }, data });

function recorder() {
  const calls: string[] = [];
  const cb = new MyCallBack({
    onSuccess: (r) => calls.push(`success:${JSON.stringify(r ?? null)}`),
    // Notes just whether an answer was handed over. A text body gives `complete:answer` but
    // `error:none`, since `onError` gets null when the body is not an object.
    onError: (a) => calls.push(`error:${a ? 'answer' : 'none'}`),
    onComplete: (a) => calls.push(`complete:${a ? 'answer' : 'none'}`),
  });
  return { calls, cb };
}

let toast: ReturnType<typeof vi.spyOn>;
let relogins: number;
let sub: { cancel(): void };

beforeEach(() => {
  toast = vi.spyOn(WYToast, 'showMsg').mockImplementation(() => {});
  relogins = 0;
  // Without the cancel in `afterEach`, subscriptions of earlier cases would keep raising the same
  // counter and a single event would count several times.
  sub = eventBus.on(ReLogin, () => relogins++);
  globals.currentToken = 'tok';
});
afterEach(() => {
  sub.cancel();
  vi.restoreAllMocks();
  globals.currentToken = '';
});

/**
 * Waits one timer turn, so that an event delivered late is counted before `relogins` is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('onResponse', () => {
  // In the last column null means no toast at all, whereas '' means a toast with empty text.
  test.each([
    ['200 with result', answer({ code: 200, result: { a: 1 } }), false, ['complete:answer', 'success:{"a":1}'], null],
    ['200 without result', answer({ code: 200 }), false, ['complete:answer', 'success:null'], null],
    ['whole-valued 200.0', answer({ code: 200.0, result: 1 }), false, ['complete:answer', 'success:1'], null],
    ['500 with msg', answer({ code: 500, msg: '库存不足' }), false, ['complete:answer', 'error:answer'], '库存不足'],
    // Without a whole-number code the answer is a failure, and its "msg" is not taken as the reason.
    ['msg without code', answer({ msg: '出错了' }), false, ['complete:answer', 'error:answer'], '未知错误'],
    ['"200" as text with a "msg" of success', answer({ code: '200', msg: 'success' }), false, ['complete:answer', 'error:answer'], '未知错误'],
    ['"500" as text', answer({ code: '500', msg: '库存不足' }), false, ['complete:answer', 'error:answer'], '未知错误'],
    ['fractional code', answer({ code: 200.5, msg: 'success' }), false, ['complete:answer', 'error:answer'], '未知错误'],
    ['failure without msg', answer({ code: 500 }), false, ['complete:answer', 'error:answer'], '未知错误'],
    ['empty msg is shown empty', answer({ code: 500, msg: '' }), false, ['complete:answer', 'error:answer'], ''],
    ['no answer', null, false, ['complete:none', 'error:none'], null],
    ['text body counts as no answer', answer('<html>'), false, ['complete:answer', 'error:none'], null],
    ['list body counts as no answer', answer([1, 2]), false, ['complete:answer', 'error:none'], null],
    ['null body counts as no answer', answer(null), false, ['complete:answer', 'error:none'], null],
  ])('%s', async (_name, raw, needErr, expected, toastText) => {
    const { calls, cb } = recorder();
    cb.onResponse(raw, needErr);
    expect(calls).toEqual(expected);
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledExactlyOnceWith(toastText);
    // Needed for the zero check as well: a wrongly fired event could otherwise arrive after the
    // assertion.
    await flush();
    expect(relogins).toBe(0);
    expect(globals.currentToken).toBe('tok');
  });

  // The flag decides only whether `onError` runs; the token and the event are handled the same way
  // in both rows.
  test.each([
    [false, ['complete:answer']],
    [true, ['complete:answer', 'error:answer']],
  ])('403 with needCallBackError %s: token emptied, ReLogin once, no toast', async (needErr, expected) => {
    const { calls, cb } = recorder();
    cb.onResponse(answer({ code: 403, msg: '登录已失效' }), needErr);
    expect(calls).toEqual(expected);
    // Checked before the flush, because the token is emptied within the `onResponse` call itself.
    expect(globals.currentToken).toBe('');
    expect(toast).not.toHaveBeenCalled();
    await flush();
    expect(relogins).toBe(1);
  });

  test('empty actions are fine', () => {
    const cb = new MyCallBack();
    expect(() => {
      cb.onResponse(answer({ code: 200 }));
      cb.onResponse(answer({ code: 500 }));
      cb.onResponse(null);
    }).not.toThrow();
  });
});
