import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap, asText } from '../../common/utils/json_read';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { LINE, MineScaffold } from '../mine/mine_widgets';
import { HelpBean } from './help_bean';

export const HELP_LIST_PATH = '/instruction/list';

/** Where a tapped entry leads: its content in the sandboxed web page, or the level below it. */
export function openHelpEntry(entry: HelpBean): void {
  if (entry.childrenCount === 0) {
    void Navigator.pushNamed('/public_web_page', { title: entry.title ?? '', type: 'content', urlOrContent: entry.content ?? '' });
  } else {
    void Navigator.pushNamed('/help_page', { parentId: entry.id });
  }
}

/** One level of the help tree; the top without an argument, a deeper one with {"parentId"}. */
export default function HelpPage({ arguments: args }: { arguments?: unknown }) {
  const [parentId] = useState(() => asText(asMap(args)?.parentId));
  const [rows, setRows] = useState<HelpBean[]>([]);
  const controller = useRefreshController();
  const alive = useRef(true);
  /** Answers of a request that a newer one replaced are dropped. */
  const latest = useRef(0);

  const _freshData = () => {
    const id = ++latest.current;
    return Http.get(
      HELP_LIST_PATH,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          if (!alive.current || id !== latest.current) return;
          setRows((asList(result) ?? []).map(HelpBean.fromJson));
          controller.refreshCompleted();
        },
        onError: () => {
          if (alive.current && id === latest.current) controller.refreshFailed();
        },
      }),
      parentId !== null ? { params: { parentId } } : {},
    );
  };

  const loadNextPage = () => _freshData();

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    void _freshData();
    return () => {
      alive.current = false;
    };
  }, []);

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

  return (
    <MineScaffold title="帮助" testId="help-page">
      <RefreshList controller={controller} onRefresh={loadNextPage} enablePullUp={false} style={{ height: '100%' }}>
        {rows.length === 0 ? <WYEmpty /> : rows.map(_buildHelpRow)}
      </RefreshList>
    </MineScaffold>
  );
}
