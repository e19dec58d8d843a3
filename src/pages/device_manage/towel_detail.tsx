import { useEffect, useRef, useState } from 'react';
import { ChargeUtil } from '../../common/blue/charge_util';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { SJJDeviceUtil } from '../../common/blue/sjj_device_util';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { readList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { Chips, DetailFrame, Line, RoomLine, chooseRoomOf, detailArgs, useDetailRecord } from './detail_parts';
import { DM_PATHS, DM_ROUTES } from './device_manage_paths';
import { CHIP, Chip, RecordSwitch, openRepairs } from './device_manage_widgets';
import { openRoom, openStore } from './device_rooms';
import { DeviceModel } from '../../common/bean/device_model';
import { TowelModeSheet } from './towel_mode_sheet';

export const NO_MODES = '当前设备不支持模式切换';
export const MODE_RELOAD_MS = 2000;

/** One towel machine: name, mode, stop switch, room, towel settings, repairs, deregistration. */
export default function DeviceDetailPage(props: { arguments?: unknown }) {
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const { record: device, loading, controller, alive, load, redraw, applied, post } = useDetailRecord<DeviceModel | null>(DM_PATHS.towelDetail, serial, DeviceModel.fromJson, null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const reloadSoon = () => {
    if (!alive.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, MODE_RELOAD_MS);
  };

  const rename = async (d: DeviceModel) => {
    const text = await Navigator.pushNamed(DM_ROUTES.textEdit, { content: d.deviceName ?? '', title: '修改设备名称' });
    if (typeof text !== 'string' || !alive.current) return;
    WyLoading.show();
    void Http.post(DM_PATHS.towelRename, { deviceName: text, deviceSn: serial }, new MyCallBack({ onError: () => WyLoading.dismiss(), onSuccess: () => void load(() => refresh?.()) }));
  };

  const setMode = (d: DeviceModel, key: string) => {
    const body = { deviceSn: serial, mode: key };
    if (d.isBluetooth) {
      SJJDeviceUtil.blueAction(d.deviceSn ?? '', reloadSoon, () => MahjongDeviceUtil.changedMode(body, (bytes) => ChargeUtil.sendMsgToDevice(bytes)));
      return;
    }
    WyLoading.show({ status: '加载中' });
    void MahjongDeviceUtil.changedMode(body, reloadSoon);
  };

  const chooseMode = (d: DeviceModel) => {
    void Http.get(
      DM_PATHS.towelModes,
      new MyCallBack({
        onSuccess: (result) => {
          if (result === null || result === undefined || !alive.current) return;
          const options = readList(result, KeyValueModel.fromJson) ?? [];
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
        },
      }),
      { params: { deviceSn: serial } },
    );
  };

  const lockDevice = (d: DeviceModel) => {
    const target = d.lockStatus !== true;
    const body = { deviceSn: serial, lock: target };
    if (d.isBluetooth) SJJDeviceUtil.blueAction(d.deviceSn ?? '', applied({ lockStatus: target }), postCommand(DM_PATHS.towelLock, body));
    else post(DM_PATHS.towelLock, body, { lockStatus: target });
  };

  const chooseRoom = (d: DeviceModel) => chooseRoomOf(d, serial, d.deviceSn, () => void load(() => refresh?.()), { alive });

  return (
    <DetailFrame title="设备信息" testId="towel-detail" deviceSn={device?.deviceSn ?? null} controller={controller} onRefresh={() => load()} ready={!!device?.deviceSn} loading={loading} spinner>
      {() => {
        const d = device!;
        return (
          <div style={{ paddingBottom: 24 }}>
            <ModuleItem
              title="设备信息"
              children={[
                <Line key="shop" title="所在店铺：" value={d.shop?.name ?? ''} onValueTap={() => openStore(d.shop)} />,
                <RoomLine key="room" room={d.room} prompt="点击选择包厢" onRoomTap={() => openRoom(d.shop, d.room!, redraw, () => void load())} onPick={() => void chooseRoom(d)} />,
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
