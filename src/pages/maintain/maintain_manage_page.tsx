/*
 * Shows repair orders page by page, filtered by a state tab and a search text. Both feed one
 * query, so changing either starts a new list, while a repeated search, a repair event and the
 * return from a detail refresh the current one from page 1. A device serial in the route argument
 * merely seeds the search text. Row taps pass through guarded openers to the Navigator.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { asMap, asText } from '../../common/utils/json_read';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import type { MaintainBean } from './maintain_bean';
import { repairOrdersQuery } from './maintain_api';
import { MAINTAIN_EVENT, MAINTAIN_ROUTES } from './maintain_paths';
import { FIRST_TAB, MAINTAIN_TABS } from './maintain_state';
import { RepairItemRow } from './repair_item_row';

export const MAINTAIN_PAGE_SIZE = 10;

/** The serial a device screen opens the list with, or "". */
export function deviceSnOf(argument: unknown): string {
  // An argument that is no map, or a serial that is no text, ends as "", which means no search
  // filter.
  return asText(asMap(argument)?.deviceSn) ?? '';
}

/** Repair orders by state and search text; all of them, or those of one device. */
export default function MaintainManagePage(props: { arguments?: unknown }) {
  // Read once on mounting; a later change of the arguments does not overwrite what the user has
  // searched for since.
  const [initialInput] = useState(() => deviceSnOf(props.arguments));
  const [tab, setTab] = useState(FIRST_TAB);
  const [input, setInput] = useState(initialInput);
  // Tab and search text are the list's key: an answer for an earlier one is never shown.
  const list = usePagedList(repairOrdersQuery(MAINTAIN_TABS[tab].status, input), { size: MAINTAIN_PAGE_SIZE });
  const loadFirstPage = list.refresh;

  useReloadData(MAINTAIN_EVENT, () => void loadFirstPage());

  const search = (text: string) => {
    // Setting the same text would change no state and send no request, so a repeated search has to
    // refresh explicitly.
    if (text === input) void loadFirstPage();
    else setInput(text);
  };

  const selectTab = (i: number) => {
    if (i !== tab) setTab(i);
  };

  // A quick second tap opens nothing more.
  const openDetail = CommonUtils.antishake((order: MaintainBean) => {
    // The promise settles when the detail closes. The list then reloads whether or not the order
    // was changed there.
    void Navigator.pushNamed(MAINTAIN_ROUTES.detail, { id: order.id }).then(() => void loadFirstPage());
  });
  const openStore = CommonUtils.antishake((order: MaintainBean) => void Navigator.pushNamed(MAINTAIN_ROUTES.shopDetail, { store: order.shop }));

  const act = useRowActions({ openDetail, openStore });
  const drawOrder = useCallback(
    (order: MaintainBean) => <RepairItemRow order={order} onTap={() => act.openDetail(order)} onStoreTap={() => act.openStore(order)} />,
    [act],
  );

  // The row key joins index and id, so orders without an id stay distinct: the third row with id
  // 77 gets "2-77". The search field receives the initial text, not the current one.
  return (
    <PageScaffold title="维修管理" testId="maintain-manage-page">
      <InputSearchWidget placeholder="搜索店铺，设备编号，维修单号" text={initialInput} autofocus={false} onSearch={search} onClear={() => search('')} />
      <IndicatorTabBar tabs={MAINTAIN_TABS.map((t) => t.title)} index={tab} onChange={selectTab} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(order, i) => `${i}-${order.id ?? ''}`}
        row={drawOrder}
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
