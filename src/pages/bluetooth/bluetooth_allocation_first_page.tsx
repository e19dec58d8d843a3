import { useEffect, useReducer } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { Navigator } from '../../routers/navigator';
import { BluetoothBean, getBluetoothNameList } from './bluetooth_bean';
import { BLUETOOTH_PATHS, BLUETOOTH_ROUTES, NEED_ONE_DEVICE, NEED_ROOM } from './bluetooth_paths';
import { asAllocationChoice, postBind, requestPage } from './bluetooth_requests';
import { BluetoothDeviceIcon, BluetoothScaffold, PillButton, TickIcon, card, usePagedRows, useSingleFlight } from './bluetooth_widgets';

export const FIRST_PAGE_SIZE = 10;

/** The unbound charging devices with tick boxes; "确认" picks a store and a room and binds the ticked ones. */
export default function BluetoothAllocationFirstPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = usePagedRows<BluetoothBean>(
    (current, size) => requestPage(BLUETOOTH_PATHS.list, { current, size, bindStatus: false }, BluetoothBean.fromJson),
    { size: FIRST_PAGE_SIZE },
  );
  const { refresh } = list;
  const once = useSingleFlight();

  useEffect(() => void refresh(), []);

  const _bindBluetooth = async () => {
    if (getBluetoothNameList(list.records).length === 0) {
      WYToast.showMsg(NEED_ONE_DEVICE);
      return;
    }
    const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.shopSelect));
    if (!choice) return;
    // This bind names the room alone: without one there is nothing to bind to.
    const boxId = choice.boxInfo?.id;
    if (boxId === null || boxId === undefined) {
      WYToast.showMsg(NEED_ROOM);
      return;
    }
    if (await postBind({ boxInfoId: boxId, deviceSns: getBluetoothNameList(list.records) })) {
      list.controller.beginRefresh();
      void refresh();
    }
  };

  return (
    <BluetoothScaffold title="蓝牙分配" testId="bluetooth-allocation-first-page">
      <RefreshList {...list.listProps}>
        <div style={{ paddingBottom: 12 }}>
          {list.records.map((row, i) => (
            <div key={`${row.deviceSn ?? ''}#${i}`} data-testid="allocation-device-row" style={{ ...card, display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                role="checkbox"
                aria-checked={row.check}
                aria-label={`选择 ${row.deviceSn ?? ''}`}
                onClick={() => {
                  row.check = !row.check;
                  redraw();
                }}
                style={{ display: 'flex', padding: 8, margin: -8, cursor: 'pointer' }}
              >
                <TickIcon checked={row.check} />
              </span>
              <BluetoothDeviceIcon />
              <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{row.deviceSn ?? ''}</span>
            </div>
          ))}
        </div>
      </RefreshList>
      <PillButton title="确认" testId="allocation-first-confirm" onTap={() => once(_bindBluetooth)} />
    </BluetoothScaffold>
  );
}
