/*
 * Describes the paged read of the older device list: one fixed query key for the whole list, and a
 * page function that turns each answer into DeviceInfoBean records.
 */
import { apiGet, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { DeviceInfoBean } from './device_info_bean';

export const DEVICE_INFO_PATHS = { list: '/device/info/list' } as const;

export const deviceInfoKeys = {
  all: ['deviceInfo'] as const,
  list: () => ['deviceInfo', 'list'] as const,
};

/** The older device list, page by page. */
export const deviceInfoListQuery = (): PagedQuery<DeviceInfoBean> => ({
  queryKey: deviceInfoKeys.list(),
  page: (current, size, signal) => apiGet(DEVICE_INFO_PATHS.list, { current, size }, (r) => readPage(r, DeviceInfoBean.fromJson), { signal }),
});
