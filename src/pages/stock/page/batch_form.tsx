/*
 * Holds what the batch pages share: the form state, the request sequence and the form rows. A page
 * takes the state and its patch function from one hook and the senders from another, then passes
 * state and patch function to the row builders. Submitting builds the request bodies first, so a
 * bad form is told without any request. The two-step way then asks for conflicts and changes at
 * once or through the dialog; the one-step way posts directly. Both end in the same send function,
 * which owns the overlay and the success message.
 */
import { useState } from 'react';
import type { KeyValueModel } from '../../../common/bean/key_value_model';
import { useScreenLife, type ScreenLife } from '../../../common/query/screen_life';
import { AppMethods } from '../../../common/utils/common_utils';
import { WYToast } from '../../../common/utils/wy_toast';
import { useScreenOverlay } from '../../../common/widget/screen_overlay';
import type { BrandModel } from '../../../common/bean/brand_models';
import type { UserInfoBean } from '../../../common/bean/user_info_bean';
import { ChoiceRow, DateRow, NumberRow, SpecRow } from '../batch_rows';
import { stockOutBodies, type BatchDate, type StockOutFields } from '../bean/stock_batch';
import { showFaultAlert, type BatchFlow } from '../conflict_dialog';
import { chooseGear } from '../gear_choice';
import { useBatchChange, useBatchCheck } from '../stock_api';
import { pickAdmin, pickBrand } from '../stock_pickers';

/** What the batch forms hold. */
export interface BatchFormState {
  /**
   * Null means not chosen. The two number fields hold the typed text as it is, so checking and
   * converting is left to the body builders.
   */
  admin: UserInfoBean | null;
  spec: KeyValueModel | null;
  date: BatchDate;
  startNumber: string;
  number: string;
  brand: BrandModel | null;
  gear: KeyValueModel | null;
}

export function fieldsOf(s: BatchFormState): StockOutFields {
  // An unpicked administrator or brand becomes an undefined id, while spec and gear pass through
  // as null.
  return { adminId: s.admin?.id, brandId: s.brand?.id, gear: s.gear, spec: s.spec, date: s.date, startNumber: s.startNumber, number: s.number };
}

export function useBatchForm(date: BatchDate) {
  const [s, setS] = useState<BatchFormState>({ admin: null, spec: null, date, startNumber: '', number: '', brand: null, gear: null });
  // Merges into the latest state, not the one of the render that created the callback. Pickers
  // answer late, and spreading the captured `s` would lose whatever was entered meanwhile.
  const set = (patch: Partial<BatchFormState>) => setS((old) => ({ ...old, ...patch }));
  return [s, set] as const;
}

export interface BatchSend {
  /** Checks the form; asks which tables already carry a brand or an administrator, settles them in the dialog, then changes. */
  submit: (flow: BatchFlow, s: BatchFormState, build: typeof stockOutBodies) => void;
  /** A batch change in one request, once its body passed the checks: the first failed check is told instead. */
  post: (path: string, built: { body: Record<string, unknown> } | { error: string }, doneText: string) => void;
}

/** The requests of a batch form, with the form's overlay and success box. */
export function useBatchSend(): BatchSend & { life: ScreenLife } {
  const life = useScreenLife();
  const change = useBatchChange();
  const check = useBatchCheck();
  const overlay = useScreenOverlay();

  // Each outcome ends the overlay shown here: success turns it into the done message, failure
  // takes it away. A new path through this function must do the same or the form stays covered.
  const send = (path: string, body: Record<string, unknown>, doneText: string) => {
    overlay.show();
    change.mutate({ path, body }, { onSuccess: () => overlay.success({ status: doneText }), onError: () => overlay.dismiss() });
  };

  const submit = (flow: BatchFlow, s: BatchFormState, build: typeof stockOutBodies) => {
    // Both bodies are built here from one snapshot of the form, so the change that follows covers
    // the same batch that was checked.
    const bodies = build(fieldsOf(s));
    if ('error' in bodies) {
      WYToast.showMsg(bodies.error);
      return;
    }
    // Only for colouring the dialog's rows; these ids are not added to the request.
    const choice = { brandId: s.brand?.id ?? null, adminId: s.admin?.id ?? null };
    overlay.show();
    check.mutate(
      { path: flow.check, body: bodies.check },
      {
        onSuccess: (rows) => {
          // The overlay goes before the dialog appears, as the user has to reach it. If no row
          // conflicts, `send` puts the overlay up again for the change itself.
          overlay.dismiss();
          if (rows.length === 0) send(flow.change, bodies.change, flow.success);
          else showFaultAlert(flow, rows, bodies.change, choice, (body) => send(flow.change, body, flow.success));
        },
        onError: () => overlay.dismiss(),
      },
    );
  };

  const post = (path: string, built: { body: Record<string, unknown> } | { error: string }, doneText: string) => {
    // The union has either a body or an error, and this test also narrows the type for the send
    // below.
    if ('error' in built) {
      WYToast.showMsg(built.error);
      return;
    }
    send(path, built.body, doneText);
  };

  return { submit, post, life };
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
      // A picker closed without a choice leaves the administrator as it was; only the clear button
      // sets null.
      void pickAdmin(false).then((a) => a && set({ admin: a }));
    }}
    onClear={() => set({ admin: null })}
  />
);

/**
 * The machine model depends on the brand, so clearing the brand clears the model too. Without a
 * brand, tapping the model row only shows `noBrand`. The signal is taken at the moment of the tap
 * and keeps a late answer from opening the wheel once the screen has ended.
 */
export const brandRows = (s: BatchFormState, set: (p: Partial<BatchFormState>) => void, noBrand: string, life: ScreenLife) => (
  <>
    <ChoiceRow
      label="设备品牌"
      placeholder="选择设备品牌"
      value={s.brand?.id != null ? (s.brand.name ?? '') : ''}
      onTap={() => {
        AppMethods.closeKeyboard();
        void pickBrand().then((b) => {
          // No pick changes nothing, so an abandoned picker keeps both brand and model.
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
      onTap={() => chooseGear(s.brand?.id ?? null, noBrand, s.gear, (g) => set({ gear: g }), life.signal())}
      onClear={() => set({ gear: null })}
    />
  </>
);

