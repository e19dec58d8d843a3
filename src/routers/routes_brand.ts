import { createElement } from 'react';
import { HomeScreens } from '../pages/home/home_tiles';
import { Navigator } from './navigator';
import { page, type Screen } from './page';

/** Brand management; pushed as a page, never by name. */
export const BrandListScreen = page(() => import('../pages/brand/brand_list'));

/** Opens the brand list; resolves when it closes (it returns nothing). */
export function openBrandList(): Promise<unknown> {
  return Navigator.inOrder(BrandListScreen.ready, () => Navigator.push(() => createElement(BrandListScreen)));
}

// The home tile "品牌管理" opens the list.
HomeScreens.brandList = BrandListScreen;

/** Route name -> screen for brands: the brand screens are pushed as pages, so none is named. */
export const brandRoutes: Readonly<Record<string, Screen>> = {};
