/*
 * Reads a place row out of untyped JSON and writes it back under the same keys. Both directions
 * list the fields by hand, so a new field has to be added to the declaration, fromJson and toJson
 * alike, or it is lost on the way.
 */
import { asMap, asText, type JsonMap } from '../utils/json_read';

/** One place row of the map page's lists; every field a text that may be missing. */
export class VLPoiModel {
  address: string | null = null;
  distance: string | null = null;
  phone: string | null = null;
  poiType: string | null = null;
  name: string | null = null;
  source: string | null = null;
  hotPointID: string | null = null;
  /** The two coordinates joined by ",". */
  lonlat: string | null = null;

  static fromJson(json: unknown): VLPoiModel {
    // Input that asMap does not accept is treated as {}, a row without any fields.
    const m: JsonMap = asMap(json) ?? {};
    const p = new VLPoiModel();
    p.address = asText(m.address);
    p.distance = asText(m.distance);
    p.phone = asText(m.phone);
    p.poiType = asText(m.poiType);
    p.name = asText(m.name);
    p.source = asText(m.source);
    p.hotPointID = asText(m.hotPointID);
    p.lonlat = asText(m.lonlat);
    return p;
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      distance: this.distance,
      phone: this.phone,
      poiType: this.poiType,
      name: this.name,
      source: this.source,
      hotPointID: this.hotPointID,
      lonlat: this.lonlat,
    };
  }
}
