import { apiGet, mapResult, readArray } from '../../common/http/api';
import { MsgNumUtil } from '../../common/utils/msg_num_util';
import { BannerBean, NoticeBean } from './home_models';

export const BANNER_PATH = '/common/banner';
export const NOTICE_PATH = '/common/notice';

export const homeKeys = {
  all: ['home'] as const,
  banners: ['home', 'banners'] as const,
  notice: ['home', 'notice'] as const,
  repairCount: ['home', 'repairCount'] as const,
};

/** The carousel; an answer that is no list fails, so the banners shown stay. */
export const bannersQuery = () => ({
  queryKey: homeKeys.banners,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BANNER_PATH, null, (r) => readArray(r, BannerBean.fromJson), { signal }),
});

/** The current notice; an answer without one fails, so the notice shown stays. */
export const noticeQuery = () => ({
  queryKey: homeKeys.notice,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(NOTICE_PATH, null, (r) => NoticeBean.fromJson(mapResult(r)), { signal }),
});

/** The pending-repair count, which also goes to the tab badge and the app icon. */
export const repairCountQuery = () => ({
  queryKey: homeKeys.repairCount,
  queryFn: ({ signal }: { signal: AbortSignal }) => MsgNumUtil.getRepairCount({ signal }),
});
