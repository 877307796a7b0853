/*
 * Walks through the shop page: counts in rows and cart bar, the SKU picker, settling, the menu
 * groups, the group-buy mode, sharing, and requests that are refused or late. The tests share one
 * customer whose cart outlives a test, so the setup empties shop 15's cart through the page itself
 * and then clears the call log. A test therefore begins with shop 15 open, no badge, and a log to
 * which only later requests are added. Faults are set right before the step that should meet them,
 * after the setup has finished its own requests.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, shareOfTopPage, test, topPage, type SandboxHandle } from './harness'

const SHOP = 'pages/shop/normal/index'

/**
 * Matches by page path, not by shop: with a second shop page pushed on top it could find both
 * frames, so those tests read the new one through topPage.
 */
const shopFrame = (page: Page) => page.locator(`.page-frame[data-page="${SHOP}"]`)
const row = (page: Page, id: string) => shopFrame(page).locator(`.product-item[data-product-id="${id}"]`)


/** Opens shop 15 with its cart emptied through the cart bar (the sandbox keeps carts between journeys). */
async function openShopWithEmptyCart(page: Page, sandbox: SandboxHandle): Promise<void> {
  await openApp(page, `/${SHOP}?shopId=15`)
  await expect(row(page, '59')).toBeVisible()
  // The badge count below is read at once, without waiting. Before the cart has been requested it
  // would be 0, and the emptying would be skipped.
  await expect.poll(async () => (await sandbox.calls('getCartList', { fromApp: true })).length).toBeGreaterThan(0)
  const badge = shopFrame(page).locator('.cart-bar__badge')
  if ((await badge.count()) > 0) {
    await shopFrame(page).locator('.cart-bar__bar').click({ position: { x: 30, y: 10 } })
    const minus = shopFrame(page).locator('.cart-bar__line .count-stepper__minus').first()
    // Each minus takes one piece off the first line, and the panel closes when the last line goes.
    // With lines of 2 and 1 pieces, two taps remove the first line, the locator then finds the
    // second, and the third tap ends the loop.
    while ((await shopFrame(page).locator('.cart-bar__panel').count()) > 0) {
      // The panel can close between the count and the click; that failed click is swallowed and
      // the loop condition decides again.
      await minus.click({ timeout: 2000 }).catch(() => undefined)
      await page.waitForTimeout(100)
    }
  }
  await expect(badge).toHaveCount(0)
  // Drops the requests made by login and emptying, so tests can expect exact numbers such as one
  // editCartCount.
  await sandbox.control('calls', 'DELETE')
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await openShopWithEmptyCart(page, sandbox)
})

test('a quick double plus on a one-SKU product sends one request and fills the cart bar', async ({ page, sandbox }) => {
  const plus = row(page, '59').locator('.count-stepper__plus')
  // Both clicks run in one piece of page script, so the second comes before any answer to the
  // first can be handled. Two separate Playwright clicks could leave time for the answer.
  await plus.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  // the picture flies from the row towards the cart bar and is gone after its half second
  const flying = shopFrame(page).locator('.product-parabola__picture')
  // Has to follow the taps directly, since the picture exists for only about half a second. The
  // doubled tap must also launch just one.
  await expect(flying).toHaveCount(1)
  await expect(flying).toHaveCount(0, { timeout: 2000 })
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveText('1')
  // One piece at 58.00; had the second tap counted, the bar would show ￥116.00.
  await expect(shopFrame(page).locator('.cart-bar__total')).toHaveText('￥58.00')
  expect(await sandbox.calls('editCartCount', { fromApp: true })).toHaveLength(1)
  await expect(row(page, '59').locator('.count-stepper__value')).toHaveText('1')

  await shopFrame(page).getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
  const orders = await sandbox.calls('preCreateOrder', { fromApp: true })
  expect(orders).toHaveLength(1)
  expect(JSON.stringify(orders[0])).toContain('59')
})

test('219 goes in through the picker and leaves through the cart bar list', async ({ page, sandbox }) => {
  await row(page, '219').getByRole('button', { name: '加购' }).click()
  const picker = page.locator('.sku-modal')
  await expect(picker.locator('.sku-modal__title')).toHaveText('川味烤鱼')
  await picker.locator('.sku-modal__chip', { hasText: '中辣' }).click()
  await picker.locator('.sku-modal__chip', { hasText: '3斤' }).click()
  await picker.locator('.sku-modal__add').click()
  await expect.poll(async () => (await sandbox.calls('editCartCount', { fromApp: true })).length).toBe(1)
  // Adding leaves the picker open, so a tap on the overlay closes it. The corner at 10, 10 keeps
  // clear of the picker's own content.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(picker).toBeHidden()
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveText('1')

  await shopFrame(page).locator('.cart-bar__bar').click({ position: { x: 30, y: 10 } })
  const lines = shopFrame(page).locator('.cart-bar__line')
  await expect(lines).toHaveCount(1)
  // The line holds one piece, so a single minus removes it, closes the panel and takes the badge
  // away instead of showing 0. The emptying in the setup relies on the same behaviour.
  await lines.first().locator('.count-stepper__minus').click()
  await expect(lines).toHaveCount(0)
  await expect(shopFrame(page).locator('.cart-bar__panel')).toHaveCount(0)
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveCount(0)
})

test('a group tap scrolls the list to the group and scrolling moves the active group', async ({ page }) => {
  const groups = shopFrame(page).locator('.shop-page__group')
  const list = shopFrame(page).locator('.shop-page__list')
  await groups.filter({ hasText: '热菜' }).click()
  // 热菜 starts at 400 px: four goods of the first group stand before it in cells of 100 px.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(400)
  await expect(row(page, '60')).toBeVisible()
  // scroll events closer than 100 ms are dropped: let the last one pass
  await page.waitForTimeout(150)
  await list.evaluate((el) => {
    el.scrollTop = 0
  })
  await expect(groups.first()).toHaveClass(/shop-page__group--active/)
  // The jump to 0 has just caused a scroll event. Without this pause the next one could fall
  // within 100 ms of it and be dropped, leaving the first group marked.
  await page.waitForTimeout(150)
  await list.evaluate((el) => {
    // 450 lies 50 px past the start of 热菜, inside the group and not on its edge.
    el.scrollTop = 450
  })
  await expect(groups.filter({ hasText: '热菜' })).toHaveClass(/shop-page__group--active/)
})

test('the FOOD category list opens 川味小馆 from its card', async ({ page, sandbox }) => {
  await openApp(page, '/pages/home/category?category=FOOD')
  await topPage(page).getByRole('button', { name: '川湘菜' }).click()
  const card = topPage(page)
    .locator('.shop-item')
    .filter({ has: page.locator('.shop-item__name', { hasText: '川味小馆' }) })
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
  await expect(row(page, '59')).toBeVisible()
  // Query and body are merged, so the check holds whichever of them carries shopId; on a clash the
  // body wins.
  const asked = (await sandbox.calls('getShopDetail', { fromApp: true })).map((call) => ({ ...call.query, ...(call.body as object) }))
  expect(asked.at(-1)).toMatchObject({ shopId: '15' })
})

test('the mode switch shows the group-buy offers in place of the goods; the page shares its shop', async ({ page }) => {
  await routerVerb(page, 'navigateTo', '/pages/shop/normal/index?shopId=1')
  const frame = topPage(page)
  await expect(frame.locator('.goods-list__cell').first()).toBeVisible()
  await frame.locator('.shop-page__mode').click()
  await expect(frame.locator('.shop-page__group-list .product-item[data-product-id="5"]')).toBeVisible()
  await expect(frame.locator('.shop-page__goods')).toBeHidden()
  await frame.locator('.shop-page__mode').click()
  await expect(frame.locator('.shop-page__goods')).toBeVisible()
  // The shared path keeps the shopId, so it leads back to this shop. The picture only has to be a
  // string that is not blank.
  expect(await shareOfTopPage(page)).toEqual({
    title: '老码头重庆火锅',
    path: '/pages/shop/normal/index?shopId=1',
    imageUrl: expect.stringMatching(/\S/),
  })
})

test('products seen in the search lead a "最近浏览" group, in their order, and leave their own groups', async ({ page }) => {
  await routerVerb(page, 'navigateTo', '/pages/shop/normal/index?shopId=15&searchProductIds=66,60')
  const frame = topPage(page)
  const cells = frame.locator('.goods-list__cell .product-item')
  await expect(cells.first()).toHaveAttribute('data-product-id', '66')
  await expect(cells.nth(1)).toHaveAttribute('data-product-id', '60')
  // After the two products from the query, in the order given there, the rest of the menu follows.
  await expect(cells.nth(2)).toHaveAttribute('data-product-id', '59')
  await expect(frame.locator('.shop-page__group').first()).toHaveText('最近浏览')
  await expect(frame.locator('.shop-page__group').first()).toHaveClass(/shop-page__group--active/)
  // The product is moved, not copied: a second row would mean its own group had kept it.
  await expect(frame.locator('.product-item[data-product-id="66"]')).toHaveCount(1)
})

test("another shop opens with an empty cart bar, never the previous shop's cart", async ({ page, sandbox }) => {
  await row(page, '59').locator('.count-stepper__plus').click()
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveText('1')
  // Set once shop 15 has its count, so the delay meets the cart request of shop 27. During those
  // 1.5 seconds a cart left over from shop 15 would be visible.
  await sandbox.control('faults', 'POST', { op: 'getCartList', kind: 'delay', delayMs: 1500 })
  await routerVerb(page, 'navigateTo', '/pages/shop/normal/index?shopId=27')
  const frame = topPage(page)
  await expect(frame.locator('.goods-list__cell').first()).toBeVisible()
  await expect(frame.locator('.cart-bar__badge')).toHaveCount(0)
  await expect(frame.locator('.cart-bar__total')).toContainText('0')
  // the delayed answer of shop 27 is an empty cart as well
  await page.waitForTimeout(1700)
  await expect(frame.locator('.cart-bar__badge')).toHaveCount(0)
  await routerVerb(page, 'navigateBack')
  // Shop 15 still has its piece, so opening shop 27 did not overwrite its cart.
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveText('1')
})

test('a refused count change leaves the count and lets the next tap through', async ({ page, sandbox }) => {
  // The fault meets one request only: the second tap below succeeds without it being cleared.
  await sandbox.control('faults', 'POST', { op: 'editCartCount', kind: 'fail', message: '库存不足' })
  const plus = row(page, '59').locator('.count-stepper__plus')
  await plus.click()
  await expect(page.locator('.orv-toast', { hasText: '库存不足' })).toBeVisible()
  // A row without pieces has no value element at all, so the check is for its absence and not for
  // a 0.
  await expect(row(page, '59').locator('.count-stepper__value')).toHaveCount(0)
  await expect(shopFrame(page).locator('.cart-bar__badge')).toHaveCount(0)
  await plus.click()
  await expect(row(page, '59').locator('.count-stepper__value')).toHaveText('1')
  // The refused request is logged too. Two entries show that the refusal ended the blocking that
  // swallows a second tap while a request is running.
  expect(await sandbox.calls('editCartCount', { fromApp: true })).toHaveLength(2)
})

test('a refused goods request leaves an empty list and the page whole', async ({ page, sandbox }) => {
  await sandbox.control('faults', 'POST', { op: 'getNormalList', kind: 'fail', message: '店铺商品暂不可用' })
  await routerVerb(page, 'navigateTo', '/pages/shop/normal/index?shopId=27')
  const frame = topPage(page)
  // The header is filled by a request of its own, getShopDetail, so it appears although the goods
  // are refused.
  await expect(frame.locator('.shop-header')).toContainText('蜀香外卖')
  await expect(page.locator('.orv-toast', { hasText: '店铺商品暂不可用' })).toBeVisible()
  await expect(frame.locator('.goods-list__cell')).toHaveCount(0)
  await expect(frame.locator('.cart-bar__bar')).toBeVisible()
})
