import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { readList } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { WYDropButton } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { MahjongDeviceStockModel } from './bean/mahjong_device_stock_model';
import { STOCK_PATHS } from './stock_paths';
import { pickAdmin, pickSpec } from './stock_pickers';
import {
  ACTIVE_CHOICES,
  ACTIVE_TITLES,
  ActivateButton,
  BLUE,
  Card,
  DARK,
  FilterStrip,
  GREEN,
  InfoLine,
  STOCK_CHOICES,
  STOCK_TITLES,
  Tag,
  TotalBox,
  flagOf,
  requestPage,
} from './stock_widgets';

export const STOCK_PAGE_SIZE = 10;

/** The filters of the stocked-table list. */
export interface StockFilters {
  input: string;
  admin: UserInfoBean;
  spec: KeyValueModel;
  stock: number;
  active: number;
  brand: KeyValueModel;
}

export const freshFilters = (): StockFilters => ({ input: '', admin: UserInfoBean.fresh(), spec: new KeyValueModel(), stock: 0, active: 0, brand: new KeyValueModel() });

/** The query of one page; an administrator has no stock-state filter. */
export function stockQuery(f: StockFilters, current: number, isAdmin: boolean): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size: STOCK_PAGE_SIZE };
  if (f.input !== '') q.input = f.input;
  if (f.admin.id !== null && f.admin.id !== undefined) q.adminId = f.admin.id;
  if (f.spec.key) q.specSn = f.spec.key;
  const allocate = isAdmin ? undefined : flagOf(f.stock);
  if (allocate !== undefined) q.isAllocate = allocate;
  const active = flagOf(f.active);
  if (active !== undefined) q.isActive = active;
  if (f.brand.id) q.brandId = f.brand.id;
  return q;
}

const isAdminUser = () => MyApp.userInfo.memberType === 'ADMIN';

/** One stocked table. */
export function StockDeviceRow({ device }: { device: MahjongDeviceStockModel }) {
  const d = device;
  const sn = d.deviceSn ?? '';
  const openDetail = CommonUtils.antishake(() => void Navigator.pushNamed('/mahjong_device_detail', { deviceSn: sn, refresh: () => {} }));
  const openAdmin = CommonUtils.antishake(() => void Navigator.pushNamed('/add_admin_page', { admin: d.admin, compileType: 'COMPILE' }));
  const activate = CommonUtils.antishake(() => void Navigator.pushNamed('/active_stock_device', { deviceSn: sn, refresh: () => {} }));
  const hasAdmin = d.admin?.id !== null && d.admin?.id !== undefined;
  return (
    <Card testId="stock-device-row">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK, overflowWrap: 'anywhere' }}>{d.isActive === true ? <PhoneText text={sn} onTap={openDetail} /> : sn}</span>
        {d.isActive === false && (hasAdmin ? <Tag text="已出库" color={BLUE} /> : <Tag text="未出库" color={GREEN} />)}
      </div>
      {d.productInfo?.specSn && <InfoLine label="设备型号：">{d.productInfo.name ?? ''}</InfoLine>}
      {d.brand?.id !== null && d.brand?.id !== undefined && <InfoLine label="品牌信息：">{d.brand.name ?? ''}</InfoLine>}
      {d.brandModeDesc !== null && <InfoLine label="设备机型：">{d.brandModeDesc}</InfoLine>}
      {hasAdmin && (
        <InfoLine label="管理员：">
          <PhoneText text={d.admin!.username ?? ''} onTap={openAdmin} />
        </InfoLine>
      )}
      {d.isActive === false && <ActivateButton onTap={activate} />}
    </Card>
  );
}

export interface StockManageState {
  /** Page 1 again, without the overlay. */
  loadFirstPage: () => Promise<void>;
}

/** The stocked mahjong tables with their search and filters; the MAHJONG tab of the device stock page. */
export function StockManage({ ref }: { ref?: Ref<StockManageState> }) {
  const [filters, setFilters] = useState(freshFilters);
  const current = useRef(filters);
  current.current = filters;
  const [brands, setBrands] = useState<KeyValueModel[]>([]);
  const admin = isAdminUser();

  const list = usePagedList<MahjongDeviceStockModel>(
    (page) => requestPage(STOCK_PATHS.mjList, stockQuery(current.current, page, admin), MahjongDeviceStockModel.fromJson, () => WyLoading.dismiss()),
    { size: STOCK_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;
  useImperativeHandle(ref, () => ({ loadFirstPage }), [loadFirstPage]);

  useEffect(() => {
    WyLoading.show();
    void loadFirstPage();
    void Http.get(STOCK_PATHS.selectBrand, new MyCallBack({ onSuccess: (r) => setBrands(readList(r, KeyValueModel.fromJson) ?? []) }));
  }, []);

  const apply = (patch: Partial<StockFilters>) => {
    current.current = { ...current.current, ...patch };
    setFilters(current.current);
    WyLoading.show();
    void loadFirstPage();
  };

  const chooseAdmin = CommonUtils.antishake(() => {
    AppMethods.closeKeyboard();
    void pickAdmin(true).then((a) => a && apply({ admin: a }));
  });
  const chooseSpec = CommonUtils.antishake(() => {
    AppMethods.closeKeyboard();
    void pickSpec('MAHJONG', true).then((s) => s && apply({ spec: s }));
  });
  const choosePicker = (items: readonly string[], at: string, done: (i: number) => void) => CustomDialog.showPickerDialog(done, items, { defaultValue: at });
  const brandTitles = ['全部', ...brands.map((b) => b.key ?? '')];

  return (
    <div data-testid="stock-manage" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={(input) => apply({ input })} onClear={() => apply({ input: '' })} />
      </div>
      <FilterStrip>
        <WYDropButton title={filters.admin.id != null ? (filters.admin.username ?? '') : '管理员'} onTap={chooseAdmin} />
        <WYDropButton title={filters.spec.key ? (filters.spec.value ?? '') : '产品型号'} onTap={chooseSpec} />
        {!admin && (
          <WYDropButton title={STOCK_TITLES[filters.stock]} onTap={() => choosePicker(STOCK_CHOICES, STOCK_CHOICES[filters.stock], (stock) => apply({ stock }))} />
        )}
        <WYDropButton title={ACTIVE_TITLES[filters.active]} onTap={() => choosePicker(ACTIVE_CHOICES, ACTIVE_CHOICES[filters.active], (active) => apply({ active }))} />
        <WYDropButton
          title={filters.brand.id ? (filters.brand.key ?? '') : '设备品牌'}
          onTap={() => choosePicker(brandTitles, filters.brand.id ? (filters.brand.key ?? '全部') : '全部', (i) => apply({ brand: i === 0 ? new KeyValueModel() : brands[i - 1] }))}
        />
      </FilterStrip>
      <TotalBox total={list.total} />
      <div onTouchStart={() => AppMethods.closeKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshList {...list.listProps}>
          {list.records.length === 0 ? (
            <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
              <WYEmpty isLoadding={!list.loaded} />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
              {list.records.map((d, i) => (
                <StockDeviceRow key={`${i}-${d.deviceSn ?? ''}`} device={d} />
              ))}
            </div>
          )}
        </RefreshList>
      </div>
    </div>
  );
}
