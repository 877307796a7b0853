// What the user centre links to: the order shortcuts and the rows, with the pages they open.

export const LOGIN_PAGE = '/pages/user/login'

export const Pages = {
  messages: '/pages/user/message/list',
  profile: '/pages/user/user-info/user-info',
  points: '/pages/user/point/point',
  invite: '/pages/user/invite/invite',
  joinApply: '/pages/user/join/apply',
  joinResult: '/pages/user/join/result',
  privacy: '/pages/user/privacy-policy',
  developer: '/pages/user/dev/dev',
  orders: '/pages/order/list',
} as const

export type OrderListType = 'unpay' | 'paid' | 'receive' | 'toEvaluate' | 'all'

export interface OrderShortcut {
  text: string
  type: OrderListType
  icon: string
}

export const orderShortcuts: readonly OrderShortcut[] = [
  { text: '待支付', type: 'unpay', icon: 'user/order-unpay.svg' },
  { text: '已支付', type: 'paid', icon: 'user/order-paid.svg' },
  { text: '待使用', type: 'receive', icon: 'user/order-receive.svg' },
  { text: '待评价', type: 'toEvaluate', icon: 'user/order-evaluate.svg' },
  { text: '全部订单', type: 'all', icon: 'user/order-all.svg' },
]

export function orderListURL(type: OrderListType): string {
  return `${Pages.orders}?type=${type}`
}

export interface LinkRow {
  title: string
  icon: string
  url: string
}

/** The account rows; each needs a logged-in customer. */
export const accountRows: readonly LinkRow[] = [
  { title: '账号管理', icon: 'user/row-account.svg', url: Pages.profile },
  { title: '地址管理', icon: 'user/row-address.svg', url: '/pages/user/address/list' },
  { title: '领券中心', icon: 'user/row-coupon.svg', url: '/pages/user/coupon/center' },
]

/** Where a tap leads: the target, or the login page for an entry that needs a customer while nobody is logged in. */
export function targetOf(url: string, needsLogin: boolean, loggedIn: boolean): string {
  return needsLogin && !loggedIn ? LOGIN_PAGE : url
}

/** A join status of 0 means no application yet. */
export function joinPageOf(status: unknown): string {
  return status === 0 || status === '0' ? Pages.joinApply : Pages.joinResult
}
