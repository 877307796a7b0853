// The shop page as a customer sees it at 375 x 812: the header scrolls away and the menu and the list fill the
// screen under the bar, the active menu entry stays on screen, the picture flies into the cart icon on screen,
// sold-out goods and resting shops say so before anything is sent.
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, scrollArea, settle, test, topPage, type SandboxHandle } from './harness'

const SHOP = 'pages/shop/normal/index'

const frame = (page: Page) => topPage(page)
const list = (page: Page) => frame(page).locator('.shop-page__list')
const row = (page: Page, id: string) => frame(page).locator(`.product-item[data-product-id="${id}"]`)

interface Rect {
  top: number
  bottom: number
  left: number
  right: number
}

const rectOf = (locator: Locator): Promise<Rect> =>
  locator.evaluate((el) => {
    const { top, bottom, left, right } = el.getBoundingClientRect()
    return { top, bottom, left, right }
  })

/** What the customer sees of the screen: between the bar at the top and the cart bar at the bottom. */
async function screenBetweenBars(page: Page): Promise<{ top: number; bottom: number }> {
  return { top: (await rectOf(frame(page).locator('.base-navbar__bar'))).bottom, bottom: (await rectOf(frame(page).locator('.cart-bar__bar'))).top }
}

/** Resolves once nothing in the page has scrolled for 300 ms (the page, the list and the menu's smooth scroll). */
function scrollingEnds(page: Page): Promise<void> {
  return frame(page).evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        let last = performance.now()
        const mark = (): void => {
          last = performance.now()
        }
        root.addEventListener('scroll', mark, { capture: true })
        const check = (): void => {
          if (performance.now() - last >= 300) {
            root.removeEventListener('scroll', mark, { capture: true })
            resolve()
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

/** A finger drawn up the screen from (x, y) by `distance` px, quickly, as a swipe. */
async function swipeUp(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (step * distance) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const phoneOf = (customer: number): string => `139818${String(customer * 100 + test.info().repeatEachIndex).padStart(5, '0')}`

/** A new customer for each test (and each repeat of it), so no cart carries over. */
async function openShop(page: Page, sandbox: SandboxHandle, customer: number, shopId: string): Promise<void> {
  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, phoneOf(customer))
  await openApp(page, `/${SHOP}?shopId=${shopId}`)
  await expect(frame(page).locator('.goods-list__cell').first()).toBeVisible()
  await expect(frame(page).locator('.shop-header__name')).not.toBeEmpty()
}

/** The menu entry that is marked, its index among the entries and its box. */
async function activeEntry(page: Page): Promise<{ index: number; box: Rect }> {
  return frame(page)
    .locator('.shop-page__menu')
    .evaluate((menu) => {
      const entries = [...menu.querySelectorAll('.shop-page__group')]
      const active = menu.querySelector('.shop-page__group--active')!
      const { top, bottom, left, right } = active.getBoundingClientRect()
      return { index: entries.indexOf(active), box: { top, bottom, left, right } }
    })
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('in the 5,000-product shop the header leaves, the bar turns opaque with the name, and the active group stays on screen', async ({ page, sandbox }) => {
  await openShop(page, sandbox, 1, '70')
  const bar = frame(page).locator('.base-navbar__bar')
  // over the header the bar is see-through and has no title
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none')
  await expect(bar.locator('.base-navbar__title')).toHaveText('')
  await page.screenshot({ path: test.info().outputPath('shop-top.png') })

  // a swipe over the list moves the page first: the header goes, the list stays at its top
  await swipeUp(page, 250, 650, 500)
  await scrollingEnds(page)
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0)
  const between = await screenBetweenBars(page)
  const panel = await rectOf(frame(page).locator('.shop-page__panel'))
  expect(Math.abs(panel.top - between.top)).toBeLessThanOrEqual(1)
  expect(Math.abs((await rectOf(list(page))).bottom - between.bottom)).toBeLessThanOrEqual(1)
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe('none')
  await expect(bar.locator('.base-navbar__title')).toHaveText('批发仓储超市')

  // each group holds 100 goods in 100 px cells: a swipe of the wheel crosses several
  const seen = new Set<number>()
  const swipes: Array<() => Promise<void>> = [
    ...[26000, 41000, 38000, 57000, 93000].map((dy) => async () => {
      await page.mouse.move(250, 500)
      await page.mouse.wheel(0, dy)
    }),
    () => swipeUp(page, 250, 700, 560),
    async () => {
      await page.mouse.move(250, 500)
      await page.mouse.wheel(0, -64000)
    },
  ]
  for (const swipe of swipes) {
    await swipe()
    await scrollingEnds(page)
    const scrollTop = await list(page).evaluate((el) => el.scrollTop)
    const active = await activeEntry(page)
    // the menu ends on the group the list ended in, and that entry lies on screen between the bars
    expect(active.index).toBe(Math.min(49, Math.floor(scrollTop / 10000)))
    expect(active.box.top).toBeGreaterThanOrEqual(between.top - 0.5)
    expect(active.box.bottom).toBeLessThanOrEqual(between.bottom + 0.5)
    seen.add(active.index)
  }
  expect(seen.size).toBeGreaterThanOrEqual(5)
  expect(Math.max(...seen)).toBeGreaterThan(20)
  await page.screenshot({ path: test.info().outputPath('shop-scrolled.png') })
})

test('the flying picture lands on the cart icon on screen at the top, in the middle and near the end of the list', async ({ page, sandbox }) => {
  await openShop(page, sandbox, 2, '70')
  const icon = frame(page).locator('.cart-bar__icon')

  /** Taps the plus of the one-SKU row nearest to the list's middle and answers every frame the picture was drawn at. */
  async function flyFromMiddleRow(): Promise<Rect[]> {
    const index = await list(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      const visibleBottom = Math.min(box.bottom, window.innerHeight)
      const middle = (box.top + visibleBottom) / 2
      const cells = [...el.querySelectorAll<HTMLElement>('.goods-list__cell')].filter((cell) => {
        const r = cell.getBoundingClientRect()
        return cell.querySelector('.count-stepper__plus') !== null && r.top >= box.top && r.bottom <= visibleBottom
      })
      cells.sort((a, b) => Math.abs(a.getBoundingClientRect().top - middle) - Math.abs(b.getBoundingClientRect().top - middle))
      return cells[0]!.dataset.index!
    })
    // every place the picture is drawn at, as the page moves it
    await frame(page).evaluate((root) => {
      const record = { frames: [] as Array<{ top: number; bottom: number; left: number; right: number }>, done: false }
      ;(window as unknown as { __flight: typeof record }).__flight = record
      const observer = new MutationObserver(() => {
        const picture = root.querySelector('.product-parabola__picture')
        if (picture) {
          const { top, bottom, left, right } = picture.getBoundingClientRect()
          record.frames.push({ top, bottom, left, right })
        } else if (record.frames.length > 0) {
          record.done = true
          observer.disconnect()
        }
      })
      observer.observe(root.querySelector('.product-parabola')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })
    const edits = (await sandbox.calls('editCartCount', { fromApp: true })).length
    await frame(page).locator(`.goods-list__cell[data-index="${index}"] .count-stepper__plus`).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __flight: { done: boolean } }).__flight.done)).toBe(true)
    await expect.poll(async () => (await sandbox.calls('editCartCount', { fromApp: true })).length).toBe(edits + 1)
    return page.evaluate(() => (window as unknown as { __flight: { frames: Rect[] } }).__flight.frames)
  }

  async function expectLandingOnIcon(frames: Rect[]): Promise<void> {
    const target = await rectOf(icon)
    const last = frames.at(-1)!
    expect(frames.length).toBeGreaterThan(5)
    expect(last.left < target.right && last.right > target.left && last.top < target.bottom && last.bottom > target.top).toBe(true)
    // never below the screen
    for (const drawn of frames) expect(drawn.bottom).toBeLessThanOrEqual(812)
  }

  // at the top: the header still on screen, the list below it
  await expectLandingOnIcon(await flyFromMiddleRow())
  // in the middle of the goods, the header gone
  await swipeUp(page, 250, 650, 500)
  await scrollingEnds(page)
  await scrollArea(list(page), 250_000)
  await expectLandingOnIcon(await flyFromMiddleRow())
  await page.screenshot({ path: test.info().outputPath('shop-middle.png') })
  // near the end
  await scrollArea(list(page), 'bottom')
  await expectLandingOnIcon(await flyFromMiddleRow())
  await expect(frame(page).locator('.cart-bar__badge')).toHaveText('3')

  // the last row ends on the cart bar: no empty band under it (cells are reused, so the last row is the highest index)
  const lastIndex = await list(page).evaluate((el) => Math.max(...[...el.querySelectorAll<HTMLElement>('.goods-list__cell')].map((cell) => Number(cell.dataset.index))))
  expect(lastIndex).toBe(4999)
  const lastCell = await rectOf(frame(page).locator(`.goods-list__cell[data-index="${lastIndex}"]`))
  expect(Math.abs(lastCell.bottom - (await rectOf(frame(page).locator('.cart-bar__bar'))).top)).toBeLessThanOrEqual(1)
})

test('tapping the last group marks it though the list cannot bring it to the top; moving the list follows it again', async ({ page, sandbox }) => {
  await openShop(page, sandbox, 3, '15')
  const groups = frame(page).locator('.shop-page__group')
  await expect(groups).toHaveText(['招牌菜', '热菜', '季节限定', '凉菜'])
  await groups.last().click()
  await scrollingEnds(page)
  const max = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  // 凉菜 starts at 1000 px; the list stops at its end, short of it
  expect(max).toBeLessThan(1000)
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(max)
  await expect(row(page, '69')).toBeInViewport()
  // the scroll events of the tap (the last one handled after 100 ms) leave the tapped group marked
  await page.waitForTimeout(250)
  await expect(groups.last()).toHaveClass(/shop-page__group--active/)
  await page.screenshot({ path: test.info().outputPath('shop-last-group.png') })

  await page.mouse.move(250, 500)
  await page.mouse.wheel(0, -200)
  await scrollingEnds(page)
  await expect(groups.filter({ hasText: '热菜' })).toHaveClass(/shop-page__group--active/)
})

test('a sold-out product offers "已售罄" and sends nothing; a plus stops at the stock; prices in yuan are never cut', async ({ page, sandbox }) => {
  await openShop(page, sandbox, 4, '15')
  const soldOut = row(page, '69').locator('.product-item__button')
  await expect(soldOut).toHaveText('已售罄')
  await expect(soldOut).toBeDisabled()
  await soldOut.click({ force: true })
  await row(page, '69').locator('.product-item__sold-out').dispatchEvent('click')
  await expect(frame(page).locator('.product-parabola__picture')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
  expect(await sandbox.calls('editCartCount', { fromApp: true })).toHaveLength(0)

  // 夫妻肺片 has 3 left: the third piece is the last the plus offers
  const fuqi = row(page, '65')
  for (const count of ['1', '2', '3']) {
    await fuqi.locator('.count-stepper__plus').click()
    await expect(fuqi.locator('.count-stepper__value')).toHaveText(count)
  }
  await expect(fuqi.locator('.count-stepper__plus')).toBeDisabled()
  expect(await sandbox.calls('editCartCount', { fromApp: true })).toHaveLength(3)
  expect(sandbox.row<{ n: number }>("SELECT SUM(c.count) AS n FROM cart_lines c JOIN customers u ON u.id = c.customer_id WHERE u.phone = ? AND c.product_id = 65", phoneOf(4))?.n).toBe(3)

  // 水煮鱼 58.00, once 68.00: with its count control shown, both prices whole
  const fish = row(page, '59')
  await fish.locator('.count-stepper__plus').click()
  await expect(fish.locator('.count-stepper__value')).toHaveText('1')
  await expect(fish.locator('.product-item__price')).toHaveText('￥58.00')
  await expect(fish.locator('.product-item__origin')).toHaveText('￥68.00')
  const origin = await rectOf(fish.locator('.product-item__origin'))
  const stepper = await rectOf(fish.locator('.count-stepper'))
  const cell = await rectOf(fish)
  expect(origin.right).toBeLessThanOrEqual(stepper.left)
  expect(origin.bottom).toBeLessThanOrEqual(cell.bottom)
  expect(await fish.locator('.product-item__prices').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const picture = await rectOf(fish.locator('.product-item__picture'))
  expect(Math.round(picture.right - picture.left)).toBe(90)
  expect(Math.round(picture.bottom - picture.top)).toBe(90)
  await expect(frame(page).locator('.cart-bar__total')).toHaveText('￥166.00')
  await page.screenshot({ path: test.info().outputPath('shop-rows.png') })
})

test('a resting shop says so on the cart bar and sends no preview; its cart still takes goods', async ({ page, sandbox }) => {
  await openShop(page, sandbox, 5, '5')
  await row(page, '20').locator('.count-stepper__plus').click()
  await expect(frame(page).locator('.cart-bar__badge')).toHaveText('1')
  await expect(frame(page).locator('.cart-bar__total')).toHaveText('￥2.00')
  const button = frame(page).locator('.cart-bar__settle')
  await expect(button).toHaveText('店铺休息中')
  await expect(button).toBeDisabled()
  await button.click({ force: true })
  await expect(frame(page).locator('.cart-bar__panel')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
  expect(await sandbox.calls('preCreateOrder', { fromApp: true })).toHaveLength(0)
  await page.screenshot({ path: test.info().outputPath('shop-resting.png') })
})
