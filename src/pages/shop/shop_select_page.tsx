import { useEffect, useRef } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { useRoute } from '../../routers/navigator';
import { ShopHeadIcon } from '../../common/wy_widget/shop_icons';
import { SHOP_PATHS } from './shop_paths';
import { requestPage } from './shop_requests';
import { ShopScaffold, useOwnOverlay } from './shop_widgets';

export const SHOP_PICKER_SIZE = 10;

/** Picks one store; pops {"shop": KeyValueModel} with the tapped row, nothing by the back button. */
export default function ShopSelectPage() {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const input = useRef('');
  const list = usePagedList<KeyValueModel>(
    (current, size) => {
      const params: Record<string, unknown> = { current, size };
      if (input.current !== '') params.input = input.current;
      return requestPage(SHOP_PATHS.select, params, KeyValueModel.fromJson, () => WyLoading.dismiss());
    },
    { size: SHOP_PICKER_SIZE, auto: false },
  );

  useEffect(() => {
    showOverlay();
    void list.refresh();
  }, []);

  const search = (text: string) => {
    input.current = text;
    showOverlay();
    void list.refresh();
  };

  const buildShopRow = (shop: KeyValueModel, index: number) => (
    <div key={`${shop.id ?? ''}#${index}`}>
      {index > 0 && <div style={{ height: 1, background: '#F3F3F3', marginLeft: 16 }} />}
      <div
        role="button"
        data-testid="shop-select-row"
        onClick={() => route.pop({ shop })}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${Adapt.height(14)}px 16px`, background: '#ffffff', cursor: 'pointer' }}
      >
        <ShopHeadIcon size={Adapt.size(28)} />
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{shop.value ?? ''}</span>
      </div>
    </div>
  );

  return (
    <ShopScaffold title="选择店铺" testId="shop-select-page">
      <div style={{ paddingBottom: 10, background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <RefreshList {...list.listProps}>
        <div style={{ marginTop: 10 }}>{list.records.map(buildShopRow)}</div>
      </RefreshList>
    </ShopScaffold>
  );
}
