// Order kinds and status codes with the label and tone each order page shows for them, and the detail page of each kind.
import type { PagePath } from '@/router'
import { getShopTypeByCategory } from '@/utils/utils'
import { BRAND_COLOUR } from '@/styles/palette'

export type OrderKind = 'netMall' | 'takeout' | 'store'

export const OrderStatus = {
  unpay: 'unpay',
  cancel: 'cancel',
  paid: 'paid',
  refuse: 'refuse',
  receive: 'receive',
  delivery: 'delivery',
  signFor: 'signFor',
  complete: 'complete',
  refundingUser: 'refundingUser',
  merchantAgrees: 'merchantAgrees',
  merchantDisagrees: 'merchantDisagrees',
  userRefundWaitConfirm: 'userRefundWaitConfirm',
  refundMer: 'refundMer',
  refundUser: 'refundUser',
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

export const Tones = {
  red: BRAND_COLOUR.toLowerCase(),
  grey: '#707070',
  yellow: '#b35c00',
  plain: '#363636',
} as const

export type ToneName = keyof typeof Tones

interface StatusRow {
  /** label by kind: network mall, takeout, store */
  labels: readonly [string, string, string]
  tone: ToneName
}

const same = (label: string): readonly [string, string, string] => [label, label, label]

const STATUS_TABLE: Readonly<Record<OrderStatusCode, StatusRow>> = {
  unpay: { labels: same('待支付'), tone: 'red' },
  cancel: { labels: same('已取消'), tone: 'grey' },
  paid: { labels: same('待接单'), tone: 'red' },
  refuse: { labels: same('未接单'), tone: 'grey' },
  receive: { labels: ['已接单', '已接单', '待使用'], tone: 'yellow' },
  delivery: { labels: same('配送中'), tone: 'yellow' },
  signFor: { labels: same('已签收'), tone: 'yellow' },
  complete: { labels: ['交易完成', '已送达', '已完成'], tone: 'plain' },
  refundingUser: { labels: same('售后中'), tone: 'red' },
  merchantAgrees: { labels: same('同意退款'), tone: 'yellow' },
  merchantDisagrees: { labels: same('商家拒绝'), tone: 'yellow' },
  userRefundWaitConfirm: { labels: same('商家待收货'), tone: 'yellow' },
  refundMer: { labels: same('商家退单'), tone: 'grey' },
  refundUser: { labels: same('已退款'), tone: 'grey' },
}

const KIND_COLUMN: Readonly<Record<OrderKind, 0 | 1 | 2>> = { netMall: 0, takeout: 1, store: 2 }

/** The fields that decide an order's kind. */
export interface KindFields {
  orderOrigin?: unknown
  category?: unknown
}

/**
 * Network mall first (by the order's origin, so it counts before any menu was kept, or by its shop's menu), then
 * takeout (by the shop's category, or the origin where no category came along); everything else is a store order.
 */
export function orderKind(order: KindFields | null | undefined): OrderKind {
  if (order?.orderOrigin === 'netMall' || getShopTypeByCategory(order?.category) === 'NETMALL') return 'netMall'
  if (order?.category === 'TAKEOUT' || order?.orderOrigin === 'takeout') return 'takeout'
  return 'store'
}

/** The page that shows one sub-order of each kind. */
export const DETAIL_PAGES = {
  netMall: 'pages/order/detail/netmall',
  takeout: 'pages/order/detail/takeout',
  store: 'pages/order/detail/normal',
} as const satisfies Record<OrderKind, PagePath>

export type DetailPage = (typeof DETAIL_PAGES)[OrderKind]

/** The detail page of an order: the one decision for the order list, the payment page and any other opener. */
export function detailPage(order: KindFields | null | undefined): DetailPage {
  return DETAIL_PAGES[orderKind(order)]
}

export function isOrderStatus(status: unknown): status is OrderStatusCode {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_TABLE, status)
}

/** The label of a status for an order kind; undefined for an unknown code. */
export function statusLabel(status: unknown, kind: OrderKind): string | undefined {
  if (!isOrderStatus(status)) return undefined
  return STATUS_TABLE[status].labels[KIND_COLUMN[kind]]
}

/** The colour of a status label; undefined for an unknown code. */
export function statusTone(status: unknown): string | undefined {
  if (!isOrderStatus(status)) return undefined
  return Tones[STATUS_TABLE[status].tone]
}

/** Label and tone of an order as its card and detail pages show them. */
export function orderStatusView(
  order: (KindFields & { status?: unknown }) | null | undefined,
): { label: string | undefined; tone: string | undefined } {
  const kind = orderKind(order)
  return { label: statusLabel(order?.status, kind), tone: statusTone(order?.status) }
}

/** Statuses in which an order is closed and may be deleted. */
export const CLOSED_STATUSES: readonly OrderStatusCode[] = ['cancel', 'refuse', 'refundMer', 'refundUser']
