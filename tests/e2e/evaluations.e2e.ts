/*
 * Checks product evaluations in the running app: paging through the list, the pictures and reply
 * on a card, and deleting from list and detail. Each test opens the list for a product, acts on it
 * and then compares what is shown with the requests the sandbox recorded. Faults and recorded
 * calls live in the sandbox and are cleared before each test, since the assertions count requests
 * exactly. A planted fault has to be set before the action that should meet it.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, scrollArea, settle, test, topPage, type SandboxHandle } from './harness'

const LIST = 'pages/shop/evaluate/list'
const DETAIL = 'pages/shop/evaluate/detail'

/**
 * Found by its page path and not as the top page, so it stays the list even while a detail page
 * lies above it.
 */
const listFrame = (page: Page) => page.locator(`.page-frame[data-page="${LIST}"]`)
const cards = (page: Page) => listFrame(page).locator('.evaluate-item')
const loadMore = (page: Page) => listFrame(page).locator('.load-more')
/** The toast with that text (a closing one may linger beside it). */
// a toast fading out (replaced a moment ago by a newer one) is not the one shown
const toast = (page: Page, text: string) => page.locator('.orv-toast:not(.van-fade-leave-active) .van-toast__text').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

async function scrollList(page: Page, to: 'bottom' | number): Promise<void> {
  await scrollArea(listFrame(page).locator('.page-scroll'), to)
}

/** What the app asked of an operation sent by GET: its query. */
async function asked(sandbox: SandboxHandle, op: string): Promise<Record<string, unknown>[]> {
  // Evaluations are read by GET, so the parameters are in the query; the delete call carries a
  // body and is checked through call.body instead.
  return (await sandbox.calls(op, { fromApp: true })).map((call) => call.query)
}


async function openList(page: Page, productId: string): Promise<void> {
  await openApp(page, `/${LIST}?productId=${productId}`)
  await expect(listFrame(page).locator('.base-navbar')).toContainText('商品评价')
}

// Runs before a page is opened, so the requests of the first page are counted too.
test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('the list pages 20 and then 5 to its end; a failed page is asked again', async ({ page, sandbox }) => {
  await openList(page, '59')
  await expect(cards(page)).toHaveCount(20)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')

  await sandbox.control('faults', 'POST', { op: 'getEvaluateList', kind: 'fail', message: '服务繁忙' })
  await scrollList(page, 'bottom')
  await expect(toast(page, '服务繁忙')).toBeVisible()
  // The failure leaves the 20 cards in place and only changes the state at the foot of the list.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'error')
  await expect(cards(page)).toHaveCount(20)

  // The list already stands at its end; going to the top first makes the return a real scroll that
  // asks again.
  await scrollList(page, 0)
  await scrollList(page, 'bottom')
  await expect(cards(page)).toHaveCount(25)
  await expect(loadMore(page)).toHaveText('没有更多了')
  await scrollList(page, 0)
  await scrollList(page, 'bottom')
  // Time for a request beyond the last page to appear; the record below must still hold three.
  await page.waitForTimeout(300)

  // Values are compared as strings, whatever type the record holds. The total is 0 before the
  // first answer and 25 afterwards, and the failed page 2 is repeated with the same values.
  const sent = await asked(sandbox, 'getEvaluateList')
  // the paging record goes along, with the total counted by the first page
  expect(sent.map((query) => [query.productId, query.pageNo, query.pageSize, query.total].map(String))).toEqual([
    ['59', '1', '20', '0'],
    ['59', '2', '20', '25'],
    ['59', '2', '20', '25'],
  ])

  // the whole list, newest first, each card once
  const ids = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-eva-id')))
  // Together with the 25 cards counted above, 25 different ids mean that the two pages do not
  // overlap.
  expect(new Set(ids).size).toBe(25)
})

test('a product without evaluations shows the end at once; a card shows its pictures and the reply', async ({ page }) => {
  await openList(page, '219')
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
  await expect(loadMore(page)).toHaveText('没有更多了')
  await expect(cards(page)).toHaveCount(0)

  await openList(page, '59')
  // Needs both a reply and the customer's name on the card; the first of several matches is taken.
  const own = cards(page).filter({ has: page.locator('.evaluate-item__reply') }).filter({ hasText: '测试用户' }).first()
  await expect(own.locator('.evaluate-item__reply')).toContainText('商家回复：')
  await expect(own.locator('.evaluate-item__picture')).toHaveCount(3)
  // nobody signed in: nobody's evaluation offers deleting
  await expect(listFrame(page).locator('.evaluate-item__delete')).toHaveCount(0)

  // nth counts from 0, so this is the second picture and the preview has to open at "2 / 3".
  await own.locator('.evaluate-item__picture').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
})

test('the author deletes from the list (its detail then says it was deleted) and from the detail', async ({ page, sandbox }) => {
  await openApp(page, `/${LIST}?productId=59`)
  await logIn(page, sandbox, '13800000001')
  await expect(cards(page)).toHaveCount(20)
  // only the customer's own evaluations offer "删除" (the older one is on the second page)
  const deletable = cards(page).filter({ has: page.locator('.evaluate-item__delete') })
  await expect(deletable).toHaveCount(1)
  await expect(deletable.locator('.evaluate-item__name')).toHaveText('测试用户')
  await expect(cards(page).filter({ hasText: '林小满' }).locator('.evaluate-item__delete')).toHaveCount(0)

  // which of them belongs to sub-order 880001
  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=880001`)
  const detail = page.locator(`.page-frame[data-page="${DETAIL}"]`)
  await expect(detail.locator('.base-navbar')).toContainText('评价详情')
  await expect(detail.locator('.evaluate-item__name')).toHaveText('测试用户')
  const evaId = await detail.locator('.evaluate-item').getAttribute('data-eva-id')
  // The id goes into a selector below, so a missing attribute must fail here and not as a card
  // that cannot be found.
  expect(evaId).toMatch(/^\d+$/)
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)

  // Taken before anything is deleted; afterwards the list must be the same sequence minus this one
  // id.
  const before = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-eva-id')))
  const card = listFrame(page).locator(`.evaluate-item[data-eva-id="${evaId}"]`)

  // cancelling changes nothing
  await card.locator('.evaluate-item__delete').click()
  await expect(dialog(page)).toContainText('确认删除该评价吗？')
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toBeHidden()
  await expect(cards(page)).toHaveCount(20)
  // The dialog has to hold the request back, not merely hide its result.
  expect(await sandbox.calls('delateEvaluate', { fromApp: true })).toHaveLength(0)

  await card.locator('.evaluate-item__delete').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除评价成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  const after = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-eva-id')))
  expect(after).toEqual(before.filter((id) => id !== evaId))
  expect((await sandbox.calls('delateEvaluate', { fromApp: true })).map((call) => call.body.evaId)).toEqual([evaId])

  // the next page still follows, with the customer's other evaluation, and none is skipped
  await scrollList(page, 'bottom')
  // 25 less the deleted one. 19 cards are left on screen, and a plain page 2 counted over the
  // remaining 24 would start one card too late and bring 4, giving 23; 24 shows that the card at
  // the seam was not lost.
  await expect(cards(page)).toHaveCount(24)
  await expect(listFrame(page).locator('.load-more')).toContainText('没有更多')
  // The same locator now finds the older evaluation, which came with the second page.
  await expect(deletable).toHaveCount(1)
  await expect(deletable.locator('.evaluate-item__content')).toHaveText('这次外卖送到有点凉了。')

  // its detail now goes back with the notice
  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=880001`)
  await expect(toast(page, '该评价已被删除')).toBeVisible()
  // The app leaves the detail by itself here, whereas after the failed request below it stays
  // there.
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)

  // the other one from its detail, after a failed first try that leaves an empty card
  await sandbox.control('faults', 'POST', { op: 'getEvaluateDetail', kind: 'fail', message: '服务繁忙' })
  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=880003`)
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  await expect(detail.locator('.evaluate-item')).toHaveCount(1)
  await expect(detail.locator('.evaluate-item__name')).toHaveText('')
  // Without loaded data the author is unknown, so the empty card must not offer deleting.
  await expect(detail.locator('.evaluate-item__delete')).toHaveCount(0)
  await routerVerb(page, 'navigateBack')

  await routerVerb(page, 'navigateTo', `/${DETAIL}?orderId=880003`)
  await expect(detail.locator('.evaluate-item__name')).toHaveText('测试用户')
  // One request for each opening: before and after the deletion for the first sub-order, then the
  // failed and the successful try for the second.
  expect((await asked(sandbox, 'getEvaluateDetail')).map((query) => query.subOrderId)).toEqual(['880001', '880001', '880003', '880003'])
  await detail.locator('.evaluate-item__delete').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除评价成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
})

test("someone else's evaluations offer no delete", async ({ page, sandbox }) => {
  await openApp(page, `/${LIST}?productId=59`)
  await logIn(page, sandbox, '13800000002')
  await expect(cards(page)).toHaveCount(20)
  const deletable = cards(page).filter({ has: page.locator('.evaluate-item__delete') })
  // The counterpart of the author's test: this customer sees the delete button on their own card
  // alone, so ownership decides and not merely being signed in.
  await expect(deletable).toHaveCount(1)
  await expect(deletable.locator('.evaluate-item__name')).toHaveText('林小满')
  await expect(cards(page).filter({ hasText: '测试用户' }).locator('.evaluate-item__delete')).toHaveCount(0)
})
