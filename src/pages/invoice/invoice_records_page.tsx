/*
 * Shows the user's invoice records as a paged list under a tab bar. The chosen tab supplies the
 * status for the query, so changing `tab` makes usePagedList work on another list, while a tap on
 * the current tab or an INVOICE_EVENT refreshes the one on screen. `waiting` runs beside the
 * list's own state and decides whether a load blocks the screen. A card opens the detail route and
 * the link inside it the order route, both through the row actions.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { ArrowForwardIosIcon } from '../../common/wy_widget/icons';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { INVOICE_EVENT, INVOICE_ROUTES, invoiceRecordsQuery, RECORD_SIZE, RECORD_TABS } from './invoice_api';
import { amountText, getStatusStr, kindLabel, type InvoiceBean } from './invoice_models';
import { DARK, GREY, PAGE_BG, RED } from './invoice_widgets';

export { RECORD_TABS } from './invoice_api';

/** The user's own invoice applications in two tabs. */
export default function InvoiceRecordsPage(_props: { arguments?: unknown }) {
  const [tab, setTab] = useState(0);
  // The overlay of the opening and of a tab tap; pulls and reloads show none.
  const [waiting, setWaiting] = useState(true);
  const list = usePagedList(invoiceRecordsQuery(RECORD_TABS[tab].status), { size: RECORD_SIZE });
  const loadFirstPage = list.refresh;
  useBlockingOverlay(waiting && list.refreshing);
  // Cleared during render, which React allows for a component's own state and answers with an
  // immediate new render; the test on `waiting` keeps that from looping. `list.loaded` holds the
  // flag up while nothing is refreshing but nothing has loaded either. Once the flag is down, a
  // later pull sets `refreshing` without bringing the overlay back.
  if (waiting && !list.refreshing && list.loaded) setWaiting(false);

  useReloadData(INVOICE_EVENT, () => void loadFirstPage());

  const selectTab = (i: number) => {
    setWaiting(true);
    // Setting the same index again would change no state and so load nothing, hence the explicit
    // refresh for the current tab.
    if (i === tab) void loadFirstPage();
    else setTab(i);
  };

  const openDetail = CommonUtils.antishake((record: InvoiceBean) => {
    // A cancel or delete there reloads this list through the event.
    void Navigator.pushNamed(INVOICE_ROUTES.detail, record);
  });

  const openOrder = CommonUtils.antishake((record: InvoiceBean) => void Navigator.pushNamed(INVOICE_ROUTES.orderDetail, { orderSn: record.orderSn }));

  const on = useRowActions({ openDetail, openOrder });
  // Memoised on `on`, so RefreshList is handed a new `row` function only when the actions object
  // changes.
  const itemCell = useCallback((record: InvoiceBean) => (
    <div data-testid="invoice-record" role="button" onClick={() => on.openDetail(record)} style={{ margin: '12px 12px 0', background: '#fff', borderRadius: 12, padding: '12px 14px', position: 'relative', cursor: 'pointer' }}>
      <span style={{ position: 'absolute', top: 12, right: 14, color: RED, fontSize: Adapt.size(13) }}>{getStatusStr(record.status)}</span>
      <div style={{ fontSize: Adapt.size(15), color: DARK, paddingRight: 60 }}>{record.taxTitle ?? ''}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginTop: 8 }}>
        <span style={{ color: RED, fontWeight: 700, fontSize: Adapt.size(22) }}>{`￥${amountText(record.amount)}`}</span>
        <span style={{ color: GREY, fontSize: Adapt.size(12) }}>{kindLabel(record)}</span>
      </div>
      <div style={{ height: 1, background: '#F3F3F3', margin: '10px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          role="button"
          onClick={(e) => {
            // The link sits inside the clickable card; without this, one tap would open the order
            // and the detail page together.
            e.stopPropagation();
            on.openOrder(record);
          }}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color: DARK, fontSize: Adapt.size(13) }}
        >
          订单详情
          <ArrowForwardIosIcon size={11} />
        </span>
        <span style={{ color: GREY, fontSize: Adapt.size(12) }}>{record.gmtCreate ?? ''}</span>
      </div>
    </div>
  ), [on]);

  // The index in `rowKey` keeps keys distinct even when records lack an id or repeat one. The
  // empty slot keeps its height but leaves out the placeholder while the overlay covers a load.
  return (
    <PageScaffold title="发票记录" testId="invoice-records-page" background={PAGE_BG}>
      <IndicatorTabBar tabs={RECORD_TABS.map((t) => t.title)} index={tab} onChange={selectTab} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(record, i) => `${i}-${record.id ?? ''}`}
        row={itemCell}
        rowsStyle={{ paddingBottom: 12 }}
        empty={<div style={{ minHeight: Adapt.height(480), display: 'flex' }}>{!(waiting && list.refreshing) && <ListPlaceholder list={list} />}</div>}
      />
    </PageScaffold>
  );
}
