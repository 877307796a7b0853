// The order road under stress: cards that changed on another page, a refund tapped three times, a reload while
// the order is being created, and a creation answer that payment cannot use.
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'
import { png } from './pictures'

/**
 * All tests here share this customer, so orders from earlier tests may be in the list and each
 * test finds its card by id.
 */
const PHONE = '13800000001'
const LIST = 'pages/order/list'
const SETTLE = 'pages/order/settle'
const NETMALL = 'pages/order/detail/netmall'
const APPLY = 'pages/order/refund/refund'

const card = (page: Page, subOrderId: string) => topPage(page).locator(`.order-card[data-id="${subOrderId}"]`)
const cardStatus = (page: Page, subOrderId: string) => card(page, subOrderId).locator('.order-card__status')
/**
 * Several toasts can be in the document at once, so the text filters them and the last match is
 * taken.
 */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text }).last()
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })
/**
 * localStorage gives null for a missing key, so the toBeNull checks below mean that nothing is
 * stored under it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

async function makeOrder(sandbox: SandboxHandle, kind: string, status: string): Promise<string> {
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone: PHONE, kind, status })
  return String(made.result.subOrderId)
}

/**
 * This taps the page's own back control, unlike routerVerb, which calls the router directly.
 */
async function goBack(page: Page): Promise<void> {
  await topPage(page).locator('.base-navbar__left').click()
}

/** 蜀香外卖 (takeout): one 香辣鸡腿饭 in the cart, then "去结算" on the shop page. */
async function settleFromTakeoutShop(page: Page): Promise<void> {
  // The cart is filled through the app's own api object inside the page. Throwing on a refusal
  // makes the test stop here, not later at a stepper with the wrong count.
  await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '110', sid: -1, count: 1 })).success) throw new Error('cart refused')
  })
  // The shop opens after the cart was changed, so it loads with the count already at 1.
  await openApp(page, '/pages/shop/normal/index?shopId=27')
  const shop = topPage(page)
  await expect(shop.locator('.product-item[data-product-id="110"] .count-stepper__value')).toHaveText('1')
  await shop.getByRole('button', { name: '去结算' }).click()
  await expectTop(page, SETTLE)
  await expect(topPage(page).locator('.sub-order')).toHaveCount(1)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page, '/pages/home/index')
  await logIn(page, sandbox, PHONE)
  // The call log is emptied last, because the tests count calls and those made by opening the app
  // and logging in would be added.
  await sandbox.control('calls', 'DELETE')
})

test('a card whose order changed on its detail pages shows the new status on return; the rest stay', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'netMall', 'delivery')
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  await expect(topPage(page).locator('.order-card')).toHaveCount(10)
  await expect(cardStatus(page, id)).toHaveText('配送中')
  // The ids are kept in display order; the comparison at the end fails if a card is added, lost or
  // moved.
  const shown = await topPage(page).locator('.order-card').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')))

  // receipt confirmed on the detail
  await card(page, id).locator('.order-card__body').click()
  await expectTop(page, NETMALL)
  await topPage(page).locator('[data-action="confirm"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await goBack(page)
  await expectTop(page, LIST)
  await expect(cardStatus(page, id)).toHaveText('已签收')

  // after-sale applied for from the detail
  await card(page, id).locator('.order-card__body').click()
  await expectTop(page, NETMALL)
  await topPage(page).locator('[data-action="apply"]').click()
  await expectTop(page, APPLY)
  await topPage(page).locator('[data-field="reason"] textarea').fill('屏幕有划痕')
  // The wait starts before the tap and is awaited only afterwards; the other way round, the
  // chooser could open before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-image__add').click()
  await (await chooser).setFiles([png('scratch.png', [200, 60, 40])])
  // The form is submitted only after the picture has finished uploading.
  await expect(topPage(page).locator('.upload-image__tile')).toHaveAttribute('data-status', 'success')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectTop(page, NETMALL)
  await goBack(page)
  await expectTop(page, LIST)
  await expect(cardStatus(page, id)).toHaveText('售后中')
  await expect(card(page, id).locator('.order-card__actions button')).toHaveText([])

  // only that card was asked again, by its number; the other cards are the ones shown before
  const asked = (await appCalls(sandbox, 'getList')).map((call) => call.body.keywords)
  // The whole array must match, so the two returns may add one call each and a reload of the full
  // list would fail the check.
  expect(asked).toEqual(['', id, id])
  expect(await topPage(page).locator('.order-card').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')))).toEqual(shown)
})

test('three taps on the refund dialog\'s confirm in one go send one refund', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'store', 'paid')
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  await card(page, id).locator('[data-action="refund"]').click()
  const dialog = page.locator('.refund-dialog')
  await expect(dialog).toBeVisible()
  // The delay keeps the first refund unanswered while the other two taps arrive.
  await sandbox.control('faults', 'POST', { op: 'refundOrder', kind: 'delay', delayMs: 400 })
  // All three clicks run in one browser task, so the page has no chance to redraw a disabled
  // button between them. Separate Playwright clicks would leave time for that.
  await dialog.locator('.van-dialog__confirm').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
    button.click()
  })
  await expect(toast(page, '订单退款成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(cardStatus(page, id)).toHaveText('已退款')
  expect(await appCalls(sandbox, 'refundOrder')).toHaveLength(1)
  // The refund is counted in the database too, so the result does not rest on the call log alone.
  expect(sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM refunds WHERE sub_order_id = ?', Number(id))?.n).toBe(1)
})

test('a reload while "提交订单" is on its way tells that the order was sent and leads to it', async ({ page, sandbox }) => {
  await settleFromTakeoutShop(page)
  await sandbox.control('faults', 'POST', { op: 'createOrder', kind: 'delay', delayMs: 2500 })
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  // The reload must wait until the service has received the request; an earlier one could cancel
  // it before it was sent.
  await expect.poll(async () => (await appCalls(sandbox, 'createOrder')).length).toBe(1)
  // The page never gets the answer with the order's id, so the batch id from the request is the
  // only way to find the order in the database.
  const batch = (await appCalls(sandbox, 'createOrder'))[0].body.tempPayBatchId
  await page.reload()

  const notice = topPage(page).locator('.settle-page__submitted')
  await expect(notice).toContainText('订单已提交，请在订单列表中查看')
  await expect(topPage(page)).not.toContainText('订单中没有可结算的商品')
  await page.screenshot({ path: test.info().outputPath('settle-submitted.png') })
  // the service made the order all the same
  await expect.poll(() => sandbox.row<{ id: number }>('SELECT id FROM orders WHERE batch_id = ?', batch)?.id).toBeDefined()
  // Cards carry the id of the sub-order, not of the order, hence the join.
  const order = sandbox.row<{ id: number }>('SELECT s.id FROM sub_orders s JOIN orders o ON o.id = s.order_id WHERE o.batch_id = ?', batch)!

  await notice.getByRole('button', { name: '查看订单' }).click()
  await expectTop(page, LIST)
  await expect(cardStatus(page, String(order.id))).toHaveText('待支付')
  // Following the notice to the list uses up the stored submission, so a later visit does not find
  // it.
  expect(await stored(page, 'orderSubmission')).toBeNull()
})

test('a creation answer without an order id opens no payment page; trying again does', async ({ page, sandbox }) => {
  await settleFromTakeoutShop(page)
  // The answer reports success in form but has no orderId, which the payment page needs.
  await sandbox.control('faults', 'POST', { op: 'createOrder', kind: 'result', result: { paymentAmount: '22.00', subOrderList: [] } })
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '下单结果异常，请重试')).toBeVisible()
  await expectTop(page, SETTLE)
  expect(await stored(page, 'tempPayData')).toBeNull()

  // The fault is not cleared in between: it has to be spent on the first call for this one to
  // reach the real service.
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, 'pages/order/pay')
  // expect.anything() refuses null and undefined, so the stored data must hold a real order id.
  expect(JSON.parse((await stored(page, 'tempPayData')) ?? 'null')).toMatchObject({ orderId: expect.anything(), orderType: 'all' })
  expect(await stored(page, 'orderSubmission')).toBeNull()
  // One call for the unusable answer and one for the retry; the page must not repeat the request
  // by itself.
  expect(await appCalls(sandbox, 'createOrder')).toHaveLength(2)
})
