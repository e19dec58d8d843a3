import type { Decimal } from '../../../common/utils/num_util';
import { NumUtil } from '../../../common/utils/num_util';
import type { CartListModel } from './cart_list_model';

export interface CartTotals {
  /** Units counted. */
  count: number;
  /** The sum at "price". */
  full: Decimal;
  /** The sum at "promotionPrice". */
  pay: Decimal;
  /** full - pay. */
  discount: Decimal;
}

/** Totals of the lines `counts` takes: price and promotion price times quantity, exact; a missing price counts 0. */
export function cartTotals(lines: readonly CartListModel[], counts: (line: CartListModel) => boolean): CartTotals {
  let count = 0;
  let full = NumUtil.sum([]);
  let pay = NumUtil.sum([]);
  for (const line of lines) {
    if (!counts(line)) continue;
    const q = line.quantity ?? 0;
    count += q;
    full = full.plus(NumUtil.multiplyDec(line.price ?? 0, q));
    pay = pay.plus(NumUtil.multiplyDec(line.promotionPrice ?? 0, q));
  }
  return { count, full, pay, discount: full.minus(pay) };
}

/** Counted and ticked: the lines of a settlement. */
export const tickedValid = (line: CartListModel) => line.check && line.isValid;

/** The bounds of a quantity: floor max(1, minLimit), ceiling a non-zero maxLimit. */
export function quantityBounds(minLimit: number | null | undefined, maxLimit: number | null | undefined): { floor: number; ceiling: number | null } {
  const min = minLimit ?? 0;
  const max = maxLimit ?? 0;
  const floor = Math.max(1, Math.ceil(min));
  const ceiling = max > 0 ? Math.max(floor, Math.floor(max)) : null;
  return { floor, ceiling };
}

/** The quantity brought inside its bounds. */
export function clampQuantity(q: number, minLimit: number | null | undefined, maxLimit: number | null | undefined): number {
  const { floor, ceiling } = quantityBounds(minLimit, maxLimit);
  if (!Number.isFinite(q) || q < floor) return floor;
  if (ceiling !== null && q > ceiling) return ceiling;
  return Math.floor(q);
}

/** Typed quantities keep at most this many digits. */
export const MAX_QUANTITY_DIGITS = 8;

/** The digits of a typed quantity, at most eight, leading zeros dropped. */
export function quantityDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, MAX_QUANTITY_DIGITS);
}

/** A typed text as a quantity: empty or 0 take the floor, and the result is clamped. */
export function typedQuantity(text: string, minLimit: number | null | undefined, maxLimit: number | null | undefined): number {
  const digits = quantityDigits(text);
  return clampQuantity(digits === '' ? 0 : Number(digits), minLimit, maxLimit);
}
