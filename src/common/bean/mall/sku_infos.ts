/*
 * Reads one SKU from JSON, filling most missing fields with a default, and writes a smaller set of
 * keys back. The two directions do not match: fields such as skuId, quantity, coverImage and the
 * freight amounts are read but not written. Reading a written map again therefore resets them, so
 * it is no way to copy a record.
 */
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../../utils/json_read';

/** One SKU of a product detail, and one line of a mall order. */
export class SkuInfos {
  attrInfo: string | null = null;
  /** "attrId:valueId;" pairs, each closed by ";". */
  attrs: string | null = null;
  extraAttr: string | null = null;
  defaultStatus: boolean | null = null;
  hotStatus: boolean | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  lowStock: number | null = null;
  promotionAmount: number | null = null;
  maxLimit: number | null = null;
  minLimit: number | null = null;
  packingAmount: number | null = null;
  price: number | null = null;
  productQuantity: number | null = null;
  promotionPrice: number | null = null;
  saleCount: number | null = null;
  serviceAmount: number | null = null;
  showStatus: boolean | null = null;
  spuId: number | null = null;
  stock: number | null = null;
  subTitle: string | null = null;
  title: string | null = null;
  valid: boolean | null = null;
  skuId: number | null = null;
  /** Still agrees with the values chosen on the older goods page; never travels. */
  selectable: boolean | null = null;
  coverImage: string | null = null;
  imageUrl: string | null = null;
  actualQuantity: number | null = null;
  /**
   * Never null, and 1 both in a record made by hand and in one read without a quantity.
   */
  quantity = 1;
  freightFreeStatus = false;
  freightAmount: number | null = null;
  freightFreeThreshold: number | null = null;

  static fromJson(json: unknown): SkuInfos {
    const m = asMap(json) ?? {};
    const r = new SkuInfos();
    r.attrInfo = asString(m.attrInfo) ?? '';
    r.attrs = asString(m.attrs);
    r.extraAttr = asString(m.extraAttr) ?? '';
    r.defaultStatus = asBool(m.defaultStatus) ?? false;
    r.hotStatus = asBool(m.hotStatus) ?? false;
    r.deleted = asBool(m.deleted) ?? false;
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.lowStock = asInt(m.lowStock) ?? 0;
    r.promotionAmount = asNum(m.promotionAmount) ?? 0;
    // A missing limit reads as 0 here, not null as in a product, so 0 has to be taken as unset.
    r.maxLimit = asInt(m.maxLimit) ?? 0;
    r.minLimit = asInt(m.minLimit) ?? 0;
    r.packingAmount = asNum(m.packingAmount) ?? 0;
    r.price = asNum(m.price) ?? 0;
    // Stays null when missing, while stock below becomes 0.
    r.productQuantity = asInt(m.productQuantity);
    r.promotionPrice = asNum(m.promotionPrice) ?? 0;
    r.saleCount = asInt(m.saleCount) ?? 0;
    r.serviceAmount = asNum(m.serviceAmount) ?? 0;
    r.showStatus = asBool(m.showStatus) ?? false;
    r.spuId = asInt(m.spuId);
    r.stock = asInt(m.stock) ?? 0;
    r.subTitle = asString(m.subTitle);
    r.title = asString(m.title);
    // The one flag left without a default: null means that the input did not say, which false
    // would hide.
    r.valid = asBool(m.valid);
    // Read with asNum, so 7.5 is kept, whereas id and spuId turn a decimal into null.
    r.skuId = asNum(m.skuId);
    // Set whatever the input holds; a record made with `new` has null here instead.
    r.selectable = true;
    r.coverImage = asString(m.coverImage) ?? '';
    r.imageUrl = asString(m.imageUrl);
    r.actualQuantity = asInt(m.actualQuantity) ?? 0;
    // `??` replaces null only, so a quantity of 0 in the input stays 0 and does not become 1.
    r.quantity = asInt(m.quantity) ?? 1;
    r.freightFreeStatus = asBool(m.freightFreeStatus) ?? false;
    r.freightAmount = asNum(m.freightAmount) ?? 0;
    r.freightFreeThreshold = asNum(m.freightFreeThreshold) ?? 0;
    return r;
  }

  /**
   * Fields without a value are written as null, so the set of keys is the same for every record.
   */
  toJson(): JsonMap {
    return {
      attrInfo: this.attrInfo,
      attrs: this.attrs,
      defaultStatus: this.defaultStatus,
      deleted: this.deleted,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      lowStock: this.lowStock,
      maxLimit: this.maxLimit,
      minLimit: this.minLimit,
      packingAmount: this.packingAmount,
      price: this.price,
      productQuantity: this.productQuantity,
      promotionPrice: this.promotionPrice,
      saleCount: this.saleCount,
      serviceAmount: this.serviceAmount,
      showStatus: this.showStatus,
      spuId: this.spuId,
      stock: this.stock,
      subTitle: this.subTitle,
      title: this.title,
      valid: this.valid,
    };
  }
}
