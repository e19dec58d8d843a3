/*
 * Lists the maintainers page by page and deletes one by a swipe. Pages come from usePagedList,
 * pass through a filter that drops the ids deleted here, and go to RefreshList for drawing. A
 * delete runs as a mutation; when it succeeds the id joins the hidden set, so the row vanishes
 * without waiting for the list to answer again.
 */
import { useCallback, useMemo, useState } from 'react';
import type { MaintainerBean } from '../../common/bean/maintainer_bean';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { maintainerDeleteRunning, maintainersQuery, useDeleteMaintainer } from './maintain_api';
import { DARK, MaintainerHeadIcon } from './maintain_widgets';
import './maintain.css';

/**
 * The maintainers of the user's team, with a swipe to delete. A body without an app bar:
 * the people page holds it as a tab, and its route shows it alone.
 */
export default function MaintainerManagePage() {
  const list = usePagedList(maintainersQuery(), { size: 10 });
  const remove = useDeleteMaintainer();
  // Deleted ids stay hidden whatever page answers next; the server lists them no more.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(() => new Set());
  // Blocks the screen for the first load only; once rows are there, a refresh leaves them in view
  // and usable.
  useBlockingOverlay(list.refreshing && !list.loaded);

  // At once, without a question; its success asks for page 1 again, so the next page skips no one.
  const _delete = (maintainer: MaintainerBean) => {
    // A record without an id gives the server nothing to delete, and a second tap must not send a
    // delete that is already running. The check asks the shared mutation state, so it does not
    // depend on a redraw between the taps.
    const id = maintainer.id;
    if (id === null || maintainerDeleteRunning(id)) return;
    // The id is hidden only on success. The empty rejection handler keeps a failed delete from
    // becoming an unhandled rejection, and the row simply stays.
    void remove.mutateAsync(id).then(
      () => setDeleted((ids) => new Set(ids).add(id)),
      () => undefined,
    );
  };

  const records = list.records;
  // With records 301 and 302 and 301 deleted, only 302 is left. Rows without an id can't be
  // matched against the set and are kept. The memo hands on the same array until the records or
  // the set change.
  const shown = useMemo(() => records.filter((m) => m.id === null || !deleted.has(m.id)), [records, deleted]);
  const act = useRowActions({ _delete });
  // Kept the same between renders while act is the same, so the list gets no new draw function
  // from an unrelated redraw.
  const drawMaintainer = useCallback(
    (m: MaintainerBean) => (
      <div data-testid="maintainer-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction className="maintainer-swipe" rightActions={[UiPublic.getSlideDelete(() => act._delete(m))]} style={{ '--background': 'transparent' } as never}>
          <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, padding: '14px 16px' }}>
            <MaintainerHeadIcon size={Adapt.size(44)} />
            <div style={{ marginLeft: 12, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ color: DARK, fontSize: Adapt.size(15), fontWeight: 700, overflowWrap: 'anywhere' }}>{m.username ?? ''}</span>
              <span data-testid="maintainer-phone" style={{ color: ACCENT, fontSize: Adapt.size(14) }}>
                {PhoneUtils.phoneEncrypt(m.phone ?? '')}
              </span>
            </div>
          </div>
        </WYSwipeAction>
      </div>
    ),
    [act],
  );
  // minHeight 0 lets the list shrink inside the flex column and scroll there. Loading further
  // pages is enabled by the filtered rows, not the raw records, so it is off while the empty view
  // shows.
  return (
    <div data-testid="maintainer-manage-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <RefreshList
        {...list.listProps}
        enablePullUp={shown.length > 0}
        rows={shown}
        rowKey={(m, i) => `${i}-${m.id ?? ''}`}
        row={drawMaintainer}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
    </div>
  );
}
