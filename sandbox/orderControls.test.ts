// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderListEntry, RefundApplication } from '../contract/types'
import { BD09ToGCJ02 } from '../src/utils/geo'
import { distanceMetres, type Point } from './core/geo'
import { orderStatuses } from './core/orderViews'
import { orderNumbering } from './db/seed'
import { seedOrders } from './db/seedOrders'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Shared by the whole file, so the orders made by earlier tests are still there when the last test
 * lists them, and it has to filter them out.
 */
let kit: Kit
let me: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
})
afterAll(() => kit.close())

/**
 * The phone stands before the spread, so a body can replace it, as the refusals with '123' and
 * 13800000002 do.
 */
const make = (body: Record<string, unknown>) => kit.control<{ orderId: string; subOrderId: string }>('POST', '/__sandbox/orders', { phone: '13800000001', ...body })
const advance = (id: string, body: Record<string, unknown>) => kit.control<OrderDetail>('POST', `/__sandbox/orders/${id}/advance`, body)
/**
 * Reads through the customer's own operation instead of the control route, so the checks see what
 * a client would get.
 */
const detail = async (id: string) => (await kit.call<OrderDetail>('getDetail', { subOrderId: id }, me)).result
/**
 * The courier's position comes in BD-09 and is converted to GCJ-02 before distances to the shop or
 * the customer are taken; mixing the two systems would shift them by hundreds of metres. It throws
 * without a courier, so a missing one stops the test with a clear message.
 */
const courierAt = (d: OrderDetail): Point => {
  const c = d.orderInfoResponse?.courier
  if (!c) throw new Error('no courier')
  return BD09ToGCJ02(c.longitude, c.latitude)
}

describe('POST /__sandbox/orders', () => {
  it('makes a paid order at the default shop of its kind, with the lines asked', async () => {
    const res = await make({ kind: 'store', lines: [{ productId: 59, quantity: 2 }, { productId: 61, quantity: 1 }] })
    expect(res.status).toBe(200)
    const d = await detail(res.body.result.subOrderId)
    expect(d).toMatchObject({ status: 'paid', parentOrderId: res.body.result.orderId, shopId: '15', shopName: '川味小馆', paymentAmount: '144.00', orderOrigin: 'normal' })
    expect(d.detailListVos.map((l) => [l.productName, l.quantity])).toEqual([['水煮鱼', 2], ['宫保鸡丁', 1]])
    expect(d).not.toHaveProperty('userAddress')
    // With neither shop nor lines given, shop 27, the goods and the address are defaults. An order
    // that is merely paid has no orderInfoResponse yet; it first appears once the shop accepts.
    const takeout = await detail((await make({ kind: 'takeout' })).body.result.subOrderId)
    expect(takeout).toMatchObject({ shopId: '27', deliveryFee: '3.00', packingFee: '1.00', paymentAmount: '22.00', userAddress: { receiverAddress: '泰山万达广场' } })
    expect(takeout).not.toHaveProperty('orderInfoResponse')
  })

  it.each(['takeout', 'store', 'netMall', 'vending'])('makes a %s order in every status, with what the status implies', async (kind) => {
    // One test per kind walks through all statuses; kind and status go into the assertion message,
    // because the test title names the kind alone.
    for (const status of orderStatuses) {
      const res = await make({ kind, status })
      expect(res.status, `${kind} ${status}: ${res.body.message}`).toBe(200)
      const d = await detail(res.body.result.subOrderId)
      expect(d.status).toBe(status)
      // These statuses imply an after-sale. The check runs one way only: a completed order may
      // carry refundFlag too, as the seeded orders show.
      const afterSale = ['refundingUser', 'merchantAgrees', 'merchantDisagrees', 'userRefundWaitConfirm', 'refundMer'].includes(status)
      if (afterSale) expect(d.refundFlag, status).toBe(true)
      // The delivery codes rise with the order: 20 accepted, 30 courier assigned, 40 delivering,
      // 50 complete.
      if (kind === 'takeout' && status === 'delivery') expect(d.orderInfoResponse).toMatchObject({ orderStatus: 40, courier: { name: expect.any(String) } })
      if (kind === 'takeout' && status === 'complete') expect(d.orderInfoResponse?.orderStatus).toBe(50)
      // Without an expressTrace the length is undefined, which toBeGreaterThan rejects, so a
      // missing history cannot pass.
      if (kind === 'netMall' && ['delivery', 'signFor', 'complete'].includes(status)) expect(d.expressTrace?.logisticsFullTraceList.length).toBeGreaterThan(2)
      if ((kind === 'store' || kind === 'vending') && status === 'receive') expect(d.verCode).toMatch(/^\d{8}$/)
    }
  })

  // The message is matched as a fragment. The row with product 110 sends no shopId, so the shop 15
  // in its message is the default shop for store orders; the last row fails because that customer
  // has no address to deliver to.
  it.each([
    [{ kind: 'bike' }, 'kind must be'],
    [{ kind: 'store', status: 'lost' }, 'status must be'],
    [{ kind: 'takeout', shopId: 15 }, 'does not take takeout orders'],
    [{ kind: 'netMall', shopId: 27 }, 'does not take netMall orders'],
    [{ kind: 'store', lines: [{ productId: 110, quantity: 1 }] }, 'is not sold by shop 15'],
    [{ kind: 'store', lines: [{ productId: 69, quantity: 1 }] }, 'not enough stock'],
    [{ kind: 'store', phone: '123' }, 'phone must be'],
    [{ kind: 'takeout', phone: '13800000002' }, 'no delivery address'],
  ])('answers HTTP 400 to %j', async (body, message) => {
    const res = await make(body)
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(message)
  })
})

describe('POST /__sandbox/orders/:subOrderId/advance', () => {
  it('walks a takeout order: accepted, courier to the shop and moving, delivering between shop and customer, delivered', async () => {
    const id = (await make({ kind: 'takeout' })).body.result.subOrderId
    const accepted = (await advance(id, { step: 'accept' })).body.result
    expect(accepted).toMatchObject({ status: 'receive', orderInfoResponse: { orderStatus: 20 } })
    // Accepting the order does not bring a courier: the key stays absent until assignCourier, and
    // moveCourier before that is refused.
    expect(accepted.orderInfoResponse).not.toHaveProperty('courier')
    expect(accepted.estimateReceiveTime).toMatch(/^\d\d:\d\d$/)

    const shop = accepted.shopAddress as Point
    // Number turns the address coordinates into numbers; a missing address gives NaN, and the
    // distance comparisons below then fail instead of passing.
    const home = { longitude: Number(accepted.userAddress?.longitude), latitude: Number(accepted.userAddress?.latitude) }
    const assigned = (await advance(id, { step: 'assignCourier' })).body.result
    expect(assigned.orderInfoResponse).toMatchObject({ orderStatus: 30, courier: { name: '王师傅', mobile: '13912345678', estimateDeliveryTimeTip: `预计${accepted.estimateReceiveTime}送达` } })
    const start = distanceMetres(courierAt(assigned), shop)
    // The courier starts within a kilometre of the shop, and moving has to shorten that distance
    // while the order itself stays at receive.
    expect(start).toBeLessThan(1000)
    const moved = (await advance(id, { step: 'moveCourier' })).body.result
    expect(distanceMetres(courierAt(moved), shop)).toBeLessThan(start)
    expect(moved.status).toBe('receive')

    const delivering = (await advance(id, { step: 'deliver' })).body.result
    expect(delivering).toMatchObject({ status: 'delivery', orderInfoResponse: { orderStatus: 40 } })
    const road = distanceMetres(shop, home)
    const p = courierAt(delivering)
    // A point lies on the straight way between shop and customer when its two distances add up to
    // the whole. One percent is left for rounding: on a way of 2000 m the sum must stay under 2020
    // m. The next check makes sure the courier is nearer to the customer than the shop is.
    expect(distanceMetres(p, shop) + distanceMetres(p, home)).toBeLessThan(road * 1.01)
    expect(distanceMetres(p, home)).toBeLessThan(road)
    // The same step now has another target: before deliver it nears the shop, after it the
    // customer.
    const closer = (await advance(id, { step: 'moveCourier' })).body.result
    expect(distanceMetres(courierAt(closer), home)).toBeLessThan(distanceMetres(p, home))

    const done = (await advance(id, { step: 'arrive' })).body.result
    expect(done).toMatchObject({ status: 'complete', orderInfoResponse: { orderStatus: 50 } })
    // what the customer reads is the same as what the control answered
    expect(await detail(id)).toEqual(done)
  })

  it('ships a network mall parcel with a tracking history, newest first; receipt and arrival sign it', async () => {
    const id = (await make({ kind: 'netMall' })).body.result.subOrderId
    const shipped = (await advance(id, { step: 'ship' })).body.result
    expect(shipped).toMatchObject({ status: 'delivery', expressTrace: { cpCodeDesc: '顺丰速运', mailNo: expect.stringMatching(/^SF\d+$/), logisticsStatusDesc: '运输中' } })
    const times = shipped.expressTrace?.logisticsFullTraceList.map((e) => e.time) ?? []
    expect(times.length).toBeGreaterThan(2)
    // The copy matters: sort and reverse work in place, so without it both sides would be the same
    // array and the check would pass for any order. sort compares text, which relies on times
    // whose text order is also their order in time.
    expect(times).toEqual([...times].sort().reverse())

    expect(await kit.call('confirmReceipt', { subOrderId: id }, me)).toMatchObject({ success: true })
    const signed = await detail(id)
    expect(signed).toMatchObject({ status: 'signFor', expressTrace: { logisticsStatusDesc: '已签收' } })
    expect(signed.expressTrace?.logisticsFullTraceList[0].desc).toContain('签收')
    // arrive goes one status further from where the parcel stands: this one was signed by the
    // customer's receipt, so it completes, while the one below is still in delivery and becomes
    // signFor.
    expect((await advance(id, { step: 'arrive' })).body.result.status).toBe('complete')

    const other = (await make({ kind: 'netMall', status: 'delivery' })).body.result.subOrderId
    expect((await advance(other, { step: 'arrive' })).body.result.status).toBe('signFor')
  })

  it('picks up a store order: accepted with a pick-up code, then completed', async () => {
    const id = (await make({ kind: 'store' })).body.result.subOrderId
    expect((await advance(id, { step: 'accept' })).body.result).toMatchObject({ status: 'receive', verCode: expect.stringMatching(/^\d{8}$/) })
    // A store order has no delivery status between, so arrive takes it from receive straight to
    // complete.
    expect((await advance(id, { step: 'arrive' })).body.result.status).toBe('complete')
  })

  // Each row gives the kind, the starting status, the step and a fragment of the message. They
  // cover steps meant for another kind, steps at the wrong status, a review by a party whose turn
  // it is not, a review without approve, and an unknown step.
  it.each([
    ['store', 'paid', { step: 'assignCourier' }, 'for takeout orders'],
    ['takeout', 'paid', { step: 'deliver' }, 'needs status receive'],
    ['takeout', 'paid', { step: 'moveCourier' }, 'no courier'],
    ['takeout', 'receive', { step: 'accept' }, 'needs status paid'],
    ['takeout', 'delivery', { step: 'ship' }, 'for netMall orders'],
    ['netMall', 'refundingUser', { step: 'reviewRefund', by: 'platform', approve: true }, 'waiting for the platform'],
    ['netMall', 'refundingUser', { step: 'reviewRefund', by: 'shop' }, 'approve'],
    ['takeout', 'paid', { step: 'reviewRefund', by: 'shop', approve: true }, 'waiting for the shop'],
    ['takeout', 'paid', { step: 'fly' }, 'step must be'],
  ])('refuses, HTTP 400 and nothing changes: a %s order in %s, %j', async (kind, status, body, message) => {
    const id = (await make({ kind, status })).body.result.subOrderId
    const before = await detail(id)
    const res = await advance(id, body)
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(message)
    // The whole detail is compared, so a refused step may not leave even a partial change behind.
    expect(await detail(id)).toEqual(before)
  })

  it('answers HTTP 404 for an unknown sub-order', async () => {
    // An id without a sub-order is told apart from a refused step, which answers 400.
    expect((await advance('29999999', { step: 'accept' })).status).toBe(404)
  })
})

describe('seeded orders of 13800000001', () => {
  it('cover every status over the three kinds, several lines and single lines, after-sale records and evaluations', async () => {
    const entries: OrderListEntry[] = []
    let sn: string | undefined
    do {
      const page = (await kit.call<OrderListEntry[]>('getList', { orderStatus: 'all', ...(sn && { sn }) }, me)).result
      entries.push(...page)
      // The sn of the tenth entry is the cursor for the next page, and a shorter page ends the
      // loop. 23 entries take three requests; 20 also take three, the last one coming back empty.
      sn = page.length === 10 ? page[9].sn : undefined
    } while (sn)
    // Keeps the sub-orders numbered up to the base plus the number of seeds; higher ids belong to
    // orders made by the tests above. With a base of 100 and 30 seeds, 130 would be the last one
    // kept.
    const seeded = entries.filter((e) => Number(e.subOrderId) <= orderNumbering.subOrders + seedOrders.length)
    expect(new Set(seeded.map((e) => e.status))).toEqual(new Set(orderStatuses))
    for (const kind of ['netMall', 'takeout', 'store']) {
      // The kind is derived, netMall from orderOrigin and takeout from category; whatever is left
      // counts as store.
      const ofKind = seeded.filter((e) => (e.orderOrigin === 'netMall' ? 'netMall' : e.category === 'TAKEOUT' ? 'takeout' : 'store') === kind)
      expect(new Set(ofKind.map((e) => e.status)).size, kind).toBeGreaterThan(4)
    }
    expect(seeded.some((e) => e.detailListVos.length > 2)).toBe(true)
    expect(seeded.some((e) => e.evaStatus === 1 && e.category === 'TAKEOUT')).toBe(true)
    expect(seeded.some((e) => e.status === 'complete' && e.refundFlag && e.category === 'TAKEOUT')).toBe(true)

    const afterSale = async (status: string) => {
      // The cast hides a possible undefined: if no seeded network mall order has the status, the
      // next line throws and the test fails.
      const e = seeded.find((x) => x.status === status && x.orderOrigin === 'netMall') as OrderListEntry
      return (await kit.call<RefundApplication[]>('getOrderRefundStatus', { subOrderId: e.subOrderId }, me)).result
    }
    expect(await afterSale('refundingUser')).toMatchObject([{ applyType: 'shop', commitFlag: 0 }])
    expect(await afterSale('merchantAgrees')).toMatchObject([{ applyType: 'shop', commitFlag: 1, mailNo: '', shopRefundAddress: {} }])
    expect(await afterSale('userRefundWaitConfirm')).toMatchObject([{ applyType: 'shop', commitFlag: 1, mailNo: expect.stringMatching(/\w+/) }])
    // The newest application comes first: the shop's refusal has commitFlag 2, and the later one
    // to the platform is still open with 0.
    expect(await afterSale('merchantDisagrees')).toMatchObject([{ applyType: 'platform', commitFlag: 0 }, { applyType: 'shop', commitFlag: 2 }])
  })
})
