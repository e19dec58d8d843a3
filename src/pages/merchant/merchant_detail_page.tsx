import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap, asNum } from '../../common/utils/json_read';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { SpaceTextUtil } from '../../common/utils/strings';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { fetchResult } from '../team/team_requests';
import { DARK, GREY, TeamScaffold } from '../team/team_widgets';
import { MERCHANT_PATHS, MERCHANT_ROUTES, genderText } from './merchant_paths';
import '../team/team.css';

/** One merchant, read only, with the way to the merchant's stores. */
export default function MerchantDetailPage(props: { arguments?: unknown }) {
  const [merchantId] = useState(() => asNum(asMap(props.arguments)?.merchantId));
  const [record, setRecord] = useState<MerchantBean | null>(null);
  const controller = useRefreshController();
  const alive = useRef(true);

  const load = async () => {
    const answer = await fetchResult(MERCHANT_PATHS.detail, { id: merchantId }, () => WyLoading.dismiss());
    if (!alive.current) return;
    if (answer === undefined) return controller.refreshFailed();
    setRecord(MerchantBean.fromJson(answer));
    controller.refreshCompleted();
  };

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    void load();
    return () => void (alive.current = false);
  }, []);

  const labelWidth = SpaceTextUtil.boundingTextSize({ textLength: 4 }).width + 5;
  const row = (label: string, value: React.ReactNode, last = false) => (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(48), borderBottom: last ? undefined : '1px solid #F3F3F3', fontSize: Adapt.size(14) }}>
      <span style={{ width: labelWidth, flexShrink: 0, color: GREY }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: DARK, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere', display: 'flex', justifyContent: 'flex-end' }}>{value}</span>
    </div>
  );
  const shown = record !== null && record.id !== null;
  return (
    <TeamScaffold title="商家详情" testId="merchant-detail-page">
      <RefreshList controller={controller} onRefresh={load}>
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
              style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '0 16px', minHeight: Adapt.height(50), color: DARK, fontSize: Adapt.size(15) }}
            >
              <span style={{ flex: 1 }}>店铺管理</span>
              <WYRightArrow />
            </div>
          </>
        )}
      </RefreshList>
    </TeamScaffold>
  );
}
