import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils, tellPhone } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { Navigator } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { SHOP_PATHS, SHOP_ROUTES, dialableDigits } from './shop_paths';
import { requestPage } from './shop_requests';
import { ShopScaffold, useOwnOverlay } from './shop_widgets';
import { StoreModel } from '../../common/bean/store_model';

export const SHOP_PAGE_SIZE = 5;

/** The merchant of the route argument {"merchant": MerchantBean}, or null. */
export function readMerchant(argument: unknown): MerchantBean | null {
  const m = asMap(argument)?.merchant;
  if (m instanceof MerchantBean) return m;
  return asMap(m) ? MerchantBean.fromJson(m) : null;
}

/** What "新增店铺" hands the editor: the merchant's id, name and phone, or nothing. */
export function newStoreArgument(merchant: MerchantBean | null): Record<string, unknown> {
  if (!merchant) return {};
  return { merchantId: merchant.id, merchantName: merchant.username, merchantPhone: merchant.phone };
}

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
  const showOverlay = useOwnOverlay();
  const [merchant] = useState(() => readMerchant(props.arguments));
  const input = useRef('');

  const list = usePagedList<StoreModel>(
    (current, size) => {
      const params: Record<string, unknown> = { current, size };
      if (input.current !== '') params.input = input.current;
      if (merchant) params.merchantId = merchant.id;
      return requestPage(SHOP_PATHS.list, params, StoreModel.fromJson, () => WyLoading.dismiss());
    },
    { size: SHOP_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;

  useEffect(() => {
    showOverlay();
    void loadFirstPage();
  }, []);

  const search = (text: string) => {
    input.current = text;
    showOverlay();
    void loadFirstPage();
  };

  const openEditor = (argument: Record<string, unknown>) => {
    void Navigator.pushNamed(SHOP_ROUTES.add, argument).then(() => void loadFirstPage());
  };

  const _deleteShop = (id: number | null) => {
    void Http.get(SHOP_PATHS.remove, new MyCallBack({ onSuccess: () => void loadFirstPage() }), { params: { id } });
  };

  const buildShopRow = (store: StoreModel, index: number) => (
    <div key={store.id ?? `row-${index}`} data-testid="shop-row" style={{ margin: '12px 12px 0' }}>
      <WYSwipeAction
        className="shop-swipe"
        rightActions={[
          UiPublic.getSlideCompile(CommonUtils.antishake(() => openEditor({ shopId: store.id }))),
          UiPublic.getSlideDelete(() => CustomDialog.showAlert('确定删除店铺吗？', { confirmAction: () => _deleteShop(store.id) })),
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
  );

  return (
    <ShopScaffold title="店铺管理" testId="shop-manage-page" footer={<SafeBottomButton title="新增店铺" onTap={() => openEditor(newStoreArgument(merchant))} />}>
      <InputSearchWidget placeholder="搜索店铺名称" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>{list.records.map(buildShopRow)}</div>
        )}
      </RefreshList>
    </ShopScaffold>
  );
}
