import { useState } from 'react';
import type { KeyValueModel } from '../../../common/bean/key_value_model';
import { AppMethods } from '../../../common/utils/common_utils';
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { ChoiceRow, FormPage } from '../batch_rows';
import { NO_DATE, modeChangeBody } from '../bean/stock_batch';
import { pickFrom } from '../gear_choice';
import { STOCK_PATHS } from '../stock_paths';
import { adminRow, batchRows, fieldsOf, useBatchForm, useBatchSend } from './batch_form';

/**
 * Sets the machine model of a batch in one request. The form holds no brand, so it has no list of
 * machine models to offer: its row says so and opens no wheel.
 */
export function StockChangedMode() {
  const [s, set] = useBatchForm(NO_DATE);
  const [mode, setMode] = useState<KeyValueModel | null>(null);
  const [choices] = useState<KeyValueModel[]>([]);

  const batch = useBatchSend();
  const confirm = () => batch.post(STOCK_PATHS.batchEditBrandMode, modeChangeBody({ ...fieldsOf(s), mode }), '修改成功');

  return (
    <FormPage button={<SafeBottomButton title="确认修改" onTap={confirm} />}>
      {adminRow(s, set)}
      {batchRows(s, set, { clearable: true })}
      <ChoiceRow
        label="设备机型"
        placeholder="选择设备机型"
        value={mode?.key ? (mode.value ?? '') : ''}
        onTap={() => {
          AppMethods.closeKeyboard();
          pickFrom(choices, mode, setMode);
        }}
      />
    </FormPage>
  );
}

export default StockChangedMode;
