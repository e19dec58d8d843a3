import { NumUtil } from '../../../common/utils/num_util';
import type { SpuModel } from './spu_model';

/** The pieces of a SKU's attribute text ("3:11;5:20;"), empty pieces dropped. */
export const piecesOf = (attrs: string | null): string[] => (attrs ?? '').split(';').filter((p) => p !== '');

const pairOf = (groupId: number | null, valueId: number | null) => `${groupId}:${valueId}`;

/** Every SKU's "selectable" flag for the chosen values, the values still offered, and the SKU the choice matches. */
export function checkAllSku(spu: SpuModel): void {
  spu.skuId = null;
  const groups = spu.attrs ?? [];
  const selected: string[] = [];
  for (const g of groups) {
    for (const v of g.attrInfos ?? []) {
      if (v.selected) selected.push(pairOf(g.id, v.id));
      v.selectable = false;
    }
  }
  const skus = spu.skuInfos ?? [];
  for (const s of skus) s.selectable = true;
  const markOffered = (pieces: readonly string[]) => {
    for (const g of groups) for (const v of g.attrInfos ?? []) if (pieces.includes(pairOf(g.id, v.id))) v.selectable = true;
  };
  if (selected.length === 0) {
    for (const s of skus) markOffered(piecesOf(s.attrs));
    return;
  }
  // A pair matches only a whole piece: "11:2" does not hold "1:2".
  for (const pair of selected) for (const s of skus) if (!piecesOf(s.attrs).includes(pair)) s.selectable = false;
  if (selected.length === 1) {
    const group = selected[0].split(':')[0];
    for (const s of skus) {
      for (const piece of piecesOf(s.attrs)) {
        const [g, v] = piece.split(':');
        if (g !== group) continue;
        for (const grp of groups) for (const val of grp.attrInfos ?? []) if (String(val.id) === v) val.selectable = true;
      }
    }
  }
  for (const s of skus) {
    if (!s.selectable) continue;
    const pieces = piecesOf(s.attrs);
    markOffered(pieces);
    if (pieces.length === selected.length && pieces.every((p, i) => p === selected[i])) spu.skuId = s.id;
  }
}

/** The total of the choice: the matched SKU's promotion price and every chosen extra value priced above 0, exact. */
export function payAmountOf(spu: SpuModel): number {
  const parts: number[] = [];
  if (spu.skuId !== null) {
    const sku = (spu.skuInfos ?? []).find((s) => s.id === spu.skuId);
    if (sku) parts.push(sku.promotionPrice ?? 0);
  }
  for (const g of spu.extraAttrs ?? []) for (const v of g.extraAttrInfos ?? []) if (v.selected && (v.price ?? 0) > 0) parts.push(v.price ?? 0);
  return NumUtil.sum(parts).toNumber();
}

/** The prices of the default SKUs, the last one winning. */
export function setDefaultSku(spu: SpuModel): void {
  for (const s of spu.skuInfos ?? []) {
    if (s.defaultStatus) {
      spu.price = s.price;
      spu.promotionPrice = s.promotionPrice;
    }
  }
}

/** The freight text. */
export function freightText(spu: SpuModel): string {
  if (spu.freightFreeStatus) return '包邮';
  if ((spu.freightAmount ?? 0) === 0) return '买家承担';
  if ((spu.freightFreeThreshold ?? 0) > 0) return `满${spu.freightFreeThreshold}元包邮`;
  return `运费${spu.freightAmount}元`;
}

/** The parameters of the introduction text: every member of every object, in order; anything else gives none. */
export function paramsOf(introduction: string | null): { key: string; value: string }[] {
  let list: unknown;
  try {
    list = JSON.parse(introduction ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: { key: string; value: string }[] = [];
  for (const o of list) {
    if (!o || typeof o !== 'object' || Array.isArray(o)) continue;
    for (const [key, value] of Object.entries(o as Record<string, unknown>)) out.push({ key, value: typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value) });
  }
  return out;
}

/** The "参数" row: every name followed by ",". */
export const paramKeyLine = (introduction: string | null) => paramsOf(introduction).map((p) => `${p.key},`).join('');

/** A tap on an attribute value: nothing when it is not selectable; else it flips, the rest of its group clears, and the match is made again. */
export function tapAttrValue(spu: SpuModel, groupIndex: number, valueIndex: number): void {
  const group = spu.attrs?.[groupIndex];
  const value = group?.attrInfos?.[valueIndex];
  if (!group || !value || !value.selectable) return;
  const next = !value.selected;
  for (const o of group.attrInfos ?? []) o.selected = false;
  value.selected = next;
  checkAllSku(spu);
}

/** A tap on an extra value flips it, with no limit per group. */
export function tapExtraValue(spu: SpuModel, groupIndex: number, valueIndex: number): void {
  const value = spu.extraAttrs?.[groupIndex]?.extraAttrInfos?.[valueIndex];
  if (value) value.selected = !value.selected;
}
