/*
 * Describes the requests for provinces, the cities of a province and the counties of a city, for
 * use with the query hook. The cache keys carry the parent's id, so the lists of two provinces are
 * kept apart and going back to one can reuse its entry.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { apiGet } from '../../common/http/api';
import { readList } from '../../common/utils/json_read';
import { REGION_PATHS } from '../../common/wy_widget/region_sheet';

export const regionKeys = {
  all: ['region'] as const,
  provinces: () => ['region', 'province'] as const,
  cities: (provinceId: string) => ['region', 'city', provinceId] as const,
  // The level is part of the key, so a city and a province with equal ids do not share an entry.
  counties: (cityId: string) => ['region', 'county', cityId] as const,
};

/** One level's options; an answer without a list holds none. */
const readLevel = (result: unknown) => readList(result, KeyValueModel.fromJson) ?? [];

export const provincesQuery = () => ({
  queryKey: regionKeys.provinces(),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(REGION_PATHS.province, null, readLevel, { signal }),
});

export const citiesQuery = (provinceId: string) => ({
  queryKey: regionKeys.cities(provinceId),
  // Hands on the query's signal, through which a request can be cancelled when its result is no
  // longer needed.
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(REGION_PATHS.city, { provinceId }, readLevel, { signal }),
});

export const countiesQuery = (cityId: string) => ({
  queryKey: regionKeys.counties(cityId),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(REGION_PATHS.county, { cityId }, readLevel, { signal }),
});
