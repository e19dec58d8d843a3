import { useEffect, useRef } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { CHIP, Card, Chip, DARK, InfoLine, TotalBar, VirtualRows, openRepairs, requestPage } from './device_manage_widgets';
import { DM_PATHS, DM_ROUTES, REFRESH_DEVICE } from './device_manage_paths';
import { MahjongDeviceModel } from './mahjong_device_model';

export const MAHJONG_PAGE_SIZE = 20;

export function mahjongQuery(current: number, size: number, input: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size, isActive: true };
  if (input !== '') q.input = input;
  return q;
}

/** One table card. */
export function MahjongRow({ device = new MahjongDeviceModel(), onTap }: { device?: MahjongDeviceModel; onTap?: () => void }) {
  return (
    <Card testId="mahjong-row" onTap={onTap}>
      <div style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK }}>{device.deviceSn ?? ''}</div>
      {device.shop && <InfoLine label="所在店铺：" value={device.shop.name ?? ''} />}
      {device.room && <InfoLine label="所在包厢：" value={device.room.name} />}
      {device.online === false && <InfoLine label="离线时间：" value={device.offlineTime ?? ''} />}
      <InfoLine
        label="设备状态："
        trailing={
          <span>
            {device.lockStatus === true && <Chip {...CHIP.locked} />}
            {device.online === false && <Chip {...CHIP.offline} />}
            {device.faultStatus === true ? <Chip {...CHIP.fault} onTap={() => openRepairs(device.deviceSn)} /> : <Chip {...CHIP.normal} />}
          </span>
        }
      />
    </Card>
  );
}

/** The mahjong tables of the user's stores. */
export function MahjongList() {
  const input = useRef('');
  useEffect(() => WyLoading.show(), []);
  const list = usePagedList<MahjongDeviceModel>((current, size) => requestPage(DM_PATHS.mjList, mahjongQuery(current, size, input.current), MahjongDeviceModel.fromJson, () => WyLoading.dismiss()), {
    size: MAHJONG_PAGE_SIZE,
  });
  const loadFirstPage = list.refresh;
  useReloadData(REFRESH_DEVICE, () => void loadFirstPage());

  const search = (text: string) => {
    input.current = text;
    WyLoading.show();
    void loadFirstPage();
  };
  const open = CommonUtils.antishake((d: MahjongDeviceModel) => void Navigator.pushNamed(DM_ROUTES.table, { deviceSn: d.deviceSn, refresh: () => void loadFirstPage() }));

  return (
    <div data-testid="mahjong-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <TotalBar total={list.total} />
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            <VirtualRows rows={list.records} rowKey={(d, i) => `${i}-${d.deviceSn ?? ''}`} row={(d) => <MahjongRow device={d} onTap={() => open(d)} />} />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
