/*
 * Goes through the ways into an account, by SMS code, password, registration and WeChat identity,
 * along with the refusals on the way. The tests fill the form in the browser and then compare up
 * to three views of the outcome: the screen, the user store read out of the page, and the calls
 * logged by the sandbox. Form locators start from the top page, so the same helpers serve the
 * login and register tabs, while toasts, the bind dialog and the action sheet are looked up in the
 * whole document. An SMS code has to be requested through the page before the sandbox can be asked
 * for it. Faults and a movable clock in the sandbox produce slow, lost and expired cases.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, test, topPage, type SandboxHandle, type Envelope, type SentCall } from './harness'

/**
 * The part of the app's user store that the tests read. The token is an empty string while nobody
 * is logged in.
 */
interface StoredUser {
  token: string
  userId: string
  userInfo: Record<string, unknown>
}

const LOGIN = '/pages/user/login'

/** The last code the sandbox sent to this phone. */
async function smsCode(sandbox: SandboxHandle, phone: string): Promise<string> {
  const answer = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  // Stops here with the phone in the message, instead of failing later on a missing result.
  expect(answer.success, `a code was sent to ${phone}`).toBe(true)
  return answer.result.code
}

/** The calls of one operation that concern this phone (the whole log when no phone is given). */
async function callsOf(sandbox: SandboxHandle, op: string, phone?: string): Promise<SentCall[]> {
  // Only undefined means the whole log. An empty string is a real filter that picks calls sent
  // with an empty phone, which the bind dialog test needs. A call without a body does not match a
  // given phone and does not throw.
  return (await sandbox.calls(op)).filter((call) => phone === undefined || call.body?.phone === phone)
}

const storedUser = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the browser, so it must reach the store through window and cannot
    // use values from this module. The cast is for the type checker alone.
    const user = (window as unknown as { __orvanta: { user: StoredUser } }).__orvanta.user
    // The result is serialised on its way out of the browser, so plain fields are copied instead
    // of handing over the store object itself.
    return { token: user.token, userId: user.userId, userInfo: { ...user.userInfo } }
  })

/** The newest toast (one that is closing may still be fading out beside it). */
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text').last()
/**
 * Matches all toasts, including one that is fading out, so a count of 0 means the next toast to
 * appear is a new one.
 */
const anyToast = (page: Page) => page.locator('.orv-toast')
/**
 * Tied to the top page, so a field of the same name on a page below cannot be picked up.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const input = (page: Page, name: string) => field(page, name).locator('input')
const fieldError = (page: Page, name: string) => field(page, name).locator('.van-field__error-message')
const sendButton = (page: Page) => field(page, 'smsCode').locator('.code-button')
const submitButton = (page: Page) => topPage(page).locator('.login__submit')
const bindDialog = (page: Page) => page.locator('.bind-dialog')
const pagesOnStack = (page: Page) => page.locator('.page-frame')

async function agree(page: Page): Promise<void> {
  await topPage(page).getByText('我已阅读并同意').click()
  // Waits for the tick, or a submit right after it could be refused for the missing agreement. The
  // tap expects a box that is still empty.
  await expect(topPage(page).locator('.van-checkbox__icon--checked')).toBeVisible()
}

/** Types the phone, asks for a code and types the code the sandbox sent. */
async function fillWithSentCode(page: Page, sandbox: SandboxHandle, phone: string): Promise<string> {
  await input(page, 'phone').fill(phone)
  await sendButton(page).click()
  // The toast and the count-down both mark a send that succeeded; with them seen, the code is
  // there to be read from the sandbox.
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(sendButton(page)).toHaveText(/^\d+s后重新获取$/)
  const code = await smsCode(sandbox, phone)
  await input(page, 'smsCode').fill(code)
  return code
}

async function expectHomeAlone(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  // A single frame shows that the app was relaunched at home, with no login page left underneath
  // to go back to.
  await expect(pagesOnStack(page)).toHaveCount(1)
}

test('logs in by SMS code and relaunches home with the customer in the store', async ({ page, sandbox }) => {
  await openApp(page, LOGIN)
  await expect(topPage(page).getByText('你好，')).toBeVisible()
  await expect(topPage(page).getByText('欢迎登录Orvanta商城')).toBeVisible()
  await expect(sendButton(page)).toHaveText('获取验证码')

  const code = await fillWithSentCode(page, sandbox, '13800000002')
  await agree(page)
  await submitButton(page).click()

  await expectHomeAlone(page)
  const user = await storedUser(page)
  expect(user.token).not.toBe('')
  expect(user.userInfo).toMatchObject({ userName: '林小满', telephoneNum: '13800000002' })
  // The store keeps userId as a string, so uid is converted before the two are compared.
  expect(user.userId).toBe(String(user.userInfo.uid))
  const [call] = await callsOf(sandbox, 'loginBySms', '13800000002')
  expect(call.body).toMatchObject({ phone: '13800000002', smsCode: code })
})

test('rules show their message at the field, only for the fields on screen, and send nothing', async ({ page, sandbox }) => {
  await openApp(page, LOGIN)
  // Ticked first, so that the submit is answered by the field rules and not by the request to
  // accept the agreement.
  await agree(page)
  await submitButton(page).click()
  await expect(fieldError(page, 'phone')).toHaveText('请输入手机号码')
  await expect(fieldError(page, 'smsCode')).toHaveText('请输入短信验证码')
  await expect(anyToast(page)).toHaveCount(0)

  // sending a code checks the phone alone
  await input(page, 'phone').fill('12345')
  await sendButton(page).click()
  await expect(fieldError(page, 'phone')).toHaveText('号码格式错误')
  // The label has not turned into a count-down, so the refused phone did not start one.
  await expect(sendButton(page)).toHaveText('获取验证码')

  // the password form: a filled phone and an empty password; no code field to block it
  await topPage(page).getByText('密码登录').click()
  await expect(field(page, 'smsCode')).toHaveCount(0)
  await input(page, 'phone').fill('13800000001')
  await submitButton(page).click()
  await expect(fieldError(page, 'password')).toHaveText('请输入密码')
  await expect(fieldError(page, 'phone')).toHaveCount(0)

  // back to the code form: an empty password no longer counts
  await topPage(page).getByText('快速登录').click()
  await expect(field(page, 'password')).toHaveCount(0)
  await input(page, 'smsCode').fill('123456')
  await submitButton(page).click()
  // This refusal comes from the service, which means the form passed its own rules although the
  // password was never filled in.
  await expect(toast(page)).toHaveText('验证码错误或已过期')

  // Checked at the end, after a later request has been answered, so a call wrongly sent by the
  // earlier taps would be in the log by now.
  expect(await callsOf(sandbox, 'sendLoginCode', '12345')).toHaveLength(0)
  expect(await callsOf(sandbox, 'loginByPwd', '13800000001')).toHaveLength(0)
})

test('logs in by password, sending only its MD5 digest', async ({ page, sandbox }) => {
  await openApp(page, LOGIN)
  await topPage(page).getByText('密码登录').click()
  await input(page, 'phone').fill('13800000001')
  // The wrong password contains the right one, so the search for plain text at the end covers both
  // attempts.
  await input(page, 'password').fill('wrong-Orv@2024')
  await agree(page)
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('手机号或密码错误')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await expect(input(page, 'password')).toHaveValue('wrong-Orv@2024')

  // fill replaces the old value, and the agreement is still ticked from the first attempt, so the
  // submit can follow directly.
  await input(page, 'password').fill('Orv@2024')
  await submitButton(page).click()
  await expectHomeAlone(page)
  expect((await storedUser(page)).userInfo).toMatchObject({ userName: '测试用户', telephoneNum: '13800000001' })

  const calls = await callsOf(sandbox, 'loginByPwd', '13800000001')
  // Two calls in the order they were made: index 0 is the refused attempt, index 1 the accepted
  // one.
  expect(calls).toHaveLength(2)
  // Worked out here with Node's own MD5, so the app's digest is compared with an independent
  // result.
  const digest = createHash('md5').update('Orv@2024').digest('hex')
  expect(calls[1].body.password).toBe(digest)
  for (const call of calls) {
    // An MD5 digest has 128 bits, which is 32 hexadecimal digits of 4 bits each.
    expect(call.body.password).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(call.body)).not.toContain('Orv@2024')
  }
})

test('registers with an invitation code, shows the points popup, and its picture leads home', async ({ page, sandbox }) => {
  await openApp(page, `${LOGIN}?inviteCode=ORV0001`)
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  await expect(input(page, 'barCode')).toHaveValue('ORV0001')
  // The invitation code came with the address, so the customer sees it but cannot type over it.
  await expect(input(page, 'barCode')).toHaveAttribute('readonly', '')
  await expect(topPage(page).getByText('密码登录')).toHaveCount(0)
  await expect(topPage(page).getByText('其他登录')).toHaveCount(0)

  const phone = '13900000011'
  await fillWithSentCode(page, sandbox, phone)
  // On the register tab the same send button uses a different operation from the login tab.
  expect(await callsOf(sandbox, 'sendRegisterCode', phone)).toHaveLength(1)
  await agree(page)
  // The exact match keeps out buttons whose name merely contains this word.
  await topPage(page).getByRole('button', { name: '注册', exact: true }).click()

  const picture = page.locator('.points-popup__picture')
  await expect(picture).toBeVisible()
  // The customer is already in the store while the popup is open; what still waits for the picture
  // is the move to home.
  expect((await storedUser(page)).userInfo).toMatchObject({ telephoneNum: phone })
  const [call] = await callsOf(sandbox, 'register', phone)
  expect(call.body).toMatchObject({ phone, barCode: 'ORV0001' })

  // the overlay does not close it; the picture does
  await page.mouse.click(20, 40)
  // A popup that wrongly closes needs time to do so. Checked at once, it would still be visible
  // and the test would pass for no reason.
  await page.waitForTimeout(300)
  await expect(picture).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await picture.click()
  await expectHomeAlone(page)
  await expect(picture).toBeHidden()
})

test('WeChat with a linked identity logs in; cancelling the authorization does nothing', async ({ page, sandbox }) => {
  await openApp(page, LOGIN)
  await agree(page)
  const wechat = topPage(page).getByRole('button', { name: '微信登录' })
  const sheet = page.locator('.van-action-sheet')

  await wechat.click()
  await expect(sheet.getByText('模拟微信授权')).toBeVisible()
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()
  // No phone is given, so this counts the WeChat logins in the whole log.
  expect(await callsOf(sandbox, 'loginByWx')).toHaveLength(0)

  // The second tap also shows that a cancelled authorization does not leave the button blocked.
  await wechat.click()
  await sheet.getByText('周一鸣的微信').click()
  await expectHomeAlone(page)
  expect((await storedUser(page)).userInfo).toMatchObject({ userName: '周一鸣', telephoneNum: '13800000003' })
})

test('WeChat with a new identity binds a phone in the dialog and logs in', async ({ page, sandbox }) => {
  await openApp(page, LOGIN)
  await agree(page)
  await topPage(page).getByRole('button', { name: '微信登录' }).click()
  // This identity has no customer yet, so the choice leads to the bind dialog instead of home.
  await page.locator('.van-action-sheet').getByText('新微信用户').click()

  const dialog = bindDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('绑定手机号')).toBeVisible()
  const dialogSend = dialog.locator('.code-button')
  await expect(dialogSend).toHaveText('获取验证码')

  // "确定" is not checked on the client: the service answers for the empty fields
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toBeVisible()
  await expect(dialog).toBeVisible()
  // The empty string selects the calls sent with an empty phone, and the first of them is taken.
  const [emptyBind] = await callsOf(sandbox, 'loginByWx', '')
  expect(emptyBind.body).toMatchObject({ phone: '', smsCode: '' })
  // The bind request still has to carry the identity chosen in the sheet, or the service could not
  // tell which one to link to the phone.
  expect(String(emptyBind.body.unionId)).not.toBe('')

  // Unlike the confirm button, the send button does check the phone on the client and shows the
  // message in the dialog.
  await dialogSend.click()
  await expect(dialog.getByText('请输入手机号码')).toBeVisible()

  const phone = '13900000022'
  await dialog.getByPlaceholder('请输入手机号').fill(phone)
  await dialogSend.click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(dialogSend).toHaveText(/^\d+s后重新获取$/)
  // the main count-down is a separate one
  await expect(sendButton(page)).toHaveText('获取验证码')
  const [send] = await callsOf(sandbox, 'sendRegisterCode', phone)
  // The dialog asks for its code through the register operation, with phoneFlag set to false.
  expect(send.body).toMatchObject({ phone, phoneFlag: false })

  await dialog.getByPlaceholder('请输入短信验证码').fill(await smsCode(sandbox, phone))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectHomeAlone(page)
  await expect(dialog).toBeHidden()
  expect((await storedUser(page)).userInfo).toMatchObject({ telephoneNum: phone })
})

test('with needBack=1 it goes back to the page below after login, also when invited', async ({ page, sandbox }) => {
  await openApp(page)
  await routerVerb(page, 'navigateTo', '/pages/user/privacy-policy')
  // Puts the login page third in the stack. Going back after login then leaves two frames, where a
  // relaunch of home would leave one.
  await routerVerb(page, 'navigateTo', `${LOGIN}?needBack=1&inviteCode=ORV0002`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')

  await fillWithSentCode(page, sandbox, '13900000033')
  await agree(page)
  await submitButton(page).click()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/privacy-policy')
  await expect(pagesOnStack(page)).toHaveCount(2)
  // The address carries an invitation code, yet no points popup may hold up the way back.
  await expect(page.locator('.points-popup__picture')).toHaveCount(0)
  expect((await storedUser(page)).userInfo).toMatchObject({ telephoneNum: '13900000033' })
})

test('a second send while the count-down runs sends nothing, on either tab', async ({ page, sandbox }) => {
  const phone = '13900000044'
  await openApp(page, LOGIN)
  await input(page, 'phone').fill(phone)
  await sendButton(page).click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  const running = await sendButton(page).textContent()
  // The label is read once, without retries, so the pattern allows for one tick between the tap
  // and the reading: 120 and 119 pass, 118 does not.
  expect(running).toMatch(/^\s*(120|119)s后重新获取\s*$/)
  // Waits for the success toast to go, so that a toast caused by the next tap could not be
  // mistaken for it.
  await expect(anyToast(page)).toHaveCount(0)

  // the running button says it is disabled; tap it all the same, as a customer can
  await sendButton(page).click({ force: true })
  await page.waitForTimeout(300)
  await expect(anyToast(page)).toHaveCount(0)
  // The one call is the first send; the forced tap added none.
  expect(await callsOf(sandbox, 'sendLoginCode', phone)).toHaveLength(1)

  // the register tab keeps the form and the running count-down
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  await expect(input(page, 'phone')).toHaveValue(phone)
  // Both tabs share one count-down, so switching tabs is no way to get a second code early.
  await expect(sendButton(page)).toHaveText(/^\d+s后重新获取$/)
  await sendButton(page).click({ force: true })
  await page.waitForTimeout(300)
  expect(await callsOf(sandbox, 'sendRegisterCode', phone)).toHaveLength(0)
  await expect(sendButton(page)).toHaveText(/^\d+s后重新获取$/)
})

test('a second tap on "登录" while its request is under way sends nothing', async ({ page, sandbox }) => {
  const phone = '13900000066'
  await openApp(page, LOGIN)
  await fillWithSentCode(page, sandbox, phone)
  await agree(page)
  // Set after the code has been sent and limited to the login operation. The 800 ms keep the first
  // request open while the second tap arrives.
  await sandbox.control('faults', 'POST', { op: 'loginBySms', kind: 'delay', delayMs: 800 })
  // two taps in a row, past the loading indicator that would catch a slower second one
  await submitButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  // Reaching home means the delayed request has been answered, so the count below is taken after
  // the fact.
  await expectHomeAlone(page)
  expect(await callsOf(sandbox, 'loginBySms', phone)).toHaveLength(1)
})

test('after a request that got no answer the button works again', async ({ page, sandbox }) => {
  const phone = '13900000099'
  await openApp(page, LOGIN)
  await fillWithSentCode(page, sandbox, phone)
  await agree(page)
  // the browser retries a dropped connection on its own, so drop more than one
  await sandbox.control('faults', 'POST', { op: 'loginBySms', kind: 'drop', times: 10 })
  await submitButton(page).click()
  // Waits until the request has reached the sandbox. Before that, the missing loading indicator
  // checked next could simply mean that nothing had started.
  await expect.poll(async () => (await callsOf(sandbox, 'loginBySms', phone)).length).toBeGreaterThan(0)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await expect(anyToast(page)).toHaveCount(0)
  expect((await storedUser(page)).token).toBe('')
  // Some of the ten drops may be unused, and they would hit the next attempt as well.
  await sandbox.control('faults', 'DELETE')

  // The code and the tick are left from before: the lost attempts did not use the code up.
  await submitButton(page).click()
  await expectHomeAlone(page)
})

test('the agreement is asked for in the same words by every button, and its links open the privacy page', async ({ page, sandbox }) => {
  const phone = '13900000088'
  await openApp(page, LOGIN)
  await input(page, 'phone').fill(phone)
  // An invented code will do, because the agreement stops the form before any request is sent, as
  // the counts further down confirm.
  await input(page, 'smsCode').fill('123456')
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('请先勾选同意用户协议和隐私政策')
  // each button's own toast, not the one before still on screen
  await expect(anyToast(page)).toHaveCount(0)

  await topPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page)).toHaveText('请先勾选同意用户协议和隐私政策')
  // The WeChat button stops at the agreement too, before its sheet opens.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)

  await topPage(page).getByRole('tab', { name: '注册' }).click()
  // The next toast has the same words, so the old one must be gone before the register button is
  // tried.
  await expect(anyToast(page)).toHaveCount(0)
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('请先勾选同意用户协议和隐私政策')
  expect(await callsOf(sandbox, 'loginBySms', phone)).toHaveLength(0)
  expect(await callsOf(sandbox, 'register', phone)).toHaveLength(0)

  for (const link of ['《用户协议》', '《隐私政策》']) {
    await topPage(page).getByText(link).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/privacy-policy')
    // Goes back instead of opening the login page anew, because the checks after the loop need the
    // same page with its phone and chosen tab.
    await routerVerb(page, 'navigateBack')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  }
  // the page was left as it was
  await expect(input(page, 'phone')).toHaveValue(phone)
  await expect(topPage(page).getByRole('tab', { name: '注册' })).toHaveAttribute('aria-selected', 'true')
})

test('wrong, expired and reused codes are refused with the service message and the inputs kept', async ({ page, sandbox }) => {
  const phone = '13900000055'
  await openApp(page, LOGIN)
  const code = await fillWithSentCode(page, sandbox, phone)
  await agree(page)

  // Takes the next number as a code that is surely different. The modulo wraps 999999 to 0, and
  // padding restores the zeros that Number drops: 000041 gives 000042, and 999999 gives 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  await input(page, 'smsCode').fill(wrong)
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await expect(input(page, 'phone')).toHaveValue(phone)
  await expect(input(page, 'smsCode')).toHaveValue(wrong)
  // A refused login does not reset the count-down of the code already sent.
  await expect(sendButton(page)).toHaveText(/^\d+s后重新获取$/)

  // five minutes later the right code has expired
  await sandbox.control('clock', 'POST', { advanceMs: 5 * 60_000 + 1000 })
  // Both refusals read the same, so the first toast must be gone before the second can prove
  // anything.
  await expect(anyToast(page)).toHaveCount(0)
  await input(page, 'smsCode').fill(code)
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(input(page, 'smsCode')).toHaveValue(code)
  expect((await storedUser(page)).token).toBe('')

  // a code works once: log in with a fresh one, then try it again
  const other = '13900000077'
  // The reload empties the form and ends the running count-down, which would otherwise block the
  // send for the next phone.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  const fresh = await fillWithSentCode(page, sandbox, other)
  await agree(page)
  await submitButton(page).click()
  await expectHomeAlone(page)

  await routerVerb(page, 'navigateTo', LOGIN)
  // Filled in by hand, since fillWithSentCode would request a new code and this attempt needs the
  // used one.
  await input(page, 'phone').fill(other)
  await input(page, 'smsCode').fill(fresh)
  // This is a newly opened login page, so its agreement has to be ticked again.
  await agree(page)
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/login')
  await expect(input(page, 'smsCode')).toHaveValue(fresh)
})
