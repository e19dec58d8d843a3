/*
 * The row builders edit one form state, `s`, and the confirm step hands it to the stock-out flow
 * together with the function that builds the request bodies. Without a brand the flow starts at
 * once; with one it waits for the user's agreement.
 */
import { CustomDialog } from '../../../common/widget/custom_dialog';
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { FormPage } from '../batch_rows';
import { stockOutBodies, todayDate } from '../bean/stock_batch';
import { STOCK_OUT_FLOW } from '../conflict_dialog';
import { adminRow, batchRows, brandRows, useBatchForm, useBatchSend } from './batch_form';

/** Takes a batch of tables out of stock to an administrator, and to a brand and machine model when chosen. */
export function StockOut() {
  const [s, set] = useBatchForm(todayDate());
  const batch = useBatchSend();
  const confirm = () => {
    // `== null` covers both no brand and a brand without an id, so a brand whose id is 0 still
    // asks first.
    if (s.brand?.id == null) return batch.submit(STOCK_OUT_FLOW, s, stockOutBodies);
    CustomDialog.showAlert(`是否确认将该批次设备出库成品牌“${s.brand.name ?? ''}”`, {
      title: '提示',
      confirmAction: () => batch.submit(STOCK_OUT_FLOW, s, stockOutBodies),
    });
  };
  return (
    <FormPage button={<SafeBottomButton title="确定出库" onTap={confirm} />}>
      {batchRows(s, set, { clearable: false })}
      {brandRows(s, set, '请选择品牌', batch.life)}
      {adminRow(s, set)}
    </FormPage>
  );
}

export default StockOut;
