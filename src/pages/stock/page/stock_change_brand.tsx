/*
 * Brand-change form: its fields go through the check request first, and conflicting tables are
 * settled in the dialog before the change is sent. The hook's screen life is handed to the brand
 * rows for their model request.
 */
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { FormPage } from '../batch_rows';
import { NO_DATE, brandChangeBodies } from '../bean/stock_batch';
import { BRAND_CHANGE_FLOW } from '../conflict_dialog';
import { adminRow, batchRows, brandRows, useBatchForm, useBatchSend } from './batch_form';

/** Gives the tables of a batch another brand, machine model or administrator. */
export function StockChangedBrand() {
  const [s, set] = useBatchForm(NO_DATE);
  const batch = useBatchSend();
  return (
    <FormPage button={<SafeBottomButton title="确认修改" onTap={() => batch.submit(BRAND_CHANGE_FLOW, s, brandChangeBodies)} />}>
      {adminRow(s, set)}
      {batchRows(s, set, { clearable: true })}
      {brandRows(s, set, '请先选择品牌', batch.life)}
    </FormPage>
  );
}

