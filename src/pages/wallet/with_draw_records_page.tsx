/*
 * Lists the withdrawal orders and runs the cancelling of a waiting one. A row's button leads to a
 * dialog for the reason; its confirm closes the dialog, holds an overlay over the screen and sends
 * the order number with the reason. On success the overlay stays until the list has been reloaded;
 * on failure it goes at once and the list is left as it is.
 */
import { useCallback, useRef } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { inputAlert } from '../../common/widget/input_alert';
import { Loadding } from '../../common/widget/loadding';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { Navigator } from '../../routers/navigator';
import { useCancelWithDraw, WITHDRAW_RECORD_SIZE, withDrawRecordsQuery } from './wallet_api';
import { withDrawLines, type WithDrawRecordsModel } from './wallet_models';
import { DARK, RED } from './wallet_widgets';

/** The user's withdrawal orders, page by page; one that waits for confirmation can be cancelled with a reason. */
export default function WithDrawRecordsPage(_props: { arguments?: unknown }) {
  const list = usePagedList(withDrawRecordsQuery(), { size: WITHDRAW_RECORD_SIZE });
  const cancelling = useCancelWithDraw();
  const overlay = useScreenOverlay();
  const inFlight = useRef(false);

  const cancelApply = (order: WithDrawRecordsModel) => {
    if (inFlight.current) return;
    inputAlert.show(
      (reason) => {
        // Checked again because confirm can be tapped twice: a second `pop` would close more than
        // the dialog.
        if (inFlight.current) return;
        Navigator.pop();
        inFlight.current = true;
        // `hold` hands back the function that lifts the overlay, so both outcomes below have to
        // call it or the screen stays covered.
        const release = overlay.hold();
        cancelling.mutate(
          { orderSn: order.orderSn, reason },
          {
            // `finally` lifts the overlay even when the reload fails.
            onSuccess: () => void list.refresh().finally(release),
            onError: release,
            // Cleared when the cancel itself is answered, which can be before the reload ends.
            onSettled: () => (inFlight.current = false),
          },
        );
      },
      { title: '取消原因' },
    );
  };

  const on = useRowActions({ cancelApply });
  // Keeps its identity as long as `on` does, so a redraw of the page does not hand the list a new
  // row function.
  const itemWidget = useCallback((order: WithDrawRecordsModel) => {
    // Method and reason may be missing and then take no line; state, amount and time are drawn for
    // each order.
    const lines = withDrawLines(order);
    const line = (text: string) => <div style={{ fontSize: Adapt.size(14), color: DARK, lineHeight: 1.9 }}>{text}</div>;
    return (
      <div data-testid="with-draw-record" style={{ margin: '12px 12px 0', background: '#fff', borderRadius: 12, padding: '10px 14px', position: 'relative' }}>
        {lines.method && line(lines.method)}
        {line(lines.state)}
        {lines.reason !== null && line(lines.reason)}
        {line(lines.amount)}
        {line(lines.time)}
        {lines.cancellable && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <span role="button" onClick={() => on.cancelApply(order)} style={{ background: RED, color: '#fff', fontSize: Adapt.size(13), borderRadius: 14, padding: '4px 14px', cursor: 'pointer' }}>
              取消申请
            </span>
          </div>
        )}
      </div>
    );
  }, [on]);

  return (
    <PageScaffold title="提现记录" testId="with-draw-records-page">
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(order, i) => `${i}-${order.orderSn ?? ''}`}
        row={itemWidget}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
      <Loadding visible={!list.loaded} />
    </PageScaffold>
  );
}
