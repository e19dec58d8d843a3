import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils, tellPhone } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { asMap, asNum } from '../../common/utils/json_read';
import { MapNavigation } from '../../common/utils/map_navigation';
import { WyLoading, type WyLoadingView } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator, useRoute } from '../../routers/navigator';
import { MaintainBean } from './maintain_bean';
import { MAINTAIN_EVENT, MAINTAIN_PATHS, MAINTAIN_ROUTES } from './maintain_paths';
import { coordinate, dialable } from './maintain_requests';
import { MaintainState } from './maintain_state';
import { getOverTimeStr } from './maintain_time';
import { LeadingTitleAppBar, LocationIcon, PAGE_GREY } from './maintain_widgets';

/** The order id of the route argument {"id"}, or null. */
export function orderIdOf(argument: unknown): number | null {
  return asNum(asMap(argument)?.id);
}

/** Opens the map apps' directions to the repair site; a coordinate that does not read opens nothing. */
export function navigatorAction(order: MaintainBean | null): void {
  const latitude = coordinate(order?.latitude);
  const longitude = coordinate(order?.longitude);
  if (latitude === null || longitude === null) return;
  void MapNavigation.showNaviList(order?.address ?? '', latitude, longitude);
}

const TITLE_WIDTH = () => Adapt.size(14) * 4 + Adapt.size(13) + 2;

/** One repair order: where, what and who, with its links; the way into the repair form and the timeline. */
export default function MaintainDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [id] = useState(() => orderIdOf(props.arguments));
  const [order, setOrder] = useState<MaintainBean | null>(null);
  const [overTime, setOverTime] = useState('');
  const [loaded, setLoaded] = useState(false);
  const controller = useRefreshController();
  const alive = useRef(true);
  const asked = useRef(0);
  const overlay = useRef<WyLoadingView | null>(null);
  /** Clears the overlay this screen put up, and nothing that another screen shows since. */
  const dismissOwnOverlay = () => {
    if (overlay.current && WyLoading.instance.current === overlay.current) WyLoading.dismiss();
    overlay.current = null;
  };

  const _getMaintainDetail = (): Promise<void> => {
    if (id === null) {
      setLoaded(true);
      controller.refreshCompleted();
      return Promise.resolve();
    }
    const mine = ++asked.current;
    // An answer overtaken by a newer request, or arriving after the screen closed, is dropped.
    const current = () => alive.current && mine === asked.current;
    return Http.get(
      MAINTAIN_PATHS.detail,
      new MyCallBack({
        onComplete: () => {
          if (!alive.current) return;
          dismissOwnOverlay();
          if (!current()) return;
          setLoaded(true);
          controller.refreshCompleted();
        },
        onSuccess: (result) => {
          if (!current()) return;
          const next = MaintainBean.fromJson(result);
          setOrder(next);
          setOverTime(next.gmtCreate && next.status === 'UNTREATED' ? getOverTimeStr(next.gmtCreate) : '');
        },
        onError: () => {
          if (current()) setOverTime('');
        },
      }),
      { params: { id } },
    );
  };

  useEffect(() => {
    alive.current = true;
    if (id !== null) {
      WyLoading.show();
      overlay.current = WyLoading.instance.current;
    }
    void _getMaintainDetail();
    return () => {
      alive.current = false;
      dismissOwnOverlay();
    };
  }, []);

  useReloadData(MAINTAIN_EVENT, () => void _getMaintainDetail());

  // Every way out of the screen takes one tap of a quick pair.
  const once = CommonUtils.antishake;
  const openRecords = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.records, { maintainDetail: order }));
  const openStore = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.shopDetail, { store: order?.shop ?? null }));
  const openMerchant = once(() => void Navigator.pushNamed(MAINTAIN_ROUTES.merchantDetail, { merchantId: order?.merchant?.id }));
  const openForm = () => {
    if (!order) return;
    void Navigator.pushNamed(MAINTAIN_ROUTES.commit, { maintainDetail: order }).then((result) => {
      if (result != null && alive.current) void _getMaintainDetail();
    });
  };

  const stateText = MaintainState.text(order?.status);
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

  const shown = order !== null && order.id !== null;
  const action = shown ? MaintainState.action(order.status) : null;
  const w = TITLE_WIDTH();
  const pad = { top: Adapt.height(8), bottom: Adapt.height(8) };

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
        <RefreshList controller={controller} onRefresh={_getMaintainDetail} enablePullUp={false}>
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
              <WYEmpty />
            </div>
          )}
        </RefreshList>
      )}
      {action && <SafeBottomButton title={action} onTap={openForm} />}
    </div>
  );
}
