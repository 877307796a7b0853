/*
 * Plays the after-sale application through from the form to the detail page, for takeout and for
 * network mall orders, including refused calls and a failed upload. A test creates an order in a
 * fixed status, opens the page above the user tab, submits, and checks four places: the screen,
 * the call log, the database row and the event sent to the page underneath. The shop's answer is
 * given through the sandbox, after which the detail is opened again to load the new status. The
 * recorder for the event lives on window, so it must be installed after the app has loaded and
 * before the form is sent.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'
import { png } from './pictures'

const PHONE = '13800000001'
const USER = 'pages/user/index'
const APPLY = 'pages/order/refund/refund'
const TAKEOUT_DETAIL = 'pages/order/refund/detail/takeout'
const NETMALL_DETAIL = 'pages/order/refund/detail/netmall'

/**
 * The names return in the upload calls, which lets a test tell which picture was sent, refused or
 * added later.
 */
const RED = png('receipt.png', [224, 52, 42])
const BLUE = png('dish.png', [40, 110, 220])
const GREEN = png('box.png', [40, 170, 90])

// ---- page helpers ----

const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)
const fieldError = (page: Page, name: string) => field(page, name).locator('.van-field__error-message')
const tiles = (page: Page) => topPage(page).locator('.upload-image__tile')
/** The toast showing this text (an older one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text').getByText(text, { exact: true })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** An order of the customer made directly in a status. */
async function makeOrder(sandbox: SandboxHandle, kind: 'takeout' | 'netMall', status: string): Promise<string> {
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone: PHONE, kind, status })
  return made.result.subOrderId
}

/** The customer on the user tab with the page opened above it, as the order pages open it. */
async function openAbove(page: Page, sandbox: SandboxHandle, address: string): Promise<void> {
  await openApp(page)
  await logIn(page, sandbox, PHONE)
  // The application goes back one page when it succeeds, so the user tab is put underneath as a
  // known place to land.
  await routerVerb(page, 'switchTab', `/${USER}`)
  await expectTop(page, USER)
  await routerVerb(page, 'navigateTo', address)
}

/** Records "changeRefundStatus" with the page on top when it came. */
async function listenForRefund(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __refunds: unknown[]; __orvanta: { events: { on(name: string, fn: (value: unknown) => void): void } } }
    win.__refunds = []
    win.__orvanta.events.on('changeRefundStatus', (value) => {
      // An undefined value is stored as the word none. toEqual treats an undefined property like a
      // missing one, so without this an event without a value could not be checked clearly.
      win.__refunds.push({ value: value === undefined ? 'none' : value, top: document.querySelector<HTMLElement>('.page-frame--top')?.dataset.page })
    })
  })
}

/**
 * Returns everything recorded so far, so comparing the whole array also proves that the event came
 * once.
 */
const refundEvents = (page: Page) => page.evaluate(() => (window as unknown as { __refunds: unknown[] }).__refunds)

async function choosePictures(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  // Registered ahead of the click, because the event fires while the click is handled and would
  // otherwise be lost.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-image__add').click()
  await (await chooser).setFiles(files)
}

/**
 * The order follows the tiles on screen: with a first upload refused and a second stored, the
 * result is failed, success.
 */
const statuses = (page: Page) => tiles(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status))

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('after-sale application with two pictures on a delivered takeout order, then its detail', async ({ page, sandbox }) => {
  const subOrderId = await makeOrder(sandbox, 'takeout', 'complete')
  await openAbove(page, sandbox, `/${APPLY}?orderId=${subOrderId}&orderType=takeout`)
  await expectTop(page, APPLY)
  // Installed with the form already open, so the only event it can record is the one from
  // submitting.
  await listenForRefund(page)
  await expect(topPage(page).locator('.base-navbar__title')).toHaveText('售后申请')

  const detail = (await appCalls(sandbox, 'getDetail'))[0]
  expect(detail?.query.subOrderId).toBe(subOrderId)
  const paid = sandbox.row<{ fen: number }>('select payment_fen as fen from sub_orders where id = ?', Number(subOrderId))
  // The table holds fen and the page shows yuan with two decimals: 2550 fen would read ￥25.50. The
  // expected amount is computed from the row, so the test does not depend on a fixed price.
  await expect(field(page, 'amount')).toHaveText(`￥${((paid?.fen ?? 0) / 100).toFixed(2)}`)
  await expect(topPage(page)).toContainText('实际金额以实际到账为准')
  await expect(topPage(page)).toContainText('原路返回')

  // nothing filled in: both messages, nothing sent
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(fieldError(page, 'reason')).toHaveText('请输入退款原因')
  await expect(fieldError(page, 'refundFile')).toHaveText('请上传图片凭证')
  // Both messages are on screen by now, so the check on the form has finished and has stopped the
  // call.
  expect(await appCalls(sandbox, 'refundTakeoutOrder')).toHaveLength(0)

  await choosePictures(page, [RED, BLUE])
  await expect(tiles(page)).toHaveCount(2)
  // A tile appears as soon as a picture is chosen, so the count of two above does not mean stored.
  // This waits until both uploads are done.
  await expect.poll(() => statuses(page)).toEqual(['success', 'success'])
  await expect(fieldError(page, 'refundFile')).toHaveCount(0)
  const uploads = await sandbox.calls('uploadOss')
  // The pictures go up in the order they were chosen. The biz value is also the folder found later
  // in the stored addresses.
  expect(uploads.map((call) => [call.body.biz, call.body.fileName])).toEqual([
    ['order/refund', 'receipt.png'],
    ['order/refund', 'dish.png'],
  ])
  // the stored pictures show from the service
  const shown = () => tiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
  // An image has a natural width of 0 until it is decoded, and keeps 0 if it cannot be loaded. The
  // poll therefore waits for the real pictures, which are 24 pixels wide.
  await expect.poll(shown).toEqual([24, 24])
  // A blob or data preview would also have a width, so the source has to be an http address as
  // well.
  expect(await tiles(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).src.startsWith('http')))).toBe(true)

  await field(page, 'reason').locator('textarea').fill('少送了一份米饭，小票与餐品见图')
  await expect(fieldError(page, 'reason')).toHaveCount(0)
  // The loading overlay must be gone, or it would cover the form in the screenshot.
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('after-sale-apply.png') })
  await topPage(page).getByRole('button', { name: '提交' }).click()

  await expectTop(page, USER)
  await expect(toast(page, '售后申请提交成功')).toBeVisible()
  // One event, carrying the order's id, at a time when the user tab was already back on top.
  expect(await refundEvents(page)).toEqual([{ value: subOrderId, top: USER }])
  const [sent] = await appCalls(sandbox, 'refundTakeoutOrder')
  expect(sent?.body.subOrderId).toBe(subOrderId)
  expect(sent?.body.reason).toBe('少送了一份米饭，小票与餐品见图')
  const files = sent?.body.refundFile as string[]
  expect(files).toHaveLength(2)
  // The pattern is anchored at both ends, so each entry has to be a complete address and not a
  // path or a local preview.
  for (const url of files) expect(url).toMatch(/^http:\/\/[^/]+\/files\/order\/refund\/[0-9a-f]{32}\.png$/)
  // The order itself has moved on as well, which the answer to the call alone would not show.
  expect(sandbox.row<{ status: string }>('select status from sub_orders where id = ?', Number(subOrderId))?.status).toBe('refundingUser')

  // the detail while the shop has not answered, then after it refused
  await routerVerb(page, 'navigateTo', `/${TAKEOUT_DETAIL}?orderId=${subOrderId}`)
  await expectTop(page, TAKEOUT_DETAIL)
  await expect(field(page, 'header')).toHaveText('待审核')
  // The amount to be refunded is what was actually paid, and the order amount only where no paid
  // amount is recorded. The form above showed the order amount.
  const refund = sandbox.row<{ fen: number }>('select coalesce(paid_fen, payment_fen) as fen from sub_orders where id = ?', Number(subOrderId))
  await expect(field(page, 'amount')).toHaveText(`￥${((refund?.fen ?? 0) / 100).toFixed(2)}`)
  // The shop has not answered, so there is no reply block, not even an empty one.
  await expect(field(page, 'reply')).toHaveCount(0)
  // The page is closed and opened anew after the shop's answer, so the second visit loads the
  // changed status.
  await routerVerb(page, 'navigateBack')

  // Plays the shop's part: approve: false refuses the refund, which the page has to show as 审核拒绝.
  await sandbox.control(`orders/${subOrderId}/advance`, 'POST', { step: 'reviewRefund', by: 'shop', approve: false })
  await routerVerb(page, 'navigateTo', `/${TAKEOUT_DETAIL}?orderId=${subOrderId}`)
  await expect(field(page, 'header')).toHaveText('审核拒绝')
  await expect(field(page, 'reply')).toContainText('商家回复')
  await expect(field(page, 'reply').locator('.refund-detail__reply')).not.toBeEmpty()
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('after-sale-takeout-detail.png') })
})

test('a failed upload marks its tile; the customer removes it, picks again, and only stored addresses are sent', async ({ page, sandbox }) => {
  const subOrderId = await makeOrder(sandbox, 'takeout', 'complete')
  await openApp(page)
  await logIn(page, sandbox, PHONE)
  // The faults go in between logging in and opening the form, because the form asks for the
  // order's detail as it opens. That is why openAbove is not used in this test.
  await sandbox.control('faults', 'POST', { op: 'getDetail', kind: 'fail', message: '订单服务繁忙' })
  // One failure for two pictures: the first upload takes it and the second goes through.
  await sandbox.control('faults', 'POST', { op: 'uploadOss', kind: 'fail', message: '存储服务繁忙', times: 1 })
  await sandbox.control('faults', 'POST', { op: 'refundTakeoutOrder', kind: 'fail', message: '售后服务繁忙' })
  await routerVerb(page, 'switchTab', `/${USER}`)
  await routerVerb(page, 'navigateTo', `/${APPLY}?orderId=${subOrderId}&orderType=takeout`)
  await expectTop(page, APPLY)
  // no amount without the order's detail; the application can still be made
  await expect(toast(page, '订单服务繁忙')).toBeVisible()
  // An unknown amount stays blank and does not show as zero.
  await expect(field(page, 'amount')).toHaveText('')

  await choosePictures(page, [RED, BLUE])
  await expect.poll(() => statuses(page)).toEqual(['failed', 'success'])
  await expect(tiles(page).first()).toContainText('上传失败')
  await expect(toast(page, '存储服务繁忙')).toBeVisible()
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('after-sale-upload-failed.png') })

  // Only the failed tile is removed. The stored one moves to the front, and the new picture is
  // added behind it.
  await tiles(page).first().locator('.upload-image__delete').click()
  await expect(tiles(page)).toHaveCount(1)
  await choosePictures(page, [GREEN])
  await expect.poll(() => statuses(page)).toEqual(['success', 'success'])

  await field(page, 'reason').locator('textarea').fill('餐品洒了')
  // a refused application leaves the form as it was, to be sent again
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '售后服务繁忙')).toBeVisible()
  await expectTop(page, APPLY)
  // The text and both pictures are still there, so the customer can send again without typing or
  // uploading anything twice.
  await expect(field(page, 'reason').locator('textarea')).toHaveValue('餐品洒了')
  await expect.poll(() => statuses(page)).toEqual(['success', 'success'])
  // The fault was used up by the first attempt, so the same button now succeeds with nothing
  // changed.
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectTop(page, USER)
  // The refused attempt is logged as well; the first entry is skipped to reach the one that was
  // accepted.
  const [, sent] = await appCalls(sandbox, 'refundTakeoutOrder')
  const files = sent?.body.refundFile as string[]
  // Three pictures were chosen and one was removed after failing, so two addresses remain, and
  // none stands for the failed upload.
  expect(files).toHaveLength(2)
  for (const url of files) expect(url).toMatch(/^http:\/\/[^/]+\/files\/order\/refund\/[0-9a-f]{32}\.png$/)
  // the refused call never got as far as reading its file
  expect((await sandbox.calls('uploadOss')).map((call) => call.body?.fileName ?? 'refused')).toEqual(['refused', 'dish.png', 'box.png'])
})

test('network mall after-sale: nothing yet, the application, the agreed return and its tracking number', async ({ page, sandbox, context }) => {
  // Reading the clipboard further down needs this permission, so it is granted before the app is
  // opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const subOrderId = await makeOrder(sandbox, 'netMall', 'signFor')

  // before any application the detail shows its fixed texts only
  await openAbove(page, sandbox, `/${NETMALL_DETAIL}?orderId=${subOrderId}`)
  await expectTop(page, NETMALL_DETAIL)
  // The answer about the refund has to be asked for first; the missing fields below would also be
  // missing on a page that had not asked yet.
  await expect.poll(async () => (await appCalls(sandbox, 'getOrderRefundStatus')).length).toBe(1)
  await expect(topPage(page)).toContainText('退款金额')
  await expect(topPage(page)).toContainText('原路返回')
  await expect(field(page, 'status')).toHaveCount(0)
  await expect(field(page, 'logistics')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
  await routerVerb(page, 'navigateBack')

  // the application from the order's detail tells the opener without a value
  await routerVerb(page, 'navigateTo', `/${APPLY}?orderId=${subOrderId}&orderType=netmall`)
  await expectTop(page, APPLY)
  await listenForRefund(page)
  await field(page, 'reason').locator('textarea').fill('耳机左声道没有声音')
  await choosePictures(page, [BLUE])
  await expect.poll(() => statuses(page)).toEqual(['success'])
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectTop(page, USER)
  // A takeout application sends the order's id with this event; the network mall one sends
  // nothing, recorded as none.
  expect(await refundEvents(page)).toEqual([{ value: 'none', top: USER }])
  expect((await appCalls(sandbox, 'refundNetMallOrder'))[0]?.body.subOrderId).toBe(subOrderId)

  await routerVerb(page, 'navigateTo', `/${NETMALL_DETAIL}?orderId=${subOrderId}`)
  await expect(field(page, 'status')).toContainText('等待商家确认退货中')
  // The address and the form for the tracking number depend on the shop's consent, so neither may
  // show while it is pending.
  await expect(field(page, 'address')).toHaveCount(0)
  await expect(field(page, 'logistics')).toHaveCount(0)
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('after-sale-netmall-waiting.png') })
  await routerVerb(page, 'navigateBack')

  // This time the shop agrees, which moves the detail from waiting to the return instructions.
  await sandbox.control(`orders/${subOrderId}/advance`, 'POST', { step: 'reviewRefund', by: 'shop', approve: true })
  await routerVerb(page, 'navigateTo', `/${NETMALL_DETAIL}?orderId=${subOrderId}`)
  await expect(field(page, 'status')).toContainText('商家已同意退货')
  await expect(field(page, 'status')).toContainText('请将商品按照商家的售后地址邮寄，待商家收到后将会为您退款。')
  // allTextContents does not wait for anything. It can be read here because the status text above
  // has already arrived.
  const lines = await field(page, 'address').locator('.refund-detail__address-line').allTextContents()
  // Each label is three characters long, counting the full-width colon, and the check of the
  // copied text cuts off the same three.
  expect(lines.map((line) => line.slice(0, 3))).toEqual(['姓名：', '电话：', '地址：'])
  await expect(field(page, 'mailNo').locator('input')).toHaveAttribute('placeholder', '请输入退货快递单号')
  await expect(page.locator('.orv-loading')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('after-sale-netmall-agreed.png') })

  // a tap on the address copies it as one text
  await field(page, 'address').click()
  await expect(toast(page, '内容已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The labels are dropped, the values are joined by single spaces, and one space ends the text:
  // 姓名：A, 电话：B and 地址：C give "A B C ".
  expect(copied).toBe(`${lines.map((line) => line.slice(3)).join(' ')} `)

  // an empty number is not sent
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(fieldError(page, 'mailNo')).toHaveText('请输入退货快递单号')
  // The message is already showing, so the check stopped the form before a call could be made.
  expect(await appCalls(sandbox, 'submitMailNo')).toHaveLength(0)

  await field(page, 'mailNo').locator('input').fill('SF1234567890')
  await expect(fieldError(page, 'mailNo')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // A sent tracking number closes the page, so the detail has to be opened again to see it stored.
  await expectTop(page, USER)
  const [sent] = await appCalls(sandbox, 'submitMailNo')
  // This call names the order in orderId, while the two applications use subOrderId; the value is
  // the same id.
  expect(sent?.body).toMatchObject({ orderId: subOrderId, mailNo: 'SF1234567890' })

  // the number given shows as text; nothing more to send
  await routerVerb(page, 'navigateTo', `/${NETMALL_DETAIL}?orderId=${subOrderId}`)
  await expect(field(page, 'mailNo')).toContainText('SF1234567890')
  // With the input and the button gone, a number that was accepted cannot be sent a second time
  // from this page.
  await expect(field(page, 'mailNo').locator('input')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0)
})
