import { useEffect, useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { RegionApi } from '../../common/wy_widget/region_sheet';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';

/** What the page pops with when a county is tapped. */
export interface SelectedRegion {
  regionId: string;
  regionName: string;
}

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
  const [provinces, setProvinces] = useState<KeyValueModel[]>([]);
  const [cities, setCities] = useState<KeyValueModel[]>([]);
  const [counties, setCounties] = useState<KeyValueModel[]>([]);
  const names = useRef({ province: '', city: '' });
  // Answers for a province or city that is no longer the chosen one are dropped.
  const gen = useRef({ city: 0, county: 0 });
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    void RegionApi.provinces().then((list) => {
      if (alive.current && list) setProvinces(list);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const tapProvince = (row: KeyValueModel) => {
    names.current = { province: row.value ?? '', city: '' };
    // The columns below belong to the old province.
    setCities([]);
    setCounties([]);
    gen.current.county++;
    const mine = ++gen.current.city;
    void RegionApi.cities(row.key ?? '').then((list) => {
      if (alive.current && list && mine === gen.current.city) setCities(list);
    });
  };

  const tapCity = (row: KeyValueModel) => {
    names.current.city = row.value ?? '';
    setCounties([]);
    const mine = ++gen.current.county;
    void RegionApi.counties(row.key ?? '').then((list) => {
      if (alive.current && list && mine === gen.current.county) setCounties(list);
    });
  };

  const tapCounty = (row: KeyValueModel) => {
    const { province, city } = names.current;
    const result: SelectedRegion = { regionId: row.key ?? '', regionName: `${province} ${city} ${row.value ?? ''}` };
    route.pop(result);
  };

  const divider = (color: string) => <div style={{ width: Adapt.size(1), background: color, flexShrink: 0 }} />;

  return (
    <div data-testid="select-region-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="区域选择" iconColor="#000000" onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Column rows={provinces} flex={2} label="省份" onTap={tapProvince} />
        {divider('#999999')}
        <Column rows={cities} flex={2} label="城市" onTap={tapCity} />
        {divider('#CCCCCC')}
        <Column rows={counties} flex={3} label="区县" onTap={tapCounty} />
      </div>
    </div>
  );
}
