import { page, type Screen } from './page';

const api = () => import('../pages/mall/mall_api');

/** The {"key"} of the route argument as a whole number, as the goods pages read it. */
async function intOf(argument: unknown, key: string): Promise<number | null> {
  const { asInt, asMap } = await import('../common/utils/json_read');
  return asInt(asMap(argument)?.[key]);
}

/** The shell's mall tab; the shell shows it, never by name. */
export const MallTabScreen = page(() => import('../pages/mall/mall_page'));
/** The product of {"spuId"}. */
export const GoodsDetailScreen = page(
  () => import('../pages/mall/goods_detail'),
  async (argument) => {
    const [{ spuDetailQuery }, spuId] = await Promise.all([api(), intOf(argument, 'spuId')]);
    return spuDetailQuery(spuId);
  },
);
export const MyCartScreen = page(
  () => import('../pages/mall/my_cart'),
  async () => (await api()).cartQuery,
);
/** The product of {"productId"}; nothing is asked without one. */
export const OlderGoodsDetailScreen = page(
  () => import('../pages/mall/goods_detail_page'),
  async (argument) => {
    const [{ olderSpuQuery }, productId] = await Promise.all([api(), intOf(argument, 'productId')]);
    return productId === null ? null : olderSpuQuery(productId);
  },
);

/** Route name -> screen for the mall. */
export const mallRoutes: Readonly<Record<string, Screen>> = {
  '/goods_detail': GoodsDetailScreen,
  '/my_cart': MyCartScreen,
  '/goodsDetail': OlderGoodsDetailScreen,
};
