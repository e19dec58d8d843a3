/*
 * Lists the push message types of the account with a switch for each. The loaded list is the one
 * source of what a switch shows: a tap starts a change through useSwitchPush, and the component
 * keeps no copy of the setting. Rows are drawn inside LoadGate, from the data of the same query
 * the gate watches.
 */
import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYText } from '../../common/wy_widget/wy_text';
import { pushListQuery, useSwitchPush } from './mine_api';
import type { PushModel } from './push_model';

export { PUSH_DISABLE_PATH, PUSH_ENABLE_PATH, PUSH_LIST_PATH } from './mine_api';

/** Push notifications on or off per message type; a switch moves only once the server has taken the change. */
export default function OperationSettingPage() {
  const list = useApiQuery(pushListQuery());
  const loads = loadsOf(list);
  const change = useSwitchPush();

  // The switch is controlled by row.enable, so a refused change leaves it where it was.
  const switchWidget = (row: PushModel) => (
    <Switch
      checked={row.enable}
      onChange={(next) => change.mutate({ row, enable: next })}
      style={{ '--checked-color': ACCENT, '--height': `${Adapt.height(28)}px`, '--width': `${Adapt.width(48)}px` } as CSSProperties}
    />
  );

  // The index keeps keys distinct when msgType is missing: two such rows get "#0" and "#1".
  const buildOperationRow = (row: PushModel, i: number) => (
    <div
      key={`${row.msgType ?? ''}#${i}`}
      data-testid="push-row"
      style={{
        margin: `${Adapt.height(12)}px 12px 0`,
        padding: `${Adapt.height(12)}px 12px`,
        background: '#ffffff',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <WYText text={row.msgTypeName ?? ''} color={0xff333333} bold={false} size={14} selectable={false} />
      {switchWidget(row)}
    </div>
  );

  return (
    <PageScaffold title="推送设置" testId="operation-setting-page" scrollBody>
      {/* A switch changes one setting of the loaded list only. */}
      <LoadGate loads={loads}>{list.data?.map(buildOperationRow)}</LoadGate>
    </PageScaffold>
  );
}
