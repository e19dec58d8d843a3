/*
 * Lets a seller drag the products of a chosen category into order and store that order. The
 * category list and the products come from two queries, the second keyed by the chosen category.
 * Moves are held in `order`, laid over the query's data and tagged with their category, until the
 * confirm button sends the ids. Choosing another category discards the moves and marks the one
 * left behind, so an effect can ask for it again on return.
 */
import { useEffect, useRef, useState } from 'react';
import { CategoryModel, type ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { moveRow } from './model/spu_form';
import { categoriesQuery, spusQuery, useSaveSpuSort } from './seller_mall_api';
import { CategoryColumn, SmallSpinner } from './widget/category_column';
import { GoodsItem } from './widget/goods_item';
import { SortConfirmButton, VirtualSortableRows } from './widget/sortable';

/** The products of one category at a time, dragged into order; "确定" stores that category's order. */
export default function SortGoods(props: { arguments?: unknown }) {
  // The initializer returns the callback, so React stores it; given to `useState` directly, the
  // function would be called as the initializer itself.
  const [refresh] = useState(() => {
    const r = asMap(props.arguments)?.refresh;
    return typeof r === 'function' ? (r as () => void) : null;
  });
  const categoriesLoad = useApiQuery(categoriesQuery('all'));
  const categories = categoriesLoad.data ?? [];
  const [index, setIndex] = useState(0);
  // If the list gets shorter than the chosen index, the first category takes over. With index 5
  // and three categories, row 0 is used, and the column below highlights row 0 by the same rule.
  // The blank model only covers an empty list.
  const current = categories[index] ?? categories[0] ?? new CategoryModel();
  const categoryId = current.categoryId;
  // The previous category's rows stay on screen until the new answer arrives; `isPlaceholderData`
  // tells them from real data below.
  const products = useApiQuery({ ...spusQuery(categoryId), placeholderData: (prev: ProductSpuModel[] | undefined) => prev });
  // Moves not yet stored, for the current category only.
  const [order, setOrder] = useState<{ categoryId: number | null; list: ProductSpuModel[] } | null>(null);
  const [changed, setChanged] = useState(false);
  // Categories whose unsaved moves were dropped: asked again when chosen, so the stored order shows.
  const dropped = useRef(new Set<number | null>());
  const save = useSaveSpuSort();
  // Blocks the screen during the first load of categories and during a save, but not when
  // categories already held are fetched again.
  useBlockingOverlay((categoriesLoad.isFetching && categoriesLoad.data === undefined) || save.isPending);

  // The category check keeps moves made in one category from being shown under another.
  const shown = order?.categoryId === categoryId ? order.list : (products.data ?? []);

  const select = (k: number) => {
    if (order) dropped.current.add(order.categoryId);
    setOrder(null);
    setChanged(false);
    setIndex(k);
  };

  // On a change of category: one left with dropped moves, or one whose last answer was empty, is asked again.
  const { refetch, isPlaceholderData, isFetching } = products;
  // Rows borrowed from the previous category don't count, and a request already under way isn't
  // repeated.
  const heldEmpty = !isPlaceholderData && !isFetching && products.data?.length === 0;
  // A category with no data of its own is fetched by the query anyway, so the effect asks again
  // only for one already held.
  const heldCached = !isPlaceholderData && products.data !== undefined;
  useEffect(() => {
    if (heldCached && (heldEmpty || dropped.current.has(categoryId))) {
      dropped.current.delete(categoryId);
      void refetch();
    }
    // Only on a change of category.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId]);

  const saveSort = () => {
    if (!changed) return;
    // The whole visible list is sent, as ids in their new sequence; the position in the array
    // carries the order.
    save.mutate(
      shown.map((p) => p.spuId),
      {
        onSuccess: () => {
          WYToast.showMsg('修改成功');
          refresh?.();
          void products.refetch();
        },
        onError: () => {
          setOrder(null);
          void products.refetch();
        },
      },
    );
  };

  // Rows come first, so a background fetch or a failed one doesn't take away a list already shown.
  // The spinner, the error and the empty notice apply only when there are no rows, in that
  // sequence.
  let area;
  if (shown.length > 0) {
    area = (
      <VirtualSortableRows
        testId="sort-goods-list"
        items={shown}
        idOf={(p) => String(p.spuId)}
        onMove={(i, j) => {
          // Each move builds on what is shown, so a second drag continues from the first rather
          // than from the stored order.
          setOrder({ categoryId, list: moveRow(shown, i, j) });
          setChanged(true);
        }}
        row={(p, _, handle) => <GoodsItem spu={p} isSort handle={handle} />}
      />
    );
  } else if (products.isFetching) {
    area = <SmallSpinner />;
  } else if (products.isError) {
    area = <LoadFailed onRetry={() => void products.refetch()} bgColor={0xffffffff} />;
  } else {
    area = <WYEmpty bgColor={0xffffffff} />;
  }

  return (
    <PageScaffold title="商品排序" testId="sort-goods" actions={<SortConfirmButton changed={changed} onTap={saveSort} />}>
      {categories.length === 0 ? (
        categoriesLoad.isError ? <LoadFailed onRetry={() => void categoriesLoad.refetch()} /> : <WYEmpty />
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <CategoryColumn
            categories={categories}
            selected={categories[index] ? index : 0}
            width="26.67%"
            onSelect={select}
          />
          <div style={{ flex: 1, minWidth: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>{area}</div>
        </div>
      )}
    </PageScaffold>
  );
}

