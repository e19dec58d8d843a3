import { NumUtil } from '../../common/utils/num_util';
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../../common/utils/json_read';

/** The keys of an invoice application, in the order both sides read and write them. */
export const INVOICE_KEYS = [
  'address',
  'agentId',
  'amount',
  'appName',
  'appType',
  'bankAccount',
  'bankName',
  'deleted',
  'deliveryAddress',
  'deliveryEmail',
  'deliveryPhone',
  'deliveryRegion',
  'deliveryUsername',
  'expressCompany',
  'expressSn',
  'gmtCreate',
  'gmtModified',
  'id',
  'invoiceType',
  'operatorId',
  'operatorType',
  'orderSn',
  'phone',
  'rejectReason',
  'remarks',
  'status',
  'taxNumber',
  'taxTitle',
  'taxType',
  'userId',
] as const;

const NUMERIC = new Set(['agentId', 'amount', 'id', 'invoiceType', 'operatorId', 'taxType', 'userId']);

/** One invoice application; `whole` holds the numbers other than "amount" as integers (the applicant's side). */
abstract class InvoiceFields {
  address: string | null = null;
  agentId: number | null = null;
  amount: number | null = null;
  appName: string | null = null;
  appType: string | null = null;
  bankAccount: string | null = null;
  bankName: string | null = null;
  deleted: boolean | null = null;
  deliveryAddress: string | null = null;
  deliveryEmail: string | null = null;
  deliveryPhone: string | null = null;
  deliveryRegion: string | null = null;
  deliveryUsername: string | null = null;
  expressCompany: string | null = null;
  expressSn: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  invoiceType: number | null = null;
  operatorId: number | null = null;
  operatorType: string | null = null;
  orderSn: string | null = null;
  phone: string | null = null;
  rejectReason: string | null = null;
  remarks: string | null = null;
  status: string | null = null;
  taxNumber: string | null = null;
  taxTitle: string | null = null;
  taxType: number | null = null;
  userId: number | null = null;
  /** The keys the record arrived with (an empty text counts). */
  present: ReadonlySet<string> = new Set();

  protected fill(json: unknown, whole: boolean): this {
    const m: JsonMap = asMap(json) ?? {};
    const self = this as unknown as Record<string, unknown>;
    for (const key of INVOICE_KEYS) {
      const v = m[key];
      if (key === 'deleted') self[key] = asBool(v);
      else if (NUMERIC.has(key)) self[key] = whole && key !== 'amount' ? asInt(v) : asNum(v);
      else self[key] = asString(v);
    }
    this.present = new Set(INVOICE_KEYS.filter((k) => m[k] !== undefined && m[k] !== null));
    return this;
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const key of INVOICE_KEYS) out[key] = self[key] ?? null;
    return out;
  }
}

/** The applicant's side of an application. */
export class InvoiceBean extends InvoiceFields {
  static fromJson(json: unknown): InvoiceBean {
    return new InvoiceBean().fill(json, true);
  }

  /** A copy with another status. */
  withStatus(status: string): InvoiceBean {
    const copy = Object.assign(new InvoiceBean(), this);
    copy.status = status;
    return copy;
  }
}

/** The merchant's side of an application. */
export class InvoiceRecordBean extends InvoiceFields {
  static fromJson(json: unknown): InvoiceRecordBean {
    return new InvoiceRecordBean().fill(json, false);
  }
}

const APPLICANT_STATUS: Readonly<Record<string, string>> = {
  APPLYING: '申请中',
  AGREED: '已同意',
  COMPLETED: '已完成',
  REJECTED: '已拒绝',
  CANCELLED: '已取消',
  FAILURE: '失败',
};

/** The applicant's status text; "" for an unknown status. */
export function getStatusStr(status: string | null): string {
  return (status !== null && Object.hasOwn(APPLICANT_STATUS, status) && APPLICANT_STATUS[status]) || '';
}

/** The merchant's status text: the applicant's, without one for "FAILURE". */
export function getInvoiceStateValue(status: string | null): string {
  return status === 'FAILURE' ? '' : getStatusStr(status);
}

/** "单位" or "个人", then "普通发票" or "专用发票"; a missing flag is not 0. */
export function kindLabel(r: { taxType: number | null; invoiceType: number | null }): string {
  return `${r.taxType === 0 ? '单位' : '个人'}${r.invoiceType === 0 ? '普通发票' : '专用发票'}`;
}

/** The amount as the number's plain text (never an exponent); "" when missing. */
export function amountText(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  return NumUtil.decimal(String(amount)).toFixed();
}

// ---- headings

/** An invoice heading. */
export class InvoiceHeadBean {
  address: string | null = null;
  appName: string | null = null;
  appType: string | null = null;
  bankAccount: string | null = null;
  bankName: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  invoiceType: number | null = null;
  /** A missing flag reads as false. */
  isDefault = false;
  phone: string | null = null;
  taxNumber: string | null = null;
  taxTitle: string | null = null;
  taxType: number | null = null;
  userId: number | null = null;

  constructor(init: Partial<InvoiceHeadBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InvoiceHeadBean {
    const m: JsonMap = asMap(json) ?? {};
    return new InvoiceHeadBean({
      address: asString(m.address),
      appName: asString(m.appName),
      appType: asString(m.appType),
      bankAccount: asString(m.bankAccount),
      bankName: asString(m.bankName),
      gmtCreate: asString(m.gmtCreate),
      gmtModified: asString(m.gmtModified),
      id: asInt(m.id),
      invoiceType: asInt(m.invoiceType),
      isDefault: asBool(m.isDefault) ?? false,
      phone: asString(m.phone),
      taxNumber: asString(m.taxNumber),
      taxTitle: asString(m.taxTitle),
      taxType: asInt(m.taxType),
      userId: asInt(m.userId),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      appName: this.appName,
      appType: this.appType,
      bankAccount: this.bankAccount,
      bankName: this.bankName,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      invoiceType: this.invoiceType,
      isDefault: this.isDefault,
      phone: this.phone,
      taxNumber: this.taxNumber,
      taxTitle: this.taxTitle,
      taxType: this.taxType,
      userId: this.userId,
    };
  }
}

/** A heading counts as chosen when it has an id of 1 or more. */
export const isChosenHead = (h: InvoiceHeadBean | null): h is InvoiceHeadBean => h !== null && h.id !== null && h.id >= 1;

/** The four members of a delivery address the application reads. */
export interface DeliveryAddress {
  id: number | null;
  username: string | null;
  phone: string | null;
  address: string | null;
}

export function readAddress(json: unknown): DeliveryAddress | null {
  const m = asMap(json);
  if (!m) return null;
  const raw = m.id;
  return { id: typeof raw === 'number' && Number.isFinite(raw) ? raw : null, username: asString(m.username), phone: asString(m.phone), address: asString(m.address) };
}

/** An address popped back by the address list (a record with members, or a map). */
export function addressOf(value: unknown): DeliveryAddress | null {
  if (value === null || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  return readAddress({ id: m.id, username: m.username, phone: m.phone, address: m.address });
}
