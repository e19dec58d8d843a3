/*
 * Answers the mock server's requests about rooms, their types and their scene codes. Each handler
 * is wrapped in authed, which hands it the signed-in user, and resolves the ids in the request
 * through the own… lookups, so that a store or room outside the caller's reach is answered like a
 * missing one. The data lives in the one object returned by boxState, which the writing handlers
 * change in place, so a later list request sees the result. Writers run their checks before the
 * first change, so a refused request leaves that object as it was.
 */
import { http, type RequestHandler } from 'msw';
import { api, authed, body, fail, ok, okRows, page } from '../envelope';
import {
  BOX_STATUSES,
  ORDER_TYPES,
  DEVICE_PREFIXES,
  boxJson,
  boxState,
  boxesOf,
  beijingTime,
  idOf,
  ownBox,
  ownShop,
  ownType,
  sceneGroups,
  sceneRefusal,
  typesOf,
  type MockBox,
} from '../data/box_data';

const query = (request: Request) => new URL(request.url).searchParams;

const NO_SHOP = '门店不存在';
const NO_BOX = '包厢不存在';
const NO_TYPE = '包厢类型不存在';
const NAME_MAX = 20;
const TITLE_MAX = 10;

/** The order type of a body: null for none or "", undefined when it is no known code. */
function orderTypeOf(raw: unknown): string | null | undefined {
  // Null and undefined mean different things to the callers: null is stored as "no order type",
  // while undefined makes insert and edit refuse the request.
  if (raw === null || raw === undefined || raw === '') return null;
  return typeof raw === 'string' && ORDER_TYPES.some((t) => t.key === raw) ? raw : undefined;
}

/**
 * Returns the refusal text, or null when the name is acceptable. The length is taken from the
 * untrimmed text, so surrounding spaces count: 20 characters pass, 21 are refused. A null result
 * also proves the value is a string, which the "as string" casts in insert and edit rely on.
 */
function nameRefusal(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return '请输入包厢名称';
  if (raw.length > NAME_MAX) return `包厢名称不能超过${NAME_MAX}个字`;
  return null;
}

/**
 * Same contract as nameRefusal with a limit of 10; addType and editType cast the title to string
 * on the strength of a null result.
 */
function titleRefusal(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return '请输入类型名称';
  if (raw.length > TITLE_MAX) return `类型名称不能超过${TITLE_MAX}个字`;
  return null;
}

/**
 * Changes the room object in place, so it must be given the stored object and not a copy of it.
 */
const touch = (box: MockBox) => {
  box.gmtModified = beijingTime(Date.now());
};

/** Paths of rooms, room types, scene codes and rooms in use; each behind a login and limited to the caller's stores. */
export const boxHandlers: RequestHandler[] = [
  http.get(
    api('/box/list'),
    authed(({ request }, user) => {
      const q = query(request);
      // Without a store: the rooms of all the caller's stores.
      const all = (q.get('shopId') ?? '') === '';
      const shop = all ? undefined : ownShop(user.id, q.get('shopId'));
      // An undefined shop has two causes, no store asked for and a store not found, and "all"
      // tells them apart; just the second is an error.
      if (!all && !shop) return fail(NO_SHOP);
      const input = q.get('input');
      const typeId = q.get('boxTypeId');
      const status = q.get('boxStatus');
      const rooms = shop ? boxesOf(shop.id) : boxState().boxes.filter((b) => !b.deleted && ownShop(user.id, b.shopId));
      // The filters combine with "and", and an absent parameter switches its filter off. An empty
      // input also matches every name, whereas boxStatus is compared as soon as the parameter is
      // present.
      const rows = rooms.filter(
        (b) =>
          (input === null || input === '' || b.name.includes(input)) &&
          (typeId === null || b.boxTypeId === idOf(typeId)) &&
          (status === null || b.boxStatus === status),
      );
      return okRows(rows, boxJson);
    }),
  ),
  http.get(api('/box/listStatus'), authed(() => ok(BOX_STATUSES.map((s) => ({ ...s, id: s.key }))))),
  http.get(api('/box/listOrderType'), authed(() => ok(ORDER_TYPES.map((s) => ({ ...s, id: s.key }))))),
  http.post(
    api('/box/insert'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const shop = ownShop(user.id, b.shopId);
      if (!shop) return fail(NO_SHOP);
      const refused = nameRefusal(b.name);
      if (refused) return fail(refused);
      const type = ownType(user.id, b.boxTypeId);
      // Owning the type is not enough: a caller with two stores could otherwise put a type of one
      // store on a room of the other.
      if (!type || type.shopId !== shop.id) return fail('请选择包厢类型');
      const orderType = orderTypeOf(b.orderType);
      if (orderType === undefined) return fail('订单类型不正确');
      const s = boxState();
      const time = beijingTime(Date.now());
      // Reached after the last check, so a refused insert uses up no room id. nextBoxId++ gives
      // the current number to this room and leaves the next one for the following insert.
      s.boxes.push({
        boxId: s.nextBoxId++,
        shopId: shop.id,
        name: b.name as string,
        boxTypeId: type.boxTypeId,
        orderType,
        boxStatus: 'IDLE',
        price: 0,
        remark: '',
        img: '',
        order: null,
        orderStart: null,
        deleted: false,
        gmtCreate: time,
        gmtModified: time,
      });
      return ok();
    }),
  ),
  http.post(
    api('/box/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const box = ownBox(user.id, b.boxId);
      if (!box) return fail(NO_BOX);
      // The store in the body has to match the room's own store; it serves as a check, and an edit
      // does not move a room between stores.
      if (idOf(b.shopId) !== box.shopId) return fail(NO_SHOP);
      const refused = nameRefusal(b.name);
      if (refused) return fail(refused);
      // Unlike insert, edit accepts a room without a type: a missing or null boxTypeId ends up as
      // null and clears the type the room had. A type that is given must still belong to the
      // room's store.
      let typeId: number | null = null;
      if (b.boxTypeId !== null && b.boxTypeId !== undefined) {
        const type = ownType(user.id, b.boxTypeId);
        if (!type || type.shopId !== box.shopId) return fail(NO_TYPE);
        typeId = type.boxTypeId;
      }
      const orderType = orderTypeOf(b.orderType);
      if (orderType === undefined) return fail('订单类型不正确');
      // Written in one go after the checks. A body without orderType stores null here, so callers
      // have to send the values they want to keep.
      Object.assign(box, { name: b.name as string, boxTypeId: typeId, orderType });
      touch(box);
      return ok();
    }),
  ),
  http.post(
    api('/box/updateStatus'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const box = ownBox(user.id, b.boxId);
      if (!box) return fail(NO_BOX);
      if (!BOX_STATUSES.some((s) => s.key === b.boxStatus)) return fail('包厢状态不正确');
      const next = b.boxStatus as string;
      // Repeating the current status keeps the running order and its start time; sending USE to a
      // room in USE does not restart the clock. A real change to USE stamps the start, and a
      // change to another status drops both order and start.
      if (next !== box.boxStatus) {
        box.boxStatus = next;
        if (next === 'USE') box.orderStart = Date.now();
        else {
          box.order = null;
          box.orderStart = null;
        }
      }
      touch(box);
      return ok();
    }),
  ),
  http.get(
    api('/box/del'),
    authed(({ request }, user) => {
      const box = ownBox(user.id, query(request).get('id'));
      if (!box) return fail(NO_BOX);
      if (box.boxStatus === 'USE') return fail('包厢使用中，不能删除');
      // The room stays in the array with a flag, which is why the lists that read boxes directly
      // test "deleted" themselves. Its scene codes are really removed, so none is left pointing at
      // a deleted room.
      box.deleted = true;
      const s = boxState();
      s.scenes = s.scenes.filter((c) => c.boxId !== box.boxId);
      return ok();
    }),
  ),

  // ---- room types
  http.get(
    api('/box/listType'),
    authed(({ request }, user) => {
      const shop = ownShop(user.id, query(request).get('shopId'));
      if (!shop) return fail(NO_SHOP);
      return ok(typesOf(shop.id).map((t) => ({ boxTypeId: t.boxTypeId, shopId: t.shopId, title: t.title, sort: t.sort })));
    }),
  ),
  http.post(
    api('/box/addType'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const shop = ownShop(user.id, b.shopId);
      if (!shop) return fail(NO_SHOP);
      const refused = titleRefusal(b.title);
      if (refused) return fail(refused);
      const types = typesOf(shop.id);
      if (types.some((t) => t.title === b.title)) return fail('该包厢类型已存在');
      const s = boxState();
      // A new type goes to the end of the store's order: sorts 0, 1 and 4 give 5. The empty case
      // is separate because Math.max of nothing is -Infinity.
      s.types.push({ boxTypeId: s.nextTypeId++, shopId: shop.id, title: b.title as string, sort: types.length === 0 ? 0 : Math.max(...types.map((t) => t.sort)) + 1 });
      return ok();
    }),
  ),
  http.post(
    api('/box/editType'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const type = ownType(user.id, b.boxTypeId);
      if (!type || idOf(b.shopId) !== type.shopId) return fail(NO_TYPE);
      const refused = titleRefusal(b.title);
      if (refused) return fail(refused);
      // The type itself is left out of the comparison, so saving it with an unchanged title is not
      // taken for a duplicate.
      if (typesOf(type.shopId).some((t) => t.title === b.title && t.boxTypeId !== type.boxTypeId)) return fail('该包厢类型已存在');
      type.title = b.title as string;
      return ok();
    }),
  ),
  http.get(
    api('/box/delType'),
    authed(({ request }, user) => {
      const type = ownType(user.id, query(request).get('boxTypeId'));
      if (!type) return fail(NO_TYPE);
      // Deleting a type that a room still uses would leave that room with a boxTypeId that leads
      // nowhere.
      if (boxesOf(type.shopId).some((x) => x.boxTypeId === type.boxTypeId)) return fail('该类型下还有包厢，不能删除');
      const s = boxState();
      s.types = s.types.filter((t) => t !== type);
      return ok();
    }),
  ),
  http.post(
    api('/box/editTypeSort'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const ids = Array.isArray(b.ids) ? b.ids.map(idOf) : null;
      if (!ids || ids.length === 0 || ids.some((id) => id === null)) return fail('排序参数不正确');
      const first = ownType(user.id, ids[0]);
      if (!first) return fail(NO_TYPE);
      const types = typesOf(first.shopId);
      // The ids must be a full permutation of the store's types. For types 1, 2, 3 the list [1, 1,
      // 2] has the right length but a Set of size 2, and is refused.
      const same = ids.length === types.length && new Set(ids).size === ids.length && types.every((t) => ids.includes(t.boxTypeId));
      if (!same) return fail('排序参数不正确');
      // The position becomes the sort value: ids [3, 1, 2] give type 3 sort 0, type 1 sort 1 and
      // type 2 sort 2.
      for (const t of types) t.sort = ids.indexOf(t.boxTypeId);
      return ok();
    }),
  ),

  // ---- scene codes
  http.get(
    api('/box/listScene'),
    authed(({ request }, user) => {
      const q = query(request);
      const box = ownBox(user.id, q.get('boxId'));
      if (!box || idOf(q.get('shopId')) !== box.shopId) return fail(NO_BOX);
      return ok(sceneGroups(box));
    }),
  ),
  http.post(
    api('/box/checkScene'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const box = ownBox(user.id, b.boxId);
      if (!box || idOf(b.shopId) !== box.shopId) return fail(NO_BOX);
      const refused = sceneRefusal(box, b.scene);
      // A device bound elsewhere may move here ("/box/changeBox").
      const moving = refused === '该场景码已绑定其他包厢' && String(b.scene).length === 18;
      return refused && !moving ? fail(refused) : ok();
    }),
  ),
  http.post(
    api('/box/addScene'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const box = ownBox(user.id, b.boxId);
      if (!box || idOf(b.shopId) !== box.shopId) return fail(NO_BOX);
      const refused = sceneRefusal(box, b.scene);
      if (refused) return fail(refused);
      const scene = b.scene as string;
      // The first two characters of an 18-character code pick the device entry. Another length, or
      // a prefix without an entry, gives undefined, and the code is stored as SCENE with a null
      // productCode.
      const device = scene.length === 18 ? DEVICE_PREFIXES[scene.slice(0, 2)] : undefined;
      boxState().scenes.push({ scene, shopId: box.shopId, boxId: box.boxId, sceneType: device ? 'DEVICE' : 'SCENE', productCode: device?.productCode ?? null });
      return ok();
    }),
  ),
  http.get(
    api('/box/delScene'),
    authed(({ request }, user) => {
      const scene = query(request).get('scene');
      const s = boxState();
      // Ownership is checked through the room the code is bound to, so a code on someone else's
      // room is reported as not existing.
      const found = s.scenes.find((c) => c.scene === scene && ownBox(user.id, c.boxId));
      if (!found) return fail('场景码不存在');
      s.scenes = s.scenes.filter((c) => c !== found);
      return ok();
    }),
  ),

  // ---- rooms in use, across the caller's stores
  http.get(
    api('/box/listOrder'),
    authed(({ request }, user) => {
      const q = query(request);
      const status = q.get('boxStatus');
      const input = q.get('input');
      // Nothing here narrows the result to occupied rooms by itself: without boxStatus, rooms of
      // every status come back.
      const rows = boxState().boxes.filter(
        (b) => !b.deleted && ownShop(user.id, b.shopId) && (status === null || b.boxStatus === status) && (input === null || input === '' || b.name.includes(input)),
      );
      return okRows(rows, boxJson);
    }),
  ),

  // ---- Bluetooth devices offered for choice, paged
  http.get(
    api('/select/bluetooth'),
    authed(({ request }, user) => {
      // Narrowed to the caller's devices before paging, so the page is cut from that list alone.
      const rows = boxState()
        .bluetooth.filter((d) => d.ownerId === user.id)
        .map((d) => ({ id: String(d.id), key: d.deviceSn, value: `${d.name}（${d.deviceSn}）` }));
      return ok(page(rows, new URL(request.url)));
    }),
  ),
];
