import { type MouseEvent, type ReactNode, type Ref } from 'react';
import { PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { INVALID_DEVICE_SN, ScanUtil } from '../../common/utils/scan_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { allowFilter, lengthLimitFilter, MyRegExp, type TextFilter } from '../../common/utils/precision_limit_formatter';
import { keyboard } from '../../platform/keyboard';
import type { TextEditingController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { ScanIcon } from './device_icons';
import { SmsCodeButton, type SmsCodeButtonHandle } from './sms_code_button';

/** Digits typed or pasted; anything else is dropped. */
export const DIGITS_ONLY: readonly TextFilter[] = [allowFilter(MyRegExp.numberRegExp)];
/** The SMS code: digits, at most 6. */
export const SMS_CODE_FILTERS: readonly TextFilter[] = [allowFilter(MyRegExp.numberRegExp), lengthLimitFilter(6)];

/** Takes the focus off the fields and hides the soft keyboard. */
export function closeKeyboard(): void {
  AppMethods.closeKeyboard();
  void keyboard.hide();
}

/** A tap that lands outside every field and control closes the keyboard. */
export function closeKeyboardOnPlainTap(e: MouseEvent): void {
  const t = e.target as HTMLElement | null;
  if (t && t.closest('input, textarea, [role="button"], [data-testid="wy-input-box"]')) return;
  closeKeyboard();
}

let scanning = false;

/**
 * The camera permission, the scanner and the serial rule: `onCode` gets an accepted
 * code as the rule returns it; an empty scan does nothing, a text without a code toasts.
 */
export function scanDeviceCode(deniedText: string, onCode: (deviceSn: string) => void): void {
  // A second quick tap does not open a second scanner.
  if (scanning) return;
  scanning = true;
  void PermissionUtil.checkPermission(PermissionEnum.camera, (granted) => {
    if (!granted) {
      scanning = false;
      CustomDialog.showAlert(deniedText, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
      return;
    }
    void ScanUtil.scan((text) => {
      scanning = false;
      if (text === '') return;
      const deviceSn = ScanUtil.parseDeviceSn(text);
      if (deviceSn === '') {
        WYToast.showMsg(INVALID_DEVICE_SN);
        return;
      }
      onCode(deviceSn);
    }).catch(() => {
      scanning = false;
    });
  }).catch(() => {
    scanning = false;
  });
}

export function ScanButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ flexShrink: 0, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <ScanIcon size={Adapt.size(22)} />
    </div>
  );
}

/** The white card of the lifecycle forms. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div style={{ margin: '12px 12px 0', padding: '4px 12px', background: '#ffffff', borderRadius: 12 }}>{children}</div>;
}

export function Divider() {
  return <div style={{ height: 1, background: '#F3F3F3' }} />;
}

/** A device serial typed as digits, or scanned (the scan goes in unchanged). */
export function SerialField(props: { controller: TextEditingController; title: string; placeholder: string; titleWidth: number; scanLabel: string; cameraDenied: string }) {
  const { controller, scanLabel, cameraDenied, ...rest } = props;
  return (
    <WYInput
      controller={controller}
      {...rest}
      keyboardType="number"
      inputFormatters={DIGITS_ONLY}
      trailing={<ScanButton label={scanLabel} onTap={() => scanDeviceCode(cameraDenied, (sn) => (controller.text = sn))} />}
    />
  );
}

/** The SMS code of a form: six digits at most, with the button that asks for one at `path`. */
export function SmsCodeField({ controller, placeholder, titleWidth, path, button }: { controller: TextEditingController; placeholder: string; titleWidth: number; path: string; button?: Ref<SmsCodeButtonHandle> }) {
  return (
    <WYInput
      controller={controller}
      title="验证码"
      placeholder={placeholder}
      titleWidth={titleWidth}
      keyboardType="number"
      inputFormatters={SMS_CODE_FILTERS}
      trailing={<SmsCodeButton ref={button} path={path} />}
    />
  );
}

/** A lifecycle form: its cards scroll above the bottom button; a tap beside the fields closes the keyboard. */
export function LifecycleForm({ testId, button, onConfirm, children }: { testId?: string; button: string; onConfirm: () => void; children: ReactNode }) {
  return (
    <div data-testid={testId} onClick={closeKeyboardOnPlainTap} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      <SafeBottomButton title={button} onTap={onConfirm} />
    </div>
  );
}

/** Tells the first failed check of a form; true when there was none. */
export function passes(refused: string | null): boolean {
  if (refused) WYToast.showMsg(refused);
  return !refused;
}
