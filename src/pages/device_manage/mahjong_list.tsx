/*
 * Draws the list of mahjong tables, one card for each device. MahjongList hands its query, page
 * size and detail route to useDeviceList and passes the result on to SearchedDevices, which draws
 * a MahjongRow per device; a tap on a card goes back through devices.open. A REFRESH_DEVICE event
 * makes the same list refresh.
 */
import { Adapt } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { CHIP, Card, Chip, DARK, InfoLine, SearchedDevices, openRepairs, useDeviceList } from './device_manage_widgets';
import { mahjongListQuery } from './device_manage_api';
import { DM_ROUTES, REFRESH_DEVICE } from './device_manage_paths';
import { MahjongDeviceModel } from './mahjong_device_model';

export const MAHJONG_PAGE_SIZE = 20;

/** One table card. */
export function MahjongRow({ device = new MahjongDeviceModel(), onTap }: { device?: MahjongDeviceModel; onTap?: () => void }) {
  // The chips are independent of one another: a locked, offline table without a fault shows
  // locked, offline and normal side by side. An online value other than false hides both the
  // offline time and the offline chip.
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
  const devices = useDeviceList({ query: mahjongListQuery, size: MAHJONG_PAGE_SIZE, detail: DM_ROUTES.table });
  useReloadData(REFRESH_DEVICE, () => void devices.list.refresh());
  return <SearchedDevices testId="mahjong-list" placeholder="搜索" devices={devices} row={(d) => <MahjongRow device={d} onTap={() => devices.open(d)} />} />;
}
