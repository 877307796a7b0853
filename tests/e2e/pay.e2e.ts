/*
 * Takes orders through the payment page to their outcome: paid at a cashier, paid with points, run
 * out of time, or left alone after a failed check. The tests make their orders by direct service
 * calls with the token stored by the setup, then hand them to the page through device storage or
 * in its address. What happened is read from the page, the sandbox's record of the app's calls and
 * its payments table. The sandbox and the browser have separate clocks, so both deadline tests
 * move the two together.
 */
import type { Page } from '@playwright/test'
import orderOps from '../../contract/modules/order'
import shopOps from '../../contract/modules/shop'
import type { GoodsGroup, OrderPreview, OrderRecord, OrderOrigin, SettleLine } from '../../contract/types'
import { expect, logIn, openApp, payInCashier, routerVerb, setAppVisible, serviceCall, settle, test, topPage, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const PAY = 'pages/order/pay'
const ADDRESSES = 'pages/user/address/list'

const payButton = (page: Page) => topPage(page).locator('.pay-bar__button')
const method = (page: Page, code: string) => topPage(page).locator(`.pay-method[data-code="${code}"]`)
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog')
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** Previews and creates an order the way the settlement page does, and answers what it hands to payment. */
async function createOrder(sandbox: SandboxHandle, token: string, orderOrigin: OrderOrigin, orderList: SettleLine[]): Promise<OrderRecord> {
  const preview = await serviceCall<OrderPreview>(sandbox, token, orderOps.preCreateOrder.path, { orderOrigin, orderList })
  expect(preview.success, preview.message).toBe(true)
  // Of the three fields a preview may fill, the first one present gives the batch id; creation
  // refers to the preview by it and does not repeat the order lines.
  const group = preview.result.orderTakeOutRespVo ?? preview.result.orderNetMallRespVo ?? preview.result.orderAddRespVo
  const created = await serviceCall<OrderRecord>(sandbox, token, orderOps.createOrder.path, { tempPayBatchId: group?.tempPayBatchId, notesMap: {} })
  expect(created.success, created.message).toBe(true)
  return created.result
}

async function firstProductOf(sandbox: SandboxHandle, token: string, shopId: string): Promise<string> {
  const groups = await serviceCall<GoodsGroup[]>(sandbox, token, shopOps.getNormalList.path, { shopId })
  return String(groups.result.flatMap((g) => g.listVo)[0].id)
}

/** The settlement's hand-over in device storage, then the payment page opened over the home tab. */
async function openPayWithStorage(page: Page, order: OrderRecord): Promise<void> {
  await page.evaluate((data) => localStorage.setItem('tempPayData', JSON.stringify({ ...data, orderType: 'all' })), order)
  await routerVerb(page, 'navigateTo', `/${PAY}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
}

let token = ''

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  // Two tests push the sandbox's clock 16 minutes ahead and leave it there, so it is put back
  // before the next one.
  await sandbox.control('clock', 'DELETE')
  await openApp(page, `/${HOME}`)
  token = (await logIn(page, sandbox, '13800000001')).token
  // Last, so the calls of launch and login do not count in the exact numbers below.
  await sandbox.control('calls', 'DELETE')
})

test('a created order paid through WeChat: one prepayment for a double tap, the cashier, back to the order detail', async ({ page, context, sandbox }) => {
  const productId = await firstProductOf(sandbox, token, '15')
  const order = await createOrder(sandbox, token, 'normal', [{ productId, skuId: -1, quantity: 1 }])
  const sub = order.subOrderList[0]
  await openPayWithStorage(page, order)

  await expect(topPage(page).locator('.pay-head__amount')).toContainText(`￥${order.paymentAmount}`)
  // A new order has about 15 minutes to be paid; 14 is accepted as well because the time taken to
  // get here counts.
  await expect(topPage(page).locator('.pay-head__countdown')).toHaveText(/^请在 1[45]分\d\d秒 内完成支付$/)
  await expect(method(page, 'wechat')).toHaveAttribute('aria-pressed', 'true')
  await expect(payButton(page)).toHaveText(`确认付款（￥${order.paymentAmount}）`)
  // the first show's check finds the order unpaid: nothing happens
  await expect.poll(async () => (await appCalls(sandbox, 'checkOrderStatus2')).length).toBe(1)
  expect((await appCalls(sandbox, 'checkOrderStatus2'))[0].body).toMatchObject({ orderId: order.orderId, type: 'total' })
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await page.screenshot({ path: test.info().outputPath('pay.png') })

  const cashierOpened = context.waitForEvent('page')
  // Both clicks happen in one go inside the page, before an answer can come between them. Two
  // Playwright clicks would be separate steps and might find the button already changed.
  await payButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  expect(new URL(cashier.url()).searchParams.get('orderId')).toBe(order.orderId)
  expect(new URL(cashier.url()).searchParams.get('orderType')).toBe('all')
  const prepays = await appCalls(sandbox, 'prepayPayment')
  expect(prepays).toHaveLength(1)
  expect(sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', Number(order.orderId))?.n).toBe(1)
  expect(prepays[0].body).toMatchObject({ orderId: order.orderId, orderSubId: sub.id, channelId: 'alipay', pointAmount: null })

  // The app is hidden while the customer pays in the cashier. Showing it again makes it check the
  // state once more, find the order paid and go to the detail.
  await setAppVisible(page, false)
  await payInCashier(cashier)
  await setAppVisible(page, true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/normal')
  await expect(page).toHaveURL(new RegExp(`orderId=${sub.id}$`))
  // replaced: going back does not return to the payment page
  await expect(page.locator(`.page-frame[data-page="${PAY}"]`)).toHaveCount(0)
})

test('an order-list entry paid through Alipay from the query (the order asked of the service), back to the takeout detail', async ({ page, context, sandbox }) => {
  const productId = await firstProductOf(sandbox, token, '27')
  const order = await createOrder(sandbox, token, 'takeout', [{ productId, skuId: -1, quantity: 2 }])
  const sub = order.subOrderList[0]
  // This entry brings an amount but no deadline, so the countdown can only come from the service.
  // orderId is the sub-order's id here, and orderType 'sub' goes with it.
  const query = new URLSearchParams({
    orderId: sub.id,
    subOrderId: sub.id,
    orderType: 'sub',
    status: 'unpay',
    orderOrigin: sub.orderOrigin,
    category: sub.category,
    paymentAmount: sub.paymentAmount,
    createTime: sub.createTime,
  })
  await routerVerb(page, 'navigateTo', `/${PAY}?${query.toString()}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await expect(payButton(page)).toHaveText(`确认付款（￥${sub.paymentAmount}）`)
  await expect(topPage(page).locator('.pay-head__countdown')).toHaveText(/^请在 1[45]分\d\d秒 内完成支付$/)
  expect((await appCalls(sandbox, 'getOrderDetailByMp'))[0].query).toMatchObject({ orderId: sub.id, type: 'sub' })

  await method(page, 'alipay').click()
  await expect(method(page, 'alipay')).toHaveAttribute('aria-pressed', 'true')
  const cashierOpened = context.waitForEvent('page')
  await payButton(page).click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  const [prepay] = await appCalls(sandbox, 'prepayPaymentBySub')
  expect(prepay.body).toMatchObject({ orderId: sub.id, orderSubId: sub.id, channelId: 'alipay' })
  expect(new URL(cashier.url()).searchParams.get('qrcode')).toBeTruthy()

  await setAppVisible(page, false)
  await payInCashier(cashier)
  await setAppVisible(page, true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/takeout')
  await expect(page).toHaveURL(new RegExp(`orderId=${sub.id}$`))
  // The state is also checked when the page first shows; the last call is the one made on coming
  // back.
  expect((await appCalls(sandbox, 'checkOrderStatus2')).at(-1)?.body).toMatchObject({ orderId: sub.id, type: 'sub' })
})

test('a vending order paid with points only, through the confirmation', async ({ page, sandbox }) => {
  const productId = await firstProductOf(sandbox, token, '53')
  const order = await createOrder(sandbox, token, 'vending', [{ productId, skuId: -1, quantity: 1 }])
  expect(order.subOrderList[0].orderOrigin).toBe('vending')
  await openPayWithStorage(page, order)

  const points = topPage(page).locator('.pay-points')
  await expect(points).toContainText('可用积分：2680')
  await expect(points).toContainText(`抵扣金额：￥${order.paymentAmount}`)
  // The points box starts ticked and the balance covers the whole amount, so 0.00 is left to pay.
  await expect(payButton(page)).toHaveText('确认付款（￥0.00）')
  await page.screenshot({ path: test.info().outputPath('pay-vending.png') })
  // clearing the check box pays the amount as received
  await points.locator('.van-checkbox').click()
  await expect(payButton(page)).toHaveText(`确认付款（￥${order.paymentAmount}）`)
  await points.locator('.van-checkbox').click()
  await expect(payButton(page)).toHaveText('确认付款（￥0.00）')

  await payButton(page).click()
  await expect(dialog(page)).toContainText(/您将使用全积分付款，本次交易预计扣除 \d+ 积分，确认支付吗？/)
  const [prepay] = await appCalls(sandbox, '售货机商品预支付')
  expect(prepay.body.pointAmount).toBeGreaterThan(0)
  // cancelling sends nothing
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // The prepayment has already gone out when the dialog opens; only the zero payment waits for the
  // customer's answer, so it is the one that must be absent.
  expect(await appCalls(sandbox, '售货机订单零元支付')).toHaveLength(0)

  await payButton(page).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/normal')
  expect(await appCalls(sandbox, '售货机订单零元支付')).toHaveLength(1)
})

test('an order that runs out while the customer waits only says so and goes back one page, even for a double tap', async ({ page, sandbox }) => {
  const productId = await firstProductOf(sandbox, token, '15')
  const order = await createOrder(sandbox, token, 'normal', [{ productId, skuId: -1, quantity: 1 }])
  // Installed before the payment page opens, so the timers of its countdown run on this clock and
  // fastForward can reach them.
  await page.clock.install()
  // a page between home and payment shows where going back ends
  await routerVerb(page, 'navigateTo', `/${ADDRESSES}`)
  await openPayWithStorage(page, order)
  await expect.poll(async () => (await appCalls(sandbox, 'checkOrderStatus2')).length).toBe(1)
  await expect(topPage(page).locator('.pay-head__countdown')).toHaveText(/内完成支付$/)

  // the deadline passes on both sides while the page stays shown
  await sandbox.control('clock', 'POST', { advanceMs: 16 * 60_000 })
  await page.clock.fastForward('16:00')
  await expect(topPage(page).locator('.pay-head__countdown')).toHaveText('支付订单已超时，请重新下单。')
  // The tap, not the passing of the deadline, sends the customer back. If the second click went
  // back as well, the app would end on the home tab instead of the address list.
  await payButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(toast(page)).toHaveText('支付订单已超时，请重新下单。')
  await expect(topPage(page)).toHaveAttribute('data-page', ADDRESSES)
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-page', ADDRESSES)
  expect(await appCalls(sandbox, 'prepayPayment')).toHaveLength(0)
})

test('an order already past its deadline says so at once; a failed state check leaves the page', async ({ page, sandbox }) => {
  const productId = await firstProductOf(sandbox, token, '15')
  const order = await createOrder(sandbox, token, 'normal', [{ productId, skuId: -1, quantity: 1 }])
  // The order is made before the clock moves, so it starts valid and is past its time when the
  // page opens.
  await sandbox.control('clock', 'POST', { advanceMs: 16 * 60_000 })
  // Must be in place before the page opens, as the first show already asks for the state.
  await sandbox.control('faults', 'POST', { op: 'checkOrderStatus2', kind: 'fail', message: '查询失败' })
  // The deadline in seconds is turned into milliseconds and 60,000 added: the browser stands one
  // minute past it from the start.
  await page.clock.install({ time: order.payCloseTime * 1000 + 60_000 })
  await openPayWithStorage(page, order)
  await expect(topPage(page).locator('.pay-head__countdown')).toHaveText('支付订单已超时，请重新下单。')
  await expect(toast(page)).toHaveText('查询失败')
  await page.waitForTimeout(500)
  // Neither the expired order nor the failed check leaves the page by itself; in the test before,
  // it took a tap.
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
})
