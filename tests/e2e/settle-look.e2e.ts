// What a customer reads from the cart to the cashier: amounts in "￥0.00", the points an order spends beside those
// it earns, a resting shop before settling, one order number on the payment page and in the cashier, and the
// first address saved from a settlement going on with that settlement.
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, payInCashier, setAppVisible, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const CART = 'pages/cart/index'
const SETTLE = 'pages/order/settle'
const PAY = 'pages/order/pay'
const EDIT = 'pages/user/address/edit'
const PRODUCT = 'pages/product/normal'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * The inner locator is searched within each cart line, so the result is the whole line and not
 * just its title. The text matches as a part, so a title contained in another would find both.
 */
const cartLine = (page: Page, title: string) => frame(page, CART).locator('.cart-line').filter({ has: page.locator('.cart-line__title', { hasText: title }) })
const cartShop = (page: Page, name: string) => frame(page, CART).locator('.cart-shop').filter({ has: page.locator('.cart-shop__name', { hasText: name }) })
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** Puts lines into the customer's cart through the app's own catalogue: [productId, count]. */
async function fillCart(page: Page, lines: Array<[string | number, number]>): Promise<void> {
  // This function runs in the browser and cannot see variables of the test, so the lines are
  // handed over as its argument. It uses the api object the app puts on window.
  await page.evaluate(async (entries) => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    for (const [mid, count] of entries) {
      const answer = await api.cart.editCartCount({ mid: String(mid), sid: -1, count })
      // A refused line stops the filling at once and fails the test here, with the service's
      // message, instead of later on a cart that lacks a row.
      if (!answer.success) throw new Error(`cart line ${mid} refused: ${answer.message}`)
    }
  }, lines)
}

/**
 * Goes through the tab bar and is called after fillCart, since the lines are added behind the
 * page's back.
 */
async function openCartTab(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)
}

/** A product sold as it is (no specifications, no group-buy) of a shop, matching the extra condition. */
function plainProduct(sandbox: SandboxHandle, where: string, ...params: unknown[]): { id: number; title: string; pointAmount: number } {
  // The condition is put into the statement as written and can use the aliases p for products and
  // s for shops; values for its placeholders follow as params. Ordering by id makes the same data
  // give the same product each time.
  const found = sandbox.row<{ id: number; title: string; pointAmount: number }>(
    `SELECT p.id, p.title, p.point_amount AS pointAmount FROM products p JOIN shops s ON s.id = p.shop_id
     WHERE p.group_buy = 0 AND p.price_fen > 0 AND p.stock > 0 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id)
       AND ${where} ORDER BY p.id LIMIT 1`,
    ...params,
  )
  // Seed data without a fitting product stops the test with the condition in the message, not with
  // an undefined id further on.
  if (found === undefined) throw new Error(`no product where ${where}`)
  return found
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  // Login is left to the tests, because they need different customers and the group-buy one needs
  // none.
  await openApp(page)
})

test('a takeout order from the cart reads "￥0.00" everywhere, and the payment page and the cashier name the same order', async ({ page, context, sandbox }) => {
  await logIn(page, sandbox, '13800000001')
  // 4 × 香辣鸡腿饭 18.00 of 蜀香外卖: 72.00 reaches the shop's 8.5 coupon and the platform's 10
  await fillCart(page, [['110', 4]])
  await openCartTab(page)
  const line = cartLine(page, '香辣鸡腿饭')
  await expect(line.locator('.cart-line__price')).toHaveText('￥18.00')
  // The line is in the cart but not ticked, and the total counts ticked lines: 0.00 now, 4 × 18.00
  // = 72.00 after the tick.
  await expect(frame(page, CART).locator('.cart-page__total')).toHaveText('合计：￥0.00')
  await line.getByRole('checkbox').click()
  await expect(frame(page, CART).locator('.cart-page__total')).toHaveText('合计：￥72.00')
  await page.screenshot({ path: test.info().outputPath('cart-money.png') })

  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const settlement = frame(page, SETTLE)
  await expect(settlement.locator('.sub-order__price')).toHaveText('￥18.00')
  // The remark shares the row class but holds no amount, so it is taken out before titles and
  // values are compared in order.
  const rows = settlement.locator('.sub-order__row:not(.sub-order__remark)')
  await expect(rows.locator('.sub-order__row-title')).toHaveText(['订单金额', '平台优惠卷', '商家优惠卷', '打包费', '配送费'])
  await expect(rows.locator('.sub-order__row-value')).toHaveText(['￥72.00', '-￥10.00', '-￥8.50', '￥1.00', '￥3.00'])
  // 72.00 - 10.00 - 8.50 + 1.00 + 3.00 = 57.50.
  await expect(settlement.locator('.settle-page__total')).toHaveText('合计：￥57.50')
  // The platform's part names its own 10.00 and leaves out the shop's 8.50.
  await expect(settlement.locator('.settle-page__tip')).toHaveText('平台已减￥10.00 | 预计获得 287 积分')
  await page.screenshot({ path: test.info().outputPath('settle-money.png') })

  await settlement.getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  const pay = frame(page, PAY)
  await expect(pay.locator('.pay-head__amount')).toHaveText('￥57.50')
  await expect(pay.locator('.pay-bar__button')).toHaveText('确认付款（￥57.50）')
  // The settlement leaves the order for the payment page in local storage; its orderId is the
  // whole order's number, from which the sub-order is looked up.
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('tempPayData') ?? 'null') as { orderId: string })
  // an order of one shop goes by its sub-order's number, the one its detail page shows
  const sub = sandbox.row<{ id: number }>('SELECT id FROM sub_orders WHERE order_id = ?', Number(handed.orderId))
  expect(sub?.id).toBeDefined()
  // The two numbers must differ, or the checks below would pass whichever of them the page shows.
  expect(String(sub?.id)).not.toBe(handed.orderId)
  await expect(pay.locator('.pay-head__number')).toHaveText(`订单编号：${sub?.id}`)
  await page.screenshot({ path: test.info().outputPath('pay-number.png') })

  // The wait is set up before the click; a cashier page that opened first would be missed.
  const cashierOpened = context.waitForEvent('page')
  await pay.locator('.pay-bar__button').click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await expect(cashier.locator('#order-no')).toHaveText(String(sub?.id))
  await expect(cashier.locator('#amount')).toHaveText('57.50')
  await cashier.screenshot({ path: test.info().outputPath('cashier.png') })
  // The app is hidden while the customer pays and shown again afterwards, as when someone leaves
  // for the cashier and returns. The order matters: the payment must be done by the time the app
  // is visible again.
  await setAppVisible(page, false)
  await payInCashier(cashier)
  await setAppVisible(page, true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/takeout')
  // The address must end with the sub-order's number, the same one the payment page and cashier
  // showed.
  await expect(page).toHaveURL(new RegExp(`orderId=${sub?.id}$`))
})

test('a points product: its price in two decimals, and the settlement shows the points it spends beside those it earns', async ({ page, sandbox }) => {
  await logIn(page, sandbox, '13800000001')
  // The product must cost points and its shop must give some, since the tip checked below has to
  // show both amounts.
  const product = plainProduct(sandbox, 'p.point_amount > 0 AND s.point_rate > 0 AND s.status = 0')
  await openApp(page, `/${PRODUCT}?productId=${product.id}&productType=point`)
  const detail = frame(page, PRODUCT)
  await expect(detail.locator('.product-detail__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(detail.locator('.product-detail__points')).toHaveText(`消耗 ${product.pointAmount} 积分`)
  await page.screenshot({ path: test.info().outputPath('product-points.png') })

  await detail.getByRole('button', { name: '立即抢购' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const tip = frame(page, SETTLE).locator('.settle-page__tip')
  // The earned amount must start with 1 to 9, so a tip that promises 0 points does not pass.
  await expect(tip).toHaveText(/^预计获得 [1-9]\d* 积分 \| 预计消耗 \d+ 积分$/)
  // one piece: it spends the product's points, and the service's preview says the same
  await expect(tip).toContainText(`预计消耗 ${product.pointAmount} 积分`)
  const [preview] = await appCalls(sandbox, 'preCreateOrder')
  expect(preview.body).toMatchObject({ orderList: [{ productId: String(product.id), quantity: 1 }] })
  await page.screenshot({ path: test.info().outputPath('settle-points.png') })
})

test('a group-buy offer lists its contents in "￥0.00"', async ({ page }) => {
  await openApp(page, `/${PRODUCT}?productId=5&productType=group`)
  const detail = frame(page, PRODUCT)
  const prices = detail.locator('.product-detail__content-price')
  // allTextContents does not wait. Without this line it could return an empty list, and the loop
  // would pass without checking a price.
  await expect(prices.first()).toBeVisible()
  for (const text of await prices.allTextContents()) expect(text).toMatch(/^￥\d+\.\d{2}$/)
  await expect(detail.locator('.product-detail__price')).toHaveText(/^￥\d+\.\d{2}(起)?$/)
  await page.screenshot({ path: test.info().outputPath('product-group.png'), fullPage: true })
})

test('a resting shop says so on the cart tab and its lines cannot be settled, while an open shop\'s can', async ({ page, sandbox }) => {
  await logIn(page, sandbox, '13988000001')
  const resting = plainProduct(sandbox, 's.id = 5')
  // One line from the resting shop and one from an open shop, so the cart can be tried with both
  // and then with the open one alone.
  await fillCart(page, [[resting.id, 1], ['59', 1]])
  await openCartTab(page)
  const closed = cartShop(page, '川渝串串香')
  await expect(closed.locator('.cart-shop__closed')).toHaveText('店铺休息中')
  // The open shop is the counter-check: the notice belongs to the resting shop and not to every
  // shop in the cart.
  await expect(cartShop(page, '川味小馆').locator('.cart-shop__closed')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('cart-resting.png') })

  // its lines can still be ticked (to delete them), but "结算" refuses them before asking the service
  await sandbox.control('calls', 'DELETE')
  // Ticks both shops at once; a single resting shop among the ticked lines is enough to stop the
  // settlement.
  await frame(page, CART).locator('.cart-page__all').getByRole('checkbox').click()
  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '川渝串串香店铺休息中，暂不能结算')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)
  expect(await appCalls(sandbox, 'preCreateOrder')).toHaveLength(0)

  // A second tap on the shop's box unticks it, which leaves the open shop's line.
  await closed.locator('.cart-shop__head').getByRole('checkbox').click()
  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  // toMatchObject compares arrays by length too, so a line of the resting shop in the order would
  // fail here.
  expect((await appCalls(sandbox, 'preCreateOrder'))[0].body).toMatchObject({ orderList: [{ productId: '59' }] })
})

test('the first address saved from "请先添加收货地址" goes on to the settlement with that address', async ({ page, sandbox }) => {
  await logIn(page, sandbox, '13800000002')
  await fillCart(page, [['110', 1]])
  await openCartTab(page)
  await cartLine(page, '香辣鸡腿饭').getByRole('checkbox').click()
  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  // This customer has no address yet, so "结算" leads to the address form instead of the settlement.
  await expect(topPage(page)).toHaveAttribute('data-page', EDIT)
  await expect(toast(page, '请先添加收货地址')).toBeVisible()

  // Fields are found by their data-field name; the form may use an input or a textarea for any of
  // them.
  const input = (name: string) => frame(page, EDIT).locator(`[data-field="${name}"]`).locator('input, textarea')
  await input('receiverName').fill('林小满')
  await input('receiverTel').fill('13800000002')
  await input('receiverAddress').fill('泰安市泰山区东岳大街1号')
  await input('houseNumber').fill('2单元301')
  // Cleared just before saving, so the one pre-order counted below is the one that follows the
  // save.
  await sandbox.control('calls', 'DELETE')
  await frame(page, EDIT).locator('.base-navbar__right').click()

  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const box = frame(page, SETTLE).locator('.address-box')
  await expect(box).toContainText('林小满')
  // The street address and the house number are two fields of the form but are shown joined, with
  // nothing between them.
  await expect(box).toContainText('泰安市泰山区东岳大街1号2单元301')
  const saved = sandbox.row<{ id: number }>("SELECT a.id FROM addresses a JOIN customers c ON c.id = a.customer_id WHERE c.phone = '13800000002'")
  const previews = await appCalls(sandbox, 'preCreateOrder')
  expect(previews).toHaveLength(1)
  // The id is taken from the database, so the pre-order must carry the address just saved, not
  // merely some address.
  expect(previews[0].body).toMatchObject({ orderOrigin: 'normal', addressId: String(saved?.id), orderList: [{ productId: '110', quantity: 1 }] })
  // One dish with the shop's packing and delivery: 18.00 + 1.00 + 3.00 = 22.00, with no coupon
  // taken off.
  await expect(frame(page, SETTLE).locator('.settle-page__total')).toHaveText('合计：￥22.00')
  await page.screenshot({ path: test.info().outputPath('settle-first-address.png') })

  // the form is gone: going back from the settlement returns to the cart
  await expect(page.locator(`.page-frame[data-page="${EDIT}"]`)).toHaveCount(0)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)
})

test('a form left without saving lets the settlement go: an address added later from the user page stays there', async ({ page, sandbox }) => {
  await logIn(page, sandbox, '13988000002')
  await fillCart(page, [['110', 1]])
  await openCartTab(page)
  await cartLine(page, '香辣鸡腿饭').getByRole('checkbox').click()
  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', EDIT)
  // Leaving by going back has to drop the waiting settlement. If it were kept, the next address
  // saved anywhere would open it.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CART)

  await page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
  await topPage(page).locator('.menu-row', { hasText: '地址管理' }).click()
  // On the address list the right side of the title bar opens the form for a new address; on the
  // form the same place saves it.
  await topPage(page).locator('.base-navbar__right').click()
  await expect(topPage(page)).toHaveAttribute('data-page', EDIT)
  const input = (name: string) => frame(page, EDIT).locator(`[data-field="${name}"]`).locator('input, textarea')
  await input('receiverName').fill('王五')
  await input('receiverTel').fill('13988000002')
  await input('receiverAddress').fill('泰安市泰山区东岳大街2号')
  await input('houseNumber').fill('101')
  await sandbox.control('calls', 'DELETE')
  await frame(page, EDIT).locator('.base-navbar__right').click()
  // The same form was saved as in the test before, but with no settlement waiting it returns to
  // the list.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/address/list')
  // This is the customer's first address too, so being the first one is not enough to start a
  // settlement.
  await expect(topPage(page).locator('.address-card')).toHaveCount(1)
  // The line is still in the cart, yet saving the address must not send a pre-order for it.
  expect(await appCalls(sandbox, 'preCreateOrder')).toHaveLength(0)
})
