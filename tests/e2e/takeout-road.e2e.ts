// The whole takeout road: home tab, category, shop, cart bar, settlement, payment in the sandbox cashier and
// back in the app on the order's detail page.
import { expect, logIn, openApp, payInCashier, setAppVisible, settle, test, topPage } from './harness'

const SHOP = 'pages/shop/normal/index'
const SETTLE = 'pages/order/settle'
const PAY = 'pages/order/pay'

test('home → 外卖 → 蜀香外卖 → two products → settlement with another address and a remark → paid in the cashier', async ({ page, context, sandbox }) => {
  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, '13800000001')

  // home tab → the takeout category → the shop's card
  await topPage(page).locator('.menu-swiper__entry', { hasText: '外卖' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/category')
  await topPage(page)
    .locator('.shop-item')
    .filter({ has: page.locator('.shop-item__name', { hasText: '蜀香外卖' }) })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)

  // two products from their rows: the badge counts the pieces
  const shop = topPage(page)
  const rows = shop.locator('.goods-list__cell .product-item')
  await expect(rows.first()).toBeVisible()
  const plus = shop.locator('.goods-list__cell .product-item .count-stepper__plus')
  await plus.nth(0).click()
  await expect(shop.locator('.cart-bar__badge')).toHaveText('1')
  await plus.nth(1).click()
  await expect(shop.locator('.cart-bar__badge')).toHaveText('2')
  await shop.getByRole('button', { name: '去结算' }).click()

  // settlement: courier delivery to the default address, then the other one, and a remark
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const settlement = topPage(page)
  await expect(settlement.locator('.sub-order__shop')).toHaveText('蜀香外卖')
  await expect(settlement.locator('.sub-order__line')).toHaveCount(2)
  await expect(settlement.locator('.address-box')).toContainText('泰山万达广场')
  await settlement.locator('.address-box').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/address/list')
  await topPage(page).locator('.address-card', { hasText: '公司' }).locator('.address-card__name').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  await expect(settlement.locator('.address-box')).toContainText('东岳商厦')
  await settlement.locator('.sub-order__remark-field').fill('少放辣，谢谢')
  await page.screenshot({ path: test.info().outputPath('settle.png') })
  await settlement.getByRole('button', { name: '提交订单' }).click()

  // payment replaces the settlement
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await expect(page.locator(`.page-frame[data-page="${SETTLE}"]`)).toHaveCount(0)
  const [created] = await sandbox.calls('createOrder', { fromApp: true })
  const batch = (created.body as { tempPayBatchId: string }).tempPayBatchId
  const order = sandbox.row<{ id: number; address: string }>('SELECT id, address FROM orders WHERE batch_id = ?', batch)
  expect(order).toBeDefined()
  expect(order!.address).toContain('东岳商厦')
  const pay = topPage(page)
  await expect(pay.locator('.pay-head__countdown')).toHaveText(/^请在 1[45]分\d\d秒 内完成支付$/)
  await page.screenshot({ path: test.info().outputPath('pay.png') })

  const cashierOpened = context.waitForEvent('page')
  await pay.locator('.pay-bar__button').click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await setAppVisible(page, false)
  await payInCashier(cashier)
  await setAppVisible(page, true)

  // back in the app: the order's detail replaces the payment page
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/takeout')
  await expect(page.locator(`.page-frame[data-page="${PAY}"]`)).toHaveCount(0)
  const sub = sandbox.row<{ status: string; notes: string; pay_channel: string; paid_at: number | null }>(
    'SELECT status, notes, pay_channel, paid_at FROM sub_orders WHERE order_id = ?',
    order!.id,
  )
  expect(sub).toMatchObject({ notes: '少放辣，谢谢', pay_channel: 'wechat' })
  expect(sub!.status).not.toBe('unpay')
  expect(sub!.paid_at).not.toBeNull()
  // the ordered lines left the cart
  const left = sandbox.row<{ n: number }>(
    'SELECT COUNT(*) AS n FROM cart_lines c JOIN products p ON p.id = c.product_id JOIN customers u ON u.id = c.customer_id WHERE p.shop_id = 27 AND u.phone = ?',
    '13800000001',
  )
  expect(left?.n ?? 0).toBe(0)
})
