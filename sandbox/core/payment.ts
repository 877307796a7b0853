// Paying an order: the pay methods, the prepay (cash through the cashier, or a one-time code for a
// payment that needs no cash), the zero-amount payment, and marking the order paid.
import { randomBytes } from 'node:crypto'
import type { PayMethod, PrepayResult, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { OrderRow, PaymentRow, SubOrderRow } from '../data/orders'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { pointTexts } from './points'
import { idOf } from './goods'
import { text } from './handler'
import { ownOrder, ownSubOrder, pastDeadline, sweepOverdue } from './orders'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

export const payTexts = {
  expired: '支付订单已超时，请重新下单',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消',
  usedCode: '支付凭证无效或已使用',
  changed: '订单金额已变化，请重新支付',
} as const

/** A point takes one fen off the cash. */
const fenPerPoint = 1

/** What a payment covers: the whole order (its unpaid sub-orders) or one sub-order. */
export interface PayTarget {
  order: OrderRow
  /** set when one sub-order is paid alone */
  sub?: SubOrderRow
}

export type PayFamily = PaymentRow['family']

/** The number the customer knows the payment by: the sub-order's when paid alone, else the order's. */
export const payNumberOf = (t: PayTarget) => String(t.sub?.id ?? t.order.id)

export function payMethods(deps: SandboxDeps, origin: string): PayMethod[] {
  return deps.store.orders.payMethods().map((m) => ({
    id: String(m.id),
    isEnabled: m.enabled === 1,
    url: absoluteUrl(`/media/pay/${m.methodCode}.svg`, origin),
    methodName: m.methodName,
    methodCode: m.methodCode,
  }))
}

/** The sub-orders a payment of the target takes, as they stand now. */
function coveredOf(deps: SandboxDeps, t: PayTarget): SubOrderRow[] {
  const all = t.sub ? [deps.store.orders.subOrder(t.sub.id) as SubOrderRow] : deps.store.orders.subOrders(t.order.id)
  return t.sub ? all : all.filter((s) => s.status === 'unpay')
}

/** Why the target cannot be paid now, or undefined when it can. */
export function closedReason(deps: SandboxDeps, t: PayTarget): string | undefined {
  const covered = coveredOf(deps, t)
  if (covered.length > 0 && covered.every((s) => s.status === 'unpay')) {
    return pastDeadline(deps, t.order.payCloseAt) ? payTexts.expired : undefined
  }
  const statuses = t.sub ? [covered[0].status] : deps.store.orders.subOrders(t.order.id).map((s) => s.status)
  if (statuses.every((s) => s === 'cancel')) return pastDeadline(deps, t.order.payCloseAt) ? payTexts.expired : payTexts.cancelled
  return payTexts.paid
}

/** Cash (fen) and the goods' points still due on the target. */
export function dueOf(deps: SandboxDeps, t: PayTarget): { cashFen: number; goodsPoints: number } {
  const covered = coveredOf(deps, t)
  return {
    cashFen: covered.reduce((n, s) => n + s.paymentFen, 0),
    goodsPoints: covered.reduce((n, s) => n + s.totalPoints, 0),
  }
}

/** What one payment of a target settles: cash, points off the cash, and the goods' points. */
export interface Settlement {
  cashFen: number
  deductPoints: number
  goodsPoints: number
}

/**
 * Marks the target paid, spends its points and uses up the prepay it came from, all or nothing.
 * The balance never goes below 0; a target no longer open, or whose amount changed since the
 * prepay, is refused and nothing changes.
 */
export function settle(deps: SandboxDeps, t: PayTarget, s: Settlement, channel: string, paymentId?: number): void {
  const { orders, db } = deps.store
  sweepOverdue(deps)
  db.transaction(() => {
    const closed = closedReason(deps, t)
    if (closed) throw fail(closed)
    const due = dueOf(deps, t)
    if (due.cashFen !== s.cashFen + s.deductPoints * fenPerPoint || due.goodsPoints !== s.goodsPoints) throw fail(payTexts.changed)
    const now = deps.clock.now()
    if (paymentId !== undefined && !orders.usePayment(paymentId, now)) throw fail(payTexts.usedCode)
    const points = s.goodsPoints + s.deductPoints
    if (points > 0 && !deps.store.points.spend(t.order.customerId, points, pointTexts.paid(payNumberOf(t)), now)) {
      throw fail(`积分不足，当前积分${deps.store.customers.byId(t.order.customerId)?.points ?? 0}`)
    }
    // the deduction is taken off the sub-orders in order, each down to 0 at most
    let deduct = s.deductPoints
    for (const sub of coveredOf(deps, t)) {
      const off = Math.min(deduct, Math.floor(sub.paymentFen / fenPerPoint))
      deduct -= off
      if (!orders.markPaid(sub.id, channel, sub.paymentFen - off * fenPerPoint, sub.totalPoints + off, now)) throw fail(payTexts.paid)
    }
  })()
}

/** Points to take off the cash: a whole number from 0; null or absent is none. */
function deductionOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'string' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw fail('积分数量有误', 400)
  return n
}

/** The target of a prepay: "all" names the order, "sub" the sub-order; the vending prepay takes either. */
function prepayTarget(deps: SandboxDeps, customer: Customer, data: RequestData, scope: 'all' | 'sub' | 'vending'): PayTarget {
  const subValue = text(data, 'orderSubId') || text(data, 'orderId')
  if (scope === 'all') return { order: ownOrder(deps, customer.id, data.orderId) }
  if (scope === 'vending') {
    const id = idOf(data.orderId)
    const order = id === undefined ? undefined : deps.store.orders.order(id)
    if (order && order.customerId === customer.id) return { order }
  }
  return ownSubOrder(deps, customer.id, subValue)
}

const randomCode = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * The prepay operations `{ orderId, orderSubId, channelId, pointAmount }`: "all" (`prepayPayment`), "sub"
 * (`prepayPaymentBySub`) or the vending machine's, which alone takes points off the cash (`pointAmount`,
 * at most what is due). `online` false: nothing is left to pay in cash, and `verifyCode` pays it once.
 */
export function prepay(deps: SandboxDeps, customer: Customer, data: RequestData, scope: 'all' | 'sub' | 'vending'): PrepayResult {
  sweepOverdue(deps)
  const target = prepayTarget(deps, customer, data, scope)
  const closed = closedReason(deps, target)
  if (closed) throw fail(closed)
  const { cashFen, goodsPoints } = dueOf(deps, target)
  const asked = scope === 'vending' ? deductionOf(data.pointAmount) : 0
  const deductPoints = Math.min(asked, Math.floor(cashFen / fenPerPoint))
  const balance = deps.store.customers.byId(customer.id)?.points ?? 0
  if (goodsPoints + deductPoints > balance) throw fail(`积分不足，当前积分${balance}`)
  const cash = cashFen - deductPoints * fenPerPoint
  const online = cash > 0
  const qrCode = online ? randomCode(24) : null
  const verifyCode = online ? null : randomCode(16)
  deps.store.orders.insertPayment({
    customerId: customer.id,
    orderId: target.order.id,
    subOrderId: target.sub?.id ?? null,
    family: scope === 'vending' ? 'vending' : 'normal',
    channel: text(data, 'channelId') || 'alipay',
    cashFen: cash,
    deductPoints,
    goodsPoints,
    qrCode,
    verifyCode,
    createdAt: deps.clock.now(),
  })
  return {
    online,
    vo: { pointsUsed: goodsPoints + deductPoints, deductPoints, cashAmount: yuanText(cash) },
    verifyCode: verifyCode ?? '',
    qrCode: qrCode ?? '',
  }
}

export function targetOfPayment(deps: SandboxDeps, p: PaymentRow): PayTarget {
  const order = deps.store.orders.order(p.orderId) as OrderRow
  return p.subOrderId === null ? { order } : { order, sub: deps.store.orders.subOrder(p.subOrderId) as SubOrderRow }
}

/** `订单零元支付` and `售货机订单零元支付` `{ verifyCode }`: pays with points alone; each code works once, with its own operation. */
export function payZero(deps: SandboxDeps, customer: Customer, data: RequestData, family: PayFamily): null {
  const code = text(data, 'verifyCode')
  if (code === '') throw fail('缺少支付凭证', 400)
  const p = deps.store.orders.paymentByVerify(code)
  if (!p || p.customerId !== customer.id || p.family !== family || p.usedAt !== null) throw fail(payTexts.usedCode)
  settle(deps, targetOfPayment(deps, p), p, 'points', p.id)
  return null
}
