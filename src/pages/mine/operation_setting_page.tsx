import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asList } from '../../common/utils/json_read';
import { WYText } from '../../common/wy_widget/wy_text';
import { MineScaffold } from './mine_widgets';
import { PushModel } from './push_model';

export const PUSH_LIST_PATH = '/push/list';
export const PUSH_ENABLE_PATH = '/push/enable';
export const PUSH_DISABLE_PATH = '/push/disable';

/** Push notifications on or off per message type; a switch moves only once the server has taken the change. */
export default function OperationSettingPage() {
  const [rows, setRows] = useState<PushModel[]>([]);
  const alive = useRef(true);

  const _getOperationList = () =>
    Http.get(
      PUSH_LIST_PATH,
      new MyCallBack({
        onSuccess: (result) => {
          if (!alive.current) return;
          setRows((asList(result) ?? []).map(PushModel.fromJson));
        },
      }),
    );

  const _changeOperationSetting = (row: PushModel, enable: boolean) =>
    Http.get(
      enable ? PUSH_ENABLE_PATH : PUSH_DISABLE_PATH,
      new MyCallBack({
        // Only the row as it was when the change was asked for: a later answer for an older row changes nothing.
        onSuccess: () => {
          if (alive.current) setRows((list) => list.map((r) => (r === row ? r.withEnable(enable) : r)));
        },
      }),
      { params: { msgType: row.msgType } },
    );

  useEffect(() => {
    alive.current = true;
    void _getOperationList();
    return () => {
      alive.current = false;
    };
  }, []);

  const switchWidget = (row: PushModel) => (
    <Switch
      checked={row.enable}
      onChange={(next) => {
        void _changeOperationSetting(row, next);
      }}
      style={{ '--checked-color': ACCENT, '--height': `${Adapt.height(28)}px`, '--width': `${Adapt.width(48)}px` } as CSSProperties}
    />
  );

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
    <MineScaffold title="推送设置" testId="operation-setting-page">
      {rows.map(buildOperationRow)}
    </MineScaffold>
  );
}
