/*
 * Shows the stocked mahjong tables as a paged list that can be searched and narrowed by
 * administrator, spec, stock state, activation state and brand. One filter object in component
 * state drives it: the controls patch it through `apply`, `stockQuery` turns it into request
 * parameters, and the paged list asks for rows with those. Stock and activation states are held as
 * picker indexes and become flags only when the query is built. A row can push further screens;
 * the detail and activation screens receive a callback that invalidates the table queries, so what
 * they change reaches the list.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyApp } from '../../common/my_app';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { invalidate, useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { WYDropButton } from '../../common/wy_widget/wy_drop';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import type { MahjongDeviceStockModel } from './bean/mahjong_device_stock_model';
import { stockBrandsQuery, stockKeys, tableListQuery } from './stock_api';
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
} from './stock_widgets';

/**
 * Goes out as `size` in the query and is also given to the paged list, so both count pages alike.
 */
export const STOCK_PAGE_SIZE = 10;

/** The filters of the stocked-table list. */
export interface StockFilters {
  input: string;
  admin: UserInfoBean;
  /**
   * `key` is sent to the server and `value` is the button's label. `brand` below differs: its `id`
   * is sent and its `key` is shown.
   */
  spec: KeyValueModel;
  /**
   * An index into STOCK_CHOICES and STOCK_TITLES; `active` indexes the ACTIVE arrays in the same
   * way.
   */
  stock: number;
  active: number;
  brand: KeyValueModel;
}

/**
 * A function, not a shared constant, so each call builds its own admin, spec and brand objects.
 */
export const freshFilters = (): StockFilters => ({ input: '', admin: UserInfoBean.fresh(), spec: new KeyValueModel(), stock: 0, active: 0, brand: new KeyValueModel() });

/** The query of one page; an administrator has no stock-state filter. */
export function stockQuery(f: StockFilters, current: number, isAdmin: boolean): Record<string, unknown> {
  // Filters that are not set are left out altogether. For an agent on page 2 with stock 1 and
  // active 2 the result is { current: 2, size: 10, isAllocate: true, isActive: false }.
  const q: Record<string, unknown> = { current, size: STOCK_PAGE_SIZE };
  if (f.input !== '') q.input = f.input;
  // Tested against null and undefined, so an id of 0 would still be sent. The picker's "全部" record
  // has no id and so drops the filter.
  if (f.admin.id !== null && f.admin.id !== undefined) q.adminId = f.admin.id;
  if (f.spec.key) q.specSn = f.spec.key;
  const allocate = isAdmin ? undefined : flagOf(f.stock);
  // Compared with undefined because false is a real filter value; a plain truth test would lose
  // "未出库".
  if (allocate !== undefined) q.isAllocate = allocate;
  const active = flagOf(f.active);
  if (active !== undefined) q.isActive = active;
  if (f.brand.id) q.brandId = f.brand.id;
  return q;
}

/**
 * Read at each call, so the next render sees a changed user instead of the one present at import.
 */
const isAdminUser = () => MyApp.userInfo.memberType === 'ADMIN';

/** One stocked table. */
export function StockDeviceRow({ device }: { device: MahjongDeviceStockModel }) {
  const d = device;
  const sn = d.deviceSn ?? '';
  // What the pushed screen changed shows in the list.
  const refresh = () => void invalidate(stockKeys.tables);
  const openDetail = CommonUtils.antishake(() => void Navigator.pushNamed('/mahjong_device_detail', { deviceSn: sn, refresh }));
  const openAdmin = CommonUtils.antishake(() => void Navigator.pushNamed('/add_admin_page', { admin: d.admin, compileType: 'COMPILE' }));
  const activate = CommonUtils.antishake(() => void Navigator.pushNamed('/active_stock_device', { deviceSn: sn, refresh }));
  // Without an admin the optional chain gives undefined, while an admin record may hold a null id,
  // so both are tested.
  const hasAdmin = d.admin?.id !== null && d.admin?.id !== undefined;
  // `isActive` is compared strictly: a null or missing value gives a plain serial number with no
  // tag and no activate button. For an inactive table the tag follows from the administrator:
  // present means "已出库", absent "未出库".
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

/**
 * One array for all renders, so the fallback keeps the same reference while no brands are loaded.
 */
const NO_BRANDS: KeyValueModel[] = [];

/** The stocked mahjong tables with their search and filters; the MAHJONG tab of the device stock page. */
export function StockManage() {
  const [filters, setFilters] = useState(freshFilters);
  const admin = isAdminUser();
  const brands = useApiQuery(stockBrandsQuery).data ?? NO_BRANDS;
  // The page function closes over the current filters, so a changed filter leads to a different
  // query.
  const list = usePagedList(tableListQuery((page) => stockQuery(filters, page, admin)), { size: STOCK_PAGE_SIZE });
  // The overlay while filters ask for rows not shown yet.
  useBlockingOverlay(list.refreshing && !list.loaded);

  // Merges one changed filter into the others. An unchanged query would not load by itself, hence
  // the explicit refresh. Both sides are built for page 1, so only the filters can differ, and
  // `stockQuery` adds its keys in a fixed order, which makes the JSON texts comparable.
  const apply = (patch: Partial<StockFilters>) => {
    const next = { ...filters, ...patch };
    setFilters(next);
    // The same query again asks again.
    if (JSON.stringify(stockQuery(next, 1, admin)) === JSON.stringify(stockQuery(filters, 1, admin))) void list.refresh();
  };

  // Leaving the picker by back gives undefined and changes nothing. "全部" gives a record without an
  // id, which is still truthy, so it is applied and clears the filter.
  const chooseAdmin = CommonUtils.antishake(() => {
    AppMethods.closeKeyboard();
    void pickAdmin(true).then((a) => a && apply({ admin: a }));
  });
  const chooseSpec = CommonUtils.antishake(() => {
    AppMethods.closeKeyboard();
    void pickSpec('MAHJONG', true).then((s) => s && apply({ spec: s }));
  });
  // `done` receives the chosen position, not the text; for the two state filters that position is
  // stored as it is.
  const choosePicker = (items: readonly string[], at: string, done: (i: number) => void) => CustomDialog.showPickerDialog(done, items, { defaultValue: at });
  // "全部" takes position 0 and shifts the brands by one: position 0 clears the filter, position 1
  // picks brands[0].
  const brandTitles = ['全部', ...brands.map((b) => b.key ?? '')];

  // Row keys join the position and the serial number, so rows with a missing or repeated serial
  // still get distinct keys. The stock-state button is hidden from administrators, in step with
  // `stockQuery`, which ignores that filter for them.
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
        <RefreshList
          {...list.listProps}
          rows={list.records}
          rowKey={(d, i) => `${i}-${d.deviceSn ?? ''}`}
          row={(d) => (
            <div style={{ paddingTop: 12 }}>
            <StockDeviceRow device={d} />
            </div>
          )}
          rowsStyle={{ padding: '0 12px 12px' }}
          empty={
            <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
              <ListPlaceholder list={list} />
            </div>
          }
        />
      </div>
    </div>
  );
}
