/*
 * Shows three device forms under a title bar and a tab strip, and reports tab taps and the back
 * arrow on the event bus. A tab's `pageName` serves twice: it picks the form to build and decides
 * the flag of the event. With `keepAlive` off, a form's typed input is lost once another tab is
 * shown.
 */
import { useState } from 'react';
import { eventBus, NeedListen } from '../../common/utils/event_bus';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { DeviceActivatePage } from './device_activate_page';
import { DeviceCancelPage } from './device_cancel_page';
import { DeviceReplacePage } from './device_replace_page';
import { PAGE_GREY } from '../../common/theme';
import { closeKeyboard } from './device_widgets';
import { TabPageHost } from '../../common/wy_widget/tab_page_host';

export const ACTIVATE_PAGE_NAME = '/device_activate_page';

export interface OperationTab {
  title: string;
  pageName: string;
}

/**
 * The order here is the order of the strip, and the index given to `onTabTap` refers to the same
 * list.
 */
export function makeUpInit(): OperationTab[] {
  return [
    { title: '设备激活', pageName: ACTIVATE_PAGE_NAME },
    { title: '设备置换', pageName: '/device_replace_page' },
    { title: '设备注销', pageName: '/device_cancel_page' },
  ];
}

/**
 * A name other than the two tested falls through to activation, so a new tab needs its own branch.
 */
function getPageView(pageName: string) {
  if (pageName === '/device_replace_page') return <DeviceReplacePage deviceSn="" />;
  if (pageName === '/device_cancel_page') return <DeviceCancelPage deviceSn="" />;
  return <DeviceActivatePage deviceSn="" />;
}

/** Activation, replacement and deregistration as three tabs; the tabs are rebuilt each time they are shown. */
export default function DeviceOperationPage() {
  const route = useRoute();
  const [tabs] = useState(makeUpInit);
  return (
    <div data-testid="device-operation-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar
        title="设备操作"
        onBack={() => {
          // Goes out before the pop. The system back does not pass through this handler and sends
          // nothing.
          eventBus.fire(new NeedListen(false));
          route.pop();
        }}
      />
      <TabPageHost
        keepAlive={false}
        tabs={tabs.map((t) => ({ title: t.title, build: () => getPageView(t.pageName) }))}
        onTabTap={(i) => {
          // Also runs for the tab already shown, but not for a swipe. Index 0 fires true, 1 and 2
          // fire false.
          closeKeyboard();
          eventBus.fire(new NeedListen(tabs[i].pageName === ACTIVATE_PAGE_NAME));
        }}
      />
    </div>
  );
}
