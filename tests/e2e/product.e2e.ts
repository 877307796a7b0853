/*
 * Checks the product detail page for the kinds of product its address can name: no type, normal,
 * group and exchange. The type in the query decides whether there is a purchase button, whether
 * evaluations are asked for, and which origin the pre-order carries. Tests open the page through
 * one helper, set faults beforehand where an answer must fail or be slow, and then compare the
 * page with the calls the app sent.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, settle, test } from './harness'

const DETAIL = 'pages/product/normal'
const SETTLE = 'pages/order/settle'

const frame = (page: Page) => page.locator(`.page-frame[data-page="${DETAIL}"]`)
const header = (page: Page) => frame(page).locator('.product-detail__header')
const buyButton = (page: Page) => header(page).getByRole('button', { name: '立即抢购' })


/**
 * Waits for the title bar alone, which appears even when the product request fails, so the failure
 * test can use it too.
 */
async function openDetail(page: Page, query: string): Promise<void> {
  await openApp(page, `/${DETAIL}?${query}`)
  await expect(frame(page).locator('.base-navbar')).toContainText('商品详情')
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  // Cleared after the login, so requests made while the app started do not enter the counts.
  await sandbox.control('calls', 'DELETE')
})

test('a shop product without a type shows its shop and evaluations but no purchase', async ({ page, sandbox }) => {
  await openDetail(page, 'productId=59')
  await expect(header(page).locator('.product-detail__title')).toHaveText('水煮鱼')
  await expect(header(page).locator('.product-detail__shop-name')).toHaveText('川味小馆')
  await expect(header(page)).toContainText('已售：')
  // Looked at after the title and shop have appeared, so the button is not merely late. The query
  // has no productType, and without one there is nothing to buy.
  await expect(buyButton(page)).toHaveCount(0)
  expect((await sandbox.calls('getEvaluateList', { fromApp: true })).map((call) => call.query.productId)).toEqual(['59'])

  await header(page).getByRole('button', { name: '25 条评价 > ' }).click()
  await expect(page.locator('.page-frame[data-page="pages/shop/evaluate/list"]')).toBeVisible()
  await expect(page).toHaveURL(/productId=59/)
})

test('a product without evaluations hides the link; a failed detail shows no details', async ({ page, sandbox }) => {
  await sandbox.control('faults', 'POST', { op: 'getProductDetail', kind: 'fail', message: '服务繁忙' })
  await openDetail(page, 'productId=61&productType=normal')
  await expect(frame(page).locator('.product-detail__pictures')).toContainText('暂无详情')
  await expect(frame(page).locator('.product-detail__group')).toHaveCount(0)
  await expect(frame(page).locator('.product-detail__notes')).toHaveCount(0)
  // The link is also absent before the evaluations have been asked for, so its absence is checked
  // after that request is recorded.
  await expect.poll(async () => (await sandbox.calls('getEvaluateList', { fromApp: true })).length).toBe(1)
  await expect(header(page).locator('.product-detail__evaluations')).toHaveCount(0)
})

test('group-buy offer 5 shows its contents and notes; one purchase opens the settlement', async ({ page, sandbox }) => {
  await openDetail(page, 'productId=5&productType=group')
  await expect(header(page).locator('.product-detail__title')).toHaveText('四人欢聚火锅套餐')
  await expect(header(page).locator('.product-detail__shop-name')).toHaveText('老码头重庆火锅')
  await expect(header(page).getByRole('button', { name: '1 条评价 > ' })).toBeVisible()
  const group = frame(page).locator('.product-detail__group')
  await expect(group).toContainText('团购详情')
  await expect(group.locator('.product-detail__content-row')).toHaveCount(4)
  await expect(group.locator('.product-detail__content-price').first()).toContainText('￥')
  await expect(group.locator('.product-detail__entry-title').first()).toHaveText(/^·/)
  await expect(frame(page).locator('.product-detail__notes .product-detail__note').first()).toBeVisible()

  // a second tap while the first is under way sends nothing
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'delay', delayMs: 1500 })
  await buyButton(page).click()
  // If the button is disabled, Playwright waits for it until the timeout and throws. That is a
  // good outcome here, so the error is swallowed; the count of calls below decides.
  await buyButton(page).click({ timeout: 1000 }).catch(() => undefined)
  await expect(page.locator(`.page-frame[data-page="${SETTLE}"]`)).toBeVisible({ timeout: 10000 })
  const sent = await sandbox.calls('preCreateOrder', { fromApp: true })
  expect(sent).toHaveLength(1)
  // A group-buy offer goes out with the origin "normal", not with its own product type.
  expect(sent[0]?.body).toMatchObject({ orderOrigin: 'normal', orderList: [{ productId: '5', quantity: 1 }] })
})

test('an exchange product asks no evaluations, shows no shop and buys through the network mall', async ({ page, sandbox }) => {
  await sandbox.control('faults', 'POST', { op: 'preCreateOrder', kind: 'fail', message: '库存不足' })
  await openDetail(page, 'productId=219&productType=exchange')
  await expect(header(page).locator('.product-detail__title')).toHaveText('川味烤鱼')
  await expect(header(page).locator('.product-detail__shop')).toHaveCount(0)
  await buyButton(page).click()
  // The click returns before the request is recorded, so the count is polled.
  await expect.poll(async () => (await sandbox.calls('preCreateOrder', { fromApp: true })).length).toBe(1)
  const [call] = await sandbox.calls('preCreateOrder', { fromApp: true })
  // The exchange type is what turns the origin into "netMall"; skuId is sent along, unlike in what
  // the group offer's check expects.
  expect(call?.body).toMatchObject({ orderOrigin: 'netMall', orderList: [{ productId: '219', skuId: '1', quantity: 1 }] })
  // the failure keeps the customer here
  await expect(page.locator(`.page-frame[data-page="${SETTLE}"]`)).toHaveCount(0)
  // The button must come back after the refusal, or the customer could not try again.
  await expect(buyButton(page)).toBeEnabled()
  expect(await sandbox.calls('getEvaluateList', { fromApp: true })).toHaveLength(0)
})
