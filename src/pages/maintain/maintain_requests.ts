import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyPageBean } from '../../common/http/my_page_bean';
import type { QueryParams } from '../../common/http/query';
import type { JsonMap } from '../../common/utils/json_read';
import type { PageLike } from '../../common/wy_widget/refresh_list';

/** One page of a list, or null when it failed (the complete action runs for every answer). */
export function requestPage<T>(path: string, params: QueryParams, read: (row: JsonMap) => T, onComplete?: () => void): Promise<PageLike<T> | null> {
  return new Promise((resolve) => {
    void Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          onComplete?.();
          // A lost login runs no other action: the wait still ends.
          queueMicrotask(() => resolve(null));
        },
        onSuccess: (result) => resolve(MyPageBean.fromJson(result, read)),
        onError: () => resolve(null),
      }),
      { params },
    );
  });
}

/** The digits and dialer signs of a phone text; anything else is dropped before dialling. */
export function dialable(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9+*#-]/g, '');
}

/** A coordinate text as a number: 0 when missing or blank, null when it does not read as a number. */
export function coordinate(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
