/*
 * Shows one charger and sends its commands. The serial from the route arguments selects the
 * record, which useDetailRecord loads and DetailFrame presents. The stop switch goes through a
 * mutation that blocks the screen while it runs; continuous charging goes through ChargeUtil and
 * patches the held record instead of loading it again. Opening the room reloads the record if
 * something changed there.
 */
import { useState } from 'react';
import { ChargeUtil } from '../../common/blue/charge_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { Chips, DetailFrame, Line, RoomLine, detailArgs, useDetailRecord, useRoomChoice } from './detail_parts';
import { chargerDetailQuery, patchDetail, useLockDevice } from './device_manage_api';
import { DM_PATHS } from './device_manage_paths';
import { openRoom, openStore } from './device_rooms';
import { CHIP, Chip, RecordSwitch, openRepairs } from './device_manage_widgets';
import type { DeviceModel } from '../../common/bean/device_model';

/** One charger: stop switch, continuous charging through its relay, room, repairs, deregistration. */
export default function BluetoothDeviceDetail(props: { arguments?: unknown }) {
  // The initializer runs once, so serial and `refresh` stay those of the first draw even if the
  // props change later.
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const details = useDetailRecord(chargerDetailQuery(serial));
  const { record, life, reload } = details;
  const lock = useLockDevice('charger');
  useBlockingOverlay(lock.isPending);
  const chooseRoom = useRoomChoice('charger', serial, details, refresh);

  const continuousCharge = (r: DeviceModel) => {
    // Null counts as off, so the first tap then switches on. The value is fixed at the tap, and
    // the command and the patch both use it, so the record ends up with what was asked for.
    const target = r.deviceMode !== true;
    // A failed or empty answer writes nothing, and the exchange ends there.
    ChargeUtil.blueAction(
      r.deviceSn ?? '',
      () => patchDetail<DeviceModel>('charger', serial, { deviceMode: target }),
      postCommand(DM_PATHS.keepCharge, { deviceSn: serial, status: target }),
    );
  };

  return (
    <DetailFrame title="设备信息" testId="charger-detail" details={details} spinner>
      {() => {
        // `record!` has no check of its own: it relies on DetailFrame calling this function only
        // once a record is there.
        const r = record!;
        // `r.room!` likewise relies on RoomLine offering onRoomTap only with a room. The stop
        // switch sends the opposite of `lockStatus === true`, so an unknown lock status asks for a
        // lock.
        return (
          <ModuleItem
            title="设备信息"
            children={[
              <Line key="shop" title="所在店铺：" value={r.shop?.name ?? ''} onValueTap={() => openStore(r.shop)} />,
              <RoomLine
                key="room"
                room={r.room}
                prompt="点击选择包厢"
                onRoomTap={() => void life.live(openRoom(r.shop, r.room!)).then((changed) => changed && void reload())}
                onPick={() => void chooseRoom(r, r.deviceSn)}
              />,
              <Line key="sn" title="设备编号：" value={r.deviceSn ?? ''} />,
              <Line key="status" title="设备状态：" trailing={<Chips>{r.faulty ? <Chip {...CHIP.fault} onTap={() => openRepairs(serial)} /> : <Chip {...CHIP.normal} />}</Chips>} />,
              <Line key="lock" title="设备停机：" trailing={<RecordSwitch label="设备停机" checked={r.locked} onChange={() => lock.mutate({ deviceSn: serial, lock: r.lockStatus !== true })} />} />,
              <Line key="keep" title="开启持续充电：" trailing={<RecordSwitch label="开启持续充电" checked={r.deviceMode === true} onChange={() => continuousCharge(r)} />} />,
            ]}
          />
        );
      }}
    </DetailFrame>
  );
}
