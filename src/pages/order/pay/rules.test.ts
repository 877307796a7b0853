import { describe, expect, it } from 'vitest'
import {
  amountToPay,
  countdown,
  durationText,
  fillOrder,
  miniProgramLaunch,
  needsDetail,
  orderFromQuery,
  orderFromStorage,
  pointsDeduction,
  prepayOperation,
  prepayQrCode,
  prepayVerifyCode,
  prepayRequest,
  remainingMs,
  stateCheckRequest,
  stateOutcome,
  zeroPayOperation,
} from './rules'

const MIN = 60_000
const SEC = 1000

describe('count-down', () => {
  it.each([
    [14 * MIN + 5 * SEC, '14分05秒'],
    [60 * MIN + 2 * MIN + 3 * SEC, '02分03秒'],
    [59 * MIN + 59 * SEC + 999, '59分59秒'],
    [999, '00分00秒'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
    expect(countdown(ms)).toEqual({ expired: false, text: `请在 ${text} 内完成支付` })
  })

  it.each([0, -1, -3600 * SEC])('%i ms left has expired', (ms) => {
    expect(countdown(ms)).toEqual({ expired: true, text: '支付订单已超时，请重新下单。' })
  })

  it('counts to the deadline in Unix seconds, and shows nothing without one', () => {
    expect(remainingMs(1_700_000_900, 1_700_000_000_000)).toBe(900_000)
    expect(countdown(remainingMs(null, Date.now()))).toEqual({ expired: false, text: '' })
  })
})

describe('points deduction', () => {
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
    expect(amountToPay('10', false, pointsDeduction('10', '0.01', 300))).toBe('10')
  })
})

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
    })
    expect(orderFromStorage(undefined)).toBeUndefined()
    expect(orderFromStorage({ paymentAmount: '1' })).toBeUndefined()
  })

  it('reads an order-list entry from the query, the sub-order being the order', () => {
    const order = orderFromQuery({
      orderId: '9001',
      subOrderId: '9001',
      orderType: 'sub',
      paymentAmount: '5.50',
      totalPointAmount: '0',
      payCloseTime: '1700000900',
      orderOrigin: 'takeout',
      status: 'unpay',
    })
    expect(order).toMatchObject({ orderId: '9001', orderType: 'sub', subOrderId: '9001', payCloseTime: 1_700_000_900, orderOrigin: 'takeout' })
  })

  it('reads the settlement existing order from the query, without a sub-order or deadline of its own', () => {
    expect(orderFromQuery({ orderId: '501', orderType: 'all', paymentAmount: '3.00' })).toMatchObject({
      orderType: 'all',
      subOrderId: '',
      payCloseTime: null,
    })
    expect(orderFromQuery({ orderId: '9001', payCloseTime: 'soon' })).toMatchObject({ orderType: 'sub', subOrderId: '9001', payCloseTime: null })
  })
})

describe('an order named in the query', () => {
  it('asks the service only for what the query lacks', () => {
    const complete = orderFromStorage(storage)!
    expect(needsDetail(complete)).toBe(false)
    expect(needsDetail({ ...complete, payCloseTime: null })).toBe(true)
    expect(needsDetail({ ...complete, orderOrigin: '' })).toBe(true)
    expect(needsDetail({ ...complete, pointCashRate: '' })).toBe(true)
    expect(needsDetail({ ...complete, orderOrigin: 'takeout', pointCashRate: '' })).toBe(false)
  })

  it('fills the gaps from the service, keeping what the query gave', () => {
    const fromQuery = orderFromQuery({ orderId: '501', orderType: 'all', paymentAmount: '9.00', payCloseTime: '1700000100' })!
    expect(fillOrder(fromQuery, storage)).toEqual({
      orderId: '501',
      orderType: 'all',
      paymentAmount: '9.00',
      totalPointAmount: 20,
      payCloseTime: 1_700_000_100,
      subOrderId: '9001',
      orderOrigin: 'vending',
      pointCashRate: '0.01',
    })
    expect(fillOrder(fromQuery, null)).toBe(fromQuery)
  })
})

describe('paying', () => {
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
    expect(prepayRequest(order, true, deduction)).toEqual({ orderId: '501', orderSubId: '9001', channelId: 'alipay', pointAmount: 300 })
    expect(prepayRequest(order, false, deduction).pointAmount).toBeNull()
  })

  it('finds the payment codes inside the record or beside it', () => {
    expect(prepayQrCode({ online: true, vo: { qrCode: 'Q1' } })).toBe('Q1')
    expect(prepayQrCode({ online: true, vo: {}, qrCode: 'Q2' })).toBe('Q2')
    expect(prepayVerifyCode({ online: false, vo: { verifyCode: 'V1' } })).toBe('V1')
    expect(prepayVerifyCode({ online: false, verifyCode: 'V2' })).toBe('V2')
  })

  it('names the order in the mini program launch and the state check', () => {
    expect(miniProgramLaunch({ orderId: '501', orderType: 'all' })).toEqual({
      id: 'gh_0rvanta0pay1',
      path: 'pages/order/settle?orderId=501&orderType=all',
      type: 0,
    })
    expect(stateCheckRequest({ orderId: '501', orderType: 'all' })).toEqual({ orderId: '501', type: 'total' })
    expect(stateCheckRequest({ orderId: '9001', orderType: 'sub' })).toEqual({ orderId: '9001', type: 'sub' })
  })
})

describe('payment state', () => {
  it.each([
    [{ status: 'unpay', subOrderId: '9001', orderOrigin: 'takeout' }, { kind: 'stay' }],
    [{ status: '', subOrderId: '9001' }, { kind: 'unknown' }],
    [null, { kind: 'unknown' }],
    [{ status: 'paid', subOrderId: '9001', orderOrigin: 'takeout' }, { kind: 'leave', url: '/pages/order/detail/takeout?orderId=9001' }],
    [{ status: 'paid', subOrderId: 9002, orderOrigin: 'netMall' }, { kind: 'leave', url: '/pages/order/detail/netmall?orderId=9002' }],
    [{ status: 'paid', subOrderId: '9003', orderOrigin: 'vending' }, { kind: 'leave', url: '/pages/order/detail/normal?orderId=9003' }],
    [{ status: 'paid', subOrderId: '' }, { kind: 'leave', url: '/pages/order/list?type=all' }],
    [{ status: 'cancel' }, { kind: 'leave', url: '/pages/order/list?type=all' }],
  ])('%j -> %j', (state, outcome) => {
    expect(stateOutcome(state)).toEqual(outcome)
  })
})
