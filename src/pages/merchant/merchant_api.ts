import { MerchantBean } from '../../common/bean/merchant_bean';
import { apiGet, apiPost, ignoreResult, mapResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { MERCHANT_PATHS } from './merchant_paths';

export const merchantKeys = {
  all: ['merchant'] as const,
  lists: ['merchant', 'list'] as const,
  list: (input: string) => ['merchant', 'list', { input }] as const,
  detail: (id: number) => ['merchant', 'detail', id] as const,
};

/** The merchants of the agent, "input" always sent (also when empty). */
export const merchantListQuery = (input: string): PagedQuery<MerchantBean> => ({
  queryKey: merchantKeys.list(input),
  page: (current, size, signal) => apiGet(MERCHANT_PATHS.list, { current, size, input }, (r) => readPage(r, MerchantBean.fromJson), { signal }),
});

/** One merchant; read anew each time a screen opens, since the editor saves over it. */
export const merchantDetailQuery = (id: number) => ({
  gcTime: 0,
  queryKey: merchantKeys.detail(id),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(MERCHANT_PATHS.detail, { id }, (r) => MerchantBean.fromJson(mapResult(r)), { signal }),
});

export interface MerchantFields {
  id: number | null;
  username: string;
  phone: string;
  gender: number | null;
}

/** The body holds these four fields only; a password is neither kept nor sent. */
export function useUpdateMerchant() {
  return useApiMutation({
    mutationFn: ({ id, username, phone, gender }: MerchantFields, screen) => apiPost(MERCHANT_PATHS.update, { id, username, phone, gender }, ignoreResult, { screen }),
    // Not the editor's own record: it closes on the success.
    invalidates: [merchantKeys.lists],
  });
}

/** A GET that deletes: a mutation. */
export function useDeleteMerchant() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(MERCHANT_PATHS.remove, { id }, ignoreResult, { screen }),
    invalidates: [merchantKeys.lists],
  });
}
