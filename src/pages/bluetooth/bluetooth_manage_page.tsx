import { useEffect, useReducer, useRef, useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { VirtualRows } from '../../common/wy_widget/virtual_rows';
import { BluetoothBean, getBluetoothNameList } from './bluetooth_bean';
import { BLUETOOTH_PATHS, BLUETOOTH_ROUTES, NEED_ONE_DEVICE } from './bluetooth_paths';
import { asAllocationChoice, postBind, requestPage } from './bluetooth_requests';
import { BluetoothDeviceIcon, BluetoothScaffold, InfoLine, TickIcon, card, usePagedRows, useSingleFlight } from './bluetooth_widgets';

export const MANAGE_PAGE_SIZE = 20;

const TABS = [
  { title: '已绑定', status: true },
  { title: '未绑定', status: false },
] as const;

/** The charging devices in two tabs, bound and not bound; unbound ones can be ticked and allocated. */
export default function BluetoothManagePage() {
  const [bindStatus, setBindStatus] = useState(true);
  const filters = useRef({ bindStatus: true, input: '' });
  const [countLabel, setCountLabel] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const list = usePagedRows<BluetoothBean>(
    async (current, size) => {
      const { bindStatus: status, input } = filters.current;
      const params: Record<string, unknown> = { current, size, bindStatus: status };
      if (input !== '') params.input = input;
      const answer = await requestPage(BLUETOOTH_PATHS.list, params, BluetoothBean.fromJson, () => WyLoading.dismiss());
      // An answer of the tab left meanwhile does not name the count.
      if (answer && status === filters.current.bindStatus) setCountLabel(status ? '已绑定数量' : '未绑定数量');
      return answer;
    },
    { size: MANAGE_PAGE_SIZE, emptyOnFailedRefresh: true },
  );
  const { refresh } = list;
  const once = useSingleFlight();

  const startOver = (withOverlay: boolean) => {
    if (withOverlay) WyLoading.show();
    void refresh();
  };

  useEffect(() => startOver(true), []);

  const selectTab = (index: number) => {
    const status = TABS[index].status;
    filters.current.bindStatus = status;
    setBindStatus(status);
    startOver(true);
  };

  const search = (text: string) => {
    filters.current.input = text;
    startOver(true);
  };

  const openDetail = async (row: BluetoothBean) => {
    await Navigator.pushNamed(BLUETOOTH_ROUTES.detail, { deviceSn: row.deviceSn });
    startOver(false);
  };

  const _bindBluetooth = async () => {
    if (getBluetoothNameList(list.records).length === 0) {
      WYToast.showMsg(NEED_ONE_DEVICE);
      return;
    }
    const choice = asAllocationChoice(await Navigator.pushNamed(BLUETOOTH_ROUTES.shopSelect));
    if (!choice) return;
    const body = { boxId: choice.boxInfo?.id ?? 0, shopId: choice.shop.key, deviceSns: getBluetoothNameList(list.records) };
    if (await postBind(body)) {
      // The refresh header shows while the list starts over.
      list.controller.beginRefresh();
      void refresh();
    }
  };

  // Items are measured by the virtual list: the gap is padding of the item, not a margin.
  const itemCell = (row: BluetoothBean) => (
    <div style={{ padding: '12px 12px 0' }}>
    <div
      role="button"
      data-testid="bluetooth-manage-row"
      onClick={() => once(() => openDetail(row))}
      style={{ ...card, margin: 0, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {!bindStatus && (
          <span
            role="checkbox"
            aria-checked={row.check}
            aria-label={`选择 ${row.deviceSn ?? ''}`}
            onClick={(e) => {
              e.stopPropagation();
              row.check = !row.check;
              redraw();
            }}
            style={{ display: 'flex', padding: 8, margin: -8 }}
          >
            <TickIcon checked={row.check} />
          </span>
        )}
        <BluetoothDeviceIcon />
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{row.deviceSn ?? ''}</span>
      </div>
      {row.shop && (
        <>
          <div style={{ height: 1, background: '#F3F3F3', marginTop: 12 }} />
          <InfoLine label="店铺：" value={row.shop.name ?? ''} />
          <InfoLine label="包厢：" value={row.boxInfo?.name ?? ''} />
        </>
      )}
    </div>
    </div>
  );

  return (
    <BluetoothScaffold title="设备管理" testId="bluetooth-manage-page">
      <div style={{ background: '#ffffff', paddingBottom: 8 }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      </div>
      <IndicatorTabBar tabs={TABS.map((t) => t.title)} index={bindStatus ? 0 : 1} onChange={selectTab} labelColor={ACCENT} />
      <div data-testid="bluetooth-count" style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px 0', fontSize: Adapt.size(14), color: '#666666' }}>
        <span>{`${countLabel}：`}</span>
        <span>
          <span style={{ color: ACCENT }}>{list.total}</span>台
        </span>
      </div>
      <RefreshList {...list.listProps}>
        {list.records.length === 0 ? (
          <WYEmpty isLoadding={!list.loaded} />
        ) : (
          <div style={{ paddingBottom: 12 }}>
            <VirtualRows rows={list.records} rowKey={(row, i) => `${row.deviceSn ?? ''}#${i}`} row={itemCell} />
          </div>
        )}
      </RefreshList>
      {!bindStatus && <SafeBottomButton title="分配" onTap={() => once(_bindBluetooth)} />}
    </BluetoothScaffold>
  );
}
