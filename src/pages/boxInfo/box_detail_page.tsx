/*
 * Shows one room and lets the user change its fields, manage its scene codes or delete it. The
 * arguments are read once into models, and the room among them is the same object the opener
 * holds. The name, order type, room type and status are written into that object and not into
 * React state, so a redraw is forced by hand. Their rows lead through a picker or text page to a
 * request, and a success passes through "changed", which delays the write until the success box
 * has been shown. Scene codes live in the query cache and reload through invalidation.
 */
import { useReducer, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { loadsOf, LoadGate } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TopErrorBarHost } from '../../common/wy_widget/top_error_bar';
import { ModuleItem, TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute, type RouteEntry } from '../../routers/navigator';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import type { BoxInfoModel, BoxSceneModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { boxTypesQuery, orderTypesQuery, scenesQuery, useAddScene, useCheckScene, useDeleteRoom, useDeleteScene, useEditRoom, useUpdateRoomStatus } from './box_api';
import { BOX_ROUTES } from './box_rules';
import { checkRefusalText, SceneListWidget, showErrorMessage, type SceneContext } from './box_scene_section';
import { boxOf, keyValuesOf, storeOf, typesOf, useKeyboardShown } from './box_widgets';

/** The keys of "/box/edit" a change may replace. */
export type BoxChanges = Partial<Record<'boxTypeId' | 'name' | 'orderType', unknown>>;

/**
 * The box is meant to be changed in place. An empty type list makes the page load the types
 * itself, whereas an empty status list just leaves the wheel empty.
 */
export interface BoxDetailArgs {
  store: ReturnType<typeof storeOf>;
  box: BoxInfoModel;
  type: BoxTypeModel[];
  status: KeyValueModel[];
  refresh: (() => void) | null;
}

/**
 * Accepts live models from another page as well as plain data with text ids. A refresh that is not
 * a function, or is absent, becomes null and is later skipped.
 */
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

/**
 * Constants outside the component, so the fallback is the same array on each render while nothing
 * has loaded.
 */
const NO_ORDER_TYPES: KeyValueModel[] = [];
const NO_SCENES: BoxSceneModel[] = [];

/** As long as the success box shows. */
const SUCCESS_MS = 1200;

/** One room: its name, order type, room type, status, price rows, scene codes; deleting it pops with 1. */
export default function BoxDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once on purpose. Reading plain data again on a later render could build a new room and
  // lose the changes already written into this one.
  const [args] = useState(() => readBoxDetailArgs(props.arguments));
  const { store, box: room, refresh } = args;
  // The screen that opened this one; "refresh" is only called while it is still on the stack.
  const [opener] = useState<RouteEntry | undefined>(() => {
    // Looked up at the first render, while the stack still shows who opened the page: with [home,
    // list, detail] own is 2 and the opener is the list. At position 0, or without an entry, it is
    // undefined, and refresh is then called without the stack check.
    const entries = Navigator.entries;
    const own = route.entry ? entries.indexOf(route.entry) : -1;
    return own > 0 ? entries[own - 1] : undefined;
  });
  const askTypes = args.type.length === 0;
  const statuses = args.status;
  const scenes = useApiQuery(scenesQuery(room.id, store.id));
  const orderTypesLoad = useApiQuery(orderTypesQuery());
  const typesLoad = useApiQuery({ ...boxTypesQuery(store.id), enabled: askTypes });
  // Loaded types win over those handed in. They can be present even while the query is disabled,
  // because a pull refetches it regardless.
  const types = typesLoad.data ?? args.type;
  const orderTypes = orderTypesLoad.data ?? NO_ORDER_TYPES;
  // A disabled query that has never loaded stays pending, so the types count only when the page
  // asks for them; otherwise the gate would not open.
  const loads = askTypes ? loadsOf(scenes, orderTypesLoad, typesLoad) : loadsOf(scenes, orderTypesLoad);

  const edit = useEditRoom();
  const status = useUpdateRoomStatus();
  const del = useDeleteRoom();
  const checkScene = useCheckScene(room.id, store.id);
  const addScene = useAddScene(room.id, store.id);
  const delScene = useDeleteScene(room.id, store.id);

  const keyboardShown = useKeyboardShown();
  // The room object keeps its identity when its fields change, so React sees no new state; raising
  // this counter makes the rows read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRefreshController();
  const life = useScreenLife();
  const [pulling, setPulling] = useState(false);
  const sending = edit.isPending || status.isPending || del.isPending || checkScene.isPending || addScene.isPending || delScene.isPending;
  // A pull has its own indicator, so loading does not raise the overlay during one. A request that
  // changes something blocks the screen either way.
  useBlockingOverlay(sending || (loads.pending && !pulling));
  const successBox = useScreenOverlay();

  // Refetches all three reads together, but only the scene answer decides whether the pull is
  // reported as failed. If the page has been left meanwhile, it stops before touching state or
  // controller.
  const pull = async () => {
    setPulling(true);
    const answers = await Promise.all([scenes.refetch(), orderTypesLoad.refetch(), typesLoad.refetch()]);
    if (!life.alive()) return;
    setPulling(false);
    if (answers[0].isError) controller.refreshFailed();
    else controller.refreshCompleted();
  };

  /**
   * After a change the server took: the success box, then the record changes (also when the page has
   * gone by then, as the opener holds the same record); the page redraws while shown, the opener hears of it while it lives.
   */
  const changed = (apply: () => void) => {
    successBox.success({ status: '修改成功' });
    setTimeout(() => {
      apply();
      if (life.alive()) redraw();
      if (refresh && (!opener || Navigator.entries.includes(opener))) refresh();
    }, SUCCESS_MS);
  };

  // The changes are spread last and so replace the standing values: { name: "B" } keeps the room's
  // type and order type. The record itself is left alone until "apply" runs, so a failed request
  // leaves it as it was.
  const updateBoxInfo = (changes: BoxChanges, apply: () => void) => {
    const body: Record<string, unknown> = {
      boxId: room.id,
      boxTypeId: room.boxTypeId,
      name: room.name,
      orderType: room.orderType,
      shopId: store.id,
      ...changes,
    };
    edit.mutate(body, { onSuccess: () => changed(apply) });
  };

  const updataBoxStatus = (next: KeyValueModel) => {
    status.mutate(
      { boxId: room.id, boxStatus: next.key },
      {
        onSuccess: () =>
          changed(() => {
            room.boxStatus = next.key;
            room.boxStatusDesc = next.value;
          }),
      },
    );
  };

  // Links the scene section to the mutations. The code is added only after its check succeeds, and
  // the dialog closes then without waiting for the add. After a failed check "close" is not
  // called, so the user can correct the code; a null refusal text means that no bar is shown.
  const sceneCtx: SceneContext = {
    check: (scene, close) =>
      checkScene.mutate(scene, {
        onSuccess: () => {
          addScene.mutate(scene);
          close();
        },
        onError: (e) => {
          const text = checkRefusalText(e);
          if (text !== null) showErrorMessage(text);
        },
      }),
    remove: (scene) => delScene.mutate(scene),
  };

  const delBox = () => {
    CustomDialog.showAlert('确认删除该包厢吗？', {
      title: '提示',
      confirmAction: () => {
        // Pops only after the server has deleted the room; a refusal leaves the page open for
        // another try.
        del.mutate(room.id, { onSuccess: () => route.pop(1) });
      },
    });
  };

  const editName = async () => {
    const text = await Navigator.pushNamed<unknown>('/text_edit_page', { content: room.name ?? '', title: '修改包厢名称' });
    // Leaving the text page without saving gives no string, which ends the edit silently. An empty
    // string was saved on purpose and earns a message instead.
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
    // Keeps the array the labels were made from, so the index from the wheel still points at the
    // right entry if a refetch brings a new list while the picker is open.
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
          // The types are fetched again on return, whether or not any was added, so the refresh
          // passed along has nothing to do. The picker does not open by itself; the user taps the
          // row again.
          void Navigator.pushNamed(BOX_ROUTES.typeList, { shopId: store.id, refresh: () => {} }).then(() => {
            if (life.alive()) void typesLoad.refetch();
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
    // A room without an id gives an empty list and not a list holding null.
    const boxIds = room.id === null ? [] : [room.id];
    // Imported on tap, so the price routes are loaded only when someone opens them.
    void import('../../routers/routes_price').then((m) =>
      m.openMahjongBoxPrice({ model: { boxId: room.id, boxName: room.name }, boxIds, shopId: room.shopId }),
    );
  };

  const makeUpListWidgets = () => {
    // Each row's handler is wrapped so that quick repeated taps do not open two pickers or pages.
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

  const deleteCard = (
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
  );

  // The delete card needs finished loads and a hidden keyboard. The error bar host is rendered
  // regardless, so a refused scene code has a place to show even while the keyboard is up.
  return (
    <PageScaffold title={room.name ?? ''} testId="box-detail-page" footer={<>{loads.ready && !keyboardShown && deleteCard}<TopErrorBarHost /></>}>
      <LoadGate loads={loads}>
        <RefreshList controller={controller} onRefresh={pull} enablePullUp={false}>
          <ModuleItem title="包厢信息" children={makeUpListWidgets()} />
          <ModuleItem title="包厢场景码" child={<SceneListWidget groups={scenes.data ?? NO_SCENES} ctx={sceneCtx} />} />
          <div style={{ height: 16 }} />
        </RefreshList>
      </LoadGate>
    </PageScaffold>
  );
}
