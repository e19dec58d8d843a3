import { apiGet, ignoreResult, readArray, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { MessageBean, MessageSummaryBean } from './message_models';

export const SUMMARY_PATH = '/inner/msg/summary';
export const LIST_PATH = '/inner/msg/list';
export const SET_READ_PATH = '/inner/msg/setRead';

export const messageKeys = {
  all: ['message'] as const,
  summary: ['message', 'summary'] as const,
  lists: ['message', 'list'] as const,
  list: (msgType: string | null) => ['message', 'list', { msgType }] as const,
};

/** The message types with their unread counts: one tab each. */
export const summaryQuery = () => ({
  queryKey: messageKeys.summary,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(SUMMARY_PATH, null, (r) => readArray(r, MessageSummaryBean.fromJson), { signal }),
});

/** The messages of one type, page by page. */
export const messageListQuery = (msgType: string | null): PagedQuery<MessageBean> => ({
  queryKey: messageKeys.list(msgType),
  page: (current, size, signal) => apiGet(LIST_PATH, { current, size, msgType }, (r) => readPage(r, MessageBean.fromJson), { signal }),
});

/** Marks one message read; the lists ask again, so its mark shows. The unread counts wait for the next summary. */
export function useSetRead() {
  return useApiMutation({
    mutationFn: ({ type, id }: { type: string | null; id: number | null }, screen) => apiGet(SET_READ_PATH, { type, msgIds: [id] }, ignoreResult, { screen }),
    invalidates: [messageKeys.lists],
  });
}
