// The home and discovery answers: menus, banners, notices, the feeds and the two shop lists.
import type { BannerRecord, MenuAnswer, MenuEntry, NoticeRecord, RecommendItem, RequestData, SecondCategory, ShopRecord } from '../../contract/types'
import type { KeywordQuery } from '../data/searches'
import { SerialisedResult } from './compression'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { lngLatText, pointOf, pointOfText, type Point } from './geo'
import { text } from './handler'
import { couponTime } from './coupons'
import { absoluteUrl } from './session'
import { findShops, pageOf, recommendRecord, shopEntries, shopRecord, sortOrderOf, wholeNumber, type ShopEntry, type ShopFilter } from './shops'

export const maxPageSize = 50

export function menuAnswer(deps: SandboxDeps, origin: string): MenuAnswer {
  const answer: MenuAnswer = { HOME: [], POINT: [], NETMALL: [] }
  for (const c of deps.store.catalog.categories()) {
    const entry: MenuEntry = { id: String(c.id), title: c.title, logo: absoluteUrl(c.logo, origin), categoryType: c.code, menuType: c.menuType }
    answer[c.menuType as keyof MenuAnswer].push(entry)
  }
  return answer
}

export function secondCategories(deps: SandboxDeps, type: string, origin: string): SecondCategory[] {
  return deps.store.catalog.tags(type).map((t) => ({ id: String(t.id), tagName: t.tagName, image: absoluteUrl(t.image, origin) }))
}

export function bannerList(deps: SandboxDeps, group: string, origin: string): BannerRecord[] {
  return deps.store.catalog.banners(group).map((b) => ({ id: String(b.id), imgUrl: absoluteUrl(b.imgUrl, origin), metaData: b.metaData }))
}

export function noticeList(deps: SandboxDeps): NoticeRecord[] {
  return deps.store.catalog.notices().map((n) => ({ id: String(n.id), content: n.content }))
}

/** The position of two request fields; blank ones mean none, and anything else unreadable is refused. */
export function requestPoint(data: RequestData, lonField: string, latField: string): Point | null {
  const point = pointOf(data[lonField], data[latField])
  if (point === 'invalid') throw fail('经纬度格式错误', 400)
  return point
}

// every list and search reads all listed shops with their products: they are kept until a shop or its goods change
const listedOf = new WeakMap<SandboxDeps['store'], { version: number; entries: readonly ShopEntry[] }>()

function listedShops(deps: SandboxDeps): ShopEntry[] {
  const { catalog, goods } = deps.store
  const version = goods.version(0)
  let kept = listedOf.get(deps.store)
  if (kept?.version !== version) {
    kept = { version, entries: shopEntries(catalog.shops(), catalog.products(), new Map()) }
    listedOf.set(deps.store, kept)
  }
  // coupons run out with time
  const coupons = catalog.maxCouponFen(couponTime(deps))
  return kept.entries.map((e) => ({ ...e, maxCouponFen: coupons.get(e.shop.id) ?? 0 }))
}

function listShops(deps: SandboxDeps, filter: ShopFilter, point: Point | null, sorted: unknown) {
  return findShops(listedShops(deps), filter, point, sortOrderOf(sorted))
}

/** The category of vending machines: found by district, all in one page, with their stock and position. */
export const machineCategory = 'UNMANNED_STORE'

/** The vending machine page asks for every machine of an area at once. */
export const maxMachinePageSize = 999

/** `getShopListByCategory`: one page of a category's shops. */
export function categoryShops(deps: SandboxDeps, data: RequestData, origin: string): ShopRecord[] {
  const machines = text(data, 'firstType') === machineCategory
  const filter: ShopFilter = {
    menuType: text(data, 'shopType'),
    firstType: text(data, 'firstType'),
    secondType: text(data, 'secondType'),
    keyword: text(data, 'keyword'),
    ...(machines && { areaCode: text(data, 'areaCode') }),
  }
  const hits = listShops(deps, filter, requestPoint(data, 'lon', 'lat'), data.sorted)
  const page = wholeNumber(data.page, 1, 1, 100_000)
  const size = wholeNumber(data.size, 10, 1, machines ? maxMachinePageSize : maxPageSize)
  const shown = pageOf(hits, page, size)
  if (!machines) return shown.map((hit) => shopRecord(hit, origin))
  const stock = deps.store.catalog.stockOf(machineCategory)
  return shown.map((hit) => {
    const { shop } = hit.entry
    return {
      ...shopRecord(hit, origin),
      productQuantity: stock.get(shop.id) ?? 0,
      ...(shop.longitude !== null && shop.latitude !== null && { location: { lon: shop.longitude, lat: shop.latitude } }),
    }
  })
}

const isTrue = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1'

/**
 * `getShopListBySearch`: the next `size` shops of the device's running search. `newSearch` true (or a
 * device without a running search) starts one from the fields sent; otherwise the kept search goes on,
 * whatever else is sent.
 */
export function keywordSearch(deps: SandboxDeps, data: RequestData, origin: string): SerialisedResult<ShopRecord[]> {
  const clientId = text(data, 'clientId')
  if (clientId === '') throw fail('缺少设备标识', 400)
  const { searches } = deps.store
  const running = isTrue(data.newSearch) ? undefined : searches.running(clientId)
  let query: KeywordQuery
  let offset = 0
  if (running) {
    query = running.query
    offset = running.nextOffset
  } else {
    const point = requestPoint(data, 'lon', 'lat')
    query = {
      shopType: text(data, 'shopType') || 'HOME',
      keyword: text(data, 'keyword'),
      location: point ? lngLatText(point) : '',
      sorted: sortOrderOf(data.sorted),
      size: wholeNumber(data.size, 20, 1, maxPageSize),
    }
  }
  const page = searchPage(deps, query, offset, origin)
  searches.keep(clientId, query, offset + page.shown, deps.clock.now())
  return page.result
}

interface SearchPage {
  version: number
  from: number
  until: number
  shown: number
  result: SerialisedResult<ShopRecord[]>
}

// a page of a search is the same for every device that asks it, until the shops or their live coupons change
const searchPagesOf = new WeakMap<SandboxDeps['store'], Map<string, SearchPage>>()
const keptSearchPages = 500

function searchPage(deps: SandboxDeps, query: KeywordQuery, offset: number, origin: string): SearchPage {
  let pages = searchPagesOf.get(deps.store)
  if (!pages) searchPagesOf.set(deps.store, (pages = new Map()))
  const key = `${origin}\0${offset}\0${JSON.stringify(query)}`
  const version = deps.store.goods.version(0)
  const now = deps.clock.peek()
  const kept = pages.get(key)
  if (kept && kept.version === version && kept.from <= now && now < kept.until) return kept
  const made = deps.clock.watch(() => {
    const hits =
      query.keyword === '' ? [] : listShops(deps, { menuType: query.shopType, keyword: query.keyword }, pointOfText(query.location) ?? null, query.sorted)
    return hits.slice(offset, offset + query.size).map((hit) => shopRecord(hit, origin))
  })
  const page: SearchPage = { version, from: made.from, until: made.until, shown: made.value.length, result: SerialisedResult.of(made.value) }
  if (kept) pages.delete(key)
  else if (pages.size >= keptSearchPages) pages.delete(pages.keys().next().value as string)
  pages.set(key, page)
  return page
}

/** `getRecommendList`: one page of a menu's feed, optionally of one first-level category. */
// a feed is read whole to answer one page of it: kept until a shop, its goods or the feeds change
const feedsOf = new WeakMap<SandboxDeps['store'], Map<string, { version: number; rows: ReturnType<SandboxDeps['store']['catalog']['feed']> }>>()

function feedOf(deps: SandboxDeps, menuType: string, category: string) {
  const { catalog, goods } = deps.store
  let feeds = feedsOf.get(deps.store)
  if (!feeds) feedsOf.set(deps.store, (feeds = new Map()))
  const key = `${menuType} ${category}`
  const version = goods.version(0)
  const kept = feeds.get(key)
  if (kept?.version === version) return kept.rows
  const rows = catalog.feed(menuType, category)
  // any text may be asked: only the feeds that hold something are kept
  if (rows.length > 0 || feeds.size < 50) feeds.set(key, { version, rows })
  return rows
}

export function recommendations(deps: SandboxDeps, data: RequestData, origin: string): RecommendItem[] {
  const rows = feedOf(deps, text(data, 'shopType') || 'HOME', text(data, 'category'))
  const page = wholeNumber(data.page, 1, 1, 100_000)
  const size = wholeNumber(data.size, 20, 1, maxPageSize)
  return pageOf(rows, page, size).map((row) => recommendRecord(row, origin))
}
