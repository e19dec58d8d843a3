/*
 * Builds the tab set from the user's permission ids and draws a page area above a tab bar. The set
 * is fixed in state at mount, and `current` is an index into it that both areas read. A tap
 * changes the tab through `select`; an opened notification closes the routes above the shell,
 * waits, then selects the messages. Both ways fire ReloadData with the tab's type, which tells a
 * page that is already mounted to fetch again. A ReloadData for the message count travels the
 * other way and redraws the bar with the new total.
 */
import { Suspense, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReloadData, useReloadData } from '../../common/utils/event_bus';
import { JPushUtil, notificationKind } from '../../common/utils/jpush_util';
import { TabBarItem } from '../../common/wy_widget/wy_tabs';
import type { PushMessage } from '../../platform/push';
import { MsgNumUtil, REFRESH_TAB_MSG_COUNT } from '../../common/utils/msg_num_util';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { HomeTabScreen, MessageTabScreen, MineTabScreen } from '../../routers/routes_shell';
import { tabIcon } from './tab_icons';
import { MallTabScreen } from '../../routers/routes_mall';

export const MALL_PERMISSION_ID = 18;
/** Lets the routes closed by an opened notification finish leaving before the tab changes. */
export const NOTIFICATION_TAB_DELAY_MS = 800;

export interface TabItem {
  title: string;
  type: string;
  icon: string;
  activeIcon: string;
  page: ComponentType;
}

/** The page of each tab; the shell's own tests put stand-ins here. */
export const tabPages: Record<'home' | 'mall' | 'message' | 'mine', ComponentType> = {
  home: HomeTabScreen,
  mall: MallTabScreen,
  message: MessageTabScreen,
  mine: MineTabScreen,
};

/**
 * The order here is the order on screen, and index 0 is shown first. `type` picks the page, keys
 * the rendered lists and names the reload event, so it must stay unique.
 */
const TABLE: readonly (Omit<TabItem, 'page'> & { type: keyof typeof tabPages; optional?: boolean })[] = [
  { title: '首页', type: 'home', icon: 'images/home_unselect_icon.png', activeIcon: 'images/home_select_icon.png' },
  { title: '商城', type: 'mall', icon: 'images/mall_unselect_icon.png', activeIcon: 'images/mall_select_icon.png', optional: true },
  { title: '消息', type: 'message', icon: 'images/message_unselect_icon.png', activeIcon: 'images/message_select_icon.png' },
  { title: '我的', type: 'mine', icon: 'images/mine_unselect_icon.png', activeIcon: 'images/mine_select_icon.png' },
];

/** The tabs of this user: the mall only with permission id 18. */
export function buildTabs(permissionIds: readonly (number | null)[]): TabItem[] {
  const mall = permissionIds.includes(MALL_PERMISSION_ID);
  // Pages are looked up now rather than when the table is made, so entries replaced in tabPages
  // before mounting take effect. Ids [5, 6] give three tabs and [5, 18] give four.
  return TABLE.filter((t) => !t.optional || mall).map(({ optional: _, ...t }) => ({ ...t, page: tabPages[t.type] }));
}

/** The bottom tab bar with its pages; pages stay mounted, one is shown. */
export default function Tabs() {
  // A permission list that changes later leaves the tabs, and so the meaning of `current`, as they
  // were.
  const [items] = useState(() => buildTabs(MyApp.userPermissionList));
  const [current, setCurrent] = useState(0);
  // The message total is not React state; a growing counter forces the render that reads it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pushStarted = useRef(false);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useReloadData(REFRESH_TAB_MSG_COUNT, () => redraw());

  useEffect(() => {
    // The ref survives a repeated effect run, so set-up and the permission request happen once per
    // mounted shell, while the handler below is added and removed with each run.
    if (!pushStarted.current) {
      pushStarted.current = true;
      JPushUtil.initJPush();
      JPushUtil.requestNotiPermission();
    }
    const onOpen = (message: PushMessage) => {
      if (!globals.currentToken) return;
      if (notificationKind(message) === '') return;
      Navigator.popUntil(RoutePredicates.isFirst());
      // A second notification inside the delay replaces the first timer, so a burst ends in one
      // switch and one reload.
      if (messageTimer.current) clearTimeout(messageTimer.current);
      messageTimer.current = setTimeout(() => {
        messageTimer.current = null;
        // Searched by type because the mall shifts the position from 1 to 2. The messages entry is
        // not optional, so the search finds it.
        const index = items.findIndex((t) => t.type === 'message');
        setCurrent(index);
        // There is no check for the current tab here, unlike in `select`, so messages already on
        // screen reload too.
        eventBus.fire(new ReloadData('message'));
      }, NOTIFICATION_TAB_DELAY_MS);
    };
    const remove = JPushUtil.addEventHandler(onOpen);
    return () => {
      remove();
      // Without this, a pending switch would still fire its reload after the shell has gone.
      if (messageTimer.current) clearTimeout(messageTimer.current);
      messageTimer.current = null;
    };
  }, [items]);

  const select = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    eventBus.fire(new ReloadData(items[index].type));
  };

  const inset = Adapt.safeBottom();
  const total = MsgNumUtil.totalMsgCount;
  return (
    <div data-testid="tabs" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#ffffff' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#ffffff' }}>
        {items.map((t, i) => {
          const Page = t.page;
          // Hidden pages keep their state but are inert, which takes them out of focus and taps.
          // For the shown page the `|| undefined` leaves both attributes off the element.
          const shown = i === current;
          return (
            <div
              key={t.type}
              data-tab={t.type}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
              style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', overflow: 'hidden' }}
            >
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </div>
          );
        })}
      </div>
      <div
        role="tablist"
        style={{
          height: Adapt.height(49) + inset,
          boxSizing: 'border-box',
          paddingBottom: inset > 0 ? 12 : 0,
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          flexShrink: 0,
        }}
      >
        <div style={{ height: 1, background: '#F3F3F3', flexShrink: 0 }} />
        <div style={{ flex: 1, display: 'flex' }}>
          {items.map((t, i) => (
            <TabBarItem
              key={t.type}
              title={t.title}
              icon={tabIcon(t.icon)}
              activeIcon={tabIcon(t.activeIcon)}
              selected={i === current}
              badge={t.type === 'home' && total >= 1 ? String(total) : ''}
              onTap={() => select(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
