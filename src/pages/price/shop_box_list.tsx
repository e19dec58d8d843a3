/*
 * Lets the user tick rooms of a store, narrowed by type or found by name, and opens the price
 * editor for the ticked ids. The search screen keeps its own ticks and pops with them; the list
 * screen merges them into its own. Ticks are room ids bound to the time of the answer they were
 * made on, so a newly loaded list starts unticked. Neither screen saves prices: the ids go to the
 * charge or the mahjong editor, depending on the price type.
 */
import { useReducer, useState } from 'react';
import { ListPlaceholder } from '../../common/query/paged_list';
import { usePulledList } from '../../common/query/pull_refetch';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { BorderButton, WYButton } from '../../common/wy_widget/wy_button';
import { WYSquareButton } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { BoxTypeModel, type BoxInfoModel } from '../../common/bean/box_info_model';
import { BoxTypeTag, ellipsisLine } from '../../common/wy_widget/box_type_tag';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BatchBoxChargePrice, BatchBoxMahjongPrice } from './box_price_editors';
import { roomSearchQuery, storeRoomsQuery, storeTypesQuery } from './price_api';
import { PriceType } from './price_models';
import { allChosen, mergeChosen, toggleAll, toggleOne } from './room_choice';

/**
 * Drawing only: the icon is hidden from assistive technology because the element around it carries
 * the checkbox role and state. When unticked, data-checked is undefined, so the attribute is
 * absent rather than "false".
 */
export function CheckIcon({ checked, size = 20 }: { checked: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-checked={checked || undefined}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="11" fill={ACCENT} />
          <path d="M7 12.5l3.2 3.2L17.5 8.5" stroke="#ffffff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.5" stroke="#CCCCCC" strokeWidth="1.5" fill="none" />
      )}
    </svg>
  );
}

/** One room with its tick; a tap toggles it. */
function RoomRow({ room, checked, onTap }: { room: BoxInfoModel; checked: boolean; onTap: () => void }) {
  // Holds no state of its own; the tick comes from the parent's ids, and a tap anywhere on the row
  // is reported through onTap.
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={room.name}
      data-testid="room-row"
      onClick={onTap}
      style={{ ...plainTap, cursor: 'pointer', display: 'flex', alignItems: 'center', minHeight: Adapt.height(52), padding: '0 16px', background: '#ffffff', borderBottom: '1px solid #F3F3F3' }}
    >
      <CheckIcon checked={checked} />
      <span style={{ width: 10, flexShrink: 0 }} />
      <BoxTypeTag text={room.boxType} />
      <span style={{ ...ellipsisLine, color: '#333333', fontSize: Adapt.size(15) }}>{room.name}</span>
    </div>
  );
}

/** A room row with its tick out of the ticked ids. */
function roomRow(chosen: ReadonlySet<number>, onToggle: (room: BoxInfoModel) => void) {
  // A room without an id never shows a tick, which agrees with toggleOne: it leaves the ticks as
  // they are for a null id.
  return (r: BoxInfoModel) => <RoomRow room={r} checked={r.id !== null && chosen.has(r.id)} onTap={() => onToggle(r)} />;
}

/** Ticks of rooms made on one answer of the list; the next answer starts without ticks. */
interface Ticks {
  /**
   * The dataUpdatedAt of the answer the ids were ticked on, or 0 for the empty search.
   */
  at: number;
  ids: number[];
}

/** The ticks of the rows of the answer at `answeredAt`; the setter ticks on those rows. */
function useTicks(answeredAt: number): [number[], (ids: number[]) => void] {
  // The initial value counts on the first render only. Later answers do not reset this state; the
  // comparison below makes old ticks void.
  const [ticks, setTicks] = useState<Ticks>({ at: answeredAt, ids: [] });
  // Comparing while rendering means no frame shows old ticks on new rows. With ticks { at: 1000,
  // ids: [3] } and an answer at 2000, the result is the empty list at once, with no effect needed
  // to clear it.
  const chosen = ticks.at === answeredAt ? ticks.ids : NO_IDS;
  // The setter stamps the ids with the answer time of the render it came from. Called late from an
  // older render, it stores ticks for the older answer, and these do not appear on the newer rows.
  return [chosen, (ids) => setTicks({ at: answeredAt, ids })];
}

/**
 * Declared below useTicks, which is fine because the hook runs when a component renders, after the
 * module has been evaluated. Sharing one empty array also keeps its identity the same between
 * renders.
 */
const NO_IDS: number[] = [];
const NO_TYPES: BoxTypeModel[] = [];
const NO_ROOMS: BoxInfoModel[] = [];

export interface ShopBoxListProps {
  shopId: number;
  priceType: PriceType;
}

/** Tick rooms of a store (by type, by search) and give them one set of prices. */
export function ShopBoxList({ shopId, priceType }: ShopBoxListProps) {
  // A blank model stands for "全部": a null boxTypeId means that no type is chosen, both in the
  // picker's default and in the button's title.
  const [chosenType, setChosenType] = useState(() => new BoxTypeModel());
  const roomsLoad = useApiQuery(storeRoomsQuery(shopId, chosenType.boxTypeId));
  const types = useApiQuery(storeTypesQuery(shopId)).data ?? NO_TYPES;
  const list = usePulledList(roomsLoad);
  const rooms = list.rows;
  const [chosen, setChosen] = useTicks(roomsLoad.dataUpdatedAt);
  // The counter's value is never read; raising it just renders the screen again when the picker is
  // cancelled.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = useScreenLife();
  // Blocks the screen during loads and refetches, but not while the user is pulling the list to
  // refresh.
  useBlockingOverlay(roomsLoad.isFetching && !list.pulling);

  // Does nothing until the store's types have arrived, and nothing when the store has none.
  // Choosing a type clears the ticks and either switches the query or, for the type already shown,
  // asks it again.
  const chooseType = () => {
    if (types.length === 0) return;
    const offered = types;
    CustomDialog.showPickerDialog(
      (i) => {
        // Entry 0 of the picker is "全部", so the types are shifted by one: index 2 means
        // offered[1]. An index past the end falls back to all types.
        const next = i === 0 ? new BoxTypeModel() : (offered[i - 1] ?? new BoxTypeModel());
        // Clearing by hand is needed besides the answer stamp. Going back to a type whose answer
        // is still cached can bring back the same dataUpdatedAt, and ticks with that stamp would
        // count again.
        setChosen([]);
        // The same type asks again.
        if (next.boxTypeId === chosenType.boxTypeId) void roomsLoad.refetch();
        setChosenType(next);
      },
      ['全部', ...offered.map((t) => t.title ?? '')],
      { defaultValue: chosenType.boxTypeId === null ? '全部' : (chosenType.title ?? '全部'), cancel: redraw },
    );
  };

  // Waits for the search screen to pop. Its back arrow gives undefined and "完成" an array, possibly
  // empty; without any ids the ticks here stay as they were.
  const openSearch = async () => {
    const found = await Navigator.push<unknown>(() => <SearchBoxList shopId={shopId} />);
    // This screen may have gone away during the wait, so that is checked before any state is set.
    if (!life.alive() || !Array.isArray(found) || found.length === 0) return;
    // With [3, 5] ticked and [5, 8] found, the ticks become [3, 5, 8]. Found rooms need not be in
    // the list under the current type filter, so chosen can hold ids that no visible row shows.
    setChosen(mergeChosen(chosen, found.filter((id): id is number => typeof id === 'number')));
  };

  // The button stays tappable when grey, so this guard is what stops an editor from opening
  // without rooms.
  const setPrice = () => {
    if (chosen.length === 0) return;
    const ids = [...chosen];
    // Any price type other than CHARGE opens the mahjong editor.
    if (priceType === PriceType.CHARGE) void Navigator.push(() => <BatchBoxChargePrice boxIds={ids} shopId={shopId} />);
    else void Navigator.push(() => <BatchBoxMahjongPrice boxIds={ids} shopId={shopId} />);
  };

  // Can contain null for a room without an id; a single one keeps "全选" unticked, because allChosen
  // requires every entry to be a chosen id.
  const listed = rooms.map((r) => r.id);
  // Ids outside the list do not matter here, but toggleAll replaces them too: with rooms [1, 2]
  // listed and [1, 9] ticked, a tap on "全选" gives [1, 2].
  const everything = allChosen(listed, chosen);
  const canSet = chosen.length > 0;
  const route = useRoute();
  return (
    <div data-testid="shop-box-list" onClick={() => AppMethods.closeKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="包厢列表" onBack={() => route.pop()} />
      <div style={{ background: '#ffffff', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 10, flexShrink: 0 }}>
        <div
          role="button"
          data-testid="room-search-strip"
          onClick={CommonUtils.antishake(() => void openSearch())}
          style={{ ...plainTap, cursor: 'pointer', height: Adapt.height(34), borderRadius: Adapt.height(17), background: '#F3F3F3', display: 'flex', alignItems: 'center', padding: '0 14px', color: '#AAAAAA', fontSize: Adapt.size(14) }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: 6 }}>
            <path fill="#AAAAAA" d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
          </svg>
          搜索
        </div>
        <div style={{ display: 'flex' }}>
          <WYSquareButton title={chosenType.boxTypeId === null ? '包厢类型' : (chosenType.title ?? '')} onTap={chooseType} style={{ maxWidth: '50%' }} />
        </div>
      </div>
      <RefreshList
        controller={list.controller}
        onRefresh={list.pull}
        enablePullUp={false}
        rows={rooms}
        rowKey={(r, i) => r.id ?? `i${i}`}
        row={roomRow(new Set(chosen), (r) => setChosen(toggleOne(chosen, r.id)))}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            <ListPlaceholder list={list.placeholder} />
          </div>
        }
      />
      <div style={{ flexShrink: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `10px 16px ${10 + Adapt.safeBottom()}px` }}>
        <div
          role="checkbox"
          aria-checked={everything}
          aria-label="全选"
          onClick={() => setChosen(toggleAll(listed, chosen))}
          style={{ ...plainTap, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 8, color: '#333333', fontSize: Adapt.size(14) }}
        >
          <CheckIcon checked={everything} />
          全选
        </div>
        <BorderButton
          title="设置价格"
          backgroundColor={canSet ? 0xfff95a54 : 0xfff3f3f3}
          color={canSet ? 0xffffffff : 0xffaaaaaa}
          padding={{ left: 24, right: 24 }}
          height={Adapt.height(36)}
          onTap={CommonUtils.antishake(setPrice)}
        />
      </div>
    </div>
  );
}

/** Rooms of a store found by name; "完成" pops with the ids ticked here, the back arrow with nothing. */
export function SearchBoxList({ shopId }: { shopId: number }) {
  const route = useRoute();
  // An empty search forgets the last one (an answer still on its way shows nothing).
  const [held, setHeld] = useState('');
  const found = useApiQuery(roomSearchQuery(shopId, held));
  const list = usePulledList(found);
  const rooms = held === '' ? NO_ROOMS : list.rows;
  // The empty search has the stamp 0, so ticks made on results vanish together with their rows.
  // They stay in state until the next tick and count again if an answer with their stamp returns.
  const [chosen, setChosen] = useTicks(held === '' ? 0 : found.dataUpdatedAt);
  useBlockingOverlay(found.isFetching && !list.pulling);

  const search = (value: string) => {
    // Setting the same word again changes no state and so asks nothing; repeating a search
    // therefore needs an explicit refetch. A new word changes the query by itself.
    if (value !== '' && value === held) void found.refetch();
    setHeld(value);
  };

  const set = new Set(chosen);
  // With nothing ticked this pops an empty array, which the list screen treats like going back.
  const done = (
    <WYButton title="完成" color="#ffffff" colors={[ACCENT, 0xfffc8f6d]} height={Adapt.height(28)} radius={Adapt.height(14)} style={{ marginRight: 12 }} onTap={() => route.pop([...chosen])} />
  );
  return (
    <div
      data-testid="search-box-list"
      onClick={(e) => {
        // A tap into the search field must not close the keyboard that it has just opened.
        if (!(e.target instanceof HTMLInputElement)) AppMethods.closeKeyboard();
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <PlainAppBar title="搜索包厢" onBack={() => route.pop()} actions={done} />
      <div style={{ padding: '8px 0', background: '#ffffff', flexShrink: 0 }}>
        <InputSearchWidget placeholder="搜索包厢" text="" autofocus onSearch={search} onClear={() => search('')} />
      </div>
      <RefreshList
        controller={list.controller}
        onRefresh={held === '' ? undefined : list.pull}
        enablePullUp={false}
        rows={rooms}
        rowKey={(r, i) => r.id ?? `i${i}`}
        row={roomRow(set, (r) => setChosen(toggleOne(chosen, r.id)))}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            {held !== '' ? <ListPlaceholder list={list.placeholder} empty={<WYEmpty title="店铺内没有搜索到相关包厢" />} /> : <WYEmpty title="" />}
          </div>
        }
      />
    </div>
  );
}
