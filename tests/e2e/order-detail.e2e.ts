/*
 * Checks the detail pages of store, network mall and takeout orders against orders made directly
 * in the sandbox. Each test starts logged in as one fixed customer; makeOrder creates an order of
 * a given kind and status, and openDetail opens its page with the id makeOrder returned. Pick-up
 * codes, tracking numbers and statuses are read from the sandbox's database, so an action is
 * checked both on the page and in the stored row. The last test logs in as a second customer to
 * ask for orders that belong to the first.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const STORE = 'pages/order/detail/normal'
const NETMALL = 'pages/order/detail/netmall'
const TAKEOUT = 'pages/order/detail/takeout'
/**
 * Owner of the orders made here and the login of beforeEach; the two must agree, or the detail
 * pages would answer with a refusal.
 */
const PHONE = '13800000001'

// an earlier toast may still be fading out beside the newest
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text }).last()
const dialog = (page: Page) => page.locator('.van-dialog')
const button = (page: Page, action: string) => topPage(page).locator(`[data-action="${action}"]`)

interface MadeOrder {
  orderId: string
  subOrderId: string
}

async function makeOrder(sandbox: SandboxHandle, kind: string, status: string): Promise<string> {
  const made = await sandbox.control<Envelope<MadeOrder>>('orders', 'POST', { phone: PHONE, kind, status })
  // A string, because the id goes into addresses, patterns and text checks; the database queries
  // turn it back with Number.
  return String(made.result.subOrderId)
}

async function openDetail(page: Page, path: string, subOrderId: string): Promise<void> {
  // The query parameter is called orderId, but what it carries is the id of the sub-order.
  await routerVerb(page, 'navigateTo', `/${path}?orderId=${subOrderId}`)
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/**
 * Reads the row once, without retrying, so call it only after the page has shown the outcome. It
 * gives undefined when there is no such row.
 */
const statusOf = (sandbox: SandboxHandle, id: string) => sandbox.row<{ status: string }>('SELECT status FROM sub_orders WHERE id = ?', Number(id))?.status

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // Recorded calls are not cleared here because no test in this group reads them.
  await sandbox.control('faults', 'DELETE')
  await openApp(page, `/${HOME}`)
  await logIn(page, sandbox, PHONE)
})

test('a store order waiting to be used shows its pick-up code, the shop phone and the amounts', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'store', 'receive')
  const verCode = sandbox.row<{ ver_code: string }>('SELECT ver_code FROM order_progress WHERE sub_order_id = ?', Number(id))?.ver_code
  // Also stops the test when the row is missing, which is what makes the non-null assertion on
  // verCode further down hold.
  expect(verCode).toMatch(/^\d{8}$/)
  await openDetail(page, STORE, id)

  const code = topPage(page).locator('.store-detail__code')
  await expect(code.locator('.base-card__title')).toHaveText('取货码')
  // The text behind the QR code is compared through its attribute, so the picture need not be
  // decoded.
  await expect(code.locator('.qr-code')).toHaveAttribute('data-text', verCode!)
  // Anchored at both ends with exactly two decimals: ￥12.50 passes, ￥12.5 does not.
  await expect(topPage(page).locator('.amount-list__row').first()).toHaveText(/^实付金额￥\d+\.\d\d$/)
  await expect(topPage(page).locator('.store-detail__bar')).toContainText(`订单编号：${id}`)
  await expect(topPage(page).locator('.info-card')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('store.png') })

  await button(page, 'phone').click()
  const tel = page.locator('.van-action-sheet__item')
  await expect(tel).toHaveCount(1)
  await expect(tel).toHaveText(/\d/)
  await page.locator('.van-action-sheet__cancel').click()
  // The sheet must be gone before the next tap, since it lies over the page while open.
  await expect(tel).toHaveCount(0)

  // a phone browser has no AMap app to plan the route in
  await button(page, 'route').click()
  await expect(toast(page, '未安装高德地图APP')).toBeVisible()
})

test('a store order that is no longer waiting to be used has no pick-up card', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'store', 'complete')
  await openDetail(page, STORE, id)
  // A filled shop name shows that the order has loaded; on a page still waiting for its data, the
  // absence check below would pass too early.
  await expect(topPage(page).locator('.store-detail__shop-name')).not.toHaveText('')
  await expect(topPage(page).locator('.store-detail__code')).toHaveCount(0)
})

test('a shipped network mall order: tracking, copying the number, confirming receipt, then after-sale', async ({ page, context, sandbox }) => {
  // The page needs the permission to write the clipboard, and the test needs it to read the text
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const id = await makeOrder(sandbox, 'netMall', 'delivery')
  await openDetail(page, NETMALL, id)

  const tracking = topPage(page).locator('.netmall-detail__tracking')
  const mailNo = sandbox.row<{ mail_no: string }>('SELECT mail_no FROM order_progress WHERE sub_order_id = ?', Number(id))!.mail_no
  await expect(tracking.locator('.netmall-detail__copy')).toHaveText(`${mailNo} | 复制`)
  const times = tracking.locator('.netmall-detail__trace-time')
  await expect(times.first()).toHaveText(/^【.+】\d\d-\d\d \d\d:\d\d$/)
  // Only the newest trace entry carries a label in brackets; the older ones show the bare time.
  for (const time of (await times.allTextContents()).slice(1)) expect(time).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
  await expect(topPage(page).locator('.info-card [data-key="receiver"]')).toContainText('收货信息')
  await page.screenshot({ path: test.info().outputPath('netmall.png') })

  await tracking.locator('.netmall-detail__copy').click()
  await expect(toast(page, '内容已复制')).toBeVisible()
  // The clipboard holds the number alone, without the separator and the copy label of the tapped
  // element.
  expect(await page.evaluate(() => window.navigator.clipboard.readText())).toBe(mailNo)

  // Confirming receipt and applying for after-sale exclude each other: the first is offered while
  // the order is shipped, the second once it is signed for.
  await expect(button(page, 'apply')).toHaveCount(0)
  await button(page, 'confirm').click()
  await expect(dialog(page)).toContainText('是否确认收货？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(button(page, 'confirm')).toHaveCount(0)
  await expect(button(page, 'apply')).toHaveText('申请售后')
  expect(statusOf(sandbox, id)).toBe('signFor')

  await button(page, 'apply').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/refund/refund')
  // The type is written netmall in this address, while the kind given to the sandbox is netMall.
  await expect(page).toHaveURL(new RegExp(`orderId=${id}&orderType=netmall$`))
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', NETMALL)

  // an after-sale application announced on the way back turns the button into its detail
  await page.evaluate(() => (window as unknown as { __orvanta: { events: { emit(n: string): void } } }).__orvanta.events.emit('changeRefundStatus'))
  // No application was sent to the service, so the button changes on the event alone.
  await expect(button(page, 'apply')).toHaveCount(0)
  await expect(button(page, 'refund-detail')).toHaveText('售后详情')
})

test('a refused receipt confirmation leaves the order shipped', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'netMall', 'delivery')
  await openDetail(page, NETMALL, id)
  // Queued for confirmReceipt only, so loading the order is not affected.
  await sandbox.control('faults', 'POST', { op: 'confirmReceipt', kind: 'fail', message: '沙箱模拟失败' })
  await button(page, 'confirm').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '沙箱模拟失败')).toBeVisible()
  await expect(button(page, 'confirm')).toBeVisible()
  await expect(button(page, 'apply')).toHaveCount(0)
  // The stored status must match the buttons: a refusal changes neither.
  expect(statusOf(sandbox, id)).toBe('delivery')
})

test('orders without the optional records (no address, tracking, delivery state or code) open without breaking', async ({ page, sandbox }) => {
  const store = await makeOrder(sandbox, 'store', 'paid')
  await openDetail(page, STORE, store)
  await expect(topPage(page).locator('.store-detail__shop-name')).not.toHaveText('')
  await expect(topPage(page).locator('.store-detail__code')).toHaveCount(0)

  const netMall = await makeOrder(sandbox, 'netMall', 'paid')
  await openDetail(page, NETMALL, netMall)
  // The shop line shows that the order has loaded, so the missing tracking card below is a real
  // absence.
  await expect(topPage(page).locator('.detail-shop')).toContainText('全网')
  await expect(topPage(page).locator('.netmall-detail__tracking')).toHaveCount(0)
  await expect(button(page, 'contact')).toBeVisible()
})

test("another customer's order answers a refusal, not the order", async ({ page, sandbox }) => {
  const kinds = [['store', STORE], ['netMall', NETMALL], ['takeout', TAKEOUT]] as const
  // Promise.all returns the ids in the order of kinds, whichever order is made first, so the index
  // in the loop pairs each id with its page.
  const ids = await Promise.all(kinds.map(([kind]) => makeOrder(sandbox, kind, 'receive')))
  // Replaces the login from beforeEach, after the orders were made for the first customer.
  await logIn(page, sandbox, '13800000002')
  for (const [index, [, path]] of kinds.entries()) {
    const id = ids[index]
    await openDetail(page, path, id)
    await expect(toast(page, '订单不存在')).toBeVisible()
    await expect(topPage(page).locator('.product-lines__row')).toHaveCount(0)
    // Not even the order number may appear, although the page was given it in its address.
    await expect(topPage(page)).not.toContainText(id)
  }
})
