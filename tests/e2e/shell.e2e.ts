/*
 * Drives the app's page stack in a browser and checks which page is on top, how many page frames
 * exist, what the address says and whether the tab bar shows. Pages are reached by tapping,
 * through routerVerb or by changing the address, and expectTop then confirms that the top frame
 * and the hash agree. Its assertions retry, so it also serves as the wait between a navigation and
 * the next step. The tests share no stack: the settle hook runs first, then each test opens the
 * app itself.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, settle, test, topPage } from './harness'

test.beforeEach(async ({ page }) => settle(page))

/**
 * Computed styles are reported in rgb() form, so the colours are written that way: #D42F26 reads
 * back as 212, 47, 38.
 */
const RED = 'rgb(212, 47, 38)'
const GREY = 'rgb(54, 54, 54)'
/**
 * Label, page path and icon name, in the order of the bar. The icon name can differ from the path:
 * the point page uses the recreation icon.
 */
const TABS = [
  ['首页', 'pages/home/index', 'home'],
  ['全网购物', 'pages/netmall/index', 'netmall'],
  ['共享娱乐', 'pages/point/index', 'recreation'],
  ['购物车', 'pages/cart/index', 'cart'],
  ['个人中心', 'pages/user/index', 'user'],
] as const

const tabBar = (page: Page) => page.locator('.tab-bar')
/**
 * Counts hidden pages too, so the number covers covered pages and tabs kept alive, not just what
 * is on screen.
 */
const frames = (page: Page) => page.locator('.page-frame')

/**
 * The pattern must end at a question mark or at the end of the address, so a longer path does not
 * pass. The query itself is left to the caller to check.
 */
async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  await expect(page).toHaveURL(new RegExp(`#/${path}(\\?|$)`))
}

/** Drags a finger down from the middle of the screen, reporting the refresh head's text before letting go. */
async function pullDown(page: Page): Promise<string> {
  // Raw touch events go through a Chromium debugging session, because Playwright's own touchscreen
  // offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 15 px take the finger from 250 to 430, a pull of 180 px.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] })
  }
  const head = topPage(page).locator('.van-pull-refresh__head')
  // Read while the finger is still down, since the text belongs to the held state. Counting first
  // matters: innerText on a page without the head would wait until it timed out instead of giving
  // an empty string.
  const text = (await head.count()) > 0 ? await head.innerText() : ''
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return text
}

test('the five tabs switch with their texts, selected colour and icons; tab pages keep their state', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/home/index')
  await expect(page.locator('#splash')).toBeHidden()

  const bar = tabBar(page)
  await expect(bar).toBeVisible()
  // Given an array, this also checks the number and order of the entries.
  await expect(bar.locator('.tab-bar__text')).toHaveText(TABS.map(([text]) => text))
  const box = await bar.boundingBox()
  expect(box?.height).toBe(50)
  await expect(bar).toHaveCSS('border-top', `1px solid rgb(0, 0, 0)`)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  // The mark lives on the DOM element alone, so a home page built anew would come back without it.
  await topPage(page).evaluate((el) => el.setAttribute('data-mark', 'home-kept'))
  for (const [index, [text, path, icon]] of TABS.entries()) {
    const item = bar.locator('.tab-bar__item', { hasText: text })
    await item.click()
    await expectTop(page, path)
    await expect(item).toHaveCSS('color', RED)
    await expect(item).toHaveCSS('font-size', '10px')
    await expect(item.locator('img:visible')).toHaveAttribute('src', `/static/icons/tabbar/${icon}_active.png`)
    // Every other entry must be grey, which catches a tab that stays red after the selection moves
    // on.
    for (const [other] of TABS.filter((_, i) => i !== index)) {
      await expect(bar.locator('.tab-bar__item', { hasText: other })).toHaveCSS('color', GREY)
    }
  }
  // Tab pages stay alive (hidden) while another tab shows.
  await expect(frames(page)).toHaveCount(5)
  await bar.locator('.tab-bar__item', { hasText: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-mark', 'home-kept')
  // a tab root's bar has no left icon
  await bar.locator('.tab-bar__item', { hasText: '购物车' }).click()
  await expect(topPage(page).locator('.base-navbar [data-icon]')).toHaveAttribute('data-icon', 'none')
})

test('a covered page keeps its DOM and scroll position; the back arrow and the browser back go back', async ({ page }) => {
  await openApp(page)
  await routerVerb(page, 'navigateTo', '/pages/netmall/search?status=all')
  await expectTop(page, 'pages/netmall/search')
  await expect(tabBar(page)).toBeHidden()
  // expectTop accepts any query, so this line is what proves the query reached the address whole.
  await expect(page).toHaveURL(/#\/pages\/netmall\/search\?status=all$/)

  // The locator is looked up afresh at each use, so it means the search page only while that page
  // is on top. Use it again only after returning there.
  const scroller = topPage(page).locator('.page-scroll')
  await scroller.evaluate((el) => {
    // Without enough height the browser would clamp the scroll position below 600.
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    tall.className = 'tall'
    // the page's own content, or the scroller itself on a page without a main block
    ;(el.querySelector('main') ?? el).append(tall)
    el.setAttribute('data-mark', 'kept')
    el.scrollTop = 600
  })

  await routerVerb(page, 'navigateTo', '/pages/product/normal?productId=9')
  await expectTop(page, 'pages/product/normal')
  await topPage(page).locator('.base-navbar [data-icon="back"]').click()

  await expectTop(page, 'pages/netmall/search')
  await expect(scroller).toHaveAttribute('data-mark', 'kept')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600)

  // The browser's back button is navigateBack.
  await routerVerb(page, 'navigateTo', '/pages/user/message/timeline')
  await expectTop(page, 'pages/user/message/timeline')
  await page.goBack()
  await expectTop(page, 'pages/netmall/search')
  // Home and search remain; the page that was left is gone from the DOM.
  await expect(frames(page)).toHaveCount(2)
  await page.goBack()
  await expectTop(page, 'pages/home/index')
  await expect(frames(page)).toHaveCount(1)
  await expect(tabBar(page)).toBeVisible()
})

test('reLaunch empties the stack, and the page alone shows the home icon that relaunches home', async ({ page }) => {
  await openApp(page)
  await tabBar(page).locator('.tab-bar__item', { hasText: '全网购物' }).click()
  await routerVerb(page, 'navigateTo', '/pages/shop/evaluate/list?productId=59')
  await routerVerb(page, 'navigateTo', '/pages/user/privacy-policy')
  // Home and the shopping tab are both kept alive under the two pages opened over them: 2 + 2 = 4.
  await expect(frames(page)).toHaveCount(4)

  await routerVerb(page, 'reLaunch', '/pages/user/coupon/center')
  await expectTop(page, 'pages/user/coupon/center')
  // Falling from 4 to 1 shows that the kept tab pages are dropped as well.
  await expect(frames(page)).toHaveCount(1)
  await expect(tabBar(page)).toBeHidden()

  await topPage(page).locator('.base-navbar [data-icon="home"]').click()
  await expectTop(page, 'pages/home/index')
  await expect(frames(page)).toHaveCount(1)
  await expect(tabBar(page).locator('.tab-bar__item--selected')).toHaveText('首页')
  // Back at the bottom leaves the stack as it is.
  await routerVerb(page, 'navigateBack')
  await expectTop(page, 'pages/home/index')
})

test('an address from outside opens that page alone; a tab page address opens that tab', async ({ page }) => {
  await openApp(page, '/pages/shop/normal/index?shopId=1')
  await expectTop(page, 'pages/shop/normal/index')
  await expect(page).toHaveURL(/#\/pages\/shop\/normal\/index\?shopId=1$/)
  await expect(frames(page)).toHaveCount(1)
  await expect(topPage(page).locator('.base-navbar [data-icon="home"]')).toBeVisible()

  // A reload at a deeper address opens that page alone too.
  await routerVerb(page, 'navigateTo', '/pages/product/normal?productId=3')
  // A reload loses the stack held in memory, and the address names only the top page, so the shop
  // underneath does not return.
  await page.reload()
  await expectTop(page, 'pages/product/normal')
  await expect(frames(page)).toHaveCount(1)

  await openApp(page, '/pages/cart/index')
  await expectTop(page, 'pages/cart/index')
  await expect(tabBar(page).locator('.tab-bar__item--selected')).toHaveText('购物车')
})

test('an unknown page or a broken query in the address opens home', async ({ page }) => {
  // An unknown path with a good query, a known page whose percent escape is cut short and cannot
  // be decoded, and an address naming no page.
  for (const address of ['/pages/nowhere/index?x=1', '/pages/shop/normal/index?shopId=%E4%', '/']) {
    await openApp(page, address)
    await expectTop(page, 'pages/home/index')
    await expect(frames(page)).toHaveCount(1)
  }
  // Typed into the address bar of a running app.
  await page.evaluate(() => { location.hash = '#/pages/user/message/timeline' })
  // Arriving here first proves that the running app follows the hash, so the return home below is
  // a real reaction to the unknown page.
  await expectTop(page, 'pages/user/message/timeline')
  await page.evaluate(() => { location.hash = '#/pages/none' })
  await expectTop(page, 'pages/home/index')
})

test('the two system-bar pages show their fixed titles; the others draw their own bar', async ({ page }) => {
  await openApp(page)
  for (const [path, title] of [['pages/point/exchange-rules', '兑换规则'], ['pages/user/privacy-policy', '隐私政策']]) {
    await routerVerb(page, 'navigateTo', `/${path}`)
    await expectTop(page, path)
    await expect(topPage(page).locator('.system-bar__title')).toHaveText(title)
    await expect(topPage(page).locator('.base-navbar')).toHaveCount(0)
    await topPage(page).locator('.system-bar [aria-label="返回"]').click()
    // Each round ends at home, so the second page is opened from the same stack as the first.
    await expectTop(page, 'pages/home/index')
  }
  await routerVerb(page, 'navigateTo', '/pages/shop/evaluate/list?productId=59')
  await expect(topPage(page).locator('.system-bar')).toHaveCount(0)
  await expect(topPage(page).locator('.base-navbar__title')).toHaveText('商品评价')
})

test('pull-down refresh exists only on pages flagged for it', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(1)
  // the coupon offer comes over the first screen: pulled under it, the page would not move
  // (the settle handler closes it)
  const close = page.locator('.coupon-popup__close')
  // A missing element also counts as hidden, so the offer must first be seen in the DOM; only then
  // does hidden mean it was closed.
  await expect(close).toBeAttached()
  await expect(close).toBeHidden()
  expect(await pullDown(page)).toBe('释放即可刷新...')
  // A page still held down by the refresh would carry a translate in its style; the retry waits
  // for it to go back.
  await expect(topPage(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/)

  await tabBar(page).locator('.tab-bar__item', { hasText: '购物车' }).click()
  await expectTop(page, 'pages/cart/index')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
  // The empty string is pullDown's answer when no refresh head exists.
  expect(await pullDown(page)).toBe('')

  await routerVerb(page, 'navigateTo', '/pages/point/search')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(1)
  await routerVerb(page, 'redirectTo', '/pages/point/exchange')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1200, height: 800 }, isMobile: false })

  test('the app stays a centred 500px column, fixed bars included', async ({ page }) => {
    await openApp(page)
    // (1200 - 500) / 2 = 350 px on each side. Only x and width are compared, so each element may
    // have its own y and height.
    const column = { x: 350, width: 500 }
    expect(await page.locator('#app').boundingBox()).toMatchObject(column)
    expect(await tabBar(page).boundingBox()).toMatchObject(column)
    await tabBar(page).locator('.tab-bar__item', { hasText: '购物车' }).click()
    expect(await topPage(page).locator('.base-navbar__bar').boundingBox()).toMatchObject(column)
    const rpx = await page.evaluate(() => {
      const probe = document.createElement('div')
      // The custom property has to be resolved by layout to give pixels, so a throwaway element is
      // measured. A full 750 units must equal the column, not the 1200 px window.
      probe.style.width = 'calc(750 * var(--rpx))'
      document.body.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      return width
    })
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(rpx).toBeCloseTo(500, 0)
  })
})
