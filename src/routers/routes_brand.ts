import { createElement } from 'react';
import { Navigator } from './navigator';
import { page, type Screen } from './page';

/** Brand management; pushed as a page, never by name. */
export const BrandListScreen = page(() => import('../pages/brand/brand_list'));

/** Opens the brand list; resolves when it closes (it returns nothing). */
export function openBrandList(): Promise<unknown> {
  return Navigator.inOrder(BrandListScreen.ready, () => Navigator.push(() => createElement(BrandListScreen)));
}

/** Route name -> screen for brands: the brand screens are pushed as pages, so none is named. */
export const brandRoutes: Readonly<Record<string, Screen>> = {};
