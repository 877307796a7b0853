// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerRecord, CouponRecord, MenuAnswer, NoticeRecord, RecommendItem, ShopRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Checks what the home page and the malls load: menus, banners, notices, recommended items and
 * coupons. Answers are compared with fixed expectations and, where they name a shop, product or
 * category, with the store's catalog, so a dangling id fails. One kit serves the whole file; apart
 * from logins the tests only send reading calls, so they don't depend on each other's order. Seed
 * data is part of the contract here: adding an item, banner or coupon changes the expected lists
 * and page sizes.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * Unwraps an answer that must succeed, showing the service's message when it doesn't. Tests that
 * expect a refusal use `kit.call` directly.
 */
const result = async <T,>(op: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) => {
  const body = await kit.call<T>(op, fields, headers)
  expect(body.success, body.message).toBe(true)
  return body.result
}

/**
 * The caller's fields are spread last and so override the defaults, which ask for the first 20
 * home items.
 */
const feed = (fields: Record<string, unknown>) => result<RecommendItem[]>('getRecommendList', { shopType: 'HOME', areaCode: '370902', page: 1, size: 20, ...fields })

describe('getMenuList', () => {
  it('answers the three menus in order, each entry with its code and menu type', async () => {
    const menu = await result<MenuAnswer>('getMenuList')
    // Joining code and title checks the pairing and the order in one comparison.
    expect(menu.HOME.map((e) => `${e.categoryType} ${e.title}`)).toEqual([
      'TAKEOUT 外卖', 'FOOD 美食', 'SUPERMARKET 超市便利', 'FRUIT 水果生鲜', 'DRINK 奶茶饮品', 'BAKERY 面包烘焙',
      'HOTEL 酒店住宿', 'LEISURE 休闲娱乐', 'BEAUTY 丽人美发', 'PHARMACY 医药健康', 'UNMANNED_STORE 无人售货', 'FLOWER 鲜花绿植',
    ])
    expect(menu.POINT.map((e) => e.title)).toEqual(['电玩城', '影院', '剧本杀'])
    expect(menu.NETMALL.map((e) => e.title)).toEqual(['数码家电', '服饰鞋包', '地方特产'])
    for (const type of ['HOME', 'POINT', 'NETMALL'] as const) {
      for (const e of menu[type]) {
        // `toEqual` also fails on an additional defined field, so this fixes the entry's full
        // shape, with `menuType` matching the list it sits in.
        expect(e).toEqual({ id: expect.any(String), title: expect.any(String), logo: expect.any(String), categoryType: expect.any(String), menuType: type })
      }
    }
    // The second home entry is FOOD, and its code names the picture. The host is left open, but
    // the address must be absolute.
    expect(menu.HOME[1].logo).toMatch(/^http:\/\/[^/]+\/media\/category\/FOOD\.svg$/)
  })
})

describe('banners and notices', () => {
  it('answers the three home banners: a shop, a category and a target that is no JSON', async () => {
    const banners = await result<BannerRecord[]>('getBannerList', { group: 'HOME' })
    expect(banners).toHaveLength(3)
    const [shop, food, broken] = banners.map((b) => b.metaData)
    const target = JSON.parse(shop) as { type: number; tid: string }
    expect(target.type).toBe(1001)
    // Finds the shop by name, so no generated id is written into the test.
    const [found] = await result<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', keyword: '川味小馆', page: 1, size: 10 })
    expect(target.tid).toBe(found.id)
    expect(JSON.parse(food)).toEqual({ type: 1100, tid: 'FOOD' })
    expect(broken).toBe('not-json')
    // An unknown group is a success with an empty list, not an error.
    expect(await result<BannerRecord[]>('getBannerList', { group: 'NOWHERE' })).toEqual([])
  })

  it('answers three notices', async () => {
    const notices = await result<NoticeRecord[]>('getNoticeList')
    expect(notices).toHaveLength(3)
    for (const n of notices) expect(n.content).not.toBe('')
  })
})

describe('getRecommendList', () => {
  it('pages the 45 home items by 20: 20, 20, 5, then nothing', async () => {
    // Page 4 lies past the end and must still succeed, because `feed` rejects a failed answer.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => feed({ page })))
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    // The sizes alone would also fit pages that overlap; 45 distinct ids rule out repeats.
    expect(new Set(pages.flat().map((i) => i.id)).size).toBe(45)
  })

  it('holds the price cases the cards show', async () => {
    // Three pages of 20 cover all 45 items, so the searches below see the whole feed.
    const items = (await Promise.all([1, 2, 3].map((page) => feed({ page })))).flat()
    const priced = items.filter((i) => i.priceAmount !== undefined)
    // Amounts arrive as text, hence `Number`: compared as strings, "9.00" would rank above
    // "10.00".
    expect(priced.some((i) => Number(i.priceAmountOrigin) > Number(i.priceAmount))).toBe(true)
    expect(priced.some((i) => Number(i.priceAmountOrigin) === Number(i.priceAmount))).toBe(true)
    expect(items.some((i) => Number(i.pointAmount) > 0)).toBe(true)
    const unpriced = items.filter((i) => i.priceAmount === undefined)
    expect(unpriced).toHaveLength(1)
    // The original price must be absent as a key as well, not present with an undefined value.
    expect(unpriced[0]).not.toHaveProperty('priceAmountOrigin')
    // Two decimals are required, so "8.50" passes and "8.5" does not.
    for (const i of priced) expect(i.priceAmount).toMatch(/^\d+\.\d{2}$/)
  })

  it('names products of the shop: normal items its own products, group items its group-buy offers', async () => {
    const items = (await Promise.all([1, 2, 3].map((page) => feed({ page })))).flat()
    // Both types have to occur, otherwise one branch of the `groupBuy` check below would go
    // untested.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['normal', 'group']))
    for (const item of items) {
      // Ids are strings in the answers but numbers in the catalog.
      const product = kit.sb.store.catalog.product(Number(item.id))
      expect(product, item.title).toMatchObject({ shopId: Number(item.shopId), title: item.title, groupBuy: item.type === 'group' ? 1 : 0, category: item.category })
    }
  })

  it('has a few items for the other menus, and narrows to a first-level category', async () => {
    const point = await feed({ shopType: 'POINT' })
    // `every` is true for an empty list, so the length is checked first.
    expect(point.length).toBeGreaterThan(2)
    expect(point.every((i) => Number(i.pointAmount) > 0)).toBe(true)
    const mall = await feed({ shopType: 'NETMALL' })
    expect(new Set(mall.map((i) => i.category))).toEqual(new Set(['DIGITAL', 'CLOTHING', 'SPECIALTY']))
    const digital = await feed({ shopType: 'NETMALL', category: 'DIGITAL' })
    expect(digital.length).toBeGreaterThan(0)
    expect(digital.every((i) => i.category === 'DIGITAL')).toBe(true)
  })
})

describe('the malls\' feeds and banners', () => {
  // each points and network mall feed holds two pages; a category's feed starts with its own first item
  it.each<[string, string, number[], string]>([
    ['POINT', '', [20, 15, 0], '游戏币100枚'],
    ['NETMALL', 'DIGITAL', [20, 14, 0], '5G智能手机 8GB+256GB'],
    ['NETMALL', 'CLOTHING', [20, 12, 0], '纯棉圆领T恤'],
    ['NETMALL', 'SPECIALTY', [20, 3, 0], '泰山女儿茶250g'],
  ])('%s %s pages by 20 as %j, starting with %s', async (shopType, category, sizes, first) => {
    // `sizes` also decides how many pages are requested: [20, 15, 0] asks for pages 1 to 3, where
    // 35 items fill two and the third is empty.
    const pages = await Promise.all(sizes.map((_, i) => feed({ shopType, category, page: i + 1 })))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const items = pages.flat()
    expect(items[0].title).toBe(first)
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length)
    for (const item of items) {
      const product = kit.sb.store.catalog.product(Number(item.id))
      const shop = kit.sb.store.catalog.shop(Number(item.shopId))
      // Ties the item to its shop in both directions: the product belongs to the shop named, and
      // that shop belongs to the menu asked for.
      expect([product?.shopId, shop?.menuType], item.title).toEqual([Number(item.shopId), shopType])
      if (category) expect(item.category).toBe(category)
      if (shopType === 'POINT') expect(Number(item.pointAmount), item.title).toBeGreaterThan(0)
    }
    // the first page takes the categories in turns
    if (!category) expect(new Set(pages[0].slice(0, 6).map((i) => i.category)).size).toBe(3)
  })

  // what each group's banners open: [type, the menu of the shop or category it names]
  it.each<[string, Array<[number, string]>]>([
    ['POINT', [[1200, 'POINT'], [1005, 'POINT'], [1200, 'POINT']]],
    ['DIGITAL', [[1001, 'NETMALL'], [1001, 'NETMALL']]],
    ['CLOTHING', [[1001, 'NETMALL']]],
    ['SPECIALTY', []],
    ['NETMALL', [[1001, 'NETMALL']]],
  ])('the %s banners open %j', async (group, targets) => {
    const banners = await result<BannerRecord[]>('getBannerList', { group })
    const { catalog } = kit.sb.store
    const opened = banners.map((b) => {
      const { type, tid } = JSON.parse(b.metaData) as { type: number; tid: string }
      // Type 1200 carries a category code in `tid`; the other types listed here carry a shop id,
      // which needs converting. An id that leads nowhere gives an undefined menu and fails the
      // comparison.
      const menu = type === 1200 ? catalog.category(tid)?.menuType : catalog.shop(Number(tid))?.menuType
      return [type, menu]
    })
    // Compares order and number too. For a group without banners this is the check that counts, as
    // the loops after it have nothing to run over.
    expect(opened).toEqual(targets)
    for (const b of banners) expect(b.imgUrl).toMatch(/\/media\/banner\/\d+\.jpg$/)
    if (group === 'DIGITAL' || group === 'CLOTHING') {
      // For these two groups the right menu isn't enough: the shop opened must also be in the
      // category whose page shows the banner.
      for (const b of banners) expect(catalog.shop(Number((JSON.parse(b.metaData) as { tid: string }).tid))?.category).toBe(group)
    }
  })

  it('draws the pictures of the added shops and goods', async () => {
    // The second page is used to reach items further down the feed; the id check below confirms
    // that the first of them belongs to one of the added shops.
    const [, second] = await Promise.all([1, 2].map((page) => feed({ shopType: 'NETMALL', category: 'CLOTHING', page })))
    const [item] = second
    const shop = kit.sb.store.catalog.shop(Number(item.shopId))
    expect(shop?.id).toBeGreaterThan(70)
    for (const url of [item.showImgUrl, `/media/shop/${item.shopId}.jpg`]) {
      // `inject` is given a path, so an absolute picture address is cut down to its pathname.
      const res = await kit.sb.app.inject({ method: 'GET', url: url.startsWith('http') ? new URL(url).pathname : url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
    }
  })
})

describe('getCouponList', () => {
  // Shop id -1 asks for the coupons valid on the whole platform, and the records carry the same -1
  // back.
  const platform = (headers: Record<string, string> = {}) => result<CouponRecord[]>('getCouponList', { shopId: -1 }, headers)

  it('answers the live platform coupons, none received for a caller without a session', async () => {
    const coupons = await platform()
    expect(coupons.map((c) => c.couponName)).toEqual(['新人红包', '平台通用券', '周末狂欢券', '外卖神券'])
    expect(coupons.map((c) => c.received)).toEqual([0, 0, 0, 0])
    expect(coupons[1]).toEqual({
      id: expect.any(String),
      couponName: '平台通用券',
      threshold: 50,
      couponValue: 10,
      useTimeEnd: '2025-02-05 23:59:59',
      shopId: -1,
      shopName: '全平台',
      received: 0,
    })
    // An unknown token is treated like no session: the same list, nothing received, and no 401.
    expect(await platform(auth('f'.repeat(64)))).toEqual(coupons)
  })

  // The flags follow the coupon order checked above, so [0, 1, 0, 0] means that only 平台通用券 was
  // received.
  it.each([
    ['13800000001', [0, 1, 0, 0]],
    ['13800000002', [0, 0, 0, 0]],
    ['13800000003', [1, 1, 1, 1]],
  ])("tells %s what it received", async (phone, received) => {
    const { token } = await kit.login(phone)
    expect((await platform(auth(token))).map((c) => c.received)).toEqual(received)
  })

  it("answers a shop's own coupons by its id", async () => {
    const [shop] = await result<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'TAKEOUT', keyword: '蜀香外卖', page: 1, size: 10 })
    const coupons = await result<CouponRecord[]>('getCouponList', { shopId: shop.shopId })
    // The shop's name and id are on each record, and the order is part of the check: thresholds
    // 20, 35, then 58.
    expect(coupons.map((c) => [c.threshold, c.couponValue, c.shopId, c.shopName])).toEqual([
      [20, 3, shop.shopId, '蜀香外卖'],
      [35, 5, shop.shopId, '蜀香外卖'],
      [58, 8.5, shop.shopId, '蜀香外卖'],
    ])
  })

  // Zero and fractions are refused although -1 is accepted, so a check for "any number" would be
  // too loose.
  it.each([undefined, '', 'abc', 0, 1.5])('refuses the shop id %j', async (shopId) => {
    expect(await kit.call('getCouponList', { shopId })).toMatchObject({ success: false, code: 400, message: '店铺编号错误' })
  })
})
