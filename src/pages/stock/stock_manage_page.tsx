/*
 * Lists stock records under three tabs, each standing for a stock state. The selected tab's index
 * is the only changing state kept here; it yields an optional flag, which goes into the paged
 * query, and the records that come back are drawn as cards. Switching tabs therefore changes the
 * query, and the list follows from it.
 */
import { useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import type { StockBean } from './bean/mahjong_device_stock_model';
import { stockRecordsQuery } from './stock_api';
import { DARK, GREY } from './stock_widgets';

/** The tabs by stock state: none for all, false out of stock, true still in stock. */
export const STOCK_TABS: readonly { title: string; isStock?: boolean }[] = [{ title: '全部' }, { title: '已出库', isStock: false }, { title: '未出库', isStock: true }];

/**
 * Builds the parameters of one page. The flag is tested against undefined because false is a valid
 * state: page 1 of "已出库" gives { current: 1, size: 10, isStock: false }, while "全部" leaves
 * `isStock` out.
 */
export function stockListQuery(current: number, isStock: boolean | undefined): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size: 10 };
  if (isStock !== undefined) q.isStock = isStock;
  return q;
}

/**
 * Missing product data falls back to empty texts, so a record without `productDevice` still
 * renders. `minWidth: 0` lets the text column shrink beside the fixed 80-pixel picture, so a long
 * serial number wraps.
 */
function StockCard({ item }: { item: StockBean }) {
  return (
    <div data-testid="stock-bean-card" style={{ background: '#ffffff', borderRadius: 10, padding: 12, display: 'flex', gap: 12, alignItems: 'center' }}>
      <div style={{ width: 80, height: 80, borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(item.productDevice?.coverImg ?? '', { width: 80, height: 80 })}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <span style={{ color: DARK, fontSize: Adapt.size(16), overflowWrap: 'anywhere' }}>{item.deviceSn ?? ''}</span>
        <span style={{ color: GREY, fontSize: Adapt.size(14) }}>{item.productDevice?.specName ?? ''}</span>
      </div>
    </div>
  );
}

/** The agent's stock records in three tabs by stock state. */
export function StockManagePage() {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  // Held in state with an initializer, so one indicator is built at the first render and kept for
  // the page's life.
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 } }));
  // The index stays in range because the tab bar takes its titles from this same array.
  const isStock = STOCK_TABS[index].isStock;
  const list = usePagedList(stockRecordsQuery(isStock, (page) => stockListQuery(page, isStock)));

  // A tap on the tab already open does nothing; it does not reload the list.
  const choose = (i: number) => {
    if (i !== index) setIndex(i);
  };

  // The position is part of each row key, so records without a serial number, or with the same
  // one, do not collide.
  return (
    <div data-testid="stock-manage-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="库存管理" onBack={() => route.pop()} />
      <IndicatorTabBar tabs={STOCK_TABS.map((t) => t.title)} index={index} onChange={choose} indicator={indicator} fontSize={14} height={44} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(r, i) => `${i}-${r.deviceSn ?? ''}`}
        row={(r) => (
          <div style={{ paddingTop: 12 }}>
          <StockCard item={r} />
          </div>
        )}
        rowsStyle={{ padding: '0 12px 12px' }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
    </div>
  );
}

export default StockManagePage;
