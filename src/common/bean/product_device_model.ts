/*
 * Holds a wider form of the product spec, with gift, size and climate values besides the names and
 * shares, and converts it from and to a plain map. Each key has a reader chosen by its kind:
 * integers for ids and counts, general numbers for money and shares, texts for names and times.
 * One member is carried through without any check of its shape. Writing puts null in place of
 * undefined, so the set of keys is the same for a full record and a blank one.
 */
import { asBool, asInt, asMap, asNum, asString } from '../utils/json_read';

/**
 * Replaces undefined alone, leaving false, 0 and "" untouched: a household of false must stay
 * different from one that is not known, which is null.
 */
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);
/**
 * The same rule for a value of unknown type. It returns the very object it was given, not a copy.
 */
const anyValue = (v: unknown): unknown => (v === undefined ? null : v);

/** A product spec as it comes inside a device record and the table-stock records; every field may be empty. */
export class ProductDeviceModel {
  id: number | null = null;
  productCode: string | null = null;
  productName: string | null = null;
  specSn: string | null = null;
  specTitle: string | null = null;
  title: string | null = null;
  specName: string | null = null;
  modelSn: string | null = null;
  modelName: string | null = null;
  coverImg: string | null = null;
  description: string | null = null;
  companyId: number | null = null;
  factoryId: number | null = null;
  deposit: number | null = null;
  serviceFee: number | null = null;
  giveNumber: number | null = null;
  giveLength: number | null = null;
  agentShare: number | null = null;
  dealerShare: number | null = null;
  /**
   * Length, temperature and humidity are texts, not numbers, unlike giveLength and specSize.
   * Convert them before calculating or comparing by size.
   */
  length: string | null = null;
  temperature: string | null = null;
  humidity: string | null = null;
  specSize: number | null = null;
  household: boolean | null = null;
  sort: number | null = null;
  creatorId: number | null = null;
  modifierId: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  /** Held whole, whatever the server put there. */
  agentModels: unknown = null;
  name: string | null = null;

  static fromJson(json: unknown): ProductDeviceModel {
    // A value that is not a map is read as an empty one, so the caller gets a record in any case
    // and has to look at its fields to see whether anything was read.
    const m = asMap(json) ?? {};
    const r = new ProductDeviceModel();
    r.id = asInt(m.id);
    r.productCode = asString(m.productCode);
    r.productName = asString(m.productName);
    r.specSn = asString(m.specSn);
    r.specTitle = asString(m.specTitle);
    r.title = asString(m.title);
    r.specName = asString(m.specName);
    r.modelSn = asString(m.modelSn);
    r.modelName = asString(m.modelName);
    r.coverImg = asString(m.coverImg);
    r.description = asString(m.description);
    r.companyId = asInt(m.companyId);
    r.factoryId = asInt(m.factoryId);
    // Deposit, fee and shares go through the general number reader, unlike the counts and ids
    // around them, which are read as integers.
    r.deposit = asNum(m.deposit);
    r.serviceFee = asNum(m.serviceFee);
    r.giveNumber = asInt(m.giveNumber);
    r.giveLength = asInt(m.giveLength);
    r.agentShare = asNum(m.agentShare);
    r.dealerShare = asNum(m.dealerShare);
    r.length = asString(m.length);
    r.temperature = asString(m.temperature);
    r.humidity = asString(m.humidity);
    r.specSize = asInt(m.specSize);
    r.household = asBool(m.household);
    r.sort = asInt(m.sort);
    r.creatorId = asInt(m.creatorId);
    r.modifierId = asInt(m.modifierId);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    // No reader narrows this value, so code using it must check its shape first. The map from
    // toJson refers to the same object, and a change made through one shows in the other.
    r.agentModels = anyValue(m.agentModels);
    r.name = asString(m.name);
    return r;
  }

  /** Every key in the record's order, empty fields as null ("deviceMode" is never written). */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      productCode: orNull(this.productCode),
      productName: orNull(this.productName),
      specSn: orNull(this.specSn),
      specTitle: orNull(this.specTitle),
      title: orNull(this.title),
      specName: orNull(this.specName),
      modelSn: orNull(this.modelSn),
      modelName: orNull(this.modelName),
      coverImg: orNull(this.coverImg),
      description: orNull(this.description),
      companyId: orNull(this.companyId),
      factoryId: orNull(this.factoryId),
      deposit: orNull(this.deposit),
      serviceFee: orNull(this.serviceFee),
      giveNumber: orNull(this.giveNumber),
      giveLength: orNull(this.giveLength),
      agentShare: orNull(this.agentShare),
      dealerShare: orNull(this.dealerShare),
      length: orNull(this.length),
      temperature: orNull(this.temperature),
      humidity: orNull(this.humidity),
      specSize: orNull(this.specSize),
      household: orNull(this.household),
      sort: orNull(this.sort),
      creatorId: orNull(this.creatorId),
      modifierId: orNull(this.modifierId),
      gmtCreate: orNull(this.gmtCreate),
      gmtModified: orNull(this.gmtModified),
      agentModels: anyValue(this.agentModels),
      name: orNull(this.name),
    };
  }
}
