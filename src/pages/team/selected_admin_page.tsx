/*
 * Lets the user pick one administrator from a searchable paged list and pops the chosen record to
 * the page that opened it. The route arguments decide whether an "all" row is offered and which
 * administrator is left out. The searched text selects the query, its records are filtered for
 * display, and a tap on a row or on the "all" row ends in the same pop.
 */
import { useCallback, useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asBool, asMap } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { useRoute } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { adminListQuery } from './team_api';
import { DARK } from './team_widgets';

/**
 * The number of records asked for per page, handed to the paged list below.
 */
export const SELECT_ADMIN_PAGE_SIZE = 20;

/**
 * A function and not a constant, so the `Adapt` sizes are worked out when a row is drawn instead
 * of once on import.
 */
const rowStyle = () =>
  ({ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), padding: '0 16px', background: '#ffffff', borderBottom: '1px solid #F3F3F3', color: DARK, fontSize: Adapt.size(15) }) as const;

/** Picks one administrator; "全部" (when asked for) pops a record without id. Back pops nothing. */
export default function SelectedAdminPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once when the page mounts; later changes of the props have no effect. Without arguments
  // there is no "all" row and nobody is left out.
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { isAll: asBool(m.isAll) ?? false, adminId: wholeId(m.adminId) };
  });
  const [input, setInput] = useState('');
  // If a page of 20 holds the administrator left out, 19 rows are drawn while the list still
  // counts 20 records.
  const list = usePagedList(adminListQuery(input), { size: SELECT_ADMIN_PAGE_SIZE });
  // The one left out is left out on screen only: the end of the list is judged on what the server sent.
  const rows = args.adminId === null ? list.records : list.records.filter((r) => r.id !== args.adminId);

  // Setting the same text would change no state and so ask nothing, hence the explicit refresh for
  // a repeated search.
  const search = (text: string) => (text === input ? void list.refresh() : setInput(text));
  // Callers tell the "all" choice from a real one by the missing id, since both arrive as a
  // `UserInfoBean`.
  const pick = CommonUtils.antishake((admin: UserInfoBean) => route.pop(admin));
  const on = useRowActions({ pick });
  const drawRow = useCallback(
    (admin: UserInfoBean) => (
      <div role="button" className="team-tap" data-testid="pick-admin" onClick={() => on.pick(admin)} style={rowStyle()}>
        {admin.username ?? ''}
      </div>
    ),
    [on],
  );

  // The "all" row depends on there being rows, so it is absent during the first load and when a
  // search finds nobody; the placeholder then takes the place of the list.
  return (
    <PageScaffold keyboard="tapOutside" title="管理员选择" testId="selected-admin-page">
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      {args.isAll && rows.length > 0 && (
        <div role="button" className="team-tap" data-testid="admin-all" onClick={() => pick(new UserInfoBean())} style={rowStyle()}>
          全部
        </div>
      )}
      {rows.length === 0 ? (
        <div style={{ flex: 1, display: 'flex' }}>
          <ListPlaceholder list={list} />
        </div>
      ) : (
        <RefreshList {...list.listProps} rows={rows} rowKey={(admin, i) => `${i}-${admin.id ?? ''}`} row={drawRow} />
      )}
      <Loadding visible={list.refreshing && !list.loaded} />
    </PageScaffold>
  );
}
