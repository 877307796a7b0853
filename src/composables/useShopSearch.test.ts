/*
 * Tests the shop search of the three menus through the requests that reach a scripted app server.
 * Each test starts with a fresh store holding a device id and a place, and with a service that
 * answers 20 shops. The home tests follow typing, confirming, paging and retrying, while the
 * others check where the network mall and the points menu behave differently. Because typing only
 * searches after a delay, many checks wait for a request to be recorded, or wait past the delay to
 * show that none was sent.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { MenuType } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { useAppServer } from '@/test/answerServer'
import { SEARCH_DELAY, SEARCH_VARIANTS, useShopSearch } from './useShopSearch'

vi.mock('@/router', () => import('@/test/routerStandIn'))

const PATH = '/api/user/search/keyword'
const server = useAppServer()
let scope: EffectScope | undefined


beforeEach(() => {
  setActivePinia(createPinia())
  // Comes back as clientId in the search requests.
  useUserStore().uuid = 'device-1'
  useLocationStore().setAoi({ id: 'a1', name: '岱庙', adcode: '370902', location: '116.82,35.76' })
  answerShops(20)
})
afterEach(() => {
  scope?.stop()
  closeAllToasts()
})

/**
 * Replaces the reply for later searches, so a test can change the page length between two
 * requests. The ids start at 1 on every call.
 */
function answerShops(count: number): void {
  const shops = Array.from({ length: count }, (_, i) => ({ id: i + 1, shopName: `店${i + 1}`, data: [] }))
  server.replyTo(PATH, { kind: 'json', body: { success: true, code: 200, result: shops } })
}

function open(menu: MenuType) {
  scope = effectScope()
  return scope.run(() => useShopSearch(SEARCH_VARIANTS[menu])) as ReturnType<typeof useShopSearch>
}

const sent = () => server.requests.filter((request) => request.path === PATH).map((request) => request.body as Record<string, unknown>)
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Only tells that no load is running. After a delayed search, wait for its request to be recorded
 * first, or this can pass before the search has begun.
 */
const settled = (search: ReturnType<typeof useShopSearch>) => vi.waitFor(() => expect(search.status.value).not.toBe('loading'))

describe('home search', () => {
  it('searches 500 ms after typing, with the place of the opening and the device; more of it with newSearch false', async () => {
    const search = open('HOME')
    useLocationStore().setAoi({ id: 'a2', adcode: '370102', location: '117.13,36.19' }) // chosen later: not this search's
    search.keyword.value = '  烧烤 '
    search.input()
    // Stops 150 ms short of the delay, which leaves room for a slow timer while still showing that
    // typing alone sends nothing at once.
    await pause(SEARCH_DELAY - 150)
    expect(sent()).toEqual([])
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await settled(search)
    // The blanks around the typed keyword are gone, and the place is the one from before the
    // search was opened.
    expect(sent()[0]).toMatchObject({
      shopType: 'HOME', keyword: '烧烤', clientId: 'device-1', areaCode: '370902', lon: '116.82', lat: '35.76',
      size: 20, newSearch: true, sorted: 1,
    })
    expect([search.showResults.value, search.list.value.length, search.status.value]).toEqual([true, 20, 'loadmore'])
    expect(useUserStore().searchHistoryList).toEqual([]) // typing is no confirmation

    // Three shops are fewer than the page size of 20, so the list grows to 23 and ends.
    answerShops(3)
    search.reachEnd()
    await settled(search)
    expect(sent()[1]).toMatchObject({ keyword: '烧烤', newSearch: false, clientId: 'device-1' })
    expect([search.list.value.length, search.status.value]).toEqual([23, 'nomore'])
    search.reachEnd() // the end: nothing more is asked
    expect(sent()).toHaveLength(2)
  })

  it('a new search that failed stays a new search: the retry starts it again, and only then does paging go on', async () => {
    const search = open('HOME')
    search.pick('烧烤')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await settled(search)
    server.replyTo(PATH, { kind: 'json', body: { success: false, code: 500, message: '服务繁忙', result: null } })
    search.pick('面')
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    await settled(search)
    // The 20 results for the previous keyword are gone as well, so they cannot be taken for
    // results of the failed one.
    expect([search.status.value, search.list.value]).toEqual(['error', []])

    answerShops(20)
    search.reachEnd()
    await settled(search)
    search.reachEnd()
    await settled(search)
    // The third request repeats the second with newSearch still true; only after it succeeded does
    // the fourth continue with false.
    expect(sent().map((body) => [body.keyword, body.newSearch])).toEqual([['烧烤', true], ['面', true], ['面', true], ['面', false]])
    // Both pages carry the ids 1 to 20, and still 40 items are listed: this search does not filter
    // repeated ids.
    expect(search.list.value).toHaveLength(40)
  })

  it('a blank submit sends nothing and keeps the history; emptying the box shows the history again', async () => {
    const search = open('HOME')
    search.keyword.value = '   '
    search.submit()
    // Waits longer than the delay, so a request that was merely postponed would show up too.
    await pause(SEARCH_DELAY + 100)
    expect([sent(), useUserStore().searchHistoryList, search.showResults.value]).toEqual([[], [], false])

    search.pick(' 面 ')
    // A picked keyword enters the history trimmed and at once, before its request is answered.
    expect(useUserStore().searchHistoryList).toEqual(['面'])
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(search.showResults.value).toBe(true)
    search.keyword.value = ''
    search.input()
    await vi.waitFor(() => expect(search.showResults.value).toBe(false))
    search.pullDown() // blank: nothing to search
    await pause(SEARCH_DELAY + 100)
    expect(sent()).toHaveLength(1)
  })
})

describe('the other menus', () => {
  it('network mall: no place fields', async () => {
    const search = open('NETMALL')
    search.keyword.value = '耳机'
    search.submit()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(sent()[0]).toMatchObject({ shopType: 'NETMALL', keyword: '耳机', newSearch: true })
    // The store does hold a place in this test, so its absence comes from the menu's variant.
    expect(Object.keys(sent()[0])).not.toContain('areaCode')
    expect(Object.keys(sent()[0])).not.toContain('lon')
  })

  it('points: no search while typing, a submit searches at once, pull-down also with a blank keyword', async () => {
    const search = open('POINT')
    search.keyword.value = '电玩'
    search.input()
    expect(search.showResults.value).toBe(true) // the results follow the box
    // The delay has fully passed, so typing has not even scheduled a search here.
    await pause(SEARCH_DELAY + 100)
    expect(sent()).toEqual([])
    const submitted = Date.now()
    search.submit()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // With a delay of 500 ms the limit is 300 ms, which a submit that went through the delay could
    // not meet.
    expect(Date.now() - submitted).toBeLessThan(SEARCH_DELAY - 200)
    search.keyword.value = ''
    search.pullDown()
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    // The blank keyword is really sent, unlike on the home menu, where a blank pull-down asks
    // nothing.
    expect(sent().map((body) => [body.shopType, body.keyword, body.newSearch])).toEqual([['POINT', '电玩', true], ['POINT', '', true]])
  })
})
