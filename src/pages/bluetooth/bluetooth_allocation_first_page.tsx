/*
 * Lists unbound devices and turns the ticked ones into a single bind request. A tap on the button
 * checks the ticks, opens the store step and waits for the choice that comes back from there, then
 * posts room id and serials. After success the list is fetched again, so the bound devices drop
 * out of it.
 */
import { useCallback, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { Navigator } from '../../routers/navigator';
import type { BluetoothBean } from './bluetooth_bean';
import { deviceListQuery, useBind } from './bluetooth_api';
import { BIND_DONE, BLUETOOTH_ROUTES, NEED_ONE_DEVICE, NEED_ROOM } from './bluetooth_paths';
import { BluetoothDeviceIcon, PillButton, TickIcon, asAllocationChoice, card, flipTick, tickedSerials, useSingleFlight } from './bluetooth_widgets';

export const FIRST_PAGE_SIZE = 10;

/** The unbound charging devices with tick boxes; "确认" picks a store and a room and binds the ticked ones. */
export default function BluetoothAllocationFirstPage() {
  // Holds the record objects themselves, not serials. A reload parses new objects, which match no
  // old tick, so the reloaded rows start unticked.
  const [ticked, setTicked] = useState<ReadonlySet<BluetoothBean>>(() => new Set());
  const list = usePagedList(deviceListQuery(false), { size: FIRST_PAGE_SIZE });
  const bind = useBind();
  const once = useSingleFlight();

  const _bindBluetooth = async () => {
    if (tickedSerials(list.records, ticked).length === 0) {
      WYToast.showMsg(NEED_ONE_DEVICE);
      return;
    }
    // Resolves when the store step is popped. Going back without a choice ends the flow silently,
    // with the ticks kept.
    const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.shopSelect));
    if (!choice) return;
    // This bind names the room alone: without one there is nothing to bind to.
    const boxId = choice.boxInfo?.id;
    // Compared with null and undefined rather than by truthiness, so a room with id 0 would still
    // be accepted.
    if (boxId === null || boxId === undefined) {
      WYToast.showMsg(NEED_ROOM);
      return;
    }
    // `mutate` returns nothing to await, so it is wrapped in a promise. `onSettled` runs after
    // success and failure alike, which keeps the tap handler pending until the request is over and
    // never rejects it. On failure there is no reload, so the ticks remain for another try.
    await new Promise<void>((done) =>
      bind.mutate(
        { boxInfoId: boxId, deviceSns: tickedSerials(list.records, ticked) },
        {
          onSuccess: () => {
            WYToast.showMsg(BIND_DONE);
            list.controller.beginRefresh();
            void list.refresh();
          },
          onSettled: done,
        },
      ),
    );
  };

  // A tick redraws the rows in view.
  const drawRow = useCallback(
    (row: BluetoothBean) => (
      <div data-testid="allocation-device-row" style={{ ...card, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          role="checkbox"
          aria-checked={ticked.has(row)}
          aria-label={`选择 ${row.deviceSn ?? ''}`}
          onClick={() => setTicked((t) => flipTick(t, row))}
          style={{ display: 'flex', padding: 8, margin: -8, cursor: 'pointer' }}
        >
          <TickIcon checked={ticked.has(row)} />
        </span>
        <BluetoothDeviceIcon />
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{row.deviceSn ?? ''}</span>
      </div>
    ),
    [ticked],
  );

  // The index in the row key keeps keys distinct when serials are missing or repeated: a third row
  // without serial gets "#2".
  return (
    <PageScaffold title="蓝牙分配" testId="bluetooth-allocation-first-page">
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(row, i) => `${row.deviceSn ?? ''}#${i}`}
        row={drawRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={<ListPlaceholder list={list} empty={<></>} />}
      />
      <PillButton title="确认" testId="allocation-first-confirm" onTap={() => once(_bindBluetooth)} />
    </PageScaffold>
  );
}
