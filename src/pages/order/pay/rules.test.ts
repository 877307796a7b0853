/*
 * Pins down the payment page rules in the order a payment goes through them. An order comes from
 * the settlement hand-over or from the service's record of the order named in the query, and its
 * deadline drives the count-down. The points deduction then sets the amount to pay and the points
 * in the prepay request. The prepay answer is turned into the next step, and the payment state
 * decides whether to stay or which page to open. Incomplete or unexpected data is expected to give
 * undefined or 'unknown' rather than a guess.
 */
import { describe, expect, it } from 'vitest'
import {
  amountToPay,
  countdown,
  durationText,
  miniProgramLaunch,
  orderFromDetail,
  orderNumberOf,
  orderFromStorage,
  pointsDeduction,
  prepayOperation,
  prepayPlan,
  prepayRequest,
  remainingMs,
  stateCheckRequest,
  stateOutcome,
  targetFromQuery,
  zeroPayOperation,
} from './rules'

const MIN = 60_000
const SEC = 1000

describe('count-down', () => {
  // Part seconds are cut off, so 59 min 59.999 s reads 59分59秒. The leading hour is not padded
  // (1时), but hours after a day count are (2天03时).
  it.each([
    [14 * MIN + 5 * SEC, '14分05秒'],
    [59 * MIN + 59 * SEC + 999, '59分59秒'],
    [999, '00分00秒'],
    // from an hour on the hours are counted, never dropped
    [60 * MIN, '1时00分00秒'],
    [60 * MIN + 2 * MIN + 3 * SEC, '1时02分03秒'],
    [23 * 60 * MIN + 59 * MIN + 59 * SEC, '23时59分59秒'],
    [2 * 24 * 60 * MIN + 3 * 60 * MIN + 5 * MIN, '2天03时05分00秒'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
    expect(countdown(ms)).toEqual({ expired: false, text: `请在 ${text} 内完成支付` })
  })

  // Expiry begins at exactly 0. With 999 ms left the text already reads 00分00秒, yet the order can
  // still be paid.
  it.each([0, -1, -3600 * SEC])('%i ms left has expired', (ms) => {
    expect(countdown(ms)).toEqual({ expired: true, text: '支付订单已超时，请重新下单。' })
  })

  it('counts to the deadline in Unix seconds, and shows nothing without one', () => {
    // The deadline is in seconds and the clock in milliseconds: 1,700,000,900 × 1000 −
    // 1,700,000,000,000 = 900,000 ms, which is 15 minutes.
    expect(remainingMs(1_700_000_900, 1_700_000_000_000)).toBe(900_000)
    // Without a deadline the count-down is blank but not expired, so a missing value is not shown
    // as a timeout.
    expect(countdown(remainingMs(null, Date.now()))).toEqual({ expired: false, text: '' })
  })
})

describe('points deduction', () => {
  // The points used are the smaller of the balance and the points needed to cover the amount,
  // rounded up. 10.01 at 0.02 needs 500.5 points, so 501 are used; they are worth 10.02, and the
  // amount to pay stops at 0.00 instead of going negative. 0.07 at 0.01 must give 7: plain
  // floating-point division yields slightly more than 7 and would round up to 8. A zero or empty
  // rate deducts nothing.
  it.each([
    // amount, rate, balance -> points, deduction, pay with points
    ['10', '0.01', 300, 300, '3.00', '7.00'],
    ['10.00', '0.01', 5000, 1000, '10.00', '0.00'],
    ['10.00', '0.01', 99999, 1000, '10.00', '0.00'],
    ['0.07', '0.01', 100, 7, '0.07', '0.00'],
    ['10.01', '0.02', 10000, 501, '10.02', '0.00'],
    ['10', '0.01', 0, 0, '0.00', '10.00'],
    ['10', '0', 300, 0, '0.00', '10.00'],
    ['10', '', 300, 0, '0.00', '10.00'],
    ['0', '0.01', 300, 0, '0.00', '0.00'],
  ])('%s yuan at %s a point with %i points: %i points, %s off, pay %s', (amount, rate, balance, points, deduction, pay) => {
    const result = pointsDeduction(amount, rate, balance)
    expect(result).toEqual({ points, deduction })
    expect(amountToPay(amount, true, result)).toBe(pay)
  })

  it('pays the amount as received without the points', () => {
    // Without points the text is passed on as it came, '10' and not '10.00'; the rows above show
    // two decimals once points are applied.
    expect(amountToPay('10', false, pointsDeduction('10', '0.01', 300))).toBe('10')
  })
})

/**
 * Serves both as the settlement hand-over and, in later tests, as the service's record, so both
 * readers are checked against the same shape. The origin and the point rate sit on the sub-order,
 * not on the order.
 */
const storage = {
  orderId: '501',
  paymentAmount: '10.00',
  totalPointAmount: 20,
  payCloseTime: 1_700_000_900,
  subOrderList: [{ id: '9001', orderOrigin: 'vending', pointCashRate: '0.01' }],
  orderType: 'all',
}

describe('the order to pay', () => {
  it('reads the settlement hand-over from its first sub-order', () => {
    expect(orderFromStorage(storage)).toEqual({
      orderId: '501',
      orderType: 'all',
      paymentAmount: '10.00',
      totalPointAmount: 20,
      payCloseTime: 1_700_000_900,
      subOrderId: '9001',
      orderOrigin: 'vending',
      pointCashRate: '0.01',
      orderNumber: '9001',
    })
    expect(orderFromStorage(undefined)).toBeUndefined()
    expect(orderFromStorage({ paymentAmount: '1' })).toBeUndefined()
  })

  it('takes only which order it is from the query, an order-list entry being its sub-order', () => {
    // The amount and deadline in the query are dropped, although the order list puts all of an
    // entry's fields but its lines there. The order's figures have to come from the service's
    // record.
    expect(targetFromQuery({ orderId: '9001', orderType: 'sub', paymentAmount: '0.01', payCloseTime: '9999999999' })).toEqual({
      orderId: '9001',
      orderType: 'sub',
    })
    // A missing type is read as 'sub', while a blank order id gives no target at all.
    expect(targetFromQuery({ orderId: '9001' })).toEqual({ orderId: '9001', orderType: 'sub' })
    expect(targetFromQuery({ orderId: ' ', paymentAmount: '1' })).toBeUndefined()
  })
})

describe('the order number shown', () => {
  // The sub-order id is shown when there is exactly one and it is not empty; otherwise the order's
  // own id is shown.
  it.each([
    { name: 'an order of one shop reads as its sub-order', type: 'all', id: '10000028', subs: ['20000028'], shown: '20000028' },
    { name: 'an order of several shops reads as the order', type: 'all', id: '10000028', subs: ['20000028', '20000029'], shown: '10000028' },
    { name: 'an order-list entry is its sub-order', type: 'sub', id: '20000028', subs: ['20000028'], shown: '20000028' },
    { name: 'a sub-order without id falls back to the order', type: 'all', id: '10000028', subs: [''], shown: '10000028' },
  ])('$name', ({ type, id, subs, shown }) => {
    expect(orderNumberOf(type, id, subs)).toBe(shown)
  })

  it('comes with the order from storage and from the service', () => {
    const twoShops = { ...storage, subOrderList: [...storage.subOrderList, { id: '9002', orderOrigin: 'normal' }] }
    // A second sub-order switches the number shown from '9001' to '501'.
    expect(orderFromStorage(twoShops)?.orderNumber).toBe('501')
    expect(orderFromDetail({ orderId: '501', orderType: 'all' }, twoShops)?.orderNumber).toBe('501')
    expect(orderFromDetail({ orderId: '9001', orderType: 'sub' }, { ...storage, orderId: '9001', orderType: 'sub' })?.orderNumber).toBe('9001')
  })
})

describe('an order named in the query', () => {
  const target = { orderId: '501', orderType: 'all' }

  it("is the service's record of it, with the query's type", () => {
    // The record says 'sub' but the target says 'all', and the target wins. The type matters
    // later, because it selects the prepay operation and the `type` of the state check.
    expect(orderFromDetail(target, { ...storage, orderType: 'sub' })).toEqual({
      orderId: '501',
      orderType: 'all',
      paymentAmount: '10.00',
      totalPointAmount: 20,
      payCloseTime: 1_700_000_900,
      subOrderId: '9001',
      orderOrigin: 'vending',
      pointCashRate: '0.01',
      orderNumber: '9001',
    })
  })

  // Each row spoils one thing the page cannot do without. The result is undefined as a whole, so
  // no half-filled order reaches the payment steps.
  it.each([
    ['no record', null],
    ['no amount', { ...storage, paymentAmount: '' }],
    ['an amount that is no amount', { ...storage, paymentAmount: '-1' }],
    ['no deadline', { ...storage, payCloseTime: null }],
    ['no sub-order', { ...storage, subOrderList: [] }],
  ])('is nothing at all with %s', (_name, detail) => {
    expect(orderFromDetail(target, detail)).toBeUndefined()
  })
})

describe('paying', () => {
  // The vending origin is decisive whatever the type. For the other two origins the type picks the
  // prepay operation, while the zero payment is the same for both.
  it.each([
    ['vending', 'all', '售货机商品预支付', '售货机订单零元支付'],
    ['vending', 'sub', '售货机商品预支付', '售货机订单零元支付'],
    ['takeout', 'all', 'prepayPayment', '订单零元支付'],
    ['normal', 'sub', 'prepayPaymentBySub', '订单零元支付'],
  ])('a %s order of type %s prepays with %s and pays zero with %s', (orderOrigin, orderType, prepay, zero) => {
    expect(prepayOperation({ orderOrigin, orderType })).toBe(prepay)
    expect(zeroPayOperation({ orderOrigin })).toBe(zero)
  })

  it('sends the points only while the check box is set, on the "alipay" channel', () => {
    const order = orderFromStorage(storage)!
    const deduction = pointsDeduction('10', '0.01', 300)
    // `pointAmount` is the 300 points of the computed deduction, not the order's
    // `totalPointAmount` of 20. With the box cleared it is null rather than 0.
    expect(prepayRequest(order, true, deduction)).toEqual({ orderId: '501', orderSubId: '9001', channelId: 'alipay', pointAmount: 300 })
    expect(prepayRequest(order, false, deduction).pointAmount).toBeNull()
  })

  // `online` has to be a real boolean: a missing value or the text 'false' gives no plan. The QR
  // code and the verify code are accepted inside `vo` or beside it, but `pointsUsed` has to be a
  // whole number, with '0' read as 0. The alipay path needs a non-empty QR code; the wechat path
  // needs none.
  it.each([
    // answer, path -> next step (undefined: a failure, nothing is opened)
    [{ online: true }, 'wechat', { kind: 'wechat' }],
    [{ online: true, vo: { qrCode: 'Q1' } }, 'alipay', { kind: 'alipay', qrCode: 'Q1' }],
    [{ online: true, vo: {}, qrCode: 'Q2' }, 'alipay', { kind: 'alipay', qrCode: 'Q2' }],
    [{ online: false, vo: { pointsUsed: 120, verifyCode: 'V1' } }, 'wechat', { kind: 'points', pointsUsed: 120, verifyCode: 'V1' }],
    [{ online: false, vo: { pointsUsed: '0' }, verifyCode: 'V2' }, 'alipay', { kind: 'points', pointsUsed: 0, verifyCode: 'V2' }],
    [{ vo: { pointsUsed: 0 }, verifyCode: 'V', qrCode: 'Q' }, 'wechat', undefined],
    [{ online: 'false', vo: { pointsUsed: 1 }, verifyCode: 'V' }, 'alipay', undefined],
    [{ online: true, qrCode: '' }, 'alipay', undefined],
    [{ online: false, vo: { pointsUsed: 120 } }, 'wechat', undefined],
    [{ online: false, vo: null, verifyCode: 'V' }, 'wechat', undefined],
    [{ online: false, vo: { pointsUsed: 1.5 }, verifyCode: 'V' }, 'wechat', undefined],
    [null, 'wechat', undefined],
  ] as const)('prepay %j on the %s path -> %j', (answer, method, plan) => {
    expect(prepayPlan(answer, method)).toEqual(plan)
  })

  it('names the order in the mini program launch and the state check', () => {
    expect(miniProgramLaunch({ orderId: '501', orderType: 'all' })).toEqual({
      id: 'gh_0rvanta0pay1',
      path: 'pages/order/settle?orderId=501&orderType=all',
      type: 0,
    })
    // The state check uses its own word for a whole order: 'all' becomes 'total', while 'sub'
    // stays as it is.
    expect(stateCheckRequest({ orderId: '501', orderType: 'all' })).toEqual({ orderId: '501', type: 'total' })
    expect(stateCheckRequest({ orderId: '9001', orderType: 'sub' })).toEqual({ orderId: '9001', type: 'sub' })
  })
})

describe('payment state', () => {
  // Leaving takes a known status other than 'unpay'; the detail page follows the origin, and
  // without a sub-order id the order list opens instead. 'toString' is a name every plain object
  // inherits, so a careless lookup in a status table would take it for a known status.
  it.each([
    [{ status: 'unpay', subOrderId: '9001', orderOrigin: 'takeout' }, { kind: 'stay' }],
    [{ status: '', subOrderId: '9001' }, { kind: 'unknown' }],
    [null, { kind: 'unknown' }],
    [{ status: 'paid', subOrderId: '9001', orderOrigin: 'takeout' }, { kind: 'leave', url: '/pages/order/detail/takeout?orderId=9001' }],
    [{ status: 'paid', subOrderId: 9002, orderOrigin: 'netMall' }, { kind: 'leave', url: '/pages/order/detail/netmall?orderId=9002' }],
    [{ status: 'paid', subOrderId: '9003', orderOrigin: 'vending' }, { kind: 'leave', url: '/pages/order/detail/normal?orderId=9003' }],
    [{ status: 'paid', subOrderId: '' }, { kind: 'leave', url: '/pages/order/list?type=all' }],
    [{ status: 'cancel' }, { kind: 'leave', url: '/pages/order/list?type=all' }],
    // a status this app does not know is not taken for paid
    [{ status: 'settled', subOrderId: '9001', orderOrigin: 'takeout' }, { kind: 'unknown' }],
    [{ status: 'toString', subOrderId: '9001' }, { kind: 'unknown' }],
  ])('%j -> %j', (state, outcome) => {
    expect(stateOutcome(state)).toEqual(outcome)
  })
})
