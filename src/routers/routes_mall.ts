import { page, type Screen } from './page';

/** The shell's mall tab; the shell shows it, never by name. */
export const MallTabScreen = page(() => import('../pages/mall/mall_page'));
export const GoodsDetailScreen = page(() => import('../pages/mall/goods_detail'));
export const MyCartScreen = page(() => import('../pages/mall/my_cart'));
export const OlderGoodsDetailScreen = page(() => import('../pages/mall/goods_detail_page'));

/** Route name -> screen for the mall. */
export const mallRoutes: Readonly<Record<string, Screen>> = {
  '/goods_detail': GoodsDetailScreen,
  '/my_cart': MyCartScreen,
  '/goodsDetail': OlderGoodsDetailScreen,
};
