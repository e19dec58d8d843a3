/*
 * Turns one JSON entry into an object of nullable texts and back. A single key list drives both
 * directions, so a key outside it is dropped on reading and never written.
 */
import { asMap, asText, type JsonMap } from '../utils/json_read';

/**
 * A new field needs an entry here and a property in the class; a property alone would stay null.
 */
const KEYS = [
  'address',
  'city',
  'cityCode',
  'county',
  'countyCode',
  'eaddress',
  'ename',
  'hotPointID',
  'lat',
  'lng',
  'lonlat',
  'name',
  'phone',
  'poiType',
  'province',
  'provinceCode',
  'source',
  'typeCode',
  'typeName',
] as const;

type Key = (typeof KEYS)[number];

/** One place of the keyword search; every field a text that may be missing (coordinates too). */
export class MapPoiModel {
  address: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  county: string | null = null;
  countyCode: string | null = null;
  eaddress: string | null = null;
  ename: string | null = null;
  hotPointID: string | null = null;
  lat: string | null = null;
  lng: string | null = null;
  lonlat: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  poiType: string | null = null;
  province: string | null = null;
  provinceCode: string | null = null;
  source: string | null = null;
  typeCode: string | null = null;
  typeName: string | null = null;

  /**
   * Input that is no object gives a model whose fields are all null, not an error.
   */
  static fromJson(json: unknown): MapPoiModel {
    const m: JsonMap = asMap(json) ?? {};
    const p = new MapPoiModel();
    for (const k of KEYS) (p as Record<Key, string | null>)[k] = asText(m[k]);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Missing values are written as null, so the output has the full set of keys.
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
