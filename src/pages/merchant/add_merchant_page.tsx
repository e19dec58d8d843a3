/*
 * Edits a merchant's name, phone and gender. The page turns the route argument into a merchant:
 * without an id the form opens at once, with one the saved record is loaded first behind a load
 * gate. The form then keeps its own copy of the fields, sends them through the update mutation and
 * closes the route on success.
 */
import { useState } from 'react';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { MyRegExp, allowFilter } from '../../common/utils/precision_limit_formatter';
import { wholeId } from '../../common/utils/whole_id';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { useRoute } from '../../routers/navigator';
import { merchantDetailQuery, useUpdateMerchant } from './merchant_api';
import { genderText } from './merchant_paths';

const GENDERS = ['男', '女'] as const;

/** The merchant of the route argument {"merchant"}: the record, or its map (the id may come as text). */
function readMerchant(argument: unknown): MerchantBean {
  const m = asMap(argument)?.merchant;
  // Copies the record, so the object in the route argument is not shared with the page.
  if (m instanceof MerchantBean) return Object.assign(new MerchantBean(), m);
  const map = asMap(m);
  // An argument without a usable merchant gives a blank one.
  if (!map) return new MerchantBean();
  const merchant = MerchantBean.fromJson(map);
  // Replaces the id that `fromJson` set with one read from the raw map.
  merchant.id = wholeId(map.id);
  return merchant;
}

/**
 * A merchant's name, phone and gender; "保存" sends them as they are and closes. The fields of a
 * saved merchant are the server's, read when the editor opens: the save sends all of them.
 */
export default function AddMerchantPage(props: { arguments?: unknown }) {
  // Read once at mount, so the id cannot change while the page is open.
  const [start] = useState(() => readMerchant(props.arguments));
  const id = start.id;
  // Hooks must run on each render, so the query stands before the early return and is switched off
  // for a null id; the 0 only fills the parameter.
  const detail = useApiQuery({ ...merchantDetailQuery(id ?? 0), enabled: id !== null });
  const title = id === null ? '新增商家' : '编辑商家';
  if (id === null) return <MerchantForm title={title} record={start} />;
  const loads = loadsOf(detail);
  // The form may mount only once the data is there: its fields take their starting values a single
  // time, and a later record would not reach them.
  if (loads.ready && detail.data) return <MerchantForm title={title} record={detail.data} />;
  return (
    <PageScaffold keyboard="tapOutside" title={title} testId="add-merchant-page">
      <LoadGate loads={loads}>{null}</LoadGate>
    </PageScaffold>
  );
}

function MerchantForm({ title, record }: { title: string; record: MerchantBean }) {
  const route = useRoute();
  const [gender, setGender] = useState(record.gender);
  const [name] = useState(() => new TextEditingController(record.username ?? ''));
  const [phone] = useState(() => new TextEditingController(record.phone ?? ''));
  const update = useOneAtATime(useUpdateMerchant());
  useBlockingOverlay(update.busy);
  const done = useScreenOverlay();

  const pickGender = () => {
    // The picker counts from 0 and the stored gender from 1, so "男" is 1 and "女" is 2. Any gender
    // other than 2 opens the picker on "男" without changing the state.
    CustomDialog.showPickerDialog((i) => setGender(i + 1), GENDERS, { defaultValue: gender === 2 ? '女' : '男' });
  };

  const save = () => {
    // The id comes from the record, the rest from the form. The route closes when the success
    // message has finished; a failed save does not close it, so the typed text remains.
    update.send(
      { id: record.id, username: name.text, phone: phone.text, gender },
      { onSuccess: () => done.success({ status: '修改成功', whenComplete: () => route.pop() }) },
    );
  };

  // Room for five characters of size 14 and 4 more; sharing it lines up the three rows.
  const labelWidth = Adapt.size(14) * 5 + 4;
  return (
    <PageScaffold keyboard="tapOutside" title={title} testId="add-merchant-page" footer={<SafeBottomButton onTap={save} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '4px 16px' }}>
          <WYInput controller={name} title="商家姓名" titleWidth={labelWidth} placeholder="输入商家姓名" />
          <WYInput controller={phone} title="商家电话" titleWidth={labelWidth} placeholder="输入商家电话" keyboardType="number" inputFormatters={[allowFilter(MyRegExp.numberRegExp)]} />
          <WYArrowBorderButton title="商家性别" titleWidth={labelWidth} value={genderText(gender)} placeholder="点击设置性别" onTap={pickGender} />
        </div>
      </div>
    </PageScaffold>
  );
}
