/*
 * Drives the points shop page against the sandbox service. A small table runs one purchase test
 * per kind of shop and reads the recorded pre-order to check its origin and quantity. A second
 * test compares the rows on screen with the service's own answer, then slows that answer to check
 * the pull-down. Each test starts logged in, with faults and recorded calls cleared.
 */
import { expect, logIn, openApp, pullDown, settle, test, topPage } from './harness'

const POINT_SHOP = 'pages/shop/point/index'

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
})

for (const [kind, shopId, origin] of [
  ['a vending machine', '53', 'vending'],
  ['a points shop', '56', 'normal'],
] as const) {
  test(`"抢购" in ${kind} pre-orders one piece as "${origin}" and opens the settlement`, async ({ page, sandbox }) => {
    await openApp(page, `/${POINT_SHOP}?shopId=${shopId}`)
    const rows = topPage(page).locator('.product-item')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first().locator('.product-item__points')).toContainText(/^消耗 \d+ 积分$/)
    await expect(topPage(page).locator('.cart-bar')).toHaveCount(0)
    await rows.first().getByRole('button', { name: '抢购' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
    const [preOrder] = await sandbox.calls('preCreateOrder', { fromApp: true })
    expect(preOrder.body).toMatchObject({ orderOrigin: origin })
    expect((preOrder.body as { orderList: unknown[] }).orderList).toEqual([expect.objectContaining({ quantity: 1 })])
  })
}

test('every group of the shop shows in one list; the pull-down waits for the products', async ({ page, sandbox }) => {
  await openApp(page, `/${POINT_SHOP}?shopId=56`)
  const rows = topPage(page).locator('.product-item')
  await expect(rows.first()).toBeVisible()
  const [goods] = await sandbox.calls('getNormalList', { fromApp: true })
  expect(goods).toBeDefined()
  // Repeats the app's recorded request from the test itself. A leading /api is taken off first, so
  // a path recorded as /api/x is asked as /api/x, not /api/api/x.
  const answer = await (
    await fetch(`${sandbox.url}/api${goods.path.replace(/^\/api/, '')}`, {
      method: goods.method,
      headers: { 'content-type': 'application/json' },
      body: goods.method === 'GET' ? undefined : JSON.stringify({ shopId: '56' }),
    })
  ).json()
  // Flattening keeps the group order, so the comparison below checks the order of the rows as well
  // as their presence.
  const ids = (answer.result as { listVo: { id: string }[] }[]).flatMap((group) => group.listVo.map((p) => p.id))
  expect(ids.length).toBeGreaterThan(1)
  await expect(rows).toHaveCount(ids.length)
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')))).toEqual(ids)
  await expect(topPage(page).locator('.shop-page__group')).toHaveCount(0)

  await sandbox.control('faults', 'POST', { op: 'getNormalList', kind: 'delay', delayMs: 1500 })
  await pullDown(page, 300)
  const head = topPage(page).locator('.van-pull-refresh__head')
  // Well inside the 1500 ms delay, so a head that closes before the answer comes fails here.
  await page.waitForTimeout(900)
  await expect(head).toContainText('加载中')
  await expect(head).not.toContainText('加载中', { timeout: 4000 })
  // One call from opening the page and one from the pull; fromApp leaves out the fetch made above.
  expect(await sandbox.calls('getNormalList', { fromApp: true })).toHaveLength(2)
})
