/*
 * Follows a customer from a completed store order to its evaluation page and back to the order
 * list. beforeEach sets a new phone number in a shared variable and logs in with it;
 * completedOrder makes the order for that number, and evaluateFromList reaches the form through
 * the order's card. Both helpers therefore depend on beforeEach having run. The tests then compare
 * the filled form with the request recorded from the app and check that the card switches to its
 * evaluated state.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const LIST = 'pages/order/list'
const EVALUATE = 'pages/order/evaluate'

const card = (page: Page, subOrderId: string) => topPage(page).locator(`.order-card[data-id="${subOrderId}"]`)
const button = (page: Page, subOrderId: string, action: string) => card(page, subOrderId).locator(`[data-action="${action}"]`)
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })
const submit = (page: Page) => topPage(page).getByRole('button', { name: '确认提交' })
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** A 1 x 1 picture. */
const PICTURE = {
  name: 'dish.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

let phone = ''
let seq = 0

async function completedOrder(sandbox: SandboxHandle): Promise<string> {
  // The order is made for whatever phone holds at that moment, so it appears in the list of the
  // customer logged in.
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind: 'store', status: 'complete' })
  return made.result.subOrderId
}

/** The list with the customer's orders, then the evaluation page opened from the card's "评价". */
async function evaluateFromList(page: Page, subOrderId: string): Promise<void> {
  // The list stays beneath the evaluation page, which is why submitting can lead back to it.
  await routerVerb(page, 'navigateTo', `/${LIST}?type=all`)
  await expect(button(page, subOrderId, 'evaluate')).toHaveText('评价')
  await button(page, subOrderId, 'evaluate').click()
  await expect(topPage(page)).toHaveAttribute('data-page', EVALUATE)
  await expect(page).toHaveURL(new RegExp(`orderId=${subOrderId}$`))
  await expect(topPage(page).locator('.evaluate__shop-name')).toHaveText('川味小馆')
}

test.beforeEach(async ({ page, sandbox }) => {
  seq += 1
  // The counter is padded to four digits to give eleven in all: the first test gets 13900010001.
  // The prefix differs from the 1390000 of the order list tests, so the two groups do not share
  // customers.
  phone = `1390001${String(seq).padStart(4, '0')}`
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page, '/pages/home/index')
  await logIn(page, sandbox, phone)
  // Comes after the login, so the recorded calls begin with what the test itself does.
  await sandbox.control('calls', 'DELETE')
})

test('an evaluation with text, a picture and the switch off; back on the list the card says "已评价" without a reload', async ({ page, sandbox }) => {
  const order = await completedOrder(sandbox)
  await evaluateFromList(page, order)
  expect((await appCalls(sandbox, 'getDetail'))[0].query).toMatchObject({ subOrderId: order })

  const text = topPage(page).locator('.evaluate__content textarea')
  // The phrase has 5 characters, so 21 repeats make 105; the field keeps the first 100, which is
  // 20 repeats.
  await text.fill('鱼片很嫩，'.repeat(21))
  // the 101st character is refused
  await expect(text).toHaveValue('鱼片很嫩，'.repeat(20))
  await expect(topPage(page).locator('.van-field__word-limit')).toHaveText('100/100')
  // nth counts from zero, so this is the fourth star, sent later as rating 4.
  await topPage(page).locator('.evaluate__rate .van-rate__item').nth(3).click()
  // The switch starts on, so one tap turns it off and the request carries anonymous 0.
  await topPage(page).locator('.evaluate__anonymous').click()

  // The wait for the file chooser starts before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-image__add').click()
  await (await chooser).setFiles([PICTURE])
  // The upload must have finished before submitting, since the request names the uploaded
  // pictures.
  await expect(topPage(page).locator('.upload-image__tile')).toHaveAttribute('data-status', 'success')
  await page.screenshot({ path: test.info().outputPath('evaluate.png') })

  await submit(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(toast(page, '感谢您的评价')).toBeVisible()
  await expect(button(page, order, 'evaluated')).toHaveText('已评价')
  await expect(button(page, order, 'evaluate')).toHaveCount(0)
  // no reload: the list was asked once, and again only for the card whose page it opened
  const lists = await appCalls(sandbox, 'getList')
  expect(lists[0]?.body.keywords).toBe('')
  // every also holds for an empty list, so the page may refresh that one card or send nothing
  // more; a reload of the whole list would have an empty keyword and fail.
  expect(lists.slice(1).every((call) => call.body.keywords === order)).toBe(true)
  const sent = await appCalls(sandbox, 'evaluateOrder')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ subOrderId: order, rating: 4, content: '鱼片很嫩，'.repeat(20), anonymous: 0 })
  expect(sent[0].body.evaUrls).toHaveLength(1)

  // "已评价" opens the evaluation as the service keeps it
  await button(page, order, 'evaluated').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/evaluate/detail')
  await expect(page).toHaveURL(new RegExp(`orderId=${order}$`))
})

test('an untouched form sends five stars, no text, no pictures, anonymous; a refused one keeps the form for another try', async ({ page, sandbox }) => {
  const order = await completedOrder(sandbox)
  await evaluateFromList(page, order)

  await sandbox.control('faults', 'POST', { op: 'evaluateOrder', kind: 'fail', message: '评价服务繁忙' })
  await topPage(page).locator('.evaluate__content textarea').fill('好吃')
  await submit(page).click()
  await expect(toast(page, '评价服务繁忙')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', EVALUATE)
  await expect(topPage(page).locator('.evaluate__content textarea')).toHaveValue('好吃')

  // Emptied again so that the second attempt sends the content of an untouched form.
  await topPage(page).locator('.evaluate__content textarea').fill('')
  // a double tap sends one evaluation
  await submit(page).evaluate((node: HTMLElement) => {
    // Both clicks run in one go inside the page, leaving no time for a disabled button to be drawn
    // between them, so the page has to ignore the second one by itself.
    node.click()
    node.click()
  })
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(button(page, order, 'evaluated')).toBeVisible()
  const sent = await appCalls(sandbox, 'evaluateOrder')
  // The refused attempt counts as one and the double tap as one; a repeated tap getting through
  // would make three.
  expect(sent).toHaveLength(2)
  expect(sent[1].body).toMatchObject({ subOrderId: order, rating: 5, content: '', evaUrls: [], anonymous: 1 })
})
