/*
 * Serves repair orders and team maintainers, with storage and JSON conversion left to the
 * maintain_data module. Each handler looks records up only among those of the logged-in user, so a
 * foreign id and an unknown one get the same refusal. Changes are made directly on the objects
 * found there, after all checks have passed, and later requests see them.
 */
import { http, type RequestHandler } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import {
  chinaTime,
  maintainersOfTeam,
  maintainerJson,
  maintainState,
  orderJson,
  ordersOfUser,
  REPAIR_STATUSES,
  type RepairStatus,
} from '../data/maintain_data';

/** A whole positive number from a query or body value; null otherwise. */
function idOf(v: unknown): number | null {
  // "12" and " 12 " give 12, while "1.5", "-3", "0", an absent value and numbers beyond the safe
  // integer range all end as null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Ignores case, and skips fields that are not text. An empty input would match any order with a
 * text field, so the caller filters only when there is something to search for.
 */
function matches(o: ReturnType<typeof orderJson>, input: string): boolean {
  const needle = input.toLowerCase();
  return [o.shopName, o.deviceSn, o.orderSn].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
}

/** Paths of repairs. */
export const maintainHandlers: RequestHandler[] = [
  http.get(
    api('/repair/order/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const status = url.searchParams.get('status');
      // An absent status means no filter; a present one, even if empty, must be in the list.
      if (status !== null && !REPAIR_STATUSES.includes(status as RepairStatus)) return fail('维修状态不正确');
      const input = (url.searchParams.get('input') ?? '').trim();
      let rows = ordersOfUser(user.id)
        .filter((o) => status === null || o.status === status)
        .map(orderJson);
      if (input !== '') rows = rows.filter((o) => matches(o, input));
      return ok(page(rows, url));
    }),
  ),

  http.get(
    api('/repair/order/detail'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('id'));
      if (id === null) return fail('维修单id不能为空');
      const order = ordersOfUser(user.id).find((o) => o.id === id);
      return order ? ok(orderJson(order)) : fail('维修单不存在');
    }),
  ),

  http.post(
    api('/repair/order/processing'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const { orderSn, status } = b;
      // Missing or null becomes '', while other values such as the number 5 stay as they are and
      // fail the type check below.
      const parts = b.parts ?? '';
      const description = b.description ?? '';
      if (typeof orderSn !== 'string' || orderSn.trim() === '') return fail('维修单号不能为空');
      if (typeof parts !== 'string' || typeof description !== 'string') return fail('参数格式不正确');
      if (status !== 'PROCESSING' && status !== 'COMPLETED') return fail('维修状态不正确');
      const order = ordersOfUser(user.id).find((o) => o.orderSn === orderSn);
      if (!order) return fail('维修单不存在');
      // Completed is final. An untreated order may go straight to COMPLETED, and a repeated
      // PROCESSING simply adds another step.
      if (order.status === 'COMPLETED') return fail('维修单已完成');
      const state = maintainState();
      // One reading of the clock serves both the order and its new step, so the two times agree.
      const now = Date.now();
      order.status = status;
      order.modifiedAt = now;
      order.steps.push({ id: state.nextStepId++, orderSn, status, parts, description, operatorId: user.id, gmtCreate: chinaTime(now) });
      return ok(null);
    }),
  ),

  http.get(
    api('/team/maintainer/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      return ok(page(maintainersOfTeam(user.id), url, maintainerJson));
    }),
  ),

  // A GET, as the app sends it.
  http.get(
    api('/team/maintainer/del'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('id'));
      if (id === null) return fail('维修员id不能为空');
      const m = maintainersOfTeam(user.id).find((x) => x.id === id);
      if (!m) return fail('维修员不存在');
      // The entry is only flagged; maintainersOfTeam no longer returns it, so a second delete
      // answers that it does not exist.
      m.deleted = true;
      return ok(null);
    }),
  ),
];
