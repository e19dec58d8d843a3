/*
 * Resolves a merchant id from the route arguments, loads that merchant and draws it as a read-only
 * card. The id drives everything: null disables the query and shows the empty widget, while a
 * valid one feeds the load gate around the card. Once loaded, the whole record is handed to the
 * store route, so that page receives the merchant itself and not just its id.
 */
import { useState, type ReactNode } from 'react';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { SpaceTextUtil } from '../../common/utils/strings';
import { wholeId } from '../../common/utils/whole_id';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TEAM_DARK, TEAM_GREY } from '../../common/wy_widget/team_look';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { merchantDetailQuery } from './merchant_api';
import { MERCHANT_ROUTES, genderText } from './merchant_paths';

/** One merchant, read only, with the way to the merchant's stores. */
export default function MerchantDetailPage(props: { arguments?: unknown }) {
  // The initializer runs on the first render only, so the id stays fixed while the page is
  // mounted, even if the arguments prop changes.
  const [merchantId] = useState(() => wholeId(asMap(props.arguments)?.merchantId));
  // Hooks must run on each render, so a null id still needs a number to build the query; 0 fills
  // that place and "enabled" holds back the automatic request.
  const detail = useApiQuery({ ...merchantDetailQuery(merchantId ?? 0), enabled: merchantId !== null });
  const loads = loadsOf(detail);
  const record = detail.data ?? null;
  const controller = useRefreshController();
  // Blocks the screen only while there is nothing to show: a pull to refresh over a loaded
  // merchant leaves the card visible.
  useBlockingOverlay(detail.isFetching && record === null);

  // Sized for four characters, the longest label here (商家电话), plus 5 spare, so the shorter labels
  // take the same column width.
  const labelWidth = SpaceTextUtil.boundingTextSize({ textLength: 4 }).width + 5;
  // minWidth 0 lets the value shrink inside the flex row, so a long name wraps instead of pushing
  // the label out. The last row drops its divider.
  const row = (label: string, value: ReactNode, last = false) => (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(48), borderBottom: last ? undefined : '1px solid #F3F3F3', fontSize: Adapt.size(14) }}>
      <span style={{ width: labelWidth, flexShrink: 0, color: TEAM_GREY }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: TEAM_DARK, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere', display: 'flex', justifyContent: 'flex-end' }}>{value}</span>
    </div>
  );
  // A failed first load leaves the record null, and a record can also arrive without an id; both
  // hide the card and the store row together.
  const shown = record !== null && record.id !== null;
  return (
    <PageScaffold keyboard="tapOutside" title="商家详情" testId="merchant-detail-page">
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, detail.refetch)}>
        {merchantId === null && <WYEmpty />}
        <LoadGate loads={loads}>
          {shown && (
            <>
              <div data-testid="merchant-card" style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '0 16px' }}>
                {row('头像', <span style={{ width: 40, height: 40, borderRadius: 4, overflow: 'hidden', display: 'block' }}>{WYImage.wyNetwork(record.avatar ?? '', { width: 40, height: 40 })}</span>)}
                {row('姓名', record.username ?? '')}
                {row('昵称', record.nickname ?? '')}
                {row('性别', genderText(record.gender) || '未设置')}
                {row('商家电话', PhoneUtils.phoneEncrypt(record.phone ?? ''), true)}
              </div>
              <div
                role="button"
                aria-label="店铺管理"
                className="team-tap"
                onClick={CommonUtils.antishake(() => void Navigator.pushNamed(MERCHANT_ROUTES.stores, { merchant: record }))}
                style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '0 16px', minHeight: Adapt.height(50), color: TEAM_DARK, fontSize: Adapt.size(15) }}
              >
                <span style={{ flex: 1 }}>店铺管理</span>
                <WYRightArrow />
              </div>
            </>
          )}
        </LoadGate>
      </RefreshList>
    </PageScaffold>
  );
}
