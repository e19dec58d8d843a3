import { apiGet, apiPost, ignoreResult, readArray, readRows } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { wholeList } from '../../common/query/whole_list';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { BrandAdModel, BrandGearModel, BrandModel, BrandVoiceModel } from '../../common/bean/brand_models';
import { queryClient, useApiMutation } from '../../common/query/query_client';
import { asMap, asText } from '../../common/utils/json_read';
import { BRAND_PATHS } from './brand_paths';

export const BRAND_SELECT_PATH = '/select/brand';

export const brandKeys = {
  all: ['brand'] as const,
  list: (input: string) => ['brand', 'list', { input }] as const,
  options: ['brand', 'options'] as const,
  optionList: (input: string) => ['brand', 'options', { input }] as const,
  voices: (brandId: number | null) => ['brand', 'voices', brandId] as const,
  advert: (brandId: number | null) => ['brand', 'advert', brandId] as const,
  mallApps: ['brand', 'mallApps'] as const,
  gears: (brandId: number | null) => ['brand', 'gears', brandId] as const,
  gearChoices: (brandId: number | null) => ['brand', 'gearChoices', brandId] as const,
};

type Signal = { signal: AbortSignal };

/** The brands of the account, searched by "input" (always sent). */
export const brandListPages = (input: string): PagedQuery<BrandModel> =>
  wholeList(brandKeys.list(input), (ask) => apiGet(BRAND_PATHS.list, { input }, (r) => readRows(r, (m) => BrandModel.fromJson(m)), ask));

/** The options of the brand picker, sent whole: read as the list scrolls. */
export const brandOptionPages = (input: string): PagedQuery<KeyValueModel> =>
  wholeList(brandKeys.optionList(input), (ask) => apiGet(BRAND_SELECT_PATH, { input }, (r) => readRows(r, KeyValueModel.fromJson), ask));

export const voiceListQuery = (brandId: number | null) => ({
  queryKey: brandKeys.voices(brandId),
  queryFn: ({ signal }: Signal) => apiGet(BRAND_PATHS.voiceList, { brandId }, (r) => readArray(r, (m) => BrandVoiceModel.fromJson(m), (v) => v.id), { signal }),
});

/** The advert of a brand; a brand without one gives a blank advert (no id). */
export const advertQuery = (brandId: number | null) => ({
  queryKey: brandKeys.advert(brandId),
  queryFn: ({ signal }: Signal) =>
    apiGet(
      BRAND_PATHS.adDetail,
      { brandId },
      (r) => {
        const m = asMap(r);
        return m ? BrandAdModel.fromJson(m) : new BrandAdModel();
      },
      { signal },
    ),
});

export const mallAppsQuery = {
  queryKey: brandKeys.mallApps,
  queryFn: ({ signal }: Signal) => apiGet(BRAND_PATHS.mallApp, null, (r) => readArray(r, KeyValueModel.fromJson), { signal }),
};

export const gearListQuery = (brandId: number | null) => ({
  queryKey: brandKeys.gears(brandId),
  queryFn: ({ signal }: Signal) => apiGet(BRAND_PATHS.gearList, { brandId }, (r) => readArray(r, (m) => BrandGearModel.fromJson(m)), { signal }),
});

/** The machine models a brand can still take. */
export const gearChoicesQuery = (brandId: number | null) => ({
  queryKey: brandKeys.gearChoices(brandId),
  queryFn: ({ signal }: Signal) => apiGet(BRAND_PATHS.selectGear, { brandId }, (r) => readArray(r, KeyValueModel.fromJson), { signal }),
});

/** The help text of the voices; null when it has none. */
export function fetchVoiceTip(signal: AbortSignal): Promise<string | null> {
  return apiGet(BRAND_PATHS.tipDetail, { id: 1 }, (r) => asText(asMap(r)?.content) || null, { signal });
}

/** Deletes brands by id. */
export function useDeleteBrands() {
  return useApiMutation({
    mutationFn: (ids: (number | null)[], screen) => apiPost(BRAND_PATHS.del, { ids }, ignoreResult, { screen }),
    invalidates: [brandKeys.options],
  });
}

export interface BrandSave {
  isNew: boolean;
  body: Record<string, unknown>;
}

/** Adds a brand or saves the edited one. */
export function useSaveBrand() {
  return useApiMutation({
    mutationFn: ({ isNew, body }: BrandSave, screen) => apiPost(isNew ? BRAND_PATHS.add : BRAND_PATHS.edit, body, ignoreResult, { screen }),
    invalidates: [brandKeys.options],
  });
}

export function useVoiceStatus() {
  return useApiMutation({
    mutationFn: (change: { id: number | null; status: boolean }, screen) => apiPost(BRAND_PATHS.voiceEditStatus, { id: change.id, status: change.status }, ignoreResult, { screen }),
  });
}

/** The voice list in the cache with one voice's flag changed. */
export function setVoiceStatus(brandId: number | null, voiceId: number | null, status: boolean): void {
  queryClient.setQueryData<BrandVoiceModel[]>(brandKeys.voices(brandId), (voices) =>
    voices?.map((v) => (v.id === voiceId ? Object.assign(Object.create(Object.getPrototypeOf(v) as object) as BrandVoiceModel, v, { status }) : v)),
  );
}

/** Adds a voice or saves the text of an existing one. */
export function useSaveVoice() {
  return useApiMutation({
    mutationFn: ({ isNew, body }: BrandSave, screen) => apiPost(isNew ? BRAND_PATHS.voiceAdd : BRAND_PATHS.voiceEdit, body, ignoreResult, { screen }),
  });
}

/** Removes a machine model from a brand; sent once, a GET that changes data. */
export function useRemoveGear() {
  return useApiMutation({
    mutationFn: (vars: { brandId: number | null; gear: BrandGearModel }, screen) => apiGet(BRAND_PATHS.delGear, { brandId: vars.brandId, brandGearId: vars.gear.id }, ignoreResult, { screen }),
  });
}

/** The machine-model list in the cache without `gear`. */
export function dropGear(brandId: number | null, gear: BrandGearModel): void {
  queryClient.setQueryData<BrandGearModel[]>(brandKeys.gears(brandId), (list) => list?.filter((m) => m !== gear));
}

export function useAddGears() {
  return useApiMutation({
    mutationFn: (vars: { brandId: number | null; gearIds: string[] }, screen) => apiPost(BRAND_PATHS.addGear, { brandId: vars.brandId, gearIds: vars.gearIds }, ignoreResult, { screen }),
    invalidates: (_r, vars) => [brandKeys.gearChoices(vars.brandId)],
  });
}

/** Adds the advert of a brand or saves its changes. */
export function useSaveAdvert() {
  return useApiMutation({
    mutationFn: ({ isNew, body }: BrandSave, screen) => apiPost(isNew ? BRAND_PATHS.adAdd : BRAND_PATHS.adEdit, body, ignoreResult, { screen }),
  });
}

export function useAdvertStatus() {
  return useApiMutation({
    mutationFn: (change: { id: number | null; status: boolean }, screen) => apiPost(BRAND_PATHS.adEditStatus, { id: change.id, status: change.status }, ignoreResult, { screen }),
  });
}
