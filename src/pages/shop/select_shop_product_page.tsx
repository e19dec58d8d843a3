import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap, readList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CheckCircleIcon, EmptyCircleIcon } from '../../common/widget/figures';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import { SHOP_PATHS } from './shop_paths';
import { ShopScaffold } from './shop_widgets';

export const CHOOSE_ONE_PRODUCT = '请最少选择一个产品';

/** The products of the route argument {"productList": [...]}, or none. */
export function readChosenBefore(argument: unknown): KeyValueModel[] {
  const list = asMap(argument)?.productList;
  if (!Array.isArray(list)) return [];
  return list.map((p) => (p instanceof KeyValueModel ? p : KeyValueModel.fromJson(p)));
}

/** The options of an answer, those the store has marked. */
export function markOptions(options: KeyValueModel[], before: readonly KeyValueModel[]): KeyValueModel[] {
  for (const o of options) o.check = before.some((b) => b.key === o.key);
  return options;
}

/** Picks the products a store offers; "确认" pops {"productList": the chosen ones in list order}. */
export default function SelectShopProductPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [before] = useState(() => readChosenBefore(props.arguments));
  const [options, setOptions] = useState<KeyValueModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [, redraw] = useState(0);
  const controller = useRefreshController();
  const asks = useRef(0);

  const load = () => {
    const mine = ++asks.current;
    void Http.get(
      SHOP_PATHS.products,
      new MyCallBack({
        onComplete: () => {
          controller.refreshCompleted();
          setLoaded(true);
        },
        onSuccess: (result) => {
          if (mine !== asks.current) return;
          setOptions(markOptions(readList(result, KeyValueModel.fromJson) ?? [], before));
        },
      }),
    );
  };

  useEffect(() => load(), []);

  const toggle = (o: KeyValueModel) => {
    o.check = !o.check;
    redraw((n) => n + 1);
  };

  const confirm = () => {
    const chosen = options.filter((o) => o.check);
    if (chosen.length === 0) {
      WYToast.showMsg(CHOOSE_ONE_PRODUCT);
      return;
    }
    route.pop({ productList: chosen });
  };

  return (
    <ShopScaffold title="产品选择" testId="select-product-page" footer={<SafeBottomButton title="确认" onTap={confirm} />}>
      <RefreshList controller={controller} onRefresh={load} enablePullUp={false}>
        {options.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!loaded} title="当前没有商家产品" />
          </div>
        ) : (
          <div style={{ padding: '0 12px 12px' }}>
            {options.map((o, i) => (
              <div
                key={`${o.key ?? ''}#${i}`}
                data-testid="product-option"
                style={{ marginTop: 12, background: '#ffffff', borderRadius: 12, padding: `${Adapt.height(16)}px 14px`, display: 'flex', alignItems: 'center', gap: 10 }}
              >
                <span role="checkbox" aria-checked={o.check} aria-label={o.value ?? ''} onClick={() => toggle(o)} style={{ display: 'flex', cursor: 'pointer', padding: 2 }}>
                  {o.check ? <CheckCircleIcon size={22} color={ACCENT} /> : <EmptyCircleIcon size={22} color={ACCENT} />}
                </span>
                <span style={{ fontSize: Adapt.size(15), color: '#333333' }}>{o.value ?? ''}</span>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </ShopScaffold>
  );
}
