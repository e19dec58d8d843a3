import { useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { MyRegExp, allowFilter } from '../../common/utils/precision_limit_formatter';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { useRoute } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { send } from '../team/team_requests';
import { TeamScaffold } from '../team/team_widgets';
import { MERCHANT_PATHS, genderText } from './merchant_paths';

const GENDERS = ['男', '女'] as const;

function readMerchant(argument: unknown): MerchantBean {
  const m = asMap(argument)?.merchant;
  if (m instanceof MerchantBean) return Object.assign(new MerchantBean(), m);
  return asMap(m) ? MerchantBean.fromJson(m) : new MerchantBean();
}

/** A merchant's name, phone and gender; "保存" sends them as they are and closes. */
export default function AddMerchantPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [record] = useState(() => readMerchant(props.arguments));
  const [gender, setGender] = useState(record.gender);
  const [name] = useState(() => new TextEditingController(record.username ?? ''));
  const [phone] = useState(() => new TextEditingController(record.phone ?? ''));
  const saving = useRef(false);

  const pickGender = () => {
    CustomDialog.showPickerDialog((i) => setGender(i + 1), GENDERS, { defaultValue: gender === 2 ? '女' : '男' });
  };

  const save = () => {
    if (saving.current) return;
    saving.current = true;
    WyLoading.show();
    // The body holds these four fields only; a password is neither kept nor sent.
    const body = { id: record.id, username: name.text, phone: phone.text, gender };
    void send('POST', MERCHANT_PATHS.update, body).then((done) => {
      saving.current = false;
      if (!done) return WyLoading.dismiss();
      WyLoading.showSucess({ status: '修改成功', whenComplete: () => route.pop() });
    });
  };

  const labelWidth = Adapt.size(14) * 5 + 4;
  return (
    <TeamScaffold title={record.id === null ? '新增商家' : '编辑商家'} testId="add-merchant-page" footer={<SafeBottomButton onTap={save} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '4px 16px' }}>
          <WYInput controller={name} title="商家姓名" titleWidth={labelWidth} placeholder="输入商家姓名" />
          <WYInput controller={phone} title="商家电话" titleWidth={labelWidth} placeholder="输入商家电话" keyboardType="number" inputFormatters={[allowFilter(MyRegExp.numberRegExp)]} />
          <WYArrowBorderButton title="商家性别" titleWidth={labelWidth} value={genderText(gender)} placeholder="点击设置性别" onTap={pickGender} />
        </div>
      </div>
    </TeamScaffold>
  );
}
