/*
 * Shows the device stock one product at a time under a tab bar. The product codes load first, and
 * the selected code then decides the body: the MAHJONG tab hands over to its own component and
 * offers the batch operations, while other products get a search box, two filters, a total and a
 * paged list of cards. The filters are state of the page and flow through the query builder into
 * the paged list. A card opens detail, shop or activation routes and passes on the list's refresh
 * where the device itself may change.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed } from '../../common/query/load_gate';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { invalidate, useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYDropButton } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator, useRoute } from '../../routers/navigator';
import type { DeviceModel } from '../../common/bean/device_model';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { StockBatchOperation } from './page/stock_batch_operation';
import { StockManage } from './stock_manage';
import { deviceListQuery, productCodesQuery, stockKeys } from './stock_api';
import { DEVICE_STOCK_PATHS } from './stock_paths';
import { pickSpec } from './stock_pickers';
import { ACTIVE_CHOICES, ACTIVE_TITLES, ActivateButton, Card, FilterStrip, InfoLine, TotalBox, flagOf } from './stock_widgets';

/** The query of another product's device list. */
export function deviceQuery(current: number, active: number, spec: KeyValueModel, input: string): Record<string, unknown> {
  // Pages hold 10 records. A filter that is not set is left out instead of sent empty: page 2 with
  // no spec and the text "88" gives current 2, size 10 and input "88", plus `isActive` only if
  // `flagOf` yields a value.
  const q: Record<string, unknown> = { current, size: 10 };
  const flag = flagOf(active);
  if (flag !== undefined) q.isActive = flag;
  if (spec.key) q.specSn = spec.key;
  if (input !== '') q.input = input;
  return q;
}

/** The detail route of an activated device's serial, by its product code. */
export const DETAIL_ROUTES: Readonly<Record<string, string>> = { HTM: '/deviceDetail', CHARGE: '/blutooth_detail' };

export function DeviceCard({ device, refresh }: { device: DeviceModel; refresh: () => void }) {
  // `isActive` is compared strictly below: true makes the serial tappable, false adds the activate
  // button, and a missing value gives neither.
  const d = device;
  const sn = d.deviceSn ?? '';
  const route = DETAIL_ROUTES[d.productInfo?.productCode ?? ''];
  const openDetail = CommonUtils.antishake(() => {
    // A product code without an entry in `DETAIL_ROUTES` has no route, so tapping its serial does
    // nothing.
    if (route) void Navigator.pushNamed(route, { deviceSn: sn, refresh });
  });
  const openShop = CommonUtils.antishake(() => void Navigator.pushNamed('/shop_detail_page', { store: d.shop }));
  // The activation route receives the list's refresh as an argument, so it can have this list
  // reloaded.
  const activate = CommonUtils.antishake(() => void Navigator.pushNamed('/active_stock_device', { deviceSn: sn, refresh }));
  return (
    <Card testId="stock-device-card">
      {d.productInfo && <InfoLine label="设备型号：">{d.productInfo.name ?? ''}</InfoLine>}
      <InfoLine label="设备编号：">{d.isActive === true ? <PhoneText text={sn} onTap={openDetail} /> : sn}</InfoLine>
      {d.shop && (
        <InfoLine label="所属店铺：">
          <PhoneText text={d.shop.name ?? ''} onTap={openShop} />
        </InfoLine>
      )}
      {d.isActive === false && <ActivateButton onTap={activate} />}
    </Card>
  );
}

/**
 * One shared array, so the fallback keeps the same identity from render to render until the
 * products arrive.
 */
const NO_PRODUCTS: KeyValueModel[] = [];

/** The device stock by product; the MAHJONG tab holds the stocked tables and the batch operations. */
export function DeviceStockPage() {
  const route = useRoute();
  const products = useApiQuery(productCodesQuery);
  const all = products.data ?? NO_PRODUCTS;
  // Stays null until a tab is tapped. The tab index is later found by key and not by object, so
  // the selection survives a reload that brings new objects.
  const [chosen, setChosen] = useState<KeyValueModel | null>(null);
  // The first product until one is tapped.
  const selected = chosen ?? all[0] ?? new KeyValueModel();
  const [spec, setSpec] = useState<KeyValueModel>(() => new KeyValueModel());
  const [active, setActive] = useState(0);
  const [input, setInput] = useState('');
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 } }));

  const code = selected.key ?? '';
  // A product without a path in `DEVICE_STOCK_PATHS` has no list: the query stays disabled, the
  // total shows 0 and the empty message appears.
  const hasList = !!DEVICE_STOCK_PATHS[code];
  const isMahjong = code === 'MAHJONG';
  // Hooks must run on every render, so this one is called for all products and `enabled` holds the
  // request back. The page function closes over the current filters, so they go along with each
  // page and not only the first.
  const list = usePagedList(
    deviceListQuery(code, (page) => deviceQuery(page, active, spec, input)),
    { enabled: hasList && !isMahjong },
  );
  // Blocks the screen while the products load and during a list's first load. Once a list has
  // loaded, a refresh leaves the page usable.
  useBlockingOverlay(products.isPending || (hasList && !isMahjong && list.refreshing && !list.loaded));
  const firstPage = () => void list.refresh();

  // The spec was picked for the old product's code and must not filter the next one, so it is
  // dropped together with the activation filter. The search text carries over.
  const select = (p: KeyValueModel) => {
    setSpec(new KeyValueModel());
    setActive(0);
    setChosen(p);
  };

  const filter = (patch: { spec?: KeyValueModel; active?: number; input?: string }) => {
    // Tells whether the patch changes anything; an absent field counts as unchanged. Specs are
    // compared by key, since a picker may hand back a new object for the same choice.
    const same = (patch.spec === undefined || patch.spec.key === spec.key) && (patch.active === undefined || patch.active === active) && (patch.input === undefined || patch.input === input);
    if (patch.spec) setSpec(patch.spec);
    // Tested against undefined because 0 is a valid choice here, as the empty string is for the
    // text below; a truthiness test would make both filters impossible to reset.
    if (patch.active !== undefined) setActive(patch.active);
    if (patch.input !== undefined) setInput(patch.input);
    // Setting equal values leaves the query as it was, so repeating a search or choice asks for
    // the first page explicitly. Searching "88" twice therefore reloads the second time; a changed
    // text takes effect through the next render's query instead.
    if (same) firstPage();
  };

  const openBatch = CommonUtils.antishake(() => {
    // The promise settles when the batch page is left. The table queries are then invalidated
    // whatever was done there, as the batch page reports no result here.
    void Navigator.push(() => <StockBatchOperation />).then(() => invalidate(stockKeys.tables));
  });

  // Undefined on other tabs, so the app bar shows the batch entry only for MAHJONG.
  const actions = isMahjong ? (
    <span role="button" onClick={openBatch} style={{ ...plainTap, cursor: 'pointer', color: ACCENT, fontSize: Adapt.size(14), padding: '0 14px' }}>
      批量操作
    </span>
  ) : undefined;

  // Without products there are three cases: a failed request offers a retry, a pending one draws
  // nothing under the blocking overlay, and an empty answer shows the empty notice. Products
  // already loaded are tested first, so a later failure does not hide them.
  return (
    <div data-testid="device-stock-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="设备库存" onBack={() => route.pop()} actions={actions} />
      {all.length === 0 ? (
        products.isError ? <LoadFailed onRetry={() => void products.refetch()} /> : products.isPending ? null : <WYEmpty />
      ) : (
        <>
          <IndicatorTabBar
            tabs={all.map((p) => p.value ?? '')}
            index={Math.max(0, all.findIndex((p) => p.key === selected.key))}
            onChange={(i) => select(all[i])}
            indicator={indicator}
            scrollable
            fontSize={14}
            height={44}
          />
          {isMahjong ? (
            <StockManage />
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ padding: '8px 0', background: '#ffffff' }}>
                <InputSearchWidget placeholder="搜索" text={input} autofocus={false} onSearch={(input) => filter({ input })} onClear={() => filter({ input: '' })} />
              </div>
              <FilterStrip>
                <WYDropButton
                  title={spec.key ? (spec.value ?? '') : '产品型号'}
                  onTap={CommonUtils.antishake(() => {
                    // The keyboard is closed before the picker opens. A picker that ends without a
                    // choice yields no spec, and the current filter then stays.
                    AppMethods.closeKeyboard();
                    void pickSpec(selected.key ?? '', true).then((s) => s && filter({ spec: s }));
                  })}
                />
                <WYDropButton title={ACTIVE_TITLES[active]} onTap={() => CustomDialog.showPickerDialog((i) => filter({ active: i }), ACTIVE_CHOICES, { defaultValue: ACTIVE_CHOICES[active] })} />
              </FilterStrip>
              <TotalBox total={hasList ? list.total : 0} />
              <div onTouchStart={() => AppMethods.closeKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <RefreshList
                  {...list.listProps}
                  rows={list.records}
                  rowKey={(d, i) => `${i}-${d.deviceSn ?? ''}`}
                  row={(d) => (
                    <div style={{ paddingTop: 12 }}>
                    <DeviceCard device={d} refresh={firstPage} />
                    </div>
                  )}
                  rowsStyle={{ padding: '0 12px 12px' }}
                  empty={
                    <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
                      {hasList ? <ListPlaceholder list={list} empty={<WYEmpty title="没有设备~" />} /> : <WYEmpty title="没有设备~" />}
                    </div>
                  }
                />
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}

export default DeviceStockPage;
