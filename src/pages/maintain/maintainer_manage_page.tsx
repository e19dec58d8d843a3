import { useEffect, useRef, useState } from 'react';
import { MaintainerBean } from '../../common/bean/maintainer_bean';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { WyLoading, type WyLoadingView } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { MAINTAIN_PATHS } from './maintain_paths';
import { requestPage } from './maintain_requests';
import { DARK, MaintainerHeadIcon, PAGE_GREY } from './maintain_widgets';
import './maintain.css';

/**
 * The maintainers of the user's team, with a swipe to delete. A body without an app bar:
 * the people page holds it as a tab, and its route shows it alone.
 */
export default function MaintainerManagePage() {
  const overlay = useRef<WyLoadingView | null>(null);
  const deleting = useRef(new Set<number>());
  // Deleted ids stay hidden whatever page answers next; the server lists them no more.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(() => new Set());
  const alive = useRef(true);

  const dismissOwnOverlay = () => {
    if (overlay.current && WyLoading.instance.current === overlay.current) WyLoading.dismiss();
    overlay.current = null;
  };

  const list = usePagedList<MaintainerBean>(
    (current, size) => requestPage(MAINTAIN_PATHS.maintainers, { current, size }, MaintainerBean.fromJson, dismissOwnOverlay),
    { size: 10, auto: false },
  );

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    overlay.current = WyLoading.instance.current;
    void list.refresh();
    return () => {
      alive.current = false;
      dismissOwnOverlay();
    };
  }, []);

  const _delete = (maintainer: MaintainerBean) => {
    const id = maintainer.id;
    if (id === null || deleting.current.has(id)) return;
    deleting.current.add(id);
    void Http.get(
      MAINTAIN_PATHS.deleteMaintainer,
      new MyCallBack({
        onComplete: () => deleting.current.delete(id),
        onSuccess: () => {
          if (!alive.current) return;
          setDeleted((ids) => new Set(ids).add(id));
          // Page counters shifted by one row: start over so the next page skips no one.
          void list.refresh();
        },
      }),
      { params: { id } },
    );
  };

  const shown = list.records.filter((m) => m.id === null || !deleted.has(m.id));
  const size = Adapt.size(14);
  return (
    <div data-testid="maintainer-manage-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <RefreshList {...list.listProps} enablePullUp={shown.length > 0}>
        {shown.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {shown.map((m, i) => (
              <div key={`${i}-${m.id ?? ''}`} data-testid="maintainer-row" style={{ margin: '12px 12px 0' }}>
                <WYSwipeAction className="maintainer-swipe" rightActions={[UiPublic.getSlideDelete(() => _delete(m))]} style={{ '--background': 'transparent' } as never}>
                  <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, padding: '14px 16px' }}>
                    <MaintainerHeadIcon size={Adapt.size(44)} />
                    <div style={{ marginLeft: 12, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                      <span style={{ color: DARK, fontSize: Adapt.size(15), fontWeight: 700, overflowWrap: 'anywhere' }}>{m.username ?? ''}</span>
                      <span data-testid="maintainer-phone" style={{ color: ACCENT, fontSize: size }}>
                        {PhoneUtils.phoneEncrypt(m.phone ?? '')}
                      </span>
                    </div>
                  </div>
                </WYSwipeAction>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}
