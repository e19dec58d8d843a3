/*
 * Serves a user's push switches and WeChat or Alipay bindings, takes in feedback, and lists
 * dictionary rows and help entries. The handlers share one state object from mineState(), which is
 * seeded on first use and belongs to the current db. Per-user rows are created the first time a
 * user asks for them, then changed in place. Feedback depends on the dictionary: its title must be
 * one of the problem types held there.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { EXPRESS_COMPANIES } from '../data/order_data';
import { http } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import { db } from '../db';

export interface MockPushSetting {
  msgType: string;
  msgTypeName: string;
  enable: boolean;
}

/**
 * An empty string means not bound; otherwise the field holds the display name made by bindWith.
 */
export interface MockBinding {
  wechat: string;
  alipay: string;
}

/**
 * Rows of all dictionaries share one list, told apart by type; sort orders them within a type.
 */
export interface MockDictRow {
  id: number;
  type: string;
  key: string;
  value: string;
  sort: number;
}

export interface MockFeedback {
  id: number;
  userId: number;
  title: string;
  content: string;
  images: string[];
  contact: string;
  gmtCreate: string;
}

export interface MockHelpEntry {
  id: number;
  /**
   * 0 marks a top-level entry; otherwise it is the id of the entry above.
   */
  parentId: number;
  title: string;
  content: string;
  sort: number;
}

export const MAX_FEEDBACK_IMAGES = 4;
export const FEEDBACK_IMAGE_PREFIX = '/vl/feedback/';
/** Authorisation codes the stand-in accepts; a real server exchanges them with WeChat or Alipay. */
export const AUTH_CODE = /^[A-Za-z0-9_-]{6,128}$/;

/**
 * Starting values only. pushRows copies them for each user, so these rows must not be changed
 * themselves.
 */
const PUSH_TYPES: readonly MockPushSetting[] = [
  { msgType: 'REPAIR', msgTypeName: '维修通知', enable: true },
  { msgType: 'ORDER', msgTypeName: '订单通知', enable: true },
  { msgType: 'DEVICE_ALARM', msgTypeName: '设备告警', enable: false },
  { msgType: 'SYSTEM', msgTypeName: '系统通知', enable: true },
];

/**
 * Express rows take their ids from 100 up and their sort from 1, in the order of
 * EXPRESS_COMPANIES.
 */
function seedDict(): MockDictRow[] {
  return [
    { id: 1, type: 'problem_type', key: 'FUNCTION', value: '功能异常', sort: 1 },
    { id: 2, type: 'problem_type', key: 'DEVICE', value: '设备故障', sort: 2 },
    { id: 3, type: 'problem_type', key: 'ADVICE', value: '产品建议', sort: 3 },
    { id: 4, type: 'problem_type', key: 'OTHER', value: '其他问题', sort: 4 },
    ...EXPRESS_COMPANIES.map((c, i) => ({ id: 100 + i, type: 'express_type', key: c.key, value: c.value, sort: i + 1 })),
  ];
}

function seedHelp(): MockHelpEntry[] {
  return [
    { id: 1, parentId: 0, title: '账号与登录', content: '', sort: 1 },
    { id: 11, parentId: 1, title: '如何修改登录密码', content: '<p>进入<b>我的 - 设置 - 账号安全 - 修改密码</b>，输入原密码和新密码后保存。</p>', sort: 1 },
    { id: 12, parentId: 1, title: '如何切换账号', content: '<p>进入<b>我的 - 设置 - 切换账号</b>，点击头像即可切换到在本机登录过的账号。</p>', sort: 2 },
    { id: 2, parentId: 0, title: '设备使用', content: '', sort: 2 },
    { id: 21, parentId: 2, title: '设备如何激活', content: '<p>在首页打开<b>设备操作</b>，扫描设备上的二维码完成激活。</p>', sort: 1 },
    { id: 22, parentId: 2, title: '设备离线怎么办', content: '<p>请检查设备电源与网络，重启设备后等待一分钟。</p>', sort: 2 },
    { id: 3, parentId: 0, title: '联系客服', content: '<p>客服热线：400-800-1234（9:00-21:00）</p>', sort: 3 },
  ];
}

/**
 * Builds new maps and arrays on each call, so two states share no rows.
 */
function seedMine() {
  return {
    /** Push settings per user id, made from the type list on first use. */
    push: new Map<number, MockPushSetting[]>(),
    bindings: new Map<number, MockBinding>(),
    dict: seedDict(),
    feedback: [] as MockFeedback[],
    help: seedHelp(),
  };
}

export type MineState = ReturnType<typeof seedMine>;

// Tied to the data set, so resetting the data resets this too.
const states = new WeakMap<object, MineState>();

/**
 * Call this for each request instead of keeping the result: the lookup goes by the db object, and
 * a kept state would outlive a change of it.
 */
export function mineState(): MineState {
  let s = states.get(db);
  if (!s) {
    s = seedMine();
    states.set(db, s);
  }
  return s;
}

function pushRows(userId: number): MockPushSetting[] {
  const s = mineState();
  let rows = s.push.get(userId);
  if (!rows) {
    // The spread copies each row; without it, one user's switch would change the defaults for
    // everyone.
    rows = PUSH_TYPES.map((t) => ({ ...t }));
    s.push.set(userId, rows);
  }
  return rows;
}

/**
 * Returns the stored object itself, so bindWith and unbind save by assigning to its fields.
 */
function binding(userId: number): MockBinding {
  const s = mineState();
  let b = s.bindings.get(userId);
  if (!b) {
    b = { wechat: '', alipay: '' };
    s.bindings.set(userId, b);
  }
  return b;
}

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Local time as "2024-05-06 09:03:07"; months count from 0 in Date, hence the +1.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function setPush(request: Request, userId: number, enable: boolean) {
  const msgType = query(request, 'msgType') ?? '';
  if (msgType === '') return fail('消息类型不能为空');
  // The row found is the user's stored one, so setting enable on it is the whole update. Setting
  // the value it already has succeeds too.
  const row = pushRows(userId).find((r) => r.msgType === msgType);
  if (!row) return fail('消息类型不存在');
  row.enable = enable;
  return ok();
}

function bindWith(kind: keyof MockBinding, request: Request, userId: number) {
  const code = query(request, 'code') ?? '';
  // The pattern also refuses a missing code, which arrives here as an empty string.
  if (!AUTH_CODE.test(code)) return fail('授权码无效');
  const b = binding(userId);
  // An existing binding is never overwritten; unbind has to clear it first.
  if (b[kind] !== '') return fail(kind === 'wechat' ? '您已绑定微信，请先解绑' : '您已绑定支付宝，请先解绑');
  // Shows the last four characters of the code: "abcdef12" gives a name ending in "ef12". The
  // pattern demands at least six, so four are there.
  b[kind] = `${kind === 'wechat' ? '微信用户' : '支付宝用户'}${code.slice(-4)}`;
  return ok();
}

function unbind(kind: keyof MockBinding, userId: number) {
  const b = binding(userId);
  if (b[kind] === '') return fail(kind === 'wechat' ? '未绑定微信' : '未绑定支付宝');
  b[kind] = '';
  return ok();
}

/** The authorisation request a server signs for the Alipay SDK ("key=value" pairs joined by "&"). */
export function alipayAuthInfo(): string {
  // target_id is a UUID without its hyphens, 32 hex digits. sign is 64 random hex digits, not
  // computed from the other pairs, so two calls give different texts.
  return [
    'apiname=com.alipay.account.auth',
    'app_id=2021004100000000',
    'app_name=mc',
    'auth_type=AUTHACCOUNT',
    'biz_type=openservice',
    'method=alipay.open.auth.sdk.code.get',
    'pid=2088000000000000',
    'product_id=APP_FAST_LOGIN',
    'scope=kuaijie',
    'sign_type=RSA2',
    `target_id=${randomUUID().replace(/-/g, '')}`,
    `sign=${randomBytes(32).toString('hex')}`,
  ].join('&');
}

/** Push settings, third-party bindings, feedback with its dictionary, and the help tree. */
export const mineHandlers = [
  http.get(
    api('/push/list'),
    authed((_args, user) => ok(pushRows(user.id).map((r) => ({ appType: 'AGENT', enable: r.enable, memberId: user.id, msgTypeName: r.msgTypeName, msgType: r.msgType })))),
  ),
  http.get(api('/push/enable'), authed(({ request }, user) => setPush(request, user.id, true))),
  http.get(api('/push/disable'), authed(({ request }, user) => setPush(request, user.id, false))),

  http.get(
    api('/user/bind/info'),
    authed((_args, user) => {
      const b = binding(user.id);
      return ok({ bindWechat: b.wechat, bindAlipay: b.alipay });
    }),
  ),
  http.get(api('/user/bind/wechat'), authed(({ request }, user) => bindWith('wechat', request, user.id))),
  http.get(api('/user/bind/alipay/authUrl'), authed(() => ok(alipayAuthInfo()))),
  http.get(api('/user/bind/alipay'), authed(({ request }, user) => bindWith('alipay', request, user.id))),
  http.get(api('/user/unbind/wechat'), authed((_args, user) => unbind('wechat', user.id))),
  http.get(api('/user/unbind/alipay'), authed((_args, user) => unbind('alipay', user.id))),

  // Dictionaries as pages of key-value rows.
  http.get(
    api('/common/dict/listData'),
    authed(({ request }) => {
      const type = query(request, 'type') ?? '';
      if (type === '') return fail('字典类型不能为空');
      // filter makes a new array, so the sort leaves the stored dictionary in its own order.
      // Sorting has to come before page cuts out the requested part.
      const rows = mineState()
        .dict.filter((r) => r.type === type)
        .sort((a, b) => a.sort - b.sort)
        .map((r) => ({ id: r.id, key: r.key, value: r.value, type: r.type, sort: r.sort }));
      return ok(page(rows, new URL(request.url)));
    }),
  ),

  http.post(
    api('/support/feedback/insert'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const s = mineState();
      // The title is matched against the row's shown text, not its key: "其他问题" is accepted and
      // "OTHER" is not.
      const types = s.dict.filter((r) => r.type === 'problem_type').map((r) => r.value);
      if (!isText(b.title) || !types.includes(b.title)) return fail('请选择问题类型');
      // Content, contact and images may be left out, but a value of another type, null included,
      // is refused.
      if (b.content !== undefined && !isText(b.content)) return fail('问题说明格式错误');
      if (b.contact !== undefined && !isText(b.contact)) return fail('联系方式格式错误');
      if (b.images !== undefined && !isText(b.images)) return fail('图片格式错误');
      // Splitting an empty string gives one empty path, which the prefix check would refuse, so no
      // pictures must become an empty list here.
      const images = isText(b.images) && b.images !== '' ? b.images.split(',') : [];
      if (images.length > MAX_FEEDBACK_IMAGES) return fail(`最多上传${MAX_FEEDBACK_IMAGES}张图片`);
      // The prefix alone would accept "/vl/feedback/../shop/a.png", hence the second test.
      if (images.some((p) => !p.startsWith(FEEDBACK_IMAGE_PREFIX) || p.includes('..'))) return fail('图片地址无效');
      // The id comes from the list's length, which stays unique as long as entries are only
      // appended.
      s.feedback.push({
        id: s.feedback.length + 1,
        userId: user.id,
        title: b.title,
        content: isText(b.content) ? b.content : '',
        images,
        contact: isText(b.contact) ? b.contact : '',
        gmtCreate: now(),
      });
      return ok();
    }),
  ),

  // One level of the help tree: the top without "parentId".
  http.get(
    api('/instruction/list'),
    authed(({ request }) => {
      const raw = query(request, 'parentId');
      const parentId = raw === null ? 0 : Number(raw);
      // "abc" becomes NaN and fails the integer test. Blank text becomes 0, so it needs the last
      // test to keep it from listing the top level.
      if (!Number.isInteger(parentId) || parentId < 0 || (raw !== null && raw.trim() === '')) return fail('参数错误');
      // Kept unfiltered because childrenCount searches the whole tree: entry 1 finds 11 and 12 and
      // reports 2.
      const all = mineState().help;
      const rows = all
        .filter((e) => e.parentId === parentId)
        .sort((a, b) => a.sort - b.sort)
        .map((e) => ({
          appName: 'AGENT',
          appType: 'APP',
          childrenCount: all.filter((c) => c.parentId === e.id).length,
          content: e.content,
          gmtCreate: '2024-05-06 10:00:00',
          gmtModified: '2024-05-06 10:00:00',
          id: e.id,
          parentId: e.parentId,
          sort: e.sort,
          title: e.title,
        }));
      return ok(rows);
    }),
  ),
];
