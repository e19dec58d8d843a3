import { useEffect, useReducer, useRef, useState } from 'react';
import { KeyValueModel } from '../bean/key_value_model';
import type { QueryParams } from '../http/query';
import { requestJson } from '../http/request_page';
import { Adapt } from '../utils/adapt';
import { readList } from '../utils/json_read';
import { CustomDialog } from '../widget/custom_dialog';
import { CheckMarkIcon } from '../widget/figures';
import { WYEmpty } from './wy_rows';
import { IndicatorTabBar, UnderTabIndicator } from './wy_tabs';
import { WYText } from './wy_text';

export const REGION_PATHS = {
  province: '/common/region/listProvince',
  city: '/common/region/listCity',
  county: '/common/region/listCounty',
} as const;

const UNCHOSEN = '请选择';
const RED = 0xfff95a54;
const DARK = 0xff333333;

/** One level's options from the server; null when the request failed (or the login was lost). */
export function fetchRegionList(path: string, params?: QueryParams): Promise<KeyValueModel[] | null> {
  return requestJson(path, params, (result) => readList(result, KeyValueModel.fromJson) ?? []);
}

export const RegionApi = {
  provinces: () => fetchRegionList(REGION_PATHS.province),
  cities: (provinceId: string) => fetchRegionList(REGION_PATHS.city, { provinceId }),
  counties: (cityId: string) => fetchRegionList(REGION_PATHS.county, { cityId }),
};

/** [province, city, county] */
export type RegionResult = [KeyValueModel, KeyValueModel, KeyValueModel];

export interface RegionPopupOptions {
  /** The preselection; fresh records start from the province list. */
  province: KeyValueModel;
  city: KeyValueModel;
  county: KeyValueModel;
  /** Runs after the sheet has closed, only when a county was tapped. */
  callback: (result: RegionResult) => void;
}

export const RegionPopup = {
  /** The region sheet; a tap outside or a drag down closes it without a result. */
  show(options: RegionPopupOptions): void {
    CustomDialog.showBottomSheet((close) => <RegionWidget {...options} close={close} />);
  },
};

function optionsOf(level: KeyValueModel): KeyValueModel[] {
  return level.list.filter((x): x is KeyValueModel => x instanceof KeyValueModel);
}

function clear(level: KeyValueModel): void {
  level.key = '';
  level.value = UNCHOSEN;
  level.list = [];
}

function copyInto(level: KeyValueModel, from: KeyValueModel): void {
  level.key = from.key;
  level.value = from.value || UNCHOSEN;
  level.list = [...from.list];
}

export interface RegionWidgetProps extends RegionPopupOptions {
  /** Closes the sheet. */
  close: () => void;
}

/** The province, city and county levels as tabs, each loaded when the level above is chosen. */
export function RegionWidget({ province, city, county, callback, close }: RegionWidgetProps) {
  // The level records are handed to the caller, so they are kept and changed in place.
  const [levels] = useState(() => {
    const p = new KeyValueModel();
    const c = new KeyValueModel();
    const k = new KeyValueModel();
    for (const l of [p, c, k]) l.value = UNCHOSEN;
    const preset = !!province.key;
    if (preset) {
      copyInto(p, province);
      copyInto(c, city);
      copyInto(k, county);
    }
    return { list: [p, c, k] as RegionResult, preset };
  });
  const [p, c, k] = levels.list;
  const [tabCount, setTabCount] = useState(levels.preset ? 3 : 1);
  const [index, setIndex] = useState(levels.preset ? 2 : 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each answer carries the generation it was asked in; an answer of an older one is dropped.
  const gen = useRef({ province: 0, city: 0, county: 0 });
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    if (!levels.preset) {
      const mine = ++gen.current.province;
      void RegionApi.provinces().then((list) => {
        if (!alive.current || mine !== gen.current.province) return;
        p.list = list ?? [];
        redraw();
      });
    }
    return () => {
      alive.current = false;
    };
  }, [levels, p]);

  const chooseProvince = (option: KeyValueModel) => {
    p.key = option.key;
    p.value = option.value;
    // The lower levels belong to the old province: empty them now, and drop their answers still on the way.
    clear(c);
    clear(k);
    gen.current.county++;
    const mine = ++gen.current.city;
    setTabCount(2);
    redraw();
    void RegionApi.cities(p.key ?? '').then((list) => {
      if (!alive.current || mine !== gen.current.city) return;
      c.list = list ?? [];
      c.key = '';
      setTabCount(2);
      setIndex(1);
      redraw();
    });
  };

  const chooseCity = (option: KeyValueModel) => {
    c.key = option.key;
    c.value = option.value;
    clear(k);
    const mine = ++gen.current.county;
    setTabCount(3);
    redraw();
    void RegionApi.counties(c.key ?? '').then((list) => {
      if (!alive.current || mine !== gen.current.county) return;
      // A city without counties is offered as its own county.
      k.list = list === null ? [] : list.length === 0 ? [new KeyValueModel({ key: c.key, value: c.value })] : list;
      k.key = '';
      setTabCount(3);
      setIndex(2);
      redraw();
    });
  };

  const chooseCounty = (option: KeyValueModel) => {
    k.key = option.key;
    k.value = option.value;
    redraw();
    close();
    callback([p, c, k]);
  };

  const level = levels.list[Math.min(index, tabCount - 1)];
  const choose = [chooseProvince, chooseCity, chooseCounty][Math.min(index, tabCount - 1)];
  const options = optionsOf(level);
  const shown = levels.list.slice(0, tabCount);

  return (
    <div
      data-testid="region-sheet"
      style={{
        width: '100%',
        height: (Adapt.getScreenHeight() - Adapt.safeTop() - 44) * 0.8,
        background: '#ffffff',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: Adapt.height(50), padding: '0 20px', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <WYText text="请选择地区" color={DARK} bold size={16} selectable={false} />
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <IndicatorTabBar
        tabs={shown.map((l) => l.value ?? '')}
        index={Math.min(index, tabCount - 1)}
        onChange={setIndex}
        indicator={new UnderTabIndicator({ borderSide: { color: 0xffffffff, width: 2 } })}
        labelColor={RED}
        unselectedLabelColor={DARK}
        fontSize={14}
        scrollable
      />
      <div style={{ height: 1, background: '#CCCCCC', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {options.length === 0 ? (
          <WYEmpty bgColor={0xffffffff} />
        ) : (
          <div role="listbox" aria-label={['省份', '城市', '区县'][levels.list.indexOf(level)]}>
            {options.map((o, i) => {
              const on = o.key === level.key;
              return (
                <div
                  key={`${o.key}-${i}`}
                  role="option"
                  aria-selected={on}
                  onClick={() => choose(o)}
                  style={{
                    height: Adapt.height(40),
                    padding: '0 20px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    cursor: 'pointer',
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  <WYText text={o.value ?? ''} color={on ? RED : DARK} bold={false} size={14} selectable={false} />
                  {on && <CheckMarkIcon size={20} color="#F95A54" />}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
