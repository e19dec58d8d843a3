/*
 * Shows the agent's merchants as a paged, searchable list whose rows open, edit or delete a
 * merchant. The searched text is part of the query key, so a new text switches to another list,
 * while the other actions act on the current one. A delete removes the row locally and also
 * invalidates the lists; coming back from the editor refreshes explicitly.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { TEAM_DARK, TEAM_GREY } from '../../common/wy_widget/team_look';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYImage } from '../../common/wy_widget/wy_image';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { ACCENT } from '../../common/theme';
import { Navigator } from '../../routers/navigator';
import type { MerchantBean } from '../../common/bean/merchant_bean';
import { merchantListQuery, useDeleteMerchant } from './merchant_api';
import { MERCHANT_PAGE_SIZE, MERCHANT_ROUTES } from './merchant_paths';

/** The agent's merchants: search by name or phone, open one, swipe to edit or delete. */
export default function MerchantManagePage() {
  // Holds the text last submitted or cleared, not each keystroke: it changes only through the
  // search function below.
  const [input, setInput] = useState('');
  const list = usePagedList(merchantListQuery(input), { size: MERCHANT_PAGE_SIZE });
  const removal = useDeleteMerchant();
  useBlockingOverlay(list.refreshing && !list.loaded);

  // Setting state to the value it already has would not start a new load, so searching the same
  // text again refreshes explicitly. Clearing takes the same path with an empty text.
  const search = (text: string) => (text === input ? void list.refresh() : setInput(text));

  // Nothing is sent until the dialog is confirmed, and the row goes only on success, so a refused
  // delete leaves the list as it was. Reloading matters for paging: after one of the first 20 is
  // deleted, the old 21st merchant moves onto page 1, and asking for page 2 next would miss it.
  const remove = (m: MerchantBean) => {
    CustomDialog.showAlert('确认删除商家吗？', {
      // Its success asks for page 1 again, so no merchant of the later pages is skipped.
      confirmAction: () => removal.mutate(m.id, { onSuccess: () => list.setRecords((rows) => rows.filter((r) => r.id !== m.id)) }),
    });
  };

  // The list refreshes when the pushed route completes, whatever its result, since the result is
  // not looked at.
  const edit = (m: MerchantBean) => {
    void Navigator.pushNamed(MERCHANT_ROUTES.edit, { merchant: m }).then(() => void list.refresh());
  };

  // edit and remove are new closures on each render. Rows reach them through act, the only
  // dependency of drawMerchant, so the row renderer is rebuilt only when act changes.
  const act = useRowActions({ edit, remove });
  // Opening a row passes just the id, because the detail page loads its own record, while edit
  // passes the whole merchant. The style cast is there because React's style type does not accept
  // CSS custom properties such as "--background".
  const drawMerchant = useCallback(
    (m: MerchantBean) => (
      <div data-testid="merchant-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction
          className="merchant-swipe"
          rightActions={[UiPublic.getSlideCompile(() => act.edit(m)), UiPublic.getSlideDelete(() => act.remove(m))]}
          style={{ '--background': 'transparent' } as never}
        >
          <div
            role="button"
            aria-label={`商家 ${m.username ?? ''}`}
            className="team-tap"
            onClick={CommonUtils.antishake(() => void Navigator.pushNamed(MERCHANT_ROUTES.detail, { merchantId: m.id }))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, padding: '12px 16px' }}
          >
            <div style={{ width: 54, height: 54, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(m.avatar ?? '', { width: 54, height: 54 })}</div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={{ color: TEAM_DARK, fontSize: Adapt.size(16), overflowWrap: 'anywhere' }}>{m.username ?? ''}</span>
              <span data-testid="merchant-phone" style={{ color: ACCENT, fontSize: Adapt.size(14) }}>
                {PhoneUtils.phoneEncrypt(m.phone ?? '')}
              </span>
            </div>
            <span style={{ color: TEAM_GREY, fontSize: Adapt.size(13) }}>查看店铺</span>
            <WYRightArrow />
          </div>
        </WYSwipeAction>
      </div>
    ),
    [act],
  );

  // The row key joins index and id, for example "0-101", so rows with equal or missing ids still
  // get distinct keys.
  return (
    <PageScaffold keyboard="tapOutside" title="商家管理" testId="merchant-manage-page">
      <InputSearchWidget placeholder="搜索商家名称,电话" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(m, i) => `${i}-${m.id ?? ''}`}
        row={drawMerchant}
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
