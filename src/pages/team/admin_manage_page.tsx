/*
 * Draws the administrators as a paged list of swipeable rows, with a button below to add one. The
 * paged list hook holds the records. A freeze, an unfreeze or a delete goes to the server first,
 * and only its success handler touches those records: in place for a freeze, by filtering for a
 * delete. A row tap and the button open the same editor route with a different compileType, and
 * the list is refreshed once that route closes. Row drawing is memoised, so rows reach their
 * handlers through act instead of capturing them.
 */
import { useCallback } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { TeamAvatar } from '../../common/wy_widget/team_look';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { adminListQuery, useAdminSwitch } from './team_api';
import { RED, TEAM_ROUTES } from './team_widgets';

export const ADMIN_PAGE_SIZE = 10;

/** The administrators of the team, page by page: open, add, freeze or unfreeze, delete. A body without an app bar. */
export default function AdminManagePage() {
  const list = usePagedList(adminListQuery(), { size: ADMIN_PAGE_SIZE });
  const freeze = useAdminSwitch();
  // A second instance of the same mutation keeps the pending states apart: a running delete does
  // not set freeze.isPending and so does not raise the overlay below.
  const remove = useAdminSwitch();
  // Blocks the screen during the first load and while a freeze or unfreeze runs; refreshing a list
  // that is already loaded does not block it.
  useBlockingOverlay((list.refreshing && !list.loaded) || freeze.isPending);
  const done = useScreenOverlay();

  // Patches one loaded record, so the list need not be fetched again after a freeze.
  const setEnable = (id: number | null, enable: boolean) => {
    list.setRecords((rows) =>
      rows.map((r) => {
        if (r.id !== id) return r;
        // The changed row must be a new object, or it would not be drawn again; assigning onto a
        // fresh UserInfoBean also keeps the class, which a spread would lose.
        const copy = Object.assign(new UserInfoBean(), r);
        copy.enable = enable;
        return copy;
      }),
    );
  };

  const switchFreeze = (admin: UserInfoBean) => {
    // True while the administrator is still enabled: enable true sends 'disable' and then stores
    // false, while false or null sends 'enable' and stores true.
    const frozen = admin.enable === true;
    const run = () =>
      freeze.mutate(
        { action: frozen ? 'disable' : 'enable', id: admin.id },
        {
          onSuccess: () => {
            setEnable(admin.id, !frozen);
            done.success();
          },
        },
      );
    if (frozen) CustomDialog.showAlert('确定冻结该管理员吗?', { confirmAction: run });
    else run();
  };

  const removeAdmin = (admin: UserInfoBean) => {
    CustomDialog.showAlert('确定删除该管理员吗?', {
      // Its success asks for page 1 again, so no row of the pages after it is skipped.
      confirmAction: () => remove.mutate({ action: 'remove', id: admin.id }, { onSuccess: () => list.setRecords((rows) => rows.filter((r) => r.id !== admin.id)) }),
    });
  };

  const openEditor = (argument: Record<string, unknown>) => {
    // Runs whatever the editor popped, so leaving it without a change refreshes the list too.
    void Navigator.pushNamed(TEAM_ROUTES.addAdmin, argument).then(() => void list.refresh());
  };

  // The rows call the newest handlers; the rows themselves are drawn once per record.
  const act = useRowActions({ switchFreeze, removeAdmin, openEditor });
  const drawAdmin = useCallback(
    (admin: UserInfoBean) => {
      // Only an exact true counts as active; a null enable is drawn as "已冻结" and offers the
      // unfreeze action.
      const active = admin.enable === true;
      const freezeTap = () => act.switchFreeze(admin);
      return (
        <div data-testid="admin-row" style={{ margin: '12px 12px 0' }}>
          <WYSwipeAction
            className="admin-swipe"
            rightActions={[
              active ? UiPublic.getSlideFreeze(freezeTap, 0xffff9933, true, '冻结') : UiPublic.getSlideFreeze(freezeTap, 0xff2196f3, false, '解冻'),
              UiPublic.getSlideDelete(() => act.removeAdmin(admin)),
            ]}
            style={{ '--background': 'transparent' } as never}
          >
            <div
              role="button"
              aria-label={`管理员 ${admin.username ?? ''}`}
              className="team-tap"
              onClick={CommonUtils.antishake(() => act.openEditor({ admin, compileType: 'COMPILE' }))}
              style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, padding: '14px 16px' }}
            >
              <TeamAvatar kind="admin" size={Adapt.size(54)} />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span style={{ color: '#333333', fontSize: Adapt.size(16), overflowWrap: 'anywhere' }}>{admin.username ?? ''}</span>
                <span data-testid="admin-phone" style={{ color: RED, fontSize: Adapt.size(14) }}>
                  {PhoneUtils.phoneEncrypt(admin.phone ?? '')}
                </span>
              </div>
              {!active && <span style={{ color: '#AAAAAA', fontSize: Adapt.size(12) }}>已冻结</span>}
              <WYRightArrow />
            </div>
          </WYSwipeAction>
        </div>
      );
    },
    [act],
  );

  // The row key joins position and id, such as "0-201", so records with a missing or repeated id
  // still get distinct keys.
  return (
    <div data-testid="admin-manage-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(admin, i) => `${i}-${admin.id ?? ''}`}
        row={drawAdmin}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
      <SafeBottomButton title="添加管理员" onTap={() => openEditor({ compileType: 'BUILD' })} />
    </div>
  );
}
