/*
 * Reads the problem types for the feedback form and posts a filled form. The query and the
 * mutation are independent; the caller puts the chosen type's text into the form's title.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { apiGet, apiPost, ignoreResult, readPage } from '../../common/http/api';
import { useApiMutation, type ApiQueryOptions } from '../../common/query/query_client';

export const DICT_PATH = '/common/dict/listData';
export const FEEDBACK_PATH = '/support/feedback/insert';

/**
 * The types key starts with the same word as the key for all, so invalidating by the shorter one
 * reaches the types too.
 */
export const feedbackKeys = { all: ['feedback'] as const, types: ['feedback', 'types'] as const };

/** The problem types of the dictionary, in the server order. */
export const feedbackTypesQuery = (): ApiQueryOptions<KeyValueModel[]> => ({
  queryKey: feedbackKeys.types,
  // Only the first page is asked for, so at most 99 types are requested.
  queryFn: ({ signal }) => apiGet(DICT_PATH, { current: 1, size: 99, type: 'problem_type' }, (r) => readPage(r, KeyValueModel.fromJson).records, { signal }),
});

export interface FeedbackForm {
  content: string;
  /** The picture paths joined by ",". */
  images: string;
  /** The chosen problem type's text. */
  title: string | null;
  contact: string;
}

export function useSendFeedback() {
  return useApiMutation({
    mutationFn: (form: FeedbackForm, screen) =>
      apiPost(FEEDBACK_PATH, { content: form.content, images: form.images, title: form.title, contact: form.contact }, ignoreResult, { screen }),
  });
}
