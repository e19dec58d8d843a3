/*
 * Shows the categories handed over in the route's arguments as rows that can be dragged or sent to
 * the top. Both gestures replace the local list and raise `changed`, which the confirm button
 * needs before it sends anything. An overlay blocks the screen while the save is pending.
 */
import { useState } from 'react';
import { CategoryModel } from '../../common/bean/mall/product_spu_model';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRoute } from '../../routers/navigator';
import { moveRow, moveToTop } from './model/spu_form';
import { useSaveCategorySort } from './seller_mall_api';
import { DragHandle, SortableRows, SortConfirmButton, ToTopButton } from './widget/sortable';

/** Orders the custom categories on a copy; "完成" stores the whole order and pops with 1. */
export default function SortCategory(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once, on mount. Missing or malformed arguments give an empty list, and entries that are
  // not CategoryModel instances are dropped. `filter` returns a new array, so moves leave the
  // caller's list alone.
  const [list, setList] = useState(() => (asList(asMap(props.arguments)?.list) ?? []).filter((c): c is CategoryModel => c instanceof CategoryModel));
  const [changed, setChanged] = useState(false);
  const sort = useSaveCategorySort();
  useBlockingOverlay(sort.isPending);

  const updateSort = () => {
    // The flag records that a move happened, not that the order differs: dragging a row away and
    // back still saves.
    if (!changed) return;
    // The page pops on success only; after a failure the order and the flag remain for another
    // try.
    sort.mutate(
      list.map((c) => c.categoryId),
      { onSuccess: () => route.pop(1) },
    );
  };

  return (
    <PageScaffold title="分类排序" testId="sort-category" scrollBody actions={<SortConfirmButton title="完成" changed={changed} onTap={updateSort} />}>
      <div style={{ background: '#ffffff', margin: '12px 0' }}>
        <SortableRows
          items={list}
          idOf={(c) => String(c.categoryId)}
          onMove={(i, j) => {
            // The updater form works on the latest list, even if another move came in since this
            // render.
            setList((l) => moveRow(l, i, j));
            setChanged(true);
          }}
          row={(c, i, handle) => (
            <div data-testid="sort-category-row" style={{ background: '#ffffff' }}>
              <div style={{ height: Adapt.height(50), display: 'flex', alignItems: 'center', padding: '0 16px', gap: 6 }}>
                <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333' }}>{c.name ?? ''}</span>
                {i > 0 && (
                  <ToTopButton
                    label={`置顶${c.name ?? ''}`}
                    onTap={() => {
                      setList((l) => moveToTop(l, i));
                      setChanged(true);
                    }}
                  />
                )}
                <DragHandle bind={handle} label={`拖动${c.name ?? ''}`} />
              </div>
              {i < list.length - 1 && <div style={{ height: 1, background: '#F3F3F3', margin: '0 16px' }} />}
            </div>
          )}
        />
      </div>
    </PageScaffold>
  );
}
