/*
 * Answers the team paths of the API through msw from data held in memory. Handlers run inside
 * authed, which supplies the logged-in user, and stored records are looked up under that user's
 * id, so another agent's record is answered like a missing one. A body is checked completely
 * before anything is written: the check functions return a message string on refusal and the
 * cleaned fields on success. Writes change the live records of teamState, so later requests see
 * them. Store assignments sit apart in the shopAdmins map, from store id to administrator id,
 * where no entry means nobody; maintainers live in maintainState.
 */
import { http, type RequestHandler } from 'msw';
import { db, type MockPermission } from '../db';
import { api, authed, body, fail, ok, page } from '../envelope';
import { idOf } from '../data/box_data';
import { maintainState } from '../data/maintain_data';
import { ownStore } from '../data/shop_data';
import {
  REGISTER_BASE_URL,
  REGISTER_STATUSES,
  REGISTER_TYPES,
  adminsOf,
  counties,
  merchantsOf,
  ownAdmin,
  recordsOf,
  rolesOf,
  storesOfAdmin,
  teamState,
  type MockAdmin,
  type MockRole,
  type MockTeamMerchant,
} from '../data/team_data';

/**
 * Shifts the clock by eight hours and then prints it as UTC, which gives UTC+8 wall time whatever
 * the zone of the machine. 20:00:00 UTC on 1 January becomes "04:00:00" on 2 January.
 */
const now = () => {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

const query = (request: Request) => new URL(request.url).searchParams;
/**
 * Null marks a value that is not text, while an empty string passes through. Required fields
 * refuse both with one falsy test; the merchant update has to tell them apart.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A list of ids, each a whole number or the text of one; null when anything else is in it. */
function idList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  for (const x of v) {
    const id = idOf(x);
    // One bad entry rejects the whole list, so a caller never works on part of what was sent.
    if (id === null) return null;
    out.push(id);
  }
  return out;
}

/** 0 or an id: the administrator fields of the store update. */
function zeroOrId(v: unknown): number | null {
  // 0 is taken as a number or as text and stands for no administrator on that side of a store
  // move.
  if (v === 0 || v === '0') return 0;
  return idOf(v);
}

// ---- roles ------------------------------------------------------------------

function roleJson(r: MockRole) {
  return { agentId: r.agentId, deleted: r.deleted, gmtCreate: r.gmtCreate, gmtModified: r.gmtModified, id: r.id, name: r.name, remark: r.remark, sort: r.sort };
}

/** The menu catalogue as a tree, parents first, children in their order. */
function menuTree() {
  // Grouping by parent first means the catalogue is scanned once; siblings keep their catalogue
  // order because they are appended as they come.
  const childrenOf = new Map<number, MockPermission[]>();
  for (const p of db.permissions) {
    const siblings = childrenOf.get(p.parentId);
    if (siblings) siblings.push(p);
    else childrenOf.set(p.parentId, [p]);
  }
  const node = (p: MockPermission): Record<string, unknown> => ({
    id: p.id,
    parentId: p.parentId,
    weight: p.sort,
    name: p.name,
    menu_type: p.menu_type,
    icon: '',
    permission: p.permission,
    remark: '',
    sort: p.sort,
    url: p.url,
    children: (childrenOf.get(p.id) ?? []).map(node),
  });
  // The walk starts at parent 0, so a node whose chain of parents does not lead there is left out.
  return (childrenOf.get(0) ?? []).map(node);
}

/**
 * Shared by insert and edit. A string result is the refusal message, an object holds the fields
 * ready to be written, and callers tell them apart with typeof.
 */
function checkRoleBody(b: Record<string, unknown>): string | { name: string; remark: string; menuIds: number[] } {
  const name = text(b.name);
  if (!name) return '角色名称不能为空';
  const remark = text(b.remark) ?? '';
  // Spreading counts code points rather than UTF-16 units, so an emoji made of one surrogate pair
  // counts as 1 and not 2.
  if ([...remark].length > 20) return '角色描述不能超过20个字';
  // A missing or null list means no menus. On an edit this clears the menus the role had.
  const menuIds = b.menuIds === undefined || b.menuIds === null ? [] : idList(b.menuIds);
  if (!menuIds) return '菜单id格式错误';
  if (menuIds.some((id) => !db.permissions.some((p) => p.id === id))) return '菜单不存在';
  return { name, remark, menuIds };
}

// ---- administrators -------------------------------------------------------------

function adminJson(a: MockAdmin) {
  // The record stores role ids only. Names are looked up at answer time, so a renamed role shows
  // at once, and an id that matches no role of the agent is dropped instead of failing the answer.
  const roles = rolesOf(a.agentId);
  return {
    id: a.id,
    username: a.username,
    phone: a.phone,
    gender: a.gender,
    ratio: a.ratio,
    enable: a.enable,
    isMaintainer: a.isMaintainer,
    gmtCreate: a.gmtCreate,
    roleList: a.roleIds
      .map((id) => roles.find((r) => r.id === id))
      .filter((r): r is MockRole => r !== undefined)
      .map((r) => ({ id: String(r.id), key: String(r.id), value: r.name })),
  };
}

/**
 * Returns a message or the fields to write, as checkRoleBody does. The caller passes the record
 * being edited as own, or null for a new one. Checks run in a fixed order and the first fault
 * decides the message.
 */
function checkAdminFields(user: number, b: Record<string, unknown>, own: MockAdmin | null): string | Partial<MockAdmin> {
  const username = text(b.username);
  if (!username) return '请输入姓名';
  const phone = text(b.phone);
  if (!phone) return '请输入电话';
  if (!/^\d{1,20}$/.test(phone)) return '电话格式错误';
  // The edited record is skipped by object identity, so saving with an unchanged phone is
  // accepted. This relies on ownAdmin and adminsOf handing out the same objects.
  if (adminsOf(user).some((a) => a.phone === phone && a !== own)) return '该电话已被使用';
  const gender = b.gender;
  if (gender !== 1 && gender !== 2) return '请选择性别';
  // A missing ratio becomes 0, also on an edit, where it replaces the old value. Both bounds are
  // allowed, and a number sent as text is refused.
  const ratio = b.ratio === undefined || b.ratio === null ? 0 : b.ratio;
  if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio < 0 || ratio > 100) return '分成比例取值在0~100之间';
  const roleIds = b.roleIds === undefined || b.roleIds === null ? [] : idList(b.roleIds);
  if (!roleIds) return '角色id格式错误';
  const roles = rolesOf(user);
  // Roles are checked against this agent's own, so an id belonging to another agent counts as
  // unknown.
  if (roleIds.some((id) => !roles.some((r) => r.id === id))) return '角色不存在';
  return { username, phone, gender, ratio, roleIds };
}

function makeMaintainer(user: number, a: MockAdmin): void {
  const list = maintainState().maintainers;
  // The phone identifies a maintainer within a team. Setting the flag twice therefore adds no
  // second entry, while a deleted entry does not stop a new one.
  if (list.some((m) => m.teamId === user && m.phone === a.phone && !m.deleted)) return;
  // The leading 0 covers an empty list, where Math.max without arguments would give -Infinity; the
  // first id is then 1. With ids 3 and 7 the next is 8.
  const id = Math.max(0, ...list.map((m) => m.id)) + 1;
  list.push({ id, teamId: user, username: a.username, phone: a.phone, password: '', deleted: false, gmtCreate: now() });
}

// ---- merchants and applications -----------------------------------------------------

function merchantJson(m: MockTeamMerchant) {
  // The fields are named one by one so that the stored password stays out of the answer. A null
  // gender is left out instead of being sent as null.
  const out: Record<string, unknown> = { id: m.id, agentId: m.agentId, username: m.username, nickname: m.nickname, phone: m.phone, avatar: m.avatar, gmtCreate: m.gmtCreate };
  if (m.gender !== null) out.gender = m.gender;
  return out;
}

/**
 * An id that cannot be read gives undefined just like an unknown one, so callers need a single
 * test.
 */
const ownMerchant = (user: number, raw: unknown) => {
  const id = idOf(raw);
  return id === null ? undefined : merchantsOf(user).find((m) => m.id === id);
};

const ownRecord = (user: number, raw: unknown) => {
  const id = idOf(raw);
  return id === null ? undefined : recordsOf(user).find((r) => r.id === id);
};

/** Paths of the team: roles, administrators, merchants, invitations and registrations. */
export const teamHandlers: RequestHandler[] = [
  // Roles
  http.get(
    api('/team/sys/list'),
    authed(({ request }, user) => {
      const input = query(request).get('input') ?? '';
      // Without an input the search text is empty, and every string includes the empty string, so
      // all roles are listed.
      return ok(rolesOf(user.id).filter((r) => r.name.includes(input) || r.remark.includes(input)).map(roleJson));
    }),
  ),
  http.get(api('/team/sys/listMenu'), authed(() => ok(menuTree()))),
  http.get(
    api('/team/sys/listRoleMenu'),
    authed(({ request }, user) => {
      const id = idOf(query(request).get('roleId'));
      // An unreadable id is null here and equals no role id, which leads to the same refusal as an
      // unknown role.
      const role = rolesOf(user.id).find((r) => r.id === id);
      return role ? ok([...role.menuIds]) : fail('角色不存在');
    }),
  ),
  http.post(
    api('/team/sys/insert'),
    authed(async ({ request }, user) => {
      const checked = checkRoleBody(await body(request));
      if (typeof checked === 'string') return fail(checked);
      const s = teamState();
      const at = now();
      s.roles.push({ id: s.nextRoleId++, agentId: user.id, sort: s.nextRoleId, deleted: false, gmtCreate: at, gmtModified: at, ...checked });
      return ok(null);
    }),
  ),
  http.post(
    api('/team/sys/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const role = rolesOf(user.id).find((r) => r.id === idOf(b.roleId));
      if (!role) return fail('角色不存在');
      const checked = checkRoleBody(b);
      if (typeof checked === 'string') return fail(checked);
      // Name, remark and menus are replaced together on the live record; id, owner, sort and
      // creation time stay.
      Object.assign(role, checked, { gmtModified: now() });
      return ok(null);
    }),
  ),
  http.get(
    api('/team/sys/delete'),
    authed(({ request }, user) => {
      const id = idOf(query(request).get('id'));
      const role = rolesOf(user.id).find((r) => r.id === id);
      if (!role) return fail('角色不存在');
      // The role is only marked as deleted. Its id is then taken out of each administrator of the
      // agent, so that no one keeps a reference to it.
      role.deleted = true;
      for (const a of adminsOf(user.id)) a.roleIds = a.roleIds.filter((r) => r !== role.id);
      return ok(null);
    }),
  ),

  // Administrators
  http.get(
    api('/team/admin/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const input = url.searchParams.get('input') ?? '';
      const rows = adminsOf(user.id).filter((a) => a.username.includes(input) || a.phone.includes(input));
      return ok(page(rows, url, adminJson));
    }),
  ),
  http.post(
    api('/team/admin/insert'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const checked = checkAdminFields(user.id, b, null);
      if (typeof checked === 'string') return fail(checked);
      const s = teamState();
      // The values above the spread are placeholders that satisfy the type, since the checked
      // fields are typed as partial; the spread overwrites them. What follows the spread is set by
      // the server and cannot come from the checked fields.
      const admin: MockAdmin = {
        id: s.nextAdminId++,
        agentId: user.id,
        username: '',
        phone: '',
        gender: 1,
        ratio: 0,
        roleIds: [],
        ...checked,
        enable: true,
        isMaintainer: b.addMaintainer === true,
        countyCodes: [],
        deleted: false,
        gmtCreate: now(),
      };
      // New administrators go to the front of the stored list. The maintainer entry is made
      // afterwards from the finished record, whose name and phone it copies.
      s.admins.unshift(admin);
      if (admin.isMaintainer) makeMaintainer(user.id, admin);
      return ok(null);
    }),
  ),
  http.get(
    api('/team/admin/detail'),
    authed(({ request }, user) => {
      const a = ownAdmin(user.id, idOf(query(request).get('id')));
      return a ? ok(adminJson(a)) : fail('管理员不存在');
    }),
  ),
  http.post(
    api('/team/admin/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const a = ownAdmin(user.id, idOf(b.id));
      if (!a) return fail('管理员不存在');
      // Passing the record itself lets it keep its own phone. The flags for enabled and maintainer
      // are not among the checked fields, so an edit leaves them alone.
      const checked = checkAdminFields(user.id, b, a);
      if (typeof checked === 'string') return fail(checked);
      Object.assign(a, checked);
      return ok(null);
    }),
  ),
  http.post(
    api('/team/admin/updateRole'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const a = ownAdmin(user.id, idOf(b.adminId));
      if (!a) return fail('管理员不存在');
      const roleIds = idList(b.roleIds ?? []);
      if (!roleIds) return fail('角色id格式错误');
      const roles = rolesOf(user.id);
      if (roleIds.some((id) => !roles.some((r) => r.id === id))) return fail('角色不存在');
      a.roleIds = roleIds;
      return ok(null);
    }),
  ),
  ...(
    [
      ['/team/admin/setMaintainer', (u: number, a: MockAdmin) => {
        // The flag on the administrator and the entry in the maintainer list are kept in two
        // places and have to be set together.
        a.isMaintainer = true;
        makeMaintainer(u, a);
      }],
      ['/team/admin/enable', (_: number, a: MockAdmin) => void (a.enable = true)],
      ['/team/admin/disable', (_: number, a: MockAdmin) => void (a.enable = false)],
      ['/team/admin/del', (_: number, a: MockAdmin) => {
        a.deleted = true;
        // Stores of a deleted administrator become unassigned; otherwise the map would still name
        // them as taken. A JavaScript Map allows the current entry to be deleted during the loop
        // without skipping others.
        for (const [shop, admin] of teamState().shopAdmins) if (admin === a.id) teamState().shopAdmins.delete(shop);
      }],
    ] as const
  ).map(([path, act]) =>
    http.get(
      api(path),
      authed(({ request }, user) => {
        // The four actions share this lookup, so each entry of the table gets a record that
        // belongs to the user and only has to change it.
        const a = ownAdmin(user.id, idOf(query(request).get('id')));
        if (!a) return fail('管理员不存在');
        act(user.id, a);
        return ok(null);
      }),
    ),
  ),

  // Regions of an administrator
  http.get(
    api('/team/admin/region/list'),
    authed(({ request }, user) => {
      const a = ownAdmin(user.id, idOf(query(request).get('id')));
      if (!a) return fail('管理员不存在');
      // Codes are stored as text but the assigned ones are answered as numbers, so '12' goes out
      // as 12.
      return ok({
        regions: counties().map((c) => ({ id: c.code, key: c.code, value: c.name })),
        assigned: a.countyCodes.map(Number),
      });
    }),
  ),
  http.post(
    api('/team/admin/region/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const a = ownAdmin(user.id, idOf(b.id));
      if (!a) return fail('管理员不存在');
      const codes = b.countyCodes;
      if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) return fail('区域编码格式错误');
      const known = new Set(counties().map((c) => c.code));
      if (codes.some((c) => !known.has(c as string))) return fail('区域不存在');
      // The sent list replaces the old one. The Set drops repeats and keeps the first position:
      // 'a', 'b', 'a' is stored as 'a', 'b'.
      a.countyCodes = [...new Set(codes as string[])];
      return ok(null);
    }),
  ),

  // Stores of an administrator
  ...(['/team/admin/shop/list', '/team/admin/shop/listUnassigned'] as const).map((path) =>
    http.get(
      api(path),
      authed(({ request }, user) => {
        const url = new URL(request.url);
        // The id must name an administrator of the agent on both paths, even though the unassigned
        // list does not depend on whose id it is.
        const a = ownAdmin(user.id, idOf(url.searchParams.get('id')));
        if (!a) return fail('管理员不存在');
        const input = url.searchParams.get('input') ?? '';
        // 0 in place of an administrator id selects the stores that nobody has.
        const stores = storesOfAdmin(user.id, path === '/team/admin/shop/list' ? a.id : 0).filter((s) => s.name.includes(input));
        return ok(page(stores.map((s) => ({ id: String(s.id), key: String(s.id), value: s.name })), url));
      }),
    ),
  ),
  http.post(
    api('/team/admin/shop/updateAdmin'),
    authed(async ({ request }, user) => {
      // Moves stores from oldId to newId, with 0 on either side for nobody: 0 to 301 assigns, 201
      // to 0 releases, 201 to 203 hands over. 0 to 0 is refused as a move between equals.
      const b = await body(request);
      const newId = zeroOrId(b.newId);
      const oldId = zeroOrId(b.oldId);
      if (newId === null || oldId === null) return fail('管理员id格式错误');
      if (newId === oldId) return fail('新旧管理员相同');
      // 0 is exempt because it names no record; any other id must be an administrator of this
      // agent.
      for (const id of [newId, oldId]) if (id !== 0 && !ownAdmin(user.id, id)) return fail('管理员不存在');
      const shopIds = idList(b.shopIds ?? []);
      if (!shopIds) return fail('店铺id格式错误');
      const map = teamState().shopAdmins;
      // An empty list stands for every store of the tab.
      const targets = shopIds.length === 0 ? storesOfAdmin(user.id, oldId).map((s) => s.id) : shopIds;
      for (const id of targets) {
        // Each store must belong to the agent and still be held by oldId, so a request based on an
        // outdated list is refused. A store held by 203 fails when oldId is 201. All targets are
        // checked before the first write, which keeps a refused request from moving some of them.
        if (!ownStore(user.id, id) || (map.get(id) ?? 0) !== oldId) return fail('店铺不存在');
      }
      for (const id of targets) {
        // Releasing removes the entry instead of storing 0, so the map holds only real
        // administrator ids.
        if (newId === 0) map.delete(id);
        else map.set(id, newId);
      }
      return ok(null);
    }),
  ),

  // Merchants
  http.get(
    api('/merchant/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const input = url.searchParams.get('input') ?? '';
      const rows = merchantsOf(user.id).filter((m) => m.username.includes(input) || m.phone.includes(input));
      return ok(page(rows, url, merchantJson));
    }),
  ),
  http.get(
    api('/merchant/detail'),
    authed(({ request }, user) => {
      const m = ownMerchant(user.id, query(request).get('id'));
      return m ? ok(merchantJson(m)) : fail('商家不存在');
    }),
  ),
  http.post(
    api('/merchant/update'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const m = ownMerchant(user.id, b.id);
      if (!m) return fail('商家不存在');
      // A field left out keeps its value, while an empty string overwrites it. Null or a number
      // turns into null and is refused below.
      const username = b.username === undefined ? m.username : text(b.username);
      const phone = b.phone === undefined ? m.phone : text(b.phone);
      if (username === null || phone === null) return fail('参数格式错误');
      // An empty phone is allowed here, unlike for administrators.
      if (phone !== '' && !/^\d{1,20}$/.test(phone)) return fail('电话格式错误');
      const gender = b.gender === undefined ? m.gender : b.gender;
      if (gender !== null && gender !== 0 && gender !== 1 && gender !== 2) return fail('性别格式错误');
      Object.assign(m, { username, phone, gender });
      return ok(null);
    }),
  ),
  http.get(
    api('/merchant/del'),
    authed(({ request }, user) => {
      const m = ownMerchant(user.id, query(request).get('id'));
      if (!m) return fail('商家不存在');
      m.deleted = true;
      return ok(null);
    }),
  ),

  // Invitations and applications
  http.get(api('/register/listType'), authed((_, user) => ok(REGISTER_TYPES[user.id] ?? []))),
  http.get(
    api('/register/getUrl'),
    authed(({ request }, user) => {
      const shopType = query(request).get('shopType') ?? '';
      // Only a type offered to this agent gets an address. An agent without an entry has an empty
      // list, so every type is refused.
      if (!(REGISTER_TYPES[user.id] ?? []).some((t) => t.key === shopType)) return fail('注册类型不存在');
      return ok(`${REGISTER_BASE_URL}?agentId=${user.id}&shopType=${encodeURIComponent(shopType)}`);
    }),
  ),
  http.get(
    api('/register/record/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const status = url.searchParams.get('status') ?? '';
      // An absent or empty status means no filter, and "APPLYING" is the name callers use for the
      // stored "UNTREATED". Other values must match a stored status exactly.
      const wanted = status === '' ? null : status === 'APPLYING' ? 'UNTREATED' : status;
      if (wanted !== null && !(REGISTER_STATUSES as readonly string[]).includes(wanted)) return fail('状态错误');
      const input = url.searchParams.get('input') ?? '';
      const rows = recordsOf(user.id).filter(
        (r) => (wanted === null || r.status === wanted) && (r.username.includes(input) || r.phone.includes(input) || r.shopName.includes(input)),
      );
      // The application's type is removed from each row by destructuring, and a deleted field is
      // added that the answer always sets to false.
      return ok(page(rows.map(({ shopType: _t, ...r }) => ({ ...r, deleted: false })), url));
    }),
  ),
  http.get(
    api('/register/record/agree'),
    authed(({ request }, user) => {
      const r = ownRecord(user.id, query(request).get('id'));
      if (!r) return fail('申请不存在');
      // Only an untreated application can be agreed to, so repeating the request does not create a
      // second merchant.
      if (r.status !== 'UNTREATED') return fail('该申请已处理');
      r.status = 'COMPLETED';
      r.gmtModified = now();
      const s = teamState();
      // Agreeing turns the applicant into a merchant of the agent, with name and phone from the
      // application and the rest at neutral values.
      s.merchants.unshift({
        id: s.nextMerchantId++,
        agentId: user.id,
        username: r.username,
        nickname: '',
        phone: r.phone,
        gender: 0,
        avatar: '',
        password: '',
        deleted: false,
        gmtCreate: now(),
      });
      return ok(null);
    }),
  ),
  http.post(
    api('/register/record/reject'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const r = ownRecord(user.id, b.id);
      if (!r) return fail('申请不存在');
      const reason = text(b.reason);
      // An application already handled but sent with an empty reason gets the message about the
      // reason, because the status is looked at later.
      if (!reason) return fail('请输入拒绝原因');
      if (r.status !== 'UNTREATED') return fail('该申请已处理');
      r.status = 'REJECTED';
      r.failReason = reason;
      r.gmtModified = now();
      return ok(null);
    }),
  ),
];
