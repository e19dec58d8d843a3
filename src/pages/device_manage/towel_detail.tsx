/*
 * Shows one towel machine and lets the user change its name, room, mode and stop state. The record
 * comes from useDetailRecord and is drawn inside DetailFrame; handlers then either send a command
 * and reload the record, or patch it in place. Mode and stop commands split on isBluetooth: one
 * way goes through SJJDeviceUtil.blueAction, the other through a mutation. Waits for pages,
 * answers and timers run through the life object, and the overlay shown by a handler has to be
 * dismissed on each way out.
 */
import { useState } from 'react';
import { ChargeUtil } from '../../common/blue/charge_util';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { SJJDeviceUtil } from '../../common/blue/sjj_device_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { Chips, DetailFrame, Line, RoomLine, detailArgs, useDetailRecord, useRoomChoice } from './detail_parts';
import { lockPath, patchDetail, towelDetailQuery, towelModes, useLockDevice, useRenameTowel, useTowelMode } from './device_manage_api';
import { DM_ROUTES } from './device_manage_paths';
import { CHIP, Chip, RecordSwitch, openRepairs } from './device_manage_widgets';
import { openRoom, openStore } from './device_rooms';
import type { DeviceModel } from '../../common/bean/device_model';
import { TowelModeSheet } from './towel_mode_sheet';

export const NO_MODES = '当前设备不支持模式切换';
/**
 * Pause in milliseconds between an accepted mode command and the next read of the record.
 */
export const MODE_RELOAD_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One towel machine: name, mode, stop switch, room, towel settings, repairs, deregistration. */
export default function DeviceDetailPage(props: { arguments?: unknown }) {
  // The arguments are read once by the state initialiser, so the serial and the refresh callback
  // stay the same for as long as the page is mounted, even if the props change.
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const details = useDetailRecord(towelDetailQuery(serial));
  const { record: device, life, reload } = details;
  const lock = useLockDevice('towel');
  useBlockingOverlay(lock.isPending);
  const overlay = useScreenOverlay();
  const renameTowel = useRenameTowel();
  const towelMode = useTowelMode();
  const chooseRoom = useRoomChoice('towel', serial, details, refresh);

  /** The machine takes its new mode a while after the command: the record is asked again then. */
  const reloadSoon = () =>
    void life
      .live(wait(MODE_RELOAD_MS))
      .then(reload)
      .then(() => overlay.dismiss());

  const rename = async (d: DeviceModel) => {
    // The edit page hands back its result through the navigator. A result that is not a string
    // ends here, before the overlay is shown; an empty string would pass and be sent.
    const text = await life.live(Navigator.pushNamed(DM_ROUTES.textEdit, { content: d.deviceName ?? '', title: '修改设备名称' }));
    if (typeof text !== 'string') return;
    overlay.show();
    renameTowel.mutate(
      { deviceName: text, deviceSn: serial },
      {
        // The overlay stays up until the reload has finished, so the old name cannot be tapped in
        // between. The refresh callback from the page arguments runs only when the reload brought
        // a record.
        onSuccess: () =>
          void reload().then((r) => {
            overlay.dismiss();
            if (r !== null) refresh?.();
          }),
        onError: () => overlay.dismiss(),
      },
    );
  };

  const setMode = (d: DeviceModel, key: string) => {
    // Both ways send the same serial and mode key; only the transport differs.
    const body = { deviceSn: serial, mode: key };
    if (d.isBluetooth) {
      // The mode command is fetched through MahjongDeviceUtil and its bytes go to the machine
      // through ChargeUtil; reloadSoon is the callback that reads the record afterwards.
      SJJDeviceUtil.blueAction(d.deviceSn ?? '', reloadSoon, () => MahjongDeviceUtil.changedMode(body, (bytes) => ChargeUtil.sendMsgToDevice(bytes)));
      return;
    }
    overlay.show('加载中');
    // With a non-empty reply the overlay is not dismissed here: it stays through the two-second
    // wait and the reload, and reloadSoon takes it down. An empty reply or an error has no reload
    // to wait for, so those dismiss it directly.
    towelMode.mutate(body, {
      // An empty answer: nothing changes on the machine.
      onSuccess: (reply) => (reply === null || reply === undefined ? overlay.dismiss() : reloadSoon()),
      onError: () => overlay.dismiss(),
    });
  };

  const chooseMode = (d: DeviceModel) => {
    void life
      .live(towelModes(serial, { screen: life.signal() }))
      .then((options) => {
        // Null and an empty list differ: null ends silently, while an empty list tells the user
        // that the machine has no modes to switch between.
        if (options === null) return;
        if (options.length === 0) {
          WYToast.showMsg(NO_MODES);
          return;
        }
        CustomDialog.showBottomSheet((close) => (
          <TowelModeSheet
            options={options}
            close={close}
            onConfirm={(key) => {
              // Nothing chosen: nothing to send.
              if (key !== null) setMode(d, key);
            }}
          />
        ));
      })
      .catch(() => {});
  };

  const lockDevice = (d: DeviceModel) => {
    // The target is worked out from the record, not from the value the switch reports. A
    // lockStatus of true gives false; false, null or undefined gives true.
    const target = d.lockStatus !== true;
    const body = { deviceSn: serial, lock: target };
    // Over Bluetooth the callback patches lockStatus in the held record with the target, so the
    // switch follows without a reload. The other way leaves the follow-up to useLockDevice.
    if (d.isBluetooth) SJJDeviceUtil.blueAction(d.deviceSn ?? '', () => patchDetail<DeviceModel>('towel', serial, { lockStatus: target }), postCommand(lockPath('towel'), body));
    else lock.mutate(body);
  };

  return (
    <DetailFrame title="设备信息" testId="towel-detail" details={details} spinner>
      {() => {
        // The assertion relies on DetailFrame calling this function only once a record is there;
        // calling it earlier would fail on the first field read.
        const d = device!;
        return (
          <div style={{ paddingBottom: 24 }}>
            <ModuleItem
              title="设备信息"
              children={[
                <Line key="shop" title="所在店铺：" value={d.shop?.name ?? ''} onValueTap={() => openStore(d.shop)} />,
                <RoomLine
                  key="room"
                  room={d.room}
                  prompt="点击选择包厢"
                  onRoomTap={() => void life.live(openRoom(d.shop, d.room!)).then((changed) => changed && void reload())}
                  onPick={() => void chooseRoom(d, d.deviceSn)}
                />,
                <Line key="name" testId="name-line" title="设备名称：" value={d.deviceName ?? ''} onTap={() => void rename(d)} trailing={<WYRightArrow />} />,
                <Line key="mode" testId="mode-line" title="设备模式：" value={d.modeDesc ?? ''} onTap={() => chooseMode(d)} trailing={<WYRightArrow />} />,
                <Line key="sn" title="设备编号：" value={d.deviceSn ?? ''} />,
                <Line key="active" title="激活时间：" value={d.gmtCreate ?? ''} />,
                d.online === true ? <Line key="time" title="上线时间：" value={d.onlineTime ?? ''} /> : <Line key="time" title="离线时间：" value={d.offlineTime ?? ''} />,
                <Line
                  key="status"
                  title="设备状态："
                  trailing={
                    <Chips>
                      {d.online === true ? <Chip {...CHIP.online} /> : <Chip text="离线" color="#ffffff" bg="#AAAAAA" />}
                      {d.faulty ? <Chip {...CHIP.fault} onTap={() => openRepairs(serial)} /> : <Chip {...CHIP.normal} />}
                    </Chips>
                  }
                />,
                <Line key="lock" title="设备停机：" trailing={<RecordSwitch label="设备停机" checked={d.locked} onChange={() => lockDevice(d)} />} />,
              ]}
            />
            <ModuleItem
              title="设备操作"
              children={[
                <Line key="spec" testId="spec-line" title="毛巾设置：" onTap={() => void Navigator.pushNamed(DM_ROUTES.towelSpec, { deviceSn: serial, device: d })} trailing={<WYRightArrow />} />,
              ]}
            />
          </div>
        );
      }}
    </DetailFrame>
  );
}
