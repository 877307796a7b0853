// Rules of the order list: the status tabs, the page request, what each card shows and which pages it opens.
import type { OrderListEntry, OrderListFilter, OrderListRequest } from '@contract/types'
import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'
import type { PageQuery } from '@/router/url'
import { getShopTypeByCategory } from '@/utils/utils'
import { CLOSED_STATUSES, detailPage, orderKind, orderStatusView } from '../status'

export const ORDER_PAGE_SIZE = 10

export const ListTexts = {
  title: '订单列表',
  cancelQuestion: '确认取消该订单吗？',
  cancelled: '取消订单成功',
  deleteQuestion: '确认删除该订单吗？',
  deleted: '删除订单成功',
  refunded: '订单退款成功',
  shopResting: '店铺已关闭',
  shopClosedDown: '店铺已倒闭',
  deliveryPictures: '查看送达图片>',
  empty: '暂无相关订单',
} as const


export interface OrderTab {
  value: OrderListFilter
  label: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { value: 'all', label: '全部' },
  { value: 'unpay', label: '待支付' },
  { value: 'paid', label: '已支付' },
  { value: 'receive', label: '待使用' },
  { value: 'toEvaluate', label: '待评价' },
]

/** The position of the tab showing this filter; -1 when no tab does (the filter is still sent). */
export function tabIndex(filter: string): number {
  return ORDER_TABS.findIndex((tab) => tab.value === filter)
}

/** An entry as it may arrive: every field optional, so that a thin answer draws instead of breaking the page. */
export type ListEntry = Partial<OrderListEntry> & { subOrderId: string }

/** The body of `getList`: the cursor is the last shown entry's `sn`, left out for the first page. */
export function listRequest(keyword: string, filter: string, last: ListEntry | undefined): OrderListRequest {
  const request: OrderListRequest = { keywords: keyword, orderStatus: filter as OrderListFilter }
  const sn = last?.sn
  if (sn !== undefined && sn !== null && String(sn) !== '') request.sn = String(sn)
  return request
}

/** The entries of an answer; anything without a sub-order id cannot be keyed or acted on. */
export function readEntries(result: unknown): { items: ListEntry[] } {
  if (!Array.isArray(result)) return { items: [] }
  return {
    items: result.filter(
      (item): item is ListEntry => typeof item === 'object' && item !== null && ['string', 'number'].includes(typeof item.subOrderId),
    ).map((item) => ({ ...item, subOrderId: String(item.subOrderId) })),
  }
}

const isTakeoutShop = (entry: ListEntry) => entry.category === 'TAKEOUT'

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function totalQuantity(entry: ListEntry): number {
  return (entry.detailListVos ?? []).reduce((sum, line) => sum + (Number(line?.quantity) || 0), 0)
}

export function cardStatus(entry: ListEntry): { label: string | undefined; tone: string | undefined } {
  return orderStatusView(entry)
}

export type ProgressIcon = 'closed' | 'done'

export interface TakeoutProgress {
  text: string
  icon?: ProgressIcon
  /** "查看送达图片>" at the right */
  pictures?: boolean
}

/** The progress line of a takeout order; null for other orders and for statuses it does not tell. */
export function takeoutProgress(entry: ListEntry): TakeoutProgress | null {
  if (!isTakeoutShop(entry)) return null
  switch (entry.status) {
    case 'unpay':
      return { text: '订单待支付' }
    case 'paid':
      return { text: '商家待接单' }
    case 'receive':
      return { text: '召唤骑手中' }
    case 'delivery':
      return { text: `预计${entry.estimateReceiveTime ?? ''}送达` }
    case 'refundingUser':
      return { text: '订单售后中' }
    case 'complete':
      return { text: '订单已完成', icon: 'done', pictures: true }
    default:
      return entry.status !== undefined && CLOSED_STATUSES.includes(entry.status) ? { text: '订单已关闭', icon: 'closed' } : null
  }
}

export type CardAction =
  | 'cancel'
  | 'delete'
  | 'refund'
  | 'pay'
  | 'afterSaleDetail'
  | 'afterSaleApply'
  | 'pickUpCode'
  | 'evaluate'
  | 'evaluated'

export interface CardButton {
  action: CardAction
  label: string
  /** filled: red, or orange for "评价" */
  fill?: 'red' | 'orange'
}

const BUTTONS: Record<CardAction, CardButton> = {
  cancel: { action: 'cancel', label: '取消订单' },
  delete: { action: 'delete', label: '删除订单' },
  refund: { action: 'refund', label: '退款' },
  pay: { action: 'pay', label: '立即支付', fill: 'red' },
  afterSaleDetail: { action: 'afterSaleDetail', label: '售后详情' },
  afterSaleApply: { action: 'afterSaleApply', label: '申请售后' },
  pickUpCode: { action: 'pickUpCode', label: '取货码', fill: 'red' },
  evaluate: { action: 'evaluate', label: '评价', fill: 'orange' },
  evaluated: { action: 'evaluated', label: '已评价' },
}

/** The buttons of a card, left to right. */
export function cardButtons(entry: ListEntry): CardButton[] {
  const { status } = entry
  const kind = orderKind(entry)
  const refundFlag = truthy(entry.refundFlag)
  const evaStatus = Number(entry.evaStatus)
  const shown: CardAction[] = []
  if (status === 'unpay') shown.push('cancel')
  if (status === 'complete' || (status !== undefined && CLOSED_STATUSES.includes(status))) shown.push('delete')
  if (status === 'paid' || status === 'receive') shown.push('refund')
  if (status === 'unpay') shown.push('pay')
  if (kind === 'takeout' && (status === 'refundUser' || (status === 'complete' && refundFlag))) shown.push('afterSaleDetail')
  if (kind === 'takeout' && status === 'complete' && !refundFlag) shown.push('afterSaleApply')
  if (kind === 'store' && status === 'receive') shown.push('pickUpCode')
  if (status === 'complete' && evaStatus === 0) shown.push('evaluate')
  if (status === 'complete' && evaStatus === 1) shown.push('evaluated')
  return shown.map((action) => BUTTONS[action])
}

export type ShopTap = { toast: string } | { url: PageUrl<StackPath> } | null

/** A tap on the shop: closed shops say so; open ones open their shop page by shop type, or nothing. */
export function shopTap(entry: ListEntry): ShopTap {
  const shopStatus = Number(entry.shopStatus)
  if (shopStatus === 1) return { toast: ListTexts.shopResting }
  if (shopStatus === 2) return { toast: ListTexts.shopClosedDown }
  const query = { shopId: String(entry.shopId ?? ''), category: String(entry.category ?? '') }
  const type = getShopTypeByCategory(entry.category)
  if (type === 'HOME' || type === 'NETMALL') return { url: pageUrl('pages/shop/normal/index', query) }
  if (type === 'POINT') return { url: pageUrl('pages/shop/point/index', query) }
  return null
}

/** The detail page of the card's order. */
export function detailUrl(entry: ListEntry): PageUrl<StackPath> {
  return pageUrl(detailPage(entry), { subOrderId: entry.subOrderId })
}

function queryValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The payment page of an unpaid entry: every field but the product lines, the sub-order as `orderId`, "sub". */
export function payUrl(entry: ListEntry): PageUrl<StackPath> {
  const query: PageQuery = {}
  for (const [key, value] of Object.entries(entry)) {
    if (key === 'detailListVos') continue
    const text = queryValue(value)
    if (text !== undefined) query[key] = text
  }
  query.orderId = entry.subOrderId
  query.orderType = 'sub'
  return pageUrl('pages/order/pay', query)
}

/** Where the other buttons lead. */
export function actionUrl(action: 'afterSaleApply' | 'afterSaleDetail' | 'evaluate' | 'evaluated', entry: ListEntry): PageUrl<StackPath> {
  const subOrderId = entry.subOrderId
  switch (action) {
    case 'afterSaleApply':
      return pageUrl('pages/order/refund/refund', { subOrderId, orderType: 'takeout' })
    case 'afterSaleDetail':
      return pageUrl('pages/order/refund/detail/takeout', { subOrderId })
    case 'evaluate':
      return pageUrl('pages/order/evaluate', { subOrderId })
    case 'evaluated':
      return pageUrl('pages/shop/evaluate/detail', { subOrderId })
  }
}

export const DELIVERY_PICTURES_URL = pageUrl('pages/user/message/list')

/** The list with one entry changed; the same list when no entry has that id (an event for another list). */
export function patchEntry(list: ListEntry[], subOrderId: unknown, patch: Partial<OrderListEntry>): ListEntry[] {
  if (subOrderId === undefined || subOrderId === null) return list
  const id = String(subOrderId)
  if (!list.some((entry) => entry.subOrderId === id)) return list
  return list.map((entry) => (entry.subOrderId === id ? { ...entry, ...patch } : entry))
}

export function withoutEntry(list: ListEntry[], subOrderId: string): ListEntry[] {
  return list.filter((entry) => entry.subOrderId !== subOrderId)
}

/** The body of `getList` asking for one entry again: its sub-order number matches it exactly, under the list's filter. */
export function entryRequest(filter: string, subOrderId: string): OrderListRequest {
  return { keywords: subOrderId, orderStatus: filter as OrderListFilter }
}

/**
 * The list after one entry was asked again: the service's entry in its place, or the card gone when the service
 * no longer lists it under this filter (paid from "待支付", deleted, ...). A full page without it proves nothing
 * (the number also matches names), so the list stays as it was.
 */
export function withFreshEntry(list: ListEntry[], subOrderId: string, answer: ListEntry[]): ListEntry[] {
  if (!list.some((entry) => entry.subOrderId === subOrderId)) return list
  const fresh = answer.find((entry) => entry.subOrderId === subOrderId)
  if (fresh !== undefined) return list.map((entry) => (entry.subOrderId === subOrderId ? fresh : entry))
  return answer.length < ORDER_PAGE_SIZE ? withoutEntry(list, subOrderId) : list
}
