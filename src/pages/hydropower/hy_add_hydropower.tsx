/*
 * A form that registers a water or electricity meter. Name and serial live in text controllers and
 * the kind in state; the serial can be typed or filled by a scan, which first needs the camera
 * permission. Saving checks the three fields, then hands them to `useAddMeter` together with the
 * merchant and store from the props. While that request runs the screen is blocked, and its
 * success closes the form.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { allowFilter, MyRegExp } from '../../common/utils/precision_limit_formatter';
import { ScanUtil } from '../../common/utils/scan_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useTextController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { useAddMeter } from './hydropower_api';
import { HydropowerDeviceType } from './hydropower_model';

const SN_FILTERS = [allowFilter(MyRegExp.numberRegExp)];

/**
 * The picker answers with an index into this list, so its order is also the order of the choices
 * on screen. The first entry is the form's preset kind. `key` goes to the server and `value` is
 * the label.
 */
export const METER_KINDS: readonly KeyValueModel[] = [new KeyValueModel({ key: 'WATER', value: '水表' }), new KeyValueModel({ key: 'ELECTRIC', value: '电表' })];

export interface HydropowerAddProps {
  /**
   * Optional: without a store the meter is registered under the merchant alone.
   */
  shopId?: number | null;
  merchantId: number;
  type: HydropowerDeviceType;
}

function ScanIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d="M3 3h6v2H5v4H3V3zm12 0h6v6h-2V5h-4V3zM3 15h2v4h4v2H3v-6zm16 0h2v6h-6v-2h4v-4zM7 11h10v2H7v-2z" />
    </svg>
  );
}

/** Registers a meter under the merchant and store handed in, after the server's check of serial and kind. */
export function HydropowerAdd({ shopId, merchantId }: HydropowerAddProps) {
  const route = useRoute();
  const name = useTextController();
  const serial = useTextController();
  // Preset to water, so a save without opening the picker sends `productType` 'WATER'.
  const [kind, setKind] = useState<KeyValueModel | null>(METER_KINDS[0]);
  // The permission, scan and picker callbacks may run after the form has closed; `alive()` is
  // asked before they write to it.
  const life = useScreenLife();
  const addMeter = useAddMeter();
  useBlockingOverlay(addMeter.isPending);

  const scan = () => {
    void PermissionUtil.checkPermission(PermissionEnum.camera, (granted) => {
      if (!granted) {
        CustomDialog.showAlert('当前无法使用相机功能，请前往设置打开', { confirmText: '设置', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
      // A scanned code replaces the whole serial. It is set on the controller directly, not typed
      // into the input.
      void ScanUtil.scan((text) => {
        // Closed without a code: what was typed stays.
        if (text !== '' && life.alive()) serial.text = text;
      });
    });
  };

  const chooseKind = () => {
    CustomDialog.showPickerDialog(
      (i) => {
        // An index outside the list gives undefined here, and the kind then stays as it was.
        const k = METER_KINDS[i];
        if (k && life.alive()) setKind(k);
      },
      METER_KINDS.map((k) => k.value ?? ''),
    );
  };

  const save = () => {
    // A tap that gets here while a request is pending sends nothing, so it cannot register the
    // meter a second time.
    if (addMeter.isPending) return;
    const deviceName = name.text;
    const deviceSn = serial.text;
    // The checks follow the order of the fields and stop at the first gap, so one toast shows at a
    // time. With both texts empty, only the name is asked for. Only the empty string counts as
    // missing: a name made of spaces passes.
    if (deviceName === '') return WYToast.showMsg('请输入设备名称');
    if (deviceSn === '') return WYToast.showMsg('请输入设备编号');
    if (!kind) return WYToast.showMsg('请选择设备类型');
    // The pop hangs on success, so after a failed check or registration the form stays open with
    // what was entered.
    addMeter.mutate({ deviceName, deviceSn, productType: kind.key ?? '', merchantId, shopId }, { onSuccess: () => route.pop(1) });
  };

  return (
    <PageScaffold title="新增设备" testId="hydropower-add">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 12, padding: '4px 14px', background: '#ffffff', borderRadius: 12 }}>
          <WYInput controller={name} placeholder="输入设备名称" title="设备名称：" />
          <WYInput
            controller={serial}
            placeholder="输入设备编号"
            title="设备编号："
            keyboardType="number"
            inputFormatters={SN_FILTERS}
            trailing={
              <span role="button" aria-label="扫码" onClick={scan} style={{ ...plainTap, display: 'flex', marginLeft: 10 }}>
                <ScanIcon />
              </span>
            }
          />
          <WYArrowBorderButton title="设备类型：" titleWidth={0} value={kind?.value ?? ''} placeholder="请选择设备类型" onTap={chooseKind} />
        </div>
      </div>
      <SafeBottomButton title="保存" onTap={save} />
    </PageScaffold>
  );
}
