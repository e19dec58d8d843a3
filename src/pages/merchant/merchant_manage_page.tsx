import { useEffect, useRef } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { requestPage, send } from '../team/team_requests';
import { DARK, GREY, RED, TeamScaffold } from '../team/team_widgets';
import { MERCHANT_PAGE_SIZE, MERCHANT_PATHS, MERCHANT_ROUTES } from './merchant_paths';
import '../team/team.css';

/** The agent's merchants: search by name or phone, open one, swipe to edit or delete. */
export default function MerchantManagePage() {
  const input = useRef('');
  const alive = useRef(true);
  const list = usePagedList<MerchantBean>(
    (current, size) => requestPage(MERCHANT_PATHS.list, { current, size, input: input.current }, MerchantBean.fromJson, () => WyLoading.dismiss()),
    { size: MERCHANT_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    void loadFirstPage();
    return () => void (alive.current = false);
  }, []);

  const search = (text: string) => {
    input.current = text;
    WyLoading.show();
    void loadFirstPage();
  };

  const remove = (m: MerchantBean) => {
    CustomDialog.showAlert('确认删除商家吗？', {
      confirmAction: () =>
        void send('GET', MERCHANT_PATHS.remove, { id: m.id }).then((done) => {
          if (!done || !alive.current) return;
          list.setRecords((rows) => rows.filter((r) => r.id !== m.id));
          // Later pages moved up by one row: start over so none is skipped.
          void loadFirstPage();
        }),
    });
  };

  const edit = (m: MerchantBean) => {
    void Navigator.pushNamed(MERCHANT_ROUTES.edit, { merchant: m }).then(() => {
      if (alive.current) void loadFirstPage();
    });
  };

  const rows = list.records;
  return (
    <TeamScaffold title="商家管理" testId="merchant-manage-page">
      <InputSearchWidget placeholder="搜索商家名称,电话" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList {...list.listProps} enablePullUp={rows.length > 0}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {rows.map((m, i) => (
              <div key={`${i}-${m.id ?? ''}`} data-testid="merchant-row" style={{ margin: '12px 12px 0' }}>
                <WYSwipeAction className="merchant-swipe" rightActions={[UiPublic.getSlideCompile(() => edit(m)), UiPublic.getSlideDelete(() => remove(m))]} style={{ '--background': 'transparent' } as never}>
                  <div
                    role="button"
                    aria-label={`商家 ${m.username ?? ''}`}
                    className="team-tap"
                    onClick={CommonUtils.antishake(() => void Navigator.pushNamed(MERCHANT_ROUTES.detail, { merchantId: m.id }))}
                    style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, padding: '12px 16px' }}
                  >
                    <div style={{ width: 54, height: 54, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(m.avatar ?? '', { width: 54, height: 54 })}</div>
                    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                      <span style={{ color: DARK, fontSize: Adapt.size(16), overflowWrap: 'anywhere' }}>{m.username ?? ''}</span>
                      <span data-testid="merchant-phone" style={{ color: RED, fontSize: Adapt.size(14) }}>
                        {PhoneUtils.phoneEncrypt(m.phone ?? '')}
                      </span>
                    </div>
                    <span style={{ color: GREY, fontSize: Adapt.size(13) }}>查看店铺</span>
                    <WYRightArrow />
                  </div>
                </WYSwipeAction>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </TeamScaffold>
  );
}
