/*
 * Drives the home tab in a real browser and checks each customer action against the screen, the
 * browser's localStorage and the sandbox's log of requests. Small helpers turn a page or a sandbox
 * into locators, sent bodies and touch gestures, and the tests combine them. The sandbox outlives
 * a single test, so faults, recorded calls and the version setting are cleared before each one.
 * Whatever shapes the launch (a kept location decision, a fault, a permission, a console listener)
 * has to be in place before `openApp`, because the home tab starts asking as soon as it loads.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, openApp, routerVerb, scrollArea, test, topPage, type SandboxHandle, type Envelope } from './harness'

/**
 * Written without a leading slash, as the `data-page` attribute holds it; router verbs need the
 * slash added, as in the `reLaunch` call further down.
 */
const HOME = 'pages/home/index'
/**
 * The localStorage key of the location decision. The value is stored as JSON, so it reads back
 * with its quotes: `"denied"`, not `denied`.
 */
const FLAG = 'homeLocationFlag'
/** Far from the default place: other areas, area code "370102". */
const JINAN = { longitude: 117.13, latitude: 36.19 }

/**
 * The two fields the tests compare: `name` is what the header shows before " >", `adcode` is what
 * the feed request sends as `areaCode`.
 */
interface Area {
  name: string
  adcode: string
}

/** What the app sent (the test's own direct asks carry no platform header), without the user ids every request carries. */
const calls = (sandbox: SandboxHandle, op: string) =>
  sandbox.calls(op, { fromApp: true }).then((list) =>
    list.map((call) => {
      // Dropping both ids lets a test compare a whole body with `toEqual`: `{ uid, userId, page: 1
      // }` becomes `{ page: 1 }`. A call recorded without a body becomes `{}` instead of throwing.
      const { uid: _uid, userId: _userId, ...body } = call.body ?? {}
      return { ...call, body }
    }),
  )
/**
 * Keeps the order of asking and the repeats, so `[1, 2, 2, 3]` shows that page 2 was asked twice.
 */
const feedPages = async (sandbox: SandboxHandle) => (await calls(sandbox, 'getRecommendList')).map((call) => call.body.page)

/**
 * Finds the home frame by its path, not by its place in the stack, unlike `topPage`, which follows
 * whichever page is shown.
 */
const home = (page: Page) => page.locator(`.page-frame[data-page="${HOME}"]`)
const placeText = (page: Page) => home(page).locator('.home-header__place-text')
const dialog = (page: Page) => page.locator('.home__location-dialog')
const couponPopup = (page: Page) => page.locator('.coupon-popup')
const cards = (page: Page) => home(page).locator('.recommend-card')
const loadMore = (page: Page) => home(page).locator('.load-more')
const tabBar = (page: Page) => page.locator('.tab-bar')
/**
 * Returns the raw stored string, or null while no decision is kept.
 */
const storedFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), FLAG)

/**
 * Only the first check waits. The address is read once afterwards, and the whole query must match,
 * so an extra parameter fails just as a missing one does.
 */
async function expectTop(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  const url = new URL(page.url())
  // The app's route lives in the hash, so the query is cut from there:
  // `#/pages/home/category?category=FOOD` gives `{ category: 'FOOD' }`. Without a "?" the fallback
  // gives `{}`, which equals the default `query`.
  const params = new URLSearchParams(url.hash.split('?')[1] ?? '')
  expect(Object.fromEntries(params)).toEqual(query)
}

/** The first area the sandbox resolves for a position (or the default place), asked directly. */
async function firstArea(sandbox: SandboxHandle, position: Record<string, unknown> = {}): Promise<Area> {
  // Sent without "X-Platform", so it never shows up in `calls`; a test can ask for its expected
  // area before or after counting the app's own `getPosition` requests.
  const res = await fetch(`${sandbox.url}/api/user/apam/getPositioningInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(position),
  })
  const answer = (await res.json()) as Envelope<{ regeocode: { aois: Area[] } }>
  return answer.result.regeocode.aois[0]
}

/** A decision taken at an earlier launch (kept only if the app has not written its own yet). */
async function keptDecision(context: BrowserContext, flag: 'authorized' | 'denied'): Promise<void> {
  // Registered on the context, so it runs ahead of the app's scripts on each load, reloads
  // included. Call it before `openApp`.
  await context.addInitScript(
    ([key, value]) => {
      if (location.protocol !== 'http:') return // about:blank has no storage
      // The null check matters on a reload: without it, the planted value would overwrite a
      // decision the app has changed since, such as "authorized" turned into "denied".
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value))
    },
    [FLAG, flag] as const,
  )
}

/**
 * Returns the array at once and keeps filling it. Lines printed before the call are lost, so start
 * listening before the app opens.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/**
 * Waits for the popup first, because the offer arrives some time after the page does; a test that
 * went on without it could have its taps covered later. `settle` is not used in this file, since
 * its handler would dismiss the very popup under test.
 */
async function closeCouponPopup(page: Page): Promise<void> {
  await expect(couponPopup(page)).toBeVisible()
  await couponPopup(page).getByLabel('关闭').click()
  await expect(couponPopup(page)).toBeHidden()
}

/**
 * Resolves once the scroll event has fired. If the area already stands at the target, `scrollArea`
 * returns without an event and the app notices nothing.
 */
async function scrollHome(page: Page, to: 'bottom' | number): Promise<void> {
  await scrollArea(home(page).locator('.page-scroll'), to)
}

/** A finger dragged across the screen with touch events (the carousel, the menu and pull-down take touches). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Real touch input goes through the DevTools protocol, since mouse actions would not raise touch
  // events. Such sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Starts at 1 because `touchStart` has already put the finger at `from`. Going from y 300 to 520
  // in 12 steps, the first move lands near 318.3 and the last exactly on 520.
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps
    const y = from.y + ((to.y - from.y) * step) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// Runs before the hooks of the groups below, and so before any page of the test is opened.
test.beforeEach(async ({ sandbox }) => {
  // A fault that one test set and never used up would otherwise hit the next test's requests.
  await sandbox.control('faults', 'DELETE')
  // Tests compare complete call lists, so the log has to start empty.
  await sandbox.control('calls', 'DELETE')
  await sandbox.control('version', 'DELETE')
})

// No decision is planted in this group. Each test gets a new browser context with empty storage,
// which is what brings up the location dialog.
test.describe('first launch', () => {
  test('"暂不开启定位" keeps "denied", shows the default place and brings the tab bar back', async ({ page, sandbox }) => {
    // The last check is that a certain line is absent, so listening must start before the app can
    // print anything.
    const lines = consoleLines(page)
    const expected = await firstArea(sandbox)
    await openApp(page)

    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('开启定位服务')
    await expect(dialog(page).locator('.location-dialog__message')).toHaveText('开启后，将为您精准展示附近吃喝玩乐')
    await expect(dialog(page).locator('.location-dialog__message')).toHaveCSS('text-align', 'center')
    await expect(dialog(page).getByText('快速开启定位')).toHaveCSS('color', 'rgb(212, 47, 38)')
    await expect(tabBar(page)).toBeHidden()
    await expect(placeText(page)).toHaveText('定位中')
    // "定位中" is still shown and no request has gone out: the place is asked for only after the
    // customer has answered.
    expect(await calls(sandbox, 'getPosition')).toHaveLength(0)

    await dialog(page).getByText('暂不开启定位').click()
    await expect(dialog(page)).toBeHidden()
    await closeCouponPopup(page)
    await expect(tabBar(page)).toBeVisible()
    await expect(placeText(page)).toHaveText(`${expected.name} >`)
    expect(await storedFlag(page)).toBe('"denied"')

    // the default place: no coordinates asked, the store's defaults reported
    expect((await calls(sandbox, 'getPosition')).map((call) => call.body)).toEqual([{}])
    // Polled because the report may be recorded a little after the header shows the place. The
    // full list is compared, so a second report would fail too.
    await expect.poll(async () => (await calls(sandbox, 'setPosition')).map((call) => call.body)).toEqual([
      { area: '泰山区', adcode: '370902', location: '116.822478,35.765046' },
    ])
    // Waiting for the cards means the first feed answer is in, so the request list compared next
    // is not read too early.
    await expect(cards(page)).toHaveCount(20)
    expect((await calls(sandbox, 'getRecommendList')).map((call) => call.body)).toEqual([
      { shopType: 'HOME', areaCode: expected.adcode, page: 1, size: 20 },
    ])
    expect(lines.some((line) => line.includes('[getLocation]'))).toBe(false)
  })

  test('the coupon offer waits behind the location question and comes once it is answered', async ({ page }) => {
    await openApp(page)
    await expect(dialog(page)).toBeVisible()
    await page.waitForLoadState('networkidle') // the coupon answer is in
    // A hidden check passes at once for something that has not come yet; it means something here
    // only because the network has gone quiet first.
    await expect(couponPopup(page)).toBeHidden()
    await dialog(page).getByText('暂不开启定位').click()
    await expect(couponPopup(page)).toBeVisible()
    await couponPopup(page).locator('.coupon-popup__picture').click()
    await expectTop(page, 'pages/user/coupon/center')
    await routerVerb(page, 'navigateBack')
    // Coming back from the coupon centre must raise neither the question nor the offer again.
    await expect(dialog(page)).toBeHidden()
    await expect(couponPopup(page)).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })

  test('"快速开启定位" with a granted position shows its area and keeps "authorized"', async ({ page, context, sandbox }) => {
    // Permission and position are set before the app opens, so the tap on the dialog gets a
    // position without a browser prompt in between.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(JINAN)
    const lines = consoleLines(page)
    await openApp(page)
    await dialog(page).getByText('快速开启定位').click()
    await expect(dialog(page)).toBeHidden()
    await closeCouponPopup(page)
    await expect(tabBar(page)).toBeVisible()

    await expect.poll(() => calls(sandbox, 'getPosition')).toHaveLength(1)
    const [sent] = await calls(sandbox, 'getPosition')
    // the browser's WGS-84 position, in GCJ-02
    expect(Number(sent.body.longitude)).toBeCloseTo(JINAN.longitude, 1)
    // One digit accepts a difference under 0.05 degrees. That leaves room for the shift between
    // the two coordinate systems, which is far smaller.
    expect(Number(sent.body.latitude)).toBeCloseTo(JINAN.latitude, 1)
    // Resolves the coordinates the app really sent, not `JINAN`, so that both sides name the area
    // of the same point.
    const expected = await firstArea(sandbox, sent.body)
    // Makes sure the position lies outside the default area 370902; otherwise the checks below
    // could not tell a used position from an ignored one.
    expect(expected.adcode).toBe('370102')
    await expect(placeText(page)).toHaveText(`${expected.name} >`)
    expect(await storedFlag(page)).toBe('"authorized"')
    await expect(cards(page).first()).toBeVisible()
    expect((await calls(sandbox, 'getRecommendList'))[0].body.areaCode).toBe('370102')
    // `location` is longitude first, then latitude, joined by a comma, with the same converted
    // numbers as in the `getPosition` body.
    await expect.poll(async () => (await calls(sandbox, 'setPosition')).map((call) => call.body)).toEqual([
      { area: expect.any(String), adcode: '370102', location: `${sent.body.longitude},${sent.body.latitude}` },
    ])
    // Cutting at " (" drops the varying tail of each line and leaves the tag. Exactly one START
    // and one SUCCESS means the platform was asked once.
    expect(lines.filter((line) => line.includes('[getLocation]')).map((line) => line.split(' (')[0])).toEqual([
      '🚀 [getLocation] [START]',
      '✅ [getLocation] [SUCCESS]',
    ])
    expect(lines.find((line) => line.startsWith('🚀 [getLocation] [START]'))).toContain('(pages/home/index)')
  })
})

test.describe('a later launch asks no more', () => {
  // The permission is granted on purpose: if the app did ask, it would get a position in another
  // area and the header would differ from `expected`.
  test('after "denied" the platform is never asked, even with the permission granted', async ({ page, context, sandbox }) => {
    await keptDecision(context, 'denied')
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(JINAN)
    const lines = consoleLines(page)
    const expected = await firstArea(sandbox)
    await openApp(page)
    await expect(placeText(page)).toHaveText(`${expected.name} >`)
    await expect(dialog(page)).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    expect((await calls(sandbox, 'getPosition')).map((call) => call.body)).toEqual([{}])
    expect(lines.some((line) => line.includes('[getLocation]'))).toBe(false)
    expect(await storedFlag(page)).toBe('"denied"')
  })

  test('after "authorized" the position is asked at every launch without the dialog', async ({ page, context, sandbox }) => {
    await keptDecision(context, 'authorized')
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(JINAN)
    const lines = consoleLines(page)
    await openApp(page)
    await expect.poll(() => calls(sandbox, 'getPosition')).toHaveLength(1)
    const [sent] = await calls(sandbox, 'getPosition')
    await expect(placeText(page)).toHaveText(`${(await firstArea(sandbox, sent.body)).name} >`)
    await expect(dialog(page)).toBeHidden()

    // no position while the permission stays granted: still "authorized", the default place meanwhile
    await context.setGeolocation(null)
    await page.reload()
    await expect(placeText(page)).toHaveText(`${(await firstArea(sandbox)).name} >`)
    expect(await storedFlag(page)).toBe('"authorized"')
    // `lines` goes on collecting across reloads, so the successful ask of the first launch is in
    // it as well; hence `some` rather than an exact list.
    expect(lines.some((line) => line.startsWith('❌ [getLocation] [FAIL]'))).toBe(true)

    // the permission taken away: "denied" from now on
    await context.clearPermissions()
    await page.reload()
    await expect(placeText(page)).toHaveText(`${(await firstArea(sandbox)).name} >`)
    // The init script ran again on this reload, but the key was already set, so the value read
    // here is the one the app wrote.
    expect(await storedFlag(page)).toBe('"denied"')
    await expect(dialog(page)).toBeHidden()
  })

  test('a failed place answer says "定位失败" and loads no feed', async ({ page, context, sandbox }) => {
    await keptDecision(context, 'denied')
    // Set before the app opens, because the place is asked for during the launch. The message
    // given here is the text the toast must show.
    await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'fail', message: '定位服务繁忙' })
    await openApp(page)
    await expect(page.locator('.orv-toast')).toContainText('定位服务繁忙')
    await expect(placeText(page)).toHaveText('定位失败 >')
    // Without a place no feed request starts, so the footer stays at "loading" and reaches neither
    // an error nor an end.
    await expect(loadMore(page)).toHaveAttribute('data-status', 'loading')
    // reaching the bottom and pulling down load nothing without a place
    await scrollHome(page, 'bottom')
    // The absence of a request cannot be polled for; a fixed pause gives a wrong one time to
    // arrive before the count.
    await page.waitForTimeout(300)
    expect(await calls(sandbox, 'getRecommendList')).toHaveLength(0)
    expect(await calls(sandbox, 'setPosition')).toHaveLength(0)
  })
})

test.describe('the home tab', () => {
  // With "denied" kept, the location dialog stays away and these tests begin at the coupon popup.
  test.beforeEach(async ({ context }) => {
    await keptDecision(context, 'denied')
  })

  test('header, notices, entries: each opens its page', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    const expected = await firstArea(sandbox)
    await expect(placeText(page)).toHaveText(`${expected.name} >`)
    await expect(home(page).locator('.home-header')).toHaveCSS('position', 'sticky')
    await expect(home(page).locator('.home-header__notice')).toHaveCount(3)
    await expect(home(page).locator('.home-header__notices')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(home(page).locator('.home-header__search')).toHaveText('搜索')

    await home(page).locator('.home-header__place').click()
    await expectTop(page, 'pages/home/location', { sourcePage: 'home' })
    await routerVerb(page, 'navigateBack')
    await home(page).locator('.home-header__search').click()
    await expectTop(page, 'pages/home/search')
    await routerVerb(page, 'navigateBack')
    await home(page).locator('[data-entry="exchange"]').click()
    await expectTop(page, 'pages/point/exchange')
    await routerVerb(page, 'navigateBack')
    await home(page).locator('[data-entry="netmall"]').click()
    await expectTop(page, 'pages/netmall/index')
    // This entry leads to a page that is itself a tab, so the way back is a tap in the tab bar,
    // not `navigateBack`.
    await expect(tabBar(page).locator('.tab-bar__item--selected')).toHaveText('全网购物')
    // the header stays on top while the page scrolls
    await tabBar(page).getByText('首页').click()
    await expect(cards(page)).toHaveCount(20)
    await scrollHome(page, 1200)
    // The box is measured against the viewport, so y stays 0 only if the header sticks while the
    // content moves.
    expect((await home(page).locator('.home-header').boundingBox())?.y).toBe(0)
  })

  test('banners: a shop, a category, and a banner without a readable target', async ({ page }) => {
    await openApp(page)
    await closeCouponPopup(page)
    const carousel = home(page).locator('.home-banners')
    await expect(carousel.locator('.home-banners__item')).toHaveCount(3)
    expect((await carousel.boundingBox())?.height).toBeCloseTo(320 / 2, 0) // 320 units of 750 on a 375 px screen

    const tapBanner = async (index: number) => {
      // the carousel turns by itself: tap the banner while it is the one shown
      await expect(carousel).toHaveAttribute('data-current', String(index), { timeout: 15_000 })
      await carousel.locator(`.home-banners__item[data-index="${index}"]`).click()
    }
    await tapBanner(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')
    // The only "?" in the address is inside the hash, so splitting the whole URL works. The shop
    // id comes from the seed, so the test asks only that it is not blank.
    const shopId = new URLSearchParams(page.url().split('?')[1]).get('shopId')
    expect(shopId).toMatch(/\S/)
    await routerVerb(page, 'navigateBack')
    await tapBanner(1)
    await expectTop(page, 'pages/home/category', { category: 'FOOD' })
    await routerVerb(page, 'navigateBack')
    await tapBanner(2)
    // Staying on the home tab is the expected result, so the test leaves time for a wrong
    // navigation before it looks.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('the menu: two pages of icons, a category opens its list, "无人售货" the vending machines', async ({ page }) => {
    await openApp(page)
    await closeCouponPopup(page)
    const menu = home(page).locator('.menu-swiper')
    await expect(menu.locator('.menu-swiper__entry')).toHaveCount(12)
    // Ten icons fill the first page and the other two of the twelve go to the second, hence two
    // dots.
    await expect(menu.locator('.menu-swiper__page').nth(0).locator('.menu-swiper__entry')).toHaveCount(10)
    await expect(menu.locator('.menu-swiper__dot')).toHaveCount(2)
    await expect(menu.locator('.menu-swiper__dot').nth(0)).toHaveClass(/--current/)
    await expect(menu.locator('.menu-swiper__dot--current')).toHaveCSS('background-color', 'rgb(212, 47, 38)')
    const icon = await menu.locator('.menu-swiper__icon').first().boundingBox()
    expect(icon).toMatchObject({ width: 60, height: 60 })
    // every category is kept with its menu type
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('firstCategoryList') ?? '[]') as Array<{ categoryType: string; menuType: string }>)
    // Storage holds more than the menu draws: 18 categories against 12 icons.
    expect(kept).toHaveLength(18)
    expect(kept.find((entry) => entry.categoryType === 'GAME')?.menuType).toBe('POINT')

    await menu.getByText('美食', { exact: true }).click()
    await expectTop(page, 'pages/home/category', { category: 'FOOD' })
    await routerVerb(page, 'navigateBack')

    const box = await menu.boundingBox()
    if (box === null) throw new Error('no menu')
    const y = box.y + box.height / 3
    // Swipes left, starting and ending 20 px inside the edges. On a menu 375 px wide at x 0, the
    // finger goes from 355 to 20.
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
    await expect(menu.locator('.menu-swiper__dot').nth(1)).toHaveClass(/--current/)
    const vending = menu.getByText('无人售货', { exact: true })
    // The second page's icons are in the document before the swipe, so a count or visibility check
    // would not show that the menu has turned; being in the viewport does.
    await expect(vending).toBeInViewport()
    await vending.click()
    await expectTop(page, 'pages/home/vending-machine')
  })

  test('the feed pages to its end by scrolling; a failed page is asked again; back to top', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    await expect(cards(page)).toHaveCount(20)
    await expect(home(page).locator('.recommend-wrapper__title')).toHaveText('周边优选')
    await expect(loadMore(page)).toHaveText('上拉加载更多')
    const backTop = home(page).locator('.home__back-top')
    await expect(backTop).toBeHidden()

    // Set after page 1 has loaded, so it hits the request for page 2. The test never clears it and
    // expects the next ask to succeed.
    await sandbox.control('faults', 'POST', { op: 'getRecommendList', kind: 'fail' })
    await scrollHome(page, 'bottom')
    await expect(page.locator('.orv-toast')).toContainText('沙箱模拟失败')
    await expect(loadMore(page)).toHaveAttribute('data-status', 'error')
    // The failed page must not remove the cards already shown.
    await expect(cards(page)).toHaveCount(20)
    // the customer reaches the bottom again: the same page is asked once more
    await scrollHome(page, 0)
    // The move up to 0 comes first because a repeated scroll to the same bottom would raise no
    // event, and the app would not ask again.
    await scrollHome(page, 'bottom')
    await expect(cards(page)).toHaveCount(40)
    await scrollHome(page, 'bottom')
    await expect(cards(page)).toHaveCount(45)
    await expect(loadMore(page)).toHaveText('没有更多了')
    // The feed has 45 items in pages of 20, giving 20, 40 and 45 cards. Page 2 appears twice
    // because its first answer failed.
    expect(await feedPages(sandbox)).toEqual([1, 2, 2, 3])
    await scrollHome(page, 'bottom')
    await page.waitForTimeout(300)
    expect(await feedPages(sandbox)).toEqual([1, 2, 2, 3])

    // back to top: 60 px above the tab bar, docked on the right edge beside the cards
    await expect(backTop).toBeVisible()
    const button = await backTop.boundingBox()
    const bar = await tabBar(page).boundingBox()
    if (button === null || bar === null) throw new Error('no button')
    expect(button.x + button.width).toBeCloseTo(375, 0)
    // The button's lower edge is compared with the bar's upper edge minus 60; precision 0 allows a
    // difference under half a pixel.
    expect(button.y + button.height).toBeCloseTo(bar.y - 60, 0)
    await backTop.click()
    // Polled, since the page may take a moment to travel back to the top.
    await expect.poll(() => home(page).locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(backTop).toBeHidden()
  })

  test('cards: prices, points and sales as sent; a tap opens the shop or the group-buy product', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollHome(page, 'bottom')
    await expect(cards(page)).toHaveCount(40)
    await scrollHome(page, 'bottom')
    // All three pages are loaded first, because the items picked below may sit on any of them.
    await expect(cards(page)).toHaveCount(45)

    type Item = { id: number | string; type: string; shopId: number | string; category: string; priceAmount?: number | string; priceAmountOrigin?: number | string; pointAmount?: number | string; countSelled?: number | string }
    const items: Item[] = []
    // Asks with the same type, area and page size as the app, so the answers describe the same 45
    // cards. These asks carry no "X-Platform" either.
    for (const pageNo of [1, 2, 3]) {
      const res = await fetch(`${sandbox.url}/api/user/recommend/mall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shopType: 'HOME', areaCode: '370902', page: pageNo, size: 20 }),
      })
      items.push(...((await res.json()) as Envelope<Item[]>).result)
    }
    const card = (item: Item) => home(page).locator(`.recommend-card[data-id="${item.id}"]`).first()

    // A missing price becomes NaN, and comparisons with NaN are false, so only an item with both
    // prices can be picked.
    const struck = items.find((item) => Number(item.priceAmountOrigin) > Number(item.priceAmount))
    const equal = items.find((item) => item.priceAmount !== undefined && Number(item.priceAmountOrigin) === Number(item.priceAmount))
    const points = items.find((item) => Number(item.pointAmount) > 0)
    const bare = items.find((item) => item.priceAmount === undefined || item.priceAmount === null)
    // If the seed changes, the test stops here with a clear message instead of failing later on a
    // card that does not exist.
    if (!struck || !equal || !points || !bare) throw new Error('the seed lacks a kind of item')
    // two decimals whatever the service sent
    await expect(card(struck).locator('.recommend-card__price')).toHaveText(`￥${Number(struck.priceAmount).toFixed(2)}`)
    await expect(card(struck).locator('s')).toHaveText(` ￥${Number(struck.priceAmountOrigin).toFixed(2)}`)
    await expect(card(struck).locator('.recommend-card__sold')).toHaveText(`已售${struck.countSelled}`)
    await expect(card(struck).locator('.recommend-card__buy')).toHaveText('立即抢购')
    await expect(card(equal).locator('s')).toHaveCount(0)
    await expect(card(points).locator('.recommend-card__points')).toHaveText(` + ${points.pointAmount}积分`)
    await expect(card(bare).locator('.recommend-card__price')).toHaveText('￥-')
    await expect(card(bare).locator('s')).toHaveCount(0)
    const image = await card(struck).locator('.ratio-image').boundingBox()
    // The picture keeps a 4:3 ratio: 156 / 4 * 3 = 117.
    expect(image?.width).toBeCloseTo(156, 0)
    expect(image?.height).toBeCloseTo(117, 0)

    const normal = items.find((item) => item.type === 'normal')
    const group = items.find((item) => item.type === 'group')
    if (!normal || !group) throw new Error('the seed lacks a kind of item')
    await card(normal).locator('.recommend-card__buy').click()
    // Ids may come as numbers, but a query holds only text, hence `String`. A normal item opens
    // its shop, while the group item below opens the product itself.
    await expectTop(page, 'pages/shop/normal/index', { shopId: String(normal.shopId), category: normal.category, searchProductIds: String(normal.id) })
    await routerVerb(page, 'navigateBack')
    await card(group).click()
    await expectTop(page, 'pages/product/normal', { productId: String(group.id), productType: 'group', searchProductIds: String(group.id) })
  })

  test('pull-down reloads page 1 of the feed only, then ends', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollHome(page, 'bottom')
    await expect(cards(page)).toHaveCount(40)
    await scrollHome(page, 0)
    const others = ['getBannerList', 'getNoticeList', 'getPosition', 'getVersionInfo', 'getMenuList']
    // Counts are taken just before the gesture, so whatever the launch asked for is not mistaken
    // for part of the refresh.
    const before = await Promise.all(others.map(async (op) => (await calls(sandbox, op)).length))

    await drag(page, { x: 187, y: 300 }, { x: 187, y: 520 })
    await expect.poll(() => feedPages(sandbox)).toEqual([1, 2, 1])
    // Down from 40 to 20: the refreshed page replaces the list instead of being added to it.
    await expect(cards(page)).toHaveCount(20)
    // Matches only a shift that begins with a digit from 1 to 9, so `translate3d(0px, 50px` means
    // the track is still pulled down, while a return to 0px passes.
    await expect(home(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0px, [1-9]/)
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')
    expect(await Promise.all(others.map(async (op) => (await calls(sandbox, op)).length))).toEqual(before)
  })

  test('a place chosen in the picker reloads the feed; going back without a choice does not', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    await expect(cards(page)).toHaveCount(20)
    const feedCalls = async () => (await calls(sandbox, 'getRecommendList')).map((call) => call.body.areaCode)
    const start = await feedCalls()
    expect(start).toEqual(['370902'])

    // back without a choice: same place record, no reload
    await home(page).locator('.home-header__place').click()
    await expectTop(page, 'pages/home/location', { sourcePage: 'home' })
    await routerVerb(page, 'navigateBack')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await page.waitForTimeout(300)
    expect(await feedCalls()).toEqual(start)

    // a place chosen there replaces the record: the feed follows it
    await home(page).locator('.home-header__place').click()
    await expectTop(page, 'pages/home/location', { sourcePage: 'home' })
    await page.evaluate(() => {
      const handle = (window as unknown as { __orvanta: { location: { setAoi(place: unknown): void } } }).__orvanta
      handle.location.setAoi({ id: 'jn-1', name: '泉城广场', adcode: '370102', location: '117.02,36.66' })
    })
    // The place was replaced while the picker was on top; the header and the feed are checked only
    // once the home tab is shown again.
    await routerVerb(page, 'navigateBack')
    await expect(placeText(page)).toHaveText('泉城广场 >')
    // One new request, added after the earlier ones, with the chosen place's area code.
    await expect.poll(feedCalls).toEqual([...start, '370102'])
    await expect(cards(page).first()).toBeVisible()
  })
})

test.describe('offers at start', () => {
  test.beforeEach(async ({ context }) => {
    await keptDecision(context, 'denied')
  })

  test('the coupon popup comes once per run: close only closes, the picture opens the coupon centre', async ({ page, sandbox }) => {
    await openApp(page)
    await closeCouponPopup(page)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect((await calls(sandbox, 'getCouponList')).map((call) => call.body)).toEqual([{ shopId: -1 }])

    // the home page loads again in the same run: no second offer
    await routerVerb(page, 'reLaunch', `/${HOME}`)
    // The cards show that the home tab really loaded anew, so the missing popup is not just a page
    // that has yet to start.
    await expect(cards(page)).toHaveCount(20)
    await page.waitForTimeout(300)
    await expect(couponPopup(page)).toBeHidden()
    expect(await calls(sandbox, 'getCouponList')).toHaveLength(1)

    // a new run offers it again
    await page.reload()
    // A reload drops what the app held in memory, so the offer counts as not shown yet.
    await expect(couponPopup(page)).toBeVisible()
    await couponPopup(page).locator('.coupon-popup__picture').click()
    await expect(couponPopup(page)).toBeHidden()
    await expectTop(page, 'pages/user/coupon/center')
  })

  test('an offer that arrives after the customer moved on waits for the home tab', async ({ page, sandbox }) => {
    await sandbox.control('faults', 'POST', { op: 'getCouponList', kind: 'delay', delayMs: 800 })
    await openApp(page)
    // the loading indicator holds taps meanwhile; a page can still open from elsewhere (a link, the back button)
    await routerVerb(page, 'navigateTo', '/pages/home/search')
    await expectTop(page, 'pages/home/search')
    // The request is already on its way while the search page is on top, so what has to wait is
    // the popup, not the call.
    await expect.poll(() => calls(sandbox, 'getCouponList')).toHaveLength(1)
    // Longer than the 800 ms delay, which leaves about 400 ms for the answer to be handled before
    // the popup is checked.
    await page.waitForTimeout(1200)
    await expect(couponPopup(page)).toBeHidden()
    await routerVerb(page, 'navigateBack')
    await expect(couponPopup(page)).toBeVisible()
  })

  test('an optional update opens the prompt and no coupon popup', async ({ page, sandbox }) => {
    // Must be set before the app opens, since the version is checked at launch; the `DELETE` in
    // the first hook removes it for the next test.
    await sandbox.control('version', 'PUT', {
      newVersion: '2.5.0',
      newNotes: '1. 新增到店自取',
      currentAppInfo: { isForceUpdate: 1, downloadUrl: `${sandbox.url}/download/orvanta.apk` },
    })
    await openApp(page)
    await expect(page.locator('.update-popup')).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    await page.waitForTimeout(300)
    await expect(couponPopup(page)).toBeHidden()
    // The coupons are not even asked for, so the update prompt stops the offer before its request
    // and does not merely cover it.
    expect(await calls(sandbox, 'getCouponList')).toHaveLength(0)
  })

  test('a failed version check still offers the coupons', async ({ page, sandbox }) => {
    // The coupon request follows the version check, so a failed check has to let the launch go on,
    // or the offer would never come.
    await sandbox.control('faults', 'POST', { op: 'getVersionInfo', kind: 'fail' })
    await openApp(page)
    await expect(couponPopup(page)).toBeVisible()
  })
})
