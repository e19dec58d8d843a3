/*
 * Keeps a shop's catalogue and cart in memory for each `db` object, seeded on first use, and
 * shapes products and cart lines into the answers a client reads. Generator functions derive most
 * goods from a running number, so the same number yields the same prices, pictures and flags on
 * every run. The storefront side and the seller side work on one mutable state, and the seller's
 * add-on list hangs off that state, so a new data set replaces both. Helpers for long lists append
 * to the state in place.
 */
import { db } from '../db';
import { DEMO_PRODUCT_KEYS, demoTablePng, putSeedObject } from '../handlers/oss';

export interface MockSku {
  /**
   * Must be unique over all products, because `skuOwner` stops at the first match. Generated goods
   * use the product id times ten plus 1 or 2.
   */
  skuId: number;
  attrInfo: string;
  /** "attrId:valueId;" pairs in the order of the product's attributes. */
  attrs: string;
  price: number;
  promotionPrice: number;
  vipPrice: number;
  stock: number;
  defaultStatus: boolean;
}

/**
 * These ids are what a SKU's `attrs` string refers to: "1:11;2:21;" means value 11 of attribute 1
 * and value 21 of attribute 2.
 */
export interface MockAttr {
  attrId: number;
  attrName: string;
  values: { attrValueId: number; attrValue: string; image: string }[];
}

export interface MockExtra {
  extraId: number;
  extraName: string;
  values: { name: string; price: number }[];
}

export interface MockSpecial {
  specialId: number;
  specialName: string;
  /**
   * Above 0 the group is reported as required; see `isRequired` in `spuJson`.
   */
  minLimit: number;
  maxLimit: number;
  values: { specialValueId: number; specialValue: string; price: number }[];
}

export interface MockSpu {
  spuId: number;
  categoryId: number;
  title: string;
  subTitle: string;
  coverImage: string;
  /**
   * Picture paths joined by commas, not text.
   */
  detail: string;
  imageUrls: string[];
  tags: string | null;
  saleCount: number;
  showStatus: boolean;
  minLimit: number;
  maxLimit: number;
  skus: MockSku[];
  attrs: MockAttr[];
  extras: MockExtra[];
  specials: MockSpecial[];
  params: Record<string, string>[];
  freight: { free: boolean; amount: number; threshold: number };
  guarantees: { title: string; description: string }[];
  /** The seller's shop; unset: the demo shop. */
  shopId?: number;
  /** Unset: "PRODUCT". */
  type?: string;
  categoryTypes?: string[];
}

export interface MockCategory {
  categoryId: number;
  name: string;
  sort: number;
  /** The seller's shop; unset: the demo shop. */
  shopId?: number;
  /** A featured category: never created or deleted by the seller. */
  special?: boolean;
  /** Unset: shown. */
  showStatus?: boolean;
  description?: string;
}

export interface MockCartLine {
  cartId: number;
  userId: number;
  /**
   * Kept beside `skuId` so that the line can still show its product when the SKU no longer exists.
   */
  spuId: number;
  skuId: number;
  quantity: number;
  extraAttrs: string[];
  /**
   * Holds `specialValueId`s such as 411, not the ids of the groups they belong to.
   */
  specialIds: number[];
}

export interface MallState {
  categories: MockCategory[];
  spus: MockSpu[];
  cart: MockCartLine[];
  nextCartId: number;
}

/** The products' pictures: the two seeded tables and four more frames. */
const EXTRA_PICTURES: Record<string, [number, number, number]> = {
  'vl/product/mj_b1.png': [176, 38, 38],
  'vl/product/mj_b2.png': [36, 84, 160],
  'vl/product/mj_b3.png': [210, 160, 60],
  'vl/product/mj_b4.png': [90, 90, 90],
};
/**
 * Object keys with a leading slash, six in all; the first two are the demo tables, and the rest
 * follow the order in which `EXTRA_PICTURES` is written.
 */
const PICTURES = [DEMO_PRODUCT_KEYS.a1, DEMO_PRODUCT_KEYS.a2, ...Object.keys(EXTRA_PICTURES)].map((k) => `/${k}`);
/**
 * Outlives a reset of the data, so the pictures are drawn at most once per process.
 */
let drawn: Map<string, Uint8Array> | null = null;

/**
 * A category's id is its position plus one, and `plainSpu` relies on that to find the name for a
 * title.
 */
const CATEGORY_NAMES = ['麻将机', '配件', '麻将牌', '桌布桌垫', '茶饮零食', '新品预告'];
/** The last category stays empty. */
export const EMPTY_CATEGORY_ID = 6;

const GUARANTEES = [
  { title: '七天无理由', description: '签收后7天内可申请无理由退货' },
  { title: '正品保障', description: '官方直供，假一赔十' },
];

function plainSpu(spuId: number, categoryId: number, i: number, opts: Partial<MockSpu> = {}): MockSpu {
  // Spreads prices between about 10 and 310. For i = 10: 370 % 300 = 70, plus 9.9 and 0.5 makes
  // 80.4, and the promotion price is 72.36. `toFixed` removes floating-point tails.
  const price = Number((9.9 + ((i * 37) % 300) + (i % 3) * 0.5).toFixed(2));
  const promotionPrice = Number((price * 0.9).toFixed(2));
  // `opts` is spread last and replaces whole fields, so passing `skus` drops the generated SKU
  // instead of merging with it. For tags the test for 7 comes first: 35 is NEW, not SUPER_VALUE.
  // `GUARANTEES` is one array shared by the products, so changing it through one of them changes
  // the others.
  return {
    spuId,
    categoryId,
    title: `${CATEGORY_NAMES[categoryId - 1]}商品${i}`,
    subTitle: `编号${spuId}，品质之选`,
    coverImage: PICTURES[i % PICTURES.length],
    detail: [PICTURES[(i + 1) % PICTURES.length], PICTURES[(i + 2) % PICTURES.length]].join(','),
    imageUrls: [PICTURES[i % PICTURES.length]],
    tags: i % 7 === 0 ? 'NEW' : i % 5 === 0 ? 'SUPER_VALUE' : null,
    saleCount: (i * 53) % 1000,
    showStatus: true,
    minLimit: 0,
    maxLimit: 0,
    skus: [{ skuId: spuId * 10 + 1, attrInfo: '标准', attrs: '', price, promotionPrice, vipPrice: price, stock: 100, defaultStatus: true }],
    attrs: [],
    extras: [],
    specials: [],
    params: [{ 材质: 'ABS' }, { 产地: '浙江' }],
    freight: { free: i % 2 === 0, amount: 10, threshold: i % 3 === 0 ? 99 : 0 },
    guarantees: GUARANTEES,
    ...opts,
  };
}

/** Two SKUs over one attribute (颜色). */
function twoSkuSpu(spuId: number, categoryId: number, i: number): MockSpu {
  const base = plainSpu(spuId, categoryId, i);
  // The generated price is the base for both colours: for i = 5 it is 195.9, so red costs 195.9
  // and blue 215.9, with blue's promotion price at 210.9 and its vip price at 213.9.
  const p = base.skus[0].price;
  return {
    ...base,
    attrs: [{ attrId: 1, attrName: '颜色', values: [{ attrValueId: 11, attrValue: '红色', image: '' }, { attrValueId: 12, attrValue: '蓝色', image: '' }] }],
    skus: [
      { skuId: spuId * 10 + 1, attrInfo: '红色', attrs: '1:11;', price: p, promotionPrice: Number((p * 0.9).toFixed(2)), vipPrice: p, stock: 50, defaultStatus: true },
      { skuId: spuId * 10 + 2, attrInfo: '蓝色', attrs: '1:12;', price: Number((p + 20).toFixed(2)), promotionPrice: Number((p + 15).toFixed(2)), vipPrice: Number((p + 18).toFixed(2)), stock: 50, defaultStatus: false },
    ],
  };
}

function seedSpus(): MockSpu[] {
  const spus: MockSpu[] = [];
  // The showcase goods of the first category.
  spus.push(plainSpu(1001, 1, 1, { title: '全自动麻将机 A1', subTitle: '静音款，一键洗牌', tags: 'NEW', coverImage: PICTURES[0], saleCount: 320, skus: [{ skuId: 10011, attrInfo: '标准款', attrs: '', price: 2999, promotionPrice: 2599.5, vipPrice: 2499, stock: 20, defaultStatus: true }] }));
  // Covers the full set of options: two attributes, a priced extra, a required and an optional
  // add-on group. Two values by two would make four SKUs, but only three exist; "1:12;2:22;" has
  // none, so a client has to cope with a combination that cannot be bought.
  spus.push({
    ...plainSpu(1002, 1, 2, { title: '折叠麻将机 A2', subTitle: '多色可选，含配件', coverImage: PICTURES[1], saleCount: 150, minLimit: 1, maxLimit: 10 }),
    attrs: [
      { attrId: 1, attrName: '颜色', values: [{ attrValueId: 11, attrValue: '胡桃木', image: '' }, { attrValueId: 12, attrValue: '曜石黑', image: '' }] },
      { attrId: 2, attrName: '尺寸', values: [{ attrValueId: 21, attrValue: '标准', image: '' }, { attrValueId: 22, attrValue: '加大', image: '' }] },
    ],
    skus: [
      { skuId: 10021, attrInfo: '胡桃木 标准', attrs: '1:11;2:21;', price: 1999, promotionPrice: 1799, vipPrice: 1699, stock: 30, defaultStatus: true },
      { skuId: 10022, attrInfo: '胡桃木 加大', attrs: '1:11;2:22;', price: 2199, promotionPrice: 1999, vipPrice: 1899, stock: 30, defaultStatus: false },
      { skuId: 10023, attrInfo: '曜石黑 标准', attrs: '1:12;2:21;', price: 2099.9, promotionPrice: 1899.9, vipPrice: 2099.9, stock: 30, defaultStatus: false },
    ],
    extras: [{ extraId: 31, extraName: '牌面', values: [{ name: '常规', price: 0 }, { name: '大字', price: 30 }] }],
    specials: [
      { specialId: 41, specialName: '配件', minLimit: 1, maxLimit: 2, values: [{ specialValueId: 411, specialValue: '骰子', price: 5 }, { specialValueId: 412, specialValue: '筹码', price: 12.5 }, { specialValueId: 413, specialValue: '桌布', price: 39 }] },
      { specialId: 42, specialName: '赠品', minLimit: 0, maxLimit: 0, values: [{ specialValueId: 421, specialValue: '纸巾', price: 0.1 }, { specialValueId: 422, specialValue: '茶包', price: 0.2 }] },
    ],
  });
  // Off the shelf but still in the catalogue, with the generated SKU 10031 that the second seeded
  // cart line points to.
  spus.push(plainSpu(1003, 1, 3, { title: '经典麻将机（已下架）', subTitle: '停产型号', showStatus: false, coverImage: PICTURES[2] }));
  // Equal limits leave 3 as the only quantity within the range.
  spus.push(plainSpu(1004, 1, 4, { title: '限购礼盒', subTitle: '每单3件', minLimit: 3, maxLimit: 3, coverImage: PICTURES[3], tags: 'SUPER_VALUE' }));
  spus.push(twoSkuSpu(1005, 1, 5));
  // The other categories: 9 goods each, some with two SKUs; the last category none.
  let n = 6;
  for (let c = 2; c <= 5; c++) {
    // `n` runs on across categories, giving ids 1006 to 1041. Two-SKU goods come at k = 1, 4 and
    // 7, three per category.
    for (let k = 0; k < 9; k++, n++) spus.push(k % 3 === 1 ? twoSkuSpu(1000 + n, c, n) : plainSpu(1000 + n, c, n));
  }
  return spus;
}

function seed(): MallState {
  const categories: MockCategory[] = CATEGORY_NAMES.map((name, i) => ({ categoryId: i + 1, name, sort: i + 1, description: `${name}类商品` }));
  // The first category is the shop's featured one.
  Object.assign(categories[0], { special: true, description: '本店主推' });
  return {
    categories,
    spus: seedSpus(),
    // The demo user's cart: a valid line and the line of the product off the shelf.
    cart: [
      { cartId: 1, userId: 1, spuId: 1001, skuId: 10011, quantity: 1, extraAttrs: [], specialIds: [] },
      { cartId: 2, userId: 1, spuId: 1003, skuId: 10031, quantity: 2, extraAttrs: [], specialIds: [] },
    ],
    nextCartId: 3,
  };
}

const states = new WeakMap<object, MallState>();

export function mallState(): MallState {
  let s = states.get(db);
  if (!s) {
    // Storing the state also ends the seeding branch for this `db`, so the pictures below are put
    // once per data set.
    states.set(db, (s = seed()));
    // The drawn bytes are reused for later data sets, but the objects are put again for each one,
    // so its picture paths have something behind them.
    drawn ??= new Map(Object.entries(EXTRA_PICTURES).map(([k, frame]) => [k, demoTablePng(frame)]));
    for (const [key, bytes] of drawn) putSeedObject(key, { bytes, contentType: 'image/png', acl: 'public-read' });
  }
  return s;
}

/** More goods for long lists: `goods` products spread over `categories` categories (the seeded ones first). */
export function growCatalogue(goods: number, categories: number): void {
  // Both arguments are totals to reach, not amounts to add; a total already reached adds nothing.
  // On fresh data, 100 goods and 8 categories add categories 7 and 8 and products 1042 to 1100.
  const s = mallState();
  for (let c = s.categories.length + 1; c <= categories; c++) s.categories.push({ categoryId: c, name: `分类${c}`, sort: c });
  const ids = s.categories.map((c) => c.categoryId);
  // Counts on from the highest id rather than the list's length, so new ids cannot collide; this
  // needs at least one product in the list.
  let next = Math.max(...s.spus.map((p) => p.spuId)) + 1;
  for (let i = s.spus.length; i < goods; i++, next++) {
    const categoryId = ids[i % ids.length];
    // `plainSpu` gets a category id capped at 5 because it looks up a seeded name; the keys after
    // the spread then set the real category and title.
    s.spus.push({ ...plainSpu(next, Math.min(categoryId, 5), i), categoryId, title: `商品${next}` });
  }
}

/** `goods` more products in one category, appended after its own. */
export function fillCategory(categoryId: number, goods: number): void {
  const s = mallState();
  let next = Math.max(...s.spus.map((p) => p.spuId)) + 1;
  // Here `goods` is an amount to add. Numbering restarts at 0 on each call, so a second call
  // repeats titles and prices under new ids. The clamp to 1 to 5 only serves the name lookup
  // inside `plainSpu`.
  for (let i = 0; i < goods; i++, next++) s.spus.push({ ...plainSpu(next, Math.min(Math.max(categoryId, 1), 5), i), categoryId, title: `排序商品${i + 1}` });
}

/**
 * Also finds products that are off the shelf; callers have to check `showStatus` themselves.
 */
export const spuById = (spuId: number) => mallState().spus.find((p) => p.spuId === spuId);

export function skuOwner(skuId: number): { spu: MockSpu; sku: MockSku } | null {
  // Scans all products because a SKU does not record its product; an unknown id gives null.
  for (const spu of mallState().spus) {
    const sku = spu.skus.find((k) => k.skuId === skuId);
    if (sku) return { spu, sku };
  }
  return null;
}

/** The product as the catalogue answers it: the storefront's keys and the older detail's keys side by side. */
export function spuJson(p: MockSpu): Record<string, unknown> {
  // The descriptive parameters travel as a JSON string in `introduction`, while `params` goes out
  // empty. `isRequired` derives from the lower limit: group 41 with 1 is required, group 42 with 0
  // is not. Several nested arrays, such as `imageUrls`, are the stored ones, so changing the
  // answer would change the catalogue.
  return {
    spuId: p.spuId,
    id: p.spuId,
    categoryId: p.categoryId,
    title: p.title,
    subTitle: p.subTitle,
    coverImage: p.coverImage,
    detail: p.detail,
    imageUrls: p.imageUrls,
    tags: p.tags,
    saleCount: p.saleCount,
    showStatus: p.showStatus,
    minLimit: p.minLimit,
    maxLimit: p.maxLimit,
    skus: p.skus.map((k) => ({ ...k, spuId: p.spuId })),
    skuInfos: p.skus.map((k) => ({ id: k.skuId, attrs: k.attrs, attrInfo: k.attrInfo, price: k.price, promotionPrice: k.promotionPrice, defaultStatus: k.defaultStatus, stock: k.stock, spuId: p.spuId })),
    spuAttrs: p.attrs.map((a) => ({ attrId: a.attrId, attrName: a.attrName, attrValues: a.values })),
    attrs: p.attrs.map((a) => ({ id: a.attrId, name: a.attrName, attrInfos: a.values.map((v) => ({ id: v.attrValueId, name: v.attrValue, image: v.image })) })),
    skuAttrs: p.skus.map((k) => ({ attrInfo: k.attrInfo, attrs: k.attrs, skuId: k.skuId, spuId: p.spuId })),
    extraAttrs: p.extras.map((e) => ({ extraId: e.extraId, extraName: e.extraName, extraValues: e.values.map((v) => v.name), id: e.extraId, name: e.extraName, extraAttrInfos: e.values, spuId: p.spuId })),
    specialAttrs: p.specials.map((g) => ({ specialId: g.specialId, specialName: g.specialName, minLimit: g.minLimit, maxLimit: g.maxLimit, isRequired: g.minLimit > 0, specialValues: g.values, spuId: p.spuId })),
    params: [],
    introduction: JSON.stringify(p.params),
    freight: { amount: p.freight.amount, freeThreshold: p.freight.threshold, spuId: p.spuId },
    freightFreeStatus: p.freight.free,
    freightAmount: p.freight.amount,
    freightFreeThreshold: p.freight.threshold,
    guarantees: p.guarantees.map((g, i) => ({ id: i + 1, ...g })),
    type: p.type ?? 'PRODUCT',
    categoryTypes: p.categoryTypes ?? [],
  };
}

/** A cart line as the cart list answers it. */
export function cartLineJson(line: MockCartLine): Record<string, unknown> {
  const owner = skuOwner(line.skuId);
  // The SKU's owner wins over the stored product id, which only serves as a fallback when the SKU
  // is gone.
  const spu = owner?.spu ?? spuById(line.spuId);
  const sku = owner?.sku;
  // Filters the product's own values, so unknown ids drop out, a repeated id counts once, and
  // names follow the catalogue's order rather than the line's.
  const specials = (spu?.specials ?? []).flatMap((g) => g.values).filter((v) => line.specialIds.includes(v.specialValueId));
  // SKU 10021 with extra "大字" and add-ons 411 and 412 gives "胡桃木 标准 大字 骰子 筹码" and a
  // `specialAmount` of 5 + 12.5 = 17.5, not multiplied by the quantity. A line is valid only if
  // its SKU exists and its product is shown; the seeded line for product 1003 keeps its title but
  // is invalid.
  return {
    cartId: line.cartId,
    spuId: line.spuId,
    skuId: line.skuId,
    title: spu?.title ?? '',
    subTitle: spu?.subTitle ?? '',
    coverImage: spu?.coverImage ?? '',
    attrInfo: [sku?.attrInfo ?? '', ...line.extraAttrs, ...specials.map((v) => v.specialValue)].filter((t) => t !== '').join(' '),
    price: sku?.price ?? 0,
    promotionPrice: sku?.promotionPrice ?? 0,
    vipPrice: sku?.vipPrice ?? 0,
    quantity: line.quantity,
    specialAmount: specials.reduce((a, v) => a + v.price, 0),
    specialValueIds: line.specialIds.join(','),
    valid: Boolean(spu?.showStatus && sku),
    minLimit: spu?.minLimit ?? 0,
    maxLimit: spu?.maxLimit ?? 0,
  };
}

// ---- the seller's side of the same catalogue

/** The shop whose mall the storefront shows; the demo agent keeps it. */
export const DEMO_SHOP_ID = 1;

/** One priced add-on of a shop's add-on catalogue. */
export interface MockSpecialValue {
  specialValueId: number;
  specialValue: string;
  price: number;
  shopId: number;
}

export interface SellerState {
  specialValues: MockSpecialValue[];
  nextId: number;
}

/**
 * Keyed by the mall state instead of `db`, so it is renewed exactly when the mall is.
 */
const sellerStates = new WeakMap<MallState, SellerState>();

/** The add-on catalogue (the values the seeded goods use, and a few more) and the id counter of new records. */
export function sellerState(): SellerState {
  const mall = mallState();
  let s = sellerStates.get(mall);
  if (!s) {
    const values = new Map<number, MockSpecialValue>();
    // Keyed by id, so a value used by several products appears once. The spread copies the record,
    // so editing the add-on list leaves the products' own groups untouched.
    for (const spu of mall.spus) for (const g of spu.specials) for (const v of g.values) values.set(v.specialValueId, { ...v, shopId: spu.shopId ?? DEMO_SHOP_ID });
    for (const [i, [name, price]] of ([['牌尺', 8], ['桌布', 39.9], ['计分卡', 2.5]] as const).entries()) {
      // Skips names the goods already brought in: "桌布" exists as 413 on fresh data, so only 500
      // and 502 are added.
      if (![...values.values()].some((v) => v.specialValue === name)) values.set(500 + i, { specialValueId: 500 + i, specialValue: name, price, shopId: DEMO_SHOP_ID });
    }
    // A snapshot of the goods at the first call; products added later do not extend it. The
    // counter starts well above the ids seeded here.
    sellerStates.set(mall, (s = { specialValues: [...values.values()], nextId: 100_000 }));
  }
  return s;
}

export const shopOfCategory = (c: MockCategory) => c.shopId ?? DEMO_SHOP_ID;
export const shopOfSpu = (p: MockSpu) => p.shopId ?? DEMO_SHOP_ID;

/** Puts `chosen` (records of `list`) in the given order on the places they held, the other records where they were. */
export function reorderInPlace<T>(list: T[], chosen: readonly T[]): void {
  // Positions are collected before anything is written, since overwriting entries would disturb
  // the membership test. Matching is by object identity, so `chosen` must hold the list's own
  // records, each once.
  const places = list.map((r, i) => (chosen.includes(r) ? i : -1)).filter((i) => i >= 0);
  // With [a, b, c, d] and chosen [d, b] the places are 1 and 3, and the list becomes [a, d, c, b].
  // Writing into the same array keeps other references to it current.
  places.forEach((place, k) => {
    list[place] = chosen[k];
  });
}
