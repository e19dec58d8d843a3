import { createElement } from 'react';
import { Navigator } from './navigator';
import { page, type Screen } from './page';
import type { BrandModel } from '../common/bean/brand_models';

/** Brand management; pushed as a page, never by name. */
export const BrandListScreen = page(() => import('../pages/brand/brand_list'));

/** Opens the brand list; resolves when it closes (it returns nothing). */
export function openBrandList(): Promise<unknown> {
  return Navigator.inOrder(BrandListScreen.ready, () => Navigator.push(() => createElement(BrandListScreen)));
}

/** Route name -> screen for brands: the brand screens are pushed as pages, so none is named. */
export const brandRoutes: Readonly<Record<string, Screen>> = {};

/** The brand picker, as a page pushed without a name. */
export const SelectedBrandScreen = page(() => import('../pages/brand/selected_brand').then((m) => ({ default: m.SelectedBrand })));

/** Opens the brand picker; resolves with the picked brand, or undefined for the back key. */
export function pickBrand(): Promise<BrandModel | undefined> {
  return Navigator.inOrder(SelectedBrandScreen.ready, () => Navigator.push<BrandModel>(() => createElement(SelectedBrandScreen))).then((v) => v ?? undefined);
}
