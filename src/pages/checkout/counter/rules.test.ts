/*
 * Table-driven checks of the counter's pure rules, with neither a page nor a store behind them.
 * They follow one payment: the shop id comes out of the link, the typed amount sets the points,
 * both pass the refusal check, and the prepay answer becomes a plan or the platform's failure a
 * text. Refusals are mostly compared with the CounterTexts constants, so rewording a message there
 * leaves those cases passing.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanInput,
  counterPlan,
  counterShop,
  CounterTexts,
  linkParams,
  payFailureText,
  payRefusal,
  pointsForAmount,
  pointsToSend,
  pointsWorth,
  rewardText,
  shopIdOfLink,
} from './rules'

/**
 * Without "as const" the type would widen to string and no longer fit the 'HOME' | 'POINT' union
 * the rules take.
 */
const POINT = { type: 'POINT' } as const
const HOME = { type: 'HOME' } as const

describe('reading the scanned link', () => {
  it.each([
    ['http://192.168.1.5:8080/paycode?shopId=56', '56'],
    ['https://pay.example.cn/c?x=1&shopId=12&y', '12'],
    // the text after the first "?" only; later ones belong to the values
    ['http://h/paycode?a=1?shopId=9&shopId=7', '7'],
    // values are not decoded again
    ['http://h/paycode?shopId=5%26x', '5%26x'],
    ['http://h/paycode?shopId=', ''],
    ['http://h/paycode', ''],
    ['shopId=56', ''],
    ['http://h/paycode?shop=56', ''],
    ['', ''],
  ])('%s names the shop %j', (link, shopId) => {
    // In the link with two question marks the pieces are "a=1?shopId=9" and "shopId=7", so the 9
    // ends up inside the value of "a" and 7 wins. "shopId=56" has no "?" and therefore no
    // parameters.
    expect(shopIdOfLink(link)).toBe(shopId)
  })

  it('drops empty names and keeps names without a value', () => {
    // Only the first "=" of a piece separates name and value, which keeps "2=3" whole. Spreading
    // the map lists its entries in insertion order.
    expect([...linkParams('x?=1&&a&b=2=3')]).toEqual([
      ['a', ''],
      ['b', '2=3'],
    ])
  })
})

describe('the two inputs', () => {
  it.each([
    ['12.5', '12.5'],
    ['  3 ', '3'],
    ['-3', ''],
    ['-0.5', ''],
    ['-', '-'],
    ['abc', 'abc'],
    ['0', '0'],
  ])('%j is kept as %j', (typed, kept) => {
    // "-" and "abc" turn into NaN, which is not below zero, so they stay in the input and are left
    // for payRefusal to reject.
    expect(cleanInput(typed)).toBe(kept)
  })

  it.each([
    // amount, rate, balance → points
    ['3', '0.01', 500, '300'],
    ['8', '0.01', 500, '500'],
    ['0.07', '0.01', 500, '7'],
    ['0.1', '0.03', 500, '4'],
    ['12.5', '0.01', 2680, '1250'],
    ['3', '0.01', 0, '0'],
    ['', '0.01', 500, ''],
    ['abc', '0.01', 500, ''],
    ['3', '0', 500, ''],
    ['3', '', 500, ''],
  ])('amount %j at %s with balance %d sets %j points', (amount, rate, balance, points) => {
    // 0.1 at 0.03 is 10 fen at 3/100: (10 × 100 + 299) / 300 gives 4 in whole-number division, the
    // rounding up. 8 at 0.01 needs 800 points and is cut to the balance of 500. A zero rate has to
    // leave early, since it would be the divisor.
    expect(pointsForAmount(amount, rate, balance)).toBe(points)
  })

  it.each([
    ['300', '0.01', '3.00'],
    ['7', '0.01', '0.07'],
    ['1', '0.005', '0.01'],
    ['012', '0.01', '0.12'],
    ['', '0.01', '0.00'],
    ['1.5', '0.01', '0.00'],
    ['900719925474099312', '0.01', '9007199254740993.12'],
  ])('%j points at %s are worth %s', (points, rate, worth) => {
    // One point at 0.005 is half a fen and rounds up to 0.01. The last row lies beyond the
    // integers a number holds exactly, so it fails if the reckoning leaves BigInt.
    expect(pointsWorth(points, rate)).toBe(worth)
  })
})

describe('the checks of "确认支付"', () => {
  it.each([
    ['12.5', null],
    ['12.55', null],
    ['0.01', null],
    ['12.555', CounterTexts.badAmount],
    ['0', CounterTexts.badAmount],
    ['00', CounterTexts.badAmount],
    ['0.0', CounterTexts.badAmount],
    ['0.00', CounterTexts.badAmount],
    ['12.', CounterTexts.badAmount],
    ['abc', CounterTexts.badAmount],
    ['', CounterTexts.badAmount],
  ])('amount %j: %s', (amount, refusal) => {
    // A HOME shop skips the points checks, so the amount alone decides. The zeros have a valid
    // format and are refused for lacking a digit from 1 to 9.
    expect(payRefusal(HOME, amount, '', 0)).toBe(refusal)
  })

  it.each([
    ['300', null],
    ['0', null],
    ['', null],
    ['500', null],
    ['012', CounterTexts.badPoints],
    ['1.5', CounterTexts.badPoints],
    ['abc', CounterTexts.badPoints],
    ['600', CounterTexts.overBalance],
  ])('points %j with a balance of 500: %s', (points, refusal) => {
    // The amount is valid in each row, leaving the verdict to the points. "012" is refused here
    // although pointsWorth counts it as 12.
    expect(payRefusal(POINT, '3', points, 500)).toBe(refusal)
  })

  it('a shop without points checks none and sends none', () => {
    expect(payRefusal(HOME, '3', '012', 0)).toBeNull()
    expect(pointsToSend(HOME, '300')).toBe('0')
    expect(pointsToSend(POINT, '300')).toBe('300')
    expect(pointsToSend(POINT, '')).toBe('0')
  })
})

describe('the shop header', () => {
  it('reads the shop loosely and names the reward rate in whole percent', () => {
    expect(counterShop({ shopName: '茶语时光', type: 'HOME', pointRate: 0.05, pointCashRate: 0.01 })).toEqual({
      shopName: '茶语时光',
      type: 'HOME',
      pointRate: '0.05',
      pointCashRate: '0.01',
    })
    expect(counterShop({ type: 'NETMALL' }).type).toBe('HOME')
    expect(rewardText('0.05')).toBe('积分奖励5%')
    // toFen turns a fraction into hundredths, which read as percent: 12.5 becomes 13.
    expect(rewardText('0.125')).toBe('积分奖励13%')
    expect(rewardText('')).toBe('')
  })
})

describe('a prepay answer', () => {
  const online = { online: true, timeStamp: '1700000000', nonceStr: 'n1', packageStr: 'prepay_id=wx1', signType: 'MD5', paySign: 'S' }

  it('asks for WeChat Pay with its order, or the points confirmation with its code', () => {
    expect(counterPlan({ ...online, vo: { pointsUsed: 0, verifyCode: '' } })).toEqual({
      kind: 'wechat',
      payment: { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'S' },
    })
    expect(counterPlan({ online: false, vo: { pointsUsed: '300', verifyCode: 'V1' } })).toEqual({ kind: 'points', pointsUsed: 300, verifyCode: 'V1' })
  })

  it.each([
    ['no online flag', { ...online, online: 'true' }],
    ['an online order without its package', { ...online, packageStr: '' }],
    ['points without a code', { online: false, vo: { pointsUsed: 300, verifyCode: '' } }],
    ['points that are no whole number', { online: false, vo: { pointsUsed: -3, verifyCode: 'V1' } }],
    ['nothing', null],
  ])('is refused with %s', (_name, answer) => {
    // Each online row spoils one field of the valid order above. The flag must be a real boolean:
    // the text "true" is not taken as one.
    expect(counterPlan(answer)).toBeUndefined()
  })
})

describe("WeChat Pay's failures", () => {
  it.each([
    ['requestPayment:fail cancel', CounterTexts.payCancelled],
    ['requestPayment:fail not supported', CounterTexts.payUnsupported],
    ['requestPayment:fail 该笔付款已支付', '该笔付款已支付'],
    ['requestPayment:fail', CounterTexts.badAnswer],
    ['网络异常', '网络异常'],
  ])('%j reads %j', (message, text) => {
    // Cancel and unsupported are matched as whole messages; otherwise the "requestPayment:fail"
    // prefix is cut off and the rest shown, with badAnswer when nothing remains.
    expect(payFailureText(message)).toBe(text)
  })
})
