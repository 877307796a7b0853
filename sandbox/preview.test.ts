// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderPreview, PreviewGroup, ServiceResponse } from '../contract/types'
import { applyPlatformCoupon, bestReduction, type ShopPart } from './core/preview'
import { auth, makeKit, type Kit } from './testkit'

let kit: Kit
/**
 * The customer most tests order as: has two saved addresses, and points enough for the exchange
 * test.
 */
let me: Record<string, string>
/** 13800000002: no address, no points, no coupons until a test gives some */
let plain: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
  plain = auth((await kit.login('13800000002')).token)
})
afterAll(() => kit.close())

/**
 * `quantity` is unknown on purpose of the refusal cases, which send 0, 1.5 and a number as text.
 */
type Line = { productId: string | number; skuId: string | number; quantity: unknown; productCarId?: string }
/**
 * The default for `headers` is read at each call, after `beforeAll` has logged in. Passing `{}`
 * therefore means no session, whereas leaving it out means `me`.
 */
const preview = (orderList: unknown, orderOrigin = 'normal', headers = me, extra: Record<string, unknown> = {}) =>
  kit.call<OrderPreview>('preCreateOrder', { orderOrigin, orderList, ...extra }, headers)
const line = (productId: string | number, quantity: unknown = 1, skuId: string | number = -1): Line => ({ productId, skuId, quantity })

/**
 * Compares the stored JSON text, so the keys in `specs` must stand in the stored order. With no
 * matching row the result is the text "undefined", not an error.
 */
const skuOf = (productId: number, specs: Record<string, string>) =>
  String(
    kit.sb.store.db
      .prepare<[number, string], { id: number }>('SELECT id FROM product_skus WHERE product_id = ? AND specs = ?')
      .get(productId, JSON.stringify(specs))?.id,
  )
const groupsOf = (r: ServiceResponse<OrderPreview>) => Object.keys(r.result)

describe('preCreateOrder: fulfilment groups', () => {
  // The group follows from the goods as well as the origin: in the first row both lines are sent
  // as 'normal', yet 110 is split off as takeout. The groups are compared in order, so takeout
  // comes first although its line was sent second.
  it.each([
    ['a restaurant and a takeout shop', 'normal', [line(59), line(110)], ['orderTakeOutRespVo', 'orderAddRespVo'], ['takeout', 'normal']],
    ['a network mall shop', 'netMall', [line(201)], ['orderNetMallRespVo'], ['netMall']],
    ['a vending machine', 'vending', [line(184)], ['orderAddRespVo'], ['vending']],
    ['a points exchange of a game hall', 'netMall', [line(190)], ['orderNetMallRespVo'], ['netMall']],
    ['a group-buy offer bought directly', 'normal', [line(5)], ['orderAddRespVo'], ['normal']],
  ])('%s', async (_, origin, lines, groups, origins) => {
    const r = await preview(lines, origin)
    expect(r).toMatchObject({ success: true, code: 200 })
    expect(groupsOf(r)).toEqual(groups)
    const subs = Object.values(r.result).flatMap((g: PreviewGroup) => g.subOverviewAddVos)
    expect(subs.map((s) => s.orderOrigin)).toEqual(origins)
    for (const g of Object.values(r.result) as PreviewGroup[]) {
      // delivered and shipped groups carry the address; pick-up needs none
      expect(g.address !== undefined).toBe(g !== r.result.orderAddRespVo)
    }
  })

  it('answers a sub-order per shop with its lines in request order, and keeps each group as a pay batch', async () => {
    const fish = skuOf(219, { 口味: '中辣', 规格: '3斤' })
    // Product 59 is sent twice with another shop's line between: its two lines must stay separate
    // inside one sub-order, and the quantity '1' must come back as a number.
    const r = await preview([{ ...line(59, 2), productCarId: '9' }, line(219, 1, fish), line(1), line(59, '1')])
    const group = r.result.orderAddRespVo!
    // Shops stand in the order of their first line, so shop 15 precedes shop 1 despite the smaller
    // number.
    expect(group.subOverviewAddVos.map((s) => [s.shopId, s.shopName])).toEqual([
      ['15', '川味小馆'],
      ['1', '老码头重庆火锅'],
    ])
    const [first] = group.subOverviewAddVos
    expect(first.detailListVos).toMatchObject([
      { productId: '59', skuId: -1, productName: '水煮鱼', skuName: '', cashPrice: '58.00', quantity: 2 },
      { productId: '219', skuId: fish, productName: '川味烤鱼', skuName: '中辣/3斤', quantity: 1 },
      { productId: '59', quantity: 1 },
    ])
    expect(first.detailListVos[0].productImage).toMatch(/^http:\/\/.+\/media\/product\/59\.jpg$/)
    expect(new Set(group.subOverviewAddVos.map((s) => s.id)).size).toBe(2)

    const batch = kit.sb.store.orders.batch(group.tempPayBatchId, 1)
    expect(batch?.kind).toBe('pickup')
    // The same batch id is found with 1 and not with 2. A further preview must get a batch id of
    // its own, even for goods already previewed.
    expect(kit.sb.store.orders.batch(group.tempPayBatchId, 2)).toBeUndefined()
    const again = await preview([line(59)])
    expect(again.result.orderAddRespVo!.tempPayBatchId).not.toBe(group.tempPayBatchId)
  })
})

describe('preCreateOrder: amounts, coupons, fees and points', () => {
  it('applies the best merchant coupon reached and the platform coupon once per group', async () => {
    // 13800000002 takes both of 川味小馆's coupons (满100减10, 满200减25) and 平台通用券 (满50减10)
    for (const couponId of ['10', '11', '2']) expect(await kit.call('receiveCoupon', { couponId }, plain)).toMatchObject({ success: true })

    // Four at 58.00 make 232.00. Both merchant coupons are reached but only the larger counts: 232
    // - 25 = 207, then the platform's 10 leaves 197.00. The sub-order's discount is 25 + 10 = 35,
    // while the group's is the platform part alone. The points are 5 per yuan paid: 197 × 5 = 985.
    const four = (await preview([line(59, 4)], 'normal', plain)).result.orderAddRespVo!
    expect(four).toMatchObject({ paymentAmount: '197.00', discountAmount: '10.00', rewardPointAmount: 985, totalPointAmount: 0 })
    expect(four.subOverviewAddVos[0]).toMatchObject({
      totalAmount: '232.00',
      subsidyAmount: '10.00',
      discountAmount: '35.00',
      tablewareFee: '0.00',
      packingFee: '0.00',
      deliveryFee: '0.00',
      paymentAmount: '197.00',
    })

    // two shops: the platform coupon rides on the larger one; the smaller one (58.00) reaches no shop coupon
    const mixed = (await preview([line(1), line(59, 2)], 'normal', plain)).result.orderAddRespVo!
    // Shop 15 has 116.00 of goods, which reaches 满100减10 but not 满200减25; with the platform's 10
    // its discount is 20.00.
    expect(mixed.subOverviewAddVos.map((s) => [s.shopId, s.subsidyAmount, s.discountAmount])).toEqual([
      ['1', '0.00', '0.00'],
      ['15', '10.00', '20.00'],
    ])
    expect(mixed.discountAmount).toBe('10.00')
  })

  it('charges delivery and packing on courier delivery only', async () => {
    const g = (await preview([line(110, 2)], 'takeout')).result.orderTakeOutRespVo!
    // 36.00 + 1.00 + 3.00 = 40.00. The 200 points are 5 per yuan of that sum, so the fees earn
    // points too.
    expect(g.subOverviewAddVos[0]).toMatchObject({ totalAmount: '36.00', packingFee: '1.00', deliveryFee: '3.00', paymentAmount: '40.00' })
    expect(g).toMatchObject({ paymentAmount: '40.00', rewardPointAmount: 200 })
  })

  it('counts the points the goods ask, within the balance', async () => {
    const g = (await preview([line(190, 2), line(191)], 'netMall')).result.orderNetMallRespVo!
    expect(g).toMatchObject({ totalPointAmount: 700, paymentAmount: '49.70' })
    expect(await preview([line(190)], 'netMall', plain)).toMatchObject({ success: false, message: '积分不足，当前积分0' })
  })

  // Amounts are in fen. In the third row 800 reaches the thresholds 100 and 200 but not 900, and
  // the answer is the larger value, 600, not the sum 900.
  it.each([
    ['below the threshold', [{ thresholdFen: 5000, valueFen: 1000 }], 4999, 0],
    ['exactly the threshold', [{ thresholdFen: 5000, valueFen: 1000 }], 5000, 1000],
    ['the largest of those reached', [{ thresholdFen: 100, valueFen: 300 }, { thresholdFen: 200, valueFen: 600 }, { thresholdFen: 900, valueFen: 2000 }], 800, 600],
    ['never more than the amount', [{ thresholdFen: 0, valueFen: 500 }], 300, 300],
  ])('a coupon reduction: %s', (_, coupons, amount, expected) => {
    expect(bestReduction(coupons, amount)).toBe(expected)
  })

  it('puts the platform reduction on the sub-order with most left to pay, never below zero', () => {
    const part = (goodsFen: number, merchantFen = 0): ShopPart => ({
      goodsFen, merchantFen, subsidyFen: 0, deliveryFen: 0, packingFen: 0, tablewareFen: 0, points: 0, pointRate: 0,
    })
    // Left to pay are 3500, 4000 and 4000, so the largest goods amount does not win, and of two
    // equals the first is taken. No part reaches the threshold of 10000 alone; the group does. The
    // 5000 is cut to 4000, and the remaining 1000 is not passed to another part.
    const parts = [part(6000, 2500), part(4000), part(4000)]
    applyPlatformCoupon(parts, [{ thresholdFen: 10000, valueFen: 5000 }])
    expect(parts.map((p) => p.subsidyFen)).toEqual([0, 4000, 0])
  })
})

describe('preCreateOrder: the delivery address', () => {
  it('uses the default address, or the one picked by addressId', async () => {
    const byDefault = (await preview([line(110)], 'takeout')).result.orderTakeOutRespVo!
    expect(byDefault.address).toMatchObject({ id: '1', labelCustom: '家', receiverName: '测试用户', receiverAddress: '泰山万达广场', houseNumber: '3号楼2单元501', mainAddress: true })
    // One `addressId` serves every group that needs an address, here takeout and network mall
    // together.
    const picked = await preview([line(110), line(201)], 'normal', me, { addressId: '2' })
    expect(picked.result.orderTakeOutRespVo!.address).toMatchObject({ id: '2', labelCustom: '公司', receiverAddress: '东岳商厦' })
    expect(picked.result.orderNetMallRespVo!.address).toMatchObject({ id: '2' })
  })

  // The headers are functions because the table is built before `beforeAll` runs, when `me` and
  // `plain` are still unset. Another customer's address is answered with the same message as an
  // unknown one; having none has its own code, 405001.
  it.each([
    ["another customer's address", () => plain, { addressId: '1' }, { code: 500, message: '收货地址不存在' }],
    ['an unknown address', () => me, { addressId: '99' }, { message: '收货地址不存在' }],
    ['no address at all', () => plain, {}, { code: 405001, message: '请先添加收货地址' }],
  ])('refuses delivery to %s', async (_, headers, extra, failure) => {
    expect(await preview([line(110)], 'takeout', headers(), extra)).toMatchObject({ success: false, ...failure })
  })

  it('needs no address for pick-up', async () => {
    expect(await preview([line(59)], 'normal', plain)).toMatchObject({ success: true })
  })
})

describe('preCreateOrder: refusals', () => {
  // The lines are functions for the same reason: `skuOf` needs the open database. Stock is summed
  // per SKU over the request, so 4 + 3 = 7 exceeds 6 though neither line does.
  it.each([
    ['no lines', () => [], '请先选择要结算的商品'],
    ['no list', () => undefined, '请先选择要结算的商品'],
    ['a count of 0', () => [line(59, 0)], '数量有误'],
    ['a count that is no whole number', () => [line(59, 1.5)], '数量有误'],
    ['an unknown product', () => [line(999999)], '商品不存在'],
    ['-1 for a product with specifications', () => [line(219)], '川味烤鱼：请选择商品规格'],
    ['a SKU of another product', () => [line(59, 1, skuOf(219, { 口味: '微辣', 规格: '2斤' }))], '水煮鱼：请选择商品规格'],
    ['a sold-out SKU', () => [line(219, 1, skuOf(219, { 口味: '特辣', 规格: '2斤' }))], '川味烤鱼：该商品已售罄'],
    ['above the stock, over two lines', () => [line(219, 4, skuOf(219, { 口味: '中辣', 规格: '3斤' })), line(219, 3, skuOf(219, { 口味: '中辣', 规格: '3斤' }))], '川味烤鱼：库存不足，仅剩6件'],
    ['above the stock of a product', () => [line(65, 4)], '夫妻肺片：库存不足，仅剩3件'],
    ['above 999', () => [line(1, 1000)], /：每件商品最多购买999件$/],
    ['a product priced on request', () => [line(167)], /：该商品暂不支持在线购买$/],
  ])('refuses %s', async (_, lines, message) => {
    const r = await preview(lines())
    expect(r.success).toBe(false)
    // A text must match in full; a pattern leaves the product name before the colon open.
    if (typeof message === 'string') expect(r.message).toBe(message)
    else expect(r.message).toMatch(message)
  })

  it('refuses an unknown origin, a missing session, and follows the fault controls', async () => {
    expect(await preview([line(59)], 'delivery')).toMatchObject({ success: false, code: 400, message: '订单来源有误' })
    expect(await preview([line(59)], 'normal', {})).toMatchObject({ code: 401 })
    // Armed after the other checks so that they meet their own refusals first. The same order
    // passes for pick-up above, so this failure comes from the fault alone.
    await kit.control('POST', '/__sandbox/faults', { op: 'preCreateOrder', kind: 'fail', message: '网络繁忙' })
    expect(await preview([line(59)])).toMatchObject({ success: false, message: '网络繁忙' })
  })
})
