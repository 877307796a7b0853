// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartGroup, ProductDetail, ShopCart } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * The tests of this file share one kit and so one database. Tests that put lines in a cart set
 * them back to 0 at the end, because later tests expect an empty cart for the same customer.
 */
let kit: Kit
let me: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
})
afterAll(() => kit.close())

/**
 * Finds a seeded product by shop and title, so that the tests need not know its id. It reads the
 * kit's database directly and can therefore run only after beforeAll. A title that matches no row
 * gives the text "undefined".
 */
const productId = (shop: string, title: string) =>
  String(
    kit.sb.store.db
      .prepare<[string, string], { id: number }>('SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.shop_name = ? AND p.title = ?')
      .get(shop, title)?.id,
  )
/**
 * Without headers this asks as a guest; with a customer's headers the cartNum of a SKU follows
 * that customer's cart.
 */
const skusOf = async (id: string, headers = {}) => (await kit.call<ProductDetail>('getProductDetail', { productId: id }, headers)).result.skusVoList
/**
 * The default is evaluated at call time, so it picks up the value beforeAll gave to me.
 */
const cartOf = async (shopId: string, headers = me) => (await kit.call<ShopCart[]>('getCartList', { shopId }, headers)).result
/**
 * Returns the whole envelope, unlike cartOf, because the refusal tests read success, code and
 * message.
 */
const edit = (data: Record<string, unknown>, headers = me) => kit.call('editCartCount', data, headers)

describe('editCartCount and getCartList', () => {
  it('sets absolute counts per product and SKU, lists the lines in order, and 0 removes a line', async () => {
    const fish = productId('川味小馆', '川味烤鱼')
    const skus = await skusOf(fish)
    expect(await edit({ mid: '59', sid: -1, count: 2 })).toMatchObject({ success: true })
    expect(await edit({ mid: fish, sid: skus[0].skuId, count: 1 })).toMatchObject({ success: true })
    // The sid is sent as text here, yet it must hit the same line as the number -1 above. The
    // count replaces the old one: 2 and then 5 leaves 5, not 7, and the line keeps its place
    // before the fish.
    expect(await edit({ mid: '59', sid: '-1', count: 5 })).toMatchObject({ success: true })

    const [cart] = await cartOf('15')
    expect(cart).toMatchObject({ shopId: '15', shopName: '川味小馆', category: 'FOOD' })
    expect(cart.goodList).toMatchObject([
      { mid: '59', sid: -1, goodsCount: 5, finalPrice: '58.00', title: '水煮鱼', skuName: '' },
      { mid: fish, sid: skus[0].skuId, goodsCount: 1, finalPrice: '68.00', title: '川味烤鱼', skuName: '微辣/2斤', countStock: 20 },
    ])
    expect(typeof cart.goodList[0].cartId).toBe('string')
    // The same SKU is read twice: the customer's session shows the one piece in the cart, a guest
    // sees 0.
    expect((await skusOf(fish, me))[0].cartNum).toBe(1)
    expect((await skusOf(fish))[0].cartNum).toBe(0)

    await edit({ mid: '59', sid: -1, count: 0 })
    // A count sent as the text "0" removes the line too. With its last line gone the shop itself
    // leaves the list, so the answer is an empty array and not a shop with an empty goodList.
    await edit({ mid: fish, sid: skus[0].skuId, count: '0' })
    expect(await cartOf('15')).toEqual([])
  })

  it("keeps each customer's cart to themselves; without shopId it lists every shop with lines", async () => {
    await edit({ mid: '59', sid: -1, count: 1 })
    await edit({ mid: '1', sid: -1, count: 1 })
    const other = auth((await kit.login('13800000002')).token)
    expect(await cartOf('15', other)).toEqual([])
    // The shops are expected in the order in which their lines were added above, 15 before 1,
    // which is not ascending by id.
    expect((await kit.call<ShopCart[]>('getCartList', {}, me)).result.map((c) => c.shopId)).toEqual(['15', '1'])
    // uid and userId in the request name nobody
    expect((await kit.call<ShopCart[]>('getCartList', { shopId: '15', uid: '1', userId: '1' }, other)).result).toEqual([])
    await edit({ mid: '59', sid: -1, count: 0 })
    await edit({ mid: '1', sid: -1, count: 0 })
  })

  // The data are functions because the table is built while tests are collected, before beforeAll
  // has made the kit that productId queries.
  it.each([
    ['above the stock of a product', () => ({ mid: productId('川味小馆', '夫妻肺片'), sid: -1, count: 4 }), '库存不足，仅剩3件'],
    ['a sold-out product', () => ({ mid: productId('川味小馆', '口水鸡'), sid: -1, count: 1 }), '该商品已售罄'],
    ['above 999', () => ({ mid: '59', sid: -1, count: 1000 }), '每件商品最多购买999件'],
    ['a group-buy offer', () => ({ mid: '5', sid: -1, count: 1 }), '团购商品请直接购买'],
    ['-1 for a product with specifications', () => ({ mid: productId('川味小馆', '川味烤鱼'), sid: -1, count: 1 }), '请选择商品规格'],
    ['a SKU of another product', () => ({ mid: '59', sid: '1', count: 1 }), '请选择商品规格'],
    ['an unknown product', () => ({ mid: '999999', sid: -1, count: 1 }), '商品不存在'],
    ['a count that is no whole number', () => ({ mid: '59', sid: -1, count: 1.5 }), '数量有误'],
    ['a negative count', () => ({ mid: '59', sid: -1, count: -1 }), '数量有误'],
  ])('refuses %s', async (_, data, message) => {
    expect(await edit(data())).toMatchObject({ success: false, message })
    // A refused edit must leave nothing behind, not even a line cut down to the stock.
    expect(await cartOf('15')).toEqual([])
  })

  it('refuses an out-of-stock combination and takes the last pieces of a SKU', async () => {
    const tea = productId('茶语时光', '招牌奶茶')
    const skus = await skusOf(tea)
    // The assertion only satisfies the type checker: if the seed lost this combination, the test
    // would stop with a TypeError at large.skuId.
    const large = skus.find((k) => k.productSpecs.杯型 === '大杯' && k.productSpecs.温度 === '去冰')!
    const soldOut = skus.find((k) => k.countStock === 0)!
    expect(await edit({ mid: tea, sid: soldOut.skuId, count: 1 })).toMatchObject({ success: false, message: '该商品已售罄' })
    // The stock of this SKU is 2, so 3 is refused as a whole and the message names what is left;
    // exactly 2 is still accepted below.
    expect(await edit({ mid: tea, sid: large.skuId, count: 3 })).toMatchObject({ success: false, message: '库存不足，仅剩2件' })
    expect(await edit({ mid: tea, sid: large.skuId, count: 2 })).toMatchObject({ success: true })
    expect((await cartOf('40'))[0].goodList).toMatchObject([{ goodsCount: 2, skuName: '大杯/去冰', finalPrice: '16.00' }])
    await edit({ mid: tea, sid: large.skuId, count: 0 })
  })

  it('a guest sees an empty cart, a stale token answers 401, changes need a session; a shopId that is no id is refused', async () => {
    expect(await kit.call('getCartList', { shopId: '15' })).toMatchObject({ success: true, result: [] })
    // A token that belongs to no session is not treated like a missing one: the guest above gets
    // an empty list, this caller gets 401.
    expect(await kit.call('getCartList', { shopId: '15' }, { 'x-access-token': 'f'.repeat(64) })).toMatchObject({ code: 401 })
    // The empty object is needed here, since leaving the argument out would send the headers of
    // the logged-in customer.
    expect(await edit({ mid: '59', sid: -1, count: 1 }, {})).toMatchObject({ code: 401 })
    expect(await kit.call('getCartList', { shopId: 'x' }, me)).toMatchObject({ code: 400, message: '店铺编号错误' })
  })

  it('follows the fault controls', async () => {
    await kit.control('POST', '/__sandbox/faults', { op: 'editCartCount', kind: 'fail', message: '网络繁忙' })
    expect(await edit({ mid: '59', sid: -1, count: 1 })).toMatchObject({ success: false, message: '网络繁忙' })
    // The fault answers in place of the operation, so the count of 1 was not stored. It was armed
    // without times and is used up by that single call.
    expect(await cartOf('15')).toEqual([])
  })

  // Worked through: 58.00 is 5800 fen, times 0.05 gives 290; 9.90 is 990 fen, times 0.1 gives 99.
  // The two products belong to shops with different rates, so a single fixed rate would fail.
  it('tells the points a piece earns: its price in fen times the shop\'s rate', async () => {
    await edit({ mid: '59', sid: -1, count: 1 }) // 58.00 at 0.05
    await edit({ mid: '191', sid: -1, count: 1 }) // 9.90 at 0.1
    const lines = (await kit.call<CartGroup[]>('getCartList', {}, me)).result.flatMap((g) => g.goodList)
    expect(lines.map((l) => [l.mid, l.score])).toEqual([
      ['59', 290],
      ['191', 99],
    ])
    await edit({ mid: '59', sid: -1, count: 0 })
    await edit({ mid: '191', sid: -1, count: 0 })
  })
})

describe('deleteCartProduct', () => {
  it("removes the lines given, of the customer's own cart only", async () => {
    const other = auth((await kit.login('13800000003')).token)
    for (const mid of ['59', '60', '1']) await edit({ mid, sid: -1, count: 1 })
    await edit({ mid: '59', sid: -1, count: 1 }, other)
    // Flattened over the shops, the lines come as 59, 60, 1, so mine[0] and mine[2] below are the
    // products 59 and 1.
    const mine = (await kit.call<CartGroup[]>('getCartList', {}, me)).result.flatMap((g) => g.goodList)
    const [theirs] = (await kit.call<CartGroup[]>('getCartList', {}, other)).result[0].goodList

    // The list mixes an id as text, an id as a number and an id from another customer's cart. The
    // foreign id is skipped without an error: the call still succeeds, and the last check finds
    // that customer's line in place.
    expect(await kit.call('deleteCartProduct', { cartId: [mine[0].cartId, Number(mine[2].cartId), theirs.cartId] }, me)).toMatchObject({ success: true, result: null })
    expect((await kit.call<CartGroup[]>('getCartList', {}, me)).result.flatMap((g) => g.goodList.map((l) => l.mid))).toEqual(['60'])
    expect((await kit.call<CartGroup[]>('getCartList', {}, other)).result[0].goodList).toHaveLength(1)
    await edit({ mid: '60', sid: -1, count: 0 })
    await edit({ mid: '59', sid: -1, count: 0 }, other)
  })

  // An empty list and a missing field get the same message, while an entry that cannot be an id
  // has its own.
  it.each([
    ['no lines', { cartId: [] }, '请先选择要删除的商品'],
    ['no field', {}, '请先选择要删除的商品'],
    ['an id that is none', { cartId: ['x'] }, '购物车编号错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await kit.call('deleteCartProduct', body, me)).toMatchObject({ success: false, code: 400, message })
  })
})
