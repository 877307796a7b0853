/*
 * Drives the in-shop search page against the sandbox and checks how goods are ranked, how the
 * keyword history behaves, how the group-buy mode follows the keyword and when the list keeps its
 * scroll position. Each test starts with faults and call log cleared, the app opened and the same
 * customer logged in, then reaches the search through the shop's navbar or directly by URL with a
 * shopId. Results are read from the page in document order and mostly polled, because ranking
 * waits for a pause in typing.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage } from './harness'

const SHOP = 'pages/shop/normal/index'
const SEARCH = 'pages/shop/normal/search'

/**
 * The shop page uses the same cart-bar and goods-list classes, so lookups go through the frame of
 * the search page; otherwise a badge or row of the shop could match.
 */
const searchFrame = (page: Page) => page.locator(`.page-frame[data-page="${SEARCH}"]`)
const box = (page: Page) => searchFrame(page).getByPlaceholder('请输入关键字')
/**
 * Reads the rows present at this moment without waiting and gives an empty array when there are
 * none, so callers poll it unless they mean to catch one instant.
 */
const goodsIds = (page: Page) =>
  searchFrame(page)
    .locator('.goods-list__cell .product-item')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-product-id')))

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000002')
})

test('the search opens on the cart the shop left, without asking for it, and adds to it', async ({ page, sandbox }) => {
  await openApp(page, `/${SHOP}?shopId=15`)
  const shop = page.locator(`.page-frame[data-page="${SHOP}"]`)
  await shop.locator('.product-item[data-product-id="59"] .count-stepper__plus').click()
  // Reaching 1 needs this customer's cart in shop 15 to be empty beforehand.
  await expect(shop.locator('.cart-bar__badge')).toHaveText('1')
  // Emptied once the shop has loaded and the count has changed, so the numbers below cover just
  // what the search page asks for: no cart, and the goods once.
  await sandbox.control('calls', 'DELETE')

  await shop.locator('.base-navbar__right').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SEARCH)
  await expect(searchFrame(page).locator('.cart-bar__badge')).toHaveText('1')
  await expect(box(page)).toBeFocused()
  expect(await sandbox.calls('getCartList', { fromApp: true })).toHaveLength(0)
  expect(await sandbox.calls('getNormalList', { fromApp: true })).toHaveLength(1)

  await box(page).fill('肉')
  // 回锅肉 and 鱼香肉丝, in menu order
  await expect.poll(() => goodsIds(page)).toEqual(['60', '63'])
  await searchFrame(page).locator('.product-item[data-product-id="60"] .count-stepper__plus').click()
  await expect(searchFrame(page).locator('.product-item[data-product-id="60"] .count-stepper__value')).toHaveText('1')
  // One piece of 59 from the shop and one of 60 added here make 2: both pages work on the same
  // cart.
  await expect(searchFrame(page).locator('.cart-bar__badge')).toHaveText('2')
})

test('typing ranks once the customer pauses; equal, containing, then partly matching titles', async ({ page, sandbox }) => {
  await openApp(page, `/${SEARCH}?shopId=15`)
  await expect(searchFrame(page).locator('.search-history')).toBeVisible()
  // Typing starts after the goods request is logged, so the empty result at 250 ms cannot come
  // from a request that was not yet sent.
  await expect.poll(async () => (await sandbox.calls('getNormalList', { fromApp: true })).length).toBe(1)
  // The 100 ms between characters is far below the 500 ms pause, so both belong to one burst of
  // typing.
  await box(page).pressSequentially('烤鱼', { delay: 100 })
  // the ranking waits 500 ms after the last keystroke
  await page.waitForTimeout(250)
  expect(await goodsIds(page)).toEqual([])
  // 川味烤鱼 holds the keyword; then the titles with 鱼 or 烤 alone, in menu order
  await expect.poll(() => goodsIds(page)).toEqual(['219', '59', '66', '63', '70'])

  // 水煮鱼 itself, then the titles sharing one of its characters
  await box(page).fill('水煮鱼')
  // 川味烤鱼 (219) led for 烤鱼 but comes third here, because its title shares only 鱼 with the new
  // keyword.
  await expect.poll(() => goodsIds(page)).toEqual(['59', '66', '219', '63', '69'])
  await box(page).fill('牛排')
  // A keyword without any match gives an empty list, not the whole menu. The poll waits while the
  // rows of 水煮鱼 are still shown.
  await expect.poll(() => searchFrame(page).locator('.goods-list__cell').count()).toBe(0)
})

test('"ab" ranks the equal title, then titles holding it, then both letters apart, then one of them', async ({ page }) => {
  await openApp(page, `/${SEARCH}?shopId=62`)
  await box(page).fill('ab')
  const titles = () => searchFrame(page).locator('.goods-list__cell .product-item__title').allTextContents()
  // "AB" is equal apart from case, "AB胶双管" holds the keyword, "Bluetooth耳机 A款" has both letters in
  // separate places, and the last three have one of them: B in "8GB", A in "Type-A", B in "USB".
  const ranked = ['AB', 'AB胶双管', 'Bluetooth耳机 A款', '5G智能手机 8GB+256GB', 'Type-A数据线', 'USB充电头']
  await expect.poll(titles).toEqual(ranked)
  // upper case changes nothing
  await box(page).fill('AB')
  // The order is expected to stay the same, so a poll would pass at once on the old rows; 700 ms
  // lets the 500 ms pause run out first.
  await page.waitForTimeout(700)
  expect(await titles()).toEqual(ranked)
})

test('submitting keeps the keyword in the history; spaces show the history; a history entry searches again', async ({ page }) => {
  await openApp(page, `/${SEARCH}?shopId=15`)
  await box(page).fill('  辣子 ')
  await box(page).press('Enter')
  await expect.poll(() => goodsIds(page)).toEqual(['64'])
  // Spaces alone count as no keyword: the results go and the history returns. Submitting them
  // empties the box.
  await box(page).fill('   ')
  const history = searchFrame(page).locator('.search-history')
  await expect(history).toBeVisible()
  await expect(searchFrame(page).locator('.shop-search__results')).toHaveCount(0)
  await box(page).press('Enter')
  await expect(box(page)).toHaveValue('')
  await history.getByRole('button', { name: '辣子', exact: true }).click()
  await expect(box(page)).toHaveValue('辣子')
  await expect.poll(() => goodsIds(page)).toEqual(['64'])
  // The strict comparison shows that the keyword was stored without the spaces typed around it.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').searchHistoryList)
  expect(stored[0]).toBe('辣子')
})

test('the group-buy results follow the keyword in their own mode', async ({ page }) => {
  await openApp(page, `/${SEARCH}?shopId=1`)
  await box(page).fill('套餐')
  const results = searchFrame(page).locator('.shop-search__results')
  await expect(results).toBeVisible()
  await results.locator('.shop-search__mode').click()
  const offers = searchFrame(page).locator('.shop-search__group-list .product-item')
  await expect(offers.first()).toBeVisible()
  await expect(offers.first()).toHaveAttribute('data-product-id', '5')
  await expect(searchFrame(page).locator('.goods-list__cell').first()).toBeHidden()
  await box(page).fill('牛排')
  // This title has neither 牛 nor 排. Only its absence is checked, so other offers may stay.
  await expect(offers.filter({ hasText: '四人欢聚火锅套餐' })).toHaveCount(0)
})

test('a new keyword puts the results back at the top; a reload with the same keyword keeps the place', async ({ page }) => {
  await openApp(page, `/${SEARCH}?shopId=70`)
  await box(page).fill('货品')
  const list = searchFrame(page).locator('.shop-search__list').first()
  await expect.poll(() => searchFrame(page).locator('.goods-list__cell').count()).toBeGreaterThan(5)
  const rendered = await searchFrame(page).locator('.goods-list__cell').count()
  // Bounds the cells in the page, not the results: the list reuses its cells while scrolling.
  expect(rendered).toBeLessThanOrEqual(60)
  await list.evaluate((el) => {
    el.scrollTop = 3000
  })
  // The browser limits scrollTop to the height of the content, so reading 3000 back proves the
  // results are tall enough for the check after the reload.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(3000)
  // the cart bar's list closing reloads the goods with the same keyword
  await searchFrame(page).locator('.cart-bar__bar').click({ position: { x: 30, y: 10 } })
  await page.waitForTimeout(700)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(3000)
  await box(page).fill('货品00')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
})
