/*
 * Shows stores page by page with a search, and acts as the middle step of an allocation. A tapped
 * store is passed as argument to the room step; whatever valid choice comes back closes this page
 * with the same value, which the page that pushed it receives. If the room step gives no choice,
 * this page stays open for another pick.
 */
import { useCallback, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { Navigator, useRoute } from '../../routers/navigator';
import { ShopHeadIcon } from '../../common/wy_widget/shop_icons';
import { shopListQuery } from './bluetooth_api';
import { BLUETOOTH_ROUTES } from './bluetooth_paths';
import { asAllocationChoice, useSingleFlight } from './bluetooth_widgets';

export const SHOP_PAGE_SIZE = 10;

/** The stores to allocate to; a tap opens its rooms, and the room step's choice is popped on unchanged. */
export default function BluetoothShopSelectPage() {
  const route = useRoute();
  const [input, setInput] = useState('');
  const list = usePagedList(shopListQuery(input), { size: SHOP_PAGE_SIZE });
  // Only the first page of the page has the overlay; a search shows the rows when they come.
  const [firstShown, setFirstShown] = useState(false);
  // Setting state during render is allowed here because the condition turns false at once, so
  // React renders again just one more time. After that the flag stays true for the life of the
  // page, and later refreshes show no overlay.
  if (!firstShown && list.loaded) setFirstShown(true);
  useBlockingOverlay(!firstShown && list.refreshing);
  const once = useSingleFlight();

  const search = (text: string) => {
    // The same text would not change the state and so would load nothing; clearing an already
    // empty search also lands here and refreshes.
    if (text === input) void list.refresh();
    else setInput(text);
  };

  const on = useRowActions({
    // The lock is held until the room step has returned, so a second tap on a store cannot push a
    // second room page.
    pick: (shop: KeyValueModel) =>
      once(async () => {
        // The result of a push is untyped; asAllocationChoice gives null for anything without a
        // shop, such as the undefined of a plain back.
        const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.allocation, { shop }));
        if (choice) route.pop(choice);
      }),
  });
  // Kept stable between renders as long as the row actions object is the same, so the list gets
  // the same row function.
  const buildShopRow = useCallback((shop: KeyValueModel) => (
    <div
      role="button"
      data-testid="bluetooth-shop-row"
      onClick={() => on.pick(shop)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${Adapt.height(14)}px 16px`, background: '#ffffff', borderBottom: '1px solid #F3F3F3', cursor: 'pointer' }}
    >
      <ShopHeadIcon size={Adapt.size(28)} />
      <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{shop.value ?? ''}</span>
    </div>
  ), [on]);

  return (
    <PageScaffold title="选择店铺" testId="bluetooth-shop-select-page">
      <div style={{ background: '#ffffff', paddingBottom: 8 }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(shop, index) => `${shop.id ?? ''}#${index}`}
        row={buildShopRow}
        rowsStyle={{ marginTop: 10 }}
        empty={<ListPlaceholder list={list} empty={<></>} />}
      />
    </PageScaffold>
  );
}
