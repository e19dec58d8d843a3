/*
 * Holds the product and category records of the mall and converts them from and to JSON maps. A
 * reader takes unknown input, treats a root that is no object as an empty one, and sets each field
 * to a checked value, a default or null; nested lists and the freight go to the readers of their
 * own classes. The writers walk the same tree back, and the order of their statements is the order
 * of the keys. Defaults such as 0 or an empty list come mostly from the readers, so a record made
 * with `new` holds more nulls than one read from `{}`.
 */
import { KeyValueModel } from '../key_value_model';
import { asBool, asInt, asList, asMap, asNum, asString, readList, type JsonMap } from '../../utils/json_read';

/** The goods order of one category in the mall tab. */
export enum MallSortType {
  /**
   * Each value repeats its member's name, and mallSortTypeText builds its text from the value.
   * priceUp gives "MallSortType.priceUp"; a value that differs from the name would change that
   * text.
   */
  none = 'none',
  priceUp = 'priceUp',
  priceDown = 'priceDown',
  sale = 'sale',
}

/** "MallSortType." followed by the member's name. */
export const mallSortTypeText = (t: MallSortType): string => `MallSortType.${t}`;

/**
 * A null list gives undefined, which putSet leaves out; an empty list gives `[]`, which is
 * written.
 */
const mapsOf = (list: { toJson(): JsonMap }[] | null): JsonMap[] | undefined => list?.map((r) => r.toJson());

/** Writes a nested list or record under `key` only when it is set. */
function putSet(out: JsonMap, key: string, value: unknown): void {
  // Only null and undefined count as unset, so an empty list still gets its key. A plain
  // truthiness test would keep `[]` but lose 0, false and "".
  if (value !== null && value !== undefined) out[key] = value;
}

/** A goods category; its children are categories too. */
export class CategoryModel {
  agentId: number | null = null;
  appType: string | null = null;
  /**
   * Null only while nobody has set it: fromJson always leaves a list here, empty if need be.
   */
  children: CategoryModel[] | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  icon: string | null = null;
  categoryId: number | null = null;
  merchantId: number | null = null;
  name: string | null = null;
  parentId: number | null = null;
  shopId: number | null = null;
  sort: number | null = null;
  /** The seller mall's products of this category; never travels. */
  list: unknown[] | null = null;
  showStatus: boolean | null = null;
  description: string | null = null;
  /** The goods order in the mall tab; never travels. */
  sortType: MallSortType | null = MallSortType.none;

  /**
   * Refers to the class by name, not by `this`, so that it can be passed as a plain function to
   * readList, as it is for its own children.
   */
  static fromJson(json: unknown): CategoryModel {
    // Input that is no object becomes an empty map, so all lookups below miss and the result is a
    // record of defaults instead of an error.
    const m = asMap(json) ?? {};
    const r = new CategoryModel();
    // Undoes the initialiser: a category made by hand starts with `none`, a category read from
    // JSON has no order until setSortType is called. A sortType in the input is not looked at.
    r.sortType = null;
    // The ids and sort of a category are read with asNum and so keep decimals, where the other
    // classes here use asInt for theirs.
    r.agentId = asNum(m.agentId);
    r.appType = asString(m.appType);
    // The recursion ends at a category whose children are missing or no list, which gets an empty
    // list.
    r.children = readList(m.children, CategoryModel.fromJson) ?? [];
    r.deleted = asBool(m.deleted);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.icon = asString(m.icon);
    r.categoryId = asNum(m.categoryId);
    r.merchantId = asNum(m.merchantId);
    r.name = asString(m.name);
    r.parentId = asNum(m.parentId);
    r.shopId = asNum(m.shopId);
    r.sort = asNum(m.sort);
    r.showStatus = asBool(m.showStatus);
    r.description = asString(m.description);
    return r;
  }

  setSortType(t: MallSortType): void {
    this.sortType = t;
  }

  toJson(): JsonMap {
    const out: JsonMap = { agentId: this.agentId, appType: this.appType };
    // Written between two groups of keys to keep `children` in third place; mapsOf calls toJson on
    // each child and so descends the whole tree. With children null the key is absent and the next
    // keys move up.
    putSet(out, 'children', mapsOf(this.children));
    Object.assign(out, {
      deleted: this.deleted,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      icon: this.icon,
      categoryId: this.categoryId,
      merchantId: this.merchantId,
      name: this.name,
      parentId: this.parentId,
      shopId: this.shopId,
      sort: this.sort,
      showStatus: this.showStatus,
      description: this.description,
    });
    return out;
  }
}

/** One SKU of a product. The zeros are given by `fromJson` only. */
export class Skus {
  attrInfo: string | null = null;
  /** "attrId:attrValueId" pairs separated by ";". */
  attrs: string | null = null;
  packageAmount: number | null = null;
  packageNumber: number | null = null;
  /**
   * Can be null even after reading, so callers must handle a SKU without a price.
   */
  price: number | null = null;
  promotionPrice: number | null = null;
  skuId: number | null = null;
  sort: number | null = null;
  specNumber: number | null = null;
  specSn: string | null = null;
  spuId: number | null = null;
  stock: number | null = null;
  vipPrice: number | null = null;

  static fromJson(json: unknown): Skus {
    const m = asMap(json) ?? {};
    const r = new Skus();
    r.attrInfo = asString(m.attrInfo);
    r.attrs = asString(m.attrs);
    // Three amounts fall back to 0: this one, promotionPrice and vipPrice. A 0 in them may mean
    // that the key was missing.
    r.packageAmount = asNum(m.packageAmount) ?? 0;
    // Read with asNum, so a decimal is kept here, while specNumber and stock turn a decimal into
    // null.
    r.packageNumber = asNum(m.packageNumber);
    r.price = asNum(m.price);
    r.promotionPrice = asNum(m.promotionPrice) ?? 0;
    r.skuId = asInt(m.skuId);
    r.sort = asInt(m.sort);
    r.specNumber = asInt(m.specNumber);
    r.specSn = asString(m.specSn);
    r.spuId = asInt(m.spuId);
    r.stock = asInt(m.stock);
    r.vipPrice = asNum(m.vipPrice) ?? 0;
    return r;
  }

  toJson(): JsonMap {
    // All keys are written whatever their value; an unset field leaves as null rather than being
    // dropped.
    return {
      attrInfo: this.attrInfo,
      attrs: this.attrs,
      packageAmount: this.packageAmount,
      packageNumber: this.packageNumber,
      price: this.price,
      promotionPrice: this.promotionPrice,
      skuId: this.skuId,
      sort: this.sort,
      specNumber: this.specNumber,
      specSn: this.specSn,
      spuId: this.spuId,
      stock: this.stock,
      vipPrice: this.vipPrice,
    };
  }
}

/** A link between a SKU and its attribute values. */
export class SkuAttrs {
  attrInfo: string | null = null;
  attrs: string | null = null;
  skuId: number | null = null;
  spuId: number | null = null;

  static fromJson(json: unknown): SkuAttrs {
    const m = asMap(json) ?? {};
    const r = new SkuAttrs();
    r.attrInfo = asString(m.attrInfo);
    r.attrs = asString(m.attrs);
    r.skuId = asInt(m.skuId);
    r.spuId = asInt(m.spuId);
    return r;
  }

  toJson(): JsonMap {
    return { attrInfo: this.attrInfo, attrs: this.attrs, skuId: this.skuId, spuId: this.spuId };
  }
}

/** One value of a spec attribute. */
export class AttrValues {
  attrValue: string | null = null;
  attrValueId: number | null = null;
  image: string | null = null;

  static fromJson(json: unknown): AttrValues {
    const m = asMap(json) ?? {};
    const r = new AttrValues();
    r.attrValue = asString(m.attrValue);
    r.attrValueId = asInt(m.attrValueId);
    r.image = asString(m.image);
    return r;
  }

  toJson(): JsonMap {
    return { attrValue: this.attrValue, attrValueId: this.attrValueId, image: this.image };
  }
}

/** One spec attribute; its values exist only when the key held a list. */
export class SpuAttrs {
  attrId: number | null = null;
  attrName: string | null = null;
  attrValues: AttrValues[] | null = null;

  static fromJson(json: unknown): SpuAttrs {
    const m = asMap(json) ?? {};
    const r = new SpuAttrs();
    r.attrId = asInt(m.attrId);
    r.attrName = asString(m.attrName);
    // No fallback to an empty list: null records that no list came, and toJson then omits the key.
    // `{ attrId: 1 }` is written back as attrId 1 and attrName null, without attrValues, while
    // `attrValues: []` survives as an empty list.
    r.attrValues = readList(m.attrValues, AttrValues.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { attrId: this.attrId, attrName: this.attrName };
    putSet(out, 'attrValues', mapsOf(this.attrValues));
    return out;
  }
}

/** One priced add-on value. */
export class SpecialValues {
  price: number | null = null;
  specialValue: string | null = null;
  specialValueId: number | null = null;
  spuNumber: number | null = null;

  static fromJson(json: unknown): SpecialValues {
    const m = asMap(json) ?? {};
    const r = new SpecialValues();
    // A missing price stays null here, unlike the price of an ExtraAttrs, which becomes 0.
    r.price = asNum(m.price);
    r.specialValue = asString(m.specialValue);
    r.specialValueId = asInt(m.specialValueId);
    r.spuNumber = asInt(m.spuNumber);
    return r;
  }

  toJson(): JsonMap {
    return { price: this.price, specialValue: this.specialValue, specialValueId: this.specialValueId, spuNumber: this.spuNumber };
  }
}

/** An add-on group; limits below 1 or unset set no bound. */
export class SpecialAttrs {
  isRequired: boolean | null = null;
  maxLimit: number | null = null;
  minLimit: number | null = null;
  specialId: number | null = null;
  specialName: string | null = null;
  specialValueNumber: number | null = null;
  /**
   * Null when the key held no list, so code that walks the values has to allow for that.
   */
  specialValues: SpecialValues[] | null = null;
  spuId: number | null = null;

  static fromJson(json: unknown): SpecialAttrs {
    const m = asMap(json) ?? {};
    const r = new SpecialAttrs();
    r.isRequired = asBool(m.isRequired);
    r.maxLimit = asInt(m.maxLimit);
    r.minLimit = asInt(m.minLimit);
    r.specialId = asInt(m.specialId);
    r.specialName = asString(m.specialName);
    r.specialValueNumber = asInt(m.specialValueNumber);
    r.specialValues = readList(m.specialValues, SpecialValues.fromJson);
    r.spuId = asInt(m.spuId);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      isRequired: this.isRequired,
      maxLimit: this.maxLimit,
      minLimit: this.minLimit,
      specialId: this.specialId,
      specialName: this.specialName,
      specialValueNumber: this.specialValueNumber,
    };
    // Placed before spuId because the order of the keys is fixed; spuId comes last whether or not
    // this key is written.
    putSet(out, 'specialValues', mapsOf(this.specialValues));
    out.spuId = this.spuId;
    return out;
  }

  /** A deep copy, read back from its own map. */
  copy(): SpecialAttrs {
    // Carries over just what toJson writes and fromJson reads. A new field has to be added to
    // both, or copies lose it without notice.
    return SpecialAttrs.fromJson(this.toJson());
  }
}

/**
 * A free attribute group: in a product by extraId, extraName and extraValues;
 * in a product detail by id, name and its values in extraAttrInfos (each with name and price).
 */
export class ExtraAttrs {
  /**
   * Groups and their values share this one class, so a value has a list of its own, which the
   * reader leaves empty when none was sent.
   */
  extraAttrInfos: ExtraAttrs[] | null = null;
  id: number | null = null;
  name: string | null = null;
  price: number | null = null;
  sort: number | null = null;
  /** Chosen by the buyer on the older goods page; never travels. */
  selected = false;
  extraId: number | null = null;
  extraName: string | null = null;
  extraValues: unknown[] | null = null;
  spuId: number | null = null;

  static fromJson(json: unknown): ExtraAttrs {
    const m = asMap(json) ?? {};
    const r = new ExtraAttrs();
    // selected is not read anywhere in this method; every record keeps the initialiser's false,
    // whatever the input says.
    r.extraAttrInfos = readList(m.extraAttrInfos, ExtraAttrs.fromJson) ?? [];
    r.id = asInt(m.id);
    r.name = asString(m.name);
    // A value sent without a price costs 0, and so does a group, whose price is usually absent.
    r.price = asNum(m.price) ?? 0;
    r.sort = asInt(m.sort);
    r.extraId = asInt(m.extraId);
    r.extraName = asString(m.extraName);
    // The elements are kept unchecked, of whatever type they are; valueTexts does the filtering
    // when they are shown. A missing list stays null, unlike extraAttrInfos.
    r.extraValues = asList(m.extraValues);
    r.spuId = asInt(m.spuId);
    return r;
  }

  toJson(): JsonMap {
    // Every key is written here, with no use of putSet: a null extraAttrInfos goes out as an empty
    // list, a null extraValues as null. The spread gives the map its own array, so adding to one
    // does not lengthen the other.
    return {
      extraAttrInfos: (this.extraAttrInfos ?? []).map((v) => v.toJson()),
      id: this.id,
      name: this.name,
      sort: this.sort,
      price: this.price,
      extraId: this.extraId,
      extraName: this.extraName,
      extraValues: this.extraValues === null ? null : [...this.extraValues],
      spuId: this.spuId,
    };
  }

  /** A deep copy, read back from its own map. */
  copy(): ExtraAttrs {
    // The choice of the buyer is not copied: selected is absent from the map, so the group and all
    // its values start at false again. Defaults apply as well, so a group with price null gives a
    // copy with price 0.
    return ExtraAttrs.fromJson(this.toJson());
  }

  /** The texts to choose from (elements that are no text are skipped). */
  get valueTexts(): string[] {
    // A null list gives an empty result, and `['a', 3, 'b']` gives `['a', 'b']`. Positions can
    // therefore differ from those in extraValues.
    return (this.extraValues ?? []).filter((v): v is string => typeof v === 'string');
  }
}

/** A service guarantee shown with a product. */
export class Guarantees {
  deleted: boolean | null = null;
  description: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  showStatus: boolean | null = null;
  sort: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): Guarantees {
    const m = asMap(json) ?? {};
    const r = new Guarantees();
    r.deleted = asBool(m.deleted);
    r.description = asString(m.description);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.showStatus = asBool(m.showStatus);
    r.sort = asInt(m.sort);
    r.title = asString(m.title);
    return r;
  }

  toJson(): JsonMap {
    return {
      deleted: this.deleted,
      description: this.description,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      showStatus: this.showStatus,
      sort: this.sort,
      title: this.title,
    };
  }
}

/** The freight rule of a product. */
export class Freight {
  amount: number | null = null;
  freeThreshold: number | null = null;
  spuId: number | null = null;

  static fromJson(json: unknown): Freight {
    const m = asMap(json) ?? {};
    const r = new Freight();
    // Both amounts stay null when missing, so an unset amount can be told from free delivery at 0.
    r.amount = asNum(m.amount);
    r.freeThreshold = asNum(m.freeThreshold);
    r.spuId = asInt(m.spuId);
    return r;
  }

  toJson(): JsonMap {
    return { amount: this.amount, freeThreshold: this.freeThreshold, spuId: this.spuId };
  }
}

/** One product of the mall (one SPU). */
export class ProductSpuModel {
  categoryId: number | null = null;
  commentCount: number | null = null;
  coverImage: string | null = null;
  detail: string | null = null;
  /**
   * The lists of records are null on a product made by hand and lists after fromJson.
   */
  extraAttrs: ExtraAttrs[] | null = null;
  freight: Freight | null = null;
  guarantees: Guarantees[] | null = null;
  imageUrls: unknown[] | null = null;
  isTemplate: boolean | null = null;
  keywords: string | null = null;
  /** Most units in one purchase; below 1 or unset: no limit. */
  maxLimit: number | null = null;
  /** Fewest units in one purchase; below 1 or unset: 1. */
  minLimit: number | null = null;
  originalSpuId: number | null = null;
  params: KeyValueModel[] | null = null;
  categoryTypes: unknown[] | null = null;
  saleCount: number | null = null;
  serviceAmount: number | null = null;
  showStatus: boolean | null = null;
  skuAttrs: SkuAttrs[] | null = null;
  skus: Skus[] | null = null;
  sort: number | null = null;
  specialAttrs: SpecialAttrs[] | null = null;
  spuAttrs: SpuAttrs[] | null = null;
  spuId: number | null = null;
  subTitle: string | null = null;
  /** "NEW" or "SUPER_VALUE" show a tag. */
  tags: string | null = null;
  title: string | null = null;
  type: string | null = null;
  videoUrl: string | null = null;
  /** Units of this product in the cart; never travels. */
  cartNumber: number | null = 0;

  static fromJson(json: unknown): ProductSpuModel {
    const m = asMap(json) ?? {};
    const r = new ProductSpuModel();
    // Replaces the initialiser's 0 with null, meaning not yet counted; a cartNumber in the input
    // is ignored.
    r.cartNumber = null;
    // asInt yields null for anything but an integer: 3.5 and "7" both leave the field unset.
    r.categoryId = asInt(m.categoryId);
    r.commentCount = asInt(m.commentCount);
    r.coverImage = asString(m.coverImage);
    r.detail = asString(m.detail);
    r.extraAttrs = readList(m.extraAttrs, ExtraAttrs.fromJson) ?? [];
    // The check is needed because Freight.fromJson accepts anything and would turn null or "free"
    // into a record full of nulls. An empty object passes it and does give a Freight.
    r.freight = asMap(m.freight) ? Freight.fromJson(m.freight) : null;
    r.guarantees = readList(m.guarantees, Guarantees.fromJson) ?? [];
    // The one list of a product without a fallback: missing imageUrls stay null and are written as
    // null.
    r.imageUrls = asList(m.imageUrls);
    r.isTemplate = asBool(m.isTemplate);
    r.keywords = asString(m.keywords);
    r.maxLimit = asInt(m.maxLimit);
    r.minLimit = asInt(m.minLimit);
    r.originalSpuId = asInt(m.originalSpuId);
    r.params = readList(m.params, KeyValueModel.fromJson) ?? [];
    r.categoryTypes = asList(m.categoryTypes) ?? [];
    // Falls back to 0, while commentCount above stays null when missing.
    r.saleCount = asInt(m.saleCount) ?? 0;
    r.serviceAmount = asNum(m.serviceAmount);
    r.showStatus = asBool(m.showStatus);
    r.skuAttrs = readList(m.skuAttrs, SkuAttrs.fromJson) ?? [];
    // Elements that are no object are dropped, so `['x', { skuId: 2 }]` gives one SKU and indexes
    // may shift against the input.
    r.skus = readList(m.skus, Skus.fromJson) ?? [];
    r.sort = asInt(m.sort);
    r.specialAttrs = readList(m.specialAttrs, SpecialAttrs.fromJson) ?? [];
    r.spuAttrs = readList(m.spuAttrs, SpuAttrs.fromJson) ?? [];
    r.spuId = asInt(m.spuId);
    r.subTitle = asString(m.subTitle);
    r.tags = asString(m.tags);
    r.title = asString(m.title);
    r.type = asString(m.type);
    r.videoUrl = asString(m.videoUrl);
    return r;
  }

  toJson(): JsonMap {
    // The map is built in stages because optional keys lie between fixed ones. Joining the stages
    // or moving one changes the order of the keys, which the tests compare exactly.
    const out: JsonMap = { categoryId: this.categoryId, commentCount: this.commentCount, coverImage: this.coverImage, detail: this.detail };
    putSet(out, 'extraAttrs', mapsOf(this.extraAttrs));
    // Without a freight the optional call gives undefined and the key is left out.
    putSet(out, 'freight', this.freight?.toJson());
    putSet(out, 'guarantees', mapsOf(this.guarantees));
    // imageUrls does not go through putSet, so its key is present even when null. The spread keeps
    // later changes to the written array away from this product.
    Object.assign(out, {
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
      isTemplate: this.isTemplate,
      keywords: this.keywords,
      maxLimit: this.maxLimit,
      minLimit: this.minLimit,
      originalSpuId: this.originalSpuId,
    });
    putSet(out, 'params', mapsOf(this.params));
    Object.assign(out, { saleCount: this.saleCount, serviceAmount: this.serviceAmount, showStatus: this.showStatus });
    putSet(out, 'skuAttrs', mapsOf(this.skuAttrs));
    putSet(out, 'skus', mapsOf(this.skus));
    out.sort = this.sort;
    putSet(out, 'specialAttrs', mapsOf(this.specialAttrs));
    putSet(out, 'spuAttrs', mapsOf(this.spuAttrs));
    // categoryTypes closes the map, although it is declared and read much earlier.
    Object.assign(out, {
      spuId: this.spuId,
      subTitle: this.subTitle,
      tags: this.tags,
      title: this.title,
      type: this.type,
      videoUrl: this.videoUrl,
      categoryTypes: this.categoryTypes === null ? null : [...this.categoryTypes],
    });
    return out;
  }

  /** The first SKU, which screens take for the product's one price. */
  get firstSku(): Skus | null {
    // `?.` covers a null list, `?? null` an empty one, whose first element is undefined. The order
    // of the list decides; the sort of the SKUs is not consulted.
    return this.skus?.[0] ?? null;
  }
}
