// What the three order detail pages show, computed from the sub-order detail the service answers.
import dayjs from 'dayjs'
import { isRecord, numberOf, textOf as text, type Loose } from '@contract/read'
import type { CourierRecord, OrderDetail, OrderDetailLine } from '@contract/types'
import type { Asked } from '@/api/ask'
import { formatReduction, formatYuan, toFen } from '@/utils/money'
import { orderStatusView, type OrderStatusCode } from '../../status'

export { text }

/** A sub-order as `getDetail` answers it, read defensively: every field may be missing. */
export type DetailView = Loose<OrderDetail>

/** The detail of a successful answer; anything else gives nothing (the page keeps what it shows). */
export function detailOf(asked: Asked<unknown>): DetailView | undefined {
  return asked.ok && isRecord(asked.result) ? asked.result : undefined
}

const count = (value: unknown): number => numberOf(value)

export function linesOf(detail: DetailView): Loose<OrderDetailLine>[] {
  return Array.isArray(detail.detailListVos) ? detail.detailListVos.filter(isRecord) : []
}

// ---- amounts

export type DetailKind = 'store' | 'netmall' | 'takeout'

export interface AmountLine {
  key: 'paid' | 'platform' | 'merchant' | 'reward' | 'spent'
  title: string
  value: string
}

/** Merchant coupon reduction: all reductions less the platform's, in whole fen. */
export function merchantReductionFen(detail: DetailView): number {
  return toFen(detail.discountAmount ?? 0) - toFen(detail.subsidyAmount ?? 0)
}

/** An amount as "￥274.00"; nothing while the detail has not told it. */
export function moneyText(amount: unknown): string {
  const raw = text(amount)
  return raw === '' ? '' : formatYuan(raw)
}

/** The amount lines of a detail page, in their order. The store page spells its coupon titles "卷". */
export function amountLines(detail: DetailView, kind: DetailKind): AmountLine[] {
  const lines: AmountLine[] = [{ key: 'paid', title: '实付金额', value: moneyText(detail.paymentAmount) }]
  const subsidyFen = toFen(detail.subsidyAmount ?? 0)
  if (subsidyFen > 0) lines.push({ key: 'platform', title: '平台优惠卷', value: formatReduction(detail.subsidyAmount) })
  const merchantFen = merchantReductionFen(detail)
  if (merchantFen > 0) {
    lines.push({ key: 'merchant', title: kind === 'store' ? '商家优惠卷' : '商家优惠券', value: formatReduction(merchantFen / 100) })
  }
  const reward = count(detail.rewardPointNum)
  const spent = count(detail.totalPointAmount)
  if (reward > 0) lines.push({ key: 'reward', title: '新增积分', value: `+ ${reward}` })
  // the store page tells the points gained or, failing that, the points spent
  if (spent > 0 && (kind !== 'store' || reward <= 0)) lines.push({ key: 'spent', title: '消耗积分', value: `- ${spent}` })
  return lines
}

/** The points text under the store page's paid amount, or empty. */
export function storePointsNote(detail: DetailView): string {
  const reward = count(detail.rewardPointNum)
  if (reward > 0) return `新增 ${reward} 积分`
  const spent = count(detail.totalPointAmount)
  return spent > 0 ? ` 消耗 ${spent} 积分 ` : ''
}

// ---- network mall

export type NetmallButton = 'contact' | 'confirm' | 'apply' | 'refundDetail'

const AFTER_SALE_STATUSES: readonly string[] = ['refundingUser', 'merchantAgrees', 'userRefundWaitConfirm', 'merchantDisagrees', 'refundUser'] satisfies OrderStatusCode[]

function flagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
}

export function netmallButtons(detail: DetailView): NetmallButton[] {
  const status = text(detail.status)
  const buttons: NetmallButton[] = ['contact']
  if (status === 'delivery') buttons.push('confirm')
  if (status === 'signFor') buttons.push('apply')
  if (AFTER_SALE_STATUSES.includes(status) || (status === 'complete' && flagSet(detail.refundFlag))) buttons.push('refundDetail')
  return buttons
}

const SHIPPED_STATUSES: readonly string[] = ['delivery', 'signFor', 'complete'] satisfies OrderStatusCode[]
const TRACKING_STATUSES: readonly string[] = [...SHIPPED_STATUSES, ...AFTER_SALE_STATUSES]
const REFUNDED_STATUSES: readonly string[] = ['refundUser', 'refundMer'] satisfies OrderStatusCode[]

/** The line that tells a refunded network mall order's money went back, or "". */
export function refundedNote(detail: DetailView): string {
  return REFUNDED_STATUSES.includes(text(detail.status)) ? '已退款，款项已原路退回' : ''
}

export interface TrackingRow {
  key: string
  current: boolean
  /** "【latest state】" before the time of the current entry. */
  state: string
  time: string
  desc: string
}

export interface TrackingCard {
  title: string
  /** Empty when there is no parcel number to copy. */
  mailNo: string
  rows: TrackingRow[]
  /** Shown in place of the rows while the carrier has told nothing. */
  empty: string
}

/** A tracking time as "MM-DD HH:mm"; a time that cannot be read is shown as it came. */
export function traceTime(time: unknown): string {
  const raw = text(time)
  if (raw === '') return ''
  const parsed = dayjs(raw)
  return parsed.isValid() ? parsed.format('MM-DD HH:mm') : raw
}

/**
 * The tracking card in a shipped status; without tracking data it says so and offers nothing to copy.
 * An after-sale of an order that never left the shop (refunded before shipping) has no parcel: no card.
 */
export function trackingCard(detail: DetailView): TrackingCard | undefined {
  const status = text(detail.status)
  if (!TRACKING_STATUSES.includes(status)) return undefined
  const trace = isRecord(detail.expressTrace) ? detail.expressTrace : undefined
  if (trace === undefined && !SHIPPED_STATUSES.includes(status)) return undefined
  const list = Array.isArray(trace?.logisticsFullTraceList) ? trace.logisticsFullTraceList.filter(isRecord) : []
  const rows = list.map((entry, index) => ({
    key: `${index}`,
    current: index === 0,
    state: index === 0 && text(trace?.logisticsStatusDesc) !== '' ? `【${text(trace?.logisticsStatusDesc)}】` : '',
    time: traceTime(entry.time),
    desc: text(entry.desc),
  }))
  return {
    title: text(trace?.cpCodeDesc) || '物流信息',
    mailNo: text(trace?.mailNo),
    rows,
    empty: rows.length === 0 ? '暂无物流信息' : '',
  }
}

// ---- order information

export interface InfoRow {
  key: string
  title: string
  /** One text per line. */
  lines: string[]
}

/** The "订单信息" rows, or nothing without a delivery address. `courierName` only on the takeout page. */
export function orderInfoRows(detail: DetailView, courierName?: string): InfoRow[] | undefined {
  const address = isRecord(detail.userAddress) ? detail.userAddress : undefined
  if (address === undefined) return undefined
  const rows: InfoRow[] = [
    {
      key: 'receiver',
      title: '收货信息',
      lines: [`${text(address.receiverName)} ${text(address.receiverTel)}`, `${text(address.receiverAddress)}${text(address.houseNumber)}`],
    },
    { key: 'notes', title: '备注', lines: [text(detail.notes)] },
  ]
  if (courierName !== undefined) rows.push({ key: 'courier', title: '配送骑手', lines: [courierName] })
  rows.push({ key: 'number', title: '订单号', lines: [text(detail.subOrderId)] })
  rows.push({ key: 'time', title: '下单时间', lines: [text(detail.createTime)] })
  return rows
}

// ---- takeout

/** The courier of the delivery service, once one is assigned. */
export function courierOf(detail: DetailView | undefined): Loose<CourierRecord> | undefined {
  const courier = detail?.orderInfoResponse?.courier
  return isRecord(courier) ? courier : undefined
}

/** The map is shown while the order is accepted or on its way. */
export function showsMap(detail: DetailView | undefined): boolean {
  return detail?.status === 'receive' || detail?.status === 'delivery'
}

/**
 * The order id of the takeout page. A native shell hands the query as a JSON text; the web router as a record.
 * A query that cannot be read counts as empty.
 */
export function takeoutOrderId(query: unknown): string {
  let record: unknown = query
  if (typeof query === 'string') {
    try {
      record = JSON.parse(query)
    } catch {
      return ''
    }
  }
  if (!isRecord(record)) return ''
  const id = record.orderId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export const REFRESH_MS = 30000

/**
 * The status header of the takeout page, from the order's status and, while the order is accepted, the delivery
 * service's courier state (30 fetching, 40 delivering).
 */
export function takeoutHeadline(detail: DetailView | undefined): string {
  const status = text(detail?.status)
  if (status === 'receive') {
    const courierState = numberOf(detail?.orderInfoResponse?.orderStatus)
    if (courierState === 30) return '骑手正在取餐'
    if (courierState === 40) return '骑手正在送货'
    return '等待骑手接单'
  }
  return TAKEOUT_HEADLINES[status] ?? '订单详情'
}

const TAKEOUT_HEADLINES: Readonly<Partial<Record<string, string>>> = {
  unpay: '等待支付',
  cancel: '订单已取消',
  paid: '等待商家接单',
  refuse: '商家未接单',
  delivery: '骑手正在送货',
  signFor: '已签收',
  complete: '已送达',
  refundingUser: '售后处理中',
  merchantAgrees: '商家同意退款',
  merchantDisagrees: '商家拒绝退款',
  userRefundWaitConfirm: '等待商家收货',
  refundMer: '商家已退单',
  refundUser: '已退款',
} satisfies Partial<Record<OrderStatusCode, string>>

// ---- status line of the store and network mall pages

export interface StatusLine {
  label: string
  tone: string
  /** What the status means for the customer; may be empty. */
  note: string
}

const STORE_NOTES: Readonly<Partial<Record<string, string>>> = {
  unpay: '请尽快完成支付',
  cancel: '订单已取消',
  paid: '等待商家接单',
  refuse: '商家未接单，订单已关闭',
  receive: '请到店出示取货码取货',
  complete: '订单已完成，欢迎再次光临',
  refundingUser: '售后申请已提交，等待商家处理',
  refundMer: '商家已退单，款项已原路退回',
  refundUser: '款项已原路退回',
} satisfies Partial<Record<OrderStatusCode, string>>

const NETMALL_NOTES: Readonly<Partial<Record<string, string>>> = {
  unpay: '请尽快完成支付',
  cancel: '订单已取消',
  paid: '等待商家发货',
  refuse: '商家未接单，订单已关闭',
  receive: '商家已接单，等待发货',
  delivery: '商品运输中，请留意收货',
  signFor: '已签收，如有问题可申请售后',
  complete: '交易完成',
  refundingUser: '售后申请已提交，等待商家处理',
  merchantAgrees: '商家同意退款，请寄回商品并填写快递单号',
  merchantDisagrees: '商家拒绝退款，平台处理中',
  userRefundWaitConfirm: '退货已寄出，等待商家收货',
} satisfies Partial<Record<OrderStatusCode, string>>

/** The line at the top of a store or network mall detail; nothing for a status without a label. */
export function statusLine(detail: DetailView, kind: 'store' | 'netmall'): StatusLine | undefined {
  const status = text(detail.status)
  const view = orderStatusView({ status, orderOrigin: kind === 'netmall' ? 'netMall' : undefined })
  if (view.label === undefined || view.tone === undefined) return undefined
  return { label: view.label, tone: view.tone, note: (kind === 'store' ? STORE_NOTES : NETMALL_NOTES)[status] ?? '' }
}
