/*
 * Holds the rules of the SKU sheet as plain functions. `openSheet` builds the first state, and
 * `skuSheetStep` turns a state and one tap into the next state, with a toast when a tap is refused
 * or a result when a confirmation passes. Steps build new states and copy a group before changing
 * it, so the product keeps its full lists. The quantity may be empty or outside the limits while
 * it is typed, and is brought within them by the normalise tap and again on confirming.
 */
import { ExtraAttrs, ProductSpuModel, Skus, type SpecialAttrs, type SpecialValues } from '../../../common/bean/mall/product_spu_model';
import type { SkuChoice } from '../mall_api';
import { clampQuantity, quantityBounds, quantityDigits } from '../model/cart_math';

/** What the SKU sheet holds while it is open. */
export interface SkuSheetState {
  /**
   * The caller's own object, not a copy; the limits are read from it at each step.
   */
  product: ProductSpuModel;
  /** A SKU of the product itself, or a blank one. */
  sku: Skus;
  /**
   * Copies of the product's attribute groups, each cut down to its one chosen text, or to none.
   */
  attrList: ExtraAttrs[];
  /**
   * Copies of add-on groups holding only the chosen values, in the order the groups were first
   * chosen. A group with nothing chosen has no entry.
   */
  materialList: SpecialAttrs[];
  /**
   * Text and not a number, because the field may be empty while the user types.
   */
  count: string;
}

export type SkuTap =
  | { kind: 'sku'; sku: Skus }
  | { kind: 'extra'; group: ExtraAttrs; text: string }
  | { kind: 'material'; group: SpecialAttrs; value: SpecialValues }
  | { kind: 'plus' }
  | { kind: 'minus' }
  | { kind: 'type'; text: string }
  | { kind: 'normalise' }
  | { kind: 'confirm' };

/**
 * A refused tap hands back the same state object, so nothing has changed.
 */
export interface SkuStep {
  state: SkuSheetState;
  toast?: string;
  /** Set by a confirmation that passed its checks. */
  result?: SkuChoice;
}

/**
 * Null, undefined, 0 and negative numbers all mean no limit; 3 stays 3.
 */
const bound = (n: number | null | undefined): number | null => (n !== null && n !== undefined && n >= 1 ? n : null);

/** The sheet at opening; a product with one SKU has that SKU labelled with its title (in the product itself). */
export function openSheet(product: ProductSpuModel | null, skuId?: number | null): SkuSheetState {
  const p = product ?? new ProductSpuModel();
  const skus = p.skus ?? [];
  let sku = skus[0] ?? new Skus();
  // An id that no SKU has keeps the first one.
  if (skuId !== undefined && skuId !== null) sku = skus.find((s) => s.skuId === skuId) ?? sku;
  // `sku` is this same object, so the state shows the new label too.
  if (skus.length === 1) skus[0].attrInfo = p.title;
  const attrList = (p.extraAttrs ?? []).map((g) => withText(g, g.valueTexts[0]));
  const min = bound(p.minLimit);
  return { product: p, sku, attrList, materialList: [], count: min !== null ? String(min) : '1' };
}

/**
 * The copy comes first, since writing to `group` itself would cut the product's own list of texts.
 */
function withText(group: ExtraAttrs, text: string | undefined): ExtraAttrs {
  const c = group.copy();
  c.extraValues = text === undefined ? [] : [text];
  return c;
}

export const isExtraChosen = (s: SkuSheetState, group: ExtraAttrs, text: string) => s.attrList.some((a) => a.extraId === group.extraId && a.extraValues?.[0] === text);

export const isMaterialChosen = (s: SkuSheetState, group: SpecialAttrs, value: SpecialValues) =>
  s.materialList.some((m) => m.specialId === group.specialId && (m.specialValues ?? []).some((v) => v.specialValueId === value.specialValueId));

/** The quantity field normalised: empty or 0 give the floor, and the value is kept within the limits. */
export function normalisedCount(count: string, product: ProductSpuModel): string {
  const digits = quantityDigits(count);
  // An empty field counts as 0, which the clamp raises to the floor: with a minimum of 4, "" gives
  // "4".
  return String(clampQuantity(digits === '' ? 0 : Number(digits), product.minLimit, product.maxLimit));
}

/**
 * Toggles one value of an add-on group: adds it if absent, removes it if present, unless a limit
 * forbids it.
 */
function tapMaterial(s: SkuSheetState, group: SpecialAttrs, value: SpecialValues): SkuStep {
  const entry = s.materialList.find((m) => m.specialId === group.specialId);
  const name = group.specialName ?? '';
  // No maximum check is needed for the first value, because a maximum that counts is at least 1.
  if (!entry) {
    const c = group.copy();
    c.specialValues = [value];
    return { state: { ...s, materialList: [...s.materialList, c] } };
  }
  const chosen = entry.specialValues ?? [];
  const max = bound(group.maxLimit);
  const min = bound(group.minLimit);
  // Builds the new list: the entry is dropped when its last value goes, otherwise a copy takes its
  // place, so the order of the groups holds.
  const replaced = (values: SpecialValues[]) => {
    if (values.length === 0) return s.materialList.filter((m) => m !== entry);
    const c = entry.copy();
    c.specialValues = values;
    return s.materialList.map((m) => (m === entry ? c : m));
  };
  if (!chosen.some((v) => v.specialValueId === value.specialValueId)) {
    if (max !== null && chosen.length >= max) return { state: s, toast: `${name}最多添加${max}件` };
    return { state: { ...s, materialList: replaced([...chosen, value]) } };
  }
  // Equality is deliberate in effect: with a minimum of 2, two chosen values are locked, three can
  // lose one, and a single one can still be taken back. Confirming checks the minimum again.
  if (min !== null && chosen.length === min) return { state: s, toast: `${name}至少添加${min}件` };
  return { state: { ...s, materialList: replaced(chosen.filter((v) => v.specialValueId !== value.specialValueId)) } };
}

/** One tap on the sheet. */
export function skuSheetStep(s: SkuSheetState, tap: SkuTap): SkuStep {
  const { floor, ceiling } = quantityBounds(s.product.minLimit, s.product.maxLimit);
  switch (tap.kind) {
    case 'sku':
      return { state: { ...s, sku: tap.sku } };
    case 'extra': {
      // Tapping the chosen text again keeps it; an attribute cannot be switched off.
      if (isExtraChosen(s, tap.group, tap.text)) return { state: s };
      const entry = withText(tap.group, tap.text);
      const has = s.attrList.some((a) => a.extraId === tap.group.extraId);
      return { state: { ...s, attrList: has ? s.attrList.map((a) => (a.extraId === tap.group.extraId ? entry : a)) : [...s.attrList, entry] } };
    }
    case 'material':
      return tapMaterial(s, tap.group, tap.value);
    case 'plus': {
      const digits = quantityDigits(s.count);
      // An empty field counts as 0, so plus gives 1, or the minimum if that is higher.
      const v = digits === '' ? 0 : Number(digits);
      if (ceiling !== null && v >= ceiling) return { state: s };
      return { state: { ...s, count: String(clampQuantity(v + 1, s.product.minLimit, s.product.maxLimit)) } };
    }
    case 'minus': {
      const digits = quantityDigits(s.count);
      if (digits === '') return { state: s };
      const v = Number(digits);
      if (v <= floor) return { state: s };
      return { state: { ...s, count: String(clampQuantity(v - 1, s.product.minLimit, s.product.maxLimit)) } };
    }
    case 'type':
      // Limits wait until later; clamping here would refill the field as soon as the user cleared
      // it.
      return { state: { ...s, count: quantityDigits(tap.text) } };
    case 'normalise':
      return { state: { ...s, count: normalisedCount(s.count, s.product) } };
    case 'confirm': {
      // Stops at the first group that falls short, in product order. Groups without a minimum are
      // optional.
      for (const g of s.product.specialAttrs ?? []) {
        const min = bound(g.minLimit);
        if (min === null) continue;
        const n = s.materialList.find((m) => m.specialId === g.specialId)?.specialValues?.length ?? 0;
        if (n === 0) return { state: s, toast: `请选择${g.specialName ?? ''}` };
        if (n < min) return { state: s, toast: `${g.specialName ?? ''}至少需要选择${min}件` };
      }
      // True for the blank SKU of a product that has none.
      if (s.sku.skuId === null) return { state: s, toast: '请选择规格' };
      const next = { ...s, count: normalisedCount(s.count, s.product) };
      // Puts the attributes in the product's group order and drops entries whose group the product
      // lacks.
      const attrList = (s.product.extraAttrs ?? []).flatMap((g) => next.attrList.filter((a) => a.extraId === g.extraId));
      return { state: next, result: { attrList, materialList: next.materialList, count: next.count, sku: next.sku } };
    }
  }
}

/** The red tip beside an add-on group's title. */
export function groupLimitTip(group: SpecialAttrs): string {
  const max = bound(group.maxLimit);
  const min = bound(group.minLimit);
  if (max !== null && min !== null) return `最多选择${max}项、最少选择${min}项`;
  if (max !== null) return `最多选择${max}项`;
  if (min !== null) return `最少选择${min}项`;
  return '';
}

/** The hint of the quantity row, without its parentheses; "" for none. */
export function quantityHint(product: ProductSpuModel): string {
  const max = bound(product.maxLimit);
  const min = bound(product.minLimit);
  // Limits of 3 and 3 give one phrase; 2 and 5 give both, minimum first, unlike the add-on tip.
  if (max !== null && min !== null) return max === min ? `该产品一次仅能购买${max}件` : `${min}件起购、最多购买${max}件`;
  if (max !== null) return `最多购买${max}件`;
  if (min !== null) return `${min}件起购`;
  return '';
}
