/*
 * Maps the seller mall's route names straight to screens built in place, with no exported constant
 * for each page. Screens that need data also give page() an async function returning one query or
 * an array of them. Two page modules hold several screens as named exports, and their routes pick
 * one of these and pass it on as the default export.
 */
import { page, type Screen } from './page';

/**
 * One module serves the three sort routes. Each wraps its own export as { default: ... }, the
 * shape a module with a default export would have.
 */
const choices = () => import('../pages/seller_mall/sort_choices');
const categories = () => import('../pages/seller_mall/edit_category');
const api = () => import('../pages/seller_mall/seller_mall_api');

/** Route name -> screen for the seller's own mall; "/edit_mall", "/sort_attr", "/sort_material" and "/material_list" are opened by name only. */
export const sellerMallRoutes: Readonly<Record<string, Screen>> = {
  '/edit_mall': page(
    () => import('../pages/seller_mall/edit_mall_page'),
    async () => {
      const { categoriesQuery, spuTypesQuery } = await api();
      return [categoriesQuery('all'), spuTypesQuery()];
    },
  ),
  /** A stored product's detail, and the category types its form lists. */
  '/add_spu': page(
    () => import('../pages/seller_mall/add_spu'),
    async (argument) => {
      const [{ categoryTypesQuery, spuDetailQuery }, { readEditorArgs }] = await Promise.all([api(), import('../pages/seller_mall/model/editor_args')]);
      // A missing spu and a missing spuId both end as null here, so the next line has a single
      // case to test for a new product.
      const spuId = readEditorArgs(argument).spu?.spuId ?? null;
      // Only null means new, so a spuId of 0 would still ask for a detail. The category types are
      // named in both cases because the form needs them either way.
      return spuId === null ? categoryTypesQuery() : [spuDetailQuery(spuId), categoryTypesQuery()];
    },
  ),
  '/multiple_sku': page(() => import('../pages/seller_mall/multiple_sku')),
  '/add_sku': page(() => import('../pages/seller_mall/add_sku')),
  '/sort_sku': page(() => choices().then((m) => ({ default: m.SortSku }))),
  '/sort_attr': page(() => choices().then((m) => ({ default: m.SortAttr }))),
  '/sort_material': page(() => choices().then((m) => ({ default: m.SortMaterial }))),
  '/material_list': page(
    () => import('../pages/seller_mall/material_list'),
    async () => (await api()).materialsQuery(),
  ),
  '/edit_category': page(
    () => categories().then((m) => ({ default: m.EiitMallCategory })),
    async () => {
      const { categoriesQuery } = await api();
      return [categoriesQuery('special'), categoriesQuery('custom')];
    },
  ),
  '/edit_cate': page(() => categories().then((m) => ({ default: m.EditCategory }))),
  '/sort_category': page(() => import('../pages/seller_mall/sort_category')),
  '/sort_goods': page(
    () => import('../pages/seller_mall/sort_goods'),
    async () => (await api()).categoriesQuery('all'),
  ),
};
