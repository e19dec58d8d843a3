import { useState } from 'react';
import { Http } from '../../../common/http/http';
import type { KeyValueModel } from '../../../common/http/key_value_model';
import { MyCallBack } from '../../../common/http/my_call_back';
import { AppMethods } from '../../../common/utils/common_utils';
import { WYToast } from '../../../common/utils/wy_toast';
import { WyLoading } from '../../../common/widget/wy_loading';
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import type { UserInfoBean } from '../../user/user_info_bean';
import { ChoiceRow, DateRow, FormPage, NumberRow, SpecRow } from '../batch_rows';
import { NO_DATE, stockInBody, type BatchDate } from '../bean/stock_batch';
import { STOCK_PATHS } from '../stock_paths';
import { pickAdmin } from '../stock_pickers';

/** Takes a batch of tables into stock under an administrator. */
export function StockAdd() {
  const [admin, setAdmin] = useState<UserInfoBean | null>(null);
  const [spec, setSpec] = useState<KeyValueModel | null>(null);
  const [date, setDate] = useState<BatchDate>(NO_DATE);
  const [startNumber, setStart] = useState('');
  const [number, setNumber] = useState('');

  const confirm = () => {
    const built = stockInBody({ adminId: admin?.id, spec, date, startNumber, number });
    if ('error' in built) {
      WYToast.showMsg(built.error);
      return;
    }
    WyLoading.show();
    void Http.post(
      STOCK_PATHS.batchIn,
      built.body,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: () => WyLoading.showSucess({ status: '入库成功' }),
      }),
    );
  };

  return (
    <FormPage button={<SafeBottomButton title="确定入库" onTap={confirm} />}>
      <ChoiceRow
        label="管理员"
        placeholder="选择管理员"
        value={admin?.username ?? ''}
        onTap={() => {
          AppMethods.closeKeyboard();
          void pickAdmin(false).then((a) => a && setAdmin(a));
        }}
        onClear={() => setAdmin(null)}
      />
      <SpecRow spec={spec} onChange={setSpec} />
      <DateRow date={date} clearable outsideCloses onChange={setDate} />
      <NumberRow label="起始序号" placeholder="输入起始序号" value={startNumber} onChange={setStart} />
      <NumberRow label="数量" placeholder="输入数量" value={number} onChange={setNumber} />
    </FormPage>
  );
}

export default StockAdd;
