/*
 * Tests the rules behind choosing a table's gear: which machine model is preselected, which gear
 * type and play type follow from it, and what is sent on saving. Preselection looks for the
 * table's current values among the offered lists and falls back to first entries, or to the
 * earlier choice when a list is empty.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { emptyGear, firstOf, gearBody, isMarked, preselectBrandGear, preselectGear } from './gear_rules';
import { GearModel, PlayTypes } from './mahjong_device_model';

/**
 * Ids are strings here while a table holds its `brandGearId` as a number, so the rules have to
 * match '12' with 12.
 */
const models = [new KeyValueModel({ id: '11', value: '四口机' }), new KeyValueModel({ id: '12', value: '八口机' })];
const types = [
  GearModel.fromJson({ type: 1, playTypes: [{ id: 101, gear: 1 }, { id: 102, gear: 2 }] }),
  GearModel.fromJson({ type: 2, playTypes: [{ id: 103, gear: 3 }, { id: 104, gear: 9 }] }),
  GearModel.fromJson({ type: 3, playTypes: [] }),
];

describe('machine model preselection', () => {
  // The result is an index into `models`, and 0 also stands for "not found".
  it.each([
    ['no model yet', 0, 0],
    ['its own model', 12, 1],
    ['a model the brand does not offer', 99, 0],
  ])('%s', (_, id, index) => expect(preselectBrandGear(models, id)).toBe(index));
});

describe('gear preselection', () => {
  const pick = (brandGear: KeyValueModel, ctx: { brandGearId: number; gearType: number; gear: number }) => {
    const r = preselectGear(types, brandGear, ctx, emptyGear());
    return [r.gearType.type, r.playType.id];
  };
  // The table's gear counts only under its own model: with model 12 chosen, type 2 and gear 9 are
  // ignored. Type and gear fall back separately: type 7 is not offered, so the first type is
  // taken, but gear 2 is still looked up in it and gives play type 102.
  it.each([
    ['the table\'s own gear', models[0], { brandGearId: 11, gearType: 2, gear: 9 }, [2, 104]],
    ['another model: the first entries', models[1], { brandGearId: 11, gearType: 2, gear: 9 }, [1, 101]],
    ['a gear type not offered', models[0], { brandGearId: 11, gearType: 7, gear: 2 }, [1, 102]],
    ['a gear number not offered', models[0], { brandGearId: 11, gearType: 2, gear: 5 }, [2, 103]],
    ['no model yet', models[0], { brandGearId: 0, gearType: 0, gear: 0 }, [1, 101]],
  ])('%s', (_, bg, ctx, expected) => expect(pick(bg, ctx)).toEqual(expected));

  it('a gear type without play types keeps the play type chosen before', () => {
    const before = { gearType: types[0], playType: types[0].playTypes![1] };
    const r = preselectGear([types[2]], models[0], { brandGearId: 11, gearType: 3, gear: 0 }, before);
    expect([r.gearType.type, r.playType.id]).toEqual([3, 102]);
    expect(firstOf(types[2], before.playType).id).toBe(102);
  });

  it('no gear types leave the choice as it was', () => {
    const before = emptyGear();
    // `toBe` demands the same object back, not an equal copy.
    expect(preselectGear([], models[0], { brandGearId: 11, gearType: 1, gear: 1 }, before)).toBe(before);
  });
});

describe('saving', () => {
  it('sends nulls before anything is chosen', () => {
    expect(gearBody(new KeyValueModel(), null, '86', new PlayTypes())).toEqual({ brandGearId: null, brandId: null, deviceSn: '86', gear: null });
  });
  it('sends the model id as read and the gear number', () => {
    expect(gearBody(models[1], 1, '86', types[0].playTypes![1])).toEqual({ brandGearId: '12', brandId: 1, deviceSn: '86', gear: 2 });
  });
  it('marks every card with the chosen gear number', () => {
    const a = PlayTypes.fromJson({ id: 1, gear: 4 });
    const b = PlayTypes.fromJson({ id: 2, gear: 4 });
    // Cards are compared by gear number and not by id, so 1 and 2, both gear 4, are marked
    // together.
    expect([isMarked(a, b), isMarked(b, b), isMarked(PlayTypes.fromJson({ gear: 5 }), b)]).toEqual([true, true, false]);
  });
});
