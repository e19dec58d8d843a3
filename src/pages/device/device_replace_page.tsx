/*
 * Renders the form that exchanges one device for another and submits it. Each of the three fields
 * writes into its own text controller; confirming reads their texts, stops at the first failed
 * check and otherwise sends the change behind a screen overlay. The code field asks for its SMS on
 * a separate path.
 */
import { WYToast } from '../../common/utils/wy_toast';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { useTextController } from '../../common/wy_widget/text_controller';
import { useChangeDevice } from './device_api';
import { DEVICE_PATHS } from './device_paths';
import { closeKeyboard, Divider, FormCard, LifecycleForm, passes, SerialField, SmsCodeField } from './device_widgets';

export const REPLACE_CAMERA_DENIED = '请允许使用您的相机，用以扫描快递编号自动填写';

/** The first failed check of the replacement form, or null. */
export function replaceCheck(form: { oldSn: string; newSn: string; code: string }): string | null {
  if (form.oldSn === '') return '请输入旧设备编号';
  if (form.newSn === '') return '请输入新设备编号';
  // Comes after both empty checks, so two blank serials are reported as a missing old serial and
  // not as equal ones.
  if (form.newSn === form.oldSn) return '请勿填写相同的新旧设备码';
  if (form.code === '') return '请输入验证码';
  return null;
}

/**
 * Shared by the three fields so that their inputs line up.
 */
const TITLE_WIDTH = 96;

/** Exchanges an activated device for another one, confirmed by an SMS code. */
export function DeviceReplacePage(_props: { deviceSn?: string }) {
  const oldSn = useTextController();
  const newSn = useTextController();
  const code = useTextController();
  const overlay = useScreenOverlay();
  const change = useChangeDevice();

  const confirm = () => {
    if (!passes(replaceCheck({ oldSn: oldSn.text, newSn: newSn.text, code: code.text }))) return;
    overlay.show();
    closeKeyboard();
    change.mutate(
      { code: code.text, deviceSn: oldSn.text, newDeviceSn: newSn.text },
      {
        // Runs after success and failure alike, so a refused request does not leave the form
        // covered. The controllers are not touched, so the typed values stay.
        onSettled: () => overlay.dismiss(),
        onSuccess: () => WYToast.showMsg('置换成功'),
      },
    );
  };

  return (
    <LifecycleForm testId="device-replace-page" button="确认置换" onConfirm={confirm}>
      <FormCard>
        <SerialField controller={oldSn} title="旧设备编号" placeholder="旧设备编号" titleWidth={TITLE_WIDTH} scanLabel="扫描旧设备编号" cameraDenied={REPLACE_CAMERA_DENIED} />
        <Divider />
        <SerialField controller={newSn} title="新设备编号" placeholder="新设备编号" titleWidth={TITLE_WIDTH} scanLabel="扫描新设备编号" cameraDenied={REPLACE_CAMERA_DENIED} />
        <Divider />
        <SmsCodeField controller={code} placeholder="验证码" titleWidth={TITLE_WIDTH} path={DEVICE_PATHS.changeCode} />
      </FormCard>
    </LifecycleForm>
  );
}
