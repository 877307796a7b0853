// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EvaluationPage, EvaluationRecord, OrderDetail, OrderListEntry, OrderStatus, PrepayResult, RefundApplication } from '../contract/types'
import { orderStatuses } from './core/orderViews'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * Drives sub-orders through what happens after they are placed: cancelling, receiving, refunds,
 * returns, evaluation and the order list. Most tests have the control route create a sub-order
 * directly in the status they need, act on it as a customer through the API, and use the advance
 * route for the decisions of the shop or the platform. The kit, its database and its clock are
 * shared by the whole file, and tests move the clock forward without setting it back. Separate
 * customers keep their orders apart: one acts in most tests, one owns what the first may not
 * touch, and one has a list with known counts.
 */
let kit: Kit
let me: Record<string, string>
let other: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13900000001')).token)
  other = auth((await kit.login('13800000003')).token)
  // takeout and network mall orders need an address
  for (const h of [me, other]) {
    await kit.call('addAddress', { receiverName: '顾客', receiverTel: '13900000001', receiverAddress: '泰山万达广场', houseNumber: '1号', labelCustom: '家', longitude: 116.82556, latitude: 35.76498 }, h)
  }
})
afterAll(() => kit.close())

type Kind = 'takeout' | 'store' | 'netMall' | 'vending'

/**
 * Creates a sub-order already in the wanted status, with no payment or review calls on the way,
 * and returns its id. The phone decides the owner and defaults to the main customer. Extra fields
 * are spread last, so they can add lines or override the defaults.
 */
async function make(kind: Kind, status: OrderStatus = 'paid', extra: Record<string, unknown> = {}, phone = '13900000001'): Promise<string> {
  const res = await kit.control<{ subOrderId: string }>('POST', '/__sandbox/orders', { phone, kind, status, ...extra })
  // The server's message is passed as the label, so a failed setup shows its reason instead of
  // just a status number.
  expect(res.status, res.body.message).toBe(200)
  return res.body.result.subOrderId
}
/**
 * Plays the shop's or the platform's side. The raw response comes back, so a refused step is seen
 * by its HTTP status 400.
 */
const advance = (id: string, body: Record<string, unknown>) => kit.control<OrderDetail>('POST', `/__sandbox/orders/${id}/advance`, body)
const detail = (id: string, h = me) => kit.call<OrderDetail>('getDetail', { subOrderId: id }, h)
/**
 * Reads as the main customer, so it suits that customer's sub-orders; a test with another buyer
 * has to make the call itself.
 */
const refunds = async (id: string) => (await kit.call<RefundApplication[]>('getOrderRefundStatus', { subOrderId: id }, me)).result
const picture = 'http://localhost/media/uploads/order/refund/a.png'

/** Each customer action, the kind it is tried on, its request, and what the sub-order becomes. */
const actions = {
  cancelOrder: { kind: 'store', data: (id: string) => ({ subOrderId: id }), allowed: ['unpay'], after: 'cancel' },
  deleteOrder: { kind: 'store', data: (id: string) => ({ subOrderId: id }), allowed: ['cancel', 'refuse', 'refundMer', 'refundUser', 'complete'], after: 'gone' },
  refundOrder: { kind: 'takeout', data: (id: string) => ({ subOrderId: id, reason: '' }), allowed: ['paid', 'receive'], after: 'refundUser' },
  refundTakeoutOrder: {
    kind: 'takeout', data: (id: string) => ({ subOrderId: id, reason: '少送了一份', refundFile: [picture] }), allowed: ['complete'], after: 'refundingUser',
  },
  refundNetMallOrder: {
    kind: 'netMall', data: (id: string) => ({ subOrderId: id, reason: '屏幕有划痕', refundFile: [picture] }), allowed: ['signFor'], after: 'refundingUser',
  },
  confirmReceipt: { kind: 'netMall', data: (id: string) => ({ subOrderId: id }), allowed: ['delivery'], after: 'signFor' },
  submitMailNo: { kind: 'netMall', data: (id: string) => ({ orderId: id, mailNo: 'YT9876543210' }), allowed: ['merchantAgrees'], after: 'userRefundWaitConfirm' },
  evaluateOrder: { kind: 'store', data: (id: string) => ({ subOrderId: id, rating: 4 }), allowed: ['complete'], after: 'complete' },
} as const satisfies Record<string, { kind: Kind; data: (id: string) => Record<string, unknown>; allowed: readonly OrderStatus[]; after: string }>

/**
 * Pairs each action with each known status and works out from the table whether it must succeed.
 * For confirmReceipt, delivery gives true and every other status false, so a new status is tested
 * as refused until it is added to an allowed list. The cast is needed because includes on a
 * literal tuple accepts just its own literals.
 */
const guardCases = Object.entries(actions).flatMap(([op, a]) =>
  orderStatuses.map((status) => [op, status, (a.allowed as readonly string[]).includes(status)] as const),
)

describe('status guards', () => {
  it.each(guardCases)('%s on a sub-order in %s: allowed %s', async (op, status, allowed) => {
    const a = actions[op as keyof typeof actions]
    const id = await make(a.kind, status)
    const res = await kit.call(op, a.data(id), me)
    if (!allowed) {
      expect(res.success).toBe(false)
      // The wording must concern the state of the order. A refusal for another reason, such as a
      // malformed request, would otherwise pass as a working guard.
      expect(res.message).toMatch(/状态|才能|不是|已取消|已评价|已申请|已提交/)
      // A refused action must leave the sub-order as it was.
      expect((await detail(id)).result.status).toBe(status)
      return
    }
    expect(res, res.message).toMatchObject({ success: true, result: null })
    const after = await detail(id)
    // The marker "gone" is not a status: a deleted sub-order can no longer be read, even by its
    // owner. For evaluateOrder the expected status is the one it started with, since evaluating
    // does not move the order.
    if (a.after === 'gone') expect(after).toMatchObject({ success: false, message: '订单不存在' })
    else expect(after.result.status).toBe(a.after)
  })

  it('refuses an after-sale of the wrong kind, and a second one', async () => {
    // Complete is a status in which a takeout after-sale is allowed, so the kind of the order is
    // the sole ground for refusal. The signFor takeout order below does the same for the network
    // mall action.
    const store = await make('store', 'complete')
    expect(await kit.call('refundTakeoutOrder', actions.refundTakeoutOrder.data(store), me)).toMatchObject({ success: false, message: '该订单不是外卖订单' })
    const takeout = await make('takeout', 'signFor')
    expect(await kit.call('refundNetMallOrder', actions.refundNetMallOrder.data(takeout), me)).toMatchObject({ success: false, message: '该订单不是全网订单' })
    const rejected = await make('takeout', 'refundingUser')
    // The shop's refusal puts the order back to complete, where a first application would be
    // accepted. The refund flag stays set, and that is what blocks the second one.
    await advance(rejected, { step: 'reviewRefund', by: 'shop', approve: false })
    expect((await detail(rejected)).result).toMatchObject({ status: 'complete', refundFlag: true })
    expect(await kit.call('refundTakeoutOrder', actions.refundTakeoutOrder.data(rejected), me)).toMatchObject({ success: false, message: '该订单已申请过售后' })
  })
})

describe('ownership', () => {
  it.each([...Object.keys(actions), 'getDetail', 'getOrderRefundStatus'])('%s on another customer\'s sub-order answers as unknown', async (op) => {
    // The two read operations have no entry in the table, so the lookup gives undefined and the
    // defaults below apply: a completed takeout order and a request with just the id.
    const a = actions[op as keyof typeof actions] as (typeof actions)[keyof typeof actions] | undefined
    // Starting from a status the action accepts leaves ownership as the only thing that can
    // refuse. For cancelOrder this is a store order in unpay.
    const status = a?.allowed[0] ?? 'complete'
    const id = await make(a?.kind ?? 'takeout', status, {}, '13800000003')
    const res = await kit.call(op, a ? a.data(id) : { subOrderId: id }, me)
    // The same message as for a deleted order, so a caller cannot tell a foreign sub-order number
    // from one that does not exist.
    expect(res).toMatchObject({ success: false, message: '订单不存在', result: null })
    // The owner still sees the old status, so the refused call changed nothing.
    expect((await detail(id, other)).result.status).toBe(status)
  })

  it('asks for the sub-order number when none is sent', async () => {
    expect(await kit.call('getDetail', {}, me)).toMatchObject({ success: false, code: 400, message: '缺少订单编号' })
    // A number made of blanks counts as missing.
    expect(await kit.call('cancelOrder', { subOrderId: ' ' }, me)).toMatchObject({ success: false, code: 400, message: '缺少订单编号' })
  })
})

describe('getList', () => {
  // This customer exists for the list tests alone, so the counts below depend on nothing but the
  // orders made here.
  let pager: Record<string, string>
  const list = async (data: Record<string, unknown>) => kit.call<OrderListEntry[]>('getList', data, pager)

  beforeAll(async () => {
    pager = auth((await kit.login('13900000002')).token)
    await kit.call('addAddress', { receiverName: '顾客', receiverTel: '13900000002', receiverAddress: '东岳商厦', houseNumber: '2号', labelCustom: '' }, pager)
    // 12 orders of 番茄牛腩饭 (several at one moment), 3 others; the newest made last
    for (let i = 0; i < 12; i++) {
      // Indexes 0, 3, 6 and 9 become complete and the other eight paid.
      await make('takeout', i % 3 === 0 ? 'complete' : 'paid', { lines: [{ productId: 113, quantity: 1 }] }, '13900000002')
      // The clock moves a minute after every fourth order, so groups of four share one creation
      // time. Sorting or paging by time alone could then repeat or skip entries at a page edge.
      if (i % 4 === 3) kit.time.now += 60_000
    }
    await make('store', 'complete', {}, '13900000002')
    await make('netMall', 'delivery', {}, '13900000002')
    await make('vending', 'unpay', {}, '13900000002')
  })

  it('pages a keyword by the sn cursor, newest first, without repeating or skipping an entry', async () => {
    const first = (await list({ orderStatus: 'all', keywords: '牛腩' })).result
    expect(first).toHaveLength(10)
    // The cursor is the sn of the last entry received. A page holds 10, so the 12 matches split
    // into 10 and 2, and asking again from the final entry gives an empty page.
    const second = (await list({ orderStatus: 'all', keywords: '牛腩', sn: first[9].sn })).result
    expect(second).toHaveLength(2)
    const ids = [...first, ...second].map((e) => Number(e.subOrderId))
    expect(new Set(ids).size).toBe(12)
    // Ids have to fall strictly across both pages, which also fixes the order among entries made
    // at the same moment.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect([...first, ...second].every((e) => e.detailListVos[0].productName === '番茄牛腩饭')).toBe(true)
    expect((await list({ orderStatus: 'all', keywords: '牛腩', sn: second[1].sn })).result).toEqual([])
  })

  it('finds by shop name and by sub-order number; a page holds one entry per sub-order', async () => {
    const all = (await list({ orderStatus: 'all' })).result
    expect(all[0]).toMatchObject({ orderOrigin: 'vending', status: 'unpay', pointCashRate: 0.01, shopName: '万达广场1号售货机' })
    // The word occurs in the shop's name, so the network mall order of shop 62 is the single
    // match.
    expect((await list({ keywords: '极客' })).result.map((e) => e.shopId)).toEqual(['62'])
    expect((await list({ keywords: all[1].subOrderId })).result.map((e) => e.subOrderId)).toEqual([all[1].subOrderId])
    // The percent sign and the underscore are wildcards in SQL LIKE; as a keyword they must be
    // ordinary characters and match nothing here.
    expect((await list({ keywords: '100%_' })).result).toEqual([])
  })

  // The counts follow from the setup: eight paid, one delivery and one unpay order. The five to
  // evaluate are the four completed takeout orders plus the completed store order.
  it.each([
    ['unpay', 1],
    ['paid', 8],
    ['receive', 0],
    ['delivery', 1],
    ['toEvaluate', 5],
  ])('filters %s: %i entries', async (orderStatus, n) => {
    let entries = (await list({ orderStatus })).result
    // A full page may have a successor, so the next one is fetched as well; without it a surplus
    // of entries would be cut off at 10.
    if (entries.length === 10) entries = [...entries, ...(await list({ orderStatus, sn: entries[9].sn })).result]
    expect(entries).toHaveLength(n)
    // toEvaluate is a filter and not a status: it means completed and not yet evaluated.
    if (orderStatus === 'toEvaluate') expect(entries.every((e) => e.status === 'complete' && e.evaStatus === 0)).toBe(true)
    else expect(entries.every((e) => e.status === orderStatus)).toBe(true)
  })

  it('lists each shop of an order of several shops as an entry of its own', async () => {
    // The two products belong to different shops, so one order splits into two sub-orders. The
    // main customer places it, which leaves the pager's counts alone.
    const order = await placeOrder(kit, me, [{ productId: 59, skuId: -1, quantity: 1 }, { productId: 1, skuId: -1, quantity: 1 }])
    expect(order.subOrderList).toHaveLength(2)
    const entries = (await kit.call<OrderListEntry[]>('getList', { orderStatus: 'unpay' }, me)).result.filter((e) => e.parentOrderId === order.orderId)
    // Both sides are sorted because the test is about which entries appear, not about their order.
    expect(entries.map((e) => e.subOrderId).sort()).toEqual(order.subOrderList.map((s) => s.id).sort())
    expect(entries.map((e) => e.paymentAmount).sort()).toEqual(order.subOrderList.map((s) => s.paymentAmount).sort())
  })

  it.each([
    [{ orderStatus: 'shipped' }, '订单状态有误'],
    [{ sn: 'abc' }, '分页参数有误'],
  ])('refuses %j', async (data, message) => {
    expect(await list(data)).toMatchObject({ success: false, code: 400, message })
  })

  it('leaves deleted orders out and cancelled ones past their deadline shows as cancelled', async () => {
    const id = await make('takeout', 'unpay', {}, '13900000002')
    // Sixteen minutes take the unpaid order past its payment deadline. No cancel call is made; the
    // list itself has to show the new status.
    kit.time.now += 16 * 60_000
    const entry = (await list({})).result.find((e) => e.subOrderId === id)
    expect(entry?.status).toBe('cancel')
    // Deleting is allowed for cancelled orders but not for unpaid ones, so this works only if the
    // expiry counts as a real cancellation.
    await kit.call('deleteOrder', { subOrderId: id }, pager)
    expect((await list({})).result.some((e) => e.subOrderId === id)).toBe(false)
  })
})

describe('evaluateOrder', () => {
  it('creates the evaluation the evaluation pages read; the order leaves "toEvaluate"', async () => {
    // Two products in one sub-order: the evaluation is filed under the first line, product 112,
    // and is looked up in that product's list below.
    const id = await make('takeout', 'complete', { lines: [{ productId: 112, quantity: 1 }, { productId: 113, quantity: 2 }] })
    const toEvaluate = async () => (await kit.call<OrderListEntry[]>('getList', { orderStatus: 'toEvaluate' }, me)).result.map((e) => e.subOrderId)
    expect(await toEvaluate()).toContain(id)
    // Zero turns anonymity off, which is why the customer's name can be expected in the record.
    const sent = { subOrderId: id, rating: 5, content: '很好吃', evaUrls: [picture], anonymous: 0 }
    expect(await kit.call('evaluateOrder', sent, me)).toMatchObject({ success: true })

    expect(await toEvaluate()).not.toContain(id)
    expect((await detail(id)).result.evaStatus).toBe(1)
    const mine = (await kit.call<EvaluationRecord>('getEvaluateDetail', { subOrderId: id }, me)).result
    expect(mine).toMatchObject({ productId: '112', rating: 5, content: '很好吃', evaUrls: [picture], userName: '用户0001', mine: true })
    const listed = (await kit.call<EvaluationPage>('getEvaluateList', { productId: '112' })).result
    expect(listed.records.map((r) => r.evaId)).toContain(mine.evaId)
    // Another customer gets null for this sub-order, although the evaluation itself is in the
    // public list.
    expect((await kit.call('getEvaluateDetail', { subOrderId: id }, other)).result).toBeNull()
    // A sub-order takes one evaluation; sending the same request again is refused and not treated
    // as a repeat of the first.
    expect(await kit.call('evaluateOrder', sent, me)).toMatchObject({ success: false, message: '该订单已评价' })
  })

  it('hides the author of an anonymous evaluation (the default)', async () => {
    const id = await make('store', 'complete')
    // With the anonymous field left out the name is masked, yet the author still gets the record
    // marked as their own.
    await kit.call('evaluateOrder', { subOrderId: id, rating: 3, content: '', evaUrls: [] }, me)
    expect((await kit.call<EvaluationRecord>('getEvaluateDetail', { subOrderId: id }, me)).result).toMatchObject({ userName: '匿名用户', mine: true })
  })

  // Each row is one step past a limit: ratings are whole numbers from 1, the text holds 100
  // characters and there may be 9 pictures. The last row shows that a picture must have an
  // acceptable address, not just be a string.
  it.each([
    [{ rating: 0 }, '请选择综合评分'],
    [{ rating: 4.5 }, '请选择综合评分'],
    [{ rating: 5, content: '好'.repeat(101) }, '评价内容最多100个字'],
    [{ rating: 5, evaUrls: Array(10).fill(picture) }, '评价图片最多9张'],
    [{ rating: 5, evaUrls: ['javascript:alert(1)'] }, '图片地址有误'],
  ])('refuses %j', async (fields, message) => {
    const id = await make('store', 'complete')
    expect(await kit.call('evaluateOrder', { subOrderId: id, ...fields }, me)).toMatchObject({ success: false, code: 400, message })
    // A rejected evaluation must not use up the single one the order is allowed.
    expect((await detail(id)).result.evaStatus).toBe(0)
  })
})

describe('refunds and after-sale records', () => {
  // Reads the stock straight from the database, so the check does not depend on how an endpoint
  // presents it.
  const stockOf = (productId: number) =>
    (kit.sb.store.db.prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock
  const pointsOf = async (h: Record<string, string>) => (await kit.call<number>('getUserPoint', {}, h)).result

  it('refundOrder refunds at once: its record, the stock and the points paid go back', async () => {
    const buyer = auth((await kit.login('13800000001')).token)
    // Balance and stock are both taken before the order is placed, as they are what the refund
    // must bring back.
    const before = await pointsOf(buyer)
    const stock = stockOf(182)
    const order = await placeOrder(kit, buyer, [{ productId: 182, skuId: -1, quantity: 1 }], { origin: 'vending' })
    const sub = order.subOrderList[0].id
    // The 300 points cover the whole price, so nothing is left to pay online. The prepay answers
    // with a verify code, and the zero payment call uses it to complete the order.
    const pre = await kit.call<PrepayResult>('售货机商品预支付', { orderId: order.orderId, orderSubId: sub, channelId: 'alipay', pointAmount: 300 }, buyer)
    expect(pre.result.online).toBe(false)
    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.result.verifyCode }, buyer)).toMatchObject({ success: true })
    expect(await pointsOf(buyer)).toBe(before - 300)

    expect(await kit.call('refundOrder', { subOrderId: sub, reason: '不想要了' }, buyer)).toMatchObject({ success: true })
    expect(await pointsOf(buyer)).toBe(before)
    expect(stockOf(182)).toBe(stock)
    // The record is already accepted (commitFlag 1) with no review, and its cash amount is 0.00
    // because the order was paid in points.
    expect((await kit.call<RefundApplication[]>('getOrderRefundStatus', { subOrderId: sub }, buyer)).result).toMatchObject([
      { applyType: 'shop', commitFlag: 1, reason: '不想要了', orderPaymentAmount: '0.00' },
    ])
    expect(await kit.call('refundOrder', { subOrderId: sub }, buyer)).toMatchObject({ success: false, message: '当前订单状态不可退款' })
  })

  it('a takeout after-sale waits for the shop, which agrees (refunded) or refuses (completed again)', async () => {
    const id = await make('takeout', 'complete')
    await kit.call('refundTakeoutOrder', { subOrderId: id, reason: '少送了一份', refundFile: [picture, '/media/uploads/b.png'] }, me)
    // Flag 0 means the shop has not decided yet. A picture sent as a bare path comes back with the
    // host in front, while a full address is returned as it was sent.
    expect(await refunds(id)).toMatchObject([
      { applyType: 'shop', commitFlag: 0, commitMsg: '', reason: '少送了一份', orderPaymentAmount: '22.00', refundFile: [picture, 'http://localhost:80/media/uploads/b.png'] },
    ])
    expect((await detail(id)).result).toMatchObject({ status: 'refundingUser', refundFlag: true })
    // The application lies with the shop at this stage, so a platform decision is rejected and the
    // shop can still decide afterwards.
    expect((await advance(id, { step: 'reviewRefund', by: 'platform', approve: true })).status).toBe(400)
    const agreed = await advance(id, { step: 'reviewRefund', by: 'shop', approve: true })
    expect(agreed.body.result.status).toBe('refundUser')
    expect(await refunds(id)).toMatchObject([{ commitFlag: 1, commitMsg: expect.stringContaining('退款') }])
  })

  it('a network mall return: agreed with an address, the parcel number once, refused goes to the platform first', async () => {
    const id = await make('netMall', 'signFor')
    await kit.call('refundNetMallOrder', { subOrderId: id, reason: '屏幕有划痕', refundFile: [picture] }, me)
    // For a return, this first approval does not refund yet: it supplies the address to send the
    // goods to and opens the way for a parcel number.
    await advance(id, { step: 'reviewRefund', by: 'shop', approve: true })
    expect(await refunds(id)).toMatchObject([
      { applyType: 'shop', commitFlag: 1, mailNo: '', shopRefundAddress: { receiverName: '极客数码旗舰店售后部', receiverTel: expect.any(String), receiverAddress: expect.any(String) } },
    ])
    // The invalid numbers are tried first, because after a valid one is stored any further number
    // is refused.
    expect(await kit.call('submitMailNo', { orderId: id, mailNo: ' ' }, me)).toMatchObject({ success: false, code: 400, message: '请输入退货快递单号' })
    expect(await kit.call('submitMailNo', { orderId: id, mailNo: 'YT<1>' }, me)).toMatchObject({ success: false, code: 400, message: '快递单号格式错误' })
    expect(await kit.call('submitMailNo', { orderId: id, mailNo: 'YT9876543210' }, me)).toMatchObject({ success: true })
    expect(await refunds(id)).toMatchObject([{ mailNo: 'YT9876543210' }])
    expect(await kit.call('submitMailNo', { orderId: id, mailNo: 'YT0000000000' }, me)).toMatchObject({ success: false, message: '已提交过退货快递单号' })
    // The same step as the first approval now has another effect: with a parcel number present it
    // confirms that the goods arrived and completes the refund.
    expect((await advance(id, { step: 'reviewRefund', by: 'shop', approve: true })).body.result.status).toBe('refundUser')
    expect(await refunds(id)).toMatchObject([{ commitFlag: 1, commitMsg: '已收到退货，款项已原路退回', mailNo: 'YT9876543210', shopRefundAddress: expect.any(Object) }])

    const refused = await make('netMall', 'refundingUser')
    // A refusal by the shop does not end the matter. It opens a second application for the
    // platform, listed first, so the pending platform record (0) precedes the refused shop record
    // (2).
    await advance(refused, { step: 'reviewRefund', by: 'shop', approve: false })
    expect(await refunds(refused)).toMatchObject([
      { applyType: 'platform', commitFlag: 0 },
      { applyType: 'shop', commitFlag: 2, commitMsg: expect.any(String) },
    ])
    expect((await detail(refused)).result.status).toBe('merchantDisagrees')
    // The platform has the last word: its refusal completes the order again, and the refund flag
    // stays set.
    expect((await advance(refused, { step: 'reviewRefund', by: 'platform', approve: false })).body.result).toMatchObject({ status: 'complete', refundFlag: true })
    expect((await refunds(refused))[0]).toMatchObject({ applyType: 'platform', commitFlag: 2 })
  })

  it.each(['paid', 'receive'] as const)('a network mall order refunded in %s, before shipping, is a refund without a return', async (status) => {
    const id = await make('netMall', status)
    expect(await kit.call('refundOrder', { subOrderId: id, reason: '' }, me)).toMatchObject({ success: true })
    // Reads the table itself to see the stored null address and empty parcel number, and that
    // exactly one record was written.
    const record = kit.sb.store.db
      .prepare<[number], Record<string, unknown>>('SELECT apply_type, commit_flag, commit_msg, return_address, mail_no FROM refunds WHERE sub_order_id = ?')
      .all(Number(id))
    expect(record).toEqual([{ apply_type: 'shop', commit_flag: 1, commit_msg: '订单未发货，无需退货，款项已原路退回', return_address: null, mail_no: '' }])
    const [application] = await refunds(id)
    // The address is left out of the answer altogether, not sent as null.
    expect(application).not.toHaveProperty('shopRefundAddress')
    const shown = (await detail(id)).result
    expect(shown).toMatchObject({ status: 'refundUser', refundFlag: true })
    expect(shown).not.toHaveProperty('expressTrace')
    // there is no parcel to send back, and nothing left for the shop to confirm
    expect(await kit.call('submitMailNo', { orderId: id, mailNo: 'YT9876543210' }, me)).toMatchObject({ success: false, message: '当前售后状态不可提交快递单号' })
    // The refund was finished when it was requested, so no review step remains and the control
    // route answers 400.
    expect((await advance(id, { step: 'reviewRefund', by: 'shop', approve: true })).status).toBe(400)
  })

  it.each([
    [{ reason: '' }, '请输入退款原因'],
    [{ reason: '坏'.repeat(201) }, '退款原因最多200个字'],
    [{ refundFile: [] }, '请上传图片凭证'],
    [{ refundFile: Array(10).fill(picture) }, '图片最多9张'],
    [{ refundFile: ['data:image/png;base64,AAAA'] }, '图片地址有误'],
  ])('refuses an after-sale application with %j', async (fields, message) => {
    const id = await make('takeout', 'complete')
    // The fields of each row are spread over a valid application, so just one value is wrong at a
    // time and the message can be tied to it.
    const res = await kit.call('refundTakeoutOrder', { subOrderId: id, reason: '少送了一份', refundFile: [picture], ...fields }, me)
    expect(res).toMatchObject({ success: false, code: 400, message })
    // A rejected application leaves no record behind, and a leftover would count as the one
    // after-sale an order may have.
    expect(await refunds(id)).toEqual([])
  })
})
