// The points mall tab: its home, the points search and category lists leading to points shops, the feed
// following the chosen place, and the rules and privacy web pages.
import type { Page } from '@playwright/test'
import { expect, openApp, pullDown, routerVerb, scrollArea, settle, test, topPage, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const POINT_HOME = 'pages/point/index'
const SEARCH = 'pages/point/search'
const CATEGORY = 'pages/point/category'
const POINT_SHOP = 'pages/shop/point/index'
/** Area of the default position. */
const AREA = '370902'

/**
 * The part of the app's test handle on `window` that these tests touch. The place fields are
 * optional because they are missing until a place has been resolved.
 */
type TestWindow = {
  __orvanta: {
    user: { uuid: string; searchHistoryList: string[] }
    location: { aoi: { adcode?: string; location?: { longitude: string; latitude: string } }; setAoi(place: unknown): void }
  }
}

/** What the app sent, without the user ids every request carries. */
const sent = (sandbox: SandboxHandle, op: string) =>
  sandbox.calls(op, { fromApp: true }).then((list) =>
    list.map((call) => {
      // The two ids are taken out so that tests can compare a whole body with `toEqual`, which
      // also catches unexpected fields. A call without a body becomes an empty object.
      const { uid: _uid, userId: _userId, ...body } = call.body ?? {}
      return body
    }),
  )
const count = (sandbox: SandboxHandle, op: string) => sent(sandbox, op).then((list) => list.length)

/**
 * Finds a page by its path even when another page lies over it, whereas `topPage` gives only the
 * one in front.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const pointHome = (page: Page) => frame(page, POINT_HOME)
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-bar__item', { hasText: text })
const shopCards = (page: Page) => topPage(page).locator('.shop-item')
const shopCard = (page: Page, name: string) => shopCards(page).filter({ has: page.locator('.shop-item__name', { hasText: name }) })
const box = (page: Page) => topPage(page).locator('.search-bar input')
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })

/**
 * Used before checking that nothing was sent. Polling cannot prove an absence, so the test waits a
 * fixed time and then looks once.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The app keeps its route in the hash, so the query is cut out of that. For example
 * `#/pages/point/category?category=GAME` gives `{ category: 'GAME' }`, and a route without a
 * question mark gives an empty object.
 */
function shownQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * First waits for the page to be on top, then reads the address once. The query must match
 * exactly: without the third argument, any parameter in the address fails the check.
 */
async function expectTop(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  expect(shownQuery(page)).toEqual(query)
}

/**
 * A name that is not in the table gives the text 'undefined' and no error, so the comparison in
 * the test is what fails.
 */
const shopId = (sandbox: SandboxHandle, name: string) =>
  String(sandbox.row<{ id: number }>('SELECT id FROM shops WHERE shop_name = ?', name)?.id)

/** The place fields of shop lists, from the place the home tab resolved. */
const placeFields = (page: Page) =>
  page.evaluate(() => {
    // Renames the app's place fields to the names the shop lists send. Before a place is resolved
    // the values are undefined, so call it only after `openHome`.
    const { adcode, location } = (window as unknown as TestWindow).__orvanta.location.aoi
    return { areaCode: adcode, lon: location?.longitude, lat: location?.latitude }
  })

/** The home tab with its default place resolved. */
async function openHome(page: Page): Promise<void> {
  await settle(page)
  await openApp(page, `/${HOME}`)
  // Lists are requested with the area of the place, so the tests go on only when the header no
  // longer says it is locating.
  await expect(frame(page, HOME).locator('.home-header__place-text')).not.toHaveText('定位中')
}

/** The points mall tab from the tab bar. */
async function openPointTab(page: Page): Promise<void> {
  await tab(page, '共享娱乐').click()
  await expectTop(page, POINT_HOME)
}

// Cleared before the app opens, so the requests of the home tab are part of the record. Tests that
// count calls shared by both tabs must filter or skip those.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('the points home: header, banners, the points menu and the feed around the place, all from the tab bar', async ({ page, sandbox }) => {
  await openHome(page)
  await openPointTab(page)
  const home = pointHome(page)
  await expect(home.locator('.point-home__title')).toHaveText('共享娱乐')
  await expect(home.locator('.point-home__search')).toHaveText('搜索')
  await expect(home.locator('.point-home__header input')).toHaveCount(0)

  const banners = sandbox.row<{ n: number }>("SELECT count(*) AS n FROM banners WHERE group_name = 'POINT'")?.n ?? 0
  // With no banners in the data the count below would pass on an empty carousel, so at least one
  // is required.
  expect(banners).toBeGreaterThan(0)
  await expect(home.locator('.home-banners__item')).toHaveCount(banners)
  await expect(home.locator('.home-banners__img').first()).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load; a natural width above zero proves
  // that it was decoded.
  expect(await home.locator('.home-banners__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Expects 160 px, half of 320. Precision 0 allows a difference of less than half a pixel.
  expect((await home.locator('.home-banners').boundingBox())?.height).toBeCloseTo(320 / 2, 0)
  // The home tab asks for banners too, so the points request only has to be among the recorded
  // ones.
  expect(await sent(sandbox, 'getBannerList')).toContainEqual({ group: 'POINT' })

  // the points categories only
  const codes = await home.locator('.menu-swiper__entry').evaluateAll((els) => els.map((el) => el.getAttribute('data-category')))
  const pointCodes = sandbox.row<{ codes: string }>("SELECT group_concat(code, ',') AS codes FROM (SELECT code FROM categories WHERE menu_type = 'POINT' ORDER BY sort_order)")?.codes
  // Comparing the joined text checks the set of categories and their order together.
  expect(codes.join(',')).toBe(pointCodes)

  await expect(home.locator('.recommend-wrapper__title')).toHaveText('常玩精选')
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  // The home tab uses the same operation for its own feed, so only the points requests are kept.
  // Exactly one is expected, for the first page.
  expect((await sent(sandbox, 'getRecommendList')).filter((body) => body.shopType === 'POINT')).toEqual([
    { shopType: 'POINT', areaCode: AREA, page: 1, size: 20 },
  ])

  await page.screenshot({ path: '/tmp/point14-home.png' })

  // the header stays on top while the page scrolls; the back-to-top button brings the page back
  const scroller = home.locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  expect((await home.locator('.point-home__header').boundingBox())?.y).toBe(0)
  // How far the page scrolls depends on how many cards there are. The button is tried only beyond
  // 300 px, so a short feed skips this step.
  if ((await scroller.evaluate((el) => el.scrollTop)) > 300) {
    await home.locator('.point-home__back-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  }

  // pull-down reloads the first page of the feed only
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // Counted after the scrolling above, which may itself have loaded another page of the feed.
  const feedBefore = await count(sandbox, 'getRecommendList')
  const bannersBefore = await count(sandbox, 'getBannerList')
  await pullDown(page, 300)
  await expect.poll(() => count(sandbox, 'getRecommendList')).toBe(feedBefore + 1)
  expect((await sent(sandbox, 'getRecommendList')).at(-1)).toMatchObject({ shopType: 'POINT', page: 1 })
  // The head is empty again once the refresh has ended. Only then does an unchanged banner count
  // show that the banners were left alone.
  await expect(home.locator('.van-pull-refresh__head')).toHaveText('')
  expect(await count(sandbox, 'getBannerList')).toBe(bannersBefore)

})

test('menu to a category, a card to the points shop; the search entry to a search, a card to the points shop', async ({ page, sandbox }) => {
  await openHome(page)
  await openPointTab(page)
  const home = pointHome(page)
  await home.locator('.menu-swiper__entry[data-category="GAME"]').click()
  await expectTop(page, CATEGORY, { category: 'GAME' })

  // tabs: "全部" and the second-level categories, or none at all
  const tags = sandbox.row<{ names: string | null }>(
    "SELECT group_concat(tag_name, ',') AS names FROM (SELECT tag_name FROM category_tags WHERE category_code = 'GAME' ORDER BY sort_order)",
  )?.names
  // A visible card means the list has been answered, so the requests read below are already
  // recorded.
  await expect(shopCards(page).first()).toBeVisible()
  expect(await sent(sandbox, 'getSecondCategoryList')).toEqual([{ type: 'GAME' }])
  const pills = topPage(page).locator('.category-tabs__pill')
  // `group_concat` over no rows gives null, which leads to the other branch: no second-level
  // categories, no tab strip.
  if (tags) await expect(pills).toHaveText(['全部', ...tags.split(',')])
  else await expect(topPage(page).locator('.category-tabs')).toHaveCount(0)
  const [first] = await sent(sandbox, 'getShopListByCategory')
  const place = await placeFields(page)
  expect(place.areaCode).toBe(AREA)
  expect(first).toEqual({ shopType: 'POINT', firstType: 'GAME', keyword: '', ...place, sorted: 1, page: 1, size: 10 })

  // only game shops are listed, and a card opens the points shop page
  const gameShops = sandbox.row<{ n: number }>("SELECT count(*) AS n FROM shops WHERE category_code = 'GAME' AND listed = 1")?.n ?? 0
  // The list asks for ten shops at a time, so with 12 game shops in the table only 10 cards are
  // expected at first, and with 7 all of them.
  await expect(shopCards(page)).toHaveCount(Math.min(gameShops, 10))
  await page.screenshot({ path: '/tmp/point14-category.png' })
  await shopCard(page, '星际电玩城').locator('.shop-item__name').click()
  await expect(topPage(page)).toHaveAttribute('data-page', POINT_SHOP)
  // Only the shop id is compared, since the address may carry other parameters.
  expect(shownQuery(page).shopId).toBe(shopId(sandbox, '星际电玩城'))
  // Two steps are needed, from the shop to the category and from there to the points home.
  await routerVerb(page, 'navigateBack')
  await routerVerb(page, 'navigateBack')
  await expectTop(page, POINT_HOME)

  // the search: typing shows the list at once but sends nothing; the keyboard's search key searches
  await home.locator('.point-home__search').click()
  await expectTop(page, SEARCH)
  await expect(box(page)).toBeFocused()
  await expect(topPage(page).locator('.search-history')).toBeVisible()
  await box(page).pressSequentially('影', { delay: 50 })
  await expect(topPage(page).locator('.shop-list-area')).toBeVisible()
  // Long enough for a search delayed after typing to show up, so an empty record means typing
  // alone sends nothing.
  await pause(800)
  expect(await sent(sandbox, 'getShopListBySearch')).toEqual([])
  await box(page).press('Enter')
  await expect.poll(() => count(sandbox, 'getShopListBySearch')).toBe(1)
  // The search sends the app's own uuid as `clientId`, so the expected value is read from the
  // running app.
  const uuid = await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.uuid)
  // Unlike the category list, this body has no page number; `newSearch` marks the start of a
  // search. `place` from the category step still holds because the place has not changed.
  expect((await sent(sandbox, 'getShopListBySearch'))[0]).toEqual({
    shopType: 'POINT', keyword: '影', clientId: uuid, ...place, size: 20, newSearch: true, sorted: 1,
  })
  expect(await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.searchHistoryList)).toEqual(['影'])
  await expect(shopCard(page, '泰山影城')).toBeVisible()
  await page.screenshot({ path: '/tmp/point14-search.png' })

  // another sort order starts the search again at once
  await topPage(page).locator('.search-bar__sort').click()
  await page.locator('.van-action-sheet__item', { hasText: '销量优先' }).click()
  await expect.poll(() => count(sandbox, 'getShopListBySearch')).toBe(2)
  // The keyword stays and `sorted` goes from 1 to 2, while `newSearch` is true again, so results
  // start from the beginning.
  expect((await sent(sandbox, 'getShopListBySearch'))[1]).toMatchObject({ keyword: '影', newSearch: true, sorted: 2 })

  await shopCard(page, '泰山影城').locator('.shop-item__name').click()
  await expect(topPage(page)).toHaveAttribute('data-page', POINT_SHOP)
  expect(shownQuery(page).shopId).toBe(shopId(sandbox, '泰山影城'))
})

test('the search: a blank keyword is no search, but pull-down searches with it', async ({ page, sandbox }) => {
  await openHome(page)
  await openPointTab(page)
  await pointHome(page).locator('.point-home__search').click()
  await expectTop(page, SEARCH)
  await box(page).fill('   ')
  await box(page).press('Enter')
  // The spaces are removed from the box, which leaves the history on screen in place of a result
  // list.
  await expect(box(page)).toHaveValue('')
  await expect(topPage(page).locator('.search-history')).toBeVisible()
  await pause(300)
  expect(await sent(sandbox, 'getShopListBySearch')).toEqual([])
  // A blank keyword must not get into the history either.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.searchHistoryList)).toEqual([])

  await pullDown(page, 300)
  await expect.poll(() => count(sandbox, 'getShopListBySearch')).toBe(1)
  // Pulling down skips the check for a blank keyword and sends it as an empty string.
  expect((await sent(sandbox, 'getShopListBySearch'))[0]).toMatchObject({ shopType: 'POINT', keyword: '', newSearch: true })
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
})

test('a failed banner request leaves the carousel empty and the rest of the page working', async ({ page, sandbox }) => {
  await openHome(page)
  // The home tab must have its own banners before the fault is set; otherwise the fault could hit
  // that request and not the one of the points tab.
  await expect(frame(page, HOME).locator('.home-banners__item').first()).toBeAttached()
  await sandbox.control('faults', 'POST', { op: 'getBannerList', kind: 'fail', message: '广告服务繁忙' })
  await openPointTab(page)
  const home = pointHome(page)
  await expect(toast(page, '广告服务繁忙')).toBeVisible()
  await expect(home.locator('.home-banners__blank')).toBeVisible()
  await expect(home.locator('.home-banners__item')).toHaveCount(0)
  await expect(home.locator('.menu-swiper__entry').first()).toBeVisible()
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  // The menu is used as well as seen, to show that the failed banners do not block the page.
  await home.locator('.menu-swiper__entry[data-category="CINEMA"]').click()
  await expectTop(page, CATEGORY, { category: 'CINEMA' })
})

test('the feed follows another place picked meanwhile; coming back without a change reloads nothing', async ({ page, sandbox }) => {
  await openHome(page)
  await openPointTab(page)
  // Lists the areas of the points feed in the order they were asked for, so a reload appears as an
  // additional entry.
  const feedAreas = async () => (await sent(sandbox, 'getRecommendList')).filter((body) => body.shopType === 'POINT').map((body) => body.areaCode)
  await expect.poll(feedAreas).toEqual([AREA])

  await tab(page, '首页').click()
  await tab(page, '共享娱乐').click()
  await expectTop(page, POINT_HOME)
  // An unwanted reload would start shortly after the return, so the unchanged list is checked
  // after a pause and not by polling.
  await pause(300)
  expect(await feedAreas()).toEqual([AREA])

  // another place chosen in the picker of the home tab
  await tab(page, '首页').click()
  await frame(page, HOME).locator('.home-header__place').click()
  await expectTop(page, 'pages/home/location', { sourcePage: 'home' })
  // Sets the place directly in the app, without going through the picker's list. Here `location`
  // is one text of longitude and latitude.
  await page.evaluate(() => (window as unknown as TestWindow).__orvanta.location.setAoi({ id: 'jn-1', name: '泉城广场', adcode: '370102', location: '117.02,36.66' }))
  await routerVerb(page, 'navigateBack')
  await expectTop(page, HOME)
  await tab(page, '共享娱乐').click()
  // The new area comes second and the first is not repeated, so the change caused exactly one
  // reload.
  await expect.poll(feedAreas).toEqual([AREA, '370102'])
})

test('the rules and the privacy policy are readable web pages of the rules host', async ({ page }) => {
  await openApp(page, '/pages/point/exchange-rules')
  const rules = topPage(page).locator('iframe.web-view')
  await expect(rules).toHaveAttribute('src', '/static/pages/dhgz.html')
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('兑换规则')
  // The selector is tied to the top frame, because a page underneath could hold a web view of its
  // own.
  await expect(page.frameLocator('.page-frame--top iframe.web-view').locator('h1')).toHaveText('积分兑换规则')
  // the web page fills the page under the bar
  const bar = await topPage(page).locator('.system-bar').boundingBox()
  const view = await rules.boundingBox()
  // The view must start exactly where the bar ends. A missing box counts as 0 for the bar but
  // stays undefined for the view, so a view that is not drawn fails.
  expect(view?.y).toBe((bar?.y ?? 0) + (bar?.height ?? 0))
  // Top plus height has to reach 812, the height of the screen, so no gap is left below the web
  // page.
  expect((view?.y ?? 0) + (view?.height ?? 0)).toBe(812)
  await page.screenshot({ path: '/tmp/point14-rules.png' })

  await openApp(page, '/pages/user/privacy-policy')
  await expect(topPage(page).locator('iframe.web-view')).toHaveAttribute('src', '/static/pages/yszc.html')
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('隐私政策')
  await expect(page.frameLocator('.page-frame--top iframe.web-view').locator('h1')).toContainText('隐私政策')
  // nothing sideways on a phone
  const wide = await page.frameLocator('.page-frame--top iframe.web-view').locator('body').evaluate((body) => body.scrollWidth > body.clientWidth)
  // Content wider than the visible body would make the page scroll sideways.
  expect(wide).toBe(false)
})

test('the bottom of the page asks the feed for its next page', async ({ page, sandbox }) => {
  await openHome(page)
  // The home tab's request must be over before the fault is set, or it would receive the prepared
  // page. It also becomes entry 0 of the record, which the later checks skip.
  await expect.poll(() => count(sandbox, 'getRecommendList')).toBe(1)
  // a full first page, so that more may follow
  const feedPage = async (number: number) => {
    // Asked directly by the test, so these two requests do not appear among those of the app.
    const res = await fetch(`${sandbox.url}/api/user/recommend/mall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopType: 'POINT', areaCode: AREA, page: number, size: 20 }),
    })
    return ((await res.json()) as { result: Array<Record<string, unknown>> }).result
  }
  const seeded = await feedPage(1)
  // The real second page, read beforehand to know how many cards should be added at the end.
  const second = await feedPage(2)
  expect(seeded.length).toBeGreaterThan(0)
  // Repeats the real cards until there are 20: with 6 of them, card 7 is a copy of card 1. The ids
  // 9000 to 9019 keep the copies distinct.
  const full = Array.from({ length: 20 }, (_, i) => ({ ...seeded[i % seeded.length], id: `${9000 + i}` }))
  // Replaces the first page only; the request for page 2 is answered by the service itself.
  await sandbox.control('faults', 'POST', { op: 'getRecommendList', kind: 'result', result: full })

  await openPointTab(page)
  const home = pointHome(page)
  await expect(home.locator('.recommend-card')).toHaveCount(20)
  await scrollArea(home.locator('.page-scroll'), 'bottom')
  // `slice(1)` drops the home tab's request. What remains must be page 1 and then page 2, each
  // once.
  await expect.poll(async () => (await sent(sandbox, 'getRecommendList')).slice(1).map((body) => body.page)).toEqual([1, 2])
  expect((await sent(sandbox, 'getRecommendList'))[2]).toMatchObject({ shopType: 'POINT', areaCode: AREA })
  // The new cards are added to the 20 already shown, not put in their place. If the service has 3
  // on page 2, 23 are expected.
  await expect(home.locator('.recommend-card')).toHaveCount(20 + second.length)
  // A page with fewer than 20 cards is the last one, so the end text appears; after a full page
  // more could follow, and nothing is checked.
  if (second.length < 20) await expect(home.locator('.load-more')).toHaveText('没有更多了')
})
