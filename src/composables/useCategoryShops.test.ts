/*
 * Tests the category shop list against a scripted app server, checking the request bodies it sends
 * as well as the state it exposes. Each test gets a fresh store with a place already chosen, ten
 * shops and two second-level categories, and then opens one menu's variant inside its own effect
 * scope. Tabs and shops are requested side by side, so the tests wait for each of them separately.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { MenuType } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { useLocationStore } from '@/stores/location'
import { useAppServer, type Reply } from '@/test/answerServer'
import { CATEGORY_VARIANTS, tabsOf, useCategoryShops } from './useCategoryShops'

vi.mock('@/router', () => import('@/test/routerStandIn'))

const SHOPS = '/api/user/type/search'
const TABS = '/api/user/type/secondType'
const server = useAppServer()
let scope: EffectScope | undefined

const ok = (result: unknown): Reply => ({ kind: 'json', body: { success: true, code: 200, result } })
const shops = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, shopName: `店${i + 1}`, data: [] }))


beforeEach(() => {
  setActivePinia(createPinia())
  // The place must be set before a list is created, because the composable reads it once at that
  // moment. The one location string arrives in the requests as lon 116.82 and lat 35.76.
  useLocationStore().setAoi({ id: 'a1', adcode: '370902', location: '116.82,35.76' })
  server.replyTo(SHOPS, ok(shops(10)))
  server.replyTo(TABS, ok([{ id: 11, tagName: '火锅', image: '' }, { id: 12, tagName: '烧烤', image: '' }]))
})
afterEach(() => {
  scope?.stop()
  closeAllToasts()
})

function open(menu: MenuType, query: Record<string, string>) {
  scope = effectScope()
  const list = scope.run(() => useCategoryShops(CATEGORY_VARIANTS[menu])) as ReturnType<typeof useCategoryShops>
  list.open(query)
  return list
}

const sent = (path: string) => server.requests.filter((request) => request.path === path).map((request) => request.body as Record<string, unknown>)
/**
 * Can be awaited right after an action: a reload sets the status to loading before its first
 * await, so the status of the previous load cannot satisfy this check.
 */
const settled = (list: ReturnType<typeof useCategoryShops>) => vi.waitFor(() => expect(list.status.value).not.toBe('loading'))

describe('category shop list', () => {
  it('loads the tabs and page 1 of the category; a tab, the keyword as typed and the end of the list change the request', async () => {
    const list = open('HOME', { category: 'FOOD' })
    await settled(list)
    await vi.waitFor(() => expect(list.tabs.value.map((tab) => tab.tagName)).toEqual(['全部', '火锅', '烧烤']))
    expect(sent(TABS)).toEqual([expect.objectContaining({ type: 'FOOD' })])
    expect(sent(SHOPS)[0]).toMatchObject({
      shopType: 'HOME', firstType: 'FOOD', keyword: '', areaCode: '370902', lon: '116.82', lat: '35.76', sorted: 1, page: 1, size: 10,
    })
    // The key is left out of the body altogether when no second category is chosen, not sent as an
    // empty value.
    expect(sent(SHOPS)[0]).not.toHaveProperty('secondType')
    expect(list.status.value).toBe('loadmore') // exactly ten: more may follow

    // Index 2 is 烧烤, since 全部 takes index 0, so the request carries id 12.
    list.chooseTab(2)
    await settled(list)
    list.keyword.value = ' 烤 '
    list.submit()
    await settled(list)
    list.reachEnd()
    await settled(list)
    // 全部 has no id, which removes the second category again; the keyword stays and the page goes
    // back from 2 to 1.
    list.chooseTab(0)
    await settled(list)
    expect(sent(SHOPS).slice(1).map(({ secondType, keyword, page }) => [secondType, keyword, page])).toEqual([
      [12, '', 1], [12, ' 烤 ', 1], [12, ' 烤 ', 2], [undefined, ' 烤 ', 1],
    ])
  })

  it.each([
    ['an empty answer', ok([])],
    ['a refused one', { kind: 'json', body: { success: false, code: 500, message: '出错了', result: null } } as Reply],
    ['no answer', { kind: 'drop' } as Reply],
  ])('no tabs at all after %s', async (_name, reply) => {
    server.replyTo(TABS, reply)
    const list = open('HOME', { category: 'SUPERMARKET' })
    await settled(list)
    await vi.waitFor(() => expect(sent(TABS)).toHaveLength(1))
    // There is no event to wait for when tabs stay empty, so this leaves time for the reply to be
    // handled after its request was recorded.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(list.tabs.value).toEqual([])
    expect(list.list.value).toHaveLength(10)
  })

  it('network mall: the categories come from the query, with no tabs and no place', async () => {
    const list = open('NETMALL', { firstCategory: 'DIGITAL', secondCategory: '31', secondCategoryName: '耳机' })
    await settled(list)
    expect(sent(TABS)).toEqual([])
    expect(sent(SHOPS)[0]).toMatchObject({ shopType: 'NETMALL', firstType: 'DIGITAL', secondType: '31', page: 1 })
    // A place is set in the store here too; the variant alone keeps it out of the request.
    expect(Object.keys(sent(SHOPS)[0])).not.toContain('areaCode')
  })

  it('tabs are "全部" and the categories, or nothing', () => {
    expect(tabsOf([{ id: 1, tagName: '火锅', image: 'x' }])).toEqual([{ tagName: '全部' }, { id: 1, tagName: '火锅' }])
    expect(tabsOf([])).toEqual([])
    expect(tabsOf(null)).toEqual([])
  })
})
