/*
 * Follows a coupon from the coupon centre to the customer's own list and on to an order's
 * settlement, then repeats the receiving step with a refusal. Results are checked both on the
 * rendered page and in the sandbox database through heldBy. Both tests build on the hook, which
 * clears injected faults and logs in a customer. heldBy reads the customer with the highest id, so
 * no other customer may be created between that login and the last query.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const CENTRE = 'pages/user/coupon/center'
const MINE = 'pages/user/coupon/my'
const SHOP = 'pages/shop/normal/index'
const SETTLE = 'pages/order/settle'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * hasText matches substrings, so a caller passes the threshold up to 减: 满10减 finds "满10减 5" but
 * not "满100减 20", where another 0 follows the 10.
 */
const card = (page: Page, path: string, name: string) => frame(page, path).locator('.coupon-item', { hasText: name })

// A new customer per test and repetition (one sandbox serves the whole file): no coupons held yet.
test.beforeEach(async ({ page, sandbox }, testInfo) => {
  await settle(page)
  // Faults go before the app opens, so one left unused by an earlier test cannot hit this login.
  await sandbox.control('faults', 'DELETE')
  await openApp(page)
  // 1390 plus seven padded digits gives an 11-digit number: repetition 2 of a test whose
  // testInfo.line ends in 4 yields 24, hence 13900000024. Tests in this file need declaration
  // lines with different last digits, or they would share a customer.
  await logIn(page, sandbox, `1390${String(testInfo.repeatEachIndex * 10 + testInfo.line % 10).padStart(7, '0')}`)
})

/**
 * Gives undefined when the customer does not hold the coupon, usedBy null while it is held unused,
 * and the order's id once spent.
 */
const heldBy = (sandbox: SandboxHandle, name: string) =>
  sandbox.row<{ usedBy: number | null }>(
    `SELECT r.used_by_order AS usedBy FROM customer_coupons r JOIN coupons k ON k.id = r.coupon_id
      WHERE k.coupon_name = ? AND r.customer_id = (SELECT MAX(id) FROM customers)`,
    name,
  )

test('a coupon received in the centre is in "我的优惠券" and comes off at settlement', async ({ page, sandbox }) => {
  await openApp(page, `/${CENTRE}`)
  const centre = frame(page, CENTRE)
  await expect(centre.locator('.coupon-item__amount')).toHaveText(['满10减 5', '满50减 10', '满100减 20', '满30减 6'])
  await expect(centre.locator('.coupon-item__scope')).toHaveText(Array(4).fill('使用范围：全平台'))
  await expect(centre.locator('.coupon-item__action')).toHaveText(Array(4).fill('领取'))
  await page.screenshot({ path: test.info().outputPath('coupon-centre.png') })

  // 外卖神券 (6 off from 30): a double tap while the answer is slow sends one request
  const takeout = card(page, CENTRE, '满30减')
  expect(heldBy(sandbox, '外卖神券')).toBeUndefined()
  // The centre has already loaded its list; wiping the log here makes the zero getCouponList calls
  // below mean "none after the tap".
  await sandbox.control('calls', 'DELETE')
  await sandbox.control('faults', 'POST', { op: 'receiveCoupon', kind: 'delay', delayMs: 600 })
  // Both clicks run in one browser task, with no wait between them, and the 600 ms delay keeps the
  // first request unanswered when the second click lands.
  await takeout.getByRole('button', { name: '领取' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.locator('.orv-toast', { hasText: '领取成功' })).toBeVisible()
  await expect(takeout.locator('.coupon-item__action')).toHaveText('已领取')
  expect(await sandbox.calls('receiveCoupon', { fromApp: true })).toHaveLength(1)
  expect(await sandbox.calls('getCouponList', { fromApp: true })).toHaveLength(0) // no reload
  expect(heldBy(sandbox, '外卖神券')).toEqual({ usedBy: null })

  await centre.getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  const mine = frame(page, MINE)
  await expect(mine.locator('.coupon-item__amount')).toHaveText(['满30减 6'])
  await expect(mine.locator('.coupon-item__scope')).toHaveText(['使用范围：全平台'])
  await expect(mine.locator('.coupon-item__action')).toHaveText(['已领取'])
  await page.screenshot({ path: test.info().outputPath('coupon-mine.png') })

  // back in the centre, the list is as it was left
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
  await expect(takeout.locator('.coupon-item__action')).toHaveText('已领取')

  // 水煮鱼 (58.00) at 川味小馆 reaches the received 6 off
  await page.evaluate(async () => {
    // Fills the cart without the shop page's buttons. A throw inside evaluate rejects it, so a
    // refused cart stops the test here and not later at settlement.
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '59', sid: -1, count: 1 })).success) throw new Error('cart refused')
  })
  await openApp(page, `/${SHOP}?shopId=15`)
  await frame(page, SHOP).getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  // The remark row is left out so the two arrays can match all remaining rows in order: 58.00
  // passes the threshold of 30, so 6.00 comes off.
  const rows = frame(page, SETTLE).locator('.sub-order__row:not(.sub-order__remark)')
  await expect(rows.locator('.sub-order__row-title')).toHaveText(['订单金额', '平台优惠卷'])
  await expect(rows.locator('.sub-order__row-value')).toHaveText(['￥58.00', '-￥6.00'])
  await page.screenshot({ path: test.info().outputPath('coupon-settle.png') })

  await frame(page, SETTLE).getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  // The coupon is tied to the order on submission, before any payment is made.
  expect(heldBy(sandbox, '外卖神券')?.usedBy).toEqual(expect.any(Number))
})

test('a refused receive leaves the card to be tried again', async ({ page, sandbox }) => {
  await openApp(page, `/${CENTRE}`)
  const welcome = card(page, CENTRE, '满10减')
  // The second tap below must succeed without clearing anything, so the test relies on this fault
  // refusing a single call.
  await sandbox.control('faults', 'POST', { op: 'receiveCoupon', kind: 'fail', message: '优惠券已领完' })
  await welcome.getByRole('button', { name: '领取' }).click()
  await expect(page.locator('.orv-toast', { hasText: '优惠券已领完' })).toBeVisible()
  await expect(welcome.getByRole('button', { name: '领取' })).toBeVisible()

  // The refusal must leave no row behind, otherwise the retry would not start from an unheld
  // coupon.
  expect(heldBy(sandbox, '新人红包')).toBeUndefined()

  await welcome.getByRole('button', { name: '领取' }).click()
  await expect(welcome.locator('.coupon-item__action')).toHaveText('已领取')
  expect(heldBy(sandbox, '新人红包')).toEqual({ usedBy: null })
})
