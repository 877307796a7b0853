// The payment page against addresses and answers it must not believe: a crafted address, success answers
// that lack what the page needs, and one-time payment codes that must never reach the console.
import type { Page } from '@playwright/test'
import orderOps from '../../contract/modules/order'
import shopOps from '../../contract/modules/shop'
import type { GoodsGroup, OrderPreview, OrderRecord, OrderOrigin } from '../../contract/types'
import { expect, logIn, openApp, routerVerb, serviceCall, settle, test, topPage, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const PAY = 'pages/order/pay'
const BAD_ANSWER = '支付信息异常，请稍后重试'

const payButton = (page: Page) => topPage(page).locator('.pay-bar__button')
const amount = (page: Page) => topPage(page).locator('.pay-head__amount')
const countdownLine = (page: Page) => topPage(page).locator('.pay-head__countdown')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog')
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/**
 * Set before each test by the login in beforeEach and read by createOrder, so that must not run
 * earlier.
 */
let token = ''

/** An unpaid order of one product of the shop, made as the settlement page makes it. */
async function createOrder(sandbox: SandboxHandle, orderOrigin: OrderOrigin, shopId: string): Promise<OrderRecord> {
  const groups = await serviceCall<GoodsGroup[]>(sandbox, token, shopOps.getNormalList.path, { shopId })
  // Takes the first product over all groups, so an empty first group does no harm, but a shop
  // without products makes `[0].id` throw.
  const productId = String(groups.result.flatMap((g) => g.listVo)[0].id)
  const preview = await serviceCall<OrderPreview>(sandbox, token, orderOps.preCreateOrder.path, {
    orderOrigin,
    orderList: [{ productId, skuId: -1, quantity: 1 }],
  })
  expect(preview.success, preview.message).toBe(true)
  // The preview may come back in one of three fields; the first one present supplies the batch id
  // that createOrder sends, which is why the preview has to come first.
  const group = preview.result.orderTakeOutRespVo ?? preview.result.orderNetMallRespVo ?? preview.result.orderAddRespVo
  const created = await serviceCall<OrderRecord>(sandbox, token, orderOps.createOrder.path, { tempPayBatchId: group?.tempPayBatchId, notesMap: {} })
  expect(created.success, created.message).toBe(true)
  return created.result
}

async function openPayWithStorage(page: Page, order: OrderRecord): Promise<void> {
  // Storage is filled before the page opens, because the page looks for its order there.
  // `orderType` is put after the spread, so 'all' wins over a value in the record. The app must
  // already be open, as localStorage belongs to the page's origin.
  await page.evaluate((data) => localStorage.setItem('tempPayData', JSON.stringify({ ...data, orderType: 'all' })), order)
  await routerVerb(page, 'navigateTo', `/${PAY}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await expect(amount(page)).toContainText(`￥${order.paymentAmount}`)
}

const subOrderStatus = (sandbox: SandboxHandle, order: OrderRecord) =>
  sandbox.row<{ status: string }>('SELECT status FROM sub_orders WHERE id = ?', Number(order.subOrderList[0].id))?.status

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('clock', 'DELETE')
  await openApp(page, `/${HOME}`)
  token = (await logIn(page, sandbox, '13800000001')).token
  await sandbox.control('calls', 'DELETE')
})

test("a crafted payment address shows the service's amount and deadline, counting the hours", async ({ page, sandbox }) => {
  const order = await createOrder(sandbox, 'normal', '15')
  const sub = order.subOrderList[0]
  // If the real amount were 0.01, the crafted one could not be told from it and the amount checks
  // below would prove nothing.
  expect(order.paymentAmount).not.toBe('0.01')
  // the phone's clock 1 h 2 min 5 s before the service's deadline
  await page.clock.install({ time: (order.payCloseTime - 3725) * 1000 })
  const crafted = new URLSearchParams({
    orderId: order.orderId,
    orderType: 'all',
    paymentAmount: '0.01',
    totalPointAmount: '0',
    payCloseTime: '9999999999',
    subOrderId: sub.id,
    orderOrigin: 'vending',
    pointCashRate: '100',
  })
  await routerVerb(page, 'navigateTo', `/${PAY}?${crafted.toString()}`)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)

  await expect(amount(page)).toHaveText(`￥${order.paymentAmount}`)
  await expect(payButton(page)).toHaveText(`确认付款（￥${order.paymentAmount}）`)
  // The installed clock runs on: after six seconds the 1:02:05 has become 1:01:59, so both 01 and
  // 02 minutes are accepted. A page that believed the address's deadline would show far more than
  // one hour.
  await expect(countdownLine(page)).toHaveText(/^请在 1时0[12]分\d\d秒 内完成支付$/)
  // the order is no vending order, whatever the address says: no points row
  await expect(topPage(page).locator('.pay-points')).toHaveCount(0)
  // The address's 'all' becomes 'total' in the question to the service, whose answer is used
  // instead of the address's amount and deadline.
  expect((await appCalls(sandbox, 'getOrderDetailByMp'))[0].query).toMatchObject({ orderId: order.orderId, type: 'total' })
  await page.screenshot({ path: test.info().outputPath('pay-crafted.png') })

  await payButton(page).click()
  await expect.poll(async () => (await appCalls(sandbox, 'prepayPayment')).length).toBe(1)
  expect((await appCalls(sandbox, 'prepayPayment'))[0].body).toMatchObject({ orderId: order.orderId, orderSubId: sub.id, pointAmount: null })
})

test('an order record without an amount or deadline shows no order and pays nothing', async ({ page, sandbox }) => {
  const order = await createOrder(sandbox, 'normal', '15')
  // The real record with just two values taken away, so nothing else can be the reason for
  // refusing it.
  await sandbox.control('faults', 'POST', {
    op: 'getOrderDetailByMp',
    kind: 'result',
    result: { ...order, paymentAmount: '', payCloseTime: null },
  })
  // The address offers exactly the two values that the answer lacks. A page falling back on them
  // would show ￥0.01 and let the customer pay.
  await routerVerb(page, 'navigateTo', `/${PAY}?orderId=${order.orderId}&orderType=all&paymentAmount=0.01&payCloseTime=9999999999`)
  await expect(toast(page)).toHaveText(BAD_ANSWER)
  await expect(amount(page)).toHaveText('')
  await expect(countdownLine(page)).toHaveText('')
  await expect(payButton(page)).toHaveText('确认付款')
  await expect(payButton(page)).toBeDisabled()
  expect(await appCalls(sandbox, 'prepayPayment')).toHaveLength(0)
})

test('no console line carries a one-time payment code: the points payment and the Alipay code', async ({ page, context, sandbox }) => {
  const lines: string[] = []
  // The codes are known only after the payments, so the lines are collected from the start and
  // searched at the end.
  page.on('console', (message) => lines.push(message.text()))

  const vending = await createOrder(sandbox, 'vending', '53')
  await openPayWithStorage(page, vending)
  await expect(payButton(page)).toHaveText('确认付款（￥0.00）')
  await payButton(page).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/normal')
  expect(subOrderStatus(sandbox, vending)).toBe('paid')
  const verify = sandbox.row<{ code: string }>('SELECT verify_code AS code FROM payments WHERE order_id = ?', Number(vending.orderId))?.code

  const cash = await createOrder(sandbox, 'normal', '15')
  await openPayWithStorage(page, cash)
  await topPage(page).locator('.pay-method[data-code="alipay"]').click()
  const cashierOpened = context.waitForEvent('page')
  await payButton(page).click()
  const cashier = await cashierOpened
  const qr = sandbox.row<{ code: string }>('SELECT qr_code AS code FROM payments WHERE order_id = ?', Number(cash.orderId))?.code
  await cashier.close()

  // Guards the last check: with an undefined code it would search the lines for the text
  // 'undefined' and could pass without proving anything.
  expect(verify).toBeTruthy()
  expect(qr).toBeTruthy()
  // the lines that carried the codes were written, masked
  const logged = (marker: string, path: string) => lines.filter((line) => line.startsWith(marker) && line.includes(path))
  // Three lines are known to deal with a code: two answers that bring one and the request that
  // hands one back. Each must be in the log once, or the search below could pass merely because
  // nothing was written.
  expect(logged('✅ [request] [SUCCESS]', orderOps['售货机商品预支付'].path)).toHaveLength(1)
  expect(logged('🚀 [request] [START]', orderOps['售货机订单零元支付'].path)).toHaveLength(1)
  expect(logged('✅ [request] [SUCCESS]', orderOps.prepayPayment.path)).toHaveLength(1)
  expect(lines.filter((line) => line.includes(verify as string) || line.includes(qr as string))).toEqual([])
})

test('a prepay answer without a yes-or-no `online` opens no full-points dialog and pays nothing', async ({ page, context, sandbox }) => {
  const order = await createOrder(sandbox, 'normal', '15')
  await openPayWithStorage(page, order)
  // The answer is filled in except for `online`. Were a missing `online` read as false, this would
  // look like a payment by points alone, with a code ready to send.
  await sandbox.control('faults', 'POST', { op: 'prepayPayment', kind: 'result', result: { vo: { pointsUsed: 0 }, verifyCode: 'forged', qrCode: '' } })

  await payButton(page).click()
  await expect(toast(page)).toHaveText(BAD_ANSWER)
  await expect(dialog(page)).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await expect(payButton(page)).toBeEnabled()
  expect(await appCalls(sandbox, '订单零元支付')).toHaveLength(0)
  expect(subOrderStatus(sandbox, order)).toBe('unpay')

  // the page is as it was: the next tap, answered soundly, goes on to the payment
  const cashierOpened = context.waitForEvent('page')
  // No fault is cleared in between; the posted one was used up by the first tap, so this one gets
  // the service's real answer.
  await payButton(page).click()
  const cashier = await cashierOpened
  expect(new URL(cashier.url()).searchParams.get('orderId')).toBe(order.orderId)
  await cashier.close()
})

test('a payment state the app does not know leaves the page unpaid and on screen', async ({ page, sandbox }) => {
  const order = await createOrder(sandbox, 'normal', '15')
  const sub = order.subOrderList[0]
  // Posted before the page opens, since the state is checked as soon as it is shown. Sub-order and
  // origin are the real ones, which leaves the status as the only strange part.
  await sandbox.control('faults', 'POST', {
    op: 'checkOrderStatus2',
    kind: 'result',
    result: { status: 'settled', subOrderId: sub.id, orderOrigin: sub.orderOrigin },
  })
  await openPayWithStorage(page, order)

  await expect(toast(page)).toHaveText('支付状态查询异常')
  expect(await appCalls(sandbox, 'checkOrderStatus2')).toHaveLength(1)
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  // Looks at all frames, not just the top one: a paid order would have led to this detail page.
  await expect(page.locator('.page-frame[data-page="pages/order/detail/normal"]')).toHaveCount(0)
  await expect(amount(page)).toContainText(`￥${order.paymentAmount}`)
  expect(subOrderStatus(sandbox, order)).toBe('unpay')
})
