// Without a network: the notice at the top that says so, lists that keep their rows and load again when the
// network comes back, and the two money actions, refused at once and never sent later.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, scrollArea, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const SHOP = 'pages/shop/normal/index'
const SETTLE = 'pages/order/settle'
const PAY = 'pages/order/pay'
const LIST = 'pages/order/list'
const OFFLINE_TEXT = '网络不可用，请检查网络设置'
const RETRY_TEXT = '加载失败，点击重试'

const notice = (page: Page) => page.locator('.offline-notice')
/** The newest toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text }).last()
const loadingIndicator = (page: Page) => page.locator('.van-toast--loading')
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** The notice's code comes a moment after start; without a network (and no worker in journeys) it could not. */
async function noticeReady(page: Page): Promise<void> {
  // The browser lists a script in its resource timing once the fetch has ended, so looking for the
  // file name tells that the code has arrived while the notice itself is still hidden. `[^/]*`
  // keeps the match inside the last part of the address. Call this before setNetwork takes the
  // network away.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /offline-notice-[^/]*\.js$/.test(entry.name))), { timeout: 10_000 })
    .toBe(true)
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox()
  if (found === null) throw new Error('not drawn')
  return found
}

/**
 * The comparisons must hold on both axes, and they are strict, so boxes that only touch do not
 * overlap: with a from x 0 to 40 and b starting at 40, `b.x < a.x + a.width` is 40 < 40, false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The network goes and comes back as the browser tells the page. */
async function setNetwork(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  // setOffline takes the opposite of `online`, and the page's own flag may change a moment after
  // the call. Waiting for navigator.onLine means the next step of a test starts with a page that
  // has been told.
  await context.setOffline(!online)
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('the notice: at the top while offline, in the viewport, moving nothing and taking no tap; gone once back', async ({ page, context }) => {
  await openApp(page)
  const home = page.locator(`.page-frame[data-page="${HOME}"]`)
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  await noticeReady(page)
  await expect(notice(page)).toBeHidden()
  const header = home.locator('.home-header')
  const card = home.locator('.recommend-card').first()
  // Measured only after the first card is drawn and while the notice is hidden. The same two boxes
  // are compared number for number while it shows and after it has gone, so a shift of even one
  // pixel fails.
  const before = [await box(header), await box(card)]

  await setNetwork(context, page, false)
  await expect(notice(page)).toBeVisible()
  await expect(notice(page)).toHaveText(OFFLINE_TEXT)
  // a status line: heard once, not an alert
  await expect(notice(page)).toHaveAttribute('role', 'status')
  const shown = await box(notice(page))
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  expect(shown.x).toBeGreaterThanOrEqual(0)
  expect(shown.y).toBeGreaterThanOrEqual(0)
  expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width)
  expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height)
  // one line, not squeezed into a column
  expect(shown.height).toBeLessThan(40)
  expect([await box(header), await box(card)]).toEqual(before)
  // a tap where it is drawn lands on the page beneath
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.offline-notice') === null, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 })
  // True needs an element at the notice's centre that is not inside the notice. If the point had
  // no element at all, the optional chain would give undefined, which is not null, and the check
  // would fail too.
  expect(hit).toBe(true)
  await page.screenshot({ path: test.info().outputPath('offline-notice.png') })

  await setNetwork(context, page, true)
  await expect(notice(page)).toBeHidden()
  expect([await box(header), await box(card)]).toEqual(before)
})

test('home feed: a next page asked offline keeps the cards, offers a retry, and is asked once when the network is back', async ({ page, context, sandbox }) => {
  await openApp(page)
  const home = page.locator(`.page-frame[data-page="${HOME}"]`)
  const cards = home.locator('.recommend-card')
  const line = home.locator('.load-more')
  await expect(cards).toHaveCount(20)

  await setNetwork(context, page, false)
  await scrollArea(home.locator('.page-scroll'), 'bottom')
  await expect(line).toHaveAttribute('data-status', 'error')
  await expect(line.getByRole('button', { name: RETRY_TEXT })).toBeVisible()
  await expect(cards).toHaveCount(20)
  // the request layer's failure path: no indicator left behind, no toast of its own
  await expect(loadingIndicator(page)).toHaveCount(0)
  await expect(page.locator('.orv-toast')).toHaveCount(0)

  await setNetwork(context, page, true)
  // The retry button is not pressed: the returning network alone loads the page, 20 + 20 = 40
  // cards.
  await expect(cards).toHaveCount(40)
  await expect(line).toHaveAttribute('data-status', 'loadmore')
  const pages = (await appCalls(sandbox, 'getRecommendList')).map((call) => call.body.page)
  // The offline attempt never reached the sandbox and so is not in its record. A retry sent twice
  // would show as [1, 2, 2].
  expect(pages).toEqual([1, 2])
})

test('the home tab opened offline shows no feed; back online it asks its place, banners, notices and menu again, no reload', async ({ page, context, sandbox }) => {
  await openApp(page)
  const home = page.locator(`.page-frame[data-page="${HOME}"]`)
  await expect(home.locator('.recommend-card')).toHaveCount(20)
  // timeOrigin is fixed when a document starts loading, so finding the same value at the end
  // proves that the page recovered without a reload.
  const launched = await page.evaluate(() => performance.timeOrigin)
  const failed: string[] = []
  page.on('console', (line) => void (line.text().startsWith('❌ [request] [FAIL]') && failed.push(line.text())))
  await setNetwork(context, page, false)
  await routerVerb(page, 'reLaunch', `/${HOME}`)
  const cards = topPage(page).locator('.recommend-card')
  await expect(topPage(page).locator('.home-header')).toBeVisible()
  // the place was asked and got no answer
  await expect.poll(() => failed.some((line) => line.includes('/user/apam/getPositioningInfo'))).toBe(true)
  // These zeros count only because the failed position request was awaited first; earlier, the
  // lists could be empty just because an answer was still due.
  await expect(cards).toHaveCount(0)
  await expect(topPage(page).locator('.home-banners__img')).toHaveCount(0)
  await expect(topPage(page).locator('.menu-swiper__entry')).toHaveCount(0)
  // Drops the calls made by the first, online start, which would otherwise be counted together
  // with those made when the network returns.
  await sandbox.control('calls', 'DELETE')

  await setNetwork(context, page, true)
  await expect(cards).toHaveCount(20)
  await expect(topPage(page).locator('.menu-swiper__entry')).toHaveCount(12)
  await expect(topPage(page).locator('.home-banners__img').first()).toBeVisible()
  for (const op of ['getPosition', 'getBannerList', 'getNoticeList', 'getMenuList']) expect(await appCalls(sandbox, op), op).toHaveLength(1)
  expect(await page.evaluate(() => performance.timeOrigin)).toBe(launched)
})

test('order list: a first page that failed offline shows the retry line, not the empty text; online it loads once', async ({ page, context, sandbox }) => {
  await openApp(page, `/${HOME}`)
  const phone = '13900009901'
  await logIn(page, sandbox, phone)
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind: 'store', status: 'unpay' })
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  const cards = topPage(page).locator('.order-card')
  const line = topPage(page).locator('.load-more')
  await expect(cards).toHaveCount(1)
  await sandbox.control('calls', 'DELETE')

  // another status: the list starts anew, and its first page gets no answer
  await setNetwork(context, page, false)
  await topPage(page).locator('.order-list__tab[data-value="unpay"]').click()
  await expect(line).toHaveAttribute('data-status', 'error')
  await expect(topPage(page).locator('[data-field="empty"]')).toHaveCount(0)
  // Unlike the home feed's failed next page, a failed first page keeps no rows: the old ones
  // belonged to the other tab.
  await expect(cards).toHaveCount(0)
  // the retry line is a button; pressed offline it fails again and stays
  await line.getByRole('button', { name: RETRY_TEXT }).click()
  await expect(line).toHaveAttribute('data-status', 'error')
  await expect(loadingIndicator(page)).toHaveCount(0)

  await setNetwork(context, page, true)
  await expect(cards).toHaveCount(1)
  await expect(topPage(page).locator(`.order-card[data-id="${made.result.subOrderId}"]`)).toBeVisible()
  const asked = await appCalls(sandbox, 'getList')
  // Neither the tab's request nor the pressed retry got through, so the record holds just the load
  // made on return. Its body carries the status picked while offline, not the one the page was
  // opened with.
  expect(asked).toHaveLength(1)
  expect(asked[0].body).toMatchObject({ orderStatus: 'unpay' })
})

test('"提交订单" and "确认付款" offline send nothing and say so, nothing goes later; online one tap sends one call', async ({ page, context, sandbox }) => {
  await openApp(page)
  const login = await logIn(page, sandbox, '13800000001')
  const customer = Number(login.uid)
  // Read from the sandbox's table, not from what the app shows. The customer may already have
  // orders, so the test compares with the count taken at the start; row can give undefined, hence
  // the `?? 0` where one is added.
  const orders = () => sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?', customer)?.n
  const payments = () => sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM payments WHERE customer_id = ?', customer)?.n
  const ordersBefore = orders()
  const paymentsBefore = payments()

  // 香辣鸡腿饭 of 蜀香外卖 in the cart, then "去结算"
  await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '110', sid: -1, count: 1 })).success) throw new Error('cart refused')
  })
  await openApp(page, `/${SHOP}?shopId=27`)
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  // A locator is looked up at each use, so this means whichever page is on top at that moment. It
  // and `submit` are used only until the payment page opens.
  const settleFrame = topPage(page)
  await expect(settleFrame.locator('.sub-order')).toHaveCount(1)
  await noticeReady(page)

  await setNetwork(context, page, false)
  await expect(notice(page)).toBeVisible()
  // the notice keeps clear of the bar's back arrow
  expect(overlaps(await box(notice(page)), await box(settleFrame.locator('.base-navbar__left')))).toBe(false)
  const submit = settleFrame.getByRole('button', { name: '提交订单' })
  await submit.click()
  await expect(toast(page, OFFLINE_TEXT)).toBeVisible()
  await submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  // The payment page takes its order from this key, so a value here would mean the app went on as
  // if the order had been made.
  expect(await page.evaluate(() => localStorage.getItem('tempPayData'))).toBeNull()

  await setNetwork(context, page, true)
  await expect(notice(page)).toBeHidden()
  // nothing was kept to be sent once the network came back
  await page.waitForTimeout(500)
  // A poll for zero would pass at its first look; the fixed half second gives a kept request time
  // to show up.
  expect(await appCalls(sandbox, 'createOrder')).toHaveLength(0)
  expect(orders()).toBe(ordersBefore)
  await submit.click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  expect(await appCalls(sandbox, 'createOrder')).toHaveLength(1)
  expect(orders()).toBe((ordersBefore ?? 0) + 1)

  const payButton = topPage(page).locator('.pay-bar__button')
  // The amount in the label tells that the order has loaded. Only then is the network taken away,
  // so it is the payment that is refused and not the loading.
  await expect(payButton).toHaveText(/^确认付款（￥/)
  await setNetwork(context, page, false)
  await payButton.click()
  await expect(toast(page, OFFLINE_TEXT)).toBeVisible()
  await setNetwork(context, page, true)
  await page.waitForTimeout(500)
  expect(await appCalls(sandbox, 'prepayPayment')).toHaveLength(0)
  expect(payments()).toBe(paymentsBefore)

  const cashierOpened = context.waitForEvent('page')
  await payButton.click()
  const cashier = await cashierOpened
  // Closed without paying: the payment row counted below comes from the prepayment call, not from
  // the cashier.
  await cashier.close()
  expect(await appCalls(sandbox, 'prepayPayment')).toHaveLength(1)
  expect(payments()).toBe((paymentsBefore ?? 0) + 1)
})
