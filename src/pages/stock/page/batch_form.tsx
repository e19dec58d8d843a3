import { useState } from 'react';
import { Http } from '../../../common/http/http';
import type { KeyValueModel } from '../../../common/bean/key_value_model';
import { MyCallBack } from '../../../common/http/my_call_back';
import { AppMethods } from '../../../common/utils/common_utils';
import { WYToast } from '../../../common/utils/wy_toast';
import { WyLoading } from '../../../common/widget/wy_loading';
import type { BrandModel } from '../../../common/bean/brand_models';
import type { UserInfoBean } from '../../../common/bean/user_info_bean';
import { ChoiceRow, DateRow, NumberRow, SpecRow } from '../batch_rows';
import { stockOutBodies, type BatchDate, type StockOutFields } from '../bean/stock_batch';
import { checkThenChange, type BatchFlow } from '../conflict_dialog';
import { chooseGear } from '../gear_choice';
import { pickAdmin, pickBrand } from '../stock_pickers';

/** What the batch forms hold. */
export interface BatchFormState {
  admin: UserInfoBean | null;
  spec: KeyValueModel | null;
  date: BatchDate;
  startNumber: string;
  number: string;
  brand: BrandModel | null;
  gear: KeyValueModel | null;
}

export function fieldsOf(s: BatchFormState): StockOutFields {
  return { adminId: s.admin?.id, brandId: s.brand?.id, gear: s.gear, spec: s.spec, date: s.date, startNumber: s.startNumber, number: s.number };
}

export function useBatchForm(date: BatchDate) {
  const [s, setS] = useState<BatchFormState>({ admin: null, spec: null, date, startNumber: '', number: '', brand: null, gear: null });
  const set = (patch: Partial<BatchFormState>) => setS((old) => ({ ...old, ...patch }));
  return [s, set] as const;
}

export function submit(flow: BatchFlow, s: BatchFormState, build: typeof stockOutBodies) {
  const bodies = build(fieldsOf(s));
  if ('error' in bodies) {
    WYToast.showMsg(bodies.error);
    return;
  }
  checkThenChange(flow, bodies.check, bodies.change, { brandId: s.brand?.id ?? null, adminId: s.admin?.id ?? null });
}

/** A batch change in one request, once its body passed the checks: the first failed check is told instead. */
export function postBatch(path: string, built: { body: Record<string, unknown> } | { error: string }, doneText: string): void {
  if ('error' in built) {
    WYToast.showMsg(built.error);
    return;
  }
  WyLoading.show();
  void Http.post(
    path,
    built.body,
    new MyCallBack({
      onComplete: () => WyLoading.dismiss(),
      onSuccess: () => WyLoading.showSucess({ status: doneText }),
    }),
  );
}

/** The rows that name the batch: device model, date, first serial number and count. */
export const batchRows = (s: BatchFormState, set: (p: Partial<BatchFormState>) => void, date: { clearable: boolean; outsideCloses?: boolean }) => (
  <>
    <SpecRow spec={s.spec} onChange={(spec) => set({ spec })} />
    <DateRow date={s.date} clearable={date.clearable} outsideCloses={date.outsideCloses} onChange={(d) => set({ date: d })} />
    <NumberRow label="起始序号" placeholder="输入起始序号" value={s.startNumber} onChange={(startNumber) => set({ startNumber })} />
    <NumberRow label="数量" placeholder="输入数量" value={s.number} onChange={(number) => set({ number })} />
  </>
);

export const adminRow = (s: BatchFormState, set: (p: Partial<BatchFormState>) => void) => (
  <ChoiceRow
    label="管理员"
    placeholder="选择管理员"
    value={s.admin?.username ?? ''}
    onTap={() => {
      AppMethods.closeKeyboard();
      void pickAdmin(false).then((a) => a && set({ admin: a }));
    }}
    onClear={() => set({ admin: null })}
  />
);

export const brandRows = (s: BatchFormState, set: (p: Partial<BatchFormState>) => void, noBrand: string) => (
  <>
    <ChoiceRow
      label="设备品牌"
      placeholder="选择设备品牌"
      value={s.brand?.id != null ? (s.brand.name ?? '') : ''}
      onTap={() => {
        AppMethods.closeKeyboard();
        void pickBrand().then((b) => {
          if (!b) return;
          // Any brand picked, the same one too, empties the machine model.
          set(b.id !== s.brand?.id ? { brand: b, gear: null } : { gear: null });
        });
      }}
      onClear={() => set({ brand: null, gear: null })}
    />
    <ChoiceRow
      label="设备机型"
      placeholder="选择设备机型"
      value={s.gear?.id ? (s.gear.value ?? '') : ''}
      onTap={() => chooseGear(s.brand?.id ?? null, noBrand, s.gear, (g) => set({ gear: g }))}
      onClear={() => set({ gear: null })}
    />
  </>
);

