/*
 * Shows the rooms in use as rows or two-column tiles, with search, refresh and a tap on a room.
 * The searched text is part of the query given to usePagedList: a new text changes the query,
 * while the same text or a "box_list" event refreshes the current list. The records the hook
 * returns go to one of two RefreshLists, directly or grouped in pairs. Both layouts format their
 * times from one shared nowMs, so all rooms are measured against the same moment and the times do
 * not tick on their own. The row and tile components hold no state.
 */
import { useCallback, useMemo, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { MJText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { BoxTypeTag, ellipsisLine } from '../../common/wy_widget/box_type_tag';
import { roomsInUsePages, roomId } from './box_api';
import { BOX_ROUTES, boxElapsedText, boxPayAmount, moneyText } from './box_rules';

/** How the rooms are shown: rows or tiles. */
export enum ListType {
  list = 'list',
  square = 'square',
}

/** The clock of the elapsed-time texts; tests set their own. */
export const BoxClock = { now: (): number => Date.now() };

const RED = ACCENT;

/**
 * Hidden from screen readers, as the text beside it carries the information. flexShrink 0 keeps
 * the icon at its full width next to a long text.
 */
function AlarmIcon({ color = '#666666' }: { color?: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill={color}
        d="m22 5.72-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39 6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
      />
    </svg>
  );
}

function GroupIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill="#666666"
        d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
      />
    </svg>
  );
}

/**
 * Shown while the tiles are drawn, since the toggle pictures the view it leads to; GridIcon is its
 * counterpart for the rows.
 */
function ListIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#333333" d="M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z" />
    </svg>
  );
}

function GridIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#333333" d="M4 11h7V4H4v7zm0 9h7v-7H4v7zm9 0h7v-7h-7v7zm0-16v7h7V4h-7z" />
    </svg>
  );
}

/**
 * The sign is drawn at 0.6 of the figure's size: 20 gives 12 and 16 gives 9.6, before Adapt scales
 * them. Both parts sit in one span that does not wrap, so the sign cannot be parted from its
 * amount.
 */
function Yen({ amount, size }: { amount: number; size: number }) {
  return (
    <span data-testid="box-pay" style={{ color: RED, fontWeight: 700, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: Adapt.size(size * 0.6) }}>¥</span>
      <span style={{ fontSize: Adapt.size(size) }}>{moneyText(amount)}</span>
    </span>
  );
}

/**
 * "as const" keeps the literal type that a style object needs; a plain string would not type
 * check. The row and the tile spread this first, so their own values win for a key set in both,
 * while plainTap wins over the keys before it.
 */
const card = { background: '#ffffff', borderRadius: 12, boxSizing: 'border-box' as const, cursor: 'pointer', ...plainTap };

/** One room in use as a row: type and name, the goods, the time, the persons and what was paid. */
export function BoxInfoListRow({ box, nowMs }: { box: BoxInfoModel; nowMs: number }) {
  // A room without an order or without a mall part gets an empty list and so no goods lines.
  // Below, ?? replaces null and undefined but not 0, which is why a quantity of 0 is not turned
  // into 1. An item without an id is keyed by its position, and the "i" keeps position 1 apart
  // from id 1.
  const items = box.orderInfo?.mallOrder?.items ?? [];
  return (
    <div data-testid="box-in-use-row" style={{ ...card, padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <BoxTypeTag text={box.boxType ?? ''} always />
        <span style={{ ...ellipsisLine, fontSize: Adapt.size(15), fontWeight: 700, color: '#333333' }}>{box.name}</span>
      </div>
      {items.map((item, i) => (
        <div key={item.id ?? `i${i}`} data-testid="box-item-line" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: Adapt.size(13) }}>
          <span style={{ ...ellipsisLine, color: '#333333' }}>{`${item.title ?? ''} x${item.totalQuantity ?? 1}`}</span>
          <span style={{ color: RED, flexShrink: 0 }}>{item.subTitle ?? ''}</span>
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <AlarmIcon />
            <MJText text={`时间：${boxElapsedText(box, nowMs)}`} color={0xff666666} bold={false} size={13} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <GroupIcon />
            <MJText text={`人数：${box.orderTypeDesc ?? ''}`} color={0xff666666} bold={false} size={13} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 2, flexShrink: 0 }}>
          <MJText text="消费：" color={0xff666666} bold={false} size={13} />
          <Yen amount={boxPayAmount(box)} size={20} />
        </div>
      </div>
    </div>
  );
}

/** One room in use as a tile: type and name, the time, what was paid. */
export function BoxInfoSquare({ box, nowMs }: { box: BoxInfoModel; nowMs: number }) {
  // The height does not depend on the content, so both tiles of a pair are equally tall. The time
  // takes whatever the name above and the amount below leave free.
  return (
    <div data-testid="box-in-use-tile" style={{ ...card, padding: 10, height: Adapt.height(110), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <BoxTypeTag text={box.boxType ?? ''} always />
        <span style={{ ...ellipsisLine, fontSize: Adapt.size(14), fontWeight: 700, color: '#333333' }}>{box.name}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <AlarmIcon color={RED} />
        <MJText text={boxElapsedText(box, nowMs)} color={0xfff95a54} bold={false} size={14} />
      </div>
      <div style={{ alignSelf: 'flex-end' }}>
        <Yen amount={boxPayAmount(box)} size={16} />
      </div>
    </div>
  );
}

/** The tiles in rows of two, as the list draws them. */
export function tilePairs<T>(rooms: readonly T[]): T[][] {
  const pairs: T[][] = [];
  // slice stops at the end of the array, so an odd count needs no case of its own: [1, 2, 3] gives
  // [1, 2] at i = 0 and [3] at i = 2.
  for (let i = 0; i < rooms.length; i += 2) pairs.push(rooms.slice(i, i + 2));
  return pairs;
}

/**
 * A room without an id is known by its position only, so its key passes to another room when the
 * order changes. The "i" keeps position 7 from clashing with id 7.
 */
const roomKey = (b: BoxInfoModel, i: number) => b.id ?? `i${i}`;
/**
 * Here i counts pairs, so 2 * i + k is the position in the whole list: the second tile of pair 3
 * is room 7, counted from 0. Rooms with ids 4 and 5 give the key "4|5", which changes as soon as
 * one of them moves to another pair.
 */
const pairKey = (pair: BoxInfoModel[], i: number) => pair.map((b, k) => roomKey(b, 2 * i + k)).join('|');

/** The rooms in use now, across the user's stores, as rows or tiles. */
export default function BoxListPage() {
  const route = useRoute();
  // The text last searched for, not the one being typed; only search sets it.
  const [input, setInput] = useState('');
  const [kind, setKind] = useState(ListType.list);
  const list = usePagedList(roomsInUsePages(input), { rowId: roomId });
  const rooms = list.records;
  // Toggling the layout or another redraw reuses the same pair arrays as long as the records array
  // is the same.
  const pairs = useMemo(() => tilePairs(rooms), [rooms]);

  // The elapsed times are those of the last answer's arrival.
  const [nowMs, setNowMs] = useState(() => BoxClock.now());
  const answer = list.listProps.epoch;
  const [answeredAs, setAnsweredAs] = useState(answer);
  // Setting state during render makes React drop this result and render again at once, so new
  // rooms are not painted with the old time. answeredAs has to be set in the same branch;
  // otherwise the condition would stay true and the page would render without end.
  if (answer !== answeredAs) {
    setAnsweredAs(answer);
    setNowMs(BoxClock.now());
  }

  const { refresh } = list;
  useReloadData('box_list', () => void refresh());

  // Setting a state to the value it already has starts no new load, so searching the same text
  // again needs an explicit refresh. Clearing comes here with an empty text and follows the same
  // rule: it reloads even if nothing had been searched for.
  const search = (text: string) => {
    if (text === input) void refresh();
    else setInput(text);
  };

  const actions = useRowActions({
    openOrder: (box: BoxInfoModel) => {
      // No screen has this route yet: the tap opens nothing.
      void Navigator.pushNamed(BOX_ROUTES.order, { box, refresh: () => void refresh() });
    },
  });

  // nowMs has to be among the dependencies, since the callback closes over it. Without it the rows
  // would go on showing times measured from an earlier answer.
  const listRow = useCallback(
    (b: BoxInfoModel) => (
      <div role="button" aria-label={`包厢 ${b.name}`} onClick={() => actions.openOrder(b)} style={{ marginBottom: 12 }}>
        <BoxInfoListRow box={b} nowMs={nowMs} />
      </div>
    ),
    [actions, nowMs],
  );

  // Every tile carries its own role, label and tap, so a tap opens one room and not the pair. A
  // pair of one fills the left column and leaves the right one blank. The inner key only has to be
  // unique within its pair.
  const tileRow = useCallback(
    (pair: BoxInfoModel[]) => (
      <div data-testid="box-in-use-pair" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12, marginBottom: 12 }}>
        {pair.map((b, k) => (
          <div key={roomKey(b, k)} role="button" aria-label={`包厢 ${b.name}`} onClick={() => actions.openOrder(b)} style={{ minWidth: 0 }}>
            <BoxInfoSquare box={b} nowMs={nowMs} />
          </div>
        ))}
      </div>
    ),
    [actions, nowMs],
  );

  const empty = (
    <div style={{ minHeight: Adapt.height(560), display: 'flex', flexDirection: 'column' }}>
      <ListPlaceholder list={list} />
    </div>
  );
  // No padding at the bottom, because each row and each pair brings its own margin of 12 there.
  const rowsStyle = { padding: '12px 12px 0' };

  // The two RefreshLists have different keys, so a toggle mounts a new list instead of handing
  // rows of another shape to the old one. The toggle is left out while there are no rooms, and the
  // overlay spinner stays hidden during a refresh started by pulling.
  return (
    <div
      data-testid="box-list-page"
      onPointerDown={(e) => {
        // Presses bubble up from the children, so one handler serves the whole page. Inputs are
        // excepted, or a press on the search field would close the keyboard it needs.
        if (!(e.target instanceof HTMLInputElement)) AppMethods.closeKeyboard();
      }}
      style={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <PlainAppBar
        title="包厢订单"
        onBack={() => route.pop()}
        actions={
          rooms.length > 0 && (
            <button
              type="button"
              aria-label={kind === ListType.list ? '宫格显示' : '列表显示'}
              onClick={() => setKind((k) => (k === ListType.list ? ListType.square : ListType.list))}
              style={{ border: 0, background: 'transparent', padding: '0 14px', height: '100%', display: 'flex', alignItems: 'center' }}
            >
              {kind === ListType.list ? <GridIcon /> : <ListIcon />}
            </button>
          )
        }
      />
      <InputSearchWidget placeholder="搜索包厢" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      {kind === ListType.list ? (
        <RefreshList key="rows" {...list.listProps} rows={rooms} rowKey={roomKey} row={listRow} empty={empty} rowsStyle={rowsStyle} />
      ) : (
        <RefreshList key="tiles" {...list.listProps} rows={pairs} rowKey={pairKey} row={tileRow} empty={empty} rowsStyle={rowsStyle} />
      )}
      <Loadding visible={list.refreshing && !list.pulling} />
    </div>
  );
}
