import { MaintainerBean } from '../../common/bean/maintainer_bean';
import { ApiError, apiGet, apiPost, ignoreResult, mapResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { MaintainBean } from './maintain_bean';
import { MAINTAIN_EVENT, MAINTAIN_PATHS } from './maintain_paths';

export const maintainKeys = {
  all: ['maintain'] as const,
  orders: (q: { status: string; input: string }) => ['maintain', 'orders', q] as const,
  detail: (id: number) => ['maintain', 'detail', id] as const,
  maintainers: ['maintain', 'maintainers'] as const,
};

/** The query of one page: "status" and "input" only when set. */
export function listQuery(current: number, size: number, status: string, input: string): Record<string, unknown> {
  const params: Record<string, unknown> = { current, size };
  if (status !== '') params.status = status;
  if (input !== '') params.input = input;
  return params;
}

export const repairOrdersQuery = (status: string, input: string): PagedQuery<MaintainBean> => ({
  queryKey: maintainKeys.orders({ status, input }),
  page: (current, size, signal) => apiGet(MAINTAIN_PATHS.list, listQuery(current, size, status, input), (r) => readPage(r, MaintainBean.fromJson), { signal }),
});

export const repairOrderQuery = (id: number) => ({
  queryKey: maintainKeys.detail(id),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(MAINTAIN_PATHS.detail, { id }, (r) => MaintainBean.fromJson(mapResult(r)), { signal }),
});

export const maintainersQuery = (): PagedQuery<MaintainerBean> => ({
  queryKey: maintainKeys.maintainers,
  page: (current, size, signal) => apiGet(MAINTAIN_PATHS.maintainers, { current, size }, (r) => readPage(r, MaintainerBean.fromJson), { signal }),
});

/** A repair step; its success tells every repair screen through the "maintain" event, whichever screen is left. */
export function useCommitRepair() {
  return useApiMutation({
    mutationFn: (body: { description: string; parts: string; orderSn: string | null; status: 'COMPLETED' | 'PROCESSING' }, screen) =>
      apiPost(MAINTAIN_PATHS.processing, { ...body }, ignoreResult, { screen }).then(() => eventBus.fire(new ReloadData(MAINTAIN_EVENT))),
  });
}

/** Maintainers whose delete is on its way. */
const deleting = new Set<number>();

/** Whether a delete of the maintainer is on its way (a second tap then sends nothing more). */
export const maintainerDeleteRunning = (id: number): boolean => deleting.has(id);

/** A GET that deletes: a mutation. */
export function useDeleteMaintainer() {
  return useApiMutation({
    mutationFn: (id: number, screen) => {
      if (deleting.has(id)) return Promise.reject(new ApiError('aborted'));
      deleting.add(id);
      return apiGet(MAINTAIN_PATHS.deleteMaintainer, { id }, ignoreResult, { screen }).finally(() => deleting.delete(id));
    },
    invalidates: [maintainKeys.maintainers],
  });
}
