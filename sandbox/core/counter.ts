// The shops' checkout counters: the shop a payment code names, the prepay of an amount the customer types
// (points off it in POINT shops), its settling through WeChat Pay or, with no cash due, by a one-time code,
// and the points each payment spends or earns.
import { createHash, randomBytes } from 'node:crypto'
import type { CheckoutPrepayResult, CheckoutShop, RequestData } from '../../contract/types'
import type { CounterPaymentRow, CounterShopType } from '../data/counter'
import type { Customer } from '../data/customers'
import type { ShopDetailRow } from '../data/goods'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { shopIdOf } from './goods'
import { text } from './handler'
import { pointCashRate } from './orders'
import { payTexts } from './payment'
import { pointTexts } from './points'
import { wechatExpired } from './wechat'

export const counterTexts = {
  noShop: '店铺不存在',
  noCounter: '该店铺暂不支持到店付款',
  amount: '金额格式错误',
  points: '积分格式错误',
  overBalance: '超出可用积分',
  overAmount: '积分抵扣超出支付金额',
  short: '积分不足',
  unknownPayment: '支付订单不存在',
} as const

/** The most one counter payment takes, in fen. */
export const maxCounterFen = 5_000_000

/** The value of one point in hundredths of a fen, from its value in yuan (0.01 yuan: 100). */
const centiFenPerPoint = Math.round(pointCashRate * 10_000)

/** What `points` take off a payment, in whole fen (a fraction of a fen stays with the cash). */
export const pointsValueFen = (points: number) => Math.floor((points * centiFenPerPoint) / 100)

/** The reward of a HOME shop: its rate of the cash paid, whole points rounded down. */
export function rewardOf(cashFen: number, pointRate: number): number {
  const basisPoints = Math.round(pointRate * 10_000)
  return Math.floor((cashFen * basisPoints) / 10_000)
}

/** Shops of the POINT menu and vending machines take points; other local shops reward them. */
export function counterTypeOf(shop: Pick<ShopDetailRow, 'menuType' | 'category'>): CounterShopType | undefined {
  if (shop.menuType === 'NETMALL') return undefined
  return shop.menuType === 'POINT' || shop.category === 'UNMANNED_STORE' ? 'POINT' : 'HOME'
}

/** The shop of a counter; a network mall shop has none. */
function counterShopOf(deps: SandboxDeps, data: RequestData): { shop: ShopDetailRow; type: CounterShopType } {
  const shop = deps.store.goods.shop(shopIdOf(data))
  if (!shop || shop.status === 2) throw fail(counterTexts.noShop)
  const type = counterTypeOf(shop)
  if (!type) throw fail(counterTexts.noCounter)
  return { shop, type }
}

/** `getShopDetailByCheckout` `{ shopId }`: the shop as its counter shows it. */
export function counterShop(deps: SandboxDeps, data: RequestData): CheckoutShop {
  const { shop, type } = counterShopOf(deps, data)
  return { shopName: shop.shopName, type, pointRate: shop.pointRate, pointCashRate }
}

/** A yuan text with at most two decimals, above 0 and at most the limit, in fen; undefined otherwise. */
export function amountFenOf(value: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= maxCounterFen ? fen : undefined
}

/** Points as a whole number from 0, sent as a number or a text without leading zeros; none is 0. */
export function pointsOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  if (t === '') return 0
  return /^(0|[1-9]\d{0,11})$/.test(t) ? Number(t) : undefined
}

const random = (bytes: number) => randomBytes(bytes).toString('hex')

/** The WeChat Pay order of a prepay, signed the way WeChat Pay's MD5 signature is. */
function wechatOrder(prepayId: string, now: number) {
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = random(16)
  const packageStr = `prepay_id=${prepayId}`
  const signed = `appId=wx0rvanta0sandbox&nonceStr=${nonceStr}&package=${packageStr}&signType=MD5&timeStamp=${timeStamp}&key=sandbox`
  return { timeStamp, nonceStr, packageStr, signType: 'MD5', paySign: createHash('md5').update(signed).digest('hex').toUpperCase() }
}

/**
 * `prepayPaymentByCheckout` `{ shopId, payAmount, pointAmount, appletCode }`: checks the amount and, in a
 * POINT shop, the points against the balance and the amount (a HOME shop takes none), spends the WeChat login
 * code and records the payment. Cash due: a WeChat Pay order; none: the one-time `verifyCode`.
 */
export function prepayCounter(deps: SandboxDeps, customer: Customer, data: RequestData): CheckoutPrepayResult {
  const { shop, type } = counterShopOf(deps, data)
  const amountFen = amountFenOf(text(data, 'payAmount'))
  if (amountFen === undefined) throw fail(counterTexts.amount)
  let points = 0
  if (type === 'POINT') {
    const asked = pointsOf(data.pointAmount)
    if (asked === undefined) throw fail(counterTexts.points)
    const balance = deps.store.customers.byId(customer.id)?.points ?? 0
    if (asked > balance) throw fail(counterTexts.overBalance)
    if (asked * centiFenPerPoint > amountFen * 100) throw fail(counterTexts.overAmount)
    points = asked
  }
  const now = deps.clock.now()
  const code = text(data, 'appletCode')
  if (code === '' || deps.store.wechat.spendCode(code, now) === undefined) throw fail(wechatExpired)

  const cashFen = amountFen - pointsValueFen(points)
  const online = cashFen > 0
  const prepayId = online ? `wx${random(14)}` : null
  const verifyCode = online ? null : random(16)
  deps.store.counter.insert({ customerId: customer.id, shopId: shop.id, shopType: type, amountFen, points, cashFen, prepayId, verifyCode, createdAt: now })
  const order = prepayId ? wechatOrder(prepayId, now) : { timeStamp: '', nonceStr: '', packageStr: '', signType: '', paySign: '' }
  return { online, ...order, vo: { pointsUsed: points, verifyCode: verifyCode ?? '' } }
}

/**
 * Settles a counter payment once, all or nothing: its points are spent (refused when the balance fell
 * meanwhile) and a HOME shop rewards its rate of the cash.
 */
export function settleCounter(deps: SandboxDeps, p: CounterPaymentRow): { rewardPoints: number } {
  const { store } = deps
  return store.db.transaction(() => {
    const now = deps.clock.now()
    const current = store.counter.byId(p.id)
    if (!current || current.paidAt !== null) throw fail(payTexts.paid)
    const shop = store.goods.shop(p.shopId)
    const shopName = shop?.shopName ?? ''
    if (p.points > 0 && !store.points.spend(p.customerId, p.points, pointTexts.counterPaid(shopName), now)) throw fail(counterTexts.short)
    const reward = p.shopType === 'HOME' && shop ? rewardOf(p.cashFen, shop.pointRate) : 0
    if (reward > 0) store.points.earn(p.customerId, reward, pointTexts.counterReward(shopName), now)
    if (!store.counter.markPaid(p.id, now, reward)) throw fail(payTexts.paid)
    return { rewardPoints: reward }
  })()
}

/** The counter payment a zero-amount `verifyCode` names, if it is one; used, another's or paid: refused. */
export function counterPayZero(deps: SandboxDeps, customer: Customer, code: string): boolean {
  const p = deps.store.counter.byVerifyCode(code)
  if (!p) return false
  if (p.customerId !== customer.id || p.paidAt !== null || p.cashFen !== 0) throw fail(payTexts.usedCode)
  settleCounter(deps, p)
  return true
}

/** WeChat's word on a counter payment's WeChat Pay order: "success" settles it, "fail" leaves it unpaid. */
export function wechatPaid(deps: SandboxDeps, packageStr: string, result: 'success' | 'fail'): { paid: boolean } {
  const prepayId = packageStr.startsWith('prepay_id=') ? packageStr.slice('prepay_id='.length) : ''
  const p = prepayId === '' ? undefined : deps.store.counter.byPrepayId(prepayId)
  if (!p) throw fail(counterTexts.unknownPayment, 404)
  if (p.paidAt !== null) throw fail(payTexts.paid)
  if (result === 'fail') return { paid: false }
  settleCounter(deps, p)
  return { paid: true }
}
