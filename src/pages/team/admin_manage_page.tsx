import { useEffect, useRef } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { requestPage, send } from './team_requests';
import { PAGE_GREY, RED, TEAM_PATHS, TEAM_ROUTES, TeamAvatar } from './team_widgets';
import './team.css';

export const ADMIN_PAGE_SIZE = 10;

/** The administrators of the team, page by page: open, add, freeze or unfreeze, delete. A body without an app bar. */
export default function AdminManagePage() {
  const alive = useRef(true);
  const list = usePagedList<UserInfoBean>(
    (current, size) => requestPage(TEAM_PATHS.adminList, { current, size }, UserInfoBean.fromJson, () => WyLoading.dismiss()),
    { size: ADMIN_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    void loadFirstPage();
    return () => void (alive.current = false);
  }, []);

  const setEnable = (id: number | null, enable: boolean) => {
    list.setRecords((rows) =>
      rows.map((r) => {
        if (r.id !== id) return r;
        const copy = Object.assign(new UserInfoBean(), r);
        copy.enable = enable;
        return copy;
      }),
    );
  };

  const switchFreeze = (admin: UserInfoBean) => {
    const freeze = admin.enable === true;
    const run = () => {
      WyLoading.show();
      void send('GET', freeze ? TEAM_PATHS.adminDisable : TEAM_PATHS.adminEnable, { id: admin.id }, () => WyLoading.dismiss()).then((done) => {
        if (!done || !alive.current) return;
        setEnable(admin.id, !freeze);
        WyLoading.showSucess();
      });
    };
    if (freeze) CustomDialog.showAlert('确定冻结该管理员吗?', { confirmAction: run });
    else run();
  };

  const remove = (admin: UserInfoBean) => {
    CustomDialog.showAlert('确定删除该管理员吗?', {
      confirmAction: () => {
        void send('GET', TEAM_PATHS.adminDel, { id: admin.id }).then((done) => {
          if (!done || !alive.current) return;
          list.setRecords((rows) => rows.filter((r) => r.id !== admin.id));
          // The pages after it moved up by one row: start over so none is skipped.
          void loadFirstPage();
        });
      },
    });
  };

  const openEditor = (argument: Record<string, unknown>) => {
    void Navigator.pushNamed(TEAM_ROUTES.addAdmin, argument).then(() => {
      if (alive.current) void loadFirstPage();
    });
  };

  const rows = list.records;
  return (
    <div data-testid="admin-manage-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <RefreshList {...list.listProps} enablePullUp={rows.length > 0}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {rows.map((admin, i) => {
              const active = admin.enable === true;
              return (
                <div key={`${i}-${admin.id ?? ''}`} data-testid="admin-row" style={{ margin: '12px 12px 0' }}>
                  <WYSwipeAction
                    className="admin-swipe"
                    rightActions={[
                      active ? UiPublic.getSlideFreeze(() => switchFreeze(admin), 0xffff9933, true, '冻结') : UiPublic.getSlideFreeze(() => switchFreeze(admin), 0xff2196f3, false, '解冻'),
                      UiPublic.getSlideDelete(() => remove(admin)),
                    ]}
                    style={{ '--background': 'transparent' } as never}
                  >
                    <div
                      role="button"
                      aria-label={`管理员 ${admin.username ?? ''}`}
                      className="team-tap"
                      onClick={CommonUtils.antishake(() => openEditor({ admin, compileType: 'COMPILE' }))}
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
            })}
          </div>
        )}
      </RefreshList>
      <SafeBottomButton title="添加管理员" onTap={() => openEditor({ compileType: 'BUILD' })} />
    </div>
  );
}
