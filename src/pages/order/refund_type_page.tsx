/*
 * Draws a static page: five copies of one sample goods row, then the after-sale kinds with an
 * icon, a title and an arrow. It holds no state and sends no query; its content comes from the
 * constants here and the text in SampleGoodsRow. AFTER_SALE_KINDS drives the lower card, and
 * KindIcon picks a drawing from each entry's icon name.
 */
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { GlobalVar } from '../../common/utils/global_var';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow } from '../../common/wy_widget/wy_text';

/** The sample goods picture of the page: one the object storage holds. */
export const SAMPLE_PICTURE = GlobalVar.getImageUrl('/vl/product/mj_a1.png');

/**
 * The line flag colours the bottom border instead of removing it: false gives white on the white
 * card, so each row keeps the same height. Titles also serve as React keys and must stay distinct.
 * The const assertion keeps the icon names as literals, from which KindIcon derives its accepted
 * kinds.
 */
export const AFTER_SALE_KINDS = [
  { title: '仅退款（无需退货', icon: 'money', line: true },
  { title: '退货退款', icon: 'return', line: true },
  { title: '换货', icon: 'exchange', line: false },
] as const;

function KindIcon({ kind, size }: { kind: (typeof AFTER_SALE_KINDS)[number]['icon']; size: number }) {
  // The exchange drawing is the final fallback, so a new icon name added to AFTER_SALE_KINDS would
  // compile and draw those arrows until it gets its own branch.
  const mark =
    kind === 'money' ? 'M7 6l4 5 4-5M11 11v6M8 13h6M8 16h6' : kind === 'return' ? 'M7 9h7a3 3 0 0 1 0 6H9M7 9l3-3M7 9l3 3' : 'M6 9h10l-3-3M16 13H6l3 3';
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="11" cy="11" r="10" fill="none" stroke={ACCENT} strokeWidth="1.5" />
      <path d={mark} fill="none" stroke={ACCENT} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function SampleGoodsRow() {
  // One width serves both dimensions of the frame and the picture, which keeps the picture square.
  const side = Adapt.width(90);
  return (
    <div data-testid="sample-goods" style={{ display: 'flex', padding: '10px 0' }}>
      <div style={{ width: side, height: side, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.network(SAMPLE_PICTURE, { width: side, height: side })}</div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>麻将机31312</span>
        <div style={{ display: 'flex', marginTop: 6 }}>
          <span style={{ flex: 1, fontSize: Adapt.size(12), color: '#AAAAAA' }}>智能麻将机-皓月白/件</span>
          <span style={{ fontSize: Adapt.size(12), color: '#666666' }}>x1</span>
        </div>
        <div style={{ marginTop: 'auto', textAlign: 'right', color: ACCENT, fontSize: Adapt.size(14) }}>
          <span style={{ fontSize: Adapt.size(11) }}>￥</span>4381.00
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by both cards and computed when the module loads, whereas the sizes inside the components
 * are computed on each render.
 */
const card = { margin: '10px 12px 0', padding: '0 12px', background: '#ffffff', borderRadius: Adapt.size(12) } as const;

/** The after-sale kinds over a sample of goods; a fixed page nothing on which reacts to a tap. */
export default function RefundTypePage() {
  return (
    <PageScaffold title="选择售后类型" testId="refund-type-page" scrollBody>
      <div style={card}>
        {[0, 1, 2, 3, 4].map((i) => (
          <SampleGoodsRow key={i} />
        ))}
      </div>
      <div style={card}>
        <div style={{ height: Adapt.height(42), display: 'flex', alignItems: 'center', fontSize: Adapt.size(14), color: '#333333', borderBottom: '1px solid #F3F3F3' }}>选择售后类型</div>
        {AFTER_SALE_KINDS.map((k) => (
          <div key={k.title} data-testid="after-sale-kind" style={{ height: Adapt.height(42), display: 'flex', alignItems: 'center', gap: 10, borderBottom: `1px solid ${k.line ? '#F3F3F3' : '#FFFFFF'}` }}>
            <KindIcon kind={k.icon} size={Adapt.width(22)} />
            <span style={{ flex: 1, fontSize: Adapt.size(14), color: '#333333' }}>{k.title}</span>
            <WYRightArrow />
          </div>
        ))}
      </div>
      <div style={{ height: Adapt.safeBottom() + Adapt.height(30) }} />
    </PageScaffold>
  );
}
