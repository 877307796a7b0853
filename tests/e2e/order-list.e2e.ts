/*
 * Drives the order list through its tabs, search, paging, card buttons and events, using orders
 * made in the sandbox for a customer of the test's own. beforeEach sets phone and token: makeOrder
 * needs the first and serviceList the second, so neither helper works before it. Expected values
 * come from serviceList, which asks the service directly, while appCalls shows what the page
 * itself requested. Where an action is to fail, the fault is queued after the first load and just
 * before the action.
 */
import type { Page } from '@playwright/test'
import orderOps from '../../contract/modules/order'
import type { OrderListEntry } from '../../contract/types'
import { expect, logIn, openApp, pullDown, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const LIST = 'pages/order/list'

const cards = (page: Page) => topPage(page).locator('.order-card')
/**
 * The card is found by its sub-order id, so a check stays on the same order however the list is
 * sorted.
 */
const card = (page: Page, subOrderId: string) => topPage(page).locator(`.order-card[data-id="${subOrderId}"]`)
const button = (page: Page, subOrderId: string, action: string) => card(page, subOrderId).locator(`[data-action="${action}"]`)
const tab = (page: Page, value: string) => topPage(page).locator(`.order-list__tab[data-value="${value}"]`)
const activeTab = (page: Page) => topPage(page).locator('.order-list__tab--active')
/**
 * Its data-status attribute tells the state of paging: loadmore, nomore or error.
 */
const loadMore = (page: Page) => topPage(page).locator('.load-more')
/** A toast with this text (an earlier one may still be fading out beside it). */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** Each journey has a customer of its own, so that its list holds only the orders it made. */
let phone = ''
/**
 * Kept for serviceList, whose requests come from the test and not from the logged-in page.
 */
let token = ''
let seq = 0

async function makeOrder(sandbox: SandboxHandle, kind: 'store' | 'takeout' | 'netMall', status: string, shopId?: number): Promise<string> {
  // An omitted shopId spreads to nothing, so the field is left out of the request and the sandbox
  // picks the shop.
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind, status, ...(shopId && { shopId }) })
  return made.result.subOrderId
}

/** The customer's list as the service answers it, for what the page must show. */
async function serviceList(sandbox: SandboxHandle, body: Record<string, unknown> = {}): Promise<OrderListEntry[]> {
  const res = await fetch(`${sandbox.url}/api${orderOps.getList.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify({ orderStatus: 'all', keywords: '', ...body }),
  })
  // These requests are not the app's own, so they do not add to the counts taken with appCalls.
  return ((await res.json()) as Envelope<OrderListEntry[]>).result
}

async function openList(page: Page, type = 'all'): Promise<void> {
  await routerVerb(page, 'navigateTo', `/${LIST}?type=${type}`)
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  // Narrowed by its question, so that a dialog with other text is not confirmed by mistake.
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ page, sandbox }) => {
  seq += 1
  // Eleven digits with a padded counter: the first test gets 13900000001, the second 13900000002.
  phone = `1390000${String(seq).padStart(4, '0')}`
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page, '/pages/home/index')
  token = (await logIn(page, sandbox, phone)).token
  // Cleared last, so that index 0 of a call list is the first request the test causes.
  await sandbox.control('calls', 'DELETE')
})

test('tabs and keyword: the query picks the tab, an unknown filter highlights none and is still sent', async ({ page, sandbox }) => {
  const store = await makeOrder(sandbox, 'store', 'unpay')
  // Made at another shop than the first order, so that the keyword further down can leave one of
  // the two.
  await makeOrder(sandbox, 'store', 'paid', 40)

  await openList(page, 'unpay')
  await expect(activeTab(page)).toHaveText('待支付')
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, store).locator('.order-card__status')).toHaveText('待支付')
  expect((await appCalls(sandbox, 'getList'))[0].body).toMatchObject({ orderStatus: 'unpay', keywords: '' })
  // The first page is asked for without a cursor; sn appears only when a following page is loaded.
  expect((await appCalls(sandbox, 'getList'))[0].body).not.toHaveProperty('sn')

  await tab(page, 'all').click()
  await expect(activeTab(page)).toHaveText('全部')
  await expect(cards(page)).toHaveCount(2)

  // the keyword narrows the list to the shop it names
  await topPage(page).locator('.search-bar input').fill('茶语')
  await topPage(page).locator('.search-bar input').press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.order-card__shop-name')).toHaveText('茶语时光')
  // The newest request is the one that counts, as opening the page and changing the tab have
  // already sent theirs.
  expect((await appCalls(sandbox, 'getList')).at(-1)?.body).toMatchObject({ orderStatus: 'all', keywords: '茶语' })
  await page.screenshot({ path: test.info().outputPath('order-list.png') })

  await routerVerb(page, 'navigateBack')
  // Cleared between the two visits, so that the first recorded request belongs to the page opened
  // next.
  await sandbox.control('calls', 'DELETE')
  await openList(page, 'refundUser')
  await expect(activeTab(page)).toHaveCount(0)
  // Polled because an empty list draws no card to wait for; the optional access covers the time
  // before the request is recorded.
  await expect.poll(async () => (await appCalls(sandbox, 'getList'))[0]?.body.orderStatus).toBe('refundUser')
  // nothing found: the list says so in place of the end line
  await expect(topPage(page).locator('.order-list__empty')).toHaveText('暂无相关订单')
  await expect(loadMore(page)).toHaveCount(0)
})

test('paging by cursor: ten entries leave more to load, the next page asks after the tenth and ends the list', async ({ page, sandbox }) => {
  // Made one after the other, not in parallel. Ten orders fill exactly one page, the case in which
  // the page cannot yet know that nothing follows.
  for (let i = 0; i < 10; i++) await makeOrder(sandbox, 'store', 'paid')
  const expected = await serviceList(sandbox)
  expect(expected).toHaveLength(10)

  await openList(page)
  await expect(cards(page)).toHaveCount(10)
  // A full page of ten leaves the list open, although the customer has no eleventh order.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  // the service's order, one card per sub-order
  expect(await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')))).toEqual(expected.map((e) => e.subOrderId))

  // reaching the bottom asks for the next page once
  await loadMore(page).scrollIntoViewIfNeeded()
  // The second page comes back empty, and that ends the list; the ten cards already shown must
  // stay.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
  const asked = await appCalls(sandbox, 'getList')
  expect(asked).toHaveLength(2)
  // The cursor is the sn of the last entry shown, index 9 of the ten, and the filter is sent along
  // with it.
  expect(asked[1].body).toMatchObject({ sn: expected[9].sn, orderStatus: 'all' })
  await expect(cards(page)).toHaveCount(10)

  // the back-to-top button shows once scrolled and brings the tabs back to the top
  await topPage(page).locator('.order-list__back-top').click()
  await expect(topPage(page).locator('.order-list__back-top')).toBeHidden()
})

test('a failed page keeps the cards and the next tap loads it again', async ({ page, sandbox }) => {
  for (let i = 0; i < 10; i++) await makeOrder(sandbox, 'store', 'paid')
  await openList(page)
  await expect(cards(page)).toHaveCount(10)
  // Queued after the first page is in view, so it is the request for the second page that fails.
  await sandbox.control('faults', 'POST', { op: 'getList', kind: 'fail', message: '服务繁忙' })
  await loadMore(page).scrollIntoViewIfNeeded()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  // A failed page must not be taken for the end of the list, or there would be no way to load it
  // again.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'error')
  await expect(cards(page)).toHaveCount(10)
  await loadMore(page).click()
  // The fault was used by the first attempt, so the retry gets the real answer, an empty page.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
})

test('cancel and delete: each asks first, then changes the card; a refused cancel changes nothing', async ({ page, sandbox }) => {
  const order = await makeOrder(sandbox, 'store', 'unpay')
  await openList(page)
  // The array fixes the number and the order of the buttons, so an extra action would fail the
  // check.
  await expect(card(page, order).locator('.order-card__actions button')).toHaveText(['取消订单', '立即支付'])

  await sandbox.control('faults', 'POST', { op: 'cancelOrder', kind: 'fail', message: '订单已支付' })
  await button(page, order, 'cancel').click()
  await confirmDialog(page, '确认取消该订单吗？')
  await expect(toast(page, '订单已支付')).toBeVisible()
  // The card must wait for the service's consent; changing it before the answer would show a
  // cancelled order that is still open.
  await expect(card(page, order).locator('.order-card__status')).toHaveText('待支付')

  await button(page, order, 'cancel').click()
  await confirmDialog(page, '确认取消该订单吗？')
  await expect(toast(page, '取消订单成功')).toBeVisible()
  await expect(card(page, order).locator('.order-card__status')).toHaveText('已取消')
  await expect(card(page, order).locator('.order-card__actions button')).toHaveText(['删除订单'])
  // The service is asked as well, because the card alone could have changed on the page only.
  expect((await serviceList(sandbox))[0].status).toBe('cancel')

  // "取消" in the question keeps the order
  await button(page, order, 'delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(card(page, order)).toBeVisible()
  // Checked before the confirmed deletion below, which sends a request of its own.
  expect(await appCalls(sandbox, 'deleteOrder')).toHaveLength(0)

  await button(page, order, 'delete').click()
  await confirmDialog(page, '确认删除该订单吗？')
  await expect(toast(page, '删除订单成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  expect(await serviceList(sandbox)).toHaveLength(0)
})

test('refund with an empty reason is sent; the reason stops at 100 characters', async ({ page, sandbox }) => {
  const order = await makeOrder(sandbox, 'store', 'paid')
  await openList(page)

  await button(page, order, 'refund').click()
  const dialog = page.locator('.refund-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('textarea')).toHaveAttribute('placeholder', '请输入退款原因')
  // Four characters times 30 make 120; the field keeps 100, which is 25 repeats.
  await dialog.locator('textarea').fill('不想要了'.repeat(30))
  await expect(dialog.locator('textarea')).toHaveValue('不想要了'.repeat(25))
  // cancel closes it without a request
  await dialog.getByRole('button', { name: '取消' }).click()
  // The dialog has to be closed before the button on the card beneath it is tapped again.
  await expect(dialog).toBeHidden()

  // opened again, the reason starts empty
  await button(page, order, 'refund').click()
  await expect(dialog.locator('textarea')).toHaveValue('')
  await page.screenshot({ path: test.info().outputPath('refund-dialog.png') })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '订单退款成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(card(page, order).locator('.order-card__status')).toHaveText('已退款')
  const sent = await appCalls(sandbox, 'refundOrder')
  // A single request also proves that the dialog closed with cancel sent none.
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ reason: '', subOrderId: order })
})

test('a refused refund closes the dialog and leaves the card as it was', async ({ page, sandbox }) => {
  const order = await makeOrder(sandbox, 'store', 'paid')
  await openList(page)
  // Only refundOrder is affected, so the list and the card are drawn as usual before the refusal.
  await sandbox.control('faults', 'POST', { op: 'refundOrder', kind: 'fail', message: '商家已接单，请联系商家' })
  await button(page, order, 'refund').click()
  await page.locator('.refund-dialog textarea').fill('买错了')
  await page.locator('.refund-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '商家已接单，请联系商家')).toBeVisible()
  await expect(page.locator('.refund-dialog')).toBeHidden()
  // This is the label of a paid order, so the status has not moved.
  await expect(card(page, order).locator('.order-card__status')).toHaveText('待接单')
})

test('pick-up code of a store order waiting to be used, as text and QR code', async ({ page, sandbox }) => {
  const order = await makeOrder(sandbox, 'store', 'receive')
  // The customer has this one order, so the first entry is the right one.
  const { verCode } = (await serviceList(sandbox))[0]
  // An empty code would make the comparisons below pass against an empty dialog.
  expect(verCode).not.toBe('')
  await openList(page)

  await expect(card(page, order).locator('.order-card__status')).toHaveText('待使用')
  await expect(card(page, order).locator('.order-card__actions button')).toHaveText(['退款', '取货码'])
  await button(page, order, 'pickUpCode').click()
  const dialog = page.locator('.pick-up-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('核销')
  await expect(dialog.locator('.pick-up-dialog__code')).toHaveText(verCode)
  await expect(dialog.locator('svg.qr-code')).toHaveAttribute('data-text', verCode)
  await expect(dialog.locator('svg.qr-code')).toHaveAttribute('width', '200')
  await expect(dialog).toHaveCSS('width', '250px')
  await page.screenshot({ path: test.info().outputPath('pick-up.png') })
  // a tap outside closes it
  await page.mouse.click(10, 790)
  await expect(dialog).toBeHidden()
})

test('a takeout order waiting for a courier shows its kind, progress and refund', async ({ page, sandbox }) => {
  // a delivered order needs an address: the test customer adds one through the service
  const res = await fetch(`${sandbox.url}/api/user/address/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify({ receiverName: '测试', receiverTel: phone, receiverAddress: '泰山区东岳大街1号', houseNumber: '1单元', labelCustom: '家', longitude: 116.822478, latitude: 35.765046, adcode: '370902', mainAddress: true }),
  }).then((r) => r.json() as Promise<Envelope>)
  // The message is passed along so that a refused address shows the service's reason in the test
  // report.
  expect(res.success, res.message).toBe(true)
  const order = await makeOrder(sandbox, 'takeout', 'receive')
  await openList(page)
  await expect(card(page, order).locator('.order-card__status')).toHaveText('已接单')
  await expect(card(page, order).locator('.order-card__tag--takeout')).toHaveText('外卖')
  await expect(card(page, order).locator('.order-card__progress')).toHaveText('召唤骑手中')
  await expect(card(page, order).locator('.order-card__actions button')).toHaveText(['退款'])
  // The card body opens the detail page that goes with the order's kind, here the takeout one.
  await card(page, order).locator('.order-card__body').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/takeout')
  await expect(page).toHaveURL(new RegExp(`orderId=${order}$`))
})

/** Sends an app event as another page would, and counts the list's subscriptions. */
const emit = (page: Page, name: string, value?: string) =>
  page.evaluate(([n, v]) => (window as unknown as { __orvanta: { events: { emit(n: string, v?: unknown): void } } }).__orvanta.events.emit(n as string, v), [name, value])
const listeners = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __orvanta: { events: { listenerCount(n: string): number } } }).__orvanta.events.listenerCount(n), name)

test('events from other pages change their entry only; the subscriptions end with the page', async ({ page, sandbox }) => {
  const first = await makeOrder(sandbox, 'store', 'complete')
  const other = await makeOrder(sandbox, 'store', 'complete')
  await openList(page)
  await expect(card(page, other).locator('.order-card__status')).toHaveText('已完成')

  // Three events in a row: one for each entry and one for an id that is not in the list, which
  // must leave both cards alone.
  await emit(page, 'changeRefundStatus', first)
  await emit(page, 'changeEvaStatus', other)
  await emit(page, 'changeEvaStatus', '99999999')
  await expect(card(page, first).locator('.order-card__status')).toHaveText('售后中')
  await expect(card(page, other).locator('.order-card__actions button')).toHaveText(['删除订单', '已评价'])
  // An empty array means no button at all, so a card in after-sale offers no action.
  await expect(card(page, first).locator('.order-card__actions button')).toHaveText([])
  // Still only the request from opening the page: the events change the cards without asking the
  // service.
  expect(await appCalls(sandbox, 'getList')).toHaveLength(1)

  // "refreshOrderList" loads the list again from the service
  await emit(page, 'refreshOrderList')
  await expect.poll(async () => (await appCalls(sandbox, 'getList')).length).toBe(2)
  // The event never changed the order in the service, so the reloaded card goes back to its
  // completed status.
  await expect(card(page, first).locator('.order-card__status')).toHaveText('已完成')
  // so does the pull-down gesture
  await pullDown(page, 300)
  // Third request in all: opening the page, the refresh event and this gesture.
  await expect.poll(async () => (await appCalls(sandbox, 'getList')).length).toBe(3)
  await expect(card(page, other)).toBeVisible()

  // Exactly one, since a second subscription would make each event load the list twice.
  expect(await listeners(page, 'refreshOrderList')).toBe(1)
  await routerVerb(page, 'navigateBack')
  // A page that is left but stays subscribed would go on reacting to events, so all three counts
  // must drop to zero.
  expect(await Promise.all(['refreshOrderList', 'changeEvaStatus', 'changeRefundStatus'].map((n) => listeners(page, n)))).toEqual([0, 0, 0])
})

test('several product lines, the shop tap by shop status, and the card body by kind', async ({ page, sandbox }) => {
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', {
    phone,
    kind: 'store',
    status: 'paid',
    lines: [59, 60, 61].map((productId, i) => ({ productId, quantity: i + 1 })),
  })
  const several = made.result.subOrderId
  // The toast expected further down shows that shop 5 is closed, in contrast to the shop of the
  // order above.
  const resting = await makeOrder(sandbox, 'store', 'paid', 5)
  await openList(page)

  await expect(card(page, several).locator('.order-card__strip-item')).toHaveCount(3)
  // The quantities are the index plus one, so 1, 2 and 3 add up to 6 pieces in three lines.
  await expect(card(page, several).locator('.order-card__pieces')).toHaveText('共 6 件')
  await expect(card(page, resting).locator('.order-card__single')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('several-lines.png') })

  await card(page, resting).locator('.order-card__shop').click()
  await expect(toast(page, '店铺已关闭')).toBeVisible()
  // Tapping a closed shop only gives the message; the page stays where it is.
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)

  await card(page, several).locator('.order-card__shop').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')
  // The order was made without naming a shop, so its id and category in the address come from the
  // list entry.
  await expect(page).toHaveURL(/shopId=15&category=FOOD$/)
  await routerVerb(page, 'navigateBack')

  await card(page, several).locator('.order-card__body').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/detail/normal')
  await expect(page).toHaveURL(new RegExp(`orderId=${several}$`))
})

test('"立即支付" opens the payment page with the entry as a sub-order', async ({ page, sandbox }) => {
  const order = await makeOrder(sandbox, 'store', 'unpay')
  // Taken from the service so that the amount in the address and on the button is compared with
  // the real one.
  const [entry] = await serviceList(sandbox)
  await openList(page)
  await button(page, order, 'pay').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  // With the hash removed, the route becomes an ordinary path and searchParams can read its query:
  // /#/pages/order/pay?status=unpay turns into /pages/order/pay?status=unpay.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(Object.fromEntries(query)).toMatchObject({ orderId: order, subOrderId: order, orderType: 'sub', status: 'unpay', paymentAmount: entry.paymentAmount })
  // The product lines of the entry must stay out of the address, which carries only plain fields.
  expect(query.has('detailListVos')).toBe(false)
  await expect(topPage(page).locator('.pay-bar__button')).toHaveText(`确认付款（￥${entry.paymentAmount}）`)
})

test('a slow answer for the list before a tab change is dropped', async ({ page, sandbox }) => {
  const unpaid = await makeOrder(sandbox, 'store', 'unpay')
  // The second order makes a mix-up visible: the full list has two entries, the unpaid one a
  // single entry.
  await makeOrder(sandbox, 'store', 'paid')
  // Queued before the page opens, so the first list request takes the delay and the one after the
  // tab change is answered at once.
  await sandbox.control('faults', 'POST', { op: 'getList', kind: 'delay', delayMs: 1500 })
  await openList(page)
  await tab(page, 'unpay').click()
  await expect(cards(page)).toHaveCount(1)
  // the "全部" answer arrives after the "待支付" one and must not join it
  await expect.poll(async () => (await appCalls(sandbox, 'getList')).length).toBe(2)
  // Outlasts the 1500 ms delay by 200 ms, so the late answer has arrived before the cards are
  // counted again.
  await page.waitForTimeout(1700)
  // If the late answer were used, the paid order would appear here too and the count would rise
  // above one.
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, unpaid)).toBeVisible()
  await expect(activeTab(page)).toHaveText('待支付')
})
