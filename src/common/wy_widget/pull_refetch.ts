import type { RefreshController } from './refresh_list';

/** The pull-down of a list that shows loaded records: asks them again and closes the header with the outcome. */
export function pullRefetch(controller: RefreshController, ...refetches: (() => Promise<{ isError: boolean }>)[]): () => Promise<void> {
  return async () => {
    const results = await Promise.all(refetches.map((r) => r()));
    if (results.some((r) => r.isError)) controller.refreshFailed();
    else controller.refreshCompleted();
  };
}
