import { asInt, asMap, asNum, asString, readList, type JsonMap } from '../../common/utils/json_read';
import { Strings } from '../../common/utils/strings';
import { TextEditingController } from '../../common/wy_widget/text_controller';

/** The kind of a price: mahjong tables or phone chargers. */
export enum PriceType {
  MAHJONG = 'MAHJONG',
  CHARGE = 'CHARGE',
}

export const PRICE_PATHS = {
  mahjongBoxList: '/shop/price/mahjong/boxList',
  chargeBoxList: '/shop/price/charge/boxList',
  mahjongList: '/shop/price/mahjong/list',
  chargeList: '/shop/price/charge/list',
  mahjongEdit: '/shop/price/mahjong/edit',
  chargeEdit: '/shop/price/charge/edit',
  boxList: '/box/list',
  boxTypes: '/box/listType',
} as const;

/** What differs between the two kinds: paths and the list event. */
export const PRICE_KINDS = {
  [PriceType.MAHJONG]: { boxList: PRICE_PATHS.mahjongBoxList, list: PRICE_PATHS.mahjongList, edit: PRICE_PATHS.mahjongEdit, reload: 'reload_mahjong_list', tab: '麻将机价格' },
  [PriceType.CHARGE]: { boxList: PRICE_PATHS.chargeBoxList, list: PRICE_PATHS.chargeList, edit: PRICE_PATHS.chargeEdit, reload: 'reload_charge_list', tab: '充电价格' },
} as const;

let nextRowKey = 1;

/** An amount as shown in its field: "" for none. */
function amountText(v: number | null): string {
  return v === null ? '' : Strings.amountString(String(v));
}

/** One price row: a duration in minutes and its prices; the editors work on the three texts. */
export class MahjongInfos {
  /** Stable identity of the row on screen. */
  readonly key = nextRowKey++;
  boxId: number | null = null;
  duration: number | null = null;
  price: number | null = null;
  shopId: number | null = null;
  title: string | null = null;
  vipPrice: number | null = null;
  readonly durationController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly vipPriceController = new TextEditingController();

  static fromJson(json: unknown): MahjongInfos {
    const m = asMap(json) ?? {};
    const r = new MahjongInfos();
    r.boxId = asInt(m.boxId);
    r.duration = asInt(m.duration);
    r.price = asNum(m.price);
    r.shopId = asInt(m.shopId);
    r.title = asString(m.title);
    r.vipPrice = asNum(m.vipPrice);
    r.durationController.text = r.duration === null ? '' : String(r.duration);
    r.priceController.text = amountText(r.price);
    r.vipPriceController.text = amountText(r.vipPrice);
    return r;
  }

  /** A row the user adds: 0 minutes, 0 yuan. */
  static fresh(): MahjongInfos {
    return MahjongInfos.fromJson({ duration: 0, price: 0, vipPrice: 0, title: '' });
  }

  toJson(): JsonMap {
    return { boxId: this.boxId, duration: this.duration, price: this.price, shopId: this.shopId, title: this.title, vipPrice: this.vipPrice };
  }

  dispose(): void {
    this.durationController.dispose();
    this.priceController.dispose();
    this.vipPriceController.dispose();
  }
}

/** A room with its price rows. */
export class MahjongPriceModel {
  boxId: number | null = null;
  boxName: string | null = null;
  priceInfos: MahjongInfos[] = [];

  constructor(init: { boxId?: number | null; boxName?: string | null } = {}) {
    this.boxId = init.boxId ?? null;
    this.boxName = init.boxName ?? null;
  }

  static fromJson(json: unknown): MahjongPriceModel {
    const m = asMap(json) ?? {};
    const p = new MahjongPriceModel({ boxId: asInt(m.boxId), boxName: asString(m.boxName) });
    p.priceInfos = readList(m.priceInfos, MahjongInfos.fromJson) ?? [];
    return p;
  }

  static listFromJson(json: unknown): MahjongPriceModel[] {
    return readList(json, MahjongPriceModel.fromJson) ?? [];
  }

  toJson(): JsonMap {
    return { boxId: this.boxId, boxName: this.boxName, priceInfos: this.priceInfos.map((r) => r.toJson()) };
  }
}

/** One entry of "priceInfos" as it is posted. */
export interface PriceInfoBody {
  duration: number;
  price: number;
  vipPrice: number;
}

/** The body of an edit: keys in this order. */
export interface PriceEditBody {
  priceInfos: PriceInfoBody[];
  shopId: number;
  boxIds: number[];
}

export const PRICE_TEXTS = {
  noDuration: '请设置时长',
  zeroDuration: '请设置时间大于0的时长',
  tooLong: '时长超出范围，请重新设置',
  vip: (d: string) => `时长为${d}分钟的vip价格设置不合理，请重新设置`,
  noPrice: (d: string) => `请设置时长为${d}分钟的价格`,
  same: '请不要设置相同时间',
  removeAsk: '确认删除该价格吗？',
} as const;

/** An amount text as the number sent; "" is 0. */
export function amountValue(text: string): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A duration text of digits as its value; null when it is beyond exact integers. */
function durationValue(text: string): number | null {
  const digits = text.replace(/^0+(?=\d)/, '');
  if (!/^\d+$/.test(digits)) return null;
  return BigInt(digits) > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(digits);
}

/** Whether removing the row needs a question first: only when it has a duration above 0. */
export function removalNeedsAsk(row: MahjongInfos): boolean {
  const d = row.durationController.text;
  if (d === '') return false;
  return /[1-9]/.test(d);
}

export type PriceCheck = { ok: true; body: PriceEditBody } | { ok: false; message: string };

/** The checks of a save, in order, each row completely before the next and before the duplicate check. */
export function checkPriceRows(rows: readonly MahjongInfos[], shopId: number, boxIds: readonly number[]): PriceCheck {
  const priceInfos: PriceInfoBody[] = [];
  const durations: number[] = [];
  for (const row of rows) {
    const d = row.durationController.text;
    const price = row.priceController.text;
    const vip = row.vipPriceController.text;
    if (d === '') return { ok: false, message: PRICE_TEXTS.noDuration };
    if (!/[1-9]/.test(d)) return { ok: false, message: PRICE_TEXTS.zeroDuration };
    const duration = durationValue(d);
    if (duration === null) return { ok: false, message: PRICE_TEXTS.tooLong };
    if (price !== '' && vip !== '' && amountValue(vip) > amountValue(price)) return { ok: false, message: PRICE_TEXTS.vip(d) };
    if (price === '' && vip !== '') return { ok: false, message: PRICE_TEXTS.noPrice(d) };
    priceInfos.push({ duration, price: amountValue(price), vipPrice: amountValue(vip) });
    durations.push(duration);
  }
  if (new Set(durations).size !== durations.length) return { ok: false, message: PRICE_TEXTS.same };
  return { ok: true, body: { priceInfos, shopId, boxIds: [...boxIds] } };
}
