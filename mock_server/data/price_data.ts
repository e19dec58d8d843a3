/*
 * Stores price rows per room for two kinds of price. On first use it walks the existing rooms and
 * gives those with a matching name their starting rows; afterwards rowsOf reads and setRows
 * replaces the list of one room.
 */
import { db } from '../db';
import { boxState } from './box_data';

export type PriceKind = 'mahjong' | 'charge';

export interface MockPriceRow {
  duration: number;
  price: number;
  vipPrice: number;
  title: string;
}

/** name of the room -> rows, per kind, for the seeded rooms that already have prices. */
const SEEDS: Record<PriceKind, Record<string, [number, number, number][]>> = {
  mahjong: {
    A01: [
      [60, 30, 25],
      [120, 55, 50],
      [240, 100, 88.8],
    ],
    A02: [[60, 28, 25]],
    VIP01: [
      [180, 128, 118],
      [300, 198, 178.5],
    ],
    一号包厢: [[60, 20, 18]],
  },
  charge: {
    A01: [
      [30, 2, 1.5],
      [60, 3, 2.5],
    ],
    B01: [[60, 3, 3]],
  },
};

function seed() {
  const rows: Record<PriceKind, Map<number, MockPriceRow[]>> = { mahjong: new Map(), charge: new Map() };
  for (const kind of ['mahjong', 'charge'] as const) {
    for (const box of boxState().boxes) {
      const s = SEEDS[kind][box.name];
      // Matches by room name, so a name found in both stores 1 and 2 is priced in both. Mapping
      // builds new row objects per room: [120, 55, 50] becomes duration 120, price 55, vipPrice
      // 50.
      if (s && (box.shopId === 1 || box.shopId === 2)) rows[kind].set(box.boxId, s.map(([duration, price, vipPrice]) => ({ duration, price, vipPrice, title: `${duration}分钟` })));
    }
  }
  return rows;
}

export type PriceState = ReturnType<typeof seed>;

// Tied to the data set, so resetting the data resets the prices too.
const states = new WeakMap<object, PriceState>();

export function priceState(): PriceState {
  let s = states.get(db);
  if (!s) {
    s = seed();
    states.set(db, s);
  }
  return s;
}

export function rowsOf(kind: PriceKind, boxId: number): MockPriceRow[] {
  // A room without an entry gets a new empty array that is not stored, so pushing to it has no
  // effect; use setRows.
  return priceState()[kind].get(boxId) ?? [];
}

export function setRows(kind: PriceKind, boxId: number, rows: MockPriceRow[]): void {
  priceState()[kind].set(boxId, rows);
}
