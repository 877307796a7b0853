/*
 * Drives the customer's address book in a real browser, from the list through the editor and the
 * place picker and back, and checks the screen against the requests the sandbox recorded. The
 * helpers look things up on the page on top, so the same locator follows the test as pages open
 * and close. Faults and recorded calls live in the sandbox and are cleared before each test, which
 * is what lets the tests demand exact numbers of calls. The phone number used to log in decides
 * which addresses a test starts with.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type SandboxHandle } from './harness'

const USER = 'pages/user/index'
const LIST = 'pages/user/address/list'
const EDIT = 'pages/user/address/edit'
const PICKER = 'pages/home/location'

const cards = (page: Page) => topPage(page).locator('.address-card')
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const input = (page: Page, name: string) => field(page, name).locator('input, textarea')
const fieldError = (page: Page, name: string) => field(page, name).locator('.van-field__error-message')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
/**
 * The same place in the bar does two jobs: on the list it opens an empty editor, in the editor it
 * saves.
 */
const rightButton = (page: Page) => topPage(page).locator('.base-navbar__right')
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/**
 * Retries until the page is on top, so the tests also use it as the wait after a tap that changes
 * pages.
 */
async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** The user tab of a logged-in customer, then the address list opened from its entry. */
async function openList(page: Page, sandbox: SandboxHandle, phone: string): Promise<void> {
  await openApp(page)
  await logIn(page, sandbox, phone)
  await routerVerb(page, 'switchTab', `/${USER}`)
  await expectTop(page, USER)
  await topPage(page).locator('.menu-row', { hasText: '地址管理' }).click()
  await expectTop(page, LIST)
}

/** Records the addresses the list hands out, with the page on top when each came. */
async function listenForChoice(page: Page): Promise<void> {
  // Must be called after the app has opened and before the card is tapped: it hooks into the event
  // bus of the running page, and a reload would lose both the listener and the record.
  await page.evaluate(() => {
    const win = window as unknown as { __chosen: unknown[]; __orvanta: { events: { on(name: string, fn: (value: unknown) => void): void } } }
    win.__chosen = []
    win.__orvanta.events.on('onUserAddressChange', (value) => {
      win.__chosen.push({ value, top: document.querySelector<HTMLElement>('.page-frame--top')?.dataset.page })
    })
  })
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('a customer without addresses adds one through the picker, then edits it', async ({ page, sandbox }) => {
  await openList(page, sandbox, '13800000003')
  // Waits for the list request first; an empty list and one not yet loaded both show zero cards.
  await expect.poll(async () => (await appCalls(sandbox, 'getAddressList')).length).toBe(1)
  await expect(cards(page)).toHaveCount(0)

  await rightButton(page).click()
  await expectTop(page, EDIT)
  await expect(topPage(page).locator('.base-navbar__title')).toHaveText('编辑地址')

  // saving an empty form shows every message of the first group and sends nothing
  await rightButton(page).click()
  await expect(fieldError(page, 'receiverName')).toHaveText('请输入收货人姓名')
  await expect(fieldError(page, 'receiverTel')).toHaveText('请输入联系人手机号')
  await expect(fieldError(page, 'receiverAddress')).toHaveText('请选择收货地址')
  await expect(fieldError(page, 'houseNumber')).toHaveText('请输入详细地址')
  expect(await appCalls(sandbox, 'addAddress')).toHaveLength(0)

  await input(page, 'receiverName').fill('周一鸣')
  // Seven digits are too few. The message has to appear while typing, with no further attempt to
  // save, and go away once the number is complete.
  await input(page, 'receiverTel').fill('1380000')
  await expect(fieldError(page, 'receiverTel')).toHaveText('号码格式错误')
  await input(page, 'receiverTel').fill('13900000003')
  await expect(fieldError(page, 'receiverTel')).toHaveCount(0)
  await input(page, 'houseNumber').fill('6层619室')

  // the place comes from the picker; the door number stays as typed
  await field(page, 'receiverAddress').locator('.van-field__label').click()
  await expectTop(page, PICKER)
  // The query tells the picker that it was opened for the editor; choosing a place then leads back
  // to the form.
  await expect(page).toHaveURL(/sourcePage=editAddress/)
  await topPage(page).locator('.location-search__input').fill('岱庙')
  await topPage(page).locator('.location-result').first().click()
  await expectTop(page, EDIT)
  await expect(input(page, 'receiverAddress')).toHaveValue(/岱庙/)
  await expect(fieldError(page, 'receiverAddress')).toHaveCount(0)
  await expect(input(page, 'houseNumber')).toHaveValue('6层619室')

  // the selected chip tapped again clears the label
  const chip = (text: string) => topPage(page).locator('.address-edit__chip', { hasText: text })
  await chip('家').click()
  await chip('家').click()
  await expect(topPage(page).locator('.address-edit__chip--on')).toHaveCount(0)
  await chip('学校').click()
  await topPage(page).locator('.address-edit__switch').click()
  await page.screenshot({ path: test.info().outputPath('address-form.png') })

  await rightButton(page).click()
  await expectTop(page, LIST)
  // Read once the list is back on top, when the save request has been answered and recorded. The
  // object below mixes typed values, the chip and the switch with the adcode that came along with
  // the picked place.
  const [added] = await appCalls(sandbox, 'addAddress')
  expect(added.body).toMatchObject({
    receiverName: '周一鸣',
    receiverTel: '13900000003',
    houseNumber: '6层619室',
    labelCustom: '学校',
    receiverGender: 0,
    mainAddress: true,
    adcode: '370902',
  })
  // A new address goes out without an id, whereas the edit further down must carry one.
  expect(added.body.id).toBeUndefined()
  // Converted first, so the check holds whether the coordinates are sent as numbers or as strings.
  expect(Number(added.body.longitude)).toBeGreaterThan(116)
  expect(Number(added.body.latitude)).toBeGreaterThan(35)

  // back on the list, reloaded: the new card with its chip, marked as the default
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.address-card__label')).toHaveText('学校')
  await expect(cards(page).first()).toContainText(/岱庙.*6层619室/)
  // This red marks the default address; the next test expects it on one card and a dark grey on
  // the other.
  await expect(cards(page).first().locator('.address-card__default')).toHaveCSS('color', 'rgb(212, 47, 38)')

  // editing starts from the whole record and sends it back with its id
  await cards(page).first().getByRole('button', { name: '编辑' }).click()
  await expectTop(page, EDIT)
  await expect(input(page, 'receiverName')).toHaveValue('周一鸣')
  await expect(topPage(page).locator('.address-edit__chip--on')).toHaveText('学校')
  await input(page, 'houseNumber').fill('7层701室')
  await rightButton(page).click()
  await expectTop(page, LIST)
  const [edited] = await appCalls(sandbox, 'editAddress')
  expect(edited.body).toMatchObject({ id: added.body.id ?? edited.body.id, houseNumber: '7层701室', receiverName: '周一鸣', labelCustom: '学校', adcode: '370902' })
  expect(edited.body.id).toBeTruthy()
  // The position was not touched in this edit, so it must come back as it was first sent; a form
  // sending just its visible fields would lose it.
  expect(Number(edited.body.longitude)).toBe(Number(added.body.longitude))
  await expect(cards(page).first()).toContainText('7层701室')
  await page.screenshot({ path: test.info().outputPath('address-list.png') })
})

test('default and delete change the list in place; a failed change leaves it', async ({ page, sandbox }) => {
  await openList(page, sandbox, '13800000001')
  await expect(cards(page)).toHaveCount(2)
  const home = card(page, '泰山万达广场')
  const office = card(page, '东岳商厦')
  await expect(home).toHaveClass(/address-card--default/)
  await expect(home.locator('.address-card__label')).toHaveText('家')

  // the default tapped again sends nothing
  await home.getByRole('button', { name: '默认地址' }).click()
  // A request that should not happen gives nothing to wait for, so a short pause leaves it time to
  // show up before the count.
  await page.waitForTimeout(300)
  expect(await appCalls(sandbox, 'setDefaultAddress')).toHaveLength(0)
  await expectTop(page, LIST)

  // a refused change keeps the old default
  await sandbox.control('faults', 'POST', { op: 'setDefaultAddress', kind: 'fail', message: '设置失败' })
  await office.getByRole('button', { name: '默认地址' }).click()
  await expect(toast(page)).toHaveText('设置失败')
  await expect(home).toHaveClass(/address-card--default/)

  await office.getByRole('button', { name: '默认地址' }).click()
  await expect(office).toHaveClass(/address-card--default/)
  await expect(topPage(page).locator('.address-card--default')).toHaveCount(1)
  // Reads the colour really drawn on both buttons, so a class that moved without its style
  // following would still fail.
  const colours = await cards(page).locator('.address-card__default').evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).color))
  expect(colours.filter((c) => c === 'rgb(212, 47, 38)')).toHaveLength(1)
  expect(colours.filter((c) => c === 'rgb(64, 62, 62)')).toHaveLength(1)
  const setCalls = await appCalls(sandbox, 'setDefaultAddress')
  // The last call is taken, because the refused attempt may be on record before it.
  expect(setCalls.at(-1)?.body.id).toBe('2')
  // Still the single request from opening the list, so the new default was applied on the page
  // without loading again.
  expect(await appCalls(sandbox, 'getAddressList')).toHaveLength(1)

  // delete: cancelling sends nothing; confirming removes the card without a reload
  await home.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认删除该地址吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  expect(await appCalls(sandbox, 'deleteAddress')).toHaveLength(0)
  await home.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(cards(page)).toHaveCount(1)
  // Looked up by its text, which shows that the right card went and not merely that one is left.
  await expect(home).toHaveCount(0)
  expect((await appCalls(sandbox, 'deleteAddress'))[0].body.id).toBe('1')
  expect(await appCalls(sandbox, 'getAddressList')).toHaveLength(1)
  await expectTop(page, LIST)
})

test('tapping a card goes back and hands the address to the page underneath', async ({ page, sandbox }) => {
  await openList(page, sandbox, '13800000001')
  await expect(cards(page).first()).toBeVisible()
  await listenForChoice(page)
  await cards(page).first().locator('.address-card__address').click()
  await expectTop(page, USER)
  const chosen = await page.evaluate(() => (window as unknown as { __chosen: Array<{ value: { id: string }; top: string }> }).__chosen)
  expect(chosen).toHaveLength(1)
  // The page on top was noted at the moment the event came, so this proves that the list had
  // already gone back when the address was handed over.
  expect(chosen[0].top).toBe(USER)
  expect(chosen[0].value).toMatchObject({ receiverName: expect.any(String), receiverAddress: expect.any(String) })
})

test('a settlement without any address opens the editor, whose saved address the service then uses', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000002')
  // a takeout product (蜀香外卖) needs a delivery address
  const answer = await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { order: { preCreateOrder(data: unknown): Promise<{ code: number }> } } } }).__orvanta.api
    return api.order.preCreateOrder({ orderOrigin: 'takeout', orderList: [{ productId: '110', skuId: -1, quantity: 1 }] })
  })
  // The test taps nothing here: the app itself answers this code by opening the editor and showing
  // the toast.
  expect(answer.code).toBe(405001)
  await expectTop(page, EDIT)
  await expect(toast(page)).toHaveText('请先添加收货地址')

  await input(page, 'receiverName').fill('林小满')
  await input(page, 'receiverTel').fill('13800000002')
  // Typed straight into the field; a place from the picker is not required for saving.
  await input(page, 'receiverAddress').fill('山东省泰安市泰山区东岳大街1号')
  await input(page, 'houseNumber').fill('2单元301')
  await rightButton(page).click()
  await expect.poll(async () => (await appCalls(sandbox, 'addAddress')).length).toBe(1)
  // Waits for the editor to close after the save, without tying the test to the page that follows.
  await expect(topPage(page)).not.toHaveAttribute('data-page', EDIT)
  // The same order as before, now accepted. Its answer names the receiver just saved, so the
  // service found the new address with no id passed along.
  const again = await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { order: { preCreateOrder(data: unknown): Promise<{ success: boolean; result: { orderTakeOutRespVo?: { address?: { receiverName: string } } } }> } } } }).__orvanta.api
    return api.order.preCreateOrder({ orderOrigin: 'takeout', orderList: [{ productId: '110', skuId: -1, quantity: 1 }] })
  })
  expect(again.success).toBe(true)
  expect(again.result.orderTakeOutRespVo?.address?.receiverName).toBe('林小满')
})
