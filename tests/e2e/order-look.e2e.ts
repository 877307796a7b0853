// The order pages as a customer sees them: the takeout detail's status header, back control and a courier seen to
// move on a map that keeps its view; the status line and pick-up digits of the other details; money with two
// decimals; a list that shows what was paid meanwhile, says when it is empty and keeps its back-to-top button
// beside the cards.
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, payThroughCashier, routerVerb, scrollArea, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const HOME = 'pages/home/index'
const LIST = 'pages/order/list'
const PAY = 'pages/order/pay'
const STORE = 'pages/order/detail/normal'
const NETMALL = 'pages/order/detail/netmall'
const TAKEOUT = 'pages/order/detail/takeout'
/**
 * The takeout test moves the page's clock on by this much after each step, so the checks that
 * follow rely on the page asking the service again within that span.
 */
const REFRESH_MS = 30_000

// each journey has a customer of its own
let seq = 0
/**
 * Both are set anew before each test. makeOrder and addAddress read them directly, so those
 * helpers work only once the hook below has logged the customer in.
 */
let phone = ''
let token = ''

/**
 * The search stays inside the top page, so a card with the same id on a page lower in the stack is
 * not matched.
 */
const card = (page: Page, id: string) => topPage(page).locator(`.order-card[data-id="${id}"]`)
const scroller = (page: Page) => topPage(page).locator('.page-scroll')
const backTop = (page: Page) => topPage(page).locator('.back-top')

/**
 * The order belongs to the current phone. Fields in extra are spread last, so they win over the
 * defaults. The id comes back as a string, ready for query strings and data-id selectors; database
 * lookups turn it back with Number.
 */
async function makeOrder(sandbox: SandboxHandle, kind: string, status: string, extra: Record<string, unknown> = {}): Promise<string> {
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind, status, ...extra })
  return String(made.result.subOrderId)
}

/** A delivery address for takeout and network mall orders, added through the service as the customer. */
async function addAddress(sandbox: SandboxHandle): Promise<void> {
  // This request leaves from the test process and not from the browser page, so the customer's
  // token has to be put in the header by hand.
  const res = await fetch(`${sandbox.url}/api/user/address/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify({ receiverName: '顾客', receiverTel: phone, receiverAddress: '泰山区东岳大街1号', houseNumber: '2单元', labelCustom: '家', longitude: 116.8325, latitude: 35.7712, adcode: '370902', mainAddress: true }),
  }).then((r) => r.json() as Promise<Envelope>)
  // The answer's message is passed to expect, so a refused address shows its reason in the
  // failure.
  expect(res.success, res.message).toBe(true)
}

/**
 * This changes the order on the service only; an open detail page shows the step after its next
 * refresh.
 */
const advance = (sandbox: SandboxHandle, id: string, step: string) => sandbox.control(`orders/${id}/advance`, 'POST', { step })

/**
 * Waiting for data-page matters because topPage would otherwise still lead later locators to the
 * page underneath.
 */
async function openPage(page: Page, path: string, query: string): Promise<void> {
  await routerVerb(page, 'navigateTo', `/${path}?${query}`)
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** The centre of a drawn marker on the screen. */
async function markerAt(page: Page, id: number): Promise<{ x: number; y: number }> {
  // A marker that is not drawn has no box, and the next line then throws instead of returning a
  // made-up position.
  const box = (await topPage(page).locator(`[data-marker-id="${id}"] circle`).first().boundingBox())!
  // Whole pixels let a marker at rest compare as equal despite sub-pixel differences: a box at x
  // 100.2 that is 20 wide gives 110.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/**
 * Brings both units to metres so that distances can be compared: a text ending in 1.2km gives 1200
 * and one ending in 850m gives 850.
 */
const metres = (text: string) => {
  // Without a match both parts are undefined and the result is NaN, which fails every toBeLessThan
  // check, so a changed wording cannot pass unnoticed.
  const [, value, unit] = /([\d.]+)(km|m)$/.exec(text) ?? []
  return Number(value) * (unit === 'km' ? 1000 : 1)
}

/**
 * Both boundingBox and getBoundingClientRect give this shape in viewport pixels, which is why
 * their results can be compared directly.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The comparisons are strict, so boxes that only touch do not count: one from x 0 to 10 and one
 * starting at x 10 do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The boxes of what the customer reads or taps under the back-to-top button, among `targets`. */
async function coveredBy(button: Locator, targets: Locator): Promise<string[]> {
  const box = (await button.boundingBox())!
  // The JSON round trip is needed because a DOMRect keeps its numbers in prototype getters, which
  // a spread would not copy. evaluateAll does not wait for elements and gives an empty list when
  // none match.
  const boxes = await targets.evaluateAll((nodes) =>
    nodes.map((n) => ({ text: (n.textContent ?? '').trim(), ...JSON.parse(JSON.stringify(n.getBoundingClientRect())) as Box })),
  )
  // Elements that are not laid out have zero width and are skipped. Returning the texts makes a
  // failed check name what was covered.
  return boxes.filter((b) => b.width > 0 && overlaps(box, b)).map((b) => b.text)
}

test.beforeEach(async ({ page, sandbox }) => {
  seq += 1
  // Seven fixed digits and a four-digit counter make eleven: the first test gets 13981800001, the
  // next 13981800002.
  phone = `1398180${String(seq).padStart(4, '0')}`
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await openApp(page, `/${HOME}`)
  token = (await logIn(page, sandbox, phone)).token
  await sandbox.control('calls', 'DELETE')
})

test('takeout detail: the status header through the steps, and a courier seen to move on a map that keeps its view', async ({ page, sandbox }) => {
  // The clock goes in before the detail page opens, so the timers that page sets are ones runFor
  // can fire.
  await page.clock.install()
  await addAddress(sandbox)
  const id = await makeOrder(sandbox, 'takeout', 'paid')
  await openPage(page, TAKEOUT, `orderId=${id}`)
  // Locators are resolved again at each use, so title and distance stay valid through every
  // refresh below.
  const title = topPage(page).locator('.base-navbar__title')
  const distance = topPage(page).locator('[data-field="courier-distance"]')
  // runFor fires the timers that fall due on the way, where a plain jump in time could skip
  // repeats.
  const refresh = () => page.clock.runFor(REFRESH_MS)

  await expect(title).toHaveText('等待商家接单')
  await advance(sandbox, id, 'accept')
  await refresh()
  await expect(title).toHaveText('等待骑手接单')
  await expect(topPage(page).locator('.map-view')).toBeVisible()
  // An accepted order already has its map, but no distance as long as no courier is assigned.
  await expect(distance).toHaveCount(0)

  // fetching the food: the distance is to the shop, and it shrinks as the courier moves
  await advance(sandbox, id, 'assignCourier')
  await refresh()
  await expect(title).toHaveText('骑手正在取餐')
  await expect(distance).toHaveText(/^骑手距商家\d+m$/)
  const toShop = metres(await distance.innerText())
  // Marker 1 is the shop, 2 the customer and 3 the courier. Positions are taken before the move to
  // serve as the baseline.
  const shopAt = await markerAt(page, 1)
  const fetching = await markerAt(page, 3)
  await advance(sandbox, id, 'moveCourier')
  await refresh()
  // The redraw may come a little after the clock has run, so this polls. Once the courier has
  // moved, the single reads below see the new state.
  await expect.poll(async () => (await markerAt(page, 3)).x).not.toBe(fetching.x)
  // A map that fitted itself to its markers again would shift the shop on screen too, so an
  // unchanged pixel position shows that the view was kept.
  expect(await markerAt(page, 1)).toEqual(shopAt)
  expect(metres(await distance.innerText())).toBeLessThan(toShop)

  // delivering: the distance is to the customer; the customer's marker stays put while the courier's moves
  await advance(sandbox, id, 'deliver')
  await refresh()
  await expect(title).toHaveText('骑手正在送货')
  // Unlike the shop leg, this one may be long enough for kilometres with one decimal, so both
  // forms are accepted.
  await expect(distance).toHaveText(/^骑手距您\d+(\.\d)?k?m$/)
  const homeAt = await markerAt(page, 2)
  const before = await markerAt(page, 3)
  const far = metres(await distance.innerText())
  await page.screenshot({ path: test.info().outputPath('takeout-delivering.png') })
  await advance(sandbox, id, 'moveCourier')
  await refresh()
  await expect.poll(() => markerAt(page, 3)).not.toEqual(before)
  expect(await markerAt(page, 2)).toEqual(homeAt)
  // Straight-line pixel distances are compared: with home at (200, 300), a courier going from
  // (140, 220) to (170, 260) comes from 100 pixels to 50.
  const after = await markerAt(page, 3)
  // it moved towards the customer, on screen and by the numbers
  expect(Math.hypot(after.x - homeAt.x, after.y - homeAt.y)).toBeLessThan(Math.hypot(before.x - homeAt.x, before.y - homeAt.y))
  expect(metres(await distance.innerText())).toBeLessThan(far)

  await advance(sandbox, id, 'arrive')
  await refresh()
  await expect(title).toHaveText('已送达')
  await expect(topPage(page).locator('.map-view')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('takeout-delivered.png') })

  // the back control returns to the page below
  await topPage(page).locator('.base-navbar__left').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})

test('store and network mall details: a status line at the top, the pick-up code as digits too, money with two decimals', async ({ page, sandbox }) => {
  const store = await makeOrder(sandbox, 'store', 'receive')
  // The expected code is read from the database, so the page is checked against what the service
  // stored and not against itself.
  const verCode = sandbox.row<{ ver_code: string }>('SELECT ver_code FROM order_progress WHERE sub_order_id = ?', Number(store))!.ver_code
  await openPage(page, STORE, `orderId=${store}`)
  const line = topPage(page).locator('[data-field="status-line"]')
  await expect(line.locator('.status-line__label')).toHaveText('待使用')
  await expect(line.locator('.status-line__note')).toHaveText('请到店出示取货码取货')
  // the line is the first thing under the bar
  const lineBox = (await line.boundingBox())!
  const shopBox = (await topPage(page).locator('.store-detail__shop').boundingBox())!
  expect(lineBox.y).toBeLessThan(shopBox.y)
  const code = topPage(page).locator('.store-detail__code')
  await expect(code.locator('[data-field="pick-up-digits"]')).toHaveText(verCode)
  await expect(code.locator('.qr-code')).toHaveAttribute('data-text', verCode)
  // toHaveText also passes for text further down the page; this check makes sure the digits can be
  // read without scrolling.
  await expect(code.locator('[data-field="pick-up-digits"]')).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('store-detail.png') })

  // amounts as the service may send them: numbers without decimals, a reduction of half a yuan
  await sandbox.control('faults', 'POST', {
    op: 'getDetail',
    kind: 'result',
    result: {
      subOrderId: store, status: 'complete', shopName: '川味小馆', paymentAmount: 274, subsidyAmount: 3, discountAmount: 11.5,
      detailListVos: [{ detailId: '1', productName: '水煮鱼', skuName: '', cashPrice: 68, quantity: 4, productImage: '' }],
    },
  })
  // The detail is left and opened again so that it asks getDetail anew and receives the answer set
  // above.
  await routerVerb(page, 'navigateBack')
  await openPage(page, STORE, `orderId=${store}`)
  // The shop's reduction is what remains of discountAmount after the platform's subsidyAmount:
  // 11.5 - 3 = 8.50. The whole numbers 274 and 3 must gain their two decimals.
  await expect(topPage(page).locator('.amount-list__row')).toHaveText(['实付金额￥274.00', '平台优惠卷-￥3.00', '商家优惠卷-￥8.50'])
  await expect(topPage(page).locator('.product-lines__price')).toHaveText('￥68.00')
  await expect(topPage(page).locator('.store-detail__paid')).toHaveText('实付：￥274.00')
  await expect(topPage(page).locator('.status-line__label')).toHaveText('已完成')
  await expect(topPage(page).locator('.store-detail__code')).toHaveCount(0)

  await addAddress(sandbox)
  const parcel = await makeOrder(sandbox, 'netMall', 'delivery')
  await openPage(page, NETMALL, `orderId=${parcel}`)
  await expect(topPage(page).locator('.status-line__label')).toHaveText('配送中')
  await expect(topPage(page).locator('.status-line__note')).toHaveText('商品运输中，请留意收货')
  await topPage(page).locator('[data-action="confirm"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).locator('.status-line__label')).toHaveText('已签收')
  // The status can change while the dialog is still closing, so this wait keeps it out of the
  // screenshot.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('netmall-detail.png') })
})

test('the order list shows a card paid through the cashier as paid on coming back', async ({ page, sandbox }) => {
  const id = await makeOrder(sandbox, 'store', 'unpay')
  // A second order that is never touched shows that the payment changes only its own card.
  const other = await makeOrder(sandbox, 'store', 'paid', { shopId: 40 })
  await openPage(page, LIST, 'type=all')
  await expect(card(page, id).locator('.order-card__status')).toHaveText('待支付')
  await expect(card(page, id).locator('.order-card__amount')).toHaveText(/^￥\d+\.\d\d$/)

  await card(page, id).locator('[data-action="pay"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAY)
  await payThroughCashier(page)
  await expect(topPage(page)).toHaveAttribute('data-page', STORE)
  expect(sandbox.row<{ status: string }>('SELECT status FROM sub_orders WHERE id = ?', Number(id))?.status).toBe('paid')

  // A single step back has to reach the list, so the payment page must no longer lie between it
  // and the detail.
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(card(page, id).locator('.order-card__status')).toHaveText('待接单')
  // An array makes toHaveText check the number and order of the buttons as well, so a leftover pay
  // button would fail here.
  await expect(card(page, id).locator('.order-card__actions button')).toHaveText(['退款'])
  await expect(card(page, other).locator('.order-card__status')).toHaveText('待接单')
})

test('an order list without orders says so with a picture', async ({ page, sandbox }) => {
  await openPage(page, LIST, 'type=unpay')
  const empty = topPage(page).locator('[data-field="empty"]')
  await expect(empty).toHaveText('暂无相关订单')
  await expect(empty.locator('img')).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true; only a natural width above zero
  // proves that a picture was decoded.
  expect(await empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(topPage(page).locator('.load-more')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('list-empty.png') })

  // a tab with orders shows them, and no empty line
  await makeOrder(sandbox, 'store', 'paid')
  await topPage(page).locator('.order-list__tab[data-value="all"]').click()
  await expect(topPage(page).locator('.order-card')).toHaveCount(1)
  await expect(empty).toHaveCount(0)
  await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
})

test('back-to-top lies over no card label or button at any scroll, on the order list and the home tab', async ({ page, sandbox }) => {
  // Twelve orders are more than the ten cards expected at first, so the list still has something
  // to load while it is scrolled.
  for (const status of ['unpay', 'paid', 'receive', 'complete', 'cancel', 'unpay', 'paid', 'receive', 'complete', 'cancel', 'receive', 'complete']) {
    await makeOrder(sandbox, 'store', status)
  }
  await openPage(page, LIST, 'type=all')
  await expect(topPage(page).locator('.order-card')).toHaveCount(10)
  const targets = topPage(page).locator('.order-card button, .order-card__status, .order-card__amount, .order-card__tag, .order-card__pieces')
  const area = scroller(page)
  // This is the furthest scroll position with the first ten cards. The loop runs 200 pixels past
  // it because the list can grow on the way.
  const height = await area.evaluate((el) => el.scrollHeight - el.clientHeight)
  for (let top = 320; top < height + 200; top += 97) {
    await scrollArea(area, top)
    await expect(backTop(page)).toBeVisible()
    // coveredBy measures once without retrying, so the button must be visible first, as the line
    // above ensures.
    expect(await coveredBy(backTop(page), targets), `scrolled to ${top}`).toEqual([])
  }
  await page.screenshot({ path: test.info().outputPath('list-back-top.png') })
  await backTop(page).click()
  // Polling allows for a scroll to the top that takes some time.
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)

  await routerVerb(page, 'reLaunch', `/${HOME}`)
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible()
  const feed = topPage(page).locator('.recommend-card button, .recommend-card h3, .recommend-card p, .recommend-card span')
  // Sixteen stops, from 400 to 2365, put the button over different parts of the cards.
  for (let top = 400; top < 2400; top += 131) {
    await scrollArea(scroller(page), top)
    await expect(backTop(page)).toBeVisible()
    expect(await coveredBy(backTop(page), feed), `home scrolled to ${top}`).toEqual([])
  }
  await page.screenshot({ path: test.info().outputPath('home-back-top.png') })
})
