import { useEffect, useRef } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { Navigator, useRoute } from '../../routers/navigator';
import { ShopHeadIcon } from '../../common/wy_widget/shop_icons';
import { BLUETOOTH_PATHS, BLUETOOTH_ROUTES } from './bluetooth_paths';
import { asAllocationChoice, requestPage } from './bluetooth_requests';
import { BluetoothScaffold, usePagedRows, useSingleFlight } from './bluetooth_widgets';

export const SHOP_PAGE_SIZE = 10;

/** The stores to allocate to; a tap opens its rooms, and the room step's choice is popped on unchanged. */
export default function BluetoothShopSelectPage() {
  const route = useRoute();
  const input = useRef('');
  const list = usePagedRows<KeyValueModel>(
    (current, size) => {
      const params: Record<string, unknown> = { current, size };
      if (input.current !== '') params.input = input.current;
      return requestPage(BLUETOOTH_PATHS.shops, params, KeyValueModel.fromJson, () => WyLoading.dismiss());
    },
    { size: SHOP_PAGE_SIZE },
  );
  const { refresh } = list;
  const once = useSingleFlight();

  useEffect(() => {
    WyLoading.show();
    void refresh();
  }, []);

  const search = (text: string) => {
    input.current = text;
    void refresh();
  };

  const buildShopRow = (shop: KeyValueModel, index: number) => (
    <div
      key={`${shop.id ?? ''}#${index}`}
      role="button"
      data-testid="bluetooth-shop-row"
      onClick={() =>
        once(async () => {
          const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.allocation, { shop }));
          if (choice) route.pop(choice);
        })
      }
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${Adapt.height(14)}px 16px`, background: '#ffffff', borderBottom: '1px solid #F3F3F3', cursor: 'pointer' }}
    >
      <ShopHeadIcon size={Adapt.size(28)} />
      <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{shop.value ?? ''}</span>
    </div>
  );

  return (
    <BluetoothScaffold title="选择店铺" testId="bluetooth-shop-select-page">
      <div style={{ background: '#ffffff', paddingBottom: 8 }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <RefreshList {...list.listProps}>
        <div style={{ marginTop: 10 }}>{list.records.map(buildShopRow)}</div>
      </RefreshList>
    </BluetoothScaffold>
  );
}
