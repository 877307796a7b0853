/*
 * Follows takeout orders on their detail page while the test moves the page's clock. A test
 * creates an order in the sandbox, opens its detail, advances the order behind the page's back and
 * runs the clock so that the page's own refresh picks up the change. The display is read from data
 * attributes and texts, the requests from the sandbox's record of calls. That record and the
 * faults are shared sandbox state, so the hook clears both before a test body starts.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const DETAIL = 'pages/order/detail/takeout'
const PHONE = '13800000001'
/**
 * Must match the page's own refresh interval, since the tests stop one second short of it and
 * count one request per period.
 */
const REFRESH_MS = 30_000

const detail = (page: Page) => topPage(page).locator('.takeout-detail')
const markers = (page: Page) => topPage(page).locator('[data-marker-id]')
/**
 * Several toasts may carry the same text; taking the last keeps the locator to one element.
 */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text }).last()

interface MadeOrder {
  orderId: string
  subOrderId: string
}

/**
 * Answers the sub-order's id as a string, the form used in addresses and comparisons. Passing
 * another status starts the order further along, without the steps before it.
 */
async function makeTakeout(sandbox: SandboxHandle, status = 'paid'): Promise<string> {
  const made = await sandbox.control<Envelope<MadeOrder>>('orders', 'POST', { phone: PHONE, kind: 'takeout', status })
  return String(made.result.subOrderId)
}

/**
 * Changes the order in the sandbox only; the page shows it after its next request.
 */
const advance = (sandbox: SandboxHandle, subOrderId: string, step: string) =>
  sandbox.control(`orders/${subOrderId}/advance`, 'POST', { step })

/** The detail requests the page sent for this sub-order. */
async function detailCalls(sandbox: SandboxHandle, subOrderId: string): Promise<number> {
  const calls = await sandbox.calls('getDetail', { fromApp: true })
  // The id may travel in the query or the body and as a number or a string, so both sides are
  // compared as strings: 12 in a body matches '12'.
  return calls.filter((call) => String(call.query.subOrderId ?? call.body.subOrderId) === subOrderId).length
}

/** Marker ids in drawing order, each with its callout text. */
async function shownMarkers(page: Page): Promise<string[]> {
  // Reads what is there at that moment without waiting, so callers poll when a redraw is still
  // due. No markers gives an empty list.
  return markers(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const callout = node.querySelector('[data-callout]')?.getAttribute('data-callout')
      // A marker with a callout becomes '3:取餐中', one without is just '1'.
      return `${node.getAttribute('data-marker-id')}${callout ? `:${callout}` : ''}`
    }),
  )
}

async function openDetail(page: Page, subOrderId: string): Promise<void> {
  // The page's orderId parameter is given the sub-order's id here.
  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=${subOrderId}`)
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  // the page's 30-second refresh runs on this clock; the test moves it
  await page.clock.install()
  // The clock is installed before the app loads, so the timers the page creates are already under
  // the test's control.
  await openApp(page, `/${HOME}`)
  await logIn(page, sandbox, PHONE)
  // Cleared after the login, so requests made while starting up do not enter the counts.
  await sandbox.control('calls', 'DELETE')
})

test('a paid takeout order followed through acceptance, pick-up and delivery, each seen at the next refresh', async ({ page, sandbox }) => {
  const id = await makeTakeout(sandbox)
  await openDetail(page, id)

  // paid, not yet accepted: the card without a map, progress or courier
  await expect(detail(page)).toHaveAttribute('data-status', 'paid')
  await expect(detail(page).locator('.detail-shop')).toContainText('外卖')
  await expect(detail(page).locator('.map-view')).toHaveCount(0)
  await expect(detail(page).locator('.takeout-detail__progress')).toHaveCount(0)
  await expect(detail(page).locator('[data-action="courier"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-action="shop"]')).toHaveText('联系商家')
  // The list must match in full, so a courier entry at this stage would fail it.
  await expect(detail(page).locator('.info-card [data-key]')).toHaveText([/^收货信息/, /^备注/, /^订单号/, /^下单时间/])
  // The one request made on opening is the baseline for the count of 2 after the first refresh.
  await expect.poll(() => detailCalls(sandbox, id)).toBe(1)

  // accepted: nothing changes until the next refresh, then shop and customer joined by the line
  await advance(sandbox, id, 'accept')
  // 29 seconds leave the old status in place; the further second below completes the period.
  await page.clock.runFor(REFRESH_MS - 1000)
  await expect(detail(page)).toHaveAttribute('data-status', 'paid')
  await page.clock.runFor(1000)
  await expect(detail(page)).toHaveAttribute('data-status', 'receive')
  // Marker 1 is the shop and 2 the customer; 3, the courier, joins later and takes the place of
  // whichever end is no longer needed.
  await expect.poll(() => shownMarkers(page)).toEqual(['1', '2'])
  await expect(detail(page).locator('[data-line]')).toHaveAttribute('data-color', '#D42F26')
  await expect(detail(page).locator('.map-view')).toHaveAttribute('data-engine', 'schematic')
  await expect(detail(page).locator('.takeout-detail__progress')).toHaveText('商家已接单，等待骑手接单')
  expect(await detailCalls(sandbox, id)).toBe(2)

  // a courier on the way to the shop
  await advance(sandbox, id, 'assignCourier')
  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => shownMarkers(page)).toEqual(['3:取餐中', '1'])
  await expect(detail(page).locator('[data-action="courier"]')).toHaveText('联系骑手')
  await expect(detail(page).locator('.info-card [data-key="courier"]')).toContainText('配送骑手')
  // The number is read from the database, so the sheet is compared with the courier actually
  // assigned. The id is a string here and is turned back into a number for the query.
  const rider = sandbox.row<{ rider_mobile: string }>('SELECT rider_mobile FROM order_progress WHERE sub_order_id = ?', Number(id))!
  await detail(page).locator('[data-action="courier"]').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText([rider.rider_mobile])
  await page.locator('.van-action-sheet__cancel').click()
  // Waits for the sheet to leave, so that it does not cover the screenshot.
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('picking-up.png') })

  // the food picked up: courier and customer
  await advance(sandbox, id, 'deliver')
  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => shownMarkers(page)).toEqual(['3:闪送中', '2'])
  await expect(detail(page)).toHaveAttribute('data-status', 'delivery')
  await page.screenshot({ path: test.info().outputPath('delivering.png') })

  // delivered: no map, the card and the order information stay
  await advance(sandbox, id, 'arrive')
  await page.clock.runFor(REFRESH_MS)
  await expect(detail(page)).toHaveAttribute('data-status', 'complete')
  await expect(detail(page).locator('.map-view')).toHaveCount(0)
  await expect(detail(page).locator('.takeout-detail__progress')).toHaveText('订单已送达')
  await expect(detail(page).locator('.takeout-detail__tip')).toHaveText('已送达')
  await expect(detail(page).locator('.info-card')).toBeVisible()
})

test('the refresh stops while another page covers the detail and starts again at once on coming back', async ({ page, sandbox }) => {
  const id = await makeTakeout(sandbox, 'receive')
  await openDetail(page, id)
  await expect.poll(() => detailCalls(sandbox, id)).toBe(1)

  await routerVerb(page, 'navigateTo', '/pages/home/search')
  // Three whole periods pass; a timer still running would have raised the count from 1 to 4.
  await page.clock.runFor(3 * REFRESH_MS)
  expect(await detailCalls(sandbox, id)).toBe(1)

  await routerVerb(page, 'navigateBack')
  // The clock has not been run forward since the return, so this request comes from coming back.
  // The period after it then shows that the timer runs again.
  await expect.poll(() => detailCalls(sandbox, id)).toBe(2)
  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => detailCalls(sandbox, id)).toBe(3)
})

test('a failed refresh keeps the map and the detail; the next one tries again', async ({ page, sandbox }) => {
  const id = await makeTakeout(sandbox, 'receive')
  await openDetail(page, id)
  await expect.poll(() => shownMarkers(page)).toEqual(['1', '2'])

  await advance(sandbox, id, 'assignCourier')
  // Set after the courier is assigned, so the sandbox is ahead of the page. The fault is not
  // removed later, yet the next refresh succeeds: it is spent on one request.
  await sandbox.control('faults', 'POST', { op: 'getDetail', kind: 'fail', message: '沙箱模拟失败' })
  await page.clock.runFor(REFRESH_MS)
  await expect(toast(page, '沙箱模拟失败')).toBeVisible()
  // The toast shows that the failure has been handled, so a single read is enough: the old pair
  // stays although a courier exists.
  expect(await shownMarkers(page)).toEqual(['1', '2'])
  await expect(detail(page)).toHaveAttribute('data-status', 'receive')
  // Requires text after the label, so a card emptied by the failure would not pass.
  await expect(detail(page).locator('.detail-shop')).toHaveText(/^外卖.+/)

  await page.clock.runFor(REFRESH_MS)
  await expect.poll(() => shownMarkers(page)).toEqual(['3:取餐中', '1'])
})

test('an unreadable query opens an empty detail without breaking', async ({ page }) => {
  // %ZZ is not a valid escape, so decoding the value throws, and the second part is JSON broken
  // off before its value.
  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=%E0%A4%ZZ&{"orderId":`)
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  await expect(toast(page, '订单不存在')).toBeVisible()
  // An empty status means that no order was loaded, while the page and its shop button are still
  // drawn.
  await expect(detail(page)).toHaveAttribute('data-status', '')
  await expect(detail(page).locator('.map-view')).toHaveCount(0)
  await expect(detail(page).locator('[data-action="shop"]')).toBeVisible()
})
