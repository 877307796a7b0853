// Rules of the checkout counter: reading the scanned link, the amount and points inputs, the checks before
// paying, and what a prepay answer asks of the page next.
import { isRecord, scalarText as text, type Loose } from '@contract/read'
import type { CheckoutPrepayResult, CheckoutShop } from '@contract/types'
import { toFen } from '@/utils/money'
import { PAY_CANCELLED, PAY_NOT_SUPPORTED, type WechatPayment } from '@/platform/wechat'

export const CounterTexts = {
  title: '收银台',
  brand: 'Orvanta',
  partner: '星级合作商家',
  amountPlaceholder: '请输入金额',
  pointsLabel: '积分抵扣',
  pointsPlaceholder: '抵扣积分数',
  balance: '可用积分：',
  deduction: '预计抵扣￥',
  pay: '确认支付',
  badAmount: '金额格式错误',
  badPoints: '积分格式错误',
  overBalance: '超出可用积分',
  noAuthorization: '微信授权未完成，未发起支付',
  payCancelled: '已取消支付',
  payUnsupported: '当前环境不支持微信支付',
  badAnswer: '支付信息异常，请稍后重试',
} as const

/** The shop as the counter shows it. */
export interface CounterShop {
  shopName: string
  type: 'HOME' | 'POINT'
  /** the reward rate, as received (a fraction) */
  pointRate: string
  /** cash value of one point, yuan, as received */
  pointCashRate: string
}

/** The shop of a `getShopDetailByCheckout` answer; a type other than "POINT" takes no points. */
export function counterShop(answer: Loose<CheckoutShop> | null | undefined): CounterShop {
  return {
    shopName: text(answer?.shopName),
    type: text(answer?.type) === 'POINT' ? 'POINT' : 'HOME',
    pointRate: text(answer?.pointRate),
    pointCashRate: text(answer?.pointCashRate),
  }
}

/** "积分奖励5%" for a reward rate of 0.05; '' when the shop gives no rate. */
export function rewardText(pointRate: string): string {
  return pointRate.trim() === '' ? '' : `积分奖励${toFen(pointRate)}%`
}

/**
 * The parameters of the scanned link, as the address gives it (already decoded once): the text after the first
 * "?", split at "&" and "="; names that are empty are dropped, values are not decoded again.
 */
export function linkParams(link: string): Map<string, string> {
  const params = new Map<string, string>()
  const at = link.indexOf('?')
  if (at < 0) return params
  for (const piece of link.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (name === '') continue
    params.set(name, eq < 0 ? '' : piece.slice(eq + 1))
  }
  return params
}

/** The shop of the scanned link; '' when the link names none (the service then says what is wrong). */
export const shopIdOfLink = (link: string): string => linkParams(link).get('shopId') ?? ''

/** An input as the counter keeps it: trimmed, and empty when it reads as a negative number. */
export function cleanInput(value: string): string {
  const trimmed = value.trim()
  return Number(trimmed) < 0 ? '' : trimmed
}

/** A decimal text as a whole numerator over a power of ten ("0.01" is 1/100); null for anything else. */
function decimalFraction(value: string): { num: bigint; den: bigint } | null {
  const match = /^(\d*)(?:\.(\d+))?$/.exec(value.trim())
  if (match === null || (match[1] === '' && match[2] === undefined)) return null
  const fraction = match[2] ?? ''
  return { num: BigInt(`${match[1] || '0'}${fraction}`), den: 10n ** BigInt(fraction.length) }
}

/**
 * The points the amount sets: as many as the amount is worth at the shop's rate (rounded up), at most the
 * balance. Reckoned in whole fen and whole numbers, so 0.07 at 0.01 is 7 points, not 8. '' when the amount is
 * empty or no amount, or the shop gives no usable rate.
 */
export function pointsForAmount(amount: string, pointCashRate: string, balance: number): string {
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(amount)) return ''
  const rate = decimalFraction(pointCashRate)
  if (rate === null || rate.num === 0n) return ''
  const fen = BigInt(toFen(amount))
  // points = (fen / 100) / (num / den), rounded up
  const over = 100n * rate.num
  const needed = (fen * rate.den + over - 1n) / over
  const cap = BigInt(Math.max(0, Math.floor(balance)))
  return String(needed < cap ? needed : cap)
}

/** What the typed points are worth, yuan with two decimals ("3.00"); "0.00" for anything but whole digits. */
export function pointsWorth(points: string, pointCashRate: string): string {
  const rate = decimalFraction(pointCashRate)
  if (!/^\d+$/.test(points.trim()) || rate === null) return '0.00'
  // fen = points × num × 100 / den, rounded half up
  const fen = (BigInt(points.trim()) * rate.num * 200n + rate.den) / (2n * rate.den)
  return `${fen / 100n}.${String(fen % 100n).padStart(2, '0')}`
}

/** A yuan amount with at most two decimals that is not zero. */
export const isPayAmount = (amount: string): boolean => /^\d+(\.\d{1,2})?$/.test(amount) && /[1-9]/.test(amount)

/** A whole number of points without leading zeros (0 allowed). */
export const isPointsText = (points: string): boolean => /^(0|[1-9]\d*)$/.test(points)

/** The message that stops a payment, or null when the amount and points may be sent. */
export function payRefusal(shop: Pick<CounterShop, 'type'>, amount: string, points: string, balance: number): string | null {
  if (!isPayAmount(amount)) return CounterTexts.badAmount
  if (shop.type !== 'POINT' || points === '') return null
  if (!isPointsText(points)) return CounterTexts.badPoints
  if (Number(points) > balance) return CounterTexts.overBalance
  return null
}

/**
 * The points sent with the payment: what the customer set for a points shop ("0" when none), none for a shop
 * that takes no points (it shows no points box, so the customer chose none).
 */
export const pointsToSend = (shop: Pick<CounterShop, 'type'>, points: string): string =>
  shop.type === 'POINT' && points !== '' ? points : '0'

/** What a prepay answer asks of the counter next. */
export type CounterPlan =
  | { kind: 'wechat'; payment: WechatPayment }
  | { kind: 'points'; pointsUsed: number; verifyCode: string }

/**
 * The next step of a prepay answer, or undefined when the answer lacks what that step needs: a boolean
 * `online`; for WeChat Pay every field of the order; for points only the code and the points it takes.
 */
export function counterPlan(result: unknown): CounterPlan | undefined {
  if (!isRecord(result)) return undefined
  const answer: Loose<CheckoutPrepayResult> = result
  if (typeof answer.online !== 'boolean') return undefined
  if (answer.online) {
    const payment: WechatPayment = {
      timeStamp: text(answer.timeStamp),
      nonceStr: text(answer.nonceStr),
      package: text(answer.packageStr),
      signType: text(answer.signType),
      paySign: text(answer.paySign),
    }
    return Object.values(payment).some((field) => field === '') ? undefined : { kind: 'wechat', payment }
  }
  const vo = isRecord(answer.vo) ? answer.vo : {}
  const verifyCode = text(vo.verifyCode)
  const points = text(vo.pointsUsed).trim()
  if (verifyCode === '' || !/^\d+$/.test(points) || !Number.isSafeInteger(Number(points))) return undefined
  return { kind: 'points', pointsUsed: Number(points), verifyCode }
}

export const fullPointsQuestion = (pointsUsed: number): string => `您选择使用全积分付款，本次交易预计扣除 ${pointsUsed} 积分，确认支付吗？`

/** WeChat Pay's failure as the customer reads it: a cancel or a missing WeChat in words, else the platform's reason. */
export function payFailureText(message: string): string {
  if (message === PAY_CANCELLED) return CounterTexts.payCancelled
  if (message === PAY_NOT_SUPPORTED) return CounterTexts.payUnsupported
  const reason = message.replace(/^requestPayment:fail\s*/, '').trim()
  return reason === '' ? CounterTexts.badAnswer : reason
}
