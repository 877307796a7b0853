/*
 * Drives the app in a browser through the account pages: name and avatar, password, phone number,
 * cancelling, and a session that ends midway. Each test starts with its own new customer, acts on
 * the top page and then compares what is shown with the sandbox's database rows and recorded
 * calls. A code has to be sent from the page before it can be read back from the sandbox and
 * filled in. Faults, clock moves and ended sessions are set through the sandbox just before the
 * step they should affect.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'
import { png } from './pictures'

const CENTRE = 'pages/user/index'
const ACCOUNT = 'pages/user/user-info/user-info'
const LOGIN = 'pages/user/login'
const HOME = 'pages/home/index'

/**
 * The fields carry the column names of the customers table, because query results are used
 * unmapped. A query that selects fewer columns fills only those.
 */
interface CustomerRow {
  id: number
  phone: string
  user_name: string
  icon_url: string
}

/** A phone nobody holds yet in this sandbox: each journey works on its own customer, repeat after repeat. */
function freshPhone(sandbox: SandboxHandle): string {
  // The seven fixed digits and a four-digit counter make eleven, so the first candidate is
  // 13955500001; a counter above 9999 would make the number too long. The phone is not reserved: a
  // second call gives the same one until a customer holds it.
  for (let n = 1; ; n++) {
    const phone = `1395550${String(n).padStart(4, '0')}`
    if (sandbox.row('SELECT id FROM customers WHERE phone = ?', phone) === undefined) return phone
  }
}

/**
 * The lookup goes by phone, so after a change of number the old phone finds nothing and the new
 * one finds the same id.
 */
const customer = (sandbox: SandboxHandle, phone: string) =>
  sandbox.row<CustomerRow>('SELECT id, phone, user_name, icon_url FROM customers WHERE phone = ?', phone)
/**
 * Counts the rows the service holds, independently of the token the app keeps.
 */
const sessionsOf = (sandbox: SandboxHandle, id: number) =>
  sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE customer_id = ?', id)?.n

/**
 * Reads back the code sent to this phone, so the send must have been confirmed on the page first;
 * otherwise the expectation fails and names the phone.
 */
async function smsCode(sandbox: SandboxHandle, phone: string): Promise<string> {
  const answer = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  expect(answer.success, `a code was sent to ${phone}`).toBe(true)
  return answer.result.code
}

/** A six-digit code that is not the one sent. */
const wrongCode = (code: string) => code.replace(/^./, (d) => String((Number(d) + 1) % 10))

/**
 * An earlier toast can still be in the document while it closes, so the last one is read.
 */
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text').last()
/**
 * Page frames can be stacked in the document. Searching from the top page keeps a field of the
 * same name on a covered page from matching.
 */
const input = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
const codeButton = (page: Page) => topPage(page).locator('.acct__code')
const confirmButton = (page: Page) => topPage(page).locator('.acct__submit')
const accountRow = (page: Page, row: string) => topPage(page).locator(`.acct__row[data-row="${row}"]`)
const centre = (page: Page) => page.locator(`.page-frame[data-page="${CENTRE}"]`)
/**
 * Takes the token from the running app's store, so an empty text shows that the app itself has
 * dropped the session.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvanta: { user: { token: string } } }).__orvanta.user.token)

/** A new customer, logged in on the user tab. */
async function newCustomerOnTab(page: Page, sandbox: SandboxHandle) {
  await settle(page)
  await openApp(page, `/${CENTRE}`)
  const phone = freshPhone(sandbox)
  const login = await logIn(page, sandbox, phone)
  // Waits until the user tab shows the login, so the steps that follow do not start on a
  // logged-out header.
  await expect(centre(page).locator('.user-header__name')).toHaveText(login.userName)
  const row = customer(sandbox, phone)
  // Fails early if the login left no row, and narrows the type so that callers get a defined row.
  // Its id is what later checks compare, since phone and name may change.
  if (row === undefined) throw new Error(`no customer ${phone}`)
  return { phone, login, row }
}

async function openAccount(page: Page): Promise<void> {
  await centre(page).locator('.user-header__profile').click()
  // Waiting for the new page matters because later lookups use whichever page is on top; without
  // it they could still search the user tab.
  await expect(topPage(page)).toHaveAttribute('data-page', ACCOUNT)
}

async function openAccountRow(page: Page, title: string, path: string): Promise<void> {
  await topPage(page).locator('.acct__row', { hasText: title }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/**
 * The success toast is awaited before returning, so the code exists by the time a test reads it.
 * The disabled button shows that a second send is held back.
 */
async function sendCode(page: Page): Promise<void> {
  await codeButton(page).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(codeButton(page)).toBeDisabled()
}

/**
 * A click on the label toggles the box, so this expects it to be unticked beforehand.
 */
async function agree(page: Page): Promise<void> {
  await topPage(page).getByText('我已阅读并同意').click()
  await expect(topPage(page).locator('.van-checkbox__icon--checked')).toBeVisible()
}

const loginInput = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"] input`)
const loginSubmit = (page: Page) => topPage(page).locator('.login__submit')

/** On the login page: logs in by password, landing home or refused. */
async function loginByPassword(page: Page, phone: string, password: string, accepted: boolean): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  const tab = topPage(page).getByText('密码登录')
  // Counting does not wait for elements, which is why the login page is confirmed first. The tab
  // is clicked only when it is there.
  if ((await tab.count()) > 0) await tab.click()
  await loginInput(page, 'phone').fill(phone)
  await loginInput(page, 'password').fill(password)
  const agreement = topPage(page).locator('.van-checkbox__icon--checked')
  // After a refused login the page stays as it was, with the box still ticked. Another click would
  // untick it, so a second attempt skips this step.
  if ((await agreement.count()) === 0) await agree(page)
  await loginSubmit(page).click()
  if (accepted) await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  else {
    await expect(toast(page)).toHaveText('手机号或密码错误')
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  }
}

/** On the login page: logs in by a code sent to the phone and lands home. */
async function loginBySms(page: Page, sandbox: SandboxHandle, phone: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await loginInput(page, 'phone').fill(phone)
  await topPage(page).locator('[data-field="smsCode"] .code-button').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await loginInput(page, 'smsCode').fill(await smsCode(sandbox, phone))
  // Ticks the box without looking at it first, so this helper needs a newly opened login page.
  await agree(page)
  await loginSubmit(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

/**
 * Reads the copy kept in local storage. With nothing stored the empty record gives undefined, so a
 * failed check reports a value instead of a parse error.
 */
const storedPhone = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userInfo?.telephoneNum as string | undefined)

/** Chooses a picture for the avatar row. */
async function chooseAvatar(page: Page, name: string, colour: [number, number, number]): Promise<void> {
  // Listening starts before the click; started afterwards, it could miss the event. The promise is
  // awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser')
  await accountRow(page, 'avatar').click()
  await (await chooser).setFiles([png(name, colour)])
}

/**
 * A broken image also reports itself complete, so its natural width must be above zero too.
 */
const loaded = (image: ReturnType<Page['locator']>) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test('a new user name and avatar are stored and shown on the user tab', async ({ page, sandbox }) => {
  const { row } = await newCustomerOnTab(page, sandbox)
  await openAccount(page)

  await accountRow(page, 'name').click()
  await page.locator('.orv-prompt-input').fill('小满的新名字')
  await page.locator('.van-dialog__confirm').click()
  await expect(accountRow(page, 'name').locator('.acct__value')).toHaveText('小满的新名字')
  await page.screenshot({ path: test.info().outputPath('account.png') })

  await chooseAvatar(page, 'me.png', [40, 160, 90])
  // The upload and the saving go on after the file is chosen, so the row is polled. It holds a
  // path without a host, with a 32-digit hex file name.
  await expect.poll(() => sandbox.row<CustomerRow>('SELECT icon_url FROM customers WHERE id = ?', row.id)?.icon_url).toMatch(/^\/files\/user\/avatar\/[0-9a-f]{32}\.png$/)
  const stored = customer(sandbox, row.phone) as CustomerRow
  expect(stored.user_name).toBe('小满的新名字')
  // Only the end of the address is compared, because the row stores the path while the page may
  // put a host before it.
  await expect(accountRow(page, 'avatar').locator('img')).toHaveAttribute('src', new RegExp(`${stored.icon_url}$`))
  await expect(page.locator('.orv-loading')).toHaveCount(0)

  // Takes the latest recorded call. If there was none, the text becomes "undefined" and the match
  // below fails.
  const [upload] = (await sandbox.calls('setAvatar', { fromApp: true })).slice(-1)
  expect(String(upload?.body.url)).toMatch(new RegExp(`${stored.icon_url}$`))

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
  await expect(centre(page).locator('.user-header__name')).toHaveText('小满的新名字')
  const avatar = centre(page).locator('.user-header__avatar-img')
  await expect(avatar).toHaveAttribute('src', new RegExp(`${stored.icon_url}$`))
  // The address can be right while the picture does not load, so the decoded image is checked as
  // well.
  await expect.poll(() => loaded(avatar)).toBe(true)

  // the service's own profile says the same after a fresh start
  await page.reload()
  await expect(centre(page).locator('.user-header__name')).toHaveText('小满的新名字')
  await expect(centre(page).locator('.user-header__avatar-img')).toHaveAttribute('src', new RegExp(`${stored.icon_url}$`))
})

test('a failed avatar upload keeps the old avatar and closes the loading indicator', async ({ page, sandbox }) => {
  const { row } = await newCustomerOnTab(page, sandbox)
  // Empties the call record so that the counts further down cover only this test's uploads.
  await sandbox.control('calls', 'DELETE')
  await openAccount(page)
  await chooseAvatar(page, 'first.png', [200, 40, 40])
  // A new customer starts with an empty address; any other value means that the first upload has
  // been stored.
  await expect.poll(() => customer(sandbox, row.phone)?.icon_url).not.toBe('')
  const first = customer(sandbox, row.phone)?.icon_url as string
  const image = accountRow(page, 'avatar').locator('img')
  await expect(image).toHaveAttribute('src', new RegExp(`${first}$`))

  // Set only after the first avatar is stored, so the failure hits the second upload. It is
  // expected to be used up there, since the third choice succeeds without anything clearing it.
  await sandbox.control('faults', 'POST', { op: 'uploadOss', kind: 'fail' })
  await chooseAvatar(page, 'second.png', [20, 20, 200])
  await expect(toast(page)).toHaveText('沙箱模拟失败')
  // Both uploads reached the service, but the avatar was set only once, as checked below: a failed
  // upload must not go on to the saving step.
  expect(await sandbox.calls('uploadOss')).toHaveLength(2)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await expect(image).toHaveAttribute('src', new RegExp(`${first}$`))
  expect(customer(sandbox, row.phone)?.icon_url).toBe(first)
  expect(await sandbox.calls('setAvatar', { fromApp: true })).toHaveLength(1)

  // the row is free again: the next choice goes through
  await chooseAvatar(page, 'third.png', [20, 20, 200])
  await expect.poll(() => customer(sandbox, row.phone)?.icon_url).not.toBe(first)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
})

test('a new password: the old session ends, the new password logs in and the old one is refused', async ({ page, sandbox }) => {
  const { phone, row } = await newCustomerOnTab(page, sandbox)

  // Starts on the user tab and ends on the login page, so the caller has to log in and return to
  // the tab before using it again.
  async function changePassword(password: string): Promise<void> {
    await openAccount(page)
    await openAccountRow(page, '修改密码', 'pages/user/user-info/change-password')
    await expect(input(page, 'telephoneNum')).toHaveValue(phone)
    await sendCode(page)
    await input(page, 'code').fill(await smsCode(sandbox, phone))
    await input(page, 'password').fill(password)
    await input(page, 'password2').fill(password)
    // Kept before submitting, because the app empties its token on success and the ended session
    // could not be looked up afterwards.
    const before = await storedToken(page)
    await confirmButton(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    await expect(toast(page)).toHaveText('修改成功，请重新登录')
    expect(await storedToken(page)).toBe('')
    expect(sandbox.row('SELECT token FROM sessions WHERE token = ?', before)).toBeUndefined()
  }

  await changePassword('Spring2025')
  expect(sessionsOf(sandbox, row.id)).toBe(0)
  await loginByPassword(page, phone, 'Spring2025', true)
  // A login lands on the home page, while the next password change starts from the user tab.
  await page.goto(`/#/${CENTRE}`)
  await expect(centre(page).locator('.user-header__name')).toHaveText(row.user_name)

  // a second code to the same phone waits out the resend interval
  await sandbox.control('clock', 'POST', { advanceMs: 61_000 })
  await changePassword('Autumn#2025')
  // The refusal leaves the login page open, and the next attempt continues from there.
  await loginByPassword(page, phone, 'Spring2025', false)
  await loginByPassword(page, phone, 'Autumn#2025', true)
  // Only the last login counts: the second change ended the session opened with the first new
  // password, and the refused attempt opened none.
  expect(sessionsOf(sandbox, row.id)).toBe(1)
})

test('a new phone: a wrong code keeps the form and the session, the right one moves the account to it', async ({ page, sandbox }) => {
  const { phone, row } = await newCustomerOnTab(page, sandbox)
  // The first customer already holds the earlier number, so this call gives a different one.
  const next = freshPhone(sandbox)
  await openAccount(page)
  await openAccountRow(page, '手机号', 'pages/user/user-info/phone')

  await input(page, 'phone').fill(next)
  await sendCode(page)
  // The code goes to the new number, not to the one the account still has.
  const code = await smsCode(sandbox, next)
  const token = await storedToken(page)

  // The helper raises the first digit by one and wraps 9 to 0, so 905512 becomes 005512: still six
  // digits, and never equal to the code sent.
  await input(page, 'smsCode').fill(wrongCode(code))
  await confirmButton(page).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user-info/phone')
  await expect(input(page, 'phone')).toHaveValue(next)
  await expect(input(page, 'smsCode')).toHaveValue(wrongCode(code))
  expect(await storedToken(page)).toBe(token)
  expect(sessionsOf(sandbox, row.id)).toBe(1)
  // The refused change must leave no trace: same token, same single session, and the old phone
  // still leading to the same customer.
  expect(customer(sandbox, phone)?.id).toBe(row.id)

  await input(page, 'smsCode').fill(code)
  await confirmButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(toast(page)).toHaveText('修改成功，请重新登录')
  expect(customer(sandbox, phone)).toBeUndefined()
  // The same id under the new number shows that the account moved and was not created anew.
  expect(customer(sandbox, next)?.id).toBe(row.id)
  expect(sessionsOf(sandbox, row.id)).toBe(0)

  await loginBySms(page, sandbox, next)
  expect(await storedPhone(page)).toBe(next)
  // Logging in with the new number must not bring back a customer under the old one.
  expect(sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM customers WHERE phone = ?', phone)?.n).toBe(0)
  expect(sessionsOf(sandbox, row.id)).toBe(1)
})

test('cancelling the account: a wrong code keeps it, the right one frees the phone for a new customer', async ({ page, sandbox }) => {
  const { phone, row } = await newCustomerOnTab(page, sandbox)
  await openAccount(page)
  await openAccountRow(page, '注销账号', 'pages/user/user-info/cancel-account')
  await expect(topPage(page).locator('.acct__warning')).toBeVisible()
  await sendCode(page)
  const code = await smsCode(sandbox, phone)

  await input(page, 'smsCode').fill(wrongCode(code))
  await confirmButton(page).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user-info/cancel-account')
  await expect(input(page, 'smsCode')).toHaveValue(wrongCode(code))
  expect(customer(sandbox, phone)?.id).toBe(row.id)
  expect(sessionsOf(sandbox, row.id)).toBe(1)

  await input(page, 'smsCode').fill(code)
  await confirmButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // Home is the only page left in the stack, so going back cannot reach the pages of the cancelled
  // account.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(toast(page)).toHaveText('账号已注销')
  expect(await storedToken(page)).toBe('')
  expect(customer(sandbox, phone)).toBeUndefined()
  expect(sessionsOf(sandbox, row.id)).toBe(0)

  // Cancelling ends on the home page and not on the login page, so the login page is opened here
  // explicitly.
  await openApp(page, `/${LOGIN}`)
  await loginBySms(page, sandbox, phone)
  const again = customer(sandbox, phone)
  // A higher id shows that the phone now belongs to a newly created customer and that the old row
  // was not revived.
  expect(again?.id).toBeGreaterThan(row.id)
  expect(await storedPhone(page)).toBe(phone)
})

test('one code per double tap; a session ended meanwhile opens the login page once on "确认"', async ({ page, sandbox }) => {
  const { phone } = await newCustomerOnTab(page, sandbox)
  await openAccount(page)
  await openAccountRow(page, '修改密码', 'pages/user/user-info/change-password')
  await sandbox.control('calls', 'DELETE')
  // The delay keeps the first request unanswered while the second click arrives, so the single
  // recorded call shows that the page itself holds back the repeat.
  await sandbox.control('faults', 'POST', { op: 'sendChangePasswordCode', kind: 'delay', delayMs: 800 })
  await codeButton(page).dblclick()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await page.screenshot({ path: test.info().outputPath('change-password.png') })
  expect(await sandbox.calls('sendChangePasswordCode', { fromApp: true })).toHaveLength(1)

  await input(page, 'code').fill(await smsCode(sandbox, phone))
  await input(page, 'password').fill('Winter2025')
  await input(page, 'password2').fill('Winter2025')
  // Sessions end only after the code is sent and the form filled, so the submit is the request
  // that meets the ended session.
  await sandbox.control('expire-sessions', 'POST')
  await confirmButton(page).dblclick()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await expect(toast(page)).toHaveText('登录已过期，请重新登陆。')
  // A double tap on a dead session could stack two login pages or send the change twice; both
  // counts must stay at one.
  expect(await page.locator(`.page-frame[data-page="${LOGIN}"]`).count()).toBe(1)
  expect(await sandbox.calls('changePassword', { fromApp: true })).toHaveLength(1)
})
