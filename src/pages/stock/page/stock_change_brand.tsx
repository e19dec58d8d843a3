import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { DateRow, FormPage, NumberRow, SpecRow } from '../batch_rows';
import { brandChangeBodies } from '../bean/stock_batch';
import { BRAND_CHANGE_FLOW } from '../conflict_dialog';
import { brandRows, adminRow, submit, useBatchForm } from './batch_form';

/** Gives the tables of a batch another brand, machine model or administrator. */
export function StockChangedBrand() {
  const [s, set] = useBatchForm({ year: 0, month: 0, day: 0 });
  return (
    <FormPage button={<SafeBottomButton title="确认修改" onTap={() => submit(BRAND_CHANGE_FLOW, s, brandChangeBodies)} />}>
      {adminRow(s, set)}
      <SpecRow spec={s.spec} onChange={(spec) => set({ spec })} />
      <DateRow date={s.date} clearable onChange={(date) => set({ date })} />
      <NumberRow label="起始序号" placeholder="输入起始序号" value={s.startNumber} onChange={(startNumber) => set({ startNumber })} />
      <NumberRow label="数量" placeholder="输入数量" value={s.number} onChange={(number) => set({ number })} />
      {brandRows(s, set, '请先选择品牌')}
    </FormPage>
  );
}

