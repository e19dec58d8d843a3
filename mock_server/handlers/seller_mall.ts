/*
 * Answers a seller's requests to edit a mall: its categories, its products and the add-on values
 * those products offer. Handlers for stored rows narrow them to the caller's shop, check the query
 * or body, and then change the shared state behind mallState() and sellerState(). The checks for a
 * product body return either the built value or a refusal text, so callers test for a string
 * before using the result. A product is built whole before it is stored, so a refused body leaves
 * the catalogue as it was. The last handler takes no login and fills a category with goods.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import type { MockUser } from '../db';
import {
  DEMO_SHOP_ID,
  fillCategory,
  mallState,
  reorderInPlace,
  sellerState,
  shopOfCategory,
  shopOfSpu,
  spuById,
  spuJson,
  type MockCategory,
  type MockSpecial,
  type MockSpu,
} from '../data/mall_data';
import { storedObject } from './oss';
import { api, authed, body, fail, ok } from '../envelope';

/**
 * The editor is offered the same list that spuOf and listSpu check against, so a type added here
 * is accepted at once.
 */
export const SPU_TYPES = [{ key: 'PRODUCT', value: '商品' }];
export const CATEGORY_TYPES = [
  { key: 'HOT', value: '热销' },
  { key: 'RECOMMEND', value: '推荐' },
];
/**
 * A product carries one of these keys or null, unlike categoryTypes, which is a list.
 */
export const TAG_TYPES = [
  { key: 'NEW', value: '新品' },
  { key: 'SUPER_VALUE', value: '超值' },
];

/** The seller's shop: each account keeps its own mall; the demo agent's is the storefront's. */
const shopOf = (user: MockUser) => (user.id === 1 ? DEMO_SHOP_ID : 1000 + user.id);

/** A whole number from a JSON number or its digit text, else null. */
function wholeOf(v: unknown): number | null {
  // Query values arrive as text and body values as either, so both forms of an id meet here: "12"
  // and 12 give 12, while "", "1.5", 1.5 and null give null. A minus sign passes only as a JSON
  // number.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** A price as the seller types it: digits, an optional point, up to two decimals ("100." reads as 100). */
const PRICE_TEXT = /^\d+(\.\d{0,2})?$/;
/**
 * Only text is read, so a JSON number 12.5 is refused while "12.5" gives 12.5. "1.234", ".5" and
 * "-1" give null as well, so a result is never negative.
 */
const priceOf = (v: unknown): number | null => (typeof v === 'string' && PRICE_TEXT.test(v) ? Number(v) : null);

/**
 * Null stands for a missing value and for any other text; a caller that treats the two differently
 * must look at the raw value first, as listCategory does.
 */
const flagOf = (v: string | null): boolean | null => (v === 'true' ? true : v === 'false' ? false : null);

const query = (request: Request) => new URL(request.url).searchParams;

/**
 * An unreadable id becomes null and matches no category. A category of another shop looks the same
 * as a missing one, so callers give one message for both.
 */
function ownCategory(user: MockUser, id: unknown): MockCategory | undefined {
  const categoryId = wholeOf(id);
  return mallState().categories.find((c) => c.categoryId === categoryId && shopOfCategory(c) === shopOf(user));
}

/**
 * Callers need the stored object itself, not a copy: setSpuShow writes to it, and delSpu and
 * editSpu find it in the list by identity.
 */
function ownSpu(user: MockUser, id: unknown): MockSpu | undefined {
  const spuId = wholeOf(id);
  const spu = spuId === null ? undefined : spuById(spuId);
  return spu && shopOfSpu(spu) === shopOf(user) ? spu : undefined;
}

/**
 * A category stored without showStatus is answered as shown, and one without a description as an
 * empty text, so the client gets every field.
 */
const categoryJson = (c: MockCategory) => ({
  categoryId: c.categoryId,
  name: c.name,
  description: c.description ?? '',
  showStatus: c.showStatus ?? true,
  sort: c.sort,
  shopId: shopOfCategory(c),
  children: [],
});

/**
 * One counter numbers products, SKUs, attribute values, extras, add-on groups, add-on values and
 * categories. Ids taken for a body that is refused later are not given back, so gaps in the
 * numbering are normal.
 */
const nextId = () => sellerState().nextId++;

/** The spec rows of a body as the catalogue keeps them, or the refusal. */
function skusOf(spuId: number, raw: unknown): Pick<MockSpu, 'skus' | 'attrs'> | string {
  // A product needs at least one row, since the rows carry its prices.
  if (!Array.isArray(raw) || raw.length === 0) return '请设置商品价格';
  const rows: { name: string; price: number; promotionPrice: number; vipPrice: number }[] = [];
  for (const r of raw) {
    // A row that is null or not an object becomes an empty one, so it ends in the refusal below
    // instead of throwing on a property read.
    const m = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
    if (typeof m.attrValue !== 'string') return '规格名称不正确';
    // All three prices must be there as text; a missing one becomes null and refuses the row. Only
    // the main price must be above zero, the other two may be "0".
    const [price, promotionPrice, vipPrice] = [m.price, m.promotionPrice, m.vipPrice].map(priceOf);
    if (price === null || promotionPrice === null || vipPrice === null) return '价格格式不正确';
    if (price <= 0) return '请输入商品价格';
    rows.push({ name: m.attrValue, price, promotionPrice, vipPrice });
  }
  // A single row means a product without a choice of specs: no attribute is made, the SKU's attrs
  // stays empty and the row's name may be empty too. The name rules below apply from two rows on.
  if (rows.length === 1) {
    const r = rows[0];
    return { attrs: [], skus: [{ skuId: nextId(), attrInfo: r.name, attrs: '', price: r.price, promotionPrice: r.promotionPrice, vipPrice: r.vipPrice, stock: 999, defaultStatus: true }] };
  }
  if (rows.some((r) => r.name === '')) return '请输入规格名称';
  // Names are compared exactly as sent, so two that differ only by a space count as different.
  if (new Set(rows.map((r) => r.name)).size !== rows.length) return '请不要重复规格名称';
  // Each row is one SKU: one attribute whose values are the rows' names.
  const attrId = spuId;
  // The value ids are dealt first because the SKUs refer to them. With product 50 new and the
  // counter at 51, rows S and M get values 51 and 52, then SKUs 53 and 54 with attrs "50:51;" and
  // "50:52;". values and rows share their index, and the first row is the default SKU.
  const values = rows.map((r) => ({ attrValueId: nextId(), attrValue: r.name, image: '' }));
  return {
    attrs: [{ attrId, attrName: '规格', values }],
    skus: rows.map((r, i) => ({ skuId: nextId(), attrInfo: r.name, attrs: `${attrId}:${values[i].attrValueId};`, price: r.price, promotionPrice: r.promotionPrice, vipPrice: r.vipPrice, stock: 999, defaultStatus: i === 0 })),
  };
}

/**
 * Builds the free choices of a product, which cost nothing: each value gets price 0. An empty list
 * is valid and gives a product without extras, but a missing one is refused.
 */
function extrasOf(raw: unknown): MockSpu['extras'] | string {
  if (!Array.isArray(raw)) return '属性参数不正确';
  const out: MockSpu['extras'] = [];
  for (const g of raw) {
    const m = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
    // The Array.isArray test has to stand before the call to some, which would throw on a value
    // that is not a list.
    if (typeof m.attrName !== 'string' || m.attrName === '' || !Array.isArray(m.attrValues) || m.attrValues.some((v) => typeof v !== 'string')) return '属性参数不正确';
    out.push({ extraId: nextId(), extraName: m.attrName, values: (m.attrValues as string[]).map((name) => ({ name, price: 0 })) });
  }
  return out;
}

/**
 * Turns the body's groups of add-on ids into groups that hold a copy of each add-on's name and
 * price. Because of the copies, editSpecialValue must write to the products as well, and deleting
 * an add-on leaves the products that offer it unchanged.
 */
function specialsOf(shopId: number, raw: unknown): MockSpecial[] | string {
  if (!Array.isArray(raw)) return '加料参数不正确';
  const out: MockSpecial[] = [];
  for (const g of raw) {
    const m = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
    if (typeof m.attrName !== 'string' || m.attrName === '' || !Array.isArray(m.attrValues)) return '加料参数不正确';
    // An absent limit counts as 0, while a malformed one becomes null and is refused on the next
    // line.
    const maxLimit = m.maxLimit === null || m.maxLimit === undefined ? 0 : wholeOf(m.maxLimit);
    if (maxLimit === null || (m.isRequired !== null && m.isRequired !== undefined && typeof m.isRequired !== 'boolean')) return '加料参数不正确';
    const values = [];
    for (const id of m.attrValues) {
      // The shop is part of the search, so an id from another seller's add-ons is answered like an
      // unknown one.
      const v = sellerState().specialValues.find((x) => x.specialValueId === wholeOf(id) && x.shopId === shopId);
      if (!v) return '小料不存在';
      values.push({ specialValueId: v.specialValueId, specialValue: v.specialValue, price: v.price });
    }
    // A required group asks for at least one choice; a missing or null isRequired counts as not
    // required.
    out.push({ specialId: nextId(), specialName: m.attrName, minLimit: m.isRequired === true ? 1 : 0, maxLimit, values });
  }
  return out;
}

/** The product a body describes, over `base` (the stored one when editing), or the refusal. */
function spuOf(user: MockUser, b: Record<string, unknown>, base: MockSpu | null): MockSpu | string {
  if (typeof b.title !== 'string' || b.title.trim() === '') return '请输入商品名称';
  // The cover must be a path on this server whose object was uploaded before. The store is asked
  // without the leading slash: "/a/b.png" is looked up as "a/b.png".
  const cover = typeof b.coverImage === 'string' && b.coverImage.startsWith('/') ? b.coverImage : '';
  if (!cover || !storedObject(cover.slice(1))) return '请上传商品图片';
  const category = ownCategory(user, b.categoryId);
  if (!category) return '商品分类不存在';
  if (!SPU_TYPES.some((t) => t.key === b.type)) return '商品类型不存在';
  if (b.tags !== null && b.tags !== undefined && !TAG_TYPES.some((t) => t.key === b.tags)) return '商品标签不存在';
  // The list may be empty, but it must be there and hold known keys only.
  if (!Array.isArray(b.categoryTypes) || b.categoryTypes.some((k) => !CATEGORY_TYPES.some((t) => t.key === k))) return '分类类型不存在';
  // Both limits must come as digit text; a JSON number 5 gives null and is refused.
  const [maxLimit, minLimit] = [b.maxLimit, b.minLimit].map((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null));
  if (maxLimit === null || minLimit === null) return '购买数量不正确';
  // A maximum of 0 sets no upper bound: minimum 3 passes with maximum 0 and is refused with
  // maximum 2.
  if (maxLimit > 0 && minLimit > maxLimit) return '最少购买数量不能大于最多购买数量';
  // Only a literal false passes, so a body that leaves the field out is refused too.
  if (b.isCombination !== false) return '不支持规格组合';
  // An edited product keeps its id, a new one takes the next. It is needed before the rows are
  // read because skusOf uses it as the attribute id.
  const spuId = base?.spuId ?? nextId();
  const skus = skusOf(spuId, b.attrs);
  if (typeof skus === 'string') return skus;
  const extras = extrasOf(b.extraAttrs);
  if (typeof extras === 'string') return extras;
  const specials = specialsOf(shopOf(user), b.specialAttrs);
  if (typeof specials === 'string') return specials;
  // The order of the spreads decides which value wins: defaults first, then the stored product,
  // then the body. A new product thus starts with saleCount 0 and shown, while an edit keeps the
  // stored saleCount and showStatus. Moving base further down would undo the edit.
  return {
    detail: '',
    imageUrls: [cover],
    saleCount: 0,
    showStatus: true,
    params: [],
    freight: { free: true, amount: 0, threshold: 0 },
    guarantees: [],
    ...base,
    spuId,
    shopId: shopOf(user),
    categoryId: category.categoryId,
    title: b.title,
    subTitle: typeof b.subTitle === 'string' ? b.subTitle : '',
    coverImage: cover,
    tags: (b.tags as string | null | undefined) ?? null,
    type: b.type as string,
    categoryTypes: [...(b.categoryTypes as string[])],
    minLimit,
    maxLimit,
    ...skus,
    extras,
    specials,
  };
}

/** The ids of a sort body when they are exactly `expected`, in some order; else null. */
function sortIds(b: Record<string, unknown>, expected: readonly number[]): number[] | null {
  if (!Array.isArray(b.ids)) return null;
  const ids = b.ids.map(wholeOf);
  // With no duplicates and equal lengths, membership is enough to prove the same set. For expected
  // 1, 2, 3 the body 3, 1, 2 passes, 1, 1, 2 fails on the duplicate and 1, 2 on the length. Two
  // empty lists match and give an empty array, which is not a refusal.
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length || ids.length !== expected.length) return null;
  return ids.every((id) => expected.includes(id!)) ? (ids as number[]) : null;
}

/** The seller's mall editor over the storefront's catalogue: a product published here shows in the mall tab. */
export const sellerMallHandlers: RequestHandler[] = [
  http.get(api('/business/mall/listSpuType'), authed(() => ok(SPU_TYPES))),
  http.get(api('/business/mall/listCategoryType'), authed(() => ok(CATEGORY_TYPES))),
  http.get(api('/business/mall/listTagType'), authed(() => ok(TAG_TYPES))),

  http.get(
    api('/business/mall/listCategory'),
    authed(({ request }, user) => {
      const raw = query(request).get('special');
      // No parameter means both kinds of category, whereas a parameter that is neither "true" nor
      // "false" is an error.
      const special = raw === null ? null : flagOf(raw);
      if (raw !== null && special === null) return fail('参数错误');
      const own = mallState().categories.filter((c) => shopOfCategory(c) === shopOf(user));
      return ok(own.filter((c) => special === null || (c.special ?? false) === special).map(categoryJson));
    }),
  ),

  http.get(
    api('/business/mall/listSpu'),
    authed(({ request }, user) => {
      const q = query(request);
      const category = ownCategory(user, q.get('categoryId'));
      if (!category) return fail('商品分类不存在');
      // The type is checked but does not narrow the list; the category alone does.
      if (!SPU_TYPES.some((t) => t.key === q.get('type'))) return fail('商品类型不存在');
      return ok(mallState().spus.filter((p) => p.categoryId === category.categoryId && shopOfSpu(p) === shopOf(user)).map(spuJson));
    }),
  ),

  http.get(
    api('/business/mall/setSpuShow'),
    authed(({ request }, user) => {
      const q = query(request);
      const spu = ownSpu(user, q.get('spuId'));
      if (!spu) return fail('商品不存在');
      const show = flagOf(q.get('showStatus'));
      if (show === null) return fail('参数错误');
      // This writes to the stored product, so the storefront's catalogue changes with it.
      spu.showStatus = show;
      return ok();
    }),
  ),

  http.get(
    api('/business/mall/delSpu'),
    authed(({ request }, user) => {
      const spu = ownSpu(user, query(request).get('spuId'));
      if (!spu) return fail('商品不存在');
      // Cart lines of the product stay, as lines of a product that is gone (invalid).
      const s = mallState();
      // The state gets a new array, so code that kept the old spus array still sees the product;
      // read it from mallState() again.
      s.spus = s.spus.filter((p) => p !== spu);
      return ok();
    }),
  ),

  ...(['addSpu', 'editSpu'] as const).map((op) =>
    http.post(
      api(`/business/mall/${op}`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        let base: MockSpu | null = null;
        // An add ignores any spuId in the body; with base left null, spuOf deals a new id.
        if (op === 'editSpu') {
          base = ownSpu(user, b.spuId) ?? null;
          if (!base) return fail('商品不存在');
        }
        const next = spuOf(user, b, base);
        if (typeof next === 'string') return fail(next);
        const s = mallState();
        // The new object takes the old one's index, so an edit does not move the product in its
        // category. References to the old object go stale here.
        if (base) s.spus[s.spus.indexOf(base)] = next;
        else s.spus.push(next);
        return ok(op === 'addSpu' ? next.spuId : undefined);
      }),
    ),
  ),

  http.get(
    api('/business/mall/delCategory'),
    authed(({ request }, user) => {
      const category = ownCategory(user, query(request).get('categoryId'));
      if (!category) return fail('分类不存在');
      if (category.special) return fail('特色分类不能删除');
      const s = mallState();
      // Hidden products count too, since showStatus is not looked at; otherwise they would be left
      // pointing to a category that is gone.
      if (s.spus.some((p) => p.categoryId === category.categoryId)) return fail('该分类下还有商品，不能删除');
      s.categories = s.categories.filter((c) => c !== category);
      return ok();
    }),
  ),

  ...(['addCategory', 'editCategory'] as const).map((op) =>
    http.post(
      api(`/business/mall/${op}`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const s = mallState();
        const category = op === 'editCategory' ? ownCategory(user, b.categoryId) : undefined;
        if (op === 'editCategory' && !category) return fail('分类不存在');
        if (typeof b.name !== 'string' || b.name === '') return fail('请输入分类名称');
        if (typeof b.description !== 'string' || b.description === '') return fail('请输入分类描述');
        if (typeof b.showStatus !== 'boolean') return fail('参数错误');
        // Leaving out the category itself lets an edit keep its name. On an add category is
        // undefined, so the name is compared with all of the shop's categories.
        if (s.categories.some((c) => c !== category && shopOfCategory(c) === shopOf(user) && c.name === b.name)) return fail('分类名称已存在');
        if (category) {
          // Changing the object in place keeps its id, sort, shopId and special flag, none of
          // which the body can set.
          Object.assign(category, { name: b.name, description: b.description, showStatus: b.showStatus });
          return ok();
        }
        const id = nextId();
        s.categories.push({ categoryId: id, name: b.name, description: b.description, showStatus: b.showStatus, sort: s.categories.length + 1, shopId: shopOf(user), special: false });
        return ok(id);
      }),
    ),
  ),

  http.post(
    api('/business/mall/editCategorySort'),
    authed(async ({ request }, user) => {
      const s = mallState();
      const custom = s.categories.filter((c) => shopOfCategory(c) === shopOf(user) && !c.special);
      // The body must name every custom category of the shop once; a partial list or the id of a
      // featured category is refused.
      const ids = sortIds(await body(request), custom.map((c) => c.categoryId));
      if (!ids) return fail('排序的分类不正确');
      // Featured categories keep their places; the custom ones take theirs in the new order.
      reorderInPlace(s.categories, ids.map((id) => custom.find((c) => c.categoryId === id)!));
      // sort is renumbered over the whole list so that it agrees with the array order, starting
      // from 1.
      s.categories.forEach((c, i) => (c.sort = i + 1));
      return ok();
    }),
  ),

  http.post(
    api('/business/mall/editSpuSort'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // The body names no category, so the first id tells which one is being sorted. If that
      // product is unknown or another shop's, goods stays empty and the length check in sortIds
      // refuses the ids.
      const first = Array.isArray(b.ids) ? ownSpu(user, b.ids[0]) : undefined;
      const s = mallState();
      const goods = first ? s.spus.filter((p) => p.categoryId === first.categoryId && shopOfSpu(p) === shopOf(user)) : [];
      const ids = sortIds(b, goods.map((p) => p.spuId));
      if (!ids) return fail('排序的商品不正确');
      reorderInPlace(s.spus, ids.map((id) => goods.find((p) => p.spuId === id)!));
      return ok();
    }),
  ),

  // ---- the add-on catalogue

  http.get(
    api('/business/mall/listSpecialValue'),
    authed((_, user) => ok(sellerState().specialValues.filter((v) => v.shopId === shopOf(user)).map(({ specialValueId, specialValue, price }) => ({ specialValueId, specialValue, price })))),
  ),

  ...(['addSpecialValue', 'editSpecialValue'] as const).map((op) =>
    http.post(
      api(`/business/mall/${op}`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const seller = sellerState();
        const own = seller.specialValues.filter((v) => v.shopId === shopOf(user));
        const value = op === 'editSpecialValue' ? own.find((v) => v.specialValueId === wholeOf(b.specialValueId)) : undefined;
        if (op === 'editSpecialValue' && !value) return fail('小料不存在');
        if (typeof b.specialValue !== 'string' || b.specialValue === '') return fail('请输入小料名称');
        // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
        // character.
        if (Array.from(b.specialValue).length > 6) return fail('小料名称最多6个字');
        const price = priceOf(b.price);
        if (price === null) return fail('小料价格不正确');
        // The value being edited is skipped, so changing only its price does not clash with its
        // own name.
        if (own.some((v) => v !== value && v.specialValue === b.specialValue)) return fail('小料已存在');
        if (value) {
          Object.assign(value, { specialValue: b.specialValue, price });
          // The goods that offer it show the new name and price.
          for (const spu of mallState().spus) for (const g of spu.specials) for (const v of g.values) if (v.specialValueId === value.specialValueId) Object.assign(v, { specialValue: value.specialValue, price });
          return ok();
        }
        seller.specialValues.push({ specialValueId: nextId(), specialValue: b.specialValue, price, shopId: shopOf(user) });
        return ok();
      }),
    ),
  ),

  http.get(
    api('/business/mall/delSpecialValue'),
    authed(({ request }, user) => {
      const seller = sellerState();
      const id = wholeOf(query(request).get('specialValueId'));
      const value = seller.specialValues.find((v) => v.specialValueId === id && v.shopId === shopOf(user));
      if (!value) return fail('小料不存在');
      // Products keep their copies of the deleted add-on, but saving a product that still lists
      // its id is refused in specialsOf.
      seller.specialValues = seller.specialValues.filter((v) => v !== value);
      return ok();
    }),
  ),

  // A control of the stand-in, not a server path: {"categoryId": 1, "goods": 495} for a long category.
  http.post('*/__mock/seller_mall', async ({ request }) => {
    const b = await body(request);
    const categoryId = wholeOf(b.categoryId);
    // Any shop's category will do here, and the error is plain JSON with status 400 instead of the
    // envelope the other handlers use.
    if (categoryId === null || !mallState().categories.some((c) => c.categoryId === categoryId)) return HttpResponse.json({ error: 'unknown category' }, { status: 400 });
    // A missing or unreadable count is passed on as 0; the answer then gives the number of goods
    // the category really holds.
    fillCategory(categoryId, wholeOf(b.goods) ?? 0);
    return HttpResponse.json({ goods: mallState().spus.filter((p) => p.categoryId === categoryId).length });
  }),
];
