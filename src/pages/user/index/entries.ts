// What the user centre links to: the order shortcuts and the rows, with the pages they open.

import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'

// after the login the customer is back on the user tab
export const LOGIN_PAGE = pageUrl('pages/user/login', { needBack: '1' })

export const Pages = {
  messages: pageUrl('pages/user/message/list'),
  profile: pageUrl('pages/user/user-info/user-info'),
  points: pageUrl('pages/user/point/point'),
  invite: pageUrl('pages/user/invite/invite'),
  joinApply: pageUrl('pages/user/join/apply'),
  joinResult: pageUrl('pages/user/join/result'),
  privacy: pageUrl('pages/user/privacy-policy'),
  developer: pageUrl('pages/user/dev/dev'),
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

export function orderListURL(type: OrderListType): PageUrl<'pages/order/list'> {
  return pageUrl('pages/order/list', { type })
}

export interface LinkRow {
  title: string
  icon: string
  url: PageUrl<StackPath>
}

/** The account rows; each needs a logged-in customer. */
export const accountRows: readonly LinkRow[] = [
  { title: '账号管理', icon: 'user/row-account.svg', url: Pages.profile },
  { title: '地址管理', icon: 'user/row-address.svg', url: pageUrl('pages/user/address/list') },
  { title: '领券中心', icon: 'user/row-coupon.svg', url: pageUrl('pages/user/coupon/center') },
]

/** Where a tap leads: the target, or the login page for an entry that needs a customer while nobody is logged in. */
export function targetOf(url: PageUrl<StackPath>, needsLogin: boolean, loggedIn: boolean): PageUrl<StackPath> {
  return needsLogin && !loggedIn ? LOGIN_PAGE : url
}

/** A join status of 0 means no application yet. */
export function joinPageOf(status: unknown): PageUrl<StackPath> {
  return status === 0 || status === '0' ? Pages.joinApply : Pages.joinResult
}
