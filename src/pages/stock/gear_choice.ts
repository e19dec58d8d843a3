import type { KeyValueModel } from '../../common/bean/key_value_model';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { fetchGearChoices } from './stock_api';

/** Offers the wheel over `choices`, starting at the current model; tells "没有可选择的机型" when there is none. */
export function pickFrom(choices: KeyValueModel[], current: KeyValueModel | null, onPick: (m: KeyValueModel) => void): void {
  if (choices.length === 0) {
    WYToast.showMsg('没有可选择的机型');
    return;
  }
  CustomDialog.showPickerDialog(
    (i) => {
      const m = choices[i];
      if (m) onPick(m);
    },
    choices.map((c) => c.value ?? ''),
    { defaultValue: current?.value ?? undefined },
  );
}

/**
 * A tap on the machine-model row: needs a brand; fetches its models on every tap. A failed request
 * offers nothing (its failure was told); once `screen` has ended, the answer opens no wheel.
 */
export const chooseGear = CommonUtils.antishake(
  (brandId: number | null, noBrand: string, current: KeyValueModel | null, onPick: (m: KeyValueModel) => void, screen: AbortSignal) => {
    AppMethods.closeKeyboard();
    if (brandId === null) {
      WYToast.showMsg(noBrand);
      return;
    }
    fetchGearChoices(brandId, screen).then(
      (choices) => {
        if (!screen.aborted) pickFrom(choices, current, onPick);
      },
      () => undefined,
    );
  },
);
