import { useEffect, useRef } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { WYToast } from '../../common/utils/wy_toast';
import { WyLoading } from '../../common/widget/wy_loading';
import { useTextController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { DEVICE_PATHS } from './device_paths';
import { closeKeyboard, closeKeyboardOnPlainTap, Divider, FormCard, PAGE_GREY, SerialField, SMS_CODE_FILTERS } from './device_widgets';
import { SmsCodeButton } from './sms_code_button';

export const REPLACE_CAMERA_DENIED = '请允许使用您的相机，用以扫描快递编号自动填写';

/** The first failed check of the replacement form, or null. */
export function replaceCheck(form: { oldSn: string; newSn: string; code: string }): string | null {
  if (form.oldSn === '') return '请输入旧设备编号';
  if (form.newSn === '') return '请输入新设备编号';
  if (form.newSn === form.oldSn) return '请勿填写相同的新旧设备码';
  if (form.code === '') return '请输入验证码';
  return null;
}

const TITLE_WIDTH = 96;

/** Exchanges an activated device for another one, confirmed by an SMS code. */
export function DeviceReplacePage(_props: { deviceSn?: string }) {
  const oldSn = useTextController();
  const newSn = useTextController();
  const code = useTextController();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      WyLoading.dismiss();
    };
  }, []);

  const confirm = () => {
    const refused = replaceCheck({ oldSn: oldSn.text, newSn: newSn.text, code: code.text });
    if (refused) {
      WYToast.showMsg(refused);
      return;
    }
    WyLoading.show();
    closeKeyboard();
    void Http.post(
      DEVICE_PATHS.change,
      { code: code.text, deviceSn: oldSn.text, newDeviceSn: newSn.text },
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: () => WYToast.showMsg('置换成功'),
      }),
    );
  };

  return (
    <div data-testid="device-replace-page" onClick={closeKeyboardOnPlainTap} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FormCard>
          <SerialField controller={oldSn} title="旧设备编号" placeholder="旧设备编号" titleWidth={TITLE_WIDTH} scanLabel="扫描旧设备编号" cameraDenied={REPLACE_CAMERA_DENIED} />
          <Divider />
          <SerialField controller={newSn} title="新设备编号" placeholder="新设备编号" titleWidth={TITLE_WIDTH} scanLabel="扫描新设备编号" cameraDenied={REPLACE_CAMERA_DENIED} />
          <Divider />
          <WYInput
            controller={code}
            title="验证码"
            placeholder="验证码"
            titleWidth={TITLE_WIDTH}
            keyboardType="number"
            inputFormatters={SMS_CODE_FILTERS}
            trailing={<SmsCodeButton path={DEVICE_PATHS.changeCode} />}
          />
        </FormCard>
      </div>
      <SafeBottomButton title="确认置换" onTap={confirm} />
    </div>
  );
}
