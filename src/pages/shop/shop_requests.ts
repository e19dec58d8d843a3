import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyPageBean } from '../../common/http/my_page_bean';
import type { QueryParams } from '../../common/http/query';
import type { JsonMap } from '../../common/utils/json_read';
import type { PageLike } from '../../common/wy_widget/refresh_list';

/**
 * One page of a paged list, or null when the request failed or the login was lost
 * (the complete action runs for every answer, so the wait always ends).
 */
export function requestPage<T>(path: string, params: QueryParams, read: (row: JsonMap) => T, onComplete?: () => void): Promise<PageLike<T> | null> {
  return new Promise((resolve) => {
    void Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          onComplete?.();
          queueMicrotask(() => resolve(null));
        },
        onSuccess: (result) => resolve(MyPageBean.fromJson(result, read)),
        onError: () => resolve(null),
      }),
      { params },
    );
  });
}
