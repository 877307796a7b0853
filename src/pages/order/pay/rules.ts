// Rules of the payment page: the order to pay (from storage, or the service's record of the order a query names), the count-down, the points
// deduction of vending orders, which operations pay, and where the page goes once the order is paid.
import { isRecord, scalarText as text, type Loose } from '@contract/read'
import type { PayMethod, PayState, PrepayResult } from '@contract/types'
import { config } from '@/config'
import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'
import { toFen, toYuan } from '@/utils/money'
import { detailPage, isOrderStatus, OrderStatus } from '../status'

export const PayTexts = {
  title: '订单支付',
  orderNumber: '订单编号：',
  expired: '支付订单已超时，请重新下单。',
  noWechat: '获取微信服务失败，请检查是否已安装微信应用。',
  paid: '支付成功',
  stateUnknown: '支付状态查询异常',
  badAnswer: '支付信息异常，请稍后重试',
  methods: '支付方式',
  points: '积分抵扣',
} as const

export const MINI_PROGRAM_PAGE = 'pages/order/settle'
export const TICK_MS = 1000
export const STATE_CHECK_DELAY = 1000

export type OrderType = string

/** The order the page pays, whichever way it arrived. */
export interface PayOrder {
  orderId: string
  /** "all" from the settlement page, "sub" for one sub-order */
  orderType: OrderType
  /** yuan, as received */
  paymentAmount: string
  totalPointAmount: number
  /** Unix seconds; null when the opener gave none */
  payCloseTime: number | null
  subOrderId: string
  /** "vending" marks a vending machine order */
  orderOrigin: string
  /** cash value of one point, yuan, as received */
  pointCashRate: string
  /** the number the customer reads for this payment (the cashier shows the same) */
  orderNumber: string
}

/**
 * The number of what is paid, as the order list and detail name it: the sub-order's own when the payment covers
 * one sub-order (every order of one shop), the order's when it covers several shops at once.
 */
export function orderNumberOf(orderType: OrderType, orderId: string, subOrderIds: readonly string[]): string {
  if (orderType !== 'all') return orderId
  return subOrderIds.length === 1 && subOrderIds[0] !== '' ? subOrderIds[0] : orderId
}

function whole(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) ? n : 0
}

function seconds(value: unknown): number | null {
  const raw = text(value).trim()
  if (raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/** The content of "tempPayData": the order creation's answer plus `orderType`. */
export function orderFromStorage(data: unknown): PayOrder | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const orderId = text(record.orderId)
  if (orderId === '') return undefined
  const subs = Array.isArray(record.subOrderList) ? (record.subOrderList as unknown[]) : []
  const sub = (subs[0] !== null && typeof subs[0] === 'object' ? subs[0] : {}) as Record<string, unknown>
  const orderType = text(record.orderType) || 'all'
  const subIds = subs.map((entry) => (isRecord(entry) ? text(entry.id) : ''))
  return {
    orderId,
    orderType,
    paymentAmount: text(record.paymentAmount),
    totalPointAmount: whole(record.totalPointAmount),
    payCloseTime: seconds(record.payCloseTime),
    subOrderId: text(sub.id),
    orderOrigin: text(sub.orderOrigin),
    pointCashRate: text(sub.pointCashRate),
    orderNumber: orderNumberOf(orderType, orderId, subIds),
  }
}

/** Which order the page pays: all the page takes from an address, the rest is the service's. */
export interface PayTarget {
  orderId: string
  orderType: OrderType
}

/**
 * The order named in the query: the order list sends `orderId` = the sub-order with `orderType` "sub", the
 * settlement page's existing order the order with its type. Amounts and deadlines in an address are never
 * shown or paid: anyone can write them, so they come from the service's record.
 */
export function targetFromQuery(query: Record<string, string>): PayTarget | undefined {
  const orderId = (query.orderId ?? '').trim()
  if (orderId === '') return undefined
  return { orderId, orderType: query.orderType || 'sub' }
}

/** A yuan amount as the service writes it ("28", "28.00"); '' for anything else. */
function amountText(value: unknown): string {
  const raw = text(value).trim()
  return /^\d+(\.\d+)?$/.test(raw) ? raw : ''
}

/**
 * The order to pay from the service's record of it (`getOrderDetailByMp`); undefined when the record
 * lacks the amount, the deadline or the sub-order, so the page shows nothing it cannot back up.
 */
export function orderFromDetail(target: PayTarget, detail: unknown): PayOrder | undefined {
  const known = orderFromStorage(detail !== null && typeof detail === 'object' ? { ...detail, orderType: target.orderType } : detail)
  if (known === undefined) return undefined
  const paymentAmount = amountText(known.paymentAmount)
  if (paymentAmount === '' || known.payCloseTime === null || known.subOrderId === '') return undefined
  const orderNumber = target.orderType === 'all' ? known.orderNumber : target.orderId
  return { ...known, orderId: target.orderId, orderType: target.orderType, paymentAmount, orderNumber }
}

export const isVending = (order: Pick<PayOrder, 'orderOrigin'>): boolean => order.orderOrigin === 'vending'

/** Milliseconds left until the deadline; null without a deadline. */
export function remainingMs(payCloseTime: number | null, nowMs: number): number | null {
  return payCloseTime === null ? null : payCloseTime * 1000 - nowMs
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * A duration as "mm分ss秒" under an hour; with hours in front from an hour on ("1时05分00秒"), and days
 * from a day on ("2天03时05分00秒"), so a far deadline never reads as a near one.
 */
export function durationText(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000)
  const minutesAndSeconds = `${two(Math.floor(totalSeconds / 60) % 60)}分${two(totalSeconds % 60)}秒`
  const hours = Math.floor(totalSeconds / 3600)
  if (hours === 0) return minutesAndSeconds
  const days = Math.floor(hours / 24)
  return days === 0 ? `${hours}时${minutesAndSeconds}` : `${days}天${two(hours % 24)}时${minutesAndSeconds}`
}

export interface CountdownState {
  expired: boolean
  text: string
}

export function countdown(remaining: number | null): CountdownState {
  if (remaining === null) return { expired: false, text: '' }
  if (remaining <= 0) return { expired: true, text: PayTexts.expired }
  return { expired: false, text: `请在 ${durationText(remaining)} 内完成支付` }
}

/** A decimal text as a whole numerator over a power of ten ("0.01" is 1/100); null for anything else. */
function decimalFraction(value: string): { num: number; den: number } | null {
  const match = /^\s*(\d*)(?:\.(\d+))?\s*$/.exec(value)
  if (match === null || (match[1] === '' && match[2] === undefined)) return null
  const fraction = match[2] ?? ''
  return { num: Number(`${match[1] || '0'}${fraction}`), den: 10 ** fraction.length }
}

export interface PointsDeduction {
  /** whole points */
  points: number
  /** cash value of those points, yuan with two decimals */
  deduction: string
}

export const NO_DEDUCTION: PointsDeduction = { points: 0, deduction: '0.00' }

/**
 * The points a vending order can take off its amount: as many as the amount needs (rounded up),
 * at most the balance. Reckoned in whole numbers, so 0.07 at 0.01 needs 7 points, not 8.
 */
export function pointsDeduction(paymentAmount: string, pointCashRate: string, balance: number): PointsDeduction {
  const rate = decimalFraction(pointCashRate)
  const fen = toFen(paymentAmount)
  // a rate of 0 would spend the whole balance for nothing
  if (rate === null || rate.num === 0 || fen <= 0) return NO_DEDUCTION
  // points needed = (fen / 100) / (num / den), rounded up
  const needed = Math.ceil((fen * rate.den) / (100 * rate.num))
  const points = Math.max(0, Math.min(needed, Math.floor(balance)))
  const deductionFen = Math.round((points * rate.num * 100) / rate.den)
  return { points, deduction: (deductionFen / 100).toFixed(2) }
}

/** The amount the pay button names: with points, the amount less the deduction, never below 0. */
export function amountToPay(paymentAmount: string, usePoints: boolean, deduction: PointsDeduction): string {
  if (!usePoints) return paymentAmount
  const fen = Math.max(0, toFen(paymentAmount) - toFen(deduction.deduction))
  return toYuan(fen).toFixed(2)
}

export type PrepayOperation = '售货机商品预支付' | 'prepayPayment' | 'prepayPaymentBySub'
export type ZeroPayOperation = '售货机订单零元支付' | '订单零元支付'

export function prepayOperation(order: Pick<PayOrder, 'orderOrigin' | 'orderType'>): PrepayOperation {
  if (isVending(order)) return '售货机商品预支付'
  return order.orderType === 'all' ? 'prepayPayment' : 'prepayPaymentBySub'
}

export function zeroPayOperation(order: Pick<PayOrder, 'orderOrigin'>): ZeroPayOperation {
  return isVending(order) ? '售货机订单零元支付' : '订单零元支付'
}

/** The prepay request: the channel is "alipay" on both paths; points only while the check box is set. */
export function prepayRequest(order: PayOrder, usePoints: boolean, deduction: PointsDeduction) {
  return {
    orderId: order.orderId,
    orderSubId: order.subOrderId,
    channelId: 'alipay',
    pointAmount: usePoints ? deduction.points : null,
  }
}

/** `checkOrderStatus2` and `getOrderDetailByMp` name the whole order "total". */
export function stateCheckRequest(order: Pick<PayOrder, 'orderId' | 'orderType'>) {
  return { orderId: order.orderId, type: order.orderType === 'all' ? 'total' : order.orderType }
}

export function miniProgramLaunch(order: Pick<PayOrder, 'orderId' | 'orderType'>) {
  return {
    id: config.payMiniProgramId,
    path: `${MINI_PROGRAM_PAGE}?orderId=${order.orderId}&orderType=${order.orderType}`,
    type: 0 as const,
  }
}

/** What a prepay answer asks of the page next. */
export type PrepayPlan =
  | { kind: 'wechat' }
  | { kind: 'alipay'; qrCode: string }
  | { kind: 'points'; pointsUsed: number; verifyCode: string }

/** A prepay answer as it may arrive. */
type PrepayAnswer = Loose<PrepayResult>

function vo(result: PrepayAnswer): Record<string, unknown> {
  return isRecord(result.vo) ? result.vo : {}
}

// The codes are read inside `vo` or beside it: the service has answered them in both places.
/** The Alipay payment code. */
export const prepayQrCode = (result: PrepayAnswer): string => text(vo(result).qrCode) || text(result.qrCode)
/** The code of the zero-amount payment. */
export const prepayVerifyCode = (result: PrepayAnswer): string => text(vo(result).verifyCode) || text(result.verifyCode)

/**
 * The next step of a prepay answer on the chosen path, or undefined when the answer lacks what that step
 * needs: a boolean `online`; for Alipay the payment code; for points only the code and the points it takes.
 * Such an answer is a failure: guessing would open the points dialog for a cash order, or Alipay on nothing.
 */
export function prepayPlan(result: unknown, method: 'wechat' | 'alipay'): PrepayPlan | undefined {
  if (result === null || typeof result !== 'object') return undefined
  const answer: PrepayAnswer = result
  if (typeof answer.online !== 'boolean') return undefined
  if (answer.online) {
    if (method === 'wechat') return { kind: 'wechat' }
    const qrCode = prepayQrCode(answer)
    return qrCode === '' ? undefined : { kind: 'alipay', qrCode }
  }
  const verifyCode = prepayVerifyCode(answer)
  const points = text(vo(answer).pointsUsed).trim()
  const pointsUsed = Number(points)
  if (verifyCode === '' || !/^\d+$/.test(points) || !Number.isSafeInteger(pointsUsed)) return undefined
  return { kind: 'points', pointsUsed, verifyCode }
}

export const fullPointsQuestion = (pointsUsed: number): string => `您将使用全积分付款，本次交易预计扣除 ${pointsUsed} 积分，确认支付吗？`

export type StateOutcome = { kind: 'stay' } | { kind: 'unknown' } | { kind: 'leave'; url: PageUrl<StackPath> }

/**
 * What the payment state means for the page: stay while unpaid, otherwise the order's detail or the list.
 * A status this app does not know is no proof of payment: the page stays, as for an empty one.
 */
export function stateOutcome(state: Loose<PayState> | null | undefined): StateOutcome {
  const status = text(state?.status)
  if (status === OrderStatus.unpay) return { kind: 'stay' }
  if (!isOrderStatus(status)) return { kind: 'unknown' }
  const subOrderId = text(state?.subOrderId)
  if (subOrderId === '') return { kind: 'leave', url: pageUrl('pages/order/list', { type: 'all' }) }
  return { kind: 'leave', url: pageUrl(detailPage({ orderOrigin: text(state?.orderOrigin) }), { subOrderId }) }
}

const enabled = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1' || flag === 'true'

export function enabledMethods(list: unknown): PayMethod[] {
  if (!Array.isArray(list)) return []
  return list.filter((m): m is PayMethod => m !== null && typeof m === 'object' && enabled((m as PayMethod).isEnabled))
}
