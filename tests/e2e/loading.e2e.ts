// A slow answer never freezes the app: the back arrow and the tab bar answer at once, and the loading
// indicator stays with the page that asked.
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const CART = 'pages/cart/index'
const SETTLE = 'pages/order/settle'
const USER = 'pages/user/index'
const ADDRESSES = 'pages/user/address/list'
const ADDRESS_EDIT = 'pages/user/address/edit'
const PICKER = 'pages/home/location'
const PRIVACY = 'pages/user/privacy-policy'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' })
const shownIndicators = (page: Page) => page.locator('.orv-loading:visible')

async function expectTop(page: Page, path: string, timeout?: number): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path, { timeout })
}

/** Waits until the service has received `op` from the app `count` times (it is then in flight when delayed). */
async function received(sandbox: SandboxHandle, op: string, count = 1): Promise<void> {
  await expect.poll(async () => (await sandbox.calls(op, { fromApp: true })).length).toBe(count)
}

/** The element a finger lands on at the middle of this locator: it, or something inside it, takes the tap. */
async function takesTaps(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    const target = document.querySelector(`.page-frame--top ${css}, .tab-bar ${css}`)
    if (target === null) return false
    const box = target.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && target.contains(hit) && getComputedStyle(hit).pointerEvents !== 'none'
  }, selector)
}

/** Milliseconds from the next click anywhere to the moment `path` is the page on top, measured in the page. */
async function timeNextTapUntil(page: Page, path: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const win = window as unknown as { __tap?: number; __shown?: number }
    delete win.__tap
    delete win.__shown
    document.addEventListener('click', () => (win.__tap = performance.now()), { capture: true, once: true })
    const look = (): void => {
      const top = document.querySelector<HTMLElement>('.page-frame--top')?.dataset.page
      if (win.__tap !== undefined && top === wanted) win.__shown = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, path)
  return async () => {
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown?: number }).__shown)).toBeDefined()
    return page.evaluate(() => {
      const win = window as unknown as { __tap: number; __shown: number }
      return win.__shown - win.__tap
    })
  }
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('a slow feed page does not hold a tap on another tab, and nothing covers the tab it opens', async ({ page, sandbox }) => {
  // the user tab is alive already, so the switch measures the tap and not the loading of its code
  await openApp(page, `/${USER}`)
  await sandbox.control('faults', 'POST', { op: 'getRecommendList', kind: 'delay', delayMs: 8000 })
  await tab(page, '首页').click()
  await expectTop(page, HOME)
  await received(sandbox, 'getRecommendList')
  // the feed says itself that it is loading
  await expect(frame(page, HOME).locator('.recommend-wrapper .load-more')).toHaveAttribute('data-status', 'loading')
  await page.waitForTimeout(700) // past the moment an app-wide indicator would show
  await expect(shownIndicators(page)).toHaveCount(0)

  const elapsed = await timeNextTapUntil(page, USER)
  await tab(page, '个人中心').click({ timeout: 1000 })
  await expectTop(page, USER, 1000)
  expect(await elapsed()).toBeLessThan(300)
  await expect(shownIndicators(page)).toHaveCount(0)
  expect(await takesTaps(page, '.menu-row')).toBe(true)
  expect(await takesTaps(page, '.tab-bar__item[data-tab="0"]')).toBe(true)

  // and back: the feed is still on its way, and the home tab answers too
  await tab(page, '首页').click({ timeout: 1000 })
  await expectTop(page, HOME, 1000)
  await expect(frame(page, HOME).locator('.recommend-wrapper .load-more')).toHaveAttribute('data-status', 'loading')
})

test('while "提交订单" waits for a slow service, its indicator shows, a second tap sends nothing, and back answers at once', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<{ success: boolean }> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '110', sid: -1, count: 1 })).success) throw new Error('cart refused')
  })
  await tab(page, '购物车').click()
  await expectTop(page, CART)
  const line = frame(page, CART).locator('.cart-line', { hasText: '香辣鸡腿饭' })
  await line.getByRole('checkbox').first().click()
  await frame(page, CART).getByRole('button', { name: '结算' }).click()
  await expectTop(page, SETTLE)
  await expect(frame(page, SETTLE).locator('.sub-order')).toHaveCount(1)

  // longer than the request layer waits: the answer never comes within this test
  await sandbox.control('faults', 'POST', { op: 'createOrder', kind: 'delay', delayMs: 65_000 })
  const submit = frame(page, SETTLE).getByRole('button', { name: '提交订单' })
  await submit.click()
  await received(sandbox, 'createOrder')
  await expect(shownIndicators(page)).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('settle-waiting.png') })
  // the indicator lets taps through, and the page's own guard keeps it to one order
  await submit.click({ timeout: 1000 })
  await page.waitForTimeout(300)
  expect(await sandbox.calls('createOrder', { fromApp: true })).toHaveLength(1)

  const elapsed = await timeNextTapUntil(page, CART)
  await backArrow(page).click({ timeout: 1000 })
  await expectTop(page, CART, 1000)
  expect(await elapsed()).toBeLessThan(1000)
  await expect(shownIndicators(page)).toHaveCount(0, { timeout: 1000 })
  expect(await takesTaps(page, '.tab-bar__item[data-tab="4"]')).toBe(true)
  await tab(page, '个人中心').click({ timeout: 1000 })
  await expectTop(page, USER, 1000)
})

test('back from an address list that is still loading leaves no indicator over the user tab, whose rows take taps', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await tab(page, '个人中心').click()
  await expectTop(page, USER)
  await sandbox.control('faults', 'POST', { op: 'getAddressList', kind: 'delay', delayMs: 20_000 })
  const addresses = frame(page, USER).locator('.menu-row', { hasText: '地址管理' })
  await addresses.click()
  await expectTop(page, ADDRESSES)
  await received(sandbox, 'getAddressList')
  // the list that asked shows that it waits
  await expect(shownIndicators(page)).toHaveCount(1)

  await backArrow(page).click({ timeout: 1000 })
  await expectTop(page, USER, 1000)
  await expect(shownIndicators(page)).toHaveCount(0, { timeout: 1000 })
  await page.screenshot({ path: test.info().outputPath('user-tab-after-back.png') })
  expect(await takesTaps(page, '.menu-row')).toBe(true)
  expect(await takesTaps(page, '.tab-bar__item[data-tab="3"]')).toBe(true)

  // the row answers: the list opens again and this time its addresses come
  await addresses.click({ timeout: 1000 })
  await expectTop(page, ADDRESSES, 1000)
  await expect(topPage(page).locator('.address-card')).toHaveCount(2)
  await expect(shownIndicators(page)).toHaveCount(0)
})

test('back from the place picker while it resolves a new position: the late answer leaves the address form alone', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 117.0, latitude: 36.65 })
  await openApp(page)
  await routerVerb(page, 'navigateTo', `/${ADDRESS_EDIT}`)
  await routerVerb(page, 'navigateTo', `/${PICKER}?sourcePage=editAddress`)
  await expectTop(page, PICKER)
  const before = (await sandbox.calls('getPosition', { fromApp: true })).length
  await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'delay', delayMs: 3000 })
  const answered = page.waitForEvent('console', (line) => line.text().startsWith('✅ [request] [SUCCESS]') && line.text().includes('getPositioningInfo'))

  await topPage(page).getByRole('button', { name: '重新定位' }).click()
  await received(sandbox, 'getPosition', before + 1)
  await backArrow(page).click({ timeout: 1000 })
  await expectTop(page, ADDRESS_EDIT, 1000)
  await answered
  // a verb queued after whatever the answer set going: once it is done, the stack shows what the answer did
  await routerVerb(page, 'navigateTo', `/${PRIVACY}`)
  await expectTop(page, PRIVACY)
  const frames = await page.locator('.page-frame').evaluateAll((all) => all.map((frame) => (frame as HTMLElement).dataset.page))
  expect(frames).toEqual([HOME, ADDRESS_EDIT, PRIVACY])
})

test('back from an address form whose save is slow: the late answer saves it and leaves the list on top', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await tab(page, '个人中心').click()
  await frame(page, USER).locator('.menu-row', { hasText: '地址管理' }).click()
  await expectTop(page, ADDRESSES)
  await topPage(page).locator('.address-card').first().getByRole('button', { name: '编辑' }).click()
  await expectTop(page, ADDRESS_EDIT)
  await topPage(page).locator('[data-field="houseNumber"]').locator('input, textarea').fill('9层901室')
  await sandbox.control('faults', 'POST', { op: 'editAddress', kind: 'delay', delayMs: 3000 })
  const saved = page.waitForResponse((response) => response.url().includes('/user/address/edit'))
  await topPage(page).locator('.base-navbar__right').click()
  await received(sandbox, 'editAddress')

  await backArrow(page).click({ timeout: 1000 })
  await expectTop(page, ADDRESSES, 1000)
  await saved
  // the form's answer came after it was left: it must not pop the list as well
  await page.waitForTimeout(500)
  await expectTop(page, ADDRESSES)
  expect(sandbox.row<{ n: number }>("SELECT COUNT(*) AS n FROM addresses WHERE house_number = '9层901室'")?.n).toBe(1)
})
