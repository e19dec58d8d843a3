/*
 * Shows the merchant's invoice requests in tabs by state and sends the decision made on each:
 * agree, reject or complete. The tab picks the status for the paged query, the rows are cards, and
 * their pills either send at once or open a dialog that sends on confirmation. All three decisions
 * go through one gate, once, so that a single request runs at a time for the whole page. Two refs
 * carry state that needs no redraw: the running flag and the reject reasons typed so far. The
 * dialogs hold their own input and hand it back through callbacks.
 */
import { useCallback, useRef, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { MANAGE_SIZE, MANAGE_TABS, manageRecordsQuery, useAgreeInvoice, useCompleteInvoice, useRejectInvoice } from './invoice_api';
import { amountText, getInvoiceStateValue, kindLabel, type InvoiceRecordBean } from './invoice_models';
import { DARK, GREY, InvoiceHeadIcon, PAGE_BG, Pill, RED } from './invoice_widgets';

export { MANAGE_TABS } from './invoice_api';

const dialogBox = { background: '#fff', borderRadius: 12, padding: '18px 16px 14px' };
/**
 * Shared by the inputs of both dialogs. The font size is worked out once, when the module loads.
 * The const cast keeps boxSizing a literal, which React's style type needs.
 */
const fieldStyle = { width: '100%', boxSizing: 'border-box' as const, height: 38, border: '1px solid #DDDDDD', borderRadius: 6, padding: '0 10px', fontSize: Adapt.size(14), outline: 'none' };

function DialogButtons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 16 }}>
      <Pill title="取消" outline onTap={onCancel} />
      <Pill title="确定" onTap={onOk} />
    </div>
  );
}

/**
 * Edits the reason for one record. Every keystroke is reported through onChange, so the page still
 * has the text after a cancel; onOk carries no text, because _reject reads it from the page's
 * store.
 */
function RejectDialog({ initial, onChange, onOk, close }: { initial: string; onChange: (t: string) => void; onOk: () => void; close: () => void }) {
  // The initial text is read only when the dialog mounts. Local state is needed besides the page's
  // store, since writing to a ref draws nothing and the input would not follow the typing.
  const [text, setText] = useState(initial);
  return (
    <div data-testid="reject-dialog" style={dialogBox}>
      <div style={{ fontSize: Adapt.size(15), color: DARK, marginBottom: 12 }}>输入拒绝原因</div>
      <input
        aria-label="拒绝原因"
        placeholder="拒绝原因"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
        style={fieldStyle}
      />
      <DialogButtons
        onCancel={close}
        onOk={() => {
          // Closed before the request starts, so a refused reject returns to the list; the typed
          // reason is still kept for that record.
          close();
          onOk();
        }}
      />
    </div>
  );
}

/**
 * Collects the express company and number. Unlike the reject dialog it reports nothing while
 * typing, so a cancelled entry is lost and each opening starts empty.
 */
function CompleteDialog({ onOk, close }: { onOk: (company: string, sn: string) => void; close: () => void }) {
  const [company, setCompany] = useState('');
  const [sn, setSn] = useState('');
  const ok = () => {
    // Returning here leaves the dialog open with both texts in place. Trimming is for the check
    // alone: '  ' is refused, while ' SF1' would be passed on with its space.
    if (company.trim() === '') return WYToast.showMsg('请输入快递公司名称');
    if (sn.trim() === '') return WYToast.showMsg('请输入快递单号');
    close();
    onOk(company, sn);
  };
  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render, and its input would lose focus at every keystroke. It also clears
  // the full width from fieldStyle, so that the input takes the space beside its label.
  const row = (label: string, value: string, set: (t: string) => void, hint: string) => (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
      <span style={{ flexShrink: 0, fontSize: Adapt.size(14), color: DARK }}>{label}</span>
      <input aria-label={label} placeholder={hint} value={value} onChange={(e) => set(e.target.value)} style={{ ...fieldStyle, flex: 1, width: undefined, minWidth: 0 }} />
    </div>
  );
  return (
    <div data-testid="complete-dialog" style={dialogBox}>
      <div style={{ fontSize: Adapt.size(16), color: DARK, fontWeight: 700, textAlign: 'center' }}>邮寄信息</div>
      {row('快递公司：', company, setCompany, '请输入快递公司名称')}
      {row('快递单号：', sn, setSn, '请输入快递单号')}
      <DialogButtons onCancel={close} onOk={ok} />
    </div>
  );
}

/**
 * Read-only view of one record. Missing values become empty text after their label, but the two
 * express lines appear only when the record's present set holds their key. An empty company that
 * was sent therefore still shows its label, while one that was never sent shows no line.
 */
function DetailsDialog({ record, close }: { record: InvoiceRecordBean; close: () => void }) {
  // Only the amount passes red; the other lines keep the dark colour for label and value.
  const line = (label: string, value: string, red = false) => (
    <div style={{ fontSize: Adapt.size(14), color: DARK, lineHeight: 2 }}>
      {label}
      <span style={{ color: red ? RED : DARK }}>{value}</span>
    </div>
  );
  return (
    <div data-testid="details-dialog" style={dialogBox}>
      {line('发票类型：', kindLabel(record))}
      {line('发票抬头：', record.taxTitle ?? '')}
      {line('单位税号：', record.taxNumber ?? '')}
      {line('开户银行：', record.bankName ?? '')}
      {line('注册电话：', record.deliveryPhone ?? '')}
      {line('开票金额：', `${amountText(record.amount)}元`, true)}
      {record.present.has('expressCompany') && line('快递公司：', record.expressCompany ?? '')}
      {record.present.has('expressSn') && line('快递单号：', record.expressSn ?? '')}
      {line('开票备注：', '')}
      <div style={{ background: '#F7F7F7', borderRadius: 6, padding: '6px 10px', fontSize: Adapt.size(14), color: DARK }}>{`发票邮箱：${record.deliveryEmail ?? ''}`}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 14 }}>
        <Pill title="确认" onTap={close} />
      </div>
    </div>
  );
}

/** The merchant's invoice requests by state: agree, reject with a reason, complete with the express data. */
export default function InvoiceManagePage(_props: { arguments?: unknown }) {
  // Index into MANAGE_TABS; 1 is 申请中, so the page opens on the requests that wait for an answer.
  const [tab, setTab] = useState(1);
  // A tab change hands a different status to the query, which makes the list start again at page 1
  // for that status.
  const list = usePagedList(manageRecordsQuery(MANAGE_TABS[tab].status), { size: MANAGE_SIZE });
  const agree = useAgreeInvoice();
  const reject = useRejectInvoice();
  const complete = useCompleteInvoice();
  /** Reasons typed in the reject dialog, per record, until the list is read again. */
  const reasons = useRef(new WeakMap<InvoiceRecordBean, string>());
  // A ref because it must change at once: two taps before the next render would both still see
  // busy as false. The flag is what blocks the second one.
  const inFlight = useRef(false);
  // The visible side of the same rule: it follows the mutations through rendering and marks the
  // pills as busy.
  const busy = agree.isPending || reject.isPending || complete.isPending;

  // Runs one decision at a time and silently drops any call made meanwhile, for whichever record.
  // The callback must call done when its request ends; otherwise the flag stays set and the page
  // sends no further decision until it is mounted again.
  const once = (run: (done: () => void) => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    run(() => (inFlight.current = false));
  };

  // done is passed as onSettled, which runs after success and failure alike, so a refused request
  // frees the page for another try.
  const _agree = (r: InvoiceRecordBean) => once((done) => agree.mutate(r.id, { onSettled: done }));

  // Asks the map with has, so a reason that was typed and then cleared is sent as ''. If the field
  // was never touched, the record's own rejectReason goes out, which may be null.
  const _reject = (r: InvoiceRecordBean) =>
    once((done) => reject.mutate({ id: r.id, reason: reasons.current.has(r) ? (reasons.current.get(r) as string) : r.rejectReason }, { onSettled: done }));

  const _completed = (r: InvoiceRecordBean, expressCompany: string, expressSn: string) =>
    once((done) => complete.mutate({ id: r.id, expressCompany, expressSn }, { onSettled: done }));

  // Stops before opening anything while a decision runs, because a confirmation from this dialog
  // would be dropped by once. The field starts with the text typed earlier for this record, then
  // the record's reason, then empty. The map is keyed by the record object, not by its id.
  const showReasonAlert = (r: InvoiceRecordBean) => {
    if (inFlight.current) return;
    CustomDialog.show(
      (close) => (
        <RejectDialog initial={reasons.current.get(r) ?? r.rejectReason ?? ''} onChange={(t) => reasons.current.set(r, t)} onOk={() => _reject(r)} close={close} />
      ),
      { cancellable: true },
    );
  };

  // Has the same check as the reject dialog: text entered here during a running request would be
  // thrown away on 确定.
  const showComplete = (r: InvoiceRecordBean) => {
    if (inFlight.current) return;
    CustomDialog.show((close) => <CompleteDialog onOk={(c, s) => _completed(r, c, s)} close={close} />, { cancellable: true });
  };

  // Needs no such check, as it sends nothing and may be opened while a decision is running.
  const showDetails = (r: InvoiceRecordBean) => CustomDialog.show((close) => <DetailsDialog record={r} close={close} />, { cancellable: true });

  // The handlers above are new functions on every render. The row builder reaches them through
  // this object and has only on and busy as dependencies, so a change of busy gives the rows a new
  // builder and redraws their pills.
  const on = useRowActions({ showDetails, showReasonAlert, agree: _agree, showComplete });
  // The pills of every row wait while a decision is sent.
  const _buildInvoiceRecordRow = useCallback((r: InvoiceRecordBean) => {
    // The two states that still need a decision; they colour the label red, and the same two get
    // the pill row at the foot of the card.
    const live = r.status === 'APPLYING' || r.status === 'AGREED';
    // A null contact value leaves the label standing with nothing after it, so each card keeps its
    // four contact lines.
    const contact = (label: string, v: string | null) => <div style={{ fontSize: Adapt.size(13), color: '#666', lineHeight: 1.8 }}>{`${label}${v ?? ''}`}</div>;
    return (
      <div data-testid="manage-record" style={{ margin: '12px 12px 0', background: '#fff', borderRadius: 12, padding: '12px 14px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: Adapt.size(15), color: DARK, fontWeight: 700 }}>{kindLabel(r)}</span>
          <span role="button" onClick={() => on.showDetails(r)} style={{ background: '#FEEFEE', color: RED, fontSize: Adapt.size(11), borderRadius: 10, padding: '2px 8px', cursor: 'pointer' }}>
            开票详情
          </span>
          <span data-testid="manage-status" style={{ marginLeft: 'auto', fontSize: Adapt.size(13), color: live ? RED : GREY }}>
            {getInvoiceStateValue(r.status)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12 }}>
          <InvoiceHeadIcon />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: Adapt.size(14), color: DARK }}>{r.taxTitle ?? ''}</div>
            <div style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 2 }}>{r.taxNumber ?? ''}</div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12, fontSize: Adapt.size(13) }}>
          <span style={{ color: GREY }}>申请时间</span>
          <span style={{ color: DARK }}>{r.gmtCreate ?? ''}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, fontSize: Adapt.size(13) }}>
          <span style={{ color: GREY }}>开票金额</span>
          <span style={{ color: RED }}>{`￥${amountText(r.amount)}`}</span>
        </div>
        <div style={{ background: '#F7F7F7', borderRadius: 6, padding: '6px 10px', marginTop: 10 }}>
          {contact('联系人：', r.deliveryUsername)}
          {contact('联系电话：', r.deliveryPhone)}
          {contact('联系地址：', r.deliveryAddress)}
          {contact('发票邮箱：', r.deliveryEmail)}
        </div>
        {(r.status === 'APPLYING' || r.status === 'AGREED') && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 12 }}>
            {r.status === 'APPLYING' ? (
              <>
                <Pill title="拒绝" outline busy={busy} onTap={() => on.showReasonAlert(r)} />
                <Pill title="同意" busy={busy} onTap={() => on.agree(r)} />
              </>
            ) : (
              <Pill title="完成" busy={busy} onTap={() => on.showComplete(r)} />
            )}
          </div>
        )}
      </div>
    );
  }, [on, busy]);

  // Joins the tabs to the list. Tapping the current tab is ignored. The row key includes the index
  // because an id can be missing, and two such rows would otherwise share a key. When there are no
  // rows, a failed load shows the placeholder, while a successful but empty one leaves a blank
  // block of the same minimum height.
  return (
    <PageScaffold title="开票管理" testId="invoice-manage-page" background={PAGE_BG}>
      <IndicatorTabBar tabs={MANAGE_TABS.map((t) => t.title)} index={tab} onChange={(i) => i !== tab && setTab(i)} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(r, i) => `${i}-${r.id ?? ''}`}
        row={_buildInvoiceRecordRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          list.failed ? (
            <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
              <ListPlaceholder list={list} />
            </div>
          ) : (
            <div style={{ minHeight: Adapt.height(480) }} />
          )
        }
      />
    </PageScaffold>
  );
}
