/*
 * Drives the place picker in a real browser while a sandbox service answers the app. The helpers
 * bring the app to a known start: openHome settles the launch and then calls listen, and the two
 * openPicker functions put the picker on top in one of its two modes. From there a test taps
 * something and compares four sources: the page on top, the app's stores read through
 * window.__orvanta, the events recorded in window.__heard, and the sandbox's log of calls. Request
 * counts are taken just before an action and sliced off afterwards, so the order of counting and
 * acting matters.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, routerVerb, test, topPage, type SandboxHandle, type Envelope } from './harness'

const HOME = 'pages/home/index'
const PICKER = 'pages/home/location'
const ADDRESS = 'pages/user/address/edit'
/** Far from the default place: other areas, other area code. */
const JINAN = { longitude: 117.13, latitude: 36.19 }

/**
 * address and location come either as text or as an array. A usable location is one
 * "longitude,latitude" string, which the home test splits at the comma.
 */
interface Tip {
  id: string
  name: string
  district: string
  address: string | string[]
  location: string | string[]
  adcode: string
}

/**
 * A loose view of the app's stored places. The fields are optional and location is unknown because
 * the same type reads a chosen tip, whose location becomes an object, and the nearby areas.
 */
interface Place {
  id?: string
  name?: string
  adcode?: string
  district?: string
  location?: unknown
  [field: string]: unknown
}

/**
 * One entry of window.__heard, written inside the page by listen and read back by heard.
 */
interface Heard {
  name: string
  value: unknown
  /** the page on top when the event came */
  top: string | undefined
}

/** What the app sent (the test's own look-ups of the tips carry no platform header). */
const calls = (sandbox: SandboxHandle, op: string) =>
  sandbox.calls(op, { fromApp: true })

const search = (page: Page) => page.locator('.location-search__input')
/**
 * Scoped to the page on top, since pages lower in the stack keep their frames in the document.
 */
const results = (page: Page) => topPage(page).locator('.location-result')
const nearby = (page: Page) => topPage(page).locator('.location-nearby__item')
const historyItems = (page: Page) => topPage(page).locator('.location-history__item')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
/**
 * Bound to the home frame by its path and not to the top page, so it can't pick up a similar line
 * elsewhere.
 */
const placeLine = (page: Page) => page.locator(`.page-frame[data-page="${HOME}"] .home-header__place`)

/** The tips the sandbox answers for a keyword, asked directly (not through the app). */
async function tipsFor(sandbox: SandboxHandle, keywords: string): Promise<Tip[]> {
  // Runs in the test process, not in the page. The coordinates equal those the app is expected to
  // send from its default place, so both get the same tips in the same order.
  const res = await fetch(`${sandbox.url}/api/user/apam/getInputtipsInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ keywords, longitude: '116.822478', latitude: '35.765046' }),
  })
  const answer = (await res.json()) as Envelope<{ tips: Tip[] }>
  return answer.result.tips
}

/**
 * Drops the tips without a position: '' and [] are filtered out, while '117.1,36.2' stays. The
 * order is kept, so index n here is row n in the picker.
 */
const listed = (tips: Tip[]) => tips.filter((tip) => tip.location !== '' && !(Array.isArray(tip.location) && tip.location.length === 0))

/**
 * The history lives in the user store, the other three fields in the location store. The JSON
 * round trip yields plain data without undefined members; a field that is itself undefined makes
 * JSON.parse throw.
 */
async function store<T>(page: Page, read: 'aoi' | 'aois' | 'location' | 'historyAoiList'): Promise<T> {
  return page.evaluate((field) => {
    const handle = (window as unknown as { __orvanta: { location: Record<string, unknown>; user: Record<string, unknown> } }).__orvanta
    const source = field === 'historyAoiList' ? handle.user : handle.location
    return JSON.parse(JSON.stringify(source[field])) as never
  }, read)
}

/** Records the picker's announcements with the page that was on top when each came. */
async function listen(page: Page): Promise<void> {
  // Call it once per page load. A second call empties the record but leaves the first handlers
  // subscribed, so each event would then be recorded twice.
  await page.evaluate(() => {
    const win = window as unknown as { __heard: unknown[]; __orvanta: { events: { on(name: string, fn: (value: unknown) => void): void } } }
    win.__heard = []
    for (const name of ['onPositionChange', 'setAddress']) {
      win.__orvanta.events.on(name, (value) => {
        // Read at the moment of the event, not later: this is how the tests prove that the picker
        // had already left the top when its choice was announced.
        const top = document.querySelector<HTMLElement>('.page-frame--top')?.dataset.page
        win.__heard.push({ name, value, top })
      })
    }
  })
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard)

/**
 * The home tab (positioning was declined on an earlier launch) with its default place and first feed page;
 * or, when the service fails to resolve the place, without a place and without a feed.
 */
async function openHome(page: Page, sandbox: SandboxHandle, placed = true): Promise<void> {
  // Must come before openApp, because an init script runs ahead of the page's own scripts. The
  // value is stored as JSON, so the quotes are part of it.
  await page.addInitScript(() => localStorage.setItem('homeLocationFlag', JSON.stringify('denied')))
  await sandbox.control('calls', 'DELETE')
  // Set before the app opens, as the launch itself asks for the position.
  if (!placed) await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'fail' })
  await openApp(page, `/${HOME}`)
  // the coupon offer of the run comes first (a logged-out customer has every coupon still to receive)
  const coupons = page.locator('.coupon-popup')
  // Wait for the popup before closing it: toBeHidden also passes while it has not appeared yet,
  // and the popup could then cover a later tap.
  await expect(coupons).toBeVisible()
  await coupons.getByLabel('关闭').click()
  await expect(coupons).toBeHidden()
  if (placed) {
    // Both waits let the launch finish, so that a test counting feed requests afterwards doesn't
    // take the launch's first one for its own.
    await expect(placeLine(page)).not.toContainText('定位中')
    await expect.poll(async () => (await calls(sandbox, 'getRecommendList')).length).toBeGreaterThan(0)
  } else {
    // Exactly one attempt is expected, and the failure text shows that the app has handled its
    // answer.
    await expect.poll(async () => (await calls(sandbox, 'getPosition')).length).toBe(1)
    await expect(placeLine(page)).toContainText('定位失败')
  }
  // Subscribed last, so anything announced during the launch stays out of the record and an empty
  // record means the test's own steps announced nothing.
  await listen(page)
}

/**
 * Needs the home tab on top. The sourcePage in the address is what puts the picker in home mode.
 */
async function openPickerFromHome(page: Page): Promise<void> {
  await placeLine(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
  await expect(page).toHaveURL(/#\/pages\/home\/location\?sourcePage=home$/)
}

/** The address form (standing in for whichever page edits an address) over the home tab, then the picker over it. */
async function openPickerForAddress(page: Page, sandbox: SandboxHandle): Promise<void> {
  await openHome(page, sandbox)
  // The stack is now home, address form, picker. One step back from the picker must therefore land
  // on the form.
  await routerVerb(page, 'navigateTo', `/${ADDRESS}`)
  await routerVerb(page, 'navigateTo', `/${PICKER}?sourcePage=editAddress`)
  await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
}

/**
 * Meant for a picker just opened: if an older list is still on screen, the wait passes at once
 * without the new answer.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await search(page).fill(keyword)
  await expect(results(page).first()).toBeVisible()
}

test.describe('searching', () => {
  test('typing sends one request 500 ms after the last key; only tips with a position are listed, markup stays text', async ({
    page,
    sandbox,
  }) => {
    const dialogs: string[] = []
    // Collects any dialog that markup in a tip's name might open. Once a listener is set, a dialog
    // has to be dismissed or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openHome(page, sandbox)
    await openPickerFromHome(page)
    await expect(topPage(page).getByText('附近地址')).toBeVisible()
    // nothing chosen yet: no history section
    await expect(topPage(page).getByText('历史地址')).toHaveCount(0)

    // spaces only: the nearby view stays and nothing is sent
    await search(page).fill('   ')
    // Longer than the 500 ms pause, so an empty log means the spaces were not sent, not that they
    // are still waiting.
    await page.waitForTimeout(800)
    await expect(topPage(page).getByText('附近地址')).toBeVisible()
    expect(await calls(sandbox, 'getSearchList')).toEqual([])

    await search(page).fill('')
    // The gap between keys is shorter than 500 ms, so the second key must restart the wait and one
    // request carries both characters.
    await search(page).pressSequentially('泰山', { delay: 150 })
    const lastKey = Date.now()
    await page.waitForTimeout(300)
    expect(await calls(sandbox, 'getSearchList')).toEqual([])
    await expect.poll(async () => (await calls(sandbox, 'getSearchList')).length).toBe(1)
    const [sent] = await calls(sandbox, 'getSearchList')
    // lastKey is read after typing has returned, a little later than the key itself, so the
    // measured gap can fall slightly under 500 ms. The lower bound of 400 allows for that.
    expect(sent!.at - lastKey).toBeGreaterThanOrEqual(400)
    expect(sent!.at - lastKey).toBeLessThan(1500)
    expect(sent!.body).toMatchObject({ keywords: '泰山', longitude: '116.822478', latitude: '35.765046' })

    const tips = await tipsFor(sandbox, '泰山')
    const shown = listed(tips)
    // Guards the test data: at least one tip must be dropped, or the row count below would prove
    // nothing about the filter.
    expect(shown.length).toBeGreaterThan(1)
    expect(shown.length).toBeLessThan(tips.length)
    await expect(results(page)).toHaveCount(shown.length)
    await expect(results(page).locator('.location-result__name')).toHaveText(shown.map((tip) => tip.name))
    // the keyword in red, every name drawn as text
    await expect(results(page).first().locator('.location-result__name span[style*="color"]').first()).toHaveText('泰山')
    // The data must hold a name containing an img tag. Finding that name by its text and no img
    // element in the rows shows that it was not parsed as HTML.
    const markup = shown.find((tip) => tip.name.includes('<img'))
    expect(markup).toBeDefined()
    await expect(results(page).filter({ hasText: markup!.name })).toHaveCount(1)
    await expect(results(page).locator('.location-result__name img')).toHaveCount(0)
    const first = shown[0]!
    // An address given as an array adds nothing, so the detail is then the district alone. With
    // both empty there is no text to compare.
    const detail = `${first.district}${typeof first.address === 'string' ? first.address : ''}`
    if (detail !== '') await expect(results(page).first().locator('.location-result__detail')).toHaveText(detail)
    // Past another full pause: the log still holds the single request from the typing.
    await page.waitForTimeout(700)
    expect(await calls(sandbox, 'getSearchList')).toHaveLength(1)

    // a failed search keeps the list it had, after the service's message
    await sandbox.control('faults', 'POST', { op: 'getSearchList', kind: 'fail' })
    await search(page).fill('泰山站')
    await expect(toast(page)).toHaveText('沙箱模拟失败')
    await expect(results(page)).toHaveCount(shown.length)
    expect(dialogs).toEqual([])
  })

  test('answers of overlapping searches: only the latest keyword is shown', async ({ page, sandbox }) => {
    await openHome(page, sandbox)
    await openPickerFromHome(page)
    const broad = listed(await tipsFor(sandbox, '泰山'))
    const narrow = listed(await tipsFor(sandbox, '泰山广场'))
    // The two lists must differ in length, since the row count is what tells them apart below.
    expect(narrow.length).toBeGreaterThan(0)
    expect(broad.length).toBeGreaterThan(narrow.length)
    await sandbox.control('calls', 'DELETE')

    await sandbox.control('faults', 'POST', { op: 'getSearchList', kind: 'delay', delayMs: 2500 })
    // Registered before typing so the answer can't be missed. The quotes inside the pattern
    // matter: "泰山" in quotes does not match a body whose keyword is "泰山广场".
    const slow = page.waitForResponse((res) => res.url().includes('/getInputtipsInfo') && res.request().postData()?.includes('"泰山"') === true)
    await search(page).fill('泰山')
    // The first request has to be under way before the keyword changes; otherwise the pause would
    // merge both inputs into one request and nothing would overlap.
    await expect.poll(async () => (await calls(sandbox, 'getSearchList')).length).toBe(1)
    await search(page).fill('泰山广场')
    await expect(results(page)).toHaveCount(narrow.length)
    // the first answer comes last and is dropped
    await slow
    // Gives the page time to handle the late answer. If it were taken, the longer list would
    // replace the shorter one.
    await page.waitForTimeout(200)
    await expect(results(page)).toHaveCount(narrow.length)
    await expect(results(page).locator('.location-result__name')).toHaveText(narrow.map((tip) => tip.name))
  })
})

test.describe('mode home', () => {
  test('a search choice becomes the place, joins the history, and the feed reloads around it', async ({ page, sandbox }) => {
    await openHome(page, sandbox)
    const feedCalls = (await calls(sandbox, 'getRecommendList')).length
    await openPickerFromHome(page)
    await searchFor(page, '泰山')
    // The second listed tip, matching nth(1) below. The first is kept for the later step that
    // builds a two-entry history.
    const tip = listed(await tipsFor(sandbox, '泰山'))[1]!
    await results(page).nth(1).click()

    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The event carries no value, so its listener has to read the new place from the store.
    expect(await heard(page)).toEqual([{ name: 'onPositionChange', value: undefined, top: HOME }])
    const [longitude, latitude] = (tip.location as string).split(',')
    // The place holds the position split into two strings, '117.1,36.2' becoming longitude '117.1'
    // and latitude '36.2', while the history keeps the tip as the service sent it.
    expect(await store<Place>(page, 'aoi')).toEqual({ ...tip, location: { longitude, latitude } })
    expect(await store<Place[]>(page, 'historyAoiList')).toEqual([tip])
    await expect(placeLine(page)).toContainText(tip.name)
    await expect.poll(async () => (await calls(sandbox, 'getRecommendList')).length).toBeGreaterThan(feedCalls)
    // Skips the requests made before the choice. The first new one must start again at page 1 with
    // the chosen area's code.
    const feed = (await calls(sandbox, 'getRecommendList')).slice(feedCalls)
    expect(feed[0]!.body).toMatchObject({ areaCode: tip.adcode, page: 1 })

    // the history, most recent first; choosing an entry again moves it to the front
    await openPickerFromHome(page)
    await searchFor(page, '泰山')
    const other = listed(await tipsFor(sandbox, '泰山'))[0]!
    await results(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await openPickerFromHome(page)
    await expect(topPage(page).getByText('历史地址')).toBeVisible()
    await expect(historyItems(page)).toHaveText([other.name, tip.name])
    // Picks the older entry. The order turns from other, tip into tip, other, still with two
    // entries: the choice is moved, not added again.
    await historyItems(page).nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect((await store<Place[]>(page, 'historyAoiList')).map((place) => place.id)).toEqual([tip.id, other.id])
    expect((await store<Place>(page, 'aoi')).id).toBe(tip.id)
  })

  test('a nearby choice becomes the place without joining the history', async ({ page, sandbox }) => {
    await openHome(page, sandbox)
    const feedCalls = (await calls(sandbox, 'getRecommendList')).length
    // The stored areas are the expected rows in their order, and the first is also the current
    // choice. More than one is needed to choose a different one.
    const areas = await store<Place[]>(page, 'aois')
    expect(areas.length).toBeGreaterThan(1)
    await openPickerFromHome(page)
    await expect(topPage(page).locator('.location-current')).toContainText(`当前选择：${areas[0]!.name}`)
    await expect(nearby(page).locator('.location-nearby__name')).toHaveText(areas.map((area) => area.name ?? ''))
    // Accepts whole metres or kilometres with exactly one decimal: "85m" and "1.2km" match, "1km"
    // does not.
    await expect(nearby(page).first().locator('.location-nearby__distance')).toHaveText(/^\d+(m|\.\dkm)$/)

    await nearby(page).nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await heard(page)).toEqual([{ name: 'onPositionChange', value: undefined, top: HOME }])
    expect((await store<Place>(page, 'aoi')).id).toBe(areas[1]!.id)
    expect(await store<Place[]>(page, 'historyAoiList')).toEqual([])
    await expect.poll(async () => (await calls(sandbox, 'getRecommendList')).length).toBeGreaterThan(feedCalls)
  })

  test('while the home page has no place: "当前选择：定位失败", and a choice brings the first feed', async ({ page, sandbox }) => {
    await openHome(page, sandbox, false)
    await openPickerFromHome(page)
    await expect(topPage(page).locator('.location-current')).toHaveText(/^当前选择：定位失败\s*重新定位$/)
    await expect(nearby(page)).toHaveCount(0)
    expect(await calls(sandbox, 'getRecommendList')).toEqual([])

    await searchFor(page, '泰山')
    const tip = listed(await tipsFor(sandbox, '泰山'))[0]!
    await results(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(placeLine(page)).toContainText(tip.name)
    // Compares the whole list of area codes, so besides the right code it asks for a single feed
    // request.
    await expect.poll(async () => (await calls(sandbox, 'getRecommendList')).map((call) => call.body.areaCode)).toEqual([tip.adcode])
  })

  test('going back without a choice changes nothing', async ({ page, sandbox }) => {
    await openHome(page, sandbox)
    const before = await store<Place>(page, 'aoi')
    const feedCalls = (await calls(sandbox, 'getRecommendList')).length
    await openPickerFromHome(page)
    await searchFor(page, '泰山')
    await topPage(page).locator('.base-navbar__left').click()

    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // Leaves time for a stray event or feed request to arrive; the checks for nothing would
    // otherwise pass too early.
    await page.waitForTimeout(500)
    expect(await heard(page)).toEqual([])
    expect(await store<Place>(page, 'aoi')).toEqual(before)
    expect(await store<Place[]>(page, 'historyAoiList')).toEqual([])
    expect(await calls(sandbox, 'getRecommendList')).toHaveLength(feedCalls)
  })
})

// Here the choice travels as the value of the event and the stored place is left as it was,
// whereas mode home writes the store and sends a bare event.
test.describe('mode editAddress', () => {
  test('a choice goes back to the address page with "setAddress"; the place and the feed stay', async ({ page, sandbox }) => {
    await openPickerForAddress(page, sandbox)
    const before = await store<Place>(page, 'aoi')
    const areas = await store<Place[]>(page, 'aois')

    await searchFor(page, '泰山')
    const tip = listed(await tipsFor(sandbox, '泰山'))[0]!
    await results(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
    // The address text is district plus name, and location stays the unsplit string of the tip.
    expect(await heard(page)).toEqual([
      { name: 'setAddress', value: { addressStr: `${tip.district}${tip.name}`, location: tip.location, adcode: tip.adcode }, top: ADDRESS },
    ])
    // a search choice joins the history in this mode too
    expect(await store<Place[]>(page, 'historyAoiList')).toEqual([tip])
    expect(await store<Place>(page, 'aoi')).toEqual(before)

    await routerVerb(page, 'navigateTo', `/${PICKER}?sourcePage=editAddress`)
    await nearby(page).nth(2).click()
    await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
    const area = areas[2]!
    // The record still holds the first announcement, hence index 1. For a nearby area the text
    // begins with the province, city and district of the current place, followed by the area's
    // name.
    expect((await heard(page))[1]).toEqual({
      name: 'setAddress',
      value: { addressStr: `山东省泰安市泰山区${area.name}`, location: area.location, adcode: area.adcode },
      top: ADDRESS,
    })
    // Still the one entry from the search: a nearby choice adds none in this mode either.
    expect(await store<Place[]>(page, 'historyAoiList')).toHaveLength(1)
    expect(await store<Place>(page, 'aoi')).toEqual(before)
  })
})

test.describe('重新定位', () => {
  test('with a position: mode home takes it, resolves it, reports it and goes back to a feed around it', async ({ page, context, sandbox }) => {
    // The browser would now give a position, but openHome marks positioning as declined, so the
    // launch still starts from the default place.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(JINAN)
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await openHome(page, sandbox)
    const feedCalls = (await calls(sandbox, 'getRecommendList')).length
    await openPickerFromHome(page)

    // a failed resolve: the service's message, the page stays
    await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'fail' })
    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    await expect(toast(page)).toHaveText('沙箱模拟失败')
    await expect(topPage(page)).toHaveAttribute('data-page', PICKER)

    // Counted after the failed attempt, so the slice below holds just the request of the second
    // tap.
    const positions = (await calls(sandbox, 'getPosition')).length
    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await heard(page)).toEqual([{ name: 'onPositionChange', value: undefined, top: HOME }])

    const location = await store<{ longitude: number; latitude: number }>(page, 'location')
    // GCJ-02 of the browser's WGS-84 position
    expect(Math.abs(location.longitude - JINAN.longitude)).toBeLessThan(0.02)
    expect(location.longitude).not.toBe(JINAN.longitude)
    const asked = (await calls(sandbox, 'getPosition')).slice(positions)
    expect(asked).toHaveLength(1)
    expect(asked[0]!.body).toMatchObject({ longitude: location.longitude, latitude: location.latitude })
    const aoi = await store<Place>(page, 'aoi')
    expect(aoi.adcode).toBe('370102')
    expect(aoi.name).toBe((await store<Place[]>(page, 'aois'))[0]!.name)
    // Polled because the report may reach the service after the page has changed. While the log is
    // empty the value is undefined and the poll goes on.
    await expect.poll(async () => (await calls(sandbox, 'setPosition')).at(-1)?.body).toMatchObject({
      adcode: '370102',
      location: `${location.longitude},${location.latitude}`,
    })
    // toContain leaves room for other feed requests since the count; one with the new area code is
    // enough.
    await expect.poll(async () => (await calls(sandbox, 'getRecommendList')).slice(feedCalls).map((call) => call.body.areaCode)).toContain('370102')
    // Keeps the picker's own lines and cuts off the page in brackets. Two full pairs are expected,
    // because the first tap failed at resolving the place, not at getting the position.
    expect(lines.filter((line) => line.includes('[getLocation]') && line.includes(`(${PICKER})`)).map((line) => line.split(' (')[0])).toEqual([
      '🚀 [getLocation] [START]',
      '✅ [getLocation] [SUCCESS]',
      '🚀 [getLocation] [START]',
      '✅ [getLocation] [SUCCESS]',
    ])
  })

  test('with a position in mode editAddress: the stored position is resolved and handed back, the store stays', async ({
    page,
    context,
    sandbox,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(JINAN)
    await openPickerForAddress(page, sandbox)
    const before = { location: await store(page, 'location'), aoi: await store(page, 'aoi') }
    const areas = await store<Place[]>(page, 'aois')

    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
    // The browser stands at JINAN, yet the expected answer is the first area around the stored
    // place, which shows that the browser's position is not used here.
    const area = areas[0]!
    expect(await heard(page)).toEqual([
      { name: 'setAddress', value: { addressStr: `山东省泰安市泰山区${area.name}`, location: area.location, adcode: area.adcode }, top: ADDRESS },
    ])
    expect({ location: await store(page, 'location'), aoi: await store(page, 'aoi') }).toEqual(before)
  })

  test('without a position: the toast, the page stays and nothing is asked of the service', async ({ page, context, sandbox }) => {
    // headless Chromium refuses a position that was not granted, at once
    await context.clearPermissions()
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await openHome(page, sandbox)
    const before = await store<Place>(page, 'aoi')
    await openPickerFromHome(page)
    // The launch asks for a position too, so its requests are counted first and the total must not
    // grow.
    const positions = (await calls(sandbox, 'getPosition')).length

    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    await expect(toast(page)).toHaveText('定位失败，请检查定位功能是否开启')
    // Passes for a hidden indicator as well as for none at all; what matters is that the failure
    // leaves nothing spinning.
    await expect(page.locator('.orv-loading')).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
    expect(await calls(sandbox, 'getPosition')).toHaveLength(positions)
    expect(await store<Place>(page, 'aoi')).toEqual(before)
    expect(await heard(page)).toEqual([])
    expect(lines.some((line) => line.startsWith(`❌ [getLocation] [FAIL] (${PICKER})`))).toBe(true)
  })
})
