/*
 * Shows a seller's categories beside the products of the chosen one, with entries for managing
 * categories, sorting and creating products. The category query fills the left column, `position`
 * picks one entry, and that entry's id drives the product query. Other screens are opened through
 * the navigator, and the lists are fetched again from their callbacks or when they return a
 * result. Toggling a product's visibility changes the loaded record in place, so a version counter
 * forces the redraw. A blocking overlay covers the first category load, the toggle, and a delete
 * with the category fetch that follows it.
 */
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CategoryModel, type ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { categoriesQuery, SELLER_ROUTES, spusQuery, spuTypesQuery, useDeleteCategory, useSetSpuShow } from './seller_mall_api';
import { CategoryColumn, SmallSpinner } from './widget/category_column';
import { GoodsEmpty, GoodsItem } from './widget/goods_item';
import { SortArrowsIcon } from './widget/sortable';
import { useVersion } from './widget/use_version';

function PlusIcon({ color = ACCENT }: { color?: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

function BarButton({ title, icon, onTap }: { title: string; icon?: React.ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={CommonUtils.antishake(onTap)}
      style={{ flex: 1, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: Adapt.size(14), color: '#333333', height: 60 }}
    >
      {icon}
      {title}
    </button>
  );
}

/** One tab: the categories at the left, the selected category's products at the right, the bar of entries below. */
export function MallList() {
  const categoriesLoad = useApiQuery(categoriesQuery('all'));
  // Needed only for a new product: the editor gets the whole list, with its first entry as the
  // preset type.
  const typesLoad = useApiQuery(spuTypesQuery());
  const categories = categoriesLoad.data ?? [];
  const productTypes = typesLoad.data ?? [];
  const [position, setPosition] = useState(0);
  const [seen, setSeen] = useState(categoriesLoad.data);
  // A kept position beyond a shorter reloaded list starts again at the first category.
  if (seen !== categoriesLoad.data) {
    // Setting state during render restarts the render at once. `seen` has to be updated here, or
    // the condition would stay true and the render would loop.
    setSeen(categoriesLoad.data);
    // With position 4 and a reloaded list of 3, the selection returns to 0; position 2 would be
    // kept.
    if (position >= categories.length) setPosition(0);
  }
  // The fallbacks cover a position that no longer exists and an empty list, so the hooks below
  // have a category to read in every render.
  const selected = categories[position] ?? categories[0] ?? new CategoryModel();
  const categoryId = selected.categoryId;
  // A product answer is kept for the category it was asked for; the products shown stay until the chosen one's arrive.
  const products = useApiQuery({ ...spusQuery(categoryId), placeholderData: (prev: ProductSpuModel[] | undefined) => prev });
  const shown = products.data ?? [];
  const [, redraw] = useVersion();
  const shelf = useSetSpuShow();
  const del = useDeleteCategory();
  const [deleted, setDeleted] = useState(false);
  // The flag lasts until the delete has settled and no category fetch is running, then clears
  // itself during render.
  if (deleted && !categoriesLoad.isFetching && !del.isPending) setDeleted(false);
  // An ordinary reload of categories already on screen does not block. After a delete it does,
  // because the old list would still offer the removed category.
  useBlockingOverlay((categoriesLoad.isFetching && categoriesLoad.data === undefined) || shelf.isPending || del.isPending || (deleted && categoriesLoad.isFetching));

  // A category whose last answer was empty is asked again each time it is chosen.
  const { refetch, isPlaceholderData, isFetching } = products;
  // Placeholder rows belong to the previous category and a running fetch will answer anyway, so
  // neither counts as a held empty answer.
  const emptyHeld = !isPlaceholderData && !isFetching && products.data?.length === 0;
  useEffect(() => {
    if (emptyHeld) void refetch();
    // Only on a change of category.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId]);

  const reloadCategories = () => void categoriesLoad.refetch();
  const reloadProducts = () => void products.refetch();

  const openEditor = (spu?: ProductSpuModel) => {
    // An existing product travels as `spu`; a new one carries the product types instead.
    const argument = spu
      ? { categoryList: categories, category: selected, spu }
      : { categoryList: categories, category: selected, productType: productTypes[0] ?? new KeyValueModel(), productTypes };
    void Navigator.pushNamed(SELLER_ROUTES.addSpu, argument).then((r) => {
      // Coming back without a result leaves the product list as it is.
      if (r !== null && r !== undefined) reloadProducts();
    });
  };

  const newProduct = () => {
    if (selected.categoryId === null) {
      WYToast.showMsg('请先添加商品分类');
      return;
    }
    openEditor();
  };

  const manageCategories = () => void Navigator.pushNamed(SELLER_ROUTES.editCategory, { list: categories, refresh: reloadCategories });
  const manageSort = () =>
    void Navigator.pushNamed(SELLER_ROUTES.sortGoods, { refresh: reloadCategories }).then((r) => {
      // The sorting screen can reload through its `refresh` callback while open; a result on
      // return triggers a reload as well.
      if (r !== null && r !== undefined) reloadCategories();
    });

  const deleteCategory = () =>
    CustomDialog.showAlert('确认删除该分类吗？', {
      confirmAction: () => {
        // Raised before the request starts, so the overlay has no gap between the end of the
        // delete and a category fetch that is still running.
        setDeleted(true);
        // The old index would point at a neighbour once the category is gone, so the selection
        // moves to the first one, and only after success.
        del.mutate(selected.categoryId, { onSuccess: () => setPosition(0) });
      },
    });

  const toggleShelf = (spu: ProductSpuModel) => {
    // A missing status counts as hidden, so the first tap on such a product sends true.
    const next = !(spu.showStatus ?? false);
    shelf.mutate(
      { spuId: spu.spuId, showStatus: next },
      {
        onSuccess: () => {
          // The record changes only after the server accepts, so a failed request leaves the row
          // as it was. The array stays the same object, hence the explicit redraw.
          spu.showStatus = next;
          redraw();
        },
      },
    );
  };

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order on each render. A failed reload with categories still held does not come here.
  if (categories.length === 0) {
    if (categoriesLoad.isError) return <LoadFailed onRetry={reloadCategories} />;
    return <WYEmpty title="当前没有添加分类" btnText="添加分类" btnTap={manageCategories} isLoadding={categoriesLoad.isPending} />;
  }

  let area;
  // Existing rows win over the loading and error states, so a reload, even a failed one, does not
  // take the list away.
  if (shown.length > 0) {
    area = (
      <Virtuoso
        data-testid="goods-list"
        style={{ flex: 1 }}
        data={shown}
        computeItemKey={(i, spu) => spu.spuId ?? `i${i}`}
        itemContent={(_, spu) => <GoodsItem spu={spu} isSort={false} onTap={CommonUtils.antishake(() => openEditor(spu))} onShelf={CommonUtils.antishake(() => toggleShelf(spu))} />}
      />
    );
  } else if (products.isFetching || products.isPending) {
    // Checked before the empty view, so the offer to delete the category does not appear while an
    // answer is still on its way.
    area = <SmallSpinner />;
  } else if (products.isError) {
    area = <LoadFailed onRetry={reloadProducts} bgColor={0xffffffff} />;
  } else {
    area = <GoodsEmpty onDelete={deleteCategory} onAdd={CommonUtils.antishake(() => openEditor())} />;
  }

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CategoryColumn categories={categories} selected={categories[position] ? position : 0} onSelect={setPosition} />
        <div data-testid="goods-area" style={{ flex: 1, minWidth: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
          {area}
        </div>
      </div>
      <div style={{ display: 'flex', background: '#ffffff', borderTop: '1px solid #F3F3F3', paddingBottom: Adapt.safeBottom(), flexShrink: 0 }}>
        <BarButton title="管理分类" onTap={manageCategories} />
        <BarButton title="管理排序" icon={<SortArrowsIcon />} onTap={manageSort} />
        <BarButton title="新建商品" icon={<PlusIcon />} onTap={newProduct} />
      </div>
    </div>
  );
}

const TAB_TITLES = ['商品'] as const;

/** The merchant's own mall: its categories and products. The tab bar shows only with more than one tab. */
export default function EditMallPage() {
  return (
    <PageScaffold title="商城管理" testId="edit-mall-page" background="#ffffff">
      {TAB_TITLES.length > 1 && <div role="tablist" />}
      <MallList />
    </PageScaffold>
  );
}
