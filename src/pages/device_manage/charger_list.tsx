/*
 * Lists chargers with a status badge, a text search and a room filter. useDeviceList holds the
 * list and builds its query from the search input and the current `roomId`, so changing the room
 * id selects another list. The filter panel edits `room` first; only `filter` carries it over into
 * `roomId`. `filtering` records which kind of load a filter started and so decides whether the
 * page's spinner shows.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { useScreenLife } from '../../common/query/screen_life';
import { Loadding } from '../../common/widget/loadding';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator } from '../../routers/navigator';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { ChargerIcon } from './device_manage_icons';
import { chargerListQuery, roomChosen } from './device_manage_api';
import { DM_ROUTES } from './device_manage_paths';
import { Card, DARK, DeviceRows, GREY, Pill, openRepairs, useDeviceList } from './device_manage_widgets';
import { DeviceModel } from '../../common/bean/device_model';

export const CHARGER_PAGE_SIZE = 10;

/**
 * `repairs` tells whether a tap on the badge leads to the repairs; chargerBadge sets it for the
 * fault badge alone.
 */
export interface Badge {
  text: string;
  color: string;
  repairs: boolean;
}

/** The first that applies: in use, locked, faulty, idle. */
export function chargerBadge(d: DeviceModel): Badge {
  // The order decides when several states hold: a charger that is both locked and faulty shows
  // "锁机", and its badge then does not lead to the repairs.
  if (d.inUse) return { text: '使用中', color: '#FFB56C', repairs: false };
  if (d.locked) return { text: '锁机', color: '#C5B523', repairs: false };
  if (d.faulty) return { text: '故障', color: ACCENT, repairs: true };
  return { text: '空闲中', color: '#00EEA7', repairs: false };
}

function StatusButton({ badge, onTap }: { badge: Badge; onTap?: () => void }) {
  return <Pill testId="charger-badge" text={badge.text} onTap={onTap} style={{ color: '#ffffff', background: badge.color }} />;
}

/**
 * The room follows the store in brackets: store "S" with room "A1" gives "S(A1)", without a room
 * just "S", and without a store name "(A1)".
 */
export function shopName(d: DeviceModel): string {
  const room = d.room;
  return (d.shop?.name ?? '') + (room ? `(${room.name})` : '');
}

/** The chargers of the user's stores, with a room filter. */
export function BluetoothListPage() {
  const life = useScreenLife();
  // The room shown in the filter, and the one the list is filtered by ("确定" applies the first).
  const [room, setRoom] = useState(() => new BoxInfoModel());
  // Null means all rooms.
  const [roomId, setRoomId] = useState<number | null>(null);
  // A filter's load runs under the page's spinner: a new room's first page, or the same room's page 1 again.
  const [filtering, setFiltering] = useState<'newRoom' | 'again' | null>(null);
  const [panel, setPanel] = useState(false);

  // The query function closes over `roomId`, so each draw hands over one for the room that applies
  // now.
  const devices = useDeviceList({ query: (input) => chargerListQuery(input, roomId), size: CHARGER_PAGE_SIZE, detail: DM_ROUTES.charger, quietSearch: true });
  const { list } = devices;
  // "again" is busy until `filter` clears it. "newRoom" needs no clearing: it stops counting as
  // soon as the new list has loaded, though the value itself stays set.
  const busy = filtering === 'again' || (filtering === 'newRoom' && !list.loaded);

  // Called with an empty room by "重置", and without an argument by "确定" and by a tap on the dimmed
  // area, which therefore applies the choice too.
  const filter = (next?: BoxInfoModel) => {
    // `next` has to be used directly, as setRoom changes `room` only at the next draw.
    const chosen = next ?? room;
    if (next) setRoom(next);
    setPanel(false);
    const id = roomChosen(chosen) ? chosen.id : null;
    // A changed room needs no refresh here: the new id makes the next draw ask for the other list.
    // `list` in this call still belongs to the old room, so refreshing it would load the wrong
    // one.
    if (id !== roomId) {
      setFiltering('newRoom');
      setRoomId(id);
      return;
    }
    // With the same id no state change would start a load, so the list is refreshed by hand.
    // `finally` takes the spinner away after a failure as well.
    setFiltering('again');
    void life.live(list.refresh()).finally(() => setFiltering(null));
  };
  const search = (text: string) => {
    // An earlier filter may have left "newRoom" set. Without clearing it, a search whose results
    // are not loaded yet would bring up the filter's spinner.
    setFiltering(null);
    devices.search(text);
  };
  const pickRoom = CommonUtils.antishake(() => {
    void life.live(Navigator.pushNamed(DM_ROUTES.selectBox, { shopId: null, isSelected: true })).then((r) => {
      const picked = asMap(r)?.boxInfo;
      // Going back without a choice gives no BoxInfoModel, and the room shown stays as it was. A
      // picked room changes only the panel; the list waits for `filter`.
      if (picked instanceof BoxInfoModel) setRoom(picked);
    });
  });

  // The panel starts 50 below the top, just under the search bar, and has a lower zIndex than the
  // bar (2 against 3), so the bar stays usable and its button can close the panel again without
  // applying anything.
  return (
    <div data-testid="charger-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ height: Adapt.height(50), background: '#ffffff', display: 'flex', alignItems: 'center', position: 'relative', zIndex: 3 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <InputSearchWidget
            placeholder="搜索"
            text=""
            autofocus={false}
            onSearch={search}
            onClear={() => search('')}
          />
        </div>
        <button
          type="button"
          onClick={() => setPanel((p) => !p)}
          style={{ marginRight: 12, height: Adapt.height(30), padding: '0 14px', border: 0, borderRadius: 15, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(14) }}
        >
          筛选
        </button>
      </div>
      <DeviceRows
        list={list}
        busy={busy}
        row={(d) => {
          // The badge gets a tap handler only when it leads to the repairs; for the other states
          // it is passed undefined.
          const badge = chargerBadge(d);
          return (
            <Card testId="charger-row" onTap={() => devices.open(d)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <ChargerIcon size={Adapt.size(22)} />
                <span style={{ flex: 1, minWidth: 0, fontWeight: 700, color: DARK, fontSize: Adapt.size(15) }}>{d.deviceSn ?? ''}</span>
                <StatusButton badge={badge} onTap={badge.repairs ? () => openRepairs(d.deviceSn) : undefined} />
              </div>
              <div style={{ marginTop: 8, color: GREY, fontSize: Adapt.size(13) }}>{shopName(d)}</div>
            </Card>
          );
        }}
      />
      {panel && (
        <div data-testid="filter-panel" style={{ position: 'absolute', left: 0, right: 0, top: Adapt.height(50), bottom: 0, zIndex: 2, display: 'flex', flexDirection: 'column' }}>
          <div style={{ background: '#ffffff', padding: '12px 14px 16px' }}>
            <div style={{ color: DARK, fontSize: Adapt.size(14), marginBottom: 10 }}>包厢</div>
            <div
              role="button"
              data-testid="filter-room"
              onClick={pickRoom}
              style={{ ...plainTap, height: Adapt.height(36), borderRadius: 18, background: '#F6F6F6', display: 'flex', alignItems: 'center', justifyContent: 'center', color: DARK, fontSize: Adapt.size(14) }}
            >
              {roomChosen(room) ? room.name : '全部包厢'}
            </div>
            <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
              <button type="button" onClick={() => filter(new BoxInfoModel())} style={{ flex: 1, height: Adapt.height(38), border: 0, borderRadius: 19, background: '#EEEEEE', color: DARK, fontSize: Adapt.size(15) }}>
                重置
              </button>
              <button type="button" onClick={() => filter()} style={{ flex: 2, height: Adapt.height(38), border: 0, borderRadius: 19, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(15) }}>
                确定
              </button>
            </div>
          </div>
          <div data-testid="filter-dim" onClick={() => filter()} style={{ flex: 1, background: 'rgba(0,0,0,0.2)' }} />
        </div>
      )}
      <Loadding visible={busy} />
    </div>
  );
}
