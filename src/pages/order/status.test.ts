/*
 * Pins how an order record becomes a kind, a detail page, and a status label with its tone. Origin
 * and category together settle the kind, and the kind then picks the wording of a status. The
 * detail page can also depend on the category menu kept on the device, which is state shared
 * between cases, so that block sets the menu where it is needed and clears it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DeviceStorage } from '@/stores/keys'
import { setFirstCategoryList } from '@/utils/utils'
import { detailPage, orderKind, orderStatusView, statusLabel, statusTone, Tones } from './status'

describe('orderKind', () => {
  // The first row sets origin against category: the network mall origin wins over a takeout
  // category. An empty or null order counts as a store order.
  it.each([
    [{ orderOrigin: 'netMall', category: 'TAKEOUT' }, 'netMall'],
    [{ orderOrigin: 'takeout', category: 'TAKEOUT' }, 'takeout'],
    [{ orderOrigin: 'normal', category: 'STORE' }, 'store'],
    [{}, 'store'],
    [null, 'store'],
  ] as const)('%o is %s', (order, kind) => {
    expect(orderKind(order)).toBe(kind)
  })
})

describe('detail page of an order', () => {
  // A menu left behind would change the last test of this block, which expects none to be stored.
  afterEach(() => DeviceStorage.remove('firstCategoryList'))

  // list entries carry origin and category, the payment state only the origin
  it.each([
    ['a takeout list entry', { orderOrigin: 'takeout', category: 'TAKEOUT' }, 'pages/order/detail/takeout'],
    ['a takeout shop without an origin', { category: 'TAKEOUT' }, 'pages/order/detail/takeout'],
    ['a paid takeout order', { orderOrigin: 'takeout' }, 'pages/order/detail/takeout'],
    ['a network mall order by its origin', { orderOrigin: 'netMall', category: 'DIGITAL' }, 'pages/order/detail/netmall'],
    ['a network mall shop by its menu', { orderOrigin: 'normal', category: 'DIGITAL' }, 'pages/order/detail/netmall'],
    ['a store order', { orderOrigin: 'normal', category: 'FOOD' }, 'pages/order/detail/normal'],
    ['a vending machine order', { orderOrigin: 'vending' }, 'pages/order/detail/normal'],
    ['nothing known', null, 'pages/order/detail/normal'],
  ] as const)('%s opens %s', (_name, order, page) => {
    // `DIGITAL` is listed under the network mall and `FOOD` under home, so two orders of the same
    // `normal` origin open different pages by category alone. The cast lets these two-field
    // entries stand in for full ones.
    setFirstCategoryList({ HOME: [{ categoryType: 'FOOD', menuType: 'HOME' }], NETMALL: [{ categoryType: 'DIGITAL', menuType: 'NETMALL' }] } as never)
    expect(detailPage(order)).toBe(page)
  })

  it('a network mall order opens its page before any menu was kept', () => {
    // The origin is enough without a menu. The next order has only its category to go by, so it
    // opens the normal page here although the same record opens the network mall page above.
    expect(detailPage({ orderOrigin: 'netMall', category: 'DIGITAL' })).toBe('pages/order/detail/netmall')
    expect(detailPage({ orderOrigin: 'normal', category: 'DIGITAL' })).toBe('pages/order/detail/normal')
  })
})

// The wording depends on the kind for two codes only, `receive` and `complete`; the other rows
// repeat one label three times so that an accidental split by kind would fail.
describe('status labels by kind', () => {
  // [code, network mall, takeout, store, tone]
  it.each([
    ['unpay', '待支付', '待支付', '待支付', Tones.red],
    ['cancel', '已取消', '已取消', '已取消', Tones.grey],
    ['paid', '待接单', '待接单', '待接单', Tones.red],
    ['refuse', '未接单', '未接单', '未接单', Tones.grey],
    ['receive', '已接单', '已接单', '待使用', Tones.yellow],
    ['delivery', '配送中', '配送中', '配送中', Tones.yellow],
    ['signFor', '已签收', '已签收', '已签收', Tones.yellow],
    ['complete', '交易完成', '已送达', '已完成', Tones.plain],
    ['refundingUser', '售后中', '售后中', '售后中', Tones.red],
    ['merchantAgrees', '同意退款', '同意退款', '同意退款', Tones.yellow],
    ['merchantDisagrees', '商家拒绝', '商家拒绝', '商家拒绝', Tones.yellow],
    ['userRefundWaitConfirm', '商家待收货', '商家待收货', '商家待收货', Tones.yellow],
    ['refundMer', '商家退单', '商家退单', '商家退单', Tones.grey],
    ['refundUser', '已退款', '已退款', '已退款', Tones.grey],
  ])('%s', (code, netMall, takeout, store, tone) => {
    expect([statusLabel(code, 'netMall'), statusLabel(code, 'takeout'), statusLabel(code, 'store')]).toEqual([
      netMall,
      takeout,
      store,
    ])
    // The tone is looked up by code alone, so one value per row covers all three kinds.
    expect(statusTone(code)).toBe(tone)
  })

  // `toString` and `constructor` are inherited by ordinary objects, so a bare property lookup
  // would return a function for them instead of `undefined`. The last two values show that a code
  // need not be text.
  it.each(['', 'toEvaluate', 'toString', 'constructor', undefined, 3])('unknown code %o has no label or tone', (code) => {
    expect(statusLabel(code, 'store')).toBeUndefined()
    expect(statusTone(code)).toBeUndefined()
  })

  it('decides the kind before the label: a network mall order of a takeout shop reads as network mall', () => {
    expect(orderStatusView({ orderOrigin: 'netMall', category: 'TAKEOUT', status: 'complete' }).label).toBe('交易完成')
    // Without an origin the category decides, so the same `complete` code now reads as delivered.
    expect(orderStatusView({ category: 'TAKEOUT', status: 'complete' })).toEqual({ label: '已送达', tone: Tones.plain })
  })
})
