/*
 * Shows the rooms of the store handed over in the route arguments and lets one be chosen. The
 * choice lives only in this page's state until the button pops it, together with the store, to the
 * page that opened it; nothing is sent to the server to bind here.
 */
import { useCallback, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRoute } from '../../routers/navigator';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { ShopHeadIcon } from '../../common/wy_widget/shop_icons';
import { roomListQuery } from './bluetooth_api';
import { PillButton, card, type AllocationChoice } from './bluetooth_widgets';

export const ROOM_PAGE_SIZE = 10;

/** The rooms of one store ({"shop": the store option}); "确认" pops the chosen room (or none) with the store. */
export default function BluetoothAllocationPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once by the state initializer, so later changes of the arguments do not switch the store.
  // Arguments that are no map, or lack `shop`, give null.
  const [shop] = useState(() => (asMap(props.arguments)?.shop ?? null) as KeyValueModel | null);
  const [boxInfo, setBoxInfo] = useState<BoxInfoModel | null>(null);
  const list = usePagedList(roomListQuery(shop?.id ?? null), { size: ROOM_PAGE_SIZE });
  // Blocks the screen only during the first load; once the list has loaded, a refresh leaves the
  // rows usable.
  useBlockingOverlay(list.refreshing && !list.loaded);

  const confirm = () => {
    // Without a store there is no choice to report, so the opener gets an empty result, the same
    // as when going back.
    if (!shop) return route.pop();
    // `boxInfo` may still be null. That is passed on deliberately: whether a room is required is
    // decided by the page that started the flow.
    route.pop({ boxInfo, shop } satisfies AllocationChoice);
  };

  // A choice redraws the rows in view.
  const _buildBoxInfoRow = useCallback((room: BoxInfoModel) => {
    // Compared by object, so two rooms with the same name or id are never both marked. Tapping
    // another room replaces the choice; tapping the chosen one keeps it.
    const chosen = boxInfo === room;
    return (
      <div
        role="button"
        aria-pressed={chosen}
        data-testid="allocation-room-row"
        onClick={() => setBoxInfo(room)}
        style={{
          ...card,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          fontSize: Adapt.size(15),
          color: chosen ? ACCENT : '#333333',
          boxShadow: chosen ? `inset 0 0 0 1.5px ${ACCENT}` : undefined,
        }}
      >
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{room.name}</span>
        {chosen && <span style={{ fontSize: Adapt.size(13) }}>已选择</span>}
      </div>
    );
  }, [boxInfo]);

  // The key joins id and position, so rooms without an id still differ: the first such row gets
  // "#0", a second one "#1".
  return (
    <PageScaffold title="蓝牙分配" testId="bluetooth-allocation-page">
      <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 10 }}>
        <ShopHeadIcon size={Adapt.size(32)} />
        <span style={{ fontSize: Adapt.size(16), color: '#333333', fontWeight: 600 }}>{shop?.value ?? ''}</span>
      </div>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(room, index) => `${room.id ?? ''}#${index}`}
        row={_buildBoxInfoRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={<ListPlaceholder list={list} />}
      />
      <PillButton title="确认" testId="allocation-confirm" onTap={confirm} />
    </PageScaffold>
  );
}
