/** Server paths of the repair screens. */
export const MAINTAIN_PATHS = {
  list: '/repair/order/list',
  detail: '/repair/order/detail',
  processing: '/repair/order/processing',
  maintainers: '/team/maintainer/list',
  deleteMaintainer: '/team/maintainer/del',
} as const;

/** Route names of the repair screens and of the screens they open. */
export const MAINTAIN_ROUTES = {
  manage: '/maintain_manage_page',
  detail: '/maintain_detail_page',
  commit: '/commit_maintain_page',
  records: '/maintain_records_page',
  maintainers: '/maintainer_manage_page',
  shopDetail: '/shop_detail_page',
  merchantDetail: '/merchant_detail_page',
} as const;

/** The event type a repair submission fires. */
export const MAINTAIN_EVENT = 'maintain';
