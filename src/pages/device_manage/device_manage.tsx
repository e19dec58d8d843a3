/*
 * Builds the device page as three tabs, tables first, then chargers and towel machines, each list
 * made by its tab's own build function. A tap on a tab closes the keyboard, so a search field in
 * use doesn't hold it open over another list.
 */
import { AppMethods } from '../../common/utils/common_utils';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TabPageHost, type TabPage } from '../../common/wy_widget/tab_page_host';
import { BluetoothListPage } from './charger_list';
import { MahjongList } from './mahjong_list';
import { DeviceListPage } from './towel_list';

export const DEVICE_TABS: readonly TabPage[] = [
  { title: '麻将机', build: () => <MahjongList /> },
  { title: '充电', build: () => <BluetoothListPage /> },
  { title: '毛巾机', build: () => <DeviceListPage /> },
];

/** The connected devices of all stores, one tab per kind; the tabs keep their state. */
export default function DeviceManageTabs() {
  return (
    <PageScaffold title="设备管理" testId="device-manage">
      <TabPageHost tabs={DEVICE_TABS} keepAlive="shown" onTabTap={() => AppMethods.closeKeyboard()} />
    </PageScaffold>
  );
}
