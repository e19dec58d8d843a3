/*
 * Loads the register types and hands the tapped one back to the page that opened this one. The
 * query holds the state: an effect passes its fetching and error flags on to the refresh
 * controller, and a pull or a retry goes back through `refetch`, so the header follows a fetch
 * whoever started it.
 */
import { useEffect } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TEAM_DARK, TeamAvatar } from '../../common/wy_widget/team_look';
import { useRoute } from '../../routers/navigator';
import { registerTypesQuery } from './register_api';

/** The register types the agent may invite for; a tap pops the chosen one. */
export default function RegisterTypeSelectPage() {
  // Popping through the page's own route delivers the whole key and value model as its result.
  const route = useRoute();
  const types = useApiQuery(registerTypesQuery());
  const controller = useRefreshController();
  const fetching = types.isFetching;
  const failed = types.isError;

  // The list opens with its pull-down header running until the types have answered.
  useEffect(() => {
    // Fetching is tested first, because a refetch can still report the previous error while it
    // runs.
    if (fetching) controller.beginRefresh();
    else if (failed) controller.refreshFailed();
    else controller.refreshCompleted();
  }, [fetching, failed, controller]);

  // Empty until the first answer. When a reload fails, rows loaded earlier stay, and the failure
  // notice appears just when there are none.
  const rows = types.data ?? [];
  return (
    <PageScaffold keyboard="tapOutside" title="选择注册类型" testId="register-type-select-page">
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, types.refetch)}>
        {rows.length === 0 && failed && !fetching && <LoadFailed onRetry={() => void types.refetch()} />}
        {rows.map((t, i) => (
          <div
            key={`${i}-${t.key ?? ''}`}
            role="button"
            aria-label={t.value ?? ''}
            className="team-tap"
            data-testid="register-type"
            onClick={() => route.pop(t)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', padding: '10px 16px', borderBottom: '1px solid #F3F3F3' }}
          >
            <TeamAvatar kind="shop" size={50} />
            <span style={{ color: TEAM_DARK, fontSize: Adapt.size(15) }}>{t.value ?? ''}</span>
          </div>
        ))}
      </RefreshList>
    </PageScaffold>
  );
}
