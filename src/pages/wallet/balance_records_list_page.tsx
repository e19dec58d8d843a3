/*
 * Shows the wallet's balance records grouped by month, with one picker for the month and one for
 * the type of record. A MonthRecords model holds the groups, and the page redraws from its
 * snapshots. The first month comes from a cached query whose settled answer an effect hands to the
 * model, while further pages and months come from the model's own loadNext. Opening a month
 * therefore has a fixed order: the model is told first, then the query is asked, and the promise
 * the model gave ends the refresh.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { Storage } from '../../common/utils/storage';
import { useLatestRef } from '../../common/utils/latest_ref';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { showTimeSheet } from '../../common/wy_widget/date_query_sheet';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYArrowDrop, WYArrowDropDirection } from '../../common/wy_widget/wy_drop';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { MJText, WYText } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { MonthRecords, type BalancePageModel, type StepEnd } from './balance_records';
import { fetchMonthRecords, fetchMonthSummary, monthHeadQuery, openingAsk, type MonthAsk } from './wallet_api';
import { getMonthStr, money2, orderRouteOf, plainText, type RechargeRecordsModel } from './wallet_models';
import { DARK, PAGE_BG, RED, UpTipPicture } from './wallet_widgets';
import './wallet.css';

/**
 * Storage key of the flag written when the scroll guide is closed. It is exported so that a test
 * can preset it.
 */
export const GUIDE_KEY = 'balance_guid_key';
/**
 * The position is the filter number itself: 0 for all, 1 for income, 2 for expense, as increaseOf
 * reads it. Reordering the texts would change what the server is asked for.
 */
export const FILTER_TEXTS = ['全部账单', '收入', '支出'] as const;
const GREEN = '#1BB76E';
const LIGHT = '#999999';

/**
 * A card can be tapped only when orderRouteOf finds a page for its record; otherwise the handler
 * does nothing and the button role and pointer are left off. The route also decides the title's
 * colour, so red titles are the ones that open something.
 */
function RecordCard({ record }: { record: RechargeRecordsModel }) {
  const route = orderRouteOf(record);
  const user = record.userInfo;
  const open = CommonUtils.antishake(() => {
    if (route) void Navigator.pushNamed(route, { orderSn: record.orderSn });
  });
  return (
    <div style={{ padding: `0 12px ${Adapt.height(6)}px` }}>
    <div
      data-testid="balance-record"
      role={route ? 'button' : undefined}
      onClick={open}
      style={{ background: '#fff', borderRadius: 12, padding: '10px 12px', cursor: route ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MJText text={`订单号:${record.orderSn ?? '无'}`} color={LIGHT} bold={false} size={10} style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }} />
        <span style={{ width: 10 }} />
        <MJText text={record.gmtCreate ?? ''} color={LIGHT} bold={false} size={10} />
      </div>
      <div style={{ height: 1, background: '#F3F3F3', margin: '8px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <MJText text={record.title ?? ''} color={route ? RED : DARK} bold={false} size={14} />
        <MJText text={`${record.increase ? '+' : '-'}￥${money2(record.amount)}`} color={record.increase ? GREEN : RED} bold={false} size={14} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: Adapt.height(10) }}>
        <MJText text={`总金额:￥${money2(record.totalAmount)}`} color={LIGHT} bold={false} size={12} />
        {record.commission > 0 && <MJText text={`手续费:￥${money2(record.commission)}`} color={LIGHT} bold={false} size={12} />}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: Adapt.height(10) }}>
        <MJText text={user.id !== null ? `${user.appName ?? ''}:${user.username ?? ''}` : ''} color={LIGHT} bold={false} size={12} />
        <MJText text={`${record.balanceType === 'FREEZE_BALANCE' ? '分成余额' : '用户余额'}:￥${money2(record.balance)}`} color={LIGHT} bold={false} size={12} />
      </div>
    </div>
    </div>
  );
}

/**
 * The sums go through plainText and keep their own decimals, so 12.5 reads 12.5 here, while the
 * cards use money2 and read 12.50.
 */
function GroupHeader({ group }: { group: BalancePageModel }) {
  return (
    <div data-testid="month-header" style={{ background: PAGE_BG, padding: '10px 12px 8px' }}>
      <MJText text={`${group.year}年${getMonthStr(group.month)}月`} color={DARK} bold={false} size={14} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4 }}>
        <MJText text={`支出:￥${plainText(group.paymentAmount)}  收入:￥${plainText(group.incomeAmount)}`} color={LIGHT} bold={false} size={12} />
        <MJText text={`手续费:￥${plainText(group.commissionAmount)}`} color={LIGHT} bold={false} size={12} />
      </div>
    </div>
  );
}

/**
 * Fills the one row that MonthGroups reserves for a month without records.
 */
function EmptyMonth() {
  return (
    <div style={{ padding: `0 12px ${Adapt.height(6)}px` }}>
      <div style={{ background: '#fff', borderRadius: 12, height: Adapt.height(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MJText text="没有数据记录" color={LIGHT} bold={false} size={14} />
      </div>
    </div>
  );
}

/** The month groups, built only as they scroll into view. */
function MonthGroups({ groups }: { groups: readonly BalancePageModel[] }) {
  // The scroller can be looked up only once the wrapper is in the DOM, so the first render draws
  // the wrapper alone and the list follows when this is set.
  const [parent, setParent] = useState<HTMLElement | null>(null);
  // A month without records still counts as one row, which leaves room for the "no data" card
  // under its header.
  const counts = groups.map((g) => Math.max(1, g.records.length));
  // Item index -> (group, record) for the flat index virtuoso hands over.
  const starts: number[] = [];
  // Collects the flat index of each month's first row: counts of [10, 1, 3] give starts of [0, 10,
  // 11]. The reduce runs for its pushes, and the sum it returns is not used.
  counts.reduce((at, n) => (starts.push(at), at + n), 0);
  // Steps back from the last month to the first one that starts at or before the index. With
  // starts of [0, 10, 11], index 12 falls in the third month at record 1. In an empty month the
  // lookup finds no record, hence the undefined in the type.
  const at = (index: number) => {
    let g = starts.length - 1;
    while (g > 0 && starts[g] > index) g--;
    return { group: groups[g], record: groups[g].records[index - starts[g]] as RechargeRecordsModel | undefined };
  };
  return (
    <div
      ref={(el) => {
        // The test id is part of how the page works: closest climbs to the RefreshList's scroller
        // by it, and without a match the list is not drawn.
        const scroller = el?.closest<HTMLElement>('[data-testid="refresh-scroller"]') ?? null;
        if (scroller !== parent) setParent(scroller);
      }}
    >
      {parent && (
        <GroupedVirtuoso
          customScrollParent={parent}
          groupCounts={counts}
          groupContent={(i) => <GroupHeader group={groups[i]} />}
          itemContent={(index) => {
            // Virtuoso counts this index over the items of all months and leaves the headers out,
            // which is the same count that starts is built on.
            const { record } = at(index);
            return record ? <RecordCard record={record} /> : <EmptyMonth />;
          }}
        />
      )}
    </div>
  );
}

/**
 * The whole surface is the close button. The dialog is shown as not cancellable, so the tap here
 * is what runs onClose.
 */
function Guide({ onClose }: { onClose: () => void }) {
  return (
    <div role="button" data-testid="records-guide" onClick={onClose} style={{ height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', paddingBottom: 40 }}>
      <div style={{ textAlign: 'center' }}>
        <WYText text="向上滑动获取更多数据" color="#ffffff" bold={false} size={18} selectable={false} />
      </div>
      <div style={{ height: 30 }} />
      <UpTipPicture height={Adapt.height(100)} />
    </div>
  );
}

/** The balance records month by month, newest first, with the month and filter pickers. */
export default function BalanceRecordsListPage(_props: { arguments?: unknown }) {
  const route = useRoute();
  const life = useScreenLife();
  const controller = useRefreshController();
  // Held in state so that the opening month stays the same while the screen lives, even past
  // midnight on the last day of a month.
  const [opening] = useState(() => new Date());
  // These two are refs because nothing drawn depends on them. guideSeen spares further storage
  // reads once the answer is known, and guideOpen covers the time from the storage read to the
  // closing tap, so two guides can't stack.
  const guideSeen = useRef(false);
  const guideOpen = useRef(false);

  // Called by the model through the guide ref. The conditions are tested again after the 300 ms
  // timer and again after the storage read, because the screen may be left or covered during
  // either wait.
  const checkGuide = () => {
    if (guideSeen.current || guideOpen.current) return;
    setTimeout(() => {
      // Only over its own screen, and once at a time.
      if (!life.alive() || guideSeen.current || guideOpen.current || Navigator.top !== route.entry) return;
      // Set before the read starts, so a second timer that runs out while storage is still
      // answering stops at the check above.
      guideOpen.current = true;
      void Storage.getBoolValue(GUIDE_KEY).then((seen) => {
        // A stored true is remembered for the rest of the screen's life. If the screen was merely
        // covered, both flags end up false and a later call can try again.
        if (!life.alive() || Navigator.top !== route.entry || seen === true) {
          guideSeen.current = seen === true;
          guideOpen.current = false;
          return;
        }
        CustomDialog.show(
          (close) => (
            <Guide
              onClose={() => {
                close();
                guideSeen.current = true;
                guideOpen.current = false;
                // Written at the closing tap and not when the guide appears, so a guide that was
                // never closed is shown again on a later visit.
                void Storage.setBoolValue(GUIDE_KEY, true);
              }}
            />
          ),
          { cancellable: false, insetPadding: 0 },
        );
      });
    }, 300);
  };

  // The model is built once and keeps its callback. Going through a ref lets it reach the
  // checkGuide of the latest render instead of the first one.
  const guide = useLatestRef(() => checkGuide());
  // The initialiser makes one model for the whole life of the screen. getMonth counts from 0 while
  // the model and the requests count from 1, hence the + 1: January is 0 + 1. The signal is taken
  // anew at each request.
  const [model] = useState(
    () =>
      new MonthRecords(
        { summary: (ask) => fetchMonthSummary(ask, life.signal()), records: (ask) => fetchMonthRecords(ask, life.signal()) },
        { year: opening.getFullYear(), month: opening.getMonth() + 1 },
        () => guide.current(),
      ),
  );
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // The first month is a query of the cache: a change to the wallet (a withdrawal) reloads it, wherever it was sent from.
  const [ask, setAsk] = useState<MonthAsk>(() => openingAsk(opening));
  const head = useApiQuery(monthHeadQuery(ask));
  const askKey = `${ask.year}-${ask.month}-${ask.filter}`;
  const { data, status, fetchStatus, dataUpdatedAt, errorUpdatedAt } = head;
  // Carries the query's answers into the model, which draws nothing from the query directly.
  useEffect(() => {
    // While a fetch is running, data can still be the earlier answer, so nothing is passed on
    // until the query has settled.
    if (fetchStatus !== 'idle' || status === 'pending') return;
    // The text identifies one answer by its month, filter, outcome and times, so a reload of the
    // same month differs from the answer before it. A failure is passed as null, even if the query
    // still holds older data.
    model.answered(`${askKey} ${status} ${dataUpdatedAt} ${errorUpdatedAt}`, ask, status === 'success' ? data : null);
  }, [model, ask, askKey, data, status, fetchStatus, dataUpdatedAt, errorUpdatedAt]);

  const refetch = head.refetch;
  /** Opens the list on a month and filter; resolves once its first month has come (or failed). */
  const open = (next: MonthAsk): Promise<StepEnd> => {
    // Must come before the query is asked, so that the model is already waiting when the effect
    // above delivers the answer.
    const ended = model.begin(next);
    // Asking for the same month and filter leaves the query key as it was, and setAsk alone would
    // fetch nothing, so this case refetches. Any other ask changes the key and with it the query.
    if (next.year === ask.year && next.month === ask.month && next.filter === ask.filter) void refetch({ cancelRefetch: true });
    else setAsk(next);
    return ended;
  };

  const openingMonth = () => ({ year: opening.getFullYear(), month: opening.getMonth() + 1 });

  // A dropped end, or one that comes after the screen was left, counts as neither success nor
  // failure. A load is still marked complete then, while for a refresh the controller is told
  // nothing.
  const ended = (end: StepEnd, kind: 'refresh' | 'load') => {
    if (!life.alive() || end === 'dropped') {
      if (kind === 'load') controller.loadComplete();
      return;
    }
    if (kind === 'refresh') {
      if (end === 'failed') controller.refreshFailed();
      else controller.refreshCompleted();
    } else if (end === 'failed') controller.loadFailed();
    else controller.loadComplete();
  };

  // A pull goes back to the opening month even if another was picked, and keeps the filter.
  const onRefresh = () => {
    void open({ ...openingMonth(), filter: view.filter }).then((e) => ended(e, 'refresh'));
  };

  // One load per touch: the fling that follows a load reaches the end again, and asks nothing more.
  const touch = useRef({ seen: false, fresh: false });
  // Until a first touch is seen, as with a mouse wheel, every call loads. After that a touch
  // allows one load, and further calls wait for the next touch.
  const onLoad = () => {
    const t = touch.current;
    if (t.seen && !t.fresh) {
      // The controller is still told that the load is over, since no answer will come to end it.
      controller.loadComplete();
      return;
    }
    t.fresh = false;
    void model.loadNext().then((e) => ended(e, 'load'));
  };

  const openFilter = CommonUtils.antishake(() => {
    CustomDialog.showPickerDialog(
      (index) => {
        // Choosing a type also returns to the opening month.
        void open({ ...openingMonth(), filter: index });
      },
      FILTER_TEXTS,
      { defaultValue: FILTER_TEXTS[view.filter] },
    );
  });

  const openTimeAction = CommonUtils.antishake(() => {
    showTimeSheet({
      year: view.year,
      month: view.month,
      day: 0,
      startYear: 2020,
      endYear: new Date().getFullYear(),
      mode: 2,
      showTabs: false,
      // The picked month becomes the first of the list, and the filter stays as it was.
      onConfirm: (year, month) => void open({ year, month, filter: view.filter }),
    });
  });

  // A month shows once its first records have come.
  const shown = view.groups.filter((g) => g.total !== null);

  // The accessible name is fixed, while the visible text changes with the choice.
  const label = (text: string, onTap: () => void, name: string) => (
    <div role="button" aria-label={name} onClick={onTap} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <WYText text={text} color={DARK} bold={false} size={14} selectable={false} />
      <span style={{ width: 6 }} />
      <WYArrowDrop direction={WYArrowDropDirection.down} color={0xff333333} />
    </div>
  );

  // A failure takes the place of the whole list, even when months are already loaded. Retry opens
  // the current ask again, which takes the refetch branch of open.
  return (
    <div data-testid="balance-records" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      <div style={{ height: Adapt.height(50), flexShrink: 0, background: '#fff', borderBottom: '1px solid #EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 14px' }}>
        {label(`${view.year}年${getMonthStr(view.month)}月`, openTimeAction, '选择月份')}
        {label(FILTER_TEXTS[view.filter] ?? FILTER_TEXTS[0], openFilter, '选择账单类型')}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStartCapture={() => {
          // Listening in the capture phase notes the touch before any child can stop the event.
          touch.current = { seen: true, fresh: true };
        }}
      >
      <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad} enablePullUp={view.groups.length > 0}>
        {shown.length === 0 ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            {view.failed ? <LoadFailed onRetry={() => void open(ask)} /> : <WYEmpty />}
          </div>
        ) : view.failed ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <LoadFailed onRetry={() => void open(ask)} />
          </div>
        ) : (
          <MonthGroups groups={shown} />
        )}
      </RefreshList>
      </div>
      <Loadding visible={view.loading} />
    </div>
  );
}

