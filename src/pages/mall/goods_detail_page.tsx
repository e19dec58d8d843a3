/*
 * Shows one product and puts a single unit of it into the cart. The query's answer passes through
 * prepared, which writes a default choice into the SpuModel, and from then on that one mutable
 * object carries the choice: the dialog's taps change it, the total is computed from it, and
 * olderInsertBody turns it into the request. Since React does not see such changes, the dialog
 * redraws itself by hand after each tap. A product with one SKU skips the dialog and is posted
 * directly.
 */
import { useReducer, useState } from 'react';
import type { ExtraAttrs } from '../../common/bean/mall/product_spu_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { asInt, asMap } from '../../common/utils/json_read';
import { NumUtil } from '../../common/utils/num_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYLinethrough } from '../../common/wy_widget/wy_text';
import { olderSpuQuery, useAddToCart } from './mall_api';
import { checkAllSku, freightText, paramKeyLine, paramsOf, payAmountOf, setDefaultSku, tapAttrValue, tapExtraValue } from './model/older_match';
import type { SpuModel } from './model/spu_model';

const RED = '#F95A54';

/** The older page's cart body: one unit of the matched SKU with the chosen extra values. */
export function olderInsertBody(spu: SpuModel) {
  // The match must already be in spu.skuId, as nothing here checks it for null. A group without a
  // selected value is left out, and missing extraAttrs give an empty list. For example, a group
  // with id 5 holding A (selected, price 2) and B (not selected) becomes { extraAttrId: 5,
  // extraAttrInfos: [{ name: 'A', number: 1, price: 2 }] }.
  return {
    skuId: spu.skuId,
    quantity: 1,
    extraAttrs: (spu.extraAttrs ?? [])
      .filter((g) => (g.extraAttrInfos ?? []).some((v) => v.selected))
      .map((g) => ({ extraAttrId: g.id, extraAttrInfos: (g.extraAttrInfos ?? []).filter((v) => v.selected).map((v) => ({ name: v.name, number: 1, price: v.price })) })),
  };
}

/** Prepares a loaded detail: the first value of each group chosen, the default prices, the match. */
function prepared(spu: SpuModel): SpuModel {
  // Works in place and returns the same object, so running it again on that object resets the
  // shopper's choice to the first values. Keep it a module-level function: a new closure on each
  // render could make the query hook run select again. The flags are set first because the match
  // at the end depends on the chosen values.
  for (const g of spu.attrs ?? []) (g.attrInfos ?? []).forEach((v, i) => (v.selected = i === 0));
  setDefaultSku(spu);
  checkAllSku(spu);
  return spu;
}

/**
 * The height is capped at 60% of the screen, so 480 on a screen 800 high. Only the middle part
 * scrolls; the title and the 确定 button stay in view however long the children are.
 */
function Sheet({ title, close, children }: { title: string; close: () => void; children: React.ReactNode }) {
  return (
    <div style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: 16, maxHeight: Adapt.getScreenHeight() * 0.6, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontWeight: 700, textAlign: 'center', marginBottom: 12 }}>{title}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
      <div role="button" onClick={close} style={{ marginTop: 12, background: RED, color: '#fff', borderRadius: 20, textAlign: 'center', padding: 10 }}>
        确定
      </div>
    </div>
  );
}

function SpecDialog({ spu, close, onAdd }: { spu: SpuModel; close: () => void; onAdd: (redraw: () => void) => void }) {
  // The counter's value is never read; raising it only forces a render. The choice lives in the
  // mutated spu, so without this call a tap would change the data but not the chips or the total.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Recomputed on every render, so the total follows each redraw. For product 1005 in the tests it
  // starts at 176.31, becomes 210.90 once 蓝色 is tapped, and is 0.00 when no SKU matches.
  const pay = payAmountOf(spu);
  // Selection and availability are drawn separately: on gives the pink background, while the red
  // border and red text also need selectable. A value that is not selectable gets grey text, yet
  // its click still calls tap, so the handler decides what that tap does. The key is unique only
  // within one group's row.
  const chip = (key: string, label: React.ReactNode, on: boolean, selectable: boolean, tap: () => void) => (
    <div
      key={key}
      role="button"
      aria-pressed={on}
      onClick={tap}
      style={{
        minWidth: Adapt.width(70),
        height: Adapt.height(26),
        borderRadius: 13,
        padding: '0 8px',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        fontSize: 12,
        border: `1px solid ${selectable && on ? RED : '#F3F3F3'}`,
        background: on ? '#FFE2E2' : 'transparent',
        color: !selectable ? '#E2E2E2' : on ? RED : '#333333',
      }}
    >
      {label}
    </div>
  );
  // The add button posts only when spu.skuId is set; with null it shows a toast and sends nothing.
  // The ✕ below the panel is the only control in this markup that calls close, so a successful add
  // leaves the dialog open for another one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div data-testid="spec-dialog" style={{ width: Adapt.width(320), background: '#fff', borderRadius: 12, padding: 16, boxSizing: 'border-box' }}>
        <div style={{ fontWeight: 700 }}>{spu.title ?? ''}</div>
        <div style={{ minHeight: Adapt.height(200), maxHeight: Adapt.height(300), overflowY: 'auto', margin: '8px 0' }}>
          {(spu.attrs ?? []).map((g, gi) => (
            <div key={`a${gi}`} style={{ marginBottom: 10 }}>
              <div style={{ color: '#AAAAAA', fontSize: 13, marginBottom: 6 }}>{g.name}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {(g.attrInfos ?? []).map((v, vi) =>
                  chip(`${vi}`, <>{v.image ? WYImage.wyNetwork(v.image, { width: Adapt.width(18), height: Adapt.width(18) }) : null}{v.name}</>, v.selected === true, v.selectable === true, () => {
                    tapAttrValue(spu, gi, vi);
                    redraw();
                  }),
                )}
              </div>
            </div>
          ))}
          {(spu.extraAttrs ?? []).map((g: ExtraAttrs, gi) => (
            <div key={`e${gi}`} style={{ marginBottom: 10 }}>
              <div style={{ color: '#AAAAAA', fontSize: 13, marginBottom: 6 }}>{g.name}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {(g.extraAttrInfos ?? []).map((v, vi) =>
                  chip(`${vi}`, <>{v.name}{(v.price ?? 0) > 0 ? <span style={{ color: RED, borderLeft: `1px solid ${v.selected ? RED : '#F3F3F3'}`, paddingLeft: 4 }}>￥{v.price}</span> : null}</>, v.selected, true, () => {
                    // Extra values have no unavailable state, hence the fixed true passed to chip.
                    // Their price is shown only above 0, and the selected ones travel in
                    // extraAttrs, beside the SKU id.
                    tapExtraValue(spu, gi, vi);
                    redraw();
                  }),
                )}
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 1, background: '#F3F3F3' }} />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <span>总计</span>
          <span data-testid="spec-total" style={{ color: RED, fontWeight: 700, marginLeft: 4 }}>
            <span style={{ fontSize: 11 }}>￥</span>
            {NumUtil.fixed2(pay)}
          </span>
          <span style={{ flex: 1 }} />
          <div role="button" onClick={() => (spu.skuId === null ? WYToast.showMsg('请选择一个商品') : onAdd(redraw))} style={{ background: RED, color: '#fff', borderRadius: 16, padding: '6px 14px', fontSize: 13 }}>
            +加入购物车
          </div>
        </div>
      </div>
      <div role="button" aria-label="关闭" onClick={close} style={{ width: 32, height: 32, borderRadius: 16, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        ✕
      </div>
    </div>
  );
}

/** The older page of one product: "/goodsDetail" with {"productId"}, reached by route name. */
export default function GoodsDetailPage(props: { arguments?: unknown }) {
  // Read once on mount: later changes of the arguments do not switch the product. A missing or
  // unreadable id gives null, which keeps the query below from running.
  const [productId] = useState(() => asInt(asMap(props.arguments)?.productId));
  const q = useApiQuery({ ...olderSpuQuery(productId), enabled: productId !== null, select: prepared });
  const add = useAddToCart();
  useBlockingOverlay(add.isPending);
  // Undefined until an answer arrives, and a model with a null id when the answer holds no
  // product. The markup treats both alike: no add button, and the loading, failure or empty view
  // in place of the product.
  const spu = q.data;
  // A disabled query stays pending, so without the id check a page opened without a product id
  // would show the loading view forever instead of the empty one.
  const isLoading = productId !== null && q.isPending;

  // Only success is handled here, so a refused add never shows the success toast. redraw is passed
  // by the dialog alone; the direct add has nothing to redraw. The mutation itself invalidates the
  // cart lines.
  const addCart = (s: SpuModel, redraw?: () => void) =>
    add.mutate(olderInsertBody(s), {
      onSuccess: () => {
        WYToast.showMsg('加入购物车成功');
        redraw?.();
      },
    });

  const onBottom = (s: SpuModel) => {
    const skus = s.skuInfos ?? [];
    // With a single SKU there is nothing to match, so its id is written straight into s.skuId,
    // where olderInsertBody reads it. An empty SKU list goes to the dialog, just as several SKUs
    // do.
    if (skus.length === 1) {
      s.skuId = skus[0].id;
      addCart(s);
      return;
    }
    // The dialog gets the page's own object, not a copy, so a choice made in it is still there
    // when it is opened again.
    CustomDialog.show((close) => <SpecDialog spu={s} close={close} onAdd={(redraw) => addCart(s, redraw)} />, { cancellable: true });
  };

  // Serves as both width and height of the main picture, which is therefore square and shows just
  // the first of imageUrls.
  const width = Adapt.getScreenWidth();
  // Feeds the 参数 sheet with key and value pairs, while the row on the page gets its line from
  // paramKeyLine over the same introduction.
  const params = spu ? paramsOf(spu.introduction) : [];
  return (
    <PageScaffold title="商品详情" testId="older-goods-detail" background="#fff" footer={spu && spu.id !== null ? <SafeBottomButton title="加入购物车" onTap={() => onBottom(spu)} /> : null}>
      {!spu || spu.id === null ? (
        <>
          {q.isError && !q.isFetching ? <LoadFailed onRetry={() => void q.refetch()} /> : !isLoading ? <WYEmpty /> : null}
          <Loadding visible={isLoading} />
        </>
      ) : (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {(spu.imageUrls ?? []).length > 0 ? <div style={{ width, height: width, overflow: 'hidden' }}>{WYImage.wyNetwork(String(spu.imageUrls![0]), { width, height: width })}</div> : null}
          <div style={{ padding: 12 }}>
            <div style={{ fontWeight: 700, fontSize: 16 }}>{spu.title ?? ''}</div>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 8 }}>
              <span data-testid="older-price" style={{ color: RED, fontWeight: 700, fontSize: 22 }}>
                <span style={{ fontSize: 14 }}>￥</span>
                {NumUtil.fixed2(spu.promotionPrice ?? 0)}
              </span>
              {NumUtil.compare(spu.promotionPrice ?? 0, spu.price ?? 0) < 0 ? <WYLinethrough text={`￥${spu.price}`} color={0xffaaaaaa} /> : null}
            </div>
            {(spu.saleCount ?? 0) >= 1 ? <div style={{ color: '#AAAAAA', fontSize: 12, marginTop: 4 }}>已售{spu.saleCount}</div> : null}
          </div>
          <div style={{ height: 8, background: '#F7F7F7' }} />
          <div style={{ padding: '0 12px', fontSize: 14 }}>
            <div style={{ display: 'flex', padding: '10px 0' }}>
              <span style={{ color: '#AAAAAA', width: 50 }}>物流</span>
              <span>{freightText(spu)}</span>
            </div>
            <div role="button" onClick={() => CustomDialog.showBottomSheet((close) => <Sheet title="服务" close={close}>{(spu.guarantees ?? []).map((g, i) => <div key={i} style={{ marginBottom: 10 }}><div style={{ fontWeight: 700 }}>{g.title ?? ''}</div><div>{g.description ?? ''}</div></div>)}</Sheet>)} style={{ display: 'flex', padding: '10px 0' }}>
              <span style={{ color: '#AAAAAA', width: 50 }}>服务</span>
              <span>{spu.guarantees?.[0]?.description ?? ''}</span>
            </div>
            <div role="button" onClick={() => CustomDialog.showBottomSheet((close) => <Sheet title="参数" close={close}>{params.map((p, i) => <div key={i} style={{ marginBottom: 10 }}><div style={{ fontWeight: 700 }}>{p.key}</div><div>{p.value}</div></div>)}</Sheet>)} style={{ display: 'flex', padding: '10px 0' }}>
              <span style={{ color: '#AAAAAA', width: 50 }}>参数</span>
              <span>{paramKeyLine(spu.introduction)}</span>
            </div>
          </div>
          <div style={{ height: 8, background: '#F7F7F7' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 12, color: '#AAAAAA' }}>
            <span style={{ width: 3, height: 14, background: RED }} />
            商品详情
          </div>
          {spu.detail !== null
            ? spu.detail.split(',').map((u, i) => (
                <div key={i} style={{ display: 'flex', justifyContent: 'center' }}>
                  {WYImage.network(u, { width: 40, height: 40 })}
                </div>
              ))
            : null}
        </div>
      )}
    </PageScaffold>
  );
}
