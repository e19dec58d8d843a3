import { asBool, asInt, asMap, asString, type JsonMap } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';

/** The server paths of delivery addresses. */
export const ADDRESS_PATHS = {
  list: '/user/deliveryAddress/list',
  setDefault: '/user/deliveryAddress/edit/default',
  remove: '/user/deliveryAddress/delete',
  getDefault: '/user/deliveryAddress/get/default',
  insert: '/user/deliveryAddress/insert',
  edit: '/user/deliveryAddress/edit',
} as const;

/** A delivery address; every member may be absent (null). */
export class AddressBean {
  /** Absent in an address not yet saved. */
  id: number | null = null;
  userId: number | null = null;
  /** The receiver. */
  username: string | null = null;
  phone: string | null = null;
  /** A county, or a city that has no counties. */
  regionId: number | null = null;
  /** The region's display text as the server writes it. */
  region: string | null = null;
  /** Street, community, building, door number. */
  address: string | null = null;
  isDefault: boolean | null = null;
  appName: string | null = null;
  appType: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;

  constructor(init: Partial<AddressBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddressBean {
    const m: JsonMap = asMap(json) ?? {};
    return new AddressBean({
      id: wholeId(m.id),
      userId: asInt(m.userId),
      username: asString(m.username),
      phone: asString(m.phone),
      regionId: asInt(m.regionId),
      region: asString(m.region),
      address: asString(m.address),
      isDefault: asBool(m.isDefault),
      appName: asString(m.appName),
      appType: asString(m.appType),
      gmtCreate: asString(m.gmtCreate),
      gmtModified: asString(m.gmtModified),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      username: this.username,
      phone: this.phone,
      regionId: this.regionId,
      region: this.region,
      address: this.address ?? '',
      isDefault: this.isDefault ?? false,
      appName: this.appName,
      appType: this.appType,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
    };
  }
}
