/*
 * Shows a searchable, paged list of stores and leads from it to the detail screen, the editor and
 * deletion. The route argument is turned into a merchant once, and that merchant's id and the
 * search text together form the list query, so changing the text changes which list is shown. Rows
 * and the bottom button push routes through the navigator; when the editor comes back with
 * undefined, the list is refreshed from here. Deleting needs a confirmed dialog before the
 * mutation runs.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils, tellPhone } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { Navigator } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import type { StoreModel } from '../../common/bean/store_model';
import { storeListQuery, useDeleteStore } from './shop_api';
import { SHOP_ROUTES, dialableDigits } from './shop_paths';
import './shop.css';

export const SHOP_PAGE_SIZE = 5;

/** The merchant of the route argument {"merchant": MerchantBean}, or null. */
export function readMerchant(argument: unknown): MerchantBean | null {
  const m = asMap(argument)?.merchant;
  // An existing bean is handed on as the same object. A plain map, such as one restored from JSON,
  // goes through fromJson below, and whatever asMap does not accept ends as null.
  if (m instanceof MerchantBean) return m;
  return asMap(m) ? MerchantBean.fromJson(m) : null;
}

/** What "新增店铺" hands the editor: the merchant's id, name and phone, or nothing. */
export function newStoreArgument(merchant: MerchantBean | null): Record<string, unknown> {
  // An empty map rather than null, so the editor route receives a map in both cases.
  if (!merchant) return {};
  return { merchantId: merchant.id, merchantName: merchant.username, merchantPhone: merchant.phone };
}

/**
 * With onTap the value becomes a link; without it the text has no click handler and a tap falls
 * through to the card. `top` keeps the title level with the first line when a long value wraps.
 */
function Row({ title, value, onTap, top }: { title: string; value: string; onTap?: () => void; top?: boolean }) {
  const size = Adapt.size(14);
  return (
    <div style={{ display: 'flex', alignItems: top ? 'flex-start' : 'center', marginTop: 8, fontSize: size, lineHeight: 1.5 }}>
      <span style={{ color: '#999999', flexShrink: 0 }}>{title}</span>
      <span style={{ color: '#333333', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {/* only the text itself dials: the blank rest of the line opens the card */}
        <span
          role={onTap ? 'link' : undefined}
          onClick={
            onTap
              ? (e) => {
                  // Without this the click would bubble up to the card, which would push the
                  // detail screen on top of the dialling.
                  e.stopPropagation();
                  onTap();
                }
              : undefined
          }
          style={{ cursor: onTap ? 'pointer' : undefined }}
        >
          {value}
        </span>
      </span>
    </div>
  );
}

/** The stores the user manages, or those of one merchant: search, swipe to edit or delete, add. */
export default function ShopManagePage(props: { arguments?: unknown }) {
  // The initializer runs on the first render only, so the merchant stays the same for the life of
  // the page even if the props change.
  const [merchant] = useState(() => readMerchant(props.arguments));
  const [input, setInput] = useState('');
  // Without a merchant the id is passed as null, which is the case of the user's own stores.
  const list = usePagedList(storeListQuery(input, merchant?.id ?? null), { size: SHOP_PAGE_SIZE, rowId: (s) => s.id });
  const deleting = useDeleteStore();
  // The overlay while a list with no rows yet is asked for: the opening and each new search.
  useBlockingOverlay(list.refreshing && list.records.length === 0);

  /** Left without a save, the list is asked again all the same; a save reloads it by itself. */
  const openEditor = (argument: Record<string, unknown>) => {
    void Navigator.pushNamed(SHOP_ROUTES.add, argument).then((saved) => {
      // Only undefined leads to a refresh here; any other result counts as a save.
      if (saved === undefined) void list.refresh();
    });
  };

  /** A new text asks for its list; the same text again asks page 1 anew. */
  const search = (text: string) => (text === input ? void list.refresh() : setInput(text));

  const deleteStore = deleting.mutate;
  const refresh = list.refresh;
  // The dependencies are the two functions taken out above, so the row builder is rebuilt only
  // when one of them changes. The edit action repeats the refresh of openEditor instead of calling
  // it, because openEditor is a new function on every render and would defeat the callback. It
  // passes just the store id, where the add button passes the merchant's fields.
  const buildShopRow = useCallback(
    (store: StoreModel) => (
      <div data-testid="shop-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction
          className="shop-swipe"
          rightActions={[
            UiPublic.getSlideCompile(
              CommonUtils.antishake(() =>
                void Navigator.pushNamed(SHOP_ROUTES.add, { shopId: store.id }).then((saved) => {
                  if (saved === undefined) void refresh();
                }),
              ),
            ),
            UiPublic.getSlideDelete(() => CustomDialog.showAlert('确定删除店铺吗？', { confirmAction: () => deleteStore(store.id) })),
          ]}
          style={{ '--background': 'transparent' } as never}
        >
          <div
            role="button"
            aria-label={`店铺 ${store.name ?? ''}`}
            onClick={CommonUtils.antishake(() => void Navigator.pushNamed(SHOP_ROUTES.detail, { store }))}
            style={{ background: '#ffffff', borderRadius: 12, padding: '14px 16px', cursor: 'pointer' }}
          >
            <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(16), color: '#333333' }}>{store.name ?? ''}</div>
            <Row title="店长姓名：" value={store.username ?? ''} onTap={() => void tellPhone(dialableDigits(store.phone))} />
            <Row title="店铺位置：" value={store.address ?? ''} top />
          </div>
        </WYSwipeAction>
      </div>
    ),
    [refresh, deleteStore],
  );

  // Clearing the field runs search(''): with a filter set it drops the filter, and with the text
  // already empty it refreshes. A store without an id gets a key from its position, so the third
  // row would be `row-2`.
  return (
    <PageScaffold
      title="店铺管理"
      testId="shop-manage-page"
      keyboard="tapOutside"
      footer={<SafeBottomButton title="新增店铺" onTap={() => openEditor(newStoreArgument(merchant))} />}
    >
      <InputSearchWidget placeholder="搜索店铺名称" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(store, index) => store.id ?? `row-${index}`}
        row={buildShopRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
    </PageScaffold>
  );
}
