/*
 * Offers Bluetooth devices with checkboxes and hands the ticked ones back to the page that opened
 * it. Ticks are kept beside the list as a set of row objects, so the loaded rows are never
 * changed; saving joins the two and pops with marked copies.
 */
import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { useRoute } from '../../routers/navigator';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { bluetoothPages } from './box_api';

const PAGE_SIZE = 10;

/** The Bluetooth devices offered for choice, page by page; "保存" pops with the ticked ones (maybe none). */
export default function AddBluetoothListPage() {
  const route = useRoute();
  const list = usePagedList(bluetoothPages, { size: PAGE_SIZE });
  // Ticks belong to the rows shown: a new page 1 brings new rows, without ticks.
  const [ticked, setTicked] = useState<ReadonlySet<KeyValueModel>>(() => new Set());

  // Takes the wanted state from the checkbox instead of flipping, so a repeated call with the same
  // value changes nothing.
  const tick = (d: KeyValueModel, on: boolean) =>
    setTicked((t) => {
      // React compares state by reference; changing the old set in place would not draw the tick,
      // so a copy is changed and returned.
      const next = new Set(t);
      if (on) next.add(d);
      else next.delete(d);
      return next;
    });

  /** The ticked devices as copies marked checked; the rows of the list stay as loaded. */
  const save = () =>
    route.pop(
      list.records
        .filter((d) => ticked.has(d))
        .map((d) => {
          // A new object is needed because setting check on the row itself would also mark the
          // entry held by the list.
          const copy = new KeyValueModel({ id: d.id, key: d.key, value: d.value, count: d.count, data: d.data });
          copy.check = true;
          return copy;
        }),
    );

  return (
    <PageScaffold
      title="选择蓝牙设备"
      testId="add-bluetooth-list-page"
      actions={
        <button type="button" onClick={save} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: 15, padding: '0 16px', height: '100%' }}>
          保存
        </button>
      }
    >
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(d, i) => `${d.id ?? ''}-${d.key ?? ''}-${i}`}
        row={(d) => (
          <div data-testid="bluetooth-row" style={{ marginTop: 12, background: '#ffffff', borderRadius: 12, padding: '14px 12px' }}>
            <Checkbox
              checked={ticked.has(d)}
              onChange={(v) => tick(d, v)}
              style={{ '--adm-color-primary': ACCENT, '--icon-size': '18px', '--font-size': `${Adapt.size(14)}px`, '--gap': '10px' } as never}
            >
              {d.value ?? ''}
            </Checkbox>
          </div>
        )}
        rowsStyle={{ padding: '0 12px' }}
        empty={
          <div style={{ minHeight: Adapt.height(480), display: 'flex', flexDirection: 'column' }}>
            <ListPlaceholder list={list} empty={null} />
          </div>
        }
      />
    </PageScaffold>
  );
}
