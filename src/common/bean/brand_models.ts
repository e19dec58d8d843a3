/*
 * Reads a brand, its voices, its advert and its attached machine models from server JSON and
 * writes them back as plain maps. Absent values mostly stay null, so screens can tell "not sent"
 * from false or 0; the voice list and the advert's skuId are given empty values instead. A brand
 * builds its voices through their own reader and writer, and the tests beside this file fix the
 * key order of the brand and advert output.
 */
import { asBool, asInt, asMap, asString, asText, readList, type JsonMap } from '../utils/json_read';

/** One voice of a brand; `playing` belongs to the voice screen and never travels. */
export class BrandVoiceModel {
  brandId: number | null = null;
  id: number | null = null;
  sn: number | null = null;
  status: boolean | null = null;
  title: string | null = null;
  url: string | null = null;
  voiceDesc: string | null = null;
  /**
   * Not taken from the JSON even if a "playing" key is there, so each freshly read voice starts as
   * false.
   */
  playing = false;

  static fromJson(json: unknown): BrandVoiceModel {
    const m = asMap(json) ?? {};
    const r = new BrandVoiceModel();
    r.brandId = asInt(m.brandId);
    r.id = asInt(m.id);
    r.sn = asInt(m.sn);
    r.status = asBool(m.status);
    r.title = asString(m.title);
    r.url = asString(m.url);
    r.voiceDesc = asString(m.voiceDesc);
    return r;
  }

  /**
   * This is not the toJSON hook that JSON.stringify looks for, so it has to be called explicitly;
   * stringifying the record itself would include playing.
   */
  toJson(): JsonMap {
    return { brandId: this.brandId, id: this.id, sn: this.sn, status: this.status, title: this.title, url: this.url, voiceDesc: this.voiceDesc };
  }
}

/** A brand of mahjong tables. Built empty it has no voice list; read from a map it always has one. */
export class BrandModel {
  agentId: number | null = null;
  /**
   * Null and empty differ when written: null leaves the key out, while an empty array sends an
   * empty list.
   */
  voices: BrandVoiceModel[] | null = null;
  id: number | null = null;
  isDefault: boolean | null = null;
  name: string | null = null;
  title: string | null = null;
  phone: string | null = null;
  phoneDesc: string | null = null;

  constructor(init: { id?: number | null; name?: string | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(json: unknown): BrandModel {
    const m = asMap(json) ?? {};
    const r = new BrandModel();
    r.agentId = asInt(m.agentId);
    // The server's key for the list is "BrandVoiceModel", not "voices"; reader and writer must
    // keep the same spelling.
    r.voices = readList(m.BrandVoiceModel, BrandVoiceModel.fromJson) ?? [];
    r.id = asInt(m.id);
    r.isDefault = asBool(m.isDefault);
    r.name = asString(m.name);
    r.title = asString(m.title);
    r.phone = asString(m.phone);
    r.phoneDesc = asString(m.phoneDesc);
    return r;
  }

  /** Only a true flag shows the badge "默认品牌". */
  get showsDefault(): boolean {
    // The strict comparison turns null, meaning no flag was sent, into false, so the result is a
    // real boolean.
    return this.isDefault === true;
  }

  toJson(): JsonMap {
    const out: JsonMap = { agentId: this.agentId };
    // Set before the remaining keys are assigned, which puts the list second, right after agentId.
    if (this.voices) out.BrandVoiceModel = this.voices.map((v) => v.toJson());
    Object.assign(out, { id: this.id, isDefault: this.isDefault, name: this.name, title: this.title, phone: this.phone, phoneDesc: this.phoneDesc });
    return out;
  }

  static listFromJson(json: unknown): BrandModel[] {
    return readList(json, BrandModel.fromJson) ?? [];
  }
}

/** The advert of a brand. */
export class BrandAdModel {
  addressUrl: string | null = null;
  brandId: number | null = null;
  id: number | null = null;
  picUrl: string | null = null;
  status: boolean | null = null;
  mallApp: string | null = null;
  mallAppDesc: string | null = null;
  storeId: string | null = null;
  vendorId: string | null = null;
  picUrls: string[] | null = null;
  skuId = '';

  static fromJson(json: unknown): BrandAdModel {
    const m = asMap(json) ?? {};
    const r = new BrandAdModel();
    r.addressUrl = asString(m.addressUrl);
    r.brandId = asInt(m.brandId);
    r.id = asInt(m.id);
    r.picUrl = asString(m.picUrl);
    r.status = asBool(m.status);
    r.mallApp = asString(m.mallApp);
    r.mallAppDesc = asString(m.mallAppDesc);
    r.storeId = asString(m.storeId);
    r.vendorId = asString(m.vendorId);
    // Entries that are not text are dropped, so ['a', 5, null] becomes ['a']. A value that is no
    // array gives null, which stays distinct from an empty list.
    r.picUrls = Array.isArray(m.picUrls) ? m.picUrls.filter((p): p is string => typeof p === 'string') : null;
    // Uses asText because the id may arrive as a number: 1234 becomes '1234', and a missing one
    // becomes ''.
    r.skuId = asText(m.skuId) ?? '';
    return r;
  }

  toJson(): JsonMap {
    return {
      addressUrl: this.addressUrl,
      brandId: this.brandId,
      id: this.id,
      picUrl: this.picUrl,
      status: this.status,
      skuId: this.skuId,
      mallApp: this.mallApp,
      mallAppDesc: this.mallAppDesc,
      storeId: this.storeId,
      vendorId: this.vendorId,
      picUrls: this.picUrls,
    };
  }
}

/** A machine model attached to a brand. */
export class BrandGearModel {
  gearSn: number | null = null;
  id: number | null = null;
  mode: string | null = null;
  remarks: string | null = null;
  sort: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): BrandGearModel {
    // Input that is no map gives a record with all six fields null.
    const m = asMap(json) ?? {};
    const r = new BrandGearModel();
    r.gearSn = asInt(m.gearSn);
    r.id = asInt(m.id);
    r.mode = asString(m.mode);
    r.remarks = asString(m.remarks);
    r.sort = asInt(m.sort);
    r.title = asString(m.title);
    return r;
  }

  toJson(): JsonMap {
    return { gearSn: this.gearSn, id: this.id, mode: this.mode, remarks: this.remarks, sort: this.sort, title: this.title };
  }
}
