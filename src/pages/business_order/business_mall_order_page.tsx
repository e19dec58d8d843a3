/*
 * Shows the seller's orders under a row of state tabs and opens the detail page of an order that
 * is tapped. The chosen tab picks a status from the tab table, the status forms the query, and the
 * paged list supplies the records that are drawn one row each. Choosing another tab changes the
 * query, while tapping the current one, pulling the list or the reload event fetches the same
 * query again.
 */
import { useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { BUSINESS_ORDER_ROUTES, ORDER_PAGE_SIZE, orderListQuery, RELOAD_BUSINESS_ORDER } from './business_order_api';
import { FIRST_ORDER_TAB, getSpecValue, orderStatusText, ORDER_TABS, type BussinessOrderModel } from './business_order_models';
import { card, DARK, GREY, PAGE_BG, plainAmount, RED } from './business_order_widgets';

/**
 * The image is asked for at the same 60 by 60 that Cover gives its clipping frame, so the two
 * sizes have to change together.
 */
const PICTURE = { width: 60, height: 60 };

/**
 * A null path goes to the image loader as an empty string, so the frame keeps its place and the
 * row its layout when a line has no picture.
 */
function Cover({ path }: { path: string | null }) {
  return <div style={{ width: 60, height: 60, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(path ?? '', PICTURE)}</div>;
}

/** One order of the list: number and state, its goods, the amount and the count of lines, the time. */
export function BusinessOrderRow({ order, onTap }: { order: BussinessOrderModel; onTap: () => void }) {
  const lines = order.items;
  // Exactly one line gives the layout with cover, title and spec. Two or more give a sideways
  // scrolling strip of covers without text. An order with no lines also takes the strip, which
  // stays 60 high and empty beside a count of 共0件.
  const only = lines.length === 1 ? lines[0] : null;
  return (
    <div data-testid="business-order-row" role="button" onClick={onTap} style={{ ...card, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: Adapt.size(14) }}>
        <span style={{ color: DARK, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`订单号：${order.orderSn ?? ''}`}</span>
        <span data-testid="order-status" style={{ color: RED, flexShrink: 0 }}>
          {orderStatusText(order.orderStatus)}
        </span>
      </div>
      <div style={{ height: 1, background: '#F2F2F2', margin: '10px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {only ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Cover path={only.coverImage} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: Adapt.size(14), color: DARK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{only.title ?? ''}</div>
                <div data-testid="order-spec" style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 6 }}>
                  {getSpecValue(only.attrInfo)}
                </div>
              </div>
            </div>
          ) : (
            <div data-testid="order-strip" style={{ display: 'flex', gap: 6, height: 60, overflowX: 'auto', overflowY: 'hidden' }}>
              {lines.map((l, i) => (
                <Cover key={i} path={l.coverImage} />
              ))}
            </div>
          )}
        </div>
        <div style={{ width: 80, flexShrink: 0, textAlign: 'right' }}>
          <div style={{ fontSize: Adapt.size(15), color: DARK, fontWeight: 700 }}>{`￥${plainAmount(order.payAmount)}`}</div>
          <div data-testid="order-count" style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 6 }}>{`共${lines.length}件`}</div>
        </div>
      </div>
      <div style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 10 }}>{`订单时间：${order.gmtCreate ?? ''}`}</div>
    </div>
  );
}

/**
 * The order number travels as a route argument under the name orderSn, the key the detail page
 * reads back. Renaming it on one side would leave the detail without a number.
 */
const drawRow = (o: BussinessOrderModel) => <BusinessOrderRow order={o} onTap={() => void Navigator.pushNamed(BUSINESS_ORDER_ROUTES.detail, { orderSn: o.orderSn })} />;

/** The seller's orders by state; viewing only. */
export default function BusinessMallOrderPage(_props: { arguments?: unknown }) {
  // An index into ORDER_TABS, not a status; the query and the tab bar's titles both depend on that
  // table's order.
  const [tab, setTab] = useState(FIRST_ORDER_TAB);
  // The status is part of the query key, so each tab has its own cached list. A null status is
  // left out of the request instead of being sent.
  const list = usePagedList(orderListQuery(ORDER_TABS[tab].status), { size: ORDER_PAGE_SIZE });
  // The start and a tab tap wait under the overlay; a pull or the shipping event shows none.
  const [reloading, setReloading] = useState(false);
  useBlockingOverlay((!list.loaded && list.refreshing) || reloading);
  const { refresh } = list;

  useReloadData(RELOAD_BUSINESS_ORDER, () => void refresh());

  const chooseTab = (i: number) => {
    // Another tab needs only the new index, because the changed query key brings its own load. The
    // current tab would change nothing in state, so it goes on to an explicit refresh.
    if (i !== tab) return setTab(i);
    setReloading(true);
    // The flag is lowered in finally, so a refresh that rejects cannot leave the overlay blocking
    // the page.
    void refresh().finally(() => setReloading(false));
  };

  return (
    <PageScaffold title="订单管理" testId="business-mall-order-page" background={PAGE_BG}>
      <IndicatorTabBar tabs={ORDER_TABS.map((t) => t.title)} index={tab} onChange={chooseTab} scrollable background={0xffffffff} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(o, i) => `${i}-${o.orderSn ?? ''}`}
        row={drawRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
    </PageScaffold>
  );
}
