import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import type { QueryParams } from '../../common/http/query';
import { requestJson } from '../../common/http/request_page';
import { asList } from '../../common/utils/json_read';

export { requestPage } from '../shop/shop_requests';

/**
 * A GET whose answer is one list; null when it failed or was not a list. The complete
 * action runs first for every answer, so a wait always ends.
 */
export function requestList<T>(path: string, params: QueryParams | null, read: (row: unknown) => T, onComplete?: () => void): Promise<T[] | null> {
  return requestJson(path, params, (result) => asList(result)?.map(read) ?? null, onComplete);
}

/** Whether the request succeeded. A state-changing GET is sent once and never retried. */
export function send(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, onComplete?: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const callback = new MyCallBack({
      onComplete: () => {
        onComplete?.();
        queueMicrotask(() => resolve(false));
      },
      onSuccess: () => resolve(true),
      onError: () => resolve(false),
    });
    if (method === 'GET') void Http.get(path, callback, { params: data });
    else void Http.post(path, data, callback);
  });
}

/** The success result of a GET (any JSON), or undefined when it failed. */
export function fetchResult(path: string, params: QueryParams | null, onComplete?: () => void): Promise<unknown> {
  return new Promise((resolve) => {
    void Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          onComplete?.();
          queueMicrotask(() => resolve(undefined));
        },
        onSuccess: (result) => resolve(result ?? null),
        onError: () => resolve(undefined),
      }),
      { params },
    );
  });
}
