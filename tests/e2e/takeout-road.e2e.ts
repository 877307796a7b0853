// The whole takeout road: home tab, category, shop, cart bar, settlement, payment in the sandbox cashier, the
// order's detail with the courier on the map, after-sale and evaluation from the order list.
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, payInCashier, pullDown, routerVerb, setAppVisible, settle, test, topPage, type SandboxHandle } from './harness'
import { png } from './pictures'

const SHOP = 'pages/shop/normal/index'
const SETTLE = 'pages/order/settle'
const PAY = 'pages/order/pay'
const LIST = 'pages/order/list'
const REFRESH_MS = 30_000

const advance = (sandbox: SandboxHandle, subOrderId: number, step: string, more: object = {}) =>
  sandbox.control(`orders/${subOrderId}/advance`, 'POST', { step, ...more })

/** The map's markers in drawing order, each with its callout text. */
const shownMarkers = (page: Page) =>
  topPage(page)
    .locator('[data-marker-id]')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const callout = node.querySelector('[data-callout]')?.getAttribute('data-callout')
        return `${node.getAttribute('data-marker-id')}${callout ? `:${callout}` : ''}`
      }),
    )

test('home → 外卖 → 蜀香外卖 → settlement → paid in the cashier → the courier on the map → after-sale and evaluation', async ({ page, context, sandbox }) => {
  await settle(page)
  // the detail's 30-second refresh runs on this clock; the journey moves it
  await page.clock.install()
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
  const sub = sandbox.row<{ id: number; status: string; notes: string; pay_channel: string; paid_at: number | null }>(
    'SELECT id, status, notes, pay_channel, paid_at FROM sub_orders WHERE order_id = ?',
    order!.id,
  )!
  expect(sub).toMatchObject({ status: 'paid', notes: '少放辣，谢谢', pay_channel: 'wechat' })
  expect(sub.paid_at).not.toBeNull()
  // the ordered lines left the cart
  const left = sandbox.row<{ n: number }>(
    'SELECT COUNT(*) AS n FROM cart_lines c JOIN products p ON p.id = c.product_id JOIN customers u ON u.id = c.customer_id WHERE p.shop_id = 27 AND u.phone = ?',
    '13800000001',
  )
  expect(left?.n ?? 0).toBe(0)

  // the shop accepts: at the next refresh the map joins the shop and the customer
  const detail = topPage(page).locator('.takeout-detail')
  await expect(detail).toHaveAttribute('data-status', 'paid')
  await advance(sandbox, sub.id, 'accept')
  await page.clock.runFor(REFRESH_MS)
  await expect(detail).toHaveAttribute('data-status', 'receive')
  await expect.poll(() => shownMarkers(page)).toEqual(['1', '2'])
  await expect(detail.locator('[data-line]')).toHaveCount(1)
  // a courier on the way to the shop, then bringing the food to the customer
  await advance(sandbox, sub.id, 'assignCourier')
  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => shownMarkers(page)).toEqual(['3:取餐中', '1'])
  await expect(detail.locator('[data-action="courier"]')).toHaveText('联系骑手')
  await advance(sandbox, sub.id, 'deliver')
  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => shownMarkers(page)).toEqual(['3:闪送中', '2'])
  await page.screenshot({ path: test.info().outputPath('courier.png') })
  await advance(sandbox, sub.id, 'arrive')
  await page.clock.runFor(REFRESH_MS)
  await expect(detail).toHaveAttribute('data-status', 'complete')
  await expect(detail.locator('.takeout-detail__tip')).toHaveText('已送达')

  // the order list: an after-sale application with two pictures
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  const card = topPage(page).locator(`.order-card[data-id="${sub.id}"]`)
  await expect(card.locator('.order-card__status')).toHaveText('已送达')
  await card.locator('[data-action="afterSaleApply"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/refund/refund')
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-image__add').click()
  await (await chooser).setFiles([png('receipt.png', [224, 52, 42]), png('dish.png', [40, 110, 220])])
  const tiles = topPage(page).locator('.upload-image__tile')
  await expect.poll(() => tiles.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status))).toEqual(['success', 'success'])
  await topPage(page).locator('[data-field="reason"] textarea').fill('少送了一份米饭')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(card.locator('.order-card__status')).toHaveText('售后中')
  const refund = sandbox.row<{ n: number }>("SELECT COUNT(*) AS n FROM sub_orders WHERE id = ? AND status = 'refundingUser'", sub.id)
  expect(refund?.n).toBe(1)

  // the shop refuses the application; the refreshed list offers the evaluation
  await advance(sandbox, sub.id, 'reviewRefund', { by: 'shop', approve: false })
  await pullDown(page, 300)
  await expect(card.locator('[data-action="evaluate"]')).toHaveText('评价')
  await expect(card.locator('[data-action="afterSaleDetail"]')).toHaveText('售后详情')
  const listCalls = (await sandbox.calls('getList', { fromApp: true })).length
  await card.locator('[data-action="evaluate"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/evaluate')
  await topPage(page).getByRole('button', { name: '确认提交' }).click()
  // back on the list the card says so without a reload
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(card.locator('[data-action="evaluated"]')).toHaveText('已评价')
  // no reload of the list: at most the one card is asked again
  const later = (await sandbox.calls('getList', { fromApp: true })).slice(listCalls)
  expect(later.every((call) => String(call.body.keywords) === String(sub.id))).toBe(true)
})
