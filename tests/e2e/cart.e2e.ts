/*
 * Drives the cart tab of the running app in a browser against a sandbox service. A shared setup
 * puts three known lines from two shops into one customer's cart, empties the sandbox's call log
 * and opens the tab, so a test starts from fixed totals. The tests then act through the page and
 * compare what it shows with the requests the sandbox recorded. Faults posted to the sandbox
 * before an action make the service refuse or delay the named operation.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage } from './harness'

const CART = 'pages/cart/index'

/**
 * Queries are scoped to the cart's own frame because frames of other pages can be in the document
 * at the same time.
 */
const cartFrame = (page: Page) => page.locator(`.page-frame[data-page="${CART}"]`)
const shop = (page: Page, name: string) => cartFrame(page).locator('.cart-shop').filter({ has: page.locator('.cart-shop__name', { hasText: name }) })
const line = (page: Page, title: string) => cartFrame(page).locator('.cart-line').filter({ has: page.locator('.cart-line__title', { hasText: title }) })
/**
 * Takes the first checkbox in document order. In a shop block that is the shop's own box, which
 * stands before those of its lines; in a line it is the line's single box.
 */
const tick = (scope: ReturnType<typeof line>) => scope.getByRole('checkbox').first()
const total = (page: Page) => cartFrame(page).locator('.cart-page__total')
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })

/** The customer's whole cart, set through the app's own catalogue: [productId, skuId, count]. */
const CART_LINES: Array<[string, number, number]> = [
  ['59', -1, 2], // 水煮鱼 58.00, 川味小馆
  ['60', -1, 1], // 回锅肉 32.00, 川味小馆
  ['110', -1, 1], // 香辣鸡腿饭 18.00, 蜀香外卖
]

/**
 * Fills the cart from inside the page, through the app's own session, so the customer must already
 * be logged in. CART_LINES is passed as an argument because the function runs in the browser and
 * can't see this module's constants.
 */
async function fillCart(page: Page): Promise<void> {
  await page.evaluate(async (lines) => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<{ success: boolean }> } } } }).__orvanta.api
    for (const [mid, sid, count] of lines) {
      // Awaited one by one, so the lines are added in list order. A refused line throws, which
      // rejects the evaluate and stops the test in its setup instead of at a puzzling total later.
      const answer = await api.cart.editCartCount({ mid, sid, count })
      if (!answer.success) throw new Error(`cart line ${mid} refused`)
    }
  }, CART_LINES)
}

async function openCartTab(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)
}

// The order matters: old faults go first so that login and filling can succeed, and the call log
// is emptied after filling, or the setup's own editCartCount requests would be counted by the
// tests. Waiting for three lines means the cart has loaded before a test touches it.
test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await fillCart(page)
  await sandbox.control('calls', 'DELETE')
  await openCartTab(page)
  await expect(cartFrame(page).locator('.cart-line')).toHaveCount(3)
})

test('ticks follow the shop and select-all rules, totals follow the ticks, and leaving the tab clears them', async ({ page }) => {
  const frame = cartFrame(page)
  await expect(frame.locator('.cart-shop__name')).toHaveText(['川味小馆', '蜀香外卖'])
  await expect(total(page)).toHaveText('合计：￥0.00')
  await expect(frame.locator('.cart-page__points')).toHaveText('预计获得 0 积分')

  const chuan = shop(page, '川味小馆')
  await tick(line(page, '水煮鱼')).click()
  // Two pieces at 58.00 make 116.00. The shop's box stays off because its other line, 回锅肉, isn't
  // ticked yet; adding that one gives 116.00 + 32.00 = 148.00 and turns the shop's box on.
  await expect(total(page)).toHaveText('合计：￥116.00')
  await expect(tick(chuan)).toHaveAttribute('aria-checked', 'false')
  await tick(line(page, '回锅肉')).click()
  await expect(tick(chuan)).toHaveAttribute('aria-checked', 'true')
  await expect(total(page)).toHaveText('合计：￥148.00')

  const all = frame.getByRole('checkbox', { name: '全选' })
  // Ticking a shop ticks its lines, here one of 18.00, so the total is 166.00. With both shops
  // complete, select-all turns on by itself.
  await tick(shop(page, '蜀香外卖')).click()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  await expect(total(page)).toHaveText('合计：￥166.00')
  // points per piece: the price in fen at the shop's rate 0.05
  await expect(frame.locator('.cart-page__points')).toHaveText('预计获得 830 积分')

  // Unticking one line must travel upwards and clear both its shop's box and select-all, though
  // the other lines stay ticked.
  await tick(line(page, '回锅肉')).click()
  await expect(tick(chuan)).toHaveAttribute('aria-checked', 'false')
  await expect(all).toHaveAttribute('aria-checked', 'false')

  await all.click()
  // Six boxes are three lines, two shops and select-all itself. The first click starts from a
  // partly ticked cart and completes it; the second clears it.
  await expect(frame.getByRole('checkbox', { checked: true })).toHaveCount(6)
  await all.click()
  await expect(frame.getByRole('checkbox', { checked: true })).toHaveCount(0)

  // Everything is ticked before leaving, so a zero count on return shows that the ticks were
  // dropped and not merely that none were set.
  await all.click()
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await openCartTab(page)
  await expect(frame.getByRole('checkbox', { checked: true })).toHaveCount(0)
  await expect(total(page)).toHaveText('合计：￥0.00')
})

test('a count changes only when the service accepts it; minus stops at 1', async ({ page, sandbox }) => {
  const fish = line(page, '水煮鱼')
  await tick(fish).click()
  await fish.locator('.count-stepper__plus').click()
  await expect(fish.locator('.count-stepper__value')).toHaveText('3')
  // Three pieces at 58.00 give 174.00.
  await expect(total(page)).toHaveText('合计：￥174.00')
  const edits = await sandbox.calls('editCartCount', { fromApp: true })
  // Comparing the whole list also proves that one press sent one request, and that the request
  // carries the new count, 3, not a step of one.
  expect(edits.map((call) => call.body)).toEqual([expect.objectContaining({ mid: '59', sid: -1, count: 3 })])

  await sandbox.control('faults', 'POST', { op: 'editCartCount', kind: 'fail', message: '库存不足，仅剩3件' })
  await fish.locator('.count-stepper__plus').click()
  await expect(toast(page, '库存不足，仅剩3件')).toBeVisible()
  // The refused press would have made 4. The shown count and the total both stay at the last
  // accepted value.
  await expect(fish.locator('.count-stepper__value')).toHaveText('3')
  await expect(total(page)).toHaveText('合计：￥174.00')

  // no debounce: two presses before the first answer each send the count shown at the press
  await sandbox.control('calls', 'DELETE')
  await sandbox.control('faults', 'POST', { op: 'editCartCount', kind: 'delay', delayMs: 400 })
  // Both clicks run in one browser task, so no answer can be handled between them. Separate
  // Playwright clicks could let the first answer in and turn the second request into 5.
  await fish.locator('.count-stepper__plus').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  // Polled because the requests reach the sandbox some time after the clicks. Both were made with
  // 3 on show, hence 4 twice, and the stepper ends at 4, not 5.
  await expect.poll(async () => (await sandbox.calls('editCartCount', { fromApp: true })).map((call) => call.body.count)).toEqual([4, 4])
  await expect(fish.locator('.count-stepper__value')).toHaveText('4')

  const pork = line(page, '回锅肉')
  await expect(pork.locator('.count-stepper__value')).toHaveText('1')
  await expect(pork.locator('.count-stepper__minus')).toBeDisabled()
})

test('deleting asks first, removes the ticked lines and reloads the cart', async ({ page, sandbox }) => {
  const frame = cartFrame(page)
  // With nothing ticked the navbar's delete action answers with a toast. Later, with ticks set,
  // the same action opens the confirmation dialog.
  await frame.locator('.base-navbar__right').click()
  await expect(toast(page, '请先选择要删除的商品')).toBeVisible()

  await tick(line(page, '回锅肉')).click()
  // One line ticked directly and one through its shop, so the removal has to gather two cart ids
  // from both ways of ticking.
  await tick(shop(page, '蜀香外卖')).click()
  await frame.locator('.base-navbar__right').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认删除所选商品吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the ticks alone as well: the next press goes straight to the dialog
  // without ticking again.
  expect(await sandbox.calls('deleteCartProduct', { fromApp: true })).toHaveLength(0)

  await frame.locator('.base-navbar__right').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // A list given to toHaveText must match in full, so this also shows that the other lines are
  // gone, and the next check that the emptied shop lost its heading.
  await expect(frame.locator('.cart-line__title')).toHaveText(['水煮鱼'])
  await expect(frame.locator('.cart-shop__name')).toHaveText(['川味小馆'])
  const [removal] = await sandbox.calls('deleteCartProduct', { fromApp: true })
  expect((removal.body.cartId as string[]).length).toBe(2)
  await expect(frame.getByRole('checkbox', { checked: true })).toHaveCount(0)
})

test('settling the ticked lines of two shops sends one preview and opens settlement', async ({ page, sandbox }) => {
  const frame = cartFrame(page)
  // The first press has nothing ticked: a toast appears and no preview is requested.
  await frame.getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '请先选择要结算的商品')).toBeVisible()
  expect(await sandbox.calls('preCreateOrder', { fromApp: true })).toHaveLength(0)

  await tick(line(page, '水煮鱼')).click()
  await tick(line(page, '香辣鸡腿饭')).click()
  await frame.getByRole('button', { name: '结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
  const previews = await sandbox.calls('preCreateOrder', { fromApp: true })
  expect(previews).toHaveLength(1)
  // Lines of both shops travel in one orderList. finalPrice is the price of one piece, 58.00
  // beside a quantity of 2, not the line's sum. The cart ids are made by the service, so just
  // their type is checked.
  expect(previews[0].body).toMatchObject({
    orderOrigin: 'normal',
    orderList: [
      { productId: '59', skuId: -1, quantity: 2, finalPrice: '58.00', productCarId: expect.any(String) },
      { productId: '110', skuId: -1, quantity: 1, finalPrice: '18.00', productCarId: expect.any(String) },
    ],
  })
  // courier delivery for the takeout shop, pick-up for the other
  const settlement = topPage(page)
  await expect(settlement.getByRole('tab')).toHaveText(['线下配送', '到店自取'])
  await expect(settlement.getByRole('tab', { selected: true })).toHaveText('线下配送')
  await expect(settlement.locator('.sub-order__shop')).toHaveText(['蜀香外卖'])
  await settlement.getByRole('tab', { name: '到店自取' }).click()
  await expect(settlement.locator('.address-box')).toHaveCount(0)
  await expect(settlement.locator('.sub-order__shop')).toHaveText(['川味小馆'])
  await page.screenshot({ path: test.info().outputPath('settle-from-cart.png') })

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)
  // Coming back from settlement clears the ticks, as changing tabs does.
  await expect(frame.getByRole('checkbox', { checked: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('cart.png') })
})

test('without a delivery address the preview opens the address form, not settlement', async ({ page, sandbox }) => {
  // The refusal is simulated with this code, so the test doesn't depend on which addresses the
  // customer has.
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'fail', code: 405001, message: '请先添加收货地址' })
  await tick(line(page, '香辣鸡腿饭')).click()
  await cartFrame(page).getByRole('button', { name: '结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/address/edit')
  await expect(toast(page, '请先添加收货地址')).toBeVisible()
  // count() reads the page at once without retrying, which is enough here because the two checks
  // above have already waited for the outcome.
  expect(await page.locator('.page-frame[data-page="pages/order/settle"]').count()).toBe(0)
})

test('a tap on a line\'s texts opens its product', async ({ page }) => {
  // The title is the tap target, apart from the checkbox and the stepper; the address then has to
  // carry the product id of that line.
  await line(page, '水煮鱼').locator('.cart-line__title').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/product/normal')
  await expect(page).toHaveURL(/productId=59/)
  await expect(page).toHaveURL(/productType=normal/)
})
