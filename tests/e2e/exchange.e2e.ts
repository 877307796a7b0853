/*
 * Follows a customer through the points exchange page: picking a category, preparing an order,
 * settling it and paying in the cashier, with the outcome checked in the sandbox's calls and
 * database. Before each test the customer signs in and the call records are cleared, so that the
 * request counts belong to the test itself. The database is not reset, so points once spent stay
 * spent and the balance is compared with one read at the start. Faults laid in the sandbox bring
 * about the slow and refused answers.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, payThroughCashier, settle, test, topPage, type SandboxHandle } from './harness'

const EXCHANGE = 'pages/point/exchange'
const SETTLE = 'pages/order/settle'
/** The sandbox's exchange shop, the client's default setting. */
const EXCHANGE_SHOP = '900'

/**
 * The locators look into the top page alone, so a page kept lower in the stack cannot answer for
 * the one shown.
 */
const pill = (page: Page, name: string) => topPage(page).locator('.category-tabs__pill', { hasText: name })
const cards = (page: Page) => topPage(page).locator('.exchange-card')
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })
const notice = (page: Page) => topPage(page).locator('.exchange-page__notice')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
const itemCalls = (sandbox: SandboxHandle) => sandbox.calls('getPointExchangeProductList', { fromApp: true })

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', EXCHANGE)
}

const pointsOf = (sandbox: SandboxHandle, phone: string) => sandbox.row<{ points: number }>('SELECT points FROM customers WHERE phone = ?', phone)?.points

test.beforeEach(async ({ page, sandbox }) => {
  // The order matters: faults go before the app opens, logIn needs an open app, and the calls made
  // by opening and signing in are dropped last.
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await sandbox.control('calls', 'DELETE')
})

test('an exchange from "立即抢购" through settlement and the cashier: a paid network mall order that spent its points price', async ({ page, sandbox }) => {
  const before = pointsOf(sandbox, '13800000001') as number
  await topPage(page).locator('[data-entry="exchange"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', EXCHANGE)

  await expect(topPage(page).locator('.category-tabs__pill')).toHaveText(['数码好物', '居家日用', '泰山特产', '新品预告'])
  await expect(pill(page, '数码好物')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page)).toHaveCount(4)
  await expect(card(page, '无线蓝牙耳机')).toContainText('￥19.90 + 990积分')
  await expect(card(page, '无线蓝牙耳机')).toContainText('已售326')
  await expect(card(page, '无线蓝牙耳机')).toContainText('积分兑换商城')

  await pill(page, '居家日用').click()
  await expect(cards(page)).toHaveCount(3)
  const cup = card(page, '不锈钢保温杯')
  await expect(cup).toContainText('￥12.90 + 800积分')
  // every items request names the exchange shop, whatever the tab
  const asked = await itemCalls(sandbox)
  // One request from opening the page with its first tab selected, one from the tap on the second.
  expect(asked).toHaveLength(2)
  for (const call of asked) expect(call.body.shopId).toBe(EXCHANGE_SHOP)
  expect(asked[0].body.categoryType).not.toBe(asked[1].body.categoryType)
  await page.screenshot({ path: test.info().outputPath('exchange.png') })

  // a double tap prepares one exchange: one piece of the first SKU, through the network mall
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'delay', delayMs: 400 })
  // Both clicks run in one turn of the page's script, and the 400 ms delay keeps the first
  // preparation unanswered; two locator clicks would leave a gap between them.
  await cup.getByRole('button', { name: '立即抢购' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const previews = await sandbox.calls('preCreateOrder', { fromApp: true })
  expect(previews).toHaveLength(1)
  // The database answers numbers while the app sends ids as text, hence String() in the comparison
  // below.
  const cupId = sandbox.row<{ id: number }>("SELECT id FROM products WHERE title = '不锈钢保温杯' AND shop_id = ?", Number(EXCHANGE_SHOP))?.id
  const firstSku = sandbox.row<{ id: number }>('SELECT id FROM product_skus WHERE product_id = ? ORDER BY sort_order LIMIT 1', cupId)?.id
  expect(previews[0].body).toMatchObject({ orderOrigin: 'netMall' })
  expect(previews[0].body.orderList).toEqual([{ productId: String(cupId), skuId: String(firstSku), quantity: 1 }])

  await expect(topPage(page).locator('.address-box')).toContainText('泰山万达广场')
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  await expect(topPage(page).locator('.pay-head__points')).toHaveText('+ 800积分')

  await payThroughCashier(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/netmall')

  // The highest id is the order just placed, as this test places no other.
  const sub = sandbox.row<{ status: string; origin: string; shop: number; points: number; paid: number }>(
    'SELECT status, order_origin AS origin, shop_id AS shop, points_paid AS points, paid_fen AS paid FROM sub_orders ORDER BY id DESC LIMIT 1',
  )
  // paid_fen counts hundredths of a yuan: ￥12.90 is 1290, beside 800 points for the one piece.
  expect(sub).toEqual({ status: 'paid', origin: 'netMall', shop: Number(EXCHANGE_SHOP), points: 800, paid: 1290 })
  expect(pointsOf(sandbox, '13800000001')).toBe(before - 800)
})

test('an empty category, a refused exchange and a slow answer for a tab left behind: the page says so and stays usable', async ({ page, sandbox }) => {
  await openApp(page, `/${EXCHANGE}`)
  await expect(cards(page)).toHaveCount(4)

  await pill(page, '新品预告').click()
  await expect(notice(page)).toHaveText('暂无商品')
  await expect(cards(page)).toHaveCount(0)

  // the answer for a tab the customer already left does not replace the one shown
  await sandbox.control('faults', 'POST', { op: 'getPointExchangeProductList', kind: 'delay', delayMs: 1200 })
  const left = String(sandbox.row<{ id: number }>("SELECT id FROM product_groups WHERE title = '泰山特产' AND shop_id = ?", Number(EXCHANGE_SHOP))?.id)
  // Listening starts before the tap so the answer cannot slip by, and the category id tells it
  // from the answer for the other tab, which comes from the same path.
  const slow = page.waitForResponse((r) => r.url().includes('/user/point/pointActiveSearch') && r.request().postDataJSON()?.categoryType === left)
  await pill(page, '泰山特产').click()
  // switching empties the list before the new items arrive
  await expect(notice(page)).toHaveText('加载中...')
  await pill(page, '数码好物').click()
  await expect(cards(page)).toHaveCount(4)
  await slow
  // The late answer has arrived, but the app may not have drawn it yet. Two animation frames give
  // it that chance; without them the checks below could pass too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await expect(cards(page)).toHaveCount(4)
  await expect(card(page, '泰山女儿茶礼盒')).toHaveCount(0)

  // a refused preparation: its message, the page stays and the button works again
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'fail', message: '兑换太火爆，请稍后再试' })
  const phone = card(page, '10000mAh充电宝')
  await phone.getByRole('button', { name: '立即抢购' }).click()
  await expect(toast(page)).toHaveText('兑换太火爆，请稍后再试')
  await expect(topPage(page)).toHaveAttribute('data-page', EXCHANGE)
  await expect(phone.getByRole('button', { name: '立即抢购' })).toBeEnabled()
  await phone.getByRole('button', { name: '立即抢购' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  // The refused attempt is recorded as well: 1 refused + 1 accepted = 2, and the tap on the title
  // further down must leave it at 2.
  expect(await sandbox.calls('preCreateOrder', { fromApp: true })).toHaveLength(2)
  await back(page)

  // a tap beside the button opens the product, and prepares nothing
  await phone.locator('.exchange-card__title').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/product/normal')
  expect(new URL(page.url()).hash).toContain('productType=exchange')
  expect(await sandbox.calls('preCreateOrder', { fromApp: true })).toHaveLength(2)
  await back(page)

  await topPage(page).getByRole('button', { name: '规则' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/point/exchange-rules')
})

test('without exchange categories the page says so and offers to load them again', async ({ page, sandbox }) => {
  // Set after beforeEach, which clears faults, and before the page opens, because opening it is
  // what asks for the categories.
  await sandbox.control('faults', 'POST', { op: 'getSecondCategoryList', kind: 'fail', message: '分类加载失败' })
  await openApp(page, `/${EXCHANGE}`)
  await expect(notice(page)).toContainText('兑换分类加载失败')
  // Items are asked for by category, so without categories no such request may go out.
  expect(await itemCalls(sandbox)).toHaveLength(0)
  // The fault is spent by the first request, so the retry gets the categories and the page shows
  // four items.
  await notice(page).getByRole('button', { name: '重新加载' }).click()
  await expect(cards(page)).toHaveCount(4)
})
