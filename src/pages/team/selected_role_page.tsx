/*
 * Lets the user tick any number of roles, across several searches, and pops the ticked ones as
 * full records. Ticks are kept as ids, separately from the rows, so a search that hides a role
 * does not untick it. Each new answer is merged into a memory of the roles seen so far, and
 * confirming looks the ticked ids up there, because the rows on screen may hold only the latest
 * search.
 */
import { useCallback, useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import type { RoleModel } from './role_model';
import { roleListQuery } from './team_api';
import { DARK, RED, TickMark } from './team_widgets';

/**
 * The roles the picker has seen since it opened: an unfiltered answer gives the order (and
 * drops what the server no longer lists), roles first met in a search come after.
 */
export function mergeSeen(seen: readonly RoleModel[], answer: readonly RoleModel[], filtered: boolean): RoleModel[] {
  // An unfiltered answer replaces everything seen before; the copy keeps the query's own array out
  // of the page's state.
  if (!filtered) return [...answer];
  // With 1, 2, 3 seen and a filtered answer of 3 and 4, the result is 1, 2, the newer record of 3,
  // then 4.
  const byId = new Map(answer.map((r) => [r.id, r]));
  const out = seen.map((r) => byId.get(r.id) ?? r);
  for (const r of answer) if (!seen.some((s) => s.id === r.id)) out.push(r);
  return out;
}

/** What "确定" hands back: every ticked role seen since the picker opened, in the unfiltered order. */
export function pickedRoles(seen: readonly RoleModel[], selected: readonly number[]): RoleModel[] {
  // Filtering `seen` sets the order: ticking 5 and then 2 still gives 2, 5 if they were seen that
  // way. A preselected id that no answer has contained is not returned.
  return seen.filter((r) => r.id !== null && selected.includes(r.id));
}

/** Picks any number of roles; "确定" pops the ticked ones (maybe none), back pops nothing. */
export default function SelectedRolePage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The ids to start with are read once on mount; entries that are not numbers are dropped, and
  // missing arguments mean no ticks.
  const [selected, setSelected] = useState<number[]>(() => (asList(asMap(props.arguments)?.roleIds) ?? []).filter((x): x is number => typeof x === 'number'));
  const [input, setInput] = useState('');
  // Only the answer for the text searched last is shown; an older one is never applied.
  const query = useApiQuery({ ...roleListQuery(input), placeholderData: (previous) => previous });
  // Placeholder data belongs to the previous text. Merging it under the new one would apply the
  // wrong `filtered` flag, for example letting a search result replace the whole memory after the
  // field is cleared.
  const answer = query.isPlaceholderData ? undefined : query.data;
  const [seen, setSeen] = useState<{ from: readonly RoleModel[] | undefined; roles: RoleModel[] }>({ from: undefined, roles: [] });
  // State is set during rendering, so React renders again right away with the merged roles.
  // Remembering the answer in `from` ends this after one round, as the same array is not merged
  // twice.
  if (answer !== undefined && answer !== seen.from) setSeen({ from: answer, roles: mergeSeen(seen.roles, answer, input !== '') });
  const controller = useRefreshController();
  // This does include the placeholder, so the previous rows stay drawn under the spinner until the
  // new answer arrives.
  const roles = query.data ?? [];
  // A refetch of a text that already has its own answer shows no spinner, which leaves a pull to
  // its own header.
  const loading = query.isFetching && (query.data === undefined || query.isPlaceholderData);
  const search = (text: string) => (text === input ? void query.refetch() : setInput(text));

  // The updater works on the latest ids, so quick taps on two roles before a redraw both count. A
  // role without an id cannot be ticked.
  const toggle = (id: number | null) => {
    if (id === null) return;
    setSelected((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  const act = useRowActions({ toggle });
  // A tick redraws the rows in view.
  const drawRow = useCallback(
    (role: RoleModel) => {
      const on = role.id !== null && selected.includes(role.id);
      return (
        <div
          role="checkbox"
          aria-checked={on}
          aria-label={role.name ?? ''}
          className="team-tap"
          onClick={() => act.toggle(role.id)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: Adapt.height(50), padding: '0 16px', borderBottom: '1px solid #F3F3F3' }}
        >
          <TickMark checked={on} />
          <span style={{ color: DARK, fontSize: Adapt.size(15) }}>{role.name ?? ''}</span>
        </div>
      );
    },
    [act, selected],
  );

  // Confirming reads `seen.roles` and not the visible rows; with nothing ticked it pops an empty
  // array, which the caller can tell from going back.
  return (
    <PageScaffold
      keyboard="tapOutside"
      title="角色选择"
      testId="selected-role-page"
      actions={
        <span role="button" className="team-tap" onClick={() => route.pop(pickedRoles(seen.roles, selected))} style={{ color: RED, fontSize: Adapt.size(15), padding: '0 16px' }}>
          确定
        </span>
      }
    >
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        controller={controller}
        onRefresh={pullRefetch(controller, query.refetch)}
        rows={roles}
        rowKey={(role, i) => `${i}-${role.id ?? ''}`}
        row={drawRow}
        rowsStyle={{ background: '#ffffff' }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {query.isError ? <LoadFailed onRetry={() => void query.refetch()} /> : <WYEmpty isLoadding={loading} />}
          </div>
        }
      />
      <Loadding visible={loading} />
    </PageScaffold>
  );
}
