import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { readList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { STOCK_PATHS } from './stock_paths';

/** The machine models of a brand, fetched afresh; a failed request gives none. */
export function getModeList(brandId: number): Promise<KeyValueModel[]> {
  return new Promise((resolve) => {
    void Http.get(
      STOCK_PATHS.brandGear,
      new MyCallBack({
        onSuccess: (result) => resolve(readList(result, KeyValueModel.fromJson) ?? []),
        onError: () => resolve([]),
      }),
      { params: { brandId } },
    );
  });
}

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

/** A tap on the machine-model row: needs a brand; fetches its models on every tap. */
export const chooseGear = CommonUtils.antishake((brandId: number | null, noBrand: string, current: KeyValueModel | null, onPick: (m: KeyValueModel) => void) => {
  AppMethods.closeKeyboard();
  if (brandId === null) {
    WYToast.showMsg(noBrand);
    return;
  }
  void getModeList(brandId).then((choices) => pickFrom(choices, current, onPick));
});
