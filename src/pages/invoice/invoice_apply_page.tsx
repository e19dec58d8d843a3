/*
 * Shows one order with its amount and collects what an invoice needs: a heading, an e-mail, an
 * address and remarks. The heading and the address come back as values popped by other screens,
 * with the default address loaded on mount as a fallback. Submitting checks address, e-mail and
 * heading in that order, then sends a single request and closes the page on success. A ref guards
 * against a second send, while the mutation's pending state drives the blocking overlay. A failed
 * request leaves the inputs untouched and allows another attempt.
 */
import { useRef, useState, type ReactNode } from 'react';
import { OrderModel } from '../../common/bean/order_model';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { defaultAddressQuery, INVOICE_ROUTES, useApplyInvoice } from './invoice_api';
import { addressOf, amountText, InvoiceHeadBean, isChosenHead, type DeliveryAddress } from './invoice_models';
import { DARK, GREY, PAGE_BG, RED } from './invoice_widgets';

/** The order the route hands over: the record itself, or a map read as one; an empty order otherwise. */
export function orderOf(argument: unknown): OrderModel {
  if (argument instanceof OrderModel) return argument;
  return OrderModel.fromJson(argument);
}

const card = { background: '#fff', borderRadius: 12, margin: '12px 12px 0', padding: '4px 14px' };

/**
 * The button role and its label exist just when onTap is given, so plain value rows are not
 * announced as buttons. The heading details repeat the label 发票抬头 as such a plain row, which
 * leaves one button of that name on the page.
 */
function itemTextCell(label: string, value: string, { desColor = DARK, needArrow = false, onTap }: { desColor?: string; needArrow?: boolean; onTap?: () => void } = {}): ReactNode {
  return (
    <div role={onTap ? 'button' : undefined} aria-label={onTap ? label : undefined} onClick={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: 44, cursor: onTap ? 'pointer' : undefined }}>
      <span style={{ fontSize: Adapt.size(14), color: DARK, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: Adapt.size(14), color: desColor, wordBreak: 'break-all', marginLeft: 12 }}>{value}</span>
      {needArrow && <WYRightArrow />}
    </div>
  );
}

/** Applies for an invoice on one completed mall order. */
export default function InvoiceApplyPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once through the lazy initializer: the order stays the one the page was opened with, even
  // if it renders again with other arguments.
  const [order] = useState(() => orderOf(props.arguments));
  const defaultAddress = useApiQuery(defaultAddressQuery());
  // The one chosen on this screen wins over the default.
  const [picked, setPicked] = useState<DeliveryAddress | null>(null);
  const [head, setHead] = useState<InvoiceHeadBean | null>(null);
  const [email, setEmail] = useState('');
  const [remarks, setRemarks] = useState('');
  const applying = useApplyInvoice();
  // Keeps the page covered from the start of the request until it settles.
  useBlockingOverlay(applying.isPending);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see isPending as false, but the second already sees this as true.
  const inFlight = useRef(false);
  // While the default is loading, its data is undefined and the result is null, which the form
  // treats as no address. With default id 1 and a picked id 7, the result is 7, also when the
  // default arrives after the pick.
  const address = picked ?? defaultAddress.data ?? null;

  const pickHead = CommonUtils.antishake(() => {
    void Navigator.pushNamed(INVOICE_ROUTES.heads, { isSelected: true }).then((h) => {
      // Going back from the list yields something other than a heading, and the check then leaves
      // the earlier choice in place. A plain map is not accepted here; the list pops the bean
      // itself.
      if (h instanceof InvoiceHeadBean) setHead(h);
    });
  });

  const pickAddress = CommonUtils.antishake(() => {
    void Navigator.pushNamed(INVOICE_ROUTES.address, { isSelected: true }).then((a) => {
      // A result that cannot be read as an address is dropped, so returning without a choice does
      // not clear the earlier one.
      const read = addressOf(a);
      if (read) setPicked(read);
    });
  });

  const commitAction = () => {
    AppMethods.closeKeyboard();
    // Tested before the field checks, so taps during a send produce no toast either.
    if (inFlight.current) return;
    // An address without an id counts as none, matching the card below, which then shows 点击选择地址.
    // Each failed check returns before the flag is set, so a refused attempt does not lock the
    // button.
    if (!address || address.id === null) return WYToast.showMsg('请选择地址信息');
    if (email === '') return WYToast.showMsg('请输入邮箱地址');
    // Also narrows the type: past this line head is not null and head.id can go into the body.
    if (!isChosenHead(head)) return WYToast.showMsg('请选择发票抬头');
    inFlight.current = true;
    applying.mutate(
      { amount: order.payAmount, deliveryAddressId: address.id, deliveryEmail: email, invoiceInfoId: head.id, orderSn: order.orderSn, remarks },
      {
        // The flag is not cleared here: after a success the page is closing, and a further tap
        // must not apply a second time.
        onSuccess: () => {
          WYToast.showMsg('发票申请成功');
          route.pop();
        },
        // Releases the flag so the user can submit again; without it one failed request would
        // block the button until the page is reopened.
        onError: () => (inFlight.current = false),
      },
    );
  };

  // Draws a labelled text field whose value lives in the caller's state. The label doubles as the
  // accessible name, which is how the tests find the field.
  const input = (label: string, hint: string, value: string, set: (t: string) => void, right: boolean) => (
    <div style={{ ...card, display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <span style={{ fontSize: Adapt.size(14), color: DARK, flexShrink: 0 }}>{label}</span>
      <input
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => set(e.target.value)}
        style={{ flex: 1, minWidth: 0, marginLeft: 12, border: 0, outline: 'none', background: 'transparent', textAlign: right ? 'right' : 'left', fontSize: Adapt.size(14), height: 40, fontFamily: 'inherit' }}
      />
    </div>
  );

  // Uses the same test as commitAction, so a heading shown as chosen is also one that submit
  // accepts.
  const chosen = isChosenHead(head) ? head : null;

  // A null payAmount shows ￥0.00, while 12.5 goes through amountText and shows ￥12.5. With a
  // heading chosen, the tax row depends on taxNumber not being null, so an empty number still
  // draws it, and the bank, address and phone rows depend on taxType 0. Missing text in those rows
  // falls back to an empty string.
  return (
    <PageScaffold title="申请开票" testId="invoice-apply-page" background={PAGE_BG} keyboard="tapOutside">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <div style={{ ...card, padding: '12px 14px' }}>
          <div style={{ fontSize: Adapt.size(14), color: DARK }}>{`订单编号:${order.orderSn ?? ''}`}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10, fontSize: Adapt.size(14) }}>
            <span style={{ color: DARK }}>开票金额</span>
            <span data-testid="apply-amount" style={{ color: RED }}>{`￥${order.payAmount === null ? '0.00' : amountText(order.payAmount)}`}</span>
          </div>
        </div>
        <div style={card}>
          {itemTextCell('发票抬头', chosen ? (chosen.invoiceType === 0 ? '普通发票' : '专用发票') : '点击选择发票类型', { desColor: chosen ? DARK : GREY, needArrow: true, onTap: pickHead })}
          {chosen && (
            <>
              {itemTextCell('抬头类型', chosen.taxType === 0 ? '单位' : '个人')}
              {itemTextCell('发票抬头', chosen.taxTitle ?? '')}
              {chosen.taxNumber !== null && itemTextCell('税号', chosen.taxNumber)}
              {chosen.taxType === 0 && (
                <>
                  {itemTextCell('开户银行', chosen.bankName ?? '')}
                  {itemTextCell('银行账户', chosen.bankAccount ?? '')}
                  {itemTextCell('企业地址', chosen.address ?? '')}
                  {itemTextCell('企业电话', chosen.phone ?? '')}
                </>
              )}
            </>
          )}
        </div>
        {input('邮箱', '请输入邮箱地址', email, setEmail, true)}
        <div role="button" aria-label="收货地址" onClick={pickAddress} style={{ ...card, padding: '12px 14px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {address && address.id !== null ? (
              <>
                <div>
                  <span style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK }}>{address.username ?? ''}</span>
                  <span style={{ marginLeft: 10, color: GREY, fontSize: Adapt.size(13) }}>{address.phone ?? ''}</span>
                </div>
                <div style={{ marginTop: 6, fontSize: Adapt.size(13), color: DARK }}>{address.address ?? ''}</div>
              </>
            ) : (
              <span style={{ color: GREY, fontSize: Adapt.size(14) }}>点击选择地址</span>
            )}
          </div>
          <WYRightArrow />
        </div>
        {input('备注', '请输入发票备注', remarks, setRemarks, false)}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
          <div
            role="button"
            onClick={commitAction}
            style={{ height: Adapt.height(36), borderRadius: Adapt.height(18), background: RED, color: '#fff', fontSize: Adapt.size(15), display: 'flex', alignItems: 'center', justifyContent: 'center', width: '70%', cursor: 'pointer' }}
          >
            提交申请
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
