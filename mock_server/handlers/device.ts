/*
 * Mock endpoints that activate, replace and deregister devices, guarded by SMS codes. A client
 * first asks for a code, which is noted per purpose and user, then sends it with the request that
 * needs it, where it is used up. Devices, codes and the log of deregistrations live in one shared
 * lifecycle state, and the registry functions move a device in and out of a store. Refusals come
 * back as messages before anything is changed, except in a batch activation, which reports them
 * per serial.
 */
import { http, type RequestHandler } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';
import type { MockUser } from '../db';
import { storeById, storesOfUser } from '../data/shop_data';
import { activateInto, deactivate, holds } from '../data/device_registry';
import { roomOf } from '../data/device_manage_data';
import { lifecycleDevice, lifecycleState, type LifecycleDevice, type SmsPurpose } from '../data/lifecycle_data';
import { DEMO_SMS_CODE, SMS_CODE_LIFETIME_MS } from './login';

/**
 * Turns loose JSON into text: 5 becomes "5", while null, objects and NaN become "". Callers can
 * then test for "" as the one sign of a missing value.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Local time as text with padded parts; getMonth counts from 0, hence the + 1. The fifth of March
 * 2024 at 9:07:03 gives "2024-03-05 09:07:03".
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The key joins purpose and user, as in "active:1", so a code asked for activation does not serve
 * a replacement. Asking again overwrites the time and restarts the lifetime.
 */
function sendCode(user: MockUser, purpose: SmsPurpose) {
  const s = lifecycleState();
  s.codes.set(`${purpose}:${user.id}`, Date.now());
  s.outbox.push({ userId: user.id, purpose });
  return ok();
}

/** Null when the code is right (and uses it up), otherwise the refusal. */
function checkCode(user: MockUser, purpose: SmsPurpose, code: string): Response | null {
  if (code === '') return fail('请输入验证码');
  const key = `${purpose}:${user.id}`;
  const sentAt = lifecycleState().codes.get(key);
  // A wrong code leaves the entry in place, so the user can try again. With no entry, even the
  // right digits are refused.
  if (sentAt === undefined || code !== DEMO_SMS_CODE) return fail('验证码错误');
  // Deleted before the age is checked, so an expired code is gone too and a new one has to be
  // requested.
  lifecycleState().codes.delete(key);
  if (Date.now() - sentAt > SMS_CODE_LIFETIME_MS) return fail('验证码已过期，请重新获取');
  return null;
}

/** Why a device cannot be activated by the user, or null. */
function activationProblem(d: LifecycleDevice | undefined, user: MockUser): string | null {
  if (!d) return '设备不存在';
  // Ownership is checked before the activation state, so a user who does not hold the device is
  // told only that, whether or not it is activated.
  if (!holds(user, d)) return '该设备不属于当前账号';
  if (d.activated) return '设备已激活';
  return null;
}

/** An activated device of the user's, or the refusal. */
function ownActivated(deviceSn: string, user: MockUser, missing: string): LifecycleDevice | string {
  // Gives the device, or a refusal text that callers detect with typeof. The text for an unknown
  // serial is passed in because a replacement speaks of the "old" device.
  const d = lifecycleDevice(deviceSn);
  if (!d) return missing;
  if (!holds(user, d)) return '该设备不属于当前账号';
  if (!d.activated) return '设备未激活';
  return d;
}

/** Activation, replacement and deregistration of devices, with their SMS codes. */
export const deviceHandlers: RequestHandler[] = [
  http.post(
    api('/device/check'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const deviceSn = text(b.deviceSn).trim();
      if (deviceSn === '') return fail('设备编号不能为空');
      const d = lifecycleDevice(deviceSn);
      const problem = activationProblem(d, user);
      // An unknown serial already counts as a problem, so the device exists whenever its product
      // code is read.
      return problem ? fail(problem) : ok(d!.productCode);
    }),
  ),

  http.get(
    api('/device/sms/cache/code'),
    authed((_args, user) => ok(lifecycleState().needCode.get(user.id) ?? true)),
  ),

  http.get(api('/sms/active'), authed((_args, user) => sendCode(user, 'active'))),
  http.get(api('/sms/change'), authed((_args, user) => sendCode(user, 'change'))),
  http.get(api('/sms/inactive'), authed((_args, user) => sendCode(user, 'inactive'))),

  http.post(
    api('/device/batchActivate'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const shopId = Number(text(b.shopId));
      // Text that is no number becomes NaN and finds no store. Blank text becomes 0 here, but the
      // next check refuses it with its own message.
      const store = Number.isSafeInteger(shopId) ? storeById(shopId) : undefined;
      if (text(b.shopId) === '') return fail('请选择店铺');
      if (!store || store.ownerId !== user.id) return fail('店铺不存在');
      const infos = Array.isArray(b.deviceInfos) ? b.deviceInfos : null;
      if (!infos || infos.length === 0) return fail('请添加激活的设备');
      const serials: string[] = [];
      for (const info of infos) {
        const sn = info && typeof info === 'object' ? text((info as Record<string, unknown>).deviceSn).trim() : '';
        if (sn === '') return fail('设备编号不能为空');
        // Repeats are dropped; otherwise the second copy of a serial would be reported as already
        // activated by the first.
        if (!serials.includes(sn)) serials.push(sn);
      }
      // Unknown serials have no product code and are left out of the comparison. They do not block
      // the batch but turn up in the failure list below.
      const kinds = new Set(serials.map((sn) => lifecycleDevice(sn)?.productCode).filter((c) => c !== undefined));
      if (kinds.size > 1) return fail('批量激活只能激活同一产品类型的设备');
      // A user without an entry needs a code, the same default that "/device/sms/cache/code"
      // reports. The code is checked once for the whole batch because checking uses it up.
      if (lifecycleState().needCode.get(user.id) ?? true) {
        const refused = checkCode(user, 'active', text(b.code));
        if (refused) return refused;
      }
      const failed: string[] = [];
      const countyCode = text(b.countyCode);
      for (const sn of serials) {
        const d = lifecycleDevice(sn);
        const problem = activationProblem(d, user);
        if (problem) {
          // One bad device does not stop the others. The answer is a success even then, with
          // entries such as "999:设备不存在"; an empty list means that all were activated.
          failed.push(`${sn}:${problem}`);
          continue;
        }
        activateInto(d!, store.id, null, countyCode, now());
      }
      return ok(failed);
    }),
  ),

  http.post(
    api('/device/change'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const oldSn = text(b.deviceSn).trim();
      const newSn = text(b.newDeviceSn).trim();
      if (oldSn === '') return fail('请输入旧设备编号');
      if (newSn === '') return fail('请输入新设备编号');
      if (oldSn === newSn) return fail('新旧设备编号不能相同');
      const old = ownActivated(oldSn, user, '旧设备不存在');
      // Compares with the exact text returned by ownActivated, so the two must be changed
      // together.
      if (typeof old === 'string') return fail(old === '设备未激活' ? '旧设备未激活' : old);
      const next = lifecycleDevice(newSn);
      if (!next) return fail('新设备不存在');
      if (!holds(user, next)) return fail('新设备不属于当前账号');
      if (next.activated) return fail('新设备已激活');
      if (next.productCode !== old.productCode) return fail('新旧设备产品类型不一致');
      // The code is checked last, so a request refused for its devices does not use it up.
      const refused = checkCode(user, 'change', text(b.code));
      if (refused) return refused;
      // The new device takes the old one's store and room.
      activateInto(next, old.shopId!, roomOf(old.deviceSn, old.boxId)?.boxId ?? null, old.countyCode, now());
      // Runs after the activation above, which still reads the store, room and county from the old
      // device.
      deactivate(old);
      return ok();
    }),
  ),

  http.post(
    api('/device/inactivate'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const deviceSn = text(b.deviceSn).trim();
      const reason = text(b.reason);
      if (deviceSn === '') return fail('请输入设备编码');
      if (reason === '') return fail('请输入注销原因');
      const d = ownActivated(deviceSn, user, '设备不存在');
      if (typeof d === 'string') return fail(d);
      const refused = checkCode(user, 'inactive', text(b.code));
      if (refused) return refused;
      // Reached only with a valid code. The reason is kept in the log entry that follows.
      deactivate(d);
      lifecycleState().deregistered.push({ deviceSn, reason, userId: user.id });
      return ok('设备注销成功');
    }),
  ),

  // Test control of the journeys (not a server path): whether activation asks for an SMS code, devices activated elsewhere.
  http.post('*/__mock/lifecycle', async ({ request }) => {
    const b = await body(request);
    // Changes only users who already have an entry; others keep the default of needing a code.
    if (typeof b.needCode === 'boolean') for (const id of [...lifecycleState().needCode.keys()]) lifecycleState().needCode.set(id, b.needCode);
    // Devices activated meanwhile from another phone, into their holder's first store.
    if (Array.isArray(b.activate)) {
      for (const sn of b.activate) {
        const d = lifecycleDevice(text(sn));
        // The administrator's first store is preferred, then the agent's. Unknown or already
        // activated serials, and holders without a store, are skipped silently.
        const store = d && !d.activated ? ((d.adminId === null ? undefined : storesOfUser(d.adminId)[0]) ?? storesOfUser(d.agentId)[0]) : undefined;
        if (d && store) activateInto(d, store.id, null, store.regionId, now());
      }
    }
    return ok();
  }),
];
