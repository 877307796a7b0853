// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SecondCategory, ShopRecord } from '../contract/types'
import { defaultPosition, distanceMetres } from './core/geo'
import { findShops, shopEntries, type ProductRow, type ShopRow } from './core/shops'
import { makeKit, type Kit } from './testkit'

/**
 * One kit serves all tests here, so its store, clock and running searches carry over from one test
 * to the next. A test that moves the clock has to set it back, and search tests use device names
 * of their own.
 */
let kit: Kit
/**
 * Holds the FOOD tabs only; tests of other categories fetch their own tags.
 */
let tagIds: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  const tags = await kit.call<SecondCategory[]>('getSecondCategoryList', { type: 'FOOD' })
  // Maps a tab's name to its id, so the tables below can name tabs without fixing the ids the
  // store gives them.
  tagIds = Object.fromEntries(tags.result.map((t) => [t.tagName, String(t.id)]))
})
afterAll(() => kit.close())

/**
 * Text, as in a query string. The distance test sends numbers instead, and the service takes both.
 */
const here = { lon: String(defaultPosition.longitude), lat: String(defaultPosition.latitude) }

/**
 * `fields` is spread last, so a test can override any default. A size of 50 gets all 26 FOOD shops
 * on one page. The helper itself fails when the service refuses, with the service's message as the
 * reason, so a test of a refusal has to use kit.call directly.
 */
async function category(fields: Record<string, unknown>): Promise<ShopRecord[]> {
  const body = await kit.call<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', areaCode: '370902', sorted: 1, page: 1, size: 50, ...fields })
  expect(body.success, body.message).toBe(true)
  return body.result
}

const names = (shops: ShopRecord[]) => shops.map((s) => s.shopName)
/**
 * Used for both price orders: the "highest price" order also compares the lowest price of each
 * shop, only downwards.
 */
const cheapest = (s: ShopRecord) => Math.min(...s.data.map((p) => Number(p.priceAmount)))

describe('getSecondCategoryList', () => {
  // A category without tabs and an unknown code both answer an empty list, not an error.
  it.each([
    ['FOOD', ['火锅', '烧烤', '川湘菜', '小吃快餐']],
    ['TAKEOUT', ['快餐便当', '汉堡炸鸡', '麻辣烫']],
    ['SUPERMARKET', []],
    ['GAME', ['街机电玩', '抓娃娃', 'VR体验']],
    ['CINEMA', ['数字影院', 'IMAX巨幕']],
    ['SCRIPT', []],
    ['DIGITAL', ['手机通讯', '电脑办公', '家用电器']],
    ['NO_SUCH', []],
  ])('%s has the tabs %j', async (type, tabs) => {
    const body = await kit.call<SecondCategory[]>('getSecondCategoryList', { type })
    expect(body.result.map((t) => t.tagName)).toEqual(tabs)
    for (const t of body.result) expect(t.image).toMatch(/^http:\/\/.+\/media\/tag\/\d+\.svg$/)
  })
})

describe('getShopListByCategory filters', () => {
  // Each row gives the fields to send, the exact number of shops and a condition each shop must
  // meet. The condition catches wrong shops, the count missing ones. In rows that expect 0 the
  // condition never runs.
  it.each<[string, Record<string, unknown>, number, (s: ShopRecord) => boolean]>([
    ['a first-level category', { firstType: 'FOOD' }, 26, (s) => s.category === 'FOOD'],
    ['a second-level tab', { firstType: 'FOOD', secondType: '烧烤' }, 8, (s) => s.category === 'FOOD'],
    ['another tab', { firstType: 'FOOD', secondType: '火锅' }, 6, (s) => s.category === 'FOOD'],
    ['takeout', { firstType: 'TAKEOUT' }, 8, (s) => s.category === 'TAKEOUT'],
    ['a category without tabs', { firstType: 'SUPERMARKET' }, 3, (s) => s.category === 'SUPERMARKET'],
    ['a keyword over shop and product names', { firstType: 'FOOD', keyword: '烧烤' }, 14, (s) => s.shopName.includes('烧烤') || s.data.some((p) => p.title.includes('烧烤'))],
    ['a keyword in letters of another case', { firstType: 'LEISURE', keyword: 'ktv' }, 1, (s) => s.shopName === '星光KTV'],
    ['a category of another menu', { shopType: 'POINT', firstType: 'FOOD' }, 0, () => false],
    ['a tab that does not exist', { firstType: 'FOOD', secondType: '999' }, 0, () => false],
  ])('%s', async (_, fields, count, holds) => {
    // Turns a tab name into its id, 烧烤 for example. A value that is no FOOD tab name, such as
    // '999', goes out unchanged to stand for an unknown tab.
    const tab = typeof fields.secondType === 'string' ? (tagIds[fields.secondType] ?? fields.secondType) : undefined
    // Spreading `false` adds nothing, so a row without a tab sends no `secondType` at all.
    const shops = await category({ ...fields, ...(tab !== undefined && { secondType: tab }) })
    expect(shops).toHaveLength(count)
    for (const s of shops) expect(holds(s), s.shopName).toBe(true)
  })

  it('lists the matching products of a shop found by a product, and all of them when only the name matched', async () => {
    // Only 鲜切毛肚 contains the keyword, so the shop comes back with that one product instead of its
    // whole menu.
    const [byProduct] = await category({ firstType: 'FOOD', keyword: '毛肚' })
    expect([byProduct.shopName, byProduct.data.map((p) => p.title)]).toEqual(['老码头重庆火锅', ['鲜切毛肚']])
    // No dish contains the shop's name, so the match is by name alone and nothing is filtered out
    // of `data`.
    const [byName] = await category({ firstType: 'FOOD', keyword: '川味小馆' })
    expect(byName.data).toHaveLength(13)
  })

  it('answers the seeded shop records the cards need', async () => {
    const food = await category({ firstType: 'FOOD' })
    // Resting and closed-down shops stay in the list; hiding them on the server would fail here.
    expect(new Set(food.map((s) => s.status))).toEqual(new Set([0, 1, 2]))
    expect(food.some((s) => s.startTime === '00:00' && s.endTime === '00:00')).toBe(true)
    expect(names(food)).toContain('<b>老街</b>烧烤')
    const shop = food.find((s) => s.shopName === '川味小馆') as ShopRecord
    // 25 is the larger of the shop's two coupons, 10 and 25, though no customer holds either.
    expect(shop).toMatchObject({ id: shop.shopId, status: 0, score: 4.9, pointRate: 0.05, category: 'FOOD', maxCouponValue: 25 })
    expect(shop.logo).toMatch(/\/media\/shop\/\d+\.jpg$/)
    // Prices leave the service as text with two decimals: the seed's 58 becomes '58.00'.
    expect(shop.data[0]).toEqual({ id: expect.any(String), title: '水煮鱼', showImgUrl: expect.stringMatching(/\/media\/product\/\d+\.jpg$/), priceAmount: '58.00', priceAmountOrigin: '68.00' })
    const takeout = await category({ firstType: 'TAKEOUT' })
    expect(takeout.find((s) => s.shopName === '蜀香外卖')?.maxCouponValue).toBe(8.5)
    // A shop without coupons of its own answers 0, not a missing field.
    expect(takeout.find((s) => s.shopName === '吉祥馄饨')?.maxCouponValue).toBe(0)
  })

  it("a shop's best coupon counts only while it is valid", async () => {
    // The clock counts milliseconds and is shared, so it is restored in `finally`; otherwise a
    // failed expectation would leave the later tests running 11 days ahead.
    const before = kit.time.now
    kit.time.now += 11 * 24 * 3_600_000 // the shop's coupons end after 10 days
    try {
      const takeout = await category({ firstType: 'TAKEOUT' })
      expect(takeout.find((s) => s.shopName === '蜀香外卖')?.maxCouponValue).toBe(0)
    } finally {
      kit.time.now = before
    }
  })
})

describe('getShopListByCategory sort orders', () => {
  // each order's key and direction; equal keys keep the id order
  it.each<[number, string, (s: ShopRecord) => number, 1 | -1]>([
    [1, 'distance', (s) => Number(s.distance), 1],
    [2, 'sales', (s) => s.sellCount, -1],
    [3, 'score', (s) => Number(s.score), -1],
    [4, 'lowest price', cheapest, 1],
    [5, 'highest price', cheapest, -1],
  ])('sorted %i orders by %s', async (sorted, _, key, direction) => {
    const shops = await category({ firstType: 'FOOD', sorted, ...here })
    expect(shops).toHaveLength(26)
    for (let i = 1; i < shops.length; i++) {
      const [a, b] = [shops[i - 1], shops[i]]
      // The direction folds both orders into one check: a step must not be negative. For scores
      // 4.9 and then 4.8, (4.8 - 4.9) * -1 gives 0.1, which passes; the reverse order gives -0.1.
      const step = (key(b) - key(a)) * direction
      expect(step, `${a.shopName} before ${b.shopName}`).toBeGreaterThanOrEqual(0)
      // Ties go by ascending id in descending orders too, so reversing an ascending list would not
      // do.
      if (step === 0) expect(Number(a.id)).toBeLessThan(Number(b.id))
    }
    // With equal keys throughout, the loop above would prove only the id order, so the data has to
    // offer more than five different ones.
    expect(new Set(shops.map(key)).size).toBeGreaterThan(5)
  })

  it('an unknown order counts as distance; without a position the id order stands', async () => {
    expect(names(await category({ firstType: 'FOOD', sorted: 9, ...here }))).toEqual(names(await category({ firstType: 'FOOD', sorted: 1, ...here })))
    // Empty coordinates count as no position and are not refused, unlike text that is no number.
    const unplaced = await category({ firstType: 'FOOD', sorted: 1, lon: '', lat: '' })
    expect(unplaced.map((s) => Number(s.id))).toEqual(unplaced.map((s) => Number(s.id)).sort((a, b) => a - b))
  })
})

// a small fixture for what the seed does not show: shops without a key sort last both ways
describe('findShops', () => {
  // Has no position unless `extra` gives one, so only shops 2 and 4 can be measured.
  const shop = (id: number, extra: Partial<ShopRow> = {}): ShopRow => ({
    id, shopName: `店${id}`, logo: '', category: 'FOOD', menuType: 'HOME', tagId: null, status: 0, startTime: '09:00', endTime: '21:00',
    score: 4, pointRate: 0.05, longitude: null, latitude: null, ...extra,
  })
  // Prices are in fen, hundredths of a yuan; null is a price on request.
  const product = (id: number, shopId: number, priceFen: number | null): ProductRow => ({
    id, shopId, title: `菜${id}`, picture: '', priceFen, originFen: priceFen, pointAmount: 0, sales: 1, groupBuy: 0,
  })
  // Shop 2 has a position but no price, shops 1 and 3 a price but no position, and shops 3 and 4
  // the same price. By distance, 2 comes before 4, then 1 and 3 follow in id order. By lowest
  // price, 3 and 4 (300) tie and go by id, then 1 (500), then 2. By highest price, 1 leads and 2
  // is still last, so a missing key is neither the smallest nor the largest value.
  const entries = shopEntries(
    [shop(1), shop(2, { longitude: 116.83, latitude: 35.77 }), shop(3), shop(4, { longitude: 116.9, latitude: 35.8 })],
    [product(1, 1, 500), product(2, 2, null), product(3, 3, 300), product(4, 4, 300)],
    new Map(),
  )
  it.each([
    [1, [2, 4, 1, 3]],
    [4, [3, 4, 1, 2]],
    [5, [1, 3, 4, 2]],
  ] as const)('sorted %i gives %j', (sorted, ids) => {
    expect(findShops(entries, {}, defaultPosition, sorted).map((h) => h.entry.shop.id)).toEqual(ids)
  })
})

describe('getShopListByCategory paging and distance', () => {
  it('pages FOOD by 10: 10, 10, 6, then nothing, each shop once', async () => {
    // The pages can be asked for at once because each request names its page and nothing is
    // remembered between them, unlike the search further down.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => category({ firstType: 'FOOD', page, size: 10, ...here })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0])
    expect(new Set(pages.flat().map((s) => s.id)).size).toBe(26)
  })

  it('a list of exactly one page answers that page, then an empty one', async () => {
    // Exactly 10 FOOD shops match 牛 by name or product, which makes the first page full and the
    // second empty. One more dish with 牛 in another shop would break this.
    const pages = await Promise.all([1, 2].map((page) => category({ firstType: 'FOOD', keyword: '牛', page, size: 10 })))
    expect(pages.map((p) => p.length)).toEqual([10, 0])
  })

  it.each([
    ['the default position', defaultPosition],
    ['a position in 济南', { longitude: 117.13, latitude: 36.19 }],
  ])('measures metres from %s', async (_, point) => {
    // Only the position moves; the area code stays 370902, so the 济南 case measures the same 泰山区
    // shops from afar.
    const shops = await category({ firstType: 'FOOD', lon: point.longitude, lat: point.latitude })
    const rows = new Map(kit.sb.store.catalog.shops().map((r) => [String(r.id), r]))
    for (const s of shops) {
      const row = rows.get(String(s.id)) as ShopRow
      // The expected value comes from the same distanceMetres, so this checks the points used and
      // the rounding to whole metres, not the formula.
      expect(s.distance).toBe(Math.round(distanceMetres(point, { longitude: row.longitude as number, latitude: row.latitude as number })))
    }
    // Only the 济南 point lies above latitude 36. It is about 0.42 degrees north of the centre of
    // 泰山区, some 47 km by latitude alone, hence the bound of 45 km.
    const far = point.latitude > 36
    expect(Math.min(...shops.map((s) => Number(s.distance)))).toSatisfy((m: number) => (far ? m > 45_000 : m < 1_000))
  })

  it('gives no distance without a position, nor to network mall shops', async () => {
    // The property has to be absent; a 0 or null would fail and could be read as a real distance.
    for (const s of await category({ firstType: 'FOOD', lon: '', lat: '' })) expect(s).not.toHaveProperty('distance')
    const mall = await category({ shopType: 'NETMALL', firstType: 'DIGITAL', ...here })
    // Without this check an empty list would pass the loop below untested.
    expect(mall.length).toBeGreaterThan(0)
    for (const s of mall) expect(s).not.toHaveProperty('distance')
  })

  it('refuses a position that is no number', async () => {
    const body = await kit.call('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', lon: 'east', lat: '35.7', page: 1, size: 10 })
    expect(body).toMatchObject({ success: false, code: 400, message: '经纬度格式错误' })
  })
})

describe('getShopListBySearch', () => {
  // No page number is sent: the service remembers per `clientId` how far a search has gone, so
  // calls for one device have to run one after another.
  const search = async (clientId: string, fields: Record<string, unknown>) => {
    const body = await kit.call<ShopRecord[]>('getShopListBySearch', { shopType: 'HOME', clientId, areaCode: '370902', size: 20, sorted: 1, ...here, ...fields })
    expect(body.success, body.message).toBe(true)
    return body.result
  }

  it('pages the running search of a device: newSearch true starts it, false goes on', async () => {
    // The spaces around the keyword are ignored, as the unpadded search at the end has to give the
    // same page. The seed has 22 HOME shops for 烧烤: 14 FOOD, 4 TAKEOUT, 3 SUPERMARKET and 1
    // LEISURE, so 20 come first and 2 remain.
    const first = await search('device-a', { keyword: ' 烧烤 ', newSearch: true })
    expect(first).toHaveLength(20)
    const second = await search('device-a', { keyword: '烧烤', newSearch: false })
    expect(second.length).toBeGreaterThanOrEqual(1)
    expect(second.every((s) => !first.some((f) => f.id === s.id))).toBe(true)
    expect(await search('device-a', { keyword: '烧烤', newSearch: false })).toEqual([])
    expect(await search('device-a', { keyword: '烧烤', newSearch: true })).toEqual(first)
  })

  it('keeps the searches of two devices apart', async () => {
    const a1 = await search('device-b', { keyword: '烧烤', newSearch: true })
    const other = await search('device-c', { keyword: '面', newSearch: true })
    expect(other.length).toBeGreaterThanOrEqual(3)
    expect(other.length).toBeLessThan(20)
    // Device b goes on after device c has started a search of its own; one shared search would
    // answer 面 here.
    const a2 = await search('device-b', { keyword: '烧烤', newSearch: false })
    expect(a2.length).toBeGreaterThanOrEqual(1)
    expect([...a1, ...a2].every((s) => s.shopName.includes('烧烤') || s.data.some((p) => p.title.includes('烧烤')))).toBe(true)
    expect(await search('device-c', { keyword: '面', newSearch: false })).toEqual([])
  })

  it('goes on with the kept search whatever else a next page sends; a device without one starts it', async () => {
    await search('device-d', { keyword: '烧烤', newSearch: true, sorted: 2 })
    // Keyword and order differ on purpose: with `newSearch` false both are ignored in favour of
    // the kept search.
    const next = await search('device-d', { keyword: '面', newSearch: false, sorted: 5 })
    expect(next.every((s) => s.shopName.includes('烧烤') || s.data.some((p) => p.title.includes('烧烤')))).toBe(true)
    // With nothing to go on from, the call acts as a new search and answers the first full page.
    expect(await search('device-new', { keyword: '烧烤', newSearch: false })).toHaveLength(20)
  })

  it('sorts and measures like the category list, and searches the network mall by its menu type', async () => {
    const bySales = await search('device-e', { keyword: '烧烤', newSearch: true, sorted: 2 })
    expect(bySales.map((s) => s.sellCount)).toEqual(bySales.map((s) => s.sellCount).sort((a, b) => b - a))
    // A new search of the same device replaces its earlier one, here even in another menu.
    const mall = await search('device-e', { shopType: 'NETMALL', keyword: '手机', newSearch: true })
    expect(names(mall)).toEqual(['极客数码旗舰店'])
    expect(mall[0]).not.toHaveProperty('distance')
    expect(mall[0].data.map((p) => p.title)).toEqual(['5G智能手机 8GB+256GB'])
  })

  it('answers nothing for a blank keyword and refuses a call without a device', async () => {
    expect(await search('device-f', { keyword: '  ', newSearch: true })).toEqual([])
    // Goes past the helper, which adds a `clientId` and expects success.
    expect(await kit.call('getShopListBySearch', { keyword: '烧烤', newSearch: true })).toMatchObject({ success: false, code: 400 })
  })
})

describe('the points mall and the network mall lists', () => {
  // the points lists are asked around the place, the network mall's without one
  it.each<[string, Record<string, unknown>, number[]]>([
    ['GAME', { shopType: 'POINT', firstType: 'GAME', ...here }, [10, 2, 0]],
    ['CINEMA', { shopType: 'POINT', firstType: 'CINEMA', ...here }, [10, 1, 0]],
    ['SCRIPT', { shopType: 'POINT', firstType: 'SCRIPT', ...here }, [10, 1, 0]],
    ['DIGITAL', { shopType: 'NETMALL', firstType: 'DIGITAL', areaCode: '' }, [10, 10, 10, 3, 0]],
  ])('%s pages by 10, each shop once and of its category only', async (code, fields, sizes) => {
    // The list of sizes also sets the pages asked for: five entries for DIGITAL ask for pages 1 to
    // 5, and 10, 10, 10, 3, 0 add up to 33 shops.
    const pages = await Promise.all(sizes.map((_, i) => category({ ...fields, page: i + 1, size: 10 })))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const all = pages.flat()
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length)
    for (const s of all) expect(s.category, s.shopName).toBe(code)
    // Checked in both directions: points shops must have a distance, network mall shops must not.
    for (const s of all) expect('distance' in s, s.shopName).toBe(fields.shopType === 'POINT')
  })

  it('every second-level category of the network mall has two pages of its own shops, found without a place', async () => {
    for (const firstType of ['DIGITAL', 'CLOTHING', 'SPECIALTY']) {
      const tags = (await kit.call<SecondCategory[]>('getSecondCategoryList', { type: firstType })).result
      expect(tags.length).toBeGreaterThan(1)
      for (const tag of tags) {
        // Calls the service directly, because the helper would add an area code; the network mall
        // has to answer without one.
        const pages = await Promise.all(
          [1, 2, 3].map((page) => kit.call<ShopRecord[]>('getShopListByCategory', { shopType: 'NETMALL', firstType, secondType: tag.id, keyword: '', sorted: 1, page, size: 10 })),
        )
        expect(pages.map((p) => p.result.length), tag.tagName).toEqual([10, 1, 0])
        const ids = pages.flatMap((p) => p.result.map((s) => Number(s.id)))
        // A shop record names its category but not its tab, so the tab is checked on the stored
        // rows.
        const rows = ids.map((id) => kit.sb.store.catalog.shop(id))
        expect(rows.every((r) => r?.tagId === Number(tag.id) && r.category === firstType), tag.tagName).toBe(true)
        expect(new Set(pages[0].result.map((s) => s.data[0]?.title)).size, `${tag.tagName}: shops lead with different goods`).toBeGreaterThan(5)
      }
    }
  })

  it("a points tab lists its shops only; a points shop's goods ask points", async () => {
    const tags = (await kit.call<SecondCategory[]>('getSecondCategoryList', { type: 'GAME' })).result
    const arcade = tags.find((t) => t.tagName === '街机电玩') as SecondCategory
    // The id goes in as it is: the lookup by name knows FOOD tabs only, so other values pass
    // through it unchanged.
    const shops = await category({ shopType: 'POINT', firstType: 'GAME', secondType: arcade.id, ...here })
    expect(names(shops)).toEqual(expect.arrayContaining(['星际电玩城', '欢乐谷电玩']))
    expect(shops).toHaveLength(6)
    for (const s of shops) {
      const goods = kit.sb.store.catalog.products().filter((p) => p.shopId === Number(s.id))
      // `every` is true for an empty list, so a shop without goods would slip through the next
      // check.
      expect(goods.length, s.shopName).toBeGreaterThan(0)
      expect(goods.every((p) => p.pointAmount > 0), s.shopName).toBe(true)
    }
  })

  const search = async (shopType: string, keyword: string, device: string, place: boolean) => {
    const fields = { shopType, keyword, clientId: device, size: 20, sorted: 1, ...(place && { ...here, areaCode: '370902' }) }
    const pages: ShopRecord[][] = []
    // One call after another, as each `false` goes on from where the last answer stopped; asked in
    // parallel, the pages could come in any order.
    for (const newSearch of [true, false, false]) {
      const body = await kit.call<ShopRecord[]>('getShopListBySearch', { ...fields, newSearch })
      expect(body.success, body.message).toBe(true)
      pages.push(body.result)
    }
    return pages
  }

  it.each<[string, string, number[]]>([
    ['POINT', '套餐', [20, 2, 0]],
    ['NETMALL', '旗舰店', [20, 16, 0]],
  ])('a %s search for "%s" pages by 20 through shops of that menu only', async (shopType, keyword, sizes) => {
    // Each menu gets its own device name, so neither case goes on with a search of the other.
    const pages = await search(shopType, keyword, `mall-${shopType}`, shopType === 'POINT')
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const all = pages.flat()
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length)
    for (const s of all) {
      expect(kit.sb.store.catalog.shop(Number(s.id))?.menuType, s.shopName).toBe(shopType)
      expect(s.shopName.includes(keyword) || s.data.some((p) => p.title.includes(keyword)), s.shopName).toBe(true)
    }
  })

  it('the same keyword finds each menu its own shops: "泰山" in the three malls', async () => {
    // The three searches may overlap because their devices differ; within each, the pages still
    // follow one another.
    const found = await Promise.all(
      (['HOME', 'POINT', 'NETMALL'] as const).map(async (shopType) => [shopType, (await search(shopType, '泰山', `taishan-${shopType}`, shopType !== 'NETMALL')).flat()] as const),
    )
    // The 3 HOME shops are 泰山烧烤城 and 泰山云栖精品酒店 by name and 鲜丰果园 through its product 泰山樱桃1斤.
    expect(found.map(([, shops]) => shops.length)).toEqual([3, 1, 18])
    for (const [shopType, shops] of found) {
      for (const s of shops) expect(kit.sb.store.catalog.shop(Number(s.id))?.menuType, s.shopName).toBe(shopType)
    }
    expect(names(found[1][1])).toEqual(['泰山影城'])
  })
})
