/*
 * Shows one store with its details, its products and the entries that lead on to prices, rooms and
 * meters. The route argument gives the id and a first version to display; the detail query then
 * replaces that version, and all rows are drawn from whichever store is current. Choosing products
 * or editing opens another page and waits for its result, after which the shown store is refreshed
 * from the server and not patched locally. Small exported helpers turn the store's raw values into
 * row texts, codes and coordinates.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils, tellPhone } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { MapNavigation, isNavigable } from '../../common/utils/map_navigation';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { openHydropower } from '../../routers/routes_price';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { ModuleItem, TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { storeDetailQuery, storeOf, useEditStoreProducts } from './shop_api';
import { SHOP_ROUTES, dialableDigits } from './shop_paths';
import { LocationPinIcon } from '../../common/wy_widget/shop_icons';
import { StoreModel } from '../../common/bean/store_model';

export const NOT_OPEN_YET = '暂未开放';

/**
 * One instance shared by every page opened without a store, so nothing may write to it.
 */
const EMPTY_STORE = new StoreModel();

/** The store of the route argument {"store": StoreModel}, or null. */
export function readStoreArgument(argument: unknown): StoreModel | null {
  // A StoreModel is returned as the same object. A plain map goes through storeOf, so { store: {
  // id: 7 } } becomes a model with id 7, and anything else gives null.
  const s = asMap(argument)?.store;
  if (s instanceof StoreModel) return s;
  return asMap(s) ? storeOf(s) : null;
}

/** A coordinate text as a number; NaN when it is not one. */
export function coordinateOf(text: string | null): number {
  // Number('') and Number('  ') are both 0, so blank text has to be caught first or a missing
  // coordinate would pass for a real zero.
  if (text === null || text.trim() === '') return NaN;
  return Number(text);
}

/** The share row: the number's text and "%", only "%" without a share. */
export function ratioText(ratio: number | null): string {
  // The ?? keeps a share of 0 as "0%"; only null leaves the number out.
  return `${ratio ?? ''}%`;
}

/** The products' codes in order, as "/shop/editProduct" takes them. */
export function productCodes(products: readonly KeyValueModel[]): string[] {
  // A product without a key still takes its place as an empty code, so the result is as long as
  // the list.
  return products.map((p) => p.key ?? '');
}

/** Whether the store has a point a map app can be asked to go to. */
export function hasMapPoint(store: StoreModel): boolean {
  // A missing coordinate reaches isNavigable as NaN. The result decides both whether the pin is
  // drawn and whether it can be tapped.
  return isNavigable(coordinateOf(store.latitude), coordinateOf(store.longitude));
}

/** One store: its basic information with its products, and the ways to its prices, rooms and meters. */
export default function ShopDetailPage(props: { arguments?: unknown }) {
  // Read once, on the first render, so the id and the fallback store stay the same for as long as
  // the page lives.
  const [initial] = useState(() => readStoreArgument(props.arguments));
  const id = initial?.id ?? null;
  // The 0 only fills the key when there is no id, and the query is then disabled. Code that calls
  // refetch must check for null itself, or it would ask for store 0.
  const detail = useApiQuery({ ...storeDetailQuery(id ?? 0), enabled: id !== null });
  const products = useEditStoreProducts();
  // Until the store has answered, the one passed in (or an empty one) is shown; a failed load keeps it.
  const store = detail.data ?? initial ?? EMPTY_STORE;
  const productList = store.productList;
  const controller = useRefreshController();
  const life = useScreenLife();
  // Both flags are needed for the load: a disabled query is pending without fetching, and a
  // refresh of a loaded store is fetching without being pending. A product save holds the overlay
  // until the reloaded detail has arrived.
  useBlockingOverlay((detail.isPending && detail.isFetching) || products.isPending);

  /** Pulled down: the store again, without the overlay. */
  const getStoreDetail = () => {
    // Without a store there is nothing to ask for.
    if (id === null) {
      // The list is waiting to be told that the refresh is over, even when nothing was requested;
      // otherwise its refreshing text would stay.
      controller.refreshCompleted();
      return;
    }
    void life.live(detail.refetch()).then(() => controller.refreshCompleted());
  };

  // Sends codes only and leaves the chips alone; they change when the detail comes back, and a
  // failed save therefore keeps the old ones.
  const updateProductList = (list: KeyValueModel[]) => products.mutate({ id: store.id, productCodes: productCodes(list) });

  const chooseProducts = async () => {
    const result = await Navigator.pushNamed(SHOP_ROUTES.products, { productList });
    const picked = asMap(result)?.productList;
    // Leaving the picker without a choice gives no list and stops here. An empty list does pass,
    // and is sent as a choice of no products.
    if (!Array.isArray(picked)) return;
    updateProductList(picked.map((p) => (p instanceof KeyValueModel ? p : KeyValueModel.fromJson(p))));
  };

  /** Left without a save, the store is asked again all the same; a save reloads it by itself. */
  const openEditor = () => {
    void Navigator.pushNamed(SHOP_ROUTES.add, { shopId: id }).then((saved) => {
      // A save returns some value and invalidates every key under 'shop', which includes this
      // detail. Undefined means no save, so the page asks itself; cancelRefetch: false lets a
      // request already under way finish instead of starting it over.
      if (saved === undefined && id !== null) void detail.refetch({ cancelRefetch: false });
    });
  };

  // Offered only while hasMapPoint holds, so both coordinates are usable numbers here.
  const navigate = () => {
    void MapNavigation.showNaviList(store.address ?? '', coordinateOf(store.latitude), coordinateOf(store.longitude));
  };

  const pad = { left: 0, right: 0, top: Adapt.height(12), bottom: Adapt.height(12) };
  const dark = 0xff333333;

  // The index is part of each key because codes can repeat or be missing: two products without a
  // code become "#0" and "#1".
  const getProductValue = () => (
    <div data-testid="product-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, paddingBottom: productList.length > 0 ? Adapt.height(12) : 0 }}>
      {productList.map((p, i) => (
        <span
          key={`${p.key ?? ''}#${i}`}
          data-testid="product-chip"
          style={{ padding: `${Adapt.height(4)}px 10px`, borderRadius: 4, background: '#FEEFEE', color: ACCENT, fontSize: Adapt.size(12) }}
        >
          {p.value ?? ''}
        </span>
      ))}
    </div>
  );

  // Called as a function and not rendered as a component: a component defined inside the page
  // would be a new type on every render and would remount its rows. The reservation row shows a
  // masked number but dials the full one, and the manager row shows the name and dials
  // store.phone. Without a number or a name, the row gets no tap handler.
  const storeInfo = () => (
    <ModuleItem
      title="基本信息"
      onTap={CommonUtils.antishake(openEditor)}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      children={[
        <TextItem key="name" title="店铺名称：" titleColor={dark} subTitle={store.name ?? ''} padding={pad} />,
        <TextItem key="region" title="店铺区域：" titleColor={dark} subTitle={store.region ?? ''} padding={pad} />,
        <TextItem
          key="address"
          title="详细地址："
          titleColor={dark}
          subTitle={store.address ?? ''}
          crossAxisAlignment="start"
          padding={pad}
          icon={hasMapPoint(store) ? <LocationPinIcon size={18} /> : undefined}
          iconOnTap={hasMapPoint(store) ? navigate : undefined}
        />,
        <TextItem key="scene" title="店铺场景：" titleColor={dark} subTitle={store.scene.title ?? ''} padding={pad} />,
        <TextItem
          key="reservation"
          title="预约电话："
          titleColor={dark}
          subTitle={PhoneUtils.phoneEncrypt(store.reservationPhone ?? '')}
          subTitleOnTap={store.reservationPhone ? () => void tellPhone(dialableDigits(store.reservationPhone)) : undefined}
          padding={pad}
        />,
        <TextItem
          key="manager"
          title="店长信息："
          titleColor={dark}
          subTitle={store.username ?? ''}
          subTitleOnTap={store.username ? () => void tellPhone(dialableDigits(store.phone)) : undefined}
          padding={pad}
        />,
        <TextItem key="ratio" title="店铺分成：" titleColor={dark} subTitle={ratioText(store.ratio)} padding={pad} />,
        <div key="products">
          <TextItem title="店铺产品：" titleColor={dark} trailing={<WYRightArrow />} onTap={CommonUtils.antishake(() => void chooseProducts())} padding={pad} />
          {getProductValue()}
        </div>,
      ]}
    />
  );

  // The title is also the React key, so entries in one list need different titles.
  const entry = (title: string, onTap: () => void) => (
    <TextItem key={title} title={title} titleColor={dark} trailing={<WYRightArrow />} onTap={CommonUtils.antishake(onTap)} padding={{ left: 0, right: 0, top: Adapt.height(14), bottom: Adapt.height(14) }} />
  );

  const boxInfoWidget = () => {
    const rows = [];
    // Either product brings in the price row: a store with only HTM gets two entries, one with
    // MAHJONG and HTM gets three.
    if (store.hasProduct('MAHJONG') || store.hasProduct('CHARGE')) rows.push(entry('价格管理', () => void Navigator.pushNamed(SHOP_ROUTES.prices, { shop: store })));
    rows.push(entry('包厢管理', () => void Navigator.pushNamed(SHOP_ROUTES.rooms, { shop: store })));
    rows.push(entry('水电管家', () => void openHydropower(store)));
    return <ModuleItem title="店铺管理" children={rows} />;
  };

  return (
    <PageScaffold title="店铺详情" testId="shop-detail-page" keyboard="tapOutside">
      <RefreshList controller={controller} onRefresh={getStoreDetail} enablePullUp={false}>
        <div style={{ paddingBottom: 24 }}>
          {storeInfo()}
          {boxInfoWidget()}
        </div>
      </RefreshList>
    </PageScaffold>
  );
}
