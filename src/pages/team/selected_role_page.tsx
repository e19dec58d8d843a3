import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import { RoleModel } from './role_model';
import { requestList } from './team_requests';
import { DARK, RED, TEAM_PATHS, TeamScaffold, TickMark } from './team_widgets';
import './team.css';

/**
 * The roles the picker has seen since it opened: an unfiltered answer gives the order (and
 * drops what the server no longer lists), roles first met in a search come after.
 */
export function mergeSeen(seen: readonly RoleModel[], answer: readonly RoleModel[], filtered: boolean): RoleModel[] {
  if (!filtered) return [...answer];
  const byId = new Map(answer.map((r) => [r.id, r]));
  const out = seen.map((r) => byId.get(r.id) ?? r);
  for (const r of answer) if (!seen.some((s) => s.id === r.id)) out.push(r);
  return out;
}

/** What "确定" hands back: every ticked role seen since the picker opened, in the unfiltered order. */
export function pickedRoles(seen: readonly RoleModel[], selected: readonly number[]): RoleModel[] {
  return seen.filter((r) => r.id !== null && selected.includes(r.id));
}

/** Picks any number of roles; "确定" pops the ticked ones (maybe none), back pops nothing. */
export default function SelectedRolePage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [roles, setRoles] = useState<RoleModel[]>([]);
  const [selected, setSelected] = useState<number[]>(() => (asList(asMap(props.arguments)?.roleIds) ?? []).filter((x): x is number => typeof x === 'number'));
  const seen = useRef<RoleModel[]>([]);
  const input = useRef('');
  const controller = useRefreshController();
  const alive = useRef(true);

  const getRoleList = async () => {
    const text = input.current;
    const answer = await requestList(TEAM_PATHS.roleList, text === '' ? null : { input: text }, RoleModel.fromJson);
    if (!alive.current) return;
    setLoading(false);
    if (answer) {
      seen.current = mergeSeen(seen.current, answer, text !== '');
      setRoles(answer);
      controller.refreshCompleted();
    } else controller.refreshFailed();
  };

  useEffect(() => {
    alive.current = true;
    void getRoleList();
    return () => void (alive.current = false);
  }, []);

  const search = (text: string) => {
    input.current = text;
    setLoading(true);
    void getRoleList();
  };

  const toggle = (id: number | null) => {
    if (id === null) return;
    setSelected((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  return (
    <TeamScaffold
      title="角色选择"
      testId="selected-role-page"
      actions={
        <span role="button" className="team-tap" onClick={() => route.pop(pickedRoles(seen.current, selected))} style={{ color: RED, fontSize: Adapt.size(15), padding: '0 16px' }}>
          确定
        </span>
      }
    >
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList controller={controller} onRefresh={getRoleList}>
        {roles.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={loading} />
          </div>
        ) : (
          <div style={{ background: '#ffffff' }}>
            {roles.map((role, i) => {
              const on = role.id !== null && selected.includes(role.id);
              return (
                <div
                  key={`${i}-${role.id ?? ''}`}
                  role="checkbox"
                  aria-checked={on}
                  aria-label={role.name ?? ''}
                  className="team-tap"
                  onClick={() => toggle(role.id)}
                  style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: Adapt.height(50), padding: '0 16px', borderBottom: '1px solid #F3F3F3' }}
                >
                  <TickMark checked={on} />
                  <span style={{ color: DARK, fontSize: Adapt.size(15) }}>{role.name ?? ''}</span>
                </div>
              );
            })}
          </div>
        )}
      </RefreshList>
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
