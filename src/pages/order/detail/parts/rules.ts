// What the three order detail pages show, computed from the sub-order detail the service answers.
import dayjs from 'dayjs'
import { isRecord, numberOf, textOf as text, type Loose } from '@contract/read'
import type { CourierRecord, OrderDetail, OrderDetailLine } from '@contract/types'
import type { Asked } from '@/api/ask'
import { toFen, toYuan } from '@/utils/money'
import type { OrderStatusCode } from '../../status'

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

/** The amount lines of a detail page, in their order. The store page spells its coupon titles "卷". */
export function amountLines(detail: DetailView, kind: DetailKind): AmountLine[] {
  const lines: AmountLine[] = [{ key: 'paid', title: '实付金额', value: `￥${text(detail.paymentAmount)}` }]
  const subsidyFen = toFen(detail.subsidyAmount ?? 0)
  if (subsidyFen > 0) lines.push({ key: 'platform', title: '平台优惠卷', value: `-￥${text(detail.subsidyAmount)}` })
  const merchantFen = merchantReductionFen(detail)
  if (merchantFen > 0) {
    lines.push({ key: 'merchant', title: kind === 'store' ? '商家优惠卷' : '商家优惠券', value: `-￥${toYuan(merchantFen).toFixed(2)}` })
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
