import { useEffect, useMemo, useState } from 'react';
import { LoadGate, loadsOf, type Loads } from '../../common/query/load_gate';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { graphemeCount } from '../../common/utils/graphemes';
import { idleAfterPaint } from '../../common/utils/start_gate';
import { asMap } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { useRoute } from '../../routers/navigator';
import { PermissionTree } from './permission_tree_section';
import { RoleModel, menuIdsOf, toggleExpanded, toggleTick, withInitialTicks, type PermissionTreeModel, type TreePath } from './role_model';
import { menuTreeQuery, roleMenusQuery, useDeleteRole, useSaveRole, type MenuTree, type RoleBody } from './team_api';
import { Card, DARK, RED } from './team_widgets';

export const REMARK_MAX = 20;

const remarkLimit = (next: string, old: string) => (graphemeCount(next) > REMARK_MAX ? old : next);

/** The role of the route argument: the record, or its map (an id may come as text). */
function readRole(argument: unknown): RoleModel {
  if (argument instanceof RoleModel) return argument;
  const m = asMap(argument);
  if (!m) return new RoleModel({ id: 0 });
  const role = RoleModel.fromJson(m);
  role.id = wholeId(m.id) ?? role.id;
  return role;
}

/** The menus as far as they have come: the whole catalogue once `complete`, or its failure to come. */
function useMenus(data: MenuTree | undefined) {
  const [whole, setWhole] = useState<{ of: MenuTree; nodes: PermissionTreeModel[] | null } | null>(null);
  useEffect(() => {
    if (!data || data.complete) return;
    let live = true;
    // Building the whole tree waits for the first menus to be drawn.
    void idleAfterPaint()
      .then(() => data.whole())
      .then(
        (nodes) => live && setWhole({ of: data, nodes }),
        () => live && setWhole({ of: data, nodes: null }),
      );
    return () => {
      live = false;
    };
  }, [data]);
  const mine = whole?.of === data ? whole : null;
  return {
    nodes: mine?.nodes ?? data?.first ?? null,
    complete: data !== undefined && (data.complete || (mine?.nodes ?? null) !== null),
    failed: mine !== null && mine.nodes === null,
    /** The rest is wanted now, not once the page is idle. */
    hurry: () => void data?.whole(true).catch(() => undefined),
  };
}

type TreeTap = { tick: boolean; path: TreePath };

/** A new role, or one to change: its name, description and menu permissions. Closes with 1 after a save or a delete. */
export default function EditRolePage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [role] = useState(() => readRole(props.arguments));
  const [name] = useState(() => new TextEditingController(role.name ?? ''));
  const [remark] = useState(() => new TextEditingController(role.remark ?? ''));
  const saved = role.isSaved;
  const menuQuery = useApiQuery(menuTreeQuery());
  const menus = useMenus(menuQuery.data);
  const ticks = useApiQuery({ ...roleMenusQuery(role.id ?? 0), enabled: saved });
  // A saved role needs its own ticks as well as the menus: without them a save would drop its permissions.
  const queried = saved ? loadsOf(menuQuery, ticks) : loadsOf(menuQuery);
  const loads: Loads = menus.failed ? { ready: false, failed: true, pending: false, retry: () => void menuQuery.refetch() } : queried;
  const loadedTree = useMemo(() => (menus.nodes ? withInitialTicks(menus.nodes, (saved && ticks.data) || []) : []), [menus.nodes, ticks.data, saved]);
  /** The tree as the user changed it; null while it is as loaded. */
  const [edited, setEdited] = useState<PermissionTreeModel[] | null>(null);
  const tree = edited ?? loadedTree;
  const [changed, setChanged] = useState(false);
  // Taps on a tree whose last menus are still on their way wait for them: a tick spreads to them.
  const [queued, setQueued] = useState<readonly TreeTap[]>([]);
  const save = useOneAtATime(useSaveRole());
  const remove = useDeleteRole();
  useBlockingOverlay(remove.isPending);

  if (menus.complete && queued.length > 0) {
    setEdited(queued.reduce((t, tap) => (tap.tick ? toggleTick(t, tap.path) : toggleExpanded(t, tap.path)), tree));
    if (queued.some((tap) => tap.tick)) setChanged(true);
    setQueued([]);
  }

  const onTap = (tap: TreeTap) => {
    if (!menus.complete) {
      setQueued((q) => [...q, tap]);
      menus.hurry();
      return;
    }
    setEdited(tap.tick ? toggleTick(tree, tap.path) : toggleExpanded(tree, tap.path));
    if (tap.tick) setChanged(true);
  };

  const commitAction = () => {
    if (!changed || !loads.ready || !menus.complete || save.busy) return;
    if (name.text === '') return WYToast.showMsg('请输入角色名称');
    if (remark.text === '') return WYToast.showMsg('请输入角色描述');
    const body: RoleBody = { remark: remark.text, name: name.text, menuIds: menuIdsOf(tree) };
    if (saved) body.roleId = role.id ?? undefined;
    save.send(body, {
      onSuccess: () => {
        if (saved) WYToast.showMsg('修改成功');
        route.pop(1);
      },
    });
  };

  const removeRoleAction = () => {
    CustomDialog.showAlert('确认删除该角色吗?', {
      confirmAction: () => {
        // A role never saved has nothing on the server to delete.
        if (!saved) {
          route.pop();
          return;
        }
        remove.mutate(role.id, { onSuccess: () => route.pop(1) });
      },
    });
  };

  const fieldChanged = (text: string) => {
    if (text !== '') setChanged(true);
  };

  const labelWidth = Adapt.width(76);
  return (
    <PageScaffold
      keyboard="tapOutside"
      title={saved ? '编辑角色' : '新增角色'}
      testId="edit-role-page"
      actions={
        <WYButton
          title="保存"
          color={0xffffffff}
          colors={[RED, RED]}
          enable={changed && loads.ready && menus.complete}
          height={Adapt.height(28)}
          radius={Adapt.height(14)}
          style={{ marginRight: 12 }}
          onTap={commitAction}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <LoadGate loads={loads}>
          <Card>
            <WYInput controller={name} title="角色名称" titleWidth={labelWidth} placeholder="请输入角色名称" changed={fieldChanged} />
            <div style={{ height: 1, background: '#F3F3F3' }} />
            <WYInput controller={remark} title="角色描述" titleWidth={labelWidth} placeholder="请输入角色描述" inputFormatters={[remarkLimit]} changed={fieldChanged} />
          </Card>
          <Card style={{ padding: '12px 16px' }}>
            <div style={{ color: DARK, fontSize: Adapt.size(14), marginBottom: 8 }}>权限配置:</div>
            <PermissionTree tree={tree} onTick={(path) => onTap({ tick: true, path })} onFold={(path) => onTap({ tick: false, path })} />
          </Card>
          <Card style={{ padding: 0 }}>
            <div
              role="button"
              className="team-tap"
              onClick={removeRoleAction}
              style={{ height: Adapt.height(48), display: 'flex', alignItems: 'center', justifyContent: 'center', color: RED, fontSize: Adapt.size(15) }}
            >
              删除
            </div>
          </Card>
        </LoadGate>
      </div>
    </PageScaffold>
  );
}
