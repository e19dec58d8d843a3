/*
 * Lists charging devices for one bind status and search text, and sends ticked unbound ones to a
 * room or store. The filters feed the paged query, so changing a tab or search text loads another
 * list, and ticks are dropped on the way. Allocation is a chain: ticked rows are checked, the
 * store step is pushed and its result awaited, then the bind request goes out and the list is
 * refreshed on success. Row taps and the allocate button share one single-flight lock, so neither
 * can start while the other's flow is still running.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, VirtualRows } from '../../common/wy_widget/refresh_list';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import type { BluetoothBean } from './bluetooth_bean';
import { deviceListQuery, useBind } from './bluetooth_api';
import { BIND_DONE, BLUETOOTH_ROUTES, NEED_ONE_DEVICE } from './bluetooth_paths';
import { BluetoothDeviceIcon, InfoLine, TickIcon, asAllocationChoice, card, flipTick, tickedSerials, useSingleFlight } from './bluetooth_widgets';

export const MANAGE_PAGE_SIZE = 20;

/**
 * The position matters: selectTab reads the status by tab index, and the tab bar below turns true
 * back into 0 and false into 1. Reordering the entries needs both changed.
 */
const TABS = [
  { title: '已绑定', status: true },
  { title: '未绑定', status: false },
] as const;

/** The charging devices in two tabs, bound and not bound; unbound ones can be ticked and allocated. */
export default function BluetoothManagePage() {
  const [filters, setFilters] = useState({ bindStatus: true, input: '' });
  const { bindStatus } = filters;
  // Ticks are held by row object, not by serial, so two rows with the same serial are ticked
  // separately.
  const [ticked, setTicked] = useState<ReadonlySet<BluetoothBean>>(() => new Set());
  const list = usePagedList(deviceListQuery(bindStatus, filters.input), { size: MANAGE_PAGE_SIZE });
  // The overlay while a tab or a search asks for rows it has not shown yet.
  useBlockingOverlay(list.refreshing && !list.loaded);
  const bind = useBind();
  const once = useSingleFlight();

  // Ticks go first, because they belong to the rows about to be replaced. Setting equal filters
  // would leave the query as it is and load nothing, so tapping the current tab or repeating a
  // search refreshes by hand instead.
  const startOver = (next: { bindStatus: boolean; input: string }) => {
    setTicked(new Set());
    if (next.bindStatus === filters.bindStatus && next.input === filters.input) void list.refresh();
    else setFilters(next);
  };

  const selectTab = (index: number) => startOver({ ...filters, bindStatus: TABS[index].status });
  const search = (text: string) => startOver({ ...filters, input: text });

  const openDetail = async (row: BluetoothBean) => {
    // The refresh waits until the push has finished, so the rows are asked for again after the
    // detail step. Because openDetail runs inside once, further taps on rows do nothing meanwhile.
    await Navigator.pushNamed(BLUETOOTH_ROUTES.detail, { deviceSn: row.deviceSn });
    void list.refresh();
  };

  const _bindBluetooth = async () => {
    // Counts ticked rows that are still in the list rather than the size of the set: with two
    // ticks of which one row is still listed, one serial is left and the flow goes on.
    if (tickedSerials(list.records, ticked).length === 0) {
      WYToast.showMsg(NEED_ONE_DEVICE);
      return;
    }
    const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.shopSelect));
    // Leaving the store step without a choice ends the flow here; nothing is sent and the ticks
    // stay.
    if (!choice) return;
    // A choice without a room sends boxId 0, which binds to the store alone as far as this body
    // tells. The serials follow row order, not the order of ticking.
    const body = { boxId: choice.boxInfo?.id ?? 0, shopId: choice.shop.key, deviceSns: tickedSerials(list.records, ticked) };
    // Wrapping the mutation in a promise keeps the single-flight lock until onSettled runs.
    // Without the await, once would release the lock right after mutate, and a second tap could
    // send the same devices again.
    await new Promise<void>((done) =>
      bind.mutate(body, {
        onSuccess: () => {
          WYToast.showMsg(BIND_DONE);
          // The refresh header shows while the list starts over.
          list.controller.beginRefresh();
          void list.refresh();
        },
        onSettled: done,
      }),
    );
  };

  // Items are measured by the virtual list: the gap is padding of the item, not a margin.
  const itemCell = (row: BluetoothBean) => (
    <div style={{ padding: '12px 12px 0' }}>
    <div
      role="button"
      data-testid="bluetooth-manage-row"
      onClick={() => once(() => openDetail(row))}
      style={{ ...card, margin: 0, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {!bindStatus && (
          <span
            role="checkbox"
            aria-checked={ticked.has(row)}
            aria-label={`选择 ${row.deviceSn ?? ''}`}
            onClick={(e) => {
              // The checkbox sits inside the clickable row; without this the tap would bubble up
              // and open the detail page too.
              e.stopPropagation();
              // The updater form works on the latest set, so quick taps on several rows do not
              // overwrite each other.
              setTicked((t) => flipTick(t, row));
            }}
            style={{ display: 'flex', padding: 8, margin: -8 }}
          >
            <TickIcon checked={ticked.has(row)} />
          </span>
        )}
        <BluetoothDeviceIcon />
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{row.deviceSn ?? ''}</span>
      </div>
      {row.shop && (
        <>
          <div style={{ height: 1, background: '#F3F3F3', marginTop: 12 }} />
          <InfoLine label="店铺：" value={row.shop.name ?? ''} />
          <InfoLine label="包厢：" value={row.boxInfo?.name ?? ''} />
        </>
      )}
    </div>
    </div>
  );

  return (
    <PageScaffold title="设备管理" testId="bluetooth-manage-page">
      <div style={{ background: '#ffffff', paddingBottom: 8 }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <IndicatorTabBar tabs={TABS.map((t) => t.title)} index={bindStatus ? 0 : 1} onChange={selectTab} labelColor={ACCENT} />
      <div data-testid="bluetooth-count" style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px 0', fontSize: Adapt.size(14), color: '#666666' }}>
        <span>{`${list.loaded ? (bindStatus ? '已绑定数量' : '未绑定数量') : ''}：`}</span>
        <span>
          <span style={{ color: ACCENT }}>{list.total}</span>台
        </span>
      </div>
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <ListPlaceholder list={list} />
        ) : (
          <div style={{ paddingBottom: 12 }}>
            <VirtualRows rows={list.records} rowKey={(row, i) => `${row.deviceSn ?? ''}#${i}`} row={itemCell} />
          </div>
        )}
      </RefreshList>
      {!bindStatus && <SafeBottomButton title="分配" onTap={() => once(_bindBluetooth)} />}
    </PageScaffold>
  );
}
