/*
 * Shows one of two people lists under a tab bar. The selected title is the only state: the bar's
 * index is derived from it, and it decides which page is rendered. Only the chosen page is
 * mounted, so switching tabs drops the other page's local state.
 */
import { Suspense, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { MaintainerManagePage } from '../../routers/routes_maintain';
import AdminManagePage from './admin_manage_page';

/**
 * The titles serve as tab labels and as state values; the render below compares with the literal
 * '管理员', so a renamed title must change there too.
 */
const TITLES = ['管理员', '维修员'] as const;
const indicator = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 40, right: 40 } });

/** The people of the team in two tabs: the administrators and the maintainers. */
export default function TeamManagerPage() {
  const [selected, setSelected] = useState<string>(TITLES[0]);
  // `indexOf` gives -1 for an unlisted title, which becomes 0, the first tab; '维修员' gives 1.
  const index = Math.max(0, TITLES.indexOf(selected as (typeof TITLES)[number]));
  return (
    <PageScaffold keyboard="tapOutside" title="人员管理" testId="team-manager-page">
      <IndicatorTabBar
        tabs={TITLES}
        index={index}
        indicator={indicator}
        labelColor={0xff333333}
        unselectedLabelColor={0xff333333}
        fontSize={Adapt.size(15)}
        background={0xffffffff}
        onChange={(i) => setSelected(TITLES[i])}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {selected === '' ? (
          <WYEmpty />
        ) : selected === '管理员' ? (
          <AdminManagePage key="admins" />
        ) : (
          // The maintainers' code loads with their first showing.
          <Suspense fallback={null}>
            <MaintainerManagePage key="maintainers" />
          </Suspense>
        )}
      </div>
    </PageScaffold>
  );
}
