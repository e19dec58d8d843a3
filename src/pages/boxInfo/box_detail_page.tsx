import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap, readList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TopErrorBarHost } from '../../common/wy_widget/top_error_bar';
import { ModuleItem, TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute, type RouteEntry } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxSceneModel, BoxTypeModel, type BoxInfoModel } from '../../common/bean/box_info_model';
import { BOX_PATHS, BOX_ROUTES } from './box_rules';
import { SceneListWidget, type SceneContext } from './box_scene_section';
import { boxOf, keyValuesOf, storeOf, typesOf, useKeyboardShown } from './box_widgets';

/** The keys of "/box/edit" a change may replace. */
export type BoxChanges = Partial<Record<'boxTypeId' | 'name' | 'orderType', unknown>>;

export interface BoxDetailArgs {
  store: ReturnType<typeof storeOf>;
  box: BoxInfoModel;
  type: BoxTypeModel[];
  status: KeyValueModel[];
  refresh: (() => void) | null;
}

export function readBoxDetailArgs(argument: unknown): BoxDetailArgs {
  const m = asMap(argument) ?? {};
  return {
    store: storeOf(m.store),
    box: boxOf(m.box),
    type: typesOf(m.type),
    status: keyValuesOf(m.status),
    refresh: typeof m.refresh === 'function' ? (m.refresh as () => void) : null,
  };
}

/** One room: its name, order type, room type, status, price rows, scene codes; deleting it pops with 1. */
export default function BoxDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [args] = useState(() => readBoxDetailArgs(props.arguments));
  const { store, box: room, refresh } = args;
  const [types, setTypes] = useState<BoxTypeModel[]>(args.type);
  const statuses = args.status;
  const [orderTypes, setOrderTypes] = useState<KeyValueModel[]>([]);
  const [sceneGroups, setSceneGroups] = useState<BoxSceneModel[]>([]);
  const keyboardShown = useKeyboardShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRefreshController();
  const mounted = useRef(true);
  // The screen that opened this one; "refresh" is only called while it is still on the stack.
  const opener = useRef<RouteEntry | undefined>(undefined);

  const getSceneList = useCallback(() => {
    void Http.get(
      BOX_PATHS.listScene,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          controller.refreshCompleted();
        },
        onSuccess: (result) => {
          if (mounted.current) setSceneGroups(BoxSceneModel.listFromJson(result));
        },
      }),
      { params: { boxId: room.id, shopId: store.id } },
    );
  }, [controller, room, store]);

  const getListOrderType = useCallback(() => {
    void Http.get(
      BOX_PATHS.listOrderType,
      new MyCallBack({
        onSuccess: (result) => {
          if (mounted.current) setOrderTypes(readList(result, KeyValueModel.fromJson) ?? []);
        },
      }),
    );
  }, []);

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

  useEffect(() => {
    mounted.current = true;
    const entries = Navigator.entries;
    const own = route.entry ? entries.indexOf(route.entry) : -1;
    opener.current = own > 0 ? entries[own - 1] : undefined;
    WyLoading.show();
    if (args.type.length === 0) getBoxTypeList();
    getSceneList();
    getListOrderType();
    return () => {
      mounted.current = false;
      WyLoading.dismiss();
    };
    // Only when the page opens.
  }, []);

  /** After the success box: the record always changes; the page redraws while shown, the opener hears of it while it lives. */
  const afterChange = (apply: () => void) => {
    apply();
    if (mounted.current) redraw();
    const o = opener.current;
    if (refresh && (!o || Navigator.entries.includes(o))) refresh();
  };

  const updateBoxInfo = (changes: BoxChanges, apply: () => void) => {
    const body: Record<string, unknown> = {
      boxId: room.id,
      boxTypeId: room.boxTypeId,
      name: room.name,
      orderType: room.orderType,
      shopId: store.id,
      ...changes,
    };
    WyLoading.show();
    void Http.post(
      BOX_PATHS.edit,
      body,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: () => WyLoading.showSucess({ status: '修改成功', whenComplete: () => afterChange(apply) }),
      }),
    );
  };

  const updataBoxStatus = (status: KeyValueModel) => {
    WyLoading.show();
    void Http.post(
      BOX_PATHS.updateStatus,
      { boxId: room.id, boxStatus: status.key },
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: () =>
          WyLoading.showSucess({
            status: '修改成功',
            whenComplete: () =>
              afterChange(() => {
                room.boxStatus = status.key;
                room.boxStatusDesc = status.value;
              }),
          }),
      }),
    );
  };

  const delBox = () => {
    CustomDialog.showAlert('确认删除该包厢吗？', {
      title: '提示',
      confirmAction: () => {
        WyLoading.show();
        void Http.get(
          BOX_PATHS.del,
          new MyCallBack({
            onComplete: () => WyLoading.dismiss(),
            onSuccess: () => route.pop(1),
          }),
          { params: { id: room.id } },
        );
      },
    });
  };

  const editName = async () => {
    const text = await Navigator.pushNamed<unknown>('/text_edit_page', { content: room.name ?? '', title: '修改包厢名称' });
    if (typeof text !== 'string') return;
    if (text === '') {
      WYToast.showMsg('请输入包厢名称');
      return;
    }
    updateBoxInfo({ name: text }, () => {
      room.name = text;
    });
  };

  const chooseOrderType = () => {
    if (orderTypes.length === 0) return;
    const list = orderTypes;
    CustomDialog.showPickerDialog(
      (i) => {
        const t = list[i];
        if (!t || t.key === room.orderType) return;
        updateBoxInfo({ orderType: t.key }, () => {
          room.orderType = t.key;
          room.orderTypeDesc = t.value;
        });
      },
      list.map((t) => t.value ?? ''),
      { defaultValue: room.orderTypeDesc ?? undefined },
    );
  };

  const chooseBoxType = () => {
    if (types.length === 0) {
      CustomDialog.showAlert('当前未添加包厢类型，是否现在去添加', {
        confirmText: '去添加',
        confirmAction: () => {
          void Navigator.pushNamed(BOX_ROUTES.typeList, { shopId: store.id, refresh: () => {} }).then(() => {
            if (mounted.current) getBoxTypeList();
          });
        },
      });
      return;
    }
    const list = types;
    CustomDialog.showPickerDialog(
      (i) => {
        const t = list[i];
        if (!t || t.boxTypeId === room.boxTypeId) return;
        updateBoxInfo({ boxTypeId: t.boxTypeId }, () => {
          room.boxType = t.title;
          room.boxTypeId = t.boxTypeId;
        });
      },
      list.map((t) => t.title ?? ''),
      { defaultValue: room.boxType ?? undefined },
    );
  };

  const chooseStatus = () => {
    CustomDialog.showPickerDialog(
      (i) => {
        const s = statuses[i];
        // An empty list gives index 0 of nothing.
        if (!s || s.key === room.boxStatus) return;
        updataBoxStatus(s);
      },
      statuses.map((s) => s.value ?? ''),
      { defaultValue: room.boxStatusDesc ?? undefined },
    );
  };

  const openPrice = () => {
    const boxIds = room.id === null ? [] : [room.id];
    void import('../../routers/routes_price').then((m) =>
      m.openMahjongBoxPrice({ model: { boxId: room.id, boxName: room.name }, boxIds, shopId: room.shopId }),
    );
  };

  const getListData = () => {
    getSceneList();
    getListOrderType();
    getBoxTypeList();
  };

  const makeUpListWidgets = () => {
    const row = (title: string, value: string | null, onTap: () => void) => (
      <TextItem key={title} title={title} titleColor={0xff333333} subTitle={value ?? ''} trailing={<WYRightArrow />} padding={{ top: 14, bottom: 14 }} onTap={CommonUtils.antishake(onTap)} />
    );
    return [
      row('包厢名称：', room.name, () => void editName()),
      row('订单类型：', room.orderTypeDesc, chooseOrderType),
      row('包厢类型：', room.boxType, chooseBoxType),
      row('包厢状态：', room.boxStatusDesc, chooseStatus),
      row('包厢价格：', null, openPrice),
    ];
  };

  const sceneCtx: SceneContext = { shopId: store.id, boxId: room.id, getSceneList };

  return (
    <div data-testid="box-detail-page" style={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title={room.name ?? ''} onBack={() => route.pop()} />
      <RefreshList controller={controller} onRefresh={getListData} enablePullUp={false}>
        <ModuleItem title="包厢信息" children={makeUpListWidgets()} />
        <ModuleItem title="包厢场景码" child={<SceneListWidget groups={sceneGroups} ctx={sceneCtx} />} />
        <div style={{ height: 16 }} />
      </RefreshList>
      {!keyboardShown && (
        <div
          role="button"
          className="wy-ripple"
          onClick={CommonUtils.antishake(delBox)}
          style={{
            margin: `0 12px ${12 + Adapt.safeBottom()}px`,
            height: Adapt.height(48),
            background: '#ffffff',
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#F95A54',
            fontSize: Adapt.size(15),
            flexShrink: 0,
            cursor: 'pointer',
          }}
        >
          删除包厢
        </div>
      )}
      <TopErrorBarHost />
    </div>
  );
}
