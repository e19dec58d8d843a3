import { Checkbox } from 'antd-mobile';
import { useReducer } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { requestPage } from '../../common/http/request_page';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { RefreshList, usePagedList, type PageLike } from '../../common/wy_widget/refresh_list';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BOX_PATHS } from './box_rules';

const PAGE_SIZE = 10;

function requestDevices(current: number, size: number): Promise<PageLike<KeyValueModel> | null> {
  return requestPage(BOX_PATHS.bluetooth, { current, size }, KeyValueModel.fromJson);
}

/** The Bluetooth devices offered for choice, page by page; "保存" pops with the ticked ones (maybe none). */
export default function AddBluetoothListPage() {
  const route = useRoute();
  const list = usePagedList<KeyValueModel>(requestDevices, { size: PAGE_SIZE });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  return (
    <div data-testid="add-bluetooth-list-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar
        title="选择蓝牙设备"
        onBack={() => route.pop()}
        actions={
          <button
            type="button"
            onClick={() => route.pop(list.records.filter((d) => d.check))}
            style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: 15, padding: '0 16px', height: '100%' }}
          >
            保存
          </button>
        }
      />
      <RefreshList {...list.listProps}>
        <div style={{ padding: '0 12px' }}>
          {list.records.map((d, i) => (
            <div key={`${d.id ?? ''}-${d.key ?? ''}-${i}`} data-testid="bluetooth-row" style={{ marginTop: 12, background: '#ffffff', borderRadius: 12, padding: '14px 12px' }}>
              <Checkbox
                checked={d.check}
                onChange={(v) => {
                  d.check = v;
                  redraw();
                }}
                style={{ '--adm-color-primary': ACCENT, '--icon-size': '18px', '--font-size': `${Adapt.size(14)}px`, '--gap': '10px' } as never}
              >
                {d.value ?? ''}
              </Checkbox>
            </div>
          ))}
        </div>
      </RefreshList>
    </div>
  );
}
