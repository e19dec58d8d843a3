/*
 * Lets the user tick products from a fetched list and returns the ticked ones as the route result.
 * The ticks are derived from the products passed in until the user changes one; from then on they
 * live in state tied to that particular answer. Confirming filters the options by their ticks,
 * copies them and pops, unless nothing is ticked.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CheckCircleIcon, EmptyCircleIcon } from '../../common/widget/figures';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import { shopProductsQuery } from './shop_api';

export const CHOOSE_ONE_PRODUCT = '请最少选择一个产品';

/** The products of the route argument {"productList": [...]}, or none. */
export function readChosenBefore(argument: unknown): KeyValueModel[] {
  const list = asMap(argument)?.productList;
  // A missing or malformed argument simply means nothing was chosen before.
  if (!Array.isArray(list)) return [];
  return list.map((p) => (p instanceof KeyValueModel ? p : KeyValueModel.fromJson(p)));
}

/** The marks of an answer's options: those the store offered before, whatever the records say. */
export function markOptions(options: readonly KeyValueModel[], before: readonly KeyValueModel[]): boolean[] {
  // Compares by key, one mark per option in the same order. Options A, B, C with B chosen before
  // give [false, true, false]. A product chosen earlier that is no longer offered gets no mark,
  // and so drops out on confirming.
  return options.map((o) => before.some((b) => b.key === o.key));
}

/** A chosen option as the picker hands it back: a copy of the answer's record, marked. */
function chosenCopy(o: KeyValueModel): KeyValueModel {
  // Setting `check` on the original would change the record inside the query's answer, which this
  // page goes on reading.
  const copy = new KeyValueModel({ id: o.id, key: o.key, value: o.value, count: o.count, data: o.data });
  copy.check = true;
  return copy;
}

/** Picks the products a store offers; "确认" pops {"productList": the chosen ones in list order}. */
export default function SelectShopProductPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const life = useScreenLife();
  // Read once, so the starting choice stays fixed while the page is open.
  const [before] = useState(() => readChosenBefore(props.arguments));
  const products = useApiQuery(shopProductsQuery());
  const options = products.data ?? [];
  // The marks the user set on this answer; every answer starts again from the products chosen before.
  const [marks, setMarks] = useState<{ answer: readonly KeyValueModel[]; on: boolean[] } | null>(null);
  // The comparison is by array identity: user marks apply while `products.data` is the very array
  // they were set on. This keeps indexes from one answer from ticking other products in the next.
  const checked = marks && marks.answer === products.data ? marks.on : markOptions(options, before);
  const controller = useRefreshController();

  // Serves both the pull gesture and the retry button; the controller is told once the refetch has
  // settled.
  const reload = () => {
    void life.live(products.refetch()).then(() => controller.refreshCompleted());
  };

  const toggle = (index: number) => {
    // Without an answer there is nothing to tie the marks to. Otherwise the shown marks are copied
    // with one flipped: [false, true, false] with index 0 becomes [true, true, false].
    if (!products.data) return;
    setMarks({ answer: products.data, on: checked.map((on, i) => (i === index ? !on : on)) });
  };

  const confirm = () => {
    // Filtering comes before copying, because `checked` is indexed by position in the full option
    // list.
    const chosen = options.filter((_, i) => checked[i]).map(chosenCopy);
    if (chosen.length === 0) {
      WYToast.showMsg(CHOOSE_ONE_PRODUCT);
      return;
    }
    route.pop({ productList: chosen });
  };

  // An empty list has three faces: a retry after a failure that is no longer being fetched, a
  // loading state before or during a fetch, and the plain empty text. Options already loaded stay
  // visible during a reload.
  return (
    <PageScaffold title="产品选择" testId="select-product-page" keyboard="tapOutside" footer={<SafeBottomButton title="确认" onTap={confirm} />}>
      <RefreshList controller={controller} onRefresh={reload} enablePullUp={false}>
        {options.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {products.isError && !products.isFetching ? (
              <LoadFailed onRetry={reload} />
            ) : (
              <WYEmpty isLoadding={!products.isFetched || products.isFetching} title="当前没有商家产品" />
            )}
          </div>
        ) : (
          <div style={{ padding: '0 12px 12px' }}>
            {options.map((o, i) => (
              <div
                key={`${o.key ?? ''}#${i}`}
                data-testid="product-option"
                style={{ marginTop: 12, background: '#ffffff', borderRadius: 12, padding: `${Adapt.height(16)}px 14px`, display: 'flex', alignItems: 'center', gap: 10 }}
              >
                <span role="checkbox" aria-checked={checked[i]} aria-label={o.value ?? ''} onClick={() => toggle(i)} style={{ display: 'flex', cursor: 'pointer', padding: 2 }}>
                  {checked[i] ? <CheckCircleIcon size={22} color={ACCENT} /> : <EmptyCircleIcon size={22} color={ACCENT} />}
                </span>
                <span style={{ fontSize: Adapt.size(15), color: '#333333' }}>{o.value ?? ''}</span>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </PageScaffold>
  );
}
