/*
 * Lists how many of each product and spec are to be shipped, a page at a time, under a search
 * field. The records come from one paged query without a filter, and both the Enter key and the
 * retry button call refresh on that same list. Each record becomes a card with its cover and three
 * labelled values. The text in the field is kept in the page's own state, apart from the list.
 */
import { useState } from 'react';
import { GlobalVar } from '../../common/utils/global_var';
import { usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { LoadFailed } from '../../common/query/load_gate';
import { STATISTICS_PAGE_SIZE, statisticsQuery } from './business_order_api';
import { makeAttributes, type StatisticsRecordBean } from './business_order_models';
import { card, DARK, GREY, PAGE_BG, plainAmount } from './business_order_widgets';

/**
 * Hidden from screen readers because it is decoration; the input beside it carries its own label.
 */
function SearchIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={GREY} d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

/**
 * Missing cover paths and titles become empty strings, so a sparse record still gives a card with
 * all three labels. The picture goes through GlobalVar.getImageUrl before it is loaded, unlike the
 * order rows, which hand their raw path to WYImage.wyNetwork.
 */
function StatisticsRow({ row }: { row: StatisticsRecordBean }) {
  // Builds one label and value pair. The label keeps its width while the value may shrink and
  // break inside a word, so a long unbroken title wraps and does not push out of the card. Without
  // a testId the attribute is simply absent.
  const line = (label: string, value: string, testId?: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: Adapt.size(13) }}>
      <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
      <span data-testid={testId} style={{ color: DARK, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
  return (
    <div data-testid="statistics-row" style={{ ...card, display: 'flex', gap: 12 }}>
      <div style={{ width: 79, height: 79, borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}>{WYImage.network(GlobalVar.getImageUrl(row.productCoverPic ?? ''), { width: 79, height: 79 })}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        {line('商品名称：', row.productTitle ?? '')}
        {line('商品数量：', plainAmount(row.count), 'statistics-count')}
        {line('商品规格：', makeAttributes(row.specAttributes), 'statistics-spec')}
      </div>
    </div>
  );
}

const drawRow = (r: StatisticsRecordBean) => <StatisticsRow row={r} />;

/** Quantities per product and spec as the server counts them for shipping. */
export default function BusinessMallOrderStatisticsPage(_props: { arguments?: unknown }) {
  // The query takes no arguments, so its key is constant and what is typed never switches to
  // another cached list.
  const list = usePagedList(statisticsQuery(), { size: STATISTICS_PAGE_SIZE });
  const [word, setWord] = useState('');
  // Rows are keyed by position, so a key follows the place in the list and not the product. When
  // there are no rows, the retry view appears only after a failed load that is not being repeated;
  // during a load, or after an answer without records, a blank block of the same minimum height
  // stands there, which leaves the list an area to pull on.
  return (
    <PageScaffold title="发货统计" testId="business-mall-order-statistics-page" background={PAGE_BG}>
      <div style={{ background: '#ffffff', padding: '6px 14px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 34, padding: '0 12px', background: '#F2F2F2', borderRadius: 17 }}>
          <SearchIcon />
          <input
            aria-label="搜索"
            className="wy-input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索..."
            value={word}
            onChange={(e) => setWord(e.target.value)}
            onKeyDown={(e) => {
              // The search reloads the first page; the text is not sent.
              if (e.key === 'Enter') void list.refresh();
            }}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: Adapt.size(14) }}
          />
        </div>
      </div>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(_r, i) => i}
        row={drawRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          list.failed && !list.refreshing ? (
            <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
              <LoadFailed onRetry={() => void list.refresh()} />
            </div>
          ) : (
            <div style={{ minHeight: Adapt.height(480) }} />
          )
        }
      />
    </PageScaffold>
  );
}
