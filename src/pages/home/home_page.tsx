/*
 * Draws the home tab and keeps its banners, notice and pending-repair count up to date. `HomePage`
 * owns the three queries and the functions above it turn their data into elements. A skeleton
 * stands until banners and notice have both ended, well or badly. Pulling down and regaining a
 * lost network both run `requestData`, while the 'home' reload event asks for the notice alone.
 * Permissions, the last network state and the last count live outside the component, in `MyApp`,
 * `globals` and `MsgNumUtil`.
 */
import { Swiper } from 'antd-mobile';
import { useCallback, useEffect, type CSSProperties } from 'react';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { GlobalVar } from '../../common/utils/global_var';
import { MsgNumUtil } from '../../common/utils/msg_num_util';
import { NetworkUtil } from '../../common/utils/network_util';
import { UserInfoUtil } from '../../common/utils/user_info_util';
import { CenterTitleBar } from '../../common/wy_widget/center_title_bar';
import { CountBadge } from '../../common/wy_widget/count_badge';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYText } from '../../common/wy_widget/wy_text';
import { readDeviceInfo } from '../../common/utils/device_info_util';
import { Navigator } from '../../routers/navigator';
import { bannersQuery, noticeQuery, repairCountQuery } from './home_api';
import { ArrowRightIcon, HomeIcon, NoticeIcon } from './home_icons';
import { BannerBean, HomeItemBean, NoticeBean } from './home_models';
import { MAINTAIN_KEY, makeUpActions, openTile } from './home_tiles';
import './home.css';

export { BANNER_PATH, NOTICE_PATH } from './home_api';
/**
 * Width divided by height, shared by skeleton and carousel so that the content does not jump when
 * banners arrive. On a screen 374 wide the skeleton's block is 374 - 24 = 350 wide and 350 / 2.2,
 * about 159, high.
 */
export const BANNER_RATIO = 2.2;
export const BANNER_INTERVAL_MS = 6000;
const PAD = 12;

function placeHolderWidget() {
  const width = Adapt.getScreenWidth() - PAD * 2;
  // `style` is spread after the default radius, so the banner block can replace it with 12.
  const block = (style: CSSProperties) => <div className="home-shimmer" style={{ borderRadius: Adapt.size(8), ...style }} />;
  return (
    <div data-testid="home-skeleton" style={{ padding: PAD, display: 'flex', flexDirection: 'column', gap: PAD }}>
      {block({ width, height: width / BANNER_RATIO, borderRadius: 12 })}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: PAD }}>
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: Adapt.width(10), padding: Adapt.width(14), background: '#fff', borderRadius: 12 }}>
            {block({ width: Adapt.width(36), height: Adapt.width(36), flexShrink: 0 })}
            {block({ flex: 1, height: Adapt.height(14) })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A single banner does not loop. The key joins index and id, so banners with null or equal ids
 * still get different keys, such as "0-" and "1-". Pictures in another ratio than the box are
 * cropped by `cover`.
 */
function Carousel({ banners }: { banners: BannerBean[] }) {
  return (
    <div data-testid="home-banner" style={{ width: '100%', aspectRatio: `${BANNER_RATIO}`, borderRadius: 12, overflow: 'hidden', background: '#EEEEEE' }}>
      <Swiper autoplay autoplayInterval={BANNER_INTERVAL_MS} loop={banners.length > 1} style={{ '--height': '100%', height: '100%' } as CSSProperties}>
        {banners.map((b, i) => (
          <Swiper.Item key={`${i}-${b.id ?? ''}`} style={{ height: '100%' }}>
            <img
              src={GlobalVar.getImageUrl(b.url)}
              alt=""
              draggable={false}
              data-testid="banner-picture"
              // A picture that cannot be loaded leaves the grey box.
              onError={(e) => void (e.currentTarget.style.visibility = 'hidden')}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * `minWidth: 0` lets a long title shrink to its one line instead of pushing the link text and
 * arrow out of the bar. A notice without a title still gets a bar that can be tapped.
 */
function NoticeBar({ notice }: { notice: NoticeBean }) {
  return (
    <div
      role="button"
      data-testid="home-notice"
      onClick={() => void Navigator.pushNamed('/notice_detail_page', { notice })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.width(8),
        height: Adapt.height(44),
        padding: `0 ${PAD}px`,
        background: '#fff',
        borderRadius: 12,
        cursor: 'pointer',
      }}
    >
      <NoticeIcon size={Adapt.width(20)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <WYText text={notice.title ?? ''} color={0xff333333} bold={false} size={14} selectable={false} maxLines={1} />
      </div>
      <WYText text="去看看" color={ACCENT} bold={false} size={13} selectable={false} />
      <ArrowRightIcon size={Adapt.width(14)} color={ACCENT} />
    </div>
  );
}

/**
 * The badge is placed absolutely, so the tile must stay `relative`. The count is compared with 0
 * explicitly because React would print a bare 0 from `&&`, whereas it draws nothing for `false`.
 */
function makeHomeItem(item: HomeItemBean, count: number) {
  return (
    <div
      key={item.key}
      role="button"
      aria-label={item.title}
      data-tile={item.key}
      onClick={() => openTile(item.key)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.width(10),
        padding: `${Adapt.height(16)}px ${Adapt.width(14)}px`,
        background: '#fff',
        borderRadius: 12,
        cursor: 'pointer',
      }}
    >
      <HomeIcon name={item.icon} size={Adapt.width(36)} />
      <WYText text={item.title} color={0xff333333} bold size={15} selectable={false} maxLines={1} />
      {item.key === MAINTAIN_KEY && count !== 0 && (
        <CountBadge text={String(count)} style={{ position: 'absolute', top: Adapt.size(6), right: Adapt.size(6) }} />
      )}
    </div>
  );
}

/** The first tab: banners, the current notice and the function tiles the user may use. */
export default function HomePage() {
  // The order of these three calls is the order in which the first requests go out, and a test
  // checks it.
  const banners = useApiQuery(bannersQuery());
  const notice = useApiQuery(noticeQuery());
  const count = useApiQuery(repairCountQuery());
  const controller = useRefreshController();
  const life = useScreenLife();
  // The refetch functions are taken out so that `requestData` depends on them and not on the whole
  // query results.
  const { refetch: askBanners } = banners;
  const { refetch: askNotice } = notice;
  const { refetch: askCount } = count;

  /** Banners, notice and the pending-repair count, all in flight together; ends with the first two. */
  const requestData = useCallback((): Promise<void> => {
    // Both calls are made before anything is waited for. The count is left out of `ended`, so a
    // slow count does not keep the refresh indicator turning.
    const ended = Promise.all([askBanners(), askNotice()]);
    void askCount();
    return life.live(ended).then(() => controller.refreshCompleted());
  }, [askBanners, askNotice, askCount, controller, life]);

  useReloadData('home', () => void askNotice());

  useEffect(() => {
    NetworkUtil.addLinsten((state) => {
      // A loss is remembered whenever it happens, so the next return reloads.
      if (state === 'none') {
        globals.lastNetworkState = 'none';
        return;
      }
      // Only a return after a loss goes further: 'none' to 'wifi' reloads, 'wifi' to 'cellular'
      // does not.
      if (globals.lastNetworkState !== 'none') return;
      // Replaced before the reload starts, so another report without a new loss stops at the check
      // above.
      globals.lastNetworkState = state ?? '';
      void requestData();
    });
    return () => NetworkUtil.removeListen();
  }, [requestData]);

  // The empty dependency list runs this once per mount, apart from the reloads.
  useEffect(() => {
    readDeviceInfo();
    void UserInfoUtil.getUserInfo();
  }, []);

  // Worked out at each render because the permission list is not React state; a change shows at
  // the next redraw.
  const tiles = makeUpActions(MyApp.userPermissionList);
  // Until the query has data, the last known count is used. `??` keeps an answered 0, which `||`
  // would replace with the older number.
  const repairs = count.data ?? MsgNumUtil.repairCount;
  // A query that failed without ever having data is no longer pending but has none to show, so
  // these defaults simply leave its section out.
  const shownBanners = banners.data ?? [];
  const shownNotice = notice.data ?? null;

  // The skeleton depends on `isPending`, which covers the wait for a first result, so a later
  // reload leaves the page standing.
  return (
    <div data-testid="home-page" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}>
      <CenterTitleBar title="首页" />
      {banners.isPending || notice.isPending ? (
        placeHolderWidget()
      ) : (
        <RefreshList controller={controller} onRefresh={requestData} enablePullUp={false}>
          <div style={{ padding: PAD, display: 'flex', flexDirection: 'column', gap: PAD }}>
            {shownBanners.length > 0 && <Carousel banners={shownBanners} />}
            {shownNotice && <NoticeBar notice={shownNotice} />}
            <div data-testid="home-tiles" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: PAD }}>
              {tiles.map((t) => makeHomeItem(t, repairs))}
            </div>
          </div>
        </RefreshList>
      )}
    </div>
  );
}
