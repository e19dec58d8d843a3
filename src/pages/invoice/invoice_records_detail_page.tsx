/*
 * Shows one invoice application and lets the applicant cancel or delete it. The route argument
 * becomes local state once, and everything on screen is derived from that record. A successful
 * cancel swaps in a copy with the new status, which also changes the button offered; a successful
 * delete leaves the page. Both requests share one busy flag, so neither starts while the other
 * runs.
 */
import { useState, type ReactNode } from 'react';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { clipboard } from '../../platform/clipboard';
import { useRoute } from '../../routers/navigator';
import { useCancelInvoice, useDeleteInvoice } from './invoice_api';
import { amountText, getStatusStr, InvoiceBean, kindLabel } from './invoice_models';
import { DARK, GREY, PAGE_BG, RED } from './invoice_widgets';

/** The record the route hands over; a map is read as one, anything else is an empty record. */
export function invoiceOf(argument: unknown): InvoiceBean {
  // An existing bean is used as it is, so the page may hold the same object as the caller. Changes
  // must go through `withStatus`, which copies, or they would show up in the caller's record too.
  if (argument instanceof InvoiceBean) return argument;
  return InvoiceBean.fromJson(argument);
}

/**
 * Shared by the white cards. The delivery card sets `marginTop` to -8 after spreading this, to
 * slide up over the red header; set before the spread, it would be overridden by `margin`.
 */
const card = { background: '#fff', borderRadius: 12, padding: '12px 14px', margin: '12px 12px 0' };

/**
 * A null value leaves the label with an empty text beside it. Hiding a whole row is up to the
 * caller.
 */
function itemTextCell(label: string, value: string | null, needCopy = false, onCopy?: () => void): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 28, fontSize: Adapt.size(14) }}>
      <span style={{ color: GREY, flexShrink: 0, width: Adapt.width(76) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: DARK, wordBreak: 'break-all' }}>{value ?? ''}</span>
      {needCopy && (
        <span role="button" onClick={onCopy} style={{ border: `1px solid ${RED}`, color: RED, borderRadius: 10, padding: '0 8px', fontSize: Adapt.size(11), cursor: 'pointer' }}>
          复制
        </span>
      )}
    </div>
  );
}

/** One application: status, delivery, heading and express data; cancelled while applying, deleted once finished. */
export default function InvoiceRecordsDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of the argument does not
  // overwrite a status set here.
  const [record, setRecord] = useState(() => invoiceOf(props.arguments));
  const cancelling = useOneAtATime(useCancelInvoice());
  const deleting = useOneAtATime(useDeleteInvoice());
  // Either request blocks both actions, which matters because a finished cancel brings up the
  // delete button on the same page.
  const busy = cancelling.busy || deleting.busy;

  const cancelApplyAction = () => {
    // The buttons are `div` elements, on which `aria-disabled` stops no clicks, so each action has
    // to check for itself.
    if (busy) return;
    cancelling.send(record.id, {
      // The status changes only after success and without fetching the record again. "APPLYING"
      // becomes "CANCELLED", so 取消申请 gives way to 删除记录; a refused cancel leaves the record
      // untouched.
      onSuccess: () => setRecord((r) => r.withStatus('CANCELLED')),
    });
  };

  const deletedRecordsAction = () => {
    if (busy) return;
    // Pops with the value 1, while the back button pops with none, so the route below can tell the
    // two apart.
    deleting.send(record.id, { onSuccess: () => route.pop(1) });
  };

  const copy = () => {
    const text = record.expressSn ?? '';
    void clipboard.write(text).then(
      () => WYToast.showMsg('已复制'),
      () => WYToast.showMsg('已复制'),
    );
  };

  const status = record.status;
  // `busy || undefined` leaves the attribute out when idle instead of writing "false". Dimming is
  // the only visual sign of a running request.
  const button = (title: string, onTap: () => void, red: boolean) => (
    <div
      role="button"
      aria-disabled={busy || undefined}
      onClick={onTap}
      style={{ margin: '24px 24px 0', height: Adapt.height(42), borderRadius: Adapt.height(21), display: 'flex', alignItems: 'center', justifyContent: 'center', background: red ? RED : '#DDDDDD', color: red ? '#fff' : '#555', fontSize: Adapt.size(15), cursor: 'pointer', opacity: busy ? 0.6 : 1 }}
    >
      {title}
    </div>
  );

  // Optional parts compare with "" after replacing null, so null and empty both hide them: the
  // reject reason, e-mail, tax number and express card. The express card depends on the number
  // alone; a company without a number shows nothing. The amount row stays even without an amount
  // and then reads just "元". "APPLYING" offers cancel; "COMPLETED", "CANCELLED" and "REJECTED"
  // offer delete; any other status, such as "AGREED" or "FAILURE", offers no button.
  return (
    <div data-testid="invoice-detail-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, overflowY: 'auto', background: PAGE_BG }}>
      <div style={{ background: `linear-gradient(180deg, ${RED} 0, ${RED} 60%, ${PAGE_BG} 100%)`, paddingTop: Adapt.safeTop(), paddingBottom: 20 }}>
        <div style={{ position: 'relative', height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button type="button" aria-label="返回" onClick={() => route.pop()} style={{ position: 'absolute', left: 0, width: 48, height: '100%', border: 0, background: 'transparent' }}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
          <span style={{ color: '#fff', fontWeight: 700, fontSize: Adapt.size(16) }}>发票详情</span>
        </div>
        <div style={{ padding: '8px 24px 0', color: '#fff' }}>
          <div data-testid="detail-status" style={{ fontSize: Adapt.size(20), fontWeight: 700 }}>
            {getStatusStr(status)}
          </div>
          {(record.rejectReason ?? '') !== '' && <div style={{ marginTop: 6, fontSize: Adapt.size(13) }}>{record.rejectReason}</div>}
        </div>
      </div>
      <div style={{ ...card, marginTop: -8, display: 'flex', gap: 10 }}>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
          <path fill={RED} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
        </svg>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: Adapt.size(15), color: DARK }}>
            {`收货人: ${record.deliveryUsername ?? ''}`}
            <span style={{ color: GREY, fontSize: Adapt.size(12), whiteSpace: 'pre' }}>{`   ${record.deliveryPhone ?? ''}`}</span>
          </div>
          <div style={{ marginTop: 6, fontSize: Adapt.size(13), color: DARK }}>{`${record.deliveryRegion ?? ''} ${record.deliveryAddress ?? ''}`}</div>
        </div>
      </div>
      {(record.deliveryEmail ?? '') !== '' && <div style={card}>{itemTextCell('邮箱地址:', record.deliveryEmail)}</div>}
      <div style={card}>
        <div style={{ color: RED, fontSize: Adapt.size(15), marginBottom: 6 }}>{kindLabel(record)}</div>
        {itemTextCell('发票抬头:', record.taxTitle)}
        {(record.taxNumber ?? '') !== '' && itemTextCell('税号:', record.taxNumber)}
        {itemTextCell('发票金额:', `${amountText(record.amount)}元`)}
        {itemTextCell('发票备注:', record.remarks)}
        {itemTextCell('申请日期:', record.gmtCreate)}
      </div>
      {(record.expressSn ?? '') !== '' && (
        <div style={card}>
          {itemTextCell('快递公司:', record.expressCompany)}
          {itemTextCell('快递单号:', record.expressSn, true, copy)}
        </div>
      )}
      {status === 'APPLYING' && button('取消申请', cancelApplyAction, true)}
      {(status === 'COMPLETED' || status === 'CANCELLED' || status === 'REJECTED') && button('删除记录', deletedRecordsAction, false)}
      <div style={{ height: 40 }} />
    </div>
  );
}
