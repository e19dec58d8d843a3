import { useEffect, useRef } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { DM_PATHS, DM_ROUTES } from './device_manage_paths';
import { Card, Chip, DARK, InfoLine, TotalBar, VirtualRows, openRepairs, requestPage } from './device_manage_widgets';
import { DeviceModel } from './device_model';

export const TOWEL_PAGE_SIZE = 10;

export function towelQuery(current: number, size: number, input: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size };
  if (input !== '') q.input = input;
  q.isActive = true;
  return q;
}

/** One towel machine; a deregistered one shows why and when instead of its status. */
export function DeviceCommercialRow({ device, onTap }: { device: DeviceModel; onTap?: () => void }) {
  const cancelled = (device.cancellationReason ?? '') !== '';
  return (
    <Card testId="towel-row" onTap={onTap}>
      <div style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{device.deviceName ?? ''}</div>
      <div style={{ height: 1, background: '#F3F3F3', marginTop: 10 }} />
      <InfoLine label="所在店铺：" value={device.shop?.name ?? ''} />
      {device.room && <InfoLine label="所在包厢：" value={device.room.name} />}
      <InfoLine label="设备编码：" value={device.deviceSn ?? ''} />
      {!cancelled && (
        <InfoLine
          label="设备状态："
          trailing={device.faulty ? <Chip text="故障" color="#ffffff" bg="#FA5151" onTap={() => openRepairs(device.deviceSn)} /> : <Chip text="正常" color="#F95A54" bg="#FFEFE6" />}
        />
      )}
      {cancelled && (
        <>
          <InfoLine label="查看详情：" value="已注销" />
          <InfoLine label="注销原因：" value={device.cancellationReason ?? ''} alignTop />
          <InfoLine label="注销时间：" value={device.gmtModified ?? ''} />
        </>
      )}
    </Card>
  );
}

/** The towel machines of the user's stores. */
export function DeviceListPage() {
  const input = useRef('');
  useEffect(() => WyLoading.show(), []);
  const list = usePagedList<DeviceModel>((current, size) => requestPage(DM_PATHS.towelList, towelQuery(current, size, input.current), DeviceModel.fromJson, () => WyLoading.dismiss()), {
    size: TOWEL_PAGE_SIZE,
  });
  const loadFirstPage = list.refresh;
  const search = (text: string) => {
    input.current = text;
    WyLoading.show();
    void loadFirstPage();
  };
  const open = CommonUtils.antishake((d: DeviceModel) => void Navigator.pushNamed(DM_ROUTES.towel, { deviceSn: d.deviceSn, refresh: () => void loadFirstPage() }));

  return (
    <div data-testid="towel-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索设备编号" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <TotalBar total={list.total} />
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            <VirtualRows rows={list.records} rowKey={(d, i) => `${i}-${d.deviceSn ?? ''}`} row={(d) => <DeviceCommercialRow device={d} onTap={() => open(d)} />} />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
