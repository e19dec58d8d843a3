/*
 * Shows the room types of one store and lets them be added, renamed, deleted and reordered. The
 * rows come from a single query; each change is a mutation on the same store, and one blocking
 * overlay covers the mutations and the loads not started by a pull. Lists that arrive are passed
 * on to the opener's callback. Empty and duplicate titles are stopped here before a request, while
 * deleting a type still in use is left to the server to refuse. Reordering works on a copy in a
 * bottom sheet, and confirming sends the ids in the new order.
 */
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type Announcements, type DragEndEvent, type UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useState } from 'react';
import { ListPlaceholder } from '../../common/query/paged_list';
import { usePulledList } from '../../common/query/pull_refetch';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PlainButton } from '../../common/widget/figures';
import { inputAlert, KeyboardEnum } from '../../common/widget/input_alert';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { Navigator } from '../../routers/navigator';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { ellipsisLine } from '../../common/wy_widget/box_type_tag';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { boxTypesQuery, useAddBoxType, useDeleteBoxType, useEditBoxType, useSortBoxTypes } from './box_api';
import { gapOf, moveToGap } from './box_rules';
import './box_info.css';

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
  // The target is a row, but `moveToGap` wants a gap between rows, so `gapOf` converts it. The
  // moved row ends up at index `to`: with [a, b, c, d], 0 onto 2 gives [b, c, a, d], and 2 onto 1
  // gives [a, c, b, d].
  return moveToGap(list, from, gapOf(from, to));
}

/** What a screen reader hears of a drag in the sheet: the type by its title, its place counted from 1. */
function sortAnnouncements(titles: readonly string[], ids: readonly string[]): Announcements {
  const name = (id: UniqueIdentifier) => titles[ids.indexOf(String(id))] || '该类型';
  const place = (id: UniqueIdentifier) => ids.indexOf(String(id)) + 1;
  return {
    onDragStart: ({ active }) => `已拿起${name(active.id)}，在第${place(active.id)}位`,
    onDragOver: ({ active, over }) => (over ? `${name(active.id)}移到第${place(over.id)}位` : `${name(active.id)}已移出列表`),
    // `ids` still has the order from before the drop, so the place of `over` is the place the row
    // lands on: the first row let go on the third is announced as 3.
    onDragEnd: ({ active, over }) => (over ? `${name(active.id)}已放到第${place(over.id)}位` : `${name(active.id)}已放下，顺序不变`),
    onDragCancel: ({ active }) => `已取消拖动，${name(active.id)}回到原位`,
  };
}

function SortRow({ type, index }: { type: BoxTypeModel; index: number }) {
  // Must be built just as the sheet builds its `ids`, since a drop is resolved by looking this id
  // up there. A type without an id goes by its index, such as "i2".
  const id = String(type.boxTypeId ?? `i${index}`);
  // The drag listeners go on the handle, not the row, so a touch elsewhere in the row can still
  // scroll the list. The transform shifts rows aside during a drag; the list itself changes at the
  // drop.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { roleDescription: '可排序' } });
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
  // Copied once when the sheet opens, so a reload of the page behind it does not disturb the order
  // being arranged.
  const [list, setList] = useState<BoxTypeModel[]>(() => [...types]);
  // Set by a drop and never cleared, without comparing orders: a row moved down and back still
  // enables "确定".
  const [moved, setMoved] = useState(false);
  // A press must travel 4 pixels before it counts as a drag, so a plain tap on the handle changes
  // nothing.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  // Recomputed from the working copy at each render, so position i here is row i on the screen;
  // the drop handler and the announcements rely on that.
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
            // The whole list goes out, then the sheet closes without waiting for the answer; the
            // page's overlay covers the request.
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
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{ announcements: sortAnnouncements(list.map((t) => t.title ?? ''), ids), screenReaderInstructions: { draggable: '按住拖动可调整顺序' } }}
        >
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
  // Read once at mount. This keeps `refresh` the same function across renders, so the effect below
  // runs for new lists and not because a parent passed a new callback. Arguments that are no map
  // leave `shopId` undefined and `refresh` null.
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { shopId: m.shopId, refresh: typeof m.refresh === 'function' ? (m.refresh as Refresh) : null };
  });
  const { shopId, refresh } = args;
  const typesLoad = useApiQuery(boxTypesQuery(shopId));
  const list = usePulledList(typesLoad);
  const types = list.rows;
  const add = useAddBoxType(shopId);
  const edit = useEditBoxType(shopId);
  const del = useDeleteBoxType(shopId);
  const sort = useSortBoxTypes(shopId);
  useBlockingOverlay(add.isPending || edit.isPending || del.isPending || sort.isPending || (typesLoad.isFetching && !list.pulling));

  // Each list that came, the opener's too.
  const fresh = typesLoad.data;
  useEffect(() => {
    if (fresh) refresh?.(fresh);
  }, [fresh, refresh]);

  const showAdd = () => {
    inputAlert.show(
      (t) => {
        if (t === '') return;
        // `types` is the list as it stood when the dialog was opened. The match is exact, so "中包 "
        // with a trailing space passes beside "中包"; a refused text leaves the dialog open.
        if (types.some((x) => x.title === t)) {
          WYToast.showMsg('请不要添加重复的类型');
          return;
        }
        // Only an accepted text closes the dialog, and it closes before the answer, so a refusal
        // by the server does not bring it back.
        Navigator.pop();
        add.mutate(t);
      },
      { title: '新增包厢类型', content: '', keyboard: KeyboardEnum.text },
    );
  };

  const showEdit = (type: BoxTypeModel) => {
    inputAlert.show(
      (t) => {
        if (t === '') return;
        // Checked before the duplicate test: an unchanged title is no error, it closes the dialog
        // without a request.
        if (t === type.title) {
          Navigator.pop();
          return;
        }
        // The type being renamed is left out by id. Renaming type 2 to "小包" is refused while type
        // 1 has that title; "大包" passes and is sent with id 2.
        if (types.some((x) => x.title === t && x.boxTypeId !== type.boxTypeId)) {
          WYToast.showMsg('请不要修改成已存在的类型');
          return;
        }
        Navigator.pop();
        edit.mutate({ boxTypeId: type.boxTypeId, title: t });
      },
      { title: '编辑包厢类型', content: type.title ?? '' },
    );
  };

  // The request starts on confirmation. Whether rooms still use the type is not checked here; the
  // server refuses in that case and the list stays.
  const showDelete = (type: BoxTypeModel) => CustomDialog.showAlert('确定删除该类型吗？', { confirmAction: () => del.mutate(type.boxTypeId) });

  const showSortAlert = () => {
    const copy = [...types];
    // The request carries the ids of the whole list in the new order: moving the first of types 1,
    // 2, 3 to the end sends [2, 3, 1].
    CustomDialog.showBottomSheet((close) => <SortSheet types={copy} close={close} onConfirm={(l) => sort.mutate(l.map((t) => t.boxTypeId))} />);
  };

  return (
    <PageScaffold
      title="包厢类型"
      testId="box-type-list"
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
    >
      <RefreshList controller={list.controller} onRefresh={list.pull} enablePullUp={false}>
        {types.length === 0 ? (
          <div style={{ minHeight: Adapt.height(560), display: 'flex', flexDirection: 'column' }}>
            <ListPlaceholder list={list.placeholder} />
          </div>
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
    </PageScaffold>
  );
}
