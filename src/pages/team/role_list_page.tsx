import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { RoleModel } from './role_model';
import { requestList, send } from './team_requests';
import { DARK, GREY, TEAM_PATHS, TEAM_ROUTES, TeamAvatar, TeamScaffold } from './team_widgets';

/** The roles of the team: search, swipe to delete, open one to edit or add a new one. */
export default function RoleListPage() {
  const [loading, setLoading] = useState(true);
  const [roles, setRoles] = useState<RoleModel[]>([]);
  const input = useRef('');
  const controller = useRefreshController();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const getRoleList = async () => {
    const params = input.current === '' ? null : { input: input.current };
    const list = await requestList(TEAM_PATHS.roleList, params, RoleModel.fromJson);
    if (!alive.current) return;
    if (list) setRoles(list);
    setLoading(false);
    if (list) controller.refreshCompleted();
    else controller.refreshFailed();
  };

  useEffect(() => {
    void getRoleList();
  }, []);

  const search = (text: string) => {
    input.current = text;
    setLoading(true);
    void getRoleList();
  };

  const openEditor = (role?: RoleModel) => {
    const opened = role ? Navigator.pushNamed(TEAM_ROUTES.editRole, role) : Navigator.pushNamed(TEAM_ROUTES.editRole);
    void opened.then(() => void getRoleList());
  };

  const removeRoleAction = (role: RoleModel) => {
    CustomDialog.showAlert('确认删除该角色吗?', {
      confirmAction: () => {
        setLoading(true);
        void send('GET', TEAM_PATHS.roleDelete, { id: role.id }).then((done) => {
          if (!alive.current) return;
          if (done) void getRoleList();
          else setLoading(false);
        });
      },
    });
  };

  return (
    <TeamScaffold title="角色管理" testId="role-list-page" footer={<SafeBottomButton title="+ 新增角色" onTap={() => openEditor()} />}>
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList controller={controller} onRefresh={getRoleList}>
        {roles.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={loading} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {roles.map((role, i) => (
              <div key={`${i}-${role.id ?? ''}`} data-testid="role-row" style={{ margin: '12px 12px 0' }}>
                <WYSwipeAction className="role-swipe" rightActions={[UiPublic.getSlideDelete(() => removeRoleAction(role))]} style={{ '--background': 'transparent' } as never}>
                  <div
                    role="button"
                    aria-label={`角色 ${role.name ?? ''}`}
                    className="team-tap"
                    // A role without an id has nothing to edit.
                    onClick={CommonUtils.antishake(() => role.isSaved && openEditor(role))}
                    style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, padding: '14px 16px', gap: 12 }}
                  >
                    <TeamAvatar kind="permission" size={Adapt.size(44)} />
                    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, fontSize: Adapt.size(14) }}>
                      <div>
                        <span style={{ color: GREY }}>角色:</span>
                        <span style={{ color: DARK, fontWeight: 700, marginLeft: 4 }}>{role.name ?? ''}</span>
                      </div>
                      <div style={{ overflowWrap: 'anywhere' }}>
                        <span style={{ color: GREY }}>描述:</span>
                        <span style={{ color: DARK, marginLeft: 4 }}>{role.remark ?? ''}</span>
                      </div>
                    </div>
                    <WYRightArrow />
                  </div>
                </WYSwipeAction>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
