import type { KeyValueModel } from '../../common/bean/key_value_model';
import { GearModel, PlayTypes } from './mahjong_device_model';

/** What the table is set to now: machine model, gear type and gear number (0: none). */
export interface GearContext {
  brandGearId: number;
  gearType: number;
  gear: number;
}

/** The table's machine model when it is offered, else the first. */
export function preselectBrandGear(list: readonly KeyValueModel[], brandGearId: number): number {
  if (brandGearId === 0) return 0;
  const i = list.findIndex((g) => g.id === String(brandGearId));
  return i < 0 ? 0 : i;
}

/**
 * The gear type and play type chosen once a machine model's gear types arrive: the table's own when this is its
 * model and they are offered, else the first ones; a gear type without play types keeps the play type chosen before.
 */
export function preselectGear(types: readonly GearModel[], brandGear: KeyValueModel, ctx: GearContext, current: { gearType: GearModel; playType: PlayTypes }): { gearType: GearModel; playType: PlayTypes } {
  if (types.length === 0) return current;
  const own = brandGear.id !== null && brandGear.id === String(ctx.brandGearId);
  const gearType = (own ? types.find((t) => t.type === ctx.gearType) : undefined) ?? types[0];
  const plays = gearType.playTypes ?? [];
  if (plays.length === 0) return { gearType, playType: current.playType };
  const playType = (own ? plays.find((p) => p.gear === ctx.gear) : undefined) ?? plays[0];
  return { gearType, playType };
}

/** A gear type tapped: its first play type, or the one chosen before when it has none. */
export function firstOf(gearType: GearModel, current: PlayTypes): PlayTypes {
  return gearType.playTypes?.[0] ?? current;
}

/** The body of "/device/mj/updateGear". */
export function gearBody(brandGear: KeyValueModel, brandId: number | null, deviceSn: string, playType: PlayTypes): Record<string, unknown> {
  return { brandGearId: brandGear.id ?? null, brandId, deviceSn, gear: playType.gear ?? null };
}

/** Cards are marked by gear number, so equal numbers are marked together. */
export const isMarked = (card: PlayTypes, chosen: PlayTypes) => card.gear === chosen.gear;

export const emptyGear = () => ({ gearType: new GearModel(), playType: new PlayTypes() });
