// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartGroup, OrderPreview, OrderRecord, PayState } from '../contract/types'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * One kit serves the whole file, so stock, carts, coupons, points and the clock carry over from
 * test to test. A new test should put back what it changes in the cart or on the clock, and
 * compare stock with a value it read first.
 */
let kit: Kit
let me: Record<string, string>
let other: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
  other = auth((await kit.login('13800000003')).token)
})
afterAll(() => kit.close())

/**
 * An order line for the preview; extra is spread last, so a test can add productCarId or replace a
 * default.
 */
const line = (productId: number, quantity = 1, extra: Record<string, unknown> = {}) => ({ productId, skuId: -1, quantity, ...extra })
/**
 * Reads the table directly, past the API, so a wrong answer from a handler cannot hide a wrong
 * stock.
 */
const stockOf = (productId: number) =>
  (kit.sb.store.db.prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock
const cart = async () => (await kit.call<CartGroup[]>('getCartList', {}, me)).result
const orderCount = () => (kit.sb.store.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
/**
 * The type decides how orderId is read: 'total' takes an order's id, 'sub' a sub-order's.
 */
const state = async (orderId: string, type = 'total', headers = me) => kit.call<PayState>('checkOrderStatus2', { orderId, type }, headers)

describe('createOrder', () => {
  it('turns the chosen group into an unpaid order in fen, with remarks per shop; its cart lines leave the cart', async () => {
    // Products 59 and 110 belong to shops 15 and 27, so the preview splits them into two groups
    // and the order takes just one.
    await kit.call('editCartCount', { mid: '59', sid: -1, count: 2 }, me)
    await kit.call('editCartCount', { mid: '110', sid: -1, count: 1 }, me)
    // Lines of both cart groups are flattened into one list; productCarId ties each order line to
    // its cart line.
    const lines = (await cart()).flatMap((g) => g.goodList).map((l) => ({ productCarId: l.cartId, productId: l.mid, skuId: l.sid, quantity: l.goodsCount }))
    const before = stockOf(59)
    // Read before the order is made, so that the deadline can be checked exactly: start plus
    // 900000 ms, divided by 1000 and rounded down to whole seconds.
    const start = kit.time.now

    // The remarks are keyed by shop id. Shop 27 is not in the chosen group, so its remark must not
    // turn up in the order.
    const order = await placeOrder(kit, me, lines, { group: 'orderAddRespVo', notesMap: { '15': '少放辣', '27': 'not in this group' } })
    expect(order).toMatchObject({
      orderType: 'all',
      status: 'unpay',
      // 平台通用券 满50减10 of 13800000001
      paymentAmount: '106.00',
      discountAmount: '10.00',
      totalPointAmount: 0,
      payCloseTime: Math.floor((start + 15 * 60_000) / 1000),
    })
    // 2 x 58.00 is 116.00, and the discount of 10.00 leaves 106.00. With one shop in the order,
    // the sub-order pays the same sum as the whole.
    expect(order.subOrderList).toMatchObject([
      { shopId: '15', shopName: '川味小馆', orderOrigin: 'normal', status: 'unpay', pointCashRate: 0.01, notes: '少放辣', totalAmount: '116.00', paymentAmount: '106.00' },
    ])
    expect(order.subOrderList[0].detailListVos).toMatchObject([{ productId: '59', productName: '水煮鱼', cashPrice: '58.00', quantity: 2 }])
    // For a pickup order the key must be missing altogether; null would fail here too.
    expect(order.subOrderList[0]).not.toHaveProperty('userAddress')
    // Answers carry yuan as strings, the table whole fen: 106.00 is stored as 10600.
    const row = kit.sb.store.db.prepare<[string], { fen: number }>('SELECT payment_fen AS fen FROM sub_orders WHERE id = ?').get(order.subOrderList[0].id)
    expect(row?.fen).toBe(10600)

    // the takeout line was in the other group: it stays in the cart
    expect((await cart()).map((g) => g.shopId)).toEqual(['27'])
    expect(stockOf(59)).toBe(before - 2)
    // Clears the line left over from shop 27; the batch test below reads cart()[0] and expects its
    // own product there.
    await kit.call('editCartCount', { mid: '110', sid: -1, count: 0 }, me)
  })

  it('keeps the delivery address of a delivered order as it was', async () => {
    const order = await placeOrder(kit, me, [line(110)], { origin: 'takeout' })
    expect(order.subOrderList[0]).toMatchObject({ orderOrigin: 'takeout', deliveryFee: '3.00', userAddress: { id: '1', receiverAddress: '泰山万达广场' } })
  })

  it('makes one order of a batch, however often it is submitted', async () => {
    // Three pieces in the cart against one ordered: 3 - 1 = 2 must remain, which tells a reduced
    // line from a removed one.
    await kit.call('editCartCount', { mid: '60', sid: -1, count: 3 }, me)
    const [entry] = (await cart())[0].goodList
    const preview = await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: [line(60, 1, { productCarId: entry.cartId })] }, me)
    const tempPayBatchId = preview.result.orderAddRespVo!.tempPayBatchId
    const orders = orderCount()
    const stock = stockOf(60)

    // Both requests go out before either is answered, and a third follows with a new remark; all
    // three must succeed with one and the same order id.
    const [a, b] = await Promise.all([kit.call<OrderRecord>('createOrder', { tempPayBatchId }, me), kit.call<OrderRecord>('createOrder', { tempPayBatchId }, me)])
    const c = await kit.call<OrderRecord>('createOrder', { tempPayBatchId, notesMap: { '15': '第二次' } }, me)
    expect([a.success, b.success, c.success]).toEqual([true, true, true])
    expect(new Set([a.result.orderId, b.result.orderId, c.result.orderId]).size).toBe(1)
    // A repeat answers the order as it was first made, so the remark sent with the third request
    // is dropped.
    expect(c.result.subOrderList[0].notes).toBe('')
    expect(orderCount()).toBe(orders + 1)
    expect(stockOf(60)).toBe(stock - 1)
    // one piece of three was ordered: two stay in the cart
    expect((await cart())[0].goodList).toMatchObject([{ mid: '60', goodsCount: 2 }])

    // the database itself refuses a second order of the batch
    const insert = () =>
      kit.sb.store.orders.insertOrder({
        customerId: 1, batchId: tempPayBatchId, kind: 'pickup', paymentFen: 0, discountFen: 0, rewardPoints: 0, totalPoints: 0, address: null, createdAt: 0, payCloseAt: 0,
      })
    // Passed as a function because toThrow has to make the call itself to catch the error. It goes
    // past createOrder, which would answer with the existing order.
    expect(insert).toThrow(/UNIQUE/)
    await kit.call('editCartCount', { mid: '60', sid: -1, count: 0 }, me)
  })

  // Each row holds a title, a builder that turns a fresh batch id into the request body, whether
  // the other customer sends it, and the expected part of the answer. 51 characters is one over
  // the limit. An unknown batch and another customer's batch get the same words, so the answer
  // does not reveal that a batch exists.
  it.each([
    ['no batch', () => ({}), false, { code: 400, message: '缺少结算编号' }],
    ['an unknown batch', () => ({ tempPayBatchId: 'f'.repeat(24) }), false, { message: '结算信息已失效，请重新结算' }],
    ["another customer's batch", (id: string) => ({ tempPayBatchId: id }), true, { message: '结算信息已失效，请重新结算' }],
    ['a remark of 51 characters', (id: string) => ({ tempPayBatchId: id, notesMap: { '15': '辣'.repeat(51) } }), false, { code: 400, message: '备注最多50个字' }],
    ['remarks that are no record', (id: string) => ({ tempPayBatchId: id, notesMap: ['x'] }), false, { code: 400, message: '备注格式错误' }],
  ])('refuses %s and makes nothing', async (_, body, byOther, failure) => {
    const id = (await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: [line(61)] }, me)).result.orderAddRespVo!.tempPayBatchId
    const orders = orderCount()
    expect(await kit.call('createOrder', body(id), byOther ? other : me)).toMatchObject({ success: false, ...failure })
    expect(orderCount()).toBe(orders)
  })

  it('checks stock and points again: the preview may be old', async () => {
    // The preview accepts 3 pieces; the stock is then set to 2, so creation has to fail and leave
    // those 2 untouched.
    const id = (await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: [line(65, 3)] }, me)).result.orderAddRespVo!.tempPayBatchId
    kit.sb.store.db.prepare('UPDATE products SET stock = 2 WHERE id = 65').run()
    expect(await kit.call('createOrder', { tempPayBatchId: id }, me)).toMatchObject({ success: false, message: '夫妻肺片：库存不足，仅剩2件' })
    expect(stockOf(65)).toBe(2)

    // 抓娃娃10次 asks 100 points; 13800000003 holds 150 at the preview and 50 at the order
    const points = (await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: [line(191)] }, other)).result.orderAddRespVo!
    kit.sb.store.db.prepare("UPDATE customers SET points = 50 WHERE phone = '13800000003'").run()
    expect(await kit.call('createOrder', { tempPayBatchId: points.tempPayBatchId }, other)).toMatchObject({ success: false, message: '积分不足，当前积分50' })
    // The customer is shared by the whole file, so the balance goes back to 150.
    kit.sb.store.db.prepare("UPDATE customers SET points = 150 WHERE phone = '13800000003'").run()
  })
})

describe('coupons of an order', () => {
  it('are spent by the order, once; an older preview cannot spend them again, and a cancelled order gives them back', async () => {
    // A customer apart from the others, so that coupons already held by them cannot change the
    // sums below.
    const buyer = auth((await kit.login('13900009999')).token)
    // The shop's coupon with the lowest threshold, which the 116.00 of the preview has to reach.
    const coupon = kit.sb.store.db.prepare<[], { id: number }>('SELECT id FROM coupons WHERE shop_id = 15 ORDER BY threshold_fen LIMIT 1').get()!
    expect((await kit.call('receiveCoupon', { couponId: coupon.id }, buyer)).success).toBe(true)
    // 2 x 水煮鱼 = 116.00 reaches 满100减10
    const preview = async () => (await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: [line(59, 2)] }, buyer)).result.orderAddRespVo!
    // Both previews are taken while the coupon is unspent, so both show 106.00: a preview does not
    // reserve the coupon.
    const first = await preview()
    const second = await preview()
    expect([first.paymentAmount, second.paymentAmount]).toEqual(['106.00', '106.00'])

    const made = await kit.call<OrderRecord>('createOrder', { tempPayBatchId: first.tempPayBatchId }, buyer)
    expect(made.result.paymentAmount).toBe('106.00')
    // The older preview is refused rather than charged at 116.00 without a word; a new preview
    // then shows the full price.
    expect(await kit.call('createOrder', { tempPayBatchId: second.tempPayBatchId }, buyer)).toMatchObject({ success: false, message: '优惠券已被使用，请重新结算' })
    expect((await preview()).paymentAmount).toBe('116.00')

    expect((await kit.call('cancelOrder', { subOrderId: made.result.subOrderList[0].id }, buyer)).success).toBe(true)
    expect((await preview()).paymentAmount).toBe('106.00')
  })
})

describe('the payment deadline', () => {
  it('cancels an unpaid order 15 minutes after it was made, on the sandbox clock, and gives its stock back', async () => {
    const stock = stockOf(62)
    const order = await placeOrder(kit, me, [line(62, 2)])
    expect(stockOf(62)).toBe(stock - 2)
    // Stops one second short of the 900000 ms, where the order must still be unpaid; the next 1000
    // ms bring it to the deadline.
    await kit.control('POST', '/__sandbox/clock', { advanceMs: 15 * 60_000 - 1000 })
    expect((await state(order.orderId)).result.status).toBe('unpay')
    await kit.control('POST', '/__sandbox/clock', { advanceMs: 1000 })
    expect((await state(order.orderId)).result.status).toBe('cancel')
    expect(stockOf(62)).toBe(stock)
    expect(await kit.call('prepayPayment', { orderId: order.orderId, orderSubId: order.subOrderList[0].id, channelId: 'alipay' }, me)).toMatchObject({
      success: false,
      message: '支付订单已超时，请重新下单',
    })
    // Undoes the advance, since the tests below run on the same clock.
    await kit.control('DELETE', '/__sandbox/clock')
  })
})

describe('checkOrderStatus2 and getOrderDetailByMp', () => {
  it('names the sub-order of a one-shop order, and none of an order of several shops', async () => {
    const one = await placeOrder(kit, me, [line(110)], { origin: 'takeout' })
    expect((await state(one.orderId)).result).toEqual({ status: 'unpay', subOrderId: one.subOrderList[0].id, orderOrigin: 'takeout' })
    expect((await state(one.subOrderList[0].id, 'sub')).result).toEqual({ status: 'unpay', subOrderId: one.subOrderList[0].id, orderOrigin: 'takeout' })

    const two = await placeOrder(kit, me, [line(1), line(59)])
    // toEqual fails on an extra key, so a subOrderId here would be caught: with two shops there is
    // no single sub-order to name.
    expect((await state(two.orderId)).result).toEqual({ status: 'unpay', orderOrigin: 'normal' })
  })

  it('shows the whole order, or one sub-order as an order of its own', async () => {
    const order = await placeOrder(kit, me, [line(1), line(59, 2)], { notesMap: { '1': '靠窗' } })
    const whole = await kit.call<OrderRecord>('getOrderDetailByMp', { orderId: order.orderId, type: 'total' }, me)
    expect(whole.result).toEqual(order)
    const [first, second] = order.subOrderList
    const sub = await kit.call<OrderRecord>('getOrderDetailByMp', { orderId: second.id, type: 'sub' }, me)
    // The sub-order's id stands in for the order's and the amount is its own, while the payment
    // deadline stays that of the whole order.
    expect(sub.result).toMatchObject({ orderId: second.id, orderType: 'sub', paymentAmount: second.paymentAmount, payCloseTime: order.payCloseTime })
    expect(sub.result.subOrderList).toEqual([second])
    expect(first.notes).toBe('靠窗')
  })

  it.each([
    ['checkOrderStatus2', 'total'],
    ['checkOrderStatus2', 'sub'],
    ['getOrderDetailByMp', 'total'],
    ['getOrderDetailByMp', 'sub'],
  ])("%s (%s) refuses another customer's order as unknown", async (op, type) => {
    const order = await placeOrder(kit, me, [line(59)])
    const orderId = type === 'total' ? order.orderId : order.subOrderList[0].id
    // Another customer's order and an id that does not exist get the same message, so the caller
    // cannot tell them apart; a type other than 'total' or 'sub' is a bad request with code 400.
    expect(await kit.call(op, { orderId, type }, other)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await kit.call(op, { orderId: '99999999', type }, me)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await kit.call(op, { orderId, type: 'all' }, me)).toMatchObject({ success: false, code: 400 })
  })
})
