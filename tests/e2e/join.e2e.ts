/*
 * Drives the merchant application form, the privacy policy page and the closed developer page
 * through a real browser, and compares what the screen shows with what the sandbox service
 * recorded. The two application tests start from openApplyAsNew, which logs in a phone no customer
 * holds and returns it, so that joinOf can later find that customer's row. Sends are judged by
 * difference: a test counts the wantJoin calls first and compares after its taps. A fault has to
 * be set through sandbox.control before the tap it should affect.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test, topPage, type SandboxHandle } from './harness'

/**
 * Paths have no leading slash because they are compared with data-page as they stand; openApp gets
 * them with a slash put in front.
 */
const CENTRE = 'pages/user/index'
const APPLY = 'pages/user/join/apply'
const RESULT = 'pages/user/join/result'
const PRIVACY = 'pages/user/privacy-policy'
const LOGIN = 'pages/user/login'
const DEV = 'pages/user/dev/dev'

interface JoinRow {
  nickname: string
  phone: string
  business_type: string
  status: number
}

/**
 * Found by its path rather than as the top page, so it matches the user tab's frame wherever that
 * stands in the stack.
 */
const centre = (page: Page) => page.locator(`.page-frame[data-page="${CENTRE}"]`)
const row = (page: Page, title: string) => centre(page).locator(`.menu-row[data-title="${title}"]`)
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text').last()
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
/**
 * Accepts either element, so the same helper serves single-line fields and one that grows with its
 * text.
 */
const input = (page: Page, name: string) => field(page, name).locator('input, textarea')
const fieldError = (page: Page, name: string) => field(page, name).locator('.van-field__error-message')
const confirmButton = (page: Page) => topPage(page).locator('.join-apply__submit')
/**
 * The call log is not cleared in these tests, so this number means something only against an
 * earlier count.
 */
const wantJoinCalls = async (sandbox: SandboxHandle) => (await sandbox.calls('wantJoin', { fromApp: true })).length

/**
 * Looks up by the customer's login phone, not by the contact number on the form, since the two can
 * differ: the first test logs in with a 1393600 number and submits 0538-1234567. Gives undefined
 * when that customer has no application.
 */
const joinOf = (sandbox: SandboxHandle, phone: string) =>
  sandbox.row<JoinRow>(
    'SELECT j.nickname, j.phone, j.business_type, j.status FROM join_applications j JOIN customers c ON c.id = j.customer_id WHERE c.phone = ?',
    phone,
  )

/** A phone of this file's range nobody holds yet in this sandbox: every run applies as a new customer. */
function freshPhone(sandbox: SandboxHandle): string {
  // Stops at the first number without a customer row. Nothing is reserved, so a second call before
  // the login would return the same phone.
  for (let n = 1; ; n++) {
    // n = 1 gives 13936000001. The padding keeps eleven digits up to n = 9999; beyond that the
    // number would grow longer.
    const phone = `1393600${String(n).padStart(4, '0')}`
    if (sandbox.row('SELECT id FROM customers WHERE phone = ?', phone) === undefined) return phone
  }
}

async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** A new customer (this file's own phone) on the user tab, who opens "商户入驻". */
async function openApplyAsNew(page: Page, sandbox: SandboxHandle): Promise<string> {
  const phone = freshPhone(sandbox)
  await settle(page)
  await openApp(page, `/${CENTRE}`)
  const login = await logIn(page, sandbox, phone)
  // Waits for the name to appear, so the row below is tapped as the logged-in customer and not as
  // a guest.
  await expect(centre(page).locator('.user-header__name')).toHaveText(login.userName)
  await row(page, '商户入驻').click()
  await expectTop(page, APPLY)
  return phone
}

test('a new customer applies to join: messages at the fields, a refusal keeps the form, success replaces it', async ({ page, sandbox }) => {
  const phone = await openApplyAsNew(page, sandbox)
  const before = await wantJoinCalls(sandbox)
  await expect(topPage(page).locator('.base-navbar')).toContainText('商户入驻')
  for (const [name, label, placeholder] of [
    ['nickname', '称呼', '请输入您的称呼'],
    ['phone', '联系方式', '请输入您的联系方式'],
    ['businessType', '企业类型', '请输入企业类型'],
  ]) {
    await expect(field(page, name).locator('.van-field__label')).toHaveText(label)
    await expect(input(page, name)).toHaveAttribute('placeholder', placeholder)
    // the label stands above its input
    const labelBox = await field(page, name).locator('.van-field__label').boundingBox()
    const inputBox = await input(page, name).boundingBox()
    // One pixel of slack absorbs fractional layout: a label at y 100 with height 20 needs its
    // input at 119 or lower.
    expect(inputBox!.y).toBeGreaterThanOrEqual(labelBox!.y + labelBox!.height - 1)
  }

  // nothing filled in: both messages at their fields, nothing sent
  await confirmButton(page).click()
  await expect(fieldError(page, 'nickname')).toHaveText('请输入您的称呼')
  await expect(fieldError(page, 'phone')).toHaveText('请输入联系方式')
  // The business type is optional; the double tap test submits without it.
  await expect(fieldError(page, 'businessType')).toHaveCount(0)

  // the number is checked as it is typed; the name's message stays until it is filled in
  await input(page, 'phone').fill('11800000001')
  await expect(fieldError(page, 'phone')).toHaveText('号码格式错误')
  await input(page, 'nickname').fill('林先生')
  await expect(fieldError(page, 'nickname')).toHaveCount(0)
  await confirmButton(page).click()
  await expect(fieldError(page, 'phone')).toHaveText('号码格式错误')
  // A country prefix, spaces and too few digits are each refused while typing, with no tap on the
  // button.
  for (const bad of ['+8613800000001', '138 0000 0001', '123456']) {
    await input(page, 'phone').fill(bad)
    await expect(fieldError(page, 'phone')).toHaveText('号码格式错误')
  }
  // Covers both taps on the button so far: the empty form and the wrongly formatted number.
  expect(await wantJoinCalls(sandbox)).toBe(before)

  // A landline with area code and hyphen counts as valid, and the message clears without another
  // tap.
  await input(page, 'phone').fill('0538-1234567')
  await expect(fieldError(page, 'phone')).toHaveCount(0)
  // the type of business grows with its lines
  const oneLine = (await input(page, 'businessType').boundingBox())!.height
  await input(page, 'businessType').fill('餐饮\n零售\n便利店')
  // Polled because the field may take a moment to grow after the text is filled in.
  await expect.poll(async () => (await input(page, 'businessType').boundingBox())!.height).toBeGreaterThan(oneLine + 20)
  await page.screenshot({ path: test.info().outputPath('join-apply.png') })

  // a refusal: the service's message, the form and its input stay
  await sandbox.control('faults', 'POST', { op: 'wantJoin', kind: 'fail', message: '入驻服务繁忙' })
  await confirmButton(page).click()
  await expect(toast(page)).toHaveText('入驻服务繁忙')
  await expectTop(page, APPLY)
  await expect(input(page, 'nickname')).toHaveValue('林先生')
  await expect(input(page, 'phone')).toHaveValue('0538-1234567')
  await expect(input(page, 'businessType')).toHaveValue('餐饮\n零售\n便利店')
  // The busy state has to end after a refusal, or the form could not be sent again.
  await expect(confirmButton(page)).not.toHaveClass(/van-button--loading/)
  expect(joinOf(sandbox, phone)).toBeUndefined()

  // sent again: the result takes the form's place
  await confirmButton(page).click()
  await expectTop(page, RESULT)
  await expect(page.locator(`.page-frame[data-page="${APPLY}"]`)).toHaveCount(0)
  // joinOf reads once without retrying, so it has to come after the result page is on top.
  expect(joinOf(sandbox, phone)).toEqual({ nickname: '林先生', phone: '0538-1234567', business_type: '餐饮\n零售\n便利店', status: 1 })
  expect((await sandbox.calls('wantJoin', { fromApp: true })).at(-1)?.body).toMatchObject({
    nickname: '林先生',
    phone: '0538-1234567',
    businessType: '餐饮\n零售\n便利店',
  })

  await expect(topPage(page).locator('.base-navbar')).toContainText('商户入驻')
  await expect(topPage(page).locator('.join-result__text')).toHaveText('您的需求已提交，请勿再次操作~')
  await expect(topPage(page).locator('.join-result__note')).toHaveText('客户经理预计72小时内联系您')
  const icon = topPage(page).locator('.join-result__icon')
  await expect(icon).toHaveClass(/van-icon-clock/)
  await expect(icon).toHaveCSS('color', 'rgb(208, 10, 32)')
  // the icon font is drawn: the glyph has a width
  expect((await icon.boundingBox())!.width).toBeGreaterThan(20)
  const textBox = (await topPage(page).locator('.join-result__text').boundingBox())!
  const noteBox = (await topPage(page).locator('.join-result__note').boundingBox())!
  expect(noteBox.y).toBeGreaterThanOrEqual(textBox.y + textBox.height - 1)
  await page.screenshot({ path: test.info().outputPath('join-result.png') })

  // the system back leads to the user tab, not to the form
  await page.goBack()
  await expectTop(page, CENTRE)
  // With an application on record, the same row leads straight to the result instead of an empty
  // form.
  await row(page, '商户入驻').click()
  await expectTop(page, RESULT)
  // the refused one and the accepted one; the result page sends nothing
  expect(await wantJoinCalls(sandbox)).toBe(before + 2)
})

test('a double tap on "确认" sends one application', async ({ page, sandbox }) => {
  const phone = await openApplyAsNew(page, sandbox)
  await input(page, 'nickname').fill('周女士')
  await input(page, 'phone').fill(phone)
  const before = await wantJoinCalls(sandbox)

  // Holds the answer back long enough for the busy button to be seen and for the third tap to land
  // while the first request is still open.
  await sandbox.control('faults', 'POST', { op: 'wantJoin', kind: 'delay', delayMs: 1500 })
  // two taps in one go, before the page could draw the busy button, then a third on the busy button
  await confirmButton(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(confirmButton(page)).toHaveClass(/van-button--loading/)
  await confirmButton(page).click()
  await expectTop(page, RESULT)
  expect((await wantJoinCalls(sandbox)) - before).toBe(1)
  expect(joinOf(sandbox, phone)).toMatchObject({ nickname: '周女士', phone, business_type: '', status: 1 })
})

test('the privacy policy opens from the user tab and from both links of the login page', async ({ page }) => {
  await settle(page)
  await openApp(page, `/${CENTRE}`)

  const expectPolicy = async (): Promise<void> => {
    await expectTop(page, PRIVACY)
    await expect(topPage(page).locator('.system-bar__title')).toHaveText('隐私政策')
    // The policy text lives in the iframe's own document, which ordinary page locators do not
    // reach.
    const frame = topPage(page).frameLocator('iframe.web-view')
    await expect(frame.getByRole('heading', { name: 'Orvanta 隐私政策' })).toBeVisible()
    await expect(frame.getByText('一、我们收集哪些信息')).toBeVisible()
    // the web view fills the page under the bar
    const bar = (await topPage(page).locator('.system-bar').boundingBox())!
    const view = (await topPage(page).locator('iframe.web-view').boundingBox())!
    // Zero digits of precision allows a difference under half a pixel: a bar ending at 64 accepts
    // a view starting at 63.8.
    expect(view.y).toBeCloseTo(bar.y + bar.height, 0)
    expect(view.width).toBe(375)
    expect(view.y + view.height).toBeCloseTo(812, 0)
  }

  await row(page, '隐私政策').click()
  await expectPolicy()
  await page.screenshot({ path: test.info().outputPath('privacy.png') })
  await page.goBack()
  await expectTop(page, CENTRE)

  await centre(page).locator('.user-header__login').click()
  await expectTop(page, LOGIN)
  for (const link of ['《用户协议》', '《隐私政策》']) {
    await topPage(page).getByRole('button', { name: link }).click()
    await expectPolicy()
    // Leaves by the bar's own button, where the visit from the user tab used browser history. The
    // login page must be back on top before the next link is tapped.
    await topPage(page).locator('.system-bar__left').click()
    await expectTop(page, LOGIN)
  }
})

test('a production build offers no developer page: no row, and its address leads back', async ({ page }) => {
  await settle(page)
  await openApp(page, `/${CENTRE}`)
  // Shows that the menu has rendered; otherwise the zero count below would also pass on a page
  // still blank.
  await expect(row(page, '隐私政策')).toBeVisible()
  await expect(centre(page).locator('.menu-row[data-title="开发者模式"]')).toHaveCount(0)

  await openApp(page, `/${DEV}`)
  await expectTop(page, DEV)
  // The closed notice comes first for the same reason: the absence checks after it then speak
  // about a drawn page.
  await expect(topPage(page).locator('.dev-page__closed-text')).toHaveText('当前版本未开放开发者模式')
  await expect(topPage(page).getByText('接口地址')).toHaveCount(0)
  await expect(topPage(page).getByText('(勿点)图标上传OSS')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回个人中心' }).click()
  await expectTop(page, CENTRE)
})
