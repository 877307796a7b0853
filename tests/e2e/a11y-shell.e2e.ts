// Screen readers and keys on the shell, the home tab, the shops, the cart and the malls: axe in each main state,
// focus that goes into a dialog and back, and the named icon controls still doing their job.
import type { Page } from '@playwright/test'
import { expectNoSeriousViolations } from './axe'
import { expect, logIn, openApp, routerVerb, settle, test, topPage } from './harness'

/**
 * Kept without a leading slash, the form the data-page attribute uses; the tests put "/" in front
 * and the query behind when they open it.
 */
const SHOP = 'pages/shop/normal/index'

/** The focused element lies inside what `selector` finds. */
const focusIn = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body, selector)

/**
 * Sets what the sandbox answers to the app's version check. In the test below, 1 gives a prompt
 * that Escape closes and 9 one that Escape leaves open, while 2 puts the quiet state back.
 */
async function versionIs(sandbox: { control(path: string, method?: 'PUT', body?: unknown): Promise<unknown>; url: string }, isForceUpdate: number): Promise<void> {
  // The version has to agree with the flag: 2 goes with 2.4.0, which is what the app sends as its
  // own X-Version, so nothing newer is on offer. The other values used here, 1 and 9, go with
  // 2.5.0.
  await sandbox.control('version', 'PUT', {
    newVersion: isForceUpdate === 2 ? '2.4.0' : '2.5.0',
    newNotes: '1. 修复已知问题',
    currentAppInfo: { isForceUpdate, downloadUrl: `${sandbox.url}/download/orvanta.apk` },
  })
}

test('first launch: the location question holds the focus, the coupon offer closes with Escape, the home tab reads well', async ({ page }) => {
  await openApp(page)
  const question = page.getByRole('dialog', { name: '开启定位服务' })
  await expect(question).toBeVisible()
  // Polled, because the focus may move in a moment after the dialog is drawn; a single read could
  // come too early.
  await expect.poll(() => focusIn(page, '.location-dialog__box')).toBe(true)
  // it must be answered: Escape leaves it open, Tab stays inside
  await page.keyboard.press('Escape')
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
  await expect(question).toBeVisible()
  expect(await focusIn(page, '.location-dialog__box')).toBe(true)
  await expectNoSeriousViolations(page, 'home (location dialog)')

  await question.getByRole('button', { name: '暂不开启定位' }).click()
  const offer = page.getByRole('dialog', { name: '送你优惠券' })
  await expect(offer).toBeVisible()
  await expect(offer.getByRole('button', { name: '立即领取' })).toBeFocused()
  await expectNoSeriousViolations(page, 'home (coupon popup)')
  await page.keyboard.press('Escape')
  await expect(offer).toBeHidden()
  // Escape must be used up by the offer: had it also worked as a back key, another page would be
  // on top here.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')

  const tabs = page.getByRole('tablist', { name: '主菜单' })
  await expect(tabs.getByRole('tab')).toHaveCount(5)
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('首页')
  const home = topPage(page)
  // Attached is enough, since the first slide of the banner need not be the one on view when this
  // runs.
  await expect(home.getByRole('button', { name: '广告 1/3' })).toBeAttached()
  // the notices are a plain line: no live region announcing every turn
  await expect(home.locator('.home-header [role="alert"], .home-header [aria-live]')).toHaveCount(0)
  // Proves that the notices are really there; without it, the zero count above would also pass on
  // a header that had not drawn them yet.
  await expect(home.locator('.home-header__notice')).toHaveCount(3)
  await expectNoSeriousViolations(page, 'home')

  // a tab is a real button: Enter on it switches
  await tabs.getByRole('tab', { name: '全网购物' }).focus()
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/netmall/index')
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('全网购物')
})

test('the update prompt takes the focus; Escape closes the optional one and not the forced one', async ({ page, sandbox }) => {
  await settle(page)
  try {
    // Set before the app opens, because the app asks for the version while starting. The same
    // order holds for the second round, where the flag changes before the reload.
    await versionIs(sandbox, 1)
    await openApp(page)
    const prompt = page.getByRole('dialog', { name: '发现新版本' })
    await expect(prompt).toBeVisible()
    await expect.poll(() => focusIn(page, '.update-popup')).toBe(true)
    await expectNoSeriousViolations(page, 'home (update prompt)')
    await page.keyboard.press('Escape')
    await expect(prompt).toBeHidden()

    await versionIs(sandbox, 9)
    await page.reload()
    // The locator is looked up afresh at each use, so the one made before the reload finds the new
    // dialog as well.
    await expect(prompt).toBeVisible()
    await expect.poll(() => focusIn(page, '.update-popup')).toBe(true)
    await page.keyboard.press('Escape')
    await expect(prompt).toBeVisible()
  } finally {
    // Runs even when an assertion above fails, so the prompt is not left switched on to cover the
    // page for whatever uses this sandbox next.
    await versionIs(sandbox, 2)
  }
})

test('shop page: the picker and the cart list open and close by keys, focus comes back, "增加" still adds', async ({ page, sandbox }) => {
  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await openApp(page, `/${SHOP}?shopId=15`)
  const shop = topPage(page)
  const row = (id: string) => shop.locator(`.product-item[data-product-id="${id}"]`)
  await expect(row('59')).toBeVisible()
  // The button's name may be either of the two. With both on the page at once the locator would
  // match twice and the check would fail, so this also asks for a single one.
  await expect(shop.getByRole('button', { name: '返回' }).or(shop.getByRole('button', { name: '首页' }))).toBeVisible()
  await expect(shop.getByRole('button', { name: '搜索' })).toBeVisible()
  await expect(row('59').getByRole('img', { name: '水煮鱼' })).toBeAttached()
  await expectNoSeriousViolations(page, 'shop')

  // This product has specifications to choose, so its button opens the picker instead of adding at
  // once. The locator is kept because the focus has to return to this same button after Escape.
  const choose = row('219').getByRole('button', { name: '加购' })
  await choose.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '川味烤鱼' })
  await expect(picker).toBeVisible()
  await expect.poll(() => focusIn(page, '.sku-modal__panel')).toBe(true)
  // One chip must already be pressed when the picker opens. Taking the first keeps the check valid
  // when several groups have a pressed chip.
  await expect(picker.locator('.sku-modal__chip[aria-pressed="true"]').first()).toBeVisible()
  await expectNoSeriousViolations(page, 'shop (specification picker)')
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(choose).toBeFocused()

  // Empties the record of calls, so that the count of editCartCount below covers this one click
  // and nothing from the login or the picker.
  await sandbox.control('calls', 'DELETE')
  // The stepper may show no value while the cart holds none of the product. The read then gives up
  // after 500 ms and counts as 0, so the next check expects "1"; a cart already holding 2 expects
  // "3".
  const before = Number((await row('59').locator('.count-stepper__value').textContent({ timeout: 500 }).catch(() => '0')) ?? '0')
  await row('59').getByRole('button', { name: '增加' }).click()
  await expect(row('59').locator('.count-stepper__value')).toHaveText(String(before + 1))
  expect(await sandbox.calls('editCartCount', { fromApp: true })).toHaveLength(1)

  // Matches the start of the name only, so text after it, such as a count, does not break the
  // lookup. The same button must report its open state and get the focus back at the end.
  const cart = shop.getByRole('button', { name: /^购物车/ })
  await expect(cart).toHaveAttribute('aria-expanded', 'false')
  await cart.focus()
  await page.keyboard.press('Enter')
  const list = page.getByRole('dialog', { name: '已选商品' })
  await expect(list).toBeVisible()
  await expect(cart).toHaveAttribute('aria-expanded', 'true')
  await expect.poll(() => focusIn(page, '.cart-bar__panel')).toBe(true)
  await expectNoSeriousViolations(page, 'shop (cart list)')
  await page.keyboard.press('Escape')
  await expect(list).toBeHidden()
  await expect(cart).toBeFocused()
})

test('a toast is a polite status that leaves the focus where it was', async ({ page }) => {
  await settle(page)
  await openApp(page, `/${SHOP}?shopId=15`)
  await expect(topPage(page).locator('.product-item[data-product-id="59"]')).toBeVisible()
  const settleButton = topPage(page).getByRole('button', { name: '去结算' })
  await settleButton.focus()
  await page.keyboard.press('Enter')
  // Filtered by its text, because other elements on the page may carry the status role too.
  const toast = page.getByRole('status').filter({ hasText: '请先选择要结算的商品' })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveAttribute('aria-live', 'polite')
  // Checked after the toast is known to be visible; asked earlier, it would pass before the toast
  // had a chance to take the focus.
  await expect(settleButton).toBeFocused()
})

test('the home tab pages, the shop search, the product, the cart and the malls have no serious axe finding', async ({ page, context, sandbox }) => {
  // One test walks through many pages and runs axe on each, so it gets a longer limit of its own.
  test.setTimeout(60_000)
  // the vending machines are listed around the device's position
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 116.8168, latitude: 35.7663 })
  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  // Opens a page on top of the present one and waits until it is the top page. The slash and the
  // query are cut off for the comparison: "/pages/home/category?category=FOOD" becomes
  // "pages/home/category".
  const shown = async (address: string) => {
    await routerVerb(page, 'navigateTo', address)
    await expect(topPage(page)).toHaveAttribute('data-page', address.replace(/^\//, '').split('?')[0])
  }

  await shown('/pages/home/location')
  // Axe judges the page as it stands, so each scan in this test waits for loaded content first; an
  // earlier scan would pass on a page that is still empty.
  await expect(topPage(page).locator('.location-nearby__item').first()).toBeVisible()
  await expectNoSeriousViolations(page, 'location picker')
  await topPage(page).locator('input').first().fill('泰山')
  await expect(topPage(page).locator('.location-result').first()).toBeVisible()
  await expectNoSeriousViolations(page, 'location picker (search results)')

  await shown('/pages/home/search')
  await topPage(page).locator('.search-bar input').fill('烧烤')
  await topPage(page).locator('.search-bar input').press('Enter')
  await expect(topPage(page).locator('.shop-item').first()).toBeVisible()
  await expectNoSeriousViolations(page, 'home search (results)')

  await shown('/pages/home/category?category=FOOD')
  await expect(topPage(page).locator('.shop-item').first()).toBeVisible()
  // The pattern /./ asks for a name of at least one character, so the shop card must hold a button
  // that a screen reader can announce.
  await expect(topPage(page).locator('.shop-item').first().getByRole('button', { name: /./ }).first()).toBeVisible()
  await expectNoSeriousViolations(page, 'category shop list')

  await shown('/pages/home/vending-machine')
  await expect(topPage(page).locator('.machine-row').first()).toBeVisible()
  await expect(topPage(page).getByRole('img', { name: /售货机地图/ })).toBeVisible()
  await expectNoSeriousViolations(page, 'vending machines (map and list)')

  await shown(`/pages/shop/normal/search?shopId=15`)
  await topPage(page).getByPlaceholder('请输入关键字').fill('鱼')
  await expect(topPage(page).locator('.product-item').first()).toBeVisible()
  await expectNoSeriousViolations(page, 'shop search (results)')
  // something in the cart for the cart tab
  await topPage(page).locator('.product-item[data-product-id="59"]').getByRole('button', { name: '增加' }).click()
  // The badge shows that the product has reached the cart, so the cart tab visited later has a
  // line to draw.
  await expect(topPage(page).locator('.cart-bar__badge')).toBeVisible()

  await shown('/pages/product/normal?productId=59')
  await expect(topPage(page).locator('.product-detail__title')).toHaveText('水煮鱼')
  await expectNoSeriousViolations(page, 'product detail')

  for (const [path, state] of [
    ['/pages/cart/index', 'cart tab'],
    ['/pages/netmall/index', 'network mall tab'],
    ['/pages/point/index', 'points mall tab'],
  ] as const) {
    await routerVerb(page, 'switchTab', path)
    await expect(topPage(page)).toHaveAttribute('data-page', path.slice(1))
    // One wait serves the three tabs: whichever of these kinds of content comes first shows that
    // the tab has loaded.
    await expect(topPage(page).locator('.recommend-card, .cart-line, .shop-item').first()).toBeVisible()
    await expectNoSeriousViolations(page, state)
  }
})

/** Doubles the text size of everything drawn now, as a browser's 200% text setting would (the app sizes text in px). */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Elements marked by an earlier call are left out, so a second call on the same page does not
    // turn 14px into 56px.
    const all = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => !el.dataset.textDoubled)
    // All sizes are read before any is written. Font size is inherited, so doubling a parent from
    // 16px to 32px first would make its child read 32px and end at 64px.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => {
      el.dataset.textDoubled = '1'
      // Inline and important, so that it wins over the stylesheet rules of the components.
      el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important')
    })
  })
}

/**
 * The text on screen that collides: pairs of visible text boxes (each cut to what its clipping boxes show) that
 * intersect, and text that runs past the screen's right edge outside a sideways-scrolling strip.
 */
async function textCollisions(page: Page, root: string): Promise<string[]> {
  // The function runs inside the browser and sees nothing of this module but the selector passed
  // in, so its types and helpers have to be declared within it.
  return page.evaluate((rootSelector) => {
    type Box = { left: number; top: number; right: number; bottom: number }
    // The shared part of two boxes. Boxes that do not meet give a negative size: 0 to 100 against
    // 120 to 200 yields left 120 and right 100, a width of -20, which empty() then catches.
    const cut = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1
    const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
    const found: string[] = []
    const texts: Array<{ el: Element; box: Box; fixed: Element | null; name: string }> = []
    const roots = [...document.querySelectorAll(rootSelector)]
    for (const rootEl of roots) {
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const el = node.parentElement
        if (el === null || (node.textContent ?? '').trim() === '') continue
        // Where the browser has no checkVisibility, the optional call gives undefined, which is
        // not false, so the text is kept and measured.
        if (el.closest('[aria-hidden="true"]') !== null || el.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) === false) continue
        // A range measures the words themselves; the element's own box may be far wider than its
        // text and would report collisions that nobody sees.
        const range = document.createRange()
        range.selectNodeContents(node)
        const raw = range.getBoundingClientRect()
        let box: Box = cut({ left: raw.left, top: raw.top, right: raw.right, bottom: raw.bottom }, screen)
        let sideways = false
        // ended inside the layout (an ellipsis box narrower than the screen), not cut by the screen's edge
        let endedInside = false
        let fixed: Element | null = null
        // a box that hides overflow without scrolling and cuts the line's height: the text is clipped
        let clippedBy: Element | null = null
        // Climbs from the text to just below body and gathers what the ancestors do to it: whether
        // one pins it, scrolls it sideways or clips it. The box shrinks at each clipping ancestor
        // on the way.
        for (let up: Element | null = el; up !== null && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up)
          if (style.position === 'fixed' || style.position === 'sticky') fixed ??= up
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') sideways = true
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const clip = up.getBoundingClientRect()
            // On a screen 375 wide, a clipping box that ends at 300 explains text running out to
            // the right. A full-width one ending at 375 does not, so such text is still reported.
            if (style.overflowX !== 'visible' && clip.right < innerWidth - 1) endedInside = true
            const scrolls = /auto|scroll/.test(style.overflowY)
            // Counts as cut only when the text sticks out by more than 2px and is still partly
            // inside. A line from 100 to 140 in a box from 100 to 120 is reported; one wholly
            // outside is simply hidden.
            if (!scrolls && (raw.top < clip.top - 2 || raw.bottom > clip.bottom + 2) && raw.bottom > clip.top && raw.top < clip.bottom) clippedBy ??= up
            box = cut(box, clip)
          }
        }
        // Nothing of this text can be seen, so it is dropped before any of the reports below.
        if (empty(box)) continue
        const name = `${el.className || el.tagName} "${(node.textContent ?? '').trim().slice(0, 12)}"`
        if (clippedBy !== null) found.push(`cut off by ${clippedBy.className || clippedBy.tagName}: ${name}`)
        if (!sideways && !endedInside && raw.right > innerWidth + 1) found.push(`past the right edge: ${name}`)
        texts.push({ el, box, fixed, name })
      }
    }
    for (let i = 0; i < texts.length; i++) {
      // Starting after i compares each pair once and no text with itself.
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        // what scrolls under a fixed bar is not a collision; two texts of one element are one line of words
        if (a.fixed !== b.fixed || a.el === b.el) continue
        const both = cut(a.box, b.box)
        // An overlap of up to 2px in either direction is let through, as boxes of neighbouring
        // lines may touch slightly without the words colliding.
        if (both.right - both.left > 2 && both.bottom - both.top > 2) found.push(`${a.name} overlaps ${b.name}`)
      }
    }
    return found
  }, root)
}

test('at 200% text the home tab, the shop page, the product, the cart and the malls keep their text apart and on the screen', async ({ page, sandbox }) => {
  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  const top = '.page-frame--top, .tab-bar'

  // The cards must be drawn before the doubling, which reaches only the elements present at that
  // moment.
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible()
  await doubleText(page)
  expect(await textCollisions(page, top), 'home tab').toEqual([])

  // the coupon offer of a customer who has not taken them all
  await page.removeLocatorHandler(page.locator('.coupon-popup__close'))
  // The reload also drops the inline sizes and marks of the previous doubling, so the offer starts
  // from normal text.
  await page.reload()
  await expect(page.locator('.coupon-popup .coupon-popup__ticket').first()).toBeVisible()
  await doubleText(page)
  expect(await textCollisions(page, '.coupon-popup'), 'coupon offer').toEqual([])

  await openApp(page, `/${SHOP}?shopId=15`)
  await expect(topPage(page).locator('.product-item[data-product-id="59"]')).toBeVisible()
  const cell = topPage(page).locator('.goods-list__cell').first()
  // Taken before the doubling as the yardstick: a cell of 100px must reach at least 199px, the
  // missing pixel allowing for rounding.
  const before = (await cell.boundingBox())?.height ?? 0
  await doubleText(page)
  // the goods list's cells grow with the text
  await expect.poll(async () => (await cell.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(before * 2 - 1)
  expect(await textCollisions(page, '.page-frame--top .shop-header, .page-frame--top .shop-page__mode, .page-frame--top .shop-page__menu, .page-frame--top .goods-list, .page-frame--top .cart-bar'), 'shop page').toEqual([])
  // and the plus buttons stay whole inside their rows
  const plus = topPage(page).locator('.goods-list__cell [data-act="plus"]').first()
  await expect(plus).toBeInViewport({ ratio: 1 })

  await routerVerb(page, 'navigateTo', '/pages/product/normal?productId=59')
  await expect(topPage(page).locator('.product-detail__title')).toHaveText('水煮鱼')
  await doubleText(page)
  expect(await textCollisions(page, top), 'product detail').toEqual([])

  // Each tab has its own sign of being ready. The cart also accepts its empty state, since this
  // test puts nothing into it.
  for (const [path, state, ready] of [
    ['/pages/cart/index', 'cart tab', '.cart-line, .cart-page__empty'],
    ['/pages/netmall/index', 'network mall tab', '.recommend-card'],
    ['/pages/point/index', 'points mall tab', '.recommend-card'],
  ] as const) {
    await routerVerb(page, 'switchTab', path)
    await expect(topPage(page).locator(ready).first()).toBeVisible()
    await doubleText(page)
    expect(await textCollisions(page, top), state).toEqual([])
  }
})
