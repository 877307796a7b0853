// The network mall tab: first-level categories as tabs, each with its own banners, menu and feed; its
// search and second-level category list, which never carry a place; its shops order as "netMall".
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, pullDown, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

/**
 * Written without a leading slash because it is compared with the page's data-page attribute;
 * where an address is needed, the slash is added there.
 */
const HOME = 'pages/netmall/index'
/**
 * Each entry holds the type sent in requests, the tab's title and its second-level names. The
 * order counts: titles, menus and request lists are compared by position, and the first entry is
 * taken as the tab selected on opening.
 */
const TABS = [
  ['DIGITAL', '数码家电', ['手机通讯', '电脑办公', '家用电器']],
  ['CLOTHING', '服饰鞋包', ['男装', '女装', '鞋靴']],
  ['SPECIALTY', '地方特产', ['泰山茶', '山货特产']],
] as const
/**
 * Each name must be absent from the request body altogether; a field sent as an empty string would
 * fail the check too.
 */
const PLACE_FIELDS = ['areaCode', 'lon', 'lat']

/**
 * Scoping to this page's frame keeps elements with the same class names in another page's frame
 * out of every locator built on it.
 */
const mall = (page: Page) => page.locator(`.page-frame[data-page="${HOME}"]`)
const tab = (page: Page, title: string) => mall(page).locator('.mall-header__tab', { hasText: title })
const carousel = (page: Page) => mall(page).locator('.home-banners')
const menuNames = (page: Page) => mall(page).locator('.menu-swiper__name')
/**
 * The category attribute tells one tab's feed from another's, so a feed can still be found and
 * counted while a different tab is in view.
 */
const feed = (page: Page, type: string) => mall(page).locator(`.recommend-wrapper[data-category="${type}"]`)
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })

/** What the app sent for one operation; the home tab's own banners and feed (opened first) left out. */
const bodies = (sandbox: SandboxHandle, op: string) =>
  sandbox
    .calls(op, { fromApp: true })
    .then((list) => list.map((call) => call.body).filter((body) => body.group !== 'HOME' && body.shopType !== 'HOME'))

/** What the sandbox answers for a request, asked directly (not recorded as the app's). */
async function answerOf<T>(sandbox: SandboxHandle, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${sandbox.url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The type argument is only a cast; nothing checks the shape of the answer at run time.
  return ((await res.json()) as Envelope<T>).result
}
const bannersOf = (sandbox: SandboxHandle, group: string) => answerOf<Array<{ imgUrl: string }>>(sandbox, '/user/banner/list', { group })
/**
 * Asks for page 1 with size 20, the same slice the app's first feed request takes, so the ids can
 * be compared one for one. They become strings because data-id attributes are read back as
 * strings.
 */
const feedIdsOf = (sandbox: SandboxHandle, category: string) =>
  answerOf<Array<{ id: string }>>(sandbox, '/user/recommend/mall', { shopType: 'NETMALL', category, areaCode: '', page: 1, size: 20 }).then((items) =>
    items.map((item) => String(item.id)),
  )

/**
 * Goes in through the home tab, whose own banner and feed requests are therefore recorded too;
 * bodies leaves those out by their HOME group or shop type.
 */
async function openMall(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('.tab-bar__item', { hasText: '全网购物' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

/** The banners in view match the sandbox's banners of that group (none: no carousel and a plain header). */
async function expectBanners(page: Page, sandbox: SandboxHandle, group: string): Promise<void> {
  // The expected banners are asked for at each call, so no picture is written into the tests. This
  // is a request for the same operation the app uses, so a fault meant for the app must be used up
  // before this runs.
  const expected = await bannersOf(sandbox, group)
  if (expected.length === 0) {
    // The count is retried, which gives the carousel of the tab shown before time to go away.
    await expect(carousel(page)).toHaveCount(0)
    await expect(mall(page).locator('.mall-header')).toHaveClass(/mall-header--plain/)
    return
  }
  // The count is awaited first, since the banners of the tab shown before may still be in view
  // when this starts.
  await expect(carousel(page).locator('.home-banners__img')).toHaveCount(expected.length)
  await expect(carousel(page).locator('.home-banners__img').first()).toHaveAttribute('src', expected[0].imgUrl)
  // the header's blurred picture is the banner in view
  await expect(mall(page).locator('.mall-header__picture')).toHaveAttribute('src', expected[0].imgUrl)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // The exact request lists in the tests hold only when no fault is pending and the call record
  // starts empty.
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('the tabs: each first-level category has its own banners, menu and feed, kept while another is shown', async ({ page, sandbox }) => {
  await openMall(page)
  // Given an array, toHaveText wants the same number of tabs in the same order, so an extra tab
  // fails as well.
  await expect(mall(page).locator('.mall-header__tab')).toHaveText(TABS.map(([, title]) => title))
  await expect(tab(page, '数码家电')).toHaveAttribute('aria-selected', 'true')
  await expect(mall(page).locator('.mall-header__search')).toHaveText('搜索')

  const digitalFeed = await feedIdsOf(sandbox, 'DIGITAL')
  const clothingFeed = await feedIdsOf(sandbox, 'CLOTHING')
  // An empty feed, or two equal ones, would let the later card checks pass without showing that
  // each tab has its own.
  expect(digitalFeed.length).toBeGreaterThan(0)
  expect(clothingFeed).not.toEqual(digitalFeed)

  await expectBanners(page, sandbox, 'DIGITAL')
  await expect(menuNames(page)).toHaveText([...TABS[0][2]])
  await expect(feed(page, 'DIGITAL').locator('.recommend-wrapper__title')).toHaveText('全网热卖')
  await expect(feed(page, 'DIGITAL').locator('.recommend-card')).toHaveCount(digitalFeed.length)
  // evaluateAll reads the cards once without retrying, so the count above has to be awaited before
  // the ids and their order are compared.
  expect(await feed(page, 'DIGITAL').locator('.recommend-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(digitalFeed)

  // The mark lives on the DOM element itself. A feed that was removed and built again would come
  // back without it, so finding it later proves the same element was kept.
  await feed(page, 'DIGITAL').evaluate((el) => el.setAttribute('data-mark', 'kept'))
  for (const [type, title, seconds] of TABS.slice(1)) {
    await tab(page, title).click()
    await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true')
    await expect(menuNames(page)).toHaveText([...seconds])
    await expectBanners(page, sandbox, type)
    await expect(feed(page, type)).toBeVisible()
    // toBeHidden also passes for an element that is gone, so this alone does not show that the
    // feed was kept; the mark checked after the loop does.
    await expect(feed(page, 'DIGITAL')).toBeHidden()
  }
  // The third tab is in view here, yet the cards of the second are still counted, because
  // toHaveCount counts attached elements whether visible or not.
  await expect(feed(page, 'CLOTHING').locator('.recommend-card')).toHaveCount(clothingFeed.length)

  // back on the first tab: its feed is the one it had, not loaded again
  await tab(page, '数码家电').click()
  await expect(menuNames(page)).toHaveText([...TABS[0][2]])
  await expectBanners(page, sandbox, 'DIGITAL')
  await expect(feed(page, 'DIGITAL')).toHaveAttribute('data-mark', 'kept')
  await expect(feed(page, 'DIGITAL').locator('.recommend-card')).toHaveCount(digitalFeed.length)

  // The tabs were shown four times, DIGITAL, CLOTHING, SPECIALTY and DIGITAL again, but only three
  // feed requests are allowed: returning to a tab must not load its feed again.
  const feeds = await bodies(sandbox, 'getRecommendList')
  expect(feeds.map((body) => body.category)).toEqual(['DIGITAL', 'CLOTHING', 'SPECIALTY'])
  expect(feeds[0]).toMatchObject({ shopType: 'NETMALL', page: 1, size: 20 })
  // Unlike the feed, banners and the second-level menu are asked for every time a tab is shown, so
  // DIGITAL appears at both ends of these lists.
  expect((await bodies(sandbox, 'getBannerList')).map((body) => body.group)).toEqual(['DIGITAL', 'CLOTHING', 'SPECIALTY', 'DIGITAL'])
  expect((await bodies(sandbox, 'getSecondCategoryList')).map((body) => body.type)).toEqual(['DIGITAL', 'CLOTHING', 'SPECIALTY', 'DIGITAL'])

  // Changed only after the last check, so the phone-sized viewport affects the screenshot and
  // nothing else.
  await page.setViewportSize({ width: 375, height: 812 })
  await page.screenshot({ path: test.info().outputPath('netmall-home.png') })
})

test('a late banner answer of the tab left behind never shows on the tab in view', async ({ page, sandbox }) => {
  await openMall(page)
  await expect(menuNames(page)).toHaveText([...TABS[0][2]])
  // The first tab's own banner request must be out before any fault is queued, or it would take
  // the delay meant for the second tab.
  await expect.poll(() => bodies(sandbox, 'getBannerList').then((sent) => sent.length)).toBe(1)
  // the second tab's banners come late; the first tab's, asked again meanwhile, come at once with one banner
  const [picture] = await bannersOf(sandbox, 'NETMALL')
  // A single made-up banner marks this answer: a carousel of exactly one picture with this address
  // can be told from the late one.
  const digital = [{ id: '900', imgUrl: picture.imgUrl, metaData: '{"type":1001,"tid":"62"}' }]
  // Faults for one operation are used in the order they are queued: the delay goes to the CLOTHING
  // request of the first tap, the fixed result to the DIGITAL request of the second. Swapping the
  // two lines or the two taps would break the scenario.
  await sandbox.control('faults', 'POST', { op: 'getBannerList', kind: 'delay', delayMs: 1200 })
  await sandbox.control('faults', 'POST', { op: 'getBannerList', kind: 'result', result: digital })
  // Set up before the taps so that the answer cannot be missed. Both tabs post to the same path,
  // so only the request body tells them apart; a request without a body counts as no match.
  const lateAnswer = page.waitForResponse((res) => res.url().endsWith('/user/banner/list') && res.request().postData()?.includes('CLOTHING') === true)
  await tab(page, '服饰鞋包').click()
  // There is no wait between the taps: the return has to happen while the first answer is still
  // held back for its 1200 ms.
  await tab(page, '数码家电').click()
  // Checked before the late answer is awaited, so the single banner is known to be in place and
  // the later checks show that it was not replaced.
  await expect(carousel(page).locator('.home-banners__img')).toHaveCount(1)
  await lateAnswer
  // the app has handled the late answer once two frames were drawn after it
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await expect(tab(page, '数码家电')).toHaveAttribute('aria-selected', 'true')
  await expect(menuNames(page)).toHaveText([...TABS[0][2]])
  await expect(carousel(page).locator('.home-banners__img')).toHaveCount(1)
  await expect(carousel(page).locator('.home-banners__img')).toHaveAttribute('src', picture.imgUrl)
  // the tab that asked shows its own answer when shown again
  await tab(page, '服饰鞋包').click()
  await expectBanners(page, sandbox, 'CLOTHING')
})

test('a tab whose banners fail stays usable; pull-down asks again, and a failed reload keeps its own banners', async ({ page, sandbox }) => {
  // Queued before the app opens, because the tab asks for its banners as soon as it is shown.
  await sandbox.control('faults', 'POST', { op: 'getBannerList', kind: 'fail', message: '轮播图暂不可用' })
  // straight to the tab, so that the home tab's banners do not take the fault
  await openApp(page, `/${HOME}`)
  await expect(toast(page, '轮播图暂不可用')).toBeVisible()
  // Menu and feed come from requests of their own, so they must fill in although the banners
  // failed.
  await expect(menuNames(page)).toHaveText([...TABS[0][2]])
  await expect(feed(page, 'DIGITAL').locator('.recommend-card').first()).toBeVisible()
  await expect(carousel(page)).toHaveCount(0)
  await expect(mall(page).locator('.mall-header')).toHaveClass(/mall-header--plain/)

  // Cleared so that the lists below hold just what the pull-down sends.
  await sandbox.control('calls', 'DELETE')
  await pullDown(page, 520)
  // The fault was spent on the first load, so the reload gets the sandbox's real banners.
  await expectBanners(page, sandbox, 'DIGITAL')
  // A pull-down does load the feed again, unlike a change of tab, and only for the tab in view.
  await expect.poll(() => bodies(sandbox, 'getRecommendList').then((sent) => sent.map((body) => body.category))).toEqual(['DIGITAL'])
  await expect.poll(() => bodies(sandbox, 'getBannerList').then((sent) => sent.map((body) => body.group))).toEqual(['DIGITAL'])

  // another tab's failed reload leaves that tab's banners, not the first tab's
  await tab(page, '服饰鞋包').click()
  // CLOTHING has to load its banners once without a fault, otherwise it would have none to keep
  // when the reload fails.
  await expectBanners(page, sandbox, 'CLOTHING')
  await tab(page, '数码家电').click()
  await expectBanners(page, sandbox, 'DIGITAL')
  // Queued once DIGITAL's banners are in view, so the next banner request, the one CLOTHING sends,
  // takes it. No message is given, and the toast then shows the sandbox's default text.
  await sandbox.control('faults', 'POST', { op: 'getBannerList', kind: 'fail' })
  await tab(page, '服饰鞋包').click()
  // Waiting for the toast makes sure the app's request has met the fault before expectBanners asks
  // the same operation itself.
  await expect(toast(page, '沙箱模拟失败')).toBeVisible()
  await expectBanners(page, sandbox, 'CLOTHING')
})

test('a second-level category lists its shops without a place, titled with its name, and opens a shop', async ({ page, sandbox }) => {
  await openMall(page)
  await mall(page).locator('.menu-swiper__entry', { hasText: '手机通讯' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/netmall/category')
  // The app's route and its query sit behind the hash, where URL.searchParams does not look, so
  // the part after the question mark is parsed by hand. toEqual allows no further parameter.
  expect(Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))).toEqual({
    firstCategory: 'DIGITAL',
    secondCategory: '8',
    secondCategoryName: '手机通讯',
  })
  await expect(list.locator('.search-bar__title')).toHaveText('手机通讯')
  // This page shares the search bar with the search page but must not take the focus, as the
  // search page does.
  await expect(list.locator('.search-bar input')).not.toBeFocused()
  await expect(list.locator('.category-tabs')).toHaveCount(0)
  await expect(list.locator('.shop-item').first()).toBeVisible()

  // Read once a shop is visible, when the request is certain to have been recorded.
  const [sent] = await bodies(sandbox, 'getShopListByCategory')
  expect(sent).toMatchObject({ shopType: 'NETMALL', firstType: 'DIGITAL', secondType: '8', keyword: '', sorted: 1, page: 1, size: 10 })
  for (const field of PLACE_FIELDS) expect(sent).not.toHaveProperty(field)
  // the second-level categories came once, for the home's menu
  expect(await bodies(sandbox, 'getSecondCategoryList')).toHaveLength(1)

  // The name is read before the tap because a locator is resolved anew at each use: with the shop
  // page on top, list would no longer mean the category page.
  const name = (await list.locator('.shop-item__name').first().textContent()) ?? ''
  await list.locator('.shop-item').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')
  await expect(topPage(page).getByText(name).first()).toBeVisible()
})

test('the search runs 500 ms after typing, without a place, and its shop orders as "netMall"', async ({ page, sandbox }) => {
  await openApp(page)
  // The path ends in an order preview, so a customer is logged in first.
  await logIn(page, sandbox, '13800000001')
  await page.locator('.tab-bar__item', { hasText: '全网购物' }).click()
  await mall(page).locator('.mall-header__search').click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-page', 'pages/netmall/search')
  const box = search.locator('.search-bar input')
  await expect(box).toBeFocused()
  await expect(search.locator('.search-history')).toBeVisible()

  // The 100 ms between the two characters is shorter than the 500 ms wait, so the first character
  // alone must not start a search.
  await box.pressSequentially('手机', { delay: 100 })
  await expect(search.locator('.shop-item')).toHaveCount(1)
  const sent = await bodies(sandbox, 'getShopListBySearch')
  const uuid = await page.evaluate(() => (window as unknown as { __orvanta: { user: { uuid: string } } }).__orvanta.user.uuid)
  // One request for two typed characters is the proof of the wait; a search per key would give
  // two.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ shopType: 'NETMALL', keyword: '手机', clientId: uuid, size: 20, newSearch: true, sorted: 1 })
  for (const field of PLACE_FIELDS) expect(sent[0]).not.toHaveProperty(field)

  // emptying the box shows the history again and asks nothing
  await box.fill('')
  await expect(search.locator('.search-history')).toBeVisible()
  await box.fill('手机')
  await expect(search.locator('.shop-item')).toHaveCount(1)
  // The same keyword typed again is searched again, which makes two requests in all; one for the
  // empty box would have made three.
  expect(await bodies(sandbox, 'getShopListBySearch')).toHaveLength(2)

  // Without first(), the click demands exactly one match, which the count awaited above ensures.
  await search.locator('.shop-item').click()
  const shop = topPage(page)
  await expect(shop).toHaveAttribute('data-page', 'pages/shop/normal/index')
  expect(new URL(page.url()).hash).toContain('shopId=62')
  await shop.locator('.product-item .count-stepper__plus').first().click()
  // The badge shows that the product is in the cart before checkout is tapped.
  await expect(shop.locator('.cart-bar__badge')).toHaveText('1')
  await shop.getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
  const previews = await bodies(sandbox, 'preCreateOrder')
  expect(previews).toHaveLength(1)
  // The origin has to last from the mall's search through the shop and its cart to the order
  // preview.
  expect(previews[0]).toMatchObject({ orderOrigin: 'netMall' })
})
