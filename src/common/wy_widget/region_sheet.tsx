import { useState } from 'react';
import { KeyValueModel } from '../bean/key_value_model';
import { apiGet } from '../http/api';
import type { QueryParams } from '../http/query';
import { LoadFailed } from '../query/load_gate';
import { useApiQuery } from '../query/query_client';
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

/** A level's options; an answer that is no list gives none. */
const readRegions = (result: unknown): KeyValueModel[] => readList(result, KeyValueModel.fromJson) ?? [];

export const regionKeys = {
  all: ['region'] as const,
  provinces: () => ['region', 'province'] as const,
  cities: (provinceId: string) => ['region', 'city', provinceId] as const,
  counties: (cityId: string) => ['region', 'county', cityId] as const,
};

type Signal = { signal: AbortSignal };

/** The options of each level, as queries. */
export const regionQueries = {
  provinces: () => ({ queryKey: regionKeys.provinces(), queryFn: ({ signal }: Signal) => apiGet(REGION_PATHS.province, null, readRegions, { signal }) }),
  cities: (provinceId: string) => ({ queryKey: regionKeys.cities(provinceId), queryFn: ({ signal }: Signal) => apiGet(REGION_PATHS.city, { provinceId }, readRegions, { signal }) }),
  counties: (cityId: string) => ({ queryKey: regionKeys.counties(cityId), queryFn: ({ signal }: Signal) => apiGet(REGION_PATHS.county, { cityId }, readRegions, { signal }) }),
};

/** One level's options from the server; null when the request failed (or the login was lost). */
export function fetchRegionList(path: string, params?: QueryParams): Promise<KeyValueModel[] | null> {
  return apiGet(path, params ?? null, readRegions).catch(() => null);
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

export interface RegionWidgetProps extends RegionPopupOptions {
  /** Closes the sheet. */
  close: () => void;
}

interface Choice {
  key: string | null;
  value: string | null;
}

interface SheetState {
  /** The choice of each level; null: "请选择". */
  chosen: [Choice | null, Choice | null, Choice | null];
  /** A level still shows the preselection's options: nothing above it was chosen anew. */
  fromPreset: [boolean, boolean, boolean];
  tabCount: number;
  tab: number;
  /** The level a choice opens once its options have answered. */
  advance: 1 | 2 | null;
}

type LevelQuery = { isSuccess: boolean; isError: boolean; isFetching: boolean; refetch: () => unknown };

const answered = (q: LevelQuery) => q.isSuccess || q.isError;

/** The province, city and county levels as tabs, each loaded when the level above is chosen. */
export function RegionWidget({ province, city, county, callback, close }: RegionWidgetProps) {
  const [preset] = useState(() =>
    province.key
      ? {
          lists: [optionsOf(province), optionsOf(city), optionsOf(county)],
          chosen: [province, city, county].map((l) => ({ key: l.key, value: l.value || UNCHOSEN })) as SheetState['chosen'],
        }
      : null,
  );
  const [sheet, setSheet] = useState<SheetState>(() =>
    preset
      ? { chosen: preset.chosen, fromPreset: [true, true, true], tabCount: 3, tab: 2, advance: null }
      : { chosen: [null, null, null], fromPreset: [false, false, false], tabCount: 1, tab: 0, advance: null },
  );
  const [pc, cc] = sheet.chosen;
  // Each level asks under the key of the choice above it: an answer for an earlier choice is never shown.
  const provinces = useApiQuery({ ...regionQueries.provinces(), enabled: !sheet.fromPreset[0] });
  const cities = useApiQuery({ ...regionQueries.cities(pc?.key ?? ''), enabled: !sheet.fromPreset[1] && pc !== null });
  const counties = useApiQuery({ ...regionQueries.counties(cc?.key ?? ''), enabled: !sheet.fromPreset[2] && cc !== null });
  const queries: LevelQuery[] = [provinces, cities, counties];

  const countyOptions = (): KeyValueModel[] => {
    const list = counties.data;
    if (list === undefined) return [];
    // A city without counties is offered as its own county.
    return list.length === 0 && cc ? [new KeyValueModel({ key: cc.key, value: cc.value })] : list;
  };
  const lists: KeyValueModel[][] = [
    sheet.fromPreset[0] && preset ? preset.lists[0] : (provinces.data ?? []),
    sheet.fromPreset[1] && preset ? preset.lists[1] : (cities.data ?? []),
    sheet.fromPreset[2] && preset ? preset.lists[2] : countyOptions(),
  ];
  const tabCount = sheet.tabCount;
  const at = Math.min(sheet.advance !== null && answered(queries[sheet.advance]) ? sheet.advance : sheet.tab, tabCount - 1);

  const choose = (option: KeyValueModel) => {
    const picked: Choice = { key: option.key, value: option.value };
    if (at === 0) {
      // The lower levels belong to the old province: they start empty.
      setSheet((s) => ({ chosen: [picked, null, null], fromPreset: [s.fromPreset[0], false, false], tabCount: 2, tab: at, advance: 1 }));
      return;
    }
    if (at === 1) {
      setSheet((s) => ({ chosen: [s.chosen[0], picked, null], fromPreset: [s.fromPreset[0], s.fromPreset[1], false], tabCount: 3, tab: at, advance: 2 }));
      return;
    }
    const chosen = [sheet.chosen[0], sheet.chosen[1], picked];
    // The caller gets records of its own, each with its level's options.
    const result = chosen.map((c, i) => {
      const level = new KeyValueModel({ key: c?.key ?? '', value: c?.value ?? UNCHOSEN });
      level.list = [...lists[i]];
      return level;
    }) as RegionResult;
    close();
    callback(result);
  };

  const levelQuery = queries[at];
  const failed = !sheet.fromPreset[at] && levelQuery.isError && !levelQuery.isFetching;
  const options = lists[at];
  const chosenHere = sheet.chosen[at];
  const shown = sheet.chosen.slice(0, tabCount);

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
        tabs={shown.map((l) => (l ? (l.value ?? '') : UNCHOSEN))}
        index={at}
        onChange={(i) => setSheet((s) => ({ ...s, tab: i, advance: null }))}
        indicator={new UnderTabIndicator({ borderSide: { color: 0xffffffff, width: 2 } })}
        labelColor={RED}
        unselectedLabelColor={DARK}
        fontSize={14}
        scrollable
      />
      <div style={{ height: 1, background: '#CCCCCC', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {failed ? (
          <LoadFailed onRetry={() => void levelQuery.refetch()} bgColor={0xffffffff} />
        ) : options.length === 0 ? (
          <WYEmpty bgColor={0xffffffff} />
        ) : (
          <div role="listbox" aria-label={['省份', '城市', '区县'][at]}>
            {options.map((o, i) => {
              const on = chosenHere !== null && o.key === chosenHere.key;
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
