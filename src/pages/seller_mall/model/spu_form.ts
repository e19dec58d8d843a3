import type { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import type { JsonMap } from '../../../common/utils/json_read';
import { NumUtil } from '../../../common/utils/num_util';
import { InputAttrModel, InputMaterialModel, InputModel, InputSkuModel, MaterialModel } from './edit_models';

/** The seven text fields of the product editor. */
export interface SpuTexts {
  name: string;
  description: string;
  minLimit: string;
  maxLimit: string;
  price: string;
  promotionPrice: string;
  vipPrice: string;
}

export const emptyTexts = (): SpuTexts => ({ name: '', description: '', minLimit: '', maxLimit: '', price: '', promotionPrice: '', vipPrice: '' });

/** What the editor takes from a stored product. */
export interface LoadedSpu {
  texts: SpuTexts;
  typeKey: string;
  cover: string;
  skus: InputSkuModel[];
  attrs: InputAttrModel[];
  materials: InputMaterialModel[];
  /** The category types to switch on once they are there. */
  categoryTypeKeys: string[];
  /** "" for no tag. */
  tagKey: string;
}

/** A number as the server sent it; "" when missing. */
const numText = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));

export function loadProduct(spu: ProductSpuModel): LoadedSpu {
  const texts = emptyTexts();
  texts.name = spu.title ?? '';
  texts.description = spu.subTitle ?? '';
  const rows = spu.skus ?? [];
  if (rows.length === 1) {
    texts.price = numText(rows[0].price);
    texts.promotionPrice = numText(rows[0].promotionPrice);
    texts.vipPrice = numText(rows[0].vipPrice);
  }
  texts.minLimit = numText(spu.minLimit);
  texts.maxLimit = spu.maxLimit !== null && spu.maxLimit >= 1 ? String(spu.maxLimit) : '';
  return {
    texts,
    typeKey: spu.type ?? '',
    cover: spu.coverImage ?? '',
    skus: rows.map((k) => new InputSkuModel(k.attrInfo ?? '', numText(k.price), numText(k.promotionPrice), numText(k.vipPrice))),
    attrs: (spu.extraAttrs ?? []).map((g) => new InputAttrModel(g.extraName ?? '', g.valueTexts.map((t) => new InputModel(t)))),
    materials: (spu.specialAttrs ?? []).map(
      (g) => new InputMaterialModel(g.specialName ?? '', g.isRequired, (g.specialValues ?? []).map((v) => new MaterialModel(v.price, v.specialValue, v.specialValueId)), g.maxLimit),
    ),
    categoryTypeKeys: (spu.categoryTypes ?? []).filter((k): k is string => typeof k === 'string'),
    tagKey: spu.tags ?? '',
  };
}

/** A price text above 0; "100." reads as 100. */
export function pricePositive(text: string): boolean {
  if (text === '') return false;
  try {
    return NumUtil.compare(NumUtil.decimal(text), 0) > 0;
  } catch {
    return false;
  }
}

export interface SaveCheckInput {
  texts: SpuTexts;
  cover: string;
  /** The product type's key; null before a stored product's detail came. */
  typeKey: string | null;
  /** No spec rows: the three price fields are the prices. */
  single: boolean;
}

/**
 * The save's checks in the order of the form. A pass gives the pay and VIP prices to show
 * (an empty one takes the display price); a failure gives its toast.
 */
export function checkSpuSave({ texts, cover, typeKey, single }: SaveCheckInput): { error: string } | { promotionPrice: string; vipPrice: string } {
  if (texts.name === '') return { error: '请输入商品名称' };
  if (cover === '') return { error: '请选择商品图片' };
  if (typeKey === null || typeKey === '') return { error: '请选择商品类型' };
  let { promotionPrice, vipPrice } = texts;
  if (single) {
    if (!pricePositive(texts.price)) return { error: '请输入商品价格' };
    if (promotionPrice === '') promotionPrice = texts.price;
    if (vipPrice === '') vipPrice = texts.price;
  }
  // A least above a most that is set could never be bought.
  const most = texts.maxLimit === '' ? 0 : Number(texts.maxLimit);
  const least = texts.minLimit === '' ? 1 : Number(texts.minLimit);
  if (most > 0 && least > most) return { error: '最少购买数量不能大于最多购买数量' };
  return { promotionPrice, vipPrice };
}

export interface BodyInput {
  texts: SpuTexts;
  cover: string;
  skus: readonly InputSkuModel[];
  attrs: readonly InputAttrModel[];
  materials: readonly InputMaterialModel[];
  categoryId: number | null;
  categoryTypeKeys: readonly (string | null)[];
  /** null: no tag. */
  tagKey: string | null;
  typeKey: string;
  /** Set for a stored product. */
  spuId: number | null;
}

/** The body of "addSpu" / "editSpu", keys in the server's order; prices and limits as typed texts. */
export function buildSpuBody(input: BodyInput): JsonMap {
  const { texts } = input;
  const attrs =
    input.skus.length === 0
      ? [{ attrValue: '', price: texts.price, promotionPrice: texts.promotionPrice || texts.price, vipPrice: texts.vipPrice || texts.price }]
      : input.skus.map((k) => ({ attrValue: k.nameController.text, price: k.priceController.text, promotionPrice: k.promotionPriceController.text, vipPrice: k.vipPriceController.text }));
  const body: JsonMap = {
    attrs,
    categoryId: input.categoryId,
    categoryTypes: [...input.categoryTypeKeys],
    coverImage: input.cover,
    extraAttrs: input.attrs.map((g) => ({ attrName: g.nameController.text, attrValues: g.values.map((v) => v.controller.text) })),
    maxLimit: texts.maxLimit === '' ? '0' : texts.maxLimit,
    minLimit: texts.minLimit === '' ? '1' : texts.minLimit,
    isCombination: false,
    specialAttrs: input.materials.map((g) => ({ attrName: g.nameController.text, attrValues: g.values.map((v) => v.specialValueId), isRequired: g.isRequired, maxLimit: g.maxLimit, minLimit: 0 })),
    subTitle: texts.description,
    tags: input.tagKey,
    title: texts.name,
    type: input.typeKey,
  };
  if (input.spuId !== null) body.spuId = input.spuId;
  return body;
}

/**
 * The spec rows editor's save check. Each row that passes has its empty pay and VIP prices filled
 * at once (kept when a later row fails); the duplicate-name check comes last. null: all passed.
 */
export function checkSkuRows(rows: readonly InputSkuModel[]): string | null {
  const fill = (row: InputSkuModel) => {
    const price = row.priceController.text;
    if (row.promotionPriceController.text === '') row.promotionPriceController.text = price;
    if (row.vipPriceController.text === '') row.vipPriceController.text = price;
  };
  if (rows.length === 1) {
    if (!pricePositive(rows[0].priceController.text)) return '请输入商品价格';
    fill(rows[0]);
    return null;
  }
  for (const row of rows) {
    if (row.nameController.text === '') return '请输入规格名称';
    if (!pricePositive(row.priceController.text)) return '请输入商品价格';
    fill(row);
  }
  const names = rows.map((r) => r.nameController.text);
  if (new Set(names).size !== names.length) return '请不要重复规格名称';
  return null;
}

/** The add-on dialog's check: the toast, or null to send. */
export function checkMaterial(name: string, list: readonly MaterialModel[], editing: MaterialModel | null): string | null {
  if (name === '') return '请输入小料名称';
  if (editing === null) return list.some((m) => m.specialValue === name) ? '请不要添加相同的小料' : null;
  return list.some((m) => m.specialValue === name && m.specialValueId !== editing.specialValueId) ? '请不要修改成已存在的小料' : null;
}

/** A drop of the row at `i` into the gap `j` (counted before the row is taken out). */
export function moveRow<T>(list: readonly T[], i: number, j: number): T[] {
  const out = [...list];
  if (i < 0 || i >= out.length) return out;
  const [row] = out.splice(i, 1);
  out.splice(Math.max(0, Math.min(out.length, i < j ? j - 1 : j)), 0, row);
  return out;
}

export const moveToTop = <T>(list: readonly T[], i: number): T[] => moveRow(list, i, 0);

/** The gap of a drop onto the row at `over`: below it when the row came from above. */
export const gapOf = (from: number, over: number) => (over > from ? over + 1 : over);
