import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PlainButton } from '../../common/widget/figures';
import { inputAlert, KeyboardEnum } from '../../common/widget/input_alert';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS, gapOf, moveToGap } from './box_rules';
import { ellipsisLine } from './box_widgets';
import './box_info.css';
import { useOwnOverlay } from '../shop/shop_widgets';

type Refresh = (list: BoxTypeModel[]) => void;

function SortIcon({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" />
    </svg>
  );
}

function DragHandleIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#AAAAAA" d="M20 9H4v2h16V9zM4 15h16v-2H4v2z" />
    </svg>
  );
}

/** The row order after a drop of the row at `from` onto the place of the row at `to`. */
export function dropOrder<T>(list: readonly T[], from: number, to: number): T[] {
  return moveToGap(list, from, gapOf(from, to));
}

function SortRow({ type, index }: { type: BoxTypeModel; index: number }) {
  const id = String(type.boxTypeId ?? `i${index}`);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-testid="sort-row"
      data-index={index}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        background: isDragging ? '#FAFAFA' : '#ffffff',
        borderBottom: '1px solid #F3F3F3',
        padding: '0 16px',
      }}
    >
      <TextItem
        title={type.title ?? ''}
        titleColor={0xff333333}
        padding={{ top: 14, bottom: 14 }}
        trailing={
          <span
            ref={setActivatorNodeRef}
            {...attributes}
            {...listeners}
            aria-label={`拖动${type.title ?? ''}`}
            data-testid="sort-handle"
            style={{ display: 'flex', padding: '4px 0 4px 12px', touchAction: 'none', cursor: 'grab' }}
          >
            <DragHandleIcon />
          </span>
        }
      />
    </div>
  );
}

/** The reorder sheet: a working copy that "确定" sends once a row has moved. */
export function SortSheet({ types, close, onConfirm }: { types: readonly BoxTypeModel[]; close: () => void; onConfirm: (list: BoxTypeModel[]) => void }) {
  const [list, setList] = useState<BoxTypeModel[]>(() => [...types]);
  const [moved, setMoved] = useState(false);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const ids = list.map((t, i) => String(t.boxTypeId ?? `i${i}`));

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    setList((l) => dropOrder(l, from, to));
    setMoved(true);
  };

  return (
    <div
      data-testid="sort-sheet"
      style={{ background: '#ffffff', height: Adapt.getScreenHeight() * 0.8, borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <PlainButton onClick={close} style={{ padding: '0 16px', height: '100%', fontSize: Adapt.size(15), color: '#333333' }}>
          取消
        </PlainButton>
        <span style={{ fontSize: Adapt.size(16), fontWeight: 700, color: '#333333' }}>类型排序</span>
        <PlainButton
          onClick={() => {
            if (!moved) return;
            onConfirm(list);
            close();
          }}
          style={{ padding: '0 16px', height: '100%', fontSize: Adapt.size(15), color: moved ? ACCENT : '#CCCCCC' }}
        >
          确定
        </PlainButton>
      </div>
      <div style={{ height: 1, background: '#F3F3F3', flexShrink: 0 }} />
      {/* A drag in the list moves rows; it does not pull the sheet down (the sheet never sees its start). */}
      <div onPointerDown={(e) => e.stopPropagation()} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ screenReaderInstructions: { draggable: '按住拖动可调整顺序' } }}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {list.map((t, i) => (
              <SortRow key={ids[i]} type={t} index={i} />
            ))}
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

/** The room types of one store: add, rename, delete, reorder; the opener gets every fresh list through "refresh". */
export default function BoxTypeList(props: { arguments?: unknown }) {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { shopId: m.shopId, refresh: typeof m.refresh === 'function' ? (m.refresh as Refresh) : null };
  });
  const { shopId, refresh } = args;
  const [types, setTypes] = useState<BoxTypeModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const typesRef = useRef(types);
  typesRef.current = types;
  const controller = useRefreshController();
  const mounted = useRef(true);

  const getBoxTypeList = useCallback(() => {
    void Http.get(
      BOX_PATHS.listType,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          if (mounted.current) setLoaded(true);
        },
        onSuccess: (result) => {
          const list = BoxTypeModel.listOf(result);
          if (!list) {
            controller.refreshFailed();
            return;
          }
          typesRef.current = list;
          if (mounted.current) setTypes(list);
          controller.refreshCompleted();
          refresh?.(list);
        },
        onError: () => controller.refreshFailed(),
      }),
      { params: { shopId } },
    );
  }, [controller, refresh, shopId]);

  useEffect(() => {
    mounted.current = true;
    showOverlay();
    getBoxTypeList();
    return () => {
      mounted.current = false;
    };
    // Only when the page opens.
  }, []);

  /** A change: the overlay, the request, then the reload on success; the overlay goes on every outcome. */
  const change = (send: (callback: MyCallBack) => void) => {
    showOverlay();
    send(
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: () => {
          showOverlay();
          getBoxTypeList();
        },
      }),
    );
  };

  const addType = (title: string) => change((cb) => void Http.post(BOX_PATHS.addType, { shopId, title }, cb));
  const editType = (type: BoxTypeModel, title: string) => change((cb) => void Http.post(BOX_PATHS.editType, { boxTypeId: type.boxTypeId, shopId, title }, cb));
  const delType = (type: BoxTypeModel) => change((cb) => void Http.get(BOX_PATHS.delType, cb, { params: { boxTypeId: type.boxTypeId } }));
  const sortRequest = (list: BoxTypeModel[]) => change((cb) => void Http.post(BOX_PATHS.editTypeSort, { ids: list.map((t) => t.boxTypeId) }, cb));

  const showAdd = () => {
    inputAlert.show(
      (t) => {
        if (t === '') return;
        if (typesRef.current.some((x) => x.title === t)) {
          WYToast.showMsg('请不要添加重复的类型');
          return;
        }
        Navigator.pop();
        addType(t);
      },
      { title: '新增包厢类型', content: '', keyboard: KeyboardEnum.text },
    );
  };

  const showEdit = (type: BoxTypeModel) => {
    inputAlert.show(
      (t) => {
        if (t === '') return;
        if (t === type.title) {
          Navigator.pop();
          return;
        }
        if (typesRef.current.some((x) => x.title === t && x.boxTypeId !== type.boxTypeId)) {
          WYToast.showMsg('请不要修改成已存在的类型');
          return;
        }
        Navigator.pop();
        editType(type, t);
      },
      { title: '编辑包厢类型', content: type.title ?? '' },
    );
  };

  const showDelete = (type: BoxTypeModel) => CustomDialog.showAlert('确定删除该类型吗？', { confirmAction: () => delType(type) });

  const showSortAlert = () => {
    const copy = [...typesRef.current];
    CustomDialog.showBottomSheet((close) => <SortSheet types={copy} close={close} onConfirm={sortRequest} />);
  };

  return (
    <div data-testid="box-type-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar
        title="包厢类型"
        onBack={() => route.pop()}
        actions={
          <button
            type="button"
            onClick={CommonUtils.antishake(showSortAlert)}
            style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: 14, padding: '0 14px', height: '100%', display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <SortIcon color={ACCENT} />
            排序
          </button>
        }
      />
      <RefreshList controller={controller} onRefresh={getBoxTypeList} enablePullUp={false}>
        {types.length === 0 ? (
          loaded && (
            <div style={{ minHeight: Adapt.height(560), display: 'flex', flexDirection: 'column' }}>
              <WYEmpty />
            </div>
          )
        ) : (
          <>
            {types.map((t, i) => (
              <div key={t.boxTypeId ?? `i${i}`} data-testid="type-row" style={{ margin: '12px 12px 0' }}>
                <WYSwipeAction closeOnTouchOutside className="box-type-swipe" rightActions={[UiPublic.getSlideDelete(() => showDelete(t)), UiPublic.getSlideCompile(() => showEdit(t))]} style={{ '--background': 'transparent' } as never}>
                  <div style={{ background: '#ffffff', borderRadius: 12, padding: '16px 14px', display: 'flex' }}>
                    <span style={{ ...ellipsisLine, fontSize: Adapt.size(15), color: '#333333' }}>{t.title ?? ''}</span>
                  </div>
                </WYSwipeAction>
              </div>
            ))}
            <div style={{ height: 12 }} />
          </>
        )}
      </RefreshList>
      <SafeBottomButton title="新建类型" onTap={showAdd} />
    </div>
  );
}
