export const MERCHANT_PATHS = {
  list: '/merchant/list',
  detail: '/merchant/detail',
  update: '/merchant/update',
  remove: '/merchant/del',
} as const;

export const MERCHANT_ROUTES = {
  manage: '/merchant_manage_page',
  detail: '/merchant_detail_page',
  edit: '/add_merchant_page',
  stores: '/shop_manage_page',
} as const;

export const MERCHANT_PAGE_SIZE = 20;

/** How a merchant's gender reads everywhere: 1 "男", 2 "女", anything else is not set (""). */
export function genderText(gender: number | null | undefined): '' | '男' | '女' {
  return gender === 1 ? '男' : gender === 2 ? '女' : '';
}
