/*
 * Tests what lies under the screens: the stored device identifier and session, and how the app
 * reacts to refused, broken, dropped and unanswered requests. Most tests open the app, prepare a
 * state or a fault in the sandbox, call an operation through the API object the page exposes, and
 * then look at the toast, the loading indicator and the page on top. The app's own version check
 * at startup uses the same operation as many of these tests, so it has to be over before a fault
 * is set or calls are counted.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, settle, test, topPage, type Envelope } from './harness'

test.beforeEach(async ({ page }) => settle(page))

type LoginRecord = { token: string; uid: string; userName: string }

/** Calls a catalogue operation inside the app (the test build exposes the catalogue); never throws. */
function callOperation(page: Page, module: string, name: string, data?: Record<string, unknown>) {
  // Errors cannot be relied on to cross from the browser to the test intact, so the outcome comes
  // back as plain data: answer when the call resolved, failure with the errMsg text when it was
  // rejected.
  return page.evaluate(
    async ([m, n, d]) => {
      const api = (window as unknown as { __orvanta: { api: Record<string, Record<string, (data?: unknown) => Promise<unknown>>> } }).__orvanta.api
      try {
        return { answer: await api[m as string][n as string](d) }
      } catch (error) {
        return { failure: String((error as { errMsg?: string }).errMsg ?? error) }
      }
    },
    [module, name, data] as const,
  )
}

const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as { uuid?: string; token?: string; userId?: string })

const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
// closed indicators stay in the page, hidden, until the next one
const loading = (page: Page) => page.locator('.orv-loading:visible')

test('first launch gives the installation a device identifier that survives a reload', async ({ page }) => {
  await openApp(page)
  // Polled because the identifier is written during startup. The pattern is a version 4 UUID: the
  // third group starts with 4 and the fourth with 8, 9, a or b.
  await expect.poll(async () => (await storedUser(page)).uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  const { uuid } = await storedUser(page)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  // Gives the restarted app a moment in which it could overwrite the identifier; comparing at once
  // might miss that.
  await page.waitForTimeout(100)
  expect((await storedUser(page)).uuid).toBe(uuid)
})

test('a stale session answered 401 by several requests at once opens the login page once', async ({ page, sandbox }) => {
  const login = await sandbox.control<Envelope<LoginRecord>>('login', 'POST', { phone: '13800000001' })
  await openApp(page)
  await page.evaluate(({ token, uid }) => {
    const user = (window as unknown as { __orvanta: { user: { setToken(t: string): void; setUserInfo(r: unknown): void } } }).__orvanta.user
    user.setToken(token)
    user.setUserInfo({ uid })
  }, login.result)
  // After the reload the session can come only from storage, so the profile call that follows
  // proves it was saved and not just held in memory.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  const profile = await callOperation(page, 'user', 'getUserInfo')
  expect(profile.answer).toMatchObject({ success: true, result: { uid: login.result.uid } })

  await sandbox.control('expire-sessions', 'POST')
  // Sent together, so that three 401 answers arrive close to each other and compete to open the
  // login page.
  const answers = await Promise.all([1, 2, 3].map(() => callOperation(page, 'user', 'getUserInfo')))
  expect(answers.map((a) => (a.answer as Envelope).code)).toEqual([401, 401, 401])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await expect(page.locator('.page-frame[data-page="pages/user/login"]')).toHaveCount(1)
  await expect(toast(page)).toHaveText('登录已过期，请重新登陆。')
  const user = await storedUser(page)
  expect([user.token, user.userId]).toEqual(['', ''])
  // Losing the session must not cost the installation its identifier.
  expect(user.uuid).toBeTruthy()

  // one more while the login page is on top: nothing stacks, and the customer is told to log in
  await callOperation(page, 'user', 'getUserInfo')
  await expect(page.locator('.page-frame[data-page="pages/user/login"]')).toHaveCount(1)
  // A single step back reaches the home tab, which would not happen with a second login page on
  // the stack.
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
})

test('an answer that is not JSON shows "请求错误" and the app goes on working', async ({ page, sandbox }) => {
  await openApp(page)
  await page.waitForLoadState('networkidle') // the home tab's own version check is done
  await sandbox.control('faults', 'POST', { op: 'getVersionInfo', kind: 'notJson', status: 502 })
  const { answer } = await callOperation(page, 'home', 'getVersionInfo')
  // The unreadable body reaches the caller as an ordinary answer, in its raw text, and not as a
  // rejection.
  expect(answer).toBe('<html>bad gateway</html>')
  await expect(toast(page)).toHaveText('请求错误')
  await expect(loading(page)).toHaveCount(0)
  await page.locator('.tab-bar').getByText('个人中心').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/index')
})

test('a service failure shows its message; a dropped connection shows nothing and closes the indicator', async ({ page, sandbox }) => {
  await openApp(page)
  await page.waitForLoadState('networkidle')
  await sandbox.control('faults', 'POST', { op: 'getVersionInfo', kind: 'fail', message: '服务繁忙' })
  await callOperation(page, 'home', 'getVersionInfo')
  await expect(toast(page)).toHaveText('服务繁忙')
  await page.waitForTimeout(1600) // let the toast close
  // the browser retries a dropped request a few times on its own, so the fault must outlast that
  await sandbox.control('faults', 'POST', { op: 'getVersionInfo', kind: 'drop', times: 20 })
  const { failure } = await callOperation(page, 'home', 'getVersionInfo')
  // Clears what is left of the 20 drops, so that later requests get through again.
  await sandbox.control('faults', 'DELETE')
  expect(failure).toMatch(/^request:fail/)
  await expect(loading(page)).toHaveCount(0)
  await expect(toast(page)).toBeHidden()
})

test('a request with no answer gives up after 60 seconds and closes the indicator', async ({ page, sandbox }) => {
  // Installed before the app opens, so that the app's timers run on the fake clock from the start.
  await page.clock.install()
  // a page with no loads and no offers of its own, so nothing but this request holds the indicator
  await openApp(page, '/pages/order/list')
  await page.waitForLoadState('networkidle')
  await sandbox.control('faults', 'POST', { op: 'getVersionInfo', kind: 'delay', delayMs: 20000 }) // longer than the test needs, even on a busy machine
  // Not awaited yet: the request settles only after the clock has been moved on below.
  const pending = callOperation(page, 'home', 'getVersionInfo')
  await page.clock.runFor(600) // the indicator waits half a second before it shows
  await expect(loading(page)).toBeVisible()
  // 600 + 58,400 makes 59,000 ms, one second short of the limit, so the indicator must still show.
  // The next step reaches 60,000 and ends the request.
  await page.clock.runFor(58_400)
  await expect(loading(page)).toBeVisible()
  await page.clock.runFor(1_000)
  expect((await pending).failure).toBe('request:fail timeout')
  await expect(loading(page)).toHaveCount(0)
  await expect(toast(page)).toBeHidden()
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; 23127PN0CC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  test('requests carry the platform and version, and GET fields travel in the query', async ({ page, sandbox }) => {
    await openApp(page)
    // the home tab's own version check first
    const fromAndroid = async () => (await sandbox.calls('getVersionInfo')).filter((call) => call.headers['X-Platform'] === 'android')
    await expect.poll(async () => (await fromAndroid()).length).toBe(1)
    // Drops the startup check from the record, leaving just the call made by the test to be
    // counted.
    await sandbox.control('calls', 'DELETE')
    await callOperation(page, 'home', 'getVersionInfo', { from: 'test' })
    const calls = await sandbox.calls('getVersionInfo')
    expect(calls).toHaveLength(1)
    // The caller passed only "from"; uid and userId were added by the app on the way, and they are
    // sent even with nobody logged in.
    expect(calls[0]).toMatchObject({
      method: 'GET',
      query: { from: 'test', uid: '', userId: '' },
      headers: { 'X-Platform': 'android', 'X-Version': '2.4.0' },
      hasToken: false,
    })
  })
})
