/*
 * Shows one charging device and lets the user lock, mark, charge and clear it. The serial from the
 * route arguments selects a cached detail record, and the whole page is drawn from that record, or
 * from an empty one until data is there. Lock and fault changes are posted and go into the cached
 * record once accepted. Charging and clearing change nothing locally: they pass an instruction
 * from the server on to the device as bytes, and the reload that follows brings the new state.
 */
import { useState } from 'react';
import { BlueUtil } from '../../common/blue/blue_util';
import { DeviceUtil } from '../../common/blue/device_util';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { AppShow, useEvent } from '../../common/utils/event_bus';
import { asMap, asString } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WYAlert } from '../../common/widget/input_alert';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { LockIcon, LockOpenIcon } from '../../common/wy_widget/icons';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { BluetoothBean } from './bluetooth_bean';
import { deviceDetailQuery, updateDeviceDetail, useDeviceFlag } from './bluetooth_api';
import { BLUETOOTH_PATHS } from './bluetooth_paths';
import { BluetoothDeviceIcon, InfoLine, card } from './bluetooth_widgets';
import { ChargeTimeDialog } from './charge_time_dialog';
import { KEEP_CHARGING, portLook } from './charge_time';

export const DEVICE_FAULT = '设备故障';
/**
 * One instance shared by every render without data. It must stay unchanged; edits go to the cached
 * record through `updateDeviceDetail`.
 */
const EMPTY = new BluetoothBean();
/**
 * The order carries meaning: `_changePortStatus` reads index 0 as faulty, so swapping the items
 * would reverse what is posted.
 */
const FAULT_ITEMS = ['故障', '正常'] as const;

/**
 * Placed absolutely, so its parent needs `position: relative`, as the port tile has.
 */
function PortDot({ selected }: { selected: boolean }) {
  return (
    <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true" data-icon={selected ? 'dot_selected' : 'dot_normal'} style={{ position: 'absolute', left: 6, top: 6 }}>
      <circle cx="5" cy="5" r="4" fill={selected ? '#AAAAAA' : '#FFC0BA'} />
    </svg>
  );
}

/** One charging device ({"deviceSn"}): lock, fault mark, charging and clearing through the relay. */
export default function BluetoothDetailPage(props: { arguments?: unknown }) {
  // Read once, on the first render. Later changes to the arguments cannot move an open page to
  // another device.
  const [deviceSn] = useState(() => asString(asMap(props.arguments)?.deviceSn));
  const detail = useApiQuery(deviceDetailQuery(deviceSn));
  const record = detail.data ?? EMPTY;
  // Drives the gate around the card and buttons. After a failed first load the empty record would
  // otherwise look like a real device that can be locked and charged.
  const loads = loadsOf(detail);
  // The first load has the overlay; a reload on resume or after the relay is quiet.
  const overlay = useBlockingOverlay(detail.isPending && detail.isFetching);
  const lock = useDeviceFlag(BLUETOOTH_PATHS.lock);
  const fault = useDeviceFlag(BLUETOOTH_PATHS.fault);

  useEvent(AppShow, () => void detail.refetch());

  /** The record changes only once the server accepted the new flag. */
  const applyWhenAccepted = (flag: typeof lock, status: boolean, apply: (b: BluetoothBean) => void) => {
    // The request names the serial from the record, but the cache update uses the one from the
    // route, because that is the key the detail query was made with.
    flag.mutate({ deviceSn: record.deviceSn, status }, { onSuccess: () => updateDeviceDetail(deviceSn, apply) });
  };

  const _changeLock = () => {
    // A missing flag counts as unlocked, so the first tap asks for true. The target is fixed at
    // the tap, so the value stored on success is the one that was posted, whatever a reload
    // brought in between.
    const target = !(record.lockStatus ?? false);
    applyWhenAccepted(lock, target, (b) => (b.lockStatus = target));
  };

  const _changePortStatus = () => {
    CustomDialog.showPickerDialog(
      (index) => {
        // Index 0 ("故障") gives true and index 1 ("正常") gives false.
        const target = index === 0;
        applyWhenAccepted(fault, target, (b) => (b.faultStatus = target));
      },
      FAULT_ITEMS,
      { defaultValue: record.faultStatus === false ? '正常' : '故障' },
    );
  };

  const reloadQuietly = () => void detail.refetch();

  const serial = () => record.deviceSn ?? '';

  // The overlay goes up before connecting and blocks further taps meanwhile. The serial is taken
  // once, so the connection and the instruction name the same device.
  const connectDevice = (minutes: string | number) => {
    overlay.show('加载中');
    const sn = serial();
    // `DeviceUtil.connected` gets both callbacks: the quiet reload, and the step that asks for the
    // instruction and hands its bytes to `BlueUtil.writeMsg`.
    DeviceUtil.connected(sn, reloadQuietly, () => DeviceUtil.getSendInstruct({ deviceSn: sn, minutes }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  // Same exchange as `connectDevice`, but with the request for charging without a limit, where
  // `KEEP_CHARGING` takes the place of the minutes.
  const longCharge = () => {
    overlay.show();
    const sn = serial();
    DeviceUtil.connected(sn, reloadQuietly, () => DeviceUtil.getKeepChargeInstruct({ deviceSn: sn, minutes: KEEP_CHARGING }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  const clearDevice = () => {
    overlay.show('加载中');
    DeviceUtil.connected(serial(), reloadQuietly, () => DeviceUtil.getClearInstruct({ deviceSn }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  const _bluetoothRecharge = () => {
    WYAlert.show((close) => (
      <ChargeTimeDialog
        close={close}
        onChoice={(choice) => {
          // A "keep" choice is sent without looking at minutes; any other kind must carry them.
          if (choice.kind === 'keep') longCharge();
          else connectDevice(choice.minutes);
        }}
      />
    ));
  };

  const charging = record.charging;
  const onButton = () => {
    // The fault comes first, so a faulty device can be neither charged nor cleared from this
    // button, even while its record says it is charging.
    if (record.faulty) {
      WYToast.showMsg(DEVICE_FAULT);
      return;
    }
    if (record.charging) clearDevice();
    else _bluetoothRecharge();
  };

  // Text, colours and dot come from one look, so they cannot disagree. A fault outranks charging
  // here as well.
  const look = portLook(record);
  // Called as a plain function and not used as a component: a component type created anew in each
  // render would make React remount the tile every time.
  const portWidget = () => (
    <div
      role="button"
      data-testid="bluetooth-port"
      data-look={look.dot}
      onClick={_changePortStatus}
      style={{
        position: 'relative',
        width: Adapt.size(76),
        height: Adapt.size(76),
        marginTop: 16,
        borderRadius: 10,
        border: `1.5px solid ${look.border}`,
        background: look.fill,
        color: look.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: Adapt.size(15),
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <PortDot selected={look.dot === 'selected'} />
      {look.text}
    </div>
  );

  // The chip names the action and not the state: a locked device shows "解锁" on a filled
  // background, an unlocked one "上锁" on white.
  const locked = record.locked;
  return (
    <PageScaffold title="蓝牙详情" testId="bluetooth-detail-page">
      <LoadGate loads={loads}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={card}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <BluetoothDeviceIcon />
            <span data-testid="bluetooth-detail-sn" style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(16), color: '#333333', overflowWrap: 'anywhere' }}>
              {record.deviceSn ?? ''}
            </span>
            <button
              type="button"
              data-testid="bluetooth-lock"
              onClick={CommonUtils.antishake(_changeLock)}
              style={{ display: 'flex', alignItems: 'center', gap: 4, border: `1px solid ${ACCENT}`, borderRadius: 14, background: locked ? ACCENT : '#ffffff', color: locked ? '#ffffff' : ACCENT, padding: '4px 10px', fontSize: Adapt.size(13) }}
            >
              {locked ? <LockIcon size={14} color="#ffffff" /> : <LockOpenIcon size={14} color={ACCENT} />}
              {locked ? '解锁' : '上锁'}
            </button>
          </div>
          {record.shop && <InfoLine label="店铺：" value={record.shop.name ?? ''} />}
          {record.boxInfo && <InfoLine label="包厢：" value={record.boxInfo.name} />}
          {portWidget()}
        </div>
        <div style={{ padding: '24px 20px' }}>
          <button
            type="button"
            onClick={CommonUtils.antishake(onButton)}
            style={{ width: '100%', height: Adapt.height(44), border: 0, borderRadius: Adapt.height(22), background: charging ? '#BBBBBB' : ACCENT, color: '#ffffff', fontSize: Adapt.size(16) }}
          >
            {charging ? '清除' : '充电'}
          </button>
        </div>
      </div>
      </LoadGate>
    </PageScaffold>
  );
}
