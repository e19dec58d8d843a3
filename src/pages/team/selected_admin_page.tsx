import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asBool, asMap, asNum } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { requestPage } from './team_requests';
import { DARK, TEAM_PATHS, TeamScaffold } from './team_widgets';
import './team.css';

export const SELECT_ADMIN_PAGE_SIZE = 20;

/** Picks one administrator; "全部" (when asked for) pops a record without id. Back pops nothing. */
export default function SelectedAdminPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { isAll: asBool(m.isAll) ?? false, adminId: asNum(m.adminId) };
  });
  const [loading, setLoading] = useState(true);
  const input = useRef('');
  // Records left out so far: the end of the list is judged on what the server sent.
  const dropped = useRef(0);

  const list = usePagedList<UserInfoBean>(
    async (current, size) => {
      const params: Record<string, unknown> = { current, size };
      if (input.current !== '') params.input = input.current;
      const answer = await requestPage(TEAM_PATHS.adminList, params, UserInfoBean.fromJson, () => setLoading(false));
      if (!answer) return answer;
      if (current === 1) dropped.current = 0;
      const kept = args.adminId === null ? answer.records : answer.records.filter((r) => r.id !== args.adminId);
      dropped.current += answer.records.length - kept.length;
      return { ...answer, records: kept, total: answer.total - dropped.current };
    },
    { size: SELECT_ADMIN_PAGE_SIZE, auto: false },
  );

  useEffect(() => {
    void list.refresh();
  }, []);

  const search = (text: string) => {
    input.current = text;
    setLoading(true);
    void list.refresh();
  };

  const pick = CommonUtils.antishake((admin: UserInfoBean) => route.pop(admin));
  const rows = list.records;
  const rowStyle = { display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), padding: '0 16px', background: '#ffffff', borderBottom: '1px solid #F3F3F3', color: DARK, fontSize: Adapt.size(15) } as const;
  return (
    <TeamScaffold title="管理员选择" testId="selected-admin-page">
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      {args.isAll && rows.length > 0 && (
        <div role="button" className="team-tap" data-testid="admin-all" onClick={() => pick(new UserInfoBean())} style={rowStyle}>
          全部
        </div>
      )}
      {rows.length === 0 ? (
        <div style={{ flex: 1, display: 'flex' }}>
          <WYEmpty isLoadding={loading} />
        </div>
      ) : (
        <RefreshList {...list.listProps}>
          {rows.map((admin, i) => (
            <div key={`${i}-${admin.id ?? ''}`} role="button" className="team-tap" data-testid="pick-admin" onClick={() => pick(admin)} style={rowStyle}>
              {admin.username ?? ''}
            </div>
          ))}
        </RefreshList>
      )}
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
