/*
 * Shows one level of the help tree as a pull-to-refresh list, and calls itself by route for deeper
 * levels. The optional argument picks the level, the query loads it, and a tap either opens the
 * entry's content or pushes the same page with that entry as parent. The blocking overlay covers
 * the first load, while later refreshes report to the list's controller.
 */
import { useState } from 'react';
import { ListPlaceholder } from '../../common/query/paged_list';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asText } from '../../common/utils/json_read';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { helpLevelQuery } from './help_api';
import type { HelpBean } from './help_bean';

export { HELP_LIST_PATH } from './help_api';

const LINE = '#F3F3F3';

/** Where a tapped entry leads: its content in the sandboxed web page, or the level below it. */
export function openHelpEntry(entry: HelpBean): void {
  // Strict comparison on purpose of the null case: an entry without a count goes to the level
  // below.
  if (entry.childrenCount === 0) {
    void Navigator.pushNamed('/public_web_page', { title: entry.title ?? '', type: 'content', urlOrContent: entry.content ?? '' });
  } else {
    void Navigator.pushNamed('/help_page', { parentId: entry.id });
  }
}

/** One level of the help tree; the top without an argument, a deeper one with {"parentId"}. */
export default function HelpPage({ arguments: args }: { arguments?: unknown }) {
  // Read once at mount, so the level stays fixed for the page's lifetime. A numeric 7 becomes '7',
  // the form used in both cache key and request.
  const [parentId] = useState(() => asText(asMap(args)?.parentId));
  const level = useApiQuery(helpLevelQuery(parentId));
  const controller = useRefreshController();
  const life = useScreenLife();
  // The first load only; a pull-down shows its own header.
  useBlockingOverlay(level.isLoading);

  const refresh = async () => {
    // The outcome is read from the result, and one of the two controller calls below must follow
    // to end the pull header.
    const result = await level.refetch();
    if (!life.alive()) return;
    if (result.isError) controller.refreshFailed();
    else controller.refreshCompleted();
  };

  const rows = level.data ?? [];
  // Counts as failed only while there is no data, so a failed refresh leaves the existing rows in
  // place.
  const list = { failed: level.isError && !level.data, loaded: level.isFetched, refreshing: level.isFetching, refresh };

  const _buildHelpRow = (entry: HelpBean, i: number) => (
    <div
      key={`${entry.id ?? ''}#${i}`}
      role="button"
      data-testid="help-row"
      onClick={() => openHelpEntry(entry)}
      style={{ background: '#ffffff', padding: `${Adapt.height(16)}px 16px`, borderBottom: `1px solid ${LINE}`, minHeight: Adapt.height(20) }}
    >
      <WYText text={entry.title ?? ''} color={0xff333333} bold={false} size={14} selectable={false} />
    </div>
  );

  // The placeholder sits inside the refresh list, so an empty level can be pulled down too.
  return (
    <PageScaffold title="帮助" testId="help-page" scrollBody>
      <RefreshList controller={controller} onRefresh={refresh} enablePullUp={false} style={{ height: '100%' }}>
        {rows.length === 0 ? <ListPlaceholder list={list} /> : rows.map(_buildHelpRow)}
      </RefreshList>
    </PageScaffold>
  );
}
