import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { graphemeCount } from '../../common/utils/graphemes';
import { asList, asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { useRoute } from '../../routers/navigator';
import { PermissionTree } from './permission_tree_section';
import { RoleModel, menuIdsOf, readTree, toggleExpanded, toggleTick, withInitialTicks, type PermissionTreeModel, type TreePath } from './role_model';
import { fetchResult, send } from './team_requests';
import { Card, DARK, RED, TEAM_PATHS, TeamScaffold } from './team_widgets';

export const REMARK_MAX = 20;

const remarkLimit = (next: string, old: string) => (graphemeCount(next) > REMARK_MAX ? old : next);

function readRole(argument: unknown): RoleModel {
  if (argument instanceof RoleModel) return argument;
  return asMap(argument) ? RoleModel.fromJson(argument) : new RoleModel({ id: 0 });
}

/** A new role, or one to change: its name, description and menu permissions. Closes with 1 after a save or a delete. */
export default function EditRolePage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [role] = useState(() => readRole(props.arguments));
  const [name] = useState(() => new TextEditingController(role.name ?? ''));
  const [remark] = useState(() => new TextEditingController(role.remark ?? ''));
  const [tree, setTree] = useState<PermissionTreeModel[]>([]);
  const [changed, setChanged] = useState(false);
  const saving = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const getListTree = async (menuIds: number[]) => {
      const answer = await fetchResult(TEAM_PATHS.listMenu, null);
      if (!alive.current || answer === undefined) return;
      const read = readTree(answer);
      setTree(menuIds.length > 0 ? withInitialTicks(read, menuIds) : read);
    };
    const getAuthList = async () => {
      const answer = await fetchResult(TEAM_PATHS.listRoleMenu, { roleId: role.id });
      const ids = (asList(answer) ?? []).filter((x): x is number => typeof x === 'number');
      await getListTree(ids);
    };
    if (role.isSaved) void getAuthList();
    else void getListTree([]);
    return () => void (alive.current = false);
  }, [role]);

  const onTick = (path: TreePath) => {
    setTree((t) => toggleTick(t, path));
    setChanged(true);
  };

  const commitAction = async () => {
    if (!changed || saving.current) return;
    if (name.text === '') return WYToast.showMsg('请输入角色名称');
    if (remark.text === '') return WYToast.showMsg('请输入角色描述');
    const body: Record<string, unknown> = { remark: remark.text, name: name.text, menuIds: menuIdsOf(tree) };
    const saved = role.isSaved;
    if (saved) body.roleId = role.id;
    // Taps while the request runs are dropped, so one tap saves one role.
    saving.current = true;
    const done = await send('POST', saved ? TEAM_PATHS.roleEdit : TEAM_PATHS.roleInsert, body);
    saving.current = false;
    if (!done || !alive.current) return;
    if (saved) WYToast.showMsg('修改成功');
    route.pop(1);
  };

  const removeRoleAction = () => {
    CustomDialog.showAlert('确认删除该角色吗?', {
      confirmAction: () => {
        // A role never saved has nothing on the server to delete.
        if (!role.isSaved) {
          route.pop();
          return;
        }
        WyLoading.show();
        void send('GET', TEAM_PATHS.roleDelete, { id: role.id }, () => WyLoading.dismiss()).then((done) => {
          if (done && alive.current) route.pop(1);
        });
      },
    });
  };

  const fieldChanged = (text: string) => {
    if (text !== '') setChanged(true);
  };

  const labelWidth = Adapt.width(76);
  return (
    <TeamScaffold
      title={role.isSaved ? '编辑角色' : '新增角色'}
      testId="edit-role-page"
      actions={
        <WYButton
          title="保存"
          color={0xffffffff}
          colors={[RED, RED]}
          enable={changed}
          height={Adapt.height(28)}
          radius={Adapt.height(14)}
          style={{ marginRight: 12 }}
          onTap={() => void commitAction()}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <Card>
          <WYInput controller={name} title="角色名称" titleWidth={labelWidth} placeholder="请输入角色名称" changed={fieldChanged} />
          <div style={{ height: 1, background: '#F3F3F3' }} />
          <WYInput controller={remark} title="角色描述" titleWidth={labelWidth} placeholder="请输入角色描述" inputFormatters={[remarkLimit]} changed={fieldChanged} />
        </Card>
        <Card style={{ padding: '12px 16px' }}>
          <div style={{ color: DARK, fontSize: Adapt.size(14), marginBottom: 8 }}>权限配置:</div>
          <PermissionTree tree={tree} onTick={onTick} onFold={(path) => setTree((t) => toggleExpanded(t, path))} />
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
      </div>
    </TeamScaffold>
  );
}
