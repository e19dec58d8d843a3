/*
 * Reads a product spec from decoded JSON into nullable fields and writes it back with the same
 * keys. Input that is no map produces a blank record, not null. On the way out each field passes
 * through a small helper that turns undefined into null, so the written map has the full set of
 * keys even if a caller has cleared a field with undefined.
 */
import { asMap, asNum, asString } from '../utils/json_read';

/**
 * Only undefined is replaced; 0, "" and null pass through as they are, so a share of 0 is still
 * written as 0. It matters once the map is serialised: JSON.stringify drops keys whose value is
 * undefined but keeps those that are null.
 */
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

/** A product spec as the administrators' product regions and the stock records carry it; numbers stay as sent. */
export class ProductDeviceBean {
  agentShare: number | null = null;
  companyId: number | null = null;
  coverImg: string | null = null;
  dealerShare: number | null = null;
  deposit: number | null = null;
  description: string | null = null;
  factoryId: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  isShare: number | null = null;
  modelName: string | null = null;
  modelSn: string | null = null;
  productCode: string | null = null;
  productName: string | null = null;
  ratio: number | null = null;
  ratioType: number | null = null;
  serviceFee: number | null = null;
  sort: number | null = null;
  specName: string | null = null;
  specSn: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): ProductDeviceBean {
    const m = asMap(json) ?? {};
    const r = new ProductDeviceBean();
    r.agentShare = asNum(m.agentShare);
    // Ids use the same general number reader as the amounts here, whereas ProductDeviceModel reads
    // its ids with the integer reader.
    r.companyId = asNum(m.companyId);
    r.coverImg = asString(m.coverImg);
    r.dealerShare = asNum(m.dealerShare);
    r.deposit = asNum(m.deposit);
    r.description = asString(m.description);
    r.factoryId = asNum(m.factoryId);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asNum(m.id);
    r.isShare = asNum(m.isShare);
    r.modelName = asString(m.modelName);
    r.modelSn = asString(m.modelSn);
    r.productCode = asString(m.productCode);
    r.productName = asString(m.productName);
    r.ratio = asNum(m.ratio);
    r.ratioType = asNum(m.ratioType);
    r.serviceFee = asNum(m.serviceFee);
    r.sort = asNum(m.sort);
    r.specName = asString(m.specName);
    r.specSn = asString(m.specSn);
    r.title = asString(m.title);
    return r;
  }

  toJson(): Record<string, unknown> {
    // The keys are listed by hand, so a field added to the class must be added here and in
    // fromJson too.
    return {
      agentShare: orNull(this.agentShare),
      companyId: orNull(this.companyId),
      coverImg: orNull(this.coverImg),
      dealerShare: orNull(this.dealerShare),
      deposit: orNull(this.deposit),
      description: orNull(this.description),
      factoryId: orNull(this.factoryId),
      gmtCreate: orNull(this.gmtCreate),
      gmtModified: orNull(this.gmtModified),
      id: orNull(this.id),
      isShare: orNull(this.isShare),
      modelName: orNull(this.modelName),
      modelSn: orNull(this.modelSn),
      productCode: orNull(this.productCode),
      productName: orNull(this.productName),
      ratio: orNull(this.ratio),
      ratioType: orNull(this.ratioType),
      serviceFee: orNull(this.serviceFee),
      sort: orNull(this.sort),
      specName: orNull(this.specName),
      specSn: orNull(this.specSn),
      title: orNull(this.title),
    };
  }
}
