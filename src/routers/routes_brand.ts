import { createElement, type ComponentType } from 'react';
import { openScreen, page, type Screen } from './page';
import type { BrandModel } from '../common/bean/brand_models';

const api = () => import('../pages/brand/brand_api');

/** Brand management; pushed as a page, never by name. */
export const BrandListScreen = page(
  () => import('../pages/brand/brand_list'),
  async () => ({ paged: (await api()).brandListPages(''), size: 10 }),
);

/** Opens the brand list; resolves when it closes (it returns nothing). */
export function openBrandList(): Promise<unknown> {
  return openScreen(BrandListScreen, () => createElement(BrandListScreen));
}

type BrandProps = { brand?: BrandModel | null };

/** One brand: its fields and the entries of its voices, advert and gears. */
const BrandDetailScreen = page(
  () => import('../pages/brand/brand_detail').then((m) => ({ default: m.BrandDetail })),
  async (brand) => (await api()).voiceListQuery((brand as BrandModel | null | undefined)?.id ?? null),
) as Screen & ComponentType<BrandProps>;

/** The form of a new brand (no brand) or of one brand. */
const BrandEditScreen = page(() => import('../pages/brand/brand_detail').then((m) => ({ default: m.BrandEdit }))) as Screen & ComponentType<BrandProps>;

/** The advert editor of a brand, with its picture grid and uploads. */
const BrandAdEditScreen = page(
  () => import('../pages/brand/brand_ad_edit').then((m) => ({ default: m.BrandAdEdit })),
  async (brand) => {
    const { advertQuery, mallAppsQuery } = await api();
    return [advertQuery((brand as BrandModel | null | undefined)?.id ?? null), mallAppsQuery];
  },
) as Screen & ComponentType<BrandProps>;

function openBrandScreen(screen: Screen & ComponentType<BrandProps>, brand: BrandModel | null | undefined): Promise<unknown> {
  return openScreen(screen, () => createElement(screen, { brand }), brand);
}

/** Opens a brand's page; resolves when it closes. */
export const openBrandDetail = (brand: BrandModel) => openBrandScreen(BrandDetailScreen, brand);

/** Opens the brand form (a new brand without one); resolves with what it pops. */
export const openBrandEdit = (brand?: BrandModel | null) => openBrandScreen(BrandEditScreen, brand);

/** Opens the advert editor of a brand. */
export const openBrandAdEdit = (brand: BrandModel) => openBrandScreen(BrandAdEditScreen, brand);

/** Route name -> screen for brands: the brand screens are pushed as pages, so none is named. */
export const brandRoutes: Readonly<Record<string, Screen>> = {};

/** The brand picker, as a page pushed without a name. */
export const SelectedBrandScreen = page(
  () => import('../pages/brand/selected_brand').then((m) => ({ default: m.SelectedBrand })),
  async () => ({ paged: (await api()).brandOptionPages(''), size: 10 }),
);

/** Opens the brand picker; resolves with the picked brand, or undefined for the back key. */
export function pickBrand(): Promise<BrandModel | undefined> {
  return openScreen<BrandModel>(SelectedBrandScreen, () => createElement(SelectedBrandScreen)).then((v) => v ?? undefined);
}
