/*
 * Tests the user, location and shop cart stores against a real Pinia with the persistence plugin
 * and the environment's `localStorage`. Each test begins with cleared storage and a new Pinia. A
 * second `freshPinia` call inside a test acts as a restart: store state in memory is gone, while
 * the stored text remains. Saving follows a change with a delay, so tests wait for `nextTick`
 * before they read storage or restart.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { useLocationStore } from './location'
import { persistStores } from './persist'
import { shopCartOf, useShopCartStore } from './shopCart'
import { useUserStore } from './user'

/**
 * Stores belong to a Pinia instance, so a store asked for after this call is built anew and
 * restored from whatever `localStorage` holds then.
 */
function freshPinia() {
  const pinia = createPinia()
  pinia.use(persistStores)
  createApp({}).use(pinia) // plugins run only once pinia is installed on an app
  setActivePinia(pinia)
  return pinia
}

// A test that needs a kept record writes it itself, before its first `useUserStore` call, because
// restoring happens when the store is created.
beforeEach(() => {
  localStorage.clear()
  freshPinia()
})

describe('user store', () => {
  it('keeps a search history of trimmed, distinct keywords, newest first, at most 10', () => {
    const user = useUserStore()
    user.updateSearchHistoryList('  奶茶 ')
    user.updateSearchHistoryList('面包')
    // A repeated word moves to the front instead of appearing twice; the spaces around the first
    // entry were trimmed, so the two compare equal.
    user.updateSearchHistoryList('奶茶')
    expect(user.searchHistoryList).toEqual(['奶茶', '面包'])
    // Starting from two words, k8 fills the list to 10, k9 pushes out '面包', k10 '奶茶' and k11
    // pushes out k1, which leaves k11 down to k2.
    for (let i = 1; i <= 11; i++) user.updateSearchHistoryList(`k${i}`)
    expect(user.searchHistoryList).toHaveLength(10)
    expect(user.searchHistoryList[0]).toBe('k11')
    expect(user.searchHistoryList).not.toContain('面包')
  })

  it('keeps at most 5 places, one per id, the chosen one in front', () => {
    const user = useUserStore()
    for (const id of ['a', 'b', 'c']) user.updateHistoryAoiList({ id, name: id })
    // The same id with a new name replaces the old record, so the newer name is the one kept.
    user.updateHistoryAoiList({ id: 'a', name: 'a again' })
    expect(user.historyAoiList.map((place) => place.name)).toEqual(['a again', 'c', 'b'])
    // From a, c, b, adding d and e fills the five places, and f then drops b from the end.
    for (const id of ['d', 'e', 'f']) user.updateHistoryAoiList({ id })
    expect(user.historyAoiList.map((place) => place.id)).toEqual(['f', 'e', 'd', 'a', 'c'])
  })

  it('takes the user id from the profile; reset keeps the device identifier and histories', () => {
    const user = useUserStore()
    user.generateUUID()
    user.setToken('t')
    // The cast lets a numeric uid past the type, to show that the store turns it into the text
    // '42'.
    user.setUserInfo({ uid: 42 as unknown as string, userName: '张三' })
    user.userPoint = 90
    user.updateSearchHistoryList('x')
    user.updateHistoryAoiList({ id: 'p' })
    expect(user.userId).toBe('42')
    // Read before the reset, so that the comparison below can tell a kept identifier from a newly
    // made one.
    const uuid = user.uuid
    user.reset()
    expect([user.token, user.userId, user.userInfo, user.userPoint]).toEqual(['', '', {}, 0])
    expect([user.uuid, user.searchHistoryList, user.historyAoiList]).toEqual([uuid, ['x'], [{ id: 'p' }]])
  })

  it('makes the device identifier once, in its pattern, and never replaces it', () => {
    const user = useUserStore()
    user.generateUUID()
    const first = user.uuid
    // The pattern fixes the version digit at 4 and limits the first digit of the fourth group to
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    user.generateUUID()
    expect(user.uuid).toBe(first)
  })

  it('all seven fields survive a restart', async () => {
    const user = useUserStore()
    user.setToken('tok')
    user.setUserInfo({ uid: 'u1', iconUrl: '/a.png' })
    user.userPoint = 12
    user.generateUUID()
    user.updateSearchHistoryList('茶')
    user.updateHistoryAoiList({ id: 'p1', name: '广场' })
    // A deep copy through JSON, cut off from the live state and shaped like what storage can give
    // back.
    const saved = JSON.parse(JSON.stringify(user.$state))
    await nextTick() // saved after the change, before the next frame
    // Storage is not cleared here, so the new store has only the saved text to start from.
    freshPinia()
    expect(useUserStore().$state).toEqual(saved)
  })

  // The record earlier builds kept under "user": a customer's session must survive the update.
  const KEPT =
    '{"token":"tok-1","userId":"u1","userInfo":{"uid":"u1","userName":"张三","iconUrl":"/a.png"},"userPoint":12,' +
    '"uuid":"0a1b2c3d-0000-4000-8000-000000000001","searchHistoryList":["茶"],"historyAoiList":[{"id":"p1","name":"广场"}]}'

  it('reads the record earlier builds kept and writes it back in the same text', async () => {
    localStorage.setItem('user', KEPT)
    freshPinia()
    const user = useUserStore()
    expect([user.token, user.userId, user.userPoint, user.uuid]).toEqual(['tok-1', 'u1', 12, '0a1b2c3d-0000-4000-8000-000000000001'])
    expect(user.historyAoiList).toEqual([{ id: 'p1', name: '广场' }])
    // `persistStores` subscribes only after restoring, so the restoring patch is not itself saved.
    expect(localStorage.getItem('user')).toBe(KEPT) // restoring writes nothing
    // The points go to 13 and back to 12, which makes a change while the expected text stays
    // exactly `KEPT`, key order included.
    user.userPoint = 13
    user.userPoint = 12
    await nextTick()
    expect(localStorage.getItem('user')).toBe(KEPT)
    user.reset()
    await nextTick()
    // Only the session fields are emptied in the stored text; the identifier and both histories
    // are written back as they were.
    expect(localStorage.getItem('user')).toBe(
      '{"token":"","userId":"","userInfo":{},"userPoint":0,' +
        '"uuid":"0a1b2c3d-0000-4000-8000-000000000001","searchHistoryList":["茶"],"historyAoiList":[{"id":"p1","name":"广场"}]}',
    )
  })

  // The cut-off record makes `JSON.parse` throw, which `restore` catches; the empty text is falsy
  // and is never parsed.
  it.each([
    ['nothing kept', null],
    ['a broken record', '{"token":"t'],
    ['an empty text', ''],
  ])('starts from the defaults with %s, and keeps nothing until a change', async (_case, text) => {
    if (text !== null) localStorage.setItem('user', text)
    freshPinia()
    const user = useUserStore()
    expect([user.token, user.uuid, user.searchHistoryList]).toEqual(['', '', []])
    // Reading leaves storage as it was, so even the broken text is still there until the first
    // change.
    expect(localStorage.getItem('user')).toBe(text)
    user.generateUUID()
    await nextTick()
    // The save writes the whole state, so a broken record is replaced by a readable one.
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).toMatchObject({ token: '', uuid: user.uuid })
  })
})

describe('location store', () => {
  it('starts at the default position with an empty place', () => {
    const location = useLocationStore()
    expect(location.location).toEqual({ longitude: '116.822478', latitude: '35.765046' })
    expect(location.aoi).toEqual({})
  })

  it.each([
    ['a text stays', { district: '岱岳区' }, '岱岳区'],
    ['a list gives its first name', { district: ['泰山区', '岱岳区'] }, '泰山区'],
    ['an empty list is unknown', { district: [] }, '未知区域'],
    ['a missing district is unknown', {}, '未知区域'],
  ])('setAddressComponent: %s', (_name, record, district) => {
    // The table covers each branch of the district choice: text, filled list, empty list and no
    // district.
    const location = useLocationStore()
    location.setAddressComponent(record)
    expect(location.addressComponent.district).toBe(district)
  })

  it('setPosition takes the first area and point, turning the area position into a record', () => {
    const location = useLocationStore()
    location.setPosition({
      addressComponent: { district: ['泰山区'] },
      formatted_address: '山东省泰安市泰山区',
      aois: [{ id: 'a1', name: '万达广场', adcode: '370902', location: '117.1,36.6' }, { id: 'a2' }],
      pois: [{ id: 'p1', name: '银座' }],
    })
    // The text '117.1,36.6' is read as longitude, then latitude. The second area only counts
    // towards the length of `aois`.
    expect(location.aoi).toEqual({ id: 'a1', name: '万达广场', adcode: '370902', location: { longitude: '117.1', latitude: '36.6' } })
    expect(location.aois).toHaveLength(2)
    expect(location.poi).toEqual({ id: 'p1', name: '银座' })
    expect(location.formattedAddress).toBe('山东省泰安市泰山区')
    expect(location.addressComponent.district).toBe('泰山区')
  })

  it('setPosition without areas leaves an empty place with no position', () => {
    const location = useLocationStore()
    // With no lists there is no first entry, so both the area and the point fall back to empty
    // records.
    location.setPosition({})
    expect([location.aois, location.pois, location.aoi, location.poi, location.formattedAddress]).toEqual([[], [], {}, {}, ''])
  })

  it('setLocation takes a text or a record', () => {
    const location = useLocationStore()
    location.setLocation('117.1,36.6')
    expect(location.location).toEqual({ longitude: '117.1', latitude: '36.6' })
    // Numbers stay numbers; a record is not turned into texts to match the default position.
    location.setLocation({ longitude: 1, latitude: 2 })
    expect(location.location).toEqual({ longitude: 1, latitude: 2 })
  })

  it('is not kept: a restart starts from the defaults', () => {
    useLocationStore().setLocation('1,2')
    // The location store has no `persist` option, so the plugin returns early for it and the new
    // Pinia has nothing to restore.
    freshPinia()
    expect(useLocationStore().location).toEqual({ longitude: '116.822478', latitude: '35.765046' })
  })
})

describe('shop cart answers', () => {
  // `goodsCount` is typed unknown so that a line can carry a text, a non-number or null.
  const line = (cartId: string, goodsCount: unknown) => ({ cartId, mid: '59', sid: -1, goodsCount, finalPrice: '38.00' })

  it('keeps the first shop part, every count a number (0 when it is none)', () => {
    const answer = [
      { shopId: '15', goodList: [line('a', '3'), line('b', 'x'), line('c', null), { cartId: 'd' }] },
      { shopId: '27', goodList: [line('other', 1)] },
    ]
    // '3' becomes 3, while 'x', null and a missing count become 0. The group of shop 27 comes
    // second and is left out.
    expect(shopCartOf(answer).map((e) => [e.cartId, e.goodsCount])).toEqual([['a', 3], ['b', 0], ['c', 0], ['d', 0]])
  })

  // Each outer array is an argument list, so the answers tried are [], a group without `goodList`,
  // null, [null] and a bare record outside a list.
  it.each([[[]], [[{ shopId: '1' }]], [null], [[null]], [{ goodList: [line('a', 1)] }]])('no cart in %j gives an empty list', (answer) => {
    expect(shopCartOf(answer)).toEqual([])
  })

  it('knows whose cart it holds: a shop page opening starts it empty, an answer fills it', () => {
    const cart = useShopCartStore()
    cart.receive('15', [{ shopId: '15', goodList: [line('a', 2)] }])
    expect([cart.shopId, cart.cartList.length]).toEqual(['15', 1])
    // The lines of shop 15 must go at once, or they would show under shop 27 until its first
    // answer.
    cart.openShop('27')
    expect([cart.shopId, cart.cartList]).toEqual(['27', []])
  })
})
