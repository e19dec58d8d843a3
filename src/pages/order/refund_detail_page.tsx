/*
 * Shows one refund request and, while its status is SENDING, takes the courier company and
 * tracking number for the goods going back. The page reads refundSn from its arguments, queries
 * the record and the refund kinds separately, and turns their codes into text through
 * refundHeaderText and refundKindLabel. Typed shipment texts travel from ReturnExpressView into
 * one ExpressTexts object, which confirmExpress reads when the dialog is confirmed. A successful
 * insert closes the dialog and fires a ReloadData event named 'refundList'; a failed one leaves
 * the dialog open with its texts.
 */
import { useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed } from '../../common/query/load_gate';
import { pullRefetch } from '../../common/query/pull_refetch';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { GlobalVar } from '../../common/utils/global_var';
import { asMap, asText } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { ImageBrowser } from '../../common/wy_widget/picture_browser';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { refundDetailQuery, refundTypesQuery, useInsertReturnExpress } from './order_api';
import { copyText, HeaderPicture, InfoRow } from './order_detail_page';
import { plainAmount, RefundGoodsLine } from './refund_list_page';
import { Card, Closer, useOwnDialogs } from './order_widgets';

const HEADER_TEXT: Readonly<Record<string, string>> = { APPLYING: '申请中', CANCEL: '已取消退款', SENDING: '待寄出', SENT: '已寄出', COMPLETED: '已完成', REJECTED: '已拒绝' };

/**
 * A null, undefined or empty status and a code absent from HEADER_TEXT both give '', so an unknown
 * status leaves the header line blank instead of showing the raw code. For example, 'SENT' gives
 * '已寄出' and 'OTHER' gives ''.
 */
export const refundHeaderText = (status: string | null | undefined): string => (status ? (HEADER_TEXT[status] ?? '') : '');

/** The label of the record's kind among the kinds the server offers; the code itself when it offers none such. */
export function refundKindLabel(code: string | null | undefined, kinds: readonly KeyValueModel[] | undefined): string {
  if (!code) return '';
  // The code stands in for the label in three cases: the kinds have not loaded, no entry has this
  // key, or the matching entry has no value.
  return kinds?.find((k) => k.key === code)?.value ?? code;
}

/** A tracking number: letters A to Z and digits only. */
export const trackingText = (typed: string): string => typed.replace(/[^a-zA-Z0-9]/g, '');

/** The texts of the return-shipment dialog: they outlive its closing. */
export class ExpressTexts {
  company = '';
  number = '';
  /**
   * Both texts are written together, so a caller that changes one must pass the current value of
   * the other or it is overwritten. Writing here triggers no render; ReturnExpressView keeps its
   * own state for what it draws.
   */
  set(company: string, number: string): void {
    this.company = company;
    this.number = number;
  }
}

/**
 * The inputs start from the shared texts and copy each edit back into them. That way the page can
 * read the texts on confirm without a callback carrying them, and a dialog opened again starts
 * with what was typed before. The view validates nothing itself; confirmExpress does.
 */
export function ReturnExpressView({ texts, onCancel, onConfirm }: { texts: ExpressTexts; onCancel: () => void; onConfirm: () => void }) {
  const [company, setCompany] = useState(texts.company);
  const [number, setNumber] = useState(texts.number);
  const field = { display: 'block', width: '100%', boxSizing: 'border-box', height: 40, border: '1px solid #EEEEEE', borderRadius: 6, padding: '0 10px', fontSize: Adapt.size(14), marginTop: 6 } as const;
  const pill = { flex: 1, height: Adapt.height(36), borderRadius: Adapt.height(18), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.size(14), cursor: 'pointer' } as const;
  return (
    <div data-testid="return-express-dialog" style={{ background: '#ffffff', borderRadius: 12, padding: 16 }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(16), color: '#333333' }}>填写退款信息</div>
      <label style={{ display: 'block', marginTop: 14, fontSize: Adapt.size(14), color: '#333333' }}>
        快递公司
        <input
          aria-label="快递公司"
          placeholder="请输入快递公司"
          value={company}
          onChange={(e) => {
            // The new state value is visible only in the next render, so the shared object gets
            // the event's value directly; passing company here would store the text from before
            // this keystroke.
            setCompany(e.target.value);
            texts.set(e.target.value, number);
          }}
          style={field}
        />
      </label>
      <label style={{ display: 'block', marginTop: 12, fontSize: Adapt.size(14), color: '#333333' }}>
        快递单号
        <input
          aria-label="快递单号"
          placeholder="请输入快递单号"
          inputMode="url"
          value={number}
          onChange={(e) => {
            // Filtering comes before both writes, so the input and the shared texts hold the same
            // cleaned number. Typing or pasting "SF 12-34" leaves "SF1234" in each.
            const v = trackingText(e.target.value);
            setNumber(v);
            texts.set(company, v);
          }}
          style={field}
        />
      </label>
      <div style={{ display: 'flex', gap: 16, marginTop: 18 }}>
        <div role="button" onClick={onCancel} style={{ ...pill, background: '#F3F3F3', color: '#666666' }}>
          取消
        </div>
        <div role="button" onClick={onConfirm} style={{ ...pill, background: ACCENT, color: '#ffffff' }}>
          确定
        </div>
      </div>
    </div>
  );
}

/** One refund request in full; while the goods are to be sent back, the return shipment is entered here. */
export default function RefundDetailPage(props: { arguments?: unknown }) {
  // The initializer runs on the first render only, so the page stays with the refund it was opened
  // for even if its props change. Missing arguments give ''.
  const [refundSn] = useState(() => asText(asMap(props.arguments)?.refundSn) ?? '');
  // Without a number there is nothing to ask for, so the query stays disabled and the page falls
  // through to the empty view.
  const q = useApiQuery({ ...refundDetailQuery(refundSn), enabled: refundSn !== '' });
  // The kinds load independently of the record. During their first fetch the kind row stays blank,
  // which avoids a raw code flashing up before its label; if that fetch ends without data,
  // refundKindLabel falls back to the code.
  const kinds = useApiQuery(refundTypesQuery);
  const controller = useRefreshController();
  const dialogs = useOwnDialogs();
  const overlay = useScreenOverlay();
  const insert = useInsertReturnExpress();
  // The dialog's texts live as long as the page.
  const [texts] = useState(() => new ExpressTexts());
  // Created once, so the close handle stored when the dialog opens is still reachable when the
  // server answers, however many renders lie between.
  const [dialog] = useState(() => new Closer());
  // Both flags are needed: a disabled query is pending too but never fetches, and would block the
  // screen for good. A later refetch already has data, so it is not pending and does not block.
  useBlockingOverlay(q.isPending && q.isFetching);
  // A record whose refundOrderId is null is treated like no record. The failure view needs an
  // error, no running fetch and no data at all; the other cases without a usable record show
  // WYEmpty, with its loading flag following isFetching.
  const r = q.data;

  // The close callback runs only after the server has accepted the shipment. A failed check shows
  // a toast and returns, leaving the dialog open for correction.
  const confirmExpress = (close: () => void) => {
    // Trimming makes a company of blanks count as empty and keeps outer spaces out of the request.
    // The number needs no trim because trackingText has already dropped its spaces.
    const company = texts.company.trim();
    const number = texts.number;
    if (company === '') return WYToast.showMsg('请输入快递公司名称');
    if (number === '') return WYToast.showMsg('请输入快递单号');
    if (insert.isPending) return;
    // The overlay goes up before the request starts, and both outcome handlers take it down; a new
    // exit path after this point would have to dismiss it too.
    overlay.show();
    insert.mutate(
      { expressCompany: company, expressSn: number, id: r?.refundOrderId ?? null },
      {
        // The overlay is removed first, then the dialog closes, then the event goes out under the
        // same name RefundListContent hands to useTabList.
        onSuccess: () => {
          overlay.dismiss();
          close();
          eventBus.fire(new ReloadData('refundList'));
        },
        // Only the overlay goes away here; the dialog and its texts remain, so the buyer can
        // confirm again without retyping.
        onError: () => overlay.dismiss(),
      },
    );
  };

  const showInputExpress = CommonUtils.antishake(() => {
    // Cancel closes at once through the pop that CustomDialog.show supplies. Confirm has to close
    // later, after the request, so it goes through the handle that dialogs.open returned and
    // dialog keeps.
    dialog.set(dialogs.open(() => CustomDialog.show((pop) => <ReturnExpressView texts={texts} onCancel={pop} onConfirm={() => confirmExpress(() => dialog.close())} />)));
  });

  // The grid and the image browser use this same array, so the index of a tapped picture is also
  // its position in the browser. A missing list becomes empty, which hides the picture card.
  const pictures = r?.pictures ?? [];
  return (
    <PageScaffold title="退款详情" testId="refund-detail-page">
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, () => q.refetch())} enablePullUp={false}>
        {!r || r.refundOrderId === null ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {q.isError && !q.isFetching && !r ? <LoadFailed onRetry={() => void q.refetch()} /> : <WYEmpty isLoadding={q.isFetching} />}
          </div>
        ) : (
          <div style={{ paddingBottom: 20 }}>
            <div data-testid="refund-header" style={{ height: Adapt.height(122), background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
              <div style={{ minWidth: 0 }}>
                <div style={{ color: '#ffffff', fontSize: Adapt.size(18), fontWeight: 700 }}>{refundHeaderText(r.refundStatus)}</div>
                <div style={{ color: '#ffffff', fontSize: Adapt.size(14), marginTop: 6 }}>{r.closeDesc ?? ''}</div>
              </div>
              <HeaderPicture width={Adapt.width(119)} height={Adapt.height(66)} />
            </div>
            {r.refundStatus === 'SENDING' && (
              <Card>
                <div role="button" aria-label="填写退货信息" onClick={showInputExpress} style={{ display: 'flex', alignItems: 'center', height: Adapt.height(48), cursor: 'pointer' }}>
                  <span style={{ flex: 1, fontWeight: 700, fontSize: Adapt.size(15), color: '#333333' }}>填写退货信息</span>
                  <WYRightArrow />
                </div>
              </Card>
            )}
            {r.refundStatus === 'COMPLETED' && (
              <Card>
                <InfoRow label="实退金额" value={<span style={{ color: ACCENT }}>￥{plainAmount(r.refundAmount)}</span>} />
              </Card>
            )}
            <Card>{r.mallOrder?.items?.map((item, i) => <RefundGoodsLine key={i} item={item} />)}</Card>
            <Card>
              <InfoRow label="申请金额：" value={`￥${plainAmount(r.refundAmount)}`} />
            </Card>
            <Card>
              <InfoRow testId="refund-kind-row" label="售后类型：" value={kinds.data === undefined && kinds.isFetching ? '' : refundKindLabel(r.refundType, kinds.data)} />
              <InfoRow label="退款原因：" value={r.refundDesc ?? ''} />
            </Card>
            {pictures.length > 0 && (
              <Card style={{ paddingBottom: 12 }}>
                <div style={{ fontSize: Adapt.size(14), color: '#333333', padding: '12px 0 10px' }}>退款图片</div>
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
                  {pictures.map((p, i) => (
                    <img
                      key={i}
                      data-testid="refund-detail-picture"
                      src={GlobalVar.getImageUrl(p)}
                      alt=""
                      onClick={() => ImageBrowser.showImage(i, pictures, { isNet: true })}
                      style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 6, cursor: 'pointer', background: '#EEEEEE' }}
                    />
                  ))}
                </div>
              </Card>
            )}
            <Card>
              <InfoRow
                label="订单编号："
                value={<span style={{ color: '#666666' }}>{r.orderSn ?? ''}</span>}
                trailing={
                  <span role="button" onClick={() => void copyText(r.orderSn ?? '')} style={{ fontSize: Adapt.size(13), color: '#AAAAAA', cursor: 'pointer' }}>
                    复制
                  </span>
                }
              />
              <InfoRow label="创建时间：" value={r.gmtCreate ?? ''} />
            </Card>
          </div>
        )}
      </RefreshList>
    </PageScaffold>
  );
}
