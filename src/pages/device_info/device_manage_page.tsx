/*
 * Draws the older device list as cards under a search bar. usePagedList loads the pages through
 * deviceInfoListQuery and holds the loading state; its listProps and records go straight into
 * RefreshList, which calls cardView for each row. A card reads the bean directly, takes its chips
 * from statusChips and opens the detail route with the device's serial. When there are no rows,
 * ListPlaceholder gets the same list object, so it can tell a failed load from an empty result.
 */
import { type ReactNode } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { ArrowForwardIosIcon } from '../../common/wy_widget/icons';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYImage } from '../../common/wy_widget/wy_image';
import { Navigator } from '../../routers/navigator';
import { deviceInfoListQuery } from './device_info_api';
import { statusChips, type Chip, type DeviceInfoBean } from './device_info_bean';

/**
 * Sent as `size` with each request, so the first one reads "?current=1&size=10".
 */
export const DEVICE_INFO_PAGE_SIZE = 10;
export const DEVICE_DETAIL_ROUTE = '/device_detail_page';

/**
 * Hidden from screen readers, as the mark only decorates the phone number beside it. flexShrink 0
 * keeps its size when the number needs the room.
 */
function PhoneMark() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" data-icon="phone" style={{ marginLeft: 4, flexShrink: 0 }}>
      <path
        fill={ACCENT}
        d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z"
      />
    </svg>
  );
}

/**
 * The colours depend on `good` alone: green on pale green, otherwise the accent colour on pale
 * red. "正常" and "全款" come out green, "故障", "锁机" and "分期中" in the accent colour.
 */
function ChipView({ chip }: { chip: Chip }) {
  return (
    <span
      data-good={chip.good}
      style={{
        marginLeft: 6,
        padding: '2px 8px',
        borderRadius: 4,
        fontSize: Adapt.size(12),
        color: chip.good ? '#3BB54A' : ACCENT,
        background: chip.good ? '#E8F7EA' : '#FEEFEE',
      }}
    >
      {chip.text}
    </span>
  );
}

/**
 * `children` take precedence over `value`: the status line passes chips, the other lines a text.
 * minWidth 0 lets the right-hand part become narrower than its content, so that a long address
 * wraps instead of widening the card.
 */
function Line({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, fontSize: Adapt.size(13) }}>
      <span style={{ color: '#999999', flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', color: '#333333', textAlign: 'right', overflowWrap: 'anywhere' }}>{children ?? value ?? ''}</span>
    </div>
  );
}

/** The older device list: the devices of "/device/info/list", ten a page, each with its store and three status chips. */
export default function DeviceInfoListPage() {
  // The query object is built anew at each draw, but its key holds the same values each time, so
  // it goes on naming the same list.
  const list = usePagedList(deviceInfoListQuery(), { size: DEVICE_INFO_PAGE_SIZE });

  // Missing fields are drawn as empty text, and a device without a store has an empty phone and
  // address. Only `isOnline === true` shows the online time; null shows the offline line just as
  // false does. The index serves as the chips' key because there are always three in the same
  // order. The tap passes the serial as it stands in the record, so it can be null.
  const cardView = (d: DeviceInfoBean) => (
    <div
      role="button"
      data-testid="device-info-card"
      onClick={() => void Navigator.pushNamed(DEVICE_DETAIL_ROUTE, { deviceSn: d.deviceSn })}
      style={{ background: '#ffffff', borderRadius: 10, margin: '12px 12px 0', padding: 12, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {WYImage.wyNetwork(d.img ?? '', { width: Adapt.size(48), height: Adapt.size(48) })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{d.deviceSn ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, fontSize: Adapt.size(13) }}>
            <span style={{ color: '#999999' }}>商家电话：</span>
            <span style={{ color: ACCENT }}>{d.shop?.phone ?? ''}</span>
            <PhoneMark />
          </div>
        </div>
        <ArrowForwardIosIcon size={14} />
      </div>
      <Line label="激活时间：" value={d.gmtCreate ?? ''} />
      {d.isOnline === true ? <Line label="上线时间：" value={d.onlineTime ?? ''} /> : <Line label="离线时间：" value={d.offlineTime ?? ''} />}
      <Line label="设备地址：" value={d.shop?.address ?? ''} />
      <Line label="状态：">
        {statusChips(d).map((c, i) => (
          <ChipView key={i} chip={c} />
        ))}
      </Line>
    </div>
  );

  // Shared by the search field and the filter button, so both are equally high. Half of it as the
  // radius gives fully round ends: a height of 34 gets a radius of 17.
  const barH = Adapt.height(34);
  // The row key ends in the row's position, which keeps keys distinct even for repeated records or
  // ones without id and serial: two such rows at the top get "-#0" and "-#1". In return, a row
  // that changes its position gets a new key and is built again.
  return (
    <PageScaffold
      title="设备管理"
      testId="device-manage-page"
      actions={
        <button type="button" style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(14), padding: '0 14px', height: '100%' }}>
          设备报表
        </button>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 12px 10px', background: '#ffffff' }}>
        <label style={{ flex: 1, display: 'flex', alignItems: 'center', height: barH, borderRadius: barH / 2, background: '#F3F3F3', padding: '0 12px', gap: 6 }}>
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#999999" d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
          </svg>
          <input placeholder="搜索..." style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: Adapt.size(14) }} />
        </label>
        <button type="button" style={{ border: 0, borderRadius: barH / 2, height: barH, padding: '0 16px', background: ACCENT, color: '#ffffff', fontSize: Adapt.size(14) }}>
          筛选
        </button>
      </div>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(d, index) => `${d.id ?? ''}-${d.deviceSn ?? ''}#${index}`}
        row={cardView}
        rowsStyle={{ paddingBottom: 12 }}
        empty={<ListPlaceholder list={list} />}
      />
    </PageScaffold>
  );
}
