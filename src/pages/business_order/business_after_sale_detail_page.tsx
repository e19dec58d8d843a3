/*
 * Shows one refund request with its goods, amounts and pictures, and offers to agree or refuse
 * while its status is `APPLYING`. The order number comes from the route arguments and drives a
 * single query, and the body, the footer and the picture list are derived from that answer. One
 * overlay is shared by the opening wait, the reloads and the success box of a decision. After a
 * decision succeeds the detail is fetched again and the `refresh` callback of the opening screen,
 * if there is one, is called.
 */
import { useEffect, useState } from 'react';
import { RefundModel } from '../../common/bean/refund_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { GlobalVar } from '../../common/utils/global_var';
import { asMap, asString } from '../../common/utils/json_read';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { createRoute, pushRoute } from '../../common/wy_widget/picture_route';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { BorderButton } from '../../common/wy_widget/wy_button';
import { WYImage } from '../../common/wy_widget/wy_image';
import { ModuleItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { PreviewImageScreen } from '../../routers/routes_business_order';
import { BUSINESS_ORDER_ROUTES, refundDetailQuery } from './business_order_api';
import { useRefundDecision } from './business_after_sale_page';
import { DARK, fixedAmount, GREY, PAGE_BG, RED } from './business_order_widgets';

/**
 * Stands in until an answer arrives, so the code below can read fields without checking for a
 * record. It is shared by every render and must not be modified.
 */
const EMPTY = new RefundModel();

/** The refund amount as the detail shows it: two decimals, "0" when missing. */
export const refundAmountText = (amount: number | null): string => (amount === null ? '￥0' : `￥${fixedAmount(amount)}`);

function InfoRow({ label, value, red = false }: { label: string; value: string; red?: boolean }) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, fontSize: Adapt.size(14), borderBottom: '1px solid #F5F5F5' }}>
      <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
      <span style={{ color: red ? RED : DARK, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** One after-sale request in full, with the decision while it waits for one. */
export default function BusinessAfterSaleDetailPage({ arguments: args }: { arguments?: unknown }) {
  const arg = asMap(args);
  // Kept apart from `orderSn` because null means that no order number was given, which the
  // fallback '' can no longer tell. Both the query and the opening overlay depend on that
  // difference.
  const given = asString(arg?.orderSn);
  const orderSn = given ?? '';
  // Route arguments are untyped, so anything that is not a function is ignored. The after-sale
  // list passes a reload of its first page here.
  const refresh = typeof arg?.refresh === 'function' ? (arg.refresh as () => void) : null;
  const life = useScreenLife();
  const detail = useApiQuery(refundDetailQuery(orderSn, given !== null));
  const controller = useRefreshController();
  const overlay = useScreenOverlay();

  // Must stay above the effect that dismisses the overlay. Effects run in the order they are
  // written, so with an answer already present at opening the overlay is shown and then removed;
  // the other way round it would stay up.
  useEffect(() => {
    if (given !== null) overlay.show();
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { isFetched } = detail;
  // Reacts to the first answer, failed or not. A later refetch leaves `isFetched` true and does
  // not run this again, which is why `getRefundDetail` dismisses the overlay itself.
  useEffect(() => {
    if (isFetched) overlay.dismiss();
  }, [isFetched, overlay]);

  // The pictures change only with an answer that has some.
  const [pictures, setPictures] = useState<string[]>([]);
  const [seen, setSeen] = useState<RefundModel | undefined>(undefined);
  // Adjusts state during rendering, which React allows when guarded like this: `seen` takes the
  // new data at once, so the condition is false on the repeated render and no loop arises. If an
  // answer with two pictures is followed by one with none, the two stay.
  if (detail.data !== seen) {
    setSeen(detail.data);
    const next = detail.data?.pictures ?? [];
    if (next.length > 0) setPictures(next);
  }

  // Used by the pull-down, the retry button and a finished decision. Failure is read from the
  // result, and the controller is told of either outcome so that the pull-down indicator can end.
  const getRefundDetail = async () => {
    const result = await detail.refetch();
    // The screen may have been closed during the wait; its overlay and controller are then left
    // alone.
    if (!life.alive()) return;
    // Whatever the answer: the overlay (a success box included) goes.
    overlay.dismiss();
    if (result.isError) controller.refreshFailed();
    else controller.refreshCompleted();
  };
  // Handing over this screen's overlay puts the success box on it, so the reload started here
  // removes the box when the answer is in. The list behind is refreshed without waiting for that
  // reload.
  const decision = useRefundDecision(() => {
    void getRefundDetail();
    refresh?.();
  }, overlay);

  const record = detail.data ?? EMPTY;
  const loaded = detail.isFetched;
  const lines = record.mallOrder?.items ?? [];
  const applying = record.refundStatus === 'APPLYING';

  const preview = (k: number) => {
    // The whole list is mapped without filtering, so index `k` of the tapped picture still points
    // at the same picture in the preview.
    const imageList = pictures.map((p) => GlobalVar.getImageUrl(p ?? ''));
    void pushRoute(createRoute(<PreviewImageScreen arguments={{ imageList, currentIndex: k, isNet: true }} />));
  };

  let body;
  if (!loaded) body = null;
  else if (!record.refundOrderSn) {
    body =
      detail.isError && !detail.data ? (
        <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
          <LoadFailed onRetry={() => void getRefundDetail()} />
        </div>
      ) : (
        <WYEmpty />
      );
  } else {
    body = (
      <div style={{ padding: '0 12px' }}>
        <ModuleItem
          title="退款商品"
          child={
            <div>
              {lines.map((l, i) => (
                <div
                  key={i}
                  data-testid="refund-line"
                  role="button"
                  onClick={() => void Navigator.pushNamed(BUSINESS_ORDER_ROUTES.goodsDetail, { spuId: l.spuId })}
                  style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', cursor: 'pointer' }}
                >
                  <div style={{ width: 64, height: 64, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
                    {WYImage.network(GlobalVar.getImageUrl(l.coverImage ?? ''), { width: 64, height: 64 })}
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: Adapt.size(16), color: DARK }}>{l.title ?? ''}</div>
                    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 8, fontSize: Adapt.size(14), color: GREY }}>
                      <span style={{ minWidth: 0, wordBreak: 'break-all' }}>{l.attrInfo ?? ''}</span>
                      <span data-testid="refund-line-quantity" style={{ flexShrink: 0 }}>{`x${l.quantity ?? 0}`}</span>
                    </div>
                  </div>
                </div>
              ))}
            </div>
          }
        />
        <ModuleItem
          title="退单信息"
          child={
            <div>
              <InfoRow label="订单编号:" value={record.orderSn ?? ''} />
              <InfoRow label="退款单编号:" value={record.refundOrderSn ?? ''} />
              <InfoRow label="退款原因:" value={record.refundDesc ?? ''} />
              <InfoRow label="退款金额:" value={refundAmountText(record.refundAmount)} red />
            </div>
          }
        />
        {pictures.length > 0 && (
          <ModuleItem
            title="退款图片"
            child={
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
                {pictures.map((p, k) => (
                  <div
                    key={k}
                    data-testid="refund-picture"
                    role="button"
                    onClick={() => preview(k)}
                    style={{ aspectRatio: '1', background: '#F2F2F2', borderRadius: 6, overflow: 'hidden', cursor: 'pointer' }}
                  >
                    <img src={GlobalVar.getImageUrl(p) || undefined} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                  </div>
                ))}
              </div>
            }
          />
        )}
        <div style={{ height: 30 }} />
      </div>
    );
  }

  // Depends on the status in the latest answer, so the bar goes once a reload reports something
  // other than `APPLYING`. Both buttons pass the refund number, not the order number.
  const footer = applying ? (
    <div data-testid="refund-decision-bar" style={{ background: '#ffffff', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, padding: '0 14px' }}>
      <BorderButton title="拒绝退单" isBorder backgroundColor={0xffffffff} padding={{ left: 18, right: 18 }} onTap={() => decision.askReject(record.refundOrderSn)} />
      <BorderButton title="同意退单" padding={{ left: 18, right: 18 }} onTap={() => decision.askAgree(record.refundOrderSn)} />
    </div>
  ) : undefined;

  // There is one record and no further page, so only pulling down is enabled.
  return (
    <PageScaffold title="售后详情" testId="business-after-sale-detail-page" background={PAGE_BG} footer={footer}>
      <RefreshList controller={controller} onRefresh={getRefundDetail} enablePullUp={false}>
        {body}
      </RefreshList>
    </PageScaffold>
  );
}
