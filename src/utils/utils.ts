// The utility library shared by every page.
import type { CategoryRecord, LngLat } from '@/api/types'
import { isAppInstalled, openURL } from '@/platform/apps'
import { getLaunchOptions } from '@/platform/launch'
import { DeviceStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/toast'
import { PageRouter } from '@/router'
import { StorageKeys } from '@/stores/keys'

const SOURCE = 'utils/utils'
export const HIGHLIGHT_COLOUR = '#E0342A'

/** Runs `fn` once per burst of calls: `wait` ms after the last call, or at the first call with `leading`. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500, leading = false): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let burst = false
  const wrapped = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    if (leading && !burst) {
      burst = true
      fn(...args)
    }
    timer = setTimeout(() => {
      timer = undefined
      if (!leading) fn(...args)
      burst = false
    }, wait)
  }
  wrapped.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    burst = false
  }
  return wrapped
}

/** The first address of a separated list of image addresses. */
export function getFirstImage(images: string | null | undefined, separator = ','): string {
  if (!images) return ''
  return images.split(separator)[0] ?? ''
}

/** Key-value pairs of a URL-encoded "a=1&b=2" text; malformed encoding gives an empty map. */
export function parseSceneString(scene: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (!scene) return result
  let decoded: string
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    return result
  }
  for (const piece of decoded.split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    result[key] = parts.length > 1 ? parts[1] : ''
  }
  return result
}

/** The value at a dotted path, or undefined as soon as a step is missing. */
export function getValueByPath(record: unknown, path: string): unknown {
  let current: unknown = record
  for (const step of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined
    current = (current as Record<string, unknown>)[step]
    if (current === undefined) return undefined
  }
  return current
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** Cuts a text at every literal, case-blind match of the keyword; matches are pieces of their own. */
function splitByKeyword(text: string, keyword: string): Array<{ piece: string; match: boolean }> {
  const pattern = new RegExp(`(${escapeRegExp(keyword)})`, 'gi')
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ piece, match: piece.toLowerCase() === keyword.toLowerCase() }))
}

/** Rich text with each match coloured. Every piece is escaped, so a name holding markup stays text. */
export function highlightKeyword(text: string | null | undefined, keyword: string | null | undefined, colour = HIGHLIGHT_COLOUR): string {
  const source = text ?? ''
  if (!keyword) return escapeMarkup(source)
  return splitByKeyword(source, keyword)
    .map(({ piece, match }) => (match ? `<text style='color:${colour};'>${escapeMarkup(piece)}</text>` : escapeMarkup(piece)))
    .join('')
}

export type RichTextNode =
  | { type: 'text'; text: string }
  | { type: 'node'; name: 'span'; attrs: { style: string }; children: [{ type: 'text'; text: string }] }

/** The same highlighting as nodes, for pages to draw without any markup. */
export function highlightKeywordToNodes(text: string | null | undefined, keyword: string | null | undefined, colour = HIGHLIGHT_COLOUR): RichTextNode[] {
  const source = text ?? ''
  if (!keyword) return [{ type: 'text', text: source }]
  return splitByKeyword(source, keyword).map(({ piece, match }) =>
    match
      ? { type: 'node', name: 'span', attrs: { style: `color:${colour};` }, children: [{ type: 'text', text: piece }] }
      : { type: 'text', text: piece },
  )
}

/** Copies of the records with `highlightName` and `highlightNameToNodes` of the named field. */
export function highlightListByKeyword<T extends Record<string, unknown>>(list: readonly T[], field: string, keyword: string, colour = HIGHLIGHT_COLOUR) {
  return list.map((record) => {
    const value = record[field] == null ? '' : String(record[field])
    return { ...record, highlightName: highlightKeyword(value, keyword, colour), highlightNameToNodes: highlightKeywordToNodes(value, keyword, colour) }
  })
}

/** "850m" below a kilometre, "1.5km" from there; "-" when the value is no number. */
export function formatDistance(distance: unknown): string {
  const value = distance === null || distance === '' ? 0 : typeof distance === 'number' || typeof distance === 'string' ? Number(distance) : NaN
  if (!Number.isFinite(value)) return '-'
  if (value < 1000) return `${Math.round(value)}m`
  return `${(value / 1000).toFixed(1)}km`
}

/** Opens route planning to a place in the AMap app. */
export async function openNavigationApp(longitude: string | number, latitude: string | number, name: string): Promise<void> {
  const installed = await isAppInstalled({ android: 'com.autonavi.minimap', ios: 'iosamap://' })
  if (!installed) {
    showToast('未安装高德地图APP')
    return
  }
  // The name is encoded so that "&" or "#" in it cannot cut the link.
  const url = `amapuri://route/plan/?sourceApplication=Orvanta&dlon=${longitude}&dlat=${latitude}&dname=${encodeURIComponent(name)}&dev=0&t=0`
  try {
    await openURL(url)
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    console.log(`❌ [openNavigationApp] (${SOURCE})`, text)
    showToast(text)
  }
}

export interface BannerTarget {
  type?: number | string
  tid?: string | number
  [field: string]: unknown
}

/** Opens what a banner points at; types without a target do nothing. */
export function bannerNavigation(banner: BannerTarget | null | undefined): Promise<unknown> | undefined {
  if (!banner) return undefined
  const tid = encodeURIComponent(String(banner.tid ?? ''))
  switch (Number(banner.type)) {
    case 1001:
      return PageRouter.navigateTo(`/pages/shop/normal/index?shopId=${tid}`)
    case 1002:
    case 1006:
      return PageRouter.navigateTo(`/pages/product/normal?productId=${tid}`)
    case 1005:
      return PageRouter.navigateTo(`/pages/shop/point/index?shopId=${tid}`)
    case 1007:
      return PageRouter.switchTab('/pages/point/index')
    case 1100:
      return PageRouter.navigateTo(`/pages/home/category?category=${tid}`)
    case 1200:
      return PageRouter.navigateTo(`/pages/point/category?category=${tid}`)
    default:
      return undefined
  }
}

/** A banner tap: its `metaData` is a JSON text of the target record; anything unreadable does nothing. */
export function openBannerTarget(banner: { metaData?: unknown } | null | undefined): Promise<unknown> | undefined {
  const meta = banner?.metaData
  if (typeof meta !== 'string') return undefined
  let target: unknown
  try {
    target = JSON.parse(meta)
  } catch {
    return undefined
  }
  return target !== null && typeof target === 'object' ? bannerNavigation(target as BannerTarget) : undefined
}

/** The menu type of a first-level category, from the list kept after the last menu answer. */
export function getShopTypeByCategory(categoryType: unknown): string | undefined {
  const list = DeviceStorage.get<CategoryRecord[]>(StorageKeys.firstCategoryList)
  if (!Array.isArray(list) || categoryType === undefined || categoryType === null) return undefined
  const wanted = String(categoryType)
  const found = list.find((record) => record && record.categoryType !== undefined && String(record.categoryType) === wanted)
  return found?.menuType || undefined
}

/** A text "lng,lat" becomes a record of two texts; a record stays as it is; anything else gives nothing. */
export function formatLocationData(value: unknown): LngLat | undefined {
  if (typeof value === 'string') {
    const [longitude, latitude] = value.split(',')
    return { longitude: longitude ?? '', latitude: latitude ?? '' }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as LngLat
  return undefined
}

/** A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, lower-case hex. */
export function generateUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** Window information; pages take the status bar height plus 44 px as their navigation bar height. */
export function getWindowInfo() {
  const { statusBarHeight, windowWidth, windowHeight } = getSystemInfo()
  return { statusBarHeight, windowWidth, windowHeight }
}

/** A BD-09 position (the delivery service's) in GCJ-02. */
export function BD09ToGCJ02(longitude: number | string, latitude: number | string): { longitude: number; latitude: number } {
  const k = (3000 * Math.PI) / 180
  const x = Number(longitude) - 0.0065
  const y = Number(latitude) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * k)
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) }
}

export interface MenuAnswer {
  HOME?: CategoryRecord[]
  POINT?: CategoryRecord[]
  NETMALL?: CategoryRecord[]
}

/** Keeps the first-level categories of a menu answer, HOME then POINT then NETMALL. */
export function setFirstCategoryList(menu: MenuAnswer | null | undefined): void {
  const list = (key: keyof MenuAnswer) => (Array.isArray(menu?.[key]) ? (menu?.[key] as CategoryRecord[]) : [])
  DeviceStorage.set(StorageKeys.firstCategoryList, [...list('HOME'), ...list('POINT'), ...list('NETMALL')])
}

const SCAN_SCENES = [1047, 1048, 1049]

/** Whether the app was started by scanning the code of this shop. */
export function 获取是否扫码启动该店铺(shopCode: string): boolean {
  const { scene, query } = getLaunchOptions()
  if (!SCAN_SCENES.includes(Number(scene))) return false
  return parseSceneString(query.scene).a === shopCode
}
