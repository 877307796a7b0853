/*
 * Drives the settlement page in a real browser and checks what it shows, what it sends to the
 * sandbox service and what it leaves behind for payment. Each test starts from a logged-in
 * customer with no injected faults; all but the last then reach the page through a shared helper
 * that fills the cart, opens the shop and taps checkout. The sandbox's recorded calls and injected
 * faults are shared state, so a test clears or sets them just before the step they concern. The
 * order test goes furthest: it follows one order from a failed attempt through creation to
 * payment, then reopens it by its id.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const SHOP = 'pages/shop/normal/index'
const SETTLE = 'pages/order/settle'

const shopFrame = (page: Page) => page.locator(`.page-frame[data-page="${SHOP}"]`)
/**
 * Locators start from the page's own frame because a covered page stays in the DOM, where a
 * page-wide query could match its elements as well.
 */
const settleFrame = (page: Page) => page.locator(`.page-frame[data-page="${SETTLE}"]`)
const addressBox = (page: Page) => settleFrame(page).locator('.address-box')
const submitButton = (page: Page) => settleFrame(page).getByRole('button', { name: '提交订单' })

const listenerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvanta: { events: { listenerCount(n: string): number } } }).__orvanta.events.listenerCount('onUserAddressChange'))

/** 蜀香外卖 (takeout): `count` × 香辣鸡腿饭 (18.00) in the cart, then "去结算" on the shop page. */
async function settleFromTakeoutShop(page: Page, sandbox: SandboxHandle, count = 1): Promise<void> {
  // The callback runs inside the browser and can't see the test's variables, so the count is
  // passed in as an argument. A throw in there rejects the evaluate call and ends the test at this
  // point.
  await page.evaluate(async (pieces) => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '110', sid: -1, count: pieces })).success) throw new Error('cart refused')
  }, count)
  await openApp(page, `/${SHOP}?shopId=27`)
  // Waiting for the stepper to show the count makes sure the shop page has picked up the cart
  // before checkout is tapped.
  await expect(shopFrame(page).locator('.product-item[data-product-id="110"] .count-stepper__value')).toHaveText(String(count))
  // Dropping the record here keeps the calls of login and shop loading out of what a test reads
  // later.
  await sandbox.control('calls', 'DELETE')
  await shopFrame(page).getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  await expect(settleFrame(page).locator('.sub-order')).toHaveCount(1)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // Faults go before the app opens, so one left unspent by an earlier test can't hit the startup
  // or login requests.
  await sandbox.control('faults', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
})

test('the preview of a takeout shop: courier delivery, the default address, the shop\'s costs and the bottom bar', async ({ page, sandbox }) => {
  await settleFromTakeoutShop(page, sandbox)
  const frame = settleFrame(page)
  await expect(frame.getByRole('tab')).toHaveText(['线下配送'])
  await expect(frame.getByRole('tab', { selected: true })).toHaveText('线下配送')
  await expect(addressBox(page)).toContainText('家')
  await expect(addressBox(page)).toContainText('测试用户')
  await expect(addressBox(page)).toContainText('泰山万达广场3号楼2单元501')
  await expect(frame.locator('.sub-order__shop')).toHaveText('蜀香外卖')
  await expect(frame.locator('.sub-order__line')).toContainText('香辣鸡腿饭')
  await expect(frame.locator('.sub-order__line')).toContainText('x1')
  // The remark shares the row class and is left out, because the array checks below demand the
  // exact number and order of the money rows.
  const rows = frame.locator('.sub-order__row:not(.sub-order__remark)')
  await expect(rows.locator('.sub-order__row-title')).toHaveText(['订单金额', '打包费', '配送费'])
  // One portion adds up as 18.00 + 1.00 + 3.00 = 22.00, the total checked next.
  await expect(rows.locator('.sub-order__row-value')).toHaveText(['￥18.00', '￥1.00', '￥3.00'])
  // 22.00 paid at the shop's rate 0.05 earns 110 points
  await expect(frame.locator('.settle-page__total')).toHaveText('合计：￥22.00')
  await expect(frame.locator('.settle-page__tip')).toHaveText('预计获得 110 积分')
  // This is read once, without retrying, after the page has rendered; the order test expects the
  // same count to fall to 0 once settlement is gone.
  expect(await listenerCount(page)).toBe(1)
  await page.screenshot({ path: test.info().outputPath('settle.png') })
})

test('coupon reductions: platform and merchant rows, the merchant one in whole fen, and the tip line', async ({ page, sandbox }) => {
  // 72.00 of goods reach the shop's 8.5 coupon (from 58) and the platform's 10 (from 50)
  await settleFromTakeoutShop(page, sandbox, 4)
  const frame = settleFrame(page)
  const rows = frame.locator('.sub-order__row:not(.sub-order__remark)')
  await expect(rows.locator('.sub-order__row-title')).toHaveText(['订单金额', '平台优惠卷', '商家优惠卷', '打包费', '配送费'])
  await expect(rows.locator('.sub-order__row-value')).toHaveText(['￥72.00', '-￥10.00', '-￥8.50', '￥1.00', '￥3.00'])
  // 72.00 - 10.00 - 8.50 + 1.00 + 3.00 = 57.50. At the rate of 0.05 that gives 287.5 points, and
  // the tip shows 287, so the half point is dropped.
  await expect(frame.locator('.settle-page__total')).toHaveText('合计：￥57.50')
  await expect(frame.locator('.settle-page__tip')).toHaveText('平台已减￥10.00 | 预计获得 287 积分')
  await page.screenshot({ path: test.info().outputPath('settle-coupons.png') })
})

test('another address from the list re-runs the preview with its id; a remark stops at 50 characters', async ({ page, sandbox }) => {
  await settleFromTakeoutShop(page, sandbox)
  const pickCompany = async (): Promise<void> => {
    await addressBox(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/address/list')
    await topPage(page).locator('.address-card', { hasText: '公司' }).locator('.address-card__name').click()
    await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  }

  // a refused new preview keeps the one on screen
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'fail', message: '收货地址不存在' })
  await pickCompany()
  await expect(page.locator('.orv-toast', { hasText: '收货地址不存在' })).toBeVisible()
  // The toast has to come first: the old address is also on screen while the request is still
  // running, so an earlier check would prove nothing.
  await expect(addressBox(page)).toContainText('泰山万达广场')
  await expect(settleFrame(page).locator('.sub-order__shop')).toHaveText('蜀香外卖')

  await pickCompany()

  await expect(addressBox(page)).toContainText('东岳商厦')
  await expect(addressBox(page)).toContainText('公司')
  // Opening the page already made a preview call, so the last one is taken to see the newly picked
  // address.
  const previews = await sandbox.calls('preCreateOrder', { fromApp: true })
  expect(previews.at(-1)?.body).toMatchObject({ orderOrigin: 'takeout', addressId: '2', orderList: [{ productId: '110', quantity: 1 }] })

  const remark = settleFrame(page).locator('.sub-order__remark-field')
  await remark.click()
  // The text is typed into the focused field, so the 51st character arrives when 50 are already
  // there and has to be refused.
  await page.keyboard.type('辣'.repeat(51))
  await expect(remark).toHaveValue('辣'.repeat(50))
  await page.screenshot({ path: test.info().outputPath('settle-address.png') })
})

test('a double tap on "提交订单" makes one order and hands it to payment', async ({ page, sandbox }) => {
  await settleFromTakeoutShop(page, sandbox)
  await settleFrame(page).locator('.sub-order__remark-field').fill('不要香菜')

  // the first creation fails: the page stays, nothing is handed on, and the customer can try again
  await sandbox.control('faults', 'POST', { op: 'createOrder', kind: 'fail', message: '下单失败' })
  await submitButton(page).click()
  await expect(page.locator('.orv-toast', { hasText: '下单失败' })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  expect(await page.evaluate(() => localStorage.getItem('tempPayData'))).toBeNull()

  // The failed attempt is taken off the record, so the count of one below covers just the taps
  // that follow.
  await sandbox.control('calls', 'DELETE')
  // The delay keeps the creation pending for 600 ms, long enough for the further taps to land
  // before the page changes.
  await sandbox.control('faults', 'POST', { op: 'createOrder', kind: 'delay', delayMs: 600 })
  // Both clicks run in one script, with no network answer or later task between them. A guard that
  // took effect only after the answer would let the second one through.
  await submitButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  // A third tap may find the button disabled or gone, so its failure is ignored; the checks below
  // decide the result.
  await submitButton(page).click({ timeout: 500 }).catch(() => undefined)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')

  const creations = await sandbox.calls('createOrder', { fromApp: true })
  expect(creations).toHaveLength(1)
  const batch = creations[0].body.tempPayBatchId
  expect(batch).toEqual(expect.any(String))
  // The call record shows one request; the row count also shows that the service stored one order
  // for that batch.
  expect(sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE batch_id = ?', batch)?.n).toBe(1)
  // Remarks are keyed by shop id, here the 27 from the shop page's address.
  expect(creations[0].body.notesMap).toEqual({ '27': '不要香菜' })

  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('tempPayData') ?? 'null'))
  expect(handed).toMatchObject({ orderType: 'all', orderId: expect.anything() })
  // going back from payment does not return to settlement, and its address subscription has ended
  expect(await page.evaluate(() => document.querySelectorAll(`.page-frame[data-page="pages/order/settle"]`).length)).toBe(0)
  expect(await listenerCount(page)).toBe(0)

  // the service holds the one order of that batch: asking again answers the same order
  const again = await page.evaluate(async (tempPayBatchId) => {
    const api = (window as unknown as { __orvanta: { api: { order: { createOrder(d: object): Promise<Envelope<{ orderId: string }>> } } } }).__orvanta.api
    // The notes are empty this time, so it is the batch id that has to lead back to the first
    // order.
    return api.order.createOrder({ tempPayBatchId, notesMap: {} })
  }, batch)
  expect(again.result.orderId).toBe(handed.orderId)

  // the same order opened by its id: read-only, and "提交订单" goes straight to payment with the order in the query
  await openApp(page, `/${SETTLE}?orderId=${handed.orderId}&orderType=all`)
  await expect(settleFrame(page).getByRole('tab', { selected: true })).toHaveText('线下配送')
  await expect(addressBox(page)).toContainText('泰山万达广场3号楼2单元501')
  const remark = settleFrame(page).locator('.sub-order__remark-field')
  await expect(remark).toHaveValue('不要香菜')
  await expect(remark).toHaveAttribute('readonly', '')
  // During a preview this tap opens the address list; for an existing order settlement has to stay
  // on top.
  await addressBox(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const details = await sandbox.calls('getOrderDetailByMp', { fromApp: true })
  // The address says orderType=all, while the service is asked with type total, so the page has to
  // translate the value.
  expect(details.at(-1)?.query).toMatchObject({ orderId: handed.orderId, type: 'total' })
  await submitButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  // Routes live in the hash, so the query sits behind the # and wouldn't appear in the URL's own
  // search part.
  const address = new URL(page.url()).hash
  expect(address).toContain(`orderId=${handed.orderId}`)
  expect(address).toContain('paymentAmount=22.00')
  expect(address).toContain('orderType=all')
  expect(address).toContain(`payCloseTime=${handed.payCloseTime}`)
  // the double tap's one and the test's own ask; an existing order is never created again
  expect(await sandbox.calls('createOrder', { fromApp: true })).toHaveLength(2)
})

test('opened without a preview it says so and offers a way back', async ({ page }) => {
  await openApp(page, `/${SETTLE}`)
  await expect(settleFrame(page).locator('.settle-page__empty')).toContainText('订单中没有可结算的商品')
  await expect(submitButton(page)).toHaveCount(0)
  // The page was opened by its address with no page beneath it, so the way back leads to home.
  await settleFrame(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
})
