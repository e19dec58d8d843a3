/*
 * Draws the list of towel machines, one card for each device. DeviceListPage gives its query, page
 * size and detail route to useDeviceList, and SearchedDevices draws a DeviceCommercialRow per
 * device, with taps going back through devices.open. The card reads everything from the device it
 * is given and holds no state.
 */
import { Adapt } from '../../common/utils/adapt';
import { towelListQuery } from './device_manage_api';
import { DM_ROUTES } from './device_manage_paths';
import { Card, Chip, DARK, InfoLine, SearchedDevices, openRepairs, useDeviceList } from './device_manage_widgets';
import { DeviceModel } from '../../common/bean/device_model';

export const TOWEL_PAGE_SIZE = 10;

/** One towel machine; a deregistered one shows why and when instead of its status. */
export function DeviceCommercialRow({ device, onTap }: { device: DeviceModel; onTap?: () => void }) {
  // A null, undefined or empty reason counts as still registered and keeps the status line. Any
  // other text swaps that line for the three deregistration lines, so the two groups never appear
  // together. The time shown there is gmtModified, the record's modification time.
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
  const devices = useDeviceList({ query: towelListQuery, size: TOWEL_PAGE_SIZE, detail: DM_ROUTES.towel });
  return <SearchedDevices testId="towel-list" placeholder="搜索设备编号" devices={devices} row={(d) => <DeviceCommercialRow device={d} onTap={() => devices.open(d)} />} />;
}
