import { KeyValueModel } from '../../common/bean/key_value_model';
import { apiGet, apiPost, ignoreResult, readArray, readPage, unreadable } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { MerchantRegisterModel, REGISTER_PATHS } from './merchant_register_model';

export const registerKeys = {
  all: ['register'] as const,
  types: ['register', 'types'] as const,
  url: (shopType: string) => ['register', 'url', shopType] as const,
  records: ['register', 'records'] as const,
  recordList: (q: { status: string | null; input: string }) => ['register', 'records', q] as const,
};

/** The register types the agent may invite for. */
export const registerTypesQuery = () => ({
  queryKey: registerKeys.types,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(REGISTER_PATHS.listType, null, (r) => readArray(r, KeyValueModel.fromJson), { signal }),
});

/** The invitation address of one register type. */
export const inviteUrlQuery = (shopType: string) => ({
  queryKey: registerKeys.url(shopType),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(REGISTER_PATHS.getUrl, { shopType }, (r) => (typeof r === 'string' ? r : unreadable('address')), { signal }),
});

/** The applications of one status (null: every status; sent as a bare key), searched by `input`. */
export const registerRecordsQuery = (status: string | null, input: string): PagedQuery<MerchantRegisterModel> => ({
  queryKey: registerKeys.recordList({ status, input }),
  page: (current, size, signal) =>
    apiGet(REGISTER_PATHS.list, input === '' ? { current, size, status } : { current, size, status, input }, (r) => readPage(r, MerchantRegisterModel.fromJson), { signal }),
});

export type Treatment = { action: 'agree'; id: number | null } | { action: 'reject'; id: number | null; reason: string };

/** Agrees to an application (a GET) or rejects it with a reason. */
export function useTreatApplication() {
  return useApiMutation({
    mutationFn: (t: Treatment, screen) =>
      t.action === 'agree'
        ? apiGet(REGISTER_PATHS.agree, { id: t.id }, ignoreResult, { screen })
        : apiPost(REGISTER_PATHS.reject, { id: t.id, reason: t.reason }, ignoreResult, { screen }),
    invalidates: [registerKeys.records],
  });
}
