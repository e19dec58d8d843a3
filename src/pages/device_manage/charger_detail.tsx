import { useEffect, useState } from 'react';
import { ChargeUtil } from '../../common/blue/charge_util';
import { relayRequest } from '../../common/blue/relay_exchange';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { asMap, asText } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { ModuleItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { Chips, Line, RoomLine } from './detail_parts';
import { DM_PATHS } from './device_manage_paths';
import { addScene, changeBox, changed, openRoom, openStore, pickRoom } from './device_rooms';
import { CHIP, Chip, DetailScaffold, RecordSwitch, openRepairs, useAlive } from './device_manage_widgets';
import { DeviceModel } from './device_model';

export interface DetailArgs {
  deviceSn: string;
  refresh: (() => void) | null;
}

export function detailArgs(argument: unknown): DetailArgs {
  const m = asMap(argument);
  const refresh = m?.refresh;
  return { deviceSn: asText(m?.deviceSn) ?? '', refresh: typeof refresh === 'function' ? (refresh as () => void) : null };
}

/** One charger: stop switch, continuous charging through its relay, room, repairs, deregistration. */
export default function BluetoothDeviceDetail(props: { arguments?: unknown }) {
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const [record, setRecord] = useState<DeviceModel | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [, redraw] = useState(0);
  const controller = useRefreshController();
  const alive = useAlive();

  const load = (then?: () => void) =>
    Http.get(
      DM_PATHS.chargerDetail,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          if (!alive.current) return;
          setFirstLoad(false);
          controller.refreshCompleted();
        },
        onSuccess: (result) => {
          if (!alive.current) return;
          setRecord(DeviceModel.fromJson(result));
          then?.();
        },
      }),
      { params: { deviceSn: serial } },
    );

  useEffect(() => void load(), []);

  const lockDevice = (r: DeviceModel) => {
    const target = r.lockStatus !== true;
    WyLoading.show();
    void Http.post(
      DM_PATHS.chargerLock,
      { deviceSn: serial, lock: target },
      new MyCallBack({
        onSuccess: () => {
          if (alive.current) setRecord((cur) => (cur ? changed(cur, { lockStatus: target }) : cur));
          WyLoading.dismiss();
        },
        onError: () => {
          if (alive.current) redraw((n) => n + 1);
          WyLoading.dismiss();
        },
      }),
    );
  };

  const continuousCharge = (r: DeviceModel) => {
    const target = r.deviceMode !== true;
    ChargeUtil.blueAction(
      r.deviceSn ?? '',
      () => {
        WyLoading.dismiss();
        if (alive.current) setRecord((cur) => (cur ? changed(cur, { deviceMode: target }) : cur));
      },
      () => {
        WyLoading.show();
        // A failed or empty answer writes nothing, and the exchange ends there.
        return relayRequest('POST', DM_PATHS.keepCharge, { deviceSn: serial, status: target }, (bytes) => {
          if (bytes !== null && bytes !== undefined) ChargeUtil.sendMsgToDevice(bytes);
        }, () => {
          if (alive.current) redraw((n) => n + 1);
        });
      },
    );
  };

  const chooseRoom = async (r: DeviceModel) => {
    const box = await pickRoom(r.shop?.id ?? null);
    if (!box || !alive.current) return;
    const after = () => void load(() => refresh?.());
    if (r.room) void changeBox(serial, box.id, after);
    else void addScene(box.id, r.deviceSn, r.shop?.id ?? null, after);
  };

  const body =
    !record || !record.deviceSn ? (
      <div style={{ minHeight: 480, display: 'flex' }}>
        <WYEmpty isLoadding={firstLoad} />
      </div>
    ) : (
      <ModuleItem
        title="设备信息"
        children={[
          <Line key="shop" title="所在店铺：" value={record.shop?.name ?? ''} onValueTap={() => openStore(record.shop)} />,
          <RoomLine key="room" room={record.room} prompt="点击选择包厢" onRoomTap={() => openRoom(record.shop, record.room!, () => redraw((n) => n + 1), () => void load())} onPick={() => void chooseRoom(record)} />,
          <Line key="sn" title="设备编号：" value={record.deviceSn} />,
          <Line
            key="status"
            title="设备状态："
            trailing={<Chips>{record.faulty ? <Chip {...CHIP.fault} onTap={() => openRepairs(serial)} /> : <Chip {...CHIP.normal} />}</Chips>}
          />,
          <Line key="lock" title="设备停机：" trailing={<RecordSwitch label="设备停机" checked={record.locked} onChange={() => lockDevice(record)} />} />,
          <Line key="keep" title="开启持续充电：" trailing={<RecordSwitch label="开启持续充电" checked={record.deviceMode === true} onChange={() => continuousCharge(record)} />} />,
        ]}
      />
    );

  return (
    <DetailScaffold title="设备信息" testId="charger-detail" deviceSn={record?.deviceSn ?? null}>
      <RefreshList controller={controller} onRefresh={() => load()} enablePullUp={false}>
        {body}
      </RefreshList>
      <Loadding visible={firstLoad} />
    </DetailScaffold>
  );
}
