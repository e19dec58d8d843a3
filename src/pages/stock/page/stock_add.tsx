/*
 * Stock-in form: administrator and batch rows feed one body builder, and the result is posted in a
 * single request with no conflict check.
 */
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { FormPage } from '../batch_rows';
import { NO_DATE, stockInBody } from '../bean/stock_batch';
import { STOCK_PATHS } from '../stock_paths';
import { adminRow, batchRows, fieldsOf, useBatchForm, useBatchSend } from './batch_form';

/** Takes a batch of tables into stock under an administrator. */
export function StockAdd() {
  const [s, set] = useBatchForm(NO_DATE);
  const batch = useBatchSend();
  // The body is built at the tap, so a failed check is told then and nothing is sent.
  const confirm = () => batch.post(STOCK_PATHS.batchIn, stockInBody(fieldsOf(s)), '入库成功');
  return (
    <FormPage button={<SafeBottomButton title="确定入库" onTap={confirm} />}>
      {adminRow(s, set)}
      {batchRows(s, set, { clearable: true, outsideCloses: true })}
    </FormPage>
  );
}

export default StockAdd;
