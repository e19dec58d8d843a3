import { useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { asMap, asText } from '../../common/utils/json_read';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { MaintainBean } from './maintain_bean';
import { MAINTAIN_EVENT, MAINTAIN_PATHS, MAINTAIN_ROUTES } from './maintain_paths';
import { requestPage } from './maintain_requests';
import { FIRST_TAB, MAINTAIN_TABS } from './maintain_state';
import { MaintainScaffold } from './maintain_widgets';
import { VirtualRows } from '../../common/wy_widget/virtual_rows';
import { RepairItemRow } from './repair_item_row';

export const MAINTAIN_PAGE_SIZE = 10;

/** The serial a device screen opens the list with, or "". */
export function deviceSnOf(argument: unknown): string {
  return asText(asMap(argument)?.deviceSn) ?? '';
}

/** The query of one page: "status" and "input" only when set. */
export function listQuery(current: number, size: number, status: string, input: string): Record<string, unknown> {
  const params: Record<string, unknown> = { current, size };
  if (status !== '') params.status = status;
  if (input !== '') params.input = input;
  return params;
}

/** Repair orders by state and search text; all of them, or those of one device. */
export default function MaintainManagePage(props: { arguments?: unknown }) {
  const [initialInput] = useState(() => deviceSnOf(props.arguments));
  const [tab, setTab] = useState(FIRST_TAB);
  const status = useRef<string>(MAINTAIN_TABS[FIRST_TAB].status);
  const input = useRef(initialInput);

  const list = usePagedList<MaintainBean>(
    (current, size) => requestPage(MAINTAIN_PATHS.list, listQuery(current, size, status.current, input.current), MaintainBean.fromJson, () => WyLoading.dismiss()),
    { size: MAINTAIN_PAGE_SIZE },
  );
  const loadFirstPage = list.refresh;

  useReloadData(MAINTAIN_EVENT, () => void loadFirstPage());

  const search = (text: string) => {
    input.current = text;
    void loadFirstPage();
  };

  const selectTab = (i: number) => {
    if (i === tab) return;
    setTab(i);
    status.current = MAINTAIN_TABS[i].status;
    void loadFirstPage();
  };

  // A quick second tap opens nothing more.
  const openDetail = CommonUtils.antishake((order: MaintainBean) => {
    void Navigator.pushNamed(MAINTAIN_ROUTES.detail, { id: order.id }).then(() => void loadFirstPage());
  });
  const openStore = CommonUtils.antishake((order: MaintainBean) => void Navigator.pushNamed(MAINTAIN_ROUTES.shopDetail, { store: order.shop }));

  return (
    <MaintainScaffold title="维修管理" testId="maintain-manage-page">
      <InputSearchWidget placeholder="搜索店铺，设备编号，维修单号" text={initialInput} autofocus={false} onSearch={search} onClear={() => search('')} />
      <IndicatorTabBar tabs={MAINTAIN_TABS.map((t) => t.title)} index={tab} onChange={selectTab} />
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            <VirtualRows
              rows={list.records}
              rowKey={(order, i) => `${i}-${order.id ?? ''}`}
              row={(order) => (
                <RepairItemRow
                  order={order}
                  onTap={() => openDetail(order)}
                  onStoreTap={() => openStore(order)}
                />
              )}
            />
          </div>
        )}
      </RefreshList>
    </MaintainScaffold>
  );
}
