/*
 * Carries a product's detail between the server's JSON and the pages, together with the state of
 * the buyer's choice. Reading fills gaps with defaults and builds the nested lists through each
 * element class's own fromJson; writing produces a narrower object that leaves the choice and its
 * prices out. Between the two, the functions in older_match change the instance in place: they set
 * the flags on attribute values, the matched SKU and the default prices. Callers therefore share
 * one mutable object rather than passing results around.
 */
import { ExtraAttrs, Guarantees } from '../../../common/bean/mall/product_spu_model';
import { SkuInfos } from '../../../common/bean/mall/sku_infos';
import { asBool, asInt, asList, asMap, asNum, asString, readList, type JsonMap } from '../../../common/utils/json_read';

/** An attribute of a product detail and, nested in it, each of its values. */
export class AttrsModel {
  id: number | null = null;
  image: string | null = null;
  name: string | null = null;
  /**
   * On a group these are its values; on a value the list is normally empty. The pair of group id
   * and value id is what a SKU's attribute text is compared with.
   */
  attrInfos: AttrsModel[] | null = null;
  /** The value is chosen; never travels. */
  selected: boolean | null = null;
  /** Some SKU still offers the value; never travels. */
  selectable: boolean | null = null;

  /**
   * Input that is no object gives an instance with a null id and defaults, never an exception from
   * a missing key.
   */
  static fromJson(json: unknown): AttrsModel {
    const m = asMap(json) ?? {};
    const r = new AttrsModel();
    r.id = asInt(m.id);
    r.image = asString(m.image) ?? '';
    r.name = asString(m.name) ?? '';
    // The method is handed over unbound, which works because its body names AttrsModel and does
    // not use "this". A missing list becomes empty, which also ends the recursion.
    r.attrInfos = readList(m.attrInfos, AttrsModel.fromJson) ?? [];
    // Both flags start false whatever the JSON says; checkAllSku has to run before any value can
    // be tapped, since a tap on an unselectable one is ignored.
    r.selected = false;
    r.selectable = false;
    return r;
  }

  /**
   * Nested values are not written, so reading the result back gives a group with an empty
   * attrInfos.
   */
  toJson(): JsonMap {
    return { id: this.id, image: this.image, name: this.name };
  }
}

/** A quantity discount. */
export class Discounts {
  discount: number | null = null;
  quantity: number | null = null;
  spuId: number | null = null;
  type: number | null = null;

  /**
   * Unlike the product's own amounts, missing numbers stay null here instead of becoming 0.
   */
  static fromJson(json: unknown): Discounts {
    const m = asMap(json) ?? {};
    const r = new Discounts();
    r.discount = asNum(m.discount);
    r.quantity = asInt(m.quantity);
    r.spuId = asInt(m.spuId);
    r.type = asInt(m.type);
    return r;
  }

  toJson(): JsonMap {
    return { discount: this.discount, quantity: this.quantity, spuId: this.spuId, type: this.type };
  }
}

/**
 * Gives undefined for a null list; toJson tests each list first, so such a key is left out
 * altogether.
 */
const maps = (list: { toJson(): JsonMap }[] | null) => list?.map((r) => r.toJson());

/** The older form of a product's detail. */
export class SpuModel {
  agentId: number | null = null;
  appType: string | null = null;
  /**
   * The order matters: checkAllSku collects the chosen pairs group by group and compares them with
   * a SKU's pieces position by position. "11:4;1:2;" does not match groups ordered 1, 11.
   */
  attrs: AttrsModel[] | null = null;
  brandId: number | null = null;
  brand: string | null = null;
  categoryId: number | null = null;
  collect: boolean | null = null;
  commentCount: number | null = null;
  packingAmount: number | null = null;
  coverImage: string | null = null;
  deleted: boolean | null = null;
  /** Detail picture addresses joined by ",". */
  detail: string | null = null;
  discounts: Discounts[] | null = null;
  /**
   * Priced extras, independent of the SKU match; payAmountOf adds each chosen value priced above
   * 0.
   */
  extraAttrs: ExtraAttrs[] | null = null;
  freightAmount: number | null = null;
  freightFreeStatus: boolean | null = null;
  /**
   * freightText looks at it only when freight is neither free nor 0; a value of 0 means no
   * threshold.
   */
  freightFreeThreshold: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  guarantees: Guarantees[] | null = null;
  hotStatus: boolean | null = null;
  id: number | null = null;
  /** The SKU the current choice matches. */
  skuId: number | null = null;
  imageUrls: unknown[] | null = null;
  /** The parameters as JSON text: a list of objects of name -> value. */
  introduction: string | null = null;
  merchantId: number | null = null;
  originalSpuId: number | null = null;
  params: string | null = null;
  productSpecSn: string | null = null;
  saleCount: number | null = null;
  shopId: number | null = null;
  showStatus: boolean | null = null;
  /**
   * checkAllSku rewrites each entry's "selectable" flag on every run.
   */
  skuInfos: SkuInfos[] | null = null;
  sort: number | null = null;
  subTitle: string | null = null;
  title: string | null = null;
  type: string | null = null;
  videoUrl: string | null = null;
  /**
   * Starts with the server's figure; setDefaultSku replaces both prices with those of the last SKU
   * marked as default.
   */
  price: number | null = null;
  promotionPrice: number | null = null;
  single: boolean | null = null;

  /**
   * Lists and the figures used in sums or texts get a default, while ids, dates and most flags
   * stay null when missing, so "not sent" remains visible.
   */
  static fromJson(json: unknown): SpuModel {
    const m = asMap(json) ?? {};
    const r = new SpuModel();
    r.agentId = asInt(m.agentId);
    r.appType = asString(m.appType);
    r.attrs = readList(m.attrs, AttrsModel.fromJson) ?? [];
    r.brandId = asInt(m.brandId);
    r.brand = asString(m.brand);
    r.categoryId = asInt(m.categoryId);
    r.collect = asBool(m.collect);
    r.commentCount = asInt(m.commentCount) ?? 0;
    r.packingAmount = asNum(m.packingAmount) ?? 0;
    r.coverImage = asString(m.coverImage) ?? '';
    r.deleted = asBool(m.deleted);
    r.detail = asString(m.detail);
    r.discounts = readList(m.discounts, Discounts.fromJson) ?? [];
    r.extraAttrs = readList(m.extraAttrs, ExtraAttrs.fromJson) ?? [];
    r.freightAmount = asNum(m.freightAmount) ?? 0;
    r.freightFreeStatus = asBool(m.freightFreeStatus) ?? false;
    r.freightFreeThreshold = asNum(m.freightFreeThreshold) ?? 0;
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.guarantees = readList(m.guarantees, Guarantees.fromJson) ?? [];
    r.hotStatus = asBool(m.hotStatus);
    r.id = asInt(m.id);
    // A SKU sent by the server lasts until the first checkAllSku, which resets it to null before
    // matching.
    r.skuId = asInt(m.skuId);
    r.imageUrls = asList(m.imageUrls) ?? [];
    r.introduction = asString(m.introduction);
    r.merchantId = asInt(m.merchantId);
    r.originalSpuId = asInt(m.originalSpuId);
    r.params = asString(m.params);
    r.productSpecSn = asString(m.productSpecSn);
    r.saleCount = asInt(m.saleCount) ?? 0;
    r.shopId = asInt(m.shopId);
    r.showStatus = asBool(m.showStatus);
    r.skuInfos = readList(m.skuInfos, SkuInfos.fromJson) ?? [];
    r.sort = asInt(m.sort);
    r.subTitle = asString(m.subTitle);
    r.title = asString(m.title);
    r.type = asString(m.type);
    r.videoUrl = asString(m.videoUrl);
    r.price = asNum(m.price) ?? 0;
    r.promotionPrice = asNum(m.promotionPrice) ?? 0;
    r.single = asBool(m.single);
    return r;
  }

  /**
   * Built in steps so that the keys keep a fixed order even when a null list is skipped. skuId,
   * price, promotionPrice, packingAmount and single are not written.
   */
  toJson(): JsonMap {
    const out: JsonMap = { agentId: this.agentId, appType: this.appType };
    if (this.attrs) out.attrs = maps(this.attrs);
    Object.assign(out, {
      brandId: this.brandId,
      brand: this.brand,
      categoryId: this.categoryId,
      collect: this.collect,
      commentCount: this.commentCount,
      coverImage: this.coverImage,
      deleted: this.deleted,
      detail: this.detail,
    });
    if (this.discounts) out.discounts = maps(this.discounts);
    if (this.extraAttrs) out.extraAttrs = maps(this.extraAttrs);
    Object.assign(out, {
      freightAmount: this.freightAmount,
      freightFreeStatus: this.freightFreeStatus,
      freightFreeThreshold: this.freightFreeThreshold,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
    });
    if (this.guarantees) out.guarantees = maps(this.guarantees);
    // The picture list is copied, so changing the written array leaves the model's own untouched.
    Object.assign(out, {
      hotStatus: this.hotStatus,
      id: this.id,
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
      introduction: this.introduction,
      merchantId: this.merchantId,
      originalSpuId: this.originalSpuId,
      params: this.params,
      productSpecSn: this.productSpecSn,
      saleCount: this.saleCount,
      shopId: this.shopId,
      showStatus: this.showStatus,
    });
    if (this.skuInfos) out.skuInfos = maps(this.skuInfos);
    Object.assign(out, { sort: this.sort, subTitle: this.subTitle, title: this.title, type: this.type, videoUrl: this.videoUrl });
    return out;
  }
}
