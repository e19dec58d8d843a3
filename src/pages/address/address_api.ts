/*
 * Holds the server calls for delivery addresses: one paged list query and three mutations. The
 * mutations ignore the response body and name `addressKeys.all` as what they invalidate, and the
 * list's key starts with that same element. A new address query should keep that first element if
 * changes are to reach it too.
 */
import { apiGet, apiPost, ignoreResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { ADDRESS_PATHS, AddressBean } from './address_bean';

export const addressKeys = {
  all: ['address'] as const,
  list: () => ['address', 'list'] as const,
};

export const ADDRESS_PAGE_SIZE = 20;

export const addressListQuery = (): PagedQuery<AddressBean> => ({
  queryKey: addressKeys.list(),
  // Each row of the page is read through `AddressBean.fromJson`, and `signal` is passed on to the
  // request.
  page: (current, size, signal) => apiGet(ADDRESS_PATHS.list, { current, size }, (r) => readPage(r, AddressBean.fromJson), { signal }),
});

export function useDeleteAddress() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(ADDRESS_PATHS.remove, { id }, ignoreResult, { screen }),
    invalidates: [addressKeys.all],
  });
}

export function useSetDefaultAddress() {
  return useApiMutation({
    // The parameter is called `addressId` here but `id` in the delete call.
    mutationFn: (addressId: number | null, screen) => apiGet(ADDRESS_PATHS.setDefault, { addressId }, ignoreResult, { screen }),
    invalidates: [addressKeys.all],
  });
}

/** A new address goes to "insert", an edited one to "edit"; the body is the caller's. */
export function useSaveAddress() {
  return useApiMutation({
    mutationFn: ({ adding, body }: { adding: boolean; body: Record<string, unknown> }, screen) =>
      apiPost(adding ? ADDRESS_PATHS.insert : ADDRESS_PATHS.edit, body, ignoreResult, { screen }),
    invalidates: [addressKeys.all],
  });
}
