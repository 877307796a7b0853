// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord, PointExchangeItem, PrepayResult, ProductDetail, SecondCategory } from '../contract/types'
import { exchangeShopId } from './core/exchange'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * Follows points exchange goods from the category tabs to a paid order. A category name is turned
 * into its tag value, the value into a list of items, an item into a SKU through its product
 * detail, and that SKU into an ordinary network mall order. One kit and one signed-in customer
 * serve the whole file. The settled exchange really spends that customer's points, so later tests
 * read the balance afresh instead of relying on the starting figure.
 */
let kit: Kit
/** 13800000001: 2680 points, a default address */
let me: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
})
afterAll(() => kit.close())

/**
 * Requests carry ids as text, and answers are compared with this same text form.
 */
const shopId = String(exchangeShopId)
const categories = async () => (await kit.call<SecondCategory[]>('getSecondCategoryList', { type: 'POINTEXCHANGE' })).result
const items = (data: Record<string, unknown>) => kit.call<PointExchangeItem[]>('getPointExchangeProductList', data)
/**
 * Looks the value up by tab name on each call, so no test depends on a concrete number. The cast
 * hides that an unknown name gives undefined.
 */
const valueOf = async (name: string) => (await categories()).find((c) => c.tagName === name)?.tagValue as string
/**
 * Finds an item by its title inside one category; a title that is not listed there gives undefined
 * despite the cast.
 */
const itemNamed = async (category: string, title: string) =>
  (await items({ shopId, categoryType: await valueOf(category) })).result.find((i) => i.title === title) as PointExchangeItem

describe('the exchange list', () => {
  it('answers the exchange categories in tab order, each with the value its items are asked by', async () => {
    const list = await categories()
    expect(list.map((c) => c.tagName)).toEqual(['数码好物', '居家日用', '泰山特产', '新品预告'])
    // The value is a string of digits, the form in which categoryType is sent back to the item
    // list.
    for (const c of list) expect(c.tagValue).toMatch(/^\d+$/)
    // the other menus' second-level categories are untouched
    expect((await kit.call<SecondCategory[]>('getSecondCategoryList', { type: 'FOOD' })).result[0]).not.toHaveProperty('tagValue')
  })

  it('lists a category\'s goods priced as the SKU an exchange orders; the shop stays out of every shop list', async () => {
    const body = await items({ shopId, categoryType: await valueOf('数码好物') })
    expect(body.success).toBe(true)
    expect(body.result.map((i) => i.title)).toEqual(['无线蓝牙耳机', '10000mAh充电宝', 'Type-C快充数据线', '桌面手机支架'])
    // The cash part is text with two decimals, while the points part is a plain number that can be
    // subtracted from a balance.
    expect(body.result[0]).toMatchObject({ shopName: '积分兑换商城', priceAmount: '19.90', pointAmount: 990, countSelled: 326 })
    expect(body.result[0].productId).toBe(body.result[0].id)
    expect(body.result[0].showImgUrl).toMatch(/^http:\/\/[^/]+\/media\/product\/\d+\.jpg$/)
    // the cup's first SKU (350ml) is cheaper than its second
    expect((await itemNamed('居家日用', '不锈钢保温杯')).priceAmount).toBe('12.90')

    // The keyword is part of the exchange shop's own name, so the empty result shows that the shop
    // is kept out of the search and not that the words failed to match.
    const search = await kit.call<{ shopId: string }[]>('getShopListBySearch', { shopType: 'NETMALL', keyword: '积分兑换', clientId: 'x', newSearch: true })
    expect(search.result).toEqual([])
  })

  // The categories are functions because this table is built before beforeAll has made the kit;
  // each is called inside its test. The second row pairs a real exchange category with shop 62, so
  // the value alone is not enough to get items.
  it.each([
    ['the empty category', async () => valueOf('新品预告'), shopId],
    ['a category of another shop', async () => valueOf('数码好物'), '62'],
    ['no category', async () => '', shopId],
    ['a value that names no group', async () => '99999', shopId],
  ])('answers no items for %s', async (_, category, shop) => {
    // An unmatched category is an empty success, unlike a wrong shop id, which the next test sees
    // refused.
    expect(await items({ shopId: shop, categoryType: await category() })).toMatchObject({ success: true, result: [] })
  })

  it('refuses a shop id that is none or names no shop', async () => {
    expect(await items({ shopId: 'abc', categoryType: '1' })).toMatchObject({ success: false, code: 400, message: '店铺编号错误' })
    expect(await items({ shopId: '99999', categoryType: '1' })).toMatchObject({ success: false, message: '店铺不存在' })
  })
})

describe('an exchange settled', () => {
  // Builds the order line from the first SKU of the product, the one whose price the exchange list
  // shows, so list and order amounts can be compared.
  const exchangeLine = async (category: string, title: string) => {
    const item = await itemNamed(category, title)
    const detail = (await kit.call<ProductDetail>('getProductDetail', { productId: item.id })).result
    return { item, line: { productId: item.productId, skuId: detail.skusVoList[0].skuId, quantity: 1 } }
  }

  it('is a network mall order whose payment spends the points price and the cash', async () => {
    const { item, line } = await exchangeLine('居家日用', '不锈钢保温杯')
    const before = (await kit.call<number>('getUserPoint', {}, me)).result
    const order: OrderRecord = await placeOrder(kit, me, [line], { origin: 'netMall' })
    // The order carries both halves of the price: 12.90 in cash and the item's points in full.
    expect(order.subOrderList[0]).toMatchObject({ orderOrigin: 'netMall', shopId, paymentAmount: '12.90', totalPointAmount: item.pointAmount })
    expect(order.subOrderList[0].userAddress).toBeDefined()

    const pre = (await kit.call<PrepayResult>('prepayPayment', { orderId: order.orderId, orderSubId: order.subOrderList[0].id, channelId: 'alipay' }, me)).result
    expect(pre).toMatchObject({ online: true, vo: { pointsUsed: item.pointAmount, cashAmount: '12.90' } })
    // Cash remains to be paid, so the payment is online and is completed at the sandbox cashier
    // with the QR code from the prepay. The balance is read after that and must have dropped by
    // exactly the points price.
    expect((await kit.control('POST', '/__sandbox/cashier/pay', { qrcode: pre.qrCode })).body.success).toBe(true)
    expect((await kit.call<number>('getUserPoint', {}, me)).result).toBe(before - item.pointAmount)
  })

  it('is refused at the preview when the points price is above the balance or the SKU is gone', async () => {
    const dear = await exchangeLine('泰山特产', '泰山石敢当摆件')
    // Read here because the preceding test has already spent points, and the refusal message
    // quotes the current balance.
    const balance = (await kit.call<number>('getUserPoint', {}, me)).result
    expect(await kit.call('preCreateOrder', { orderOrigin: 'netMall', orderList: [dear.line] }, me)).toMatchObject({
      success: false,
      message: `积分不足，当前积分${balance}`,
    })
    const { item } = await exchangeLine('数码好物', '无线蓝牙耳机')
    // Takes the second SKU on purpose: it is sold out, while the product itself is still listed.
    // Stock is thus judged by SKU, and the message names the product.
    const black = (await kit.call<ProductDetail>('getProductDetail', { productId: item.id })).result.skusVoList[1]
    expect(await kit.call('preCreateOrder', { orderOrigin: 'netMall', orderList: [{ productId: item.id, skuId: black.skuId, quantity: 1 }] }, me)).toMatchObject({
      success: false,
      message: '无线蓝牙耳机：该商品已售罄',
    })
  })
})
