import { useState } from 'react';
import { useApiQuery } from '../../common/query/query_client';
import { LoadFailed } from '../../common/query/load_gate';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TeamAvatar } from '../../common/wy_widget/team_look';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import type { RoleModel } from './role_model';
import { roleListQuery, useDeleteRole } from './team_api';
import { DARK, GREY, TEAM_ROUTES } from './team_widgets';

/** The roles of the team: search, swipe to delete, open one to edit or add a new one. */
export default function RoleListPage() {
  const [input, setInput] = useState('');
  // The list shown is the answer for the text searched last; an answer for an older text is never shown.
  const roles = useApiQuery({ ...roleListQuery(input), placeholderData: (previous) => previous });
  const remove = useDeleteRole();
  const controller = useRefreshController();
  const rows = roles.data ?? [];
  // The same text again asks again.
  const search = (text: string) => (text === input ? void roles.refetch() : setInput(text));

  const openEditor = (role?: RoleModel) => {
    const opened = role ? Navigator.pushNamed(TEAM_ROUTES.editRole, role) : Navigator.pushNamed(TEAM_ROUTES.editRole);
    void opened.then(() => void roles.refetch());
  };

  const removeRoleAction = (role: RoleModel) => {
    CustomDialog.showAlert('确认删除该角色吗?', { confirmAction: () => remove.mutate(role.id) });
  };

  // A pull shows its own header; the spinner is for a search and a delete.
  const loading = (roles.isFetching && (roles.data === undefined || roles.isPlaceholderData)) || remove.isPending;
  return (
    <PageScaffold keyboard="tapOutside" title="角色管理" testId="role-list-page" footer={<SafeBottomButton title="+ 新增角色" onTap={() => openEditor()} />}>
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        controller={controller}
        onRefresh={pullRefetch(controller, roles.refetch)}
        rows={rows}
        rowKey={(role, i) => `${i}-${role.id ?? ''}`}
        row={(role) => (
          <div data-testid="role-row" style={{ margin: '12px 12px 0' }}>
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
        )}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {roles.isError ? <LoadFailed onRetry={() => void roles.refetch()} /> : <WYEmpty isLoadding={loading} />}
          </div>
        }
      />
      <Loadding visible={loading} />
    </PageScaffold>
  );
}
