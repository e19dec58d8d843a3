/*
 * Tests the Bluetooth relay paths with the test itself playing the device. A path returns a
 * command frame as bytes; the test decodes it, builds the device's answer under the same nonce and
 * posts it back as hex. Between the two steps the stored record is read directly, to show that it
 * changes only on a valid answer. Login and serial checks run over a table of all relay paths.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken, resetDb } from '../db';
import { Cmd, DEVICE_HEAD, answerOf, authTag, decode, encode, toHex } from '../ble/frame';
import { bleDevice, bleState } from '../ble/state';
import { caller } from '../../src/test/server_kit';

let token: string;
beforeEach(() => {
  token = issueToken(1).token;
});
/**
 * Passed as a function because the token is set anew before each test; the value at this point is
 * still undefined.
 */
const call = caller(() => token);

/** The device's valid answer to a command frame. */
function answerTo(bytes: unknown, arg: number[]): string {
  // The nonce is copied from the command, since the server matches an answer by nonce and by
  // command code.
  const f = decode(bytes as number[])!;
  return toHex(encode({ head: DEVICE_HEAD, cmd: answerOf(f.cmd), nonce: f.nonce, arg }));
}

/**
 * Other parameters are well formed for their path, so a failure comes from the login or the
 * serial. The msg "00" is no valid frame, but the checks under test come before it is decoded.
 */
const PATHS: ['GET' | 'POST', string, Record<string, unknown>][] = [
  ['GET', '/bluetooth/auth', { deviceSn: '86001001' }],
  ['POST', '/bluetooth/receive', { deviceSn: '86001001', msg: '00' }],
  ['GET', '/bluetooth/send', { deviceSn: '86004001', minutes: 30 }],
  ['GET', '/bluetooth/keepCharge', { deviceSn: '86004001', minutes: -1 }],
  ['GET', '/bluetooth/clear', { deviceSn: '86004001' }],
  ['GET', '/device/mj/queryStatus', { deviceSn: '86002001' }],
  ['POST', '/device/mj/receiveMsg', { deviceSn: '86002001', msg: '00' }],
  ['POST', '/device/mj/updateMode', { deviceSn: '86002001', mode: 2 }],
  ['POST', '/device/mj/updateGear', { deviceSn: '86002001', brandId: 1, brandGearId: 1, gear: 2 }],
  ['POST', '/device/mj/palming', { deviceSn: '86002001', status: true }],
  ['POST', '/device/htm/receiveMsg', { deviceSn: '86003001', msg: '00' }],
  ['GET', '/device/htm/queryTowel', { deviceSn: '86003001' }],
];

describe.each(PATHS)('%s %s', (method, path, data) => {
  // null sends no token and "nope" one that no login issued; both must end the same way.
  test('403 without a login or with an unknown token', async () => {
    expect((await call(method, path, data, null)).code).toBe(403);
    expect((await call(method, path, data, 'nope')).code).toBe(403);
  });

  // For the three table settings, a missing or unknown serial is passed on to another handler, so
  // this also checks that such a request still ends in a failure envelope.
  test('a failure envelope for a missing, unknown or foreign serial', async () => {
    for (const deviceSn of [undefined, '', '99999999', '86002009']) {
      const answer = await call(method, path, { ...data, deviceSn });
      expect(answer.code).toBe(500);
      expect(answer.msg).toMatch(/设备编号不能为空|设备不存在/);
    }
  });
});

test('a device of another kind is refused', async () => {
  expect(await call('GET', '/device/mj/queryStatus', { deviceSn: '86003001' })).toMatchObject({ code: 500, msg: '该设备不是麻将机' });
});

// The bounds are 1 and 1440, so 0 and 1441 lie just outside, and "ten" becomes NaN. keepCharge
// takes only -1, which makes 30 wrong there.
test.each([
  ['/bluetooth/send', { minutes: 0 }],
  ['/bluetooth/send', { minutes: 1441 }],
  ['/bluetooth/send', { minutes: 'ten' }],
  ['/bluetooth/keepCharge', { minutes: 30 }],
])('%s refuses %j', async (path, q) => {
  expect(await call('GET', path, { deviceSn: '86004001', ...q })).toMatchObject({ code: 500, msg: '充电时长无效' });
});

describe('a mahjong table', () => {
  test('the record changes only when the valid answer comes back', async () => {
    // Asking for mode 4 only yields the frame: the record still holds 1 until the answer with
    // argument 4 is posted.
    const bytes = (await call('POST', '/device/mj/updateMode', { deviceSn: '86002001', mode: 4 })).result;
    expect(bleDevice('86002001')!.mode).toBe(1);
    const reply = await call('POST', '/device/mj/receiveMsg', { deviceSn: '86002001', msg: answerTo(bytes, [4]) });
    expect(reply.result).toEqual({ msg: null, disconnectStatus: true, initStatus: false });
    expect(bleDevice('86002001')!.mode).toBe(4);
  });

  // A function in the table derives its message from the valid answer, "other-nonce" is a marker
  // for a frame built below, and other strings are sent as they are.
  test.each([
    ['not hex', 'zz', '设备应答无效'],
    ['a broken checksum', (hex: string) => hex.slice(0, -2) + '00', '设备应答无效'],
    ['an answer under another nonce', 'other-nonce', '设备应答与当前指令不符'],
  ])('%s is refused and changes nothing', async (_, msg, text) => {
    const bytes = (await call('POST', '/device/mj/updateMode', { deviceSn: '86002001', mode: 4 })).result as number[];
    const valid = answerTo(bytes, [4]);
    // The mask keeps the changed nonce within 16 bits: 65535 + 1 becomes 0. Only the nonce differs
    // from the valid answer here, so the failure is one of matching, not of decoding.
    const sent =
      typeof msg === 'function' ? msg(valid) : msg === 'other-nonce' ? toHex(encode({ head: DEVICE_HEAD, cmd: answerOf(Cmd.MJ_MODE), nonce: (decode(bytes)!.nonce + 1) & 0xffff, arg: [4] })) : msg;
    expect(await call('POST', '/device/mj/receiveMsg', { deviceSn: '86002001', msg: sent })).toMatchObject({ code: 500, msg: text });
    expect(bleDevice('86002001')!.mode).toBe(1);
  });

  // The two differ in strictness: mode also takes a boolean as 0 or 1, while status refuses the
  // number 1.
  test('"mode" must be a byte, "status" a flag', async () => {
    expect((await call('POST', '/device/mj/updateMode', { deviceSn: '86002001', mode: 'fast' })).msg).toBe('模式无效');
    expect((await call('POST', '/device/mj/palming', { deviceSn: '86002001', status: 1 })).msg).toBe('升降状态无效');
  });
});

describe('a charger', () => {
  // Walks through refusal, failed challenge and successful challenge in this order, because the
  // last step needs the authentication that the third one records.
  test('commands only after its answer to the challenge checks out', async () => {
    expect(await call('GET', '/bluetooth/keepCharge', { deviceSn: '86001001', minutes: -1 })).toMatchObject({ code: 500, msg: '设备未认证' });
    const challenge = (await call('GET', '/bluetooth/auth', { deviceSn: '86001001' })).result as number[];
    const f = decode(challenge)!;
    // Nonce and challenge are the real ones and only the key is wrong, so the refusal can come
    // from the tag alone.
    const wrong = authTag([0, 1, 2], f.nonce, f.arg);
    expect(await call('POST', '/bluetooth/receive', { deviceSn: '86001001', msg: answerTo(challenge, wrong) })).toMatchObject({ code: 500, msg: '设备认证失败' });

    // The failed answer used up the waiting command, so a new challenge with its own nonce is
    // needed before another try.
    const again = (await call('GET', '/bluetooth/auth', { deviceSn: '86001001' })).result as number[];
    const g = decode(again)!;
    // Computes the tag as the device would, from its key, the nonce and the challenge bytes in the
    // frame.
    const tag = authTag(bleDevice('86001001')!.key, g.nonce, g.arg);
    expect((await call('POST', '/bluetooth/receive', { deviceSn: '86001001', msg: answerTo(again, tag) })).result).toMatchObject({ msgType: 'AUTH' });
    expect((await call('GET', '/bluetooth/keepCharge', { deviceSn: '86001001', minutes: -1 })).code).toBe(200);
  });
});

// State and record are fetched again after the reset, since references taken before it could show
// the old data.
test('the data set reset clears the radio controls and the records', async () => {
  bleState().controls.set('86002001', { silent: true });
  bleDevice('86002001')!.mode = 9;
  resetDb();
  expect([bleState().controls.size, bleDevice('86002001')!.mode]).toEqual([0, 1]);
});
