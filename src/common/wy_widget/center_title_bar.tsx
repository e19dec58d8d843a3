import { MyTheme } from '../theme';
import { Adapt } from '../utils/adapt';

/** The title bar of a tab page: a centred title on white, no back arrow. */
export function CenterTitleBar({ title }: { title: string }) {
  return (
    <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
      <div style={{ height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="heading" aria-level={1} style={{ ...MyTheme.titleTheme, whiteSpace: 'nowrap' }}>
          {title}
        </div>
      </div>
    </div>
  );
}
