import { http, HttpResponse } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';
import { db } from '../db';
import { pendingRepairCount } from '../data/maintain_data';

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

/** Where the privacy policy page lives (the production site serves it at the same path). */
export const PRIVACY_POLICY_PATH = '/vl/policy/vl_agent_privacy.html';

const PRIVACY_SECTIONS: [string, string[]][] = [
  ['一、我们收集的信息', [
    '账号信息：您注册或登录时提供的手机号码、密码（加密保存）、昵称和头像。',
    '经营信息：您创建的门店、包间、设备、价格、商户与团队成员信息，以及订单、退款、钱包与发票记录。',
    '设备信息：为保障账号安全与消息推送，我们会收集设备型号、系统版本和设备标识。',
    '位置信息：仅在您设置门店位置或连接附近设备时，经您授权后获取。',
  ]],
  ['二、我们如何使用信息', [
    '为您提供登录、门店与设备管理、商城交易、结算和售后等服务。',
    '向您发送订单、报修、审核与系统通知。',
    '用于安全风控，识别异常登录与交易。',
  ]],
  ['三、信息的共享', [
    '除为完成支付（微信、支付宝）、消息推送与对象存储所必需的合作方外，我们不会向第三方提供您的个人信息。',
    '法律法规或监管机关要求时，我们将依法提供。',
  ]],
  ['四、信息的存储与保护', [
    '您的信息存储于中华人民共和国境内的服务器，传输全程加密。',
    '保存在手机上的登录凭证与已记住的密码均经加密，仅本应用可以读取。',
  ]],
  ['五、您的权利', [
    '您可以在“我的 - 设置”中查看、更正个人资料，解除第三方账号绑定，或退出登录。',
    '您可以通过客服热线申请注销账号，注销后我们将删除或匿名化处理您的个人信息。',
  ]],
  ['六、联系我们', ['如对本政策有任何疑问，请拨打客服热线 400-800-1234，我们将在 15 个工作日内答复。']],
];

/** The privacy policy as a page of the production site would show it. */
export const PRIVACY_POLICY_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 16px 16px 32px; font: 14px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; text-align: center; margin: 4px 0 4px; }
  .date { text-align: center; color: #999; font-size: 12px; margin: 0 0 16px; }
  h2 { font-size: 15px; margin: 20px 0 6px; }
  p { margin: 0 0 6px; }
</style>
</head>
<body>
<h1>Velmora代理商版隐私政策</h1>
<p class="date">更新日期：2024年5月1日\u3000生效日期：2024年5月1日</p>
<p>欢迎使用Velmora代理商版（以下简称“本应用”）。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用本应用前仔细阅读本政策。</p>
${PRIVACY_SECTIONS.map(([title, lines]) => `<h2>${title}</h2>\n${lines.map((l) => `<p>${l}</p>`).join('\n')}`).join('\n')}
</body>
</html>
`;

function seedShell() {
  return {
    /** The start-up advert; null: none. */
    advert: { id: 1, title: '开业季', url: '/vl/ad/splash_2024.svg', sort: 1 } as MockAdvert | null,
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
    /** Pending repair orders per user id, set by tests; otherwise the untreated orders of the seed. */
    pendingRepairs: new Map<number, number>(),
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
  http.get(`*${PRIVACY_POLICY_PATH}`, () => new HttpResponse(PRIVACY_POLICY_HTML, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })),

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
    authed((_args, user) => ok(shellState().pendingRepairs.get(user.id) ?? pendingRepairCount(user.id))),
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
