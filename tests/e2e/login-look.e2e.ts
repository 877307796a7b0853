/*
 * Drives the login page in a browser and checks where the customer lands after closing it or
 * logging in. The tests reach the login page from a link, a tap that needs a customer, a direct
 * address or an ended session, then compare the top page and the number of page frames with what
 * should be left. The sandbox hands out the SMS code, seeds orders and points, and lets the tests
 * read its database and call log, so they can check what was sent and stored as well as what is
 * shown. Faults are cleared before each test because they live in the sandbox and outlast a
 * browser page.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const LOGIN = 'pages/user/login'
const HOME = 'pages/home/index'
const CENTRE = 'pages/user/index'
const SHOP = 'pages/shop/normal/index'
const LIST = 'pages/order/list'
const COUNTER = 'pages/checkout/counter'

const pagesOnStack = (page: Page) => page.locator('.page-frame')
/**
 * Finds a page by its path whether or not it is on top, so a count of 0 proves that it has left
 * the stack.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const closeControl = (page: Page) => frame(page, LOGIN).getByRole('button', { name: '关闭' })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })
/**
 * The inner address has its own question mark and equals sign, so it is encoded whole and travels
 * as the single value of q; its shopId=56 becomes shopId%3D56.
 */
const counterAddress = (sandbox: SandboxHandle) => `/${COUNTER}?q=${encodeURIComponent(`${sandbox.url}/paycode?shopId=56`)}`

/**
 * Checks the depth along with the top page. The path alone could not tell a page that was returned
 * to from a second copy opened over the old one.
 */
async function expectTop(page: Page, path: string, stacked: number): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  await expect(pagesOnStack(page)).toHaveCount(stacked)
}

/** On the login page: a code sent to the phone, the agreement ticked, "登录". */
async function logInBySms(page: Page, sandbox: SandboxHandle, phone: string): Promise<void> {
  const login = frame(page, LOGIN)
  // Callers come here right after the tap that opens the login page, so wait for it to be on top
  // before typing.
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await login.locator('[data-field="phone"] input').fill(phone)
  await login.locator('[data-field="smsCode"] .code-button').click()
  // The running count-down shows that the send went through. Asking the sandbox earlier could find
  // no code for this phone yet.
  await expect(login.locator('[data-field="smsCode"] .code-button')).toHaveText(/^\d+s后重新获取$/)
  const { result } = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  await login.locator('[data-field="smsCode"] input').fill(result.code)
  await login.getByText('我已阅读并同意').click()
  await login.locator('.login__submit').click()
}

/**
 * Reads the row afresh at each call, so call it after the login when the name matters. A phone
 * without a customer gives no row to read a name from.
 */
const customer = (sandbox: SandboxHandle, phone: string) =>
  sandbox.row<{ id: number; user_name: string }>('SELECT id, user_name FROM customers WHERE phone = ?', phone)

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
})

test('the close control goes back to the page below, and home when the login page stands alone', async ({ page }) => {
  await openApp(page, `/${CENTRE}`)
  await frame(page, CENTRE).getByText('去登录~').click()
  // Two frames: the user tab below and the login page over it.
  await expectTop(page, LOGIN, 2)
  const close = closeControl(page)
  // in the top left corner, clear of the greeting, on a 375 x 812 screen
  const box = await close.boundingBox()
  expect(box).not.toBeNull()
  expect(box!.x).toBeLessThan(20)
  expect(box!.y).toBeLessThan(20)
  expect(box!.width).toBeGreaterThanOrEqual(40)
  const greeting = await frame(page, LOGIN).getByText('你好，').boundingBox()
  // The lower edge is y plus height: a control at 10 that is 44 high ends at 54, so the greeting
  // may start at 54 but not at 53.
  expect(box!.y + box!.height).toBeLessThanOrEqual(greeting!.y)
  await page.screenshot({ path: test.info().outputPath('login.png') })
  await close.click()
  await expectTop(page, CENTRE, 1)
  await expect(frame(page, CENTRE).getByText('去登录~')).toBeVisible()

  // a cold start at the login address: nothing below, so home
  await openApp(page, `/${LOGIN}`)
  await expectTop(page, LOGIN, 1)
  await closeControl(page).click()
  await expectTop(page, HOME, 1)
})

test('closing the login page over the counter leaves the counter too, instead of opening the login again', async ({ page, sandbox }) => {
  await openApp(page, counterAddress(sandbox))
  await expectTop(page, LOGIN, 2)
  await closeControl(page).click()
  // Going back a single page would show the counter, which asks for the login again. A depth of 1
  // at home means both pages were left.
  await expectTop(page, HOME, 1)
  // the counter is gone: nothing puts the login page back
  await expect(frame(page, COUNTER)).toHaveCount(0)
  await expect(frame(page, LOGIN)).toHaveCount(0)
})

test('from the user tab the customer logs in and is back on the user tab with their name', async ({ page, sandbox }) => {
  const phone = '13955000001'
  // This does not log the browser in: the user tab opened next still offers the login link.
  await sandbox.control('login', 'POST', { phone })
  await openApp(page, `/${CENTRE}`)
  await frame(page, CENTRE).getByText('去登录~').click()
  await logInBySms(page, sandbox, phone)

  await expectTop(page, CENTRE, 1)
  await expect(frame(page, CENTRE).locator('.user-header__name')).toHaveText(customer(sandbox, phone)!.user_name)
  await expect(frame(page, CENTRE).getByText('退出登录')).toBeVisible()
  // the tab asks for the new customer's balance on its return
  await expect.poll(async () => (await appCalls(sandbox, 'getUserPoint')).filter((call) => call.hasToken).length).toBeGreaterThan(0)
})

test('adding to cart logged out: the login page comes over the shop, and after login the shop is back and takes the product', async ({ page, sandbox }) => {
  const phone = '13955000002'
  await openApp(page, `/${HOME}`)
  await page.goto(`/#/${SHOP}?shopId=15`)
  const plus = frame(page, SHOP).locator('.product-item[data-product-id="59"] .count-stepper__plus')
  await expect(plus).toBeVisible()
  await plus.click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(page.locator('.orv-toast .van-toast__text').last()).toHaveText('请先登录。')
  await logInBySms(page, sandbox, phone)

  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
  // The escaped question mark is literal and the closing $ allows nothing after 15, so the shop
  // must come back with its query unchanged.
  await expect(page).toHaveURL(new RegExp(`#/${SHOP}\\?shopId=15$`))
  await expect(frame(page, LOGIN)).toHaveCount(0)
  // the shop asks for the cart again, now with the customer's session
  await expect.poll(async () => (await appCalls(sandbox, 'getCartList')).filter((call) => call.hasToken).length).toBeGreaterThan(0)
  await plus.click()
  // The tap made while logged out must not be replayed after login: together with this second tap
  // it would give 2 instead of 1.
  await expect(frame(page, SHOP).locator('.cart-bar__badge')).toHaveText('1')
  const line = sandbox.row<{ count: number }>(
    'SELECT l.count FROM cart_lines l JOIN customers c ON c.id = l.customer_id WHERE c.phone = ? AND l.product_id = 59',
    phone,
  )
  expect(line?.count).toBe(1)
})

test('an order list opened logged out is back after login with the orders of the customer', async ({ page, sandbox }) => {
  const phone = '13955000003'
  // The order exists before the customer logs in, and its id is kept to recognise the card in the
  // list.
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind: 'store', status: 'receive' })
  await openApp(page, `/${CENTRE}`)
  await frame(page, CENTRE).locator('.order-shortcuts__item', { hasText: '全部订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await logInBySms(page, sandbox, phone)

  // The user tab and the list make two frames; a login page left between them would make three.
  await expectTop(page, LIST, 2)
  await expect(frame(page, LIST).locator('.order-card')).toHaveCount(1)
  await expect(frame(page, LIST).locator(`.order-card[data-id="${made.result.subOrderId}"]`)).toBeVisible()
})

test('a session that ends while the counter is open: after login the customer is back at the counter', async ({ page, sandbox }) => {
  const phone = '13955000004'
  await openApp(page, `/${HOME}`)
  await logIn(page, sandbox, phone)
  await sandbox.control('points', 'POST', { phone, points: 300 })
  await page.goto(`/#${counterAddress(sandbox)}`)
  await expectTop(page, COUNTER, 1)
  // The starting balance, which the same counter must show again after the second login.
  await expect(frame(page, COUNTER).locator('.counter__balance')).toHaveText('可用积分：300')

  // the session ends; the next show of the counter asks the service, which answers 401
  await sandbox.control('expire-sessions', 'POST')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // Not the wording the cart test expects from a customer who never logged in: here a session
  // existed and was refused.
  await expect(page.locator('.orv-toast .van-toast__text').last()).toHaveText('登录已过期，请重新登陆。')
  await logInBySms(page, sandbox, phone)

  await expectTop(page, COUNTER, 1)
  // Open at the end, because q carries the encoded address of the sandbox.
  await expect(page).toHaveURL(new RegExp(`#/${COUNTER}\\?q=`))
  await expect(frame(page, COUNTER).locator('.counter__balance')).toHaveText('可用积分：300')
})
