/*
 * Shows a store's rooms as a virtual list under a search field and two filter buttons. The filters
 * live in state and form the query of the paged list, so changing one loads the matching rooms;
 * `ask` is the one way to change them and refreshes by hand when nothing changed. `asked`
 * remembers what caused the latest load and so decides between overlay, spinner and no sign at
 * all. Rows, the create button and the menu push other pages, which get the store and the lists
 * already loaded here.
 */
import { useCallback, useReducer, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { WyPopMenus } from '../../common/wy_widget/popup_menu';
import { RefreshList, useRowActions, VirtualRows } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYArrowDrop, WYArrowDropDirection } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { BoxTypeTag, ellipsisLine } from '../../common/wy_widget/box_type_tag';
import { boxStatusesQuery, boxTypesQuery, roomPages, roomId } from './box_api';
import { BOX_ROUTES, statusColor } from './box_rules';
import { EditNoteIcon, MoreHorizIcon, storeOf } from './box_widgets';

/**
 * Fixed arrays for the time before the data arrives, so renders in between share one reference.
 * While a list is empty, its filter button does nothing.
 */
const NO_TYPES: BoxTypeModel[] = [];
const NO_STATUSES: KeyValueModel[] = [];

/** Which filter's picker is open. */
export enum BoxScreenClickType {
  /**
   * Both arrows point down. Choosing and cancelling both lead back here.
   */
  none = 'none',
  boxType = 'boxType',
  boxStatus = 'boxStatus',
}

/**
 * The strip holds no state: the page passes titles already resolved to either the filter's name or
 * the chosen entry.
 */
export interface BoxListScreenProps {
  clickType: BoxScreenClickType;
  typeTitle: string;
  statusTitle: string;
  onTypeTap: () => void;
  onStatusTap: () => void;
}

/**
 * `open` sets the colour, the arrow and `aria-expanded` together. `minWidth: 0` lets a long label
 * shrink to an ellipsis instead of pushing the other button aside.
 */
function btnWidget(open: boolean, onTap: () => void, label: string) {
  const colour = open ? ACCENT : '#333333';
  return (
    <div
      role="button"
      aria-expanded={open}
      onClick={onTap}
      style={{ ...plainTap, flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', minWidth: 0 }}
    >
      <span data-testid="filter-label" style={{ ...ellipsisLine, color: colour, fontSize: Adapt.size(14) }}>
        {label}
      </span>
      <WYArrowDrop direction={open ? WYArrowDropDirection.up : WYArrowDropDirection.down} color={open ? 0xfff95a54 : 0xff333333} />
    </div>
  );
}

/** The filter strip: room type and room status. */
export function BoxListScreen({ clickType, typeTitle, statusTitle, onTypeTap, onStatusTap }: BoxListScreenProps) {
  // Both buttons compare with the same `clickType`, so no more than one can show as open.
  return (
    <div data-testid="box-filter-bar" style={{ height: Adapt.height(44), background: '#ffffff', display: 'flex', alignItems: 'center', borderTop: '1px solid #F3F3F3', flexShrink: 0 }}>
      {btnWidget(clickType === BoxScreenClickType.boxType, onTypeTap, typeTitle)}
      {btnWidget(clickType === BoxScreenClickType.boxStatus, onStatusTap, statusTitle)}
    </div>
  );
}

/** The status pill of a room, coloured by its code. */
export function statusWidget(box: BoxInfoModel) {
  // The text is the server's description and the colour comes from the code, so a code without a
  // description still gives a coloured, empty pill of the minimum size.
  return (
    <span
      data-testid="box-status"
      data-color={statusColor(box.boxStatus)}
      style={{
        flexShrink: 0,
        minWidth: Adapt.width(56),
        minHeight: Adapt.height(22),
        boxSizing: 'border-box',
        padding: '2px 10px',
        borderRadius: Adapt.height(11),
        background: statusColor(box.boxStatus),
        color: '#ffffff',
        fontSize: Adapt.size(12),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {box.boxStatusDesc ?? ''}
    </span>
  );
}

type Asked = 'overlay' | 'search' | 'quiet';

/**
 * A room without an id is keyed by its position. The prefix keeps the two apart: the row at index
 * 3 gets "i3", which can't clash with the room whose id is 3.
 */
const roomKey = (b: BoxInfoModel, i: number) => b.id ?? `i${i}`;

/** The rooms of one store, narrowed by a search text, a room type and a room status. */
export default function BoxInfoManager(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once on the first render; the page stays with this store for as long as it is open.
  const [store] = useState<StoreModel>(() => storeOf(asMap(props.arguments)?.shop));
  // The text last searched for, not what is being typed: it changes through `ask` alone.
  const [input, setInput] = useState('');
  const [clickType, setClickType] = useState(BoxScreenClickType.none);
  // A blank model means no filter. Its null id, like the null key of the status below, also makes
  // the button show the filter's own name.
  const [chosenType, setChosenType] = useState(() => new BoxTypeModel());
  const [chosenStatus, setChosenStatus] = useState(() => new KeyValueModel());
  // How the list's next load shows: the overlay, the search spinner, or neither (a reload from a page above).
  const [asked, setAsked] = useState<Asked>('overlay');
  // The detail edits its room in place, then asks for the rows to be drawn again.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);

  // Any change to these four values makes a different query, which loads without further help.
  const list = usePagedList(roomPages({ shopId: store.id, input, boxTypeId: chosenType.boxTypeId, boxStatus: chosenStatus.key }), { rowId: roomId });
  const types = useApiQuery(boxTypesQuery(store.id)).data ?? NO_TYPES;
  const statuses = useApiQuery(boxStatusesQuery()).data ?? NO_STATUSES;
  // A pull to refresh is left out, so it brings up neither the overlay nor the search spinner.
  const loading = list.refreshing && !list.pulling;
  useBlockingOverlay(loading && asked === 'overlay');

  /** A filter change asks with the new filters; the same filters ask again. */
  const ask = (how: Asked, next: { input?: string; type?: BoxTypeModel; status?: KeyValueModel }) => {
    setAsked(how);
    // Compared by id and key, not by object: each choice of 全部 makes a new blank model, and null
    // against null must count as unchanged. A filter missing from `next` keeps its current value.
    const same =
      (next.input ?? input) === input && (next.type ?? chosenType).boxTypeId === chosenType.boxTypeId && (next.status ?? chosenStatus).key === chosenStatus.key;
    // An empty string is a real value here, the cleared search, so the test is for undefined and
    // not for truth.
    if (next.input !== undefined) setInput(next.input);
    if (next.type) setChosenType(next.type);
    if (next.status) setChosenStatus(next.status);
    // Setting equal values leaves the query as it is, and nothing would load. Searching for "B"
    // twice therefore changes the filter the first time and refreshes the second time.
    if (same) void list.refresh();
  };

  const search = (text: string) => ask('search', { input: text });

  const chooseType = () => {
    // Returns before `clickType` is set; otherwise the arrow would stay up with no wheel to close
    // it.
    if (types.length === 0) return;
    setClickType(BoxScreenClickType.boxType);
    // The wheel works with labels, so a type without a title still needs an entry, an empty one,
    // to keep the positions in step.
    const options = ['全部', ...types.map((t) => t.title ?? '')];
    CustomDialog.showPickerDialog(
      (i) => {
        // 全部 takes index 0 and moves the types up by one: with 小包, 中包 and 豪华包, index 2 is
        // `types[1]`, 中包. Index 0 yields a blank type, which removes the filter.
        const next = i === 0 ? new BoxTypeModel() : types[i - 1];
        if (!next) return;
        // Choosing does not run the `cancel` callback, so the arrow is turned back here as well.
        setClickType(BoxScreenClickType.none);
        ask('overlay', { type: next });
      },
      options,
      { defaultValue: chosenType.boxTypeId === null ? '全部' : (chosenType.title ?? ''), cancel: () => setClickType(BoxScreenClickType.none) },
    );
  };

  const chooseStatus = () => {
    // As with the types, no statuses means no wheel and no change of state.
    if (statuses.length === 0) return;
    setClickType(BoxScreenClickType.boxStatus);
    const options = ['全部', ...statuses.map((s) => s.value ?? '')];
    CustomDialog.showPickerDialog(
      (i) => {
        // The same shift by one as for the types; a blank model has a null key and so lifts the
        // status filter.
        const next = i === 0 ? new KeyValueModel() : statuses[i - 1];
        if (!next) return;
        setClickType(BoxScreenClickType.none);
        ask('overlay', { status: next });
      },
      options,
      { defaultValue: chosenStatus.key === null ? '全部' : (chosenStatus.value ?? ''), cancel: () => setClickType(BoxScreenClickType.none) },
    );
  };

  // A room deleted or created above reloads the list (its change invalidates it), quietly.
  const openBox = (box: BoxInfoModel) => {
    // Set before leaving, as the reload starts while the other page is on top. It stays "quiet"
    // until the next search or filter choice.
    setAsked('quiet');
    // `box` is the very object the row draws. An edit to it changes no reference that React could
    // notice, so the detail is given `redraw` to call.
    void Navigator.pushNamed(BOX_ROUTES.detail, { store, box, type: types, status: statuses, refresh: redraw });
  };

  const createBox = () => {
    setAsked('quiet');
    // Passing the types spares the editor a request. If they are still empty here, the editor asks
    // for them itself.
    void Navigator.pushNamed(BOX_ROUTES.edit, { store, list: types });
  };

  const showPopup = () => {
    // The types page gets just the store id. Its changes reach the wheel through the types query,
    // and the rooms are not asked for again.
    WyPopMenus.showLinePop(() => void Navigator.pushNamed(BOX_ROUTES.typeList, { shopId: store.id }), ['包厢类型'], [<EditNoteIcon key="types" />]);
  };

  // `openBox` is a new function on each render. The rows reach it through `actions`, so
  // `listWidget` does not have to depend on it.
  const actions = useRowActions({ open: openBox });
  // Drawing depends on the record alone, apart from `actions`. As the function stays the same
  // between other renders, `drawn` is the way to force the rows to be drawn anew.
  const listWidget = useCallback(
    (box: BoxInfoModel) => (
      <div style={{ padding: '12px 12px 0' }}>
        <div
          role="button"
          data-testid="box-row"
          onClick={CommonUtils.antishake(() => actions.open(box))}
          style={{
            ...plainTap,
            cursor: 'pointer',
            background: '#ffffff',
            borderRadius: 12,
            minHeight: Adapt.height(56),
            boxSizing: 'border-box',
            padding: '12px 14px',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <BoxTypeTag text={box.boxType} />
            <span style={{ ...ellipsisLine, fontSize: Adapt.size(15), color: '#333333', fontWeight: 700 }}>{box.name}</span>
          </div>
          {statusWidget(box)}
        </div>
      </div>
    ),
    // `drawn`: a new row function draws every row again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [actions, drawn],
  );

  return (
    <div
      data-testid="box-info-manager"
      onPointerDown={(e) => {
        // A press outside an input closes the keyboard. Inputs are excepted, because pressing the
        // search field has to leave it open for typing.
        if (!(e.target instanceof HTMLInputElement)) AppMethods.closeKeyboard();
      }}
      style={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <PlainAppBar
        title="包厢管理"
        onBack={() => route.pop()}
        actions={
          <button type="button" aria-label="更多" onClick={CommonUtils.antishake(showPopup)} style={{ border: 0, background: 'transparent', padding: '0 14px', height: '100%', display: 'flex', alignItems: 'center' }}>
            <MoreHorizIcon />
          </button>
        }
      />
      <InputSearchWidget placeholder="搜索包厢" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <BoxListScreen
        clickType={clickType}
        typeTitle={chosenType.boxTypeId === null ? '包厢类型' : (chosenType.title ?? '')}
        statusTitle={chosenStatus.key === null ? '包厢状态' : (chosenStatus.value ?? '')}
        onTypeTap={chooseType}
        onStatusTap={chooseStatus}
      />
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            <ListPlaceholder list={list} />
          </div>
        ) : (
          <VirtualRows rows={list.records} rowKey={roomKey} row={listWidget} />
        )}
        <div style={{ height: 12 }} />
      </RefreshList>
      <SafeBottomButton title="创建包厢" onTap={createBox} />
      <Loadding visible={loading && asked === 'search'} />
    </div>
  );
}
