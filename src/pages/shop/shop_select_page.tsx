/*
 * Lets the user search a paged list of stores and pick one, which closes the page and hands the
 * tapped record to whoever opened it. The search text is part of the list query, so a new text
 * brings up its own list, starting from page 1. Scrolling and refreshing are wired through the
 * props the paged list gives to the RefreshList.
 */
import { useCallback, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { useRoute } from '../../routers/navigator';
import { ShopHeadIcon } from '../../common/wy_widget/shop_icons';
import { storeSelectQuery } from './shop_api';

export const SHOP_PICKER_SIZE = 10;

/** Picks one store; pops {"shop": KeyValueModel} with the tapped row, nothing by the back button. */
export default function ShopSelectPage() {
  const route = useRoute();
  const [input, setInput] = useState('');
  const list = usePagedList(storeSelectQuery(input), { size: SHOP_PICKER_SIZE, rowId: (s) => s.id });
  // Blocks the screen only while there are no rows to show; a refresh over existing rows leaves
  // them usable.
  useBlockingOverlay(list.refreshing && list.records.length === 0);

  // Setting the state to the same text would not render again and so would ask for nothing, hence
  // the explicit refresh in that case.
  const search = (text: string) => (text === input ? void list.refresh() : setInput(text));

  // The record itself is popped, not a copy, so the opener gets every field the server sent for
  // it.
  const on = useRowActions({ pick: (shop: KeyValueModel) => route.pop({ shop }) });
  // The divider belongs to the row below it, so the first row has none and no line is left hanging
  // after the last.
  const buildShopRow = useCallback((shop: KeyValueModel, index: number) => (
    <div>
      {index > 0 && <div style={{ height: 1, background: '#F3F3F3', marginLeft: 16 }} />}
      <div
        role="button"
        data-testid="shop-select-row"
        onClick={() => on.pick(shop)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${Adapt.height(14)}px 16px`, background: '#ffffff', cursor: 'pointer' }}
      >
        <ShopHeadIcon size={Adapt.size(28)} />
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{shop.value ?? ''}</span>
      </div>
    </div>
  ), [on]);

  // The index in the row key keeps keys distinct when ids repeat or are missing: a store 11 in the
  // second row gets `11#1`, and a first row without an id gets `#0`.
  return (
    <PageScaffold title="选择店铺" testId="shop-select-page" keyboard="tapOutside">
      <div style={{ paddingBottom: 10, background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(shop, index) => `${shop.id ?? ''}#${index}`}
        row={buildShopRow}
        rowsStyle={{ marginTop: 10 }}
        // An empty list shows nothing; a failed first page its failure.
        empty={<ListPlaceholder list={list} empty={<></>} />}
      />
    </PageScaffold>
  );
}
