/*
 * Draws one repair order as a card with nested tap targets. A tap on the card opens the order; the
 * order number swallows taps, and the store's name leads to the store instead. The order's status
 * decides two extras: the stamp in the corner and, for an untreated order, how long ago it was
 * reported.
 */
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import type { MaintainBean } from './maintain_bean';
import { MaintainState } from './maintain_state';
import { elapsedText } from './maintain_time';
import { CornerStamp, DARK, LABEL_GREY } from './maintain_widgets';

/**
 * One label with its value. Passing onTap turns the value into an underlined link; without it,
 * taps bubble up to the card.
 */
function Line({ title, value, onTap }: { title: string; value: string; onTap?: () => void }) {
  const size = Adapt.size(14);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 8, fontSize: size, lineHeight: 1.5 }}>
      <span style={{ color: LABEL_GREY, flexShrink: 0 }}>{title}</span>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: DARK }}>
        {/* only the text opens the store: the blank rest of the line opens the order */}
        <span
          role={onTap ? 'link' : undefined}
          onClick={
            onTap
              ? (e) => {
                  // Without this the click would go on to the card and open the order on top of
                  // the store.
                  e.stopPropagation();
                  onTap();
                }
              : undefined
          }
          style={{ color: onTap ? ACCENT : DARK, textDecoration: onTap ? 'underline' : undefined, cursor: onTap ? 'pointer' : undefined }}
        >
          {value}
        </span>
      </span>
    </div>
  );
}

/** One repair order of the list; a tap opens its detail, the store line opens the store. */
export function RepairItemRow({ order, onTap, onStoreTap }: { order: MaintainBean; onTap: () => void; onStoreTap: () => void }) {
  // Not every status need have a stamp; an empty result leaves the corner free.
  const stamp = MaintainState.stamp(order.status);
  // Other statuses get no age. An order reported 3 hours 20 minutes ago reads "3小时前"; a missing or
  // unreadable time gives "", which leaves the element out altogether.
  const elapsed = order.status === 'UNTREATED' ? elapsedText(order.gmtCreate) : '';
  // Missing values keep their label with an empty text, except the box and store lines, which are
  // dropped whole. The card is positioned and clips its content because the stamp is placed
  // absolutely inside it.
  return (
    <div style={{ padding: '12px 12px 0' }}>
      <div
        data-testid="repair-row"
        role="button"
        aria-label={`维修单 ${order.orderSn ?? ''}`}
        onClick={onTap}
        style={{ position: 'relative', background: '#ffffff', borderRadius: 12, padding: '12px 14px', cursor: 'pointer', overflow: 'hidden', WebkitTapHighlightColor: 'transparent' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(24) }}>
          <span
            data-testid="repair-order-sn"
            onClick={(e) => e.stopPropagation()}
            style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK, overflowWrap: 'anywhere', cursor: 'default' }}
          >
            {order.orderSn ?? ''}
          </span>
          <span style={{ flex: 1 }} />
          {elapsed !== '' && (
            <span data-testid="repair-elapsed" style={{ color: ACCENT, fontSize: Adapt.size(13), flexShrink: 0, marginLeft: 8 }}>
              {elapsed}
            </span>
          )}
        </div>
        <div style={{ height: 1, background: '#F3F3F3', margin: '10px 0 2px' }} />
        <Line title="设备名称：" value={order.deviceSn ?? ''} />
        <Line title="店铺名称：" value={order.shopName ?? ''} />
        {order.boxName != null && <Line title="设备包厢：" value={order.boxName} />}
        <Line title="故障描述：" value={order.faultDesc ?? ''} />
        <Line title="报修时间：" value={order.gmtCreate ?? ''} />
        {order.shop && <Line title="店铺信息：" value={order.shop.name ?? ''} onTap={onStoreTap} />}
        {stamp && <CornerStamp stamp={stamp} />}
      </div>
    </div>
  );
}
