import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyPageBean } from '../../common/http/my_page_bean';
import { ACCENT } from '../../common/theme';
import { Adapt, useScreenSize } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { readList } from '../../common/utils/json_read';
import { WyLoading, type WyLoadingView } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList, useRefreshController, type PageLike } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UnderTabIndicator, type Rect } from '../../common/wy_widget/wy_tabs';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { CenterTitleBar, CountBadge } from '../home/home_widgets';
import { getTimeString, MessageBean, MessageSummaryBean, replaceString } from './message_models';

export const SUMMARY_PATH = '/inner/msg/summary';
export const LIST_PATH = '/inner/msg/list';
export const SET_READ_PATH = '/inner/msg/setRead';
export const CONTENT_ROUTE = '/message_content_page';
export const PAGE_SIZE = 20;

/** Marks one message read; the answer is not waited for. */
export function setRead(type: string | null, id: number | null): void {
  void Http.get(SET_READ_PATH, new MyCallBack(), { params: { type, msgIds: [id] } });
}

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
  const [tabs, setTabs] = useState<MessageSummaryBean[]>([]);
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  const selectedType = useRef<string | null>(null);
  /** The number of the latest summary and of the latest first page; answers of older ones are dropped. */
  const latest = useRef({ summary: 0, list: 0 });
  /** The overlay this page showed, until the answer it waits for has come. */
  const wait = useRef<WyLoadingView | null>(null);

  const showWait = useCallback(() => {
    WyLoading.show();
    wait.current = WyLoading.instance.current;
  }, []);

  const endWait = useCallback(() => {
    const mine = wait.current;
    wait.current = null;
    if (mine && WyLoading.instance.current === mine) WyLoading.dismiss();
  }, []);

  const loadPage = (current: number, size: number): Promise<PageLike<MessageBean> | null> => {
    const first = current === 1;
    const mine = first ? ++latest.current.list : latest.current.list;
    const isLatest = () => mine === latest.current.list;
    let page: PageLike<MessageBean> | null = null;
    return Http.get(
      LIST_PATH,
      new MyCallBack({
        onComplete: () => {
          if (!isLatest()) return;
          setLoading(false);
          endWait();
        },
        onSuccess: (result) => {
          const p = MyPageBean.fromJson(result, MessageBean.fromJson);
          page = { current: p.current, total: p.total, records: p.records };
        },
        onError: () => {
          if (first && isLatest()) list.setRecords([]);
        },
      }),
      { params: { current, size, msgType: selectedType.current } },
    ).then(
      () => page,
      () => null,
    );
  };

  const list = usePagedList<MessageBean>(loadPage, { size: PAGE_SIZE, auto: false });
  const loadFirstPage = list.refresh;

  /** The pull-down of the empty view, shown while no type is known yet. */
  const emptyRefresh = useRefreshController();

  const getTabList = () => {
    const mine = ++latest.current.summary;
    let handedOn = false;
    let answered = false;
    setLoading(true);
    void Http.get(
      SUMMARY_PATH,
      new MyCallBack({
        onSuccess: (result) => {
          answered = true;
          if (mine !== latest.current.summary) return;
          const read = readList(result, MessageSummaryBean.fromJson) ?? [];
          if (read.length === 0) return;
          // The overlay stays up: the first page's answer closes it.
          handedOn = true;
          setTabs(read);
          setIndex(0);
          selectedType.current = read[0].msgType;
          void loadFirstPage();
        },
      }),
    ).finally(() => {
      if (answered) emptyRefresh.refreshCompleted();
      else emptyRefresh.refreshFailed();
      if (mine !== latest.current.summary || handedOn) return;
      setLoading(false);
      endWait();
    });
  };

  useReloadData('message', () => {
    showWait();
    getTabList();
  });

  const ended = useRef(false);
  useEffect(() => {
    const seen = latest.current;
    ended.current = false;
    return () => {
      ended.current = true;
      seen.summary++;
      seen.list++;
      endWait();
    };
  }, [endWait]);

  const onTabTap = (i: number) => {
    setIndex(i);
    selectedType.current = tabs[i]?.msgType ?? null;
    showWait();
    void loadFirstPage();
  };

  const onMessageTap = (message: MessageBean) => {
    if (!message.readStatus) setRead(message.msgType, message.id);
    void Navigator.pushNamed(CONTENT_ROUTE, message).then(() => {
      if (!ended.current) void loadFirstPage();
    });
  };

  return (
    <div data-testid="message-page" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CenterTitleBar title="消息" />
      {tabs.length === 0 ? (
        // Pulled down, it asks for the types again (no overlay), as a failed summary leaves nothing else to tap.
        <RefreshList controller={emptyRefresh} onRefresh={getTabList} enablePullUp={false}>
          <div style={{ height: Adapt.getScreenHeight() * 0.6, display: 'flex' }}>
            <WYEmpty isLoadding={loading} />
          </div>
        </RefreshList>
      ) : (
        <>
          <MessageTabBar tabs={tabs} index={index} onTap={onTabTap} />
          <RefreshList {...list.listProps}>
            {list.records.length === 0 ? (
              <div style={{ height: Adapt.getScreenHeight() * 0.6, display: 'flex' }}>
                <WYEmpty />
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
