// The home tab as a customer sees it: the coupon offer drawn from the service's platform coupons, the
// permission notice while the browser asks for the position, a position outside every area, and what the
// searches and lists say when they find nothing.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, test, topPage, type Envelope, type SandboxHandle } from './harness'

/**
 * Written without a leading slash because it is compared with the data-page attribute;
 * openFromHome strips the slash of its address for the same reason.
 */
const HOME = 'pages/home/index'
const PICKER = 'pages/home/location'
/** Out at sea: the sandbox knows no district and no area of interest around it. */
const FAR = { longitude: 125.5, latitude: 20.1 }
/**
 * Used both to size the page before each test and as the bounds in expectInViewport, so the two
 * cannot drift apart.
 */
const VIEWPORT = { width: 375, height: 812 }

/**
 * Scoped to the home frame, so a similar element in a page opened on top is not picked up.
 */
const home = (page: Page) => page.locator(`.page-frame[data-page="${HOME}"]`)
const placeText = (page: Page) => home(page).locator('.home-header__place-text')
/**
 * This popup, the dialog and the toast are looked up in the whole document, not inside the home
 * frame.
 */
const popup = (page: Page) => page.locator('.coupon-popup')
const dialog = (page: Page) => page.locator('.home__location-dialog')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
/**
 * With fromApp the requests a test sends itself, such as the one in defaultArea, stay out of the
 * counts.
 */
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** A decision taken at an earlier launch (kept only if the app has not written its own yet). */
async function keptDecision(context: BrowserContext, flag: 'authorized' | 'denied'): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called ahead of openApp.
  // The callback executes in the browser and cannot see flag, which is why the value is handed
  // over as an argument.
  await context.addInitScript((value) => {
    // The script also runs on about:blank, where touching localStorage throws.
    if (location.protocol !== 'http:') return
    // The value is stored as JSON, so denied is kept with its quotes. The null check lets a value
    // already in storage win.
    if (localStorage.getItem('homeLocationFlag') === null) localStorage.setItem('homeLocationFlag', JSON.stringify(value))
  }, flag)
}

async function closeOffer(page: Page): Promise<void> {
  // Waiting for the popup first matters: it may arrive after openApp returns, and a check for
  // hidden alone would pass before it had come.
  await expect(popup(page)).toBeVisible()
  await popup(page).getByLabel('关闭').click()
  await expect(popup(page)).toBeHidden()
}

async function expectInViewport(box: Locator): Promise<void> {
  // Measured once, without retry, so the element should already be drawn when this is called. A
  // hidden or absent element gives null or a timeout, not a zero box.
  const rect = await box.boundingBox()
  expect(rect).not.toBeNull()
  // The expectation above has already thrown on null; this return is there to narrow the type.
  if (rect === null) return
  expect(rect.height).toBeGreaterThan(0)
  expect(rect.x).toBeGreaterThanOrEqual(0)
  expect(rect.y).toBeGreaterThanOrEqual(0)
  // Both far edges are tested too: a box at x 20 with width 335 ends at 355 and passes, while
  // width 360 would end at 380 and fail against 375.
  expect(rect.x + rect.width).toBeLessThanOrEqual(VIEWPORT.width)
  expect(rect.y + rect.height).toBeLessThanOrEqual(VIEWPORT.height)
}

/** The first area the sandbox resolves for the default place, asked directly. */
async function defaultArea(sandbox: SandboxHandle): Promise<{ name: string; adcode: string }> {
  const res = await fetch(`${sandbox.url}/api/user/apam/getPositioningInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  // An empty aois list would make this undefined, so callers depend on the default place having at
  // least one area.
  return ((await res.json()) as Envelope<{ regeocode: { aois: { name: string; adcode: string }[] } }>).result.regeocode.aois[0]
}

test.beforeEach(async ({ sandbox, page }) => {
  // Faults and recorded calls are kept by the sandbox, not by the page. Clearing them lets a test
  // count its calls from zero.
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await page.setViewportSize(VIEWPORT)
})

test('the coupon offer draws the platform coupons this customer can still receive', async ({ page, context, sandbox }) => {
  // With the location question already answered, no dialog holds the offer back.
  await keptDecision(context, 'denied')
  await openApp(page)
  // This first offer was drawn before login. It is closed so that the popup seen after logging in
  // is the one made for this customer.
  await closeOffer(page)
  // 13800000001 holds one platform coupon already: the offer is made of the others
  const login = await logIn(page, sandbox, '13800000001')
  await expect(popup(page)).toBeVisible()
  // Expiry is compared with the sandbox's own clock, not with the time of the machine running the
  // test.
  const { result: clock } = await sandbox.control<Envelope<{ now: number }>>('clock')
  // The rows are packed into one JSON array because a single row is read back. Kept are coupons of
  // shop -1 that have not expired and that this customer does not hold, sorted by sort_order and
  // then id, since the drawn order is compared as well. The two placeholders take the clock first,
  // then the customer id.
  const open = sandbox.row<{ list: string }>(
    `SELECT json_group_array(json_object('id', id, 'value', value_fen, 'threshold', threshold_fen)) AS list FROM
       (SELECT k.id, k.value_fen, k.threshold_fen FROM coupons k
         WHERE k.shop_id = -1 AND k.use_time_end > ?
           AND NOT EXISTS (SELECT 1 FROM customer_coupons r WHERE r.coupon_id = k.id AND r.customer_id = ?)
         ORDER BY k.sort_order, k.id)`,
    clock.now,
    Number(login.uid),
  )
  // Amounts are in fen: a value of 500 with a threshold of 2000 becomes ￥5.00 and 满￥20.00可用, and a
  // threshold of 0 becomes 无门槛.
  const expected = (JSON.parse(open?.list ?? '[]') as { id: number; value: number; threshold: number }[]).map((coupon) => ({
    id: String(coupon.id),
    value: `￥${(coupon.value / 100).toFixed(2)}`,
    condition: coupon.threshold > 0 ? `满￥${(coupon.threshold / 100).toFixed(2)}可用` : '无门槛',
  }))
  // At least two coupons are needed for the comparison of order to mean something.
  expect(expected.length).toBeGreaterThan(1)

  const tickets = popup(page).locator('.coupon-popup__ticket')
  // This waits for the full list; evaluateAll below reads whatever is there at that moment.
  await expect(tickets).toHaveCount(expected.length)
  const drawn = await tickets.evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: node.getAttribute('data-coupon-id') ?? '',
      value: node.querySelector('.coupon-popup__value')?.textContent?.trim() ?? '',
      condition: node.querySelector('.coupon-popup__condition')?.textContent?.trim() ?? '',
    })),
  )
  expect(drawn).toEqual(expected)
  // the app asked for exactly these: the platform's coupons
  expect((await appCalls(sandbox, 'getCouponList')).at(-1)?.body).toMatchObject({ shopId: -1 })
  // The last call is taken because the offer shown before login may have made a request of its
  // own.
  await expectInViewport(popup(page).locator('.coupon-popup__picture'))
  await page.screenshot({ path: '/tmp/home18-coupon-offer.png' })

  await tickets.first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/coupon/center')
})

test('the position notice shows at the top of the screen while the browser asks, and goes with the answer', async ({ page, context, sandbox }) => {
  // the browser's question stays open until the test answers it, as a customer who takes a moment
  await context.addInitScript(() => {
    // The replacement keeps the success callback on window instead of calling it, so the app stays
    // waiting. It must be in place before openApp.
    const win = window as unknown as { __answerPosition?: () => void }
    navigator.geolocation.getCurrentPosition = (success) => {
      win.__answerPosition = () =>
        success({
          coords: { longitude: 117.13, latitude: 36.19, accuracy: 20 },
          timestamp: Date.now(),
        } as unknown as GeolocationPosition)
    }
  })
  await openApp(page)
  // No decision was planted in this test, so the dialog is there to be tapped.
  await dialog(page).getByText('快速开启定位').click()
  const notice = page.locator('.orv-permission-notice')
  await expect(notice).toBeVisible()
  await expect(notice.locator('.orv-permission-notice__heading')).toHaveText('位置权限使用说明')
  await expect(notice.locator('.orv-permission-notice__text')).toHaveText('用于获取附近店铺等场景')
  await expect(notice.locator('.orv-permission-notice__text')).toHaveCSS('color', 'rgb(102, 102, 102)')
  await expectInViewport(notice)
  // it sits over the app, not under it
  const drawnOver = await notice.evaluate((node) => Number(getComputedStyle(node).zIndex) > 2000 && getComputedStyle(node).position === 'fixed')
  expect(drawnOver).toBe(true)
  await page.screenshot({ path: '/tmp/home18-permission-notice.png' })

  // The function exists only once the app has asked for the position, which may come after the
  // notice is drawn.
  await page.waitForFunction(() => typeof (window as unknown as { __answerPosition?: unknown }).__answerPosition === 'function')
  await page.evaluate(() => (window as unknown as { __answerPosition: () => void }).__answerPosition())
  // A count of zero demands that the notice has left the document, not merely that it is
  // invisible.
  await expect(notice).toHaveCount(0)
  await expect.poll(async () => (await appCalls(sandbox, 'getPosition')).length).toBe(1)
  await expect(placeText(page)).not.toHaveText('定位中')
})

test.describe('a position outside every area', () => {
  test.beforeEach(async ({ context }) => {
    // The planted decision skips the dialog, and the granted permission lets the browser answer
    // with FAR at once.
    await keptDecision(context, 'authorized')
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(FAR)
  })

  test('the header ends on the service default place and the feed loads around it', async ({ page, sandbox }) => {
    const expected = await defaultArea(sandbox)
    await openApp(page)
    await expect(placeText(page)).toHaveText(`${expected.name} >`)
    const asked = (await appCalls(sandbox, 'getPosition')).map((call) => call.body)
    // Two asks are expected: one with the browser's position, which finds no area, and then one
    // without coordinates, which yields the default place.
    expect(asked).toHaveLength(2)
    // One decimal means a difference below 0.05 degrees, which leaves room for a conversion
    // between coordinate systems.
    expect(Number(asked[0].longitude)).toBeCloseTo(FAR.longitude, 1)
    expect(asked[1]).not.toHaveProperty('longitude')
    // The feed is requested after the place is known, hence the poll. Comparing the whole list
    // also proves there was a single request, with no earlier one for the failed position.
    await expect.poll(async () => (await appCalls(sandbox, 'getRecommendList')).map((call) => call.body.areaCode)).toEqual([expected.adcode])
  })

  test('with no default place either: "定位失败", one tap opens the picker, which says what it lacks', async ({ page, sandbox }) => {
    const nowhere = { regeocode: { addressComponent: { province: [], city: [], district: [], adcode: '', township: [] }, formatted_address: '', aois: [], pois: [] } }
    // Two faulted answers are needed, for the ask with coordinates and the ask without. With just
    // one, the second ask would still find the default place.
    await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'result', result: nowhere, times: 2 })
    await openApp(page)
    await closeOffer(page)
    await expect(placeText(page)).toHaveText('定位失败 >')
    await expectInViewport(placeText(page))
    expect(await appCalls(sandbox, 'getPosition')).toHaveLength(2)
    // The feed is asked by area code, and here there is none to send.
    expect(await appCalls(sandbox, 'getRecommendList')).toHaveLength(0)
    // no endless spinner where the feed would be: a line that says why, with the picker beside it
    await expect(home(page).locator('.home__no-place')).toContainText('定位失败')
    await expect(home(page).locator('.load-more')).toBeHidden()
    await page.screenshot({ path: '/tmp/home18-home-failed.png' })

    await placeText(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
    await expect(topPage(page).locator('.location-current__text')).toHaveText('当前选择：定位失败')
    await expect(topPage(page).locator('.location-nearby__empty')).toHaveText('附近暂无地址，可搜索选择')
    await page.screenshot({ path: '/tmp/home18-picker-nearby-empty.png' })

    // re-positioning out at sea finds no area: the picker says so and stays, the place unchanged
    await topPage(page).locator('.location-current__relocate').click()
    await expect(toast(page)).toHaveText('附近暂无可选地址，请搜索选择')
    await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
    await expect(topPage(page).locator('.location-current__text')).toHaveText('当前选择：定位失败')

    // a keyword without a place
    await topPage(page).locator('.location-search__input').fill('无此地名zz')
    // A locator is evaluated anew at each use, so this one serves both for the line appearing and
    // for its going away after the next keyword.
    const empty = topPage(page).locator('.search-empty')
    await expect(empty).toHaveText('没有找到相关地址，换个关键字试试')
    await expect(empty.locator('img')).toBeVisible()
    await expect(topPage(page).locator('.location-result')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/home18-picker-tips-empty.png' })

    // a place chosen from the tips replaces the failure, and the feed comes
    await topPage(page).locator('.location-search__input').fill('万达')
    // Waiting for the empty line to go makes sure the new keyword has taken effect before a result
    // is tapped.
    await expect(empty).toHaveCount(0)
    await topPage(page).locator('.location-result').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(placeText(page)).toContainText('万达')
    // One call in the whole test: nothing was requested while the place was missing.
    await expect.poll(async () => (await appCalls(sandbox, 'getRecommendList')).length).toBe(1)
    await expect(home(page).locator('.home__no-place')).toHaveCount(0)
    await expect(home(page).locator('.recommend-card').first()).toBeVisible()
  })
})

test.describe('lists with no result say so', () => {
  test.beforeEach(async ({ context }) => {
    await keptDecision(context, 'denied')
  })

  // The offer is closed first because it lies over the page, and the place has left its pending
  // state before the list page opens.
  async function openFromHome(page: Page, address: string): Promise<void> {
    await openApp(page)
    await closeOffer(page)
    await expect(placeText(page)).not.toHaveText('定位中')
    await routerVerb(page, 'navigateTo', address)
    // The slash and the query are cut off: /pages/home/category?category=FOOD is compared as
    // pages/home/category.
    await expect(topPage(page)).toHaveAttribute('data-page', address.replace(/^\//, '').split('?')[0])
  }

  test('a keyword search', async ({ page, sandbox }) => {
    await openFromHome(page, '/pages/home/search')
    const input = topPage(page).locator('input')
    await input.fill('没有这家店zz')
    await input.press('Enter')
    const empty = topPage(page).locator('.search-empty')
    await expect(empty).toHaveText('没有找到相关店铺，换个关键字试试')
    await expect(empty.locator('img')).toBeVisible()
    await expectInViewport(empty)
    // The footer must be absent, so the empty line does not stand beside a loading or end-of-list
    // text.
    await expect(topPage(page).locator('.load-more')).toHaveCount(0)
    await expect.poll(async () => (await appCalls(sandbox, 'getShopListBySearch')).at(-1)?.body.keyword).toBe('没有这家店zz')
    await page.screenshot({ path: '/tmp/home18-search-empty.png' })

    // a keyword with shops: the cards and no empty line
    await input.fill('川味')
    await input.press('Enter')
    await expect(topPage(page).locator('.shop-item').first()).toBeVisible()
    await expect(empty).toHaveCount(0)
  })

  test('a category list filtered to nothing, then back to its shops', async ({ page }) => {
    await openFromHome(page, '/pages/home/category?category=FOOD')
    // Evaluated at each use, so the same locator checks the full list, the filtered one and the
    // restored one.
    const cards = topPage(page).locator('.shop-item')
    await expect(cards.first()).toBeVisible()
    const input = topPage(page).locator('input')
    await input.fill('没有这家店zz')
    await input.press('Enter')
    const empty = topPage(page).locator('.search-empty')
    await expect(empty).toHaveText('附近暂无相关店铺')
    await expect(cards).toHaveCount(0)
    await expect(topPage(page).locator('.load-more')).toHaveCount(0)
    await expectInViewport(empty)
    await page.screenshot({ path: '/tmp/home18-category-empty.png' })

    // An empty keyword is submitted with Enter like any other and removes the filter.
    await input.fill('')
    await input.press('Enter')
    await expect(cards.first()).toBeVisible()
    await expect(empty).toHaveCount(0)
  })

  test('money on the shop cards and the feed reads in yuan with two decimals', async ({ page }) => {
    await openFromHome(page, '/pages/home/category?category=TAKEOUT')
    const prices = topPage(page).locator('.shop-item__price')
    await expect(prices.first()).toBeVisible()
    const texts = await topPage(page).locator('.shop-item__price, .shop-item__origin').allTextContents()
    // Without this check the loop would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0)
    // ￥12.50 passes; ￥12.5 and ￥12 do not.
    for (const text of texts) expect(text.trim()).toMatch(/^￥\d+\.\d{2}$/)
    await page.screenshot({ path: '/tmp/home18-category-cards.png' })
    await routerVerb(page, 'navigateBack')
    const feed = home(page).locator('.recommend-card__price')
    await expect(feed.first()).toBeVisible()
    // Unlike the shop cards, a feed card may show ￥- when its item has no price.
    for (const text of await feed.allTextContents()) expect(text.trim()).toMatch(/^￥(\d+\.\d{2}|-)$/)
    await page.screenshot({ path: '/tmp/home18-home.png' })
  })
})
