/*
 * Lists electricity and water meters in two tabs, for one store or, without a store, for all.
 * `Hydropower` turns its `store` prop into a record once and passes the ids down to the list of
 * the selected tab. Both lists are the same `MeterList`, given a kind and a function that builds
 * the settings view for a tapped meter. `MeterList` loads pages through `meterListQuery` and draws
 * each record as a `GroupDeviceItem`, whose taps push further screens onto the route stack.
 */
import { useState, type ReactNode } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { plainTap } from '../../common/wy_widget/wy_style';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { HydropowerAdd } from './hy_add_hydropower';
import { meterListQuery, type MeterKind } from './hydropower_api';
import { HydropowerDeviceType, type HydropowerModel } from './hydropower_model';
import { ElectricSetting, WaterSetting } from './meter_setting';

const GREEN = '#2BBB62';
const RED = '#F95A54';
const PAGE_SIZE = 20;

/** The store handed in: the record, a store map, or none. */
export function storeOfArgument(v: unknown): StoreModel | null {
  // A record is passed through as the same object; a map is parsed into a new one. Anything else,
  // null included, means no store, and the page then lists meters of all stores.
  if (v instanceof StoreModel) return v;
  return asMap(v) ? StoreModel.fromJson(v) : null;
}

/** The store's merchant id as the add form takes it; 0 without one. */
export function merchantIdOf(store: StoreModel | null): number {
  const id = store?.merchant?.id;
  // `parseInt` reads leading digits: '12' and '12a' both give 12, while 'a12' gives NaN. A missing
  // id is set to NaN directly, so it takes the same way out as an unreadable one.
  const n = id === null || id === undefined ? NaN : Number.parseInt(String(id), 10);
  // Also turns away numbers too large to be held exactly: '9007199254740993' ends as 0 rather than
  // as a neighbouring id.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The meter's name: its alias, else its serial. */
export function meterName(m: HydropowerModel): string {
  // An empty alias counts as none, so the serial shows instead; with neither, the name is empty.
  return m.location ? m.location : (m.deviceSn ?? '');
}

/**
 * A label and its value at the two ends of a row. The label keeps its width, and a long value such
 * as a serial breaks at any character instead of pushing the row wider.
 */
function Line({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: Adapt.height(28), gap: 12 }}>
      <span style={{ color: '#999999', fontWeight: 700, fontSize: Adapt.size(13), flexShrink: 0 }}>{title}</span>
      <span style={{ color: '#333333', fontSize: Adapt.size(13), textAlign: 'right', overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

/**
 * Picks both text and colour from one condition, so the two cannot disagree: green with `yes`, red
 * with `no`.
 */
const tone = (good: boolean, yes: string, no: string) => <span style={{ color: good ? GREEN : RED }}>{good ? yes : no}</span>;

/** One meter card; a tap opens its settings view, a tap on its store the store. */
export function GroupDeviceItem({ meter, onTap }: { meter: HydropowerModel; onTap: () => void }) {
  // Unknown states are read strictly below. `online` must be exactly true for the green label, but
  // exactly false for the offline-time row, so a meter with no `online` value reads as offline
  // without that row. A missing, zero or empty `faultCode` counts as normal.
  const m = meter;
  const openShop = () => {
    if (!m.shop) return;
    // The meter carries its own shop record, while the store page is handed a `StoreModel`; the
    // JSON form is the bridge between the two.
    void Navigator.pushNamed('/shop_detail_page', { store: StoreModel.fromJson(m.shop.toJson()) });
  };
  const shopTap = CommonUtils.antishake(openShop);
  return (
    <div role="button" data-testid="meter-card" onClick={CommonUtils.antishake(onTap)} style={{ ...plainTap, cursor: 'pointer', background: '#ffffff', borderRadius: 12, padding: '12px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 4 }}>
        <span style={{ color: '#333333', fontWeight: 700, fontSize: Adapt.size(15), overflowWrap: 'anywhere' }}>{`名称：${meterName(m)}`}</span>
        <span style={{ fontSize: Adapt.size(13), flexShrink: 0 }}>{tone(m.online === true, '在线', '离线')}</span>
      </div>
      <Line title="设备编号">{m.deviceSn ?? ''}</Line>
      {m.productInfo && <Line title="设备类型">{m.productInfo.name ?? ''}</Line>}
      <Line title="运行状态">{tone(!m.faultCode, '正常', '故障')}</Line>
      <Line title="开启状态">{tone(m.isOpen === true, '设备开启', '设备关闭')}</Line>
      {m.online === false && <Line title="离线时间">{m.offlineTime ?? ''}</Line>}
      {m.shop && (
        <Line title="设备店铺">
          <span
            role="link"
            onClick={(e) => {
              // The link lies inside the card, which has a click handler of its own. Without this,
              // one tap would open the store and the meter's settings as well.
              e.stopPropagation();
              shopTap();
            }}
            style={{ ...plainTap, cursor: 'pointer', color: RED, textDecoration: 'underline' }}
          >
            {m.shop.name ?? ''}
          </span>
        </Line>
      )}
    </div>
  );
}

/** Meters of one kind by pages of 20, the first under the loading overlay. */
function MeterList({ kind, shopId, open, footer }: { kind: MeterKind; shopId: number | null; open: (m: HydropowerModel) => ReactNode; footer?: ReactNode }) {
  // The serial identifies a record within the paged list. The query key holds kind and store, so
  // each combination has its own pages.
  const list = usePagedList(meterListQuery(kind, shopId), { size: PAGE_SIZE, rowId: (m) => m.deviceSn });
  // Blocks the screen only until the first load is in; a later refresh leaves the loaded rows
  // usable.
  useBlockingOverlay(list.refreshing && !list.loaded);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(m, i) => m.deviceSn ?? `i${i}`}
        row={(m) => (
          <div style={{ paddingTop: 12 }}>
          <GroupDeviceItem meter={m} onTap={() => void Navigator.push(() => open(m))} />
          </div>
        )}
        rowsStyle={{ padding: '0 12px 12px' }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
      {footer}
    </div>
  );
}

/**
 * A meter without a serial still opens its settings, with an empty string as the serial.
 */
export function ElectricList({ shopId }: { shopId: number | null }) {
  return <MeterList kind="electric" shopId={shopId} open={(m) => <ElectricSetting deviceSn={m.deviceSn ?? ''} />} />;
}

/**
 * Differs from the electricity list by its footer, which is why it also needs the merchant id: the
 * add form in that footer requires one.
 */
export function WaterList({ shopId, merchantId }: { shopId: number | null; merchantId: number }) {
  // The add form's entry stays hidden.
  const add = (
    <div data-testid="add-water-meter" style={{ display: 'none' }}>
      <SafeBottomButton title="添加水表" onTap={() => void Navigator.push(() => <HydropowerAdd shopId={shopId} merchantId={merchantId} type={HydropowerDeviceType.WATER} />)} />
    </div>
  );
  return <MeterList kind="water" shopId={shopId} open={(m) => <WaterSetting deviceSn={m.deviceSn ?? ''} />} footer={add} />;
}

/**
 * The position is the meaning: index 0 selects the electricity list, index 1 the water list.
 */
const TABS = ['电管家', '水管家'] as const;

/** Water and electricity meters, of one store or of all. */
export function Hydropower({ store }: { store?: unknown }) {
  // Converted on the first render only; a later change of the `store` prop does not switch the
  // store.
  const [shop] = useState(() => storeOfArgument(store));
  // The two lists are different components, so a tab change unmounts one and mounts the other.
  // Only the visible tab's list asks for its pages.
  const [index, setIndex] = useState(0);
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 } }));
  // Null stands for "no store chosen" and reaches the query, which then leaves the store filter
  // out.
  const shopId = shop?.id ?? null;
  return (
    <PageScaffold title="水电管家" testId="hydropower-page">
      <IndicatorTabBar tabs={TABS} index={index} onChange={setIndex} indicator={indicator} labelColor={0xfff95a54} unselectedLabelColor={0xff333333} fontSize={15} height={46} />
      {index === 0 ? <ElectricList shopId={shopId} /> : <WaterList shopId={shopId} merchantId={merchantIdOf(shop)} />}
    </PageScaffold>
  );
}

export default Hydropower;
