import { goodsLineJson, OrderGoodsModel } from '../../../common/bean/mall/order_goods_model';
import type { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../../../common/utils/json_read';
import { FocusNode, TextEditingController } from '../../../common/wy_widget/text_controller';

/** One line of the buyer's cart. */
export class CartListModel {
  attrInfo: string | null = null;
  boxId: number | null = null;
  cartId: number | null = null;
  coverImage: string | null = null;
  packageAmount: number | null = null;
  price: number | null = null;
  promotionPrice: number | null = null;
  quantity: number | null = null;
  serviceAmount: number | null = null;
  shopId: number | null = null;
  skuId: number | null = null;
  specSn: string | null = null;
  specialAmount: number | null = null;
  specialValueIds: string | null = null;
  spuId: number | null = null;
  subTitle: string | null = null;
  title: string | null = null;
  /** Only true lines can be bought; the others are listed apart and never counted. */
  valid: boolean | null = null;
  vipPrice: number | null = null;
  /** The text of the line's quantity field. */
  quantityController: TextEditingController | null = null;
  /** Ticked for settlement. */
  check = false;
  focusNode: FocusNode | null = null;
  /** The product, fetched the first time the line's SKU is changed. */
  spuModel: ProductSpuModel | null = null;
  /** 0: no limit. */
  maxLimit: number | null = null;
  /** 0: no limit. */
  minLimit: number | null = null;

  static fromJson(json: unknown): CartListModel {
    const m = asMap(json) ?? {};
    const r = new CartListModel();
    r.attrInfo = asString(m.attrInfo);
    r.boxId = asInt(m.boxId);
    r.cartId = asInt(m.cartId);
    r.coverImage = asString(m.coverImage);
    r.packageAmount = asNum(m.packageAmount) ?? 0;
    r.price = asNum(m.price);
    r.promotionPrice = asNum(m.promotionPrice) ?? 0;
    r.quantity = asInt(m.quantity);
    r.serviceAmount = asNum(m.serviceAmount) ?? 0;
    r.shopId = asInt(m.shopId);
    r.skuId = asInt(m.skuId);
    r.specSn = asString(m.specSn);
    r.specialAmount = asNum(m.specialAmount) ?? 0;
    r.specialValueIds = asString(m.specialValueIds);
    r.spuId = asInt(m.spuId) ?? 0;
    r.subTitle = asString(m.subTitle);
    r.title = asString(m.title);
    r.valid = asBool(m.valid);
    r.vipPrice = asNum(m.vipPrice) ?? 0;
    r.maxLimit = asNum(m.maxLimit) ?? 0;
    r.minLimit = asNum(m.minLimit) ?? 0;
    // A line sent without a quantity counts as 0 everywhere, so its field shows 0.
    r.quantityController = new TextEditingController(String(r.quantity ?? 0));
    return r;
  }

  toJson(): JsonMap {
    return goodsLineJson(this);
  }

  /** A fresh line of the same values, unticked; the limits and the product come along. */
  copy(): CartListModel {
    const c = CartListModel.fromJson(this.toJson());
    c.maxLimit = this.maxLimit;
    c.minLimit = this.minLimit;
    c.spuModel = this.spuModel;
    return c;
  }

  setChecked(value: boolean): void {
    this.check = value;
  }

  /** The quantity the server accepted, with its field's text. */
  setQuantity(q: number): void {
    this.quantity = q;
    if (this.quantityController) this.quantityController.text = String(q);
    else this.quantityController = new TextEditingController(String(q));
  }

  /** The line can be bought. */
  get isValid(): boolean {
    return this.valid === true;
  }

  static listFromJson(json: unknown): CartListModel[] {
    return Array.isArray(json) ? json.filter((e) => asMap(e) !== null).map((e) => CartListModel.fromJson(e)) : [];
  }
}

/** The confirmation's goods: every ticked valid line, in cart order. */
export function orderGoodsOf(lines: readonly CartListModel[]): OrderGoodsModel[] {
  return lines.filter((l) => l.check && l.isValid).map((l) => OrderGoodsModel.line(l));
}
