import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { readList } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList, type PageLike } from '../../common/wy_widget/refresh_list';
import { WYDropButton } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator, useRoute } from '../../routers/navigator';
import { DeviceModel } from '../../common/bean/device_model';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { StockBatchOperation } from './page/stock_batch_operation';
import { StockManage, type StockManageState } from './stock_manage';
import { DEVICE_STOCK_PATHS, STOCK_PATHS } from './stock_paths';
import { pickSpec } from './stock_pickers';
import { ACTIVE_CHOICES, ACTIVE_TITLES, ActivateButton, Card, FilterStrip, InfoLine, TotalBox, flagOf, requestPage } from './stock_widgets';

/** The query of another product's device list. */
export function deviceQuery(current: number, active: number, spec: KeyValueModel, input: string): Record<string, unknown> {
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
  const d = device;
  const sn = d.deviceSn ?? '';
  const route = DETAIL_ROUTES[d.productInfo?.productCode ?? ''];
  const openDetail = CommonUtils.antishake(() => {
    if (route) void Navigator.pushNamed(route, { deviceSn: sn, refresh });
  });
  const openShop = CommonUtils.antishake(() => void Navigator.pushNamed('/shop_detail_page', { store: d.shop }));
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

const noPage: PageLike<DeviceModel> = { total: 0, records: [] };

/** The device stock by product; the MAHJONG tab holds the stocked tables and the batch operations. */
export function DeviceStockPage() {
  const route = useRoute();
  const [products, setProducts] = useState<KeyValueModel[]>([]);
  const [selected, setSelected] = useState<KeyValueModel>(() => new KeyValueModel());
  const [spec, setSpec] = useState<KeyValueModel>(() => new KeyValueModel());
  const [active, setActive] = useState(0);
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 } }));
  const q = useRef({ code: '', spec, active, input: '' });
  q.current.spec = spec;
  q.current.active = active;
  const stock = useRef<StockManageState>(null);

  const list = usePagedList<DeviceModel>(
    (page) => {
      const path = DEVICE_STOCK_PATHS[q.current.code];
      if (!path) {
        WyLoading.dismiss();
        return Promise.resolve(noPage);
      }
      return requestPage(path, deviceQuery(page, q.current.active, q.current.spec, q.current.input), DeviceModel.fromJson, () => WyLoading.dismiss()).then((p) => {
        // A failed first page empties the list.
        if (p === null && page === 1) list.setRecords([]);
        return p;
      });
    },
    { auto: false },
  );
  const firstPage = () => void list.refresh();

  useEffect(() => {
    WyLoading.show();
    void Http.get(
      STOCK_PATHS.productCode,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          const all = readList(result, KeyValueModel.fromJson) ?? [];
          setProducts(all);
          if (all.length > 0) select(all[0]);
        },
      }),
    );
  }, []);

  const select = (p: KeyValueModel) => {
    const blank = new KeyValueModel();
    q.current = { ...q.current, code: p.key ?? '', spec: blank, active: 0 };
    setSpec(blank);
    setActive(0);
    setSelected(p);
    if (p.key !== 'MAHJONG') {
      list.setRecords([]);
      WyLoading.show();
      firstPage();
    }
  };

  const filter = (patch: { spec?: KeyValueModel; active?: number; input?: string }) => {
    q.current = { ...q.current, ...patch };
    if (patch.spec) setSpec(patch.spec);
    if (patch.active !== undefined) setActive(patch.active);
    WyLoading.show();
    firstPage();
  };

  const openBatch = CommonUtils.antishake(() => {
    void Navigator.push(() => <StockBatchOperation />).then(() => void stock.current?.loadFirstPage());
  });

  const isMahjong = selected.key === 'MAHJONG';
  const hasList = !!DEVICE_STOCK_PATHS[selected.key ?? ''];
  const actions = isMahjong ? (
    <span role="button" onClick={openBatch} style={{ ...plainTap, cursor: 'pointer', color: ACCENT, fontSize: Adapt.size(14), padding: '0 14px' }}>
      批量操作
    </span>
  ) : undefined;

  return (
    <div data-testid="device-stock-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="设备库存" onBack={() => route.pop()} actions={actions} />
      {products.length === 0 ? (
        <WYEmpty />
      ) : (
        <>
          <IndicatorTabBar
            tabs={products.map((p) => p.value ?? '')}
            index={Math.max(0, products.findIndex((p) => p.key === selected.key))}
            onChange={(i) => select(products[i])}
            indicator={indicator}
            scrollable
            fontSize={14}
            height={44}
          />
          {isMahjong ? (
            <StockManage ref={stock} />
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ padding: '8px 0', background: '#ffffff' }}>
                <InputSearchWidget placeholder="搜索" text={q.current.input} autofocus={false} onSearch={(input) => filter({ input })} onClear={() => filter({ input: '' })} />
              </div>
              <FilterStrip>
                <WYDropButton
                  title={spec.key ? (spec.value ?? '') : '产品型号'}
                  onTap={CommonUtils.antishake(() => {
                    AppMethods.closeKeyboard();
                    void pickSpec(selected.key ?? '', true).then((s) => s && filter({ spec: s }));
                  })}
                />
                <WYDropButton title={ACTIVE_TITLES[active]} onTap={() => CustomDialog.showPickerDialog((i) => filter({ active: i }), ACTIVE_CHOICES, { defaultValue: ACTIVE_CHOICES[active] })} />
              </FilterStrip>
              <TotalBox total={hasList ? list.total : 0} />
              <div onTouchStart={() => AppMethods.closeKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <RefreshList {...list.listProps}>
                  {list.records.length === 0 ? (
                    <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
                      <WYEmpty title="没有设备~" isLoadding={hasList && !list.loaded} />
                    </div>
                  ) : (
                    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
                      {list.records.map((d, i) => (
                        <DeviceCard key={`${i}-${d.deviceSn ?? ''}`} device={d} refresh={firstPage} />
                      ))}
                    </div>
                  )}
                </RefreshList>
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}

export default DeviceStockPage;
