// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord, PayMethod, PayState, PrepayResult } from '../contract/types'
import { cashierPage } from './core/cashier'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * Takes orders from prepayment to settlement against one sandbox kit. A prepayment answers with
 * either a qrCode, which the cashier page resolves and pays, or a verifyCode, which a points-only
 * operation redeems; the tests then read back the order status and the balance. Customers, orders
 * and clock live in the shared kit and carry over from test to test, so the cases run in a fixed
 * order: the second customer's 150 points are spent by one test, and the next sets his balance by
 * SQL.
 */
let kit: Kit
/** 13800000001: 2680 points, two addresses */
let me: Record<string, string>
/** 13800000003: 150 points */
let zhou: Record<string, string>
// The logins need the running kit, so it is built first. Both header sets are then reused by the
// whole file.
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
  zhou = auth((await kit.login('13800000003')).token)
})
afterAll(() => kit.close())

const line = (productId: number, quantity = 1) => ({ productId, skuId: -1, quantity })
const pointsOf = async (headers: Record<string, string>) => (await kit.call<number>('getUserPoint', {}, headers)).result
/**
 * With type 'sub' the orderId field carries a sub-order id, with 'total' the order's own. Another
 * customer's order needs the type spelled out to reach the headers argument.
 */
const statusOf = async (orderId: string, type = 'total', headers = me) => (await kit.call<PayState>('checkOrderStatus2', { orderId, type }, headers)).result.status
/**
 * Sends the first sub-order's id, yet the prepayment covers the whole order: once the first of two
 * sub-orders is paid, the answer is the amount of the second. The full answer is returned, so that
 * refusals can be read too.
 */
const prepayAll = (o: OrderRecord, headers = me) =>
  kit.call<PrepayResult>('prepayPayment', { orderId: o.orderId, orderSubId: o.subOrderList[0].id, channelId: 'alipay', pointAmount: null }, headers)
/**
 * Here pointAmount is the number of points the customer asks to spend. More than the order needs
 * is cut down to the need; more than the balance is refused.
 */
const vendingPrepay = (o: OrderRecord, pointAmount: number | null, headers: Record<string, string>) =>
  kit.call<PrepayResult>('售货机商品预支付', { orderId: o.orderId, orderSubId: o.subOrderList[0].id, channelId: 'alipay', pointAmount }, headers)
/**
 * Returns the raw HTTP response, because the tests look at status, headers and HTML. Neither
 * cashier helper passes customer headers: the code or the order number alone names the payment.
 */
const cashier = (query: Record<string, string>) => kit.sb.app.inject({ method: 'GET', url: '/__sandbox/cashier', query })
const cashierPay = (body: Record<string, string>) => kit.control<{ orderNo: string }>('POST', '/__sandbox/cashier/pay', body)

describe('getPayTypeList', () => {
  it('lists the methods with their drawn icons; a disabled one is marked', async () => {
    const methods = (await kit.call<PayMethod[]>('getPayTypeList')).result
    expect(methods.map((m) => [m.methodCode, m.methodName, m.isEnabled])).toEqual([
      ['wechat', '微信支付', true],
      ['alipay', '支付宝支付', true],
      ['unionpay', '银联云闪付', false],
    ])
    for (const m of methods) {
      // The listed url must be absolute, or new URL would throw; the injected request needs only
      // its path.
      const icon = await kit.sb.app.inject({ method: 'GET', url: new URL(m.url).pathname })
      expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(icon.body).toMatch(/^<svg /)
    }
    // Every plain JavaScript object inherits a "constructor" property, so a bare lookup of the
    // icon by name would find something. It has to be a 404 like any other unknown icon.
    expect((await kit.sb.app.inject({ method: 'GET', url: '/media/pay/constructor.svg' })).statusCode).toBe(404)
  })
})

describe('cash payment through the cashier', () => {
  it('prepays with an opaque payment code that the cashier resolves; the order is paid once', async () => {
    const order = await placeOrder(kit, me, [line(110, 2)], { origin: 'takeout' })
    const pre = (await prepayAll(order)).result
    expect(pre).toMatchObject({ online: true, verifyCode: '', vo: { pointsUsed: 0, cashAmount: '40.00' } })
    expect(pre.qrCode).toMatch(/^[0-9a-f]{48}$/)
    // The code is 48 hex digits, and the order number must not be readable in it.
    expect(pre.qrCode).not.toContain(order.orderId)

    const page = await cashier({ qrcode: pre.qrCode })
    expect(page.statusCode).toBe(200)
    // an order of one shop reads as its sub-order, the number its detail page shows
    expect(page.body).toContain(`<dd id="order-no">${order.subOrderList[0].id}</dd>`)
    expect(page.body).toContain('<span id="amount">40.00</span>')
    // [\s\S]* also crosses line breaks, and it fixes the order: the pay button comes before the
    // one that declines.
    expect(page.body).toMatch(/确认支付[\s\S]*暂不支付/)
    // Opening the page is a read; the order stays unpaid until the pay request.
    expect(await statusOf(order.orderId)).toBe('unpay')

    expect(await cashierPay({ qrcode: pre.qrCode })).toMatchObject({ status: 200, body: { success: true, result: { orderNo: order.subOrderList[0].id } } })
    expect(await kit.call<PayState>('checkOrderStatus2', { orderId: order.orderId, type: 'total' }, me)).toMatchObject({
      result: { status: 'paid', subOrderId: order.subOrderList[0].id, orderOrigin: 'takeout' },
    })
    // a second payment changes nothing, by the code or by the order
    expect((await cashierPay({ qrcode: pre.qrCode })).body).toMatchObject({ success: false, message: '订单已支付，请勿重复支付' })
    expect((await cashierPay({ orderId: order.orderId, orderType: 'all' })).body).toMatchObject({ success: false, message: '订单已支付，请勿重复支付' })
    expect((await cashier({ orderId: order.orderId, orderType: 'all' })).body).toContain('订单已支付，请勿重复支付')
    // A paid order gets no new prepayment either, so no second payment code can come into being.
    expect((await prepayAll(order)).message).toBe('订单已支付，请勿重复支付')
  })

  it('pays the goods points of an order with the cash, and one sub-order alone', async () => {
    const before = await pointsOf(me)
    // 抓娃娃10次: 9.90 and 100 points; 水煮鱼 58.00 of another shop
    const order = await placeOrder(kit, me, [line(191), line(59)])
    // Relies on the sub-orders coming back in the order the lines were sent: the game first, then
    // the fish.
    const [game, fish] = order.subOrderList
    // This operation expects the sub-order's id in orderId as well.
    const pre = (await kit.call<PrepayResult>('prepayPaymentBySub', { orderId: game.id, orderSubId: game.id, channelId: 'alipay' }, me)).result
    expect(pre.vo).toMatchObject({ pointsUsed: 100, cashAmount: game.paymentAmount })
    expect((await cashierPay({ qrcode: pre.qrCode })).body.success).toBe(true)
    expect(await pointsOf(me)).toBe(before - 100)
    expect(await statusOf(game.id, 'sub')).toBe('paid')
    expect(await statusOf(fish.id, 'sub')).toBe('unpay')
    // One paid sub-order is not enough: the total stays unpaid until the other is paid too.
    expect(await statusOf(order.orderId)).toBe('unpay')

    // the whole order's payment now covers what is left; the WeChat road pays it by the order
    expect((await prepayAll(order)).result.vo).toMatchObject({ pointsUsed: 0, cashAmount: fish.paymentAmount })
    const whole = (await cashier({ orderId: order.orderId, orderType: 'all' })).body
    expect(whole).toContain(`<span id="amount">${fish.paymentAmount}</span>`)
    // an order of two shops reads as the order
    expect(whole).toContain(`<dd id="order-no">${order.orderId}</dd>`)
    expect((await cashierPay({ orderId: order.orderId, orderType: 'all' })).body.success).toBe(true)
    expect(await statusOf(order.orderId)).toBe('paid')
  })

  it("refuses another customer's order, an unknown one and an expired one", async () => {
    const order = await placeOrder(kit, me, [line(59)])
    // Someone else's order gets the same message as one that does not exist, so the answer does
    // not tell the two apart.
    expect(await prepayAll(order, zhou)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await kit.call('prepayPaymentBySub', { orderId: order.subOrderList[0].id, channelId: 'alipay' }, zhou)).toMatchObject({ message: '订单不存在' })

    const unknown = await cashier({ qrcode: 'nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.body).toContain('订单不存在')
    expect(unknown.body).not.toContain('确认支付')
    // The page answers an unknown order with HTTP 404, while the pay request reports it in the
    // body as success false with a message.
    expect((await cashierPay({ orderId: '99999999', orderType: 'sub' })).body).toMatchObject({ success: false, message: '订单不存在' })

    const pre = (await prepayAll(order)).result
    // 15 * 60_000 is 900,000 ms, or 15 minutes. The order is at least as old as the prepayment, so
    // this brings it to its time limit while the code is still at hand.
    await kit.control('POST', '/__sandbox/clock', { advanceMs: 15 * 60_000 })
    expect((await cashier({ qrcode: pre.qrCode })).body).toContain('支付订单已超时，请重新下单')
    expect((await cashierPay({ qrcode: pre.qrCode })).body).toMatchObject({ success: false, message: '支付订单已超时，请重新下单' })
    // An order past its limit reads as cancelled, not as unpaid.
    expect(await statusOf(order.orderId)).toBe('cancel')
    // The clock is shared by the file, so the shift is undone before later tests place their
    // orders.
    await kit.control('DELETE', '/__sandbox/clock')
  })

  // Malformed requests get 400, unlike well-formed ones for an unknown order. 'total' is a type of
  // the status check only; the cashier takes 'all' or 'sub'.
  it.each([
    ['nothing', {}],
    ['an order without its type', { orderId: '10000001' }],
    ['an unknown order type', { orderId: '10000001', orderType: 'total' }],
  ])('answers a malformed cashier request (%s) with HTTP 400', async (_, query) => {
    expect((await cashier(query)).statusCode).toBe(400)
    expect((await cashierPay(query)).status).toBe(400)
  })
})

describe('points only', () => {
  it('a vending order that the points cover: no cash, and the verify code pays it once', async () => {
    const before = await pointsOf(me)
    const order = await placeOrder(kit, me, [line(182)], { origin: 'vending' })
    // At 0.01 a point, 3.00 takes 300 points, the figure the rest of this test counts with.
    expect(order.subOrderList[0]).toMatchObject({ orderOrigin: 'vending', paymentAmount: '3.00', pointCashRate: 0.01 })

    // asking more points than needed takes only what covers the amount
    const pre = (await vendingPrepay(order, 1000, me)).result
    // Of the 1000 points asked for, 300 are used and no cash is left. That makes online false: the
    // qrCode is empty and the verifyCode is filled.
    expect(pre).toMatchObject({ online: false, qrCode: '', vo: { pointsUsed: 300, deductPoints: 300, cashAmount: '0.00' } })
    expect(pre.verifyCode).toMatch(/^[0-9a-f]{32}$/)
    // a vending code belongs to the vending operation
    expect(await kit.call('订单零元支付', { verifyCode: pre.verifyCode }, me)).toMatchObject({ success: false, message: '支付凭证无效或已使用' })
    // Neither the wrong operation nor the wrong customer may use the code up: the owner pays with
    // the same code right after these refusals.
    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.verifyCode }, zhou)).toMatchObject({ success: false, message: '支付凭证无效或已使用' })

    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.verifyCode }, me)).toMatchObject({ success: true })
    expect(await pointsOf(me)).toBe(before - 300)
    expect(await statusOf(order.orderId)).toBe('paid')
    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.verifyCode }, me)).toMatchObject({ success: false, message: '支付凭证无效或已使用' })
    // Read again to show that the refused repeat did not charge a second 300.
    expect(await pointsOf(me)).toBe(before - 300)
  })

  it('a deduction within the balance leaves the rest to pay in cash; the WeChat road takes that deduction', async () => {
    const order = await placeOrder(kit, zhou, [line(182)], { origin: 'vending' })
    // One point above the balance of 150 is refused outright, not lowered to 150.
    expect(await vendingPrepay(order, 151, zhou)).toMatchObject({ success: false, message: '积分不足，当前积分150' })
    // A fraction of a point is a malformed request, so it fails with code 400 whatever the
    // balance.
    expect(await vendingPrepay(order, 1.5, zhou)).toMatchObject({ success: false, code: 400 })
    const pre = (await vendingPrepay(order, 150, zhou)).result
    expect(pre).toMatchObject({ online: true, verifyCode: '', vo: { pointsUsed: 150, cashAmount: '1.50' } })
    // Prepaying takes no points: the balance is still 150 until the cashier payment goes through.
    expect(await pointsOf(zhou)).toBe(150)

    // The query names the order only, so the 150 points and the remaining 1.50 must come from what
    // the prepayment recorded.
    const page = await cashier({ orderId: order.orderId, orderType: 'all' })
    expect(page.body).toContain('<span id="amount">1.50</span>')
    expect(page.body).toContain('另扣 150 积分')
    expect((await cashierPay({ orderId: order.orderId, orderType: 'all' })).body.success).toBe(true)
    expect(await pointsOf(zhou)).toBe(0)
    expect(await statusOf(order.orderId, 'total', zhou)).toBe('paid')
  })

  it('never takes the balance below 0: points spent elsewhere after the prepay refuse the payment', async () => {
    // The test before left this customer with 0 points. The balance is set directly in the table
    // to exactly what the order costs.
    kit.sb.store.db.prepare("UPDATE customers SET points = 600 WHERE phone = '13800000003'").run()
    const order = await placeOrder(kit, zhou, [line(184)], { origin: 'vending' })
    const pre = (await vendingPrepay(order, 600, zhou)).result
    expect(pre.online).toBe(false)
    // One point goes missing between prepayment and payment, so a balance check made at prepayment
    // is not enough; paying has to check again.
    kit.sb.store.db.prepare("UPDATE customers SET points = 599 WHERE phone = '13800000003'").run()
    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.verifyCode }, zhou)).toMatchObject({ success: false, message: '积分不足，当前积分599' })
    expect(await pointsOf(zhou)).toBe(599)
    // A refused payment leaves both sides as they were: 599 points and an unpaid order.
    expect(await statusOf(order.orderId, 'total', zhou)).toBe('unpay')
  })

  it('a whole order whose amount is 0 pays with 订单零元支付', async () => {
    // no seeded goods come to 0 after their coupons: this order is made to
    const order = await placeOrder(kit, me, [line(183)])
    // The column holds fen, hundredths of a yuan. The API gives the order id as text, so it is
    // converted for the query.
    kit.sb.store.db.prepare('UPDATE sub_orders SET payment_fen = 0 WHERE order_id = ?').run(Number(order.orderId))
    const pre = (await prepayAll(order)).result
    // No points are used either: online is false simply because nothing is left to pay, and the
    // answer still carries a verify code to settle the order.
    expect(pre).toMatchObject({ online: false, vo: { pointsUsed: 0 } })
    expect(await kit.call('订单零元支付', { verifyCode: pre.verifyCode }, me)).toMatchObject({ success: true })
    expect(await statusOf(order.orderId)).toBe('paid')
  })
})

describe('the cashier page', () => {
  it('is self-contained, for phones, and escapes what it shows', async () => {
    const order = await placeOrder(kit, me, [line(59)])
    const page = await cashier({ orderId: order.subOrderList[0].id, orderType: 'sub' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // With default-src 'none' the browser loads nothing the policy does not list, so the page has
    // to carry all it needs; the check for src and href below goes with this.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toMatch(/<html lang="zh-CN">/)
    expect(page.body).toContain('name="viewport"')
    expect(page.body).not.toMatch(/(src|href)=/)
    // The JSON for the pay request sits in an attribute. Its quotes must be written as &quot;, or
    // the first one would end the attribute; the browser turns them back when the script reads it.
    expect(page.body).toContain(`data-body="{&quot;orderId&quot;:&quot;${order.subOrderList[0].id}&quot;,&quot;orderType&quot;:&quot;sub&quot;}"`)
  })

  // Calls the renderer directly, with markup in its values that a real order number or amount
  // would not contain.
  it.each([
    ['an open order', { kind: 'open', orderNo: '<b>1</b>', amount: '1.00"', points: 0, channel: 'wechat' }, { qrcode: '"><script>x()</script>' }],
    ['a closed one', { kind: 'closed', orderNo: '<b>1</b>', message: '<img src=x onerror=alert(1)>', status: 200 }, undefined],
  ] as const)('escapes every value of %s', (_, view, ask) => {
    const html = cashierPage(view, ask)
    // Each alternative is a raw piece of one input. The amount 1.00" stands right before its
    // closing tag, so unescaped it would show as 1.00"<.
    expect(html).not.toMatch(/<b>|<img|"><script>|1\.00"</)
    // Guards the check above, which would also pass if the order number were left out altogether.
    expect(html).toContain('&lt;b&gt;1&lt;/b&gt;')
  })
})
