/*
 * Shows a product's spec rows with their prices and counts them together with the attribute and
 * add-on groups. The three lists arrive as route arguments and live in one state object, so they
 * are replaced together or singly without drifting apart. Row headings, tiles and the add button
 * open the same rows editor with the whole list, while sorting opens another page and brings all
 * three lists back. Nothing is sent to a server here: the save button pops the route with the
 * current lists for the opener to take over.
 */
import { useState } from 'react';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asList, asMap } from '../../common/utils/json_read';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import type { InputAttrModel, InputMaterialModel, InputSkuModel } from './model/edit_models';
import { SELLER_ROUTES } from './seller_mall_api';
import { SortArrowsIcon } from './widget/sortable';

export function SaveTextButton({ onTap, title = '保存' }: { onTap: () => void; title?: string }) {
  return (
    <button type="button" onClick={CommonUtils.antishake(onTap)} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(15), padding: '0 14px', height: '100%' }}>
      {title}
    </button>
  );
}

/**
 * With `value` left out the tile is a bare label without an arrow, as for "+ 添加选项". The check is
 * against undefined, so an empty string still draws the value slot and the arrow.
 */
function Tile({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, background: '#F7F7F7', borderRadius: 6, padding: '8px 10px', display: 'flex', alignItems: 'center', gap: 4, fontSize: Adapt.size(13) }}
    >
      <span style={{ color: '#999999', flexShrink: 0 }}>{title}</span>
      {value !== undefined && (
        <>
          <span style={{ flex: 1, minWidth: 0, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'right' }}>{value}</span>
          <WYRightArrow />
        </>
      )}
    </div>
  );
}

/**
 * A missing list becomes an empty one. The element type is asserted, not checked, so the opener
 * must pass real models: rendering reads their controllers directly.
 */
const listArg = <T,>(v: unknown): T[] => (asList(v) ?? []) as T[];

/** The spec rows of a product with the ways to edit and order them; attribute and add-on groups are carried along and counted. */
export default function MultipleSku(props: { arguments?: unknown }) {
  const route = useRoute();
  const life = useScreenLife();
  // The initialiser runs on the first render only, so later changes to the route arguments don't
  // reach the page; from then on the state is the source.
  const [lists, setLists] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { skus: listArg<InputSkuModel>(m.skuList), attrs: listArg<InputAttrModel>(m.attrList), materials: listArg<InputMaterialModel>(m.materialList) };
  });
  const { skus, attrs, materials } = lists;

  // The answer replaces only the spec rows, through the updater form, so the attribute and add-on
  // lists stay as they are. An answer that is no array leaves the rows alone, and the screen is
  // asked whether it is still alive because it may have gone during the await.
  const editSku = CommonUtils.antishake(async () => {
    const r = await Navigator.pushNamed(SELLER_ROUTES.addSku, { list: skus });
    if (Array.isArray(r) && life.alive()) setLists((l) => ({ ...l, skus: r as InputSkuModel[] }));
  });

  // Here the whole state is replaced, so the sorting page must answer with all three keys: a list
  // missing from its answer would end up empty.
  const sort = CommonUtils.antishake(async () => {
    const r = asMap(await Navigator.pushNamed(SELLER_ROUTES.sortSku, { skuList: skus, attrList: attrs, materialList: materials }));
    if (r && life.alive()) setLists({ skus: listArg(r.skuList), attrs: listArg(r.attrList), materials: listArg(r.materialList) });
  });

  // The keys are the same ones the page reads from its arguments, so an opener can hand the result
  // straight back in next time.
  const save = () => route.pop({ skuList: skus, attrList: attrs, materialList: materials });

  // Two spec rows, one attribute group and no add-ons read as "共3组". Blocks are keyed by `uid`
  // because a name may be empty, in which case the heading falls back to "规格".
  return (
    <PageScaffold title="规格设置" testId="multiple-sku" scrollBody actions={<SaveTextButton onTap={save} />}>
      <div style={{ height: Adapt.height(40), background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', fontSize: Adapt.size(14) }}>
        <span data-testid="sku-count">顾客可选择的规格(共{skus.length + attrs.length + materials.length}组)</span>
        <button type="button" onClick={() => void sort()} style={{ border: 0, background: 'transparent', display: 'flex', alignItems: 'center', gap: 2, fontSize: Adapt.size(14), color: '#333333' }}>
          <SortArrowsIcon />
          排序
        </button>
      </div>
      <div style={{ background: '#ffffff', borderRadius: 8, margin: 12, padding: '0 12px 12px' }}>
        {skus.map((k, i) => (
          <div key={k.uid} data-testid="sku-block" style={{ borderTop: i > 0 ? '1px solid #F5F5F5' : undefined, paddingBottom: 8 }}>
            <div role="button" onClick={() => void editSku()} style={{ height: Adapt.height(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontWeight: 700, fontSize: Adapt.size(15) }}>
              <span>{k.nameController.text === '' ? '规格' : k.nameController.text}</span>
              <WYRightArrow />
            </div>
            <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
              <Tile title="显示价格" value={`￥${k.priceController.text}`} onTap={() => void editSku()} />
              <Tile title="支付价格" value={`￥${k.promotionPriceController.text}`} onTap={() => void editSku()} />
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <Tile title="VIP价格" value={`￥${k.vipPriceController.text}`} onTap={() => void editSku()} />
              <Tile title="+ 添加选项" onTap={() => void editSku()} />
            </div>
          </div>
        ))}
        <button
          type="button"
          onClick={() => void editSku()}
          style={{ width: '100%', height: Adapt.height(40), borderRadius: Adapt.height(20), border: `1px solid ${ACCENT}`, background: '#ffffff', color: ACCENT, fontSize: Adapt.size(14), marginTop: 12 }}
        >
          + 添加规格
        </button>
        <div style={{ color: '#999999', fontSize: Adapt.size(12), marginTop: 8 }}>商品规格,如 大份：￥8，小份：￥6</div>
      </div>
    </PageScaffold>
  );
}
