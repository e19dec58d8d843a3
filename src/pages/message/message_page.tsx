import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt, useScreenSize } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { CenterTitleBar } from '../../common/wy_widget/center_title_bar';
import { CountBadge } from '../../common/wy_widget/count_badge';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UnderTabIndicator, type Rect } from '../../common/wy_widget/wy_tabs';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { messageListQuery, summaryQuery, useSetRead } from './message_api';
import { getTimeString, MessageBean, MessageSummaryBean, replaceString } from './message_models';

export { LIST_PATH, SET_READ_PATH, SUMMARY_PATH } from './message_api';
export const CONTENT_ROUTE = '/message_content_page';
export const PAGE_SIZE = 20;

const NO_TABS: MessageSummaryBean[] = [];

function MessageTabBar({ tabs, index, onTap }: { tabs: readonly MessageSummaryBean[]; index: number; onTap: (i: number) => void }) {
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 14, right: 14 } }));
  const barRef = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const screen = useScreenSize();
  useLayoutEffect(() => {
    const tab = barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    if (!tab) return setRect(null);
    setRect({ left: tab.offsetLeft, top: tab.offsetTop, right: tab.offsetLeft + tab.offsetWidth, bottom: tab.offsetTop + tab.offsetHeight });
  }, [index, tabs, screen.width, screen.height]);
  return (
    <div
      ref={barRef}
      role="tablist"
      style={{ position: 'relative', display: 'flex', height: Adapt.height(46), background: '#fff', overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' } as CSSProperties}
    >
      {tabs.map((t, i) => {
        const selected = i === index;
        return (
          <div
            key={`${i}-${t.msgType ?? ''}`}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              flex: '0 0 auto',
              padding: `0 ${Adapt.width(16)}px`,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              color: selected ? ACCENT : '#333333',
              fontSize: Adapt.size(15),
              fontWeight: selected ? 700 : 400,
              whiteSpace: 'nowrap',
            }}
          >
            {t.title ?? ''}
            {t.unreadNumber > 0 && (
              <CountBadge text={String(t.unreadNumber)} style={{ position: 'absolute', top: Adapt.height(3), right: Adapt.width(-2) }} />
            )}
          </div>
        );
      })}
      {rect && rect.right > rect.left && <div data-testid="tab-indicator" style={{ ...indicator.style(rect), transition: 'left 0.3s, width 0.3s' }} />}
    </div>
  );
}

function itemMsgCell(message: MessageBean, index: number, onTap: (m: MessageBean) => void) {
  return (
    <div
      key={`${index}-${message.id ?? ''}`}
      role="button"
      data-testid="message-cell"
      data-read={message.readStatus ? 'true' : 'false'}
      onClick={() => onTap(message)}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: Adapt.height(8),
        padding: `${Adapt.height(14)}px ${Adapt.width(14)}px`,
        background: '#fff',
        borderRadius: 12,
        cursor: 'pointer',
      }}
    >
      <WYText text={message.title ?? ''} color={0xff333333} bold size={15} selectable={false} maxLines={1} style={{ paddingRight: Adapt.width(12) }} />
      <WYText text={replaceString(message)} color={0xff666666} bold={false} size={13} selectable={false} maxLines={2} style={{ lineHeight: 1.5 }} />
      <div style={{ textAlign: 'right' }}>
        <WYText text={getTimeString(message)} color={0xff999999} bold={false} size={12} selectable={false} />
      </div>
      {!message.readStatus && (
        <span
          data-testid="unread-dot"
          style={{ position: 'absolute', top: Adapt.height(12), right: Adapt.width(12), width: 8, height: 8, borderRadius: 4, background: ACCENT }}
        />
      )}
    </div>
  );
}

/** The message tab: one tab per message type with its unread count, and the messages of the chosen type page by page. */
export default function MessagePage() {
  /** Nothing is asked before the shell first shows the tab. */
  const [shown, setShown] = useState(false);
  const [index, setIndex] = useState(0);
  /** The overlay was asked for (the tab shown, a type tapped): up until the loads it waits for have ended. */
  const [blocking, setBlocking] = useState(false);
  const life = useScreenLife();

  const summary = useApiQuery({ ...summaryQuery(), enabled: shown });
  const tabs = summary.data ?? NO_TABS;
  const type = tabs[index]?.msgType ?? null;
  // While the types are asked again, the list waits; it asks for its first page once they are in.
  const list = usePagedList(messageListQuery(type), { size: PAGE_SIZE, enabled: tabs.length > 0 && !summary.isFetching });
  const setRead = useSetRead();

  const busy = summary.isFetching || list.refreshing;
  const [wasBusy, setWasBusy] = useState(busy);
  if (busy !== wasBusy) {
    setWasBusy(busy);
    if (!busy) setBlocking(false);
  }
  useBlockingOverlay(blocking && busy);

  /** The pull-down of the empty view, shown while no type is known yet. */
  const emptyRefresh = useRefreshController();

  useReloadData('message', () => {
    setBlocking(true);
    setIndex(0);
    if (shown) void summary.refetch();
    else setShown(true);
  });

  // Pulled down, it asks for the types again (no overlay), as a failed summary leaves nothing else to tap.
  const refreshTypes = () => {
    setBlocking(false);
    return life.live(summary.refetch()).then((r) => (r.isError ? emptyRefresh.refreshFailed() : emptyRefresh.refreshCompleted()));
  };

  const refreshList = () => {
    setBlocking(false);
    return list.refresh();
  };

  const onTabTap = (i: number) => {
    setBlocking(true);
    if (i === index) void list.refresh();
    else setIndex(i);
  };

  const onMessageTap = (message: MessageBean) => {
    setBlocking(false);
    if (!message.readStatus) setRead.mutate({ type: message.msgType, id: message.id });
    void Navigator.pushNamed(CONTENT_ROUTE, message);
  };

  return (
    <div data-testid="message-page" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}>
      <CenterTitleBar title="消息" />
      {tabs.length === 0 ? (
        <RefreshList controller={emptyRefresh} onRefresh={refreshTypes} enablePullUp={false}>
          <div style={{ height: Adapt.getScreenHeight() * 0.6, display: 'flex' }}>
            <WYEmpty isLoadding={summary.isFetching} />
          </div>
        </RefreshList>
      ) : (
        <>
          <MessageTabBar tabs={tabs} index={index} onTap={onTabTap} />
          <RefreshList {...list.listProps} onRefresh={refreshList}>
            {list.records.length === 0 ? (
              <div style={{ height: Adapt.getScreenHeight() * 0.6, display: 'flex' }}>
                <ListPlaceholder list={list} />
              </div>
            ) : (
              <div style={{ padding: Adapt.width(12), display: 'flex', flexDirection: 'column', gap: Adapt.height(10) }}>
                {list.records.map((m, i) => itemMsgCell(m, i, onMessageTap))}
              </div>
            )}
          </RefreshList>
        </>
      )}
    </div>
  );
}
