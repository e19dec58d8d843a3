import type { PageLike } from '../wy_widget/refresh_list';
import type { JsonMap } from '../utils/json_read';
import { Http } from './http';
import { MyCallBack } from './my_call_back';
import { MyPageBean } from './my_page_bean';
import type { QueryParams } from './query';

/**
 * A GET whose answer `read` turns into a value, or null when the request failed or the login was
 * lost. `onComplete` runs for every answer, so a wait framed around it always ends.
 */
export function requestJson<T>(path: string, params: QueryParams | null | undefined, read: (result: unknown) => T | null, onComplete?: () => void): Promise<T | null> {
  return new Promise((resolve) => {
    void Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          onComplete?.();
          // A lost login runs no other action: the request still answers.
          queueMicrotask(() => resolve(null));
        },
        onSuccess: (result) => resolve(read(result)),
        onError: () => resolve(null),
      }),
      params === undefined ? {} : { params },
    );
  });
}

/** One page of a paged list for `usePagedList`, or null when the request failed or the login was lost. */
export function requestPage<T>(path: string, params: QueryParams, read: (row: JsonMap) => T, onComplete?: () => void): Promise<PageLike<T> | null> {
  return requestJson(path, params, (result) => MyPageBean.fromJson(result, read), onComplete);
}
