/*
 * Follows a customer paying at a shop's counter, from the printed code to the success page, with
 * simulated WeChat sheets in place of the real ones. The tests work on three seeded shops that
 * differ in what the counter offers: paying with points, earning points, or no counter at all.
 * They compare the page with the requests sent by the app and with rows read straight from the
 * sandbox's database, so a payment is checked on both sides. Each test that needs a customer uses
 * a phone number of its own, which keeps balances from leaking between tests.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const COUNTER = 'pages/checkout/counter'
const SUCCESS = 'pages/checkout/success'
const LOGIN = 'pages/user/login'
// a POINT shop (星际电玩城) and a HOME shop (川味小馆) of the seed, and a network mall shop
const POINT_SHOP = 56
const HOME_SHOP = 15
const NETMALL_SHOP = 62

const amountInput = (page: Page) => topPage(page).locator('input[name="payAmount"]')
const pointsInput = (page: Page) => topPage(page).locator('input[name="pointAmount"]')
const payButton = (page: Page) => topPage(page).locator('.counter__pay')
/**
 * More than one toast can be in the document, and the last is the newest one.
 */
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text').last()
const sheet = (page: Page) => page.locator('.van-action-sheet')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Pages lower in the stack keep their frame, so the number of frames is the depth of the stack.
 */
const pagesOnStack = (page: Page) => page.locator('.page-frame')
/**
 * Leaves out requests that didn't come from the app, so the tests' own control traffic can't alter
 * a count.
 */
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

const payLink = (sandbox: SandboxHandle, shopId: number | string) => `${sandbox.url}/paycode?shopId=${shopId}`
/**
 * The whole link is encoded into q. Unencoded, its own question mark and shopId would mix with the
 * counter's query.
 */
const counterAddress = (link: string) => `/${COUNTER}?q=${encodeURIComponent(link)}`

/**
 * Reads the stored balance, not the one on screen, and gives undefined when no customer has that
 * phone.
 */
const balanceOf = (sandbox: SandboxHandle, phone: string) =>
  sandbox.row<{ points: number }>('SELECT points FROM customers WHERE phone = ?', phone)?.points

const shopName = (sandbox: SandboxHandle, id: number) => sandbox.row<{ shop_name: string }>('SELECT shop_name FROM shops WHERE id = ?', id)?.shop_name

/** A new customer, logged in, with exactly this balance. */
async function customerWith(page: Page, sandbox: SandboxHandle, phone: string, points: number): Promise<void> {
  // The app must be open before logging in. The balance the service reports is checked at once,
  // because the sums in the tests depend on it.
  await openApp(page, '/pages/home/index')
  await logIn(page, sandbox, phone)
  const given = await sandbox.control<Envelope<{ points: number }>>('points', 'POST', { phone, points })
  expect(given.result.points).toBe(points)
}

/** Types into an input as a customer does, key by key. */
async function typeInto(input: ReturnType<typeof amountInput>, text: string): Promise<void> {
  await input.fill('')
  await input.pressSequentially(text)
}

/** "确认支付", then the simulated WeChat authorization with an identity. */
async function payAndAuthorize(page: Page): Promise<void> {
  await payButton(page).click()
  await expect(sheet(page).getByText('模拟微信授权')).toBeVisible()
  await sheet(page).getByText('周一鸣的微信').click()
  await expect(sheet(page).getByText('模拟微信授权')).toHaveCount(0)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
})

test('the printed code opens the counter of a points shop; points off the amount, the rest through WeChat Pay; home without a way back', async ({ page, sandbox }) => {
  const phone = '13976000001'
  await customerWith(page, sandbox, phone, 500)
  await sandbox.control('calls', 'DELETE')

  // what a phone camera does with the printed code
  await page.goto(`/paycode?shopId=${POINT_SHOP}`)
  await expect(topPage(page)).toHaveAttribute('data-page', COUNTER)
  await expect(topPage(page).locator('.counter__shop-name')).toHaveText(shopName(sandbox, POINT_SHOP) ?? '')
  await expect(topPage(page).locator('.counter__brand')).toHaveText(/Orvanta\s*星级合作商家/)
  await expect(topPage(page).locator('.counter__reward')).toHaveCount(0)
  expect((await appCalls(sandbox, 'getShopDetailByCheckout'))[0].query).toMatchObject({ shopId: String(POINT_SHOP) })
  await expect(topPage(page).locator('.counter__balance')).toHaveText('可用积分：500')
  await expect(amountInput(page)).toHaveAttribute('inputmode', 'decimal')
  await expect(pointsInput(page)).toHaveAttribute('inputmode', 'numeric')

  await typeInto(amountInput(page), '3')
  // A hundred points are worth one yuan, so 3 is filled in as 300 points. For 8 it would take 800,
  // and the box stops at the balance of 500.
  await expect(pointsInput(page)).toHaveValue('300')
  await expect(topPage(page).locator('.counter__worth')).toHaveText('预计抵扣￥3.00')
  await typeInto(amountInput(page), '8')
  await expect(pointsInput(page)).toHaveValue('500')
  // a negative amount is cleared as it is typed
  await typeInto(amountInput(page), '-3')
  await expect(amountInput(page)).toHaveValue('')

  // 5.00 less 300 points leaves 2.00 to pay in cash
  await typeInto(amountInput(page), '5')
  // Points are typed after the amount because typing an amount refills the points box: 5 would put
  // 500 there, and 300 then replaces it.
  await typeInto(pointsInput(page), '300')
  await expect(topPage(page).locator('.counter__worth')).toHaveText('预计抵扣￥3.00')
  await page.screenshot({ path: test.info().outputPath('counter-point.png') })

  await payAndAuthorize(page)
  await expect(sheet(page).getByText('模拟微信支付')).toBeVisible()
  const [prepay] = await appCalls(sandbox, 'prepayPaymentByCheckout')
  // Amount and points travel as the strings typed. The amount is the full 5, not the 2.00 left in
  // cash, so the split is left to the service.
  expect(prepay.body).toMatchObject({ shopId: String(POINT_SHOP), payAmount: '5', pointAmount: '300' })
  expect(String(prepay.body.appletCode)).not.toBe('')
  // nothing is spent before WeChat Pay says so
  expect(balanceOf(sandbox, phone)).toBe(500)
  await sheet(page).getByText('确认支付').click()

  await expect(topPage(page)).toHaveAttribute('data-page', SUCCESS)
  // The success page shows the whole amount, though just 2.00 went through WeChat Pay.
  await expect(topPage(page).locator('.paid__amount')).toHaveText('￥5')
  await expect(topPage(page).getByText('支付成功！')).toBeVisible()
  // The counter has been replaced and isn't lying below, so stepping back can't lead to a paid
  // form.
  await expect(pagesOnStack(page)).toHaveCount(1)
  expect(balanceOf(sandbox, phone)).toBe(200)
  // A point counts as one fen: 500 fen less 300 points leaves 200 in cash. The newest paid row
  // comes first in the order.
  expect(sandbox.row('SELECT amount_fen, points, cash_fen FROM counter_payments WHERE paid_at IS NOT NULL ORDER BY id DESC')).toEqual({
    amount_fen: 500,
    points: 300,
    cash_fen: 200,
  })
  await page.screenshot({ path: test.info().outputPath('counter-success.png') })

  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  await expect(pagesOnStack(page)).toHaveCount(1)
  // Even the browser's own back step must not bring back the counter or the success page.
  await page.goBack()
  await expect(page.locator(`.page-frame[data-page="${COUNTER}"]`)).toHaveCount(0)
  await expect(page.locator(`.page-frame[data-page="${SUCCESS}"]`)).toHaveCount(0)
})

test('paying with points only asks first: cancelling sends nothing, confirming pays', async ({ page, sandbox }) => {
  const phone = '13976000002'
  await customerWith(page, sandbox, phone, 500)
  await openApp(page, counterAddress(payLink(sandbox, POINT_SHOP)))
  await expect(topPage(page).locator('.counter__balance')).toHaveText('可用积分：500')
  await typeInto(amountInput(page), '3')
  // 300 points cover all of 3.00, so there is no cash part and the app asks for confirmation
  // instead of showing the payment sheet.
  await expect(pointsInput(page)).toHaveValue('300')
  await sandbox.control('calls', 'DELETE')

  await payAndAuthorize(page)
  await expect(dialog(page)).toContainText('您选择使用全积分付款，本次交易预计扣除 300 积分，确认支付吗？')
  await page.screenshot({ path: test.info().outputPath('counter-points-only.png') })
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(payButton(page)).toBeEnabled()
  // After cancelling, the call that spends the points hasn't been made, the balance is whole and
  // the amount is still there for another try.
  expect(await appCalls(sandbox, '订单零元支付')).toHaveLength(0)
  expect(balanceOf(sandbox, phone)).toBe(500)
  await expect(amountInput(page)).toHaveValue('3')

  await payAndAuthorize(page)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SUCCESS)
  await expect(topPage(page).locator('.paid__amount')).toHaveText('￥3')
  const zero = await appCalls(sandbox, '订单零元支付')
  expect(zero).toHaveLength(1)
  expect(String(zero[0].body.verifyCode)).not.toBe('')
  // The prepay goes out before the question is asked, so the cancelled try and the confirmed one
  // leave two prepays but a single zero-cash payment.
  expect(await appCalls(sandbox, 'prepayPaymentByCheckout')).toHaveLength(2)
  expect(balanceOf(sandbox, phone)).toBe(200)
  // The newest movement of this customer: the amount is stored without a sign and the direction in
  // a column of its own. 500 less 300 leaves the 200 checked above.
  expect(
    sandbox.row(
      'SELECT sign, amount, description FROM point_movements WHERE customer_id = (SELECT id FROM customers WHERE phone = ?) ORDER BY id DESC',
      phone,
    ),
  ).toEqual({ sign: '-', amount: 300, description: `到店付款 ${shopName(sandbox, POINT_SHOP)}` })
})

test('a shop that rewards points shows its rate and no points box; a network mall shop has no counter', async ({ page, sandbox }) => {
  await customerWith(page, sandbox, '13976000003', 500)
  const rate = sandbox.row<{ point_rate: number }>('SELECT point_rate FROM shops WHERE id = ?', HOME_SHOP)?.point_rate ?? 0
  // The fallback of 0 stands for a missing shop row, so this fails early if the seed has no such
  // shop or its rate is zero.
  expect(rate).toBeGreaterThan(0)
  await openApp(page, counterAddress(payLink(sandbox, HOME_SHOP)))
  await expect(topPage(page).locator('.counter__shop-name')).toHaveText(shopName(sandbox, HOME_SHOP) ?? '')
  // The expected text is worked out from the seed: a rate of 0.05 would read 5%. Rounding hides
  // floating-point remainders from the multiplication.
  await expect(topPage(page).locator('.counter__reward')).toHaveText(`积分奖励${Math.round(rate * 100)}%`)
  await expect(pointsInput(page)).toHaveCount(0)
  await expect(topPage(page).getByText('可用积分：')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('counter-home.png') })

  await typeInto(amountInput(page), '12.5')
  await sandbox.control('calls', 'DELETE')
  await payAndAuthorize(page)
  await expect(sheet(page).getByText('模拟微信支付')).toBeVisible()
  const [prepay] = await appCalls(sandbox, 'prepayPaymentByCheckout')
  // Without a points box the request still carries a points field, as 0.
  expect(prepay.body).toMatchObject({ shopId: String(HOME_SHOP), payAmount: '12.5', pointAmount: '0' })
  await sheet(page).getByText('确认支付').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SUCCESS)
  await expect(topPage(page).locator('.paid__amount')).toHaveText('￥12.5')

  await openApp(page, counterAddress(payLink(sandbox, NETMALL_SHOP)))
  await expect(topPage(page).locator('.stay-line__text')).toHaveText('该店铺暂不支持到店付款')
  await expect(amountInput(page)).toHaveCount(0)
  // No action is offered here because trying again wouldn't change the kind of shop. An answer
  // that can't be read, tested below, does get one.
  await expect(topPage(page).locator('.stay-line__action')).toHaveCount(0)
})

test('a link that names no shop: the service says why, and nothing can be paid', async ({ page, sandbox }) => {
  await customerWith(page, sandbox, '13976000004', 500)
  // One link has no query at all; the other has a number under the wrong name, shop instead of
  // shopId. Both must end the same way, so the number must not be picked up from another field.
  for (const link of [`${sandbox.url}/paycode`, `${sandbox.url}/paycode?shop=${POINT_SHOP}`]) {
    await sandbox.control('calls', 'DELETE')
    await openApp(page, counterAddress(link))
    await expect(topPage(page).locator('.stay-line__text')).toHaveText('店铺编号错误')
    await expect(toast(page)).toHaveText('店铺编号错误')
    await expect(amountInput(page)).toHaveCount(0)
    await expect(payButton(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('counter-no-shop.png') })
    // the request still goes out: the service decides
    expect((await appCalls(sandbox, 'getShopDetailByCheckout'))[0].query).toMatchObject({ shopId: '' })
  }

  // an answer that is none of the service's can be tried again
  await sandbox.control('faults', 'POST', { op: 'getShopDetailByCheckout', kind: 'notJson', status: 502 })
  await openApp(page, counterAddress(payLink(sandbox, POINT_SHOP)))
  await expect(topPage(page).locator('.stay-line__text')).toHaveText('店铺信息加载失败，请稍后重试')
  // The fault isn't cleared before this tap: the first request used it up, so the second try gets
  // the real shop.
  await topPage(page).locator('.stay-line__action').click()
  await expect(topPage(page).locator('.counter__shop-name')).toHaveText(shopName(sandbox, POINT_SHOP) ?? '')
})

test('refusals keep the counter as it was and say why; a double tap sends one prepay', async ({ page, sandbox }) => {
  const phone = '13976000005'
  await customerWith(page, sandbox, phone, 500)
  await openApp(page, counterAddress(payLink(sandbox, POINT_SHOP)))
  await expect(topPage(page).locator('.counter__balance')).toHaveText('可用积分：500')
  await sandbox.control('calls', 'DELETE')

  // the checks before anything is asked of WeChat
  for (const [amount, points, message] of [
    ['12.555', '', '金额格式错误'],
    ['3', '012', '积分格式错误'],
    ['8', '600', '超出可用积分'],
  ]) {
    await typeInto(amountInput(page), amount)
    // The points have to be set after the amount, whose typing would otherwise overwrite them with
    // a computed value.
    await typeInto(pointsInput(page), points)
    await payButton(page).click()
    await expect(toast(page)).toHaveText(message)
    // No sheet may appear: a bad entry is turned away before the authorization starts.
    await expect(sheet(page)).toHaveCount(0)
  }

  await typeInto(amountInput(page), '5')
  await typeInto(pointsInput(page), '300')

  // a cancelled WeChat login sends nothing
  await payButton(page).click()
  await sheet(page).getByText('取消').click()
  await expect(toast(page)).toHaveText('微信授权未完成，未发起支付')
  expect(await appCalls(sandbox, 'prepayPaymentByCheckout')).toHaveLength(0)

  // a refused prepay leaves the counter as it was
  await sandbox.control('faults', 'POST', { op: 'prepayPaymentByCheckout', kind: 'fail', message: '支付通道繁忙' })
  await payAndAuthorize(page)
  // The authorization succeeded this time and the service refused the prepay. Its own message is
  // shown, the entries stay and the button works again, so the customer can retry.
  await expect(toast(page)).toHaveText('支付通道繁忙')
  await expect(topPage(page)).toHaveAttribute('data-page', COUNTER)
  await expect(amountInput(page)).toHaveValue('5')
  await expect(pointsInput(page)).toHaveValue('300')
  await expect(payButton(page)).toBeEnabled()

  // two taps at once, and more taps while the prepay is on its way: one authorization, one prepay
  await sandbox.control('calls', 'DELETE')
  await sandbox.control('faults', 'POST', { op: 'prepayPaymentByCheckout', kind: 'delay', delayMs: 1500 })
  // Both clicks fall in one browser task, before the page has had time to redraw the button, so
  // the guard can't rely on the button looking disabled.
  await payButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(sheet(page)).toHaveCount(1)
  await sheet(page).getByText('周一鸣的微信').click()
  await expect(sheet(page)).toBeHidden()
  // A click made in the page doesn't wait for the button to become enabled, as a Playwright click
  // would. It therefore lands while the prepay is still held back by the 1500 ms delay.
  await payButton(page).evaluate((button: HTMLElement) => button.click())
  await expect(sheet(page).getByText('模拟微信支付')).toBeVisible()
  expect(await appCalls(sandbox, 'prepayPaymentByCheckout')).toHaveLength(1)

  // WeChat Pay cancelled: nothing paid, the counter says so
  await sheet(page).getByText('取消').click()
  await expect(toast(page)).toHaveText('已取消支付')
  await expect(topPage(page)).toHaveAttribute('data-page', COUNTER)
  await expect(amountInput(page)).toHaveValue('5')
  expect(balanceOf(sandbox, phone)).toBe(500)
  // COUNT(paid_at) skips nulls, so the result reads as one payment opened and none paid. The
  // refused prepay left no row, and the extra taps added none.
  expect(
    sandbox.row(
      'SELECT COUNT(*) AS n, COUNT(paid_at) AS paid FROM counter_payments WHERE customer_id = (SELECT id FROM customers WHERE phone = ?)',
      phone,
    ),
  ).toEqual({ n: 1, paid: 0 })
})

test('logged out, the counter opens the login page on every show, and comes back with the balance after login', async ({ page, sandbox }) => {
  const phone = '13976000006'
  // the customer exists with a balance, but this phone's app is logged out
  await sandbox.control('login', 'POST', { phone })
  await sandbox.control('points', 'POST', { phone, points: 500 })
  await openApp(page, counterAddress(payLink(sandbox, POINT_SHOP)))
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // needBack=1 goes with a login opened on top of another page: the counter stays beneath it,
  // which makes two frames.
  await expect(page).toHaveURL(/needBack=1/)
  await expect(pagesOnStack(page)).toHaveCount(2)

  // leaving the login page without logging in brings it back
  await page.goBack()
  // Stepping back shows the counter again, and that show opens the login once more. The depth
  // stays at two, so repeated attempts don't pile up pages.
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(pagesOnStack(page)).toHaveCount(2)

  await topPage(page).locator('[data-field="phone"] input').fill(phone)
  await topPage(page).locator('[data-field="smsCode"] .code-button').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // The code is fetched from the sandbox in place of a text message, which works once the form has
  // asked for one.
  const { result } = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  await topPage(page).locator('[data-field="smsCode"] input').fill(result.code)
  await topPage(page).getByText('我已阅读并同意').click()
  // Emptied just before submitting, so the balance request counted below is one made after the
  // login.
  await sandbox.control('calls', 'DELETE')
  await topPage(page).locator('.login__submit').click()

  await expect(topPage(page)).toHaveAttribute('data-page', COUNTER)
  // The login page has gone and the counter is alone again, still on the shop from its link, with
  // the balance loaded by a single request.
  await expect(pagesOnStack(page)).toHaveCount(1)
  await expect(topPage(page).locator('.counter__balance')).toHaveText('可用积分：500')
  expect(await appCalls(sandbox, 'getUserPoint')).toHaveLength(1)
  await expect(topPage(page).locator('.counter__shop-name')).toHaveText(shopName(sandbox, POINT_SHOP) ?? '')
})

test('the scan landing names the shop it was opened for', async ({ page }) => {
  // This page takes shopId directly in its own query, not inside an encoded link as the counter
  // does, and shows the number without a login.
  await openApp(page, `/pages/checkout/scan?shopId=${POINT_SHOP}`)
  await expect(topPage(page).locator('.base-navbar')).toContainText('收银台')
  await expect(topPage(page).locator('.scan__shop')).toHaveText(`店铺编号：${POINT_SHOP}`)
  await page.screenshot({ path: test.info().outputPath('scan.png') })
})
