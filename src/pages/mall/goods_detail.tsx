/*
 * Loads one product and shows it with a bar that fades in while scrolling, tabs that follow the
 * content, and buttons to buy or fill the cart. The outer page handles loading, failure and a
 * missing product; only a real product mounts the inner one, which measures its blocks once and
 * then works with those offsets. Scrolling writes to a small store that the bar and the top button
 * subscribe to, so the heavy content is not redrawn. Both buy buttons open the same sheet and
 * differ in what they do with the chosen SKU.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { CONFIRM_ORDER_ROUTE, OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import type { ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asInt, asMap } from '../../common/utils/json_read';
import { NumUtil } from '../../common/utils/num_util';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator, useRoute } from '../../routers/navigator';
import { insertBody, spuDetailQuery, useAddToCart, type SkuChoice } from './mall_api';
import { SelectGoodsSku } from './widget/goods_sku';
import { ArrowUpIcon, SplitPrice } from './widget/mall_icons';

const RED = '#F95A54';
const TABS = ['商品', '详情', '介绍'] as const;
/**
 * The time allowed for a smooth scroll; scrollTo adds a margin of 100 before it runs its
 * follow-up.
 */
const SCROLL_MS = 200;

/** The bar's opacity at a scroll offset: 0 at the top, 1 from 64 plus the bottom inset on. */
export const navRatio = (offset: number, safeBottom: number) => Math.min(1, Math.max(0, offset / (64 + safeBottom)));

/** The tab that tracking gives an offset, with the navigation height h. */
export function trackedTab(offset: number, detailY: number, introY: number, h: number): number {
  // With detailY 375, introY 600 and h 56, offsets below 295 give tab 0, those below 544 give tab
  // 1 and the rest tab 2. The extra 24 switches to the second tab shortly before its block reaches
  // the bar.
  if (offset < detailY - h - 24) return 0;
  if (offset < introY - h) return 1;
  return 2;
}

/** The single line of buying at once: the product's texts, the chosen SKU's prices, the typed quantity. */
export function buyNowLine(p: ProductSpuModel, choice: SkuChoice): OrderGoodsModel {
  // The sheet hands the count over as typed text; one that can't be parsed becomes 0 here, not
  // NaN.
  return OrderGoodsModel.line({
    skuId: choice.sku.skuId,
    coverImage: p.coverImage,
    title: p.title,
    subTitle: p.subTitle,
    attrInfo: choice.sku.attrInfo,
    price: choice.sku.price,
    promotionPrice: choice.sku.promotionPrice,
    vipPrice: choice.sku.vipPrice,
    quantity: Number.parseInt(choice.count, 10) || 0,
  });
}

/**
 * Used for the bar's own height and for the scroll targets and tab limits, so the parts agree
 * about where the bar ends.
 */
const navHeight = () => 44 + Adapt.safeTop() + 12;

/**
 * The tabs' underline, 5 in from each side of the label: the bar gives each tab a third of the
 * middle column (4 of 6 shares of the width inside the 12-point paddings); a label is two characters.
 */
function labelLine(): UnderTabIndicator {
  // On a screen 375 wide this is 351 * 4 / 6 / 3 = 78. The shares repeat the bar's grid columns
  // and paddings, so a change there has to be made here too.
  const tab = ((Adapt.getScreenWidth() - 24) * 4) / 6 / 3;
  const label = Adapt.size(14) * 2;
  // With a tab of 78 and a label of 28 the inset is 25 + 5 = 30. A label wider than its tab would
  // make the first part negative; it counts as 0, which leaves the 5.
  const side = Math.max(0, (tab - label) / 2) + 5;
  return new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 6 }, insets: { left: side, right: side } });
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The content's scroll offset: the bar and "置顶" follow it, nothing else of the page redraws by it. */
class OffsetFeed {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow properties keep "this" when handed over as bare functions, and stay the same for the
   * life of the feed, so React does not subscribe again at each render.
   */
  get = () => this.value;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    // The void makes the unsubscribe function return nothing instead of the boolean that delete
    // yields.
    return () => void this.listeners.delete(listener);
  };
  set(value: number): void {
    // An unchanged offset wakes no listener, for example when several scroll events report the
    // same position.
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }
}

/**
 * Redraws the calling component when the offset changes, so it belongs in small leaf components
 * and not in the page itself.
 */
const useOffset = (feed: OffsetFeed) => useSyncExternalStore(feed.subscribe, feed.get);

function TopButton({ feed, onTap }: { feed: OffsetFeed; onTap: () => void }) {
  const offset = useOffset(feed);
  // Shown only beyond one full screen height. The offset is read through the hook before this
  // return, so the button still hears when to appear.
  if (offset <= Adapt.getScreenHeight()) return null;
  return (
    <div role="button" aria-label="置顶" onClick={onTap} style={{ position: 'absolute', right: 20, bottom: Adapt.safeBottom() + 80, width: 46, height: 46, borderRadius: 23, background: '#F3F3F3', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: 10, color: '#333333' }}>
      <ArrowUpIcon size={14} color="#333333" />
      置顶
    </div>
  );
}

function NavBar({ feed, tab, onTab, onBack }: { feed: OffsetFeed; tab: number; onTab: (i: number) => void; onBack: () => void }) {
  // The function itself is passed, so the underline is worked out on the first render only and
  // each scroll step reuses the same object.
  const [tabLine] = useState(labelLine);
  // At 0 the white background and the tabs are left out altogether, so invisible tabs can't be
  // tapped; the back button then gets a dark disc to stand out against the picture.
  const ratio = navRatio(useOffset(feed), Adapt.safeBottom());
  return (
    <div data-testid="goods-nav" data-ratio={ratio} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: navHeight(), boxSizing: 'border-box', padding: `${Adapt.safeTop()}px 12px 0`, display: 'grid', gridTemplateColumns: '1fr 4fr 1fr', alignItems: 'center' }}>
      {ratio > 0 ? <div style={{ position: 'absolute', inset: 0, background: '#fff', opacity: ratio, borderBottom: '1px solid #F3F3F3' }} /> : null}
      <div role="button" aria-label="返回" onClick={onBack} style={{ position: 'relative', width: 32, height: 32, borderRadius: 16, background: ratio > 0 ? 'transparent' : 'rgba(51,51,51,0.43)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BackArrow color={ratio > 0 ? '#000' : '#fff'} />
      </div>
      {ratio > 0 ? (
        <div style={{ position: 'relative', opacity: ratio }}>
          <IndicatorTabBar tabs={TABS} index={tab} onChange={onTab} background={0x00ffffff} indicator={tabLine} />
        </div>
      ) : null}
    </div>
  );
}

type Anchor = RefObject<HTMLDivElement | null>;

/** The picture, the info block and the detail pictures: drawn once per product. */
const Content = memo(function Content({ product, headerRef, infoRef, introRef }: { product: ProductSpuModel; headerRef: Anchor; infoRef: Anchor; introRef: Anchor }) {
  // The picture's box is as high as the screen is wide, whether or not the picture has loaded, so
  // the block below it does not move when it arrives.
  const width = Adapt.getScreenWidth();
  // The price comes from the first SKU; without SKUs or without a price the line is left out,
  // while a price of 0 is shown.
  const price = product.skus?.[0]?.price;
  // The detail is a comma-separated list of picture paths: "a.jpg,,b.jpg" gives two. Splitting an
  // empty text yields one empty entry, which the filter removes.
  const details = (product.detail ?? '').split(',').filter((p) => p !== '');
  // The index in each picture's key allows the same path to occur twice.
  return (
    <>
      <div ref={headerRef} style={{ position: 'relative', width, height: width }}>
        {WYImage.wyNetwork(product.coverImage ?? '', { width, height: width })}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 20, background: '#fff', borderRadius: '24px 24px 0 0', boxShadow: '0 -4px 8px rgba(0,0,0,0.04)' }} />
      </div>
      <div ref={infoRef} data-testid="goods-info" style={{ padding: '0 16px 16px', background: '#fff' }}>
        {price !== null && price !== undefined ? <SplitPrice text={NumUtil.fixed2(price)} whole={24} decimals={16} /> : null}
        <div style={{ color: '#333333', fontSize: Adapt.size(15), marginTop: 8 }}>{product.title ?? ''}</div>
        <div style={{ color: '#AAAAAA', fontSize: Adapt.size(14), marginTop: 6 }}>{product.subTitle ?? ''}</div>
      </div>
      <div ref={introRef} data-testid="goods-intro" style={{ background: '#fff' }}>
        {details.map((path, i) => (
          <div key={`${i}-${path}`}>{WYImage.wyNetwork(path, { width, height: width, fit: 'fitWidth' })}</div>
        ))}
      </div>
    </>
  );
});

function Shown({ product }: { product: ProductSpuModel }) {
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const info = useRef<HTMLDivElement>(null);
  const intro = useRef<HTMLDivElement>(null);
  // Held in a ref, as the scroll handler only reads them and a change needs no redraw.
  const anchors = useRef({ detailY: 0, introY: 0 });
  // False while a tapped tab's scroll runs, so the blocks passing by on the way do not move the
  // highlight.
  const tracking = useRef(true);
  // Created once per mounted page; a new feed at each render would lose the offset and its
  // subscribers.
  const [feed] = useState(() => new OffsetFeed());
  const [tab, setTab] = useState(0);
  // Mirrors the tab state so that scroll events between two renders compare with the latest value.
  // Both have to be set together.
  const tabRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Starts hidden, and is shown and dismissed by hand around the cart request.
  const overlayAdd = useBlockingOverlay(false);
  const add = useAddToCart();

  // Runs once, after the blocks are in the DOM and before the user can scroll. Subtracting the
  // scroller's own top turns screen positions into content offsets, which is right only while
  // scrollTop is 0.
  useLayoutEffect(() => {
    const top = scroller.current?.getBoundingClientRect().top ?? 0;
    const y = (el: HTMLDivElement | null) => (el ? el.getBoundingClientRect().top - top : 0);
    anchors.current = { detailY: y(info.current), introY: y(intro.current) };
  }, []);
  // Leaving the page during a scroll must not let its follow-up run afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const h = navHeight();

  const onScroll = () => {
    const o = scroller.current?.scrollTop ?? 0;
    // Comes before the tracking check, because the bar's opacity and the top button have to follow
    // a tapped tab's scroll as well.
    feed.set(o);
    if (!tracking.current) return;
    const next = trackedTab(o, anchors.current.detailY, anchors.current.introY, h);
    // The state is set only when the tab changes, so ordinary scroll steps do not redraw the page.
    if (next !== tabRef.current) {
      tabRef.current = next;
      setTab(next);
    }
  };

  const scrollTo = (top: number, after?: () => void) => {
    // A block near the top can give a negative target once the bar's height is taken off; it
    // becomes 0.
    scroller.current?.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    if (timer.current) clearTimeout(timer.current);
    // The scroll's end is estimated by time, 200 + 100 = 300 ms, and not observed.
    timer.current = setTimeout(() => {
      timer.current = null;
      after?.();
    }, SCROLL_MS + 100);
  };

  const tapTab = (i: number) => {
    // The highlight moves at the tap, before the content does; tracking goes off before the scroll
    // starts, so its first event is already ignored.
    tabRef.current = i;
    setTab(i);
    tracking.current = false;
    const { detailY, introY } = anchors.current;
    // With detailY 375, introY 600 and h 56 the targets are 299 and 544. Both lie within their
    // tab's range in trackedTab, where tab 1 starts at 295 and tab 2 at 544, so the highlight
    // stays when tracking resumes. Taking off more than 24 for the second tab would make it fall
    // back to the first.
    scrollTo(i === 0 ? 0 : i === 1 ? detailY - h - 20 : introY - h, () => (tracking.current = true));
  };

  const addMyCart = (choice: SkuChoice) => {
    // Covers the page before the request leaves; every outcome must then replace or remove the
    // overlay, or the page would stay blocked.
    overlayAdd.show();
    add.mutate(insertBody(choice, product.spuId), {
      onSuccess: () => overlayAdd.success({ status: '加入购物车成功' }),
      onError: () => overlayAdd.dismiss(),
    });
  };
  // Sends nothing to the cart: the order page gets a list with this single line as its argument.
  // The handler and the product are passed to openSheet at each tap, because openSheet itself is
  // created only once.
  const buyGoods = (choice: SkuChoice) => void Navigator.pushNamed(CONFIRM_ORDER_ROUTE, { goods: [buyNowLine(product, choice)] });
  // Under the app's tap throttle: a second quick tap opens no second sheet, nor confirms the one coming in.
  const [openSheet] = useState(() => CommonUtils.antishake((action: (choice: SkuChoice) => void, p: ProductSpuModel) => SelectGoodsSku.selectSku(action, p)));

  // With an inset the footer is 80 high with 30 below the buttons, otherwise 60 with 10. The top
  // padding of 10 and the border come off in both cases, so the buttons keep the same height of
  // 39.
  const inset = Adapt.safeBottom();
  // The relative position anchors the bar and the top button, which lie over the content and do
  // not scroll with it. They come last, so they are painted above it.
  return (
    <div data-testid="goods-detail" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div ref={scroller} data-testid="goods-detail-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Content product={product} headerRef={header} infoRef={info} introRef={intro} />
      </div>
      <div style={{ height: inset > 0 ? 80 : 60, borderTop: '1px solid #F3F3F3', background: '#fff', display: 'flex', gap: 12, padding: `10px 16px ${inset > 0 ? 30 : 10}px`, boxSizing: 'border-box', flexShrink: 0 }}>
        <div role="button" onClick={() => openSheet(buyGoods, product)} style={{ flex: 1, borderRadius: 20, background: RED, color: '#fff', fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          立即购买
        </div>
        <div role="button" onClick={() => openSheet(addMyCart, product)} style={{ flex: 1, borderRadius: 20, background: '#F9A825', color: '#fff', fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          加入购物车
        </div>
      </div>
      <TopButton feed={feed} onTap={() => scrollTo(0)} />
      <NavBar feed={feed} tab={tab} onTab={tapTab} onBack={() => route.pop()} />
    </div>
  );
}

/** The page of one product: "/goods_detail" with {"spuId"}. */
export default function GoodsDetail(props: { arguments?: unknown }) {
  // Read from the argument once, on the first render; later changes of the props do not load
  // another product.
  const [spuId] = useState(() => asInt(asMap(props.arguments)?.spuId));
  const route = useRoute();
  const q = useApiQuery(spuDetailQuery(spuId));
  // Follows every fetch and not just the first, so a retry blocks the page as well.
  useBlockingOverlay(q.isFetching);
  const product = q.data;
  // An answer whose spuId is null counts as no product. The inner page mounts only with a product
  // in hand, which is why it can measure its blocks on its first layout.
  if (product && product.spuId !== null) return <Shown product={product} />;
  // The failure view waits until no fetch is running, so it disappears during a retry. "商品不存在"
  // needs a successful answer without a product; while loading, the title stays blank. The back
  // button is there in all three cases.
  return (
    <div data-testid="goods-detail" style={{ position: 'relative', height: '100%', background: '#F7F7F7' }}>
      {q.isError && !q.isFetching ? <LoadFailed onRetry={() => void q.refetch()} /> : <WYEmpty title={q.isSuccess ? '商品不存在' : ''} />}
      <div role="button" aria-label="返回" onClick={() => route.pop()} style={{ position: 'absolute', left: 12, top: Adapt.safeTop() + 6, width: 32, height: 32, borderRadius: 16, background: 'rgba(51,51,51,0.43)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BackArrow color="#fff" />
      </div>
    </div>
  );
}
