import { useState, type ReactNode } from 'react';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { GlobalVar } from '../../common/utils/global_var';
import { AudioUtil } from '../../common/utils/media_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator } from '../../routers/navigator';
import { pickBrand } from '../../routers/routes_brand';
import { Chips, DetailFrame, Line, RoomLine, chooseRoomOf, detailArgs, useDetailRecord } from './detail_parts';
import { DeviceGearConfig, PlayTypeCard, type GearResult } from './device_gear_config';
import { DM_PATHS } from './device_manage_paths';
import { CHIP, Chip, GREY, RecordSwitch, openRepairs, throttled } from './device_manage_widgets';
import { checkScene, openRoom, openStore } from './device_rooms';
import { MahjongDeviceModel } from './mahjong_device_model';

export const BRAND_CHANGED = '您已修改设备挡位品牌，请连接设备更新挡位';

/** Where a gear's voice is played from. */
export const voiceUrl = (url: string) => GlobalVar.getImageUrl(url);

function Section({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ margin: '12px 12px 0', padding: '0 12px', background: '#ffffff', borderRadius: 12 }}>
      {children.map((c, i) => (
        <div key={i} style={{ borderTop: i > 0 ? '1px solid #F3F3F3' : undefined }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/** One mahjong table and every command it takes. */
export default function MahjongDeviceDetail(props: { arguments?: unknown }) {
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const details = useDetailRecord(DM_PATHS.mjDetail, serial, MahjongDeviceModel.fromJson, new MahjongDeviceModel(), { overlay: true });
  const { record, controller, alive, redraw, applied, post, load: getDeviceDetail } = details;

  const sn = () => record.deviceSn ?? '';

  const lockDevice = () => {
    const target = record.lockStatus !== true;
    const body = { deviceSn: serial, lock: target };
    if (record.isBluetooth) MahjongDeviceUtil.blueAction(sn(), applied({ lockStatus: target }), postCommand(DM_PATHS.mjLock, body));
    else post(DM_PATHS.mjLock, body, { lockStatus: target });
  };

  const updateMode = (value: boolean) => {
    if (record.isBluetooth) {
      MahjongDeviceUtil.blueAction(sn(), applied({ deviceMode: value }), () =>
        MahjongDeviceUtil.changedMode({ deviceSn: serial, mode: value }, (bytes) => MahjongDeviceUtil.sendMsgToDevice(bytes)),
      );
      return;
    }
    post(DM_PATHS.mjMode, { deviceSn: serial, mode: value }, { deviceMode: value });
  };

  const upOrDownPalming = (status: boolean) => {
    const body = { deviceSn: serial, status };
    if (record.isBluetooth) {
      MahjongDeviceUtil.blueAction(
        sn(),
        () => WyLoading.dismiss(),
        () => MahjongDeviceUtil.upOrDownPalming(body, () => {}, (bytes) => MahjongDeviceUtil.sendMsgToDevice(bytes)),
      );
      return;
    }
    WyLoading.show();
    void MahjongDeviceUtil.upOrDownPalming(body, () => WyLoading.dismiss(), () => WyLoading.dismiss());
  };

  const openGear = (r: MahjongDeviceModel) => {
    void Navigator.push<GearResult>(
      <DeviceGearConfig deviceSn={r.deviceSn ?? ''} device={r} brandId={r.brandId} gear={r.gear ?? 0} gearType={r.playType?.type ?? 0} brandGearId={r.brandGearId ?? 0} />,
    ).then((result) => {
      if (!result || !alive.current) return;
      void getDeviceDetail();
      const url = result.gear?.url ?? '';
      if (url !== '') AudioUtil.play(voiceUrl(url));
    });
  };

  const chooseBrand = () => {
    void pickBrand().then((brand) => {
      if (!brand || !alive.current || brand.id === record.brandId) return;
      WyLoading.show();
      void Http.post(
        DM_PATHS.mjBrand,
        { brandId: brand.id, deviceSn: sn() },
        new MyCallBack({
          onError: () => WyLoading.dismiss(),
          onSuccess: () =>
            void getDeviceDetail((r) =>
              CustomDialog.showAlert(BRAND_CHANGED, { title: '提示', cancelText: '取消', confirmText: '去设置', confirmAction: () => openGear(r) }),
            ),
        }),
      );
    });
  };

  // The room's own store; a room from the list carries only its "shopId".
  const chooseRoom = () =>
    chooseRoomOf(record, serial, serial, () => void getDeviceDetail(() => refresh?.()), {
      alive,
      check: (box, go) => void checkScene(box.id, serial, box.shop?.id ?? box.shopId, go),
    });

  const r = record;
  const gearRow = r.hasGear ? (
    <Line key="gear" title="机器挡位：" value={r.brandModeDesc ?? ''} onTap={() => openGear(r)} trailing={<WYRightArrow />} />
  ) : (
    <Line key="gear" title="机器挡位：" value="点击配置设备挡位" valueColor={GREY} onTap={() => openGear(r)} trailing={<WYRightArrow />} />
  );
  const body = () => (
    <div style={{ paddingBottom: 24 }}>
      <Section>
        {[
          <Line key="shop" title="所在店铺：" value={r.shop?.name ?? ''} onValueTap={() => openStore(r.shop)} />,
          <RoomLine key="room" room={r.room} prompt="点击绑定包厢" onRoomTap={() => openRoom(r.shop, r.room!, redraw, () => void getDeviceDetail())} onPick={() => void chooseRoom()} />,
          <Line key="sn" title="设备编号：" value={r.deviceSn ?? ''} />,
          <Line
            key="status"
            title="设备状态："
            trailing={
              <Chips>
                {r.lockStatus === true && <Chip {...CHIP.locked} />}
                {r.online === false && <Chip {...CHIP.offline} />}
                {r.online === true && <Chip {...CHIP.online} />}
                {r.faultStatus === true ? <Chip {...CHIP.fault} onTap={() => openRepairs(r.deviceSn)} /> : <Chip {...CHIP.normal} />}
              </Chips>
            }
          />,
        ]}
      </Section>
      <Section>
        {[
          <Line key="lock" title="机器锁机：" trailing={<RecordSwitch label="机器锁机" checked={r.lockStatus === true} onChange={() => lockDevice()} />} />,
          <Line key="mode" title="开启自助：" trailing={<RecordSwitch label="开启自助" checked={r.deviceMode === true} onChange={(v) => updateMode(v)} />} />,
          r.brandId === null ? (
            <Line key="brand" title="设备品牌：" value="点击选择设备品牌" valueColor={GREY} onTap={chooseBrand} trailing={<WYRightArrow />} />
          ) : (
            <Line key="brand" title="设备品牌：" value={r.brand ?? ''} onTap={chooseBrand} trailing={<WYRightArrow />} />
          ),
          gearRow,
          ...(r.hasGear && r.gear !== 0 && r.playType
            ? [
                <div key="card" role="button" data-testid="gear-card" onClick={() => throttled(() => openGear(r))} style={{ ...plainTap, paddingBottom: 12 }}>
                  <PlayTypeCard play={r.playType} />
                </div>,
              ]
            : []),
        ]}
      </Section>
      <div style={{ display: 'flex', gap: 12, margin: '12px 12px 0' }}>
        {[
          ['升面板', true],
          ['降面板', false],
        ].map(([text, up]) => (
          <button
            key={String(text)}
            type="button"
            onClick={() => throttled(() => upOrDownPalming(up as boolean))}
            style={{ flex: 1, height: Adapt.height(72), border: 0, borderRadius: 12, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(20), fontWeight: 700 }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <DetailFrame
      title="设备详情"
      testId="mahjong-detail"
      deviceSn={r.deviceSn}
      closeOnlyAfterCancel
      controller={controller}
      onRefresh={() => getDeviceDetail()}
      ready={!details.loading && !!r.deviceSn}
      loading={details.loading}
    >
      {body}
    </DetailFrame>
  );
}
