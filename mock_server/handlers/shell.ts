import { http } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';
import { db } from '../db';

export interface MockAdvert {
  id: number;
  title: string;
  url: string;
  sort: number;
}

export interface MockVersion {
  version: string;
  content: string;
  forcedUpgrade: boolean;
  url: string;
}

const OS_TYPES = ['ANDROID', 'IOS'];

function seedShell() {
  return {
    /** The start-up advert; null: none. */
    advert: { id: 1, title: '开业季', url: '/vl/ad/splash_2024.png', sort: 1 } as MockAdvert | null,
    /** The latest app version per system. */
    latest: {
      ANDROID: {
        version: '1.0.0',
        content: '1. 优化门店管理\n2. 修复已知问题',
        forcedUpgrade: false,
        url: 'https://download.velmora-agent.com/app/velmora_agent_1.0.0.apk',
      },
      IOS: { version: '1.0.0', content: '', forcedUpgrade: false, url: '' },
    } as Record<string, MockVersion>,
    /** Push registration id -> the user and system it was last posted for. */
    registrations: new Map<string, { userId: number; osType: string }>(),
    /** Pending repair orders per user id. */
    pendingRepairs: new Map<number, number>([
      [1, 3],
      [2, 0],
    ]),
  };
}

export type ShellState = ReturnType<typeof seedShell>;

// Tied to the data set, so resetting the data resets this too.
const states = new WeakMap<object, ShellState>();

export function shellState(): ShellState {
  let s = states.get(db);
  if (!s) {
    s = seedShell();
    states.set(db, s);
  }
  return s;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export const shellHandlers = [
  http.get(
    api('/common/ad'),
    authed(() => {
      const advert = shellState().advert;
      return ok(advert ? { ...advert } : null);
    }),
  ),

  http.get(api('/common/version/latest'), ({ request }) => {
    const osType = new URL(request.url).searchParams.get('osType');
    if (!osType) return fail('系统类型不能为空');
    if (!OS_TYPES.includes(osType)) return fail('不支持的系统类型');
    return ok({ ...shellState().latest[osType] });
  }),

  http.post(
    api('/user/registrationId'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (!isText(b.registrationId)) return fail('推送注册ID不能为空');
      if (typeof b.osType !== 'string' || !OS_TYPES.includes(b.osType)) return fail('不支持的系统类型');
      // A device receives the pushes of the user who logged in on it last.
      shellState().registrations.set(b.registrationId, { userId: user.id, osType: b.osType });
      return ok();
    }),
  ),

  http.get(
    api('/repair/order/pending/count'),
    authed((_args, user) => ok(shellState().pendingRepairs.get(user.id) ?? 0)),
  ),

  // Test control of the end-to-end journeys (not a server path): advert, latest version, token lives in seconds.
  http.post('*/__mock/shell', async ({ request }) => {
    const b = await body(request);
    const s = shellState();
    if ('advert' in b) s.advert = (b.advert as MockAdvert | null) ?? null;
    if (b.latest && typeof b.latest === 'object') s.latest.ANDROID = { ...s.latest.ANDROID, ...(b.latest as Partial<MockVersion>) };
    if (typeof b.tokenExpires === 'number') db.tokenExpires = b.tokenExpires;
    if (typeof b.refreshExpires === 'number') db.refreshExpires = b.refreshExpires;
    return ok();
  }),
];
