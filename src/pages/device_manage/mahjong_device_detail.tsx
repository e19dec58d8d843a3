/*
 * Shows one table's record and sends its commands over the network or, when the record's protocol
 * says so, over Bluetooth. The screen keeps no copy of the switches: they are drawn from the
 * shared detail record, so a command shows only once that record has changed. Network commands go
 * through mutations under a blocking overlay, while Bluetooth ones patch the record after the
 * table has taken them. Gear, brand and room changes open another screen, wait for its result and
 * then reload the record.
 */
import { useState, type ReactNode } from 'react';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { postCommand } from '../../common/blue/relay_exchange';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { GlobalVar } from '../../common/utils/global_var';
import { AudioUtil } from '../../common/utils/media_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator } from '../../routers/navigator';
import { pickBrand } from '../../routers/routes_brand';
import { Chips, DetailFrame, Line, RoomLine, detailArgs, useDetailRecord, useRoomChoice } from './detail_parts';
import { DeviceGearConfig, PlayTypeCard, type GearResult } from './device_gear_config';
import { lockPath, mahjongDetailQuery, patchDetail, useLockDevice, useTableBrand, useTablePanel, useTableSelfService } from './device_manage_api';
import { CHIP, Chip, GREY, RecordSwitch, openRepairs, throttled } from './device_manage_widgets';
import { openRoom, openStore } from './device_rooms';
import { MahjongDeviceModel } from './mahjong_device_model';

export const BRAND_CHANGED = '您已修改设备挡位品牌，请连接设备更新挡位';

/** Where a gear's voice is played from. */
export const voiceUrl = (url: string) => GlobalVar.getImageUrl(url);

/**
 * Draws the rule above each row except the first, by position. Every array entry gets a row, even
 * a null one, so optional rows must be left out of the array, as the gear card does with its
 * spread.
 */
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
  // The arguments are read once, on the first render, so the serial and the refresh callback stay
  // the same for as long as the screen lives.
  const [{ deviceSn: serial, refresh }] = useState(() => detailArgs(props.arguments));
  const details = useDetailRecord(mahjongDetailQuery(serial));
  const { detail, life, reload } = details;
  // Before the first load an empty model stands in, so the handlers and rows below can read fields
  // without checking for a missing record.
  const record = details.record ?? new MahjongDeviceModel();
  const lock = useLockDevice('mahjong');
  const selfService = useTableSelfService();
  const panel = useTablePanel();
  const brand = useTableBrand();
  // The first load and every command of the network go under the overlay.
  useBlockingOverlay((detail.isPending && detail.isFetching) || lock.isPending || selfService.isPending || panel.isPending);
  // A second overlay, shown and dismissed by hand for the brand change, which has to stay covered
  // through the reload as well. That is why brand.isPending is absent from the list above.
  const overlay = useScreenOverlay();
  // "check" makes an unbound table ask the server whether the room may be bound before the binding
  // itself is sent.
  const chooseRoom = useRoomChoice('mahjong', serial, details, refresh, { check: true });

  // The serial as the record gives it, empty until one is loaded; network commands for lock, mode
  // and panel use the serial from the arguments instead.
  const sn = () => record.deviceSn ?? '';
  /** What a Bluetooth table took: the record shows it. */
  const applied = (fields: Partial<MahjongDeviceModel>) => () => patchDetail<MahjongDeviceModel>('mahjong', serial, fields);

  // The target is worked out from the record, not from the switch. An absent lock state counts as
  // unlocked: null gives target true, and so does false; only true gives false.
  const lockDevice = () => {
    const target = record.lockStatus !== true;
    const body = { deviceSn: serial, lock: target };
    // Over Bluetooth the table acts first and the record is patched by the callback; over the
    // network the mutation does both.
    if (record.isBluetooth) MahjongDeviceUtil.blueAction(sn(), applied({ lockStatus: target }), postCommand(lockPath('mahjong'), body));
    else lock.mutate(body);
  };

  // Takes the wanted value from the switch, unlike lockDevice, which negates the record.
  const updateMode = (value: boolean) => {
    if (record.isBluetooth) {
      MahjongDeviceUtil.blueAction(sn(), applied({ deviceMode: value }), () =>
        MahjongDeviceUtil.changedMode({ deviceSn: serial, mode: value }, (bytes) => MahjongDeviceUtil.sendMsgToDevice(bytes)),
      );
      // Without this return a Bluetooth table would get the command over the network as well.
      return;
    }
    selfService.mutate({ deviceSn: serial, mode: value });
  };

  // The record has no field for the panel's position, so the Bluetooth branch passes an empty
  // callback where the other commands patch the record.
  const upOrDownPalming = (status: boolean) => {
    const body = { deviceSn: serial, status };
    if (record.isBluetooth) {
      MahjongDeviceUtil.blueAction(
        sn(),
        () => {},
        () => MahjongDeviceUtil.upOrDownPalming(body, () => {}, (bytes) => MahjongDeviceUtil.sendMsgToDevice(bytes)),
      );
      return;
    }
    panel.mutate(body);
  };

  // Takes the record as an argument because after a brand change it must open with the freshly
  // loaded one; the "record" captured by that handler still holds the old brand. Absent numbers
  // become 0, which the gear rules read as none.
  const openGear = (r: MahjongDeviceModel) => {
    void life
      .live(
        Navigator.push<GearResult>(
          <DeviceGearConfig deviceSn={r.deviceSn ?? ''} device={r} brandId={r.brandId} gear={r.gear ?? 0} gearType={r.playType?.type ?? 0} brandGearId={r.brandGearId ?? 0} />,
        ),
      )
      .then((result) => {
        // Leaving the gear screen without saving gives no result: no reload and no voice.
        if (!result) return;
        void reload();
        // A play type without a url is legitimate and simply stays silent.
        const url = result.gear?.url ?? '';
        if (url !== '') AudioUtil.play(voiceUrl(url));
      });
  };

  // Picks a brand, saves it, reloads, then offers the gear screen, since the gears depend on the
  // brand.
  const chooseBrand = () => {
    void life.live(pickBrand()).then((picked) => {
      // Dismissing the picker and choosing the present brand both end here, before the overlay is
      // shown.
      if (!picked || picked.id === record.brandId) return;
      overlay.show();
      brand.mutate(
        { brandId: picked.id, deviceSn: sn() },
        {
          onSuccess: () =>
            void reload().then((r) => {
              // Dismissed before the alert opens, so the alert can be used. When the reload yields
              // no record there is nothing to configure, and no alert follows.
              overlay.dismiss();
              if (r) CustomDialog.showAlert(BRAND_CHANGED, { title: '提示', cancelText: '取消', confirmText: '去设置', confirmAction: () => openGear(r) });
            }),
          // A refused change never reaches the reload, so the overlay has to be dismissed here
          // too.
          onError: () => overlay.dismiss(),
        },
      );
    });
  };

  const r = record;
  // Both rows open the same screen; only the text differs. The card further down also needs the
  // table's own gear to be other than 0, so this row can show a description without a card.
  const gearRow = r.hasGear ? (
    <Line key="gear" title="机器挡位：" value={r.brandModeDesc ?? ''} onTap={() => openGear(r)} trailing={<WYRightArrow />} />
  ) : (
    <Line key="gear" title="机器挡位：" value="点击配置设备挡位" valueColor={GREY} onTap={() => openGear(r)} trailing={<WYRightArrow />} />
  );
  // A function, not an element: the frame calls it when there is a record to show, so a failed
  // load shows none of these rows.
  const body = () => (
    <div style={{ paddingBottom: 24 }}>
      <Section>
        {[
          <Line key="shop" title="所在店铺：" value={r.shop?.name ?? ''} onValueTap={() => openStore(r.shop)} />,
          <RoomLine
            key="room"
            room={r.room}
            prompt="点击绑定包厢"
            onRoomTap={() => void life.live(openRoom(r.shop, r.room!)).then((changed) => changed && void reload())}
            onPick={() => void chooseRoom(r, serial)}
          />,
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

  // Leaving the deregistration screen without a result keeps this detail open; a result closes it
  // too.
  return (
    <DetailFrame title="设备详情" testId="mahjong-detail" details={details} closeOnlyAfterCancel>
      {body}
    </DetailFrame>
  );
}
