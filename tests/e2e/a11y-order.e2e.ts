// Screen readers and keyboards on the order, payment, counter and user pages: axe in each main state, focus in
// and out of their dialogs and sheets, and the pages at twice the text size.
import type { Page } from '@playwright/test'
import orderOps from '../../contract/modules/order'
import shopOps from '../../contract/modules/shop'
import type { GoodsGroup, OrderOrigin, OrderPreview, OrderRecord } from '../../contract/types'
import { expectNoSeriousViolations } from './axe'
import { expect, logIn, openApp, routerVerb, serviceCall, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

/**
 * The account most of these tests log in with. makeOrder is given the same number, so the orders
 * it creates show up in this customer's list.
 */
const PHONE = '13800000001'
/**
 * Reads the sandbox's record of calls to one operation, asking for the app's own. An empty result
 * after Escape is how the tests prove that leaving a dialog sent no request.
 */
const appCalls = (sandbox: SandboxHandle, op: string) => sandbox.calls(op, { fromApp: true })

/** axe once the page stands still: popups and toasts done moving (a half-faded text would read as low contrast). */
async function scan(page: Page, state: string): Promise<void> {
  // Polls inside the page until no finite animation is running. Animations with infinite
  // iterations are let through, because a looping one would hold the wait until it timed out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
  await expectNoSeriousViolations(page, state)
}

/** Whether the keyboard focus is inside `selector`. */
const focusIn = (page: Page, selector: string) => page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector)

/** An unpaid order of one piece of the shop's first product, made the way the settlement page makes it. */
async function createOrder(sandbox: SandboxHandle, token: string, orderOrigin: OrderOrigin, shopId: string): Promise<OrderRecord> {
  // Three service calls in a fixed order: the shop's goods give a product id, the preview of that
  // product gives a tempPayBatchId, and createOrder turns that batch into an order. A shop without
  // goods fails at the [0] on the next line.
  const groups = await serviceCall<GoodsGroup[]>(sandbox, token, shopOps.getNormalList.path, { shopId })
  const productId = String(groups.result.flatMap((group) => group.listVo)[0].id)
  const preview = await serviceCall<OrderPreview>(sandbox, token, orderOps.preCreateOrder.path, { orderOrigin, orderList: [{ productId, skuId: -1, quantity: 1 }] })
  // The preview may carry its group under any of three fields, so the first one that is neither
  // null nor undefined is used and callers need not say which.
  const group = preview.result.orderTakeOutRespVo ?? preview.result.orderNetMallRespVo ?? preview.result.orderAddRespVo
  const created = await serviceCall<OrderRecord>(sandbox, token, orderOps.createOrder.path, { tempPayBatchId: group?.tempPayBatchId, notesMap: {} })
  // The service's own message is passed as the second argument, so a refused order fails with its
  // reason and not just with "expected true".
  expect(created.success, created.message).toBe(true)
  return created.result
}

/**
 * Asks the sandbox for an order already in the wanted kind and status, with no walk through
 * checkout. The id returned is the sub-order's, which is what the list cards carry in data-id and
 * the detail pages take as orderId.
 */
async function makeOrder(sandbox: SandboxHandle, phone: string, kind: string, status: string): Promise<string> {
  const made = await sandbox.control<Envelope<{ subOrderId: string }>>('orders', 'POST', { phone, kind, status })
  return String(made.result.subOrderId)
}

async function visit(page: Page, address: string): Promise<void> {
  await routerVerb(page, 'navigateTo', address)
  // The page's data-page has neither the leading slash nor the query, so both are stripped:
  // "/pages/order/list?type=all" is compared as "pages/order/list".
  await expect(topPage(page)).toHaveAttribute('data-page', address.replace(/^\//, '').replace(/\?.*$/, ''))
  // Reaching the page is not enough for a scan: its data may still be on the way, and axe would
  // then judge a half-filled page.
  await page.waitForLoadState('networkidle')
}

/** 蜀香外卖's 香辣鸡腿饭 in the cart, then "去结算" on its shop page. */
async function openSettlement(page: Page): Promise<void> {
  // The callback runs in the browser, so it needs the app already open there, and callers log in
  // first. Throwing on a refusal rejects the evaluate and fails the test here, not later at a
  // button that has nothing to settle.
  await page.evaluate(async () => {
    const api = (window as unknown as { __orvanta: { api: { cart: { editCartCount(d: object): Promise<Envelope> } } } }).__orvanta.api
    if (!(await api.cart.editCartCount({ mid: '110', sid: -1, count: 1 })).success) throw new Error('cart refused')
  })
  // Opened after the cart has been filled, so the shop page loads with the goods already in it.
  await openApp(page, '/pages/shop/normal/index?shopId=27')
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
  // Retries until exactly one sub-order is drawn, so callers start from a filled settlement page.
  await expect(topPage(page).locator('.sub-order')).toHaveCount(1)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // Clears the sandbox's faults before each test, so one set elsewhere can't change the answers
  // these pages get.
  await sandbox.control('faults', 'DELETE')
})

test('settlement and payment: each state, and the points-only confirmation takes the focus, gives it back and closes with Escape', async ({ page, sandbox }) => {
  await openApp(page, '/pages/home/index')
  // The token is kept because createOrder below calls the service directly on this customer's
  // behalf.
  const { token } = await logIn(page, sandbox, PHONE)
  await openSettlement(page)
  await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('线下配送')
  await scan(page, 'settlement')
  // Picking an address is a round trip: the settlement page opens the list, and a click on a
  // card's name leads back to settlement, where the order is then submitted.
  await topPage(page).locator('.address-box').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/address/list')
  await scan(page, 'settlement (address choice)')
  await topPage(page).locator('.address-card', { hasText: '公司' }).locator('.address-card__name').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/settle')
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  // the pay-method choice: one pressed at a time
  const methods = topPage(page).locator('.pay-method')
  await expect(methods.first()).toBeVisible()
  await expect(topPage(page).locator('.pay-method[aria-pressed="true"]')).toHaveCount(1)
  await scan(page, 'payment (pay-method choice)')

  const order = await createOrder(sandbox, token, 'vending', '53')
  // The payment page takes its order from this localStorage entry, so it must be written before
  // the visit. Opening the page first would show it with whatever order was stored earlier.
  await page.evaluate((data) => localStorage.setItem('tempPayData', JSON.stringify({ ...data, orderType: 'all' })), order)
  await visit(page, '/pages/order/pay')
  await expect(topPage(page).getByRole('checkbox', { name: '积分抵扣' })).toHaveAttribute('aria-checked', 'true')
  await scan(page, 'payment (points)')
  const pay = topPage(page).locator('.pay-bar__button')
  // Focus and Enter are used in place of a click, so the dialog is opened the way a keyboard user
  // opens it and the button is known to hold the focus that must come back.
  await pay.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: /全积分付款/ })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  expect(await focusIn(page, '.van-dialog')).toBe(true)
  await scan(page, 'payment (confirmation dialog)')
  // Tab goes round the two buttons and stays inside
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
  // Three presses over two buttons must run past the last one at least once, so a dialog that let
  // the focus out would be caught here.
  expect(await focusIn(page, '.van-dialog')).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(pay).toBeFocused()
  // Closing with Escape must not count as consent: no zero-payment request may have left the app.
  expect(await appCalls(sandbox, '售货机订单零元支付')).toHaveLength(0)
})

test('orders: the list by tab and empty, its dialogs by keyboard, each detail kind, after-sale and evaluation', async ({ page, sandbox }) => {
  test.setTimeout(60_000)
  await openApp(page, '/pages/home/index')
  // A different customer, used for the empty state. The orders made further down belong to PHONE,
  // so this list has none of them.
  await logIn(page, sandbox, '13900002001')
  await visit(page, '/pages/order/list?type=all')
  await expect(topPage(page).locator('[data-field="empty"]')).toBeVisible()
  await scan(page, 'order list (empty)')

  await logIn(page, sandbox, PHONE)
  // Each status is picked for what a later step needs: "receive" offers the pick-up code, "paid"
  // the refund, and "complete" the deletion, after-sale application and evaluation. The two in
  // delivery feed detail pages. They are made before the list is visited, so it loads with them.
  const store = await makeOrder(sandbox, PHONE, 'store', 'receive')
  const paid = await makeOrder(sandbox, PHONE, 'store', 'paid')
  const netmall = await makeOrder(sandbox, PHONE, 'netMall', 'delivery')
  const takeout = await makeOrder(sandbox, PHONE, 'takeout', 'delivery')
  const done = await makeOrder(sandbox, PHONE, 'takeout', 'complete')
  await visit(page, '/pages/order/list?type=all')
  const tabs = topPage(page).locator('.order-list__tab')
  for (let index = 0; index < (await tabs.count()); index++) {
    const tab = tabs.nth(index)
    await tab.click()
    // The pressed state is awaited before the network wait; otherwise the scan could run on the
    // previous tab's list under the new tab's name.
    await expect(tab).toHaveAttribute('aria-pressed', 'true')
    await page.waitForLoadState('networkidle')
    await scan(page, `order list (${(await tab.innerText()).trim()})`)
  }
  // The loop ends on the last tab. The first is selected again because the cards looked up below
  // have different statuses and must be in one list.
  await tabs.first().click()

  // the refund dialog: focus on its reason, Tab kept inside, Escape closes it without a request
  const refund = topPage(page).locator(`.order-card[data-id="${paid}"] [data-action="refund"]`)
  await refund.click()
  const refundDialog = page.getByRole('dialog', { name: '订单退款' })
  await expect(refundDialog).toBeVisible()
  await expect(refundDialog.locator('textarea')).toBeFocused()
  await scan(page, 'order list (refund dialog)')
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
  // Four presses of Tab from the textarea, and the focus must still be within the dialog.
  expect(await focusIn(page, '.refund-dialog')).toBe(true)
  await page.keyboard.press('Escape')
  await expect(refundDialog).toBeHidden()
  await expect(refund).toBeFocused()
  expect(await appCalls(sandbox, 'refundOrder')).toHaveLength(0)

  const pickUp = topPage(page).locator(`.order-card[data-id="${store}"] [data-action="pickUpCode"]`)
  await pickUp.click()
  await expect(page.getByRole('dialog', { name: '核销' })).toBeVisible()
  await scan(page, 'order list (pick-up code)')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '核销' })).toBeHidden()
  await expect(pickUp).toBeFocused()

  // the delete question: Escape is its "取消", and nothing is deleted
  const remove = topPage(page).locator(`.order-card[data-id="${done}"] [data-action="delete"]`)
  await remove.click()
  const question = page.getByRole('dialog', { name: /删除/ })
  await expect(question).toHaveAttribute('aria-modal', 'true')
  await scan(page, 'order list (delete question)')
  await page.keyboard.press('Escape')
  await expect(question).toBeHidden()
  await expect(remove).toBeFocused()
  expect(await appCalls(sandbox, 'deleteOrder')).toHaveLength(0)

  // the courier map's markers, in words
  await visit(page, `/pages/order/detail/takeout?orderId=${takeout}`)
  // An array given to toHaveText fixes both number and order: exactly two items, the courier first
  // and the delivery address second. A missing or extra marker fails.
  await expect(topPage(page).getByRole('list', { name: '地图标记' }).getByRole('listitem')).toHaveText(['骑手位置（闪送中）', '收货地址'])
  await scan(page, 'takeout order detail (courier map)')

  // Pairs of address and label; the label names the state in the scan's report. The evaluation
  // page has to stay last, because the two checks after the loop look at the page it leaves open.
  for (const [address, state] of [
    [`/pages/order/detail/normal?orderId=${store}`, 'store order detail'],
    [`/pages/order/detail/netmall?orderId=${netmall}`, 'network mall order detail'],
    [`/pages/order/refund/refund?orderId=${done}&orderType=takeout`, 'after-sale application'],
    [`/pages/order/evaluate?orderId=${done}`, 'order evaluation'],
  ]) {
    await visit(page, address)
    await scan(page, state)
  }
  await expect(topPage(page).getByRole('radio', { name: '5星' })).toBeVisible()
  await expect(topPage(page).getByRole('switch', { name: '匿名评价' })).toBeVisible()

  // Orders whose after-sale is already under way, made apart from the five above because the
  // after-sale detail pages need that status from the start.
  const takeoutApplied = await makeOrder(sandbox, PHONE, 'takeout', 'refundingUser')
  const netmallApplied = await makeOrder(sandbox, PHONE, 'netMall', 'merchantAgrees')
  await visit(page, `/pages/order/refund/detail/takeout?orderId=${takeoutApplied}`)
  await scan(page, 'after-sale detail (takeout)')
  await visit(page, `/pages/order/refund/detail/netmall?orderId=${netmallApplied}`)
  await scan(page, 'after-sale detail (network mall)')
})

test('the checkout counter, its WeChat sheet by keyboard, and its success page', async ({ page, sandbox }) => {
  await openApp(page, '/pages/home/index')
  await logIn(page, sandbox, PHONE)
  // The scanned code is itself an address with a query, so it is encoded whole. Its "?shopId=56"
  // becomes "%3FshopId%3D56" and stays part of q instead of being read as a parameter of the
  // counter page.
  await openApp(page, `/pages/checkout/counter?q=${encodeURIComponent(`${sandbox.url}/paycode?shopId=56`)}`)
  await expect(topPage(page).locator('.counter__balance')).toBeVisible()
  await scan(page, 'checkout counter')
  // Types key by key, so the field gets real key events, which fill would not send.
  await topPage(page).locator('input[name="payAmount"]').pressSequentially('5')
  const pay = topPage(page).locator('.counter__pay')
  await pay.click()
  const sheet = page.getByRole('dialog', { name: '模拟微信授权' })
  await expect(sheet).toBeVisible()
  expect(await focusIn(page, '.van-action-sheet')).toBe(true)
  await scan(page, 'checkout counter (WeChat sheet)')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(pay).toBeFocused()
  expect(await appCalls(sandbox, 'prepayPaymentByCheckout')).toHaveLength(0)

  // Opened directly with the amount in its address, since the sheet was dismissed and no payment
  // was made.
  await visit(page, '/pages/checkout/success?payAmount=5')
  await scan(page, 'checkout success')
})

test('login: SMS, password and register; the bind dialog and the points popup by keyboard', async ({ page, sandbox }) => {
  await openApp(page, '/pages/user/login')
  await scan(page, 'login (SMS)')
  await topPage(page).locator('.login__switch-link').click()
  await scan(page, 'login (password)')
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  await expect(topPage(page).getByRole('tab', { name: '注册' })).toHaveAttribute('aria-selected', 'true')
  await scan(page, 'login (register)')
  await topPage(page).getByRole('tab', { name: '登录' }).click()

  // The consent is ticked before the WeChat login is pressed; the registration further down ticks
  // it as well before submitting.
  await topPage(page).getByText('我已阅读并同意').click()
  await topPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByRole('dialog', { name: '模拟微信授权' })).toBeVisible()
  await scan(page, 'login (WeChat sheet)')
  await page.getByRole('dialog', { name: '模拟微信授权' }).getByRole('button', { name: '新微信用户' }).click()
  const bind = page.getByRole('dialog', { name: '绑定手机号' })
  await expect(bind).toBeVisible()
  await expect(bind.getByPlaceholder('请输入手机号')).toBeFocused()
  await scan(page, 'login (bind dialog)')
  // Opening the bind dialog may already have called loginByWx, so the count is taken first and
  // compared after Escape. Expecting zero would tie the check to how the dialog is reached.
  const asked = (await appCalls(sandbox, 'loginByWx')).length
  await page.keyboard.press('Escape')
  await expect(bind).toBeHidden()
  expect(await appCalls(sandbox, 'loginByWx')).toHaveLength(asked)

  // registered through an invitation: the points popup, dismissed from the keyboard
  await openApp(page, '/pages/user/login?inviteCode=ORV0001')
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  // Differs from the numbers the other tests log in with, so this registration does not run into
  // their accounts.
  const phone = '13900002002'
  await topPage(page).locator('[data-field="phone"] input').fill(phone)
  await topPage(page).locator('[data-field="smsCode"] .code-button').click()
  // The click on the code button returns before the SMS exists, so the sandbox is polled until it
  // reports one. The poll yields just the success flag, hence the second request for the code
  // itself.
  await expect.poll(async () => (await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)).success).toBe(true)
  const { result } = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  await topPage(page).locator('[data-field="smsCode"] input').fill(result.code)
  await topPage(page).getByText('我已阅读并同意').click()
  // Names match by substring unless exact is set, so a longer button name containing 注册 would
  // match too.
  await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
  const reward = page.getByRole('button', { name: '领取积分奖励' })
  // The popup must have taken the focus by itself: the Enter below is pressed with no Tab before
  // it, and would otherwise go to another element.
  await expect(reward).toBeFocused()
  await scan(page, 'login (points popup)')
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
})

test('the user tab and the user pages; the invitation poster by keyboard', async ({ page, sandbox }) => {
  test.setTimeout(90_000)
  await openApp(page, '/pages/user/index')
  // Has to come before logIn, as the logged-out state is gone afterwards.
  await scan(page, 'user tab (logged out)')
  await logIn(page, sandbox, PHONE)
  await expect(topPage(page).getByRole('button', { name: '头像' })).toBeVisible()
  await scan(page, 'user tab')
  // the logout question: Escape keeps the customer logged in and the focus on the button
  const logout = topPage(page).getByRole('button', { name: '退出登录' })
  await logout.click()
  await expect(page.getByRole('dialog', { name: '确认退出登录吗？' })).toBeVisible()
  await scan(page, 'user tab (logout question)')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '确认退出登录吗？' })).toBeHidden()
  await expect(logout).toBeFocused()
  expect(await appCalls(sandbox, 'logout')).toHaveLength(0)
  await visit(page, '/pages/user/point/point')
  await scan(page, 'points account and check-in')
  // aria-current marks today's cell in the check-in card, so the test does not depend on the date
  // it runs on. The checked mark is awaited before the second scan.
  const today = topPage(page).locator('.check-in-card__day[aria-current="date"]')
  await today.click()
  await expect(today).toHaveAttribute('data-checked', 'true')
  await scan(page, 'points account (checked in)')

  // The invitations page must stay the last entry: the poster button used after the loop is looked
  // up on the page left open.
  for (const [address, state] of [
    ['/pages/user/user-info/user-info', 'account settings'],
    ['/pages/user/user-info/phone', 'account settings (phone)'],
    ['/pages/user/user-info/change-password', 'account settings (password)'],
    ['/pages/user/user-info/real-name-auth', 'account settings (real name)'],
    ['/pages/user/user-info/cancel-account', 'account settings (cancel account)'],
    ['/pages/user/address/list', 'address list'],
    ['/pages/user/address/edit', 'address form'],
    ['/pages/user/coupon/center', 'coupon centre'],
    ['/pages/user/coupon/my', 'my coupons'],
    ['/pages/user/message/list', 'messages'],
    ['/pages/user/message/timeline', 'messages (timeline)'],
    ['/pages/user/point/record', 'points record'],
    ['/pages/user/invite/record', 'invitation record'],
    ['/pages/user/join/apply', 'merchant join'],
    ['/pages/user/join/result', 'merchant join (result)'],
    ['/pages/user/invite/invite', 'invitations'],
  ]) {
    await visit(page, address)
    await scan(page, state)
  }
  const posterButton = topPage(page).getByRole('button', { name: '生成邀请海报' })
  await posterButton.click()
  const poster = page.getByRole('dialog', { name: '邀请海报' })
  await expect(poster).toBeVisible()
  expect(await focusIn(page, '.poster-popup')).toBe(true)
  await scan(page, 'invitations (poster popup)')
  await page.keyboard.press('Escape')
  await expect(poster).toBeHidden()
  await expect(posterButton).toBeFocused()
})

/** Doubles every text size on the page as it stands, the way a browser's text setting does (layout units stay). */
async function doubleText(page: Page): Promise<void> {
  // All sizes are read before any is written. Doubling in one pass would compound through
  // inheritance: a 16px parent set to 32px makes its child compute 32px and end at 64px. For the
  // same reason, a second call on the same elements gives four times the size.
  await page.evaluate(() => {
    const elements = [...document.body.querySelectorAll<HTMLElement>('*')]
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize))
    elements.forEach((element, index) => element.style.setProperty('font-size', `${sizes[index] * 2}px`, 'important'))
  })
}

/**
 * What a customer would see wrong with the shown page's text: two texts drawn over each other (within the page's
 * flow or within one fixed bar), or text running past the screen's sides. Clipped text (an ellipsis) and text in a
 * sideways-scrolling strip count as they are shown.
 */
async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // One piece of text as drawn: layer is its nearest fixed or sticky ancestor, or null in the
    // normal flow; rects are its visible parts, usually one for each line; cut says it was laid
    // out past a side of the screen.
    interface Box { text: string; layer: Element | null; rects: DOMRect[]; cut: boolean }
    const width = window.innerWidth
    const boxes: Box[] = []
    const top = document.querySelector('.page-frame--top')
    // Reported as a problem and not as an empty list, which would pass a page that failed to open.
    if (top === null) return ['no page shown']
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const owner = node.parentElement
      if (text === '' || owner === null || owner.closest('[aria-hidden="true"]') !== null) continue
      const style = getComputedStyle(owner)
      // An element that isn't rendered, such as one under display: none, has no client rects.
      if (style.visibility === 'hidden' || owner.getClientRects().length === 0) continue
      // A range measures the text itself. The element's own box may be far wider than its words
      // and would report overlaps nobody sees.
      const range = document.createRange()
      range.selectNodeContents(node)
      let rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5)
      // laid out past a side of the screen, and not shortened on purpose with an ellipsis
      let cut = rects.some((rect) => rect.left < -1 || rect.right > width + 1)
      let layer: Element | null = null
      let sideways = false
      // Climbs from the text's element to just below body, gathering what the ancestors do to it:
      // the innermost fixed or sticky one sets the layer, an ellipsis on any of them excuses the
      // overrun, and a box with content wider than itself marks a sideways strip.
      for (let box: Element | null = owner; box !== null && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box)
        if (layer === null && (boxStyle.position === 'fixed' || boxStyle.position === 'sticky')) layer = box
        if (boxStyle.textOverflow === 'ellipsis') cut = false
        if (['auto', 'scroll'].includes(boxStyle.overflowX) && box.scrollWidth > box.clientWidth) sideways = true
        if (['hidden', 'clip'].includes(boxStyle.overflowX) || ['hidden', 'clip'].includes(boxStyle.overflowY)) {
          const clip = box.getBoundingClientRect()
          const byX = ['hidden', 'clip'].includes(boxStyle.overflowX)
          const byY = ['hidden', 'clip'].includes(boxStyle.overflowY)
          // Trims the rects to the clipping ancestor, on the axes it clips. With a clip from 0 to
          // 375, a rect from 300 to 500 becomes 300 to 375. One from 400 to 500 gets width 375 -
          // 400 = -25 and is dropped by the filter.
          rects = rects
            .map((rect) => {
              const left = byX ? Math.max(rect.left, clip.left) : rect.left
              const right = byX ? Math.min(rect.right, clip.right) : rect.right
              const upper = byY ? Math.max(rect.top, clip.top) : rect.top
              const lower = byY ? Math.min(rect.bottom, clip.bottom) : rect.bottom
              return new DOMRect(left, upper, right - left, lower - upper)
            })
            .filter((rect) => rect.width > 0.5 && rect.height > 0.5)
        }
      }
      // Text clipped away entirely has no rects left and is not kept; text in a scrolling strip is
      // left out of both checks.
      if (rects.length > 0 && !sideways) boxes.push({ text, layer, rects, cut })
    }
    const problems: string[] = []
    for (const box of boxes) {
      if (box.cut) problems.push(`"${box.text}" runs past the screen's side`)
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        // Text in a fixed bar lies over whatever scrolls beneath it, so overlaps are compared
        // within one layer.
        if (boxes[i].layer !== boxes[j].layer) continue
        const clash = boxes[i].rects.some((a) =>
          boxes[j].rects.some((b) => {
            // Line boxes of neighbouring lines may touch slightly, so a clash needs more than 1px
            // across and more than a quarter of the lower height down. For two 20px lines, a
            // shared 4px passes and 6px is a clash.
            const across = Math.min(a.right, b.right) - Math.max(a.left, b.left)
            const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
            return across > 1 && down > Math.min(a.height, b.height) * 0.25
          }),
        )
        if (clash) problems.push(`"${boxes[i].text}" overlaps "${boxes[j].text}"`)
      }
    }
    return problems
  })
}

test('at twice the text size no text of these pages overlaps another or runs off the screen', async ({ page, sandbox }) => {
  test.setTimeout(60_000)
  await openApp(page, '/pages/user/login')
  const found: Record<string, string[]> = {}
  // Text is doubled after the network falls quiet, because content arriving later would keep its
  // normal size. Results are stored by state and judged at the end, so one bad page does not hide
  // the others.
  const measure = async (state: string) => {
    await page.waitForLoadState('networkidle')
    await doubleText(page)
    found[state] = await textProblems(page)
  }
  await measure('login')
  await openApp(page, '/pages/home/index')
  await logIn(page, sandbox, PHONE)
  // The user page is a tab, so it is reached with switchTab and not through visit, which uses
  // navigateTo.
  await routerVerb(page, 'switchTab', '/pages/user/index')
  await measure('user tab')
  await openSettlement(page)
  await measure('settlement')
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay')
  await expect(topPage(page).locator('.pay-method').first()).toBeVisible()
  await measure('payment')
  const store = await makeOrder(sandbox, PHONE, 'store', 'receive')
  await visit(page, '/pages/order/list?type=all')
  await measure('order list')
  await visit(page, `/pages/order/detail/normal?orderId=${store}`)
  await measure('store order detail')
  await visit(page, '/pages/user/address/edit')
  await measure('address form')
  const done = await makeOrder(sandbox, PHONE, 'takeout', 'complete')
  for (const [address, state] of [
    [`/pages/order/refund/refund?orderId=${done}&orderType=takeout`, 'after-sale application'],
    [`/pages/order/evaluate?orderId=${done}`, 'order evaluation'],
    ['/pages/user/point/point', 'points account'],
    ['/pages/user/message/list', 'messages'],
    ['/pages/user/join/apply', 'merchant join'],
  ]) {
    await visit(page, address)
    await measure(state)
  }
  await openApp(page, `/pages/checkout/counter?q=${encodeURIComponent(`${sandbox.url}/paycode?shopId=56`)}`)
  await expect(topPage(page).locator('.counter__balance')).toBeVisible()
  await measure('checkout counter')
  // Compares with the same states mapped to empty lists, so a failure's diff names each page
  // together with its offending texts.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])))
})
