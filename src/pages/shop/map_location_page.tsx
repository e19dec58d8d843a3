/*
 * Asks for the location permission when the page mounts and swaps its content on the answer. A
 * grant shows the search field with the list; a refusal opens an alert whose two actions both
 * leave the page. The refresh controller is shared between the permission answer and the search,
 * which each bring the list to its completed state.
 */
import { useEffect, useState } from 'react';
import { useScreenLife } from '../../common/query/screen_life';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';

export const LOCATION_REFUSED_TITLE = '无法获取您的位置';
export const LOCATION_REFUSED_TEXT = '请在「设置」中允许Velmora代理商在「使用APP期间」访问位置信息,并开启「精准位置」开关';

/** Looks a place up by keyword once the location permission is given; no source of places is wired yet. */
export default function MapLocationPage() {
  const route = useRoute();
  const life = useScreenLife();
  // Starts false, so the unauthorised text is also what stands behind the permission question
  // until it is answered.
  const [located, setLocated] = useState(false);
  const [places] = useState<string[]>([]);
  const controller = useRefreshController();

  useEffect(() => {
    void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
      // The answer may come after the page was left; then neither state nor alert is touched.
      if (!life.alive()) return;
      setLocated(granted);
      if (granted) {
        controller.loadComplete();
        return;
      }
      CustomDialog.showAlert(LOCATION_REFUSED_TEXT, {
        title: LOCATION_REFUSED_TITLE,
        confirmText: '去设置',
        // Opens the settings and also leaves the page. The permission is asked on mount, so coming
        // back in checks it afresh.
        confirmAction: () => {
          void PermissionUtil.openAppSettings();
          route.pop();
        },
        cancelAction: () => route.pop(),
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the permission is asked once, when the page opens
  }, []);

  // No source of places yet: a search only starts the list over.
  const search = () => {
    // The reset comes first, so an earlier end-of-list state is cleared before loading is marked
    // complete.
    controller.resetNoData();
    controller.loadComplete();
  };

  return (
    <PageScaffold title="选择位置" testId="map-location-page" keyboard="tapOutside">
      {located ? (
        <>
          <InputSearchWidget placeholder="输入位置" text="" autofocus={false} onSearch={search} onClear={search} />
          <RefreshList controller={controller} enablePullDown={false} enablePullUp={false}>
            {places.length === 0 && (
              <div style={{ minHeight: 480, display: 'flex' }}>
                <WYEmpty title="没有找到你的位置" />
              </div>
            )}
          </RefreshList>
        </>
      ) : (
        <WYEmpty title="当前定位未授权" />
      )}
    </PageScaffold>
  );
}
