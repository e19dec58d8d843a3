import { useEffect, useRef, useState } from 'react';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { AppShow, useEvent } from '../../common/utils/event_bus';
import { PermissionEnum, PermissionUtil, type PermissionStatus } from '../../common/utils/permission_util';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYRightArrow, WYText } from '../../common/wy_widget/wy_text';

/** One row of the overview. */
export class SelfPermissionModel {
  constructor(
    readonly label: string,
    readonly permissionKind: PermissionEnum,
    public permissionStatus: PermissionStatus,
  ) {}
}

export const PERMISSION_ROWS: readonly { label: string; kind: PermissionEnum }[] = [
  { label: '位置权限', kind: PermissionEnum.location },
  { label: '相册权限', kind: PermissionEnum.album },
  { label: '相机权限', kind: PermissionEnum.camera },
  { label: '通知权限', kind: PermissionEnum.notifications },
  { label: '存储权限', kind: PermissionEnum.storage },
  { label: '蓝牙权限', kind: PermissionEnum.bluetooth },
];

const BLUE = '#2196F3';
const GREY = '#999999';

/** The text and colour of a status. */
export function getPermissionStr(status: PermissionStatus): { text: string; color: string } {
  switch (status) {
    case 'denied':
    case 'permanentlyDenied':
      return { text: '去设置', color: BLUE };
    case 'granted':
      return { text: '已开启', color: GREY };
    case 'restricted':
      return { text: '受限制', color: GREY };
    case 'limited':
      return { text: '有限制', color: GREY };
    default:
      return { text: '去设置', color: GREY };
  }
}

/**
 * The status of a kind without asking. It is read the way a tap asks for it (and the way
 * the picture pickers check it), so a row never shows one permission and asks for another.
 */
function readStatus(kind: PermissionEnum): Promise<PermissionStatus> {
  return new Promise((resolve) => void PermissionUtil.getAuthStatus(kind, resolve));
}

/** The phone permissions the app uses, whether each is granted, and the way to ask or to the settings. */
export default function PermissionManagePage() {
  const [list, setList] = useState<SelfPermissionModel[]>([]);
  const life = useScreenLife();
  /** Only the latest full read may replace the rows. */
  const reads = useRef(0);

  const _makeSelfPermission = async () => {
    const id = ++reads.current;
    const rows: SelfPermissionModel[] = [];
    for (const { label, kind } of PERMISSION_ROWS) rows.push(new SelfPermissionModel(label, kind, await readStatus(kind)));
    if (life.alive() && id === reads.current) setList(rows);
  };

  const updateRow = (row: SelfPermissionModel, status: PermissionStatus) => {
    if (!life.alive()) return;
    setList((rows) => rows.map((r) => (r.permissionKind === row.permissionKind ? new SelfPermissionModel(r.label, r.permissionKind, status) : r)));
  };

  const onTap = async (row: SelfPermissionModel) => {
    switch (row.permissionStatus) {
      case 'granted':
        await PermissionUtil.openAppSettings();
        updateRow(row, await readStatus(row.permissionKind));
        return;
      case 'permanentlyDenied':
        await PermissionUtil.openAppSettings();
        await _makeSelfPermission();
        return;
      default:
        updateRow(row, await PermissionUtil.requestPermission(row.permissionKind));
    }
  };

  useEffect(() => {
    void _makeSelfPermission();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per opening; later reads come from taps and AppShow
  }, []);

  useEvent(AppShow, () => void _makeSelfPermission());

  const buildOperationRow = (row: SelfPermissionModel) => {
    const { text, color } = getPermissionStr(row.permissionStatus);
    return (
      <div
        key={row.permissionKind}
        role="button"
        data-testid="permission-row"
        data-kind={row.permissionKind}
        onClick={() => void onTap(row)}
        style={{
          margin: `${Adapt.height(12)}px 12px 0`,
          padding: `${Adapt.height(15)}px 12px`,
          background: '#ffffff',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1 }}>
          <WYText text={row.label} color={0xff333333} bold={false} size={14} selectable={false} />
        </div>
        <WYText text={text} color={color} bold={false} size={13} selectable={false} style={{ marginRight: 6 }} />
        <WYRightArrow />
      </div>
    );
  };

  return (
    <PageScaffold title="权限管理" testId="permission-manage-page" scrollBody>
      {list.map(buildOperationRow)}
    </PageScaffold>
  );
}
