import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { asMap, readList } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { WyLoading } from '../../common/widget/wy_loading';
import { WyPopMenus } from '../../common/wy_widget/popup_menu';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYArrowDrop, WYArrowDropDirection } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS, BOX_ROUTES, statusColor } from './box_rules';
import { BoxTypeTag, EditNoteIcon, MoreHorizIcon, ellipsisLine, storeOf } from './box_widgets';
import { VirtualRows } from '../../common/wy_widget/virtual_rows';
import { useOwnOverlay } from '../shop/shop_widgets';

/** Which filter's picker is open. */
export enum BoxScreenClickType {
  none = 'none',
  boxType = 'boxType',
  boxStatus = 'boxStatus',
}

export interface BoxListScreenProps {
  clickType: BoxScreenClickType;
  typeTitle: string;
  statusTitle: string;
  onTypeTap: () => void;
  onStatusTap: () => void;
}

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
  return (
    <div data-testid="box-filter-bar" style={{ height: Adapt.height(44), background: '#ffffff', display: 'flex', alignItems: 'center', borderTop: '1px solid #F3F3F3', flexShrink: 0 }}>
      {btnWidget(clickType === BoxScreenClickType.boxType, onTypeTap, typeTitle)}
      {btnWidget(clickType === BoxScreenClickType.boxStatus, onStatusTap, statusTitle)}
    </div>
  );
}

/** The status pill of a room, coloured by its code. */
export function statusWidget(box: BoxInfoModel) {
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

/** The rooms of one store, narrowed by a search text, a room type and a room status. */
export default function BoxInfoManager(props: { arguments?: unknown }) {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const [store] = useState<StoreModel>(() => storeOf(asMap(props.arguments)?.shop));
  const [rows, setRows] = useState<BoxInfoModel[]>([]);
  const [searching, setSearching] = useState(false);
  const [types, setTypes] = useState<BoxTypeModel[]>([]);
  const [statuses, setStatuses] = useState<KeyValueModel[]>([]);
  const [clickType, setClickType] = useState(BoxScreenClickType.none);
  const [chosenType, setChosenType] = useState(() => new BoxTypeModel());
  const [chosenStatus, setChosenStatus] = useState(() => new KeyValueModel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRefreshController();

  // What the next request sends; kept in refs so that a choice and its reload go together.
  const filters = useRef({ input: '', type: chosenType, status: chosenStatus });
  const typesRef = useRef(types);
  typesRef.current = types;
  const mounted = useRef(true);
  const lastRequest = useRef(0);

  const requestData = useCallback(() => {
    const { input, type, status } = filters.current;
    const params: Record<string, unknown> = { shopId: store.id };
    if (input !== '') params.input = input;
    if (type.boxTypeId !== null) params.boxTypeId = type.boxTypeId;
    if (status.key !== null) params.boxStatus = status.key;
    const mine = ++lastRequest.current;
    const latest = () => mounted.current && mine === lastRequest.current;
    void Http.get(
      BOX_PATHS.list,
      new MyCallBack({
        onComplete: () => {
          // An answer overtaken by a newer request changes nothing: the rows always match the filter shown.
          if (!latest()) return;
          setSearching(false);
          WyLoading.dismiss();
        },
        onSuccess: (result) => {
          if (!latest()) return;
          setRows(BoxInfoModel.listFromJson(result));
          controller.refreshCompleted();
        },
        onError: () => {
          if (!latest()) return;
          controller.refreshFailed();
        },
      }),
      { params },
    );
  }, [controller, store]);

  const loadFirstPage = useCallback(() => {
    controller.resetNoData();
    requestData();
  }, [controller, requestData]);

  const getBoxTypeList = useCallback(() => {
    void Http.get(
      BOX_PATHS.listType,
      new MyCallBack({
        onSuccess: (result) => {
          const list = BoxTypeModel.listOf(result);
          if (list && mounted.current) setTypes(list);
        },
      }),
      { params: { shopId: store.id } },
    );
  }, [store]);

  const getBoxStatusList = useCallback(() => {
    void Http.get(
      BOX_PATHS.listStatus,
      new MyCallBack({
        onSuccess: (result) => {
          const list = readList(result, KeyValueModel.fromJson);
          if (list && mounted.current) setStatuses(list);
        },
      }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    showOverlay();
    loadFirstPage();
    getBoxTypeList();
    getBoxStatusList();
    return () => {
      mounted.current = false;
    };
    // Only when the page opens.
  }, []);

  const search = (text: string) => {
    filters.current = { ...filters.current, input: text };
    setSearching(true);
    loadFirstPage();
  };

  const chooseType = () => {
    if (types.length === 0) return;
    setClickType(BoxScreenClickType.boxType);
    const options = ['全部', ...types.map((t) => t.title ?? '')];
    CustomDialog.showPickerDialog(
      (i) => {
        const next = i === 0 ? new BoxTypeModel() : types[i - 1];
        if (!next) return;
        filters.current = { ...filters.current, type: next };
        setChosenType(next);
        setClickType(BoxScreenClickType.none);
        showOverlay();
        loadFirstPage();
      },
      options,
      { defaultValue: chosenType.boxTypeId === null ? '全部' : (chosenType.title ?? ''), cancel: () => setClickType(BoxScreenClickType.none) },
    );
  };

  const chooseStatus = () => {
    if (statuses.length === 0) return;
    setClickType(BoxScreenClickType.boxStatus);
    const options = ['全部', ...statuses.map((s) => s.value ?? '')];
    CustomDialog.showPickerDialog(
      (i) => {
        const next = i === 0 ? new KeyValueModel() : statuses[i - 1];
        if (!next) return;
        filters.current = { ...filters.current, status: next };
        setChosenStatus(next);
        setClickType(BoxScreenClickType.none);
        showOverlay();
        loadFirstPage();
      },
      options,
      { defaultValue: chosenStatus.key === null ? '全部' : (chosenStatus.value ?? ''), cancel: () => setClickType(BoxScreenClickType.none) },
    );
  };

  const openBox = async (box: BoxInfoModel) => {
    const result = await Navigator.pushNamed(BOX_ROUTES.detail, {
      store,
      box,
      type: typesRef.current,
      status: statuses,
      refresh: () => {
        if (mounted.current) redraw();
      },
    });
    if (result !== undefined && result !== null && mounted.current) loadFirstPage();
  };

  const createBox = async () => {
    const result = await Navigator.pushNamed(BOX_ROUTES.edit, { store, list: typesRef.current });
    if (result !== undefined && result !== null && mounted.current) loadFirstPage();
  };

  const showPopup = () => {
    WyPopMenus.showLinePop(
      () => {
        void Navigator.pushNamed(BOX_ROUTES.typeList, {
          shopId: store.id,
          refresh: (list: BoxTypeModel[]) => {
            // Taken over for the next picker; no redraw and no reload.
            typesRef.current = list;
            if (mounted.current) setTypes(list);
          },
        });
      },
      ['包厢类型'],
      [<EditNoteIcon key="types" />],
    );
  };

  const listWidget = (box: BoxInfoModel) => (
    <div style={{ padding: '12px 12px 0' }}>
      <div
        role="button"
        data-testid="box-row"
        onClick={CommonUtils.antishake(() => void openBox(box))}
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
  );

  return (
    <div
      data-testid="box-info-manager"
      onPointerDown={(e) => {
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
      <RefreshList controller={controller} onRefresh={loadFirstPage} enablePullUp={false}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            <WYEmpty />
          </div>
        ) : (
          <VirtualRows rows={rows} rowKey={(b, i) => b.id ?? `i${i}`} row={listWidget} />
        )}
        <div style={{ height: 12 }} />
      </RefreshList>
      <SafeBottomButton title="创建包厢" onTap={() => void createBox()} />
      <Loadding visible={searching} />
    </div>
  );
}
