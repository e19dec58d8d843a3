/*
 * Shows the form that deregisters a device, used both as a tab and as a page of its own.
 * Confirming runs the checks first, then covers the screen with an overlay and sends serial, code
 * and reason through the mutation. What follows a success depends on the standalone flag: the page
 * closes with 1, while the tab shows a toast and is made ready for the next device. The same flag
 * decides whether the mutation announces the change to the device lists.
 */
import { useRef, useState } from 'react';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asText } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { useTextController } from '../../common/wy_widget/text_controller';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { useDeactivateDevice } from './device_api';
import { DEVICE_PATHS } from './device_paths';
import { Divider, FormCard, LifecycleForm, passes, SerialField, SmsCodeField } from './device_widgets';
import type { SmsCodeButtonHandle } from './sms_code_button';

export const CANCEL_CAMERA_DENIED = '请授权使用您的相机，否则无法扫码获取设备编号';

/** The first failed check of the deregistration form, or null. */
export function cancelCheck(form: { deviceSn: string; code: string; reason: string }): string | null {
  // The order decides which message appears, as only the first failure is returned: serial "1"
  // with no code and reason "x" gives "请获取验证码". The comparison is with the empty string alone, so
  // a text of spaces passes.
  if (form.deviceSn === '') return '请输入设备编码';
  if (form.code === '') return '请获取验证码';
  if (form.reason === '') return '请输入注销原因';
  return null;
}

/**
 * Shared by the serial and the code row so that both titles take the same width.
 */
const TITLE_WIDTH = 84;

/**
 * The deregistration form. As a tab it stays after a success with the serial and code
 * emptied; as its own page it tells the device lists and closes with 1.
 */
function DeviceCancelForm({ standalone, deviceSn }: { standalone: boolean; deviceSn: string }) {
  const route = useRoute();
  const serial = useTextController(deviceSn);
  const code = useTextController();
  const [reason, setReason] = useState('');
  // Holds the same text as the state above. The state renders the textarea, while confirm reads
  // the ref and so does not depend on which render it was created in.
  const reasonRef = useRef('');
  const codeButton = useRef<SmsCodeButtonHandle>(null);
  const overlay = useScreenOverlay();
  // The event is fired inside the mutation function, not in the callbacks below, so it does not
  // depend on this form still being mounted.
  const deactivate = useDeactivateDevice({ announce: standalone });

  const confirm = () => {
    // A failed check ends here, before the overlay is shown; otherwise nothing would dismiss it,
    // because no request would settle.
    if (!passes(cancelCheck({ deviceSn: serial.text, code: code.text, reason: reasonRef.current }))) return;
    overlay.show();
    deactivate.mutate(
      { code: code.text, deviceSn: serial.text, reason: reasonRef.current },
      {
        // Runs after a failure as well as a success; in onSuccess alone, a refusal would leave the
        // overlay over the form.
        onSettled: () => overlay.dismiss(),
        onSuccess: (result) => {
          // The page is closing, so it skips the toast and the clearing below; its opener learns
          // of the success from the 1.
          if (standalone) {
            route.pop(1);
            return;
          }
          // A string result is shown as it is; null or an object gives the fixed text.
          WYToast.showMsg(typeof result === 'string' ? result : '注销成功');
          // Ends a running countdown, so a code for the next device can be requested at once.
          codeButton.current?.reset();
          // Serial and code are emptied but the reason and its ref are not, so the next
          // deregistration sends the same reason unless it is edited.
          serial.clear();
          code.clear();
        },
      },
    );
  };

  return (
    <LifecycleForm button="确认注销" onConfirm={confirm}>
      <FormCard>
        <SerialField controller={serial} title="设备编号" placeholder="请输入设备编码" titleWidth={TITLE_WIDTH} scanLabel="扫描设备编号" cameraDenied={CANCEL_CAMERA_DENIED} />
        <Divider />
        <SmsCodeField controller={code} placeholder="请输入验证码" titleWidth={TITLE_WIDTH} path={DEVICE_PATHS.inactiveCode} button={codeButton} />
      </FormCard>
      <FormCard>
        <div style={{ padding: '10px 0 12px' }}>
          <div style={{ fontSize: Adapt.size(14), color: '#333333', marginBottom: 8 }}>注销原因：</div>
          <textarea
            aria-label="注销原因"
            placeholder="请输入注销原因"
            value={reason}
            rows={5}
            onChange={(e) => {
              reasonRef.current = e.target.value;
              setReason(e.target.value);
            }}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              minHeight: Adapt.height(110),
              padding: 10,
              border: '1px solid #F3F3F3',
              borderRadius: 6,
              outline: 'none',
              resize: 'none',
              fontFamily: 'inherit',
              fontSize: Adapt.size(14),
              color: '#333333',
              caretColor: ACCENT,
              background: '#ffffff',
            }}
          />
        </div>
      </FormCard>
    </LifecycleForm>
  );
}

/** The deregistration tab of the device operation page. */
export function DeviceCancelPage(_props: { deviceSn?: string }) {
  return (
    <div data-testid="device-cancel-tab" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DeviceCancelForm standalone={false} deviceSn="" />
    </div>
  );
}

/** Deregistration on its own page, pushed by the device details with the serial; pops 1 after a success. */
export function DeviceCancel({ deviceSn }: { deviceSn?: string | null }) {
  // The back arrow pops without a value, so the opener receives undefined instead of 1. A null or
  // missing serial becomes an empty field.
  const route = useRoute();
  return (
    <div data-testid="device-cancel-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar title="设备注销" onBack={() => route.pop()} />
      <DeviceCancelForm standalone deviceSn={typeof deviceSn === 'string' ? deviceSn : ''} />
    </div>
  );
}

/** The deregistration page as a route: {"deviceSn"} (a number is taken as its text). */
export default function DeviceCancelRoute({ arguments: argument }: { arguments?: unknown }) {
  // Route arguments are untyped, so they are read step by step: { deviceSn: 20230002 } gives
  // "20230002", and missing arguments give a form with an empty serial.
  return <DeviceCancel deviceSn={asText(asMap(argument)?.deviceSn)} />;
}
