import { useState } from 'react';
import { ChargeUtil } from '../../common/blue/charge_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { Chips, DetailFrame, Line, RoomLine, chooseRoomOf, detailArgs, useDetailRecord } from './detail_parts';
import { DM_PATHS } from './device_manage_paths';
import { openRoom, openStore } from './device_rooms';
import { CHIP, Chip, RecordSwitch, openRepairs } from './device_manage_widgets';
import { DeviceModel } from '../../common/bean/device_model';

/** One charger: stop switch, continuous charging through its relay, room, repairs, deregistration. */
export default function BluetoothDeviceDetail(props: { arguments?: unknown }) {
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const { record, loading, controller, alive, load, redraw, applied, post } = useDetailRecord<DeviceModel | null>(DM_PATHS.chargerDetail, serial, DeviceModel.fromJson, null);

  const lockDevice = (r: DeviceModel) => {
    const target = r.lockStatus !== true;
    post(DM_PATHS.chargerLock, { deviceSn: serial, lock: target }, { lockStatus: target });
  };

  const continuousCharge = (r: DeviceModel) => {
    const target = r.deviceMode !== true;
    // A failed or empty answer writes nothing, and the exchange ends there.
    ChargeUtil.blueAction(r.deviceSn ?? '', applied({ deviceMode: target }), postCommand(DM_PATHS.keepCharge, { deviceSn: serial, status: target }, redraw));
  };

  const chooseRoom = (r: DeviceModel) => chooseRoomOf(r, serial, r.deviceSn, () => void load(() => refresh?.()), { alive });

  return (
    <DetailFrame title="设备信息" testId="charger-detail" deviceSn={record?.deviceSn ?? null} controller={controller} onRefresh={() => load()} ready={!!record?.deviceSn} loading={loading} spinner>
      {() => {
        const r = record!;
        return (
          <ModuleItem
            title="设备信息"
            children={[
              <Line key="shop" title="所在店铺：" value={r.shop?.name ?? ''} onValueTap={() => openStore(r.shop)} />,
              <RoomLine key="room" room={r.room} prompt="点击选择包厢" onRoomTap={() => openRoom(r.shop, r.room!, redraw, () => void load())} onPick={() => void chooseRoom(r)} />,
              <Line key="sn" title="设备编号：" value={r.deviceSn ?? ''} />,
              <Line key="status" title="设备状态：" trailing={<Chips>{r.faulty ? <Chip {...CHIP.fault} onTap={() => openRepairs(serial)} /> : <Chip {...CHIP.normal} />}</Chips>} />,
              <Line key="lock" title="设备停机：" trailing={<RecordSwitch label="设备停机" checked={r.locked} onChange={() => lockDevice(r)} />} />,
              <Line key="keep" title="开启持续充电：" trailing={<RecordSwitch label="开启持续充电" checked={r.deviceMode === true} onChange={() => continuousCharge(r)} />} />,
            ]}
          />
        );
      }}
    </DetailFrame>
  );
}
