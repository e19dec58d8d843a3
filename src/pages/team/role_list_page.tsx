/*
 * Shows the team's roles as a searchable paged list and sends the user to the editor or through a
 * confirmed delete. The searched text picks the paged query, whose records, failure state and
 * refresh call feed the list widget. Row taps and swipes go through one shared set of row actions,
 * while the footer button opens the editor without a role. Any return from the editor reloads the
 * list, because the page does not learn from it whether something was saved.
 */
import { useCallback, useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { TeamAvatar } from '../../common/wy_widget/team_look';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import type { RoleModel } from './role_model';
import { rolePages, useDeleteRole } from './team_api';
import { DARK, GREY, TEAM_ROUTES } from './team_widgets';

/**
 * The index keeps keys distinct even for roles without an id: two such roles in rows 2 and 3 get
 * "2-" and "3-".
 */
const roleKey = (role: RoleModel, i: number) => `${i}-${role.id ?? ''}`;

/** The roles of the team: search, swipe to delete, open one to edit or add a new one. */
export default function RoleListPage() {
  // Holds the text last searched, not each keystroke: only `search` writes it, and a new value
  // switches the query below.
  const [input, setInput] = useState('');
  // Each text is its own list: an answer for an older text is never shown.
  const list = usePagedList(rolePages(input));
  // Its pending state also feeds `loading`, so the spinner covers a running delete although the
  // list itself is already loaded.
  const remove = useDeleteRole();
  const { refresh } = list;
  // The same text again asks again.
  const search = (text: string) => (text === input ? void refresh() : setInput(text));

  // Serves both ways into the editor: a row passes its role, the footer button passes none and so
  // starts a new one.
  const openEditor = (role?: RoleModel) => {
    const opened = role ? Navigator.pushNamed(TEAM_ROUTES.editRole, role) : Navigator.pushNamed(TEAM_ROUTES.editRole);
    // The popped value is ignored on purpose of the flow: saving, deleting and plain back all end
    // in the same refresh.
    void opened.then(() => void refresh());
  };

  // The swipe only asks the question; the request starts from `confirmAction`, so dismissing the
  // dialog leaves the role alone.
  const actions = useRowActions({
    open: (role: RoleModel) => openEditor(role),
    remove: (role: RoleModel) => CustomDialog.showAlert('确认删除该角色吗?', { confirmAction: () => remove.mutate(role.id) }),
  });

  // The role arrives as an argument, so the drawing function depends on `actions` alone and keeps
  // its identity while the page redraws for other reasons, such as the spinner.
  const row = useCallback(
    (role: RoleModel) => (
      <div data-testid="role-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction className="role-swipe" rightActions={[UiPublic.getSlideDelete(() => actions.remove(role))]} style={{ '--background': 'transparent' } as never}>
          <div
            role="button"
            aria-label={`角色 ${role.name ?? ''}`}
            className="team-tap"
            // A role without an id has nothing to edit.
            onClick={CommonUtils.antishake(() => role.isSaved && actions.open(role))}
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
    ),
    [actions],
  );

  // A pull shows its own header; the spinner is for a search and a delete.
  const loading = (list.refreshing && !list.loaded) || remove.isPending;
  // Clearing the field goes through `search('')`, so it reloads at once if the empty text was
  // already the searched one. A failure is offered in the `empty` slot with a retry, in place of
  // the plain empty notice.
  return (
    <PageScaffold keyboard="tapOutside" title="角色管理" testId="role-list-page" footer={<SafeBottomButton title="+ 新增角色" onTap={() => openEditor()} />}>
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={roleKey}
        row={row}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {list.failed ? <LoadFailed onRetry={() => void refresh()} /> : <WYEmpty isLoadding={loading} />}
          </div>
        }
      />
      <Loadding visible={loading} />
    </PageScaffold>
  );
}
