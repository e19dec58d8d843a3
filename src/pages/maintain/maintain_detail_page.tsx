/*
 * Shows one repair order, loaded by the id in the route argument, and leads on to its store,
 * merchant, maintainer, directions, timeline and repair form. The id is read once and drives a
 * query; title, card and bottom button are derived from the query's state on each render. Reloads
 * come from a pull, the retry button, the "maintain" event or a result returned by the form. The
 * first load blocks the screen with an overlay, later ones leave the page visible.
 */
import { useMemo, useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils, tellPhone } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { asMap } from '../../common/utils/json_read';
import { MapNavigation } from '../../common/utils/map_navigation';
import { wholeId } from '../../common/utils/whole_id';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator, useRoute } from '../../routers/navigator';
import type { MaintainBean } from './maintain_bean';
import { repairOrderQuery } from './maintain_api';
import { MAINTAIN_EVENT, MAINTAIN_ROUTES } from './maintain_paths';
import { coordinate, dialable } from './maintain_links';
import { MaintainState } from './maintain_state';
import { getOverTimeStr } from './maintain_time';
import { LeadingTitleAppBar, LocationIcon } from './maintain_widgets';

/** The order id of the route argument {"id"} (a number or its digits), or null. */
export function orderIdOf(argument: unknown): number | null {
  return wholeId(asMap(argument)?.id);
}

/** Opens the map apps' directions to the repair site; a coordinate that does not read opens nothing. */
export function navigatorAction(order: MaintainBean | null): void {
  // A null order or a missing coordinate is passed on to coordinate() as well; only a null result
  // stops here. Zero is a valid number at this point, so the check has to compare with null and
  // not test for truthiness.
  const latitude = coordinate(order?.latitude);
  const longitude = coordinate(order?.longitude);
  if (latitude === null || longitude === null) return;
  void MapNavigation.showNaviList(order?.address ?? '', latitude, longitude);
}

/**
 * A function, so that the sizes are computed at render time. The longest row titles have four
 * characters, hence the factor 4; if Adapt.size returned its input, the width would be 14 × 4 + 13
 * + 2 = 71.
 */
const TITLE_WIDTH = () => Adapt.size(14) * 4 + Adapt.size(13) + 2;

/** One repair order: where, what and who, with its links; the way into the repair form and the timeline. */
export default function MaintainDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Kept from the first render: later changes of the arguments don't switch the page to another
  // order.
  const [id] = useState(() => orderIdOf(props.arguments));
  // The 0 just fills the query key when there is no id; "enabled" keeps that query from being
  // sent.
  const detail = useApiQuery({ ...repairOrderQuery(id ?? 0), enabled: id !== null });
  const order = detail.data ?? null;
  // The time past due as of the answer; a failed reload keeps the order but drops it.
  const dueText = useMemo(() => (order?.gmtCreate && order.status === 'UNTREATED' ? getOverTimeStr(order.gmtCreate) : ''), [order]);
  const overTime = detail.isError ? '' : dueText;
  // A failed first load counts as fetched too, so the failure view can appear. Without an id
  // nothing is fetched, and the page would stay blank if that case weren't included.
  const loaded = id === null || detail.isFetched;
  const controller = useRefreshController();
  // Limited to the time before the first answer; a pull or an event reload must not cover an order
  // that is already shown.
  useBlockingOverlay(id !== null && detail.isFetching && !detail.isFetched);
  const reload = () => {
    // A refetch runs even on a disabled query, so without this check the "maintain" event would
    // ask for order 0.
    if (id !== null) void detail.refetch();
  };

  useReloadData(MAINTAIN_EVENT, reload);

  // Every way out of the screen takes one tap of a quick pair.
  const once = CommonUtils.antishake;
  const openRecords = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.records, { maintainDetail: order }));
  const openStore = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.shopDetail, { store: order?.shop ?? null }));
  // The id can be undefined here, but the row passes this handler on only when the order has a
  // merchant.
  const openMerchant = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.merchantDetail, { merchantId: order?.merchant?.id }));
  const openForm = () => {
    if (!order) return;
    // The form pops with a value after a successful submission; leaving it another way gives null
    // or undefined, which "!= null" both covers, and nothing is loaded again.
    void Navigator.pushNamed(MAINTAIN_ROUTES.commit, { maintainDetail: order }).then((result) => {
      if (result != null) reload();
    });
  };

  const stateText = MaintainState.text(order?.status);
  // The brackets are added here, so the overdue text itself has to come without them, and an empty
  // one must not leave "()" behind.
  const title = (
    <>
      {stateText}
      {overTime !== '' && (
        <span data-testid="over-time" style={{ color: ACCENT }}>
          ({overTime})
        </span>
      )}
    </>
  );

  // An answer without an id counts as no order. As a constant this condition also narrows "order"
  // for the compiler, which the field accesses below rely on.
  const shown = order !== null && order.id !== null;
  // Null for a state with no further step, such as "COMPLETED", and then the bottom button is left
  // out.
  const action = shown ? MaintainState.action(order.status) : null;
  const w = TITLE_WIDTH();
  const pad = { top: Adapt.height(8), bottom: Adapt.height(8) };

  // "isolation" keeps z-indexes inside the page from competing with other layers, and the zero
  // minimum height lets the column shrink so that the list scrolls inside it.
  return (
    <div data-testid="maintain-detail-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <LeadingTitleAppBar
        title={title}
        onBack={() => route.pop()}
        actions={
          <span role="button" onClick={openRecords} style={{ color: ACCENT, fontSize: Adapt.size(14), padding: '0 16px', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
            维修记录
          </span>
        }
      />
      {loaded && (
        <RefreshList controller={controller} onRefresh={pullRefetch(controller, detail.refetch)} enablePullUp={false}>
          {shown ? (
            <div data-testid="maintain-detail-card" style={{ margin: 12, padding: '8px 14px', background: '#ffffff', borderRadius: 12 }}>
              <TextItem
                title="店铺名"
                titleWidth={w}
                padding={pad}
                subTitle={order.shopName ?? ''}
                subTitleOnTap={openStore}
              />
              <TextItem
                title="商家信息"
                titleWidth={w}
                padding={pad}
                subTitle={order.merchant?.username ?? ''}
                subTitleOnTap={order.merchant ? openMerchant : undefined}
              />
              <TextItem
                title="维修地址"
                titleWidth={w}
                padding={pad}
                crossAxisAlignment="start"
                subTitle={order.address ?? ''}
                trailing={
                  <span role="button" aria-label="导航" onClick={() => navigatorAction(order)} style={{ display: 'flex', marginLeft: 6, flexShrink: 0, cursor: 'pointer' }}>
                    <LocationIcon size={Adapt.size(20)} />
                  </span>
                }
              />
              <TextItem title="设备编号" titleWidth={w} padding={pad} subTitle={order.deviceSn ?? ''} />
              <TextItem
                title="维修员"
                titleWidth={w}
                padding={pad}
                subTitle={order.maintainer?.username ?? ''}
                subTitleOnTap={order.maintainer ? () => void tellPhone(dialable(order.maintainer?.phone)) : undefined}
              />
              <TextItem title="维修单号" titleWidth={w} padding={pad} subTitle={order.orderSn ?? ''} />
              <TextItem title="故障描述" titleWidth={w} padding={pad} crossAxisAlignment="start" subTitle={order.faultDesc ?? ''} />
            </div>
          ) : (
            <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
              {detail.isError && !order ? <LoadFailed onRetry={reload} /> : <WYEmpty />}
            </div>
          )}
        </RefreshList>
      )}
      {action && <SafeBottomButton title={action} onTap={openForm} />}
    </div>
  );
}
