import { MallSortType, type ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { NumUtil } from '../../common/utils/num_util';

/** The price control: none and sale go to priceUp, priceUp to priceDown, priceDown to none. */
export function nextPriceSort(t: MallSortType | null): MallSortType {
  if (t === MallSortType.priceUp) return MallSortType.priceDown;
  if (t === MallSortType.priceDown) return MallSortType.none;
  return MallSortType.priceUp;
}

/** The sales control: sale goes to none, anything else to sale. */
export const nextSaleSort = (t: MallSortType | null): MallSortType => (t === MallSortType.sale ? MallSortType.none : MallSortType.sale);

const firstPrice = (p: ProductSpuModel) => p.skus?.[0]?.price ?? 0;

/** Sorts in place for the new order; none keeps the order the goods have. */
export function sortGoods(goods: ProductSpuModel[], t: MallSortType): void {
  if (t === MallSortType.priceUp) goods.sort((a, b) => NumUtil.compare(firstPrice(a), firstPrice(b)));
  else if (t === MallSortType.priceDown) goods.sort((a, b) => NumUtil.compare(firstPrice(b), firstPrice(a)));
  else if (t === MallSortType.sale) goods.sort((a, b) => (a.saleCount ?? 0) - (b.saleCount ?? 0));
}
