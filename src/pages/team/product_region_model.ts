/*
 * Converts a product and its regions between JSON and objects, and holds an expanded flag beside
 * them.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { asMap, readList, type JsonMap } from '../../common/utils/json_read';
import { ProductDeviceBean } from '../../common/bean/product_device_bean';

/** One product with the regions an administrator manages for it. */
export class ProductRegionModel {
  product: ProductDeviceBean | null = null;
  regions: KeyValueModel[] = [];
  /**
   * Not part of the JSON: each parsed entry starts expanded, and toJson leaves the flag out.
   */
  expanded = true;

  static fromJson(json: unknown): ProductRegionModel {
    const m: JsonMap = asMap(json) ?? {};
    const p = new ProductRegionModel();
    p.product = asMap(m.product) ? ProductDeviceBean.fromJson(m.product) : null;
    // Missing regions become an empty list, so toJson can map them without a check.
    p.regions = readList(m.regions, KeyValueModel.fromJson) ?? [];
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.product) out.product = this.product.toJson();
    out.regions = this.regions.map((r) => r.toJson());
    return out;
  }
}
