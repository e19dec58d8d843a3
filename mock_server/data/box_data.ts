/*
 * Holds the rooms, room types, scene codes and Bluetooth chargers of the mock server in memory and
 * shapes rooms and codes into the JSON it sends. `seed` builds the set on the first `boxState()`
 * call for the current `db` object, and later calls return the same live arrays, so a change to a
 * record is seen by every reader. Lookups for a user pass the raw id through `idOf` and then check
 * the owner of the record's store. `boxJson` nests the running order from `orderJson`, while
 * `sceneGroups` and `sceneRefusal` both work on the shared list of codes.
 */
import { db } from '../db';
import { ownStore } from './shop_data';

/**
 * `sort` is the position within the store; `typesOf` settles ties by id.
 */
export interface MockBoxType {
  boxTypeId: number;
  shopId: number;
  title: string;
  sort: number;
}

export interface MockOrderItem {
  id: number;
  skuId: number;
  title: string;
  subTitle: string;
  /**
   * Price of one unit; `orderJson` multiplies it by the quantity for the line's amounts.
   */
  price: number;
  totalQuantity: number;
}

export interface MockBookOrder {
  orderId: number;
  orderSn: string;
  /** Minutes before the seeding that the booking began. */
  startedMinutesAgo: number;
  totalAmount: number;
  payAmount: number;
  items: MockOrderItem[];
}

/**
 * The seed fills `order` and `orderStart` together for rooms in use and leaves both null
 * otherwise. A deleted room stays in the array with its flag set, so code reading `boxes` directly
 * has to filter it out as `boxesOf` does.
 */
export interface MockBox {
  boxId: number;
  shopId: number;
  name: string;
  boxTypeId: number | null;
  orderType: string | null;
  boxStatus: string;
  price: number;
  remark: string;
  img: string;
  order: MockBookOrder | null;
  /** When the booking began, in ms since the epoch (set when seeded or put in use). */
  orderStart: number | null;
  deleted: boolean;
  gmtCreate: string;
  gmtModified: string;
}

export interface MockScene {
  /**
   * Kept as text because an 18-digit device code is beyond the integers a number holds exactly.
   */
  scene: string;
  shopId: number;
  boxId: number;
  sceneType: 'SCENE' | 'DEVICE';
  productCode: string | null;
}

export interface MockBluetooth {
  id: number;
  ownerId: number;
  deviceSn: string;
  name: string;
}

export const BOX_STATUSES: readonly { key: string; value: string }[] = [
  { key: 'UNAVAILABLE', value: '不可用' },
  { key: 'IDLE', value: '空闲' },
  { key: 'USE', value: '使用中' },
  { key: 'REPAIR', value: '维修中' },
];

export const ORDER_TYPES: readonly { key: string; value: string }[] = [
  { key: 'PEOPLE_2', value: '2人场' },
  { key: 'PEOPLE_3', value: '3人场' },
  { key: 'PEOPLE_4', value: '4人场' },
];

/** Device codes by their first two digits. */
export const DEVICE_PREFIXES: Readonly<Record<string, { productCode: string; title: string; sceneSn: number }>> = {
  '86': { productCode: 'MAHJONG', title: '麻将机', sceneSn: 1 },
  '88': { productCode: 'CHARGE', title: '充电器', sceneSn: 2 },
  '87': { productCode: 'HTM', title: '毛巾机', sceneSn: 3 },
};

/**
 * A fixed time, so the creation dates stay the same between runs while the order starts move with
 * the clock.
 */
const SEED_TIME = '2024-04-01 09:30:00';

interface BoxSeed {
  shopId: number;
  types: string[];
  /** name, type index, status, order type */
  rooms: [string, number, string, string | null][];
}

/**
 * The order of the rows matters: ids are handed out in sequence, so A01 becomes room 1, which the
 * seeded scene codes refer to. A room inserted earlier would shift the later ids and, with them,
 * the minutes and goods derived from the id.
 */
const BOX_SEEDS: BoxSeed[] = [
  {
    shopId: 1,
    types: ['小包', '中包', '豪华包'],
    rooms: [
      ['A01', 0, 'IDLE', 'PEOPLE_4'],
      ['A02', 0, 'USE', 'PEOPLE_4'],
      ['B01', 1, 'USE', 'PEOPLE_3'],
      ['B02', 1, 'REPAIR', 'PEOPLE_4'],
      ['VIP01', 2, 'IDLE', 'PEOPLE_4'],
      ['VIP02', 2, 'UNAVAILABLE', null],
    ],
  },
  {
    shopId: 2,
    types: ['标准间', '大包'],
    rooms: [
      ['一号包厢', 0, 'IDLE', 'PEOPLE_4'],
      ['二号包厢', 0, 'USE', 'PEOPLE_2'],
      ['三号包厢', 1, 'IDLE', 'PEOPLE_4'],
    ],
  },
  { shopId: 3, types: ['雅间'], rooms: [['兰亭', 0, 'IDLE', 'PEOPLE_4'], ['竹韵', 0, 'UNAVAILABLE', 'PEOPLE_4']] },
  { shopId: 7, types: ['普通包', '豪华包'], rooms: [['801', 0, 'USE', 'PEOPLE_4'], ['802', 1, 'IDLE', 'PEOPLE_4']] },
  { shopId: 13, types: ['大厅', '包间'], rooms: [['朝阳1号', 1, 'IDLE', 'PEOPLE_4'], ['朝阳2号', 1, 'USE', 'PEOPLE_4']] },
];

/**
 * Orders take the first one, two or three rows, which come to 12, 50 or 70 in goods.
 */
const GOODS: Omit<MockOrderItem, 'id'>[] = [
  { skuId: 11, title: '农夫山泉', subTitle: '550ml', price: 3, totalQuantity: 4 },
  { skuId: 12, title: '西湖龙井', subTitle: '一壶', price: 38, totalQuantity: 1 },
  { skuId: 13, title: '瓜子', subTitle: '原味', price: 10, totalQuantity: 2 },
];

function seed() {
  const types: MockBoxType[] = [];
  const boxes: MockBox[] = [];
  const scenes: MockScene[] = [];
  let typeId = 1;
  let boxId = 1;
  let orderId = 5001;
  let itemId = 1;
  // Read once, so all seeded bookings are counted back from the same moment.
  const now = Date.now();
  for (const s of BOX_SEEDS) {
    // Maps the type index used by the rooms to the real id. Ids run on across stores: store 1 has
    // 1 to 3, so index 1 of store 2 is type 5.
    const ids = s.types.map((title, i) => {
      types.push({ boxTypeId: typeId, shopId: s.shopId, title, sort: i });
      return typeId++;
    });
    for (const [name, typeIndex, status, orderType] of s.rooms) {
      const inUse = status === 'USE';
      // Varies the orders by room id without randomness: A02 is room 2, so it began 125 minutes
      // ago and has three goods, while B01 is room 3, with 200 minutes and one.
      const minutes = [35, 61, 125, 200][boxId % 4];
      // The spread copies each row, so the item id does not land on the shared `GOODS` entry.
      const items = inUse ? GOODS.slice(0, 1 + (boxId % 3)).map((g) => ({ ...g, id: itemId++ })) : [];
      const goods = items.reduce((sum, i) => sum + i.price * i.totalQuantity, 0);
      // The room price of 58.5 is added to the goods: A02 totals 70 + 58.5 = 128.5. Order ids are
      // used up only by rooms in use.
      const order: MockBookOrder | null = inUse
        ? { orderId: orderId++, orderSn: `BK2024040100${boxId}`, startedMinutesAgo: minutes, totalAmount: goods + 58.5, payAmount: goods + 58.5, items }
        : null;
      boxes.push({
        boxId,
        shopId: s.shopId,
        name,
        boxTypeId: ids[typeIndex],
        orderType,
        boxStatus: status,
        price: 58.5,
        remark: '',
        img: '',
        order,
        orderStart: order ? now - minutes * 60_000 : null,
        deleted: false,
        gmtCreate: SEED_TIME,
        gmtModified: SEED_TIME,
      });
      boxId++;
    }
  }
  // Store 1's first room already has a table and a scene code.
  scenes.push(
    { scene: '860000000000000001', shopId: 1, boxId: 1, sceneType: 'DEVICE', productCode: 'MAHJONG' },
    { scene: '20240401000001', shopId: 1, boxId: 1, sceneType: 'SCENE', productCode: null },
  );
  const bluetooth: MockBluetooth[] = [];
  for (let i = 1; i <= 25; i++) {
    // Thirteen fixed digits plus five padded ones make the 18 digits of a device code, and the 88
    // in front is the charger prefix in `DEVICE_PREFIXES`.
    bluetooth.push({ id: i, ownerId: 1, deviceSn: `8800000000000${String(i).padStart(5, '0')}`, name: `蓝牙充电器${String(i).padStart(2, '0')}` });
  }
  bluetooth.push({ id: 26, ownerId: 2, deviceSn: '880000000000000901', name: '蓝牙充电器A1' });
  // Both counters are already past the last seeded id: ten types and fifteen rooms leave 11 and 16
  // as the next ones.
  return { types, boxes, scenes, bluetooth, nextTypeId: typeId, nextBoxId: boxId };
}

export type BoxState = ReturnType<typeof seed>;

// Tied to the data set, so resetting the data resets the rooms too.
const states = new WeakMap<object, BoxState>();

/**
 * Seeding happens at the first call, so the bookings' ages count from then and not from the
 * server's start.
 */
export function boxState(): BoxState {
  let s = states.get(db);
  if (!s) {
    s = seed();
    states.set(db, s);
  }
  return s;
}

/** Reads an id sent as a number or as a text of digits. */
export function idOf(raw: unknown): number | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  // At most 15 digits, so the conversion is exact. "007" reads as 7, while "0", "-1" and "1.5"
  // give null.
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw) && Number(raw) > 0) return Number(raw);
  return null;
}

/** The user's store of that id, or undefined (another account's store reads as missing). */
export function ownShop(userId: number, raw: unknown) {
  const id = idOf(raw);
  return id === null ? undefined : ownStore(userId, id);
}

/** The user's room of that id, in one of the user's stores. */
export function ownBox(userId: number, raw: unknown): MockBox | undefined {
  const id = idOf(raw);
  if (id === null) return undefined;
  const box = boxState().boxes.find((b) => b.boxId === id && !b.deleted);
  // A missing room, a deleted one and one in another account's store all return undefined, so the
  // caller cannot tell them apart.
  return box && ownStore(userId, box.shopId) ? box : undefined;
}

/**
 * Types carry no deleted flag, so being in the list is enough; ownership again comes from the
 * store.
 */
export function ownType(userId: number, raw: unknown): MockBoxType | undefined {
  const id = idOf(raw);
  if (id === null) return undefined;
  const type = boxState().types.find((t) => t.boxTypeId === id);
  return type && ownStore(userId, type.shopId) ? type : undefined;
}

/**
 * `filter` returns a new array, so the sort does not reorder the shared state.
 */
export function typesOf(shopId: number): MockBoxType[] {
  return boxState()
    .types.filter((t) => t.shopId === shopId)
    .sort((a, b) => a.sort - b.sort || a.boxTypeId - b.boxTypeId);
}

export function boxesOf(shopId: number): MockBox[] {
  return boxState().boxes.filter((b) => b.shopId === shopId && !b.deleted);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in Beijing time, as the server writes its times. */
export function beijingTime(ms: number): string {
  // Shifts the time by eight hours and then reads the UTC parts, so the machine's own time zone
  // has no effect: 0 gives "1970-01-01 08:00:00".
  const c = new Date(ms + 8 * 3600_000);
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`;
}

/**
 * Both a null key and a key not in the list give null.
 */
export const label = (list: readonly { key: string; value: string }[], key: string | null) => (key === null ? null : (list.find((e) => e.key === key)?.value ?? null));

/**
 * The order's amounts include the room price, while the goods lines under `mallOrder` do not: for
 * A02 the lines add up to 70 and the order to 128.5.
 */
function orderJson(box: MockBox): Record<string, unknown> | null {
  const o = box.order;
  if (!o) return null;
  return {
    orderId: o.orderId,
    orderSn: o.orderSn,
    orderType: box.orderType,
    appType: 'MINI_APP',
    shopId: box.shopId,
    boxId: box.boxId,
    totalAmount: o.totalAmount,
    payAmount: o.payAmount,
    payType: 'WECHAT',
    orderStatus: 'USING',
    gmtCreate: beijingTime(box.orderStart ?? Date.now()),
    deleted: false,
    chargeOrder: null,
    mallOrder: {
      orderSn: `M${o.orderSn}`,
      items: o.items.map((i) => ({
        id: i.id,
        orderSn: `M${o.orderSn}`,
        skuId: i.skuId,
        title: i.title,
        subTitle: i.subTitle,
        price: i.price,
        totalQuantity: i.totalQuantity,
        actualQuantity: i.totalQuantity,
        totalAmount: i.price * i.totalQuantity,
        payAmount: i.price * i.totalQuantity,
      })),
    },
  };
}

/** The room map the server sends. */
export function boxJson(box: MockBox): Record<string, unknown> {
  // If the type is no longer in the list, the JSON sends null for both its title and its id, even
  // though the room still holds the id.
  const type = box.boxTypeId === null ? undefined : boxState().types.find((t) => t.boxTypeId === box.boxTypeId);
  const order = orderJson(box);
  // `useStatus` follows the room's status and `orderInfo` follows its order, so code changing one
  // must keep the other in step. Without an order the `orderInfo` key is left out, not sent as
  // null.
  return {
    boxId: box.boxId,
    shopId: box.shopId,
    name: box.name,
    img: box.img,
    price: box.price,
    remark: box.remark,
    reserveStatus: false,
    useStatus: box.boxStatus === 'USE',
    boxStatus: box.boxStatus,
    boxStatusDesc: label(BOX_STATUSES, box.boxStatus),
    orderType: box.orderType,
    orderTypeDesc: label(ORDER_TYPES, box.orderType),
    boxType: type?.title ?? null,
    boxTypeId: type?.boxTypeId ?? null,
    ...(order ? { orderInfo: order } : {}),
    deleted: false,
    gmtCreate: box.gmtCreate,
    gmtModified: box.gmtModified,
  };
}

/** The room's scene codes by group: one group per device kind, then the scene codes without a title. */
export function sceneGroups(box: MockBox): Record<string, unknown>[] {
  const mine = boxState().scenes.filter((s) => s.boxId === box.boxId);
  const groups: Record<string, unknown>[] = [];
  // The sort is needed because digit keys are listed in ascending order, which would put 87
  // (`sceneSn` 3) before 88 (`sceneSn` 2).
  for (const kind of Object.values(DEVICE_PREFIXES).sort((a, b) => a.sceneSn - b.sceneSn)) {
    const codes = mine.filter((s) => s.productCode === kind.productCode);
    // A kind without codes in this room gets no group, so an unbound room returns an empty list.
    if (codes.length === 0) continue;
    groups.push({
      sceneSn: kind.sceneSn,
      title: kind.title,
      boxScenes: codes.map((s) => ({
        boxId: s.boxId,
        shopId: s.shopId,
        scene: s.scene,
        sceneType: s.sceneType,
        sceneTypeDesc: '设备码',
        title: '',
        productInfo: { productCode: kind.productCode, productName: kind.title, name: kind.title },
        sceneDevices: [{ deviceSn: s.scene, productCode: kind.productCode, productTitle: kind.title, scene: s.scene }],
      })),
    });
  }
  const plain = mine.filter((s) => s.sceneType === 'SCENE');
  if (plain.length > 0) {
    groups.push({
      sceneSn: 9,
      boxScenes: plain.map((s) => ({ boxId: s.boxId, shopId: s.shopId, scene: s.scene, sceneType: 'SCENE', sceneTypeDesc: '场景码', title: '', sceneDevices: [] })),
    });
  }
  return groups;
}

/** Why a code cannot be bound to the room, or null when it can. */
export function sceneRefusal(box: MockBox, raw: unknown): string | null {
  // The checks run from format to lookup and the first failure decides the message. Nothing is
  // bound here; the caller adds the code after a null.
  if (typeof raw !== 'string' || raw === '') return '请输入场景码';
  if (!/^\d+$/.test(raw)) return '场景码只能包含数字';
  if (raw.length !== 14 && raw.length !== 18) return '请输入14位场景码或者18位设备编码';
  // Only 18-digit codes need a known prefix: one starting with 86 passes, one starting with 99 is
  // refused, and a 14-digit code skips this test.
  if (raw.length === 18 && !DEVICE_PREFIXES[raw.slice(0, 2)]) return '设备编码不存在';
  // Searches the codes of all stores, so a code can belong to one room only. Binding it again to
  // the same room is refused too, with its own message.
  const bound = boxState().scenes.find((s) => s.scene === raw);
  if (bound) return bound.boxId === box.boxId ? '该场景码已绑定当前包厢' : '该场景码已绑定其他包厢';
  return null;
}
