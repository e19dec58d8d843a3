/*
 * The price screen of a store: one tab per kind of price, each listing the rooms with their row
 * counts and leading to the editors. The route argument is turned into a store once; its product
 * code decides the tabs and its id is passed down to the lists. A tapped room opens the editor for
 * that room, and the button below the list opens the batch screen for the same store and kind. No
 * result is taken from those screens; a list refreshes when the reload event of its kind fires.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { asMap } from '../../common/utils/json_read';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { plainTap } from '../../common/wy_widget/wy_style';
import { TabPageHost } from '../../common/wy_widget/tab_page_host';
import { UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { ChargeBoxPrice, MahjongBoxPrice } from './box_price_editors';
import { roomPricePages } from './price_api';
import { PRICE_KINDS, PriceType, type MahjongPriceModel } from './price_models';
import { ShopBoxList } from './shop_box_list';

/** The store of the route argument {"shop"}: the record, or a store map. */
export function readShopArgument(argument: unknown): StoreModel {
  const s = asMap(argument)?.shop;
  // A record handed over in memory is returned as the same object, before the map reading below is
  // tried.
  if (s instanceof StoreModel) return s;
  const m = asMap(s);
  // An argument that holds neither a record nor a map gives a blank store instead of an error.
  if (!m) return new StoreModel();
  // An address gives the id as text.
  const id = typeof m.id === 'string' && /^\d+$/.test(m.id) ? Number(m.id) : m.id;
  // The converted id comes after the spread, so it replaces the one in `m`: "12" becomes the
  // number 12, while "12a" fails the digit test and is passed on unchanged.
  return StoreModel.fromJson({ ...m, id });
}

/** The kinds of price a store has, in tab order: chargers first, then mahjong tables. */
export function priceKindsOf(productCode: string | null): PriceType[] {
  // A null code becomes '', which contains neither word, so the result is an empty list and the
  // page has no tabs.
  const code = productCode ?? '';
  const kinds: PriceType[] = [];
  // Two separate tests, not an either-or, because one code can contain both words. The result is
  // then [CHARGE, MAHJONG], whatever their order in the text.
  if (code.includes('CHARGE')) kinds.push(PriceType.CHARGE);
  if (code.includes('MAHJONG')) kinds.push(PriceType.MAHJONG);
  return kinds;
}

const priceRoomId = (room: MahjongPriceModel) => room.boxId;
/**
 * A room without an id falls back on its position. The `i` keeps the two apart: position 3 gives
 * `i3`, which cannot clash with the key of room 3.
 */
const priceRoomKey = (room: MahjongPriceModel, i: number) => room.boxId ?? `i${i}`;

/** The rooms of a store with the number of their rows of one kind. */
function RoomPriceList({ kind, shopId }: { kind: PriceType; shopId: number | null }) {
  // Kept from the first render, so a later `shopId` does not switch the list. A null id is '' for
  // the list query, but 0 for the screens opened from here.
  const [storeId] = useState(() => (shopId === null ? '' : String(shopId)));
  const list = usePagedList(roomPricePages(kind, storeId), { rowId: priceRoomId });
  const rooms = list.records;
  const paths = PRICE_KINDS[kind];
  useBlockingOverlay(list.refreshing && !list.loaded, '加载中');

  const { refresh } = list;
  // `fireReload` takes its event from the same table, so a save of this kind, for one room or for
  // several, brings the new counts into this list.
  useReloadData(paths.reload, () => void refresh());

  const id = storeId === '' ? 0 : Number(storeId);
  const open = (room: MahjongPriceModel) => {
    // The editors take a list of rooms to save for, so a single room is wrapped in one. A room
    // without an id gives an empty list, never one holding null.
    const boxIds = room.boxId === null ? [] : [room.boxId];
    if (kind === PriceType.CHARGE) void Navigator.push(() => <ChargeBoxPrice model={room} boxIds={boxIds} shopId={id} />);
    else void Navigator.push(() => <MahjongBoxPrice model={room} boxIds={boxIds} shopId={id} />);
  };

  const act = useRowActions({ open });
  // A room without rows shows a blank count, not "0". The tap goes through `act.open`, so `act` is
  // the only dependency, although `open` is made anew on each render.
  const drawRoom = useCallback(
    (room: MahjongPriceModel) => (
      <div style={{ padding: '12px 12px 0' }}>
        <div
          role="button"
          data-testid="room-price-card"
          className="wy-ripple"
          onClick={CommonUtils.antishake(() => act.open(room))}
          style={{ ...plainTap, cursor: 'pointer', padding: '0 16px', minHeight: Adapt.height(52), background: '#ffffff', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <span style={{ color: '#333333', fontSize: Adapt.size(15), overflowWrap: 'anywhere' }}>{room.boxName ?? ''}</span>
          <span data-testid="room-price-count" style={{ color: '#999999', fontSize: Adapt.size(14), flexShrink: 0, marginLeft: 12 }}>
            {room.priceInfos.length > 0 ? String(room.priceInfos.length) : ''}
          </span>
        </div>
      </div>
    ),
    [act],
  );

  return (
    <div data-testid={`room-price-list-${kind}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <RefreshList
        {...list.listProps}
        rows={rooms}
        rowKey={priceRoomKey}
        row={drawRoom}
        rowsStyle={{ paddingBottom: Adapt.safeBottom() + Adapt.height(120) }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
      <SafeBottomButton title="批量设置" onTap={() => void Navigator.push(() => <ShopBoxList shopId={id} priceType={kind} />)} />
    </div>
  );
}

/** Mahjong-table prices of a store's rooms. */
export function MahjongPriceList({ shopId }: { shopId: number | null }) {
  return <RoomPriceList kind={PriceType.MAHJONG} shopId={shopId} />;
}

/** Charging prices of a store's rooms. */
export function ChargeBoxList({ shopId }: { shopId: number | null }) {
  return <RoomPriceList kind={PriceType.CHARGE} shopId={shopId} />;
}

const PRICE_TABS = {
  indicator: new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 } }),
  labelColor: 0xfff95a54,
  unselectedLabelColor: 0xff666666,
  fontSize: 16,
  height: 50,
};

/** A store's time prices, one tab per priced device kind it has. */
export default function PriceManage(props: { arguments?: unknown }) {
  const [store] = useState(() => readShopArgument(props.arguments));
  // Worked out once like the store, so the set of tabs stays the same for as long as the page is
  // mounted.
  const [kinds] = useState(() => priceKindsOf(store.productCode));
  // The order of `kinds` is the order of the tabs. Mahjong is simply the other branch here, as in
  // the `open` of the room list, so a further kind would need its own branch in both places.
  const tabs = kinds.map((k) => ({
    title: PRICE_KINDS[k].tab,
    build: k === PriceType.CHARGE ? () => <ChargeBoxList shopId={store.id} /> : () => <MahjongPriceList shopId={store.id} />,
  }));
  return (
    <PageScaffold title="价格管理" testId="price-manage-page">
      <TabPageHost tabs={tabs} keepAlive="shown" bar={PRICE_TABS} />
    </PageScaffold>
  );
}
