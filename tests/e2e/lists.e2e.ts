// Paged lists whose page failed: they say so on the load-more line, a tap there (or the next bottom) asks the
// same page again, a failed first page is asked again as a first page, and a failed new search stays new.
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, scrollArea, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const SEARCH = 'pages/home/search'
const CATEGORY = 'pages/home/category'
/** The seeded place around the default position. */
const PLACE = { id: 'place-default', name: '泰山万达广场', adcode: '370902', location: '116.822478,35.765046' }
const ERROR_TEXT = '加载失败，点击重试'

type TestWindow = { __orvanta: { location: { setAoi(place: unknown): void } } }

/** The bodies the app sent for an operation (the test's own asks left out). */
const sent = async (sandbox: SandboxHandle, op: string) => (await sandbox.calls(op, { fromApp: true })).map((call) => call.body)

const loadMore = (page: Page) => topPage(page).locator('.load-more')
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })

/** Asks the sandbox directly (no platform header: not counted as the app's call). */
async function ask<T>(sandbox: SandboxHandle, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${sandbox.url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = (await res.json()) as Envelope<T>
  if (!answer.success) throw new Error(`${path}: ${answer.message ?? ''}`)
  return answer.result
}

/** Opens a page as the home tab would once the place is known. */
async function openWithPlace(page: Page, address: string): Promise<void> {
  await openApp(page, '/pages/user/index')
  await page.evaluate((place) => (window as unknown as TestWindow).__orvanta.location.setAoi(place), PLACE)
  await routerVerb(page, 'navigateTo', address)
  await expect(topPage(page)).toHaveAttribute('data-page', address.replace(/^\//, '').split('?')[0])
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('home feed: a failed first page says so, its retry asks page 1 again and the feed starts at its first items', async ({ page, sandbox }) => {
  const first = await ask<Array<{ id: string | number }>>(sandbox, '/user/recommend/mall', { shopType: 'HOME', areaCode: PLACE.adcode, page: 1, size: 20 })
  await sandbox.control('faults', 'POST', { op: 'getRecommendList', kind: 'fail', message: '推荐服务繁忙' })
  await openApp(page)
  const home = page.locator(`.page-frame[data-page="${HOME}"]`)
  const cards = home.locator('.recommend-card')
  const line = home.locator('.load-more')
  await expect(toast(page, '推荐服务繁忙')).toBeVisible()
  await expect(line).toHaveAttribute('data-status', 'error')
  await expect(line).toHaveText(ERROR_TEXT)
  await expect(cards).toHaveCount(0)

  // without a feed the page does not scroll: the line is the way to try again
  await line.click()
  await expect(cards).toHaveCount(20)
  expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')))).toEqual(first.map((item) => String(item.id)))
  await expect(line).toHaveAttribute('data-status', 'loadmore')

  // a failed later page: the line says so, and the next bottom reached asks that page again
  await sandbox.control('faults', 'POST', { op: 'getRecommendList', kind: 'fail', message: '推荐服务繁忙' })
  const scroller = home.locator('.page-scroll')
  await scrollArea(scroller, 'bottom')
  await expect(line).toHaveText(ERROR_TEXT)
  await expect(cards).toHaveCount(20)
  await scrollArea(scroller, 0)
  await scrollArea(scroller, 'bottom')
  await expect(cards).toHaveCount(40)
  expect((await sent(sandbox, 'getRecommendList')).map((body) => body.page)).toEqual([1, 1, 2, 2])
})

test('category list: a failed first page offers a retry, which asks page 1 again and shows the nearest shops', async ({ page, sandbox }) => {
  const nearest = await ask<Array<{ shopName: string }>>(sandbox, '/user/type/search', {
    shopType: 'HOME', firstType: 'FOOD', keyword: '', areaCode: PLACE.adcode, lon: '116.822478', lat: '35.765046', sorted: 1, page: 1, size: 10,
  })
  await sandbox.control('faults', 'POST', { op: 'getShopListByCategory', kind: 'fail', message: '服务繁忙' })
  await openWithPlace(page, `/${CATEGORY}?category=FOOD`)
  const cards = topPage(page).locator('.shop-item')
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(loadMore(page)).toHaveAttribute('data-status', 'error')
  await expect(loadMore(page)).toHaveText(ERROR_TEXT)
  await expect(cards).toHaveCount(0)

  await loadMore(page).click()
  await expect(cards).toHaveCount(10)
  await expect(cards.locator('.shop-item__name')).toHaveText(nearest.map((shop) => shop.shopName))
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  expect((await sent(sandbox, 'getShopListByCategory')).map((body) => body.page)).toEqual([1, 1])

  // paging goes on from there: page 2 at the next end of the list
  await scrollArea(topPage(page).locator('.shop-list-area'), 'bottom')
  await expect(cards).toHaveCount(20)
  expect((await sent(sandbox, 'getShopListByCategory')).map((body) => body.page)).toEqual([1, 1, 2])
})

test('search: a failed new search stays a new search, so its retry shows only shops that match', async ({ page, sandbox }) => {
  await openWithPlace(page, `/${SEARCH}`)
  const box = topPage(page).locator('.search-bar input')
  const cards = topPage(page).locator('.shop-item')
  await box.fill('烧烤')
  await expect(cards).toHaveCount(20)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')

  await sandbox.control('faults', 'POST', { op: 'getShopListBySearch', kind: 'fail', message: '搜索服务繁忙' })
  await box.fill('面')
  await expect(toast(page, '搜索服务繁忙')).toBeVisible()
  await expect(loadMore(page)).toHaveText(ERROR_TEXT)
  await expect(cards).toHaveCount(0)

  await loadMore(page).click()
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
  await expect(cards).toHaveCount(5)
  for (const card of await cards.all()) await expect(card).toContainText('面')
  expect((await sent(sandbox, 'getShopListBySearch')).map((body) => [body.keyword, body.newSearch])).toEqual([
    ['烧烤', true],
    ['面', true],
    ['面', true],
  ])
})
