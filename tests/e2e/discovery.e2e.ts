// Finding shops: the keyword search with its history, the category list with tabs and sort orders,
// and what the shop card shows and opens.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, pullDown, routerVerb, test, topPage, type SandboxHandle, type Envelope } from './harness'

/**
 * Paths carry no leading slash because they are compared with the data-page attribute as it
 * stands; the tests add the slash when they open a page.
 */
const SEARCH = 'pages/home/search'
const CATEGORY = 'pages/home/category'
const SHOP = 'pages/shop/normal/index'
/** The seeded place around the default position. */
const PLACE = { id: 'place-default', name: '泰山万达广场', adcode: '370902', location: '116.822478,35.765046' }
/**
 * Written the way getComputedStyle reports a colour, since sortColours results are compared with
 * it as plain strings, spaces included.
 */
const RED = 'rgb(212, 47, 38)'

/**
 * Just the fields these tests read. With shopId optional, the address expected for a shop falls
 * back to id.
 */
interface Shop {
  id: string | number
  shopId?: string | number
  shopName: string
  data: Array<{ id: string | number; title: string }>
}

/**
 * A cast for use inside page.evaluate; nothing checks at run time that the app's global object has
 * this shape, so a renamed member shows up as a failing evaluate rather than as a type error.
 */
type TestWindow = {
  __orvanta: {
    api: { home: Record<string, (data?: unknown) => Promise<Envelope<unknown>>> }
    user: { uuid: string; searchHistoryList: string[] }
    location: { setAoi(place: unknown): void }
  }
}

/**
 * Bodies of the recorded calls to one operation, in the order sent; the tests index into this list
 * and compare its length, so it must start empty for each test.
 */
const calls = (sandbox: SandboxHandle, op: string) =>
  sandbox.calls(op).then((list) => list.map((call) => call.body))

const cards = (page: Page) => topPage(page).locator('.shop-item')
/**
 * The text is matched as a substring, but inside the name element alone, so a product title that
 * contains the same words does not select the card.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.shop-item__name', { hasText: name }) })
const box = (page: Page) => topPage(page).locator('.search-bar input')
const list = (page: Page) => topPage(page).locator('.shop-list-area')
const loadMore = (page: Page) => topPage(page).locator('.load-more')
const chips = (page: Page) => topPage(page).locator('.search-history__chip')
/**
 * Looked up from the whole page rather than from the top page, as is the action sheet below.
 */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })
const sheet = (page: Page) => page.locator('.van-action-sheet')

/** Opens a page the way the home tab would: the place is known and the menu kept, then the page is pushed. */
async function openPage(page: Page, address: string): Promise<void> {
  // The app has to be running before the place can be set, hence the detour through another page.
  // Place and menu must both be there before navigateTo, because the first request of the pushed
  // page already carries the area code and coordinates.
  await openApp(page, '/pages/user/index')
  // The callback runs in the browser and cannot see the constants of this module, so the place is
  // handed over as an argument.
  await page.evaluate(async (place) => {
    const app = (window as unknown as TestWindow).__orvanta
    app.location.setAoi(place)
    const menu = (await app.api.home.getMenuList()) as Envelope<Record<'HOME' | 'POINT' | 'NETMALL', unknown[]>>
    // Throwing here rejects the evaluate, so a failed menu call stops the test at its cause and
    // not later at a page with missing categories.
    if (!menu.success) throw new Error('no menu')
    // The three groups become one flat array, in the order HOME, POINT, NETMALL.
    localStorage.setItem('firstCategoryList', JSON.stringify([...menu.result.HOME, ...menu.result.POINT, ...menu.result.NETMALL]))
  }, PLACE)
  await routerVerb(page, 'navigateTo', address)
  // Waits until the pushed page is on top. The address is cut down to the attribute's form:
  // "/pages/home/category?category=FOOD" becomes "pages/home/category".
  await expect(topPage(page)).toHaveAttribute('data-page', address.replace(/^\//, '').split('?')[0])
}

/** Scrolls the list away from its end and back to it, as a customer reaching the end again would. */
async function reachEnd(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    // With a height of 2000 and 600 visible this goes to 1000, and the last step then to the end
    // at 1400. A list too short for that is held at 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    // Two frames let the browser report the first position. Both jumps in one go would produce a
    // single scroll event at most, and none if the list already stood at its end.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, el.scrollHeight)
  })
}

/**
 * Returns only when the sheet has gone, so the next click cannot land on a sheet that is still
 * closing.
 */
async function chooseSort(page: Page, text: string): Promise<void> {
  await topPage(page).locator('.search-bar__sort').click()
  await expect(sheet(page).locator('.van-action-sheet__header')).toHaveText('排序方式')
  await sheet(page).locator('.van-action-sheet__item', { hasText: text }).click()
  await expect(sheet(page)).toBeHidden()
}

/**
 * Maps the text of each sort order to its computed colour. The sheet stays open on return, and the
 * callers close it by picking an item.
 */
async function sortColours(page: Page): Promise<Record<string, string>> {
  await topPage(page).locator('.search-bar__sort').click()
  const items = sheet(page).locator('.van-action-sheet__item')
  // items.all() does not wait for anything, so the full set has to be there before the loop reads
  // it.
  await expect(items).toHaveCount(5)
  const colours: Record<string, string> = {}
  for (const item of await items.all()) colours[(await item.textContent()) ?? ''] = await item.evaluate((el) => getComputedStyle(el).color)
  return colours
}

/** A shop as the service answers it, found by name. */
async function findShop(page: Page, shopType: string, name: string): Promise<Shop> {
  // Asks the API from within the page, under a client id of its own so that the probe is not mixed
  // up with the search session of the user's uuid. Only the first 20 results are looked at.
  const shops = await page.evaluate(
    ([type, keyword]) =>
      (window as unknown as TestWindow).__orvanta.api.home.getShopListBySearch({
        shopType: type, keyword, clientId: 'journey-probe', size: 20, newSearch: true, sorted: 1,
      }),
    [shopType, name],
  )
  // The keyword may bring up several shops; only an exact name counts, and no match stops the test
  // with the name in the message.
  const found = (shops.result as Shop[]).find((shop) => shop.shopName === name)
  if (found === undefined) throw new Error(`no shop ${name}`)
  return found
}

/**
 * Reads the query behind the hash, where the router keeps it:
 * "#/pages/shop/normal/index?shopId=7&searchProductIds=" gives shopId "7" and searchProductIds "".
 * Without a question mark the result is an empty object. Values come back decoded, so an encoded
 * comma in an id list compares as a comma.
 */
function shownQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * For checks that nothing happens: there is no condition to poll for, so the test has to let the
 * time go by.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const refreshHead = (page: Page) => topPage(page).locator('.van-pull-refresh__head')

test.describe('keyword search', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The tests compare exact numbers of calls, so whatever was recorded earlier must be gone
    // before the page opens.
    await sandbox.control('calls', 'DELETE')
  })

  test('typing quickly searches once, 500 ms after the last key; the end of the list asks for more of the same search', async ({ page, sandbox }) => {
    await openPage(page, `/${SEARCH}`)
    await expect(box(page)).toBeFocused()
    await expect(box(page)).toHaveAttribute('placeholder', '请输入关键字')
    // The 120 ms between the keys are well below the 500 ms wait, so both characters belong to one
    // search.
    await box(page).pressSequentially('烧烤', { delay: 120 })
    // Still inside the 500 ms after the last key, so the record must be empty here.
    await pause(300)
    expect(await calls(sandbox, 'getShopListBySearch')).toEqual([])
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.length)).toBe(1)
    // Leaves room for a surplus search. It would take the second place in the record, where a call
    // with newSearch false is expected further down.
    await pause(700)
    const [first] = await calls(sandbox, 'getShopListBySearch')
    const uuid = await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.uuid)
    // Without this check an empty uuid would match an equally empty clientId and the comparison
    // below would prove nothing.
    expect(uuid).not.toBe('')
    // The area code is the adcode of PLACE, and its location is split at the comma into longitude
    // first, latitude second. Fields beyond those listed are tolerated.
    expect(first).toMatchObject({
      shopType: 'HOME', keyword: '烧烤', clientId: uuid, areaCode: '370902', lon: '116.822478', lat: '35.765046',
      size: 20, newSearch: true, sorted: 1,
    })
    await expect(cards(page)).toHaveCount(20)
    // Accepts "350m" or "1.2km": at most one decimal, and no space before the unit.
    await expect(cards(page).first().locator('.shop-item__distance')).toHaveText(/^\d+(\.\d)?(m|km)$/)
    // typing alone keeps nothing
    expect(await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.searchHistoryList)).toEqual([])

    await reachEnd(list(page))
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.length)).toBe(2)
    const second = (await calls(sandbox, 'getShopListBySearch'))[1]
    // The same clientId with newSearch false marks this call as the continuation of the first
    // search; a new search would send true.
    expect(second).toMatchObject({ keyword: '烧烤', clientId: uuid, newSearch: false })
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
  })

  test('history: a confirmed keyword goes to the front, a blank confirm changes nothing, clearing asks first', async ({ page, sandbox }) => {
    await openPage(page, `/${SEARCH}`)
    await expect(chips(page)).toHaveCount(0)
    await expect(topPage(page).getByText('清除搜索记录')).toHaveCount(0)

    // The spaces around the keyword are deliberate: it has to be sent, and kept in the history, as
    // "面".
    await box(page).fill(' 面 ')
    await box(page).press('Enter')
    // Waits for the first result before typing on, so that the two searches do not overlap.
    await expect(cards(page).first()).toBeVisible()
    await box(page).fill('烧烤')
    await box(page).press('Enter')
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.map((body) => body.keyword))).toEqual(['面', '烧烤'])
    await box(page).fill('')
    // Emptying the box brings the history back. An array given to toHaveText fixes the number and
    // the order of the chips, newest first.
    await expect(chips(page)).toHaveText(['烧烤', '面'])

    // a chip searches and moves its keyword to the front
    await chips(page).filter({ hasText: '面' }).click()
    await expect(box(page)).toHaveValue('面')
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.at(-1)?.keyword)).toBe('面')
    await expect(cards(page).first()).toBeVisible()
    await box(page).fill('')
    // The keyword has moved and was not added a second time; a third chip would fail here.
    await expect(chips(page)).toHaveText(['面', '烧烤'])

    // spaces only: no search, no history
    const before = (await calls(sandbox, 'getShopListBySearch')).length
    await box(page).fill('   ')
    await box(page).press('Enter')
    // Longer than the 500 ms typing delay, so a search started by the spaces would have been sent
    // by now.
    await pause(800)
    expect(await calls(sandbox, 'getShopListBySearch')).toHaveLength(before)
    await expect(chips(page)).toHaveText(['面', '烧烤'])

    // kept across a restart
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', SEARCH)
    await expect(chips(page)).toHaveText(['面', '烧烤'])

    const clear = topPage(page).getByRole('button', { name: '清除搜索记录' })
    await clear.click()
    await expect(page.locator('.van-dialog')).toContainText('确认清除搜索记录吗？')
    await page.locator('.van-dialog__cancel').click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Cancelling must leave both keywords in their order; only the confirm below empties the list.
    await expect(chips(page)).toHaveText(['面', '烧烤'])
    await clear.click()
    await page.locator('.van-dialog__confirm').click()
    await expect(chips(page)).toHaveCount(0)
    // The button disappears together with the last chip. The locator is resolved anew at each use,
    // so the one clicked above also serves to prove its absence.
    await expect(clear).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as TestWindow).__orvanta.user.searchHistoryList)).toEqual([])
  })

  test('sort orders: the current one is red; another one searches again, the same one sends nothing, a blank keyword nothing at all', async ({ page, sandbox }) => {
    await openPage(page, `/${SEARCH}`)
    // Distance is the order in force before anything was chosen. The sheet is left open by
    // sortColours, so the next line can pick from it directly.
    expect(await sortColours(page)).toMatchObject({ 距离优先: RED })
    await sheet(page).locator('.van-action-sheet__item', { hasText: '销量优先' }).click()
    await expect(sheet(page)).toBeHidden()
    await pause(800)
    // Nothing is sent without a keyword, but the choice is remembered: the first search below goes
    // out with sorted 2.
    expect(await calls(sandbox, 'getShopListBySearch')).toEqual([])
    await expect(topPage(page).locator('.search-history')).toBeVisible()

    await box(page).fill('面')
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.map((body) => [body.keyword, body.sorted]))).toEqual([['面', 2]])
    const colours = await sortColours(page)
    expect(colours['销量优先']).toBe(RED)
    // The second colour matters too, since a sheet with every item red would pass the line above.
    expect(colours['距离优先']).not.toBe(RED)
    await sheet(page).locator('.van-action-sheet__item', { hasText: '销量优先' }).click()
    await expect(sheet(page)).toBeHidden()
    await pause(800)
    expect(await calls(sandbox, 'getShopListBySearch')).toHaveLength(1)

    // A real change of order starts the search over, with sorted 5 and newSearch true, and does
    // not continue the old one.
    await chooseSort(page, '高价优先')
    await expect.poll(() => calls(sandbox, 'getShopListBySearch').then((sent) => sent.map((body) => [body.sorted, body.newSearch]))).toEqual([[2, true], [5, true]])
  })

  test('a network mall shop in the results shows no distance', async ({ page }) => {
    // the network mall's search: the same page asking for NETMALL shops
    await page.route('**/api/user/search/keyword', async (route) => {
      // Only shopType is replaced and the rest of the body passes through as the page sent it. The
      // route has to be in place before the page opens.
      const body = route.request().postDataJSON() as Record<string, unknown>
      await route.continue({ postData: JSON.stringify({ ...body, shopType: 'NETMALL' }) })
    })
    await openPage(page, `/${SEARCH}`)
    await box(page).fill('耳机')
    await box(page).press('Enter')
    const shop = card(page, '极客数码旗舰店')
    await expect(shop).toBeVisible()
    // Makes sure the info row has been drawn; a count of 0 for the distance would also hold on a
    // card that is not finished yet.
    await expect(shop.locator('.shop-item__info')).toContainText('已售')
    await expect(shop.locator('.shop-item__distance')).toHaveCount(0)
  })
})

test.describe('category list', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control('calls', 'DELETE')
    // A fault planted by one test and not used up would otherwise hit the next one.
    await sandbox.control('faults', 'DELETE')
  })

  test('tabs, sort orders and paging to the end', async ({ page, sandbox }) => {
    await openPage(page, `/${CATEGORY}?category=FOOD`)
    const tabs = topPage(page).locator('.category-tabs__pill')
    await expect(tabs).toHaveText(['全部', '火锅', '烧烤', '川湘菜', '小吃快餐'])
    await expect(tabs.first()).toHaveCSS('background-color', RED)
    await expect(tabs.first()).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(tabs.nth(1)).toHaveCSS('background-color', 'rgb(235, 235, 235)')
    await expect(cards(page)).toHaveCount(10)
    const [first] = await calls(sandbox, 'getShopListByCategory')
    expect(first).toMatchObject({ shopType: 'HOME', firstType: 'FOOD', keyword: '', areaCode: '370902', sorted: 1, page: 1, size: 10 })
    // For the tab "全部" the field is left out altogether, not sent empty.
    expect(first).not.toHaveProperty('secondType')

    // 26 shops: 10, 10, 6
    await reachEnd(list(page))
    await expect(cards(page)).toHaveCount(20)
    await reachEnd(list(page))
    await expect(cards(page)).toHaveCount(26)
    await expect(loadMore(page)).toHaveText('没有更多了')
    // One more visit to the end after the last page: the pause gives a request for page 4 time to
    // show up, and the pages must still be 1, 2, 3.
    await reachEnd(list(page))
    await pause(300)
    const pages = (await calls(sandbox, 'getShopListByCategory')).map((body) => body.page)
    expect(pages).toEqual([1, 2, 3])

    // another order reloads from page 1; the same one again sends nothing
    await chooseSort(page, '好评优先')
    await expect.poll(() => calls(sandbox, 'getShopListByCategory').then((sent) => sent.length)).toBe(4)
    expect((await calls(sandbox, 'getShopListByCategory'))[3]).toMatchObject({ sorted: 3, page: 1 })
    // Down from 26 to 10 cards: the new order replaces the list instead of adding to it.
    await expect(cards(page)).toHaveCount(10)
    expect((await sortColours(page))['好评优先']).toBe(RED)
    await sheet(page).locator('.van-action-sheet__item', { hasText: '好评优先' }).click()
    await expect(sheet(page)).toBeHidden()
    await pause(300)
    expect(await calls(sandbox, 'getShopListByCategory')).toHaveLength(4)

    // a tab narrows the list
    const tagged = (await page.evaluate(() =>
      (window as unknown as TestWindow).__orvanta.api.home.getSecondCategoryList({ type: 'FOOD' }),
    )) as Envelope<Array<{ id: string | number; tagName: string }>>
    // The id of the tab is looked up by its name through the API, so the test does not depend on a
    // fixed id.
    const bbq = tagged.result.find((tag) => tag.tagName === '烧烤')
    await tabs.filter({ hasText: '烧烤' }).click()
    await expect(tabs.filter({ hasText: '烧烤' })).toHaveCSS('background-color', RED)
    await expect(tabs.first()).toHaveCSS('background-color', 'rgb(235, 235, 235)')
    // The order chosen before survives the change of tab, while the paging starts again at 1.
    await expect.poll(() => calls(sandbox, 'getShopListByCategory').then((sent) => sent.at(-1))).toMatchObject({ secondType: bbq?.id, sorted: 3, page: 1 })

    // the keyword as typed reloads on confirm, also when emptied
    await box(page).fill('羊肉')
    await box(page).press('Enter')
    await expect.poll(() => calls(sandbox, 'getShopListByCategory').then((sent) => sent.at(-1)?.keyword)).toBe('羊肉')
    await box(page).fill('')
    await box(page).press('Enter')
    // Seven in all: three pages, one new order, one tab and two confirmed keywords. Typing without
    // a confirm has therefore sent nothing here.
    await expect.poll(() => calls(sandbox, 'getShopListByCategory').then((sent) => sent.length)).toBe(7)
    expect((await calls(sandbox, 'getShopListByCategory'))[6]).toMatchObject({ keyword: '', page: 1 })
  })

  test('a failed page 2 is asked again at the next end of the list', async ({ page, sandbox }) => {
    await openPage(page, `/${CATEGORY}?category=FOOD`)
    await expect(cards(page)).toHaveCount(10)
    // Planted once page 1 is shown, and for a single call, so that page 2 fails and the repeat
    // gets through.
    await sandbox.control('faults', 'POST', { op: 'getShopListByCategory', kind: 'fail', times: 1, message: '服务繁忙' })
    await reachEnd(list(page))
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(loadMore(page)).toHaveAttribute('data-status', 'error')
    await expect(cards(page)).toHaveCount(10)
    await reachEnd(list(page))
    await expect(cards(page)).toHaveCount(20)
    // Page 2 appears twice: a failed call does not move the page number on.
    expect((await calls(sandbox, 'getShopListByCategory')).map((body) => body.page)).toEqual([1, 2, 2])
  })

  test('pull-down reloads page 1 and ends at once; a pull further down the list only scrolls it', async ({ page, sandbox }) => {
    await openPage(page, `/${CATEGORY}?category=FOOD`)
    await expect(cards(page)).toHaveCount(10)
    await reachEnd(list(page))
    await expect(cards(page)).toHaveCount(20)
    // With 20 cards loaded the list is long enough to stand at 600, away from its top, when the
    // pull begins.
    await list(page).evaluate((el) => el.scrollTo(0, 600))
    await pullDown(page, 300)
    // A smaller offset proves that the gesture reached the list and scrolled it; without this, the
    // missing reload below could just mean the pull never arrived.
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeLessThan(600)
    await pause(400)
    expect((await calls(sandbox, 'getShopListByCategory')).map((body) => body.page)).toEqual([1, 2])
    await expect(cards(page)).toHaveCount(20)

    await list(page).evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, 300)
    await expect.poll(() => calls(sandbox, 'getShopListByCategory').then((sent) => sent.map((body) => body.page))).toEqual([1, 2, 1])
    await expect(cards(page)).toHaveCount(10)
    // The text in the refresh head is gone again, so the indicator does not stay after the reload.
    await expect(refreshHead(page)).toHaveText('')
  })

  test('a category without second-level categories has no tabs; the list starts under the bar', async ({ page }) => {
    await openPage(page, `/${CATEGORY}?category=SUPERMARKET`)
    await expect(cards(page).first()).toBeVisible()
    await expect(topPage(page).locator('.category-tabs')).toHaveCount(0)
    const bar = await topPage(page).locator('.base-navbar__bar').boundingBox()
    const area = await list(page).boundingBox()
    // The top edge of the list must equal the bar's top plus its height, with no gap left where
    // tabs would be. A list without a box gives undefined and fails.
    expect(area?.y).toBe((bar?.y ?? 0) + (bar?.height ?? 0))
  })
})

test.describe('shop card', () => {
  test('names stay text; resting and closed shops only tell so', async ({ page }) => {
    await openPage(page, `/${CATEGORY}?category=FOOD`)
    const tabs = topPage(page).locator('.category-tabs__pill')
    await tabs.filter({ hasText: '烧烤' }).click()
    const street = card(page, '<b>老街</b>烧烤')
    await expect(street.locator('.shop-item__name')).toHaveText('<b>老街</b>烧烤')
    // The tags are part of the name. Had they been put in as HTML, a b element would exist and the
    // text above would lack them.
    await expect(street.locator('.shop-item__name b')).toHaveCount(0)

    const closed = card(page, '夜宵烧烤大排档')
    await expect(closed.locator('.shop-item__status')).toHaveText('已倒闭')
    await closed.locator('.shop-item__name').click()
    await expect(toast(page, '店铺已倒闭')).toBeVisible()

    await tabs.filter({ hasText: '火锅' }).click()
    const resting = card(page, '川渝串串香')
    await expect(resting.locator('.shop-item__status')).toHaveText('已休息')
    // Here a product is clicked instead of the name, so both ways into a shop are seen to be
    // refused.
    await resting.locator('.shop-item__product').first().click()
    await expect(toast(page, '店铺已关闭')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', CATEGORY)
  })

  test('a product opens the shop page with that product first, the card with none', async ({ page }) => {
    await openPage(page, `/${CATEGORY}?category=FOOD`)
    const shop = await findShop(page, 'HOME', '川味小馆')
    // Turned into strings because ids may be numbers, while the address and the data attribute
    // hold text.
    const ids = shop.data.map((product) => String(product.id))
    expect(ids.length).toBeGreaterThan(10) // more than are ever sent
    await topPage(page).locator('.category-tabs__pill', { hasText: '川湘菜' }).click()
    const shown = card(page, '川味小馆')
    await expect(shown.locator('.shop-item__product')).toHaveCount(ids.length)
    await expect(shown.locator('.shop-item__status')).toHaveText(/^营业时间：\d\d:\d\d - \d\d:\d\d$|^24小时营业$/)
    await expect(shown.locator('.shop-item__score-value')).toHaveText(/^\d\.\d$/)
    await expect(shown.locator('.points-badge__rate')).toHaveText(/^\d+%$/)

    await shown.locator(`.shop-item__product[data-product-id="${ids[4]}"]`).click()
    await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
    // The clicked product comes first and the others follow in their order, up to ten: index 4,
    // then 0 to 3, then 5 to 9, which is 1 + 4 + 5.
    expect(shownQuery(page)).toEqual({
      shopId: String(shop.shopId ?? shop.id),
      searchProductIds: [ids[4], ...ids.slice(0, 4), ...ids.slice(5, 10)].join(','),
    })

    await routerVerb(page, 'navigateBack')
    await expect(topPage(page)).toHaveAttribute('data-page', CATEGORY)
    await shown.locator('.shop-item__name').click()
    await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
    // Opened by its name, the shop still gets the parameter, but with an empty value.
    expect(shownQuery(page)).toEqual({ shopId: String(shop.shopId ?? shop.id), searchProductIds: '' })
  })

  test('takeout shops with a red packet show its whole yuan; the others none', async ({ page }) => {
    await openPage(page, `/${CATEGORY}?category=TAKEOUT`)
    // Waits for the whole list, because count() below reads the number at once without retrying.
    await expect(cards(page)).toHaveCount(8)
    await expect(card(page, '蜀香外卖').locator('.shop-item__coupon')).toHaveText('店铺红包￥8.50点击领取')
    const without = await cards(page).filter({ hasNot: page.locator('.shop-item__coupon') }).count()
    expect(without).toBeGreaterThan(0)
  })
})
