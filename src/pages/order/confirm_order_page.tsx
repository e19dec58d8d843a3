/*
 * Turns the goods of the route argument into an order and pays it. Goods and totals are computed
 * once on mount, while address and payment kind start from loaded defaults that the user can
 * override. The pay button runs confirmOrder, which checks the inputs, creates the order, keeps
 * its number in a ref and hands it to the payment hook; later taps pay that same order. The hook's
 * callback decides whether the page gives way to the order detail. The remark is edited in a
 * bottom sheet that works on its own draft.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog, PayIcon } from '../../common/widget/custom_dialog';
import { CancelOutlinedIcon, CheckCircleIcon, EmptyCircleIcon, PlainButton } from '../../common/widget/figures';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow, WYYen } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { chosenAddressOf, defaultAddressQuery, payTypesQuery, useCreateOrder, type ChosenAddress } from './order_api';
import { createBody, goodsOf, orderAmounts } from './order_amounts';
import { useOrderPayment } from './order_payment';
import { Card, money2, useOwnDialogs } from './order_widgets';

export const REMARK_HINT = '选填内容，请和商家协商一致，付款后商家可见';
export const REMARK_MAX = 120;

/** The kinds this page has a mark for. */
const KNOWN_KINDS = ['WECHAT', 'ALIPAY', 'BALANCE'];

/**
 * Passing onTap turns the line into a button, for the pointer and for assistive tools alike. The
 * last row drops its bottom border, so no rule is drawn at the card's edge.
 */
function Row({ label, children, onTap, last = false }: { label: string; children: React.ReactNode; onTap?: () => void; last?: boolean }) {
  return (
    <div
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? label : undefined}
      style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(46), borderBottom: last ? undefined : '1px solid #F3F3F3', cursor: onTap ? 'pointer' : undefined, gap: 10 }}
    >
      <span style={{ fontSize: Adapt.size(14), color: '#333333', flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>{children}</div>
    </div>
  );
}

/**
 * Edits a private draft: initial seeds it once, and the text leaves through onConfirm alone. The
 * close button therefore discards the typing, and reopening starts again from the stored remark.
 */
export function RemarkSheetView({ initial, onClose, onConfirm }: { initial: string; onClose: () => void; onConfirm: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div data-testid="remark-sheet" style={{ height: Adapt.getScreenHeight() * 0.4, background: '#ffffff', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', padding: '14px 16px', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', textAlign: 'center', fontSize: Adapt.size(16), fontWeight: 700, color: '#333333' }}>
        订单备注
        <PlainButton onClick={onClose} label="关闭" style={{ position: 'absolute', right: 0, top: -4 }}>
          <CancelOutlinedIcon size={26} color="#CCCCCC" />
        </PlainButton>
      </div>
      <textarea
        aria-label="订单备注"
        value={text}
        maxLength={REMARK_MAX}
        rows={8}
        placeholder={REMARK_HINT}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, marginTop: 12, border: 0, background: '#F7F7F7', borderRadius: 8, padding: 10, fontSize: Adapt.size(14), resize: 'none', outline: 'none' }}
      />
      <div style={{ textAlign: 'right', fontSize: 12, color: '#AAAAAA', margin: '4px 0 8px' }}>
        {[...text].length}/{REMARK_MAX}
      </div>
      <div role="button" onClick={() => onConfirm(text)} style={{ height: Adapt.height(36), borderRadius: Adapt.height(18), background: ACCENT, color: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.size(14), cursor: 'pointer' }}>
        确定
      </div>
    </div>
  );
}

/** The chosen goods made an order and paid: address, remark and the kind of payment. */
export default function ConfirmOrderPage(props: { arguments?: unknown }) {
  // Read on mount only, so later changes of the route argument are ignored. The rows shown, the
  // totals and the body sent to the server all come from this one list and stay in step.
  const [lines] = useState(() => goodsOf(props.arguments));
  const [amounts] = useState(() => orderAmounts(lines));
  const defaults = useApiQuery(defaultAddressQuery);
  const kinds = useApiQuery(payTypesQuery);
  // Undefined means the user has not chosen yet, so the default address applies as soon as it
  // arrives. A choice hides the default from then on, even if that query answers later.
  const [picked, setPicked] = useState<ChosenAddress | null | undefined>(undefined);
  const address = picked !== undefined ? picked : (defaults.data ?? null);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const payKinds = kinds.data ?? [];
  // An explicit choice wins, then the first kind of the list. With WECHAT and ALIPAY loaded and no
  // tap, this is WECHAT; after a tap on the second it stays ALIPAY across refetches. Before any
  // kind has loaded it is '', which confirmOrder refuses.
  const payKey = chosenKey ?? payKinds[0]?.key ?? '';
  const [remark, setRemark] = useState('');
  /** The order this page created: later taps pay it, never order again. */
  const orderSn = useRef<string | null>(null);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see true. It covers the creation request; payment.running() covers what follows.
  const creating = useRef(false);
  const overlay = useScreenOverlay();
  const dialogs = useOwnDialogs();
  const create = useCreateOrder();

  // Any reaction other than 'replace' leaves this page in place, where the pay button can be
  // tapped again for the same order.
  const payment = useOrderPayment('confirm', (_, reaction, sn) => {
    if (reaction.then === 'replace') void Navigator.pushReplacementNamed('/orderDetail', { orderSn: sn });
  });

  const chooseAddress = CommonUtils.antishake(() => {
    void Navigator.pushNamed('/address_page', { isSelected: true }).then((a) => {
      // A returned value that is not an address map becomes null here, and the address shown
      // before is kept.
      const chosen = chosenAddressOf(a);
      if (chosen) setPicked(chosen);
    });
  });

  const editRemark = () => {
    // A placeholder until dialogs.open returns the real closer. The builder captures the variable,
    // not its value, so onConfirm calls whatever closer is in place at the tap.
    let close = () => {};
    close = dialogs.open(() =>
      CustomDialog.showBottomSheet((pop) => (
        <RemarkSheetView
          initial={remark}
          onClose={pop}
          onConfirm={(text) => {
            setRemark(text);
            close();
          }}
        />
      )),
    );
  };

  // Each check returns before a request is sent: busy first and silently, then a missing address,
  // then a missing payment kind. What remains is either paying the order already created or
  // creating one and paying it.
  const confirmOrder = async () => {
    if (creating.current || payment.running()) return;
    if (!address) return WYToast.showMsg('请选择一个收货地址');
    if (payKey === '') return WYToast.showMsg('请选择一个支付方式');
    // An earlier tap has created the order, but its payment did not finish the page. The kind
    // selected now is used, so the user may switch from WECHAT to ALIPAY between taps.
    if (orderSn.current !== null) {
      void payment.pay(orderSn.current, payKey);
      return;
    }
    // Set before the first await, so no other tap can run between the check above and this line.
    creating.current = true;
    overlay.show();
    let sn: string;
    try {
      // Throws when the request fails, and useCreateOrder accepts nothing but a non-empty string
      // as the order number. The amount sent is the same pay text that the amount card shows.
      sn = await create.mutateAsync(createBody(address, remark, amounts, lines));
    } catch {
      // This method takes the overlay down on failure only; on success it is still up when
      // payment.pay starts. With orderSn still null, the next tap tries the creation again.
      overlay.dismiss();
      creating.current = false;
      return;
    }
    creating.current = false;
    // Stored before payment starts, so a payment that fails or is abandoned leaves the number
    // behind for the next tap.
    orderSn.current = sn;
    void payment.pay(sn, payKey);
  };

  // The bottom padding grows with the safe area: an inset of 34 gives 44px.
  const bar = (
    <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: `10px 16px ${10 + Adapt.safeBottom()}px`, borderTop: '1px solid #F3F3F3' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: Adapt.size(12), color: '#999999' }}>共{amounts.count}件商品</div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, marginTop: 2 }}>
          <span style={{ fontSize: Adapt.size(13), color: '#333333' }}>实付:</span>
          <WYYen amount={Number(amounts.pay)} size={20} decimalSize={14} iconSize={14} color={0xfff95a54} />
        </div>
      </div>
      <div role="button" onClick={() => void confirmOrder()} style={{ height: Adapt.height(40), padding: '0 28px', borderRadius: Adapt.height(20), background: ACCENT, color: '#ffffff', display: 'flex', alignItems: 'center', fontSize: Adapt.size(15), cursor: 'pointer' }}>
        立即支付
      </div>
    </div>
  );

  const grey: CSSProperties = { fontSize: Adapt.size(13), color: '#999999' };
  return (
    <PageScaffold title="支付详情" testId="confirm-order-page" footer={bar} scrollBody>
      <Card testId="address-card" style={{ padding: 14 }}>
        <div role="button" aria-label="收货地址" onClick={chooseAddress} style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
          <LocationMark />
          <div style={{ flex: 1, minWidth: 0 }}>
            {address ? (
              <>
                <div style={{ fontSize: Adapt.size(15), color: '#333333', fontWeight: 700 }}>{`${address.username ?? ''} ${address.phone ?? ''}`}</div>
                <div style={{ ...grey, marginTop: 4 }}>{`${address.region ?? ''} ${address.address ?? ''}`}</div>
              </>
            ) : (
              <div style={{ fontSize: Adapt.size(15), color: '#333333' }}>点击选择地址</div>
            )}
          </div>
          <WYRightArrow />
        </div>
      </Card>
      <Card testId="goods-card">
        {lines.map((l, i) => (
          <div key={i} data-testid="order-row" style={{ display: 'flex', gap: 10, padding: '12px 0', borderBottom: i < lines.length - 1 ? '1px solid #F3F3F3' : undefined }}>
            <div style={{ width: Adapt.width(80), height: Adapt.width(80), borderRadius: 6, border: '1px solid #F3F3F3', overflow: 'hidden', flexShrink: 0 }}>
              {WYImage.wyNetwork(l.coverImage ?? '', { width: Adapt.width(80), height: Adapt.width(80) })}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ fontSize: Adapt.size(14), fontWeight: 700, color: '#333333' }}>{l.title ?? ''}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
                {(l.attrInfo ?? '') !== '' && <span data-testid="attr-tag" style={{ fontSize: Adapt.size(11), color: '#999999', background: '#F5F5F5', borderRadius: 4, padding: '2px 6px' }}>{l.attrInfo}</span>}
                <span style={grey}>x{l.quantity ?? 0}</span>
              </div>
              <div style={{ marginTop: 'auto', textAlign: 'right', color: ACCENT, fontSize: Adapt.size(15) }}>
                <span style={{ fontSize: Adapt.size(11) }}>￥</span>
                {money2(l.promotionPrice ?? 0)}
              </div>
            </div>
          </div>
        ))}
      </Card>
      <Card testId="amount-card">
        <Row label="商品金额">
          <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>￥{amounts.goods}</span>
        </Row>
        <Row label="运费">
          <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>{amounts.freight}</span>
        </Row>
        {amounts.hasDiscount && (
          <Row label="优惠金额">
            <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>-￥{amounts.discount}</span>
          </Row>
        )}
        <Row label="实际支付">
          <span style={{ fontSize: Adapt.size(14), color: ACCENT }}>￥{amounts.pay}</span>
        </Row>
        <Row label="订单备注" onTap={editRemark} last>
          <span data-testid="remark-text" style={{ fontSize: Adapt.size(14), color: remark === '' ? '#CCCCCC' : '#666666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {remark === '' ? '订单备注' : remark}
          </span>
          <WYRightArrow />
        </Row>
      </Card>
      <Card testId="pay-card" style={{ marginBottom: 16 }}>
        <div style={{ height: Adapt.height(44), display: 'flex', alignItems: 'center', fontSize: Adapt.size(15), fontWeight: 700, color: '#333333', borderBottom: '1px solid #F3F3F3' }}>支付方式</div>
        <div role="radiogroup">
          {payKinds.map((k, i) => {
            // Compared with payKey, not chosenKey, so the first kind shows as selected before any
            // tap.
            const on = k.key === payKey;
            // A kind outside KNOWN_KINDS gets an empty span as wide as the icon, which keeps the
            // names aligned. The index keeps React keys distinct if two entries share a key.
            return (
              <div key={`${k.key}-${i}`} role="radio" aria-checked={on} aria-label={k.value ?? ''} onClick={() => setChosenKey(k.key ?? '')} style={{ display: 'flex', alignItems: 'center', height: Adapt.height(50), cursor: 'pointer' }}>
                {KNOWN_KINDS.includes(k.key ?? '') ? <PayIcon code={k.key ?? ''} size={Adapt.width(26)} /> : <span style={{ width: Adapt.width(26) }} />}
                <span style={{ flex: 1, marginLeft: 10, fontSize: Adapt.size(14), color: '#333333' }}>{k.value ?? ''}</span>
                {on ? <CheckCircleIcon size={Adapt.size(20)} color={ACCENT} /> : <EmptyCircleIcon size={Adapt.size(20)} color={ACCENT} />}
              </div>
            );
          })}
        </div>
      </Card>
    </PageScaffold>
  );
}

/**
 * Shared with the order detail page. It is hidden from assistive tools as pure decoration, and
 * flexShrink 0 keeps its width beside long addresses.
 */
export function LocationMark() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path fill={ACCENT} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
