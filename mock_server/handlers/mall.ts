/*
 * Answers the mall's product and cart requests from the state behind mallState(), using MSW
 * handlers. The browsing routes read categories and products, while the cart routes change the
 * lines of the logged-in user. Ids and counts pass through wholeOf first, then the shared checks,
 * which hand back either a usable value or the refusal text that the handler returns with fail().
 * Cart writes come after the last check, so a refused request leaves the cart as it was.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { cartLineJson, DEMO_SHOP_ID, growCatalogue, mallState, shopOfCategory, shopOfSpu, skuOwner, spuById, spuJson, type MockCartLine, type MockSpu } from '../data/mall_data';
import { api, authed, body, fail, ok } from '../envelope';

/** A whole number from a JSON number or its digit text, else null. */
function wholeOf(v: unknown): number | null {
  // Only digit text is converted: " 12 " gives 12, while "", "-1" and "1.5" stay strings and end
  // as null. A JSON number skips the pattern, so -1 passes here and callers must check the range.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Shared by the cart routes that look a line up, so another user's line reads the same as one that
 * does not exist.
 */
const NO_LINE = '购物车记录不存在';

/** The refusal of a quantity outside the product's limits, or null. */
function quantityRefusal(spu: MockSpu, quantity: number | null): string | null {
  // Tested before the product's limits because wholeOf lets zero and negative numbers through.
  if (quantity === null || quantity < 1) return '购买数量不正确';
  // A limit of 0 means no limit. With minLimit 2 and maxLimit 5, 1 and 6 are refused and 2 to 5
  // pass.
  if (spu.minLimit > 0 && quantity < spu.minLimit) return `该商品${spu.minLimit}件起购`;
  if (spu.maxLimit > 0 && quantity > spu.maxLimit) return `该商品最多购买${spu.maxLimit}件`;
  return null;
}

/** The checked add-on ids, or the refusal: unknown values, or a group outside its limits. */
function specialsOf(spu: MockSpu, raw: unknown): number[] | string {
  // A missing list counts as empty but still goes through the group limits below, so a group with
  // minLimit 1 refuses it.
  const list = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(list)) return '加料参数不正确';
  const ids = list.map(wholeOf);
  if (ids.some((id) => id === null)) return '加料参数不正确';
  for (const id of ids) if (!spu.specials.some((g) => g.values.some((v) => v.specialValueId === id))) return '加料不存在';
  // The group count below looks at values, not at ids, so [7, 7] would count as one choice and
  // could slip under maxLimit.
  if (new Set(ids).size !== ids.length) return '加料重复';
  for (const g of spu.specials) {
    const n = g.values.filter((v) => ids.includes(v.specialValueId)).length;
    if (g.minLimit > 0 && n < g.minLimit) return `${g.specialName}至少选择${g.minLimit}项`;
    if (g.maxLimit > 0 && n > g.maxLimit) return `${g.specialName}最多选择${g.maxLimit}项`;
  }
  // The cast holds because a null id was refused above.
  return ids as number[];
}

/** The chosen extra values: texts, or the older page's groups of {name}. */
function extrasOf(spu: MockSpu, raw: unknown): string[] | string {
  const list = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(list)) return '属性参数不正确';
  const out: string[] = [];
  for (const item of list) {
    if (typeof item === 'string') out.push(item);
    else if (item && typeof item === 'object' && Array.isArray((item as { extraAttrInfos?: unknown }).extraAttrInfos)) {
      // The optional chaining turns a null entry into an undefined name, which is refused instead
      // of throwing.
      for (const v of (item as { extraAttrInfos: unknown[] }).extraAttrInfos) {
        const name = (v as { name?: unknown } | null)?.name;
        if (typeof name !== 'string') return '属性参数不正确';
        out.push(name);
      }
    } else return '属性参数不正确';
  }
  // A text may belong to any of the product's extra groups; the caller does not say which.
  for (const t of out) if (!spu.extras.some((e) => e.values.some((v) => v.name === t))) return '属性不存在';
  return out;
}

const ownLine = (userId: number, cartId: unknown): MockCartLine | undefined => {
  // An id that is no whole number becomes null, which equals no numeric cartId, so the result is
  // undefined just as for an unknown id.
  const id = wholeOf(cartId);
  return mallState().cart.find((l) => l.cartId === id && l.userId === userId);
};

/**
 * Add-ons are compared as sorted copies, so [3, 1] equals [1, 3] and the stored order stays
 * untouched. Extras are compared in the order given.
 */
const sameChoice = (a: MockCartLine, skuId: number, extras: string[], specials: number[]) =>
  a.skuId === skuId && a.extraAttrs.join('\n') === extras.join('\n') && [...a.specialIds].sort().join(',') === [...specials].sort().join(',');

/** The storefront's categories: the demo shop's, those its seller keeps hidden left out. */
const shownCategories = () => mallState().categories.filter((c) => shopOfCategory(c) === DEMO_SHOP_ID && c.showStatus !== false);

/** The mall's catalogue and each user's cart. */
export const mallHandlers: RequestHandler[] = [
  http.get(api('/mall/listCategory'), authed(() => ok(shownCategories().map((c) => ({ ...c, showStatus: true }))))),

  http.get(
    api('/mall/listSpu'),
    authed(() => {
      const out: Record<string, unknown[]> = {};
      for (const c of shownCategories()) {
        // A category whose goods are all hidden or of another shop gets no key in the answer,
        // rather than an empty list.
        const goods = mallState().spus.filter((p) => p.categoryId === c.categoryId && p.showStatus && shopOfSpu(p) === DEMO_SHOP_ID);
        if (goods.length > 0) out[String(c.categoryId)] = goods.map(spuJson);
      }
      return ok(out);
    }),
  ),

  ...['/mall/getSpuDetail', '/business/mall/getSpuDetail'].map((path) =>
    http.get(
      api(path),
      authed(({ request }) => {
        const id = wholeOf(new URL(request.url).searchParams.get('spuId'));
        if (id === null) return fail('商品ID不能为空');
        const spu = spuById(id);
        // A product that is gone answers no result, as the server does.
        return spu ? ok(spuJson(spu)) : ok(null);
      }),
    ),
  ),

  http.get(
    api('/mall/cart/list'),
    authed((_, user) => ok(mallState().cart.filter((l) => l.userId === user.id).map(cartLineJson))),
  ),

  http.post(
    api('/mall/cart/insert'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const skuId = wholeOf(b.skuId);
      const owner = skuId === null ? null : skuOwner(skuId);
      if (!owner) return fail('商品规格不存在');
      const { spu } = owner;
      // The product id is optional, but one that is sent must match the owner of the SKU.
      if (b.spuId !== undefined && wholeOf(b.spuId) !== spu.spuId) return fail('商品规格不存在');
      if (!spu.showStatus) return fail('商品已下架');
      const quantity = wholeOf(b.quantity);
      const extras = extrasOf(spu, b.extraAttrs);
      if (typeof extras === 'string') return fail(extras);
      const specials = specialsOf(spu, b.specialIds);
      if (typeof specials === 'string') return fail(specials);
      const s = mallState();
      // Extras and add-ons are part of what makes a line the same, so both must be checked before
      // this search.
      const existing = s.cart.find((l) => l.userId === user.id && sameChoice(l, owner.sku.skuId, extras, specials));
      // The limits apply to the merged total: with 2 in the cart and maxLimit 5, adding 4 makes 6
      // and is refused, while adding 1 meets a minLimit of 3.
      const refusal = quantityRefusal(spu, quantity === null ? null : quantity + (existing?.quantity ?? 0));
      // The added amount needs its own test, as the total can hide it: 3 in the cart plus -1 gives
      // 2, which may pass the limits.
      if (refusal || quantity === null || quantity < 1) return fail(refusal ?? '购买数量不正确');
      if (existing) existing.quantity += quantity;
      else s.cart.push({ cartId: s.nextCartId++, userId: user.id, spuId: spu.spuId, skuId: owner.sku.skuId, quantity, extraAttrs: extras, specialIds: specials });
      return ok();
    }),
  ),

  http.post(
    api('/mall/cart/updateQuantity'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const line = ownLine(user.id, b.cartId);
      if (!line) return fail(NO_LINE);
      const spu = spuById(line.spuId);
      if (!spu) return fail('商品不存在');
      // Only a JSON number counts here; the text "3" becomes null and is refused, unlike in the
      // insert route.
      const quantity = typeof b.quantity === 'number' && Number.isSafeInteger(b.quantity) ? b.quantity : null;
      const refusal = quantityRefusal(spu, quantity);
      if (refusal) return fail(refusal);
      // Replaces the quantity instead of adding to it. It cannot be null here, since
      // quantityRefusal refuses null.
      line.quantity = quantity!;
      return ok();
    }),
  ),

  http.post(
    api('/mall/cart/updateSku'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const line = ownLine(user.id, b.cartId);
      if (!line) return fail(NO_LINE);
      const skuId = wholeOf(b.skuId);
      const owner = skuId === null ? null : skuOwner(skuId);
      // The new SKU must belong to the line's own product, which keeps the stored spuId right.
      if (!owner || owner.spu.spuId !== line.spuId) return fail('商品规格不存在');
      const extras = extrasOf(owner.spu, b.extraAttrs);
      if (typeof extras === 'string') return fail(extras);
      const specials = specialsOf(owner.spu, b.specialIds);
      if (typeof specials === 'string') return fail(specials);
      // All three parts of the choice change together, and the quantity stays.
      Object.assign(line, { skuId: owner.sku.skuId, extraAttrs: extras, specialIds: specials });
      return ok();
    }),
  ),

  http.post(
    api('/mall/cart/del'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (!Array.isArray(b.ids)) return fail('请选择要删除的商品');
      const lines = b.ids.map((id) => ownLine(user.id, id));
      // All or nothing: one unknown id refuses the whole request. An empty list passes and removes
      // nothing.
      if (lines.some((l) => !l)) return fail(NO_LINE);
      const s = mallState();
      // Lines are matched by object identity, so an id sent twice does no harm. The cart becomes a
      // new array, so code must read it from mallState() again.
      s.cart = s.cart.filter((l) => !lines.includes(l));
      return ok();
    }),
  ),

  // A control of the stand-in, not a server path: {"goods": 1000, "categories": 40} for long lists.
  http.post('*/__mock/mall', async ({ request }) => {
    const b = await body(request);
    // A missing or unusable count becomes 0. The answer is bare JSON, without ok().
    growCatalogue(wholeOf(b.goods) ?? 0, wholeOf(b.categories) ?? 0);
    return HttpResponse.json({ goods: mallState().spus.length, categories: mallState().categories.length });
  }),
];
