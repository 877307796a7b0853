// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsEntry, GoodsGroup, ProductDetail, ShopDetail } from '../contract/types'
import { benchProductCount } from './db/seedGoods'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Exercises the shop read operations on one seeded sandbox shared by all cases, so they read the
 * same rows. Requests go through `kit.call` by operation name. Some cases use fixed seed ids;
 * others get an id through `shopId` or `productId`, which query the sandbox's own database. The
 * cart case writes cart lines and sets them back to 0 before it ends. Refusals come back as
 * answers with `success: false`, so the cases compare them like any other record.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * The operations take ids as text, hence the `String`. A name with no row yields the text
 * 'undefined' instead of an error here, so a renamed seed shop shows up later, in the call that
 * uses the id.
 */
const shopId = (name: string) => String(kit.sb.store.db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE shop_name = ?').get(name)?.id)
/**
 * Takes one row by title alone, whatever its shop, so a title used here has to be unique in the
 * seed for the case to be about the intended product.
 */
const productId = (title: string) => String(kit.sb.store.db.prepare<[string], { id: number }>('SELECT id FROM products WHERE title = ?').get(title)?.id)

describe('getShopDetail', () => {
  it('answers the record the header reads', async () => {
    const { result } = await kit.call<ShopDetail>('getShopDetail', { shopId: '15' })
    // `toMatchObject` checks the listed fields and ignores the rest, so the record may gain fields
    // without breaking this case.
    expect(result).toMatchObject({ shopId: '15', shopName: '川味小馆', startTime: '10:30', endTime: '21:30', score: 4.9, pointRate: 0.05, category: 'FOOD', maxCouponValue: 25 })
    expect(result.tel).toMatch(/^0538-/)
    expect(result.address).toMatch(/^泰安市泰山区/)
    expect(result.background).toMatch(/^http:\/\/localhost(:\d+)?\/media\/shop\/15\.jpg$/)
    expect(typeof result.longitude).toBe('number')
  })

  it('answers a network mall shop without a position and any shop whatever its status', async () => {
    const mall = (await kit.call<ShopDetail>('getShopDetail', { shopId: shopId('极客数码旗舰店') })).result
    // The key itself has to be absent: a `longitude` of null would still count as a property and
    // fail.
    expect(mall).not.toHaveProperty('longitude')
    expect((await kit.call<ShopDetail>('getShopDetail', { shopId: '12' })).result.status).toBe(2)
  })

  it.each([
    [{ shopId: 'abc' }, 400, '店铺编号错误'],
    [{}, 400, '店铺编号错误'],
    [{ shopId: '99999' }, 500, '店铺不存在'],
  ])('refuses %j', async (data, code, message) => {
    // A malformed or absent id answers 400, while the well-formed '99999', which no shop has,
    // answers 500 with its own message.
    expect(await kit.call('getShopDetail', data)).toMatchObject({ success: false, code, message })
  })
})

describe('getNormalList', () => {
  it('answers the goods by group in menu order, a group may be empty, group-buy offers left out', async () => {
    const groups = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '15' })).result
    // Comparing title and count pairs fixes the order of the groups as well as their sizes, and
    // the pair with 0 shows that an empty group stays in the answer instead of being dropped.
    expect(groups.map((g) => [g.title, g.listVo.length])).toEqual([['招牌菜', 4], ['热菜', 6], ['季节限定', 0], ['凉菜', 3]])
    // A product without specifications still carries one SKU, with the number -1 as its id, so its
    // stock is read from the same place as for the others. Prices are text with two decimals.
    expect(groups[0].listVo[0]).toMatchObject({ id: '59', title: '水煮鱼', priceAmount: '58.00', priceAmountOrigin: '68.00', countSelled: 1300, type: 'normal', cartNum: 0, pointAmount: 0, skusVoList: [{ skuId: -1, countStock: 200 }] })
    const fish = groups[0].listVo.find((p) => p.title === '川味烤鱼') as GoodsEntry
    expect(fish.skusVoList).toHaveLength(6)
    const hotpot = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '1' })).result
    // This title is the offer `getGroupList` answers for shop 1, so the two lists split the goods
    // between them.
    expect(hotpot.flatMap((g) => g.listVo).some((p) => p.title === '四人欢聚火锅套餐')).toBe(false)
  })

  it("counts the caller's cart lines of a product and its SKUs in cartNum, and nobody else's", async () => {
    const me = await kit.login('13800000001')
    const fish = productId('川味烤鱼')
    const { skusVoList } = (await kit.call<ProductDetail>('getProductDetail', { productId: fish })).result
    // Two different SKUs of one product, so the sum over its cart lines can be told from the count
    // of a single line.
    const [mild, medium] = [skusVoList[0], skusVoList[2]]
    await kit.call('editCartCount', { mid: fish, sid: mild.skuId, count: 2 }, auth(me.token))
    await kit.call('editCartCount', { mid: fish, sid: medium.skuId, count: 1 }, auth(me.token))
    // Fetches the list afresh for the given headers; with none the caller is anonymous. The
    // product is looked for in the first group only, and a miss gives undefined, which matches no
    // expected number.
    const cartNum = async (headers = {}) =>
      (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '15' }, headers)).result[0].listVo.find((p) => p.id === fish)?.cartNum
    // 2 of one SKU and 1 of the other make 3.
    expect(await cartNum(auth(me.token))).toBe(3)
    expect(await cartNum()).toBe(0)
    expect(await cartNum(auth((await kit.login('13800000002')).token))).toBe(0)
    // The kit is shared by the whole file, so both lines are set back to 0.
    await kit.call('editCartCount', { mid: fish, sid: mild.skuId, count: 0 }, auth(me.token))
    await kit.call('editCartCount', { mid: fish, sid: medium.skuId, count: 0 }, auth(me.token))
  })

  it('answers the points products of a points shop and a vending machine', async () => {
    const points = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '56' })).result.flatMap((g) => g.listVo)
    expect(points.map((p) => p.pointAmount)).toEqual([300, 100, 500])
    const vending = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '53' })).result.flatMap((g) => g.listVo)
    expect(vending.find((p) => p.title === '能量饮料')?.skusVoList[0].countStock).toBe(2)
  })

  it('answers the 5,000 goods of the unlisted wholesale shop, which no list shows', async () => {
    const id = shopId('批发仓储超市')
    const started = performance.now()
    const groups = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: id })).result
    // The measured time covers the whole injected request and the parsing of its JSON, not the
    // query alone.
    expect(performance.now() - started).toBeLessThan(1000)
    expect(groups).toHaveLength(50)
    // Adds up the goods of the 50 groups and compares them with the seed's own constant, so a
    // change of the seed size needs no edit here.
    expect(groups.reduce((n, g) => n + g.listVo.length, 0)).toBe(benchProductCount)
    const supermarkets = (await kit.call<{ shopName: string }[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'SUPERMARKET', size: 50 })).result
    expect(supermarkets.map((s) => s.shopName)).not.toContain('批发仓储超市')
  })
})

describe('getGroupList', () => {
  it.each([
    ['1', ['四人欢聚火锅套餐']],
    ['50', ['洗剪吹', '烫染护理套餐']],
    ['15', []],
  ])('answers the group-buy offers of shop %s', async (id, titles) => {
    const offers = (await kit.call<GoodsEntry[]>('getGroupList', { shopId: id })).result
    // Shop 15 has ordinary goods but no offers: it has to answer an empty list, not a refusal.
    // This comparison also fixes the order of the titles.
    expect(offers.map((o) => o.title)).toEqual(titles)
    for (const o of offers) expect(o.type).toBe('group')
  })
})

describe('getProductDetail', () => {
  it('answers the specification groups and one SKU per combination with its stock', async () => {
    const { result } = await kit.call<ProductDetail>('getProductDetail', { productId: productId('招牌奶茶') })
    expect(result).toMatchObject({ title: '招牌奶茶', shopName: '茶语时光', salesAttribute: [{ 杯型: ['中杯', '大杯'] }, { 温度: ['常温', '少冰', '去冰'] }] })
    expect(result.productId).toBe(result.id)
    // Two sizes times three temperatures make 6 combinations.
    expect(result.skusVoList).toHaveLength(6)
    // The last specification group varies fastest: indexes 0 to 2 are the first size with its
    // three temperatures, so index 3 is the second size with the first temperature. It is sold out
    // and still listed.
    expect(result.skusVoList[3]).toMatchObject({ productSpecs: { 杯型: '大杯', 温度: '常温' }, priceAmount: '16.00', countStock: 0, cartNum: 0 })
    // Real SKU ids are text, unlike the number -1 that stands for a product without
    // specifications.
    expect(typeof result.skusVoList[0].skuId).toBe('string')
    expect(result.productDetailUrls).toHaveLength(1)
  })

  it('answers a product without specifications as the single SKU -1', async () => {
    const { result } = await kit.call<ProductDetail>('getProductDetail', { productId: '59' })
    expect(result).toMatchObject({ salesAttribute: [], skusVoList: [{ skuId: -1, productSpecs: {}, priceAmount: '58.00', countStock: 200 }], instructVoList: [], productDetailUrls: [] })
    expect(result.logo).toMatch(/\/media\/shop\/15\.jpg$/)
  })

  it('answers the group-buy contents and purchase notes of an offer; an offer-only shop has empty contents', async () => {
    const { result } = await kit.call<ProductDetail>('getProductDetail', { productId: '5' })
    // The order matters to the reader of the record: contents first, purchase notes second.
    const [contents, notes] = result.instructVoList
    expect(contents.title).toBe('团购详情')
    expect(contents.children?.[0]).toMatchObject({ title: '四人欢聚火锅套餐' })
    expect(contents.children?.[0].children?.[0]).toMatchObject({ title: '麻辣牛油锅底', parameter: '1份', price: '58.00' })
    expect(notes.title).toBe('购买须知')
    expect(notes.children?.map((c) => c.title)).toEqual(['有效期', '使用规则'])
    const haircut = (await kit.call<ProductDetail>('getProductDetail', { productId: productId('洗剪吹') })).result
    // The contents node stays even when there is nothing to list, with an empty `children`, so the
    // notes keep their index.
    expect(haircut.instructVoList[0]).toMatchObject({ title: '团购详情', children: [] })
  })

  it('answers a product whose every SKU is sold out, and refuses unknown ones', async () => {
    const soldOut = (await kit.call<ProductDetail>('getProductDetail', { productId: productId('季节限定果茶') })).result
    expect(soldOut.skusVoList.every((k) => k.countStock === 0)).toBe(true)
    expect(await kit.call('getProductDetail', { productId: '999999' })).toMatchObject({ success: false, message: '商品不存在' })
    // An id that is not a number is refused with 400, apart from the unknown but well-formed one
    // above.
    expect(await kit.call('getProductDetail', { productId: 'x' })).toMatchObject({ success: false, code: 400 })
  })
})
