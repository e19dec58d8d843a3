/*
 * Runs the relays of several device kinds against a simulated radio and a mocked server, and
 * checks the requests, radio calls, toasts and alerts they leave behind. A screen hands in `done`
 * and `ready`; the device's answers are posted to the server, and each reply decides whether the
 * relay writes again, calls `ready` or ends. The kit and the link are shared by whatever runs in a
 * test, so special replies and device controls have to be in place before the step they should
 * affect. Most failure cases end the same way: link closed, overlay hidden, `done` not called.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { bleDevice, linkOf } from '../../../mock_server/ble/state';
import { eventBus, ReLogin } from '../utils/event_bus';
import { installBleKit, type BleKit } from './blue_test_kit';
import { BlueUtil, INVALID_COMMAND } from './blue_util';
import { AUTH_REFUSED, ChargeUtil } from './charge_util';
import { DEVICE_IN_USE, DeviceUtil } from './device_util';
import { MahjongDeviceUtil } from './mahjong_device_util';
import { LINK_LOST, NO_ANSWER, NOT_FOUND } from './relay_exchange';
import { SJJDeviceUtil } from './sjj_device_util';

let kit: BleKit;
beforeEach(() => {
  kit = installBleKit();
});
afterEach(() => kit.dispose());

const CHARGER = '86001001';
const TABLE = '86002001';
const TOWEL = '86003001';
const NEW_TOWEL = '86003002';
const POWER_BANK = '86004001';
const BUSY_POWER_BANK = '86004003';

/**
 * Keeps the order of the requests and leaves out their query, so comparing the whole list checks
 * which calls were made and in what sequence.
 */
const paths = () => kit.requests.map((r) => `${r.method} ${r.path}`);
/**
 * The wrapper the server puts around a result. A null result is still a success with code 200,
 * which is how the tests tell "nothing to do" from a failed request.
 */
const envelope = (result: unknown) => HttpResponse.json({ code: 200, result, msg: 'success' });
/**
 * `once` makes the override answer a single request; later ones fall back to the default handlers.
 * When it is registered therefore decides which request of an exchange gets it.
 */
const reply = (method: 'get' | 'post', path: string, result: unknown) => server.use(http[method](`*${path}`, () => envelope(result), { once: true }));
/**
 * Without `once` the failure stays in force for repeated calls. The HTTP status remains 200, and
 * only the `code` in the body says that the request failed.
 */
const failing = (method: 'get' | 'post', path: string, code = 500) =>
  server.use(http[method](`*${path}`, () => HttpResponse.json({ code, msg: code === 403 ? '登录已失效，请重新登录' : '服务器繁忙' })));

/** Hands of a screen: `done` and `ready` as spies, the ready step given. */
function screen(ready: () => unknown = () => {}) {
  // The spy passes on what the given step returns. That matters to the relay: a step returning a
  // promise is treated differently from one returning nothing, as two of the tests below show.
  return { done: vi.fn(), ready: vi.fn(ready) };
}

/** The link is over: closed and the overlay hidden. */
const closed = (sn: string) => !BlueUtil.isConnected && !linkOf(sn).connected && kit.overlay() === null;

describe('ChargeUtil', () => {
  const keepCharge = () => DeviceUtil.getKeepChargeInstruct({ deviceSn: CHARGER, minutes: -1 }, (b) => ChargeUtil.sendMsgToDevice(b));

  test('authentication, then the screen\'s command, then done', async () => {
    const s = screen(keepCharge);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    expect(kit.overlay()).toBe('设置中');
    await kit.until(() => s.done.mock.calls.length > 0);
    // Both posts go to the same path. The first carries the charger's answer to the challenge
    // (5a81), the second its answer to the command (5a82), so `requests[1]` below is the
    // authentication post.
    expect(paths()).toEqual(['GET /bluetooth/auth', 'POST /bluetooth/receive', 'GET /bluetooth/keepCharge', 'POST /bluetooth/receive']);
    expect(kit.posted().map((h) => h.slice(0, 4))).toEqual(['5a81', '5a82']);
    expect(kit.requests[1].body).toMatchObject({ deviceSn: CHARGER });
    expect(s.ready).toHaveBeenCalledTimes(1);
    expect(bleDevice(CHARGER)!.minutes).toBe(-1);
    await kit.until(() => closed(CHARGER), 100);
  });

  test('"AUTH" calls ready and leaves the link open', async () => {
    const s = screen();
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => s.ready.mock.calls.length > 0);
    // The extra 100 ms gives a wrong close or a wrong `done` time to happen; checked straight
    // after `ready`, the two assertions could pass too early.
    await kit.flow(100);
    expect(BlueUtil.isConnected).toBe(true);
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a wrong answer to the challenge: the server refuses it, the exchange fails', async () => {
    kit.control({ [CHARGER]: { wrongAuth: true } });
    const s = screen(keepCharge);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    await kit.until(() => closed(CHARGER));
    expect(kit.toasts()).toEqual(['设备认证失败']);
    expect([s.ready.mock.calls.length, s.done.mock.calls.length]).toEqual([0, 0]);
  });

  test('a reply other than "AUTH" before the command was written is a failure, not done', async () => {
    // The override is spent on the first post, the answer to the challenge, so "CHARGE" arrives
    // where "AUTH" is expected and before `ready` has been called.
    reply('post', '/bluetooth/receive', { msgType: 'CHARGE' });
    const s = screen(keepCharge);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    expect(kit.toasts()).toEqual([AUTH_REFUSED]);
    await kit.until(() => closed(CHARGER));
    expect([s.ready.mock.calls.length, s.done.mock.calls.length]).toEqual([0, 0]);
  });

  test('a null reply after the command ends with done', async () => {
    const s = screen(keepCharge);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => s.ready.mock.calls.length > 0);
    // Registered only after `ready` was called, when the authentication post already has its
    // reply. Set up earlier, the one-time null would be used for that post and not for the answer
    // to the command.
    reply('post', '/bluetooth/receive', null);
    await kit.until(() => s.done.mock.calls.length > 0);
  });

  test('no challenge from the server: overlay hidden, link closed, no done', async () => {
    reply('get', '/bluetooth/auth', null);
    const s = screen();
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    // One request in total means that only the challenge was asked for and nothing was posted
    // back.
    await kit.until(() => paths().length === 1 && closed(CHARGER));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a 403 on a GET of the relay closes the link too', async () => {
    failing('get', '/bluetooth/auth', 403);
    const relogin = vi.fn();
    const off = eventBus.on(ReLogin, relogin);
    const s = screen();
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => relogin.mock.calls.length > 0);
    await kit.until(() => closed(CHARGER));
    // The event bus is shared by the module's users, so the listener is taken off again; otherwise
    // it would go on hearing events from later tests.
    off.cancel();
    expect(s.done).not.toHaveBeenCalled();
  });

  test('the screen\'s command request fails: its ready step ends the exchange without done', async () => {
    // Authentication still works, so `ready` is reached. The failure hits the request that the
    // ready step makes, and the exchange has to end although no command was written.
    failing('get', '/bluetooth/keepCharge');
    const s = screen(keepCharge);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => s.ready.mock.calls.length > 0);
    await kit.until(() => closed(CHARGER));
    expect(kit.toasts()).toEqual(['服务器繁忙']);
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a ready step that returns nothing and never writes: "设备无响应，请重试" after 5 s', async () => {
    const s = screen(() => undefined);
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => s.ready.mock.calls.length > 0);
    // Brackets the 5 s limit: no toast after 4800 ms, then one within the next 500 ms. The step
    // returned `undefined`, so the relay can't tell that it has finished and has only the
    // countdown to end it.
    await kit.flow(4800, 50);
    expect(kit.toasts()).toEqual([]);
    await kit.until(() => kit.toasts().length > 0, 500);
    expect(kit.toasts()).toEqual([NO_ANSWER]);
    await kit.until(() => closed(CHARGER));
  });

  test('a ready step that writes nothing ends the exchange', async () => {
    // A promise tells the relay when the step is over. This one resolves with nothing written, so
    // no answer from the device can be due and the exchange ends.
    const s = screen(() => Promise.resolve());
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    await kit.until(() => s.ready.mock.calls.length > 0);
    await kit.until(() => closed(CHARGER));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a charger that stays silent: "设备无响应，请重试" 5 s after the write', async () => {
    kit.control({ [CHARGER]: { silent: true } });
    const s = screen();
    ChargeUtil.blueAction(CHARGER, s.done, s.ready);
    // Measuring starts at the write, which keeps the time for searching and connecting out of the
    // sum: nothing at 4800 ms, the toast by 5200 ms.
    await kit.until(() => kit.radio.includes('write'));
    await kit.flow(4800);
    expect(kit.toasts()).toEqual([]);
    await kit.flow(400);
    expect(kit.toasts()).toEqual([NO_ANSWER]);
    await kit.until(() => closed(CHARGER));
    expect(s.done).not.toHaveBeenCalled();
  });

  test.each([
    ['not found', { serial: '86009999', controls: {} }, NOT_FOUND],
    ['connection refused', { serial: CHARGER, controls: { refuse: true } }, '设备连接失败'],
  ])('%s: the overlay hidden and the alert', async (_, { serial, controls }, alert) => {
    kit.control({ [serial]: controls });
    const s = screen();
    ChargeUtil.blueAction(serial, s.done, s.ready);
    // The limit is raised to 7000 so that the search for the unknown serial can run to its end
    // before the alert is expected.
    await kit.until(() => kit.alerts.length > 0, 7000);
    expect(kit.alerts.map((a) => [a.content, a.options.showCancel])).toEqual([[alert, false]]);
    expect(kit.overlay()).toBeNull();
    expect(s.done).not.toHaveBeenCalled();
  });
});

describe('SJJDeviceUtil', () => {
  // Builds the ready step for one serial. It asks the same "queryTowel" path the relay itself uses
  // to fetch a spec, so in `paths()` only the position tells the two requests apart.
  const towelCommand = (sn: string) => () => SJJDeviceUtil.getClearInstruction({ deviceSn: sn }, () => {}, (b) => ChargeUtil.sendMsgToDevice(b));

  test('a towel machine with its spec: its greeting, ready, the command, done', async () => {
    const s = screen(towelCommand(TOWEL));
    SJJDeviceUtil.blueAction(TOWEL, s.done, s.ready);
    await kit.until(() => s.done.mock.calls.length > 0);
    // The list opens with a post because the machine speaks first: its greeting (5ae0) goes to the
    // server, `ready` fetches the command, and the answer to it (5aa1) is posted last.
    expect(paths()).toEqual(['POST /device/htm/receiveMsg', 'GET /device/htm/queryTowel', 'POST /device/htm/receiveMsg']);
    expect(kit.posted().map((h) => h.slice(0, 4))).toEqual(['5ae0', '5aa1']);
    await kit.until(() => closed(TOWEL), 100);
  });

  test('a towel machine without its spec gets it first, then ready', async () => {
    const s = screen(towelCommand(NEW_TOWEL));
    SJJDeviceUtil.blueAction(NEW_TOWEL, s.done, s.ready);
    await kit.until(() => s.done.mock.calls.length > 0);
    // The first "queryTowel" comes from the relay, which writes the spec and posts the machine's
    // answer. Only then does `ready` run, and its own "queryTowel" and answer make up the last two
    // entries.
    expect(paths()).toEqual([
      'POST /device/htm/receiveMsg',
      'GET /device/htm/queryTowel',
      'POST /device/htm/receiveMsg',
      'GET /device/htm/queryTowel',
      'POST /device/htm/receiveMsg',
    ]);
    expect(s.ready).toHaveBeenCalledTimes(1);
    expect(bleDevice(NEW_TOWEL)!.initialized).toBe(true);
  });

  test('"initStatus" false: the spec is fetched and written, neither ready nor done', async () => {
    kit.control({ [TOWEL]: { silent: false } });
    reply('post', '/device/htm/receiveMsg', { msg: null, disconnectStatus: false, initStatus: false });
    const s = screen();
    SJJDeviceUtil.blueAction(TOWEL, s.done, s.ready);
    await kit.until(() => paths().includes('GET /device/htm/queryTowel'));
    await kit.until(() => kit.radio.includes('write'));
    // Checked right after the spec is written. The one-time reply is used up by then, so the next
    // post would get the default handler's reply and the exchange could move on.
    expect([s.ready.mock.calls.length, s.done.mock.calls.length]).toEqual([0, 0]);
  });

  test('no spec from the server: overlay hidden, link closed, no done', async () => {
    // Two overrides in a row: the greeting is answered with `initStatus` false, then the spec
    // request with null. The relay passes an empty failure callback for that request, so the
    // ending can't come from there.
    reply('post', '/device/htm/receiveMsg', { msg: null, initStatus: false });
    reply('get', '/device/htm/queryTowel', null);
    const s = screen();
    SJJDeviceUtil.blueAction(TOWEL, s.done, s.ready);
    await kit.until(() => paths().includes('GET /device/htm/queryTowel') && closed(TOWEL));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('write and end: done 1 s after the write; end alone: done at once', async () => {
    reply('post', '/device/htm/receiveMsg', { msg: [0xa5, 0x21, 0, 1, 0, 0xc7], disconnectStatus: true });
    const s = screen();
    SJJDeviceUtil.blueAction(TOWEL, s.done, s.ready);
    await kit.until(() => kit.radio.includes('write'));
    // 800 ms without `done`, then at most 400 ms more, places the call around 1 s after the write.
    // The delay leaves the last bytes time to go out before the link closes.
    await kit.flow(800);
    expect(s.done).not.toHaveBeenCalled();
    await kit.until(() => s.done.mock.calls.length > 0, 400);

    // Empties the log of the first exchange. Its post to the same path would otherwise satisfy the
    // wait below at once, before the second exchange had sent anything.
    kit.requests.length = 0;
    reply('post', '/device/htm/receiveMsg', { msg: null, disconnectStatus: true });
    const again = screen();
    SJJDeviceUtil.blueAction(TOWEL, again.done, again.ready);
    await kit.until(() => paths().includes('POST /device/htm/receiveMsg'));
    // The limit of 100 is far below the 1 s delay of the first half, so this passes only if an end
    // without bytes skips that delay.
    await kit.until(() => again.done.mock.calls.length > 0, 100);
  });

  test.each([
    ['a machine that never greets', { silent: true }, null],
    ['a reply asking for nothing (null)', {}, 'null'],
  ])('%s: "设备无响应，请重试" after 5 s', async (_, controls, answer) => {
    kit.control({ [TOWEL]: controls });
    // `answer` is just a flag: the string 'null' is truthy and selects the case, while the reply
    // itself carries a null result.
    if (answer) reply('post', '/device/htm/receiveMsg', null);
    const s = screen();
    SJJDeviceUtil.blueAction(TOWEL, s.done, s.ready);
    // The countdown starts once notifications are on, so the wait has to cover connecting as well
    // as the 5 s.
    await kit.until(() => kit.toasts().length > 0, 7000);
    expect(kit.toasts()).toEqual([NO_ANSWER]);
    await kit.until(() => closed(TOWEL));
    expect(s.done).not.toHaveBeenCalled();
  });
});

describe('MahjongDeviceUtil', () => {
  const modeCommand = () => MahjongDeviceUtil.changedMode({ deviceSn: TABLE, mode: 3 }, (b) => MahjongDeviceUtil.sendMsgToDevice(b));

  test('status query, the mode command, done; the record changes only with the answer', async () => {
    kit.control({});
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => paths().includes('POST /device/mj/updateMode'));
    // The request only hands out the bytes for mode 3. The table's record is still at 1 here and
    // changes once its answer to those bytes has been posted.
    expect(bleDevice(TABLE)!.mode).toBe(1);
    await kit.until(() => s.done.mock.calls.length > 0);
    expect(paths()).toEqual(['GET /device/mj/queryStatus', 'POST /device/mj/receiveMsg', 'POST /device/mj/updateMode', 'POST /device/mj/receiveMsg']);
    expect(kit.requests[2].body).toEqual({ deviceSn: TABLE, mode: 3 });
    expect(kit.posted().map((h) => h.slice(0, 4))).toEqual(['5a90', '5a91']);
    expect(bleDevice(TABLE)!.mode).toBe(3);
  });

  test('write and end: closed 1 s later, the countdown stopped, no "设备无响应" after', async () => {
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    // The table's answer to the command gets a reply that writes and ends; that last write goes unanswered.
    let posts = 0;
    server.use(
      http.post('*/device/mj/receiveMsg', () => {
        // Returning `undefined` passes the request on to the default handler. The first post, the
        // status answer, goes that way, and the second, the answer to the mode command, gets the
        // reply built below.
        if (++posts !== 2) return undefined;
        // Silences the table before the reply is sent, so that the write it triggers gets no
        // answer and a countdown left running would have something to report.
        kit.control({ [TABLE]: { silent: true } });
        return envelope({ msg: [0xa5, 0x10, 0, 2, 0, 0xb7], disconnectStatus: true, initStatus: false });
      }),
    );
    // Three writes are expected: the status query, the mode command and the bytes from the handler
    // above.
    await kit.until(() => kit.radio.filter((c) => c === 'write').length === 3);
    await kit.until(() => s.done.mock.calls.length > 0, 1200);
    // 6000 ms is longer than the 5 s limit, so a countdown that had survived the end of the
    // exchange would have shown its toast by now.
    await kit.flow(6000, 50);
    expect(kit.toasts()).toEqual([]);
  });

  test('a table that stays silent: "设备无响应，请重试", overlay hidden, link closed, no done', async () => {
    kit.control({ [TABLE]: { silent: true } });
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => kit.radio.includes('write'));
    await kit.flow(5200, 50);
    expect(kit.toasts()).toEqual([NO_ANSWER]);
    await kit.until(() => closed(TABLE));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a failed post of an answer: overlay hidden, link closed, no done', async () => {
    // The first post already fails, the one with the answer to the status query. That is why
    // `ready` has no calls either.
    failing('post', '/device/mj/receiveMsg');
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    await kit.until(() => closed(TABLE));
    expect([kit.toasts(), s.ready.mock.calls.length, s.done.mock.calls.length]).toEqual([['服务器繁忙'], 0, 0]);
  });

  test('the link lost mid-exchange: overlay hidden and a toast, no done', async () => {
    kit.control({ [TABLE]: { drop: true } });
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    expect(kit.toasts()).toEqual([LINK_LOST]);
    expect(kit.overlay()).toBeNull();
    // Waits past the 5 s limit after the link is lost. The list must still hold the one toast, so
    // the countdown may not add a second message for the same failure.
    await kit.flow(6000, 50);
    expect(kit.toasts()).toEqual([LINK_LOST]);
    expect(s.done).not.toHaveBeenCalled();
  });

  test('changedMode without `fail` on a failed request still hides the overlay and closes the link', async () => {
    const s = screen(() => {
      // Set up inside the ready step, just before the request it should hit. `modeCommand` passes
      // no `fail` option, so the clean-up has to come from the relay and not from the screen.
      failing('post', '/device/mj/updateMode');
      return modeCommand();
    });
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => paths().includes('POST /device/mj/updateMode'));
    await kit.until(() => closed(TABLE));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('command calls without a link: null replies', async () => {
    reply('post', '/device/mj/updateGear', null);
    const gear = vi.fn();
    // The argument order differs between these calls: here and in `upOrDownPalming` the failure
    // callback comes before the one for the bytes, while `changedMode` takes the bytes callback
    // second and `fail` in its options.
    await MahjongDeviceUtil.requestUpdateGear({ brandGearId: 1, brandId: 2, deviceSn: TABLE, gear: 2 }, () => gear('fail'), (b) => gear(b));
    reply('post', '/device/mj/palming', null);
    const palming = vi.fn();
    await MahjongDeviceUtil.upOrDownPalming({ deviceSn: TABLE, status: true }, () => palming('fail'), (b) => palming(b));
    reply('post', '/device/mj/updateMode', null);
    const mode = vi.fn();
    await MahjongDeviceUtil.changedMode({ deviceSn: TABLE, mode: 2 }, (b) => mode(b), { fail: () => mode('fail') });
    // The three calls treat a null result differently. `requestUpdateGear` hands the null to its
    // bytes callback, the other two call their failure callback instead; no exchange is needed for
    // either outcome.
    expect([gear.mock.calls, palming.mock.calls, mode.mock.calls]).toEqual([[[null]], [['fail']], [['fail']]]);
  });

  test('the stand-in refuses a command it did not ask an answer for', async () => {
    const s = screen(modeCommand);
    MahjongDeviceUtil.blueAction(TABLE, s.done, s.ready);
    await kit.until(() => s.done.mock.calls.length > 0);
    // The answer of the finished exchange, posted again.
    await MahjongDeviceUtil.sendMsgToService(kit.posted()[1], () => {}, () => {});
    expect(kit.toasts()).toEqual(['设备应答与当前指令不符']);
    expect(bleDevice(TABLE)!.mode).toBe(3);
  });
});

describe('DeviceUtil', () => {
  // Returns a ready step for a serial and a number of minutes. The bytes go straight to
  // `BlueUtil.writeMsg`, with no opening exchange before them.
  const charge = (sn: string, minutes: number) => () => DeviceUtil.getSendInstruct({ deviceSn: sn, minutes }, (b) => BlueUtil.writeMsg(b));

  test('no overlay of its own and no opening exchange: ready, the command, done', async () => {
    const s = screen(charge(POWER_BANK, 30));
    DeviceUtil.connected(POWER_BANK, s.done, s.ready);
    expect(kit.overlay()).toBeNull();
    await kit.until(() => s.done.mock.calls.length > 0);
    expect(paths()).toEqual(['GET /bluetooth/send', 'POST /bluetooth/receive']);
    // The number 30 arrives as the text '30' because it travels in the query string; the JSON body
    // of the mode command above keeps its number.
    expect(kit.requests[0].query).toEqual({ deviceSn: POWER_BANK, minutes: '30' });
    expect(bleDevice(POWER_BANK)!.minutes).toBe(30);
  });

  test('a device in use: "设备使用中，请稍后再试", no done', async () => {
    const s = screen(charge(BUSY_POWER_BANK, 30));
    DeviceUtil.connected(BUSY_POWER_BANK, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    expect(kit.toasts()).toEqual([DEVICE_IN_USE]);
    await kit.until(() => closed(BUSY_POWER_BANK));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('"memberId" 0 with "duration" 0 ends with done', async () => {
    // Both zeros are falsy, yet they are a proper reply here: it has to end in `done` and not in
    // the toast for a device in use.
    reply('post', '/bluetooth/receive', { memberId: 0, duration: 0 });
    const s = screen(() => DeviceUtil.getClearInstruct({ deviceSn: POWER_BANK }, (b) => BlueUtil.writeMsg(b)));
    DeviceUtil.connected(POWER_BANK, s.done, s.ready);
    await kit.until(() => s.done.mock.calls.length > 0);
    expect(kit.toasts()).toEqual([]);
  });

  test('no valid bytes for the command: "设备指令无效，请重试", no done', async () => {
    reply('get', '/bluetooth/send', null);
    const s = screen(charge(POWER_BANK, 30));
    DeviceUtil.connected(POWER_BANK, s.done, s.ready);
    await kit.until(() => kit.toasts().length > 0);
    expect(kit.toasts()).toEqual([INVALID_COMMAND]);
    await kit.until(() => closed(POWER_BANK));
    // The null result must be caught before the radio is used: the toast alone would not show that
    // nothing was written.
    expect(kit.radio).not.toContain('write');
    expect(s.done).not.toHaveBeenCalled();
  });

  test('a 403 on the answer post closes the link', async () => {
    failing('post', '/bluetooth/receive', 403);
    const s = screen(charge(POWER_BANK, 30));
    DeviceUtil.connected(POWER_BANK, s.done, s.ready);
    // This relay shows no overlay, so `closed` also holds before the link opens. Waiting for the
    // post first makes sure the next wait sees the link being closed.
    await kit.until(() => paths().includes('POST /bluetooth/receive'));
    await kit.until(() => closed(POWER_BANK));
    expect(s.done).not.toHaveBeenCalled();
  });

  test('its connect failure alert', async () => {
    kit.control({ [POWER_BANK]: { refuse: true } });
    const s = screen();
    DeviceUtil.connected(POWER_BANK, s.done, s.ready);
    await kit.until(() => kit.alerts.length > 0);
    expect(kit.alerts[0].content).toBe('设备连接失败，请关闭蓝牙功能重试');
  });
});

test('a new exchange replaces the one before: the old screen hears nothing more', async () => {
  const first = screen();
  ChargeUtil.blueAction(CHARGER, first.done, first.ready);
  // The first exchange is left authenticated and idle with its link open, since its ready step
  // returns nothing and writes nothing.
  await kit.until(() => first.ready.mock.calls.length > 0);
  const second = screen(() => MahjongDeviceUtil.changedMode({ deviceSn: TABLE, mode: 2 }, (b) => MahjongDeviceUtil.sendMsgToDevice(b)));
  MahjongDeviceUtil.blueAction(TABLE, second.done, second.ready);
  await kit.until(() => second.done.mock.calls.length > 0);
  // Runs past the 5 s limit of the first exchange. Had its countdown not been stopped by the
  // second one, its toast would be in the list below.
  await kit.flow(6000, 50);
  expect([first.done.mock.calls.length, kit.toasts()]).toEqual([0, []]);
  expect(linkOf(CHARGER).connected).toBe(false);
});
