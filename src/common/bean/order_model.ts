import { asInt, asMap, asNum, asString, type JsonMap } from '../utils/json_read';

/** A mall order as the invoice and balance screens read it; every member may be absent (null). */
export class OrderModel {
  orderId: number | null = null;
  orderSn: string | null = null;
  /** Yuan; whole or with decimals. */
  payAmount: number | null = null;

  constructor(init: Partial<OrderModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderModel {
    const m: JsonMap = asMap(json) ?? {};
    return new OrderModel({ orderId: asInt(m.orderId), orderSn: asString(m.orderSn), payAmount: asNum(m.payAmount) });
  }

  toJson(): JsonMap {
    return { orderId: this.orderId, orderSn: this.orderSn, payAmount: this.payAmount };
  }
}
