/*
 * Checks that an after-sale application or an evaluation keeps the pictures the customer added,
 * and that a refunded network mall order no longer asks for anything to be sent back. Orders are
 * created through the sandbox directly in the status a test needs, so the steps before it are not
 * played through. The picture tests slow an upload down, submit during the delay, and then compare
 * the calls sent with the stored row. The refund tests compare the row with the texts on the
 * detail pages and with the fields that must be absent.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'
import { png } from './pictures'

const PHONE = '13800000001'
const USER = 'pages/user/index'
const LIST = 'pages/order/list'
const APPLY = 'pages/order/refund/refund'
const EVALUATE = 'pages/order/evaluate'
const ORDER_DETAIL = 'pages/order/detail/netmall'
const REFUND_DETAIL = 'pages/order/refund/detail/netmall'

const RED = png('receipt.png', [224, 52, 42])
const BLUE = png('dish.png', [40, 110, 220])

const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const tiles = (page: Page) => topPage(page).locator('.upload-image__tile')
/**
 * Gives the tiles' states in page order, so one toEqual checks their number, order and state. It
 * reads once without waiting, which is why callers wrap it in expect.poll when a change is still
 * to come.
 */
const statuses = (page: Page) => tiles(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status))
/**
 * Matching the exact text keeps a second toast with other words from confusing the check.
 */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text').getByText(text, { exact: true })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })
const card = (page: Page, subOrderId: string) => topPage(page).locator(`.order-card[data-id="${subOrderId}"]`)

async function expectTop(page: Page, path: string, timeout?: number): Promise<void> {
  // An undefined timeout leaves Playwright's own limit in force. Callers waiting for a delayed
  // upload pass a longer one.
  await expect(topPage(page)).toHaveAttribute('data-page', path, { timeout })
}

async function makeOrder(sandbox: SandboxHandle, kind: 'takeout' | 'netMall' | 'store', status: string, phone = PHONE): Promise<string> {
  // The order belongs to the given phone, so the same number has to log in later for the customer
  // to see it.
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind, status })
  return made.result.subOrderId
}

/** The customer on the user tab with the page opened above it. */
async function openAbove(page: Page, sandbox: SandboxHandle, address: string, phone = PHONE): Promise<void> {
  await openApp(page)
  await logIn(page, sandbox, phone)
  await routerVerb(page, 'switchTab', `/${USER}`)
  await expectTop(page, USER)
  // Returns without checking the new page; callers wait for it with expectTop or a field.
  await routerVerb(page, 'navigateTo', address)
}

async function choosePictures(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  // The wait starts before the click and is not awaited yet. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-image__add').click()
  await (await chooser).setFiles(files)
}

/** The stored picture addresses of a record, as the service keeps them. */
function storedPictures(json: string | undefined): string[] {
  // A missing row reads as an empty list, so the caller's count fails with a clear number instead
  // of a parse error.
  const pictures = JSON.parse(json ?? '[]') as string[]
  // Only addresses handed out by the store match; a local preview or a bare file name would not.
  for (const url of pictures) expect(url).toMatch(/\/files\/order\/(refund|eva)\/[0-9a-f]{32}\.png$/)
  return pictures
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // A delay left behind would slow the first upload of the next test.
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('"提交" while a picture still uploads waits for it: the application holds every picture the customer saw', async ({ page, sandbox }) => {
  const subOrderId = await makeOrder(sandbox, 'takeout', 'complete')
  await openAbove(page, sandbox, `/${APPLY}?orderId=${subOrderId}&orderType=takeout`)
  await expectTop(page, APPLY)
  // With the reason filled in, the picture is the only thing left that can hold the application
  // back.
  await field(page, 'reason').locator('textarea').fill('少送了一份米饭，小票与餐品见图')

  // the first picture is stored; the second takes five seconds
  await choosePictures(page, [RED])
  // The first upload has to be finished before the delay is set, or the delay could fall on the
  // wrong picture.
  await expect.poll(() => statuses(page)).toEqual(['success'])
  await sandbox.control('faults', 'POST', { op: 'uploadOss', kind: 'delay', delayMs: 5000 })
  await choosePictures(page, [BLUE])
  await expect.poll(() => statuses(page)).toEqual(['success', 'uploading'])

  const submit = topPage(page).getByRole('button', { name: '提交' })
  await submit.click()
  await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('after-sale-waiting-for-pictures.png') })
  // a second tap while it waits sends nothing more; nothing went out with one picture
  await submit.click()
  // The second picture is still uploading, so the empty call log below was read during the wait
  // and not after it.
  expect(await statuses(page)).toEqual(['success', 'uploading'])
  expect(await appCalls(sandbox, 'refundTakeoutOrder')).toHaveLength(0)

  // The upload alone takes five seconds, and the application and the way back follow it, so the
  // limit is raised to 15 seconds.
  await expectTop(page, USER, 15_000)
  await expect(toast(page, '售后申请提交成功')).toBeVisible()
  // Two taps, one call: the second tap neither replaced the waiting application nor queued
  // another.
  expect(await appCalls(sandbox, 'refundTakeoutOrder')).toHaveLength(1)
  // Read from the service's own table, because the call shows only what was sent and not what was
  // kept.
  const record = sandbox.row<{ files: string }>('select files from refunds where sub_order_id = ?', Number(subOrderId))
  const pictures = storedPictures(record?.files)
  expect(pictures).toHaveLength(2)
  // Two entries could still be the same address twice; the set shows they differ.
  expect(new Set(pictures).size).toBe(2)
})

test('"确认提交" of an evaluation waits for the picture still uploading and sends it', async ({ page, sandbox }) => {
  const phone = '13900120001'
  const subOrderId = await makeOrder(sandbox, 'store', 'complete', phone)
  // The phone has to match the one the order was made for, so it is passed to both helpers.
  await openAbove(page, sandbox, `/${EVALUATE}?orderId=${subOrderId}`, phone)
  await expectTop(page, EVALUATE)
  // A filled shop name means the order has loaded before the test goes on.
  await expect(topPage(page).locator('.evaluate__shop-name')).not.toHaveText('')

  // Set before any picture is chosen, as here the very first upload is the slow one.
  await sandbox.control('faults', 'POST', { op: 'uploadOss', kind: 'delay', delayMs: 5000 })
  await choosePictures(page, [BLUE])
  await expect.poll(() => statuses(page)).toEqual(['uploading'])
  await topPage(page).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
  expect(await appCalls(sandbox, 'evaluateOrder')).toHaveLength(0)

  await expectTop(page, USER, 15_000)
  const evaluation = sandbox.row<{ pictures: string }>('select pictures from evaluations where sub_order_id = ?', subOrderId)
  expect(storedPictures(evaluation?.pictures)).toHaveLength(1)
})

test('a network mall order refunded before shipping is a refund without a return, and shows the money refunded', async ({ page, sandbox }) => {
  const subOrderId = await makeOrder(sandbox, 'netMall', 'paid')
  await openApp(page)
  await logIn(page, sandbox, PHONE)
  // The list of all types keeps the card in view while its status changes from paid to refunded.
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  await card(page, subOrderId).locator('[data-action="refund"]').click()
  await page.locator('.refund-dialog').getByRole('button', { name: '确认' }).click()
  await expect(card(page, subOrderId).locator('.order-card__status')).toHaveText('已退款')
  const record = sandbox.row<{ flag: number; address: string | null; mailNo: string }>(
    'select commit_flag as flag, return_address as address, mail_no as mailNo from refunds where sub_order_id = ?',
    Number(subOrderId),
  )
  // No return address and no tracking number were stored, so the service too treats this as a
  // refund without a return.
  expect(record).toEqual({ flag: 1, address: null, mailNo: '' })

  // the order's detail: refunded, and no parcel to track
  await card(page, subOrderId).locator('.order-card__body').click()
  await expectTop(page, ORDER_DETAIL)
  await expect(topPage(page).locator('.detail-shop')).toContainText('全网')
  await expect(field(page, 'refunded')).toHaveText('已退款，款项已原路退回')
  // Checked after the refund text has appeared; on a page still loading the missing tracking block
  // would prove nothing.
  await expect(topPage(page).locator('.netmall-detail__tracking')).toHaveCount(0)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('netmall-refunded-detail.png') })

  // its after-sale detail: no return instructions, no return address, no tracking-number form
  await topPage(page).locator('[data-action="refund-detail"]').click()
  await expectTop(page, REFUND_DETAIL)
  await expect(field(page, 'status')).toContainText('退款成功')
  await expect(field(page, 'status')).toContainText('无需退货，款项已原路退回。')
  // The word belongs to the instructions for posting goods back, so the whole page is searched and
  // not just the status field.
  await expect(topPage(page)).not.toContainText('邮寄')
  await expect(field(page, 'address')).toHaveCount(0)
  await expect(field(page, 'logistics')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('netmall-refunded-after-sale.png') })
})

test('a return the shop received and refunded shows the money refunded; nothing is left to send', async ({ page, sandbox }) => {
  const subOrderId = await makeOrder(sandbox, 'netMall', 'refundUser')
  // The test never types a tracking number, so it reads the one the sandbox stored, to look for it
  // on the page later.
  const mailNo = sandbox.row<{ mailNo: string }>("select mail_no as mailNo from refunds where sub_order_id = ? and apply_type = 'shop'", Number(subOrderId))?.mailNo
  expect(mailNo).not.toBe('')
  await openAbove(page, sandbox, `/${REFUND_DETAIL}?orderId=${subOrderId}`)
  await expectTop(page, REFUND_DETAIL)
  await expect(field(page, 'status')).toContainText('退款成功')
  // The title is the same as for a refund before shipping; this sentence tells the two apart, as
  // it says the goods came back.
  await expect(field(page, 'status')).toContainText('商家已收到退货，款项已原路退回。')
  await expect(topPage(page)).not.toContainText('邮寄')
  await expect(field(page, 'address')).toHaveCount(0)
  // the number given stays as a record, with nothing to type or send
  await expect(field(page, 'mailNo')).toContainText(mailNo ?? '')
  // The number is plain text now. An input here would invite the customer to change a finished
  // return.
  await expect(field(page, 'mailNo').locator('input')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
})
