import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts } from '@/platform/toast'
import { setLaunchOptions } from '@/platform/launch'
import { resetStandIn, standIn } from '@/test/routerStandIn'
import {
  BD09ToGCJ02,
  bannerNavigation,
  debounce,
  formatDistance,
  getFirstImage,
  getShopTypeByCategory,
  getValueByPath,
  highlightKeyword,
  highlightKeywordToNodes,
  highlightListByKeyword,
  openBannerTarget,
  openNavigationApp,
  formatLocationData,
  parseSceneString,
  setFirstCategoryList,
  获取是否扫码启动该店铺,
} from './utils'

vi.mock('@/router', () => import('@/test/routerStandIn'))

afterEach(() => {
  resetStandIn()
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove()) // closing toasts linger without transitions
  localStorage.clear()
  vi.useRealTimers()
})

// null and '' count as 0, while undefined and objects become NaN and give "-". The unit is chosen
// before rounding, so 999.6 stays in the metre branch and reads "1000m", not "1.0km".
describe('formatDistance', () => {
  it.each([
    [undefined, '-'],
    ['abc', '-'],
    [{}, '-'],
    [null, '0m'],
    ['', '0m'],
    [0, '0m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    ['850', '850m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [12345, '12.3km'],
  ])('%j gives %s', (input, text) => {
    expect(formatDistance(input)).toBe(text)
  })
})

describe('bannerNavigation', () => {
  it.each([
    [1001, '/pages/shop/normal/index?shopId=7'],
    ['1001', '/pages/shop/normal/index?shopId=7'],
    [1002, '/pages/product/normal?productId=7'],
    [1005, '/pages/shop/point/index?shopId=7'],
    [1006, '/pages/product/normal?productId=7'],
    [1100, '/pages/home/category?category=7'],
    [1200, '/pages/point/category?category=7'],
  ])('type %j opens %s', async (type, url) => {
    await bannerNavigation({ type, tid: 7 })
    expect(standIn.opened).toEqual([url])
  })

  it('a banner tap reads the target from its metaData; unreadable metaData does nothing', async () => {
    await openBannerTarget({ metaData: '{"type":"1005","tid":"9"}' })
    expect(standIn.opened).toEqual(['/pages/shop/point/index?shopId=9'])
    // The texts fail at different steps: '{type:1001' and '' make JSON.parse throw, 'null' and
    // '42' parse but are no objects, and the last two values are no strings at all.
    for (const metaData of ['{type:1001', '', 'null', '42', undefined, { type: 1001 }]) {
      expect(openBannerTarget({ metaData })).toBeUndefined()
    }
    expect(openBannerTarget(null)).toBeUndefined()
    // Still the one entry from the valid tap above, so none of the rejected values reached the
    // router.
    expect(standIn.opened).toHaveLength(1)
  })

  // 'abc' and undefined both turn into NaN, which matches no case of the switch.
  it.each([1003, 1004, 1300, 'abc', undefined])('type %j does nothing', (type) => {
    expect(bannerNavigation({ type, tid: 7 })).toBeUndefined()
    expect(standIn.opened).toEqual([])
  })
})

describe('highlighting', () => {
  it('highlights two adjacent matches, case-blind, and a keyword with ( or . literally', () => {
    // Splitting leaves empty strings before and between the adjacent matches; they are filtered
    // out, which leaves 茶, 茶 and 饮.
    expect(highlightKeywordToNodes('茶茶饮', '茶').map((node) => node.type)).toEqual(['node', 'node', 'text'])
    expect(highlightKeyword('Tea tea', 'TEA', 'red')).toBe("<text style='color:red;'>Tea</text> <text style='color:red;'>tea</text>")
    // Escaped, the brackets belong to the match. Unescaped they would form a group and only 大
    // would be found.
    expect(highlightKeywordToNodes('面(大)碗.', '(大)')).toEqual([
      { type: 'text', text: '面' },
      { type: 'node', name: 'span', attrs: { style: 'color:#D42F26;' }, children: [{ type: 'text', text: '(大)' }] },
      { type: 'text', text: '碗.' },
    ])
    expect(highlightKeywordToNodes('a.b', '.')).toHaveLength(3)
  })

  it('an empty keyword gives the text as one plain node', () => {
    expect(highlightKeywordToNodes('奶茶', '')).toEqual([{ type: 'text', text: '奶茶' }])
  })

  // The name is cut by the keyword first and each piece is escaped afterwards, so a keyword such
  // as "lt" cannot match inside an entity like `&lt;`.
  it('markup in a name stays text', () => {
    const html = highlightKeyword('<img src=x onerror=alert(1)>店', '店')
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img')
    expect(highlightListByKeyword([{ name: '<b>面</b>' }], 'name', '面')[0].highlightName).toBe(
      "&lt;b&gt;<text style='color:#D42F26;'>面</text>&lt;/b&gt;",
    )
  })
})

describe('parsing', () => {
  // Decoding comes before splitting, so an encoded "&" still separates pairs. A later duplicate
  // key wins, an empty key is dropped, a key without "=" gets '', and text after a second "=" is
  // lost.
  it.each([
    [encodeURIComponent('a=12&b=3'), { a: '12', b: '3' }],
    ['a=1&a=2&=x&c', { a: '2', c: '' }],
    ['k=v=w', { k: 'v' }],
    ['%E4%', {}],
    ['', {}],
  ])('parseSceneString(%j)', (input, expected) => {
    expect(parseSceneString(input)).toEqual(expected)
  })

  it.each([
    ['117.1,36.6', { longitude: '117.1', latitude: '36.6' }],
    [{ longitude: 1, latitude: 2 }, { longitude: 1, latitude: 2 }],
    [42, undefined],
    [null, undefined],
    [['117', '36'], undefined],
    [undefined, undefined],
  ])('formatLocationData(%j)', (input, expected) => {
    expect(formatLocationData(input)).toEqual(expected)
  })

  it('getValueByPath stops at the first missing step', () => {
    // The 0 must come back as it is: only undefined, or a step into something that is no object,
    // ends the walk.
    expect(getValueByPath({ a: { b: { c: 0 } } }, 'a.b.c')).toBe(0)
    expect(getValueByPath({ a: null }, 'a.b.c')).toBeUndefined()
    expect(getValueByPath(undefined, 'a')).toBeUndefined()
  })

  it('getFirstImage', () => {
    expect(getFirstImage('a.png,b.png')).toBe('a.png')
    expect(getFirstImage('a.png|b.png', '|')).toBe('a.png')
    expect(getFirstImage('')).toBe('')
  })
})

describe('categories', () => {
  it('knows nothing before a menu answer, then finds the menu type by category, number or text', () => {
    // Relies on the storage having been cleared after the previous test.
    expect(getShopTypeByCategory('TAKEOUT')).toBeUndefined()
    setFirstCategoryList({ HOME: [{ categoryType: 'TAKEOUT', menuType: 'HOME' }], NETMALL: [{ categoryType: '5', menuType: 'NETMALL' }, { categoryType: '6' }] })
    expect(getShopTypeByCategory('TAKEOUT')).toBe('HOME')
    // Both sides are compared as text, so the number 5 finds the stored '5'.
    expect(getShopTypeByCategory(5)).toBe('NETMALL')
    expect(getShopTypeByCategory('5')).toBe('NETMALL')
    // Category '6' is found, but its record has no `menuType`, so the answer is the same as for an
    // unknown category.
    expect(getShopTypeByCategory(6)).toBeUndefined()
    expect(JSON.parse(localStorage.getItem('firstCategoryList') ?? '[]')).toHaveLength(3)
  })
})

describe('debounce', () => {
  it('runs once, 500 ms after the last call, with its arguments; leading runs at the first call', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const trailing = debounce((word: string) => seen.push(`t:${word}`))
    const leading = debounce((word: string) => seen.push(`l:${word}`), 500, true)
    // The calls fall at 0, 300 and 600 ms, each inside the 500 ms wait, so they form one burst.
    // The clock then stands at 900 and the last timer is due at 1100, which the 200 ms step below
    // reaches.
    for (const word of ['a', 'b', 'c']) {
      trailing(word)
      leading(word)
      vi.advanceTimersByTime(300)
    }
    expect(seen).toEqual(['l:a'])
    vi.advanceTimersByTime(200)
    expect(seen).toEqual(['l:a', 't:c'])
    // The timer that ran 't:c' has its twin in the leading version, which ended that burst; 'd'
    // therefore opens a new one and runs at once.
    leading('d')
    expect(seen).toEqual(['l:a', 't:c', 'l:d'])
  })
})

describe('outside apps and launch', () => {
  it('without the AMap app the customer is told so', async () => {
    await openNavigationApp(117, 36, 'A&B#C')
    await nextTick()
    expect(document.querySelector('.orv-toast')?.textContent).toContain('未安装高德地图APP')
  })

  it.each([
    [1047, 'a%3DS1%26b%3D2', 'S1', true],
    [1049, 'a%3DS1', 'S1', true],
    [1001, 'a%3DS1', 'S1', false],
    [1048, 'a%3DS2', 'S1', false],
    [1047, undefined, 'S1', false],
  ])('scene %i with %s started shop %s: %s', (scene, code, shop, expected) => {
    // 'a%3DS1%26b%3D2' decodes to "a=S1&b=2", and its `a` is compared with the shop code. Without
    // a code the parsed map is empty, so `a` is undefined and matches no shop.
    setLaunchOptions({ scene, query: code === undefined ? {} : { scene: code } })
    expect(获取是否扫码启动该店铺(shop)).toBe(expected)
  })

  it('BD09ToGCJ02 undoes the published GCJ-02 to BD-09 shift', () => {
    const k = (3000 * Math.PI) / 180
    // The forward shift, with the signs opposite to the tested function. That function works out
    // its sine and cosine corrections from the shifted point, so the round trip is very close but
    // not exact.
    const toBD09 = (x: number, y: number) => {
      const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * k)
      const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * k)
      return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
    }
    for (const [lon, lat] of [[116.822478, 35.765046], [116.39762, 39.90865], [121.4737, 31.2304]]) {
      const [bdLon, bdLat] = toBD09(lon, lat)
      const back = BD09ToGCJ02(bdLon, bdLat)
      // Five digits allow a difference below 0.000005 degrees.
      expect(back.longitude).toBeCloseTo(lon, 5)
      expect(back.latitude).toBeCloseTo(lat, 5)
      // Without this, two conversions that both did nothing would pass the round trip.
      expect(Math.abs(bdLon - lon)).toBeGreaterThan(0.005) // the shift is real
    }
  })
})
