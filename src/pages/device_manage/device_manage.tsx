import { AppMethods } from '../../common/utils/common_utils';
import { useRoute } from '../../routers/navigator';
import { TabPageHost, type TabPage } from '../../common/wy_widget/tab_page_host';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BluetoothListPage } from './charger_list';
import { PAGE_GREY } from './device_manage_widgets';
import { MahjongList } from './mahjong_list';
import { DeviceListPage } from './towel_list';

export const DEVICE_TABS: readonly TabPage[] = [
  { title: '麻将机', build: () => <MahjongList /> },
  { title: '充电', build: () => <BluetoothListPage /> },
  { title: '毛巾机', build: () => <DeviceListPage /> },
];

/** The connected devices of all stores, one tab per kind; the tabs keep their state. */
export default function DeviceManage() {
  const route = useRoute();
  return (
    <div data-testid="device-manage" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar title="设备管理" onBack={() => route.pop()} />
      <TabPageHost tabs={DEVICE_TABS} keepAlive onTabTap={() => AppMethods.closeKeyboard()} />
    </div>
  );
}
