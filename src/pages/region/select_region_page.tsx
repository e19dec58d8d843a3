/*
 * Shows provinces, cities and counties in three columns, where a tap in one decides what the next
 * one loads. The page keeps the chosen province and city as state; the county is not kept, since
 * tapping it closes the page with the result. The lists come from queries keyed by the chosen
 * parent, and a column without a chosen parent stays empty.
 */
import { useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { citiesQuery, countiesQuery, provincesQuery } from './region_api';

const NONE: KeyValueModel[] = [];

/** What the page pops with when a county is tapped. */
export interface SelectedRegion {
  /**
   * The id of the county alone; province and city appear only in regionName.
   */
  regionId: string;
  regionName: string;
}

/**
 * A plain list without a highlight for the chosen row. The index in the React key keeps rows
 * distinct even when two share a key or have none.
 */
function Column({ rows, flex, label, onTap }: { rows: KeyValueModel[]; flex: number; label: string; onTap: (row: KeyValueModel) => void }) {
  const h = Adapt.size(40);
  return (
    <div role="listbox" aria-label={label} style={{ flex, minWidth: 0, overflowY: 'auto', background: '#ffffff' }}>
      {rows.map((row, i) => (
        <div key={`${row.key}-${i}`} role="option" aria-selected={false} onClick={() => onTap(row)} style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
          <div style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333333', fontSize: Adapt.size(14), textAlign: 'center' }}>
            {row.value ?? ''}
          </div>
          <div style={{ height: Adapt.size(1), background: '#CCCCCC' }} />
        </div>
      ))}
    </div>
  );
}

/** Province, city and county side by side; a tapped county pops with its id and the joined names. */
export default function SelectRegionPage() {
  const route = useRoute();
  const [province, setProvince] = useState<KeyValueModel | null>(null);
  const [city, setCity] = useState<KeyValueModel | null>(null);
  const provinces = useApiQuery(provincesQuery());
  // Each column shows the list of the row chosen now: a list asked for an earlier choice never shows.
  const cities = useApiQuery({ ...citiesQuery(province?.key ?? ''), enabled: province !== null });
  // The empty id is just a filler for the disabled query; no request is made before a city is
  // chosen.
  const counties = useApiQuery({ ...countiesQuery(city?.key ?? ''), enabled: city !== null });

  // Both updates are applied in one render. If the city were kept, its counties would stay
  // tappable, and tapCounty would join the new province's name with a city of the old one.
  const tapProvince = (row: KeyValueModel) => {
    setProvince(row);
    setCity(null);
  };

  const tapCounty = (row: KeyValueModel) => {
    // Tapping 天河区 under 广东省 and 广州市 gives "广东省 广州市 天河区". A missing name becomes an empty string,
    // but the spaces around it remain.
    const result: SelectedRegion = { regionId: row.key ?? '', regionName: `${province?.value ?? ''} ${city?.value ?? ''} ${row.value ?? ''}` };
    route.pop(result);
  };

  const divider = (color: string) => <div style={{ width: Adapt.size(1), background: color, flexShrink: 0 }} />;

  return (
    <div data-testid="select-region-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="区域选择" iconColor="#000000" onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Column rows={provinces.data ?? NONE} flex={2} label="省份" onTap={tapProvince} />
        {divider('#999999')}
        <Column rows={province ? (cities.data ?? NONE) : NONE} flex={2} label="城市" onTap={setCity} />
        {divider('#CCCCCC')}
        <Column rows={city ? (counties.data ?? NONE) : NONE} flex={3} label="区县" onTap={tapCounty} />
      </div>
    </div>
  );
}
