/*
 * Hosts the three batch forms behind a tab bar and mounts just the one whose tab is selected. Each
 * form keeps its own state and sends its own requests; this page holds only the tab index.
 */
import { useState } from 'react';
import { IndicatorTabBar, UnderTabIndicator } from '../../../common/wy_widget/wy_tabs';
import { useRoute } from '../../../routers/navigator';
import { PlainAppBar } from '../../../common/wy_widget/plain_app_bar';
import { StockAdd } from './stock_add';
import { StockChangedBrand } from './stock_change_brand';
import { StockOut } from './stock_out';

/**
 * The order is tied to the index tests below: 0 is stock-out, 1 is stock-in, and the last branch
 * takes the rest.
 */
const TABS = ['设备出库', '设备入库', '修改品牌'] as const;

/** Stock-out, stock-in and brand change of a whole batch; a tab change starts its form afresh. */
export function StockBatchOperation() {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  // Fully transparent with zero width, so only the label colour marks the selected tab.
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0x00000000, width: 0 } }));
  return (
    <div data-testid="stock-batch-operation" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="批量操作" onBack={() => route.pop()} />
      <IndicatorTabBar tabs={TABS} index={index} onChange={setIndex} indicator={indicator} labelColor={0xfff95a54} unselectedLabelColor={0xff333333} fontSize={14} height={46} />
      {index === 0 ? <StockOut key="out" /> : index === 1 ? <StockAdd key="in" /> : <StockChangedBrand key="brand" />}
    </div>
  );
}

export default StockBatchOperation;
