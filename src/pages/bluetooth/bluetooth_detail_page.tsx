import { useEffect, useRef, useState } from 'react';
import { BlueUtil } from '../../common/blue/blue_util';
import { DeviceUtil } from '../../common/blue/device_util';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { AppShow, useEvent } from '../../common/utils/event_bus';
import { asMap, asString } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WYAlert } from '../../common/widget/input_alert';
import { WyLoading } from '../../common/widget/wy_loading';
import { LockIcon, LockOpenIcon } from '../../common/wy_widget/icons';
import { BluetoothBean } from './bluetooth_bean';
import { BLUETOOTH_PATHS } from './bluetooth_paths';
import { BluetoothDeviceIcon, BluetoothScaffold, InfoLine, card } from './bluetooth_widgets';
import { ChargeTimeDialog } from './charge_time_dialog';
import { KEEP_CHARGING, portLook } from './charge_time';

export const DEVICE_FAULT = '设备故障';
const FAULT_ITEMS = ['故障', '正常'] as const;

/** POST with the server's verdict: true once it accepted. */
function postFlag(path: string, body: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    void Http.post(
      path,
      body,
      new MyCallBack({
        onSuccess: () => resolve(true),
        onError: () => resolve(false),
        onComplete: () => queueMicrotask(() => resolve(false)),
      }),
    );
  });
}

function PortDot({ selected }: { selected: boolean }) {
  return (
    <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true" data-icon={selected ? 'dot_selected' : 'dot_normal'} style={{ position: 'absolute', left: 6, top: 6 }}>
      <circle cx="5" cy="5" r="4" fill={selected ? '#AAAAAA' : '#FFC0BA'} />
    </svg>
  );
}

/** One charging device ({"deviceSn"}): lock, fault mark, charging and clearing through the relay. */
export default function BluetoothDetailPage(props: { arguments?: unknown }) {
  const [deviceSn] = useState(() => asString(asMap(props.arguments)?.deviceSn));
  const [record, setRecord] = useState<BluetoothBean>(() => new BluetoothBean());
  const [loaded, setLoaded] = useState(false);
  const open = useRef(true);
  const latest = useRef(record);
  latest.current = record;

  const _getBluetoothDetail = (withOverlay: boolean) => {
    if (withOverlay) WyLoading.show();
    void Http.get(
      BLUETOOTH_PATHS.detail,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          if (!open.current) return;
          setRecord(BluetoothBean.fromJson(result));
          setLoaded(true);
        },
      }),
      { params: { deviceSn } },
    );
  };

  useEffect(() => {
    open.current = true;
    _getBluetoothDetail(true);
    return () => {
      open.current = false;
    };
  }, []);

  useEvent(AppShow, () => {
    if (open.current) _getBluetoothDetail(false);
  });

  /** The record changes only once the server accepted the new flag. */
  const applyWhenAccepted = async (path: string, status: boolean, apply: (b: BluetoothBean) => void) => {
    const b = latest.current;
    if (!(await postFlag(path, { deviceSn: b.deviceSn, status }))) return;
    if (!open.current) return;
    setRecord((cur) => {
      const next = Object.assign(Object.create(Object.getPrototypeOf(cur)) as BluetoothBean, cur);
      apply(next);
      return next;
    });
  };

  const _changeLock = () => {
    const target = !(latest.current.lockStatus ?? false);
    void applyWhenAccepted(BLUETOOTH_PATHS.lock, target, (b) => (b.lockStatus = target));
  };

  const _changePortStatus = () => {
    CustomDialog.showPickerDialog(
      (index) => {
        const target = index === 0;
        void applyWhenAccepted(BLUETOOTH_PATHS.fault, target, (b) => (b.faultStatus = target));
      },
      FAULT_ITEMS,
      { defaultValue: latest.current.faultStatus === false ? '正常' : '故障' },
    );
  };

  const reloadQuietly = () => {
    if (open.current) _getBluetoothDetail(false);
  };

  const serial = () => latest.current.deviceSn ?? '';

  const connectDevice = (minutes: string | number) => {
    WyLoading.show({ status: '加载中' });
    const sn = serial();
    DeviceUtil.connected(sn, reloadQuietly, () => DeviceUtil.getSendInstruct({ deviceSn: sn, minutes }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  const longCharge = () => {
    WyLoading.show();
    const sn = serial();
    DeviceUtil.connected(sn, reloadQuietly, () => DeviceUtil.getKeepChargeInstruct({ deviceSn: sn, minutes: KEEP_CHARGING }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  const clearDevice = () => {
    WyLoading.show({ status: '加载中' });
    DeviceUtil.connected(serial(), reloadQuietly, () => DeviceUtil.getClearInstruct({ deviceSn }, (bytes) => BlueUtil.writeMsg(bytes)));
  };

  const _bluetoothRecharge = () => {
    WYAlert.show((close) => (
      <ChargeTimeDialog
        close={close}
        onChoice={(choice) => {
          if (choice.kind === 'keep') longCharge();
          else connectDevice(choice.minutes);
        }}
      />
    ));
  };

  const charging = record.charging;
  const onButton = () => {
    if (latest.current.faulty) {
      WYToast.showMsg(DEVICE_FAULT);
      return;
    }
    if (latest.current.charging) clearDevice();
    else _bluetoothRecharge();
  };

  const look = portLook(record);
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

  const locked = record.locked;
  return (
    <BluetoothScaffold title="蓝牙详情" testId="bluetooth-detail-page">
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
          {loaded && portWidget()}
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
    </BluetoothScaffold>
  );
}
