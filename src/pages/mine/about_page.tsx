/*
 * Draws a static page with a centred block of icon, name and version above a bordered list of
 * tappable rows. The version text comes from the shared globals at render time, and the update row
 * hands its whole work to the version utility. The page holds no state, so nothing about a running
 * check or its outcome passes back through it.
 */
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { VersionUtil } from '../../common/utils/version_util';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow, WYText } from '../../common/wy_widget/wy_text';
import { AppIcon } from '../../common/wy_widget/app_icon';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { LINE } from './mine_widgets';

/** The app's icon, name and version, and an update check that always answers. */
export default function AboutPage() {
  // The rows are data, mapped to items below with the title as React key, so a further row needs a
  // title of its own. `void` drops the promise, leaving the tap handler with nothing to return.
  const rows = [{ title: '版本更新', onTap: () => void VersionUtil.checkVersion(true) }];
  return (
    <PageScaffold title="关于我们" testId="about-page" background="#ffffff" scrollBody>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.height(50) }}>
        <AppIcon size={Adapt.width(80)} />
        <WYText text="Velmora代理商" color={0xff333333} bold size={20} selectable={false} style={{ marginTop: Adapt.height(16) }} />
        <WYText text={`Version ${globals.appVersion}`} color={0xff999999} bold={false} size={14} selectable={false} style={{ marginTop: Adapt.height(8) }} />
      </div>
      <div style={{ marginTop: Adapt.height(40), borderTop: `1px solid ${LINE}`, borderBottom: `1px solid ${LINE}` }}>
        {rows.map((r) => (
          <TextItem
            key={r.title}
            title={r.title}
            titleColor={0xff333333}
            trailing={<WYRightArrow />}
            padding={{ left: 16, right: 12, top: Adapt.height(14), bottom: Adapt.height(14) }}
            onTap={r.onTap}
          />
        ))}
      </div>
    </PageScaffold>
  );
}
