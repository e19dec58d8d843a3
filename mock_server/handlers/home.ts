/*
 * Answers the home page requests from an in-memory state that is seeded on first use and kept per
 * db object. Each handler fetches that state through homeState(), picks what belongs to the
 * logged-in user where ownership matters, and converts it to the response form. Marking messages
 * read changes the same objects that the summary and the list read, so later answers show it at
 * once. The order of the seeded rows is also the order of the list, as nothing sorts them
 * afterwards.
 */
import { http } from 'msw';
import { api, authed, fail, ok, page } from '../envelope';
import { db } from '../db';

export interface MockBanner {
  id: number;
  title: string;
  url: string;
  sort: number;
}

export interface MockNotice {
  id: number;
  title: string;
  /** An HTML fragment. */
  content: string;
  url: string;
}

/**
 * The two numbers differ: the first seeded row has id 1001 and msgId 501. The setRead handler
 * compares its "msgIds" parameter with id, not with msgId.
 */
export interface MockMessage {
  id: number;
  msgId: number;
  userId: number;
  msgType: string;
  title: string;
  content: string;
  readStatus: boolean;
  gmtCreate: string;
}

/** The message types, in the order of the tabs. */
export const MESSAGE_TYPES: readonly { msgType: string; title: string }[] = [
  { msgType: 'REPAIR', title: '维修通知' },
  { msgType: 'ORDER', title: '订单通知' },
  { msgType: 'DEVICE_ALARM', title: '设备告警' },
  { msgType: 'SYSTEM', title: '系统通知' },
];

const pad = (n: number) => String(n).padStart(2, '0');

const CHINA_OFFSET_MS = 8 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" in China time, without a zone, as the server writes its times. */
export function serverTime(d: Date): string {
  // Shifting the instant by eight hours and reading the UTC fields gives China time whatever zone
  // the host runs in: 18:30 UTC on 7 May becomes 02:30 on 8 May.
  const c = new Date(d.getTime() + CHINA_OFFSET_MS);
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`;
}

const STORES = ['悦来棋牌', '云间茶舍', '四方城麻将馆', '好运来棋牌室'];

function seedMessages(): MockMessage[] {
  // Read once, so that all rows count back from the same moment: row 0 is 1 minute old, row 1 is
  // 38 minutes, and the last, row 29, is 1074.
  const now = Date.now();
  // The omitted fields depend on a row's final position and are filled in at the end. Inserting a
  // row in the middle therefore shifts the ids and times of those after it.
  const rows: Omit<MockMessage, 'id' | 'msgId' | 'gmtCreate'>[] = [];
  const add = (userId: number, msgType: string, title: string, content: string, readStatus: boolean) =>
    rows.push({ userId, msgType, title, content, readStatus });

  add(
    1,
    'REPAIR',
    '维修单已接单',
    '<name>张师傅</name>已接单，将于今天下午上门维修<deviceName>自动麻将机</deviceName>（编号<deviceSn>860123456789</deviceSn>），如有疑问请致电<phone>138-0013-8001</phone>。',
    false,
  );
  for (let i = 1; i <= 22; i++) {
    // For i = 1 this picks the second store, room 2 and serial 860123456001. Rooms run from 1 to
    // 8, and only rows 1 to 3 start unread.
    const store = STORES[i % STORES.length];
    add(
      1,
      'REPAIR',
      '新的维修单',
      `门店<name>${store}</name>的${(i % 8) + 1}号包厢提交了维修单，设备编号<deviceSn>8601234${String(56000 + i)}</deviceSn>，请尽快处理。`,
      i > 3,
    );
  }
  add(1, 'ORDER', '订单已发货', '您的订单<orderSn>VL202405070001</orderSn>已发货，请注意查收。', false);
  add(1, 'ORDER', '退款成功', '退款单<refundOrderSn>TK202405060003</refundOrderSn>已退款成功，款项将原路退回。', false);
  add(1, 'ORDER', '新订单待发货', '商家订单<orderSn>VL202405050012</orderSn>已付款，买家<name>李女士</name>（<phone>139 0013 9000</phone>）等待发货。', true);
  add(1, 'DEVICE_ALARM', '设备离线', '<deviceName>毛巾机</deviceName>（编号<deviceSn>870000012345</deviceSn>）离线超过30分钟，请及时检查。', true);
  add(1, 'DEVICE_ALARM', '设备故障', '<deviceName>自动麻将机</deviceName>（编号<deviceSn>860123456790</deviceSn>）上报洗牌故障。', true);
  add(1, 'SYSTEM', '系统升级通知', '系统将于5月10日凌晨2:00-4:00升级维护，期间部分功能暂停使用。', true);
  add(2, 'REPAIR', '新的维修单', '门店<name>悦来棋牌</name>的2号包厢提交了维修单，请尽快处理。', false);

  // Newest first; one every 37 minutes going back.
  return rows.map((r, i) => ({ ...r, id: 1001 + i, msgId: 501 + i, gmtCreate: serverTime(new Date(now - (i * 37 + 1) * 60_000)) }));
}

/**
 * Builds new objects on every call, so changes made to one state never reach another.
 */
function seedHome() {
  return {
    banners: [
      { id: 1, title: '五一开业季', url: '/vl/banner/banner_labor_day.svg', sort: 1 },
      { id: 2, title: '新品麻将机上市', url: '/vl/banner/banner_new_table.svg', sort: 2 },
    ] as MockBanner[],
    /** The current notice; null: none. */
    notice: {
      id: 7,
      title: '关于五一期间设备维护的公告',
      content:
        '<h3>尊敬的代理商：</h3><p>为保障五一期间门店设备稳定运行，平台将于<b>4月30日 02:00-04:00</b>进行设备固件升级，期间设备可能短暂离线。</p><p>如有疑问请联系客服 400-800-1234。</p>',
      url: '',
    } as MockNotice | null,
    messages: seedMessages(),
  };
}

/**
 * Taken from the seed, where the cast on the notice is what allows null to be assigned later.
 */
export type HomeState = ReturnType<typeof seedHome>;

// Tied to the data set, so resetting the data resets this too.
const states = new WeakMap<object, HomeState>();

export function homeState(): HomeState {
  let s = states.get(db);
  // Seeding waits for the first lookup with the current db object, and message times count back
  // from that moment.
  if (!s) {
    s = seedHome();
    states.set(db, s);
  }
  return s;
}

const STAMP = '2024-04-28 09:00:00';

function noticeJson(n: MockNotice) {
  return {
    app: { name: '代理商', type: 'AGENT' },
    content: n.content,
    deleted: false,
    gmtCreate: STAMP,
    gmtModified: STAMP,
    id: n.id,
    showStatus: true,
    title: n.title,
    url: n.url,
  };
}

function messageJson(m: MockMessage) {
  return {
    appType: 'AGENT',
    content: m.content,
    contentType: 'TEXT',
    gmtCreate: m.gmtCreate,
    id: m.id,
    msgId: m.msgId,
    msgType: m.msgType,
    readStatus: m.readStatus,
    title: m.title,
    userId: m.userId,
  };
}

const isType = (t: string | null): t is string => t !== null && MESSAGE_TYPES.some((m) => m.msgType === t);

/** Banners, the current notice, and the in-app messages with their read marks. */
export const homeHandlers = [
  http.get(
    api('/common/banner'),
    authed(() =>
      ok(
        [...homeState().banners]
          .sort((a, b) => a.sort - b.sort)
          .map((b) => ({ appName: 'AGENT', appType: 'APP', gmtCreate: STAMP, gmtModified: STAMP, id: b.id, sort: b.sort, title: b.title, url: b.url })),
      ),
    ),
  ),

  http.get(
    api('/common/notice'),
    authed(() => {
      // With no notice the answer is still a success, with null as its result.
      const n = homeState().notice;
      return ok(n ? noticeJson(n) : null);
    }),
  ),

  http.get(
    api('/inner/msg/summary'),
    authed((_args, user) => {
      // Narrowed to the user once; the counts then run over MESSAGE_TYPES rather than over the
      // messages, so a type without messages still gets its 0.
      const mine = homeState().messages.filter((m) => m.userId === user.id);
      return ok(
        MESSAGE_TYPES.map((t) => ({
          msgType: t.msgType,
          title: t.title,
          unreadNumber: mine.filter((m) => m.msgType === t.msgType && !m.readStatus).length,
        })),
      );
    }),
  ),

  http.get(
    api('/inner/msg/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const msgType = url.searchParams.get('msgType');
      // Catches a missing and an empty parameter alike, leaving the next check to refuse unknown
      // types.
      if (!msgType) return fail('消息类型不能为空');
      if (!isType(msgType)) return fail('消息类型不存在');
      const rows = homeState()
        .messages.filter((m) => m.userId === user.id && m.msgType === msgType)
        .map(messageJson);
      return ok(page(rows, url));
    }),
  ),

  http.get(
    api('/inner/msg/setRead'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const type = url.searchParams.get('type');
      if (!type) return fail('消息类型不能为空');
      if (!isType(type)) return fail('消息类型不存在');
      // The parameter is repeated, as in msgIds=1001&msgIds=1002. If it is absent the array is
      // empty, and text such as "abc" becomes NaN.
      const ids = url.searchParams.getAll('msgIds').map((v) => Number(v));
      // One id that is no integer refuses the whole request before any message is marked.
      if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) return fail('消息ID不能为空');
      // Only the user's own messages of that type are marked; other ids are left alone.
      for (const m of homeState().messages) {
        if (m.userId === user.id && m.msgType === type && ids.includes(m.id)) m.readStatus = true;
      }
      return ok();
    }),
  ),
];
