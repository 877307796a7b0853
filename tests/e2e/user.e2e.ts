/*
 * Drives the user centre logged out and logged in: which entries lead to the login page, what the
 * header shows, the version row, the service number, the join entry and logout. A logged-in test
 * starts with the local logIn, which puts a sandbox session into the app's user store and reloads;
 * steps then leave the centre and return through backToCentre. The sandbox logs the app's
 * requests, so a test that counts them empties the log first. What a test changes in the sandbox
 * can reach later ones, which is why the version record is removed again and readMessage is made
 * to fail.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, test, topPage, type SandboxHandle, type Envelope } from './harness'

const CENTRE = 'pages/user/index'
const LOGIN = 'pages/user/login'
/** The customer-service number of a build without settings. */
const SERVICE_PHONE = '400-800-2400'

/**
 * The part of the sandbox's login answer used here. Its uid is stored by the app under the name
 * userId, and iconUrl is the picture the avatar preview must show.
 */
interface LoginRecord {
  token: string
  uid: string
  userName: string
  iconUrl: string
  telephoneNum: string
}

/** The user centre's frame, also while another page covers it. */
const centre = (page: Page) => page.locator(`.page-frame[data-page="${CENTRE}"]`)
/**
 * Scoped to the centre's own frame, so a row with the same title on a page above it cannot match.
 */
const row = (page: Page, title: string) => centre(page).locator(`.menu-row[data-title="${title}"]`)
const points = (page: Page) => centre(page).locator('.user-header__points-value')
const badge = (page: Page) => centre(page).locator('.user-header__bell .van-badge')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
const prompt = (page: Page) => page.locator('.update-popup')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * With an empty query only the path is compared, so a page that was opened with parameters still
 * passes.
 */
async function expectTop(page: Page, path: string, query = ''): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  if (query !== '') await expect(page).toHaveURL(new RegExp(`#/${path}\\?${query}$`))
}

/**
 * The centre must lie directly beneath the page on top. Where two pages cover it, as after an
 * order shortcut, the test goes back by 2 itself.
 */
async function backToCentre(page: Page): Promise<void> {
  await routerVerb(page, 'navigateBack')
  await expectTop(page, CENTRE)
}

/**
 * Waiting for the header means the app has rendered before a caller reaches for window.__orvanta
 * or counts elements that should be absent.
 */
async function openCentre(page: Page): Promise<void> {
  await openApp(page, `/${CENTRE}`)
  await expect(centre(page).locator('.user-header')).toBeVisible()
}

/** Logs the customer in through the sandbox shortcut and the user store, then opens the app again. */
async function logIn(page: Page, sandbox: SandboxHandle, phone: string): Promise<LoginRecord> {
  const { result: login } = await sandbox.control<Envelope<LoginRecord>>('login', 'POST', { phone })
  await openCentre(page)
  // This function runs in the browser and cannot see the test's variables, so the login record is
  // handed over as an argument. A second login in the same test simply overwrites the session of
  // the first.
  await page.evaluate((record) => {
    const user = (window as unknown as { __orvanta: { user: { setToken(t: string): void; setUserInfo(r: unknown): void } } }).__orvanta.user
    user.setToken(record.token)
    user.setUserInfo(record)
  }, login)
  // The reload below reads the session back from localStorage. Without this wait it could start
  // before the store has written the new customer, and the app would come up logged out or as the
  // previous one.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userId)).toBe(login.uid)
  await page.reload()
  await expect(centre(page).locator('.user-header__name')).toHaveText(login.userName)
  return login
}

const calls = (sandbox: SandboxHandle, op: string) =>
  sandbox.calls(op)

test('logged out: entries that need a customer open the login page, the others open their pages', async ({ page, sandbox }) => {
  // The empty lists expected below hold only if no request of an earlier test is left in the log.
  await sandbox.control('calls', 'DELETE')
  await openCentre(page)
  await expect(centre(page).getByText('去登录~')).toBeVisible()
  await expect(points(page)).toHaveText('0')
  await expect(badge(page)).toHaveCount(0)
  await expect(centre(page).getByText('退出登录')).toHaveCount(0)
  await expect(centre(page).getByText('开发者模式')).toHaveCount(0)
  // nobody to ask about: no profile, balance or unread count
  for (const op of ['getUserInfo', 'getUserPoint', 'getMessageCount']) expect(await calls(sandbox, op)).toEqual([])

  // Each entry pairs a step name with a function that builds its locator, so a failure in the
  // report names the entry that broke.
  const gated: Array<[string, (p: Page) => ReturnType<Page['locator']>]> = [
    ['the bell', (p) => centre(p).locator('.user-header__bell')],
    ['the avatar', (p) => centre(p).locator('.user-header__avatar')],
    ['"去登录~"', (p) => centre(p).getByText('去登录~')],
    ['the points', (p) => centre(p).locator('.user-header__points')],
    ['the banner', (p) => centre(p).locator('.user-centre__banner')],
    ['"账号管理"', (p) => row(p, '账号管理')],
    ['"地址管理"', (p) => row(p, '地址管理')],
    ['"领券中心"', (p) => row(p, '领券中心')],
  ]
  for (const [name, target] of gated) {
    await test.step(name, async () => {
      await target(page).click()
      await expectTop(page, LOGIN)
      await backToCentre(page)
    })
  }

  // Each shortcut's text is paired with the filter its request must carry: a click on "待支付" has to
  // send getList with orderStatus "unpay".
  for (const [text, type] of [
    ['待支付', 'unpay'],
    ['已支付', 'paid'],
    ['待使用', 'receive'],
    ['待评价', 'toEvaluate'],
    ['全部订单', 'all'],
  ]) {
    // the list opens with its filter, and its request's 401 puts the login page over it
    await centre(page).locator('.order-shortcuts__item', { hasText: text }).click()
    // The order list stays in the document beneath the login page, so it is counted rather than
    // expected on top.
    await expect(page.locator('.page-frame[data-page="pages/order/list"]')).toHaveCount(1)
    await expectTop(page, LOGIN)
    // The log grows with every round, so the last call belongs to this shortcut. One read is
    // enough: the login page appears only after the 401, when the request has already been logged.
    expect((await calls(sandbox, 'getList')).at(-1)?.body).toMatchObject({ orderStatus: type })
    // Two pages lie over the centre here, the login page and the order list.
    await routerVerb(page, 'navigateBack', 2)
    await expectTop(page, CENTRE)
  }

  await row(page, '隐私政策').click()
  await expectTop(page, 'pages/user/privacy-policy')
  await backToCentre(page)

  // the join entry asks the service without looking at the login first
  await row(page, '商户入驻').click()
  // Polled because the click returns before the request arrives. Comparing the whole list also
  // demands exactly one call, and hasToken false shows that it went out without a session.
  await expect.poll(() => calls(sandbox, 'getJoinStatus')).toEqual([expect.objectContaining({ hasToken: false })])
})

test('logged in: name, phone, balance and the unread badge, capped at 99', async ({ page, sandbox }) => {
  // A null unread means that no badge is rendered at all, not one that reads 0. The third customer
  // covers the cap, where the badge reads "99+".
  const customers: Array<[phone: string, name: string, balance: string, unread: string | null]> = [
    ['13800000001', '测试用户', '2680', '5'],
    ['13800000002', '林小满', '0', null],
    ['13800000003', '周一鸣', '150', '99+'],
  ]
  for (const [phone, name, balance, unread] of customers) {
    await test.step(phone, async () => {
      await logIn(page, sandbox, phone)
      await expect(centre(page).locator('.user-header__name')).toHaveText(name)
      await expect(centre(page).locator('.user-header__phone')).toHaveText(phone)
      await expect(points(page)).toHaveText(balance)
      if (unread === null) await expect(badge(page)).toHaveCount(0)
      else await expect(badge(page)).toHaveText(unread)
      await expect(centre(page).getByText('去登录~')).toHaveCount(0)
      await expect(centre(page).getByText('退出登录')).toBeVisible()
    })
  }
})

test('logged in: the profile is read at load, balance and unread count on every showing; the avatar previews', async ({ page, sandbox }) => {
  const login = await logIn(page, sandbox, '13800000001')
  // Emptied after the login, so the requests of its page loads do not count; what follows is
  // caused by leaving the centre and returning.
  await sandbox.control('calls', 'DELETE')

  await centre(page).locator('.user-header__name').click()
  await expectTop(page, 'pages/user/user-info/user-info')
  await backToCentre(page)
  // One trip to the profile page and back is one showing of the centre, so each of the two
  // requests is expected exactly once.
  await expect.poll(async () => (await calls(sandbox, 'getUserPoint')).length).toBe(1)
  await expect.poll(async () => (await calls(sandbox, 'getMessageCount')).length).toBe(1)
  // Checked after both polls, when the requests of this showing have reached the service; checked
  // earlier, an empty list would prove little.
  expect(await calls(sandbox, 'getUserInfo')).toEqual([])

  // entries that need a customer now open their pages
  for (const [title, path] of [
    ['账号管理', 'pages/user/user-info/user-info'],
    ['地址管理', 'pages/user/address/list'],
    ['领券中心', 'pages/user/coupon/center'],
  ]) {
    await row(page, title).click()
    await expectTop(page, path)
    await backToCentre(page)
  }
  // the list marks every message read; this journey only opens it, so the unread count stays for the next ones
  await sandbox.control('faults', 'POST', { op: 'readMessage', kind: 'fail' })
  await centre(page).locator('.user-header__bell').click()
  await expectTop(page, 'pages/user/message/list')
  // The request has to arrive while the message page is still open, so that the fault set above is
  // what answers it.
  await expect.poll(async () => (await calls(sandbox, 'readMessage')).length).toBe(1)
  await backToCentre(page)
  await centre(page).locator('.user-header__points').click()
  await expectTop(page, 'pages/user/point/point')
  await backToCentre(page)
  await centre(page).locator('.user-centre__banner').click()
  await expectTop(page, 'pages/user/invite/invite')
  await backToCentre(page)

  await centre(page).locator('.user-header__avatar').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await expect(preview.locator('img')).toHaveAttribute('src', login.iconUrl)
  // Playwright's tap needs a browser context with touch enabled.
  await preview.locator('img').tap()
  await expect(preview).toBeHidden()
  // The preview is an overlay and not a page of the stack, so closing it needs no step back.
  await expectTop(page, CENTRE)
})

test('"当前版本": the version name; a tap confirms an up-to-date app each time, an update shows the dot and the prompt', async ({ page, sandbox }) => {
  await openCentre(page)
  const version = row(page, '当前版本')
  await expect(version.locator('.user-centre__version')).toHaveText('v2.4.0')
  await expect(version.locator('.user-centre__update-dot')).toHaveCount(0)
  await expect(prompt(page)).toBeHidden()

  for (let tap = 1; tap <= 2; tap++) {
    await version.click()
    await expect(toast(page)).toHaveText('已是最新版本')
    // The toast must be gone before the next tap; otherwise the second round could pass on the
    // toast of the first.
    await expect(toast(page)).toBeHidden()
  }

  await sandbox.control('version', 'PUT', {
    newVersion: '2.5.0',
    newNotes: '1. 新增到店自取',
    currentAppInfo: { isForceUpdate: 1, downloadUrl: `${sandbox.url}/download/orvanta.apk` },
  })
  // From here on the sandbox announces an update. The finally block withdraws it even when a check
  // fails, or later tests would meet the prompt on opening the app.
  try {
    // the check at load opens the prompt for an update
    await page.reload()
    await expect(prompt(page)).toBeVisible()
    await prompt(page).getByText('取消').click()
    await expect(prompt(page)).toBeHidden()
    // Cancelling closes the prompt but the update is still pending: the dot stays, and a tap on
    // the row now reopens the prompt instead of showing the toast.
    await expect(version.locator('.user-centre__update-dot')).toBeVisible()
    await version.click()
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page)).toContainText('V2.5.0')
  } finally {
    await sandbox.control('version', 'DELETE')
  }
})

test('"投诉建议": only the number acts; the action sheet with the number calls it', async ({ page }) => {
  await openCentre(page)
  // a tel: link would leave the page for the dialer: note it instead
  await page.evaluate(() => {
    // The window property and the listener share this one array, so later clicks show up in it. It
    // lives only as long as the page: a reload would lose both.
    const dialled: string[] = []
    Object.assign(window, { __dialled: dialled })
    document.addEventListener(
      'click',
      (event) => {
        // An event target need not be an element, hence the optional call. closest also finds the
        // link when the click lands on something inside it.
        const link = (event.target as Element).closest?.('a[href^="tel:"]')
        if (link) {
          dialled.push(link.getAttribute('href') ?? '')
          // Cancels only the jump to the dialer; the app's own click handlers still run, so the
          // sheet can close as usual.
          event.preventDefault()
        }
      },
      true,
    )
  })
  const sheet = page.locator('.van-action-sheet')
  const service = row(page, '投诉建议')

  await service.locator('.menu-row__title').click()
  // A sheet that has not opened yet also counts as hidden, so the pause gives a wrong one time to
  // show.
  await page.waitForTimeout(300)
  await expect(sheet).toBeHidden()

  await service.getByText(SERVICE_PHONE).click()
  await expect(sheet).toBeVisible()
  // Given a list, toHaveText also checks the number of items: the sheet offers this one number and
  // nothing else.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText([SERVICE_PHONE])
  await sheet.locator('.van-action-sheet__item').click()
  await expect(sheet).toBeHidden()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([`tel:${SERVICE_PHONE}`])
})

test('"商户入驻" opens the application for a customer without one, otherwise its result', async ({ page, sandbox }) => {
  // In the sandbox the first customer has no application and the other has one, so the same row
  // leads to two different pages.
  for (const [phone, path] of [
    ['13800000001', 'pages/user/join/apply'],
    ['13800000003', 'pages/user/join/result'],
  ]) {
    await test.step(phone, async () => {
      await logIn(page, sandbox, phone)
      await row(page, '商户入驻').click()
      await expectTop(page, path)
    })
  }
})

test('logout: cancelling changes nothing; confirming ends the session and opens the login page', async ({ page, sandbox }) => {
  const login = await logIn(page, sandbox, '13800000001')
  // Waits for the count to be on screen before logging out; the check after the logout relies on
  // it having been loaded.
  await expect(badge(page)).toHaveText('5')
  const logout = centre(page).getByText('退出登录')

  await logout.click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认退出登录吗？')
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toBeHidden()
  await expect(centre(page).locator('.user-header__name')).toHaveText(login.userName)
  await expect(points(page)).toHaveText('2680')
  // Cancelling must leave the stored session alone too, not just what the header shows.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userId)).toBe(login.uid)

  await logout.click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectTop(page, LOGIN)
  await backToCentre(page)
  await expect(centre(page).getByText('去登录~')).toBeVisible()
  await expect(points(page)).toHaveText('0')
  await expect(centre(page).getByText('退出登录')).toHaveCount(0)
  // the last unread count stays on screen
  await expect(badge(page)).toHaveText('5')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  // Logout resets the fields of the stored record instead of removing it: token and id become
  // empty strings, the balance becomes 0, and uuid survives.
  expect([stored.token, stored.userId, stored.userPoint]).toEqual(['', '', 0])
  expect(stored.uuid).toBeTruthy()

  // the old token no longer opens the session
  await expect
    .poll(async () => {
      // Sent from the test itself with the token saved at login, since the app has already dropped
      // its copy. Polled because the service may end the session a little after the login page
      // appears.
      const res = await fetch(`${sandbox.url}/api/user/info/getInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Access-Token': login.token },
        body: '{}',
      })
      // The 401 is read from the code in the answer's body, not from the HTTP status.
      return ((await res.json()) as Envelope).code
    })
    .toBe(401)
})
